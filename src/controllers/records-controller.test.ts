/*
 * Tests RecordsController against a fake API whose answers can be given at once or held back, so
 * that overlapping requests can be settled in a chosen order. Before each test a new fake API and
 * a new notice recorder go into the shared registry, and a new in-memory file share is made for
 * the controller. Most behaviour is read from two places: the controller's own fields and the
 * queries the fake recorded. The clock is fixed, which makes the default dates and the export file
 * names exact.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { InMemoryFileShare } from "../core/platform/in-memory-file-share";
import { registry } from "../core/registry/registry";
import { type NoticeOptions, UserPrompts } from "../core/services/user-prompts";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import {
  defaultRecordsPeriod,
  formatRecordsDay,
  MalformedRecordsAnswer,
  RECORDS_CENTERS_PATH,
  RECORDS_DOCUMENTS_PATH,
  RECORDS_EXPORT_PATH,
  RECORDS_FINANCIAL_PATH,
  RECORDS_OPERATIONS_PATH,
  RECORDS_SUMMARY_PATH,
  RecordsController,
  XLSX_MIME,
} from "./records-controller";

/**
 * Records notices instead of showing them; the remaining members are inert answers that complete
 * the UserPrompts contract.
 */
class Notices extends UserPrompts {
  readonly shown: { title: string; message: string; options?: NoticeOptions }[] = [];
  notice(title: string, message: string, options?: NoticeOptions): void {
    this.shown.push({ title, message, options });
  }
  dismissNotice(): void {}
  async restoreDraft(): Promise<boolean> {
    return false;
  }
  readonly location = { fix: async () => undefined, disclosure: async () => false };
}

/**
 * One recorded request with the two functions that settle its promise, so a test can finish it
 * whenever it likes.
 */
type Call = { path: string; query: JsonMap; resolve: (v: JsonMap) => void; reject: (e: unknown) => void };

/** An API whose answers a test gives: at once by `answer`, or later by settling a held call. */
class FakeApi {
  /**
   * Tests empty this array by setting its length to 0, so that later checks count just the
   * requests made from then on.
   */
  readonly calls: Call[] = [];
  /** Answers a call at once; returning undefined holds it until the test settles it. */
  answer: (path: string, query: JsonMap) => JsonMap | Error | undefined = () => ({ data: [] });
  /**
   * What a download gives back; an Error here is thrown instead, which plays a refused export.
   */
  bytes: Uint8Array | Error = new TextEncoder().encode("%PDF-1.7");
  readonly downloads: { path: string; query: JsonMap }[] = [];

  /**
   * The promise's executor runs synchronously, so a request is on record as soon as get returns,
   * even while its answer is held. The query is copied, so later changes to the caller's map do
   * not alter the record.
   */
  get(path: string, init: { queryParameters?: JsonMap } = {}): Promise<JsonMap> {
    return new Promise((resolve, reject) => {
      const query = { ...(init.queryParameters ?? {}) };
      this.calls.push({ path, query, resolve, reject });
      const given = this.answer(path, query);
      if (given instanceof Error) reject(given);
      else if (given !== undefined) resolve(given);
    });
  }

  async downloadBytes(path: string, init: { queryParameters?: JsonMap } = {}): Promise<Uint8Array> {
    this.downloads.push({ path, query: { ...(init.queryParameters ?? {}) } });
    if (this.bytes instanceof Error) throw this.bytes;
    return this.bytes;
  }

  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }
}

/**
 * Rows with consecutive ids: rows(3, 700) has the ids 700, 701 and 702, so the ids show which page
 * a row came from.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, tracking_number: `T${from + i}` }));
const page = (n: number, from = 0): JsonMap => ({ data: rows(n, from) });
const ids = (c: RecordsController) => c.operations.map((o) => o.id);
/**
 * An ApiException with status 403, the kind of failure the controller turns into text rather than
 * passing on.
 */
const refused = (code = "RECORDS_ROLE_FORBIDDEN") => new ApiException("refused", { statusCode: 403, code });

/**
 * Months count from 0, so this is 10 March 2025, 15:30 local time. Thirty days earlier is 8
 * February, hence the dates expected in the queries below.
 */
const NOW = new Date(2025, 2, 10, 15, 30);
let api: FakeApi;
let notices: Notices;
let files: InMemoryFileShare;

