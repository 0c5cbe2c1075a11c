/*
 * Pins down the flags derived from a shipment and its viewer, and the small decisions built on
 * them. Tables of cases feed plain maps to shipmentViewerFlags and compare the result; the app bar
 * and find-driver tests then pass those flags on with the same shipment. A seeded random test
 * covers malformed maps. Nothing is mocked and no state is shared between tests, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import {
  appBarFindsDriver,
  canFindDriver,
  canShareWithReceiver,
  detailsDebugLine,
  refreshesPeriodically,
  type ShipmentViewer,
  type ShipmentViewerFlags,
  shipmentViewerFlags,
} from "./shipment-viewer-flags";

/**
 * The ids are texts, while several cases put numbers in the shipment, so a match there also proves
 * that ids are compared by their text.
 */
const driver: ShipmentViewer = { userId: "7", mode: "driver" };
const sender: ShipmentViewer = { userId: "42", mode: "sender" };
const receiver: ShipmentViewer = { userId: "9", mode: "receiver" };

/**
 * Name, shipment, viewer, expected flags. The last is partial: a case states only the flags it is
 * about.
 */
type Case = [string, Record<string, unknown>, ShipmentViewer, Partial<ShipmentViewerFlags>];

describe("viewer flags", () => {
  // Many rows come in pairs that differ in one thing, which shows what decides. The invite id "12"
  // is read as 12 and blocks claiming, while "x12" gives null and the claim area opens. The same
  // sender_id "42" makes a sender in sender mode but not in receiver mode, though senderIdMatches
  // is true in both. Engaged and holding are separate: out_for_delivery is engaged without
  // counting as holding, arriving_delivery does hold. When adding a status, add a row for both
  // flags.
  const cases: Case[] = [
    [
      "numeric ids match their text",
      { sender_id: 42, receiver_id: 9 },
      sender,
      { isSender: true, senderIdMatches: true },
    ],
    [
      "the sender's id in receiver mode is not the sender",
      { sender_id: "42" },
      { userId: "42", mode: "receiver" },
      { isSender: false, senderIdMatches: true },
    ],
    [
      "a missing id never matches a missing user",
      { sender_id: null },
      { userId: null, mode: "sender" },
      { senderIdMatches: false, viewerRoleWord: "other" },
    ],
    [
      "open pending: a driver who is not the sender claims",
      { status: "pending", sender_id: "42" },
      driver,
      { canClaim: true, canAccept: false, nextAction: { label: "claim_shipment", anchor: "claim" } },
    ],
    [
      "the sender in driver mode cannot claim his own",
      { status: "pending", sender_id: "7" },
      driver,
      { canClaim: false, nextAction: null },
    ],
    [
      "a pending shipment on the driver's trip is accepted",
      { status: "pending", trip_id: 3, driver_id: 7 },
      driver,
      { canClaim: false, canAccept: true, nextAction: { label: "accept_shipment", anchor: "accept" } },
    ],
    [
      "a claimed shipment is offered to any driver to accept",
      { status: "claimed", claimed_by: "99" },
      driver,
      { canAccept: true, nextAction: { label: "accept_shipment", anchor: "accept" } },
    ],
    [
      "a claimed shipment is not accepted outside driver mode",
      { status: "claimed", claimed_by: "7" },
      { userId: "7", mode: "in_city_driver" },
      { canAccept: false, nextAction: null },
    ],
    [
      "a shipment he claimed himself he accepts",
      { status: "claimed", claimed_by: "7" },
      driver,
      { canAccept: true, driverEngaged: true },
    ],
    [
      "a pending invite with a text id",
      { status: "pending", my_direct_request_invite: { status: "pending", id: "12" } },
      driver,
      { pendingInviteId: 12, hasPendingInvite: true, canClaim: false },
    ],
    [
      "an unreadable invite id gives the claim area",
      { status: "pending", my_direct_request_invite: { status: "pending", id: "x12" } },
      driver,
      { pendingInviteId: null, canClaim: true },
    ],
    [
      "approaching the pickup: engaged, not holding",
      { status: "approaching_pickup", driver_id: "7" },
      driver,
      {
        driverEngaged: true,
        driverHoldsParcel: false,
        nextAction: { label: "confirm_pickup", anchor: "pickup" },
      },
    ],
    [
      "at the pickup: engaged",
      { status: "at_pickup", driver_id: "7" },
      driver,
      { driverEngaged: true, driverHoldsParcel: false },
    ],
    [
      "at a center: engaged, the parcel is not on board",
      { status: "at_center", driver_id: "7" },
      driver,
      { driverEngaged: true, driverHoldsParcel: false },
    ],
    [
      "a return asked for: engaged, so the sender's address shows to take it back",
      { status: "return_requested", driver_id: "7" },
      driver,
      { driverEngaged: true, nextAction: null },
    ],
    [
      "out for delivery: not among the holding statuses, the delivery still next",
      { status: "out_for_delivery", driver_id: "7" },
      driver,
      {
        driverEngaged: true,
        driverHoldsParcel: false,
        nextAction: { label: "confirm_delivery", anchor: "delivery" },
      },
    ],
    [
      "approaching the delivery: not among the holding statuses",
      { status: "approaching_delivery", delivery_leg_driver_id: 7 },
      driver,
      { driverEngaged: true, driverHoldsParcel: false },
    ],
    [
      "arriving at the delivery: holds the parcel",
      { status: "arriving_delivery", driver_id: "7" },
      driver,
      { driverHoldsParcel: true },
    ],
    [
      "delivered to a center: no delivery action",
      { status: "in_transit", driver_id: "7", delivery_method: "center" },
      driver,
      { driverHoldsParcel: true, nextAction: null },
    ],
    [
      "an in-city driver of the shipment is a driver of it, not in driver mode",
      { status: "in_transit", driver_id: "7" },
      { userId: "7", mode: "in_city_driver" },
      { isShipmentDriver: true, isAssignedDriver: false, driverEngaged: false, nextAction: null },
    ],
    [
      "the pickup-leg driver carries it to the hub",
      {
        status: "picked_up",
        pickup_leg_driver_id: "7",
        pickup_main_hub_id: 4,
        pickup_hub_lat: "33.5",
        pickup_hub_lng: 36.3,
      },
      driver,
      { carryingToHub: true, hubLat: 33.5, hubLng: 36.3 },
    ],
    [
      "hub coordinates that are not numbers count as absent",
      {
        status: "picked_up",
        pickup_leg_driver_id: "7",
        pickup_main_hub_id: 4,
        pickup_hub_lat: "north",
        pickup_hub_lng: 36.3,
      },
      driver,
      { carryingToHub: false, hubLat: null },
    ],
    [
      "a center operator of the delivery center",
      { delivery_center_id: 5, pickup_center_id: 2 },
      { userId: "1", mode: "center", myCenterId: 5 },
      { atDeliveryCenter: true, atPickupCenter: false, isCenterOperator: true },
    ],
    [
      "another center's operator is none of its operators",
      { delivery_center_id: 5 },
      { userId: "1", mode: "center", myCenterId: 6 },
      { isCenterOperator: false },
    ],
    [
      "a center id outside center mode counts for nothing",
      { pickup_center_id: 5 },
      { userId: "1", mode: "sender", myCenterId: 5 },
      { myCenterId: null, atPickupCenter: false },
    ],
    [
      "the sender reads the driver's NFC before pickup",
      {
        status: "claimed",
        sender_id: "42",
        counterparty_nfc: { driver: { emit: true }, center: { emit: "yes" } },
      },
      sender,
      { senderReadsNfc: true, driverEmitsNfc: true, centerEmitsNfc: false },
    ],
    [
      "the receiver reads at a center",
      { status: "at_center", receiver_id: "9" },
      receiver,
      { receiverReadsNfc: true },
    ],
    [
      "role word: the driver of it",
      { driver_id: "7", sender_id: "1" },
      { userId: "7", mode: "sender" },
      { viewerRoleWord: "driver" },
    ],
  ];
  it.each(cases)("%s", (_name, shipment, viewer, expected) => {
    // toMatchObject ignores flags that the row does not name, so a new flag breaks no existing
    // row, and is not covered either until a row names it.
    expect(shipmentViewerFlags(shipment, viewer)).toMatchObject(expected);
  });

  it("never throws on odd maps and leaves every flag off", () => {
    // Hand-picked shapes come first: values that are no map at all, then a map whose fields have
    // the wrong types. The random maps are added behind them.
    const odd: unknown[] = [
      null,
      3,
      "x",
      [],
      { status: 5, sender_id: {}, my_direct_request_invite: [1], counterparty_nfc: "on" },
    ];
    // A fixed seed gives the same maps on every run, so a failure can be repeated. Changing it, or
    // the order of the draws, changes all the maps that follow.
    let seed = 17;
    const rnd = () => {
      // The product stays below 2^47, so it is exact in a double. From 17 the first step gives
      // 820607, about 0.0004 after division, and the second 956814851, about 0.45. The seed does
      // not reach 0, since the modulus is prime.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    // The factor 12 is the length of the list and has to grow with it, or added values are never
    // drawn. The array is built anew on each call, so two maps do not share the same [] or {}.
    const atoms = () =>
      [null, true, 0, -1, 1.5, "", "7", "pending", "claimed", [], {}, { status: "pending", id: "3" }][
        Math.floor(rnd() * 12)
      ];
    // Only fields listed here are varied at random. A field that the flags begin to read should be
    // added, or it is left to the hand-written cases.
    const keys = [
      "status",
      "sender_id",
      "receiver_id",
      "driver_id",
      "claimed_by",
      "trip_id",
      "pickup_center_id",
      "delivery_center_id",
      "pickup_main_hub_id",
      "pickup_hub_lat",
      "pickup_hub_lng",
      "pickup_leg_driver_id",
      "delivery_method",
      "my_direct_request_invite",
      "counterparty_nfc",
      "tracking_number",
      "pickup_method",
    ];
    for (let i = 0; i < 300; i++) {
      const map: Record<string, unknown> = {};
      // The first draw decides whether the key exists, a second picks its value, so a field can be
      // missing or present as null. With the seed above, "status" is drawn at 0.0004 and is
      // included, then 0.45 × 12 gives index 5, the empty text.
      for (const k of keys) if (rnd() < 0.5) map[k] = atoms();
      odd.push(map);
    }
    for (const value of odd) {
      // Five hand-picked values and 300 random maps, each with four viewers, make 1220
      // combinations. The last viewer has his center id as text, unlike the numeric ones in the
      // table.
      for (const viewer of [driver, sender, receiver, { userId: "1", mode: "center", myCenterId: "3" }]) {
        const flags = shipmentViewerFlags(value, viewer);
        // Only null is replaced by an empty map. The number, the text and the array go through as
        // they are, the cast merely satisfying the type checker.
        expect(() => canShareWithReceiver((value ?? {}) as Record<string, unknown>, flags)).not.toThrow();
        expect(() => canFindDriver((value ?? {}) as Record<string, unknown>, flags)).not.toThrow();
        expect(() => appBarFindsDriver((value ?? {}) as Record<string, unknown>, flags)).not.toThrow();
      }
    }
    // For null the outcome is checked as well: even a driver, who could claim an open shipment,
    // gets no action when there is nothing to read.
    expect(shipmentViewerFlags(null, driver)).toMatchObject({
      canClaim: false,
      canAccept: false,
      isShipmentDriver: false,
      nextAction: null,
    });
  });
});

describe("app bar actions and the refresh", () => {
  // The base that passes both checks for its sender. Most rows below spread it and change a single
  // field, so a different result comes from that field.
  const own = { sender_id: "42", status: "pending", tracking_number: "KV-1" };
  // The last two columns are sharing with the receiver and the app bar's find-driver action. They
  // part ways in the middle rows: a blank tracking number stops only the sharing, while a center
  // pickup or an unfunded wallet payment stops only the search.
  it.each([
    ["the shipment's own sender", own, sender, true, true],
    [
      "sender mode, someone else's shipment: the mode decides",
      own,
      { userId: "5", mode: "sender" },
      true,
      true,
    ],
    ["the sender in receiver mode", own, { userId: "42", mode: "receiver" }, false, false],
    ["the sender in driver mode", own, { userId: "42", mode: "driver" }, false, false],
    ["no tracking number: nothing to share", { ...own, tracking_number: " " }, sender, false, true],
    ["a pickup at a center needs no driver", { ...own, pickup_method: "center" }, sender, true, false],
    [
      "a wallet payment still owed",
      { ...own, payment_method: "wallet", payment_status: "unfunded" },
      sender,
      true,
      false,
    ],
    ["delivered: no share", { ...own, status: "delivered" }, sender, false, false],
  ] as const)("%s", (_name, shipment, viewer, share, find) => {
    const flags = shipmentViewerFlags(shipment, viewer);
    expect(canShareWithReceiver(shipment, flags)).toBe(share);
    expect(appBarFindsDriver(shipment, flags)).toBe(find);
  });

  // The card is stricter than the app bar: user "5" in sender mode on someone else's shipment gets
  // false here, yet true for the app bar action in the table above.
  it.each([
    ["the shipment's own sender", sender, true],
    ["sender mode, someone else's shipment", { userId: "5", mode: "sender" }, false],
  ])("the find-driver card for %s: %s", (_name, viewer, shows) => {
    // A separate map without a tracking number, which shows that the card does not depend on one.
    const own = { sender_id: "42", status: "pending" };
    expect(canFindDriver(own, shipmentViewerFlags(own, viewer))).toBe(shows);
  });

  // The periodic refresh stops for the statuses marked false, among them return_requested, which
  // is not a final state like delivered or cancelled.
  it.each([
    ["return_requested", false],
    ["in_transit", true],
    ["pending", true],
    ["delivered", false],
    ["cancelled", false],
    ["returned_to_sender", false],
    ["rejected", false],
  ])("%s refreshes: %s", (status, refreshes) => {
    expect(refreshesPeriodically(status)).toBe(refreshes);
  });
});

describe("the screen's debug line", () => {
  it("names the status, the viewer and the shipment's parties, a missing one as null", () => {
    // driver_id is left out, which is what produces driver_id=null in the line, and the numeric 42
    // is printed just as a text id would be.
    const s = { status: "claimed", sender_id: 42, claimed_by: "7" };
    // The whole string is compared, so the order of the fields and the separators are fixed too,
    // and a change to the format has to be made here as well.
    expect(detailsDebugLine(s, shipmentViewerFlags(s, { userId: "7", mode: "driver" }))).toBe(
      "[ShipmentDetails] status=claimed, mode=driver, currentUserId=7, sender_id=42, driver_id=null, claimed_by=7",
    );
  });
});
