/*
 * Opens the driver's inbox over stubbed requests, navigation and location, and checks what it asks
 * for, in which order, and what it then draws. The storage service and the orders controller are
 * real, so the page's state passes through their actual logic. The open helper registers
 * everything, renders the page and hands back the recorded calls and pushes. It returns before
 * loading has finished, which is why tests wait for a request or a text before asserting.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { HomeController } from "@/controllers/home-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { StorageService } from "@/core/services/storage-service";
import { TrackingService } from "@/core/services/tracking-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import DriverInboxPage from "./driver-inbox-page";

/**
 * vi.mock calls are lifted above the imports, so a value their factories use must be hoisted too.
 * Tests set the result a claim gives and read the legs that were claimed.
 */
const claims = vi.hoisted(() => ({ result: false, legs: [] as unknown[] }));
vi.mock("./widgets/leg-claim-flow", () => ({
  LegClaimFlow: {
    run: async (leg: unknown) => {
      claims.legs.push(leg);
      return claims.result;
    },
  },
}));
// The map draws nothing in this document; what it is given is seen through its stand-in.
vi.mock("@/core/widgets/maps/map-view", () => ({ MapView: () => <div data-testid="map-stand-in" /> }));

const P = "/api/cargo";
const FEED = `${P}/driver/feed`;
const CHECKLIST = `${P}/orders/driver/setup-checklist`;
const CASH = `${P}/orders/driver/cash-summary`;
const STATUS = `${P}/orders/driver/dispatch-status`;
/**
 * The routes for which the stub navigator's has answers true.
 */
const ROUTES = [
  "/driver/setup-checklist",
  "/driver/order-detail",
  "/shipments/details",
  "/shipments/driver",
  "/driver/cash",
  "/driver/history",
];

/**
 * An object is returned as the data, an Error is thrown as a failed request, and a function builds
 * its data from the query it receives.
 */
type Answer = Record<string, unknown> | Error | ((query: Record<string, unknown>) => Record<string, unknown>);

/**
 * The feed and checklist lists are answered one entry per request, with the last entry repeated;
 * cash and status give the same reply each time. Anything left out takes the default in open.
 */
interface Setup {
  mode?: string;
  feed?: Answer[];
  checklist?: Answer[];
  cash?: Record<string, unknown>;
  status?: Record<string, unknown>;
  tourSeen?: boolean;
  located?: boolean;
  /** What the checklist page answers when the inbox opens it. */
  checklistCloses?: () => void;
  /** The shared controller already knows the driver's cross-pool choice. */
  crossPool?: boolean;
}

/**
 * The extra fields are spread last, so they can override the defaults. The description, such as
 * "Order 1", is the text the tests look for on the page.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  public_code: `QK-${id}`,
  description: `Order ${id}`,
  pickup_lat: 33.51,
  pickup_lng: 36.29,
  delivery_fee_syp: 5000,
  ...extra,
});

beforeAll(() => appTranslations.init("en"));
// The claims object lives outside the registry, so resetting the registry leaves it alone. Without
// these two lines a granted claim and its leg would carry over into the next test.
afterEach(() => {
  registry.reset();
  claims.result = false;
  claims.legs = [];
});

/**
 * The defaults describe a driver with nothing in the way: setup complete, tour seen, position
 * known, no cash held and no cooldown. A test names only what differs.
 */