// Expected texts are compared through tr, so a language has to be loaded before the first test.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  api = new FakeApi();
  notices = new Notices();
  files = new InMemoryFileShare();
  registry.put(ApiClient, api as unknown as ApiClient);
  registry.put(UserPrompts, notices);
});
// The registry is shared by the whole process; without the reset one test's fakes would stay
// registered for the next.
afterEach(() => registry.reset());

/** A controller that has not started its loads yet. */
const make = () => new RecordsController(registry, { now: () => NOW, fileShare: files });

/** A controller after its start-up loads, all answered empty. */
async function started(): Promise<RecordsController> {
  const c = make();
  c.onInit();
  // Waits until none of the three lists is loading, then forgets the start-up requests so that a
  // test counts from zero.
  await vi.waitFor(() => expect(c.operationsLoading || c.financialLoading || c.documentsLoading).toBe(false));
  api.calls.length = 0;
  return c;
}

describe("records period", () => {
  // The period covers the 30 days before the given day, with both ends at midnight. From 10 March
  // the start is 8 February in 2025 but 9 February in leap year 2024, and 15 January reaches back
  // into December.
  it.each([
    [new Date(2025, 2, 10), "2025-02-08", "2025-03-10"],
    [new Date(2024, 2, 10), "2024-02-09", "2024-03-10"],
    [new Date(2025, 0, 15, 23, 59), "2024-12-16", "2025-01-15"],
    [new Date(2025, 2, 31), "2025-03-01", "2025-03-31"],
  ])("from %s runs %s to %s", (now, from, to) => {
    const period = defaultRecordsPeriod(now);
    expect([formatRecordsDay(period.from), formatRecordsDay(period.to)]).toEqual([from, to]);
    expect([period.from.getHours(), period.to.getHours()]).toEqual([0, 0]);
  });

  it("pads the year to four digits and month and day to two", () => {
    const day = new Date(2000, 0, 1);
    day.setFullYear(987, 2, 5);
    expect(formatRecordsDay(day)).toBe("0987-03-05");
  });
});

describe("RecordsController start-up", () => {
  it("asks for centers and the four loads of the sender's last 30 days", async () => {
    const c = make();
    c.onInit();
    // Five requests are the managed centers plus summary, operations, money and documents. The
    // centers are asked for without role or dates.
    await vi.waitFor(() => expect(api.calls).toHaveLength(5));
    const common = { role: "sender", dateFrom: "2025-02-08", dateTo: "2025-03-10" };
    expect(api.to(RECORDS_CENTERS_PATH)[0]?.query).toEqual({});
    expect(api.to(RECORDS_SUMMARY_PATH)[0]?.query).toEqual(common);
    for (const path of [RECORDS_OPERATIONS_PATH, RECORDS_FINANCIAL_PATH, RECORDS_DOCUMENTS_PATH])
      expect(api.to(path)[0]?.query).toEqual({ ...common, page: 1, limit: 50 });
  });
});

