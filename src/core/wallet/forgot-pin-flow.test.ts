/*
 * Drives the code step of the forgot-PIN flow with a fake wallet, and the resend countdown with a
 * clock held in a local variable, so neither needs a server, a sheet or real waiting. The flow
 * tests type whole texts through `changeOtp`, which hands back the promise of the check it may
 * start; awaiting it lets the outcome settle before stage and error are read.
 */
import { ForgotPinFlow, type ForgotPinWallet, RESEND_SECONDS, ResendCountdown } from "./forgot-pin-flow";

/**
 * An Error passed as `verified` makes the check reject instead of answering. `satisfies` keeps the
 * mock types, so a test can still queue a single answer or change `pinError`.
 */
function fakeWallet(verified: boolean | Error = true, pinError: string | null = null) {
  return {
    pinError,
    forgotPin: vi.fn(async () => true),
    verifyForgotPinOtp: vi.fn(async () => {
      if (verified instanceof Error) throw verified;
      return verified;
    }),
    resetPin: vi.fn(async () => true),
    checkPinStatus: vi.fn(async () => {}),
  } satisfies ForgotPinWallet;
}

describe("ForgotPinFlow: the code step", () => {
  it("checks the code by itself at the sixth digit, with the phone it was given, and moves to the new PIN", async () => {
    const wallet = fakeWallet();
    const flow = new ForgotPinFlow(wallet, "+963944000111");
    // Each text replaces the whole field, as an input's change does; it is not added to the last
    // one.
    for (const text of ["4", "48", "482", "4829", "48291"]) await flow.changeOtp(text);
    expect(wallet.verifyForgotPinOtp).not.toHaveBeenCalled();
    await flow.changeOtp("482913");
    expect(wallet.verifyForgotPinOtp).toHaveBeenCalledExactlyOnceWith("+963944000111", "482913");
    expect(flow.stage).toBe("newPin");
  });

  it("a check asked for with five digits says otp_required and sends nothing", async () => {
    const wallet = fakeWallet();
    const flow = new ForgotPinFlow(wallet, "+963944000111");
    await flow.changeOtp("48291");
    await flow.verify();
    expect(flow.error).toEqual({ key: "otp_required" });
    expect(wallet.verifyForgotPinOtp).not.toHaveBeenCalled();
  });

  // A refusal and a thrown error end alike: the flow shows `pinError` when it has text, else the
  // `invalid_otp` key.
  it.each([
    ["the controller's words", false, "The code is wrong", { text: "The code is wrong" }],
    ["invalid_otp without them", false, null, { key: "invalid_otp" }],
    ["invalid_otp for a malformed answer", new TypeError("bad"), null, { key: "invalid_otp" }],
  ])(
    "a refused code shows %s, keeps the code and the step; editing removes it",
    async (_, verified, pinError, shown) => {
      const flow = new ForgotPinFlow(fakeWallet(verified, pinError), "+963944000111");
      await flow.changeOtp("111111");
      expect(flow.error).toEqual(shown);
      expect(flow.otp).toBe("111111");
      expect(flow.stage).toBe("otp");
      expect(flow.verifying).toBe(false);
      // Five digits start no new check, so the cleared error stays cleared.
      await flow.changeOtp("11111");
      expect(flow.error).toBeNull();
    },
  );

  it("a second check while one runs sends nothing more", async () => {
    const wallet = fakeWallet();
    let answer!: (ok: boolean) => void;
    wallet.verifyForgotPinOtp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const flow = new ForgotPinFlow(wallet, "+963944000111");
    const first = flow.changeOtp("123456");
    // `verifying` is set before the flow first waits, so this call returns at once; had it joined
    // the open check, the test would hang here.
    await flow.verify();
    answer(true);
    await first;
    expect(wallet.verifyForgotPinOtp).toHaveBeenCalledOnce();
  });

  it.each([
    ["sent", true, null, { sent: true }],
    ["refused", false, "Too many codes", { sent: false, message: "Too many codes" }],
  ])("a resend that is %s keeps the typed code and the error", async (_, sent, pinError, outcome) => {
    const wallet = fakeWallet(false, "The code is wrong");
    const flow = new ForgotPinFlow(wallet, "+963944000111");
    await flow.changeOtp("111111");
    wallet.forgotPin.mockResolvedValueOnce(sent);
    // The sent row keeps the earlier words, the refused row puts its own in place, and the flow
    // reads them only after the resend has answered.
    wallet.pinError = pinError ?? wallet.pinError;
    expect(await flow.resend()).toEqual(outcome);
    expect(flow.otp).toBe("111111");
    expect(flow.error).not.toBeNull();
  });

  it("an answer after the sheet has gone changes nothing", async () => {
    const wallet = fakeWallet();
    let answer!: (ok: boolean) => void;
    wallet.verifyForgotPinOtp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const flow = new ForgotPinFlow(wallet, "+963944000111");
    const check = flow.changeOtp("123456");
    flow.dispose();
    // The code is accepted, yet the stage stays at `otp` because the flow looks at its disposal
    // after the wait.
    answer(true);
    await check;
    expect(flow.stage).toBe("otp");
    expect(await flow.resend()).toBeNull();
  });
});

// Part seconds round up: at 59001 ms 999 ms remain and count as 1, at 60000 ms none do. Far past
// the deadline the result is held at 0 instead of going negative.
describe("ResendCountdown", () => {
  it.each([
    [0, RESEND_SECONDS],
    [1, 60],
    [1_000, 59],
    [59_001, 1],
    [59_999, 1],
    [60_000, 0],
    [600_000, 0],
  ])("%i ms after its start leaves %i s", (elapsed, left) => {
    let now = 1_000_000;
    const countdown = new ResendCountdown(() => now);
    now += elapsed;
    expect(countdown.secondsLeft()).toBe(left);
  });

  it("starts again at the full wait after a resend", () => {
    let now = 0;
    const countdown = new ResendCountdown(() => now);
    now = 90_000;
    expect(countdown.secondsLeft()).toBe(0);
    // The deadline moves from 60000 to 150000, counted from the present time and not from the old
    // deadline.
    countdown.start();
    expect(countdown.secondsLeft()).toBe(RESEND_SECONDS);
  });
});
