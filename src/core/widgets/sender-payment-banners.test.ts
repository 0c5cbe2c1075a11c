/*
 * Pins down what the parties to a shipment are told about its status and its payment. Tables of
 * plain shipment maps go through the rules: the status shown per viewer, who owes cash and when,
 * when a driver is held, and when a sender must still pay. Odd server values are among the rows,
 * because these rules run while a card is drawn and must not throw. The viewer is passed as a
 * role, or else follows the registered HomeController, the one piece of shared state here.
 */
import { HomeController } from "@/controllers/home-controller";
import { registry } from "../registry/registry";
import {
  driverBlockedByCashAtDelivery,
  driverBlockedByCashAtPickup,
  effectiveShipmentStatus,
  isCashAndReceiverPays,
  isCashAndSenderPays,
  isCashConfirmed,
  receiverMustConfirmCash,
  senderMustConfirmCash,
  senderNeedsPayment,
  withTripStatus,
} from "./sender-payment-banners";
import { SHIPMENT_STATUS_WORDS } from "./shipment-status-texts";

// A controller registered by one test would set the viewer's role for later calls that pass none,
// so it is removed after each test.
afterEach(() => registry.delete(HomeController, undefined, { force: true }));

/**
 * Serves both as a cash confirmation and as the time a center took the parcel in; the rules ask
 * only whether a value is there, not what time it is.
 */
const CONFIRMED = "2026-12-01T10:00:00Z";

// The order of the checks decides these rows. A pending center drop-off on an unpaid wallet meets
// both sender conditions, and the missing money wins: "pending_unfunded". With payment_status
// "held" the wallet check lets go and "pending_warehouse_intake" follows; once at_center_at is
// set, plain "pending" is left. A missing status is shown as "pending", yet the wallet check needs
// the word itself, so that row is not unfunded.
describe("effective status", () => {
  // Has no payment_status, which counts as unpaid. So does "failed": only "held", "paid" and
  // "refunded" end the unfunded state.
  const wallet = { status: "pending", payment_method: "wallet", paid_by: "sender" };
  // Both fields are needed for the intake status; the id only has to be present, and null drops
  // the row back to "pending".
  const atCenter = { pickup_method: "center", pickup_center_id: 7 };
  it.each([
    ["no status at all", {}, "sender", "pending"],
    ["no status, an unpaid wallet", { payment_method: "wallet" }, "sender", "pending"],
    ["an unpaid wallet", wallet, "sender", "pending_unfunded"],
    [
      "an unpaid wallet, also for a center drop-off",
      { ...wallet, ...atCenter },
      "sender",
      "pending_unfunded",
    ],
    [
      "a wallet payment not yet settled",
      { ...wallet, payment_status: "failed" },
      "sender",
      "pending_unfunded",
    ],
    ["an unpaid wallet, seen by its driver", wallet, "driver", "pending"],
    ["an unpaid wallet, seen by its receiver", wallet, "receiver", "pending"],
    [
      "a held wallet for a center drop-off",
      { ...wallet, ...atCenter, payment_status: "held" },
      "sender",
      "pending_warehouse_intake",
    ],
    ["the same, seen by a driver", { ...wallet, ...atCenter, payment_status: "held" }, "driver", "pending"],
    ["a paid wallet", { ...wallet, payment_status: "paid" }, "sender", "pending"],
    ["a refunded wallet", { ...wallet, payment_status: "refunded" }, "sender", "pending"],
    ["a center drop-off", { status: "pending", ...atCenter }, "sender", "pending_warehouse_intake"],
    [
      "a center drop-off taken in",
      { status: "pending", ...atCenter, at_center_at: CONFIRMED },
      "sender",
      "pending",
    ],
    [
      "a center drop-off without a center",
      { status: "pending", pickup_method: "center", pickup_center_id: null },
      "sender",
      "pending",
    ],
    ["a center drop-off seen by the center", { status: "pending", ...atCenter }, "center", "pending"],
    ["a door pickup", { status: "pending", pickup_method: "door", pickup_center_id: 7 }, "sender", "pending"],
    ["a moving shipment", { ...wallet, status: "in_transit" }, "sender", "in_transit"],
    // A pickup needs the trip under way: "picked up" would tell its driver to start a trip that runs.
    [
      "picked up on a trip under way",
      { status: "picked_up", trip_status: "in_progress" },
      "driver",
      "in_transit",
    ],
    [
      "the same, seen by its sender",
      { status: "picked_up", trip_status: "in_progress" },
      "sender",
      "picked_up",
    ],
    ["picked up on a paused trip", { status: "picked_up", trip_status: "paused" }, "driver", "picked_up"],
    ["picked up, the trip unknown", { status: "picked_up" }, "driver", "picked_up"],
    ["a capitalised wallet", { ...wallet, payment_method: "Wallet" }, "sender", "pending"],
    ["a status that is a number", { status: 3 }, "sender", "3"],
    // String() throws on an object whose toString is no function; a server map must not break the card.
    ["a status that is an odd map", { status: { toString: false } }, "sender", '{"toString":false}'],
  ])("%s", (_, shipment, role, status) => {
    expect(effectiveShipmentStatus(shipment, role)).toBe(status);
  });

  // With no role given, the role resolver decides: the wallet reads as the sender's when no
  // controller is registered, and as the driver's when the current mode is "driver".
  it.each([
    [undefined, "pending_unfunded"],
    ["driver", "pending"],
  ])("without a role follows the current mode (%s)", (mode, status) => {
    // Only currentMode is filled in; the cast hides that the other members are absent, so a rule
    // that starts to read one needs it added here.
    if (mode) registry.put(HomeController, { currentMode: mode } as HomeController);
    expect(effectiveShipmentStatus(wallet)).toBe(status);
    // The shown status and the pay-now prompt rest on the same wallet check, so for one viewer
    // they have to agree.
    expect(senderNeedsPayment(wallet)).toBe(status === "pending_unfunded");
  });
});

