/*
 * Tests the bottom bar from its pure helpers up to its rendered behaviour: slot routes per mode,
 * labels, taps with haptics, the unread badge and remote surface rules. Mode, unread total and
 * rules are changed while the bar is mounted, to show that it follows them without a new render
 * call. Haptics, controllers and rules are shared outside the component, so hooks set or clear
 * them around the tests.
 */
import { CacheProvider } from "@emotion/react";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { styleCacheFor } from "@/app/rtl-cache";
import { renderThemed } from "@/test/render";
import { MemoryHaptics } from "../platform/haptics";
import { clearOptionalControllers, registerOptionalController } from "../services/optional-controllers";
import { appTranslations } from "../translations/app-translations";
import { AppBottomNav, badgeText, routeForSlot } from "./app-bottom-nav";
import { KitHaptics } from "./kit-haptics";
import { registerSurfaceRules } from "./testing/kit-testing";

/** A home page that passes the home controller's observable mode to the bar. */
function homeWithMode(mode: string) {
  const home = observable({ mode });
  const Home = observer(() => <AppBottomNav currentIndex={0} onTap={() => {}} mode={home.mode} />);
  renderThemed(<Home />);
  // The setter writes inside a MobX action, and act flushes the resulting redraw, so a caller can
  // query the new bar right after it returns.
  return (next: string) => act(() => runInAction(() => (home.mode = next)));
}

let haptics: MemoryHaptics;
// The queries go by English labels, which the bar gets from the translations, so the language must
// be set before anything renders.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  // A fresh recorder for each test keeps ticks played in an earlier one out of haptics.played.
  haptics = new MemoryHaptics();
  KitHaptics.device = haptics;
});
afterEach(() => {
  KitHaptics.device = null;
});

describe("routes of the slots", () => {
  // The null row stands for a page without a home controller and gets the sender's routes. For the
  // two in-city modes both slots open the inbox.
  it.each([
    ["sender", "/shipments/my", "/shipment/type"],
    ["receiver", "/shipments/my", "/tracking/search"],
    ["driver", "/shipments/driver", "/trips/create"],
    ["center", "/centers/shipments", "/centers/dashboard"],
    ["in_city_driver", "/driver/inbox", "/driver/inbox"],
    ["quick_orders_driver", "/driver/inbox", "/driver/inbox"],
    [null, "/shipments/my", "/shipment/type"],
  ])("mode %s: the mode tab opens %s, the create button %s", (mode, tab, create) => {
    // Home (0) and the unknown slots 5 and -1 give null; slots 3 and 4 don't depend on the mode.
    expect([0, 1, 2, 3, 4, 5, -1].map((i) => routeForSlot(i, mode))).toEqual([
      null,
      tab,
      create,
      "/chat",
      "/profile",
      null,
      null,
    ]);
    expect(AppBottomNav.routeFor(1, mode)).toBe(tab);
  });
});

describe("the bar", () => {
  it.each([
    ["sender", "Shipments"],
    ["receiver", "Shipments"],
    ["driver", "Shipments"],
    ["center", "Shipments"],
    ["in_city_driver", "Inbox"],
    ["quick_orders_driver", "Inbox"],
  ])("in mode %s shows Home, %s, Create, Messages and Profile", (mode, tab) => {
    renderThemed(<AppBottomNav currentIndex={0} onTap={() => {}} mode={mode} />);
    const names = within(screen.getByRole("navigation"))
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    expect(names).toEqual(["Home", tab, "Create", "Messages", "Profile"]);
  });

  it("turns the mode tab into Inbox as soon as the mode changes", () => {
    const switchTo = homeWithMode("sender");
    switchTo("in_city_driver");
    expect(screen.getByRole("button", { name: "Inbox" })).toBeInTheDocument();
  });

  it("marks the current slot and reports taps: a selection tick on tabs, a medium one on create", async () => {
    const onTap = vi.fn();
    renderThemed(<AppBottomNav currentIndex={0} onTap={onTap} />);
    // getByRole throws on more than one match, so this also proves that no second slot is marked
    // as current.
    expect(screen.getByRole("button", { current: "page" })).toHaveAccessibleName("Home");
    for (const name of ["Home", "Shipments", "Create", "Messages", "Profile"]) {
      await userEvent.click(screen.getByRole("button", { name }));
    }
    // Home is already the current slot, yet its tap is still reported as 0; the bar leaves it to
    // the page to ignore that.
    expect(onTap.mock.calls.map(([i]) => i)).toEqual([0, 1, 2, 3, 4]);
    expect(haptics.played).toEqual(["selection", "selection", "medium", "selection", "selection"]);
  });

  it.each<"ltr" | "rtl">(["ltr", "rtl"])(
    "in %s the create button's gradient runs from the top-left to the bottom-right corner",
    (direction) => {
      renderThemed(
        <CacheProvider value={styleCacheFor(direction)}>
          <AppBottomNav currentIndex={0} onTap={() => {}} />
        </CacheProvider>,
        "light",
        direction,
      );
      const create = screen.getByRole("button", { name: "Create" });
      // The gradient is read from the generated style text, after the direction's cache has
      // processed it, because a mirrored corner would show up there.
      const css = Array.from(document.querySelectorAll("style"), (tag) => tag.textContent ?? "").join("");
      // Takes the first rule of each class on the button, up to its closing brace; a class without
      // a rule gives undefined, which join turns into nothing.
      const rules = Array.from(create.classList, (name) => css.match(new RegExp(`\\.${name}\\{[^}]*`))?.[0]);
      const background = rules.join("").match(/background:([^;]*)/)?.[1];
      expect(background).toBe("linear-gradient(135deg, #E2456A, #7B1E44)");
    },
  );

  // Columns are the count, the badge text and the side padding. One character gets 6px and longer
  // text 5px, so 7 is padded wider than 12, and 100 becomes "99+".
  it.each([
    [0, null, null],
    [7, "7", "6px"],
    [12, "12", "5px"],
    [99, "99", "5px"],
    [100, "99+", "5px"],
    [null, null, null],
  ])("an unread total of %s shows the badge %s", (count, text, sidePadding) => {
    expect(badgeText(count)).toBe(text);
    // A null count is passed on as given and means no badge; it takes an absent prop to make the
    // bar ask the chat controller.
    renderThemed(<AppBottomNav currentIndex={0} onTap={() => {}} unreadCount={count} />);
    const badge = screen.queryByTestId("nav-badge");
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
    if (sidePadding) expect(badge).toHaveStyle({ paddingLeft: sidePadding, paddingRight: sidePadding });
  });
});

