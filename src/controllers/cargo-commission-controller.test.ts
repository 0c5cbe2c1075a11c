/*
 * Drives the cargo earnings controller against a fake HTTP client and a recording prompt service,
 * checking which requests it sends and what state each reply leaves behind. A test sets
 * `api.respond` to answer calls at once, or leaves calls open and answers them by hand to look at
 * the state in between and to make answers arrive out of order. Both fakes are rebuilt for each
 * test and reach the controller through the shared registry, so they must be registered before a
 * controller is constructed. The ledger and the deposits run through one common set of paging
 * tests, while deposits, statements, month moves and the lookup by name have groups of their own.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { ApiTimeoutException } from "../core/api/api-timeout-exception";
import { NetworkException } from "../core/api/network-exception";
import { FileShare } from "../core/platform/file-share";
import { InMemoryFileShare } from "../core/platform/in-memory-file-share";
import { registry } from "../core/registry/registry";
import { KeyValueStore } from "../core/services/key-value-store";
import { MONEY_INTENT_PREFIX } from "../core/services/money-intent-memory";
import { findOptionalController } from "../core/services/optional-controllers";
import { UserPrompts } from "../core/services/user-prompts";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { memoryKeyValueStore } from "../test/memory-key-value-store";
import {
  addMonths,
  CASH_DEPOSITS_MY_PATH,
  CASH_DEPOSITS_PATH,
  CASH_OBLIGATIONS_PATH,
  CargoCommissionController,
  type DepositRequest,
  EARNINGS_LEDGER_PATH,
  EARNINGS_STATEMENT_PATH,
  EARNINGS_SUMMARY_PATH,
  NOTICE_GREEN,
  NOTICE_RED,
} from "./cargo-commission-controller";
import { type FakeCall, FakeEarningsApi, RecordedNotices, settle } from "./testing/fake-earnings-api";

let api: FakeEarningsApi;
let notices: RecordedNotices;

// Some expectations compare notices with literal English sentences, so the translations have to be
// loaded in English before the first test runs.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  api = new FakeEarningsApi();
  notices = new RecordedNotices();
  // The controller's constructor looks up `ApiClient` once and keeps it, so a fake registered
  // after construction would never be used. The prompts are looked up again for each notice.
  registry.put(ApiClient, api.asClient(), { service: true });
  registry.put(UserPrompts, notices, { service: true });
});
// The registry, the interface language and spied console methods outlive a single test. Without
// this cleanup a controller made by one test could be found by the next, and the Arabic or Turkish
// interface of the statement tests would change the English texts expected elsewhere.
afterEach(() => {
  registry.reset();
  appTranslations.setLanguage("en");
  vi.restoreAllMocks();
});

/**
 * Ids run on from `from`: `lines(30)` gives 1 to 30 and `lines(30, 30)` gives 31 to 60. Pages
 * built this way join without gaps, so a repeated or misplaced page shows up in the ids.
 */
const lines = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, amount: 1, currency: "USD" }));
const data = (list: unknown) => ({ success: true, data: list });
/**
 * Being an `ApiException`, this takes the path where the controller turns a failure into a message
 * instead of throwing it on. The 422 status stands for a definite refusal, which matters to the
 * deposit tests that compare idempotency keys.
 */
const badRequest = (code = "VALIDATION") => new ApiException("refused", { statusCode: 422, code });

/** A controller not yet started: no request is on its way. */
function controller(now = () => new Date()): CargoCommissionController {
  return new CargoCommissionController(registry, { now });
}

/** Answers every list at once with nothing, so flows that reload stop waiting. */
function answerListsEmpty(): void {
  api.respond = (call) => (call.method === "get" ? data([]) : undefined);
}

