/*
 * Renders the trip page with a real TripController over a mocked REST client and checks what the
 * user sees and which requests go out. show() fills the registry, renders the page with a route
 * argument and hands back the recorded reads and mocks. Time is faked, so a test moves on by
 * settle() for the first load or by advancing the refresh interval. Scripted answers decide what
 * each trip read returns, which lets a test refuse, delay or change the trip between reads.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { HomeController } from "@/controllers/home-controller";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { AppLifecycle, ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { FRESH_TAP_MS, FreshTaps } from "@/core/widgets/fresh-tap-guard";
import { renderThemed } from "@/test/render";
import TripDetailsPage from "./trip-details-page";
import { TRIP_DETAILS_REFRESH_MS } from "./trip-details-page-state";

type Json = Record<string, unknown>;

beforeAll(async () => {
  await appTranslations.init("en");
});
// Faked before the page mounts, because its first load is a zero-delay timeout and its refresh
// runs on an interval. Both then move only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, while the fake clock and the registered controllers are still in place; the
  // timers, spies and registry are put back after that.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Holds enough for the page to show it before any read. Tests spread it and change single fields,
 * so what it leaves out matters too: with no shipment counts a trip under way reads as empty, and
 * with no payment methods both payment chips show.
 */
const TRIP: Json = {
  id: 42,
  status: "active",
  origin_city: "Damascus",
  destination_city: "Aleppo",
  departure_date: "2030-01-05T08:00:00",
  price_per_kg: 2,
  currency: "USD",
  permissions: { canEdit: true, canCancel: true, editableFields: "ALL" },
};
const ALL_ROUTES = ["/trips/edit", "/trips/shipments", "/shipments/driver", "/shipments/create"];

/**
 * The page over a REST client whose trip reads answer from `answers` (the last repeats); the other
 * requests of the sections answer empty.
 */
