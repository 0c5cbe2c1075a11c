// What the stand-in keeps of in-city quick orders and merchants: the orders placed through the sibling
// app, the stores with their products, the drivers' rejections and opening cash.
import { randomBytes, randomInt } from "node:crypto";
import { type Body, numberOf } from "../platform/value-readers";
import { amountToCollect, isTerminal } from "./quick-order-rules";

/**
 * Only id and status are typed here. The other fields come loosely from Body, so the sums below
 * read amounts through numberOf, which may give null, and driver ids through String.
 */
export type Order = Body & { id: number; status: string };
export type Merchant = Body & { id: number; user_id: string };
export type Product = Body & { id: number; merchant_id: number; archived: boolean };

/** The store category tree: main categories by code, each with its sub-categories. */
export const CATEGORY_TREE = [
  {
    code: "restaurant",
    name_ar: "مطعم",
    sub_categories: [
      { id: 101, code: "shawarma", name_ar: "شاورما" },
      { id: 102, code: "grills", name_ar: "مشاوي" },
      { id: 103, code: "pizza", name_ar: "بيتزا" },
    ],
  },
  {
    code: "cafe_bakery",
    name_ar: "مقهى ومخبز",
    sub_categories: [
      { id: 201, code: "coffee", name_ar: "قهوة" },
      { id: 202, code: "pastry", name_ar: "معجنات" },
    ],
  },
  {
    code: "grocery",
    name_ar: "بقالة",
    sub_categories: [
      { id: 301, code: "vegetables", name_ar: "خضار وفواكه" },
      { id: 302, code: "dairy", name_ar: "ألبان وأجبان" },
    ],
  },
  {
    code: "pharmacy",
    name_ar: "صيدلية",
    sub_categories: [{ id: 401, code: "medicine", name_ar: "أدوية" }],
  },
  {
    code: "flowers",
    name_ar: "زهور",
    sub_categories: [{ id: 501, code: "bouquets", name_ar: "باقات" }],
  },
];

/**
 * Flattened once at load for quick membership checks. It holds sub-category ids such as 101 or
 * 401; main categories have a code but no id, so they cannot be looked up here.
 */
export const SUB_CATEGORY_IDS = new Set(CATEGORY_TREE.flatMap((c) => c.sub_categories.map((s) => s.id)));

/** Keys a reader of an order never sees. */
const PRIVATE_KEYS = ["otp", "pickup_code", "rejected_by", "merchant_user_id", "cash_collected_syp"];

/** The share of a store's delivered goods the platform keeps, for the net revenue of the reports. */
export const MERCHANT_COMMISSION_RATE = 0.1;

export class QuickOrderStore {
  orders: Order[] = [];
  merchants: Merchant[] = [];
  products: Product[] = [];
  /** When each driver rejected offers, in ms. */
  rejects = new Map<string, number[]>();
  /** Cash a driver held before the stand-in's own orders (set by the test surface). */
  openingCash = new Map<string, number>();
  /** How long a store's report answer waits, by merchant user id and window. */
  reportDelays = new Map<string, number>();
  /**
   * Counters are raised before use, so the first ids are 5001, 301 and 9001.
   */
  private seq = { order: 5000, merchant: 300, product: 9000 };

  /**
   * Empties the data but leaves seq running, so an id handed out before a reset is not given again
   * after it. The three lists are replaced rather than emptied: code that kept a reference to an
   * old array goes on seeing the old rows.
   */
  reset(): void {
    this.orders = [];
    this.merchants = [];
    this.products = [];
    this.rejects.clear();
    this.openingCash.clear();
    this.reportDelays.clear();
  }

  /**
   * Compares both sides as text, so the id 5001 is found by the number or by "5001" from a path.
   * An unknown id gives undefined.
   */
  order(id: unknown): Order | undefined {
    return this.orders.find((o) => String(o.id) === String(id));
  }

  byToken(token: string): Order | undefined {
    return this.orders.find((o) => o.public_tracking_token === token);
  }