describe("start-up and perspectives", () => {
  it("loads the driver's summary and obligations once registered, and nothing else", async () => {
    // The replies must be in place before the controller is registered, because registration
    // starts `onInit`, which sends its two requests without waiting for them.
    answerListsEmpty();
    const c = registry.put(CargoCommissionController, controller());
    await settle();
    // The summary comes first because `onInit` calls `fetchSummary` before `fetchObligations` and
    // each sends its request before its first wait. Comparing the whole call list also proves that
    // the ledger and deposits wait until a page asks for them.
    expect(api.calls.map((call) => [call.path, call.query])).toEqual([
      [EARNINGS_SUMMARY_PATH, { as: "driver" }],
      [CASH_OBLIGATIONS_PATH, { as: "driver" }],
    ]);
    expect([c.perspective, c.centerId, c.statusFilter, c.summaryMonth]).toEqual([
      "driver",
      null,
      "open",
      null,
    ]);
  });

  // A null query means the method must return without sending. With the center view and no center,
  // only the summary and the statement refuse: the obligations, ledger and deposits still go out,
  // just without `centerId`. The sender and the receiver owe no cash, so their obligations are
  // null. Key order counts: `centerId` follows `limit` and `offset` because the controller spreads
  // it in last.
  it.each<[string, string, number | null, Record<string, JsonMap | null>]>([
    [
      "the driver",
      "driver",
      null,
      {
        summary: { as: "driver" },
        obligations: { as: "driver" },
        ledger: { as: "driver", limit: 30, offset: 0 },
        deposits: { as: "driver", limit: 30, offset: 0 },
        statement: { as: "driver", from: "2025-03-01", to: "2025-03-15", language: "en" },
      },
    ],
    [
      "a center",
      "center",
      7,
      {
        summary: { as: "center", centerId: 7 },
        obligations: { as: "center", centerId: 7 },
        ledger: { as: "center", limit: 30, offset: 0, centerId: 7 },
        deposits: { as: "center", limit: 30, offset: 0, centerId: 7 },
        statement: { as: "center", from: "2025-03-01", to: "2025-03-15", language: "en", centerId: 7 },
      },
    ],
    [
      "the center view without a center",
      "center",
      null,
      {
        summary: null,
        obligations: { as: "center" },
        ledger: { as: "center", limit: 30, offset: 0 },
        deposits: { as: "center", limit: 30, offset: 0 },
        statement: null,
      },
    ],
    [
      "the sender",
      "sender",
      null,
      {
        summary: { as: "sender" },
        obligations: null,
        ledger: { as: "sender", limit: 30, offset: 0 },
        deposits: { as: "sender", limit: 30, offset: 0 },
        statement: { as: "sender", from: "2025-03-01", to: "2025-03-15", language: "en" },
      },
    ],
    [
      "the receiver",
      "receiver",
      null,
      {
        summary: { as: "receiver" },
        obligations: null,
        ledger: { as: "receiver", limit: 30, offset: 0 },
        deposits: { as: "receiver", limit: 30, offset: 0 },
        statement: { as: "receiver", from: "2025-03-01", to: "2025-03-15", language: "en" },
      },
    ],
  ])("%s: what each request asks, in order, or that none is sent", async (_name, as, center, expected) => {
    const c = controller();
    // The statement request needs bytes instead of JSON, and at least one of them, since an empty
    // body is treated as a failed download.
    api.respond = (call) => (call.method === "bytes" ? new TextEncoder().encode("%PDF") : data([]));
    registry.put(FileShare, new InMemoryFileShare());
    await c.changePerspective(as, center);
    // Switching to a new perspective has already sent a refresh, which would be counted as the
    // summary and obligations requests below. For the driver row nothing was sent, as that is the
    // starting perspective with no center.
    api.calls.length = 0;
    const ask: Record<string, [() => Promise<unknown>, string]> = {
      summary: [() => c.fetchSummary(), EARNINGS_SUMMARY_PATH],
      obligations: [() => c.fetchObligations(), CASH_OBLIGATIONS_PATH],
      ledger: [() => c.fetchLedger(), EARNINGS_LEDGER_PATH],
      deposits: [() => c.fetchDeposits(), CASH_DEPOSITS_MY_PATH],
      statement: [
        () => c.downloadStatementPdf(new Date(2025, 2, 1), new Date(2025, 2, 15)),
        EARNINGS_STATEMENT_PATH,
      ],
    };
    for (const [name, [run, path]] of Object.entries(ask)) {
      await run();
      // Filtering by path keeps each check to its own request, although the calls of earlier loop
      // rounds are still in the list.
      const sent = api.to(path).map((call) => call.query);
      // Object.entries keeps insertion order, so the order of the query keys is checked too.
      expect(
        sent.map((q) => Object.entries(q)),
        name,
      ).toEqual(expected[name] ? [Object.entries(expected[name] as JsonMap)] : []);
    }
  });

  // The two lists are emptied by different guards. `fetchSummary` stops when the center view has
  // no center, while `fetchObligations` stops for a perspective that owes no cash. Rows are loaded
  // first so that an empty list afterwards shows a real clearing and not just the initial state.
  it("in the center view without a center empties the summaries without an error; others empty the obligations", async () => {
    const c = controller();
    api.respond = () => data([{ currency: "USD", earned: 5 }]);
    await c.refreshAll();
    expect(c.summaries).toHaveLength(1);
    await c.changePerspective("center");
    expect([c.summaries, c.summaryError, c.summaryLoading]).toEqual([[], null, false]);
    await c.changePerspective("sender");
    expect(c.obligations).toEqual([]);
  });

  it("changes nothing for the same perspective and center; another center empties the paged lists and reloads", async () => {
    const c = controller();
    // Three ledger lines and one deposit are both short of a full page of 30, so each list ends
    // with `hasMore` false and a moved offset. The later checks for true and 0 can then pass only
    // if the switch resets them.
    api.respond = (call) => data(call.path === EARNINGS_LEDGER_PATH ? lines(3) : [{ currency: "USD" }]);
    await c.changePerspective("center", 4);
    await c.fetchLedger();
    await c.fetchDeposits();
    api.calls.length = 0;
    await c.changePerspective("center", 4);
    expect(api.calls).toEqual([]);
    // With no responder the new requests stay open, which makes the state between the switch and
    // its answers visible.
    api.respond = null;
    // No await is needed before the checks: `changePerspective` resets the paged lists and sends
    // both requests before it first waits.
    const switching = c.changePerspective("center", 5);
    expect([c.ledger, c.deposits, c.ledgerOffset, c.depositsOffset]).toEqual([[], [], 0, 0]);
    expect([c.ledgerHasMore, c.depositsHasMore]).toEqual([true, true]);
    // The summaries stay until the new answer replaces them.
    expect(c.summaries).toHaveLength(1);
    expect(api.calls.map((call) => [call.path, call.query.centerId])).toEqual([
      [EARNINGS_SUMMARY_PATH, 5],
      [CASH_OBLIGATIONS_PATH, 5],
    ]);
    // Both requests need an answer, because the refresh waits for the two of them to settle before
    // `switching` resolves.
    await api.last(EARNINGS_SUMMARY_PATH).answer(data([]));
    await api.last(CASH_OBLIGATIONS_PATH).answer(data([]));
    await switching;
    expect(c.summaries).toEqual([]);
  });

  // Each load takes the next number of its counter, here 1 for the driver and 2 for the center,
  // and writes only while its number is the latest. The older answers come last on purpose:
  // without the number check they would overwrite the SYP row and leave an error for a perspective
  // no longer shown.
  it("drops a summary or obligations answer meant for the perspective it left", async () => {
    const c = controller();
    void c.refreshAll();
    const [oldSummary, oldObligations] = api.calls as [FakeCall, FakeCall];
    void c.changePerspective("center", 9);
    await api.last(EARNINGS_SUMMARY_PATH).answer(data([{ currency: "SYP" }]));
    await api.last(CASH_OBLIGATIONS_PATH).answer(data([{ id: 2, fromType: "center" }]));
    await oldSummary.answer(data([{ currency: "USD" }]));
    // The late reply is a failure this time, since the catch branch needs the same number check as
    // the success branch.
    await oldObligations.fail(badRequest());
    expect(c.summaries.map((s) => s.currency)).toEqual(["SYP"]);
    expect(c.obligations.map((o) => o.fromType)).toEqual(["center"]);
    expect([c.summaryLoading, c.obligationsLoading, c.obligationsError]).toEqual([false, false, null]);
  });
});

