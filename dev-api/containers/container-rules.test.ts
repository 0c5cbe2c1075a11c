/*
 * Runs the pure container rules against tables in which each row holds an input and the result
 * expected of it. For refusals only the code is compared, with null for a step that is allowed, so
 * messages and HTTP statuses can change without breaking a row. Several rows break more than one
 * rule at a time and expect the code of the first, which fixes the order of the checks. Quote rows
 * merge small changes into a base container and base goods, and compare just the amounts they
 * list.
 */
import {
  activeCount,
  CONTAINER_STATUSES,
  cancelRefusal,
  centerRefusal,
  customsFeeRefusal,
  handoffRefusal,
  joinRefusal,
  maxActiveOf,
  milestoneRefusal,
  moveRefusal,
  participantMoveRefusal,
  quoteOf,
  statusAfterFee,
  unloadRefusal,
  withdrawRefusal,
} from "./container-rules";

/**
 * `toBe` tells null from undefined, so the missing code of an allowed step is turned into the null
 * the tables use.
 */
const code = (r: { code: string } | null) => r?.code ?? null;

describe("container moves", () => {
  // The "toString" row guards the own-key check: a plain lookup would find the inherited function,
  // and the answer would be CONTAINER_INVALID_STATE instead of an invalid type.
  it.each([
    ["depart", "sealed", null],
    ["arrive_port", "in_transit_sea", null],
    ["customs_filed", "at_destination_port", null],
    ["customs_released", "customs_clearing", null],
    // Strictly one after the other: no skipping ahead, no going back.
    ["arrive_port", "sealed", "CONTAINER_INVALID_STATE"],
    ["depart", "in_transit_sea", "CONTAINER_INVALID_STATE"],
    ["customs_released", "cleared", "CONTAINER_INVALID_STATE"],
    ["land", "sealed", "MILESTONE_TYPE_INVALID"],
    [undefined, "sealed", "MILESTONE_TYPE_INVALID"],
    ["toString", "sealed", "MILESTONE_TYPE_INVALID"],
  ])("milestone %s from %s → %s", (type, status, expected) => {
    expect(code(milestoneRefusal(type, status))).toBe(expected);
  });

  // `as const` keeps the move names as literals, which `moveRefusal` demands. Closing joins has
  // its own code, unlike the other two moves.
  it.each([
    ["publish", "draft", null],
    ["publish", "open_for_joins", "CONTAINER_INVALID_STATE"],
    ["close-joins", "open_for_joins", null],
    ["close-joins", "consolidating", "CONTAINER_NOT_OPEN"],
    ["seal", "consolidating", null],
    ["seal", "open_for_joins", "CONTAINER_INVALID_STATE"],
  ] as const)("%s from %s → %s", (move, status, expected) => {
    expect(code(moveRefusal(move, status))).toBe(expected);
  });

  it("cancels only while filling, and never the pool", () => {
    // Runs over every known status, so a status added later that turns out to be cancellable fails
    // here.
    const allowed = CONTAINER_STATUSES.filter((status) => cancelRefusal({ status, is_pool: false }) === null);
    expect(allowed).toEqual(["draft", "open_for_joins", "consolidating"]);
    // `consolidating` would be allowed for an ordinary container, so the refusal can only come
    // from `is_pool`.
    expect(code(cancelRefusal({ status: "consolidating", is_pool: true }))).toBe("CONTAINER_NOT_CANCELLABLE");
  });

  it("counts live containers against the quota, the pool and ended ones aside", () => {
    // Draft, open and sealed are the three that count; the other four have ended. The pool row is
    // in a live status, so counting it by mistake would give 4.
    const rows = ["draft", "open_for_joins", "sealed", "completed", "cancelled", "lost", "seized"].map(
      (status) => ({
        status,
        is_pool: false,
      }),
    );
    expect(activeCount([...rows, { status: "consolidating", is_pool: true }])).toBe(3);
  });

  // Covers a number, a numeric text, a fraction cut down to 2, and three ways to fall back to 1:
  // no limit in the metadata, another capability's key, and no list at all.
  it.each([
    [[{ key: "container_organizer", metadata: { containers_max_active: 3 } }], 3],
    [[{ key: "container_organizer", metadata: { containers_max_active: "5" } }], 5],
    [[{ key: "container_organizer", metadata: { containers_max_active: 2.9 } }], 2],
    [[{ key: "container_organizer", metadata: {} }], 1],
    [[{ key: "other", metadata: { containers_max_active: 9 } }], 1],
    [null, 1],
  ])("reads the quota from capabilities %j as %i", (caps, max) => {
    expect(maxActiveOf(caps)).toBe(max);
  });
});

