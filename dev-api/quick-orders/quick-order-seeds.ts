// A quick-orders world per call: in-city drivers (one ready, one lacking photo and vehicle), a restaurant
// with products and orders, a user about to open a store, two main centers with an operator each, and a
// shipment and a feeder leg, all around a spot of the world's own.
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import type { ContractsState } from "../account/contracts";
import type { CenterRegistry } from "../centers/centers";
import type { ContainerStore } from "../containers/container-store";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { isObject } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import type { ShipmentStore } from "../shipments/shipments";
import type { Order, Product, QuickOrderStore } from "./quick-order-store";
import { sampleVehicle } from "./quick-orders";

type User = Record<string, unknown>;
const DAY = 86_400_000;

/**
 * The k-th world's spot, on a grid east of Damascus with 10 km between spots, so the 5 km feed of one
 * world never reaches another's orders (parallel flows share one stand-in).
 */
export function worldSpot(k: number): { lat: number; lng: number } {
  // The grid is 20 by 20 and repeats: world 21 is cell 21, at 33.05 and 37.05, and world 421 lands
  // on the same spot. A step of 0.1 degrees is about 11 km north to south and a little over 9 km
  // east to west here.
  const cell = k % 400;
  const five = (n: number) => Math.round(n * 100_000) / 100_000;
  return { lat: five(32.95 + (cell % 20) * 0.1), lng: five(36.95 + Math.floor(cell / 20) * 0.1) };
}

/** Extra items a bench asks for: {"orders", "shipments", "legs", "products"}, none unless told. */
const EXTRA_LIMITS = { orders: 2000, shipments: 1000, legs: 500, products: 5000 } as const;

/**
 * The result is either the counts or a text saying what was wrong, and the caller tells them apart
 * by typeof. A body that is not an object asks for no extras.
 */
function extrasOf(body: unknown): Record<keyof typeof EXTRA_LIMITS, number> | string {
  const given = isObject(body) ? body : {};
  const out = { orders: 0, shipments: 0, legs: 0, products: 0 };
  for (const key of Object.keys(EXTRA_LIMITS) as (keyof typeof EXTRA_LIMITS)[]) {
    const value = given[key];
    // Only an absent key keeps its 0. A null is not absent and is refused by the next test.
    if (value === undefined) continue;
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > EXTRA_LIMITS[key])
      return `${key} takes a whole number from 0 to ${EXTRA_LIMITS[key]}`;
    out[key] = value;
  }
  return out;
}

/** A small seeded generator, so the same world number gives the same points. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and at each step, so the sequence depends
  // on nothing but the seed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product. A plain multiplication could exceed
    // what a double holds exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The same object is handed to the merchant of each world, so treat it as read-only. It has the
 * shape operatingHoursOf accepts, one slot on each of the seven days.
 */
const ALL_WEEK = Object.fromEntries(
  ["sat", "sun", "mon", "tue", "wed", "thu", "fri"].map((d) => [d, [{ open: "09:00", close: "23:00" }]]),
);

/**
 * Adds one POST route that builds a world step by step. The order matters because later records
 * carry earlier ids: people come first, then the merchant, its products, the orders made of those
 * products, and at the end the centers run by seeded operators.
 */