async function open({
  mode = "quick_orders_driver",
  feed = [{ orders: [order(1)], shipments: [], legs: [], prefs: { showCrossPool: false } }],
  checklist = [{ ready: true, missing: [] }],
  cash = { current_cash_held_syp: 0, max_cash_float_syp: 200000 },
  status = { rejectsToday: 0, freeRejects: 3, cooldownUntil: null },
  tourSeen = true,
  located = true,
  checklistCloses,
  crossPool = false,
}: Setup = {}) {
  // Requests and opened pages share this list, the latter as "open" and the route, so one
  // comparison can check their order against each other.
  const calls: { path: string; query?: Record<string, unknown> }[] = [];
  const counts = new Map<string, number>();
  // Counts the requests of each path apart. With two answers the first request gets index 0, the
  // second 1, and a third min(2, 1) = 1 again. The count goes up before an Error is thrown, so a
  // retry after a failure moves on to the next answer.
  const next = (path: string, answers: Answer[], query: Record<string, unknown>) => {
    const n = counts.get(path) ?? 0;
    counts.set(path, n + 1);
    const answer = answers[Math.min(n, answers.length - 1)] as Answer;
    if (answer instanceof Error) throw answer;
    return { success: true, data: typeof answer === "function" ? answer(query) : answer };
  };
  registry.put(ApiClient, {
    get: async (path: string, init?: { queryParameters?: Record<string, unknown> }) => {
      const query = init?.queryParameters ?? {};
      calls.push({ path, query });
      if (path === FEED) return next(path, feed, query);
      if (path === CHECKLIST) return next(path, checklist, query);
      if (path === CASH) return { success: true, data: cash };
      if (path === STATUS) return { success: true, data: status };
      // An address the tests do not know fails loudly instead of getting an empty reply; it is
      // already in the calls list by then.
      throw new Error(`unexpected ${path}`);
    },
  } as unknown as ApiClient);
  const pushes: { route: string; args: unknown }[] = [];
  registry.put(AppNavigator, {
    has: (r: string) => ROUTES.includes(r),
    push: async (route: string, args?: unknown) => {
      pushes.push({ route, args });
      // Recorded in both lists: pushes keeps the arguments, calls keeps the place among the
      // requests.
      calls.push({ path: `open ${route}` });
      if (route === "/driver/setup-checklist") checklistCloses?.();
      return undefined;
    },
  } as unknown as AppNavigator);
  registry.put(HomeController, { currentMode: mode } as unknown as HomeController);
  // An unseen tour is an absent key, not a stored false.
  const kv = await memoryKeyValueStore(tourSeen ? { quick_orders_driver_tour_seen: true } : {});
  registry.put(StorageService, await new StorageService(kv, new MemorySecureStore()).init(), {
    service: true,
  });
  registry.put(
    LocationService,
    {
      getCurrentLocation: async () => {
        // A rejected position stands for location being off; the page is expected to carry on
        // without it.
        if (!located) throw new Error("location off");
        return { latitude: 33.6, longitude: 36.4 };
      },
    } as unknown as LocationService,
    { service: true },
  );
  const recoverOnBoot = vi.fn(async () => {});
  registry.put(TrackingService, { recoverOnBoot } as unknown as TrackingService, { service: true });
  // The real controller, built over the registry that already holds the stub client, so the
  // requests it makes end up in calls.
  const orders = registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  // Changed inside an action, as MobX expects of observable state, and before rendering, so the
  // first feed request already follows this choice.
  runInAction(() => {
    orders.showCrossPool = crossPool;
  });
  renderPageAt("/driver/inbox", <DriverInboxPage />, { dialogs: true });
  return { calls, pushes, orders, recoverOnBoot, kv };
}

const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
/**
 * One entry per feed request, so its length also tells how often the feed was asked for.
 */
const feedQueries = (calls: { path: string; query?: Record<string, unknown> }[]) =>
  calls.filter((c) => c.path === FEED).map((c) => c.query);

