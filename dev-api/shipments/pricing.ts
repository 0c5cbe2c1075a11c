/*
 * Turns a shipment request into an itemised price and serves it over HTTP, together with the promo
 * codes that lower it. computeQuote checks the fields, collects lines in unrounded US dollars,
 * applies promo, floor and sponsorship in that order, and converts to the asked currency at the
 * very end. registerPricing puts routes around it: quoteFor adds the user's used codes and the
 * current offer, so the plain quote and the per-center estimates follow the same rules. Promo uses
 * sit in a map in memory that the apply route fills, the other promo routes and quotes read, and a
 * control reset empties.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { centerEstimateFails, devCenter, devCity } from "../centers/centers";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { haversineKm, stateOf } from "../platform/places";
import type { DevState } from "../platform/state";
import {
  ADDON_CHOICES,
  CONTENT_CHOICES,
  catalogItem,
  DELIVERY_SIDES,
  PACKAGE_BANDS,
  PACKAGING_CHOICES,
  PICKUP_SIDES,
  packageTypeForWeight,
  registerCatalog,
  SPEED_CHOICES,
} from "./catalog";

/** Units of a currency per US dollar; a currency missing here is quoted in USD instead. */
export const FX_RATES: Record<string, number> = { USD: 1, SYP: 13000 };
/**
 * Charged on the billed weight and again for each piece of the quantity.
 */
export const PER_KG_USD = 0.4;
/**
 * Charged once per shipment, whatever the quantity.
 */
export const PER_KM_USD = 0.01;
/**
 * The least a shipment costs after discounts; only a sponsored parcel goes below it, to 0.
 */
export const MIN_FLOOR_USD = 3;
/** Length x width x height in cm over this gives the volumetric weight in kg. */
export const VOLUMETRIC_DIVISOR = 5000;
/**
 * Share of the declared value. The minimum below takes over for declared values under 50 USD,
 * where 2% is less than 1 USD.
 */
const INSURANCE_RATE = 0.02;
const MIN_INSURANCE_USD = 1;
/**
 * Both maximums are themselves allowed; only a greater value is refused.
 */
const MAX_WEIGHT_KG = 10000;
const MAX_SIDE_CM = 300;

export interface DevPromo {
  id: number;
  /**
   * Must be stored in upper case without spaces around it, because the code a client sends is
   * trimmed and upper-cased before the two are compared.
   */
  code: string;
  percent: number;
  /**
   * Upper limit of the discount in dollars; the apply route converts it to the currency of the
   * order.
   */
  maxDiscountUsd: number;
  titleAr: string;
  titleEn: string;
  expiresAt: string;
}

/**
 * With 10% and a cap of 5 USD, the discount stops growing at 50 USD.
 */
export const PROMOS: readonly DevPromo[] = [
  {
    id: 1,
    code: "WELCOME10",
    percent: 10,
    maxDiscountUsd: 5,
    titleAr: "خصم 10٪ على شحنتك الأولى",
    titleEn: "10% off your first shipment",
    expiresAt: "2030-12-31T23:59:59Z",
  },
];

/**
 * One row of the price. The amount carries its own sign and negative repeats it as a flag, by
 * which computeQuote tells charges from discounts when it sums. The volumetric note is the one
 * line with an amount of 0.
 */
export interface QuoteLine {
  key: string;
  label_ar: string;
  label_en: string;
  amount: number;
  negative: boolean;
}

export interface QuoteContext {
  /** Codes this sender has used already. */
  usedPromoCodes?: ReadonlySet<string>;
  /** The flags answer's "free_small_parcels" offer, when there is one. */
  freeParcels?: unknown;
  /**
   * The moment against which the offer's end is checked; the current time when left out.
   */
  now?: Date;
}

/**
 * Check ok before reading the rest: a refusal has no price at all, only codes under the names of
 * the input fields.
 */
export type QuoteResult =
  { ok: true; data: Record<string, unknown> } | { ok: false; errors: Record<string, string[]> };

