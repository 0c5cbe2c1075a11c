/*
 * Drives the hub tracking controller against a fake API that records each request and leaves it
 * open until the test answers or fails it. Tests therefore start a fetch with `void`, settle the
 * recorded call, and then read the controller's lists, flags and paging. Holding requests open
 * also lets a test decide the order in which overlapping ones land. The controller finds its API
 * client and the user's centers through one registry shared by the tests, so it is filled by
 * `setup` and emptied after each test.
 */
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { CenterController } from "./center-controller";
import { HUB_TRACKING_KINDS, HubTrackingController, hubTrackingScope } from "./hub-tracking-controller";
import { centerHarness, type FakeCenterApi, settled } from "./testing/center-testing";

/**
 * The 9 in these paths is the id of the "main" center in `HUB`; the small center with id 4 comes
 * first there and must be passed over.
 */
const ITEMS = "/api/cargo/hub-tracking/9/items";
const SUMMARY = "/api/cargo/hub-tracking/9/summary";
const MAP = "/api/cargo/hub-tracking/9/map";
const HUB = [
  { id: 4, center_type: "small" },
  { id: 9, center_type: "main", status: "pending" },
];

/**
 * The harness has to run first, since the tracking controller looks up its API client in the
 * registry as it is constructed. The centers are looked up again on each read of the hub, so a
 * test may change them afterwards.
 */
function setup(myCenters: Record<string, unknown>[] = HUB, scope: "origin" | "inbound" = "origin") {
  const { api, controller: centers } = centerHarness(myCenters);
  registry.put(CenterController, centers);
  // Only the tracking requests count here: the center controller's own start asks for the centers.
  api.calls.length = 0;
  const tracking = new HubTrackingController(scope, registry);
  return { api, centers, tracking };
}
/**
 * Rows with consecutive ids: `rows(20, 21)` gives ids 21 to 40, which is a full second page after
 * `rows(20)`.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, code: `C${from + i}` }));
const itemCalls = (api: FakeCenterApi) => api.calls.filter((c) => c.path === ITEMS);
/**
 * The latest call to one path, for when several requests are open and `api.last()` would pick
 * whichever was sent last. Throwing makes a request that was never sent fail the test by its path.
 */
const pending = (api: FakeCenterApi, path: string) => {
  const call = api.calls.filter((c) => c.path === path).at(-1);
  if (!call) throw new Error(`no call to ${path}`);
  return call;
};

afterEach(() => registry.reset());

describe("hubTrackingScope", () => {
  // The match is exact and case-sensitive, and only an object with a `scope` counts: the bare text
  // "inbound" falls back to origin like null does.
  it.each([
    [{ scope: "inbound" }, "inbound"],
    [{ scope: "origin" }, "origin"],
    [{ scope: "INBOUND" }, "origin"],
    ["inbound", "origin"],
    [null, "origin"],
    [undefined, "origin"],
  ])("%j gives %s", (args, scope) => expect(hubTrackingScope(args)).toBe(scope));
});