describe("opening", () => {
  it("restores tracking, reads the checklist, the feed around the driver, the cash and the dispatch status, in order", async () => {
    const { calls, recoverOnBoot } = await open();
    // The whole list is compared, so a request out of turn or made twice fails as well as a
    // missing one.
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual([CHECKLIST, FEED, CASH, STATUS]));
    expect(recoverOnBoot).toHaveBeenCalledTimes(1);
    // The position is the one the stub service gives. Quick orders only is true because the mode
    // is quick orders and the cross pool is off.
    expect(feedQueries(calls)).toEqual([{ lat: 33.6, lng: 36.4, radius: 5, quickOrdersOnly: true }]);
    expect(await screen.findByText("Order 1")).toBeInTheDocument();
  });

  it("without a position asks around the middle of Damascus", async () => {
    const { calls } = await open({ located: false });
    // Exactly one request: a missing position changes the centre of the search and does not
    // prevent it.
    await waitFor(() => expect(feedQueries(calls)).toHaveLength(1));
    expect(feedQueries(calls)[0]).toMatchObject({ lat: 33.5138, lng: 36.2765 });
  });

  // The first checklist answer is incomplete in both cases; the second is what the page reads
  // after the checklist page has closed. The feed is loaded either way, and only the tour depends
  // on that second answer.
  it.each([
    ["completed in the checklist", true, { ready: true, missing: [] }],
    ["left incomplete", false, { ready: false, missing: ["vehicle"] }],
  ])(
    "sends a driver with setup incomplete through the checklist first; setup %s: tour shown %s",
    async (_what, tour, after) => {
      const { calls } = await open({
        checklist: [{ ready: false, missing: ["photo", "vehicle"] }, after],
        tourSeen: false,
      });
      // The dispatch status is the last request of the opening, so once it is there the list is
      // complete and can be compared exactly.
      await waitFor(() => expect(calls.map((c) => c.path)).toContain(STATUS));
      expect(calls.map((c) => c.path)).toEqual([
        CHECKLIST,
        "open /driver/setup-checklist",
        CHECKLIST,
        FEED,
        CASH,
        STATUS,
      ]);
      if (tour) expect(await screen.findByTestId("driver-first-run-tour")).toBeInTheDocument();
      else {
        // An absence proves something only once the page has drawn its content, so the order is
        // awaited first.
        await screen.findByText("Order 1");
        expect(screen.queryByTestId("driver-first-run-tour")).toBeNull();
      }
    },
  );

  it("shows the tour once setup is complete, unless it was seen", async () => {
    await open({ tourSeen: false });
    expect(await screen.findByTestId("driver-first-run-tour")).toBeInTheDocument();
  });
});

describe("tabs", () => {
  // Only a quick-orders driver with the cross pool off loses the shipments tab and asks for quick
  // orders alone; either change brings back four tabs and the wider request.
  it.each([
    ["quick_orders_driver", false, ["All", "Orders", "Map"], true],
    ["quick_orders_driver", true, ["All", "Orders", "Shipments", "Map"], false],
    ["in_city_driver", false, ["All", "Orders", "Shipments", "Map"], false],
  ])("mode %s with the cross pool %s: %j, quick orders only %s", async (mode, crossPool, tabs, quickOnly) => {
    const { calls } = await open({
      mode,
      crossPool,
      feed: [{ orders: [order(1)], prefs: { showCrossPool: crossPool } }],
    });
    await waitFor(() => expect(feedQueries(calls)).toHaveLength(1));
    expect(tabNames().map((name) => name)).toEqual(tabs.map((t) => tr(tabKey(t))));
    expect(feedQueries(calls)[0]?.quickOrdersOnly).toBe(quickOnly);
  });

  it("grows to four tabs, back on the first, and asks again without quick orders only when the feed turns the cross pool on", async () => {
    // The driver starts with the cross pool off. The first answer turns it on, which calls for a
    // second request with the wider filter.
    const { calls } = await open({
      feed: [
        { orders: [order(1)], legs: [{ id: 5, leg_role: "pickup_feeder" }], prefs: { showCrossPool: true } },
        {
          orders: [order(1)],
          shipments: [{ id: 70, tracking_number: "KRV-2026-70" }],
          prefs: { showCrossPool: true },
        },
      ],
    });
    await waitFor(() => expect(feedQueries(calls)).toHaveLength(2));
    // The first request was sent before the preference was known, hence true and then false.
    expect(feedQueries(calls).map((q) => q?.quickOrdersOnly)).toEqual([true, false]);
    await waitFor(() => expect(tabNames()).toHaveLength(4));
    expect(screen.getAllByRole("tab")[0]).toHaveAttribute("aria-selected", "true");
  });

  it("keeps the legs in the all tab for a quick-orders driver, under their own header", async () => {
    // With no orders and one leg, the leg's header must appear and the orders' header must not, so
    // an empty section draws no title.
    await open({
      feed: [{ orders: [], legs: [{ id: 5, leg_role: "pickup_feeder", tracking_number: "KRV-2026-5" }] }],
    });
    expect(await screen.findByRole("heading", { name: tr("feed_label_leg") })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: tr("feed_label_order") })).toBeNull();
  });

  it("draws the map tab when first chosen and keeps the lists drawn behind it", async () => {
    await open({ feed: [{ orders: [order(1), order(2)], shipments: [] }] });
    await screen.findByText("Order 2");
    fireEvent.click(screen.getByRole("tab", { name: tr("driver_inbox_tab_map") }));
    expect(await screen.findByTestId("map-stand-in")).toBeInTheDocument();
    // The counts come from the feed: two orders and an empty shipment list.
    expect(screen.getByTestId("inbox-map-orders")).toHaveTextContent("2");
    expect(screen.getByTestId("inbox-map-shipments")).toHaveTextContent("0");
    fireEvent.click(screen.getByRole("tab", { name: tr("tab_all") }));
    // Still in the document after leaving its tab, so going back to the map does not have to build
    // it again.
    expect(screen.getByTestId("map-stand-in")).toBeInTheDocument();
    expect(screen.getByText("Order 2")).toBeVisible();
  });
});

