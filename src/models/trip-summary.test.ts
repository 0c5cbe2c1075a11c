/*
 * Checks three readers of trip data: the pickup and delivery mode, the permissions the server
 * grants, and the closing figures of a trip. Most cases feed odd or mixed-key JSON and pin the
 * fallback, because the result decides what a driver may edit and which sums are shown.
 * Permissions fall back in two directions: a missing object allows everything, while a present one
 * allows only what it states.
 */
import { PickupDeliveryMode } from "./pickup-delivery-mode";
import { TripPermissions } from "./trip-permissions";
import { TripSummary } from "./trip-summary";

describe("PickupDeliveryMode", () => {
  // Matching is exact and case-sensitive, so "ALL" falls back to door_only although "all" is a
  // mode.
  it.each<[unknown, string]>([
    [undefined, "door_only"],
    ["", "door_only"],
    ["ALL", "door_only"],
    ["doors", "door_only"],
    ["all", "all"],
    ["centers_only", "centers_only"],
  ])("coerces %j to %s", (value, mode) => {
    expect(PickupDeliveryMode.coerce(value)).toBe(mode);
  });

  it.each<[string, boolean, boolean]>([
    ["door_only", true, false],
    ["centers_only", false, true],
    ["all", true, true],
  ])("%s offers the door %s, the center %s", (mode, door, center) => {
    expect([PickupDeliveryMode.offersDoor(mode), PickupDeliveryMode.offersCenter(mode)]).toEqual([
      door,
      center,
    ]);
  });
});

describe("TripPermissions", () => {
  // The counts are 2 and 3 in the input but read as 0, because fromTripMap returns before it
  // reaches them.
  it("allows everything without permissions and reads none of the trip's counts then", () => {
    const permissions = TripPermissions.fromTripMap({
      active_shipments_count: 2,
      claimed_shipments_count: 3,
    });
    expect(permissions).toMatchObject({
      canEdit: true,
      canCancel: true,
      allFieldsEditable: true,
      lockReason: null,
    });
    expect(permissions.isFieldEditable("currency")).toBe(true);
    expect([permissions.claimedShipmentsCount, permissions.activeShipmentsCount]).toEqual([0, 0]);
  });

  // A null under the first key lets the second one answer, while a 3 there hides the 9. Fractions
  // are cut, not rounded: 2.9 gives 2. A text such as "3" is no JSON number and gives 0.
  it.each<[string, Record<string, unknown>, [number, number]]>([
    [
      "numbers, snake_case first",
      { claimed_shipments_count: 3, claimedShipmentsCount: 9, active_shipments_count: 2 },
      [3, 2],
    ],
    [
      "the camelCase keys behind a null",
      { claimed_shipments_count: null, claimedShipmentsCount: 4, activeShipmentsCount: 1 },
      [4, 1],
    ],
    ["decimals, truncated", { claimed_shipments_count: 2.9, active_shipments_count: 1.5 }, [2, 1]],
    ["counts sent as texts", { claimed_shipments_count: "3", active_shipments_count: "3" }, [0, 0]],
  ])("with permissions reads the trip's counts: %s", (_name, counts, expected) => {
    const p = TripPermissions.fromTripMap({ ...counts, permissions: { canEdit: true } });
    expect([p.claimedShipmentsCount, p.activeShipmentsCount]).toEqual(expected);
  });

  // The third column lists fields that must be editable, the fourth those that must be locked.
  // "ALL" opens nothing while can_edit is false, since that is tested first. Lower-case "all" is
  // neither the keyword nor a list, so no field is open. One true among the two spellings is
  // enough to allow editing.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ["ALL but no editing", { editable_fields: "ALL", can_edit: false }, [], ["origin_city"]],
    [
      "a list with junk",
      { editableFields: ["price_per_kg", "", 5], canEdit: true },
      ["price_per_kg"],
      ["currency"],
    ],
    [
      "the snake_case list behind a null",
      { editableFields: null, editable_fields: ["currency"], can_edit: true },
      ["currency"],
      ["vehicle_id"],
    ],
    ["'all' in lower case", { editableFields: "all", canEdit: true }, [], ["currency"]],
    [
      "either key allowing editing",
      { canEdit: false, can_edit: true, editableFields: "ALL" },
      ["currency"],
      [],
    ],
  ])("%s", (_name, permissions, editable, locked) => {
    const p = TripPermissions.fromTripMap({ permissions });
    for (const name of editable) expect(p.isFieldEditable(name)).toBe(true);
    for (const name of locked) expect(p.isFieldEditable(name)).toBe(false);
  });

  // "true" and 1 are truthy, yet the strict comparison refuses both.
  it("allows editing and cancelling only on the boolean true", () => {
    const p = TripPermissions.fromTripMap({ permissions: { canEdit: "true", can_cancel: 1 } });
    expect([p.canEdit, p.canCancel]).toEqual([false, false]);
  });

  it("reads the lock reason and fails when it is no text", () => {
    const p = TripPermissions.fromTripMap({ permissions: { lockReason: null, lock_reason: "claimed" } });
    expect(p.lockReason).toBe("claimed");
    expect(() => TripPermissions.fromTripMap({ permissions: { lockReason: 5 } })).toThrow(TypeError);
  });
});

describe("TripSummary", () => {
  // The empty object under cash_in_hand is passed over and the list under cashInHand is used. Its
  // first row has no currency and reads as SYP, its text "1500" becomes a number, and the bare 7
  // is dropped. Earnings has no second key, so an object there leaves an empty list.
  it("takes the first key holding a list and skips rows that are no objects", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const summary = TripSummary.fromJson({
      earnings: { SYP: 5 },
      cash_in_hand: {},
      cashInHand: [{ amount: "1500" }, { currency: "USD", amount: 3 }, 7],
    });
    expect(summary.earnings).toEqual([]);
    expect(summary.cashInHand.map((r) => [r.currency, r.amount])).toEqual([
      ["SYP", 1500],
      ["USD", 3],
    ]);
  });

  // Unlike the permission counts, these accept texts: "4" gives 4, while 1.9 is cut to 1 and "x"
  // falls back to 0. The row mixes both key styles, which are resolved field by field.
  it("reads the shipment counts and the earnings rows", () => {
    const summary = TripSummary.fromJson({
      shipments: { delivered: "4", cancelled: 1.9, total: "x" },
      earnings: [{ total: "12.5", wallet_share: 10, cashShare: "2.5" }],
    });
    expect(summary.shipments).toMatchObject({ delivered: 4, cancelled: 1, total: 0 });
    expect(summary.earnings[0]).toMatchObject({
      currency: "SYP",
      total: 12.5,
      walletShare: 10,
      cashShare: 2.5,
    });
    // A list in place of the shipments object gives zeros, not a failure.
    expect(TripSummary.fromJson({ shipments: [] }).shipments.total).toBe(0);
  });
});
