/*
 * Renders the page against plain objects put in the registry and checks what a user sees and which
 * calls leave the page. A test first calls `desk`, which registers the controllers, then `open`,
 * which registers the navigator and renders inside a route entry, and then awaits `settle` before
 * it looks at the rows. The order matters because the page looks its controllers up while it
 * renders. The answers, the lists and the revision stay reachable from the test, so it can change
 * them later and watch the page follow. The second group opens the same page with an
 * `overrideCenterId`, where the rows come from `loadSubCenterShipments` instead of the buckets.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { CenterController } from "@/controllers/center-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import CenterShipmentsPage from "./center-shipments-page";
import { CenterOperatorSheet } from "./widgets/center-operator-sheet";

// Labels are looked up through `tr` both here and in the page, so the translations must be set up
// before the first render.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // The page is unmounted first, while its controllers are still registered; the spies on the
  // operator sheet are put back last.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can override any default. The pickup center 7 is the id of the
 * own center that `desk` sets up.
 */
const parcel = (id: number, tracking: string, extra: JsonMap = {}): JsonMap => ({
  id,
  tracking_number: tracking,
  receiver_name: `Receiver ${id}`,
  status: "at_center",
  pickup_center_id: 7,
  ...extra,
});

/** The center controller's buckets as the page reads them; the answers are set per bucket. */
function desk(answers: Record<string, JsonMap[]>, over: JsonMap = {}) {
  const lists = new Map<string, IObservableArray<JsonMap>>();
  const flags = new Map<string, IObservableValue<boolean>>();
  const errors = new Map<string, IObservableValue<string | null>>();
  // Makes the entry on first use and returns the same one afterwards. The page and `fetchBucket`
  // must share one observable per bucket, or a refilled list would not reach the rows on screen.
  const at = <T,>(map: Map<string, T>, key: string, make: () => T) => {
    if (!map.has(key)) map.set(key, make());
    return map.get(key) as T;
  };
  // `deep: false` keeps the row objects as they were given; by default MobX would turn plain
  // objects into observable copies.
  const bucketList = (b: string) => at(lists, b, () => observable.array<JsonMap>([], { deep: false }));
  const fetched: string[] = [];
  const controller = {
    myCenter: { id: 7, name: "Homs Point" },
    hubChildren: observable.array<JsonMap>([]),
    bucketList,
    // The flag is read with `.get()` inside the call, so an observer that asks for it also follows
    // it.
    bucketLoading: (b: string) => at(flags, b, () => observable.box(false)).get(),
    bucketError: (b: string) => at(errors, b, () => observable.box<string | null>(null)).get(),
    fetchBucket: vi.fn(async (bucket: string) => {
      // Records the order of the loads, so a test can tell which buckets were asked for.
      fetched.push(bucket);
      // `answers` is read at each call, not copied up front: a test that changes it gets the new
      // rows on the next load. A bucket without an answer becomes empty.
      runInAction(() => bucketList(bucket).replace(answers[bucket] ?? []));
    }),
    loadMoreBucket: vi.fn(async () => {}),
    loadSubCenterShipments: vi.fn(async (_id: number, bucket: string) => answers[bucket] ?? []),
    // The bundles section on top of the own desk: nothing to suggest.
    bundleSuggestions: observable.array<JsonMap>([]),
    publishedBundles: observable.array<JsonMap>([]),
    suggestionsLoading: false,
    autoPublishBundles: false,
    fetchBundleSuggestions: vi.fn(async () => {}),
    fetchPublishedBundles: vi.fn(async () => {}),
    ...over,
  };
  // `over` was spread last into the controller, so a test can replace any member, such as
  // `myCenter`.
  registry.put(CenterController, controller as unknown as CenterController);
  const revision = observable({ listsRevision: 0 });
  // With this registered, the page skips its own `lazyPut` of a real controller. The object
  // carries just the revision counter, which a test raises to make the lists reload.
  registry.put(ShipmentController, revision as unknown as ShipmentController, { service: true });
  return { controller, fetched, revision };
}

