/*
 * Serves the shipment routes of a development API on a Fastify app, all working on one
 * ShipmentStore that registerShipments creates and returns. A creation body is checked field by
 * field, priced on the server, turned into a stored row and announced to the parties before the
 * answer goes out. Reading routes work out the caller's part in a row first, and that decides both
 * whether the row is shown and in which view. Where due rows are expired, this happens before the
 * rows are read, so the answer carries current statuses. The "/__dev" routes change or read the
 * same rows, so tests can set up states that the app's own routes then show.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { ShipmentStatusBuckets } from "@/core/services/shipment-status-buckets";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { devCenter, devCity } from "../centers/centers";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { type Body, isObject, numberOf, present, round2, textOf } from "../platform/value-readers";
import { shipmentAccess } from "./shipment-access";
import {
  driverFields,
  isDriverUser,
  isOpen,
  LIST_ROLES,
  type ListRole,
  openView,
  operatesCenterOf,
  partyRoles,
  readerView,
  SERVER_STATUSES,
  type Shipment,
  ShipmentStore,
  viewOf,
} from "./shipment-store";

export {
  driverFields,
  isDriverUser,
  LIST_ROLES,
  type ListRole,
  openView,
  operatesCenterOf,
  partyRoles,
  readerView,
  SERVER_STATUSES,
  type Shipment,
  ShipmentStore,
  viewOf,
} from "./shipment-store";

/**
 * A user's fields are untyped here, so each use has to check or convert them first, as creation
 * does with phoneNumber.
 */
type User = Record<string, unknown>;

/** The public tracking site the share link points at. */
export const PUBLIC_TRACKING_BASE = "https://korvo.app";
/**
 * Applies when a creation body gives neither availableUntil nor availableDays, and to rows added
 * by the test route.
 */
const DEFAULT_AVAILABLE_DAYS = 3;
/**
 * Limits the window at creation and the days of a single extension. An extension counts from the
 * current end, so the limit holds for each request and not for their sum.
 */
const MAX_AVAILABLE_DAYS = 31;
/**
 * Page size when the query names none; a caller may ask for up to 100 rows.
 */
const PAGE_LIMIT = 20;
const MAX_IMAGES = 5;
/**
 * A plus, a first digit from 1 to 9, then 6 to 14 more digits, so 7 to 15 digits in all. Blanks
 * and dashes inside the number fail.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * Words in this set are answered by ShipmentStatusBuckets instead of being compared with the row's
 * status. "delivered" is also a status, and here the bucket meaning wins.
 */
const BUCKET_WORDS = new Set([
  "action_needed",
  "active",
  "incoming",
  "delivered",
  "archive",
  "completed",
  "available",
  "on_shelf",
]);

/** The quote input of a shipment being created, in the keys the quote endpoint takes. */
export type QuoteInput = Record<string, unknown>;
/**
 * Total and currency travel together, because the tariff may answer in another currency than the
 * input asked for.
 */
export type PriceFunction = (input: QuoteInput) => { total: number; currency: string };

/** What the store needs of the quote endpoints: their quote, and who owns a shipment (for the promos). */
export interface ShipmentPricing {
  /**
   * A refusal carries no reason; priceOf only needs to know that it must fall back to the plain
   * tariff.
   */
  quoteFor(userId: string, input: unknown): { ok: true; data: Record<string, unknown> } | { ok: false };
  /**
   * A property rather than a method, because registerShipments replaces it with a lookup in its
   * own store.
   */
  ownsShipment: (userId: string, shipmentId: number) => boolean;
}

const SYP_PER_USD = 13_000;

/**
 * A plain tariff (5 USD plus 1.5 USD per kg, in SYP at a fixed rate) for shipments the quote cannot
 * price (a trip booking without cities), or when no quote endpoints are registered.
 */
export const fallbackPrice: PriceFunction = (input) => {
  // A missing, unreadable or negative weight counts as 0, so the total never drops below the 5 USD
  // base.
  const weight = Math.max(0, numberOf(input.weightKg) ?? 0);
  const usd = 5 + 1.5 * weight;
  // SYP is the only currency converted to; a request in EUR is priced and labelled in USD. For 2
  // kg the sum is 5 + 1.5 * 2 = 8 USD, or 8 * 13,000 = 104,000 SYP.
  const syp = input.currency === "SYP";
  return { total: round2(syp ? usd * SYP_PER_USD : usd), currency: syp ? "SYP" : "USD" };
};

/** A number given in a test's query: a "+" there often arrives as a blank. */
function queriedPhone(value: unknown): string {
  // Dropping all but the digits and putting the plus back makes " 963 955" and "+963955" equal. A
  // value without digits gives "", which callers must exclude before comparing, or it could match
  // a user whose number is empty.
  const digits = typeof value === "string" ? value.replace(/[^\d]/g, "") : "";
  return digits ? `+${digits}` : "";
}

const now = () => new Date().toISOString();

