/** Of a code's 180 s, resend opens 30 s in and the chip turns red 30 s before the end. */
const RESEND_FROM_S = 150;
const RED_FROM_S = 30;

export interface CountdownLook {
  /** Whole seconds left, rounded up, so "03:00" shows until a full second has gone. */
  seconds: number;
  /** "mm:ss" of the seconds left. */
  text: string;
  expired: boolean;
  red: boolean;
  resendOpen: boolean;
}

/**
 * The countdown as it stands at `now`, read from its deadline rather than counted down tick by tick:
 * a page that slept or a timer that fired late still shows the true time left.
 */
export function countdownAt(deadline: number, now: number): CountdownLook {
  const seconds = Math.max(0, Math.ceil((deadline - now) / 1000));
  const mm = String(Math.floor(seconds / 60)).padStart(2, "0");
  const ss = String(seconds % 60).padStart(2, "0");
  return {
    seconds,
    text: `${mm}:${ss}`,
    expired: seconds === 0,
    red: seconds <= RED_FROM_S,
    resendOpen: seconds <= RESEND_FROM_S,
  };
}
