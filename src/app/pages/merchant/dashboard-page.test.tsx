/*
 * Renders the dashboard against canned server answers and checks what it shows, which requests go
 * out and where it navigates. open() builds a world from a map of request to answer and then
 * renders the page; the world it returns holds the requests and navigations that the assertions
 * read. Loading starts after the render and is asynchronous, so the tests wait before they look at
 * the result. The last suite renders nothing and checks how the figures are formatted straight
 * from controller state.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { NetworkException } from "@/core/api/network-exception";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { DeliveryOrder } from "@/models/delivery-order";
import { MerchantProfile } from "@/models/merchant-profile";
import { renderPageAt } from "@/test/render";
import MerchantDashboardPage from "./dashboard-page";
import { dashboardFigures } from "./dashboard-state";
import {
  type Answer,
  held,
  ME,
  MERCHANT_ROUTES,
  merchantWorld,
  ORDERS,
  orderJson,
  settle,
  until,
} from "./testing/orders-testing";

beforeAll(() => appTranslations.init("en"));
// cleanup() comes first so that the page unmounts, and its effects are torn down, while the
// registry still holds what the page looked up.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The rating has two decimals on purpose: 4.26 must appear as 4.3, which a value such as 4.2 could
 * not tell apart from no rounding.
 */
const PROFILE = {
  data: { profile: { store_type: "restaurant", total_revenue_syp: 150000.0, rating_avg: 4.26 } },
};
/**
 * Builds an orders answer with n entries, numbered from 1; n = 0 gives an empty list, not a
 * missing one.
 */
const orders = (n: number) => ({ data: Array.from({ length: n }, (_, i) => orderJson(i + 1)) });

/**
 * The world has to exist before the page renders, because the page finds its controller during its
 * first render.
 */
function open(answers: Record<string, Answer>, options: { routes?: readonly string[]; below?: number } = {}) {
  const world = merchantWorld(answers, options);
  renderPageAt("/merchant/dashboard", <MerchantDashboardPage />);
  return world;
}

const title = () => screen.getByRole("heading", { level: 1 });