/**
 * Null and arrays are excluded by hand because typeof calls them "object" too.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A number the client sent as a number or a numeric text; null when absent, NaN when unreadable. */
function numberOf(value: unknown): number | null {
  // An empty text counts as absent, as a form sends it for a blank field; Number("") would turn it
  // into a real 0.
  if (value === undefined || value === null || value === "") return null;
  if (typeof value === "number") return value;
  // Text of spaces alone is kept out because Number would read it as 0; it ends as NaN and so as
  // an error.
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  // Booleans, arrays and objects land here. Converting them with Number would let true pass as 1.
  return Number.NaN;
}

/**
 * An unknown or non-text key gives undefined, which callers treat as nothing chosen and not as an
 * error.
 */
const choice = <T extends { key: string }>(list: readonly T[], key: unknown) =>
  typeof key === "string" ? list.find((c) => c.key === key) : undefined;
const num = (value: unknown) => (typeof value === "number" ? value : 0);

/**
 * Gives the weight limit of an offer that counts now, or null when there is none. An end date that
 * is missing or unreadable becomes NaN, and no comparison with NaN is true, so such an offer is
 * off.
 */
function freeParcelLimit(offer: unknown, now: Date): number | null {
  if (!isObject(offer) || offer.active !== true) return null;
  const kg = Number(offer.max_kg);
  const until = typeof offer.until === "string" ? Date.parse(offer.until) : Number.NaN;
  return Number.isFinite(kg) && kg > 0 && until > now.getTime() ? kg : null;
}

/**
 * The price of a shipment being created: base by package size plus a rate per billed kilogram and per
 * kilometre, content and speed surcharges, packaging, add-ons and insurance; center hand-overs, the promo
 * and a free-parcel offer come off as negative lines; the total never goes under the floor (before a
 * sponsorship). Amounts are in the asked currency when its rate is known, else in USD.
 */