describe("the Messages badge on its own", () => {
  // The registry outlives a test, so a controller left in it would reach the next one, which
  // expects none.
  afterEach(() => clearOptionalControllers());

  it("follows the chat controller's unread total", () => {
    const chat = observable({ unreadTotal: 0, openConversationId: null });
    registerOptionalController("ChatController", { value: () => chat });
    // Without unreadCount the bar reads unreadTotal while it renders, so the observer tracks it
    // and redraws on the changes below.
    renderThemed(<AppBottomNav currentIndex={0} onTap={() => {}} />);
    expect(screen.queryByTestId("nav-badge")).toBeNull();
    act(() => runInAction(() => (chat.unreadTotal = 3)));
    expect(screen.getByTestId("nav-badge")).toHaveTextContent("3");
    act(() => runInAction(() => (chat.unreadTotal = 0)));
    expect(screen.queryByTestId("nav-badge")).toBeNull();
  });

  it("shows none without a chat controller", () => {
    renderThemed(<AppBottomNav currentIndex={0} onTap={() => {}} />);
    expect(screen.queryByTestId("nav-badge")).toBeNull();
  });
});

describe("slots under remote control", () => {
  let rules: ReturnType<typeof registerSurfaceRules>;
  // Disposes without a check, so each test in this group has to assign rules first.
  afterEach(() => rules.dispose());

  it("a hidden /chat removes Messages, and it comes back when the rule does, without a rebuild of the page", () => {
    rules = registerSurfaceRules({ "route:/chat": { state: "hidden" } });
    renderThemed(<AppBottomNav currentIndex={0} onTap={() => {}} />);
    expect(screen.queryByRole("button", { name: "Messages" })).toBeNull();
    // Five slots less Messages leaves four, so the rule took away nothing else.
    expect(within(screen.getByRole("navigation")).getAllByRole("button")).toHaveLength(4);
    // An empty rule set lifts the hiding; the same mounted bar has to bring the slot back.
    act(() => rules.set({}));
    expect(screen.getByRole("button", { name: "Messages" })).toBeInTheDocument();
  });

  it("a disabled /profile greys Profile to 45% and a tap explains instead of opening", async () => {
    rules = registerSurfaceRules({
      "route:/profile": { state: "disabled", message_en: "Profiles are paused" },
    });
    const onTap = vi.fn();
    renderThemed(<AppBottomNav currentIndex={0} onTap={onTap} />);
    // The disabled slot is found by the notice's title, not by "Profile": a cover button takes the
    // tap, and its parent carries the fading.
    const cover = screen.getByRole("button", { name: "This service is paused" });
    expect(cover.parentElement).toHaveStyle({ opacity: "0.45" });
    await userEvent.click(cover);
    expect(onTap).not.toHaveBeenCalled();
    expect(rules.notices).toEqual([
      { title: "This service is paused", message: "Profiles are paused", durationMs: 4000 },
    ]);
  });

  it("guards the mode tab by the route of the current mode", () => {
    // Sender mode maps slots 1 and 2 to /shipments/my and /shipment/type, so this rule doesn't
    // touch them at first.
    rules = registerSurfaceRules({ "route:/driver/inbox": { state: "hidden" } });
    const switchTo = homeWithMode("sender");
    expect(screen.getByRole("button", { name: "Shipments" })).toBeInTheDocument();
    switchTo("in_city_driver");
    expect(screen.queryByRole("button", { name: "Inbox" })).toBeNull();
    // Create goes too, because in this mode slot 2 opens the same /driver/inbox route as slot 1.
    expect(screen.queryByRole("button", { name: "Create" })).toBeNull();
  });
});
