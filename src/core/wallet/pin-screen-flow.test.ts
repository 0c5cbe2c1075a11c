/*
 * Exercises PinScreenFlow without any rendering, by feeding it digits and reading its mode, error,
 * count and pad state. The fake wallet answers the PIN requests, and `deferred` holds a request
 * open so a test can act in the middle of a step. `type` waits for each key's step to end, while
 * `tapAll` doesn't wait between keys; a test that settles the answer itself needs the latter. The
 * groups cover a first PIN, unlocking, single keys and a change of PIN.
 */
import { PinMode } from "./pin-mode";
import { PinScreenFlow, type PinScreenHost, type PinScreenWallet } from "./pin-screen-flow";

/**
 * Narrows the wallet's methods to mock types, so a test can queue a single answer with calls such
 * as mockResolvedValueOnce.
 */
interface Fake extends PinScreenWallet {
  pinError: string | null;
  verifyPin: ReturnType<typeof vi.fn<(pin: string) => Promise<boolean>>>;
  setupPin: ReturnType<typeof vi.fn<(pin: string) => Promise<boolean>>>;
  changePin: ReturnType<typeof vi.fn<(current: string, next: string) => Promise<boolean>>>;
}

/**
 * `answer` is shared by all three requests. A test that needs them to differ overrides one call on
 * the returned mocks.
 */
function fakeWallet(answer = true, pinError: string | null = null): Fake {
  return {
    pinError,
    verifyPin: vi.fn(async () => answer),
    setupPin: vi.fn(async () => answer),
    changePin: vi.fn(async () => answer),
  };
}

/**
 * `host` is spread after `onSuccess`, so a test can add `onSetPin` or replace the callback. The
 * flow gets a function, as it reads its host anew on each use.
 */
function flowOf(mode: PinMode, wallet: PinScreenWallet, host: Partial<PinScreenHost> = {}) {
  const onSuccess = vi.fn();
  const flow = new PinScreenFlow(wallet, () => ({ onSuccess, ...host }), mode);
  return { flow, onSuccess };
}

/**
 * Awaiting the fourth digit waits for the whole step, including the wallet's answer, so long
 * strings can run through several steps in a row.
 */
async function type(flow: PinScreenFlow, digits: string): Promise<void> {
  for (const d of digits) await flow.digit(d);
}

/** Taps the keys at once, as quick fingers do; resolves when the last tap's step has ended. */
function tapAll(flow: PinScreenFlow, digits: string): Promise<void> {
  let last = Promise.resolve();
  for (const d of digits) last = flow.digit(d);
  return last;
}

