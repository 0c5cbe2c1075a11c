/*
 * Checks the state object behind the page without rendering anything. `source` supplies the
 * controller side as a plain object, and each test overrides the parts it needs. Without a child
 * id the state hands its work to the controller's buckets; with one it pages
 * `loadSubCenterShipments` itself and keeps rows, page number and loading flag per bucket. The
 * paging tests call `fetch` before `loadMore`, since there is nothing to continue before a first
 * page.
 */
import { observable, reaction, runInAction } from "mobx";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  type CenterDeskSource,
  CenterShipmentsState,
  centerShipmentsArgs,
  matchesQuery,
} from "./center-shipments-state";

beforeAll(() => appTranslations.init("en"));

/**
 * The defaults describe an empty desk: no center, no children, no rows, nothing loading. The
 * functions that load are spies, so a test can also prove that one was not called.
 */
function source(over: Partial<CenterDeskSource> = {}): CenterDeskSource {
  return {
    myCenter: null,
    hubChildren: [],
    fetchBucket: vi.fn(async () => {}),
    bucketList: () => [],
    bucketLoading: () => false,
    bucketError: () => null,
    loadMoreBucket: vi.fn(async () => {}),
    loadSubCenterShipments: vi.fn(async () => []),
    ...over,
  };
}

/**
 * Ids run on from `from`: `rows(20, 20)` gives 20 to 39, so appended pages can be told apart and
 * checked for order.
 */
const rows = (n: number, from = 0): JsonMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe("the route's arguments", () => {
  it.each([
    ["no map", undefined, 0],
    ["no tab", {}, 0],
    ["tab 2", { tab: 2 }, 2],
    ["the text 2", { tab: "2" }, 0],
    ["a fraction", { tab: 1.5 }, 0],
    ["past the tabs (the list clamps it)", { tab: 9 }, 9],
  ])("%s", (_what, args, tab) => {
    // Only a whole number counts as a tab; the text "2" and 1.5 both fall back to 0. The 9 passes
    // through unchanged, so the upper bound is left to the list.
    expect(centerShipmentsArgs(args).tab).toBe(tab);
  });

  it.each([
    [{ overrideCenterId: 12, overrideCenterName: "Homs" }, 12, "Homs"],
    [{ overrideCenterId: "12" }, 12, null],
    [{ overrideCenterId: "twelve", overrideCenterName: "Homs" }, null, null],
    [{ overrideCenterName: "Homs" }, null, null],
  ])("%j is a child center %s named %s", (args, id, name) => {
    // The id decides: "12" is read as 12, but with "twelve" or no id the name is dropped as well
    // and the page is the own desk.
    expect(centerShipmentsArgs(args)).toMatchObject({ overrideCenterId: id, overrideCenterName: name });
  });
});

describe("matchesQuery", () => {
  // The stored values mix upper and lower case, so the queries below match only if both sides are
  // compared without regard to case.
  const row = { tracking_number: "krv-00123", short_code: "AB12", receiver_name: "Lina Haddad" };
  it.each([
    ["", true],
    ["   ", true],
    ["KRV-00", true],
    ["  krv-00  ", true],
    ["ab12", true],
    ["haddad", true],
    ["krv-01", false],
    ["syria", false],
  ])("%j matches: %s", (query, expected) => {
    expect(matchesQuery(row, query)).toBe(expected);
  });

  it("finds a row by tracking number alone and never by other keys", () => {
    expect(matchesQuery({ tracking_number: "KRV-9" }, "krv-9")).toBe(true);
    expect(matchesQuery({ tracking_number: "KRV-9", sender_name: "Omar" }, "omar")).toBe(false);
    // A number is searched by its text form, so 42 is found by "42".
    expect(matchesQuery({ tracking_number: 42 }, "42")).toBe(true);
  });

  it("trims only the query: a value's own blanks are searched as they are", () => {
    // The value holds two blanks between the names and the query one, so the text is not contained
    // in it.
    expect(matchesQuery({ receiver_name: "Sami  Nour" }, "sami nour")).toBe(false);
    // The query is trimmed to "sami", which is still found inside " Sami".
    expect(matchesQuery({ receiver_name: " Sami" }, " sami")).toBe(true);
  });
});