export function registerQuickOrderSeeds(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    tokens: TokenStore;
    contracts: ContractsState;
    centers: CenterRegistry;
    shipments: ShipmentStore;
    store: QuickOrderStore;
    companies: ContainerStore;
  },
): void {
  const { state, tokens, centers, shipments, store } = ctx;
  // Read afresh at each call, so a users array that has been replaced in the state is picked up; a
  // reference kept from registration would go stale.
  const users = () => state.data.users as User[];
  // Not reset with the stand-in: numbers of an earlier world stay unused by a later one.
  let worlds = 0;

  app.post<{ Body: unknown }>("/__dev/seeds/quick-orders", async (req, reply) => {
    const extra = extrasOf(req.body);
    // A refused request ends here, before the world number is taken or a record is added.
    if (typeof extra === "string") return reply.code(422).send(failure("INVALID_EXTRA", extra));
    worlds += 1;
    // Copied because the handler awaits while making the centers. Another request can raise
    // `worlds` in the meantime, and names and seeds used after that must still belong to this
    // world.
    const w = worlds;
    // Fills the last four digits of the phone numbers: world 12 gives 0012 and a ready driver at
    // +963955910012. The digits repeat after 10,000 worlds.
    const n = String(w % 10_000).padStart(4, "0");
    // The time part keeps tags apart across restarts, when the counter begins at 1 again; the
    // counter separates worlds made in the same millisecond.
    const world = `qo-${Date.now().toString(36)}-${w}`;
    const spot = worldSpot(w);
    // Offsets are in degrees, with 0.001 of latitude being about 110 m. Rounding to five decimals
    // removes floating-point tails from the coordinates.
    const near = (dLat: number, dLng: number) => ({
      lat: Math.round((spot.lat + dLat) * 100_000) / 100_000,
      lng: Math.round((spot.lng + dLng) * 100_000) / 100_000,
    });
    // The user id is derived from the phone number, so a distinct number per role is what keeps
    // the people of a world apart. The extra fields are spread last and win over the world tag.
    const person = (phone: string, fields: User) =>
      seedVerifiedPerson(users(), phone, `u-q${phone.slice(1)}`, { quick_orders_world: world, ...fields });

    const ready = person(`+96395591${n}`, {
      firstName: "Bassel",
      lastName: `Rider ${w}`,
      is_driver: true,
      avatarUrl: `${req.protocol}://${req.headers.host}/center-photos/mezzeh-front.png`,
      driver_agreement_signed: true,
    });
    // Set after the person exists because the sample vehicle is made from the driver's id.
    ready.vehicles = [sampleVehicle(String(ready.id))];
    // Differs from the ready driver in just the items the setup should lack, no photo and no
    // vehicle; the agreement is signed.
    const setup = person(`+96395592${n}`, {
      firstName: "Karim",
      lastName: `New rider ${w}`,
      is_driver: true,
      avatarUrl: null,
      driver_agreement_signed: true,
      vehicles: [],
    });
    const owner = person(`+96394491${n}`, { firstName: "Maher", lastName: `Grill ${w}` });
    // Gets an account and no merchant, so a registration flow can start from nothing.
    const registrant = person(`+96394492${n}`, { firstName: "Huda", lastName: `Bakery ${w}` });
    // Each world's drivers sign the driver contract themselves (the leg claim asks for it).
    for (const u of [ready, setup]) ctx.contracts.forgetUser(String(u.id));

    // The restaurant, its company and its catalogue.
    const pickup = near(0.004, 0.003);
    // The fields follow the stored form that registrationOf produces, with the same default fees,
    // plus an approved status and a rating.
    const merchant = store.addMerchant(String(owner.id), {
      status: "approved",
      name: `Grill House ${w}`,
      name_ar: `بيت المشاوي ${w}`,
      description: "مشاوي وشاورما",
      country: "sy",
      store_type: "restaurant",
      sub_category_codes: ["grills", "shawarma"],
      tags: ["grills"],
      city_id: 1001,
      pickup_address_text: "شارع الثورة، بناء 7",
      pickup_landmark: null,
      area_name: null,
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      operating_hours: ALL_WEEK,
      delivery_radius_km: 5,
      min_order_value_syp: 20_000,
      base_delivery_fee_syp: 8000,
      per_km_fee_syp: 2000,
      free_km_threshold: 3,
      urgent_surcharge_syp: 5000,
      auto_accept_orders: false,
      contact_name: "Maher",
      contact_phone: owner.phoneNumber,
      rating_avg: 4.6,
    });
    const company = ctx.companies.addCompany({
      name: String(merchant.name),
      name_ar: String(merchant.name_ar),
      logo_url: null,
      status: "approved",
      company_type: "local",
      service_types: [],
      owner_id: String(owner.id),
      business_kind: "merchant",
    });
    // The three cover different cases: a plain price, a promotion below the price, and an item
    // that is unavailable with no stock.
    const products = [
      {
        name_ar: "شاورما دجاج",
        name_en: "Chicken shawarma",
        price_syp: 12_000,
        sub_category_id: 101,
        prep_time_minutes: 10,
      },
      {
        name_ar: "مشاوي مشكلة",
        name_en: "Mixed grill",
        price_syp: 45_000,
        promo_price_syp: 39_000,
        sub_category_id: 102,
      },
      { name_ar: "كبة مشوية", price_syp: 8000, is_available: false, stock_qty: 0, sub_category_id: 102 },
    ].map((fields) => store.addProduct(merchant.id, fields));
    // The first two are the ones put into orders. The cast is needed because map returns an array
    // of unknown length.
    const [shawarma, grill] = products as [Product, Product];

    // The promotion price counts when there is one, otherwise the normal price, so one mixed grill
    // is 39,000 and two shawarmas are 24,000. A price that does not read as a number counts as 0.
    const line = (p: Product, qty: number, customizations: unknown[] = []) => ({
      productId: p.id,
      qty,
      nameAr: p.name_ar,
      lineTotalSyp: (Number(p.promo_price_syp ?? p.price_syp) || 0) * qty,
      customizations,
    });
    const base = {
      requestor_type: "merchant",
      merchant_id: merchant.id,
      merchant_user_id: owner.id,
      merchant_name: merchant.name_ar,
      pickup_address_text: merchant.pickup_address_text,
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      delivery_fee_syp: 8000,
    };
    // The order value is summed from the lines, but `fields` is spread last and can replace both
    // the value and the metadata.
    const order = (fields: Record<string, unknown>, items: ReturnType<typeof line>[]) =>
      store.addOrder({
        ...base,
        order_value_syp: items.reduce((sum, i) => sum + i.lineTotalSyp, 0),
        metadata: { cart_items: items },
        ...fields,
      });
    const drop = near(-0.006, 0.008);
    // Brings its own metadata to hold the substitution choice, so it passes no lines and states
    // its value itself: 2 × 12,000 + 39,000 = 63,000. With the fee, tip and coupon,
    // amountToCollect gives 71,500 for it if it is paid by cod.
    const waiting = order(
      {
        customer_name: "سلمى العلي",
        customer_phone: "+963944700101",
        customer_address_text: "المزة، شارع الجلاء",
        customer_building: "بناء 14",
        customer_floor: "3",
        customer_apartment: "12",
        customer_landmark: "مقابل الصيدلية",
        customer_lat: drop.lat,
        customer_lng: drop.lng,
        distance_km: 1.4,
        driver_tip_syp: 2000,
        coupon_discount_syp: 1500,
        description: "اتصل عند الوصول",
        metadata: {
          substitution_pref: "call_me",
          cart_items: [
            line(shawarma, 2, [{ chosen_options: [{ name_ar: "بدون ثوم" }], notes: "حار" }]),
            line(grill, 1),
          ],
        },
        order_value_syp: 2 * 12_000 + 39_000,
      },
      [],
    );
    // The contrast to the order above: paid by wallet, so amountToCollect gives 0, and flagged
    // both urgent and refrigerated.
    const walletPaid = order(
      {
        customer_name: "رامي شاهين",
        customer_phone: "+963944700102",
        customer_address_text: "أبو رمانة، شارع المهدي بن بركة",
        distance_km: 0.4,
        payment_method: "wallet",
        is_urgent: true,
        requires_refrigeration: true,
      },
      [line(shawarma, 1)],
    );
    // The past: delivered orders over two months (the reports' windows tell them apart), one cancelled.
    const past: Order[] = [];
    // Pairs of days ago and quantity. Three orders fall within the last 7 days, five within 30 and
    // seven within 60, with the one at 61 days just outside.
    for (const [daysAgo, qty] of [
      [1, 2],
      [3, 1],
      [5, 3],
      [12, 1],
      [20, 2],
      [35, 1],
      [50, 4],
      [61, 1],
    ] as const) {
      const at = new Date(Date.now() - daysAgo * DAY).toISOString();
      // Customer, rating and product follow from the day number. Day 3 is odd and divisible by
      // three, so it has the first customer, a rating of 5 and the grill; day 20 has the second
      // customer, a 4 and the shawarma.
      const o = order(
        {
          created_at: at,
          customer_name: daysAgo % 2 ? "سلمى العلي" : "ياسر حمدان",
          customer_phone: daysAgo % 2 ? "+963944700101" : "+963944700103",
          customer_address_text: "المالكي",
          payment_method: "wallet",
          driver_id: String(ready.id),
          rating_for_merchant: 4 + (daysAgo % 2),
          status_history: [],
        },
        [line(daysAgo % 3 ? shawarma : grill, qty)],
      );
      // The history is replaced before store.deliver is called, so whatever that call adds to it
      // is not lost. Start, dispatch and pickup all share the backdated moment.
      o.status_history = [{ status: "pending_dispatch", at }];
      o.dispatched_at = at;
      o.picked_up_at = at;
      store.deliver(o, at);
      past.push(o);
    }
    const cancelled = order(
      { created_at: new Date(Date.now() - 2 * DAY).toISOString(), customer_name: "ياسر حمدان" },
      [line(grill, 1)],
    );
    store.setStatus(cancelled, "cancelled_by_merchant");

    // A marketplace shipment and a feeder leg beside the spot.
    const shipmentAt = near(0.006, -0.004);
    // The restaurant's owner also sends the shipments, so this one login covers both sides.
    const sender = owner;
    // Shared by the shipment, the leg and the bench extras. Status and pickup position are left
    // out because each caller sets its own.
    const common = {
      sender_id: sender.id,
      sender_name: `${sender.firstName} ${sender.lastName}`,
      sender_phone: sender.phoneNumber,
      receiver_name: "Test receiver",
      receiver_phone: "+963955000111",
      category: "small_package",
      package_type: "small_package",
      description: "طرد",
      weight: 3,
      images: [],
      pickup_method: "door",
      pickup_city_id: 1001,
      pickup_city: "دمشق",
      pickup_city_name_ar: "دمشق",
      pickup_city_name_en: "Damascus",
      pickup_address: "Main street",
      delivery_method: "door",
      delivery_city_id: 3001,
      delivery_city: "حلب",
      receiver_city: "حلب",
      receiver_city_name_ar: "حلب",
      receiver_city_name_en: "Aleppo",
      delivery_address: "Market square",
      payment_method: "cash",
      paid_by: "sender",
      price: 60_000,
      currency: "SYP",
      available_until: new Date(Date.now() + 7 * DAY).toISOString(),
    };
    const shipment = shipments.add({
      ...common,
      status: "pending",
      pickup_lat: shipmentAt.lat,
      pickup_lng: shipmentAt.lng,
    });
    const legAt = near(-0.005, -0.006);
    // A leg is kept in the same store as ordinary shipments; the leg_role and the hub names are
    // what set it apart.
    const leg = shipments.add({
      ...common,
      status: "pending",
      leg_role: "pickup_feeder",
      pickup_lat: legAt.lat,
      pickup_lng: legAt.lng,
      pickup_hub_name_ar: "مركز دمشق الرئيسي",
      pickup_hub_name_en: "Damascus main hub",
    });

    // Two main centers beside the spot, each run by an operator of its own.
    const made = [];
    // The index also picks the operator's phone prefix, +96394495 or +96394496, which stays clear
    // of the owner's 91 and the registrant's 92.
    for (const [i, offset] of [
      [1, near(0.002, 0.001)],
      [2, near(-0.009, 0.007)],
    ] as const) {
      // Numbers of their own: another seed's people must never be taken for these operators.
      const operator = person(`+9639449${4 + i}${n}`, {
        firstName: i === 1 ? "Nader" : "Rasha",
        lastName: `Operator ${w}-${i}`,
      });
      const name = `Main hub ${w}-${i}`;
      // Goes through the app's own route in-process, without a network call, so the center is made
      // the way that route makes it. The operator has to be seeded first, as the payload names
      // them by phone number.
      const own = await app.inject({
        method: "POST",
        url: "/__dev/centers/own",
        payload: { phoneNumber: operator.phoneNumber, name, lat: offset.lat, lng: offset.lng },
      });
      // The data part is optional because a failed call may carry none. A missing id or an id
      // without a record both end in the 500 below, which passes on the inner answer's body.
      const id = (own.json() as { data?: { id: number } }).data?.id;
      const record = id === undefined ? undefined : centers.record(id);
      if (!record) return reply.code(500).send(failure("CENTER_NOT_MADE", own.body));
      // Set on the record afterwards, since the payload above carries no center type.
      record.center_type = "main";
      made.push({
        id: record.id,
        name,
        lat: offset.lat,
        lng: offset.lng,
        operator: seededLogin(tokens, operator),
      });
    }

    // More of each for the benches, spread within 4.5 km of the spot; the same counts give the same points.
    const random = generator(w);
    // Each offset lies within 0.03 degrees, about 3.3 km north or south and 2.8 km east or west,
    // so a corner is some 4.4 km away. Each call takes two numbers from the generator, latitude
    // first.
    const within = () => near((random() - 0.5) * 0.06, (random() - 0.5) * 0.06);
    // Prices run from 5,000 to 24,500 in steps of 500. Every fourth product has a promotion 1,000
    // under its price: for i = 4 that is 6,000 against 7,000.
    for (let i = 0; i < extra.products; i++)
      store.addProduct(merchant.id, {
        name_ar: `منتج ${i + 1}`,
        price_syp: 5000 + (i % 40) * 500,
        ...(i % 4 === 0 && { promo_price_syp: 4000 + (i % 40) * 500 }),
        sub_category_id: i % 2 ? 101 : 102,
        is_available: i % 7 !== 0,
      });
    // The pickup position replaces the restaurant's, which spreads the orders around the spot.
    // Each order draws three random numbers, two for the point and one for a distance up to 4 km,
    // so changing the order count also shifts the points of the shipments that follow.
    for (let i = 0; i < extra.orders; i++) {
      const at = within();
      order(
        {
          customer_name: `زبون ${i + 1}`,
          customer_phone: `+96394480${String(i).padStart(4, "0")}`,
          customer_address_text: "المزة",
          pickup_lat: at.lat,
          pickup_lng: at.lng,
          distance_km: Math.round(random() * 40) / 10,
          is_urgent: i % 5 === 0,
          requires_refrigeration: i % 9 === 0,
        },
        [line(shawarma, 1 + (i % 3))],
      );
    }
    // One loop makes both kinds: the first extra.shipments rounds are plain and the rest are legs.
    // The role depends on the running index, so with 2 shipments and 3 legs the legs start at
    // delivery_last_mile, then trunk_leg, then pickup_feeder.
    for (let i = 0; i < extra.shipments + extra.legs; i++) {
      const at = within();
      shipments.add({
        ...common,
        status: "pending",
        pickup_lat: at.lat,
        pickup_lng: at.lng,
        ...(i >= extra.shipments && {
          leg_role: ["pickup_feeder", "pickup_first_mile", "delivery_last_mile", "trunk_leg"][i % 4],
          pickup_hub_name_ar: "مركز دمشق الرئيسي",
          pickup_hub_name_en: "Damascus main hub",
        }),
      });
    }

    // Hands back logins and ids for the named records only. The bench extras are not listed, so a
    // caller has to find them through the feeds.
    return ok({
      world,
      position: spot,
      drivers: { ready: seededLogin(tokens, ready), setup: seededLogin(tokens, setup) },
      merchant: {
        ...seededLogin(tokens, owner),
        merchantId: merchant.id,
        companyId: company.id,
        productIds: products.map((p) => p.id),
        orderIds: {
          waiting: waiting.id,
          walletPaid: walletPaid.id,
          delivered: past.map((o) => o.id),
          cancelled: cancelled.id,
        },
      },
      registrant: seededLogin(tokens, registrant),
      centers: made,
      shipmentId: shipment.id,
      legId: leg.id,
    });
  });
}