  /**
   * Spread order decides who wins: the defaults come first, the caller's fields override them, and
   * id, public code, token and status are set last. A caller can therefore choose a status but not
   * an id or a tracking token.
   */
  addOrder(fields: Body): Order {
    const id = ++this.seq.order;
    const at = new Date().toISOString();
    const order: Order = {
      requestor_type: "merchant",
      merchant_prep_status: null,
      description: null,
      customer_building: null,
      customer_floor: null,
      customer_apartment: null,
      customer_landmark: null,
      distance_km: null,
      order_value_syp: 0,
      delivery_fee_syp: 0,
      driver_tip_syp: 0,
      coupon_discount_syp: 0,
      urgent_surcharge_syp: 0,
      shipping_class: "express",
      payment_method: "cod",
      is_urgent: false,
      requires_refrigeration: false,
      created_at: at,
      dispatched_at: null,
      picked_up_at: null,
      delivered_at: null,
      rating_for_customer: null,
      metadata: { cart_items: [] },
      driver_id: null,
      rejected_by: [],
      otp: null,
      pickup_code: null,
      ...fields,
      id,
      public_code: `QO-${id}`,
      public_tracking_token: randomBytes(12).toString("hex"),
      status: typeof fields.status === "string" ? fields.status : "pending_dispatch",
    };
    // The history starts with the opening status, and setStatus later pushes onto this same array,
    // so an order must be made here before its status can move.
    order.status_history = [{ status: order.status, at }];
    this.orders.push(order);
    return order;
  }

  /** Moves an order to a status, stamping the times its life records. */
  setStatus(order: Order, status: string, at = new Date().toISOString()): Order {
    order.status = status;
    // The first assignment time is kept when the status is set again; only a return to dispatch
    // clears it.
    if (status === "driver_assigned" && !order.dispatched_at) order.dispatched_at = at;
    if (status === "picked_up") order.picked_up_at = at;
    if (status === "delivered") order.delivered_at = at;
    // Back in dispatch the order has no driver, so openOrdersOf stops listing it for him, and the
    // next assignment stamps a new dispatch time.
    if (status === "pending_dispatch") {
      order.driver_id = null;
      order.dispatched_at = null;
    }
    (order.status_history as Body[]).push({ status, at });
    return order;
  }

  /** The order as a reader sees it. */
  view(order: Order): Body {
    // The copy is shallow: deleting keys leaves the stored order whole, but nested values such as
    // metadata and status_history are still shared with it.
    const shown: Body = { ...order };
    for (const key of PRIVATE_KEYS) delete shown[key];
    return shown;
  }

  /** The public tracking record: what anyone with the link may know, no phone. */
  trackView(order: Order): Body {
    // This is a list of what is allowed, unlike the list of hidden keys in view: a field newly
    // added to orders stays out until it is named here. A missing value is shown as null.
    const keys = [
      "public_code",
      "customer_name",
      "customer_address_text",
      "pickup_address_text",
      "shipping_class",
      "status",
      "merchant_prep_status",
      "order_value_syp",
      "delivery_fee_syp",
      "driver_tip_syp",
      "coupon_discount_syp",
      "distance_km",
      "created_at",
      "dispatched_at",
      "picked_up_at",
      "delivered_at",
      "status_history",
    ];
    return Object.fromEntries(keys.map((k) => [k, order[k] ?? null]));
  }

  /** Cash on the driver: the opening cash, plus cash-on-delivery orders delivered, less deposits. */
  cashHeld(driverId: string, deposited: number): number {
    // Counts the amount that deliver recorded on each order, not a fresh calculation; an order
    // without such an amount adds 0.
    const collected = this.orders
      .filter((o) => String(o.driver_id) === driverId && o.status === "delivered")
      .reduce((sum, o) => sum + (numberOf(o.cash_collected_syp) ?? 0), 0);
    // Never below zero. With 150,001 opening cash, nothing collected and 150,001 deposited, the
    // result is 0.
    return Math.max(0, (this.openingCash.get(driverId) ?? 0) + collected - deposited);
  }

  deliver(order: Order, at?: string): void {
    // The amount is fixed at delivery, so later changes to the order's prices do not alter the
    // driver's cash. An undefined time falls through to the current time in setStatus.
    order.cash_collected_syp = amountToCollect(order);
    this.setStatus(order, "delivered", at);
  }

  issueOtp(order: Order): string {
    // The upper bound is exclusive, so the draw runs from 0 to 999,999 and padding keeps six
    // digits: 42 becomes "000042". Issuing again replaces the earlier code.
    order.otp = String(randomInt(0, 1_000_000)).padStart(6, "0");
    return order.otp as string;
  }

  // ---- merchants ----

  merchantOf(userId: string): Merchant | undefined {
    return this.merchants.find((m) => m.user_id === userId);
  }

  addMerchant(userId: string, fields: Body): Merchant {
    const merchant: Merchant = {
      status: "pending_approval",
      total_revenue_syp: 0,
      rating_avg: null,
      created_at: new Date().toISOString(),
      ...fields,
      id: ++this.seq.merchant,
      user_id: userId,
    };
    this.merchants.push(merchant);
    return merchant;
  }

  /** The profile as its owner reads it, with the revenue of its delivered orders. */
  profileView(m: Merchant): Body {
    // Worked out on each read and placed over the stored total_revenue_syp. It sums goods values
    // alone, before commission and without delivery fees or tips.
    const revenue = this.orders
      .filter((o) => o.merchant_id === m.id && o.status === "delivered")
      .reduce((sum, o) => sum + (numberOf(o.order_value_syp) ?? 0), 0);
    const { user_id: _u, ...shown } = m;
    return { ...shown, total_revenue_syp: revenue };
  }