describe("title and the viewing center", () => {
  it.each([
    ["own desk", null, null, [], "Center Shipments"],
    ["the name given", 5, "  Bab Touma ", [], "Bab Touma"],
    ["the hub's child list", 5, "  ", [{ id: "5", name: " Mezzeh " }], "Mezzeh"],
    ["a child the hub does not list", 5, null, [{ id: 6, name: "Other" }], "Center Shipments"],
  ])("%s", (_what, id, name, children, title) => {
    // The sources are tried in order: the given name, then the hub's child with the same id, then
    // the general title. A name of blanks counts as none, names are trimmed, and the child's id
    // "5" matches the number 5.
    const state = new CenterShipmentsState(source({ hubChildren: children }), id, name);
    expect(state.title).toBe(title);
  });

  it.each([
    [{ id: 7 }, 7],
    [{ id: "7" }, 7],
    [{ id: "7a" }, -1],
    [{ id: 7.5 }, -1],
    [null, -1],
  ])("own center %j is seen as %s", (center, id) => {
    // -1 stands for an own center that is missing or whose id is not a whole number; "7a" is
    // refused rather than cut to 7.
    expect(new CenterShipmentsState(source({ myCenter: center })).viewingCenterId).toBe(id);
  });

  it("a child center is seen as itself", () => {
    // The child's id wins even though the own center has a valid one.
    expect(new CenterShipmentsState(source({ myCenter: { id: 7 } }), 12).viewingCenterId).toBe(12);
  });
});

describe("own desk", () => {
  it("passes every operation to the controller's buckets and follows its flags and errors", async () => {
    const list = observable.array<JsonMap>([{ id: 1 }]);
    // Observable, so the test can show that the state passes on live values and not a copy taken
    // when asked.
    const held = observable({ loading: true, error: "Offline" as string | null });
    const desk = source({
      bucketList: () => list,
      bucketLoading: () => held.loading,
      bucketError: () => held.error,
    });
    const state = new CenterShipmentsState(desk);
    // The second argument is the silent flag, which reaches the controller as `{ silent: true }`.
    await state.fetch("on_shelf", true);
    await state.loadMore("on_shelf");
    expect(desk.fetchBucket).toHaveBeenCalledWith("on_shelf", { silent: true });
    expect(desk.loadMoreBucket).toHaveBeenCalledWith("on_shelf");
    // `toBe` asks for the very same array: a copy would stop following the controller's changes.
    expect(state.listFor("on_shelf")).toBe(list);
    const loading = state.loadingFor("on_shelf");
    const error = state.errorFor("on_shelf");
    const seen: unknown[] = [];
    // `error` may be null, as it is for a child center, hence the optional call. A reaction does
    // not report its first values, so `seen` holds changes only.
    const stop = reaction(
      () => [loading.get(), error?.get()],
      (now) => void seen.push(now),
    );
    // Both fields change in one action, so the reaction runs once and sees them together; apart,
    // they would leave two entries.
    runInAction(() => {
      held.loading = false;
      held.error = null;
    });
    stop();
    expect(seen).toEqual([[false, null]]);
    expect(desk.loadSubCenterShipments).not.toHaveBeenCalled();
  });
});