describe("RecordsController paging", () => {
  it("asks for the next page after a full one and stops after a short one", async () => {
    const c = await started();
    // Page 1 holds ids 0 to 49 and page 2 ids 50 to 61; the 12 rows are fewer than the limit of 50
    // and so end the paging.
    api.answer = (_p, q) => page(q.page === 1 ? 50 : 12, (Number(q.page) - 1) * 50);
    await c.fetchOperations();
    // operationsPage is the page to ask for next: 2 after a full first page, and still 2 after the
    // short second one.
    expect([c.operations.length, c.operationsHasMore, c.operationsPage]).toEqual([50, true, 2]);
    await c.fetchOperations({ loadMore: true });
    expect([c.operations.length, c.operationsHasMore, c.operationsPage]).toEqual([62, false, 2]);
    expect(api.to(RECORDS_OPERATIONS_PATH).map((x) => x.query.page)).toEqual([1, 2]);
    // With nothing more to load, this call must not send a request, so the count stays at two.
    await c.fetchOperations({ loadMore: true });
    expect(api.to(RECORDS_OPERATIONS_PATH)).toHaveLength(2);
  });

  it.each([
    ["operations", RECORDS_OPERATIONS_PATH, "fetchOperations"],
    ["financial", RECORDS_FINANCIAL_PATH, "fetchFinancial"],
    ["documents", RECORDS_DOCUMENTS_PATH, "fetchDocuments"],
  ] as const)(
    "counts only object entries on a %s page: 49 of 50 ends the paging",
    async (list, path, fetch) => {
      const c = await started();
      // Fifty entries arrive but one is a string. The 49 objects left are below the limit, so
      // there is no next page and the page number stays 1.
      api.answer = () => ({ data: [...rows(49), "not an object"] });
      await c[fetch]();
      expect([c[list].length, c[`${list}HasMore`], c[`${list}Page`]]).toEqual([49, false, 1]);
      await c[fetch]({ loadMore: true });
      expect(api.to(path)).toHaveLength(1);
    },
  );

  it("asks for no next page while the list is loading", async () => {
    const c = await started();
    api.answer = () => page(50);
    await c.fetchOperations();
    // From here answers are held, which keeps the first loadMore in flight while the second is
    // tried.
    api.answer = () => undefined;
    const first = c.fetchOperations({ loadMore: true });
    await c.fetchOperations({ loadMore: true });
    // The two requests are page 1 and the one held page 2; the second loadMore added none.
    // Otherwise the same rows would be appended twice.
    expect(api.to(RECORDS_OPERATIONS_PATH)).toHaveLength(2);
    api.calls.at(-1)?.resolve(page(50, 50));
    await first;
    expect(ids(c)).toEqual(rows(100).map((r) => r.id));
  });

  // Page 2 of the old list and page 1 of the new search are in flight together. Whichever answers
  // first, the old page must not add its rows, move the paging or end the new load's loading
  // state.
  it.each([
    ["before the fresh page", ["old", "new"]],
    ["after the fresh page", ["new", "old"]],
  ])("drops a next page that answers %s of a new search", async (_when, order) => {
    const c = await started();
    api.answer = () => page(50);
    await c.fetchOperations();
    api.answer = () => undefined;
    const more = c.fetchOperations({ loadMore: true });
    const search = c.setSearch("T7");
    // Read without an await in between, so both loads have to send their request synchronously.
    // The older call comes first.
    const [old, fresh] = api.to(RECORDS_OPERATIONS_PATH).slice(-2) as [Call, Call];
    expect([old.query.page, fresh.query]).toEqual([2, expect.objectContaining({ page: 1, search: "T7" })]);
    for (const which of order) {
      if (which === "old") old.resolve(page(50, 50));
      else fresh.resolve(page(3, 700));
      // Lets the settled answer start to take effect before the loop goes on to the next one.
      await Promise.resolve();
      // The fresh load is still running until its own answer came.
      if (which === "old" && order[0] === "old") expect(c.operationsLoading).toBe(true);
    }
    await Promise.all([more, search]);
    expect(ids(c)).toEqual([700, 701, 702]);
    expect([c.operationsHasMore, c.operationsPage, c.operationsLoading]).toEqual([false, 1, false]);
  });

  it("lets only the latest of two first pages fill the list, and keeps an older failure's text out", async () => {
    const c = await started();
    api.answer = () => undefined;
    // Two role changes in a row leave two first pages in flight. The later one, for the center
    // role, decides the list, though the driver's request fails afterwards.
    const a = c.changeRole("driver");
    const b = c.changeRole("center");
    const ops = api.to(RECORDS_OPERATIONS_PATH);
    expect(ops.map((x) => x.query.role)).toEqual(["driver", "center"]);
    ops[1]?.resolve(page(2, 10));
    ops[0]?.reject(refused());
    // Releases the remaining loads of both role changes. The two operations calls are already
    // settled, and settling a promise again has no effect.
    for (const call of api.calls) call.resolve({ data: [] });
    await Promise.all([a, b]);
    expect([ids(c), c.operationsError]).toEqual([[10, 11], null]);
  });

  it("keeps the rows and the paging on a refusal, with the refusal's text", async () => {
    const c = await started();
    api.answer = () => page(50);
    await c.fetchOperations();
    // A failed next page leaves page 2 and the "has more" flag as they were, so the same request
    // can be repeated. The retry below brings one row, making 51, and clears the error text.
    api.answer = () => new NetworkException("offline");
    await c.fetchOperations({ loadMore: true });
    expect([c.operations.length, c.operationsPage, c.operationsHasMore]).toEqual([50, 2, true]);
    expect(c.operationsError).toBe(tr("api_err_network"));
    api.answer = () => page(1, 50);
    await c.fetchOperations({ loadMore: true });
    expect([c.operations.length, c.operationsError]).toEqual([51, null]);
  });

  // An answer of the wrong shape rejects to the caller instead of becoming the list's error text,
  // and the loading flag must still be lowered.
  it.each([
    ["a data object", { data: { id: 1 } }, MalformedRecordsAnswer],
    ["a data text", { data: "rows" }, MalformedRecordsAnswer],
  ])("passes on %s as a malformed answer, not loading afterwards", async (_what, answer, kind) => {
    const c = await started();
    api.answer = () => answer;
    await expect(c.fetchDocuments()).rejects.toBeInstanceOf(kind);
    expect([c.documentsLoading, c.documentsError]).toEqual([false, null]);
  });

  // Missing data counts as an empty page, unlike data of another kind, which is rejected as
  // malformed.
  it.each([
    ["absent", {}],
    ["null", { data: null }],
  ])("reads %s data as an empty page", async (_what, answer) => {
    const c = await started();
    api.answer = () => answer;
    await c.fetchFinancial();
    expect([c.financial, c.financialHasMore]).toEqual([[], false]);
  });
});

