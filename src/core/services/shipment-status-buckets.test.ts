/*
 * Pins down the tab in which each role finds a shipment, as tables of role, record and expected
 * bucket. No state carries over from one row to the next, so rows can be added or moved freely.
 * Neighbouring rows often differ in one field, which shows the field that moves a shipment, such
 * as the payment method or the arrival time at a center.
 */
import { ShipmentStatusBuckets } from "./shipment-status-buckets";

/**
 * The function is taken off its object, which works because it does not use `this`; it has to stay
 * that way for callers that pass it around.
 */
const bucket = ShipmentStatusBuckets.bucketFor;

describe("ShipmentStatusBuckets.bucketFor", () => {
  it.each([[{}], [{ status: "" }], [{ status: null }]])(
    "gives none for every role without a status: %j",
    (s) => {
      for (const role of ["sender", "receiver", "driver", "center"]) expect(bucket(role, s)).toBeNull();
    },
  );

  it("gives none for a role other than the four", () => {
    // The status is filled in, so the null comes from the role and not from the earlier check for
    // a missing status.
    expect(bucket("merchant", { status: "pending" })).toBeNull();
  });

  // What a role must act on is decided before the delivered and closed checks. A delivered cash
  // shipment paid by the sender is therefore action_needed, and becomes delivered once
  // cash_paid_confirmed_at is set.
  it.each<[string, Record<string, unknown>, string]>([
    ["sender", { status: "pending", payment_method: "wallet", paid_by: "sender" }, "action_needed"],
    ["sender", { status: "pending", payment_method: "cash", paid_by: "sender" }, "active"],
    ["sender", { status: "claimed", pickup_method: "center" }, "action_needed"],
    [
      "sender",
      { status: "claimed", pickup_method: "center", at_center_at: "2025-01-01T10:00:00Z" },
      "active",
    ],
    ["sender", { status: "pending_warehouse_intake" }, "action_needed"],
    ["sender", { status: "return_requested" }, "action_needed"],
    ["sender", { status: "delivered", payment_method: "cash", paid_by: "sender" }, "action_needed"],
    [
      "sender",
      {
        status: "delivered",
        payment_method: "cash",
        paid_by: "sender",
        cash_paid_confirmed_at: "2025-01-01",
      },
      "delivered",
    ],
    ["sender", { status: "delivered", payment_method: "cash", paid_by: "receiver" }, "delivered"],
    ["sender", { status: "returned_to_sender" }, "archive"],
    ["sender", { status: "in_transit" }, "active"],
    ["receiver", { status: "at_center", delivery_method: "door" }, "incoming"],
    ["receiver", { status: "at_center", delivery_method: "center" }, "action_needed"],
    ["receiver", { status: "arriving_delivery", delivery_method: "door" }, "action_needed"],
    ["receiver", { status: "arriving_delivery", delivery_method: "center" }, "incoming"],
    ["receiver", { status: "delivered", payment_method: "cash", paid_by: "receiver" }, "action_needed"],
    ["receiver", { status: "delivered", payment_method: "wallet", paid_by: "receiver" }, "delivered"],
    ["receiver", { status: "cancelled" }, "archive"],
    ["driver", { status: "pending" }, "available"],
    ["driver", { status: "in_transit" }, "active"],
    ["driver", { status: "at_center" }, "action_needed"],
    ["driver", { status: "rejected" }, "completed"],
    ["center", { status: "at_center" }, "on_shelf"],
    ["center", { status: "returned_to_sender" }, "completed"],
    ["center", { status: "in_transit" }, "incoming"],
  ])("%s sees %j under %s", (role, shipment, expected) => {
    expect(bucket(role, shipment)).toBe(expected);
  });
});
