/*
 * Tests home's cash banners, its incoming hand-offs card, the create-for-customer strip and the
 * driver and center tiles, all against fake controllers. A test registers its routes and fakes
 * first and then renders, because the cards look up both to decide whether to appear. Most fakes
 * keep observable state behind getters and note the requests made of them, so a test can replace
 * the state and watch the card follow, or check what the card asked for. The clock stands at a
 * fixed moment, which makes deadline texts predictable. After each test the page, the clock, the
 * controllers and the registry are put back in that order.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import type {
  CargoCommissionControllerView,
  CashObligation,
} from "@/controllers/cargo-commission-controller-view";
import type { MyCentersView } from "@/controllers/my-centers-view";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "@/core/services/optional-controllers";
import { AppColors, DARK_SCHEME, LIGHT_SCHEME, TONES, WARNING_FILL } from "@/core/theme/app-colors";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { HandoffSession } from "@/models/handoff-session";
import { contrast, flat } from "@/test/contrast";
import { CenterCashBanner } from "./center-cash-banner";
import { IncomingHandoffsCard } from "./incoming-handoffs-card";
import { QuickActionsBlock } from "./quick-actions-block";
import { CashDepositBanner } from "./widgets/cash-deposit-banner";
import { CenterCreateForCustomerCta } from "./widgets/center-create-for-customer-cta";
import { obligation } from "./widgets/testing/cash-deposit-testing";

const Page = () => null;
/**
 * Noon UTC on 1 June 2026: Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * The pages the cards below lead to. A test about a missing page passes a shorter list of its own.
 */
const CARD_ROUTES = [
  "/home",
  "/cash/obligations",
  "/handoff/preview",
  "/handoff/scan",
  "/centers/create-for-customer",
];

/**
 * Returns the spy on push, so a test that clicks can check the route; the spy opens no page.
 */
function withRoutes(routes: string[]) {
  const navigator = new AppNavigator(routes.map((name) => ({ name, page: Page })));
  registry.put(AppNavigator, navigator);
  return vi.spyOn(navigator, "push").mockResolvedValue(undefined as never);
}

/** The earnings controller as the banner sees it; `calls` keeps what the banner asked of it. */
function fakeCash(obligations: CashObligation[], perspective = "driver", centerId: number | null = null) {
  // With deep set to false MobX watches only the replacement of a field. Pushing into the
  // obligations list would notify nobody, so tests assign a new array.
  const state = observable({ perspective, centerId, obligations }, {}, { deep: false });
  const calls: string[] = [];
  // The getters read the state at each access, so an observer that uses this object tracks the
  // state underneath. Plain copied values would stay as they were.
  const ctrl: CargoCommissionControllerView = {
    get perspective() {
      return state.perspective;
    },
    get centerId() {
      return state.centerId;
    },
    get obligations() {
      return state.obligations;
    },
    // Only notes the request. The list stays as the test set it, as if the answer had not come
    // yet.
    fetchObligations: async () => {
      calls.push("fetch");
    },
    // The request is noted before the state changes, because the change itself may redraw the
    // banner. An id left out is noted as null, which is why a switch to the driver reads "change
    // driver null".
    changePerspective: async (p, id = null) => {
      calls.push(`change ${p} ${id}`);
      runInAction(() => {
        state.perspective = p;
        state.centerId = id;
      });
    },
  };
  registerOptionalController("CargoCommissionController", { value: () => ctrl });
  return { state, calls };
}

/**
 * Works like fakeCash, for the user's centers. The list changes only when a test assigns a new
 * one.
 */
function fakeCenters(list: JsonMap[], error: string | null = null) {
  const state = observable({ list, error }, {}, { deep: false });
  const loads: number[] = [];
  const view: MyCentersView = {
    get myCenters() {
      return state.list;
    },
    // The first center of the list, or null when there is none.
    get myCenter() {
      return state.list[0] ?? null;
    },
    get myCentersError() {
      return state.error;
    },
    // Counts the requests and loads nothing, so a test decides itself when the centers arrive.
    bootstrapMyCenters: async () => {
      loads.push(1);
    },
  };
  registerOptionalController("CenterController", { value: () => view });
  return { state, loads };
}

// The expected texts below are English, so the language has to be in place before the first
// render.
beforeAll(async () => {
  await appTranslations.changeLanguage("en");
});
// Deadlines are worded by their distance from now. With a running clock the same obligation could
// read differently from one run to the next.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// The page is unmounted while the fake clock is still in force, so a card clears its timer on the
// same clock that started it. Controllers and routes go last, when no card is left to look for
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  clearOptionalControllers();
  registry.reset();
});