describe("obligations", () => {
  // Row 3 has no status and is read as open, while row 4 shows that the comparison is
  // case-sensitive: "Open" matches neither filter and appears only when the filter is null. The
  // string and the null are skipped as non-objects instead of failing the list.
  const mixed = [
    { id: 1, status: "open" },
    { id: 2, status: "settled" },
    { id: 3 },
    { id: 4, status: "Open" },
    "not an object",
    null,
  ];
  it.each<[string | null, number[]]>([
    ["open", [1, 3]],
    ["settled", [2]],
    [null, [1, 2, 3, 4]],
  ])(
    "with the status filter %s keeps %j, in the server's order, asking without the filter",
    async (status, ids) => {
      const c = controller();
      // Setting the filter alone neither reloads nor refilters. It takes effect when the next
      // obligations answer is stored, so it has to come before the fetch.
      c.setStatusFilter(status);
      api.respond = () => data(mixed);
      await c.fetchObligations();
      expect(c.obligations.map((o) => o.id)).toEqual(ids);
      expect(api.last(CASH_OBLIGATIONS_PATH).query).toEqual({ as: "driver" });
    },
  );

  it("asks for one currency when the currency filter is set", async () => {
    const c = controller();
    c.currencyFilter = "SYP";
    api.respond = () => data([]);
    await c.fetchObligations();
    expect(api.last(CASH_OBLIGATIONS_PATH).query).toEqual({ as: "driver", currency: "SYP" });
  });
});