function show(
  args: unknown,
  options: {
    mode?: string;
    /**
     * Replies to successive trip reads; an Error makes that read reject.
     */
    answers?: (Json | Error)[];
    /**
     * Names of the routes the navigator reports as built; an empty list hides the buttons that
     * lead to other pages.
     */
    routes?: string[];
    /**
     * Replaces the reply to the start request, for example with a rejection.
     */
    start?: () => Promise<Json>;
    /**
     * Placed in the controller before the page renders, for opening without a route argument.
     */
    selected?: Json;
  } = {},
) {
  const answers = options.answers ?? [{ data: TRIP }];
  const reads: string[] = [];
  const get = vi.fn(async (path: string) => {
    // Summary requests and paths outside trip 42 get an empty reply and are left out of `reads`,
    // so they use up no scripted answer and do not disturb the counts the tests assert.
    if (!path.startsWith("/api/cargo/trips/42") || path.endsWith("/summary")) return { data: null };
    reads.push(path);
    // With answers A and B the reads get A, B, B and so on: the list is shortened only while more
    // than one entry is left, so a late refresh still finds a reply.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    // Awaiting lets an entry be a promise as well; one that does not settle keeps its read pending
    // for the whole test.
    return await next;
  });
  const post = vi.fn(async () =>
    options.start ? options.start() : { data: { ...TRIP, status: "in_progress" } },
  );
  registry.put(ApiClient, { get, post, delete: vi.fn() } as unknown as ApiClient);
  registry.put(AppLifecycle, new ManualAppLifecycle());
  const home = observable({ currentMode: options.mode ?? "driver" });
  registry.put(HomeController, home as unknown as HomeController);
  // Observable, so that raising listsRevision inside an action triggers the page state's reaction
  // just as a real change of the lists would.
  const lists = observable({ listsRevision: 0 });
  registry.put(ShipmentController, lists as unknown as ShipmentController);
  const trips = registry.put(TripController, new TripController(registry));
  if (options.selected) runInAction(() => (trips.selectedTrip = options.selected ?? null));
  const routes = new Set(options.routes ?? ALL_ROUTES);
  // has() answers from the route set, and push() resolves at once without changing the page, so
  // tests read its recorded calls.
  const navigator = { push: vi.fn(async () => undefined), has: (name: string) => routes.has(name) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const entry = { id: "e1", name: "/trips/details", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <TripDetailsPage />
    </RouteContext.Provider>,
  );
  return { reads, post, navigator, home, lists, get };
}

/**
 * Advancing by 0 ms fires the zero-delay first load and lets the promises behind it resolve, while
 * the 20 s refresh stays untouched. act() applies the resulting renders before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The first match in document order, or null. The same action can stand both in the bar and in the
 * body, where a single-match query would throw; a null result means it is in neither.
 */
const button = (key: string) => screen.queryAllByRole("button", { name: tr(key) })[0] ?? null;
/** The page bar's icons. */
const barButton = (key: string) =>
  within(screen.getByRole("banner")).queryByRole("button", { name: tr(key) });

describe("TripDetailsPage opening", () => {
  it("a bare id shows the loading state, then the whole trip", async () => {
    show({ id: "42" });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await settle();
    expect(screen.getByText("Damascus")).toBeInTheDocument();
  });

  // The refused read leaves only the id in the controller, so the page has nothing to show but the
  // reason. Retry asks for the same path again and takes the second answer. The extra fromWatchdog
  // key is stripped when the argument is opened and does not make the trip count as loaded.
  it("a bare id the server refuses shows the error view, whose retry loads it", async () => {
    const { reads } = show(
      { id: "42", fromWatchdog: "trip_stale_ping" },
      {
        answers: [NetworkException.shared, { data: TRIP }],
      },
    );
    await settle();
    expect(screen.getByText(tr("api_err_network"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    expect(screen.getByText("Aleppo")).toBeInTheDocument();
    expect(reads).toEqual(["/api/cargo/trips/42", "/api/cargo/trips/42"]);
  });

  // Without a map as argument, open() changes nothing and tripId stays null, so start() schedules
  // no first load. What shows then depends solely on the controller's selected trip.
  it.each<[string, Json | undefined, boolean]>([
    ["the trip the controller holds", TRIP, true],
    ["the loading state without one", undefined, false],
  ])("without an argument it shows %s and reads nothing", async (_l, selected, shown) => {
    const { reads } = show(undefined, { selected });
    await settle();
    expect(screen.queryByText("Damascus") !== null).toBe(shown);
    expect(screen.queryByRole("progressbar") !== null).toBe(!shown);
    expect(reads).toEqual([]);
  });

  // The same failure that gives a bare id its error view is silent here: loadError is set only if
  // the selected trip is still a stub after the read.
  it("a whole trip shows at once and stays when its reload fails", async () => {
    show(TRIP, { answers: [NetworkException.shared] });
    expect(screen.getByText("Damascus")).toBeInTheDocument();
    await settle();
    expect(screen.getByText("Damascus")).toBeInTheDocument();
    expect(screen.queryByText(tr("api_err_network"))).toBeNull();
  });
});

describe("TripDetailsPage refreshing", () => {
  // Three reads, one per cause: the first load, one refresh interval, and one step of
  // listsRevision.
  it("reads the trip again every 20 s and on each change of the shipment lists", async () => {
    const { reads, lists } = show(TRIP);
    await settle();
    expect(reads).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(TRIP_DETAILS_REFRESH_MS));
    expect(reads).toHaveLength(2);
    await act(async () => runInAction(() => (lists.listsRevision += 1)));
    await settle();
    expect(reads).toHaveLength(3);
  });

  // The second answer does not settle, so the timed reload stays out. The reaction calls refresh()
  // directly, without waiting for it, and the third read still goes out.
  it("a change of the shipment lists reads the trip even while a timed reload is still out", async () => {
    const hanging = new Promise<Json>(() => {});
    const { reads, lists } = show(TRIP, {
      answers: [{ data: TRIP }, hanging as unknown as Json, { data: TRIP }],
    });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(TRIP_DETAILS_REFRESH_MS));
    expect(reads).toHaveLength(2);
    await act(async () => runInAction(() => (lists.listsRevision += 1)));
    await settle();
    expect(reads).toHaveLength(3);
  });

  // The second read brings counts the first did not have, 2 claimed and 1 active, and the page
  // must not take that as a cue to fetch the summary again. Comparing the full call list proves
  // that there was exactly one such request.
  it("the trip's figures are read once, though later reads bring other shipment counts", async () => {
    const loaded = { ...TRIP, claimed_shipments_count: 2, active_shipments_count: 1 };
    const { get } = show(TRIP, { answers: [{ data: TRIP }, { data: loaded }] });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(TRIP_DETAILS_REFRESH_MS));
    await settle();
    const summaryReads = get.mock.calls.filter(([path]) => String(path).endsWith("/summary"));
    expect(summaryReads).toEqual([["/api/cargo/trips/42/summary"]]);
  });

  // The single read is the first load, which does not look at the status. After it refresh()
  // returns early for a terminal trip, so neither three intervals nor a change of the lists adds
  // another.
  it("never reads a cancelled trip again; it shows the red banner and no actions", async () => {
    const cancelled = { ...TRIP, status: "cancelled" };
    const { reads, lists } = show(cancelled, { answers: [{ data: cancelled }] });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(3 * TRIP_DETAILS_REFRESH_MS));
    await act(async () => runInAction(() => (lists.listsRevision += 1)));
    expect(reads).toHaveLength(1);
    const banner = screen.getByRole("status");
    expect(banner).toHaveTextContent(tr("trip_banner_cancelled_title"));
    // The red border, and the title in the readable red on the pale fill.
    expect(getComputedStyle(banner).borderColor).toBe("rgb(220, 38, 38)");
    expect(getComputedStyle(within(banner).getByText(tr("trip_banner_cancelled_title"))).color).toBe(
      "rgb(195, 32, 32)",
    );
    expect(button("available_shipments")).toBeNull();
    // The bar's icons follow the permissions alone.
    expect(barButton("confirm_delete_trip")).toBeInTheDocument();
  });
});

