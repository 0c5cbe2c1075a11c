/*
 * Feeds generated JSON to the readers of offer arguments, page arguments, tracking records and
 * substitution choices. The properties check the type of each result rather than exact values, and
 * a reader that throws fails its property too. Inputs mix maps under real keys with values that
 * are no map at all.
 */
import fc from "fast-check";
import { DeliveryOrder } from "@/models/delivery-order";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { offerArgsFrom } from "./dispatch-offer-args";
import { argOrder, argOrderId, mergeTracking, substitutionKey } from "./order-detail-rules";

const OFFER_KEYS = [
  "orderId",
  "publicCode",
  "expiresAt",
  "deliveryFeeSyp",
  "orderValueSyp",
  "pickupAddress",
  "customerAddress",
  "distanceKm",
];
const TRACK_KEYS = [
  "public_code",
  "customer_name",
  "status",
  "merchant_prep_status",
  "order_value_syp",
  "delivery_fee_syp",
  "driver_tip_syp",
  "distance_km",
];
/** What a push or a server may put under a key: any JSON, numbers as text, dates that are no dates. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom("42", " 42 ", "4x", "", "null", "1e400", "2026-13-45T99:99", "-0", "NaN"),
);
/**
 * Builds maps holding some of the given keys, so fields also go missing. The prototype names are
 * mixed in to catch lookups that reach inherited members instead of the map's own.
 */
const mapOf = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys, ...PROTOTYPE_NAMES), oddValue);

describe("readers given random JSON", () => {
  it("the offer's arguments always read, each field absent or of its type", () => {
    fc.assert(
      fc.property(fc.oneof(mapOf(OFFER_KEYS), oddValue), (args) => {
        const offer = offerArgsFrom(args);
        expect(offer.orderId === null || Number.isInteger(offer.orderId)).toBe(true);
        // An unreadable date such as month 13 must come out as null, not as a Date whose time is
        // NaN.
        expect(offer.expiresAt === null || !Number.isNaN(offer.expiresAt.getTime())).toBe(true);
        // The finite check matters for text like "1e400", which Number turns into Infinity.
        for (const n of [offer.deliveryFeeSyp, offer.distanceKm, offer.orderValueSyp])
          expect(n === null || Number.isFinite(n)).toBe(true);
      }),
    );
  });

  it("the page's arguments give an integer id or none, and an order or none", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.record({ id: oddValue, orderId: oddValue, order: oddValue }), oddValue),
        (args) => {
          // The second generator passes arguments that may be null, a list or a bare text, so
          // reading a field must not assume an object.
          const id = argOrderId(args);
          expect(id === null || Number.isInteger(id)).toBe(true);
          const order = argOrder(args);
          expect(order === null || order instanceof DeliveryOrder).toBe(true);
        },
      ),
    );
  });

  it("a tracking record never breaks the held order: its status stays a text and its amounts numbers", () => {
    // The held order gives no delivery fee, so the finite check below also covers a fee that
    // neither side supplies.
    const held = DeliveryOrder.fromJson({ id: 1, status: "picked_up", order_value_syp: 10 });
    fc.assert(
      fc.property(fc.oneof(mapOf(TRACK_KEYS), oddValue), (data) => {
        const next = mergeTracking(held, data);
        expect(typeof next.status).toBe("string");
        expect(Number.isFinite(next.orderValueSyp)).toBe(true);
        expect(Number.isFinite(next.deliveryFeeSyp)).toBe(true);
        // No tracking record may change which order the page is working on.
        expect(next.id).toBe(1);
      }),
    );
  });

  it("a substitution choice of any shape names a known text or none", () => {
    fc.assert(
      fc.property(oddValue, (value) => {
        expect([null, "sub_pref_replace", "sub_pref_refund", "sub_pref_call"]).toContain(
          substitutionKey({ substitution_pref: value }),
        );
      }),
    );
  });
});