describe("RecordsController summaries", () => {
  it("replaces the money totals only when the answer carries a summary object", async () => {
    const c = await started();
    api.answer = () => ({ data: [], summary: { totalIn: { USD: 5 } } });
    await c.fetchFinancial();
    expect(c.financialSummary?.totalIn.get("USD")).toBe(5);
    // An array is not a summary object, so the total of 5 from the previous answer has to stay.
    api.answer = () => ({ data: [], summary: [1] });
    await c.fetchFinancial();
    expect(c.financialSummary?.totalIn.get("USD")).toBe(5);
  });

  // For the summary, data that is not an object is passed over quietly like a refusal, and the
  // total of 9 survives both.
  it.each([
    ["a refusal", refused()],
    ["data that is no object", { data: [1, 2] }],
  ])("keeps the previous summary after %s", async (_what, answer) => {
    const c = await started();
    api.answer = () => ({ data: { counts: { total: 9 } } });
    await c.fetchSummary();
    api.answer = () => answer;
    await c.fetchSummary();
    expect([c.summary?.total, c.summaryLoading]).toEqual([9, false]);
  });

  it("shows the figures of the latest request, not of a slower earlier one", async () => {
    const c = await started();
    api.answer = () => undefined;
    const first = c.fetchSummary();
    const second = c.fetchSummary();
    const [a, b] = api.to(RECORDS_SUMMARY_PATH) as [Call, Call];
    // The later request answers first with 2; the earlier one then answers 1 and must be dropped.
    b.resolve({ data: { counts: { total: 2 } } });
    await second;
    a.resolve({ data: { counts: { total: 1 } } });
    await first;
    expect(c.summary?.total).toBe(2);
  });

  // The data object itself is fine here but its counts are not, and that does reject, with the
  // loading flag lowered all the same.
  it("passes on counts that are not an object", async () => {
    const c = await started();
    api.answer = () => ({ data: { counts: "many" } });
    await expect(c.fetchSummary()).rejects.toThrow();
    expect(c.summaryLoading).toBe(false);
  });

  it("keeps the managed centers when their request is refused", async () => {
    const c = await started();
    // The 7 is no object and is left out, so a single center remains to be kept through the
    // refusal.
    api.answer = () => ({ data: [{ id: 4, name: "North" }, 7] });
    await c.fetchManagedCenters();
    api.answer = () => refused();
    await c.fetchManagedCenters();
    expect(c.managedCenters.map((m) => m.displayName(false))).toEqual(["North"]);
  });
});

