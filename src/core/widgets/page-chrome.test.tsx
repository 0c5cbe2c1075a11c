/*
 * Checks the back button, the page bars and how FreshScroll treats the content and scroll position
 * around it. The back-button tests that navigate use a real AppNavigator from the registry and
 * compare the names left on its stack after a click. The bar tests look at element order, styles
 * and the shadow that follows scrolling. Wizard gives FreshScroll a scrolling parent and two steps
 * that hold their own state.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { AppNavigator } from "../navigation/app-navigator";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { AppBackButton } from "./app-back-button";
import { AppPageBar } from "./app-page-bar";
import { FreshScroll } from "./fresh-scroll";
import { GlassAppBar } from "./glass-app-bar";

const page = () => null;
const ROUTES = ["/home", "/wallet", "/shipments/details"].map((name) => ({ name, page }));

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Builds a stack from the bottom up: the first name replaces whatever is there and the others are
 * pushed on top, so "/home", "/shipments/details" leaves the details page current. At least one
 * name is needed, as the cast on first assumes.
 */
function stackOf(...names: string[]) {
  const navigator = registry.put(AppNavigator, new AppNavigator(ROUTES, registry), { service: true });
  const [first, ...rest] = names;
  void navigator.clearTo(first as string);
  for (const name of rest) void navigator.push(name);
  return navigator;
}
const names = (navigator: AppNavigator) => navigator.stack.map((e) => e.name);

