import { bootHandoff } from "@/core/platform/boot-handoff";
import { BOOT_LOGO_ID } from "./boot-logo-id";

export { BOOT_LOGO_ID };

/**
 * What the splash needs of a running logo: the one the page's first script started (that script
 * carries its own copy of the painter) or the app's own.
 */
export interface RunningLogo {
  readonly element: HTMLElement;
  readonly hasEnded: boolean;
  /** Fits the logo to its box, which may have changed. */
  layOut(): void;
  /** Stops the run where it is, with no end reported. */
  stop(): void;
  /** Calls `then` once when the run ends, at once if it already has; the returned function stops that. */
  whenEnded(then: () => void): () => void;
}

/** The logo the page's first small script started before the app had loaded, until the app takes it. */
interface BootLogo {
  painter: RunningLogo;
  /** Takes the boot script's own layer off the screen. */
  release: () => void;
}

/** Hands the running logo to whoever shows the splash first; `release` removes the boot layer. */
export function offerBootLogo(painter: RunningLogo, release: () => void): void {
  bootHandoff().logo = { painter, release } satisfies BootLogo;
}

/** Moves the boot script's running logo into `box` and hands it over, once; null without one. */
export function adoptBootLogo(box: HTMLElement): RunningLogo | null {
  const handoff = bootHandoff();
  const offered = handoff.logo as BootLogo | null | undefined;
  handoff.logo = null;
  if (!offered) {
    // The page's own first frame, left by a boot script that never ran, would cover the app.
    box.ownerDocument.getElementById(BOOT_LOGO_ID)?.remove();
    return null;
  }
  box.append(offered.painter.element);
  offered.release();
  return offered.painter;
}

/** Takes back a logo nobody adopted. */
export function withdrawBootLogo(): void {
  bootHandoff().logo = null;
}
