import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import {
  addMonths,
  CENTER_DRIVER_INVITE_PATH,
  CenterEmployeesController,
  isFutureMonth,
  mergeFleet,
} from "./center-employees-controller";
import { standInPerFile } from "./testing/stand-in-per-file";

/**
 * Assigned by the callback below, so it is usable inside hooks and tests but not while the
 * `describe` bodies are being collected.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
afterEach(() => vi.restoreAllMocks());

type Person = { id: string; phone: string };
/**
 * Driver ids are texts, while `links` holds the numeric ids of employments. Pausing, resuming,
 * editing and removing take a link id; history takes a driver id.
 */
interface Seed {
  owner: Person;
  centers: Record<"center" | "empty" | "other", { id: number }>;
  drivers: Record<"active" | "setup" | "invited" | "paused" | "free" | "unverified" | "elsewhere", Person>;
  links: Record<"active" | "paused", number>;
  month: string;
  previousMonth: string;
}

/**
 * The order matters: the reset wipes what the previous test left, the seed supplies the owner the
 * tokens are issued for, and the client is in the registry before the controller is built from it.
 * Requests therefore act as the center's owner.
 */
async function setup(now?: () => Date) {
  await standIn.call("/__dev/reset", {});
  const seed = await standIn.call<Seed>("/__dev/seeds/center-drivers", {});
  const { client } = await standIn.client();
  const pair = standIn.api.tokens.issuePair(seed.owner.id);
  client.saveTokens(pair.accessToken, pair.refreshToken);
  registry.put(ApiClient, client);
  return { c: new CenterEmployeesController(registry, now), seed, client };
}
const center = (s: Seed) => s.centers.center.id;
/**
 * Queues an answer, so it has to be awaited after any loading that should still see seeded data
 * and before the call it is meant for. `delayMs` keeps a request in flight while the test does
 * something else.
 */
const answer = (
  path: string,
  status: number,
  body?: unknown,
  extra: { delayMs?: number; method?: string } = {},
) => standIn.answerNext({ path, status, body, ...extra });
const race = { success: false, error: "AFFILIATION_RACE_CONDITION" };
const lastCall = (path: string) => standIn.requests(path).at(-1);
/**
 * Keyed by the text of the driver id, so a fleet can be compared with the seed's text ids whether
 * the rows carry numbers or texts. Each value is the pair of status and delivered count.
 */
const figures = (fleet: readonly JsonMap[]) =>
  Object.fromEntries(fleet.map((r) => [String(r.driver_id), [r.status, r.delivered_count]]));

describe("months", () => {
  // JavaScript counts months from 0, so this is 15 March 2025. The day plays no part in the
  // expected results; the year fills in for a base whose year cannot be read.
  const today = new Date(2025, 2, 15);
  it.each([
    ["2025-01", -1, "2024-12"],
    ["2024-12", 1, "2025-01"],
    ["2025-03", -15, "2023-12"],
    ["2025-03", 24, "2027-03"],
    ["2025-3", 0, "2025-03"],
    ["2025", 1, "2025-02"],
    ["March 2025", 0, "2025-01"],
    ["x-07", 1, "2025-08"],
    ["2025-13", 0, "2026-01"],
    ["2025-00", 0, "2024-12"],
    ["2025-999999999", 0, "83335358-03"],
  ])("%s plus %i months is %s", (base, delta, expected) => {
    // Months outside 1 to 12 carry into the year: "2025-13" becomes 2026-01 and "2025-00" becomes
    // 2024-12. A missing month counts as January, so "2025" plus 1 is 2025-02, and an unreadable
    // year falls back to today's, so "x-07" plus 1 is 2025-08. For the huge month, 2025 × 12 +
    // 999999998 is 1000024298 months, which is year 83335358 with 2 left over, hence March.
    expect(addMonths(base, delta, today)).toBe(expected);
  });

  it.each([
    ["2025-03", false],
    ["2025-02", false],
    ["2025-04", true],
    ["2026-01", true],
  ])("%s after the current month 2025-03: %s", (month, future) => {
    expect(isFutureMonth(month, today)).toBe(future);
  });
});