describe("participant moves", () => {
  // The third row is a second approval of the same request, refused because the first already
  // moved it on. Both warehouse decisions need a receipt that is still pending.
  it.each([
    ["approve", "join_requested", null],
    ["reject", "join_requested", null],
    ["approve", "awaiting_supplier_dispatch", "PARTICIPANT_NOT_APPROVABLE"],
    ["confirm-warehouse", "pending_warehouse_confirmation", null],
    ["reject-warehouse", "pending_warehouse_confirmation", null],
    ["confirm-warehouse", "awaiting_supplier_dispatch", "PARTICIPANT_NOT_PENDING_CONFIRMATION"],
    ["confirm-warehouse", "arrived_at_warehouse", "PARTICIPANT_NOT_PENDING_CONFIRMATION"],
  ] as const)("%s from %s → %s", (move, status, expected) => {
    expect(code(participantMoveRefusal(move, status))).toBe(expected);
  });

  // The line runs between waiting for dispatch and waiting for the warehouse to confirm: from the
  // second on, the sender can't withdraw.
  it.each([
    ["join_requested", null],
    ["awaiting_supplier_dispatch", null],
    ["pending_warehouse_confirmation", "PARTICIPANT_NOT_WITHDRAWABLE"],
    ["withdrawn", "PARTICIPANT_NOT_WITHDRAWABLE"],
  ])("withdraw from %s → %s", (status, expected) => {
    expect(code(withdrawRefusal(status))).toBe(expected);
  });

  // A parcel handed on already and one not yet cleared get different codes, so a caller can tell a
  // repeat from a call made too early.
  it.each([
    ["customs_cleared", null],
    ["arrived_at_destination_warehouse", null],
    ["handed_to_final_mile", "ALREADY_HANDED_OFF"],
    ["customs_filed_with_fee", "PARTICIPANT_NOT_READY_FOR_FINAL_MILE"],
  ])("hand-off from %s → %s", (status, expected) => {
    expect(code(handoffRefusal(status))).toBe(expected);
  });

  // The text "0" is a valid fee, but an empty text is not read as 0. Missing and unreadable
  // amounts share the code of a negative one.
  it.each([
    ["at_destination_port", 12.5, null],
    ["customs_filed_with_fee", "0", null],
    ["customs_cleared", 0, null],
    ["at_destination_port", -0.01, "CUSTOMS_FEE_NEGATIVE"],
    ["at_destination_port", undefined, "CUSTOMS_FEE_NEGATIVE"],
    ["at_destination_port", "", "CUSTOMS_FEE_NEGATIVE"],
    ["at_destination_port", "abc", "CUSTOMS_FEE_NEGATIVE"],
    // The stage is told first, whatever the amount.
    ["shipped", -5, "CUSTOMS_FEE_LOCKED_AT_THIS_STAGE"],
    ["arrived_at_destination_warehouse", 10, "CUSTOMS_FEE_LOCKED_AT_THIS_STAGE"],
  ])("a fee on a parcel in %s of %j → %s", (status, fee, expected) => {
    expect(code(customsFeeRefusal(status, fee))).toBe(expected);
  });

  // The container's status matters only for a parcel still at the port. In the last two rows the
  // parcel has moved past that and keeps its status.
  it.each([
    ["at_destination_port", "at_destination_port", "customs_filed_with_fee"],
    ["at_destination_port", "customs_clearing", "customs_filed_with_fee"],
    ["at_destination_port", "cleared", "customs_cleared"],
    ["customs_filed_with_fee", "customs_clearing", "customs_filed_with_fee"],
    ["customs_cleared", "cleared", "customs_cleared"],
  ])("a fee on a parcel in %s of a container in %s leaves %s", (status, container, after) => {
    expect(statusAfterFee(status, container)).toBe(after);
  });
});

describe("unloading", () => {
  // Passes every center check, so each row below spoils one field and shows the code for that
  // field alone.
  const capable = { status: "approved", is_active: true, can_unload_containers: true };
  // A lost container may still be given a center while a cancelled one may not, although both have
  // ended.
  it.each([
    ["cleared", capable, null],
    ["lost", capable, null],
    ["cancelled", capable, "CONTAINER_INVALID_STATE"],
    ["released_to_final_mile", capable, "CONTAINER_INVALID_STATE"],
    ["cleared", undefined, "CENTER_NOT_FOUND"],
    ["cleared", { ...capable, is_active: false }, "CENTER_NOT_ACTIVE"],
    ["cleared", { ...capable, status: "pending" }, "CENTER_NOT_ACTIVE"],
    ["cleared", { ...capable, can_unload_containers: false }, "CENTER_NOT_CONTAINER_CAPABLE"],
  ])("a center for a container in %s (%j) → %s", (status, center, expected) => {
    expect(code(centerRefusal(status, center))).toBe(expected);
  });

  const cleared = { status: "customs_cleared", customs_fee_usd: 10 };
  // In the fourth case the fee is there but no parcel is cleared. In the last, the withdrawn
  // parcel's null fee is ignored and the cleared one is enough.
  it.each([
    // The checks in order: each row fails every later one too, yet names only the first.
    [{ status: "sealed", destination_center_id: null }, [], "DESTINATION_CENTER_NOT_SET"],
    [{ status: "customs_clearing", destination_center_id: 501 }, [cleared], "CONTAINER_NOT_READY_FOR_UNLOAD"],
    [
      { status: "cleared", destination_center_id: 501 },
      [cleared, { status: "at_destination_port", customs_fee_usd: null }],
      "CUSTOMS_FEES_MISSING",
    ],
    [
      { status: "cleared", destination_center_id: 501 },
      [{ status: "customs_filed_with_fee", customs_fee_usd: 5 }],
      "NO_ELIGIBLE_PARTICIPANTS",
    ],
    // A parcel that left the container needs no fee.
    [
      { status: "customs_cleared", destination_center_id: 501 },
      [cleared, { status: "withdrawn", customs_fee_usd: null }],
      null,
    ],
  ])("unload of %j with %j → %s", (container, parcels, expected) => {
    expect(code(unloadRefusal(container, parcels))).toBe(expected);
  });
});

