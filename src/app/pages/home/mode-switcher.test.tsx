/*
 * Tests the mode switcher by drawing it with a fake home controller and pressing its buttons by
 * accessible name. Each group first pins AppFlavor.isCustomer, which decides whether mode chips or
 * shipment directions are drawn, and each test then registers the flags that say which modes are
 * enabled. Glyphs are recognised by the test ids of their svg elements. The registry and the spies
 * are shared state, so they are put back after each test.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { action, observable } from "mobx";
import type { HomeController } from "@/controllers/home-controller";
import { AppFlavor } from "@/core/config/app-flavor";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { appTranslations } from "@/core/translations/app-translations";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { ModeSwitcher } from "./mode-switcher";

/**
 * Stands in for the controller with just the members the switcher touches. The false override
 * keeps MobX from wrapping switchMode, so it stays the plain vi.fn whose mock methods the tests
 * call.
 */
function fakeHome(mode: string, expanded = false) {
  const home = observable(
    {
      currentMode: mode,
      modeChipsExpanded: expanded,
      switchMode: vi.fn(async (_mode: string) => true),
      setModeChipsExpanded: action((value: boolean) => {
        // Writes through the observable home rather than the source object, since a change to the
        // plain object would not make the observer draw again.
        home.modeChipsExpanded = value;
      }),
    },
    { switchMode: false },
  );
  return home;
}

/**
 * With a flags service registered, the switcher asks it and not AppFlavor.allows, so a mode
 * missing from the list counts as disabled.
 */
function withModes(enabled: string[]) {
  registry.put(FeatureFlagsService, {
    isModeEnabled: (mode: string) => enabled.includes(mode),
  } as unknown as FeatureFlagsService);
}

/** The glyph names a button draws, start to end. */
const glyphsOf = (el: HTMLElement) =>
  [...el.querySelectorAll("svg")].map((svg) => svg.getAttribute("data-testid")?.replace(/Icon$/, ""));

// The tests look buttons up by their English texts, so the language has to be in place before the
// first draw.
beforeAll(async () => {
  await appTranslations.changeLanguage("en");
});
// Without the reset, one test's enabled modes would carry into the next; restoring the mocks gives
// AppFlavor back its real isCustomer getter.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the mode chips", () => {
  beforeEach(() => {
    vi.spyOn(AppFlavor, "isCustomer", "get").mockReturnValue(false);
  });

  it.each<[string, string, string]>([
    ["sender", "Parcel", "Sender"],
    ["driver", "Truck", "Inter-City Trip Driver"],
    ["center", "Store", "Delivery Center"],
    ["receiver", "CallReceived", "Receiver"],
    ["in_city_driver", "Scooter", "In-City Driver"],
    ["quick_orders_driver", "Scooter", "In-City Quick-Orders Driver"],
    ["walker", "Person", "walker"],
  ])("the current %s tile draws its own glyph and label", (mode, glyph, label) => {
    // No mode is enabled, yet the current tile is still drawn, because the flags filter just the
    // other modes. The "walker" row has no entry in the look table and so falls back to the person
    // glyph and its raw name.
    withModes([]);
    renderKit(<ModeSwitcher home={fakeHome(mode) as unknown as HomeController} />);
    const tile = screen.getByRole("button", { name: label });
    expect(glyphsOf(tile)).toEqual([glyph, "ExpandMore"]);
    expect(tile).toHaveAttribute("aria-expanded", "false");
  });

  it("unfolds into the other enabled modes in their fixed order, each ending in the swap glyph", () => {
    withModes(["sender", "driver", "in_city_driver", "center", "receiver", "quick_orders_driver"]);
    const home = fakeHome("quick_orders_driver");
    renderKit(<ModeSwitcher home={home as unknown as HomeController} />);
    const current = screen.getByRole("button", { name: "In-City Quick-Orders Driver" });
    fireEvent.click(current);
    expect(home.modeChipsExpanded).toBe(true);
    expect(current).toHaveAttribute("aria-expanded", "true");
    expect(glyphsOf(current)).toEqual(["Scooter", "ExpandLess"]);
    // The last glyph is compared because a tile draws its mode icon first and the trailing one
    // after the label.
    const others = screen
      .getAllByRole("button")
      .filter((b) => b !== current)
      .map((b) => [b.textContent, glyphsOf(b).at(-1)]);
    expect(others).toEqual([
      ["Sender", "SwapHoriz"],
      ["Inter-City Trip Driver", "SwapHoriz"],
      ["In-City Driver", "SwapHoriz"],
      ["Delivery Center", "SwapHoriz"],
      ["Receiver", "SwapHoriz"],
    ]);
  });

  it("a switch from the list folds it at once, before the switch completes", () => {
    withModes(["driver", "in_city_driver"]);
    const home = fakeHome("driver", true);
    // This promise never settles, so the list can only be folded below if the tap handler doesn't
    // wait for the switch.
    home.switchMode.mockReturnValue(new Promise<boolean>(() => {}));
    renderKit(<ModeSwitcher home={home as unknown as HomeController} />);
    fireEvent.click(screen.getByRole("button", { name: "In-City Driver" }));
    expect(home.switchMode).toHaveBeenCalledWith("in_city_driver");
    expect(home.modeChipsExpanded).toBe(false);
  });
});

describe("the shipment directions", () => {
  beforeEach(() => {
    vi.spyOn(AppFlavor, "isCustomer", "get").mockReturnValue(true);
  });

  it.each<[string[], string[]]>([
    [
      ["sender", "receiver"],
      ["Outgoing", "Incoming"],
    ],
    [["sender"], ["Outgoing"]],
    [[], []],
  ])("with %j enabled the row offers %j", (enabled, titles) => {
    withModes(enabled);
    renderKit(<ModeSwitcher home={fakeHome("sender") as unknown as HomeController} />);
    // A button holds a title and then a hint, so the first text match is the title. The query
    // variant returns an empty list for the row with no enabled direction, where getAllByRole
    // would throw.
    expect(screen.queryAllByRole("button").map((b) => within(b).getAllByText(/./)[0]?.textContent)).toEqual(
      titles,
    );
  });

  it("the selected direction is pressed and a tap on it switches nothing; the other switches", () => {
    withModes(["sender", "receiver"]);
    const home = fakeHome("sender");
    renderKit(<ModeSwitcher home={home as unknown as HomeController} />);
    // A pattern is needed here since the accessible name joins the title and the hint.
    const outgoing = screen.getByRole("button", { name: /Outgoing/ });
    expect(outgoing).toHaveAttribute("aria-pressed", "true");
    expect(glyphsOf(outgoing)).toEqual(["Outbox"]);
    fireEvent.click(outgoing);
    expect(home.switchMode).not.toHaveBeenCalled();
    const incoming = screen.getByRole("button", { name: /Incoming/ });
    expect(glyphsOf(incoming)).toEqual(["Inbox"]);
    fireEvent.click(incoming);
    expect(home.switchMode).toHaveBeenCalledWith("receiver");
  });
});
