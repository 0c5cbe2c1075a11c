/** The steps of the wallet PIN panel: a first PIN typed twice, an unlock, or a change of PIN. */
export const PinMode = {
  setup: "setup",
  confirm: "confirm",
  verify: "verify",
  changeOld: "changeOld",
  changeNew: "changeNew",
  changeConfirm: "changeConfirm",
} as const;

export type PinMode = (typeof PinMode)[keyof typeof PinMode];

/** Title and subtitle keys of each step. */
export const PIN_MODE_TEXTS: Record<PinMode, { title: string; subtitle: string }> = {
  setup: { title: "setup_pin", subtitle: "setup_pin_subtitle" },
  confirm: { title: "confirm_pin", subtitle: "confirm_pin_subtitle" },
  verify: { title: "enter_pin", subtitle: "enter_pin_subtitle" },
  changeOld: { title: "enter_current_pin", subtitle: "enter_current_pin_subtitle" },
  changeNew: { title: "enter_new_pin", subtitle: "enter_new_pin_subtitle" },
  changeConfirm: { title: "confirm_new_pin", subtitle: "confirm_new_pin_subtitle" },
};

/** The steps that offer the forgot-PIN action when the host gives one. */
export function offersForgotPin(mode: PinMode): boolean {
  return mode === PinMode.verify || mode === PinMode.changeOld;
}