/** The quote input the creation body stands for, as the wizard would have asked it. */
export function quoteInputOf(body: Body): QuoteInput {
  // Cities, methods and currency pass through unchecked, so they may be undefined. packageType
  // wins over category when both are given, the same choice rowOf makes for package_type.
  const input: QuoteInput = {
    originCityId: body.pickup_city_id,
    destCityId: body.delivery_city_id,
    packageType: body.packageType ?? body.category,
    weightKg: numberOf(body.weight) ?? 0,
    pickupMethod: body.pickup_method,
    deliveryMethod: body.delivery_method,
    paymentMethod: body.payment_method,
    currency: body.currency,
  };
  const pairs: [string, string, string, string][] = [
    ["pickupLat", "pickupLng", "pickup_lat", "pickup_lng"],
    ["deliveryLat", "deliveryLng", "delivery_lat", "delivery_lng"],
  ];
  // Coordinates go in as pairs only: a latitude without a readable longitude is left out
  // altogether, so the quote never gets half a location.
  for (const [lat, lng, bodyLat, bodyLng] of pairs) {
    if (numberOf(body[bodyLat]) !== null && numberOf(body[bodyLng]) !== null) {
      input[lat] = numberOf(body[bodyLat]);
      input[lng] = numberOf(body[bodyLng]);
    }
  }
  for (const [key, from] of [
    ["lengthCm", "length_cm"],
    ["widthCm", "width_cm"],
    ["heightCm", "height_cm"],
  ] as const) {
    // An unreadable size leaves its key out of the input instead of setting it to null.
    if (numberOf(body[from]) !== null) input[key] = numberOf(body[from]);
  }
  // These are copied as they came, without conversion. false and "" are kept; only undefined and
  // null are dropped.
  for (const key of ["contentKey", "speedKey", "packaging", "insurance", "promoCode", "catalog_item_key"]) {
    if (body[key] !== undefined && body[key] !== null) input[key] = body[key];
  }
  return input;
}

/** Whether an id names one of the stand-in's places or centers. */
function known(id: unknown, find: (id: number) => unknown): boolean {
  // A fraction such as 1.5 is refused before the lookup, so find is only called with whole
  // numbers.
  const n = numberOf(id);
  return n !== null && Number.isInteger(n) && find(n) !== undefined;
}

/**
 * The creation body's checks: each failing field gives a code that starts with the field's name, so
 * the wizard can find the step that holds it.
 */
