/*
 * Runs the trips page against a real TripController whose ApiClient is a stub, so tab choice,
 * refresh and error handling are exercised together. The open helper fills the registry, renders
 * the page inside a route entry and returns the log of requested buckets plus the navigator mock.
 * Time is faked: settle lets pending answers through, and advancing by MY_TRIPS_REFRESH_MS
 * triggers a refresh. Everything a test needs in the registry has to be there before the render,
 * and the registry is reset after each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { CompanyController } from "@/controllers/company-controller";
import { TripController } from "@/controllers/trip-controller";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { CargoCompany } from "@/models/cargo-company";
import { renderThemed } from "@/test/render";
import MyTripsPage, { MY_TRIPS_REFRESH_MS } from "./my-trips-page";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so effect cleanups still run under the fake clock and with the
// registered controllers in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

/**
 * Each call builds a new object, so assertions on a passed trip rely on deep equality and not on
 * identity.
 */
const trip = (id: number, status: string) => ({
  id,
  status,
  origin_city: "Damascus",
  destination_city: "Aleppo",
  departure_date: "2026-12-30T08:00:00",
});

/** Answers each bucket from the table; a bucket named in `failing` fails while it is there. */
function open(
  buckets: Record<string, unknown[]>,
  options: { failing?: Set<string>; routes?: string[]; hold?: Promise<void>; intent?: string } = {},
) {
  // Has to be registered before the render below, since the page asks for the kind of sign-in
  // while rendering.
  if (options.intent) registry.put(AuthController, { loginIntent: options.intent } as AuthController);
  // The stub writes to this same array that the tests receive, so a test empties it with length =
  // 0 instead of replacing it.
  const asked: string[] = [];
  registry.put(ApiClient, {
    get: async (_path: string, init: { queryParameters?: Record<string, unknown> } = {}) => {
      const bucket = init.queryParameters?.status;
      // The controller's own load of the driver's trips names no bucket.
      if (typeof bucket !== "string") return { data: [] };
      // Logged before waiting or failing, so a bucket counts as asked even while its answer is
      // held back or ends in an error.
      asked.push(bucket);
      // Without a hold this only yields once; with one, every bucket request parks here until the
      // test resolves the promise.
      await options.hold;
      // Looked up for each request after the hold, so a test can add or clear names between
      // refreshes and change later answers.
      if (options.failing?.has(bucket)) throw NetworkException.shared;
      return { data: buckets[bucket] ?? [] };
    },
  } as unknown as ApiClient);
  registry.put(TripController, new TripController(registry));
  const routes = new Set(options.routes ?? []);
  // The page leaves out controls whose route is unknown to has, so the routes option decides which
  // buttons exist.
  const navigator = { push: vi.fn(async () => undefined), has: (name: string) => routes.has(name) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const entry = { id: "e1", name: "/trips/my", args: undefined } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <MyTripsPage />
    </RouteContext.Provider>,
  );
  return { asked, navigator };
}

/**
 * Advancing by 0 ms flushes promises and timers already due without reaching the refresh interval;
 * act applies the resulting state updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const selectedTab = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");
/**
 * Visited tabs stay mounted, so several panels can exist at once and aria-hidden tells which one
 * is on show.
 */
const shownPanel = () =>
  screen.getAllByRole("tabpanel").find((p) => p.getAttribute("aria-hidden") === "false");