describe("HubTrackingController", () => {
  it("takes the first main center with an id as the hub, whatever its status", () => {
    // The first main center wins even when another follows (3 before 9), but one without an id is
    // skipped, which gives "5". Ids are numbers in the centers and text in `hubId`.
    const cases: [centers: Record<string, unknown>[], hub: string | null][] = [
      [HUB, "9"],
      [
        [
          { id: 3, center_type: "main" },
          { id: 9, center_type: "main" },
        ],
        "3",
      ],
      [[{ center_type: "main" }, { id: 5, center_type: "main" }], "5"],
      [[{ id: 4, center_type: "small" }], null],
      [[], null],
    ];
    for (const [centers, hub] of cases) {
      const { tracking } = setup(centers);
      expect(tracking.hubId).toBe(hub);
      // `afterEach` runs only once for the whole loop, so each case clears the registry itself
      // before the next `setup`.
      registry.reset();
    }
  });

  it("without a hub sends nothing and leaves every value as it was", async () => {
    const { api, tracking } = setup([{ id: 4, center_type: "small" }]);
    tracking.onInit();
    await tracking.fetchBucket("all");
    await tracking.loadMoreBucket("all");
    await tracking.refreshAll();
    tracking.toggleHistory();
    // `toggleHistory` returns no promise to await, so its fetches are given time to end before the
    // calls are counted.
    await settled();
    expect(api.calls).toEqual([]);
    expect(tracking.hubSummary).toBeNull();
    // The hub is checked before the loading count is raised, so a fetch without a hub never shows
    // as loading.
    expect(HUB_TRACKING_KINDS.map((k) => tracking.loadingFor(k).get())).toEqual([false, false, false, false]);
  });

  it("starts with the counts and the markers in its scope, and follows a hub that comes in later", async () => {
    const { api, centers, tracking } = setup([], "inbound");
    // With no hub yet, `onInit` returns before marking the controller as started; otherwise the
    // later `startWithHub` would do nothing.
    tracking.onInit();
    expect(api.calls).toEqual([]);
    centers.myCenters.replace(HUB);
    // The controller does not watch the centers, so it has to be called once they arrive. The
    // second call must send nothing, as the first has marked it as started.
    tracking.startWithHub();
    tracking.startWithHub();
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      [SUMMARY, { scope: "inbound" }],
      [MAP, { scope: "inbound", include_history: "false" }],
    ]);
    await pending(api, SUMMARY).answer({ data: { problems_total: 3 } });
    await pending(api, MAP).answer({ data: { markers: [{ id: 1 }, "junk", { id: 2 }] } });
    expect(tracking.hubSummary).toEqual({ problems_total: 3 });
    expect(tracking.mapMarkers.map((m) => m.id)).toEqual([1, 2]);
    // Failures and answers of the wrong shape keep what was shown.
    void tracking.refreshAux();
    await pending(api, SUMMARY).answer({ data: [1, 2] });
    await pending(api, MAP).fail(NetworkException.shared);
    expect(tracking.hubSummary).toEqual({ problems_total: 3 });
    expect(tracking.mapMarkers.length).toBe(2);
  });

  it("asks for a kind's pages with the query in order and lets the server's flag decide the next page", async () => {
    const { api, tracking } = setup();
    const first = tracking.fetchBucket("cargo");
    expect(tracking.loadingFor("cargo").get()).toBe(true);
    // Compared as entries because `toEqual` on two objects ignores key order. The numbers are sent
    // as text.
    expect(Object.entries(api.last().query ?? {})).toEqual([
      ["scope", "origin"],
      ["kind", "cargo"],
      ["include_history", "false"],
      ["page", "1"],
      ["limit", "20"],
    ]);
    await api.last().answer({ data: { items: rows(20), has_more: true } });
    await first;
    expect(tracking.loadingFor("cargo").get()).toBe(false);
    // Many load-mores in a row: one request until it completes.
    void tracking.loadMoreBucket("cargo");
    // The loading flag goes up before the first request is awaited, so these two calls return at
    // once. The two item calls counted below are the first page and one load-more.
    void tracking.loadMoreBucket("cargo");
    void tracking.loadMoreBucket("cargo");
    expect(itemCalls(api).length).toBe(2);
    expect(api.last().query?.page).toBe("2");
    await api.last().answer({ data: { items: rows(20, 21), has_more: false } });
    expect(tracking.listFor("cargo").length).toBe(40);
    expect(tracking.pageByKind.get("cargo")).toBe(2);
    // Exactly 20 rows but no further page: nothing more asked.
    await tracking.loadMoreBucket("cargo");
    expect(itemCalls(api).length).toBe(2);
  });

  // Only a `has_more` that is exactly `true` allows another page. Missing data counts as an empty
  // answer, not as a failure.
  it.each([
    ["without has_more", { items: rows(3) }, 3],
    ["whose has_more is a text", { items: rows(2), has_more: "true" }, 2],
    ["without data", undefined, 0],
  ])("an answer %s has no further page", async (_name, data, count) => {
    const { api, tracking } = setup();
    void tracking.fetchBucket("all");
    await api.last().answer({ data });
    expect(tracking.listFor("all").length).toBe(count);
    // `hasMore` starts out true, so this sends nothing only because the answer has turned it off.
    await tracking.loadMoreBucket("all");
    expect(itemCalls(api).length).toBe(1);
  });

  // The same data serves the items and the map, hence both keys. `has_more: true` is there to show
  // that the flag of a rejected answer is not taken over either.
  describe.each([
    ["data that is a list", [{ id: 1 }]],
    ["items that are an object", { items: { id: 1 }, markers: { id: 1 }, has_more: true }],
    ["items that are a text", { items: "none", markers: "none", has_more: true }],
  ])("an answer with %s is a failure", (_name, data) => {
    it("of a first page: the rows shown stay and the error is worded", async () => {
      const { api, tracking } = setup();
      void tracking.fetchBucket("cargo");
      await api.last().answer({ data: { items: rows(20), has_more: true } });
      void tracking.fetchBucket("cargo");
      await api.last().answer({ data });
      expect([tracking.listFor("cargo").length, tracking.errorFor("cargo").get()]).toEqual([
        20,
        "error_occurred",
      ]);
      // The notice appears because 20 rows are already shown; over an empty list the error alone
      // is set.
      expect(tracking.notice?.message).toBe("error_occurred");
    });

    it("of a further page or of the map: nothing changes", async () => {
      const { api, tracking } = setup();
      void tracking.fetchBucket("all");
      await api.last().answer({ data: { items: rows(20), has_more: true } });
      void tracking.loadMoreBucket("all");
      await api.last().answer({ data });
      expect([
        tracking.listFor("all").length,
        tracking.pageByKind.get("all"),
        tracking.errorFor("all").get(),
      ]).toEqual([20, 1, null]);
      // The page number moves on only after a good answer, so the retry asks for page 2 again
      // rather than skipping to 3.
      void tracking.loadMoreBucket("all");
      expect(api.last().query?.page).toBe("2");
      void tracking.fetchMarkers();
      // Two good markers come first, so that the bad answer after them has something it could
      // wrongly clear.
      await pending(api, MAP).answer({ data: { markers: rows(2) } });
      void tracking.fetchMarkers();
      await pending(api, MAP).answer({ data });
      expect(tracking.mapMarkers.length).toBe(2);
    });
  });

  it("drops a load-more still pending when the kind's first page lands", async () => {
    const { api, tracking } = setup();
    void tracking.fetchBucket("all");
    await api.last().answer({ data: { items: rows(20), has_more: true } });
    void tracking.loadMoreBucket("all");
    // Kept aside because `api.last()` will mean the refresh once that is sent.
    const more = api.last();
    // A silent refresh answers first with fresh rows; the older second page must not join them.
    void tracking.fetchBucket("all", { silent: true });
    await api.last().answer({ data: { items: rows(20, 101), has_more: true } });
    await more.answer({ data: { items: rows(20, 21), has_more: false } });
    expect(tracking.listFor("all").map((r) => r.id)).toEqual(rows(20, 101).map((r) => r.id));
    // The load-more was asked at generation 1 and the refresh moved it to 2, so its rows are
    // dropped along with its `has_more: false`, which would have ended the paging.
    expect([tracking.pageByKind.get("all"), tracking.hasMoreByKind.get("all")]).toEqual([1, true]);
    // A dropped answer must still take back its share of the running count, or the kind would stay
    // loading and refuse every further load-more.
    expect(tracking.loadingFor("all").get()).toBe(false);
  });

  it("renews the first page on a timed refresh and keeps the pages scrolled in below it", async () => {
    const { api, tracking } = setup();
    void tracking.fetchBucket("all");
    await api.last().answer({ data: { items: rows(20), has_more: true } });
    void tracking.loadMoreBucket("all");
    await api.last().answer({ data: { items: rows(20, 21), has_more: true } });
    // Item 21 moved up into the first page; the rest of the second page stays below it, once.
    void tracking.fetchBucket("all", { silent: true });
    await api.last().answer({ data: { items: [{ id: 21, code: "moved" }, ...rows(19, 2)], has_more: true } });
    // The fresh page holds 21 and 2 to 20. Of the old rows, those past the first 20 are kept (21
    // to 40) less the repeated 21, so 20 + 19 = 39. Item 1 is gone, as it stood in the part that
    // was replaced.
    const ids = tracking.listFor("all").map((r) => r.id);
    expect(ids.length).toBe(39);
    expect(new Set(ids).size).toBe(39);
    expect(ids.slice(0, 2)).toEqual([21, 2]);
    expect(tracking.pageByKind.get("all")).toBe(2);
    void tracking.loadMoreBucket("all");
    // The silent refresh left the paging at page 2, so scrolling goes on with page 3.
    expect(api.last().query?.page).toBe("3");
    // A pull starts again from the first page; so does a timed refresh of a list now one page long.
    void tracking.fetchBucket("all");
    await api.last().answer({ data: { items: rows(20), has_more: true } });
    expect([tracking.listFor("all").length, tracking.pageByKind.get("all")]).toEqual([20, 1]);
  });

  it("words failures, reports them over rows as a notice, and a silent fetch only clears", async () => {
    const { api, tracking } = setup();
    // Starts a fetch and fails it with the given error, returning once the failure has been
    // handled.
    const fail = async (kind: string, error: unknown, silent = false) => {
      void tracking.fetchBucket(kind, { silent });
      await api.last().fail(error);
    };
    await fail("orders", NetworkException.shared);
    // No rows are shown yet, so the failure is worded in place and raises no notice.
    expect([tracking.errorFor("orders").get(), tracking.notice]).toEqual(["no_internet", null]);
    await fail("orders", new TypeError("bad shape"));
    expect(tracking.errorFor("orders").get()).toBe("error_occurred");
    await fail("orders", new ApiException("Not allowed", { statusCode: 403, code: "NOT_MAIN_HUB" }));
    // Checks only that an API error gets a wording of its own, without tying the test to the text.
    expect(tracking.errorFor("orders").get()).not.toBe("error_occurred");

    void tracking.fetchBucket("orders", { silent: true });
    await api.last().answer({ data: { items: rows(2), has_more: false } });
    expect(tracking.errorFor("orders").get()).toBeNull();
    // A silent failure leaves no trace: the error stays cleared and the two rows stay.
    await fail("orders", NetworkException.shared, true);
    expect([tracking.errorFor("orders").get(), tracking.listFor("orders").length]).toEqual([null, 2]);
    expect(tracking.notice).toBeNull();

    await fail("orders", NetworkException.shared);
    await fail("orders", NetworkException.shared);
    expect(tracking.errorFor("orders").get()).toBe("no_internet");
    // The number is 2 because only these last two failures happened over rows and out loud; the
    // earlier ones met an empty list or were silent. The same message twice still makes two
    // distinct notices.
    expect(tracking.notice).toEqual({ message: "no_internet", seq: 2 });
    expect(tracking.listFor("orders").length).toBe(2);
  });

  it("keeps a load-more failure to itself", async () => {
    const { api, tracking } = setup();
    void tracking.fetchBucket("all");
    await api.last().answer({ data: { items: rows(20), has_more: true } });
    void tracking.loadMoreBucket("all");
    await api.last().fail(NetworkException.shared);
    expect([tracking.listFor("all").length, tracking.errorFor("all").get(), tracking.notice]).toEqual([
      20,
      null,
      null,
    ]);
    void tracking.loadMoreBucket("all");
    expect(api.last().query?.page).toBe("2");
  });

  it("reloads lists and markers with the history switch, and refreshes all once at a time", async () => {
    const { api, tracking } = setup();
    tracking.toggleHistory();
    // The switch is flipped before the requests go out, so all of them carry "true". The summary
    // is not asked again, as its query has no history flag.
    expect(api.calls.map((c) => [c.path, c.query?.kind ?? null, c.query?.include_history])).toEqual([
      ...HUB_TRACKING_KINDS.map((k) => [ITEMS, k, "true"]),
      [MAP, null, "true"],
    ]);
    api.calls.length = 0;
    const all = tracking.refreshAll();
    // Returns at once, since `refreshingAll` is set before the first request; a second round would
    // double the six calls below.
    void tracking.refreshAll();
    expect(tracking.refreshingAll).toBe(true);
    expect(api.calls.map((c) => c.path).sort()).toEqual([ITEMS, ITEMS, ITEMS, ITEMS, MAP, SUMMARY].sort());
    // An empty object is a valid answer with no items, so all six fetches end and `all` can
    // resolve.
    for (const call of [...api.calls]) await call.answer({ data: {} });
    await all;
    expect(tracking.refreshingAll).toBe(false);
  });

  it("gives the all list for an unknown kind and lone flags for it", () => {
    const { tracking } = setup();
    expect(tracking.listFor("lost")).toBe(tracking.listFor("all"));
    // An unknown kind gets a fresh box on each call, so nothing written to it can reach the flags
    // of "all".
    expect(tracking.loadingFor("lost")).not.toBe(tracking.loadingFor("all"));
    expect(tracking.errorFor("lost").get()).toBeNull();
    expect([...tracking.listsByKind.keys()]).toEqual([...HUB_TRACKING_KINDS]);
  });

  it("keeps the origin and inbound instances apart", async () => {
    const { api, tracking: origin } = setup();
    const inbound = new HubTrackingController("inbound", registry);
    inbound.toggleHistory();
    expect([origin.includeHistory, inbound.includeHistory]).toEqual([false, true]);
    // Counted after the five requests of the history switch, so this is the index of the next
    // call, the one `fetchBucket` sends.
    const calls = api.calls.length;
    void inbound.fetchBucket("all");
    await api.calls[calls]?.answer({ data: { items: rows(1) } });
    expect(api.calls[calls]?.query?.scope).toBe("inbound");
    expect(origin.listFor("all").length).toBe(0);
  });
});
