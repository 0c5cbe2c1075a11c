/*
 * Pins down the pure rules that turn raw center, session, parcel and child records into what the
 * dashboard shows. Most groups are tables: each row feeds a small record to one function and
 * compares the plain result, so nothing is rendered and no request is made. Time-bound rules take
 * a fixed instant as an argument, which keeps their results the same on any day. The malformed
 * values in the tables matter as much as the good ones, since they fix the fallback each reader
 * must give.
 */
import { HandoffSession } from "@/models/handoff-session";
import {
  atClockTime,
  centerStatusOf,
  childIdOf,
  countOf,
  dashboardShipments,
  dashboardTiles,
  filledStars,
  incomingKindKey,
  incomingSessions,
  isParentPaused,
  isPaused,
  localDateTimeText,
  ownUserId,
  parentHubNote,
  pauseEnd,
  ratingFigures,
  showsDangerZone,
  showsPrinterCard,
} from "./center-dashboard-state";

const NOW = new Date("2026-03-10T12:00:00Z");
const every = () => true;
/**
 * No instant is passed on, so the tiles are judged by the real clock. That suits only centers
 * without a pause end.
 */
const labels = (center: Record<string, unknown>, has: (r: string) => boolean = every) =>
  dashboardTiles(center, has).map((t) => t.label);

describe("centerStatusOf", () => {
  it.each([
    [{}, "pending"],
    [{ status: "" }, "pending"],
    [{ status: null }, "pending"],
    [{ status: "approved" }, "approved"],
    [{ status: "rejected" }, "rejected"],
  ])("%j reads as %s", (center, status) => {
    expect(centerStatusOf(center)).toBe(status);
  });
});

