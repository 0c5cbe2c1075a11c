/*
 * Checks the state object behind the code page without rendering it. A fake controller records
 * what the state passes on, and an in-memory clipboard supplies text, nothing or a failure. The
 * countdown tests drive fake timers second by second; the paste tests follow a text from the
 * clipboard or a direct call through the six-digit match to the controller's check.
 */
import type { AuthController } from "@/controllers/auth-controller";
import { MemoryClipboardReader } from "@/core/platform/clipboard-reader";
import { OtpPageState, RESEND_SECONDS } from "./otp-page-state";

/** The part of the sign-in controller the code page drives. */
function fakeController(loading = false) {
  return {
    loading,
    otp: "",
    setOtp: vi.fn(function (this: { otp: string }, otp: string) {
      // Works because the state calls setOtp as a method of the controller, so a test can read
      // back the last code handed over from controller.otp.
      this.otp = otp;
    }),
    verifyOtp: vi.fn(async () => {}),
    sendOtp: vi.fn(async () => {}),
  };
}

/**
 * An Error as the clipboard plays one that can't be read; loading true plays a check already under
 * way.
 */
function stateWith(clipboard: string | null | Error = null, loading = false) {
  const controller = fakeController(loading);
  const state = new OtpPageState(
    controller as unknown as AuthController,
    new MemoryClipboardReader(clipboard),
  );
  return { controller, state };
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the resend countdown", () => {
  it("counts from 60 a second at a time, offers a resend at 0, and starts again at 60 after one", () => {
    vi.useFakeTimers();
    const { state, controller } = stateWith();
    state.startTimer();
    expect(state.secondsLeft).toBe(RESEND_SECONDS);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(state.secondsLeft).toBe(0);
    // A tap within a second of the button showing still counts down a second per second.
    vi.advanceTimersByTime(300);
    // The old interval still runs at 0 and would fire 700 ms from now. If startTimer didn't clear
    // it, both intervals would count and the next second would end at 58, not 59.
    state.resend();
    expect(controller.sendOtp).toHaveBeenCalledWith();
    expect(state.secondsLeft).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(59);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(state.secondsLeft).toBe(59);
  });

  it("asks for the code by SMS without touching the countdown", () => {
    vi.useFakeTimers();
    const { state, controller } = stateWith();
    state.startTimer();
    vi.advanceTimersByTime(10_000);
    state.trySms();
    expect(controller.sendOtp).toHaveBeenCalledWith("sms");
    // 60 less the 10 seconds gone by: trySms sends without calling startTimer.
    expect(state.secondsLeft).toBe(50);
    state.dispose();
  });
});

describe("pasting from the clipboard", () => {
  it.each([
    ["a code among other words", "Your Korvo code is 482913. Do not share it.", "482913"],
    ["two codes", "old 111111 new 222222", "111111"],
    ["a run of seven digits", "ref 4829131", null],
    ["no digits", "hello", null],
    ["nothing", null, null],
    ["an unreadable clipboard", new Error("denied"), null],
  ])("%s gives %s", async (_label, text, code) => {
    const { state, controller } = stateWith(text as string | null | Error);
    await state.pasteFromClipboard();
    expect(state.code).toBe(code ?? "");
    // A text without a code must leave the field empty and also send no check.
    expect(controller.verifyOtp).toHaveBeenCalledTimes(code ? 1 : 0);
    if (code) expect(controller.otp).toBe(code);
  });

  it.each([
    ["a message with its code", "رمز التحقق 482913 لا تشاركه", "482913"],
    ["the code in Arabic-Indic digits", "رمزك ٤٨٢٩١٣", "482913"],
    ["two codes", "old 111111 new 222222", "111111"],
    ["a run of seven digits", "4829131", null],
  ])("a pasted text, %s, gives %s", (_label, text, code) => {
    const { state, controller } = stateWith();
    state.takeCodeFrom(text);
    // Arabic-Indic digits arrive as Latin ones because the text is converted before the match. In
    // 4829131 no word boundary follows the sixth digit, so nothing is taken.
    expect([state.code, controller.otp]).toEqual([code ?? "", code ?? ""]);
    expect(controller.verifyOtp).toHaveBeenCalledTimes(code ? 1 : 0);
  });

  it("a full code while a check runs starts no second check", async () => {
    const { state, controller } = stateWith("482913", true);
    await state.pasteFromClipboard();
    // The paste above and this typed code both end in completed(), which holds back while the
    // controller is loading.
    state.setCode("482913");
    state.completed();
    expect(controller.verifyOtp).not.toHaveBeenCalled();
  });
});
