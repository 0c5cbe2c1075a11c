/*
 * Feeds random JSON-like values to the functions that read server answers and page arguments, and
 * checks what must hold for any input: no exception, the right types, finite amounts and bounded
 * lists. The generators mix real field names with names from the object prototype, so the junk
 * often reaches the fields actually read. Each property runs 300 times.
 */
import fc from "fast-check";
import { DeliveryOrder } from "@/models/delivery-order";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { mergeTracking, orderFromArgs } from "../orders/order-detail-view";
import { BAR_MAX_HEIGHT, reportView } from "./reports-view";

/**
 * Real keys matter here: with random names alone, nearly all objects would look empty to the
 * readers. The last entry checks that a key with special meaning in JavaScript is treated as data.
 */
const KEYS = [
  "summary",
  "ordersDelivered",
  "ordersCancelled",
  "avgRating",
  "grossSyp",
  "netSyp",
  "daily",
  "day",
  "orders",
  "topProducts",
  "photoUrl",
  "nameAr",
  "units",
  "revenue",
  "topCustomers",
  "name",
  "phone",
  "order",
  "orderId",
  "id",
  "status",
  "public_code",
  "order_value_syp",
  "delivery_fee_syp",
  "distance_km",
  "metadata",
  "cart_items",
  "__proto__",
];
/**
 * Adds edge values to plain JSON: numbers written as text, the text NaN, negatives, and amounts
 * near the largest double, where adding or scaling can overflow to Infinity.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  prototypeName,
  fc.constantFrom("", "12.5", "NaN", "2025-03-14", "x", -1, 1e308, -1e308, 0),
);
/**
 * Lists and objects refer back to value, so the junk nests, with the small depth size keeping it
 * shallow. The JSON round trip yields plain objects like those parsed from a response, where
 * `__proto__` is an ordinary own key.
 */
const junk = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("object")),
  list: fc.array(tie("value"), { maxLength: 5 }),
  object: fc
    .dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), tie("value"), { maxKeys: 8 })
    .map((o) => JSON.parse(JSON.stringify(o))),
}));

/**
 * Number.isFinite converts nothing, so a numeric text fails as well and the check also proves the
 * type.
 */
const finite = (n: number) => Number.isFinite(n);

describe("the store's readers on random answers", () => {
  it("a report of any shape lays out with texts, finite amounts and bars within the strip", () => {
    fc.assert(
      fc.property(junk.value, (report) => {
        const view = reportView(report);
        const { summary } = view;
        expect(
          [summary.delivered, summary.cancelled, summary.rating].every((t) => typeof t === "string"),
        ).toBe(true);
        expect(finite(summary.grossSyp) && finite(summary.netSyp)).toBe(true);
        for (const bar of view.daily) {
          // A NaN height would fail too, since both comparisons are false for it.
          expect(bar.height >= 0 && bar.height <= BAR_MAX_HEIGHT).toBe(true);
          expect(typeof bar.label).toBe("string");
        }
        expect(view.topProducts.length).toBeLessThanOrEqual(10);
        expect(view.topCustomers.length).toBeLessThanOrEqual(20);
        for (const p of view.topProducts) expect(typeof p.name === "string" && finite(p.revenue)).toBe(true);
        for (const c of view.topCustomers)
          expect([typeof c.name, typeof c.phone]).toEqual(["string", "string"]);
      }),
      { numRuns: 300 },
    );
  });

  it("a tracking record of any shape leaves a readable order, its id and token untouched", () => {
    // One order serves all runs, so a merge that wrote into it would show up in later ones.
    const held = DeliveryOrder.fromJson({ id: 4, public_tracking_token: "tok", status: "picked_up" });
    fc.assert(
      fc.property(junk.value, (data) => {
        const merged = mergeTracking(held, data);
        expect(merged).toBeInstanceOf(DeliveryOrder);
        // The junk may carry an id of its own, yet the merged order has to keep 4.
        expect([merged.id, merged.publicTrackingToken]).toEqual([4, "tok"]);
        expect(typeof merged.status).toBe("string");
        expect(finite(merged.orderValueSyp) && finite(merged.deliveryFeeSyp)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("page arguments of any shape give an order or none, never a failure", () => {
    fc.assert(
      fc.property(junk.value, (args) => {
        const order = orderFromArgs(args);
        // Null is a valid outcome for unusable arguments; an exception would fail the property.
        expect(order === null || order instanceof DeliveryOrder).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