export function validateCreation(body: Body, senderPhone: string | null): Record<string, string> {
  const errors: Record<string, string> = {};
  // The first failure of a field is the one reported, so the order of the checks below decides
  // which code the client sees.
  const fail = (field: string, code: string) => {
    if (!(field in errors)) errors[field] = code;
  };

  // A name of one character gets the same code as a missing one.
  if (textOf(body.receiver_name).length < 2) fail("receiver_name", "RECEIVER_NAME_REQUIRED");
  // Checked in the order missing, malformed, same as the sender. With no sender phone to compare,
  // the last check is skipped.
  const phone = textOf(body.receiver_phone);
  if (phone === "") fail("receiver_phone", "RECEIVER_PHONE_REQUIRED");
  else if (!E164.test(phone)) fail("receiver_phone", "RECEIVER_PHONE_INVALID");
  else if (senderPhone !== null && phone === senderPhone)
    fail("receiver_phone", "RECEIVER_PHONE_CANNOT_BE_SENDER");

  // Either key is enough, because quoteInputOf and rowOf fall back from packageType to category.
  if (!present(body.category) && !present(body.packageType)) fail("category", "CATEGORY_REQUIRED");
  if (textOf(body.description) === "") fail("description", "DESCRIPTION_REQUIRED");
  // numberOf gives null for an unreadable value too, so absence is tested on the raw body. A
  // missing weight is WEIGHT_REQUIRED, while an unreadable one, 0 or 10,001 is
  // WEIGHT_OUT_OF_RANGE; exactly 10,000 passes.
  const weight = body.weight === undefined || body.weight === null ? null : numberOf(body.weight);
  if (body.weight === undefined || body.weight === null) fail("weight", "WEIGHT_REQUIRED");
  else if (weight === null || weight <= 0 || weight > 10_000) fail("weight", "WEIGHT_OUT_OF_RANGE");
  // Sizes are optional, and each given one must be above 0 and at most 300. A bad length does not
  // stop the check of width and height.
  for (const side of ["length", "width", "height"]) {
    const value = body[`${side}_cm`];
    if (value === undefined || value === null) continue;
    const n = numberOf(value);
    if (n === null || n <= 0 || n > 300) fail(`${side}_cm`, `PACKAGE_${side.toUpperCase()}_OUT_OF_RANGE`);
  }
  const images = body.images;
  if (!Array.isArray(images) || images.length === 0) fail("images", "IMAGES_REQUIRED");
  else if (images.length > MAX_IMAGES) fail("images", "IMAGES_TOO_MANY");
  // Photos arrive uploaded: a device path here would be a file the server never saw.
  else if (!images.every((i) => typeof i === "string" && /^https?:\/\//.test(i)))
    fail("images", "IMAGES_INVALID");

  // A booking on a trip may leave out its cities, but a city it does name must still exist.
  const hasTrip = present(body.trip_id);
  for (const side of ["pickup", "delivery"] as const) {
    const method = body[`${side}_method`];
    // The remaining checks of a side depend on its method, so an unknown method ends that side
    // with this one error and the loop goes on to the other side.
    if (method !== "center" && method !== "door") {
      fail(`${side}_method`, `${side.toUpperCase()}_METHOD_INVALID`);
      continue;
    }
    const cityId = body[`${side}_city_id`];
    if (!hasTrip && !present(cityId)) fail(`${side}_city_id`, `${side.toUpperCase()}_CITY_REQUIRED`);
    else if (present(cityId) && !known(cityId, devCity))
      fail(`${side}_city_id`, `${side.toUpperCase()}_CITY_NOT_FOUND`);
    // The center id matters only when the method is "center"; with "door" a wrong one raises no
    // error here.
    const centerId = body[`${side}_center_id`];
    if (method === "center" && !present(centerId))
      fail(`${side}_center_id`, `${side.toUpperCase()}_CENTER_REQUIRED`);
    else if (method === "center" && !known(centerId, devCenter))
      fail(`${side}_center_id`, `${side.toUpperCase()}_CENTER_NOT_FOUND`);
    // Door handling needs a full pair of coordinates within 90 and 180 degrees. A failure in
    // either is reported under the latitude field alone. Comparing with null, not truthiness,
    // keeps 0 valid.
    if (method === "door") {
      const lat = numberOf(body[`${side}_lat`]);
      const lng = numberOf(body[`${side}_lng`]);
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        fail(`${side}_lat`, `${side.toUpperCase()}_LOCATION_REQUIRED`);
    }
  }

  if (body.payment_method !== "cash" && body.payment_method !== "wallet")
    fail("payment_method", "PAYMENT_METHOD_INVALID");
  if (body.paid_by !== "sender" && body.paid_by !== "receiver") fail("paid_by", "PAID_BY_INVALID");
  // Leaving the key out is allowed, and rowOf then stores "company". An explicit null is refused.
  if (
    body.pricing_source !== undefined &&
    body.pricing_source !== "company" &&
    body.pricing_source !== "driver"
  )
    fail("pricing_source", "PRICING_SOURCE_INVALID");
  // Any three capital letters pass; there is no list of known currencies. An explicit null becomes
  // the text "null" and fails.
  if (body.currency !== undefined && !/^[A-Z]{3}$/.test(String(body.currency)))
    fail("currency", "PRICE_CURRENCY_INVALID");
  if (body.wait_for_offers !== undefined && typeof body.wait_for_offers !== "boolean")
    fail("wait_for_offers", "PRICE_WAIT_FOR_OFFERS_INVALID");
  // The price in the body is looked at only when the sender waits for offers; otherwise it is
  // ignored and the server's own price is used.
  if (body.wait_for_offers === true) {
    const offered = numberOf(body.price);
    if (body.price === undefined || body.price === null) fail("price", "PRICE_REQUIRED");
    else if (offered === null || offered <= 0 || offered > 999_999) fail("price", "PRICE_OUT_OF_RANGE");
  }

  // Must be a real number: the string "3" fails, as does 2.5. rowOf multiplies this value without
  // converting it and relies on this check.
  if (body.availableDays !== undefined && body.availableDays !== null) {
    const days = body.availableDays;
    if (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > MAX_AVAILABLE_DAYS)
      fail("availableDays", "AVAILABLE_DAYS_OUT_OF_RANGE");
  }
  // The end must lie in the future and at most 31 days of 86,400,000 ms ahead. It is checked even
  // when availableDays is given too, since rowOf prefers it.
  if (body.availableUntil !== undefined && body.availableUntil !== null) {
    const until = Date.parse(String(body.availableUntil));
    const ahead = until - Date.now();
    if (Number.isNaN(until) || ahead <= 0 || ahead > MAX_AVAILABLE_DAYS * 86_400_000)
      fail("availableUntil", "AVAILABLE_UNTIL_OUT_OF_RANGE");
  }

  // Optional as a whole, but once given it needs a positive amount and at least one account id,
  // all integers. Anything that is not an object leaves amount null and fails the same way.
  if (body.goodsCollect !== undefined && body.goodsCollect !== null) {
    const goods = body.goodsCollect;
    const amount = isObject(goods) ? numberOf(goods.amount) : null;
    const ids = isObject(goods) ? goods.accountIds : null;
    if (
      amount === null ||
      amount <= 0 ||
      !Array.isArray(ids) ||
      ids.length === 0 ||
      !ids.every((id) => Number.isInteger(id))
    )
      fail("goodsCollect", "GOODS_COLLECT_INVALID");
  }
  return errors;
}

/** The time stamps a status brings, the earlier ones kept. */
function stampsFor(status: string, at: string, row: Shipment): Shipment {
  // Holds only the stamps to add, so the caller can merge it into the row without losing earlier
  // times. A status without a stamp of its own gives an empty object.
  const stamps: Shipment = {};
  const stamp = (key: string) => {
    if (!present(row[key])) stamps[key] = at;
  };
  // Both statuses share claimed_at, so a shipment going from "claimed" to
  // "awaiting_sender_approval" keeps the time of the first.
  if (status === "claimed" || status === "awaiting_sender_approval") stamp("claimed_at");
  if (status === "picked_up") stamp("picked_up_at");
  if (status === "at_center") stamp("at_center_at");
  if (status === "delivered") stamp("delivered_at");
  if (status === "cancelled") stamp("cancelled_at");
  return stamps;
}

/** Whether a row belongs under a bucket word, by the rule the client's tabs use; any other word is a status. */
export function inBucket(role: ListRole, s: Shipment, word: string): boolean {
  // No word, or "all", means no filter.
  if (word === "" || word === "all") return true;
  // The role is part of the answer, so one row may fall in different buckets for its sender and
  // its driver.
  if (BUCKET_WORDS.has(word)) return ShipmentStatusBuckets.bucketFor(role, s) === word;
  return s.status === word;
}

/** The stored row for an accepted creation body: known keys only, "_" keys never. */
function rowOf(body: Body, sender: User, price: number, currency: string): Shipment {
  // Keys without a value stay absent from the row, whereas the fields written out below are set to
  // null or a default.
  const copy = (keys: string[]) =>
    Object.fromEntries(
      keys.filter((k) => body[k] !== undefined && body[k] !== null).map((k) => [k, body[k]]),
    );
  // A given end time wins over a number of days. toISOString throws on an invalid date, so
  // validateCreation must have accepted the body before this runs.
  const availableUntil =
    body.availableUntil !== undefined && body.availableUntil !== null
      ? new Date(String(body.availableUntil)).toISOString()
      : new Date(
          Date.now() + ((body.availableDays as number | undefined) ?? DEFAULT_AVAILABLE_DAYS) * 86_400_000,
        ).toISOString();
  const goods = isObject(body.goodsCollect) ? body.goodsCollect : null;
  // Filtering the parts avoids a stray blank when only one name is set; with neither, the empty
  // result is stored as null.
  const senderName = [sender.firstName, sender.lastName].filter((p) => present(p)).join(" ");
  // Flags such as insurance and cod are true only for a literal true, so the string "true" is
  // stored as false. No status or id is set here; the row gets its number when it is added to the
  // store.
  return {
    sender_id: sender.id,
    sender_name: senderName || null,
    sender_phone: sender.phoneNumber ?? null,
    receiver_name: textOf(body.receiver_name),
    receiver_phone: textOf(body.receiver_phone),
    ...copy([
      "category",
      "catalog_item_key",
      "content_key",
      "pickup_city_id",
      "pickup_city",
      "pickup_country",
      "pickup_address",
      "pickup_landmark",
      "pickup_center_id",
      "delivery_city_id",
      "delivery_city",
      "receiver_country",
      "delivery_address",
      "delivery_landmark",
      "delivery_center_id",
      "trip_id",
    ]),
    package_type: body.packageType ?? body.category,
    description: textOf(body.description),
    weight: numberOf(body.weight),
    length_cm: numberOf(body.length_cm),
    width_cm: numberOf(body.width_cm),
    height_cm: numberOf(body.height_cm),
    images: body.images,
    receiver_city: body.delivery_city ?? null,
    pickup_method: body.pickup_method,
    pickup_lat: numberOf(body.pickup_lat),
    pickup_lng: numberOf(body.pickup_lng),
    delivery_method: body.delivery_method,
    delivery_lat: numberOf(body.delivery_lat),
    delivery_lng: numberOf(body.delivery_lng),
    notes: textOf(body.notes),
    wait_for_offers: body.wait_for_offers === true,
    pricing_source: body.pricing_source ?? "company",
    payment_method: body.payment_method,
    paid_by: body.paid_by,
    price,
    currency,
    speed_key: body.speedKey ?? "normal",
    content_type: body.contentKey ?? "normal",
    insurance: body.insurance === true,
    packaging: body.packaging ?? null,
    cod: body.cod === true,
    signature: body.signature === true,
    return_slip: body.returnSlip === true,
    conditional_open: body.conditionalOpen === true,
    promo_code: present(body.promoCode) ? String(body.promoCode).toUpperCase() : null,
    available_until: availableUntil,
    // The details screen tells a goods shipment by this amount.
    goods_collect_amount: goods ? numberOf(goods.amount) : null,
    goods_collect: goods
      ? {
          amount: numberOf(goods.amount),
          currency: goods.currency ?? currency,
          account_ids: goods.accountIds,
        }
      : null,
    idempotency_key: textOf(body.idempotencyKey) || null,
  };
}

/**
 * Shipments: creation, the lists and details a party reads, the share link and the availability window.
 * Every change reaches the parties as "shipment:mutated" on the notifications socket. Test surface:
 * POST "/__dev/shipments" (a shipment as given, for a sender named by phone or userId), PATCH
 * "/__dev/shipments/:id" (merge fields, e.g. a status or a driver), GET "/__dev/shipments/last-body".
 */
export function registerShipments(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    /** The quote endpoints; the plain tariff prices everything without them. */
    pricing?: ShipmentPricing;
  },
): ShipmentStore {
  const { state, control, tokens, realtime, pricing } = ctx;
  // One store per registration, captured by every handler below. A reset therefore acts on this
  // same object instead of swapping in a new one.
  const store = new ShipmentStore();
  control.onReset(() => store.reset());
  // Lets the quote endpoints ask who owns a shipment without holding the store. Both sides are
  // compared as text, and a shipment that is not found matches no ordinary user id.
  if (pricing) pricing.ownsShipment = (userId, id) => String(store.find(id)?.sender_id) === userId;

  /** The price the sender would have been quoted now. */
  const priceOf = (senderId: string, input: QuoteInput) => {
    // The plain tariff steps in for three cases: no quote endpoints, a refused quote, and a quote
    // whose total is not a readable number.
    const quote = pricing?.quoteFor(senderId, input);
    if (!quote?.ok) return fallbackPrice(input);
    const total = numberOf(quote.data.total);
    return total === null ? fallbackPrice(input) : { total, currency: String(quote.data.currency ?? "USD") };
  };

  const access = shipmentAccess({ state, tokens, realtime }, store);
  const { users, userById, mutated, partyOf } = access;
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));

  app.post<{ Body: unknown }>("/api/cargo/shipments", async (req, reply) => {
    // A null here means requireUser has already dealt with the reply, so the handler returns it
    // and must not send anything more. The other routes rely on the same rule.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Recorded before any check, with the underscore keys still in place, so tests can also read a
    // body that was refused.
    store.lastBody = req.body ?? null;
    store.lastBodies.set(userId, req.body ?? null);
    const sender = userById(userId);
    if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    // Keys with a leading underscore are the client's own bookkeeping.
    const body = Object.fromEntries(Object.entries(req.body).filter(([k]) => !k.startsWith("_")));

    // A repeated key from the same user gets the first shipment back, with no second row and no
    // new event. This comes before the verification and field checks, so a retry succeeds even if
    // those would now refuse it. Without a key, each request creates its own shipment.
    const key = textOf(body.idempotencyKey);
    const earlier = key ? store.byIdempotencyKey(userId, key) : undefined;
    if (earlier) return ok(viewOf(earlier, users()));

    // The app's gate is a courtesy; the server is where an unverified sender is stopped.
    if (sender.isVerified !== true) {
      return reply.code(403).send(failure("ACCOUNT_NOT_VERIFIED", "Verify your identity first"));
    }
    const errors = validateCreation(body, typeof sender.phoneNumber === "string" ? sender.phoneNumber : null);
    // The codes go out twice: under errors each field maps to a list with its one code, and
    // details holds the same codes as a flat list.
    const codes = Object.values(errors);
    if (codes.length > 0) {
      return reply.code(400).send(
        failure("VALIDATION_ERROR", "Check the fields", {
          errors: Object.fromEntries(Object.entries(errors).map(([field, code]) => [field, [code]])),
          details: codes,
        }),
      );
    }
    // The server sets the price; only a sender waiting for offers names one.
    const quoted = priceOf(userId, quoteInputOf(body));
    // null means the sender names no price. The 0 is never used after a passed validation, which
    // demands a positive price from a sender waiting for offers.
    const offered = body.wait_for_offers === true ? (numberOf(body.price) ?? 0) : null;
    // Applies to an offered price only. A sender offering 40 in EUR gets a row of 40 EUR even if
    // the quote came in USD; without an offer, amount and currency both come from the quote, so
    // they cannot drift apart.
    const currency = textOf(body.currency) || quoted.currency;
    const row = store.add(
      rowOf(body, sender, offered ?? quoted.total, offered === null ? quoted.currency : currency),
    );
    await mutated(row);
    return ok(viewOf(row, users()));
  });

  app.get<{ Querystring: { role?: string; status?: string; page?: string; limit?: string } }>(
    "/api/cargo/shipments/my",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // The cast proves nothing; the value is unchecked until the LIST_ROLES test below.
      const role = (req.query.role ?? "sender") as ListRole;
      // Center lists come from the store's centerList hook, which gets the raw query and does its
      // own selection; only paging is done here. While the hook is unset, the request goes on to
      // the role check.
      if (req.query.role === "center" && store.centerList) {
        const listed = store.centerList(userId, req.query);
        if (listed === null) return reply.code(403).send(failure("NOT_CENTER_OPERATOR", "Not your center"));
        const page = Math.max(1, Math.trunc(numberOf(req.query.page) ?? 1));
        const limit = Math.min(100, Math.max(1, Math.trunc(numberOf(req.query.limit) ?? PAGE_LIMIT)));
        return ok(listed.slice((page - 1) * limit, page * limit).map((s) => viewOf(s, users())));
      }
      if (!LIST_ROLES.includes(role))
        return reply.code(400).send(failure("INVALID_ROLE", "role must be sender, receiver or driver"));
      // Due rows are expired before the filter runs; otherwise they would still be listed under
      // their old status. Each one is announced to its parties as well.
      for (const row of store.expireDue()) await mutated(row);
      const user = userById(userId);
      // Out of range values are pulled into range instead of refused: page 0 becomes 1, 2.7
      // becomes 2, and a limit of 500 becomes 100. Page 2 with limit 20 takes rows 20 to 39,
      // counted from 0.
      const page = Math.max(1, Math.trunc(numberOf(req.query.page) ?? 1));
      const limit = Math.min(100, Math.max(1, Math.trunc(numberOf(req.query.limit) ?? PAGE_LIMIT)));
      const word = textOf(req.query.status);
      // filter builds a new array, so sorting by highest id first leaves the store's own order
      // alone.
      const rows = store.rows
        .filter((s) => partyRoles(s, user).includes(role) && inBucket(role, s, word))
        .sort((a, b) => Number(b.id) - Number(a.id));
      return ok(rows.slice((page - 1) * limit, page * limit).map((s) => viewOf(s, users())));
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/api/cargo/shipments/pending",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      for (const row of store.expireDue()) await mutated(row);
      const q = (key: string) => numberOf(req.query[key]);
      const box = { swLat: q("sw_lat"), swLng: q("sw_lng"), neLat: q("ne_lat"), neLng: q("ne_lng") };
      const inBox = (s: Shipment) => {
        const { swLat, swLng, neLat, neLng } = box;
        // The map box counts only when all four corners are readable; with one missing, nothing is
        // filtered by place. With a full box, rows without pickup coordinates drop out, and points
        // on the edge are in.
        if (swLat === null || swLng === null || neLat === null || neLng === null) return true;
        const lat = numberOf(s.pickup_lat);
        const lng = numberOf(s.pickup_lng);
        return lat !== null && lng !== null && lat >= swLat && lat <= neLat && lng >= swLng && lng <= neLng;
      };
      const rows = store.rows
        .filter((s) => s.status === "pending" && isOpen(s) && inBox(s))
        .sort((a, b) => Number(b.id) - Number(a.id));
      const user = userById(userId);
      // Someone with a part in the shipment gets the full view, any other driver or user browsing
      // gets openView.
      return ok(
        rows.map((s) => (partyRoles(s, user).length > 0 ? viewOf(s, users()) : openView(s, users()))),
      );
    },
  );

  app.get("/api/cargo/shipments/driver/grouped", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const user = userById(userId);
    const mine = store.rows.filter((s) => partyRoles(s, user).includes("driver"));
    // Tests the status alone, since the rows are already narrowed to those this user drives.
    const group = (pick: (status: string) => boolean) =>
      mine.filter((s) => pick(String(s.status))).map((s) => viewOf(s, users()));
    const waiting = ["claimed", "awaiting_sender_approval"];
    // Ended statuses are kept out of "active", but only "delivered" has a group of its own;
    // cancelled, returned, rejected and expired shipments appear in none. A status in neither list
    // counts as active.
    const done = ["delivered", "returned_to_sender", "cancelled", "rejected", "expired"];
    return ok({
      active: group((s) => !waiting.includes(s) && !done.includes(s)),
      claimed: group((s) => waiting.includes(s)),
      delivered: group((s) => s === "delivered"),
    });
  });

  app.get<{ Params: { code: string } }>("/api/cargo/shipments/lookup/:code", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Typed codes come in any case, with or without the tracking number's dashes.
    const plain = (value: unknown) =>
      String(value ?? "")
        .toUpperCase()
        .replace(/[\s-]/g, "");
    // "ab-12 c" becomes "AB12C", and the stored codes go through the same step before they are
    // compared.
    const code = plain(req.params.code);
    // A code of only blanks and dashes shrinks to "", which would match any row whose short code
    // or tracking number is missing, so it is ruled out first.
    const row =
      code === ""
        ? undefined
        : store.rows.find((s) => plain(s.short_code) === code || plain(s.tracking_number) === code);
    const user = userById(userId);
    // A code finds only a shipment the reader is part of: it is how a party's code is checked.
    const reads = (r: Shipment) =>
      partyRoles(r, user).length > 0 || operatesCenterOf(r, user) || store.extraReader?.(r, user) === true;
    // An unknown code and a shipment the reader has no part in get the same 404, so the answer
    // does not tell them apart.
    if (!row || !reads(row)) return notFound(reply);
    return ok(viewOf(row, users()));
  });

  // Fastify prefers fixed paths over parameters, so "my" and "pending" reach their own routes and
  // never arrive here as an id.
  app.get<{ Params: { id: string } }>("/api/cargo/shipments/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    for (const row of store.expireDue()) await mutated(row);
    const row = store.find(req.params.id);
    const user = userById(userId);
    // Besides its parties, the staff of the centers it goes through read it in full.
    const view = row
      ? (readerView(row, user, users()) ?? (store.extraReader?.(row, user) ? viewOf(row, users()) : null))
      : null;
    // Trip facts are spread last, so they win over a field of the same name in the view.
    return view && row ? ok({ ...view, ...store.tripFactsOf(row) }) : notFound(reply);
  });

  app.get<{ Params: { id: string } }>("/api/cargo/shipments/:id/share-link", async (req, reply) => {
    const link = (row: Shipment) =>
      ok({ url: `${PUBLIC_TRACKING_BASE}/t/${encodeURIComponent(String(row.tracking_number))}` });
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const row = store.find(req.params.id);
    // The hook is asked before partyOf, because partyOf may answer the request itself when the
    // caller is no party, and a sharer let in by the hook would then never get the link.
    if (row && store.extraSharer?.(row, userById(userId))) return link(row);
    const party = await partyOf(req, reply, req.params.id);
    if (party === null) return reply;
    // Being a party is not enough: a receiver or driver of this shipment gets 403.
    if (!party.roles.includes("sender"))
      return reply.code(403).send(failure("NOT_SHIPMENT_SENDER", "Only the sender shares the link"));
    return link(party.row);
  });

  app.post<{ Params: { id: string }; Body: { days?: unknown } | null }>(
    "/api/cargo/shipments/:id/availability",
    async (req, reply) => {
      const party = await partyOf(req, reply, req.params.id);
      if (party === null) return reply;
      const { row, roles } = party;
      if (!roles.includes("sender"))
        return reply.code(403).send(failure("NOT_SHIPMENT_SENDER", "Only the sender extends the window"));
      const days = req.body?.days;
      if (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > MAX_AVAILABLE_DAYS) {
        return reply
          .code(400)
          .send(failure("VALIDATION_ERROR", "days is out of range", { details: ["DAYS_OUT_OF_RANGE"] }));
      }
      const expired = row.status === "expired";
      // Two states can be extended: expired, or pending and still open. Anything else, such as a
      // claimed shipment, gets 409.
      if (!expired && !(row.status === "pending" && isOpen(row))) {
        return reply
          .code(409)
          .send(failure("SHIPMENT_NOT_EXTENDABLE", "Only an unclaimed or expired shipment is extended"));
      }
      // A row without an end time parses to NaN, which the next step treats like an expired
      // window.
      const current = Date.parse(String(row.available_until ?? ""));
      // An expired shipment starts afresh from now; an open one is extended from its current end.
      // With 2 days left, asking for 3 gives 5 days from now. The maximum covers an end that has
      // passed while the row is still pending, so the new end always lies ahead.
      const from = expired || Number.isNaN(current) ? Date.now() : Math.max(current, Date.now());
      const until = new Date(from + days * 86_400_000).toISOString();
      // An expired shipment also goes back to pending, which lets it show up among the open ones
      // again.
      store.patch(row, expired ? { status: "pending", available_until: until } : { available_until: until });
      await mutated(row);
      return ok({ id: row.id, status: row.status, available_until: row.available_until });
    },
  );

  app.post<{ Body: { phone?: unknown; userId?: unknown; shipment?: unknown } | null }>(
    "/__dev/shipments",
    async (req, reply) => {
      const body = req.body ?? {};
      const phone = queriedPhone(body.phone);
      // A userId given as a string decides alone; the phone is not tried when that user is
      // unknown.
      const sender =
        typeof body.userId === "string"
          ? userById(body.userId)
          : users().find((u) => phone !== "" && u.phoneNumber === phone);
      if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      // The store numbers its rows and keeps their history itself.
      const { id: _id, status_history: _history, ...fields } = isObject(body.shipment) ? body.shipment : {};
      // A status may be left out, but a given one must be known, since the lists and groups
      // compare it word for word.
      if (fields.status !== undefined && !(SERVER_STATUSES as readonly unknown[]).includes(fields.status))
        return reply
          .code(400)
          .send(failure("BAD_STATUS", `status must be one of ${SERVER_STATUSES.join(", ")}`));
      // Neither validateCreation nor the quote runs here. The given fields are spread last, so
      // they override every default, sender_id included.
      const row = store.add({
        sender_id: sender.id,
        sender_phone: sender.phoneNumber ?? null,
        receiver_name: "Test receiver",
        receiver_phone: "+963955000111",
        pickup_method: "door",
        delivery_method: "door",
        payment_method: "cash",
        paid_by: "sender",
        price: 0,
        currency: "SYP",
        available_until: new Date(Date.now() + DEFAULT_AVAILABLE_DAYS * 86_400_000).toISOString(),
        ...fields,
      });
      await mutated(row);
      return ok(viewOf(row, users()));
    },
  );

  app.patch<{ Params: { id: string }; Body: unknown }>("/__dev/shipments/:id", async (req, reply) => {
    const row = store.find(req.params.id);
    if (!row) return notFound(reply);
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "An object is required"));
    // These two keys are dropped silently, so a test can send back a row it has read without
    // changing its number or history.
    const { id: _id, status_history: _history, ...fields } = req.body;
    if (fields.status !== undefined && !(SERVER_STATUSES as readonly unknown[]).includes(fields.status))
      return reply
        .code(400)
        .send(failure("BAD_STATUS", `status must be one of ${SERVER_STATUSES.join(", ")}`));
    // The parties before the change hear of it too (a driver taken off, a number changed).
    const before = users().filter((u) => partyRoles(row, u).length > 0);
    store.patch(row, fields);
    await mutated(row);
    // Only users who lost their last role are told here; those who still have one are left to
    // mutated.
    for (const user of before) {
      if (partyRoles(row, user).length === 0) {
        await realtime.emit("/notifications", { userId: String(user.id) }, "shipment:mutated", {
          shipment_id: row.id,
          status: row.status,
        });
      }
    }
    return ok(viewOf(row, users()));
  });

  const statusError = (reply: FastifyReply) =>
    reply.code(400).send(failure("BAD_STATUS", `status must be one of ${SERVER_STATUSES.join(", ")}`));

  // A status as the server would move it, stamped at the given time (now when none).
  app.post<{ Params: { id: string }; Body: { status?: unknown; at?: unknown; note?: unknown } | null }>(
    "/__dev/shipments/:id/status",
    async (req, reply) => {
      const row = store.find(req.params.id);
      if (!row) return notFound(reply);
      const status = req.body?.status;
      if (!(SERVER_STATUSES as readonly unknown[]).includes(status)) return statusError(reply);
      // A missing or unreadable time gives NaN and falls back to now instead of being refused.
      const at = Date.parse(String(req.body?.at ?? ""));
      const when = Number.isNaN(at) ? now() : new Date(at).toISOString();
      // This is the row's own array, so the push below changes the stored history directly.
      const history = row.status_history as Record<string, unknown>[];
      const entry: Record<string, unknown> = { status, at: when };
      if (typeof req.body?.note === "string") entry.note = req.body.note;
      // Writes to the row directly instead of through store.patch, because this handler adds its
      // own history entry with the given time and note. stampsFor runs before the assignment and
      // sees the old stamps: posting "delivered" twice keeps the first delivered_at but leaves two
      // entries.
      Object.assign(row, stampsFor(String(status), when, row), { status, updated_at: when });
      history.push(entry);
      await mutated(row);
      return ok(viewOf(row, users()));
    },
  );

  // The whole history at once; the last entry's status becomes the shipment's.
  app.put<{ Params: { id: string }; Body: { history?: unknown } | null }>(
    "/__dev/shipments/:id/history",
    async (req, reply) => {
      const row = store.find(req.params.id);
      if (!row) return notFound(reply);
      const history = req.body?.history;
      // An empty list is refused because the new status is taken from the last entry.
      const valid =
        Array.isArray(history) &&
        history.length > 0 &&
        history.every(
          (h) =>
            isObject(h) &&
            (SERVER_STATUSES as readonly unknown[]).includes(h.status) &&
            !Number.isNaN(Date.parse(String(h.at))),
        );
      if (!valid)
        return reply
          .code(400)
          .send(failure("BAD_HISTORY", "history is a list of {status, at} with known statuses and times"));
      // Entries are copied so the row does not share objects with the request body; extra keys
      // such as a note are kept.
      const entries = (history as Record<string, unknown>[]).map((h) => ({ ...h }));
      // Last means last in the list, not latest in time, since the entries are not sorted. Stamps
      // such as delivered_at stay as they were, and updated_at is the time of this request.
      const last = entries[entries.length - 1] as Record<string, unknown>;
      Object.assign(row, { status_history: entries, status: last.status, updated_at: now() });
      await mutated(row);
      return ok(viewOf(row, users()));
    },
  );

  // A driver takes the shipment, as the matching would have done; accepted unless a status is given.
  app.post<{
    Params: { id: string };
    Body: { driverId?: unknown; phone?: unknown; status?: unknown; claimedAt?: unknown } | null;
  }>("/__dev/shipments/:id/assign", async (req, reply) => {
    const row = store.find(req.params.id);
    if (!row) return notFound(reply);
    const body = req.body ?? {};
    const phone = queriedPhone(body.phone);
    const driver =
      typeof body.driverId === "string"
        ? userById(body.driverId)
        : users().find((u) => phone !== "" && u.phoneNumber === phone);
    // A user who exists but does not pass isDriverUser gets the same 404 as an unknown one.
    if (!driver || !isDriverUser(driver))
      return reply
        .code(404)
        .send(failure("DRIVER_NOT_FOUND", "No driver with a vehicle by that id or phone"));
    const status = body.status ?? "accepted";
    if (!(SERVER_STATUSES as readonly unknown[]).includes(status)) return statusError(reply);
    const claimed = Date.parse(String(body.claimedAt ?? ""));
    const claimedAt = Number.isNaN(claimed) ? now() : new Date(claimed).toISOString();
    // Must be read before the patch, which overwrites the status the later comparison needs.
    const before = row.status;
    // claimed_at is replaced on each assignment, unlike in stampsFor, where the earlier time
    // stays.
    Object.assign(row, driverFields(driver), { claimed_by: driver.id, claimed_at: claimedAt });
    store.patch(row, { status });
    // An unchanged status gets its entry added by hand. Giving an "accepted" shipment to another
    // driver thus still leaves a second "accepted" in the history.
    if (status === before) (row.status_history as unknown[]).push({ status, at: row.updated_at });
    await mutated(row);
    return ok(viewOf(row, users()));
  });

  // ?phone= gives that sender's last one.
  app.get<{ Querystring: { phone?: string } }>("/__dev/shipments/last-body", async (req, reply) => {
    const phone = req.query.phone;
    const sender = phone ? users().find((u) => u.phoneNumber === phone) : undefined;
    // Without a phone this is the last body from anyone. An unknown phone, a sender who has posted
    // nothing and a creation sent without a body all end as null, and so as 404.
    const body = phone ? (sender ? (store.lastBodies.get(String(sender.id)) ?? null) : null) : store.lastBody;
    if (body === null) return reply.code(404).send(failure("NOT_FOUND", "No creation yet"));
    return ok(body);
  });

  // The row as stored, whoever asks: tests compare it with what the app showed.
  app.get<{ Params: { id: string } }>("/__dev/shipments/:id", async (req, reply) => {
    const row = store.find(req.params.id);
    if (!row) return reply.code(404).send(failure("NOT_FOUND", "No such shipment"));
    // Skips viewOf, so stored fields such as idempotency_key come out under their own names.
    return ok(row);
  });

  // The caller can set the hooks centerList, extraReader and extraSharer on this store after
  // registration, because the handlers look them up at each request.
  return store;
}