/**
 * Turns the short names of the case table into translation keys, so that the table stays readable
 * and the expected text still comes from the translations. Being a function declaration, it can be
 * used by the tests above it.
 */
function tabKey(name: string): string {
  return {
    All: "tab_all",
    Orders: "feed_label_order_short",
    Shipments: "feed_label_shipment_short",
    Map: "driver_inbox_tab_map",
  }[name] as string;
}

describe("loading and failures", () => {
  it("with nothing to show, a failed feed gives the error and its retry asks again", async () => {
    const { calls } = await open({
      feed: [
        new ApiException("Server error. Please try again later.", { statusCode: 503 }),
        { orders: [order(3)] },
      ],
    });
    const retry = await screen.findByRole("button", { name: tr("retry") });
    fireEvent.click(retry);
    expect(await screen.findByText("Order 3")).toBeInTheDocument();
    expect(feedQueries(calls)).toHaveLength(2);
  });

  it("with orders shown, a failed refresh keeps them and shows no error", async () => {
    // Here the failure comes second: the first load fills the list, and the refresh meets the
    // error with an order already on screen.
    await open({ feed: [{ orders: [order(3)] }, new ApiException("down", { statusCode: 503 })] });
    await screen.findByText("Order 3");
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    await waitFor(() => expect(screen.getByText("Order 3")).toBeInTheDocument());
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
  });

  it("shows the empty state of each tab when the feed has nothing", async () => {
    // This mode has a shipments tab, which a quick-orders driver would lack, so the empty states
    // of all three lists can be reached.
    await open({ mode: "in_city_driver", feed: [{ orders: [], shipments: [], legs: [] }] });
    expect(await screen.findByText(tr("driver_inbox_empty_title"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: tr("feed_label_order_short") }));
    expect(await screen.findByText(tr("no_orders_nearby_title"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: tr("feed_label_shipment_short") }));
    expect(await screen.findByText(tr("no_shipments_on_route_title"))).toBeInTheDocument();
  });
});

