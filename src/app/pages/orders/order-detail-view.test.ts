/*
 * Checks the pure functions behind the order page: what a status means for banner, timeline and
 * cancel button, how a tracking record is laid over a held order, how amounts and times are worked
 * out, and how the page's arguments are read. Each case passes plain values in and compares the
 * result, so no controller, clock or rendering is involved.
 */
import { DeliveryOrder } from "@/models/delivery-order";
import {
  bannerLook,
  canCancel,
  currentStep,
  fmtTime,
  mergeTracking,
  orderFromArgs,
  orderIdFromArgs,
  totalToPay,
} from "./order-detail-view";

/**
 * `extra` is spread last, so a case can override any field. The values set here are the ones the
 * merge cases expect to survive.
 */
const order = (extra: Record<string, unknown> = {}) =>
  DeliveryOrder.fromJson({
    id: 4,
    public_code: "QO-4",
    status: "driver_assigned",
    customer_name: "Rami",
    order_value_syp: 20000,
    delivery_fee_syp: 8000,
    distance_km: 2.5,
    merchant_prep_status: "preparing",
    ...extra,
  });

describe("the order's look by status", () => {
  // "cancelled_" is matched as a prefix but "failed_delivery" as a whole word, so
  // failed_delivery_waiting_retry still counts as running. It and the unknown word are not in the
  // step table and fall back to step 0.
  it.each([
    ["pending_dispatch", "running", 0, true],
    ["driver_assigned", "running", 1, false],
    ["driver_arrived_pickup", "running", 1, false],
    ["picked_up", "running", 2, false],
    ["driver_arrived_dropoff", "running", 2, false],
    ["delivered", "delivered", 3, false],
    ["cancelled_by_merchant", "ended", 0, false],
    ["cancelled_by_individual", "ended", 0, false],
    ["cancelled_by_driver", "ended", 0, false],
    ["cancelled_by_admin", "ended", 0, false],
    ["failed_delivery", "ended", 0, false],
    ["no_driver_found", "ended", 0, false],
    ["failed_delivery_waiting_retry", "running", 0, false],
    ["some_new_word", "running", 0, false],
  ])("%s: banner %s, step %i, cancellable %s", (status, look, step, cancellable) => {
    expect(bannerLook(status)).toBe(look);
    expect(currentStep(status)).toBe(step);
    expect(canCancel(order({ status }))).toBe(cancellable);
  });
});

describe("merging the tracking record", () => {
  it("lays the listed keys over the held order and keeps every other field", () => {
    // The amount arrives as text and is read as the number 21000.5. A null name is skipped like a
    // missing one, so "Rami" stays, and so does the fee of 8000 that the record does not mention.
    const merged = mergeTracking(order(), {
      status: "picked_up",
      public_code: "QO-44",
      customer_address_text: "New street",
      order_value_syp: "21000.5",
      distance_km: 3,
      // Not among the keys the page takes: the held values stay.
      merchant_prep_status: "ready",
      picked_up_at: "2026-01-01T10:00:00Z",
      customer_name: null,
    });
    expect(merged).toMatchObject({
      status: "picked_up",
      publicCode: "QO-44",
      customerAddressText: "New street",
      orderValueSyp: 21000.5,
      distanceKm: 3,
      deliveryFeeSyp: 8000,
      customerName: "Rami",
      merchantPrepStatus: "preparing",
      pickedUpAt: null,
    });
  });

  it.each([
    ["a list", [{ status: "delivered" }]],
    ["a text", "delivered"],
    ["a status that is no text", { status: 3, public_code: "QO-9" }],
    ["an amount that does not read", { status: "delivered", order_value_syp: "lots" }],
    ["nothing", null],
  ])("changes nothing for %s", (_what, data) => {
    // `toBe` asks for the very same object, not an equal copy. In the last-amount case "delivered"
    // has already been collected when "lots" fails to read, yet it is dropped, because the merge
    // takes all the changes or none.
    const held = order();
    expect(mergeTracking(held, data)).toBe(held);
  });

  it("a record without a status keeps the status shown", () => {
    expect(mergeTracking(order(), { public_code: "QO-5" }).status).toBe("driver_assigned");
  });
});

describe("amounts and times", () => {
  it("the total is the goods and the delivery: an urgent surcharge is not added", () => {
    // 20000 for the goods and 8000 for the delivery give 28000; adding the surcharge would give
    // 33000.
    expect(totalToPay(order({ urgent_surcharge_syp: 5000 }))).toBe(28000);
  });

  it.each([
    [9, 5, "09:05"],
    [0, 0, "00:00"],
    [23, 59, "23:59"],
  ])("%i:%i reads %s", (hours, minutes, text) => {
    // The date is built from local parts and read back in local time, so the result does not
    // depend on the machine's time zone.
    expect(fmtTime(new Date(2026, 0, 1, hours, minutes))).toBe(text);
  });
});

describe("the page's arguments", () => {
  const held = order();
  // The last two columns are the id of the order that was read and the id named beside it. They
  // are independent: a map with id 7 names no orderId, and an order that cannot be parsed still
  // leaves id 3 for a lookup.
  it.each([
    ["the order itself", { orderId: 4, order: held }, 4, 4],
    ["the order's map", { order: { id: 7, status: "delivered" } }, 7, null],
    ["an id only", { orderId: "12" }, null, 12],
    ["a numeric id", { orderId: 12 }, null, 12],
    ["an id that does not read", { orderId: "12a" }, null, null],
    ["a zero id", { orderId: 0 }, null, null],
    ["an unreadable order beside an id", { order: { metadata: "x" }, orderId: 3 }, null, 3],
    ["nothing", undefined, null, null],
  ])("%s", (_what, args, orderId, namedId) => {
    expect(orderFromArgs(args)?.id ?? null).toBe(orderId);
    expect(orderIdFromArgs(args)).toBe(namedId);
  });
});