describe("the fleet merge", () => {
  // Driver 10 already carries figures, to show that the merge overwrites them; driver 11 has its
  // id as text; driver 12 has no stats; the last row has no driver id at all.
  const roster = [
    { id: 1, driver_id: 10, status: "active", delivered_count: 99, earned: ["stale"] },
    { id: 2, driver_id: "11", status: "paused" },
    { id: 3, driver_id: 12, status: "invited" },
    { id: 4, status: "invited" },
  ];
  // Driver 10 appears twice, once by text id and once by number. The later row replaces the
  // earlier one rather than adding to it, so the delivered count is 4, not 5, and the USD amount
  // is gone. Driver 13 is on no roster and must not appear in the result.
  const stats = [
    { driver_id: "10", delivered_count: 1, earned: [{ amount: 1, currency: "USD" }] },
    {
      driver_id: 10,
      delivered_count: 4,
      cargo_legs: 3,
      bazri_orders: 1,
      earned: [{ amount: 5, currency: "SYP" }],
    },
    { driver_id: 11, delivered_count: 2, last_active_at: "2025-03-02T10:00:00Z", earned: "no list" },
    { driver_id: 13, delivered_count: 7 },
    { delivered_count: 6, cargo_legs: null },
  ];
  const merged = mergeFleet(roster, stats);

  it("keeps the roster's rows and order, dropping drivers only in the stats", () => {
    expect(merged.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  // The first column is the position in `merged`. Missing or null counts come out as 0, an
  // `earned` that is no list as an empty list, and a missing last activity as null. Stats without
  // a driver id pair with a roster row without one, which is why row 3 has 6 deliveries.
  it.each([
    [0, "the later of two stats rows of a driver", [4, 3, 1, [{ amount: 5, currency: "SYP" }], null]],
    [1, "a driver id given as number or text", [2, 0, 0, [], "2025-03-02T10:00:00Z"]],
    [2, "a roster driver without stats", [0, 0, 0, [], null]],
    [3, "a row without a driver id, matched with stats without one", [6, 0, 0, [], null]],
  ])("row %i: %s", (index, _label, expected) => {
    const row = merged[index] as JsonMap;
    expect([row.delivered_count, row.cargo_legs, row.bazri_orders, row.earned, row.last_active_at]).toEqual(
      expected,
    );
  });

  it("copies the rows, leaving the roster as it was", () => {
    // Merged row 0 shows 4 deliveries, yet its source must still show 99: writing the figures into
    // the roster's own rows would make them survive into the next month's merge.
    expect(roster[0]).toMatchObject({ delivered_count: 99, earned: ["stale"] });
    expect(merged[1]?.status).toBe("paused");
  });
});

describe("answers of any shape", () => {
  const keys = [
    "driver_id",
    "delivered_count",
    "cargo_legs",
    "bazri_orders",
    "earned",
    "last_active_at",
    "id",
  ];
  // Prototype names serve both as keys and as values, so a driver id may itself be such a name. A
  // lookup by driver id that reached inherited object members would show up here.
  const row = fc.dictionary(
    fc.constantFrom(...keys, ...PROTOTYPE_NAMES),
    fc.oneof(fc.jsonValue(), prototypeName),
  );

  it("merge every roster row, whatever the rows hold", () => {
    fc.assert(
      fc.property(fc.array(row), fc.array(row), (roster, stats) => {
        const fleet = mergeFleet(roster, stats);
        // One output row for each roster row, even when driver ids repeat, are missing or are not
        // ids at all; stats never add or remove a row.
        expect(fleet).toHaveLength(roster.length);
        for (const merged of fleet) expect(Array.isArray(merged.earned)).toBe(true);
      }),
    );
  });

  // The controller is shared by the 60 runs, so each load also starts from whatever the previous
  // answers left behind. A rejected answer may keep the earlier list, and that list has to satisfy
  // the same rule.
  it("leave the lists as lists of objects and the loaders finished", async () => {
    const { c, seed, client } = await setup();
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.jsonValue(), async (roster, stats) => {
        const get = vi.spyOn(client, "get");
        // The answers are handed out in call order, so this relies on `loadFleet` asking for the
        // roster before the stats. Restoring the spy after each run keeps an unused answer from
        // reaching the next one.
        get.mockResolvedValueOnce({ success: true, data: roster });
        get.mockResolvedValueOnce({ success: true, data: stats });
        await c.loadFleet(center(seed));
        get.mockRestore();
        for (const list of [c.roster, c.monthStats, c.fleet])
          expect(list.every((r) => typeof r === "object" && r !== null && !Array.isArray(r))).toBe(true);
        expect([c.rosterLoading, c.statsLoading]).toEqual([false, false]);
      }),
      { numRuns: 60 },
    );
  });
});

describe("loading the fleet", () => {
  it("loads roster and stats together and lists the roster with the month's figures", async () => {
    const { c, seed } = await setup();
    await c.loadFleet(center(seed));
    // With no month chosen the stats request names none, and the month shown is taken from the
    // answer. `selectedMonth` stays null until the operator moves.
    expect(lastCall(ApiEndpoints.centerDrivers(center(seed)))?.query).toEqual({ enrich: "1" });
    expect(lastCall(ApiEndpoints.centerEmployeeStats(center(seed)))?.query).toEqual({});
    expect([c.centerId, c.monthLabel, c.selectedMonth, c.rosterLoading, c.statsLoading]).toEqual([
      center(seed),
      seed.month,
      null,
      false,
      false,
    ]);
    expect(figures(c.fleet)).toEqual({
      [seed.drivers.active.id]: ["active", 3],
      [seed.drivers.setup.id]: ["active", 0],
      [seed.drivers.invited.id]: ["invited", 0],
      [seed.drivers.paused.id]: ["paused", 0],
    });
    // Amounts stay separate per currency; they are not summed.
    expect(c.fleet[0]?.earned).toEqual([
      { amount: 12.5, currency: "USD" },
      { amount: 20000, currency: "SYP" },
    ]);
  });

  it("moves back a month from the answer's month, and forward again to the current month but no further", async () => {
    const { c, seed } = await setup();
    const statsPath = ApiEndpoints.centerEmployeeStats(center(seed));
    await c.loadFleet(center(seed));
    // Nothing is selected yet, so the step counts from the month the stats answer reported.
    await c.shiftFleetMonth(center(seed), -1);
    expect([c.selectedMonth, c.monthLabel, lastCall(statsPath)?.query]).toEqual([
      seed.previousMonth,
      seed.previousMonth,
      { month: seed.previousMonth },
    ]);
    expect(figures(c.fleet)[seed.drivers.paused.id]).toEqual(["paused", 1]);
    await c.shiftFleetMonth(center(seed), 1);
    expect(c.selectedMonth).toBe(seed.month);
    const sent = standIn.requests(statsPath).length;
    // A step past the current month is dropped before sending, so the request count and the
    // selected month both stay put. The roster does not depend on the month, hence its single
    // request over the whole test.
    await c.shiftFleetMonth(center(seed), 1);
    expect([standIn.requests(statsPath).length, c.selectedMonth]).toEqual([sent, seed.month]);
    expect(standIn.requests(ApiEndpoints.centerDrivers(center(seed)))).toHaveLength(1);
  });

  it("keeps the earlier month's figures when a new month's stats fail, with the month already moved", async () => {
    const { c, seed } = await setup();
    await c.loadFleet(center(seed));
    await answer(ApiEndpoints.centerEmployeeStats(center(seed)), 409, race);
    await c.shiftFleetMonth(center(seed), -1);
    // The selection moves before the answer arrives, while the label and figures change only with
    // a successful one. After a failure they differ: the selected month is the earlier one, the
    // label still names the month whose figures are on screen.
    expect([c.selectedMonth, c.monthLabel, c.error]).toEqual([
      seed.previousMonth,
      seed.month,
      tr("api_err_affiliation_race_condition"),
    ]);
    expect(figures(c.fleet)[seed.drivers.active.id]).toEqual(["active", 3]);
  });

  // The expected texts are functions so that `tr` runs inside the test, not while the table is
  // built. An unexpected fault is worded differently by loader: the roster shows the error's own
  // text, stats and history the general unknown-error message.
  it.each([
    [
      "a refusal",
      "api",
      "fetchRoster",
      "rosterError",
      (): string => tr("api_err_affiliation_race_condition"),
    ],
    ["a fault of ours", "throw", "fetchRoster", "rosterError", (): string => "TypeError: boom"],
    [
      "a roster that is no list",
      "object",
      "fetchRoster",
      "rosterError",
      (): string => tr("unexpected_server_response"),
    ],
    ["a refusal", "api", "fetchStats", "error", (): string => tr("api_err_affiliation_race_condition")],
    ["a fault of ours", "throw", "fetchStats", "error", (): string => tr("error_unknown")],
    [
      "a refusal",
      "api",
      "fetchHistory",
      "historyError",
      (): string => tr("api_err_affiliation_race_condition"),
    ],
    ["a fault of ours", "throw", "fetchHistory", "historyError", (): string => tr("error_unknown")],
  ] as const)(
    "after %s, %s keeps what it had and words the failure",
    async (_l, how, loader, field, text) => {
      const { c, seed, client } = await setup();
      await c.loadFleet(center(seed));
      await c.fetchHistory(center(seed), seed.drivers.active.id);
      const before = [c.roster, c.monthStats, c.history];
      // The wildcard path lets one queued refusal serve whichever of the three loaders the row
      // names.
      if (how === "throw") vi.spyOn(client, "get").mockRejectedValueOnce(new TypeError("boom"));
      else if (how === "object")
        vi.spyOn(client, "get").mockResolvedValueOnce({ success: true, data: { rows: [] } });
      else await answer(`/api/cargo/center-drivers/by-center/${center(seed)}*`, 409, race);
      const run = {
        fetchRoster: () => c.fetchRoster(center(seed)),
        fetchStats: () => c.fetchStats(center(seed)),
        fetchHistory: () => c.fetchHistory(center(seed), seed.drivers.active.id),
      };
      await run[loader]();
      expect(c[field]).toBe(text());
      expect([c.roster, c.monthStats, c.history]).toEqual(before);
      expect([c.rosterLoading, c.statsLoading, c.historyLoading]).toEqual([false, false, false]);
    },
  );

  it("reads absent or malformed parts of answers as empty", async () => {
    const { c, seed, client } = await setup();
    const get = vi.spyOn(client, "get");
    get.mockResolvedValueOnce({ success: true, data: [{ id: 1, driver_id: 5 }, 3, null, "x"] });
    get.mockResolvedValueOnce({ success: true, data: { month_label: "March", drivers: { driver_id: 5 } } });
    await c.loadFleet(center(seed));
    expect([c.roster, c.monthStats, c.monthLabel]).toEqual([[{ id: 1, driver_id: 5 }], [], "March"]);
    // A successful answer with nothing usable in it empties the lists and clears the label; it
    // does not keep the previous load's values the way a failure does. An absent roster is read as
    // empty, whereas a roster that is an object counts as a failure.
    get.mockResolvedValueOnce({ success: true });
    get.mockResolvedValueOnce({ success: true, data: [] });
    await c.loadFleet(center(seed));
    expect([c.roster, c.monthStats, c.monthLabel, c.fleet]).toEqual([[], [], null, []]);
    get.mockResolvedValueOnce({ success: true, data: { items: [{ ref_id: 42 }, 7] } });
    await c.fetchHistory(center(seed), "5");
    expect(c.history).toEqual([{ ref_id: 42 }]);
  });

  it("drops the answers of a center the operator has since left", async () => {
    const { c, seed } = await setup();
    const slow = { delayMs: 150, method: "GET" };
    await answer(ApiEndpoints.centerDrivers(center(seed)), 200, { success: true, data: [{ id: 1 }] }, slow);
    await answer(
      ApiEndpoints.centerEmployeeStats(center(seed)),
      200,
      { success: true, data: { month: "1999-01" } },
      slow,
    );
    const first = c.loadFleet(center(seed));
    // Starts the second center while both answers for the first are still held back for 150 ms.
    // Waiting for `first` afterwards makes sure the late answers have arrived before the state is
    // checked; neither row 1 nor "1999-01" may show. The roster error belongs to the second
    // center, which refuses this operator.
    await c.loadFleet(seed.centers.other.id).catch(() => undefined);
    await first;
    expect([c.centerId, c.roster, c.monthLabel]).toEqual([seed.centers.other.id, [], null]);
    expect(c.rosterError).toBe(tr("api_err_not_center_operator"));
  });

  it("starts each history afresh, ignoring the answer still on its way", async () => {
    const { c, seed } = await setup();
    const path = ApiEndpoints.centerEmployeeHistory(center(seed), seed.drivers.active.id);
    await answer(path, 200, { success: true, data: { items: [{ ref_id: 1 }] } }, { delayMs: 100 });
    const pending = c.fetchHistory(center(seed), seed.drivers.active.id, "2025-01");
    // Checked before any await: the loading flag has to rise synchronously with the call. The
    // reset then lowers it without waiting, and the delayed row must not reappear once the request
    // completes.
    expect(c.historyLoading).toBe(true);
    c.resetHistory();
    await pending;
    expect([c.history, c.historyLoading, c.historyError]).toEqual([[], false, null]);
    expect(lastCall(path)?.query).toEqual({ month: "2025-01" });
    await c.fetchHistory(center(seed), seed.drivers.active.id);
    expect(lastCall(path)?.query).toEqual({});
    expect(c.history.map((j) => j.ref_id)).toEqual([null, null, 42]);
  });
});

describe("changes", () => {
  it("pauses a driver and reloads roster and stats for the selected month", async () => {
    const { c, seed } = await setup();
    await c.loadFleet(center(seed));
    await c.shiftFleetMonth(center(seed), -1);
    expect(await c.pauseDriver(center(seed), seed.links.active)).toBe(true);
    // The reload after a change keeps the month being viewed. That is why the row then pairs the
    // new status "paused" with the previous month's single delivery, not the current month's 3.
    expect(lastCall(ApiEndpoints.centerEmployeeStats(center(seed)))?.query).toEqual({
      month: seed.previousMonth,
    });
    expect(figures(c.fleet)[seed.drivers.active.id]).toEqual(["paused", 1]);
    expect(await c.resumeDriver(center(seed), String(seed.links.active))).toBe(true);
    expect([figures(c.fleet)[seed.drivers.active.id]?.[0], c.busy, c.error]).toEqual(["active", false, null]);
  });

  // A priority goes into the body only when it is a real number; undefined and NaN are left out.
  // The note is sent even when empty, unlike in an invitation, where a blank note is omitted.
  it.each([
    ["with a priority", true, "Nights", 4, { isDefault: true, priority: 4, note: "Nights" }],
    ["without a priority, an empty note still sent", false, "", undefined, { isDefault: false, note: "" }],
    ["with a priority that is no number, left out", false, "x", Number.NaN, { isDefault: false, note: "x" }],
  ])("edits a driver %s", async (_l, isDefault, note, priority, body) => {
    const { c, seed } = await setup();
    await c.loadFleet(center(seed));
    expect(await c.updateDriverMeta(center(seed), seed.links.active, isDefault, note, priority)).toBe(true);
    expect(lastCall(ApiEndpoints.centerDriverMeta(seed.links.active))?.body).toEqual(body);
  });

  it("ends a driver's employment", async () => {
    const { c, seed } = await setup();
    await c.loadFleet(center(seed));
    expect(await c.removeDriver(center(seed), seed.links.paused)).toBe(true);
    // The reloaded roster still lists the driver after removal, with the status "removed"; the row
    // does not disappear.
    expect(figures(c.fleet)[seed.drivers.paused.id]?.[0]).toBe("removed");
  });

  it.each([
    ["a refusal", "api", (): string => tr("api_err_affiliation_not_active")],
    ["a fault of ours", "throw", (): string => "TypeError: boom"],
  ] as const)("after %s returns false, reloads nothing and keeps the fleet", async (_l, how, text) => {
    const { c, seed, client } = await setup();
    await c.loadFleet(center(seed));
    const fleet = c.fleet;
    const sent = standIn.requests(ApiEndpoints.centerDrivers(center(seed))).length;
    // Only the fault is simulated. The refusal comes from the seeded server itself, because the
    // driver being paused is already paused.
    if (how === "throw") vi.spyOn(client, "post").mockRejectedValueOnce(new TypeError("boom"));
    expect(await c.pauseDriver(center(seed), seed.links.paused)).toBe(false);
    expect([c.error, c.busy, c.fleet]).toEqual([text(), false, fleet]);
    expect(standIn.requests(ApiEndpoints.centerDrivers(center(seed)))).toHaveLength(sent);
  });

  it("refuses a link id that is no number without sending", async () => {
    const { c, seed } = await setup();
    // The text begins with digits, so a parser that stops at the first other character would read
    // 12 and act on that link. The whole text has to be a number, as with the text id used for
    // resuming above.
    expect(await c.removeDriver(center(seed), "12; DROP")).toBe(false);
    expect([c.error, c.busy]).toEqual([tr("unexpected_server_response"), false]);
    expect(standIn.requests("/api/cargo/center-drivers/12; DROP")).toEqual([]);
  });
});

describe("invitations", () => {
  it("sends only the options given, the note trimmed, and reloads the fleet", async () => {
    const { c, seed } = await setup();
    await c.loadFleet(center(seed));
    const result = await c.inviteDriver(center(seed), seed.drivers.unverified.phone, {
      isDefault: false,
      note: "  Evenings ",
      priority: 2,
    });
    // `isDefault: false` is sent because it was given; an option left out does not appear in the
    // body. The second invitation's note is blank after trimming, so only the center and the phone
    // number remain.
    expect(lastCall(CENTER_DRIVER_INVITE_PATH)?.body).toEqual({
      centerId: center(seed),
      phoneNumber: seed.drivers.unverified.phone,
      isDefault: false,
      priority: 2,
      note: "Evenings",
    });
    expect(result?.is_verified).toBe(false);
    expect(figures(c.fleet)[seed.drivers.unverified.id]).toEqual(["invited", 0]);
    await c.inviteDriver(center(seed), seed.drivers.free.phone, { note: "   " });
    expect(lastCall(CENTER_DRIVER_INVITE_PATH)?.body).toEqual({
      centerId: center(seed),
      phoneNumber: seed.drivers.free.phone,
    });
  });

  // An accepted invitation without a usable data object gives an empty object, and only a failure
  // gives null, so callers can tell the two apart. The empty object is truthy, which is what the
  // error expectation below relies on.
  it.each([
    ["no data object", { success: true, data: "sent" }, 201, {}],
    ["a refusal", { success: false, error: "DRIVER_ALREADY_EMPLOYED" }, 409, null],
  ])("answered with %s gives %j", async (_l, body, status, expected) => {
    const { c, seed } = await setup();
    await answer(CENTER_DRIVER_INVITE_PATH, status, body);
    expect(await c.inviteDriver(center(seed), seed.drivers.free.phone)).toEqual(expected);
    expect([c.busy, c.error]).toEqual([false, expected ? null : tr("api_err_driver_already_employed")]);
  });
});
