// The hand-off pages' notices: the tone's text on the tone's own light tint, at the bottom of the screen.
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

export const HANDOFF_GREEN = argb(0xff16a34a);
export const HANDOFF_RED = argb(0xffdc2626);
export const HANDOFF_AMBER = argb(0xffd4a017);
export const HANDOFF_BLUE = argb(0xff2e6b9e);
export const HANDOFF_BRAND = argb(0xff0f6b4c);
export const HANDOFF_GREY = argb(0xff56645c);

// The tints laid opaque, so a notice over a button stays readable; the text a shade darker than the tone
// (the tones themselves read under 4.5:1 on their tint).
const LOOKS = {
  success: { text: "#107535", fill: "#E8F6ED", title: "success" },
  error: { text: "#B91C1C", fill: "#FBE9E9", title: "error" },
  warning: { text: "#81620E", fill: "#FAF3DD", title: "warning" },
  copied: { text: HANDOFF_BRAND, fill: "#E2EFEA", title: "copied" },
} as const;

export type NoticeKind = keyof typeof LOOKS;

export function handoffNotice(
  kind: NoticeKind,
  message: string,
  options: { title?: string; duration?: number } = {},
) {
  const look = LOOKS[kind];
  AppSnackbar.show(options.title ?? tr(look.title), message, {
    colorText: look.text,
    backgroundColor: look.fill,
    snackPosition: "bottom",
    duration: options.duration ?? (kind === "copied" ? 2000 : 4000),
  });
}
