/*
 * Drives NavSafe against a real navigator, a rendered dialog host and an in-memory app exit that
 * counts its calls. Each navigation test first builds a page stack, calls back, then compares the
 * names left on the stack. The exit tests open the confirmation, answer or dismiss it, and wait
 * for the call to finish before reading the count.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { AppNavigator } from "../navigation/app-navigator";
import { MemoryAppExit } from "../platform/app-exit";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { DialogHost } from "../widgets/dialog-host";
import { showConfirmDialog } from "../widgets/show-confirm-dialog";
import { NavSafe } from "./safe-navigation";

const page = () => null;
const ROUTES = ["/home", "/login", "/shipments/details", "/trips/details"].map((name) => ({ name, page }));

// The dialog and button names below are looked up by their English text.
beforeAll(() => appTranslations.init("en"));
// The exit replacement and the registry outlive a single test, so both are cleared to keep one
// test's fakes out of the next.
afterEach(() => {
  NavSafe.replaceAppExit(null);
  registry.reset();
});

/**
 * Needs at least one name: the first becomes the bottom page and the rest are pushed on top in
 * order. NavSafe is not handed this navigator; the tests rely on the registered one being the one
 * it moves.
 */
async function stackOf(...names: string[]) {
  const navigator = registry.put(AppNavigator, new AppNavigator(ROUTES, registry), { service: true });
  const [first, ...rest] = names;
  void navigator.clearTo(first as string);
  for (const name of rest) void navigator.push(name);
  return navigator;
}

const names = (navigator: AppNavigator) => navigator.stack.map((e) => e.name);

describe("NavSafe.back", () => {
  it.each([
    [undefined, ["/home"]],
    ["/login", ["/login"]],
  ])(
    "on the only page (opened from a notification) goes to the fallback %s as the only page",
    async (fallback, stack) => {
      // With a single page there is nothing to go back to, so the fallback replaces it instead of
      // being pushed above it.
      const navigator = await stackOf("/shipments/details");
      NavSafe.back({ fallback });
      expect(names(navigator)).toEqual(stack);
    },
  );

  it("closes the current page when there is one under it", async () => {
    const navigator = await stackOf("/home", "/trips/details");
    NavSafe.back();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("closes an open dialog first, which answers as dismissed, and leaves the page", async () => {
    const navigator = await stackOf("/home", "/trips/details");
    renderThemed(<DialogHost />);
    let answer!: Promise<boolean>;
    // Wrapping the call in act lets the host show the dialog before back runs; otherwise back
    // might find no dialog to close.
    act(() => {
      answer = showConfirmDialog("Leave?");
    });
    act(() => NavSafe.back());
    await expect(answer).resolves.toBe(false);
    expect(names(navigator)).toEqual(["/home", "/trips/details"]);
  });
});

describe("NavSafe.confirmAppExit", () => {
  // Opens the exit confirmation and returns while it is still unanswered, so each test can choose
  // how to close it.
  async function ask() {
    const exit = new MemoryAppExit();
    NavSafe.replaceAppExit(exit);
    renderThemed(<DialogHost />);
    let done!: Promise<void>;
    act(() => {
      done = NavSafe.confirmAppExit();
    });
    expect(await screen.findByRole("dialog", { name: "Exit app" })).toHaveTextContent(
      "Do you want to close the app?",
    );
    // The promise is returned inside an object because an async function that returns a bare
    // promise waits for it, and this one would not settle until the dialog is answered.
    return { exit, done };
  }

  it.each([
    ["Exit", 1],
    ["Cancel", 0],
  ])("pressing %s closes the app %d times", async (button, exits) => {
    const { exit, done } = await ask();
    await userEvent.click(screen.getByRole("button", { name: button }));
    await done;
    expect(exit.exits).toBe(exits);
  });

  it("keeps the app open when the dialog is closed any other way", async () => {
    const { exit, done } = await ask();
    await userEvent.keyboard("{Escape}");
    await done;
    expect(exit.exits).toBe(0);
  });

  // No dialog host is rendered here, so nobody could answer; the call must still finish, and
  // without closing the app.
  it("does nothing before the app is on screen", async () => {
    const exit = new MemoryAppExit();
    NavSafe.replaceAppExit(exit);
    await NavSafe.confirmAppExit();
    expect(exit.exits).toBe(0);
  });
});

describe("NavSafe.dismissKeyboard", () => {
  it("takes the focus from the field being typed in", async () => {
    renderThemed(<input aria-label="Phone" />);
    const field = screen.getByRole("textbox", { name: "Phone" });
    // The field is focused first so that there is a focus to lose.
    field.focus();
    await NavSafe.dismissKeyboard();
    expect(field).not.toHaveFocus();
  });
});
