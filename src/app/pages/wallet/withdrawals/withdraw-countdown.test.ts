/*
 * Checks the countdown's text and flags on and just beside its thresholds, given as milliseconds
 * since the code came.
 */
import { CODE_LIFETIME_S } from "@/controllers/wallet-withdraw-controller";
import { countdownAt } from "./withdraw-countdown";

describe("the code's countdown", () => {
  // Time 1,000,000 is when the code came. At 29,999 ms there are 150,001 ms left, which round up
  // to 151 s, "02:31", with resend still closed; one millisecond later 150 s are left and it
  // opens.
  const deadline = 1_000_000 + CODE_LIFETIME_S * 1000;
  it.each([
    [0, "03:00", { expired: false, red: false, resendOpen: false }],
    [999, "03:00", { expired: false, red: false, resendOpen: false }],
    [29_999, "02:31", { expired: false, red: false, resendOpen: false }],
    [30_000, "02:30", { expired: false, red: false, resendOpen: true }],
    [149_000, "00:31", { expired: false, red: false, resendOpen: true }],
    [150_000, "00:30", { expired: false, red: true, resendOpen: true }],
    [179_001, "00:01", { expired: false, red: true, resendOpen: true }],
    [180_000, "00:00", { expired: true, red: true, resendOpen: true }],
    // A page that slept past the deadline shows it over, never a negative time.
    [600_000, "00:00", { expired: true, red: true, resendOpen: true }],
  ])("%i ms after the code came: %s", (elapsed, text, flags) => {
    const look = countdownAt(deadline, 1_000_000 + elapsed);
    expect({ text: look.text, expired: look.expired, red: look.red, resendOpen: look.resendOpen }).toEqual({
      text,
      ...flags,
    });
  });
});