describe("TripDetailsPage actions by mode and status", () => {
  // Columns are the case, the app mode, the fields laid over TRIP, the buttons that must be there
  // and those that must not. The last three rows show the rule for cancelling under way: offered
  // with 0 active shipments, gone with 3, and gone with 0 as well once an emergency is set.
  it.each<[string, string, Json, string[], string[]]>([
    ["a sender", "sender", {}, ["create_shipment"], ["available_shipments", "start_trip", "edit_trip"]],
    ["a center", "center", {}, [], ["create_shipment", "available_shipments", "start_trip"]],
    [
      "the driver of an active trip",
      "driver",
      {},
      ["available_shipments", "shipments_on_this_trip", "start_trip", "edit_trip"],
      ["create_shipment", "cancel_trip_button"],
    ],
    [
      "the driver of a paused trip",
      "driver",
      { status: "paused" },
      ["available_shipments", "shipments_on_this_trip", "edit_trip"],
      ["start_trip", "cancel_trip_button"],
    ],
    [
      "the driver of an empty trip under way",
      "driver",
      { status: "in_progress", active_shipments_count: 0 },
      ["cancel_trip_button"],
      ["start_trip"],
    ],
    [
      "the driver of a loaded trip under way",
      "driver",
      { status: "in_progress", active_shipments_count: 3 },
      ["edit_trip"],
      ["start_trip", "cancel_trip_button"],
    ],
    [
      "the driver of a trip in an emergency",
      "driver",
      { status: "in_progress", active_shipments_count: 0, emergency_kind: "continue_to_center" },
      ["edit_trip"],
      ["cancel_trip_button"],
    ],
  ])("%s", async (_l, mode, fields, shown, absent) => {
    const trip = { ...TRIP, ...fields };
    // The argument and the reply are the same trip, so the first load does not undo the fields
    // under test.
    show(trip, { mode, answers: [{ data: trip }] });
    await settle();
    // The key is passed as the message, so a failure names the button concerned.
    for (const key of shown) expect(button(key), key).toBeInTheDocument();
    for (const key of absent) expect(button(key), key).toBeNull();
  });

  it.each<[number, string]>([
    [0, "trip_no_shipments_emergency_hint"],
    [3, "trip_in_progress_use_emergency_hint"],
  ])("a trip under way carrying %i shipments shows its hint", async (count, hint) => {
    const trip = { ...TRIP, status: "in_progress", active_shipments_count: count };
    show(trip, { answers: [{ data: trip }] });
    await settle();
    expect(screen.getByText(tr(hint))).toBeInTheDocument();
  });

  // Both rows carry 3 active shipments and differ only in the permissions. With them the count
  // applies: the emergency button is enabled and cancelling is not offered. Without them the trip
  // is handled as one with 0 shipments, so the button is disabled and cancelling appears.
  it.each<[string, Json | undefined, string, boolean, boolean]>([
    [
      "the server's permissions carry the count",
      TRIP.permissions as Json,
      "trip_in_progress_use_emergency_hint",
      true,
      false,
    ],
    // Without permissions the counts are not read: the trip counts as carrying nothing.
    ["no permissions: the count is not read", undefined, "trip_no_shipments_emergency_hint", false, true],
  ])("a trip under way with 3 active shipments, %s", async (_l, permissions, hint, enabled, cancel) => {
    // Takes the key out altogether, so the trip looks like a reply that has no permissions, not
    // like one with an empty set.
    const { permissions: _p, ...bare } = TRIP;
    const trip = {
      ...bare,
      status: "in_progress",
      active_shipments_count: 3,
      ...(permissions && { permissions }),
    };
    show(trip, { answers: [{ data: trip }] });
    await settle();
    expect(screen.getByText(tr(hint))).toBeInTheDocument();
    const emergency = button("trip_emergency_button") as HTMLButtonElement;
    expect(emergency.disabled).toBe(!enabled);
    expect(within(emergency).getByTestId("WarningIcon")).toBeInTheDocument();
    expect(button("cancel_trip_button") !== null).toBe(cancel);
  });

  it.each<[string, Json | undefined, string]>([
    [
      "with permissions the claimed count asks for the release text",
      TRIP.permissions as Json,
      "cancel_trip_release_body",
    ],
    ["without permissions the trip counts as empty", undefined, "cancel_trip_empty_body"],
  ])("the bar's delete on a trip with 2 claimed shipments: %s", async (_l, permissions, body) => {
    const { permissions: _p, ...bare } = TRIP;
    const trip = { ...bare, claimed_shipments_count: 2, ...(permissions && { permissions }) };
    // The confirmation appears through this host, which is rendered apart from the page and has to
    // be mounted before the delete icon is clicked.
    renderThemed(<DialogHost />);
    show(trip, { answers: [{ data: trip }] });
    await settle();
    fireEvent.click(barButton("confirm_delete_trip") as HTMLElement);
    await settle();
    expect(screen.getByRole("dialog")).toHaveTextContent(tr(body));
  });

  // With no routes built, the three buttons that open other pages go. Start stays, since it sends
  // a request instead of navigating.
  it("a button to a page that is not built is absent", async () => {
    show(TRIP, { mode: "driver", routes: [] });
    await settle();
    for (const key of ["available_shipments", "shipments_on_this_trip", "edit_trip"])
      expect(button(key)).toBeNull();
    expect(button("start_trip")).toBeInTheDocument();
  });

  // The second answer is in progress too, so a read that follows the start agrees with the reply
  // to the request and does not bring the start button back.
  it("start: the trip turns in progress and the green notice says so; a refusal shows the server's text", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    const { post } = show(TRIP, {
      answers: [{ data: TRIP }, { data: { ...TRIP, status: "in_progress" } }],
    });
    await settle();
    fireEvent.click(button("start_trip") as HTMLElement);
    await settle();
    expect(post).toHaveBeenCalledWith("/api/cargo/trips/42/start");
    expect(notices).toHaveBeenCalledWith(
      tr("success"),
      tr("trip_started"),
      expect.objectContaining({ backgroundColor: "#DCFCE7", colorText: AppColors.success }),
    );
    expect(button("start_trip")).toBeNull();
    // TRIP has no active_shipments_count, so the started trip gets the hint for an empty one.
    expect(screen.getByText(tr("trip_no_shipments_emergency_hint"))).toBeInTheDocument();
  });

  it("the start's notice does not wait for the trip's next read", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    // Left pending, this read can be the source of neither the notice nor the vanished start
    // button; both have to come from the start request itself.
    const never = new Promise<Json>(() => {}) as unknown as Json;
    show(TRIP, { answers: [{ data: TRIP }, never] });
    await settle();
    fireEvent.click(button("start_trip") as HTMLElement);
    await settle();
    expect(notices).toHaveBeenCalledWith(tr("success"), tr("trip_started"), expect.anything());
    expect(button("start_trip")).toBeNull();
  });

  // Once the trip has started, the edit button takes the place where start was, so a quick second
  // tap would land on it. A tap 150 ms later must open nothing, while one 10 ms past FRESH_TAP_MS
  // opens the edit page once.
  it.each([
    ["the second tap of a double tap", 150, 0],
    ["a tap after the moment", FRESH_TAP_MS + 10, 1],
  ])(
    "the edit button that moves up into the start's place takes %s (%i ms) %i time(s)",
    async (_, gap, opens) => {
      const isPress = FreshTaps.isPress;
      // Makes the simulated events count as real presses. This is a plain assignment on a shared
      // class, which vi.restoreAllMocks() does not undo, hence the finally block.
      FreshTaps.isPress = () => true;
      try {
        const { navigator, post } = show(TRIP, {
          answers: [{ data: TRIP }, { data: { ...TRIP, status: "in_progress" } }],
        });
        await settle();
        const tap = (el: HTMLElement) =>
          act(() => {
            // A tap is a pointer press followed by a click, and both are sent so that the guard
            // sees the press. A detail of 1 marks a pointer click; clicks from the keyboard carry
            // 0.
            fireEvent.pointerDown(el);
            fireEvent.click(el, { detail: 1 });
          });
        await tap(button("start_trip") as HTMLElement);
        await settle();
        expect(button("start_trip")).toBeNull();
        await act(() => vi.advanceTimersByTimeAsync(gap));
        // Searched inside the main area because the bar has an edit icon of the same name, which
        // the button() helper could return instead.
        await tap(within(screen.getByRole("main")).getByRole("button", { name: tr("edit_trip") }));
        expect(post).toHaveBeenCalledTimes(1);
        expect(
          navigator.push.mock.calls.filter((call) => (call as unknown[])[0] === "/trips/edit"),
        ).toHaveLength(opens);
      } finally {
        FreshTaps.isPress = isPress;
        // Clears the last press for later tests: measured from negative infinity, no moment counts
        // as recent.
        FreshTaps.pressedAt = Number.NEGATIVE_INFINITY;
      }
    },
  );

  it("a refused start keeps the trip and shows the error notice", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    // The rejection is created only when the start request is made, so it cannot surface as
    // unhandled before the tap.
    show(TRIP, { start: async () => Promise.reject(NetworkException.shared) });
    await settle();
    fireEvent.click(button("start_trip") as HTMLElement);
    await settle();
    expect(notices).toHaveBeenCalledWith(
      tr("error"),
      tr("api_err_network"),
      expect.objectContaining({ backgroundColor: "#FEE2E2", colorText: AppColors.error }),
    );
    // The trip is still active after the refusal, so starting it can be tried again.
    expect(button("start_trip")).toBeInTheDocument();
  });

  it("the bar's edit icon says what may be edited; without permissions both icons show", async () => {
    // A list of fields in place of "ALL" gives the edit icon its limited name, and canCancel false
    // removes the delete icon.
    const limited = { ...TRIP, permissions: { canEdit: true, canCancel: false, editableFields: ["notes"] } };
    show(limited, { answers: [{ data: limited }] });
    await settle();
    expect(barButton("edit_trip_limited")).toBeInTheDocument();
    expect(barButton("confirm_delete_trip")).toBeNull();
    // The second half renders another page in the same test. Unmounting the first keeps its bar
    // from matching too, and show() then registers its controllers afresh.
    cleanup();
    registry.reset();
    const { permissions: _p, ...bare } = TRIP;
    show(bare, { answers: [{ data: bare }] });
    await settle();
    expect(barButton("edit_trip")).toBeInTheDocument();
    expect(barButton("confirm_delete_trip")).toBeInTheDocument();
  });
});