/** A change of the fakes' state, as their controllers would make it. */
const change = (fn: () => void) => act(() => runInAction(fn));
/** The banner's text without the marks that keep the amounts left to right. */
const bannerText = () =>
  screen.queryByTestId("cash-deposit-banner")?.textContent?.replace(/[\u2066\u2069]/g, "") ?? null;

describe("CashDepositBanner", () => {
  // Each case takes away one of the two things the banner needs and keeps the other, so either one
  // missing is shown to be enough.
  it.each<[string, string[], boolean]>([
    ["the obligations page is missing", ["/home"], true],
    ["the earnings controller is missing", CARD_ROUTES, false],
  ])("is left out while %s", (_l, routes, withController) => {
    withRoutes(routes);
    if (withController) fakeCash([obligation()]);
    renderKit(<CashDepositBanner perspective="driver" />);
    expect(bannerText()).toBeNull();
  });

  it("totals the open driver cash per currency and leads to the obligations", () => {
    const push = withRoutes(CARD_ROUTES);
    // The 70 USD come from a customer and not a driver, so they stay out and the dollars total
    // 20.00. The deadline lies 30 hours ahead, one full day and a part, and reads "in 1 d".
    fakeCash([
      obligation({ amount: 1500, currency: "SYP", depositDeadline: new Date(NOW + 30 * 3_600_000) }),
      obligation({ amount: 20, currency: "USD" }),
      obligation({ amount: 70, currency: "USD", fromType: "customer" }),
    ]);
    renderKit(<CashDepositBanner perspective="driver" />);
    expect(bannerText()).toContain("Cash on hand: 1500.00 SYP + 20.00 USD");
    expect(bannerText()).toContain("Deposit deadline: in 1 d");
    fireEvent.click(screen.getByRole("button", { name: "Deposit now" }));
    expect(push).toHaveBeenCalledWith("/cash/obligations", undefined);
  });

  // The fake starts either on the driver's view already, where a reload is enough, or on center
  // 12, where the banner has to switch first.
  it.each<[string, string, number | null, string]>([
    ["the same perspective only reloads", "driver", null, "fetch"],
    ["another perspective is switched to", "center", 12, "change driver null"],
  ])("%s", (_l, perspective, centerId, call) => {
    withRoutes(CARD_ROUTES);
    const { calls } = fakeCash([], perspective, centerId);
    renderKit(<CashDepositBanner perspective="driver" />);
    expect(calls).toEqual([call]);
    // The list is empty, so nothing is drawn, and yet the request above was made: the banner must
    // ask even while hidden, or it could never appear.
    expect(bannerText()).toBeNull();
  });

  it("follows the clock: a deadline passing while it is open reads overdue within a minute, without a reload", () => {
    withRoutes(CARD_ROUTES);
    // The deadline is 30 seconds ahead, and less than an hour still reads "in 1 h".
    const { calls } = fakeCash([obligation({ depositDeadline: new Date(NOW + 30_000) })]);
    renderKit(<CashDepositBanner perspective="driver" />);
    const banner = screen.getByTestId("cash-deposit-banner");
    // The banner is red before the deadline has passed, so the colour alone does not mean overdue.
    expect(banner).toHaveAttribute("data-color", "#DC2626");
    expect(bannerText()).toContain("Deposit deadline: in 1 h");
    // Moves the clock to 30 seconds past the deadline. The act wrapper lets React finish the
    // redraw before the text is read.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(bannerText()).toContain("Deposit deadline: Overdue");
    // Still the single request from mounting, so the new wording came from the clock and not from
    // fresh data.
    expect(calls).toEqual(["fetch"]);
  });

  it("follows the controller's list, and stops its clock once removed", () => {
    withRoutes(CARD_ROUTES);
    const { state } = fakeCash([]);
    const view = renderKit(<CashDepositBanner perspective="driver" />);
    expect(bannerText()).toBeNull();
    change(() => {
      state.obligations = [obligation({ amount: 5, currency: "USD" })];
    });
    expect(bannerText()).toContain("5.00 USD");
    view.unmount();
    // Counts the timers left on the fake clock; one still running would go on ticking for a banner
    // that no longer exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CenterCashBanner", () => {
  // An id is taken as a number or as text that reads as an integer. With "abc" or no id the banner
  // neither switches the cash nor appears, although there is an obligation to show.
  it.each<[string, unknown, string[]]>([
    ["an integer id", 17, ["change center 17"]],
    ["an id sent as text", "17", ["change center 17"]],
    ["an id that is no integer", "abc", []],
    ["no id", undefined, []],
  ])("%s", (_l, id, calls) => {
    withRoutes(CARD_ROUTES);
    // The fake starts on the driver's view, so a center banner has to switch it before the cash is
    // the center's.
    const cash = fakeCash([obligation()]);
    // The center is still pending, and the banner appears all the same: approval plays no part
    // here.
    fakeCenters([{ id, status: "pending" }]);
    renderKit(<CenterCashBanner />);
    expect(cash.calls).toEqual(calls);
    // The banner is expected exactly in the cases that expect a request.
    expect(bannerText() !== null).toBe(calls.length > 0);
  });

  it("is left out without a center controller, and creates none", () => {
    withRoutes(CARD_ROUTES);
    const cash = fakeCash([obligation()]);
    renderKit(<CenterCashBanner />);
    expect(bannerText()).toBeNull();
    // No request at all: the cash controller stays on the view it had.
    expect(cash.calls).toEqual([]);
  });

  it("a new first center gives a new banner, which switches the cash to it", () => {
    withRoutes(CARD_ROUTES);
    const cash = fakeCash([obligation()]);
    const centers = fakeCenters([{ id: 12 }]);
    renderKit(<CenterCashBanner />);
    change(() => {
      // Center 12 is still in the list but no longer first, so it is the first place that decides
      // and not mere presence.
      centers.state.list = [{ id: 15 }, { id: 12 }];
    });
    // One switch for each first center, with no repeated request in between.
    expect(cash.calls).toEqual(["change center 12", "change center 15"]);
    expect(cash.state.centerId).toBe(15);
  });
});

describe("CenterCreateForCustomerCta", () => {
  // In the first case the approved center comes second, so an approved one counts wherever it
  // stands in the list. A null list means that no controller is registered at all, which differs
  // from a controller with no centers.
  it.each<[string, string[], JsonMap[] | null, boolean]>([
    [
      "an approved center",
      CARD_ROUTES,
      [
        { id: 1, status: "pending" },
        { id: 2, status: "approved" },
      ],
      true,
    ],
    ["only a pending center", CARD_ROUTES, [{ id: 1, status: "pending" }], false],
    ["the page is missing", ["/home"], [{ id: 2, status: "approved" }], false],
    ["no center controller", CARD_ROUTES, null, false],
  ])("%s", (_l, routes, centers, shown) => {
    const push = withRoutes(routes);
    if (centers) fakeCenters(centers);
    renderKit(<CenterCreateForCustomerCta />);
    const strip = screen.queryByTestId("create-for-customer");
    expect(strip !== null).toBe(shown);
    // The line above has already checked that the strip is absent where it should be, so there is
    // nothing left to click in those cases.
    if (!strip) return;
    expect(strip).toHaveTextContent("Create shipment for customer");
    fireEvent.click(strip);
    expect(push).toHaveBeenCalledWith("/centers/create-for-customer", undefined);
  });

  it("appears once a center of mine is approved", () => {
    withRoutes(CARD_ROUTES);
    const centers = fakeCenters([{ id: 1, status: "pending" }]);
    renderKit(<CenterCreateForCustomerCta />);
    expect(screen.queryByTestId("create-for-customer")).toBeNull();
    change(() => {
      // The status is changed by assigning a new list, since a change inside the old one would not
      // be noticed.
      centers.state.list = [{ id: 1, status: "approved" }];
    });
    expect(screen.getByTestId("create-for-customer")).toBeInTheDocument();
  });
});

describe("IncomingHandoffsCard", () => {
  // Goes through the real parser, so the card gets the same objects as from the server. A shipment
  // count of 3 becomes the ids 1, 2 and 3, and the direction is toward the center unless a test
  // says otherwise.
  const session = (token: string, role: string, shipments: number, direction = "driver_to_center") =>
    HandoffSession.fromJson({
      token,
      initiator_role: role,
      direction,
      status: "pending",
      shipment_ids: Array.from({ length: shipments }, (_, i) => i + 1),
    });

  // Like the other fakes, it hands out the sessions through a getter and only counts the requests
  // to load them.
  function fakeHandoffs(sessions: HandoffSession[]) {
    const state = observable({ sessions }, {}, { deep: false });
    const loads: number[] = [];
    registerOptionalController("HandoffSessionController", {
      value: () => ({
        get pendingForCenter() {
          return state.sessions;
        },
        fetchMyPendingForCenter: async () => {
          loads.push(1);
        },
      }),
    });
    return { state, loads };
  }

  it("counts the sessions, tells a container unload from a driver drop-off, and opens a session's preview", () => {
    const push = withRoutes(CARD_ROUTES);
    const { loads } = fakeHandoffs([session("tok-a", "organizer", 5), session("tok-b", "driver", 1)]);
    renderKit(<IncomingHandoffsCard />);
    expect(loads).toHaveLength(1);
    expect(screen.getByTestId("incoming-handoffs")).toHaveTextContent(
      "2 session(s) awaiting your confirmation",
    );
    const rows = screen.getAllByTestId("incoming-handoff-row");
    // Both sessions go from driver to center, so here the role of whoever started them sets the
    // title: an organizer gives a container unload, a driver a drop-off.
    expect(rows.map((r) => r.textContent)).toEqual([
      "Container unload5 packages",
      "Driver drop-off1 packages",
    ]);
    // The click on the title bubbles up to its row, and the token passed on must be that row's and
    // not the first one's.
    fireEvent.click(screen.getByText("Driver drop-off"));
    expect(push).toHaveBeenCalledWith("/handoff/preview", { token: "tok-b" });
    fireEvent.click(screen.getByRole("button", { name: "Scan QR from another device" }));
    // The spy already holds the preview's push, so only the latest call is compared.
    expect(push).toHaveBeenLastCalledWith("/handoff/scan", undefined);
  });

  it.each(["light", "dark"] as const)(
    "draws the truck in the warning shade that stands out on its amber square (%s theme)",
    (variant) => {
      withRoutes(CARD_ROUTES);
      fakeHandoffs([session("tok-a", "driver", 1)]);
      renderKit(<IncomingHandoffsCard />, variant);
      const icon = screen.getByTestId("incoming-handoffs-icon");
      const square = icon.parentElement as HTMLElement;
      // The amber square is see-through, so what lies behind the icon is the amber blended over
      // the card's surface. The contrast checks below work on that blend and not on the bare
      // amber.
      const card = (variant === "light" ? LIGHT_SCHEME : DARK_SCHEME).surface;
      expect(getComputedStyle(square).backgroundColor).toBe("rgba(212, 160, 23, 0.15)");
      expect(getComputedStyle(icon).color).toBe(flat(TONES[variant].warning, "#FFFFFF"));
      // An icon that carries meaning needs 3:1 on what it is drawn on.
      expect(
        contrast(TONES[variant].warning, flat(getComputedStyle(square).backgroundColor, card)),
      ).toBeGreaterThanOrEqual(3);
      if (variant === "light") {
        expect(TONES.light.warning).toBe(AppColors.warning);
        // The amber itself does not: this is why the icon takes the deeper shade.
        expect(contrast(WARNING_FILL, flat(getComputedStyle(square).backgroundColor, card))).toBeLessThan(3);
      }
    },
  );

  it("counts only what comes to the center, a cash deposit named before the organiser's unload", () => {
    withRoutes(CARD_ROUTES);
    // The first session leaves the center and is not counted, which makes two out of three. The
    // cash session was started by an organizer, so its direction has to be looked at before the
    // role, or it would be titled a container unload.
    fakeHandoffs([
      session("out", "center", 4, "center_to_driver"),
      session("cash", "organizer", 2, "driver_cash_to_center"),
      session("drop", "driver", 1),
    ]);
    renderKit(<IncomingHandoffsCard />);
    expect(screen.getByTestId("incoming-handoffs")).toHaveTextContent(
      "2 session(s) awaiting your confirmation",
    );
    expect(screen.getAllByTestId("incoming-handoff-row").map((r) => r.textContent)).toEqual([
      "Cash deposit from a driver2 packages",
      "Driver drop-off1 packages",
    ]);
  });

  it("a count text the server overrides with %s takes the number there", () => {
    withRoutes(CARD_ROUTES);
    fakeHandoffs([session("a", "driver", 3)]);
    // One session gives "1 waiting" and its three shipments give "3 boxes", so each text receives
    // its own number.
    appTranslations.setOverrides({
      en: { incoming_handoff_count: "%s waiting", incoming_handoff_packages: "%s boxes" },
    });
    try {
      renderKit(<IncomingHandoffsCard />);
      expect(screen.getByTestId("incoming-handoffs")).toHaveTextContent("1 waiting");
      expect(screen.getByTestId("incoming-handoff-row")).toHaveTextContent("3 boxes");
    } finally {
      // The overrides belong to the shared translations and afterEach does not touch them, so they
      // are removed here even when a check fails.
      appTranslations.setOverrides({});
    }
  });

  it.each<[string, string[], boolean, boolean]>([
    ["the preview page is missing: no card", ["/home", "/handoff/scan"], true, false],
    ["the scan page is missing: no scan button", ["/home", "/handoff/preview"], true, true],
    ["no hand-off controller: no card", CARD_ROUTES, false, false],
  ])("%s", (_l, routes, withController, card) => {
    withRoutes(routes);
    if (withController) fakeHandoffs([session("a", "driver", 1)]);
    renderKit(<IncomingHandoffsCard />);
    expect(screen.queryByTestId("incoming-handoffs") !== null).toBe(card);
    // Holds in all three cases for two reasons: without a card there is no place for the button,
    // and with a card it needs the scan page.
    expect(screen.queryByRole("button", { name: "Scan QR from another device" })).toBeNull();
  });

  // The card has to go on watching the sessions while it draws nothing, or it would miss the ones
  // that come later.
  it("shows nothing while none waits, and the sessions once another page reloads them", () => {
    withRoutes(CARD_ROUTES);
    const { state, loads } = fakeHandoffs([]);
    renderKit(<IncomingHandoffsCard />);
    expect(screen.queryByTestId("incoming-handoffs")).toBeNull();
    change(() => {
      state.sessions = [session("a", "organizer", 2)];
    });
    expect(screen.getAllByTestId("incoming-handoff-row")).toHaveLength(1);
    // Still the one request from mounting: new sessions in the controller are shown without asking
    // again.
    expect(loads).toHaveLength(1);
  });
});

describe("the driver and center tiles on home", () => {
  // Covers both the driver's and the center's pages, so a tile absent below is absent because of
  // the mode or a controller and not for lack of a page.
  const TILE_ROUTES = [
    "/home",
    "/records",
    "/centers/dashboard",
    "/centers/register",
    "/centers/create-for-customer",
    "/company-driver/refills",
    "/driver/inbox",
  ];
  const tileNames = () => screen.queryAllByRole("button").map((b) => b.textContent);

  it("the delivery sheet's tile opens the sheet", () => {
    // The tile opens a sheet and not a page, so it needs no route besides home.
    withRoutes(["/home"]);
    const show = vi.fn();
    registerOptionalController("DeliveryLookupSheet", { value: () => ({ show }) });
    renderKit(<QuickActionsBlock mode="driver" hasShipments={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Deliver shipment" }));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("a company driver's tiles follow the controller's flag", () => {
    withRoutes(TILE_ROUTES);
    // Here the observable object is itself the controller, so setting its flag is enough to notify
    // the tiles.
    const company = observable({ isCompanyDriver: false });
    registerOptionalController("CompanyDriverController", { value: () => company });
    renderKit(<QuickActionsBlock mode="in_city_driver" hasShipments={false} />);
    expect(tileNames()).toEqual(["Driver inbox", "Data Center"]);
    change(() => {
      company.isCompanyDriver = true;
    });
    // The refill tile takes its place between the other two, so the order is checked along with
    // its presence.
    expect(tileNames()).toEqual(["Driver inbox", "Fuel refill", "Data Center"]);
  });

  it("the center tiles ask for my centers after drawing and follow them as they come", () => {
    withRoutes(TILE_ROUTES);
    const centers = fakeCenters([]);
    renderKit(<QuickActionsBlock mode="center" hasShipments={false} />);
    // Only a lower bound, so the test does not fix how many parts of the block may ask for the
    // centers.
    expect(centers.loads.length).toBeGreaterThanOrEqual(1);
    // The request brought nothing, so the user is treated as having no center and is offered to
    // register one.
    expect(tileNames()).toEqual(["Register Center", "Data Center"]);
    change(() => {
      centers.state.list = [{ id: 3, status: "approved", _role: "operator" }];
    });
    // One approved center replaces the registration tile with its management and adds creating for
    // a customer, while the last tile stays.
    expect(tileNames()).toEqual(["Manage my center", "Create for customer", "Data Center"]);
  });
});