describe("a hub's view of a child center", () => {
  // Takes either a list of pages, where page 1 is index 0 and a page past the end is empty, or a
  // function for tests that need to delay or fail a load.
  function child(pages: JsonMap[][] | ((page: number) => Promise<JsonMap[]>)) {
    const load = vi.fn(async (_id: number, _bucket: string, page: number) =>
      typeof pages === "function" ? pages(page) : (pages[page - 1] ?? []),
    );
    const desk = source({ loadSubCenterShipments: load });
    return { desk, load, state: new CenterShipmentsState(desk, 12, "Child") };
  }

  it("shows no error and never touches the own buckets", async () => {
    const { desk, state } = child([rows(3)]);
    await state.fetch("all", false);
    // The result itself is null here, while the own desk returns an observable that holds the
    // error.
    expect(state.errorFor("all")).toBeNull();
    expect(state.listFor("all")).toHaveLength(3);
    expect(desk.fetchBucket).not.toHaveBeenCalled();
  });

  it("a full page allows one more; an empty next page keeps the rows and the page and ends paging", async () => {
    const { state, load } = child([rows(20), []]);
    await state.fetch("incoming", false);
    await state.loadMore("incoming");
    await state.loadMore("incoming");
    // 20 rows count as a full page, so page 2 is asked for. It comes back empty, and the second
    // `loadMore` asks for nothing.
    expect(load.mock.calls.map((c) => c.slice(1))).toEqual([
      ["incoming", 1],
      ["incoming", 2],
    ]);
    expect(state.listFor("incoming")).toHaveLength(20);
    // The page number moves only when rows arrive, so it stays at 1.
    expect(state.overridePages.get("incoming")).toBe(1);
  });

  it("pages on while pages come back full and appends them in order", async () => {
    const { state } = child([rows(20), rows(20, 20), rows(5, 40)]);
    await state.fetch("on_shelf", false);
    await state.loadMore("on_shelf");
    await state.loadMore("on_shelf");
    await state.loadMore("on_shelf");
    // 20 + 20 + 5 rows make 45, with the ids 0 to 44 in order and none repeated.
    expect(state.listFor("on_shelf").map((r) => r.id)).toEqual(rows(45).map((r) => r.id));
    expect(state.overridePages.get("on_shelf")).toBe(3);
  });

  it("a refresh starts again at page 1 and replaces the rows", async () => {
    const { state, load } = child([rows(20), rows(20, 20)]);
    await state.fetch("all", false);
    await state.loadMore("all");
    await state.fetch("all", true);
    expect(load).toHaveBeenLastCalledWith(12, "all", 1);
    // After two pages the bucket held 40 rows; the refresh leaves the 20 of page 1, not 60.
    expect(state.listFor("all")).toHaveLength(20);
    expect(state.overridePages.get("all")).toBe(1);
  });

  it("asks nothing more before a first page, and nothing while a page is loading", async () => {
    // Set once page 2 is requested, and called later to let that request finish at a chosen
    // moment.
    let release: (rows: JsonMap[]) => void = () => {};
    const { state, load } = child(async (page) =>
      page === 1 ? rows(20) : new Promise<JsonMap[]>((resolve) => (release = resolve)),
    );
    await state.loadMore("all");
    expect(load).not.toHaveBeenCalled();
    await state.fetch("all", false);
    // Not awaited: the request has to stay open while the flag and the second call are checked.
    const first = state.loadMore("all");
    expect(state.loadingFor("all").get()).toBe(true);
    // Returns without a request because the first one still holds the bucket's loading flag.
    await state.loadMore("all");
    release(rows(2, 20));
    await first;
    // One call for page 1 and one for page 2.
    expect(load).toHaveBeenCalledTimes(2);
    expect(state.loadingFor("all").get()).toBe(false);
  });

  it("a failing load clears the spinner and passes the failure on; a silent one never raises it", async () => {
    const { state } = child(async () => {
      throw new Error("boom");
    });
    // The error reaches the caller, so whoever calls `fetch` has to handle it.
    await expect(state.fetch("all", false)).rejects.toThrow("boom");
    expect(state.loadingFor("all").get()).toBe(false);
    const seen: boolean[] = [];
    // Another bucket, so the failed load above has no part in this flag.
    const flag = state.loadingFor("outbound");
    const stop = reaction(
      () => flag.get(),
      (value) => void seen.push(value),
    );
    await expect(state.fetch("outbound", true)).rejects.toThrow("boom");
    stop();
    // An empty list shows more than a final false would: the flag was not raised and lowered in
    // between either.
    expect(seen).toEqual([]);
  });

  it("each bucket keeps its own rows", async () => {
    // Every request would answer with two rows, so the empty "completed" list shows that a load
    // fills only the bucket it was asked for.
    const { state } = child(async () => rows(2));
    await state.fetch("incoming", false);
    expect(state.listFor("completed")).toHaveLength(0);
    expect(state.listFor("incoming")).toHaveLength(2);
  });
});
