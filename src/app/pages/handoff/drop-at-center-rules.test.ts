/*
 * Checks the pure functions that work out which parcels a driver may leave at a center and which
 * centers to offer. The list cases share one bundle of rows, so the same parcels can be followed
 * through the normal path, a chosen center and the emergency path.
 */
import {
  centerCandidates,
  dropLists,
  noCenterCaption,
  readDropArgs,
  ticksOffCenter,
} from "./drop-at-center-rules";

const parcel = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: "in_transit", ...extra });

describe("drop arguments", () => {
  it("reads ids leniently and drops what does not parse", () => {
    expect(
      readDropArgs({ centerId: "12", shipmentIds: [1, "2", "x", null], requires_refrigeration: true }),
    ).toEqual({
      fromEmergency: false,
      requiresRefrigeration: true,
      centerId: 12,
      centerName: null,
      shipmentIds: [1, 2],
    });
    // Duplicates are removed after parsing, so 3, "3" and " 3 " collapse to one id, and the first
    // occurrence fixes the order.
    expect(readDropArgs({ shipmentIds: [3, "3", 1, " 3 "] }).shipmentIds).toEqual([3, 1]);
    expect(readDropArgs("junk")).toMatchObject({ centerId: null, shipmentIds: [], fromEmergency: false });
  });
});

describe("drop lists", () => {
  const active = [
    parcel(1, { pickup_center_id: 5 }),
    parcel(2, { delivery_center_id: "7" }),
    parcel(3),
    parcel(4, { status: "delivered", delivery_center_id: 5 }),
    "junk",
  ];

  it("hides the unrouted parcels and filters by the chosen center", () => {
    const lists = dropLists(active, null, false);
    expect(lists.eligible.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(lists.linked.map((s) => s.id)).toEqual([1, 2]);
    // Parcels 1, 2 and 3 are eligible and only 3 has no center, so 3 - 2 = 1 is hidden; the
    // delivered parcel 4 is not counted.
    expect(lists.hidden).toBe(1);
    expect([...(lists.linkedCenterIds ?? [])]).toEqual([5, 7]);
    expect(dropLists(active, 7, false).visible.map((s) => s.id)).toEqual([2]);
  });

  it("lists every carried parcel on the emergency path, at any center", () => {
    const lists = dropLists(active, 7, true);
    expect(lists.visible.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(lists.linkedCenterIds).toBeNull();
    expect(lists.hidden).toBe(0);
  });

  it("survives a grouped answer that is no list", () => {
    expect(dropLists({ a: 1 }, null, false).eligible).toEqual([]);
  });

  it("unticks only the ticked parcels off the new center", () => {
    // Parcel 1 goes through center 5 and loses its tick, parcel 2 already goes to 7, and 9 is not
    // among the linked parcels, so it is left out.
    expect(ticksOffCenter(dropLists(active, null, false).linked, new Set([1, 2, 9]), 7)).toEqual([1]);
  });
});

describe("center picker", () => {
  const centers = [{ id: 5, has_refrigeration: true }, { id: 7 }, { id: "x", has_refrigeration: true }];

  // Null lifts the center filter, so even the id "x", which does not parse, is kept; an empty set
  // offers nothing.
  it.each([
    [false, new Set([5, 7]), [5, 7]],
    [true, new Set([5, 7]), [5]],
    [true, null, [5, "x"]],
    [false, new Set<number>(), []],
  ])("cooling %s among %j", (cooling, linked, ids) => {
    expect(centerCandidates(centers, cooling, linked).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    [true, true, "no_cooling_capable_center_nearby_body"],
    [true, false, "handoff_no_centers_loaded"],
    [false, true, "handoff_no_linked_cooling_center_body"],
    [false, false, "handoff_no_linked_center_body"],
  ])("emergency %s, cooling %s says %s", (emergency, cooling, key) => {
    expect(noCenterCaption(emergency, cooling)).toBe(key);
  });
});