describe("list failures", () => {
  // The third column names the field holding the message, so one test body can read it for each
  // list. Deposits are absent because the controller keeps no error field for them.
  it.each<[string, (c: CargoCommissionController) => Promise<void>, keyof CargoCommissionController]>([
    ["summary", (c) => c.fetchSummary(), "summaryError"],
    ["obligations", (c) => c.fetchObligations(), "obligationsError"],
    ["ledger", (c) => c.fetchLedger(), "ledgerError"],
  ])("a refused %s shows the localised message and keeps nothing new", async (_name, run, errorKey) => {
    const c = controller();
    const refusal = new NetworkException("down");
    api.respond = () => refusal;
    await run(c);
    expect(c[errorKey]).toBe(ApiErrorMessages.localize(refusal));
    expect([c.summaryLoading, c.obligationsLoading, c.ledgerLoading]).toEqual([false, false, false]);
  });

  // A failure writes only the error field, so the one USD row survives it. The error goes away
  // when the next load starts, not when it succeeds, which the last part shows by leaving that
  // request unanswered.
  it("a refused summary keeps the rows it had, and the next load clears the error", async () => {
    const c = controller();
    api.respond = () => data([{ currency: "USD" }]);
    await c.fetchSummary();
    api.respond = () => badRequest();
    await c.fetchSummary();
    expect([c.summaries.length, c.summaryError !== null]).toEqual([1, true]);
    api.respond = null;
    void c.fetchSummary();
    expect([c.summaryError, c.summaryLoading]).toEqual([null, true]);
  });

  // Malformed data raises a `TypeError`, not an `ApiException`, so it is rethrown instead of
  // becoming a message. The rows stay because reading fails before they are assigned, the error is
  // null because the load cleared it at its start, and the loading flag still falls in the
  // `finally` block.
  it.each<[string, unknown]>([
    ["data that is no list", { data: { rows: [] } }],
    ["a row whose currency is a number", { data: [{ currency: 840 }] }],
  ])("passes on %s, clearing the loading flag and keeping the rows", async (_name, reply) => {
    const c = controller();
    api.respond = () => data([{ currency: "USD" }]);
    await c.fetchSummary();
    api.respond = () => reply as JsonMap;
    await expect(c.fetchSummary()).rejects.toThrow(TypeError);
    expect([c.summaries.length, c.summaryLoading, c.summaryError]).toEqual([1, false, null]);
  });

  it("reads an answer without data as an empty list", async () => {
    const c = controller();
    api.respond = () => ({ success: true });
    await c.refreshAll();
    expect([c.summaries, c.obligations]).toEqual([[], []]);
  });

  // Obligation 8 being stored shows that the failing summary does not cut the other load short:
  // the refresh waits for both outcomes and only then throws the first rejection. The row has no
  // status, so it passes the default open filter.
  it("fails the refresh when either load passes a failure on, after both ended", async () => {
    const c = controller();
    api.respond = (call) => (call.path === EARNINGS_SUMMARY_PATH ? { data: 3 } : data([{ id: 8 }]));
    await expect(c.refreshAll()).rejects.toThrow(TypeError);
    expect(c.obligations.map((o) => o.id)).toEqual([8]);
  });
});

/**
 * Adapters that let the same paging tests run against the ledger and the deposits, which have
 * separate fields and methods but must page alike.
 */
type Paged = {
  name: string;
  path: string;
  load: (c: CargoCommissionController, loadMore?: boolean) => Promise<void>;
  rows: (c: CargoCommissionController) => readonly { id: number }[];
  /**
   * The tuple holds the offset, whether more may follow, and the loading flag, in that order; the
   * tests compare it by position.
   */
  state: (c: CargoCommissionController) => [number, boolean, boolean];
};
const PAGED: Paged[] = [
  {
    name: "ledger",
    path: EARNINGS_LEDGER_PATH,
    // When a test leaves out the flag, `loadMore` arrives as undefined and the method's default
    // turns it into false, so `load(c)` asks for a first page.
    load: (c, loadMore) => c.fetchLedger({ loadMore }),
    rows: (c) => c.ledger,
    state: (c) => [c.ledgerOffset, c.ledgerHasMore, c.ledgerLoading],
  },
  {
    name: "deposits",
    path: CASH_DEPOSITS_MY_PATH,
    load: (c, loadMore) => c.fetchDeposits({ loadMore }),
    rows: (c) => c.deposits,
    state: (c) => [c.depositsOffset, c.depositsHasMore, c.depositsLoading],
  },
];

describe.each(PAGED)("paging of the $name", ({ path, load, rows, state }) => {
  it("a full page of 30 leaves more to ask; the next asks at offset 30; 29 ends it and nothing more is sent", async () => {
    const c = controller();
    // Offset 0 returns ids 1 to 30, a full page, so more may follow. Offset 30 returns 29 rows
    // with ids 31 to 59; 29 differs from the page size of 30, so the list ends with 59 rows and
    // offset 59, and the third load returns before sending.
    api.respond = (call) => data(lines(call.query.offset === 0 ? 30 : 29, Number(call.query.offset)));
    await load(c);
    expect(state(c)).toEqual([30, true, false]);
    await load(c, true);
    expect(api.to(path).map((call) => call.query.offset)).toEqual([0, 30]);
    expect([rows(c).length, ...state(c)]).toEqual([59, 59, false, false]);
    await load(c, true);
    expect(api.to(path)).toHaveLength(2);
  });

  it("asks for a next page only while no page is loading, so a page never comes twice", async () => {
    const c = controller();
    api.respond = () => data(lines(30));
    await load(c);
    api.respond = null;
    void load(c, true);
    // The first call raises the loading flag before it waits, so this second one returns at once.
    // Without that guard both would ask at offset 30 and rows 31 to 60 would be appended twice.
    void load(c, true);
    expect(api.to(path)).toHaveLength(2);
    await api.last(path).answer(data(lines(30, 30)));
    expect(rows(c).map((r) => r.id)).toEqual(lines(60).map((l) => l.id));
    // A first page is never refused: a refresh while a page loads starts a fresh list.
    void load(c, true);
    void load(c);
    // The next page at 60 and the refresh at 0 are both sent, as the loading guard applies to next
    // pages only.
    expect(api.to(path).map((call) => call.query.offset)).toEqual([0, 30, 60, 0]);
  });

  // Both arrival orders are needed because they break differently. A stale page that arrives last
  // could be appended to the fresh rows; one that arrives first could also clear the loading flag
  // while the fresh request is still open.
  it.each([
    ["after", "older answer last"],
    ["before", "older answer first"],
  ])("drops the next page of a list a refresh replaced, answered %s the fresh one", async (order) => {
    const c = controller();
    api.respond = () => data(lines(30));
    await load(c);
    api.respond = null;
    void load(c, true);
    const stale = api.last(path);
    void load(c);
    const fresh = api.last(path);
    if (order === "before") await stale.answer(data(lines(30, 30)));
    // Still true in either order: the stale load's `finally` block must leave the flag to the load
    // that replaced it.
    expect(state(c)[2]).toBe(true);
    // Five rows with ids 101 to 105 cannot be confused with the old list, and being fewer than 30
    // they also end the paging.
    await fresh.answer(data(lines(5, 100)));
    if (order === "after") await stale.answer(data(lines(30, 30)));
    expect(rows(c).map((r) => r.id)).toEqual([101, 102, 103, 104, 105]);
    expect(state(c)).toEqual([5, false, false]);
  });

  it("drops a page of the perspective it left", async () => {
    const c = controller();
    answerListsEmpty();
    // Only the list under test stays open. The summary and obligations are answered at once, since
    // awaiting the switch below would otherwise never finish.
    api.respond = (call) => (call.path === path ? undefined : data([]));
    void load(c);
    const stale = api.last(path);
    await c.changePerspective("sender");
    await stale.answer(data(lines(30)));
    // The switch itself lowers the loading flag, because the dropped load no longer may, and
    // nothing reloads the paged list here. More is still assumed to follow, as no page of the new
    // perspective has been read.
    expect([rows(c).length, ...state(c)]).toEqual([0, 0, true, false]);
  });

  // The offset moves only with a page that was stored, so it stays at 30 with `hasMore` true and
  // the same page can be asked for again.
  it("a failed next page keeps the list and its offset", async () => {
    const c = controller();
    api.respond = () => data(lines(30));
    await load(c);
    api.respond = () => new ApiTimeoutException("slow");
    await load(c, true);
    expect([rows(c).length, ...state(c)]).toEqual([30, 30, true, false]);
  });
});