describe("quotes and joins", () => {
  // Both prices are filled in, so a row can switch the pricing mode without adding a price.
  const base = {
    pricing_mode: "per_kg",
    pricing_mixed_rule: null,
    price_per_kg_usd: 3.5,
    price_per_cbm_usd: 120,
    minimum_charge_usd: 50,
    clearance_fee_usd: 25,
    insurance_rate_bps: null,
  };
  const goods = {
    estWeightKg: 40,
    estCbm: 0.5,
    declaredValueUsd: 200,
    insuranceOptedIn: true,
    deliveryMode: "door",
  };
  // By volume, 0.5 cbm × 120 = 60 and the total is 93; 0.1 cbm gives 12, raised to the minimum of
  // 50, so 83. Mixed without a rule takes the greater of 140 and 60, and "sum" adds them to 200.
  it.each([
    // 40 kg × 3.50 = 140; clearance 25; 1.50 % of 200 = 3; door 5.
    [{}, {}, { shipping: 140, insurance: 3, total: 173 }],
    [{ pricing_mode: "per_cbm" }, {}, { shipping: 60, total: 93 }],
    [{ pricing_mode: "per_cbm" }, { estCbm: 0.1 }, { shipping: 50, total: 83 }],
    [{ pricing_mode: "mixed" }, {}, { shipping: 140 }],
    [{ pricing_mode: "mixed", pricing_mixed_rule: "sum" }, {}, { shipping: 200 }],
    [{ insurance_rate_bps: 200 }, {}, { insurance: 4 }],
    [
      {},
      { insuranceOptedIn: false, deliveryMode: "pickup_at_port" },
      { insurance: 0, finalMile: 0, total: 165 },
    ],
    [{}, { estWeightKg: "40", declaredValueUsd: "200" }, { total: 173 }],
  ])("prices %j for goods %j as %j", (container, change, expected) => {
    expect(quoteOf({ ...base, ...container }, { ...goods, ...change })).toMatchObject(expected);
  });

  // A fixed time, so the deadlines compare the same way on whatever day the tests run.
  const now = Date.parse("2026-05-01T10:00:00Z");
  const open = {
    status: "open_for_joins",
    joins_close_at: "2026-05-05T10:00:00Z",
    allowed_categories: ["electronics"],
    now,
    verified: true,
  };
  const body = {
    category: "electronics",
    piecesCount: 1,
    estWeightKg: 10,
    destinationAddressText: "Damascus",
    destinationContactPhone: "+963944000000",
    deliveryMode: "door",
  };
  // A deadline equal to `now` is already closed, and a null one never closes. With an empty
  // category list even "hazmat" is accepted.
  it.each([
    [{}, {}, null],
    [{ status: "consolidating" }, {}, "CONTAINER_NOT_OPEN"],
    [{ joins_close_at: "2026-05-01T10:00:00Z" }, {}, "JOINS_CLOSED"],
    [{ joins_close_at: null }, {}, null],
    [{ verified: false }, {}, "ACCOUNT_NOT_VERIFIED"],
    [{}, { category: "hazmat" }, "CATEGORY_NOT_ALLOWED"],
    [{ allowed_categories: [] }, { category: "hazmat" }, null],
    [{}, { piecesCount: 0 }, "VALIDATION_ERROR"],
    [{}, { estWeightKg: 0 }, "VALIDATION_ERROR"],
    [{}, { deliveryMode: "drone" }, "VALIDATION_ERROR"],
    // A closed container past its deadline says it is not open, the first check.
    [{ status: "sealed", joins_close_at: "2026-04-01T00:00:00Z", verified: false }, {}, "CONTAINER_NOT_OPEN"],
  ])("a join of %j with %j → %s", (container, change, expected) => {
    expect(code(joinRefusal({ ...open, ...container }, { ...body, ...change }))).toBe(expected);
  });
});
