import { HandoffSession } from "../../../models/handoff-session";
import {
  centerStatusOf,
  dashboardTiles,
  incomingKindKey,
  incomingSessions,
  isParentPaused,
  isPaused,
  showsPrinterCard,
} from "./center-dashboard-state";

const NOW = new Date("2026-03-10T12:00:00Z");
const every = () => true;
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
    expect(isPaused({ paused_until: until }, NOW)).toBe(paused);
    expect(isParentPaused({ parent_paused_until: until }, NOW)).toBe(paused);
  });

  it("reads a zone-less end as local time", () => {
    const later = new Date(NOW.getTime() + 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    const local = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}T${pad(later.getHours())}:${pad(later.getMinutes())}:${pad(later.getSeconds())}`;
    expect(isPaused({ paused_until: local }, NOW)).toBe(true);
  });
});

describe("dashboardTiles", () => {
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
      [...OPS, "edit_center", "center_operators", "earnings", "center_employees_title"],
    ],
    ["an operator of an approved center", { status: "approved", _role: "operator" }, OPS],
    ["an operator of a pending center", { status: "pending", _role: "operator" }, []],
  ])("%s", (_label, center, expected) => {
    expect(labels(center)).toEqual(expected);
  });

  it("leaves out the tiles whose page the build lacks", () => {
    const built = new Set(["/centers/edit", "/handoff/scan"]);
    expect(labels({ status: "approved" }, (r) => built.has(r))).toEqual([
      "center_scan_parcel",
      "edit_center",
    ]);
  });

  it.each([
    [4, 4],
    ["17", 17],
    ["hub-3", 0],
    [undefined, 0],
  ])("the drivers tile of a center with id %j opens with %j", (id, centerId) => {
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
    expect(showsPrinterCard(center)).toBe(shown);
  });
});

describe("incoming sessions", () => {
  const session = (direction: string, initiator_role = "driver") =>
    HandoffSession.fromJson({ id: 1, token: "t", direction, initiator_role, shipment_ids: [1, 2] });

  it("keeps the drop-offs and cash deposits in list order, never the center's own hand-overs", () => {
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