/** A promise the test settles by hand, to look at the panel while a request is out. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const errorOf = (flow: PinScreenFlow) => flow.error;

describe("PinScreenFlow: a first PIN", () => {
  it("asks only the second entry again after a mismatch, then sets the PIN once and succeeds once", async () => {
    const wallet = fakeWallet();
    const { flow, onSuccess } = flowOf(PinMode.setup, wallet);
    await type(flow, "1234");
    expect(flow.mode).toBe(PinMode.confirm);
    expect(flow.title).toBe("confirm_pin");
    expect(flow.typed).toBe(0);

    // "1235" differs from the kept "1234", so the mismatch is found locally and no request goes
    // out. The first entry stays, which is why one more "1234" is enough below.
    await type(flow, "1235");
    expect(errorOf(flow)).toEqual({ key: "pin_mismatch" });
    expect(flow.mode).toBe(PinMode.confirm);
    expect(wallet.setupPin).not.toHaveBeenCalled();

    await type(flow, "1234");
    expect(wallet.setupPin).toHaveBeenCalledExactlyOnceWith("1234");
    expect(onSuccess).toHaveBeenCalledOnce();
    // Success closes the pad for good. The four digits typed next are dropped one by one and can't
    // start another step.
    expect(flow.padEnabled).toBe(false);
    await type(flow, "1234");
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("sets the PIN through the host's own setter when it gives one", async () => {
    const wallet = fakeWallet();
    const onSetPin = vi.fn(async () => true);
    const { flow, onSuccess } = flowOf(PinMode.setup, wallet, { onSetPin });
    // Two entries in one string: "9012" to choose the PIN and "9012" to confirm it.
    await type(flow, "90129012");
    expect(onSetPin).toHaveBeenCalledExactlyOnceWith("9012");
    expect(wallet.setupPin).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it.each([
    ["the controller's words", "PIN already set", { text: "PIN already set" }],
    ["a generic text without them", null, { key: "unknown_error" }],
  ])("a refused PIN shows %s and keeps the first entry", async (_, pinError, shown) => {
    const wallet = fakeWallet(false, pinError);
    const { flow, onSuccess } = flowOf(PinMode.setup, wallet);
    // Both entries match, so the refusal comes from the wallet and not from the comparison. The
    // flow stays in the confirming step and keeps "4444", and typing it once more repeats the
    // request.
    await type(flow, "44444444");
    expect(errorOf(flow)).toEqual(shown);
    expect(flow.mode).toBe(PinMode.confirm);
    expect(flow.typed).toBe(0);
    wallet.setupPin.mockResolvedValueOnce(true);
    await type(flow, "4444");
    expect(wallet.setupPin).toHaveBeenLastCalledWith("4444");
    expect(onSuccess).toHaveBeenCalledOnce();
  });
});

describe("PinScreenFlow: unlocking", () => {
  it.each([
    ["the controller's words", "Wrong PIN, 4 tries left", { text: "Wrong PIN, 4 tries left" }],
    ["invalid_pin without them", null, { key: "invalid_pin" }],
  ])("a refused PIN shows %s, clears the dots and stays", async (_, pinError, shown) => {
    const { flow, onSuccess } = flowOf(PinMode.verify, fakeWallet(false, pinError));
    await type(flow, "0000");
    expect(errorOf(flow)).toEqual(shown);
    expect(flow.typed).toBe(0);
    expect(flow.mode).toBe(PinMode.verify);
    expect(flow.padEnabled).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();
    // The refusal stays visible until the next accepted key, which clears it.
    await flow.digit("1");
    expect(errorOf(flow)).toBeNull();
  });

  it("takes no key while the PIN is checked, so a fifth digit never reaches the server", async () => {
    const wallet = fakeWallet();
    const answer = deferred<boolean>();
    wallet.verifyPin.mockReturnValueOnce(answer.promise);
    const { flow, onSuccess } = flowOf(PinMode.verify, wallet);
    // Awaiting each key would hang at the fourth, whose promise waits for `answer`. `processing`
    // is set before the flow's first wait, so it can be checked right after the taps.
    const checking = tapAll(flow, "1234");
    expect(flow.processing).toBe(true);
    await flow.digit("5");
    flow.backspace();
    // Still 4: the fifth digit and the backspace were both ignored, and the entry is cleared only
    // once the answer has arrived.
    expect(flow.typed).toBe(4);
    answer.resolve(true);
    await checking;
    expect(wallet.verifyPin).toHaveBeenCalledExactlyOnceWith("1234");
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("ends a step that failed outside the controller's refusals with invalid_pin and a usable pad", async () => {
    const wallet = fakeWallet();
    // A rejection, unlike a false answer, leaves the step by an exception. The flow catches it, so
    // typing itself doesn't reject.
    wallet.verifyPin.mockRejectedValueOnce(new TypeError("malformed answer"));
    const { flow, onSuccess } = flowOf(PinMode.verify, wallet);
    await type(flow, "1234");
    expect(errorOf(flow)).toEqual({ key: "invalid_pin" });
    expect(flow.processing).toBe(false);
    expect(flow.typed).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ["a success is still reported, once", true, 1],
    ["a refusal changes nothing", false, 0],
  ])("after the host took the panel away, %s", async (_, answer, reported) => {
    const wallet = fakeWallet(false, "Wrong PIN");
    const pending = deferred<boolean>();
    wallet.verifyPin.mockReturnValueOnce(pending.promise);
    const { flow, onSuccess } = flowOf(PinMode.verify, wallet);
    const checking = tapAll(flow, "1234");
    // Disposal comes while the request is out, so the answer meets a flow that is no longer alive.
    flow.dispose();
    pending.resolve(answer);
    await checking;
    expect(onSuccess).toHaveBeenCalledTimes(reported);
    expect(flow.error).toBeNull();
    // Stays true in both rows, since a disposed flow no longer touches its observable state. For
    // the same reason the refusal leaves `error` null although the wallet has "Wrong PIN" ready.
    expect(flow.processing).toBe(true);
  });
});

describe("PinScreenFlow: keys", () => {
  // The last row uses the Arabic-Indic three, a digit to a reader but outside the 0-9 that the
  // flow accepts, so the count stays at 1.
  it.each([
    ["backspace on an empty entry", [], "back", 0],
    ["backspace after two digits", ["1", "2"], "back", 1],
    ["a key that is not an ASCII digit", ["1"], "٣", 1],
  ])("%s", async (_, before, key, typed) => {
    const { flow } = flowOf(PinMode.verify, fakeWallet());
    await type(flow, before.join(""));
    if (key === "back") flow.backspace();
    else await flow.digit(key);
    expect(flow.typed).toBe(typed);
  });
});

describe("PinScreenFlow: changing the PIN", () => {
  it("checks the current PIN, asks the new one twice and sends both", async () => {
    const wallet = fakeWallet();
    const { flow, onSuccess } = flowOf(PinMode.changeOld, wallet);
    await type(flow, "1111");
    expect(wallet.verifyPin).toHaveBeenCalledExactlyOnceWith("1111");
    expect(flow.mode).toBe(PinMode.changeNew);
    await type(flow, "2222");
    expect(flow.mode).toBe(PinMode.changeConfirm);
    // "2223" doesn't match the new PIN "2222". Only the repeat is asked for again; the checked
    // "1111" and the first "2222" are kept for the changePin call.
    await type(flow, "2223");
    expect(errorOf(flow)).toEqual({ key: "pin_mismatch" });
    expect(flow.mode).toBe(PinMode.changeConfirm);
    await type(flow, "2222");
    expect(wallet.changePin).toHaveBeenCalledExactlyOnceWith("1111", "2222");
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("a wrong current PIN stays on the current PIN with the refusal", async () => {
    const wallet = fakeWallet(false, "Wrong PIN");
    const { flow } = flowOf(PinMode.changeOld, wallet);
    await type(flow, "1111");
    expect(flow.mode).toBe(PinMode.changeOld);
    // The wallet's own words win over the invalid_pin key, which is used only when `pinError` is
    // empty.
    expect(errorOf(flow)).toEqual({ text: "Wrong PIN" });
  });

  it("a refused change starts over from the current PIN, with nothing of the old entries kept", async () => {
    const wallet = fakeWallet();
    wallet.changePin.mockResolvedValueOnce(false);
    const { flow, onSuccess } = flowOf(PinMode.changeOld, wallet);
    // Twelve digits pass three steps: "1111" is verified, "2222" is chosen and "2222" confirms it.
    // Only then is changePin called, and its single queued false sends the flow back to the start.
    await type(flow, "111122222222");
    expect(flow.mode).toBe(PinMode.changeOld);
    expect(flow.title).toBe("enter_current_pin");
    expect(errorOf(flow)).toEqual({ key: "invalid_pin" });
    expect(flow.typed).toBe(0);
    // Goes through all three steps with other digits; the call with "3333" and "4444" shows that
    // neither "1111" nor "2222" survived the refusal.
    await type(flow, "333344444444");
    expect(wallet.changePin).toHaveBeenLastCalledWith("3333", "4444");
    expect(onSuccess).toHaveBeenCalledOnce();
  });
});