describe("a driver's shipments with their trips' status", () => {
  it("take the status of their trip where the row has none, and keep the row's own", () => {
    // One id is a number and the other a string, and the shipments below hold them the other way
    // round. Both sides are turned to text before the lookup, so "7" finds 7 and 8 finds "8".
    const trips = [
      { id: 7, status: "in_progress" },
      { id: "8", status: "active" },
    ];
    // Row 3 belongs to a running trip but keeps its own "paused"; row 4 names a trip that is not
    // in the list; row 5 has no trip.
    const shipments = [
      { id: 1, trip_id: "7", status: "picked_up" },
      { id: 2, trip_id: 8, status: "accepted" },
      { id: 3, trip_id: 7, trip_status: "paused" },
      { id: 4, trip_id: 9 },
      { id: 5 },
    ];
    expect(withTripStatus(shipments, trips).map((s) => [s.id, s.trip_status])).toEqual([
      [1, "in_progress"],
      [2, "active"],
      [3, "paused"],
      [4, undefined],
      [5, undefined],
    ]);
    // Compares identity: a row that gains nothing comes back as the same object, and only a row
    // given a status is copied.
    expect(withTripStatus(shipments, trips)[3]).toBe(shipments[3]);
  });
});

describe("who pays cash", () => {
  // Method and payer are matched exactly: "Cash" and the number 1 are not cash, and cash without a
  // payer is owed by neither side.
  it.each([
    ["cash", "sender", true, false],
    ["cash", "receiver", false, true],
    ["cash", undefined, false, false],
    ["Cash", "sender", false, false],
    ["wallet", "sender", false, false],
    [1, "receiver", false, false],
  ])("method %j paid by %j: sender %s, receiver %s", (method, payer, sender, receiver) => {
    const s = { payment_method: method, paid_by: payer };
    expect(isCashAndSenderPays(s)).toBe(sender);
    expect(isCashAndReceiverPays(s)).toBe(receiver);
  });

  // Presence alone counts, so an empty string and 0 confirm the cash too; only null and undefined
  // leave it open.
  it.each([
    [CONFIRMED, true],
    ["", true],
    [0, true],
    [null, false],
    [undefined, false],
  ])("a confirmation stamp of %j counts: %s", (stamp, confirmed) => {
    expect(isCashConfirmed({ cash_paid_confirmed_at: stamp })).toBe(confirmed);
  });
});

// Truth tables: for every status, who must confirm cash for a door and a center pickup.
const SENDER_DOOR = [
  "awaiting_sender_approval",
  "claimed",
  "accepted",
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
];
/**
 * "pending" is the one status where the pickup method matters to the sender's rule: a center
 * drop-off owes cash while still published, a door pickup does not.
 */
const SENDER_CENTER = ["pending", ...SENDER_DOOR];
/**
 * Written out by hand although the rule takes its list from the shared carrying statuses, so a
 * change to that list shows up here as a failure.
 */
const RECEIVER = [
  "picked_up",
  "in_transit",
  "at_center",
  "out_for_delivery",
  "at_delivery",
  "arriving_delivery",
  "approaching_delivery",
];

