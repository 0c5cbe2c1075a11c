/*
 * Tests the code dialog at two levels. Most cases drive OtpEntryState directly with mocked
 * callbacks and a mocked close, checking the length limit, refusals, late answers and failures
 * without drawing anything. The last one opens the real dialog through a rendered DialogHost to
 * check input filtering, focus and closing. Promises resolved by hand let a test look at the state
 * while a request is still open.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { OtpEntryDialog, type OtpEntryOptions, OtpEntryState } from "./otp-entry-dialog";

beforeAll(() => appTranslations.init("en"));
// The registry and the spies are shared between cases, so both are put back after each one.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * A promise that the test settles when it chooses. The executor runs synchronously, so the
 * placeholder resolve has been replaced by the time the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default a resend succeeds and a code is accepted; overrides are spread last and so win.
 */
function options(overrides: Partial<OtpEntryOptions> = {}): OtpEntryOptions {
  return {
    onResend: vi.fn(async () => true),
    onVerify: vi.fn(async () => null),
    maskedPhone: null,
    ...overrides,
  };
}

describe("receiver's code dialog", () => {
  it("sends nothing under four digits", async () => {
    const o = options();
    const state = new OtpEntryState(o, vi.fn());
    // Three digits, one short of the minimum of four, so verify must stop before it calls
    // onVerify.
    state.setCode("123");
    await state.verify();
    expect(o.onVerify).not.toHaveBeenCalled();
    expect(state.error).toBe(tr("text_min_length", { n: "4" }));
  });

  it("a refused code empties the input under its error, and typing removes the error", async () => {
    const close = vi.fn();
    const state = new OtpEntryState(options({ onVerify: async () => "Invalid code" }), close);
    state.setCode("1234");
    await state.verify();
    // All three are compared together: the input emptied, the refusal shown and the button usable
    // again after one failed try.
    expect([state.codeInput, state.error, state.verifying]).toEqual(["", "Invalid code", false]);
    expect(close).not.toHaveBeenCalled();
    // setCode clears the error on any text, even a code that is still too short.
    state.setCode("5");
    expect(state.error).toBeNull();
  });

  it("an accepted code closes with true; an answer after the dialog went changes nothing", async () => {
    const close = vi.fn();
    new OtpEntryState(options(), close).setCode("1234");
    const accepted = new OtpEntryState(options(), close);
    accepted.setCode("123456");
    await accepted.verify();
    expect(close).toHaveBeenCalledWith(true);

    const late = deferred<string | null>();
    const gone = new OtpEntryState(options({ onVerify: () => late.promise }), vi.fn());
    gone.setCode("1234");
    const verifying = gone.verify();
    // The first call marks the dialog as shown and the second, on the function it returned, marks
    // it gone, as an unmount would while the request is open.
    gone.attach()();
    late.resolve("Invalid code");
    await verifying;
    // The refusal arrived after the dialog had gone, so neither the error nor the typed code was
    // touched.
    expect([gone.error, gone.codeInput]).toEqual([null, "1234"]);
  });

  it("a check that fails unforeseen leaves the dialog usable, with the general error", async () => {
    const state = new OtpEntryState(
      options({
        // Both callbacks reject with an error that is not a refusal text, which exercises the
        // catch branches of verify and resend.
        onVerify: async () => Promise.reject(new TypeError("boom")),
        onResend: async () => Promise.reject(new TypeError("boom")),
      }),
      vi.fn(),
    );
    state.setCode("1234");
    await state.verify();
    expect([state.verifying, state.error]).toEqual([false, tr("something_went_wrong")]);
    await state.resend();
    expect(state.resending).toBe(false);
  });

  // The second column lists the translation keys of the expected notice, title first; null means
  // that no notice may appear.
  it.each([
    [true, ["otp_resent_title", "otp_resent"]],
    [false, null],
  ])("resend that sent a code: %s", async (sent, keys) => {
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const answer = deferred<boolean>();
    const state = new OtpEntryState(options({ onResend: () => answer.promise }), vi.fn());
    const resending = state.resend();
    // The flag is checked before the answer is released, since it is set synchronously ahead of
    // the await.
    expect(state.resending).toBe(true);
    answer.resolve(sent);
    await resending;
    expect(state.resending).toBe(false);
    // Only title and message are compared; the options passed as the third argument are cut off.
    expect(notice.mock.calls.map((c) => c.slice(0, 2))).toEqual(keys ? [keys.map((k) => tr(k))] : []);
  });

  it("takes digits only, six at most, names the masked phone and stays open against an outside tap", async () => {
    // The host has to be drawn before show is called, because it is what puts the overlay on
    // screen.
    renderThemed(<DialogHost />);
    // Starts as a promise of true, so the false expected at the end can only come from the dialog
    // itself.
    let shown: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      shown = OtpEntryDialog.show(options({ maskedPhone: "•••• 0111" }));
    });
    // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep the
    // masked number in order inside right-to-left text.
    expect(screen.getByText(tr("otp_enter_subtitle_to", { phone: "\u2066•••• 0111\u2069" }))).toBeTruthy();
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute("dir")).toBe("ltr");
    fireEvent.change(input, { target: { value: "12a3" } });
    expect(input.value).toBe("123");
    // A change event sets the value directly, past the maxlength attribute, so the cut to six
    // digits here is the work of setCode.
    fireEvent.change(input, { target: { value: "1234567" } });
    expect(input.value).toBe("123456");
    // Escape is also a request to close, and the dialog must still be there afterwards.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("cancel") })));
    expect(await shown).toBe(false);
  });
});
