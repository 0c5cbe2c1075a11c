/*
 * Feeds randomly shaped JSON to the controller's reads and steps and checks that its state keeps
 * its types. Each entry of the call table runs against many generated answers, with a new
 * controller for each one. A call may finish or reject with UnreadableOrdersAnswer. Either way the
 * busy flags must be down afterwards and the lists, amounts and counters must hold values of their
 * declared kind.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { schemaKeys } from "../core/utils/json-record";
import { DeliveryOrder } from "../models/delivery-order";
import { MerchantMainCategory } from "../models/merchant-main-category";
import { MerchantProduct } from "../models/merchant-product";
import { MerchantProfile } from "../models/merchant-profile";
import { type DeliveryOrdersController, UnreadableOrdersAnswer } from "./delivery-orders-controller";
import { ordersOn } from "./testing/delivery-orders-testing";

/**
 * Random objects draw their keys from the names the models and answers use. With freely random
 * keys, nearly all generated fields would be ignored and the parsing would hardly be reached.
 */
const KEYS = [
  ...schemaKeys(DeliveryOrder.schema),
  ...schemaKeys(MerchantProduct.schema),
  ...schemaKeys(MerchantProfile.schema),
  ...schemaKeys(MerchantMainCategory.schema),
  "data",
  "orders",
  "shipments",
  "legs",
  "prefs",
  "profile",
  "requeued",
  "ready",
  "missing",
  "warnLevel",
  "current_cash_held_syp",
  "max_cash_float_syp",
  "rejectsToday",
  "freeRejects",
  "cooldownUntil",
  "cart_items",
  "showCrossPool",
  "maxPickupDistanceKm",
];
/**
 * Besides arbitrary JSON, this favours values that almost pass: numbers as text, a date with month
 * 13, a very large number and names found on Object.prototype.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  prototypeName,
  fc.constantFrom("", "12.5", "NaN", "2026-13-45T99:99", "2026-03-05T14:07:00Z", "__proto__", -1, 1e308),
);
/**
 * The trip through JSON text gives objects like those of a parsed response. JSON.parse stores a
 * "__proto__" key as an ordinary own property, where an assignment would change the prototype.
 */
const junk = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("object")),
  list: fc.array(tie("value"), { maxLength: 4 }),
  object: fc
    .dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), tie("value"), { maxKeys: 8 })
    .map((o) => JSON.parse(JSON.stringify(o))),
}));
const answer = fc.oneof(junk.object, fc.record({ data: fc.oneof(junk.object, junk.list, junk.value) }));

const CALLS: [string, (c: DeliveryOrdersController) => Promise<unknown>][] = [
  ["feed", (c) => c.fetchDriverFeed(false, 1, 2)],
  ["dispatch status", (c) => c.fetchDispatchStatus()],
  ["cash summary", (c) => c.fetchDriverCashSummary()],
  ["checklist", (c) => c.fetchSetupChecklist()],
  ["history", (c) => c.fetchDriverHistory(new Date())],
  ["order", (c) => c.fetchDriverOrderById(3)],
  ["refresh", (c) => c.refreshDriverOrderIfOpen(3)],
  ["cross pool", (c) => c.fetchCrossPoolPref()],
  ["cancel", (c) => c.driverCancel(3, "x")],
  ["store", (c) => c.fetchMyMerchant()],
  ["register", (c) => c.registerMerchant({})],
  ["categories", (c) => c.fetchCategoryTree()],
  ["products", (c) => c.fetchMyProducts()],
  ["create", (c) => c.createProduct({})],
  ["update", (c) => c.updateProduct(3, {})],
  ["merchant orders", (c) => c.fetchMyMerchantOrders()],
  ["preparing", (c) => c.markMerchantPreparing(3)],
  ["reports", (c) => c.fetchMerchantReports(7)],
];

describe("DeliveryOrdersController on random answers", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(CALLS)(
    "the %s read keeps typed state and lowers its flags; only an answer of the wrong kind fails it, as such",
    async (_l, run) => {
      await fc.assert(
        fc.asyncProperty(answer, async (reply) => {
          const { orders } = ordersOn({ "": reply });
          // A call that resolves skips this check. A TypeError from reading a missing field, for
          // example, would fail the property.
          await run(orders).catch((error: unknown) => expect(error).toBeInstanceOf(UnreadableOrdersAnswer));
          expect([orders.loading, orders.posting, orders.historyLoading]).toEqual([false, false, false]);
          for (const o of [...orders.feedOrders, ...orders.merchantOrders, ...orders.driverHistory])
            expect(o).toBeInstanceOf(DeliveryOrder);
          for (const p of orders.products) expect(p).toBeInstanceOf(MerchantProduct);
          // Number.isFinite does not convert its argument, so an amount left as the text "12.5"
          // fails here just as NaN does.
          expect(Number.isFinite(orders.cashHeldSyp) && Number.isFinite(orders.maxCashFloatSyp)).toBe(true);
          expect(["none", "yellow", "red"]).toContain(orders.cashWarnLevel);
          expect(Number.isInteger(orders.rejectsToday) && Number.isInteger(orders.freeRejects)).toBe(true);
          expect(orders.setupMissing.every((k) => typeof k === "string")).toBe(true);
        }),
        { numRuns: 60 },
      );
    },
  );
});