export function computeQuote(input: unknown, context: QuoteContext = {}): QuoteResult {
  // A body that is no object is read as an empty one, so it is refused for its missing cities
  // instead of throwing.
  const body = isObject(input) ? input : {};
  // Filled by all the checks before anything is returned, so the client learns of every bad field
  // in one answer.
  const errors: Record<string, string[]> = {};
  const cityOf = (key: string) => {
    const id = numberOf(body[key]);
    if (id === null) {
      errors[key] = ["required"];
      return undefined;
    }
    // A fractional or unreadable id is not looked up; it counts as an unknown city.
    const city = Number.isInteger(id) ? devCity(id) : undefined;
    if (!city) errors[key] = ["unknown_city"];
    return city;
  };
  const origin = cityOf("originCityId");
  const dest = cityOf("destCityId");
  // Records an error as a side effect and still returns the bad number; the errors check further
  // down returns before such a number is used. With positive set, 0 is refused as well, which
  // suits the sides of a box, while weight and declared value may be 0.
  const bounded = (key: string, max: number, positive: boolean) => {
    const n = numberOf(body[key]);
    if (n === null) return null;
    if (!Number.isFinite(n) || n < 0 || (positive && n === 0)) errors[key] = ["invalid_value"];
    else if (n > max) errors[key] = ["value_too_large"];
    return n;
  };
  const weight = bounded("weightKg", MAX_WEIGHT_KG, false) ?? 0;
  // Missing sides stay null and are not turned into 0, because the volume is worked out only when
  // all three are given.
  const sides = ["lengthCm", "widthCm", "heightCm"].map((key) => bounded(key, MAX_SIDE_CM, true));
  const declared = bounded("declaredValue", 1e9, false) ?? 0;
  const quantity = numberOf(body.quantity) ?? 1;
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 999) errors.quantity = ["invalid_value"];
  const point = (latKey: string, lngKey: string) => {
    const lat = numberOf(body[latKey]);
    const lng = numberOf(body[lngKey]);
    if (lat === null && lng === null) return null;
    // The comparisons are written as "not within" so that NaN, for which every comparison is
    // false, is refused too. One coordinate without the other is refused as well, always under the
    // latitude's name.
    if (lat === null || lng === null || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      errors[latKey] = ["invalid_value"];
      return null;
    }
    return { lat, lng };
  };
  const pickupPoint = point("pickupLat", "pickupLng");
  const deliveryPoint = point("deliveryLat", "deliveryLng");
  // From here on both cities are known and each number is finite and in range, so the steps below
  // need no checks of their own.
  if (!origin || !dest || Object.keys(errors).length > 0) return { ok: false, errors };

  const lines: QuoteLine[] = [];
  // An amount of 0 leaves no line, as for the distance within one city, and the sign alone decides
  // whether the line is a charge or a discount.
  const add = (key: string, ar: string, en: string, usd: number) => {
    if (usd !== 0) lines.push({ key, label_ar: ar, label_en: en, amount: usd, negative: usd < 0 });
  };

  const item = typeof body.catalog_item_key === "string" ? catalogItem(body.catalog_item_key) : undefined;
  // An asked packageType hides the catalog item's even when it is unknown; the size then comes
  // from the weight. The own-key test below keeps inherited names such as "toString" from passing
  // as sizes.
  const askedType = typeof body.packageType === "string" ? body.packageType : item?.package_type;
  const packageType =
    askedType && Object.hasOwn(PACKAGE_BANDS, askedType) ? askedType : packageTypeForWeight(weight);
  const volumetric = sides.every((s) => s !== null)
    ? (sides as number[]).reduce((a, b) => a * b, 1) / VOLUMETRIC_DIVISOR
    : 0;
  // Weight and sides describe one piece, as the result is multiplied by the quantity later. A
  // piece of 1 kg measuring 50 x 40 x 30 cm is billed as 60000 / 5000 = 12 kg.
  const billed = Math.max(weight, volumetric);
  // Pushed directly because add drops amounts of 0. It comes before the base fare, so the client
  // sees it first.
  if (volumetric > weight) {
    const kg = volumetric.toFixed(1);
    lines.push({
      key: "volumetric_note",
      label_ar: `يُحسب السعر على الوزن الحجمي ${kg} كغ لأنه أكبر من الوزن الفعلي`,
      label_en: `Priced by volumetric weight, ${kg} kg, which is above the actual weight`,
      amount: 0,
      negative: false,
    });
  }

  // A given point replaces the city's position for the distance only; whether the route is
  // domestic still depends on the cities.
  const from = pickupPoint ?? origin;
  const to = deliveryPoint ?? dest;
  const km = haversineKm(from.lat, from.lng, to.lat, to.lng);
  // Base and weight grow with the quantity and the distance does not: three pieces of 2 kg pay 2 x
  // 3 x 0.4 = 2.40 USD for weight and the kilometres once.
  const base = (PACKAGE_BANDS[packageType]?.base ?? 0) * quantity;
  add("base", "الأجرة الأساسية", "Base fare", base);
  add(
    "weight",
    `الوزن (${billed.toFixed(1)} كغ)`,
    `Weight (${billed.toFixed(1)} kg)`,
    billed * quantity * PER_KG_USD,
  );
  add("distance", `المسافة (${Math.round(km)} كم)`, `Distance (${Math.round(km)} km)`, km * PER_KM_USD);
  // Taken here, before any surcharge is added, because content, speed and the center savings are
  // each a share of this amount. Taking it later would make the surcharges build on one another.
  const transport = lines.reduce((sum, l) => sum + l.amount, 0);

  // An asked content key wins over the catalog item's. A multiplier of 1.2 on a transport of 10
  // USD adds a line of 2 USD, and a multiplier of 1 adds none.
  const content = choice(CONTENT_CHOICES, body.contentKey ?? item?.content_key);
  if (content && num(content.multiplier) !== 1) {
    add(
      "content",
      `نوع المحتوى: ${content.label_ar}`,
      `Content: ${content.label_en}`,
      transport * (num(content.multiplier) - 1),
    );
  }
  const speed = choice(SPEED_CHOICES, body.speedKey);
  if (speed && num(speed.multiplier) !== 1) {
    add(
      "speed",
      `السرعة: ${speed.label_ar}`,
      `Speed: ${speed.label_en}`,
      transport * (num(speed.multiplier) - 1),
    );
  }
  // Packaging and the add-ons below are flat amounts per shipment, not multiplied by the quantity.
  const packaging = choice(PACKAGING_CHOICES, body.packaging);
  if (packaging)
    add(
      "packaging",
      `تغليف: ${packaging.label_ar}`,
      `Packaging: ${packaging.label_en}`,
      num(packaging.value),
    );
  for (const addon of ADDON_CHOICES) {
    // Only a real true counts; the text "true" or the number 1 adds nothing.
    if (body[addon.key] === true) add(addon.key, addon.label_ar, addon.label_en, num(addon.value));
  }
  if (body.insurance === true) {
    // Insurance without a declared value costs the 1 USD minimum; a declared 500 USD costs 10.
    add("insurance", "التأمين", "Insurance", Math.max(declared * INSURANCE_RATE, MIN_INSURANCE_USD));
  }

  // Handing in at or collecting from a center saves a share of the transport.
  const saving = (sidesList: typeof PICKUP_SIDES, key: string) =>
    1 - num(choice(sidesList, key)?.multiplier ?? 1);
  // A multiplier of 0.85 means a saving of 0.15, so a transport of 20 USD gives a line of -3. If
  // the list has no such entry the saving is 0 and no line appears.
  if (body.pickupMethod === "center") {
    add(
      "pickup_from_center",
      "التسليم في مركز",
      "Handed in at a center",
      -transport * saving(PICKUP_SIDES, "from_center"),
    );
  }
  if (body.deliveryMethod === "center") {
    add(
      "delivery_to_center",
      "الاستلام من مركز",
      "Collected at a center",
      -transport * saving(DELIVERY_SIDES, "to_center"),
    );
  }

  // Functions and not stored sums, because the promo and the free parcel add lines after the first
  // use.
  const positive = () => lines.filter((l) => !l.negative).reduce((sum, l) => sum + l.amount, 0);
  const negative = () => lines.filter((l) => l.negative).reduce((sum, l) => sum + l.amount, 0);
  let promoApplied: Record<string, unknown> | null = null;
  let promoError: string | null = null;
  const code = typeof body.promoCode === "string" ? body.promoCode.trim().toUpperCase() : "";
  // A missing, blank or non-text code counts as no code asked, with no error. A code that is
  // refused sets promoError and leaves the quote valid.
  if (code) {
    const promo = PROMOS.find((p) => p.code === code);
    if (!promo) promoError = "PROMO_NOT_FOUND";
    else if (context.usedPromoCodes?.has(code)) promoError = "PROMO_ALREADY_USED";
    else {
      // Worked out on what is left after the center savings, so this step has to follow them.
      // Charges of 40 with savings of 4 give 3.60 off; charges of 60 with no savings would give 6
      // and are capped at 5.
      const off = Math.min(((positive() + negative()) * promo.percent) / 100, promo.maxDiscountUsd);
      add("promo", `كود الخصم ${code}`, `Promo code ${code}`, -off);
      promoApplied = { id: promo.id, code, discount: off };
    }
  }

  const subtotal = positive();
  let total = subtotal + negative();
  // Raising the total adds no line, so in this case the lines sum to less than the total and the
  // flag explains the difference.
  const minFloorApplied = total < MIN_FLOOR_USD;
  if (minFloorApplied) total = MIN_FLOOR_USD;
  const domestic = stateOf(origin)?.country === stateOf(dest)?.country;
  const freeKg = freeParcelLimit(context.freeParcels, context.now ?? new Date());
  let sponsored = 0;
  // Compares the billed weight of one piece, so a light but bulky parcel can miss the offer.
  if (domestic && freeKg !== null && billed <= freeKg) {
    // Keeps the total, floor included, before it is set to 0. Lines worth 2.50 are sponsored with
    // 3. The subtotal is already fixed, but the discounts in the answer include this line, as they
    // are summed afterwards.
    sponsored = total;
    add("free_parcel", "شحنة مجانية: ندفع للسائق", "Free parcel: we pay the driver", -total);
    total = 0;
  }

  const asked = typeof body.currency === "string" && body.currency ? body.currency.toUpperCase() : "USD";
  const rate = Object.hasOwn(FX_RATES, asked) ? FX_RATES[asked] : undefined;
  const currency = rate ? asked : "USD";
  // SYP is given in whole pounds and USD in cents: the floor of 3 USD becomes 39000 SYP. Each
  // figure is rounded from its own dollar amount, so rounded lines need not add up exactly to the
  // rounded subtotal.
  const money = (usd: number) =>
    currency === "SYP" ? Math.round(usd * (rate ?? 1)) : Math.round(usd * 100) / 100;
  return {
    ok: true,
    data: {
      currency,
      lines: lines.map((l) => ({ ...l, amount: money(l.amount) })),
      subtotal: money(subtotal),
      discounts: money(negative()),
      total: money(total),
      min_floor: money(MIN_FLOOR_USD),
      min_floor_applied: minFloorApplied,
      promo_applied: promoApplied
        ? { ...promoApplied, discount: money(promoApplied.discount as number) }
        : null,
      promo_error: promoError,
      fx_unavailable: !rate,
      fx_requested_currency: rate ? null : asked,
      sponsored: sponsored > 0 ? { amount: money(sponsored), by: "korvo" } : null,
      route_scope: domestic ? "domestic" : "international",
      billed_weight_kg: Math.round(billed * 100) / 100,
    },
  };
}

