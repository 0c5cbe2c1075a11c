/*
 * Exercises the address pattern and the `EmailConfirmation` state machine without rendering
 * anything. A fake profile answers from prepared lists and logs each request, so a test can check
 * both the card's visible state and whether a request went out at all. Tests about the countdown
 * switch to fake timers before the first send, since the interval must be created on the fake
 * clock.
 */
import { tr } from "@/core/translations/app-translations";
import { EMAIL_PATTERN, EmailConfirmation } from "./email-confirmation";

describe("the address test", () => {
  it.each([
    ["dots and a plus before the @, a hyphen in the domain", "first.last+tag@my-mail.com", true],
    ["no dot after the @", "a@b", false],
    ["a sub-domain", "name@mail.company.com", false],
    ["a one-letter ending", "name@mail.c", false],
    ["blanks inside", "na me@mail.com", false],
  ])("%s", (_label, address, passes) => {
    expect(EMAIL_PATTERN.test(address)).toBe(passes);
  });
});

/** A profile controller that answers as told; it records what it was asked. */
function fakeProfile(answers: { send?: boolean[]; verify?: [boolean, string | null][] } = {}) {
  // One log for sends and checks together, so that tests see their order as well as their number.
  const calls: string[] = [];
  const profile = {
    error: null as string | null,
    emailErrorCode: null as string | null,
    async sendEmailVerification(email: string) {
      calls.push(`send ${email}`);
      // Answers are used up in order, one per call; once the list is empty or was not given,
      // sending succeeds.
      const ok = answers.send?.shift() ?? true;
      // Written before the promise resolves, because the card reads `profile.error` right after
      // its await.
      profile.error = ok ? null : "refused";
      return ok;
    },
    async verifyEmailCode(email: string, code: string) {
      calls.push(`verify ${email} ${code}`);
      // Without a prepared answer the code is accepted and no error code is set.
      const [ok, code_] = answers.verify?.shift() ?? [true, null];
      profile.error = ok ? null : "wrong";
      profile.emailErrorCode = code_;
      return ok;
    },
  };
  return { profile, calls };
}

// Restores the real clock even when a test failed halfway, so that fake timers do not leak into
// the next one.
afterEach(() => vi.useRealTimers());

describe("the e-mail card", () => {
  it("starts confirmed for a user with an address; a later read fills only an untouched empty field", () => {
    const { profile } = fakeProfile();
    expect(new EmailConfirmation(profile, "x@y.com").verified).toBe(true);
    const typed = new EmailConfirmation(profile, "");
    // Not a valid address, yet enough to count as touched: the server's address must not replace
    // it, and the card stays unconfirmed.
    typed.setEmail("mine@");
    typed.adoptServerEmail("server@mail.com");
    expect([typed.email, typed.verified]).toEqual(["mine@", false]);
    const empty = new EmailConfirmation(profile, "");
    empty.adoptServerEmail("server@mail.com");
    expect([empty.email, empty.verified]).toEqual(["server@mail.com", true]);
  });

  it("refuses a malformed address without a request and trims blanks before sending", async () => {
    const { profile, calls } = fakeProfile();
    const card = new EmailConfirmation(profile, "");
    card.setEmail("a@b");
    await card.send();
    // The empty log is the point here: the refusal happens before the controller is called.
    expect([card.error, calls]).toEqual([tr("invalid_email"), []]);
    card.setEmail("  rami@mail.com ");
    await card.send();
    expect([card.codeSent, card.error, calls]).toEqual([true, null, ["send rami@mail.com"]]);
  });

  it("counts down 60 s to the resend link, and cancel hides the code and stops the count", async () => {
    vi.useFakeTimers();
    const { profile } = fakeProfile();
    const card = new EmailConfirmation(profile, "");
    card.setEmail("rami@mail.com");
    await card.send();
    expect(card.resendSeconds).toBe(60);
    // Fifty-nine ticks bring 60 down to 1, and the sixtieth, one second later, ends the countdown
    // at 0.
    vi.advanceTimersByTime(59_000);
    expect(card.resendSeconds).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(card.resendSeconds).toBe(0);
    await card.send();
    vi.advanceTimersByTime(10_000);
    // Cancelled with 50 seconds left: the count drops to 0 at once, but the typed address stays
    // for another attempt.
    card.cancel();
    expect([card.codeSent, card.resendSeconds, card.email]).toEqual([false, 0, "rami@mail.com"]);
    await card.send();
    expect(card.resendSeconds).toBe(60);
    // Ends the interval that the last send started.
    card.dispose();
  });

  it("checks at the sixth digit only, empties the cells after a wrong code and frees the resend after too many", async () => {
    vi.useFakeTimers();
    const { profile, calls } = fakeProfile({
      verify: [
        [false, "INVALID_OTP"],
        [false, "TOO_MANY_ATTEMPTS"],
        [true, null],
      ],
    });
    const card = new EmailConfirmation(profile, "");
    card.setEmail("rami@mail.com");
    await card.send();
    card.setCode("12345");
    // The single entry is the send; five digits have not caused a check.
    expect(calls).toHaveLength(1);
    card.setCode("123456");
    // `setCode` starts the check without handing back its promise, so the test waits for the flag,
    // which is already true when `setCode` returns.
    await vi.waitFor(() => expect(card.verifyingCode).toBe(false));
    // An ordinary wrong code empties the cells but leaves the resend countdown running.
    expect([card.code, card.error, card.resendSeconds]).toEqual(["", "wrong", 60]);
    card.setCode("123457");
    await vi.waitFor(() => expect(card.verifyingCode).toBe(false));
    // For this error code the card shows its own text instead of the controller's "wrong", and the
    // count at 0 makes the resend link available.
    expect([card.error, card.resendSeconds]).toEqual([tr("api_err_too_many_attempts"), 0]);
    await card.send();
    card.setCode("654321");
    await vi.waitFor(() => expect(card.verified).toBe(true));
    expect([card.codeSent, card.resendSeconds, card.success]).toEqual([
      false,
      0,
      tr("email_verified_success"),
    ]);
  });

  it("says why a send failed", async () => {
    const { profile } = fakeProfile({ send: [false] });
    const card = new EmailConfirmation(profile, "");
    card.setEmail("rami@mail.com");
    await card.send();
    // The text is the one the fake left in `profile.error`; the generic fallback is used only when
    // that is null.
    expect([card.codeSent, card.sendingCode, card.error]).toEqual([false, false, "refused"]);
  });
});