describe("the merchant dashboard", () => {
  it("a user without a store is offered registration, and no orders are asked for", async () => {
    const w = open({ [`GET ${ME}`]: { data: {} } });
    await until(() => expect(screen.getByText(tr("no_merchant_yet_title"))).toBeInTheDocument());
    expect(title()).toHaveTextContent(tr("merchant_setup_title"));
    expect(w.to("GET", ORDERS)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: tr("register_merchant_cta") }));
    expect(w.navigator.went).toEqual([["push", "/merchant/register", undefined]]);
  });

  it("a failed first load shows the error with a retry, never the registration", async () => {
    // The profile answer below is a function that reads this flag at each request, so flipping it
    // later lets the same page succeed on retry.
    let fail = true;
    const w = open({
      [`GET ${ME}`]: () => (fail ? new NetworkException("offline") : PROFILE),
      [`GET ${ORDERS}`]: orders(2),
    });
    await until(() => expect(screen.getByRole("button", { name: tr("retry") })).toBeInTheDocument());
    expect(screen.queryByText(tr("no_merchant_yet_title"))).toBeNull();
    expect(title()).toHaveTextContent(tr("merchant_dashboard_title"));
    // A failed profile load ends refresh() before the orders are fetched, so no orders request may
    // appear.
    expect(w.to("GET", ORDERS)).toHaveLength(0);
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    });
    await until(() => expect(screen.getByTestId("kpi-orders")).toHaveTextContent("2"));
  });

  it("shows the spinner under the setup title until the first answer, never the registration before it", async () => {
    // The held answer keeps the profile request open, which freezes the page in its pending state
    // until release() is called.
    const first = held();
    open({ [`GET ${ME}`]: first.answer });
    await settle();
    expect(screen.getByRole("progressbar", { name: tr("loading") })).toBeInTheDocument();
    expect(screen.queryByText(tr("no_merchant_yet_title"))).toBeNull();
    expect(title()).toHaveTextContent(tr("merchant_setup_title"));
    await act(async () => first.release({ data: {} }));
    expect(screen.getByText(tr("no_merchant_yet_title"))).toBeInTheDocument();
  });

  it("an error another page left behind does not count as a failed load", async () => {
    const w = merchantWorld({ [`GET ${ME}`]: { data: {} } });
    // The error is planted before the page renders. refresh() clears it first, so the check of the
    // controller's error after the profile fetch sees only what this load caused.
    runInAction(() => {
      w.controller.error = "Left from the catalog";
    });
    renderPageAt("/merchant/dashboard", <MerchantDashboardPage />);
    await until(() => expect(screen.getByText(tr("no_merchant_yet_title"))).toBeInTheDocument());
  });

  it("shows the figures, the four tiles and the first eight of twelve orders", async () => {
    const w = open({ [`GET ${ME}`]: PROFILE, [`GET ${ORDERS}`]: orders(12) });
    // The figure counts the whole list, 12, while the rows further down stop at RECENT_ORDERS, 8.
    await until(() => expect(screen.getByTestId("kpi-orders")).toHaveTextContent("12"));
    // A plain string would match as a substring; the anchored patterns demand the exact text, so
    // "150000.0" or "4.26" would fail.
    expect(screen.getByTestId("kpi-revenue")).toHaveTextContent(/^150000$/);
    expect(screen.getByTestId("kpi-rating")).toHaveTextContent(/^4\.3$/);
    expect(title()).toHaveTextContent(tr("merchant_dashboard_title"));
    expect(screen.getAllByTestId("merchant-order-row")).toHaveLength(8);
    // Comparing the mapped bodies with a single undefined checks two things at once: one orders
    // request went out, and it carried no body.
    expect(w.to("GET", ORDERS).map((s) => s.body)).toEqual([undefined]);
    const tiles = within(screen.getByRole("navigation", { name: tr("merchant_dashboard_title") }));
    fireEvent.click(tiles.getByRole("button", { name: tr("merchant_reports_title") }));
    fireEvent.click(tiles.getByRole("button", { name: tr("wallet") }));
    expect(w.navigator.went).toEqual([
      ["push", "/merchant/reports", undefined],
      ["push", "/wallet", undefined],
    ]);
  });

  it("leaves out a tile whose page this app lacks", async () => {
    open(
      { [`GET ${ME}`]: PROFILE, [`GET ${ORDERS}`]: orders(0) },
      { routes: MERCHANT_ROUTES.filter((r) => r !== "/merchant/catalog") },
    );
    await until(() => expect(screen.getByText(tr("no_orders_today_title"))).toBeInTheDocument());
    const tiles = within(screen.getByRole("navigation", { name: tr("merchant_dashboard_title") }));
    // Comparing the full list of labels proves the catalog tile is gone and that the others keep
    // their order.
    expect(tiles.getAllByRole("button").map((b) => b.textContent)).toEqual([
      tr("orders_history"),
      tr("merchant_reports_title"),
      tr("wallet"),
    ]);
    // Anchored, because a bare "0" would also be found in "10".
    expect(screen.getByTestId("kpi-orders")).toHaveTextContent(/^0$/);
  });

  it("a refused orders reload keeps the list and figures shown", async () => {
    let reads = 0;
    open({
      [`GET ${ME}`]: PROFILE,
      // The first read gives three orders and each later one fails. The profile keeps succeeding,
      // so the failure hits only the second half of the reload.
      [`GET ${ORDERS}`]: () => (++reads === 1 ? orders(3) : new NetworkException("offline")),
    });
    await until(() => expect(screen.getAllByTestId("merchant-order-row")).toHaveLength(3));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    // Without this count the test would also pass if the refresh button sent nothing.
    expect(reads).toBe(2);
    expect(screen.getAllByTestId("merchant-order-row")).toHaveLength(3);
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
  });

  // With 0 below, the dashboard sits at index 0 and the stack is left alone; with 2 below it sits
  // at index 2, so the stack is cleared once.
  it.each([
    [0, 0],
    [2, 1],
  ])("with %i pages below, it clears the stack to itself %i time(s)", async (below, clears) => {
    const w = open({ [`GET ${ME}`]: { data: {} } }, { below });
    await settle();
    expect(w.navigator.went.filter(([how]) => how === "clearTo")).toEqual(
      Array.from({ length: clears }, () => ["clearTo", "/merchant/dashboard", undefined]),
    );
  });

  it("a back press on it asks whether to leave the app; one on another page does not", async () => {
    const listeners: ((entry: StackEntry) => void)[] = [];
    // Stands in for the history sync and only collects the listeners, so the test can fire back
    // presses itself. The returned function is what the page's effect uses to unsubscribe.
    registry.put(BrowserHistorySync, {
      onBlockedBack: (listener: (entry: StackEntry) => void) => {
        listeners.push(listener);
        return () => {};
      },
    } as unknown as BrowserHistorySync);
    // The resolved mock opens no dialog and lets the page's handler finish its wait.
    const asked = vi.spyOn(NavSafe, "confirmAppExit").mockResolvedValue();
    open({ [`GET ${ME}`]: { data: {} } });
    await settle();
    for (const listener of listeners) listener({ name: "/driver/dispatch-offer" } as StackEntry);
    expect(asked).not.toHaveBeenCalled();
    for (const listener of listeners) listener({ name: "/merchant/dashboard" } as StackEntry);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe("the dashboard's figures", () => {
  // The third case gives the revenue as the text "99.6", which must survive parsing and round to
  // 100. A missing rating gives a dash, while a whole 5 still gets its decimal, "5.0".
  it.each([
    ["no store", null, 0, { orders: "0", revenue: "0", rating: "—" }],
    ["no rating", { total_revenue_syp: 150000.0 }, 3, { orders: "3", revenue: "150000", rating: "—" }],
    [
      "a rating to round",
      { rating_avg: 4.26, total_revenue_syp: "99.6" },
      1,
      { orders: "1", revenue: "100", rating: "4.3" },
    ],
    ["a whole rating", { rating_avg: 5 }, 0, { orders: "0", revenue: "0", rating: "5.0" }],
  ])("%s", (_what, profile, count, figures) => {
    const w = merchantWorld();
    runInAction(() => {
      w.controller.merchantProfile = profile ? MerchantProfile.fromJson(profile) : null;
      w.controller.merchantOrders = orders(count).data.map((o) => DeliveryOrder.fromJson(o));
    });
    expect(dashboardFigures(w.controller)).toEqual(figures);
  });
});