/**
 * The handle returned to the caller. Routes go through this same object, so replacing ownsShipment
 * on it changes what the apply route accepts.
 */
export interface DevPricing {
  /** The quote as the stand-in gives it to this user now (their used codes, the live offers). */
  quoteFor(userId: string, input: unknown): QuoteResult;
  /** Codes a user has applied. */
  usedCodes(userId: string): ReadonlySet<string>;
  /** Whether a shipment belongs to the user; every id passes until the shipments store sets it. */
  ownsShipment: (userId: string, shipmentId: number) => boolean;
}

/**
 * One applied code. The discount is in the currency stored beside it, not in dollars, and the id
 * counts from 1 for each user, so it is unique only within that user.
 */
interface PromoUse {
  id: number;
  code: string;
  shipment_id: number;
  discount: number;
  currency: string;
  used_at: string;
}

/**
 * Price quotes, the per-center estimates, promo codes, and (registered from here) the pricing options,
 * the parcel catalog and the centers.
 */
export function registerPricing(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore },
): DevPricing {
  const { state, control, tokens } = ctx;
  const uses = new Map<string, PromoUse[]>();
  control.onReset(() => uses.clear());
  registerCatalog(app, { control });

  const pricing: DevPricing = {
    // Builds a new set at each call, so a set handed out earlier does not show codes applied
    // later.
    usedCodes: (userId) => new Set((uses.get(userId) ?? []).map((u) => u.code)),
    // Reads the flags at the time of the quote, so an offer switched on or off counts from the
    // next request without a restart.
    quoteFor: (userId, input) =>
      computeQuote(input, {
        usedPromoCodes: pricing.usedCodes(userId),
        freeParcels: isObject(state.data.featureFlags.offers)
          ? state.data.featureFlags.offers.free_small_parcels
          : null,
      }),
    ownsShipment: () => true,
  };
  const invalid = (errors: Record<string, string[]>) =>
    failure("VALIDATION_ERROR", "Check the fields", { errors });

  app.post<{ Body: unknown }>("/api/cargo/pricing/quote", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    // Null means there is no signed-in user; returning reply tells Fastify that the answer is
    // dealt with there. The other routes do the same.
    if (userId === null) return reply;
    const quote = pricing.quoteFor(userId, req.body);
    return quote.ok ? ok(quote.data) : reply.code(422).send(invalid(quote.errors));
  });

  app.post<{ Body: unknown }>("/api/cargo/pricing/quote-centers", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const side = body.side;
    const ids = body.centerIds;
    // At most 20 centers per request, and an empty list is answered with an empty result. A bad
    // side is reported before a bad list.
    if ((side !== "pickup" && side !== "delivery") || !Array.isArray(ids) || ids.length > 20) {
      return reply
        .code(422)
        .send(
          invalid({ [side === "pickup" || side === "delivery" ? "centerIds" : "side"]: ["invalid_value"] }),
        );
    }
    // Each id gets one entry in the same place, and a center that cannot be priced carries an
    // error without failing the others.
    const results = ids.map((id) => {
      const c = typeof id === "number" ? devCenter(id) : undefined;
      if (!c) return { centerId: id, error: "CENTER_NOT_FOUND" };
      if (centerEstimateFails(c.id)) return { centerId: c.id, error: "CENTER_NOT_PRICED" };
      // The body is spread first so that the center's method and position win over what the client
      // sent. The distance is therefore measured from or to the center itself.
      const input =
        side === "pickup"
          ? { ...body, pickupMethod: "center", pickupLat: c.lat, pickupLng: c.lng }
          : { ...body, deliveryMethod: "center", deliveryLat: c.lat, deliveryLng: c.lng };
      const quote = pricing.quoteFor(userId, input);
      // A bad field shared by all centers shows up in each entry as that field's name, such as
      // destCityId, while the request itself still succeeds.
      if (!quote.ok) return { centerId: c.id, error: Object.keys(quote.errors)[0] ?? "invalid" };
      const currency = String(quote.data.currency);
      // Uses the currency of the finished quote, not the asked one, so a quote that fell back to
      // USD gets its fee in USD. The fee is added after the floor, promo and sponsorship: a free
      // parcel still costs the fee.
      const fee = c.handling_fee_usd * (FX_RATES[currency] ?? 1);
      const total = Number(quote.data.total) + (currency === "SYP" ? Math.round(fee) : fee);
      return {
        centerId: c.id,
        total: Math.round(total * 100) / 100,
        currency,
        nearbyCount: c.nearby_count,
        densityRadiusKm: 5,
        densityMaxShipments: 20,
      };
    });
    return ok(results);
  });

  const available = (userId: string, lang: string) => {
    const used = pricing.usedCodes(userId);
    // A code disappears from the list once this user has applied it. Type, value and end date are
    // given under two names each, so a change must reach both.
    return PROMOS.filter((p) => !used.has(p.code)).map((p) => ({
      id: p.id,
      code: p.code,
      title: lang === "en" ? p.titleEn : p.titleAr,
      discount_type: "percentage",
      discount_value: p.percent,
      max_discount: p.maxDiscountUsd,
      currency: "USD",
      expires_at: p.expiresAt,
      // The coupons page reads these names.
      type: "percentage",
      value: p.percent,
      description: lang === "en" ? p.titleEn : p.titleAr,
      validUntil: p.expiresAt,
    }));
  };

  app.get<{ Querystring: { lang?: string } }>("/api/cargo/promos/available", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(available(userId, req.query.lang === "en" ? "en" : "ar"));
  });

  app.get("/api/cargo/promos/history", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Oldest use first, and an empty list for a user without any. The discount is repeated under a
    // second name on a copy, leaving the stored record as it is.
    return ok((uses.get(userId) ?? []).map((u) => ({ ...u, discount_amount: u.discount })));
  });

  /** Why a code cannot be used by this user now; null when it can. */
  const refusal = (userId: string, code: string) => {
    if (!PROMOS.some((p) => p.code === code)) return "PROMO_NOT_FOUND";
    return pricing.usedCodes(userId).has(code) ? "PROMO_ALREADY_USED" : null;
  };
  // Must treat the text as computeQuote does, so that a code accepted here is also found in a
  // quote.
  const codeOf = (body: Record<string, unknown>) =>
    typeof body.code === "string" ? body.code.trim().toUpperCase() : "";

  app.post<{ Body: unknown }>("/api/cargo/promos/validate", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const code = codeOf(body);
    if (!code) return reply.code(422).send(invalid({ code: ["required"] }));
    const error = refusal(userId, code);
    // A code that cannot be used is a normal answer with status 200 and valid false; only a
    // missing code is a 422.
    if (error) return ok({ valid: false, code, error });
    // The cast holds because refusal has just returned null, which it does only for a code in
    // PROMOS.
    const promo = PROMOS.find((p) => p.code === code) as DevPromo;
    // A missing, unreadable or negative amount counts as 0, so the check still says whether the
    // code is valid, with a discount of 0.
    const amount = Math.max(numberOf(body.orderAmount) || 0, 0);
    return ok({
      valid: true,
      code,
      discount_type: "percentage",
      discount_value: promo.percent,
      promo: { type: "percentage", value: promo.percent },
      discount: Math.min((amount * promo.percent) / 100, promo.maxDiscountUsd),
      currency: typeof body.currency === "string" ? body.currency : "USD",
    });
  });

  app.post<{ Body: unknown }>("/api/cargo/promos/apply", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const code = codeOf(body);
    const shipmentId = numberOf(body.shipmentId);
    const amount = numberOf(body.orderAmount);
    const errors: Record<string, string[]> = {};
    if (!code) errors.code = ["required"];
    if (shipmentId === null || !Number.isInteger(shipmentId) || shipmentId <= 0)
      errors.shipmentId = ["invalid_value"];
    // Unlike the validate route, this one refuses a missing or unreadable amount, since the
    // discount is stored. An amount of 0 is allowed.
    if (amount === null || !Number.isFinite(amount) || amount < 0) errors.orderAmount = ["invalid_value"];
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
    const id = shipmentId as number;
    // Asked before the code is looked at, so a shipment of someone else gives a 404 whatever the
    // code, and nothing is recorded.
    if (!pricing.ownsShipment(userId, id)) {
      return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment of yours"));
    }
    const error = refusal(userId, code);
    if (error)
      return reply
        .code(error === "PROMO_NOT_FOUND" ? 404 : 409)
        .send(failure(error, "The code cannot be used"));
    const mine = uses.get(userId) ?? [];
    // A shipment takes one code: a user with another unused code still cannot add it to the same
    // shipment.
    if (mine.some((u) => u.shipment_id === id)) {
      return reply
        .code(409)
        .send(failure("PROMO_ALREADY_APPLIED_TO_SHIPMENT", "This shipment has a code already"));
    }
    const promo = PROMOS.find((p) => p.code === code) as DevPromo;
    const currency = typeof body.currency === "string" && body.currency ? body.currency.toUpperCase() : "USD";
    // The cap is in dollars and the amount in the order's currency, so the cap is converted first:
    // 5 USD is 65000 SYP. A currency without a rate uses the cap's number as it is.
    const cap = promo.maxDiscountUsd * (FX_RATES[currency] ?? 1);
    const use: PromoUse = {
      id: mine.length + 1,
      code,
      shipment_id: id,
      discount: Math.round(Math.min(((amount as number) * promo.percent) / 100, cap) * 100) / 100,
      currency,
      used_at: new Date().toISOString(),
    };
    // Nothing is awaited between reading the user's uses and storing the new one, so two requests
    // at once cannot both pass the checks. Adding an await in between would break that.
    uses.set(userId, [...mine, use]);
    return ok(use);
  });

  return pricing;
}