describe("MyTripsPage", () => {
  it("with no trips at all fetches every bucket once in order, stays on the first tab, then refreshes only it", async () => {
    const page = open({});
    await settle();
    expect(selectedTab()).toHaveTextContent(tr("trip_tab_upcoming"));
    // The first tab is filtered out because both its own list and the opening search can ask for
    // it; what remains shows the order of the search.
    expect(page.asked.filter((b) => b !== "upcoming")).toEqual([
      "in_progress",
      "completed",
      "archive",
      "all",
    ]);
    expect(within(shownPanel() as HTMLElement).getByText(tr("empty_trips_title"))).toBeInTheDocument();
    page.asked.length = 0;
    // One full interval gives one refresh. A lone "upcoming" request shows that the search counts
    // as finished even when no bucket has trips.
    await act(() => vi.advanceTimersByTimeAsync(MY_TRIPS_REFRESH_MS));
    expect(page.asked).toEqual(["upcoming"]);
  });

  it("opens on the completed tab when only completed trips exist, the tabs before it fetched too", async () => {
    const page = open({ completed: [trip(7, "completed")] });
    await settle();
    expect(selectedTab()).toHaveTextContent(tr("trip_tab_completed"));
    // Order and repeats don't matter here, while the missing "archive" below shows that the search
    // stops at the first bucket with trips.
    expect(page.asked).toEqual(expect.arrayContaining(["upcoming", "in_progress", "completed"]));
    expect(page.asked).not.toContain("archive");
    expect(within(shownPanel() as HTMLElement).getByText("Damascus")).toBeInTheDocument();
  });

  it("moves to the tab with trips once it is known, also from a tab picked while the search ran", async () => {
    let answer = () => {};
    // The executor runs at once, so answer already holds the real resolve before the page is
    // opened.
    const hold = new Promise<void>((resolve) => {
      answer = resolve;
    });
    open({ completed: [trip(7, "completed")] }, { hold });
    await settle();
    // Clicked while every answer is still held, so the search ends with a tab selected that
    // differs from the one it started on.
    fireEvent.click(screen.getByRole("tab", { name: tr("trip_tab_archive") }));
    answer();
    await settle();
    // A second round lets through the load that the completed tab's list starts once the move has
    // mounted it.
    await settle();
    expect(selectedTab()).toHaveTextContent(tr("trip_tab_completed"));
  });

  it("keeps the first tab with its error after a failed opening fetch and looks again at the next refresh", async () => {
    const failing = new Set(["upcoming"]);
    const page = open({ in_progress: [trip(3, "in_progress")] }, { failing });
    await settle();
    expect(selectedTab()).toHaveTextContent(tr("trip_tab_upcoming"));
    // The search must not pass a failed bucket, because trips there can't be ruled out.
    expect(page.asked).not.toContain("in_progress");
    const panel = shownPanel() as HTMLElement;
    expect(within(panel).getByText(tr("no_internet"))).toBeInTheDocument();
    expect(within(panel).getByRole("button", { name: tr("retry") })).toBeInTheDocument();

    failing.clear();
    page.asked.length = 0;
    await act(() => vi.advanceTimersByTimeAsync(MY_TRIPS_REFRESH_MS));
    // Only the first two requests are compared, since the newly shown tab's list makes a first
    // load of its own after the move.
    expect(page.asked.slice(0, 2)).toEqual(["upcoming", "in_progress"]);
    expect(selectedTab()).toHaveTextContent(tr("trip_tab_in_progress"));
  });

  it("keeps a tab's trips on show when a later fetch of it fails", async () => {
    const failing = new Set<string>();
    open({ upcoming: [trip(1, "active")] }, { failing });
    await settle();
    // The first load has succeeded by now, so only the refresh fails and there are trips to keep.
    failing.add("upcoming");
    await act(() => vi.advanceTimersByTimeAsync(MY_TRIPS_REFRESH_MS));
    expect(within(shownPanel() as HTMLElement).getByText("Damascus")).toBeInTheDocument();
    expect(screen.queryByText(tr("no_internet"))).toBeNull();
  });

  it.each([
    ["without the create and details pages, nothing leads to them", [], false],
    ["with them, the card and both create buttons open them", ["/trips/create", "/trips/details"], true],
  ])("%s", async (_name, routes, leads) => {
    const page = open({ upcoming: [trip(1, "active")] }, { routes });
    await settle();
    // The query variant returns null instead of throwing, which the row without routes needs.
    const fab = screen.queryByRole("button", { name: tr("create_trip") });
    expect(fab !== null).toBe(leads);
    fireEvent.click(screen.getByText("Damascus"));
    if (leads) {
      expect(page.navigator.push).toHaveBeenCalledWith("/trips/details", trip(1, "active"));
      fireEvent.click(fab as HTMLElement);
      // Opening a route without arguments still hands push an explicit undefined as its second
      // argument.
      expect(page.navigator.push).toHaveBeenLastCalledWith("/trips/create", undefined);
    } else {
      expect(page.navigator.push).not.toHaveBeenCalled();
    }
  });

  it.each([
    ["company", true],
    ["personal", false],
  ])("with the %s sign-in shows the company's bar, its trips tab marked: %s", async (intent, shown) => {
    const companies = {
      company: CargoCompany.fromJson({
        id: 3,
        status: "approved",
        company_type: "local",
        operator_mode: "operator",
      }),
    };
    // Registered for both rows, so the sign-in intent alone decides whether the bar appears.
    registry.put(CompanyController, companies as unknown as CompanyController);
    open(
      { upcoming: [trip(1, "active")] },
      {
        intent,
        routes: ["/trips/create", "/company/profile", "/trips/my", "/company/members", "/company/account"],
      },
    );
    await settle();
    const bar = screen.queryByRole("navigation", { name: tr("nav_workspace") });
    expect(bar !== null).toBe(shown);
    if (bar)
      expect(within(bar).getByRole("button", { current: "page" })).toHaveAccessibleName(tr("nav_my_trips"));
    // The create button stays over the trips, above the bar.
    expect(screen.getByRole("main")).toContainElement(
      screen.getByRole("button", { name: tr("create_trip") }),
    );
  });

  it("a card's facts end with the cash icon, then the wallet's; a negative price keeps its icon, textless", async () => {
    // The payload names wallet before cash, yet cash is expected first: the card sets the order,
    // not the server. The price of -3 must leave its icon without any text.
    open({
      upcoming: [{ ...trip(1, "active"), price_per_kg: -3, accepted_payment_methods: ["wallet", "cash"] }],
    });
    await settle();
    const facts = screen.getByTestId("trip-card-facts");
    const icons = Array.from(facts.querySelectorAll("svg")).map((svg) => svg.getAttribute("data-testid"));
    expect(icons).toEqual(["PaymentsIcon", "MoneyIcon", "AccountBalanceWalletIcon"]);
    expect(facts.textContent).toBe("");
  });

  it("names on a trip's card the company that runs it, and leaves a malformed brand out", async () => {
    const brand = { id: 4, public_code: "C-4", name: "Sham Lines", name_ar: null, logo_url: null };
    // Three trips, one badge: the first brand is well formed, the second has a number as logo_url,
    // and the third is a plain string instead of an object.
    open({
      upcoming: [
        { ...trip(1, "active"), company_brand: brand },
        { ...trip(2, "active"), company_brand: { ...brand, logo_url: 5 } },
        { ...trip(3, "active"), company_brand: "Sham Lines" },
      ],
    });
    await settle();
    expect(
      within(shownPanel() as HTMLElement)
        .getAllByTestId("company-badge")
        .map((b) => b.textContent),
    ).toEqual(["Sham Lines"]);
  });
});