describe("pauses", () => {
  it.each([
    ["an end ahead", "2026-03-11T00:00:00Z", true],
    ["an end passed", "2026-03-09T00:00:00Z", false],
    ["an empty text", "", false],
    ["no date-time", "soon", false],
    ["no text at all", 12, false],
    ["absent", undefined, false],
  ])("%s", (_label, until, paused) => {
    // Both fields go through the same check, so one table serves the two. The number 12 is turned
    // away before any date parsing, because only texts are read.
    expect(isPaused({ paused_until: until }, NOW)).toBe(paused);
    expect(isParentPaused({ parent_paused_until: until }, NOW)).toBe(paused);
  });

  it("reads a zone-less end as local time", () => {
    // The text is built from local getters and carries no zone. Read as UTC on a clock five hours
    // behind, 07:01 would fall before NOW at 12:00 and the pause would seem over; read as local
    // time it is one minute ahead.
    const later = new Date(NOW.getTime() + 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    const local = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}T${pad(later.getHours())}:${pad(later.getMinutes())}:${pad(later.getSeconds())}`;
    expect(isPaused({ paused_until: local }, NOW)).toBe(true);
  });
});

describe("dashboardTiles", () => {
  // The order counts: toEqual compares the labels position by position, so reordering the
  // operational tiles breaks the approved rows below.
  const OPS = [
    "center_scan_parcel",
    "create_for_customer_tile",
    "center_load_driver",
    "delegated_shipments_tile",
  ];
  it.each([
    ["an owner of a pending center", { status: "pending" }, ["edit_center"]],
    ["an owner of a rejected center", { status: "rejected" }, ["edit_center"]],
    [
      "an owner of an approved center",
      { status: "approved", id: 4 },
      [...OPS, "edit_center", "pause_center", "center_operators", "earnings", "center_employees_title"],
    ],
    [
      "an owner of an approved, paused center",
      { status: "approved", paused_until: "2026-03-11T00:00:00Z" },
      [...OPS, "edit_center", "resume", "center_operators", "earnings", "center_employees_title"],
    ],
    // The hub's pause only disables the banner's resume: the grid still offers a pause of its own.
    [
      "an owner of an approved, parent-paused center",
      { status: "approved", parent_paused_until: "2026-03-11T00:00:00Z" },
      [...OPS, "edit_center", "pause_center", "center_operators", "earnings", "center_employees_title"],
    ],
    [
      "an operator of an approved center",
      { status: "approved", _role: "operator" },
      [...OPS, "center_operators"],
    ],
    ["an operator of a pending center", { status: "pending", _role: "operator" }, []],
  ])("%s", (_label, center, expected) => {
    // NOW is passed so that the pause ending on 2026-03-11 stays twelve hours ahead whatever day
    // the test runs.
    expect(dashboardTiles(center, every, NOW).map((t) => t.label)).toEqual(expected);
  });

  it("leaves out the tiles whose page the build lacks; pausing needs no page", () => {
    // Two pages exist here, so only two of the route tiles survive the filter. The pause tile has
    // an action and no route, and the filter keeps such tiles without asking.
    const built = new Set(["/centers/edit", "/handoff/scan"]);
    expect(labels({ status: "approved" }, (r) => built.has(r))).toEqual([
      "center_scan_parcel",
      "edit_center",
      "pause_center",
    ]);
  });

  it.each([
    [4, 4],
    ["17", 17],
    ["hub-3", 0],
    [undefined, 0],
  ])("the drivers tile of a center with id %j opens with %j", (id, centerId) => {
    // The tile is found by its route. If it were gone, the optional access would give undefined
    // and the comparison would fail rather than throw.
    const tile = dashboardTiles({ status: "approved", id }, every).find(
      (t) => t.route === "/centers/employees",
    );
    expect(tile?.args).toEqual({ centerId });
  });
});

describe("showsPrinterCard", () => {
  it.each([
    [{ status: "approved" }, true],
    [{ status: "approved", _role: "owner" }, true],
    [{ status: "approved", _role: "operator" }, false],
    [{ status: "pending" }, false],
    [{}, false],
  ])("%j: %s", (center, shown) => {
    // A record without "_role" counts as the owner's, so the first row shows the card. The empty
    // record fails on its status, which reads as pending.
    expect(showsPrinterCard(center)).toBe(shown);
  });
});

describe("incoming sessions", () => {
  const session = (direction: string, initiator_role = "driver") =>
    HandoffSession.fromJson({ id: 1, token: "t", direction, initiator_role, shipment_ids: [1, 2] });

  it("keeps the drop-offs and cash deposits in list order, never the center's own hand-overs", () => {
    // A driver-to-driver session is dropped too: the filter admits two named directions and
    // nothing else.
    const list = [
      session("center_to_driver"),
      session("driver_cash_to_center"),
      session("driver_to_driver"),
      session("driver_to_center"),
    ];
    expect(incomingSessions(list).map((s) => s.direction)).toEqual([
      "driver_cash_to_center",
      "driver_to_center",
    ]);
  });

  it.each([
    ["driver_to_center", "driver", "incoming_handoff_kind_driver"],
    ["driver_to_center", "organizer", "incoming_handoff_kind_container"],
    ["driver_cash_to_center", "driver", "incoming_handoff_kind_cash"],
    // The cash rule comes first, whoever started it.
    ["driver_cash_to_center", "organizer", "incoming_handoff_kind_cash"],
  ])("%s started by a %s is %s", (direction, role, key) => {
    expect(incomingKindKey(session(direction, role))).toBe(key);
  });
});

describe("pause ends", () => {
  it.each([
    [1, 24],
    [3, 72],
    [7, 168],
    [30, 720],
  ])("%i days end %i hours after the choice, sent in UTC", (days, hours) => {
    const end = pauseEnd(days, NOW);
    // A day is a fixed 24 hours, so 7 days give 168 hours even when the local clock changes in
    // between.
    expect(end.getTime() - NOW.getTime()).toBe(hours * 3_600_000);
    expect(end.toISOString().endsWith("Z")).toBe(true);
  });

  it("the sheet shows the end on the local clock, seconds included, and a picked time has none", () => {
    // Months count from 0, so 2 is March. The picked day arrives with 23:59:59 and only its date
    // is kept; the hour, minute and zero seconds replace the rest.
    const picked = atClockTime(new Date(2026, 2, 9, 23, 59, 59), 7, 5);
    expect(localDateTimeText(picked)).toBe("2026-03-09 07:05:00");
  });
});

describe("the leaving user's id", () => {
  it.each([
    [{ id: 12, user_id: 5 }, "12"],
    [{ user_id: "u-5" }, "u-5"],
    [{ userId: 77 }, "77"],
    [{ id: "" }, null],
    [{}, null],
    [null, null],
  ])("%j gives %j", (user, id) => {
    // The first key holding a value decides, so id 12 wins over user_id 5. An empty "id" ends the
    // search with null.
    expect(ownUserId(user)).toBe(id);
  });
});

describe("dashboard sections", () => {
  it("lists the first five parcels already in hand, in list order", () => {
    // T1 and T2 are still awaiting intake. Filtering comes before the cut to five, giving T3 to
    // T7; cutting first would leave just T3, T4 and T5.
    const rows = Array.from({ length: 8 }, (_, i) => ({
      tracking_number: `T${i + 1}`,
      status: i < 2 ? "pending_warehouse_intake" : "at_center",
    }));
    expect(dashboardShipments(rows).map((r) => r.tracking_number)).toEqual(["T3", "T4", "T5", "T6", "T7"]);
    expect(dashboardShipments(rows.slice(0, 2))).toEqual([]);
  });

  it.each([
    [
      { rating: "4.26", total_ratings: "8" },
      { average: 4.26, count: 8 },
    ],
    [
      { rating: 3, total_ratings: 3 },
      { average: 3, count: 3 },
    ],
    [
      { rating: 4.5, total_ratings: "0" },
      { average: 4.5, count: 0 },
    ],
    [
      { rating: "x", total_ratings: "many" },
      { average: 0, count: 0 },
    ],
    [
      { rating: {}, total_ratings: [] },
      { average: 0, count: 0 },
    ],
    [{}, { average: 0, count: 0 }],
  ])("rating figures of %j", (center, figures) => {
    expect(ratingFigures(center)).toEqual(figures);
  });

  it.each([
    [{ rating: 3.5 }, 3],
    [{ rating: 5 }, 5],
    [{}, 0],
    [{ rating: "4" }, 0],
  ])("stars of %j: %i filled", (row, filled) => {
    // A star fills when its number is at most the rating, so 3.5 fills 1, 2 and 3. The text "4"
    // fills none, unlike the center's own rating, which is also read from text.
    expect(filledStars(row).filter(Boolean)).toHaveLength(filled);
  });

  it.each([
    [{ center_type: "main" }, null],
    [{ center_type: "main", parent_hub_id: 3 }, null],
    [{ center_type: "small" }, "unlinked"],
    [{ center_type: "small", parent_hub_id: null }, "unlinked"],
    [{ center_type: "small", parent_hub_id: 3 }, "hub"],
    [{}, null],
  ])("parent hub section of %j: %j", (center, note) => {
    // The main type is tested first, so a hub with parent 3 still shows no note. An unlinked
    // center gets its note only when its type is "small".
    expect(parentHubNote(center)).toBe(note);
  });

  it.each([
    [{ status: "approved" }, true],
    [{ status: "approved", _role: "operator" }, true],
    [{ status: "pending" }, false],
    [{ status: "rejected" }, false],
  ])("danger zone of %j: %s", (center, shown) => {
    expect(showsDangerZone(center)).toBe(shown);
  });
});

describe("child rows", () => {
  it.each([
    [5, 5],
    ["12", 12],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])("count %j reads as %i", (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  it.each([
    [{ id: 21 }, 21],
    [{ id: "21" }, 21],
    [{ id: "c-21" }, null],
    [{ id: 2.5 }, null],
    [{}, null],
  ])("id of %j: %j", (child, id) => {
    // An unreadable id gives null, not the 0 that a count falls back to, so it can't pass for a
    // real id.
    expect(childIdOf(child)).toBe(id);
  });
});