describe("ledger and deposit failures differ", () => {
  // Both lists are loaded with 30 rows first, since a first page empties its list before the
  // request goes out and a failure does not bring the old rows back. This differs from the
  // summary, which keeps its rows.
  it("a failed first page of the ledger leaves it empty with an error; of the deposits, with none", async () => {
    const c = controller();
    api.respond = () => data(lines(30));
    await c.fetchLedger();
    await c.fetchDeposits();
    api.respond = () => badRequest();
    await c.fetchLedger();
    await c.fetchDeposits();
    expect([c.ledger, c.deposits]).toEqual([[], []]);
    expect(c.ledgerError).not.toBeNull();
    expect("depositsError" in c).toBe(false);
  });
});

describe("submitDeposit", () => {
  // The smallest valid request, with no `toId` or optional texts. The tests spread it and change
  // single fields, so a difference between two sends comes from that field alone.
  const platform: DepositRequest = {
    fromType: "driver",
    fromId: "17",
    toType: "platform",
    amount: 25.5,
    currency: "USD",
    method: "bank_transfer",
  };
  const keyOf = (call: FakeCall) => (call.data as JsonMap).idempotencyKey;

  // The first row pins what is left out: an empty reference and a null note do not reach the body.
  // The second pins the position of `toId`, between `toType` and `amount`.
  it.each<[string, DepositRequest, JsonMap]>([
    [
      "a platform receiver with nothing optional",
      { ...platform, reference: "", note: null },
      {
        fromType: "driver",
        fromId: "17",
        toType: "platform",
        amount: 25.5,
        currency: "USD",
        method: "bank_transfer",
      },
    ],
    [
      "a center receiver with every field",
      { ...platform, toType: "center", toId: "3", reference: "R-1", note: "n", proofUrl: "https://x/r.jpg" },
      {
        fromType: "driver",
        fromId: "17",
        toType: "center",
        toId: "3",
        amount: 25.5,
        currency: "USD",
        method: "bank_transfer",
        reference: "R-1",
        note: "n",
        proofUrl: "https://x/r.jpg",
      },
    ],
  ])("sends %s in the server's order, with an idempotency key last", async (_name, request, body) => {
    const c = controller();
    api.respond = (call) => (call.method === "post" ? data({ status: "pending" }) : data([]));
    expect(await c.submitDeposit(request)).toBe(true);
    const sent = api.last(CASH_DEPOSITS_PATH).data as JsonMap;
    // `toMatchObject` ignores the order of keys, so the order is compared here separately.
    expect(Object.keys(sent)).toEqual([...Object.keys(body), "idempotencyKey"]);
    expect(sent).toMatchObject(body);
    expect(sent.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The status decides before the count does: a pending deposit that lists a settled obligation
  // still reads as awaiting confirmation. For other statuses the count is the length of
  // `settled_obligations`, so [4, 5] gives 2, while a missing value or the number 3 counts as 0
  // and gives the plain text.
  it.each<[string, JsonMap, string]>([
    ["an answer without data", { success: true }, "Deposit submitted — awaiting company confirmation"],
    [
      "a pending deposit",
      data({ status: "pending", settled_obligations: [1] }),
      "Deposit submitted — awaiting company confirmation",
    ],
    [
      "a verified one that closed two",
      data({ status: "verified", settled_obligations: [4, 5] }),
      "Deposit recorded — 2 obligations settled",
    ],
    ["a verified one that closed none", data({ status: "verified" }), "Deposit recorded"],
    [
      "settled ids that are no list",
      data({ status: "verified", settled_obligations: 3 }),
      "Deposit recorded",
    ],
  ])("after %s tells the user so in green at the bottom for 3 s", async (_name, reply, message) => {
    const c = controller();
    api.respond = (call) => (call.method === "post" ? reply : data([]));
    await c.submitDeposit(platform);
    expect(notices.shown).toEqual([
      {
        title: tr("success"),
        message,
        options: {
          backgroundColor: NOTICE_GREEN,
          colorText: "#FFFFFF",
          snackPosition: "bottom",
          duration: 3000,
        },
      },
    ]);
  });

  it("reloads the summary and obligations before it ends, not the deposits", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const c = controller();
    // Only the deposit itself is answered; the two reloads stay open so that the submission can be
    // seen waiting for them.
    api.respond = (call) => (call.method === "post" ? data({ status: "pending" }) : undefined);
    const done = c.submitDeposit(platform);
    await settle();
    expect(api.calls.map((call) => call.path)).toEqual([
      CASH_DEPOSITS_PATH,
      EARNINGS_SUMMARY_PATH,
      CASH_OBLIGATIONS_PATH,
    ]);
    expect(c.submittingDeposit).toBe(true);
    // A string is no list, so reading the summary throws and the refresh rejects. That rejection
    // is logged as the single warning counted below and never reaches the form.
    await api.last(EARNINGS_SUMMARY_PATH).answer({ data: "broken" });
    await api.last(CASH_OBLIGATIONS_PATH).answer(data([]));
    // A reload that fails cannot turn a recorded deposit into one the form would send again.
    expect(await done).toBe(true);
    expect(c.submittingDeposit).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows the localised message in red, ends the submission and answers false", async () => {
    const c = controller();
    const refusal = badRequest("FORBIDDEN");
    api.respond = () => refusal;
    expect(await c.submitDeposit(platform)).toBe(false);
    expect(notices.shown).toEqual([
      {
        title: tr("error"),
        message: ApiErrorMessages.localize(refusal),
        options: { backgroundColor: NOTICE_RED, colorText: "#FFFFFF", snackPosition: "bottom" },
      },
    ]);
    expect(c.submittingDeposit).toBe(false);
  });

  // The last column says whether both sends must carry the same key. After a lost connection, a
  // time-out or a 503 the deposit may already be recorded, so repeating it under the old key keeps
  // it from counting twice. A 422 is a definite no, which ends the intent. Changing the amount
  // from 25.5 to 30 makes it another deposit, with a key of its own.
  it.each<[string, unknown, DepositRequest, boolean]>([
    ["a network failure, the same deposit again keeps the key", NetworkException.shared, platform, true],
    ["a time-out, the same deposit again keeps the key", ApiTimeoutException.shared, platform, true],
    [
      "a server error, the same deposit again keeps the key",
      new ApiException("boom", { statusCode: 503 }),
      platform,
      true,
    ],
    ["a refusal, the same deposit again is a new intent", badRequest(), platform, false],
    [
      "a network failure, another amount is a new intent",
      NetworkException.shared,
      { ...platform, amount: 30 },
      false,
    ],
  ])("after %s", async (_name, failure, retry, same) => {
    const c = controller();
    api.respond = () => failure as Error;
    expect(await c.submitDeposit(platform)).toBe(false);
    api.respond = (call) => (call.method === "post" ? data({ status: "pending" }) : data([]));
    expect(await c.submitDeposit(retry)).toBe(true);
    const [first, second] = api.to(CASH_DEPOSITS_PATH) as [FakeCall, FakeCall];
    expect(keyOf(first) === keyOf(second)).toBe(same);
  });

  // Equal bodies alone must not share a key: a driver can hand over the same amount twice, and
  // reusing the key after a success would make the second deposit look like a repeat of the first.
  it("a recorded deposit ends its intent: the same deposit declared again is a new one", async () => {
    const c = controller();
    api.respond = (call) => (call.method === "post" ? data({ status: "verified" }) : data([]));
    await c.submitDeposit(platform);
    await c.submitDeposit(platform);
    const [first, second] = api.to(CASH_DEPOSITS_PATH) as [FakeCall, FakeCall];
    expect(keyOf(first)).not.toBe(keyOf(second));
  });

  it.each<[string, unknown, DepositRequest, boolean]>([
    ["a time-out, the same deposit keeps the key", ApiTimeoutException.shared, platform, true],
    [
      "a time-out, another amount is a new intent",
      ApiTimeoutException.shared,
      { ...platform, amount: 30 },
      false,
    ],
    ["a refusal, the same deposit is a new intent", badRequest(), platform, false],
  ])("after %s, across a reload of the app", async (_name, failure, retry, same) => {
    // The store goes into the registry before either controller is built, since each sets up its
    // intent memory from the registry in its constructor. Both then share what was saved, though
    // they share no fields.
    const kv = registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
    api.respond = () => failure as Error;
    expect(await controller().submitDeposit(platform)).toBe(false);
    // A fresh controller is what a reload leaves: only the stored key can tie the two sends.
    api.respond = (call) => (call.method === "post" ? data({ status: "pending" }) : data([]));
    expect(await controller().submitDeposit(retry)).toBe(true);
    const [first, second] = api.to(CASH_DEPOSITS_PATH) as [FakeCall, FakeCall];
    expect(keyOf(first) === keyOf(second)).toBe(same);
    // Recorded: nothing is left to tie a later deposit to this one.
    expect(kv.keys().filter((key) => key.startsWith(MONEY_INTENT_PREFIX))).toEqual([]);
  });

  // A `RangeError` is a programming fault and not an answer from the server, so it is rethrown
  // without a notice. The submitting flag must still fall, or the form would stay blocked.
  it("passes on a failure that is no API failure, ending the submission", async () => {
    const c = controller();
    api.respond = () => new RangeError("bug");
    await expect(c.submitDeposit(platform)).rejects.toThrow(RangeError);
    expect([c.submittingDeposit, notices.shown]).toEqual([false, []]);
  });
});

describe("downloadStatementPdf", () => {
  let sheet: InMemoryFileShare;
  // Runs after the outer `beforeEach`. The controller looks the share sheet up when it shares, so
  // a test may still change `sheet.outcome` after building its controller.
  beforeEach(() => {
    sheet = new InMemoryFileShare();
    registry.put(FileShare, sheet);
  });
  // JavaScript months count from 0, so these dates are 1 and 15 March 2025, as the file name and
  // query show.
  const march = (c: CargoCommissionController) =>
    c.downloadStatementPdf(new Date(2025, 2, 1), new Date(2025, 2, 15));
  const pdf = new TextEncoder().encode("%PDF-1.7 statement");

  // Only an English interface gets the English statement; Turkish falls to Arabic like the rest.
  it.each<[string, string]>([
    ["en", "en"],
    ["ar", "ar"],
    ["tr", "ar"],
  ])("from the %s interface asks for the %s statement", async (language, asked) => {
    appTranslations.setLanguage(language as "en");
    const c = controller();
    api.respond = () => pdf;
    await march(c);
    expect(api.last(EARNINGS_STATEMENT_PATH).query.language).toBe(asked);
  });

  it("shares the bytes under the statement's name with the subject, and asks for the filtered currency", async () => {
    const c = controller();
    c.currencyFilter = "USD";
    api.respond = (call) => (call.method === "bytes" ? pdf : data([]));
    // Not awaited yet, because the downloading flag rises before the first wait and is lowered
    // again by the time the promise resolves.
    const done = march(c);
    expect(c.downloadingStatement).toBe(true);
    await done;
    expect(sheet.shared.map((f) => [f.name, f.mimeType, f.subject])).toEqual([
      ["earnings-driver-2025-03-01-2025-03-15.pdf", "application/pdf", tr("statement_share_subject")],
    ]);
    expect(sheet.lastText()).toBe("%PDF-1.7 statement");
    expect(api.last(EARNINGS_STATEMENT_PATH).query.currency).toBe("USD");
    expect([c.downloadingStatement, notices.shown]).toEqual([false, []]);
  });

  // January is month 0 and becomes 01, and the year 987 is padded to 0987. The end date at 23:59
  // must stay 31 December; going through UTC would move it to the next day in zones behind UTC.
  it("writes the dates from their own calendar fields, the year in four digits", async () => {
    const c = controller();
    api.respond = () => pdf;
    const early = new Date(2025, 0, 5);
    early.setFullYear(987);
    await c.downloadStatementPdf(early, new Date(2025, 11, 31, 23, 59));
    expect(api.last(EARNINGS_STATEMENT_PATH).query).toMatchObject({ from: "0987-01-05", to: "2025-12-31" });
  });

  // The word "localised" in the last column is a marker for the message derived from the API
  // error; the other values are translation keys. An empty body and a broken sheet are plain
  // errors, so they share the general download text.
  it.each<[string, () => unknown, string]>([
    ["an empty body", () => new Uint8Array(0), "statement_download_failed"],
    ["a refusal", () => badRequest(), "localised"],
    ["a broken share sheet", () => pdf, "statement_download_failed"],
  ])("after %s tells the user in red and passes nothing on", async (name, answer, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    if (name === "a broken share sheet") sheet.outcome = new Error("sheet");
    const c = controller();
    // The answer is built once and kept, so the expected message is derived from the very error
    // the controller received.
    const reply = answer();
    api.respond = () => reply as Uint8Array;
    await march(c);
    const expected = text === "localised" ? ApiErrorMessages.localize(reply as ApiException) : tr(text);
    expect(notices.shown.map((n) => [n.title, n.message, n.options.backgroundColor])).toEqual([
      [tr("error"), expected, NOTICE_RED],
    ]);
    // The fake sheet records a file before it fails, so the broken sheet leaves one entry, while
    // the other two cases never get as far as sharing.
    expect(sheet.shared).toHaveLength(name === "a broken share sheet" ? 1 : 0);
    expect(c.downloadingStatement).toBe(false);
  });

  it("a closed share sheet is no failure", async () => {
    sheet.outcome = "dismissed";
    const c = controller();
    api.respond = () => pdf;
    await march(c);
    expect(notices.shown).toEqual([]);
  });

  // The center view lacks a center, and "partner" is not among the perspectives that have
  // statements. Both return before the downloading flag is raised, without a request or a notice.
  it.each([
    ["center", null],
    ["partner", null],
  ] as const)("does nothing in the %s view without what it needs", async (as, center) => {
    const c = controller();
    answerListsEmpty();
    await c.changePerspective(as, center);
    await march(c);
    expect([api.to(EARNINGS_STATEMENT_PATH), c.downloadingStatement]).toEqual([[], false]);
  });
});

describe("month of the summary", () => {
  // Takes the month counted from 1 and gives a clock fixed at noon on the 15th, well away from a
  // month boundary.
  const at = (y: number, m: number) => () => new Date(y, m - 1, 15, 12);

  // For 2024-01 moved by -13 the month becomes -12. Flooring (-12 - 1) / 12 gives -2, so the year
  // is 2022, and the wrapped remainder 11 plus 1 gives month 12. A plain JavaScript remainder
  // would be negative here. December moved by 1 gives 13, which carries one year and lands on 01.
  it.each<[string, number, string]>([
    ["2024-01", -13, "2022-12"],
    ["2024-12", 1, "2025-01"],
    ["2025-03", -1, "2025-02"],
    ["2025-01", -1, "2024-12"],
    ["2025-06", 0, "2025-06"],
    ["2025-06", 18, "2026-12"],
    ["2025-06", -24, "2023-06"],
  ])("%s moved by %d is %s", (ym, n, out) => {
    expect(addMonths(ym, n)).toBe(out);
  });

  // The pattern is anchored and wants exactly four and two digits, so a one-digit month and a full
  // date are both refused with null.
  it.each(["2025-6", "", "abcd-ef", "2025-06-01"])("%j is no month to move", (ym) => {
    expect(addMonths(ym, 1)).toBeNull();
  });

  // All time counts as standing at the current month. From there a step forward would give
  // 2025-04, which is refused without a request, while a step back starts from 2025-03 and gives
  // 2025-02. Months compare correctly as text because they are zero-padded.
  it("never goes past the current month, and comes back to all time", async () => {
    const c = controller(at(2025, 3));
    answerListsEmpty();
    expect(c.summaryAtCurrentMonth).toBe(true);
    await c.shiftSummaryMonth(1);
    expect([c.summaryMonth, api.calls]).toEqual([null, []]);
    await c.shiftSummaryMonth(-1);
    expect([c.summaryMonth, c.summaryAtCurrentMonth]).toEqual(["2025-02", false]);
    expect(api.last(EARNINGS_SUMMARY_PATH).query).toEqual({ as: "driver", month: "2025-02" });
    await c.shiftSummaryMonth(1);
    expect([c.summaryMonth, c.summaryAtCurrentMonth]).toEqual(["2025-03", true]);
    await c.shiftSummaryMonth(1);
    expect(c.summaryMonth).toBe("2025-03");
    await c.clearSummaryMonth();
    expect(c.summaryMonth).toBeNull();
    expect(api.last(EARNINGS_SUMMARY_PATH).query).toEqual({ as: "driver" });
    // Clearing a month that is already clear must not load again, so the count of calls is taken
    // just before the second clear.
    const asked = api.calls.length;
    await c.clearSummaryMonth();
    expect(api.calls).toHaveLength(asked);
  });

  it("crosses the year: from 2024-12 in January 2025 forward once, then no further", async () => {
    const c = controller(at(2025, 1));
    answerListsEmpty();
    // Set directly to skip the request a shift would send. "2025-01" still sorts after "2024-12"
    // as text, so the check against the current month holds across the year change.
    c.summaryMonth = "2024-12";
    await c.shiftSummaryMonth(1);
    expect(c.summaryMonth).toBe("2025-01");
    await c.shiftSummaryMonth(1);
    expect(c.summaryMonth).toBe("2025-01");
  });
});

describe("registration", () => {
  // Importing the controller module registers its name, so the lookup works although no test code
  // put an instance in the registry. The lists are answered because a newly made controller starts
  // loading. Finding the same object by name and by class matters: two instances would hold
  // separate state for the banner and the pages.
  it("home's lookup by name makes the controller when none runs, and finds the one that does", () => {
    answerListsEmpty();
    const found = findOptionalController<CargoCommissionController>("CargoCommissionController");
    expect(found).toBeInstanceOf(CargoCommissionController);
    expect(findOptionalController("CargoCommissionController")).toBe(found);
    expect(registry.find(CargoCommissionController)).toBe(found);
  });
});