describe("RecordsController filters", () => {
  // Also the order in which a reload sends its requests, since the tests compare the recorded
  // paths with toEqual.
  const lists = [
    RECORDS_SUMMARY_PATH,
    RECORDS_OPERATIONS_PATH,
    RECORDS_FINANCIAL_PATH,
    RECORDS_DOCUMENTS_PATH,
  ];
  const pathsAsked = () => api.calls.map((x) => x.path);

  it("sends nothing for the current role, and for another clears the center and reloads all four", async () => {
    const c = await started();
    // The role already is "sender", so the change is a no-op and nothing is sent.
    await c.changeRole("sender");
    expect(api.calls).toEqual([]);
    await c.changeRole("center");
    await c.selectCenter(7);
    api.calls.length = 0;
    // Center 7 was chosen under the center role; it has to be cleared before the four requests go
    // out, or their queries would still carry it.
    await c.changeRole("driver");
    expect(c.selectedCenterId).toBeNull();
    expect(pathsAsked()).toEqual(lists);
    for (const call of api.calls) expect(call.query).toMatchObject({ role: "driver" });
    for (const call of api.calls) expect(call.query).not.toHaveProperty("centerId");
  });

  it("narrows every query to a chosen center, the timeline's included, and none again widens them", async () => {
    const c = await started();
    // No center is selected at the start, so choosing none is no change and sends nothing.
    await c.selectCenter(null);
    expect(api.calls).toEqual([]);
    await c.selectCenter(7);
    expect(pathsAsked()).toEqual(lists);
    for (const call of api.calls) expect(call.query.centerId).toBe(7);
    // The timeline takes the role and the chosen center but no dates, search or paging.
    await c.loadTimeline(42);
    expect(api.calls.at(-1)).toMatchObject({
      path: "/api/cargo/me/records/timeline/42",
      query: { role: "sender", centerId: 7 },
    });
    api.calls.length = 0;
    await c.selectCenter(null);
    for (const call of api.calls) expect(call.query).not.toHaveProperty("centerId");
  });

  it("reloads all four for the same dates again, and empties the lists first", async () => {
    const c = await started();
    // Fills the three lists with 50 rows each first, so that emptying them can be seen below.
    api.answer = (p) => (p === RECORDS_SUMMARY_PATH ? { data: {} } : page(50));
    await c.refreshAll();
    api.calls.length = 0;
    api.answer = () => undefined;
    // Unlike role and center, an unchanged date range still reloads. The answers are held, so the
    // checks that follow see the state in between: empty lists, page 1 and more to load.
    const reload = c.setDateRange(c.dateFrom as Date, c.dateTo as Date);
    expect([c.operations, c.financial, c.documents]).toEqual([[], [], []]);
    expect([c.operationsPage, c.financialHasMore]).toEqual([1, true]);
    expect(pathsAsked()).toEqual(lists);
    for (const call of api.calls) call.resolve({ data: [] });
    await reload;
  });

  it("reloads only the operations for a search, and drops the search word again for an empty text", async () => {
    const c = await started();
    api.answer = () => page(3);
    await c.refreshAll();
    api.calls.length = 0;
    // Three calls make two requests: the repeated word sends nothing, and the empty text reloads
    // without a search entry. The money and document rows keep their 3 entries throughout.
    await c.setSearch("Yara");
    await c.setSearch("Yara");
    await c.setSearch("");
    expect(pathsAsked()).toEqual([RECORDS_OPERATIONS_PATH, RECORDS_OPERATIONS_PATH]);
    expect(api.calls.map((x) => x.query.search)).toEqual(["Yara", undefined]);
    expect([c.financial.length, c.documents.length]).toEqual([3, 3]);
  });

  it("fails the refresh with a failure that is not a refusal, after every load ended", async () => {
    const c = await started();
    // One load gets malformed data and another a refusal, while the operations succeed. The
    // refusal ends up as the documents' error text; the malformed answer is what rejects the
    // refresh.
    api.answer = (p) =>
      p === RECORDS_FINANCIAL_PATH ? { data: 5 } : p === RECORDS_DOCUMENTS_PATH ? refused() : page(1);
    await expect(c.refreshAll()).rejects.toBeInstanceOf(MalformedRecordsAnswer);
    expect([c.operations.length, c.documentsError !== null]).toEqual([1, true]);
    // All three flags are down when the rejection arrives, so the refresh waited for the other
    // loads instead of stopping at the first failure.
    expect([c.operationsLoading, c.financialLoading, c.documentsLoading]).toEqual([false, false, false]);
  });
});

