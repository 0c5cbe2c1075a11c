/*
 * Drives startForgotPin from the code request to its final answer against a fake wallet: the early
 * exits that answer false without a sheet, the full path to a new PIN, and a cancelled sheet.
 * Tests that look for the sheet render DialogHost first, since the sheet opens as an overlay and
 * shows up there. The signed-in user is read from the shared registry, so signedInAs has to run
 * before startForgotPin, and the registry and spies are put back after each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { AuthService } from "../services/auth-service";
import { appTranslations } from "../translations/app-translations";
import { AppSnackbar } from "../widgets/app-snackbar";
import { DialogHost } from "../widgets/dialog-host";
import { type ForgotPinSheetWallet, startForgotPin } from "./forgot-pin-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * `sent` decides only what the code request answers; the other requests succeed. `satisfies`
 * checks the shape without widening it, so the fields keep their mock types for the call
 * assertions.
 */
function fakeWallet(sent = true, pinError: string | null = null) {
  return {
    pinError,
    forgotPin: vi.fn(async () => sent),
    verifyForgotPinOtp: vi.fn(async () => true),
    resetPin: vi.fn(async () => true),
    checkPinStatus: vi.fn(async () => {}),
    verifyPin: vi.fn(async () => true),
    setupPin: vi.fn(async () => true),
    changePin: vi.fn(async () => true),
  } satisfies ForgotPinSheetWallet;
}

/**
 * The cast lets a bare object stand for the service, because startForgotPin reads nothing but
 * `currentUser` from it.
 */
function signedInAs(user: Record<string, unknown> | null) {
  registry.put(AuthService, { currentUser: user } as unknown as AuthService, { service: true });
}

function notices() {
  return vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
}

const tap = (name: string) => userEvent.click(screen.getByRole("button", { name }));

describe("startForgotPin", () => {
  // A phone of one space counts as no phone, so both rows stop before the wallet is asked for a
  // code.
  it.each([
    ["no user", null],
    ["a user without a phone", { id: 7, phoneNumber: " " }],
  ])("with %s shows unknown_error and sends nothing", async (_, user) => {
    const shown = notices();
    signedInAs(user);
    const wallet = fakeWallet();
    expect(await startForgotPin(wallet, () => true)).toBe(false);
    expect(wallet.forgotPin).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith("Error", "An unknown error occurred", expect.anything());
  });

  it("a refused code request says so and opens nothing", async () => {
    const shown = notices();
    signedInAs({ phoneNumber: "+963944000111" });
    renderThemed(<DialogHost />);
    expect(await startForgotPin(fakeWallet(false, "Too many requests"), () => true)).toBe(false);
    expect(shown).toHaveBeenCalledWith("Error", "Too many requests", expect.anything());
    expect(screen.queryByRole("heading", { name: "Reset PIN" })).toBeNull();
  });

  it("opens nothing when the wallet home left while the code was asked for", async () => {
    notices();
    signedInAs({ phoneNumber: "+963944000111" });
    renderThemed(<DialogHost />);
    // The fake wallet does send the code here; it is `isShown` answering false after the wait that
    // ends the flow.
    expect(await startForgotPin(fakeWallet(), () => false)).toBe(false);
    expect(screen.queryByRole("heading", { name: "Reset PIN" })).toBeNull();
  });

  it("sends the code to a phone held under phone_number, checks the sixth digit and sets the new PIN twice typed", async () => {
    const shown = notices();
    signedInAs({ phone_number: "+963944000222" });
    const wallet = fakeWallet();
    renderThemed(<DialogHost />);
    // Starts as the opposite of the expected answer, so the final check can pass only on the
    // promise that startForgotPin returned.
    let finished: Promise<boolean> = Promise.resolve(false);
    act(() => {
      finished = startForgotPin(wallet, () => true);
    });
    await screen.findByRole("heading", { name: "Reset PIN" });
    expect(shown).toHaveBeenCalledWith(
      "Verification code sent",
      "Verification code sent via WhatsApp",
      expect.anything(),
    );
    expect(screen.getByText("+963944000222")).toBeInTheDocument();
    // The resend wait has only just begun, so the countdown stands where the button will be.
    expect(screen.queryByRole("button", { name: "Resend Code" })).toBeNull();

    // No button is pressed after typing: the sixth digit alone starts the check.
    await userEvent.type(screen.getByLabelText("Verify Code"), "482913");
    expect(wallet.verifyForgotPinOtp).toHaveBeenCalledExactlyOnceWith("+963944000222", "482913");
    await screen.findByRole("heading", { name: "Set Up PIN" });
    // Eight taps make two entries: "5566" as the new PIN and "5566" again to confirm it, which
    // leads to one resetPin call.
    for (const d of "55665566") await tap(d);
    await waitFor(() => expect(wallet.checkPinStatus).toHaveBeenCalledOnce());
    expect(wallet.resetPin).toHaveBeenCalledExactlyOnceWith("5566");
    expect(wallet.setupPin).not.toHaveBeenCalled();
    expect(await finished).toBe(true);
    expect(shown).toHaveBeenLastCalledWith(
      "Operation successful",
      "PIN changed successfully",
      expect.anything(),
    );
  });

  it("stays open on an outside tap and closes by its close button without a reset", async () => {
    notices();
    signedInAs({ phoneNumber: "+963944000111" });
    const wallet = fakeWallet();
    renderThemed(<DialogHost />);
    let finished: Promise<boolean> = Promise.resolve(true);
    act(() => {
      finished = startForgotPin(wallet, () => true);
    });
    await screen.findByRole("heading", { name: "Reset PIN" });
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    // The backdrop click and Escape are both tried before the heading is looked for again, so
    // either one closing the sheet fails the test.
    await userEvent.click(backdrop as Element);
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("heading", { name: "Reset PIN" })).toBeInTheDocument();
    await tap("Cancel");
    expect(await finished).toBe(false);
    expect(wallet.resetPin).not.toHaveBeenCalled();
  });
});
