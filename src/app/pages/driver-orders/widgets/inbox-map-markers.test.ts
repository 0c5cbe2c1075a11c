/*
 * Checks the pure functions that turn orders and shipments into map markers: where a marker
 * stands, what it is called, when the set must be rebuilt and which points the first view covers.
 * Orders go through the real JSON reader, so its defaults and text-to-number reading are tested
 * along with the marker rules, while shipments stay raw JSON maps.
 */
import { DeliveryOrder } from "@/models/delivery-order";
import {
  fitPoints,
  inboxMarkerSignature,
  normalisePoint,
  orderPickup,
  orderSnippet,
  shipmentIdText,
  shipmentPickup,
  shipmentTitle,
} from "./inbox-map-markers";

const order = (json: Record<string, unknown>) =>
  DeliveryOrder.fromJson({ id: 1, public_code: "QK-1", ...json });

describe("map points", () => {
  // Latitude is clamped but longitude wraps. For 190 the sum is (190 + 180) % 360 = 10, then 10 -
  // 180 = -170. Exactly 180 lies outside the half-open range and becomes -180, so the date line
  // has a single form.
  it.each([
    ["an ordinary point", 33.5, 36.3, { lat: 33.5, lng: 36.3 }],
    ["a latitude past the pole", 95, 10, { lat: 90, lng: 10 }],
    ["a latitude past the south pole", -120, 10, { lat: -90, lng: 10 }],
    ["the date line", 0, 180, { lat: 0, lng: -180 }],
    ["a longitude once round", 10, 190, { lat: 10, lng: -170 }],
    ["a longitude far west", 10, -540, { lat: 10, lng: -180 }],
  ])("%s (%d, %d)", (_what, lat, lng, point) => {
    expect(normalisePoint(lat, lng)).toEqual(point);
  });

  // Only the pair 0, 0 means "no place". A latitude of 0 with a longitude of 36.28 is a real point
  // on the equator and must keep its marker.
  it.each([
    ["a pickup in Damascus", { pickup_lat: 33.51, pickup_lng: 36.28 }, { lat: 33.51, lng: 36.28 }],
    // Read without coordinates, an order stands at 0, 0: the sea off Africa, no place to drive to.
    ["no coordinates at all", {}, null],
    ["both coordinates 0", { pickup_lat: 0, pickup_lng: 0 }, null],
    ["the equator only", { pickup_lat: 0, pickup_lng: 36.28 }, { lat: 0, lng: 36.28 }],
    ["coordinates sent as text", { pickup_lat: "33.5", pickup_lng: "36.2" }, { lat: 33.5, lng: 36.2 }],
  ])("an order with %s", (_what, json, point) => {
    expect(orderPickup(order(json))).toEqual(point);
  });

  // Plain objects do here because `orderPickup` needs just the two coordinates; this hands it NaN
  // and infinity directly, without the JSON reader in between.
  it("takes no order whose pickup is not a finite number", () => {
    expect(orderPickup({ pickupLat: Number.NaN, pickupLng: 36 })).toBeNull();
    expect(orderPickup({ pickupLat: 33, pickupLng: Number.POSITIVE_INFINITY })).toBeNull();
  });

  // Unlike an order, a shipment has no default coordinates: one missing or unreadable value makes
  // the whole point null rather than half a position.
  it.each([
    ["both numbers", { pickup_lat: 33.4, pickup_lng: 36.1 }, { lat: 33.4, lng: 36.1 }],
    ["numbers as text", { pickup_lat: "33.4", pickup_lng: "36.1" }, { lat: 33.4, lng: 36.1 }],
    ["the latitude missing", { pickup_lng: 36.1 }, null],
    ["a latitude that is no number", { pickup_lat: "north", pickup_lng: 36.1 }, null],
    ["a longitude of null", { pickup_lat: 33.4, pickup_lng: null }, null],
  ])("a shipment with %s", (_what, json, point) => {
    expect(shipmentPickup(json)).toEqual(point);
  });
});

describe("shipment names", () => {
  // The id and the title fall back in different orders. With a tracking number and no id, "KRV-1"
  // serves as both; with nothing but id 9, the title ends at "9"; an empty shipment gives empty
  // text, not an error.
  it.each([
    [{ id: 7, tracking_number: "KRV-1", public_code: "P-1" }, "7", "KRV-1"],
    [{ tracking_number: "KRV-1", public_code: "P-1" }, "KRV-1", "KRV-1"],
    [{ id: "9", public_code: "P-1" }, "9", "P-1"],
    [{ id: 9 }, "9", "9"],
    [{}, "", ""],
  ])("%j: id %j, title %j", (shipment, id, title) => {
    expect(shipmentIdText(shipment)).toBe(id);
    expect(shipmentTitle(shipment)).toBe(title);
  });
});

describe("marker signature", () => {
  const orders = [order({ id: 1, delivery_fee_syp: 5000 }), order({ id: 2 })];
  const shipments = [{ id: 10 }, { tracking_number: "KRV-2" }];

  // The fee, the payment amount and even the pickup latitude differ here, yet the signature stays
  // equal because it is built from ids alone.
  it("ignores what the markers do not identify by, so new fees under the same ids rebuild nothing", () => {
    const again = [order({ id: 1, delivery_fee_syp: 9000, pickup_lat: 1 }), order({ id: 2 })];
    expect(inboxMarkerSignature(again, [{ id: 10, payment_amount: 1 }, { tracking_number: "KRV-2" }])).toBe(
      inboxMarkerSignature(orders, shipments),
    );
  });

  // Sequence counts as well as membership: the same two orders swapped give another signature.
  it.each([
    ["an order more", [...orders, order({ id: 3 })], shipments],
    ["the orders in another order", [orders[1], orders[0]], shipments],
    ["a shipment fewer", orders, shipments.slice(0, 1)],
    // The same ids moved from one kind to the other are other markers.
    ["an id moved between the kinds", [order({ id: 10 })], [{ id: 1 }, { id: 2 }]],
  ])("changes with %s", (_what, nextOrders, nextShipments) => {
    expect(inboxMarkerSignature(nextOrders as DeliveryOrder[], nextShipments)).not.toBe(
      inboxMarkerSignature(orders, shipments),
    );
  });
});

describe("first view", () => {
  // The second order has no coordinates and the second shipment lacks a latitude, so neither adds
  // a point. The result keeps a fixed sequence: driver, orders, shipments.
  it("takes in the driver and every pickup that has a marker, and nothing else", () => {
    const points = fitPoints(
      { lat: 33.5, lng: 36.3 },
      [order({ pickup_lat: 33.6, pickup_lng: 36.4 }), order({})],
      [{ pickup_lat: 33.7, pickup_lng: 36.5 }, { pickup_lng: 36.9 }],
    );
    expect(points).toEqual([
      { lat: 33.5, lng: 36.3 },
      { lat: 33.6, lng: 36.4 },
      { lat: 33.7, lng: 36.5 },
    ]);
  });
});

describe("order snippet", () => {
  // One decimal is always written, so 12 becomes "12.0", and an unknown distance shows "?" instead
  // of dropping out of the line.
  it.each([
    [2.345, "5,000 SYP — 2.3 كم"],
    [12, "5,000 SYP — 12.0 كم"],
    [null, "5,000 SYP — ? كم"],
  ])("distance %j", (km, text) => {
    expect(orderSnippet("5,000 SYP", km)).toBe(text);
  });
});