describe("RecordsController timeline", () => {
  it("reads the timeline of a data object, with the role but no dates", async () => {
    const c = await started();
    // One rating in the data becomes one event in the timeline.
    api.answer = () => ({ data: { shipment: { id: 42 }, ratings: [{ comment: "ok" }] } });
    const t = await c.loadTimeline(42);
    expect([t?.shipment.id, t?.events.length]).toEqual([42, 1]);
    expect(api.calls[0]?.query).toEqual({ role: "sender" });
  });

  // Both cases give null, but the refusal alone tells the user; the last column is the number of
  // notices expected.
  it.each([
    ["no data object, without a notice", { data: [] }, 0],
    ["a refusal, with a red notice", refused("SHIPMENT_NOT_FOUND"), 1],
  ])("returns none for %s", async (_what, answer, shown) => {
    const c = await started();
    api.answer = () => answer;
    expect(await c.loadTimeline(1)).toBeNull();
    expect(notices.shown).toHaveLength(shown);
    if (shown)
      expect(notices.shown[0]).toMatchObject({ title: tr("error"), options: { backgroundColor: "#DC2626" } });
  });

  // A wrong shape inside a data object rejects, whereas data that is no object at all gives null.
  it("passes on a shipment that is not an object", async () => {
    const c = await started();
    api.answer = () => ({ data: { shipment: "x" } });
    await expect(c.loadTimeline(1)).rejects.toThrow();
  });
});

describe("RecordsController export", () => {
  // Columns are format, type, role, then the expected extension and MIME type. "excel" gives a
  // workbook; "word" is sent to the server as it stands, but its file is shared as a PDF.
  it.each([
    ["pdf", "operations", "driver", "pdf", "application/pdf"],
    ["excel", "financial", "driver", "xlsx", XLSX_MIME],
    ["word", "operations", "sender", "pdf", "application/pdf"],
  ])("shares a %s export of %s as %s", async (format, type, role, ext, mime) => {
    const c = await started();
    await c.changeRole(role);
    // The search word set here has to appear in the export's query as well, next to the role and
    // the dates.
    await c.setSearch("KR1");
    await c.exportRecords(format, type);
    expect(api.downloads[0]).toEqual({
      path: RECORDS_EXPORT_PATH,
      query: { role, dateFrom: "2025-02-08", dateTo: "2025-03-10", type, format, search: "KR1" },
    });
    expect(files.shared).toHaveLength(1);
    // The name is built from type, role and the fixed clock's milliseconds, which is why it can be
    // compared exactly.
    expect(files.shared[0]).toMatchObject({
      name: `cargo_${type}_${role}_${NOW.getTime()}.${ext}`,
      mimeType: mime,
      subject: tr("records_export_subject"),
    });
    expect([c.exporting, notices.shown]).toEqual([false, []]);
  });

  // The first export is not awaited before the second call, so that call finds one running and
  // returns without a download.
  it("starts no second export while one runs", async () => {
    const c = await started();
    const first = c.exportRecords("pdf", "operations");
    await c.exportRecords("excel", "operations");
    await first;
    expect([api.downloads.length, files.shared.length]).toEqual([1, 1]);
  });

  // An empty download and a failed share give the general export text, while a refusal gives its
  // own localized text.
  it.each([
    ["an empty answer", new Uint8Array(0), null, "records_export_failed"],
    ["a refusal", refused("RECORDS_ROLE_FORBIDDEN"), null, "localized"],
    ["a failed share", new Uint8Array([1]), new Error("no sheet"), "records_export_failed"],
  ])("shows a red notice for %s", async (_what, bytes, shareFails, text) => {
    const c = await started();
    api.bytes = bytes;
    if (shareFails) files.outcome = shareFails;
    await c.exportRecords("pdf", "operations");
    expect(notices.shown).toHaveLength(1);
    const notice = notices.shown[0];
    expect(notice?.title).toBe(tr("error"));
    if (text !== "localized") expect(notice?.message).toBe(tr(text));
    else expect(notice?.message).not.toBe(tr("records_export_failed"));
    expect(notice?.options).toMatchObject({ backgroundColor: "#DC2626", snackPosition: "bottom" });
    // A failed share is still recorded by the in-memory file share, hence 1. For an empty answer
    // or a refusal nothing reaches it.
    expect(files.shared.length).toBe(shareFails ? 1 : 0);
    // The flag must come down after each failure too, or no further export could start.
    expect(c.exporting).toBe(false);
  });
});
