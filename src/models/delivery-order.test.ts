/*
 * Tests how a delivery order, its cart lines and the merchant records are read from JSON, and what
 * is derived from them. Cases pass sparse or malformed objects to fromJson, so most expectations
 * are defaults, key preference or a TypeError. Strictness differs by record: one bad cart line
 * fails the whole order, while a bad child category is left out. The order's status drives two
 * flags, tested together because they overlap without being opposites.
 */
import { DeliveryOrder, DeliveryOrderCartItem } from "./delivery-order";
import { MerchantMainCategory } from "./merchant-main-category";
import { MerchantProduct } from "./merchant-product";
import { MerchantProfile } from "./merchant-profile";

/**
 * Serves as input and as expected value: each status here must end the order and forbid
 * preparation, and a tested status outside the list must not be terminal.
 */
const TERMINAL = [
  "delivered",
  "cancelled_by_merchant",
  "cancelled_by_individual",
  "cancelled_by_driver",
  "cancelled_by_admin",
  "failed_delivery",
  "no_driver_found",
];

describe("DeliveryOrder", () => {
  it("reads an object without keys", () => {
    const order = DeliveryOrder.fromJson({});
    expect(order).toMatchObject({
      id: 0,
      requestorType: "merchant",
      shippingClass: "express",
      paymentMethod: "cod",
      status: "pending_dispatch",
      piecesCount: 1,
      customerLat: 0,
      pickupLng: 0,
      deliveryFeeSyp: 0,
      publicTrackingToken: "",
      metadata: {},
      cartItems: [],
    });
    // Both flags follow from the default status "pending_dispatch", which is still open and not
    // yet picked up.
    expect([order.isTerminal, order.merchantCanPrep]).toEqual([false, true]);
  });

  it("reads the cart inside the metadata only", () => {
    const order = DeliveryOrder.fromJson({
      metadata: { cart_items: [{ qty: 2 }, { nameAr: "خبز" }] },
      cart_items: [{ qty: 9 }],
    });
    // The 9 at the top level must not appear, and the line without a quantity counts as one piece.
    expect(order.cartItems.map((i) => [i.qty, i.nameAr])).toEqual([
      [2, null],
      [1, "خبز"],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["metadata that is no object", { metadata: "x" }],
    ["a cart that is no list", { metadata: { cart_items: {} } }],
    ["a cart line that is no object", { id: 5, metadata: { cart_items: [{ qty: 2 }, "x"] } }],
    ["a cart line that is null", { id: 5, metadata: { cart_items: [null] } }],
  ])("fails on %s", (_name, json) => {
    // Dropping a bad line instead would give a shorter cart that looks complete.
    expect(() => DeliveryOrder.fromJson(json)).toThrow(TypeError);
  });

  // Preparation ends at pickup, before the order is terminal, so "picked_up" is false for both
  // flags. "failed_delivery_waiting_retry" is still open, unlike "failed_delivery".
  it.each<[string, boolean]>([
    ["picked_up", false],
    ["driver_arrived_dropoff", false],
    ["driver_assigned", true],
    ["failed_delivery_waiting_retry", true],
    ...TERMINAL.map((s): [string, boolean] => [s, false]),
  ])("the store may prepare an order in status %s: %s", (status, canPrep) => {
    const order = DeliveryOrder.fromJson({ status });
    expect(order.merchantCanPrep).toBe(canPrep);
    expect(order.isTerminal).toBe(TERMINAL.includes(status));
  });

  it("copies with a new status, keeping every other field and sharing the cart", () => {
    const order = DeliveryOrder.fromJson({
      id: 3,
      customer_name: "Rana",
      metadata: { cart_items: [{ qty: 2 }] },
    });
    // The cast gets a null past the type to show that copyWith treats it as not given: the name
    // stays "Rana".
    const copy = order.copyWith({ status: "picked_up", customerName: null as unknown as string });
    expect(copy).toEqual({ ...order, status: "picked_up" });
    // toBe checks identity: the copy holds the same cart array, so changing it in place would show
    // in both orders.
    expect(copy.cartItems).toBe(order.cartItems);
    expect(copy.metadata).toBe(order.metadata);
  });
});

describe("DeliveryOrderCartItem", () => {
  it("has one piece by default and prefers the camelCase total", () => {
    const item = DeliveryOrderCartItem.fromJson({ lineTotalSyp: 100, line_total_syp: 200 });
    expect([item.qty, item.lineTotalSyp]).toEqual([1, 100]);
  });

  // Option names come first, then the notes, joined by the Arabic comma. Blank parts are dropped
  // after trimming, and null stands for nothing left to show. A numeric note is kept as the text
  // "5".
  it.each<[string, unknown, string | null]>([
    [
      "names and trimmed notes",
      [{ chosen_options: [{ name_ar: "كبير" }, { name_ar: "  " }], notes: "  بدون بصل  " }],
      "كبير، بدون بصل",
    ],
    ["only empty options and blank notes", [{ chosen_options: [{}], notes: " " }], null],
    ["the camelCase name behind a null one", [{ chosen_options: [{ name_ar: null, nameAr: "وسط" }] }], "وسط"],
    ["options that are no list", [{ chosen_options: "x", notes: 5 }], "5"],
    ["customizations that are no list", { notes: "x" }, null],
  ])("summarises %s", (_name, customizations, summary) => {
    expect(DeliveryOrderCartItem.fromJson({ customizations }).customizationSummary).toBe(summary);
  });
});

describe("merchant records", () => {
  // A product without the key is available. The snake_case false wins over the camelCase true, and
  // a null passes the choice on to "0", which reads as false.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ is_available: false, isAvailable: true }, false],
    [{ is_available: null, isAvailable: "0" }, false],
  ])("a product %j is available: %s", (json, available) => {
    expect(MerchantProduct.fromJson(json).isAvailable).toBe(available);
  });

  it("reads a category tree, skipping children that are no objects", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const tree = MerchantMainCategory.fromJson({ id: 1, sub_categories: [{ id: 2, name_ar: "خضار" }, 3] });
    // The stray 3 disappears and its sibling stays, but a sub_categories value that is no list
    // fails the read.
    expect(tree.subCategories.map((c) => [c.id, c.nameAr])).toEqual([[2, "خضار"]]);
    expect(MerchantMainCategory.fromJson({}).subCategories).toEqual([]);
    expect(() => MerchantMainCategory.fromJson({ sub_categories: {} })).toThrow(TypeError);
  });

  it("reads a store profile", () => {
    // Revenue sent as a text becomes a number, and a missing store type stays null instead of
    // getting a default word.
    expect(MerchantProfile.fromJson({ totalRevenueSyp: "1500", rating_avg: 4.5 })).toMatchObject({
      storeType: null,
      totalRevenueSyp: 1500,
      ratingAvg: 4.5,
    });
  });
});
