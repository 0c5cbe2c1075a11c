import { BrowserHaptics, type HapticKind, type Haptics } from "../platform/haptics";

/** The touch feedback of the kit's buttons, cards and tabs; tests put a recording one in its place. */
export const KitHaptics = {
  device: null as Haptics | null,

  play(kind: HapticKind): void {
    KitHaptics.device ??= new BrowserHaptics();
    KitHaptics.device.play(kind);
  },
};