describe("TripDetailsPage cards", () => {
  // The flag tells whether the badge for the known type is expected. The card itself must appear
  // in both rows, and the raw key "mystery" in neither.
  it.each<[string, string[], boolean]>([
    ["a type the server names", ["documents", "mystery"], true],
    // The card stands for any accepted type; only the badges leave out what the server does not name.
    ["only types the server does not name", ["mystery"], false],
  ])("the cargo types card for %s", async (_l, types, named) => {
    const options = {
      isLoaded: true,
      loading: false,
      contentChoices: [{ key: "documents", labelAr: "وثائق", labelEn: "Documents" }],
      labelFor: (_key: string, _ar: string, en: string) => en,
    };
    const trip = { ...TRIP, accepted_content_types: types };
    // Registered before show(), which renders at once and does not provide this controller itself.
    registry.put(PricingChoicesController, options as unknown as PricingChoicesController);
    show(trip, { answers: [{ data: trip }] });
    await settle();
    expect(screen.getByRole("region", { name: tr("accepted_categories") })).toBeInTheDocument();
    expect(screen.queryByText("Documents") !== null).toBe(named);
    expect(screen.queryByText("mystery")).toBeNull();
  });

  // The two rows also cover the payment default: "cash" alone gives one chip, while the second row
  // names no payment methods and gets both cash and wallet.
  it.each<[string, Json, string[], string[]]>([
    [
      "no pickup mode reads as doors only; a cash-only trip shows one chip",
      { accepted_payment_methods: "cash" },
      ["pickup_delivery_mode_door_only", "payment_choice_cash"],
      ["payment_choice_wallet"],
    ],
    [
      "the camelCase mode is read too",
      { pickupDeliveryMode: "centers_only" },
      ["pickup_delivery_mode_centers_only", "payment_choice_cash", "payment_choice_wallet"],
      ["pickup_delivery_mode_door_only"],
    ],
  ])("%s", async (_l, fields, shown, absent) => {
    const trip = { ...TRIP, ...fields };
    show(trip, { answers: [{ data: trip }] });
    await settle();
    for (const key of shown) expect(screen.getByText(tr(key))).toBeInTheDocument();
    for (const key of absent) expect(screen.queryByText(tr(key))).toBeNull();
  });

  // "soon" cannot be parsed as a date and is printed unchanged. An available weight of 0 removes
  // its row instead of showing a zero, and the item limit of 30 is joined to the trip's own unit,
  // giving "30 lb".
  it("an unreadable departure is shown as it came and an empty capacity hides its row", async () => {
    const trip = {
      ...TRIP,
      departure_date: "soon",
      available_weight: 0,
      weight_unit: "lb",
      max_item_weight: 30,
    };
    show(trip, { answers: [{ data: trip }] });
    await settle();
    expect(screen.getByText("soon")).toBeInTheDocument();
    expect(screen.queryByText(tr("available_weight"))).toBeNull();
    expect(screen.getByText("30 lb")).toBeInTheDocument();
  });
});