  /**
   * Archived products stay in the list and are filtered out here, so report can still find the
   * photo of one that was sold earlier.
   */
  productsOf(merchantId: number): Product[] {
    return this.products.filter((p) => p.merchant_id === merchantId && !p.archived);
  }

  /**
   * As with orders, the caller's fields override the defaults, but id, owner and the archived flag
   * are set after them.
   */
  addProduct(merchantId: number, fields: Body): Product {
    const product: Product = {
      name_en: null,
      description: null,
      photo_url: null,
      promo_price_syp: null,
      unit_weight_kg: null,
      unit_volume_cm3: null,
      stock_qty: null,
      prep_time_minutes: null,
      is_available: true,
      sub_category_id: null,
      total_orders: 0,
      ...fields,
      id: ++this.seq.product,
      merchant_id: merchantId,
      archived: false,
    };
    this.products.push(product);
    return product;
  }

  productView(p: Product): Body {
    const { archived: _a, ...shown } = p;
    return shown;
  }

  /** The store's figures over the last `days` days, in the report's camelCase. */
  report(m: Merchant, days: number, now = Date.now()): Body {
    // A rolling window counted back from now, not from midnight. An unreadable created_at parses
    // to NaN, fails the comparison and leaves the order out.
    const from = now - days * 86_400_000;
    const inWindow = this.orders.filter(
      (o) => o.merchant_id === m.id && Date.parse(String(o.created_at)) >= from,
    );
    const delivered = inWindow.filter((o) => o.status === "delivered");
    const cancelled = inWindow.filter((o) => String(o.status).startsWith("cancelled_"));
    const gross = delivered.reduce((sum, o) => sum + (numberOf(o.order_value_syp) ?? 0), 0);
    // Unrated orders are dropped rather than counted as zero, so they do not pull the average
    // down.
    const ratings = delivered.map((o) => numberOf(o.rating_for_merchant)).filter((r) => r !== null);
    const daily: Body[] = [];
    // Runs from the oldest day to today, by UTC date, and gives a day without orders a row with 0,
    // so the list has one entry per day.
    for (let d = days - 1; d >= 0; d--) {
      const day = new Date(now - d * 86_400_000).toISOString().slice(0, 10);
      const count = inWindow.filter((o) => String(o.created_at).slice(0, 10) === day).length;
      daily.push({ day, orders: count });
    }
    const products = new Map<string, Body & { units: number; revenue: number }>();
    const customers = new Map<string, Body & { orders: number }>();
    for (const o of delivered) {
      const items = ((o.metadata as Body | undefined)?.cart_items ?? []) as Body[];
      for (const item of items) {
        // Lines without a product id are grouped by their Arabic name instead.
        const key = String(item.productId ?? item.nameAr);
        const row = products.get(key) ?? {
          photoUrl: this.products.find((p) => String(p.id) === String(item.productId))?.photo_url ?? null,
          nameAr: item.nameAr ?? null,
          units: 0,
          revenue: 0,
        };
        // A line without a quantity counts as one unit, while a line without a total adds no
        // revenue.
        row.units += numberOf(item.qty) ?? 1;
        row.revenue += numberOf(item.lineTotalSyp) ?? 0;
        products.set(key, row);
      }
      const phone = String(o.customer_phone ?? "");
      // Orders are grouped by phone, and the name shown is that of the first delivered order found
      // for it.
      const customer = customers.get(phone) ?? { name: o.customer_name ?? null, phone, orders: 0 };
      customer.orders += 1;
      customers.set(phone, customer);
    }
    // Without ratings avgRating is left out, which avoids dividing by zero. Ratings of 4, 5 and 5
    // average 4.67 and show as 4.7; a gross of 63,000 at a 0.1 commission gives a net of 56,700.
    return {
      summary: {
        ordersDelivered: delivered.length,
        ordersCancelled: cancelled.length,
        ...(ratings.length > 0 && {
          avgRating: Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10,
        }),
        grossSyp: gross,
        netSyp: Math.round(gross * (1 - MERCHANT_COMMISSION_RATE)),
      },
      daily,
      topProducts: [...products.values()].sort((a, b) => b.units - a.units),
      topCustomers: [...customers.values()].sort((a, b) => b.orders - a.orders),
    };
  }

  /** The driver's orders still under way. */
  openOrdersOf(driverId: string): Order[] {
    return this.orders.filter((o) => String(o.driver_id) === driverId && !isTerminal(o.status));
  }
}
