// The inbox and catalog bench's world: one quick-orders world, then 500 waiting orders, 200 open
// shipments and 100 free legs around its spot, and 1,000 products in its store's catalogue.
import type { FastifyInstance } from "fastify";
import { failure, ok } from "../platform/envelope";
import type { ShipmentStore } from "../shipments/shipments";
import type { QuickOrderStore } from "./quick-order-store";

/**
 * The bench test computes its expected totals from these counts, adding the few rows that the base
 * world brings itself.
 */
export const BENCH_COUNTS = { orders: 500, shipments: 200, legs: 100, products: 1000 };
const LEG_ROLES = ["pickup_first_mile", "pickup_feeder", "trunk_leg", "delivery_last_mile"];

/** The same spread on every run: a small linear congruential sequence in [0, 1). */
function sequence(seed: number): () => number {
  let x = seed;
  return () => {
    // The remainder keeps the state below the divisor, so the result stays under 1. From seed 7
    // the first state is 1,282,168,116, which gives about 0.597.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

export function registerQuickOrdersBenchSeed(
  app: FastifyInstance,
  ctx: { shipments: ShipmentStore; store: QuickOrderStore },
): void {
  const { shipments, store } = ctx;

  app.post("/__dev/seeds/quick-orders-bench", async (_req, reply) => {
    // Calls the ordinary seed route inside the process, without a network request, so the bench
    // builds on the same world as the other tests.
    const made = await app.inject({ method: "POST", url: "/__dev/seeds/quick-orders", payload: {} });
    const world = (made.json() as { data?: Record<string, unknown> }).data;
    const position = world?.position as { lat: number; lng: number } | undefined;
    const merchant = world?.merchant as { merchantId: number } | undefined;
    const shipment = shipments.rows.find((r) => r.id === world?.shipmentId);
    const leg = shipments.rows.find((r) => r.id === world?.legId);
    // Stops before any bulk row is added and passes the base seed's own answer on, so its cause
    // can be read.
    if (!position || !merchant || !shipment || !leg)
      return reply.code(500).send(failure("BENCH_WORLD_NOT_MADE", made.body));
    // Made anew for each request, so each run draws the same numbers. Adding or moving a call to
    // next shifts the values of the rows after it.
    const next = sequence(7);
    // Within about 3.5 km of the spot, so the 5 km feed holds every one.
    const around = () => ({
      pickup_lat: Math.round((position.lat + (next() - 0.5) * 0.05) * 100_000) / 100_000,
      pickup_lng: Math.round((position.lng + (next() - 0.5) * 0.05) * 100_000) / 100_000,
    });
    // The remainders mix the cases predictably: each fourth order is an individual's with no
    // merchant, each third is paid by wallet, and order 0 falls into all the special cases at
    // once.
    for (let i = 0; i < BENCH_COUNTS.orders; i++) {
      store.addOrder({
        requestor_type: i % 4 === 0 ? "individual" : "merchant",
        merchant_id: i % 4 === 0 ? null : merchant.merchantId,
        customer_name: `زبون ${i + 1}`,
        customer_phone: "+963944700199",
        customer_address_text: `شارع ${i + 1}`,
        pickup_address_text: `نقطة استلام ${i + 1}`,
        ...around(),
        distance_km: Math.round(next() * 60) / 10,
        order_value_syp: 10_000 + Math.round(next() * 90) * 1000,
        delivery_fee_syp: 8000,
        driver_tip_syp: i % 5 === 0 ? 2000 : 0,
        payment_method: i % 3 === 0 ? "wallet" : "cod",
        is_urgent: i % 7 === 0,
        requires_refrigeration: i % 11 === 0,
        metadata: { cart_items: [] },
      });
    }
    // Leaves out the identifying fields so the copies do not repeat those of the row they come
    // from; the rest carries over.
    const copy = (row: Record<string, unknown>) => {
      const { id: _id, tracking_number: _t, short_code: _s, ...rest } = row;
      return rest;
    };
    for (let i = 0; i < BENCH_COUNTS.shipments; i++)
      shipments.add({ ...copy(shipment), ...around(), price: 20_000 + i * 100 });
    // Roles rotate through the four values, 25 legs of each.
    for (let i = 0; i < BENCH_COUNTS.legs; i++)
      shipments.add({ ...copy(leg), ...around(), leg_role: LEG_ROLES[i % LEG_ROLES.length] });
    for (let i = 0; i < BENCH_COUNTS.products; i++) {
      // Prices cycle from 5,000 to 24,500 in steps of 500, so a promo price, 1,000 lower, stays at
      // 4,000 or more.
      const price = 5000 + (i % 40) * 500;
      store.addProduct(merchant.merchantId, {
        name_ar: `منتج رقم ${i + 1}`,
        name_en: `Product ${i + 1}`,
        description: i % 2 ? "وصف قصير للمنتج" : null,
        price_syp: price,
        promo_price_syp: i % 3 === 0 ? price - 1000 : null,
        total_orders: i % 9,
        is_available: i % 10 !== 0,
      });
    }
    // Keeps the base world's fields, so a caller uses this answer like that of the ordinary seed.
    return ok({ ...world, counts: BENCH_COUNTS });
  });
}