describe("cash confirmations by status", () => {
  // "disputed" is in neither table, so nobody is expected to be asked for cash under it.
  const statuses = [...SHIPMENT_STATUS_WORDS, "disputed"];
  it.each(statuses)("%s", (status) => {
    const bySender = { status, payment_method: "cash", paid_by: "sender" };
    const byReceiver = { status, payment_method: "cash", paid_by: "receiver" };
    // For example, "accepted" expects true for door and center alike, while "pending" expects
    // false here and true for the center below.
    expect(senderMustConfirmCash({ ...bySender, pickup_method: "door" })).toBe(SENDER_DOOR.includes(status));
    expect(senderMustConfirmCash({ ...bySender, pickup_method: "center" })).toBe(
      SENDER_CENTER.includes(status),
    );
    expect(receiverMustConfirmCash(byReceiver)).toBe(RECEIVER.includes(status));
    // The driver's hold does not depend on the status.
    expect(driverBlockedByCashAtPickup(bySender)).toBe(true);
    expect(driverBlockedByCashAtDelivery(byReceiver)).toBe(true);
    // The holds do not cross over: cash owed by the receiver does not stop the pickup, and cash
    // owed by the sender does not stop the delivery.
    expect(driverBlockedByCashAtPickup(byReceiver)).toBe(false);
    expect(driverBlockedByCashAtDelivery(bySender)).toBe(false);

    // Once the cash is confirmed nobody is asked or held any more.
    const done = { cash_paid_confirmed_at: CONFIRMED };
    // The center pickup is the wider case, as it includes "pending"; the stamp has to win there as
    // well.
    expect(senderMustConfirmCash({ ...bySender, ...done, pickup_method: "center" })).toBe(false);
    expect(receiverMustConfirmCash({ ...byReceiver, ...done })).toBe(false);
    expect(driverBlockedByCashAtPickup({ ...bySender, ...done })).toBe(false);
    expect(driverBlockedByCashAtDelivery({ ...byReceiver, ...done })).toBe(false);

    // Someone else pays, or not in cash: no cash rule applies.
    const wallet = { status, payment_method: "wallet", paid_by: "sender", pickup_method: "center" };
    // For "pending" and the sender's cash statuses only the payment method differs from a case
    // that is asked, so the method alone must turn the answer.
    expect(senderMustConfirmCash(wallet)).toBe(false);
    expect(senderMustConfirmCash({ ...byReceiver, pickup_method: "center" })).toBe(false);
    expect(receiverMustConfirmCash(bySender)).toBe(false);
    expect(driverBlockedByCashAtPickup(wallet)).toBe(false);
  });

  // The sender's rule gives up on a missing status before it looks at the center, whereas the
  // driver's hold does not read the status. The shown status differs again: it takes a missing one
  // as "pending".
  it("a sender is not asked for cash on a shipment without a status, even at a center", () => {
    const s = { payment_method: "cash", paid_by: "sender", pickup_method: "center" };
    expect(senderMustConfirmCash(s)).toBe(false);
    expect(driverBlockedByCashAtPickup(s)).toBe(true);
  });
});

describe("pay-now", () => {
  // All four conditions must hold: the viewer is the sender, the method is "wallet", the status is
  // literally "pending", and the payment is not one of the three settled words. An unreadable
  // payment status matches none of those words, so payment is still asked for.
  it.each([
    [{ status: "pending", payment_method: "wallet" }, "sender", true],
    [{ status: "pending", payment_method: "wallet", payment_status: "pending" }, "sender", true],
    [{ status: "pending", payment_method: "wallet", payment_status: "held" }, "sender", false],
    [{ status: "pending", payment_method: "wallet", payment_status: "paid" }, "sender", false],
    [{ status: "pending", payment_method: "wallet", payment_status: "refunded" }, "sender", false],
    [{ status: "pending", payment_method: "wallet" }, "receiver", false],
    [{ status: "pending", payment_method: "cash" }, "sender", false],
    [{ status: "accepted", payment_method: "wallet" }, "sender", false],
    [{ payment_method: "wallet" }, "sender", false],
    // String() throws on an object whose toString is no function: the card must still show.
    [{ status: "pending", payment_method: "wallet", payment_status: { toString: false } }, "sender", true],
  ])("%j seen by a %s needs payment: %s", (shipment, role, needs) => {
    expect(senderNeedsPayment(shipment, role)).toBe(needs);
  });
});
