export type HapticKind = "light" | "medium" | "selection";

/** Short vibrations that confirm a touch. */
export interface Haptics {
  play(kind: HapticKind): void;
}

const PULSE_MS: Record<HapticKind, number> = { light: 10, medium: 20, selection: 5 };

/** The browser's vibration, where there is one (Android's web view has it); silent elsewhere. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: Navigator = navigator) {}
  play(kind: HapticKind): void {
    try {
      this.nav.vibrate?.(PULSE_MS[kind]);
    } catch {
      // A refused vibration is no failure of the touch it confirms.
    }
  }
}

/** Keeps what it was asked to play; for tests. */
export class MemoryHaptics implements Haptics {
  readonly played: HapticKind[] = [];
  play(kind: HapticKind): void {
    this.played.push(kind);
  }
}