describe("AppBackButton", () => {
  it.each([
    [undefined, ["/home"]],
    ["/wallet", ["/wallet"]],
  ])("on the only page (opened from a push) replaces the stack with %s", async (fallbackRoute, expected) => {
    // With a single entry there is nothing to go back to, so the button goes to its fallback,
    // which is /home when no route is given.
    const navigator = stackOf("/shipments/details");
    renderThemed(<AppBackButton fallbackRoute={fallbackRoute} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // waitFor retries the comparison, since the replacement may finish after the click has
    // returned.
    await waitFor(() => expect(names(navigator)).toEqual(expected));
  });

  it("goes back one page when there is one", async () => {
    const navigator = stackOf("/home", "/shipments/details");
    renderThemed(<AppBackButton />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("with its own action runs only that, even when there is a page to go back to", async () => {
    const navigator = stackOf("/home", "/shipments/details");
    const onPressed = vi.fn();
    renderThemed(<AppBackButton onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onPressed).toHaveBeenCalledOnce();
    // Both entries are still there: onPressed takes the place of the default navigation instead of
    // running before it.
    expect(names(navigator)).toEqual(["/home", "/shipments/details"]);
  });

  // The same icon is mirrored with scaleX(-1) in right-to-left layouts, where the start edge is on
  // the right.
  it.each([
    ["ltr", null],
    ["rtl", "scaleX(-1)"],
  ] as const)("points to the start edge in %s", (direction, transform) => {
    renderThemed(<AppBackButton />, "light", direction);
    const icon = screen.getByRole("button", { name: "Back" }).querySelector("svg");
    if (transform) expect(icon).toHaveStyle({ transform });
    else expect(icon?.style.transform ?? "").toBe("");
  });
});

describe("page bars", () => {
  it("AppPageBar leads with the back button, which runs onBack, then the title and the actions", async () => {
    const onBack = vi.fn();
    renderThemed(<AppPageBar title="Wallet" onBack={onBack} actions={<button type="button">Help</button>} />);
    const bar = screen.getByRole("banner");
    // querySelectorAll returns elements in document order, so the list proves the order as well as
    // the presence. The back button has no text of its own and is read by its aria-label.
    expect(
      [...bar.querySelectorAll("button, h1")].map((e) => e.textContent || e.getAttribute("aria-label")),
    ).toEqual(["Back", "Wallet", "Help"]);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    [undefined, "center"],
    [false, "start"],
  ])("AppPageBar with centerTitle %s puts its 18 sp title at the %s", (centerTitle, textAlign) => {
    renderThemed(<AppPageBar title="Wallet" centerTitle={centerTitle} />);
    const heading = screen.getByRole("heading", { name: "Wallet" });
    expect(heading.parentElement).toHaveStyle({ textAlign });
    expect(heading).toHaveStyle({ fontSize: "18px", fontWeight: "600" });
  });

  // The two data-entry wrappers stand for two pages in the document at once. The bar sits in r1,
  // so scrolling inside r2 must leave its shadow alone.
  it("AppPageBar lifts while its own page's content is scrolled under it, not another page's", () => {
    renderThemed(
      <>
        <div data-entry="r1">
          <AppPageBar title="Wallet" />
          <div data-testid="own" />
        </div>
        <div data-entry="r2">
          <div data-testid="other" />
        </div>
      </>,
    );
    const bar = screen.getByRole("banner");
    const scroll = (testId: string, top: number) =>
      act(() => {
        const el = screen.getByTestId(testId);
        el.scrollTop = top;
        // Setting scrollTop raises no event in the test DOM, so one is sent by hand. It does not
        // bubble, so the bar has to notice it without relying on bubbling.
        el.dispatchEvent(new Event("scroll"));
      });
    expect(bar).toHaveStyle({ boxShadow: "none" });
    scroll("other", 120);
    expect(bar).toHaveStyle({ boxShadow: "none" });
    scroll("own", 120);
    expect(bar).toHaveStyle({ boxShadow: "0 0.5px 1.5px rgba(0, 0, 0, 0.24)" });
    scroll("own", 0);
    expect(bar).toHaveStyle({ boxShadow: "none" });
  });

  it("GlassAppBar in the dark theme lets the map show through at 65%", () => {
    renderThemed(<GlassAppBar title="Track" />, "dark");
    // Letting 65% show through leaves an alpha of 0.35.
    expect(screen.getByRole("banner")).toHaveStyle({ backgroundColor: "rgba(21, 33, 27, 0.35)" });
  });
});

/**
 * The note lives in this component's state, so an empty input after a switch proves that the step
 * was built anew.
 */
function Step({ name }: { name: string }) {
  const [note, setNote] = useState("");
  return <input aria-label={name} value={note} onChange={(e) => setNote(e.target.value)} />;
}

function Wizard() {
  const [step, setStep] = useState(2);
  // Changing this value rerenders the wizard while forKey stays the same.
  const [, setTick] = useState(0);
  return (
    <div data-testid="scroller" style={{ overflowY: "auto", height: 100 }}>
      <FreshScroll forKey={step}>
        <Step name={`Step ${step}`} />
      </FreshScroll>
      <button type="button" onClick={() => setStep((s) => (s === 2 ? 3 : 2))}>
        Switch
      </button>
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        Rerender
      </button>
    </div>
  );
}

describe("FreshScroll", () => {
  it("keeps what the step shows across rerenders, and builds a new step afresh from the top", async () => {
    renderThemed(<Wizard />);
    const scroller = screen.getByTestId("scroller");
    await userEvent.type(screen.getByRole("textbox", { name: "Step 2" }), "kept");
    scroller.scrollTop = 80;
    await userEvent.click(screen.getByRole("button", { name: "Rerender" }));
    expect(screen.getByRole("textbox", { name: "Step 2" })).toHaveValue("kept");
    expect(scroller.scrollTop).toBe(80);

    await userEvent.click(screen.getByRole("button", { name: "Switch" }));
    expect(screen.getByRole("textbox", { name: "Step 3" })).toHaveValue("");
    expect(scroller.scrollTop).toBe(0);
    // Returning to step 2 finds it empty as well: a step that was left is discarded, not stored,
    // so "kept" is gone.
    await userEvent.click(screen.getByRole("button", { name: "Switch" }));
    expect(screen.getByRole("textbox", { name: "Step 2" })).toHaveValue("");
  });
});