function open(args: unknown, routes: string[] = []) {
  const push = vi.fn(async () => undefined);
  // `has` answers from `routes`, so a test decides which pages exist; with the default empty list
  // no route is known.
  registry.put(AppNavigator, { has: (r: string) => routes.includes(r), push } as unknown as AppNavigator);
  const entry = { id: "e1", name: "/centers/shipments", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <CenterShipmentsPage />
    </RouteContext.Provider>,
  );
  return { push };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause. Without it the assertions would run before the first load has filled the
 * list.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Picks the panel whose `aria-hidden` is literally "false"; a panel without the attribute does not
 * count. The cast hides the `undefined` that `find` gives when there is none.
 */
const shownPanel = () =>
  screen.getAllByRole("tabpanel").find((p) => p.getAttribute("aria-hidden") === "false") as HTMLElement;
/**
 * `queryAll` gives an empty array where `getAll` would throw, which the search without a hit
 * relies on.
 */
const cards = () => within(shownPanel()).queryAllByTestId("shipment-list-card");

describe("CenterShipmentsPage, own desk", () => {
  it("opens on the tab the route names, titled for the center, with the five buckets", async () => {
    const { fetched } = desk({ on_shelf: [parcel(1, "KRV-001")] });
    open({ tab: 1 });
    await settle();
    expect(screen.getByRole("heading", { name: tr("center_shipments") })).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(
      [
        "shipment_tab_incoming",
        "shipment_tab_on_shelf",
        "shipment_tab_outbound",
        "shipment_tab_completed",
        "shipment_tab_all",
      ].map((k) => tr(k)),
    );
    expect(screen.getByRole("tab", { name: tr("shipment_tab_on_shelf") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Exact equality: opening on tab 1 loads that bucket once and leaves the other four alone.
    expect(fetched).toEqual(["on_shelf"]);
    expect(cards()).toHaveLength(1);
  });

  it("a row opens the counter's sheet for the own center; its info button opens details", async () => {
    const row = parcel(1, "KRV-001");
    desk({ incoming: [row] });
    // The spy replaces the sheet, so the tap is checked by its arguments and no overlay opens.
    const sheet = vi.spyOn(CenterOperatorSheet, "show").mockResolvedValue();
    const { push } = open(undefined);
    await settle();
    fireEvent.click(within(cards()[0] as HTMLElement).getByText("KRV-001"));
    // The 7 comes from `myCenter.id`, not from the row's own pickup center, although both are 7
    // here.
    expect(sheet).toHaveBeenCalledWith(row, 7);
    fireEvent.click(screen.getByRole("button", { name: tr("shipment_details") }));
    expect(push).toHaveBeenCalledWith("/shipments/details", row);
  });

  it("a parcel moved on by an action leaves its bucket without a pull: the lists' revision reloads it", async () => {
    const answers: Record<string, JsonMap[]> = { incoming: [parcel(1, "KRV-001"), parcel(2, "KRV-002")] };
    const { controller, revision } = desk(answers);
    open(undefined);
    await settle();
    expect(cards()).toHaveLength(2);
    // Changes the object `desk` already holds, so the next fetch answers with one row instead of
    // two.
    answers.incoming = [parcel(2, "KRV-002")];
    // Raising the counter is the only signal given: no tab is changed and no refresh is pulled.
    runInAction(() => {
      revision.listsRevision += 1;
    });
    await settle();
    // The reload is silent, so it is asked for without the loading state of a first load.
    expect(controller.fetchBucket).toHaveBeenLastCalledWith("incoming", { silent: true });
    expect(cards().map((c) => within(c).getByText(/^KRV-/).textContent)).toEqual(["KRV-002"]);
  });

  it("a center id that is no integer reaches the sheet as -1", async () => {
    desk({ incoming: [parcel(1, "KRV-001")] }, { myCenter: { id: "C-7" } });
    const sheet = vi.spyOn(CenterOperatorSheet, "show").mockResolvedValue();
    open(undefined);
    await settle();
    fireEvent.click(within(cards()[0] as HTMLElement).getByText("KRV-001"));
    // The id "C-7" cannot be read as an integer, so the sheet gets -1 rather than text or NaN.
    expect(sheet.mock.calls[0]?.[1]).toBe(-1);
  });

  it("the search filters the loaded rows by tracking number, short code or receiver, asking for nothing", async () => {
    const { controller } = desk({
      incoming: [
        parcel(1, "KRV-00123"),
        parcel(2, "KRV-10456", { short_code: "ZX9" }),
        parcel(3, "KRV-20789", { receiver_name: "Lina" }),
      ],
    });
    open(undefined);
    await settle();
    const search = screen.getByRole("textbox", { name: tr("search_shipment") });
    // The queries run one after another on the same page, so each must also undo the one before.
    // "krv-00" finds KRV-00123 but not KRV-10456, and the two blanks trim to nothing and bring
    // back all three rows in their loaded order.
    for (const [query, shown] of [
      ["krv-00", ["KRV-00123"]],
      ["zx9", ["KRV-10456"]],
      ["LINA", ["KRV-20789"]],
      ["  ", ["KRV-00123", "KRV-10456", "KRV-20789"]],
      ["nothing", []],
    ] as const) {
      fireEvent.change(search, { target: { value: query } });
      // The list filters on a deferred copy of the query, so the rows have to catch up with the
      // field first.
      await settle();
      expect(cards().map((c) => within(c).getByText(/^KRV-/).textContent)).toEqual(shown);
    }
    // The one call is the load on opening; the five queries add none.
    expect(controller.fetchBucket).toHaveBeenCalledTimes(1);
  });

  it.each([
    [["/handoff/scan"], true],
    [[], false],
  ])("with the routes %j offers the scan page: %s", async (routes, offered) => {
    desk({});
    const { push } = open(undefined, routes);
    await settle();
    const scan = screen.queryByRole("button", { name: tr("scan_shipment") });
    expect(scan !== null).toBe(offered);
    // The button is absent in the second case, so the click is guarded and the push is checked
    // only where it was offered.
    if (scan) fireEvent.click(scan);
    if (offered) expect(push).toHaveBeenCalledWith("/handoff/scan");
  });

  it("rows of any shape from the server never break the list", async () => {
    // Missing, nested and wrongly typed values in the fields a card or the search may read.
    const odd: JsonMap[] = [
      { id: 1 },
      { id: { nested: true }, tracking_number: 12345, receiver_name: null, status: 7, is_old: "yes" },
      { tracking_number: ["KRV"], short_code: {}, pickup_center_id: "x", speed_key: 3, at_center_at: "soon" },
      { id: 4, tracking_number: "KRV-4", delivery_center_id: 7.9, price: "free", weight: {} },
    ];
    desk({ incoming: odd });
    open(undefined);
    await settle();
    expect(cards()).toHaveLength(4);
    fireEvent.change(screen.getByRole("textbox", { name: tr("search_shipment") }), {
      target: { value: "krv" },
    });
    await settle();
    // The two hits are the row whose tracking number is the list ["KRV"], searched as text, and
    // KRV-4. The row without a number and the one with 12345 drop out.
    expect(cards()).toHaveLength(2);
  });
});

describe("CenterShipmentsPage, a hub's view of a child center", () => {
  it("pages the child's parcels through the hub, names the child and opens details", async () => {
    const row = parcel(9, "KRV-009", { pickup_center_id: 12 });
    const { controller } = desk({ incoming: [row] });
    const sheet = vi.spyOn(CenterOperatorSheet, "show").mockResolvedValue();
    // The scan route is known here, so the missing button below is due to the child view and not
    // to the route.
    const { push } = open({ overrideCenterId: 12, overrideCenterName: "Bab Touma" }, ["/handoff/scan"]);
    await settle();
    expect(screen.getByRole("heading", { name: "Bab Touma" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("scan_shipment") })).toBeNull();
    // Child id, bucket and page; pages count from 1.
    expect(controller.loadSubCenterShipments).toHaveBeenCalledWith(12, "incoming", 1);
    expect(controller.fetchBucket).not.toHaveBeenCalled();
    // The same tap that opens the sheet at the own desk goes to details here.
    fireEvent.click(within(cards()[0] as HTMLElement).getByText("KRV-009"));
    expect(push).toHaveBeenCalledWith("/shipments/details", row);
    expect(sheet).not.toHaveBeenCalled();
  });

  it("takes the child's name from the hub's children when none was given, as they arrive", async () => {
    const { controller } = desk({});
    open({ overrideCenterId: 12 });
    await settle();
    // `hubChildren` is still empty, so the title falls back to the general one.
    expect(screen.getByRole("heading", { name: tr("center_shipments") })).toBeInTheDocument();
    // Filled after the render on purpose: the title has to observe the list, not read it once.
    runInAction(() => controller.hubChildren.replace([{ id: 12, name: "Mezzeh" }]));
    expect(await screen.findByRole("heading", { name: "Mezzeh" })).toBeInTheDocument();
  });
});