describe("banners", () => {
  // Functions rather than values, so the times are worked out when a test runs and not when the
  // table is built: ten minutes ahead, and one minute back.
  const soon = () => new Date(Date.now() + 10 * 60_000).toISOString();
  const past = () => new Date(Date.now() - 60_000).toISOString();
  // 170 000 of 200 000 is 85 % and warns in yellow; the full ceiling is red. 1 000 is half a
  // percent and gives "none", unless the server names a level, which then wins. With no cash held
  // there is no banner, whatever the server says.
  it.each([
    ["170000 of 200000", { current_cash_held_syp: 170000, max_cash_float_syp: 200000 }, "yellow"],
    ["the ceiling held", { current_cash_held_syp: 200000, max_cash_float_syp: 200000 }, "red"],
    [
      "the server's level",
      { current_cash_held_syp: 1000, max_cash_float_syp: 200000, warnLevel: "red" },
      "red",
    ],
    ["a little", { current_cash_held_syp: 1000, max_cash_float_syp: 200000 }, "none"],
    ["nothing, though the server says red", { current_cash_held_syp: 0, warnLevel: "red" }, null],
  ])("cash: %s", async (_what, cash, level) => {
    await open({ cash });
    await screen.findByText("Order 1");
    // A null level means no banner at all, unlike "none", where the banner is drawn without a
    // warning.
    if (level === null) {
      await waitFor(() => expect(screen.queryByTestId("cash-float-banner")).toBeNull());
      return;
    }
    const banner = await screen.findByTestId("cash-float-banner");
    expect(banner).toHaveAttribute("data-level", level);
    // The amount is expected as plain digits, without separators between the thousands.
    expect(banner).toHaveTextContent(String(cash.current_cash_held_syp));
    // At the banner's end, pushed there by its margin.
    const deposit = within(banner).getByRole("button", { name: tr("deposit_now") });
    expect(getComputedStyle(deposit).marginInlineStart).toBe("auto");
  });

  // The rejects exceed the free ones in both cases, so what decides is whether the cooldown's end
  // still lies ahead.
  it.each([
    ["ahead", soon, true],
    ["past", past, false],
  ])("cooldown %s", async (_what, until, shown) => {
    await open({ status: { rejectsToday: 4, freeRejects: 3, cooldownUntil: until() } });
    await screen.findByText("Order 1");
    if (shown) {
      const banner = await screen.findByTestId("cooldown-banner");
      expect(banner).toHaveTextContent(tr("dispatch_cooldown_body", { rejects: "4", free: "3" }));
    } else {
      await waitFor(() => expect(screen.queryByTestId("cooldown-banner")).toBeNull());
    }
  });
});

describe("legs and shipments", () => {
  // A single answer, repeated for each request, so the leg is still offered when the feed is read
  // again after a claim.
  const legFeed = [
    { orders: [], legs: [{ id: 5, leg_role: "pickup_feeder", tracking_number: "KRV-2026-5" }] },
  ];

  // A granted claim opens the shipment's details and reads the feed a second time; otherwise no
  // page opens and the first request remains the only one.
  it.each([
    ["refused or cancelled", false, [], 1],
    ["claimed", true, [{ route: "/shipments/details", args: { id: "5" } }], 2],
  ])("a leg claim %s", async (_what, result, opened, feeds) => {
    claims.result = result;
    const { calls, pushes } = await open({ feed: legFeed });
    fireEvent.click(await screen.findByText("KRV-2026-5"));
    // The claim is awaited first, so the checks below look at what followed it and not at the
    // state before the tap.
    await waitFor(() => expect(claims.legs).toHaveLength(1));
    await waitFor(() => expect(feedQueries(calls)).toHaveLength(feeds));
    await waitFor(() => expect(pushes.filter((p) => p.route !== "/driver/setup-checklist")).toEqual(opened));
  });

  it("opens a shipment of the shipments tab by its id", async () => {
    const { pushes } = await open({
      mode: "in_city_driver",
      feed: [{ orders: [], shipments: [{ id: 70, tracking_number: "KRV-2026-70" }] }],
    });
    fireEvent.click(screen.getByRole("tab", { name: tr("feed_label_shipment_short") }));
    // The search stays inside this panel, because lists of other tabs can remain in the document
    // and show the same tracking number.
    const panel = await screen.findByTestId("inbox-shipments");
    fireEvent.click(within(panel).getByText("KRV-2026-70"));
    // The feed gives the id as the number 70, and the details page receives it as text.
    expect(pushes).toEqual([{ route: "/shipments/details", args: { id: "70" } }]);
  });
});
