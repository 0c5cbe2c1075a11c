/*
 * Renders PinScreen and uses it as a person would, tapping keys by their accessible names and
 * reading the heading, the dots' label and the alert. It covers the right-to-left layout, when the
 * forgot-PIN action is offered, the pad during a check, a mismatch followed by success, and that
 * typed digits never appear as text. The texts depend on the loaded language, so each test loads
 * its own before rendering.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { PinMode, PinScreen } from "./pin-screen";
import type { PinScreenWallet } from "./pin-screen-flow";

/**
 * With `pinError` null a refusal carries no words of its own, so the panel shows its translated
 * fallback.
 */
const wallet = (answer = true): PinScreenWallet => ({
  pinError: null,
  verifyPin: vi.fn(async () => answer),
  setupPin: vi.fn(async () => answer),
  changePin: vi.fn(async () => answer),
});

const tap = (name: string) => userEvent.click(screen.getByRole("button", { name }));
const tapDigits = async (digits: string) => {
  for (const d of digits) await tap(d);
};

// The Arabic test changes the language for the whole module, so English is loaded again after each
// test.
afterEach(() => appTranslations.init("en"));

describe("PinScreen", () => {
  it("in Arabic keeps the pad's rows 1-2-3 left to right, the dots from the leading side, and the step's Arabic texts", async () => {
    await appTranslations.init("ar");
    renderThemed(<PinScreen mode={PinMode.setup} wallet={wallet()} onSuccess={() => {}} />, "light", "rtl");
    const keys = screen.getByTestId("pin-keys");
    expect(keys).toHaveAttribute("dir", "ltr");
    // The first child holds the top row; looking only inside it checks the order of 1, 2 and 3
    // apart from the other keys.
    const firstRow = keys.firstElementChild as HTMLElement;
    expect(
      within(firstRow)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["1", "2", "3"]);
    // The dots follow the page: the first one sits on the right.
    expect(screen.getByRole("img", { name: "0/4" })).not.toHaveAttribute("dir");
    expect(screen.getByRole("heading", { name: "إعداد الرمز السري" })).toBeInTheDocument();
  });

  // The button needs both a step that asks for an existing PIN and an action from the host. Setup
  // fails on the first condition, and the last row on the second.
  it.each([
    [PinMode.verify, true, true],
    [PinMode.changeOld, true, true],
    [PinMode.setup, true, false],
    [PinMode.verify, false, false],
  ])("in %s with a forgot action given: %s, offers forgot_pin: %s", async (mode, given, shown) => {
    await appTranslations.init("en");
    const onForgotPin = vi.fn();
    renderThemed(
      <PinScreen
        mode={mode}
        wallet={wallet()}
        onSuccess={() => {}}
        onForgotPin={given ? onForgotPin : undefined}
      />,
    );
    const button = screen.queryByRole("button", { name: "Forgot PIN?" });
    expect(button !== null).toBe(shown);
    if (button) {
      await userEvent.click(button);
      expect(onForgotPin).toHaveBeenCalledOnce();
    }
  });

  it("while a PIN is checked the pad takes no key, shows progress, and forgot_pin still works", async () => {
    await appTranslations.init("en");
    let answer!: (ok: boolean) => void;
    const w = wallet();
    // The promise stays open until the test calls `answer`, which keeps the panel in its checking
    // state for the assertions between.
    w.verifyPin = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onForgotPin = vi.fn();
    renderThemed(
      <PinScreen mode={PinMode.verify} wallet={w} onSuccess={() => {}} onForgotPin={onForgotPin} />,
    );
    await tapDigits("1234");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "5" })).toBeDisabled();
    await tap("Forgot PIN?");
    expect(onForgotPin).toHaveBeenCalledOnce();
    // Settling the promise lets the flow go on and change what is rendered. The async `act` waits
    // for those updates before the alert is read.
    await act(async () => answer(false));
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid PIN");
    expect(screen.getByRole("button", { name: "5" })).toBeEnabled();
  });

  it("a different second entry says PINs do not match with red dots; the same one reports success", async () => {
    await appTranslations.init("en");
    const w = wallet();
    const onSuccess = vi.fn();
    renderThemed(<PinScreen mode={PinMode.setup} wallet={w} onSuccess={onSuccess} />);
    await tapDigits("1234");
    expect(screen.getByRole("heading", { name: "Confirm PIN" })).toBeInTheDocument();
    await tapDigits("1235");
    expect(screen.getByRole("alert")).toHaveTextContent("PINs do not match");
    // The mismatch cleared the second entry, so the dots are back to none typed while the error is
    // still shown.
    expect(screen.getByRole("img", { name: "0/4" })).toBeInTheDocument();
    for (const dot of screen.getAllByTestId("pin-dot")) expect(dot).toHaveStyle({ borderColor: "#DC2626" });
    await tapDigits("1234");
    expect(w.setupPin).toHaveBeenCalledExactlyOnceWith("1234");
    expect(onSuccess).toHaveBeenCalledOnce();
    // The alert element stays on the page with no text: the first digit of the new attempt already
    // removed the mismatch.
    expect(screen.getByRole("alert")).toHaveTextContent("");
  });

  it("shows the number of typed digits and never the digits", async () => {
    await appTranslations.init("en");
    const { container } = renderThemed(
      <PinScreen mode={PinMode.verify} wallet={wallet()} onSuccess={() => {}} />,
    );
    await tapDigits("97");
    expect(screen.getByRole("img", { name: "2/4" })).toBeInTheDocument();
    const pad = screen.getByTestId("pin-keys");
    // The keys themselves are labelled 9 and 7 and would match the pattern below, so the pad is
    // taken out before the remaining text is searched.
    pad.remove();
    expect(container.textContent).not.toMatch(/9|7/);
  });
});
