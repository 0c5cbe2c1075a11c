// The rules of in-city quick orders that do not need the server around them: the status machine, the
// cash a driver holds, the dispatch cooldown, the checklist facts and the merchant's product fields.
import { type Body, isObject, numberOf } from "../platform/value-readers";

export const OPEN_STATUSES = [
  "pending_dispatch",
  "driver_assigned",
  "driver_arrived_pickup",
  "picked_up",
  "driver_arrived_dropoff",
  "failed_delivery_waiting_retry",
] as const;

export const TERMINAL_STATUSES = [
  "delivered",
  "cancelled_by_merchant",
  "cancelled_by_individual",
  "cancelled_by_driver",
  "cancelled_by_admin",
  "failed_delivery",
  "no_driver_found",
] as const;

export const ORDER_STATUSES: readonly string[] = [...OPEN_STATUSES, ...TERMINAL_STATUSES];

export const isTerminal = (status: unknown) => (TERMINAL_STATUSES as readonly unknown[]).includes(status);

/** The store may mark its preparation until the driver has the goods. */
export const merchantCanPrep = (status: unknown) =>
  !isTerminal(status) && status !== "picked_up" && status !== "driver_arrived_dropoff";

export type DriverStep = "arrived-pickup" | "picked-up" | "arrived-dropoff" | "delivered" | "failed";

/** Where a driver's step moves an order from each status it is allowed in. */
const STEPS: Record<DriverStep, Record<string, string>> = {
  "arrived-pickup": { driver_assigned: "driver_arrived_pickup" },
  "picked-up": { driver_arrived_pickup: "picked_up" },
  "arrived-dropoff": { picked_up: "driver_arrived_dropoff" },
  delivered: { driver_arrived_dropoff: "delivered", failed_delivery_waiting_retry: "delivered" },
  // The first failure waits for a retry; a second one ends the order.
  failed: {
    picked_up: "failed_delivery_waiting_retry",
    driver_arrived_dropoff: "failed_delivery_waiting_retry",
    failed_delivery_waiting_retry: "failed_delivery",
  },
};

/** The status a step leads to, or null when the order's status does not allow it. */
export function nextStatus(step: DriverStep, status: string): string | null {
  return STEPS[step][status] ?? null;
}

/** A driver's cancel: before pickup the order goes back to dispatch, after it the order ends. */
export function cancelOutcome(status: string): { status: string; requeued: boolean } | null {
  if (status === "driver_assigned" || status === "driver_arrived_pickup")
    return { status: "pending_dispatch", requeued: true };
  if (
    status === "picked_up" ||
    status === "driver_arrived_dropoff" ||
    status === "failed_delivery_waiting_retry"
  )
    return { status: "cancelled_by_driver", requeued: false };
  return null;
}

const amount = (value: unknown) => numberOf(value) ?? 0;

/** What the driver collects from the customer: the goods, the fee and the tip, less the coupon. */
export function amountToCollect(order: Body): number {
  if (order.payment_method !== "cod") return 0;
  const sum =
    amount(order.order_value_syp) +
    amount(order.delivery_fee_syp) +
    amount(order.driver_tip_syp) -
    amount(order.coupon_discount_syp);
  return Math.max(0, Math.round(sum));
}

export const MAX_CASH_FLOAT_SYP = 200_000;

/** The level of the cash float the server states: red at the ceiling, yellow from 80 %. */
export function cashWarnLevel(held: number, max: number): "none" | "yellow" | "red" {
  const ratio = max > 0 ? held / max : 0;
  if (ratio >= 1) return "red";
  if (ratio >= 0.8) return "yellow";
  return "none";
}

export const FREE_REJECTS = 3;
export const COOLDOWN_MS = 15 * 60_000;

/** Rejections since local midnight; a cooldown follows the last one once they pass the free ones. */
export function dispatchStatus(rejectTimes: readonly number[], now: number) {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = rejectTimes.filter((t) => t >= midnight.getTime() && t <= now);
  const last = today.length > 0 ? Math.max(...today) : null;
  const until = today.length > FREE_REJECTS && last !== null ? last + COOLDOWN_MS : null;
  return {
    rejectsToday: today.length,
    freeRejects: FREE_REJECTS,
    cooldownUntil: until !== null && until > now ? new Date(until).toISOString() : null,
  };
}

export const SETUP_ITEMS = ["kyc", "photo", "agreement", "vehicle"] as const;
export type SetupItem = (typeof SETUP_ITEMS)[number];

/** The in-city setup a driver still lacks, in the checklist's order. */
export function setupMissing(facts: Record<SetupItem, boolean>): SetupItem[] {
  return SETUP_ITEMS.filter((item) => !facts[item]);
}

export function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

// ---- the merchant's products ----

type FieldKind = "text" | "real" | "integer" | "bool" | "url";

/** Body key → stored key and kind; `required` ones cannot be cleared with null. */
const PRODUCT_FIELDS: Record<string, { key: string; kind: FieldKind; required?: boolean }> = {
  nameAr: { key: "name_ar", kind: "text", required: true },
  nameEn: { key: "name_en", kind: "text" },
  description: { key: "description", kind: "text" },
  photoUrl: { key: "photo_url", kind: "url" },
  priceSyp: { key: "price_syp", kind: "real", required: true },
  promoPriceSyp: { key: "promo_price_syp", kind: "real" },
  unitWeightKg: { key: "unit_weight_kg", kind: "real" },
  unitVolumeCm3: { key: "unit_volume_cm3", kind: "integer" },
  stockQty: { key: "stock_qty", kind: "integer" },
  prepTimeMinutes: { key: "prep_time_minutes", kind: "integer" },
  isAvailable: { key: "is_available", kind: "bool", required: true },
  subCategoryId: { key: "sub_category_id", kind: "integer" },
};

export type ProductChange = { ok: true; changes: Body } | { ok: false; errors: Record<string, string> };

/**
 * The stored fields a product body sets: present keys only, null clearing an optional field. A new
 * product needs its Arabic name and price. `isUpload` vets photo links (the caller's own uploads only);
 * `isSubCategory` the sub-category ids.
 */
export function productChanges(
  body: unknown,
  existing: Body | null,
  check: { isUpload: (url: string) => boolean; isSubCategory: (id: number) => boolean },
): ProductChange {
  const errors: Record<string, string> = {};
  const changes: Body = {};
  if (!isObject(body)) return { ok: false, errors: { body: "invalid_value" } };
  for (const [bodyKey, field] of Object.entries(PRODUCT_FIELDS)) {
    if (!(bodyKey in body)) continue;
    const value = body[bodyKey];
    if (value === null) {
      if (field.required) errors[bodyKey] = "required";
      else changes[field.key] = null;
      continue;
    }
    if (field.kind === "text" || field.kind === "url") {
      const text = typeof value === "string" ? value.trim() : null;
      if (text === null) errors[bodyKey] = "invalid_value";
      else if (text === "") {
        if (field.required) errors[bodyKey] = "required";
        else changes[field.key] = null;
      } else if (field.kind === "url" && !check.isUpload(text)) errors[bodyKey] = "not_your_upload";
      else if (text.length > 500) errors[bodyKey] = "too_long";
      else changes[field.key] = text;
    } else if (field.kind === "bool") {
      if (typeof value !== "boolean") errors[bodyKey] = "invalid_value";
      else changes[field.key] = value;
    } else {
      const n = typeof value === "number" && Number.isFinite(value) ? value : null;
      if (n === null || n < 0) errors[bodyKey] = "invalid_value";
      else if (field.kind === "integer" && !Number.isInteger(n)) errors[bodyKey] = "invalid_value";
      else if (bodyKey === "subCategoryId" && !check.isSubCategory(n))
        errors[bodyKey] = "unknown_sub_category";
      else changes[field.key] = n;
    }
  }
  if (!existing) {
    if (!("name_ar" in changes) && !errors.nameAr) errors.nameAr = "required";
    if (!("price_syp" in changes) && !errors.priceSyp) errors.priceSyp = "required";
  }
  // The promotion must undercut the price it is shown against, also when only one of them changes.
  const price = "price_syp" in changes ? changes.price_syp : existing?.price_syp;
  const promo = "promo_price_syp" in changes ? changes.promo_price_syp : existing?.promo_price_syp;
  if (
    !errors.priceSyp &&
    !errors.promoPriceSyp &&
    typeof promo === "number" &&
    typeof price === "number" &&
    promo >= price
  )
    errors.promoPriceSyp = "promo_not_below_price";
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, changes };
}

// ---- the store registration ----

export const DAY_KEYS = ["sat", "sun", "mon", "tue", "wed", "thu", "fri"] as const;
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The week's hours as sent: every day a list, empty when closed, else one {open, close}. */
export function operatingHoursOf(value: unknown): Record<string, { open: string; close: string }[]> | null {
  if (!isObject(value)) return null;
  const out: Record<string, { open: string; close: string }[]> = {};
  for (const day of DAY_KEYS) {
    const list = value[day];
    if (!Array.isArray(list) || list.length > 1) return null;
    const slot = list[0];
    if (slot === undefined) {
      out[day] = [];
      continue;
    }
    if (!isObject(slot) || typeof slot.open !== "string" || typeof slot.close !== "string") return null;
    if (!HHMM.test(slot.open) || !HHMM.test(slot.close)) return null;
    out[day] = [{ open: slot.open, close: slot.close }];
  }
  return out;
}

const trimmed = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const realOr = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

export type Registration = { ok: true; profile: Body } | { ok: false; errors: Record<string, string> };

/**
 * A store from the wizard's body, refused by the wizard's own checks (a name of three letters, a store
 * type, a city, an address of five, the pin, an open day, a minimum order, the owner's name and phone),
 * and image links that are not the caller's uploads.
 */
export function registrationOf(
  body: unknown,
  check: { isStoreType: (code: string) => boolean; isUpload: (url: string) => boolean },
): Registration {
  const b = isObject(body) ? body : {};
  const errors: Record<string, string> = {};
  const name = trimmed(b.name);
  if (name.length < 3) errors.name = "merchant_name_too_short";
  if (name.length > 120) errors.name = "too_long";
  const storeType = trimmed(b.storeType);
  if (!check.isStoreType(storeType)) errors.storeType = "store_type_required";
  const cityId = numberOf(b.cityId);
  if (cityId === null || !Number.isInteger(cityId)) errors.cityId = "city_required";
  const address = trimmed(b.pickupAddressText);
  if (address.length < 5) errors.pickupAddressText = "pickup_address_required";
  const lat = typeof b.pickupLat === "number" ? b.pickupLat : Number.NaN;
  const lng = typeof b.pickupLng === "number" ? b.pickupLng : Number.NaN;
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) errors.pickupLat = "map_pin_required";
  const hours = operatingHoursOf(b.operatingHours);
  if (!hours) errors.operatingHours = "invalid_value";
  else if (Object.values(hours).every((slots) => slots.length === 0))
    errors.operatingHours = "hours_at_least_one_open";
  const minOrder = typeof b.minOrderValueSyp === "number" ? b.minOrderValueSyp : -1;
  if (!(minOrder >= 0)) errors.minOrderValueSyp = "min_order_invalid";
  const radius = realOr(b.deliveryRadiusKm, 5);
  if (radius < 1 || radius > 10) errors.deliveryRadiusKm = "invalid_value";
  const contactName = trimmed(b.contactName);
  if (contactName === "") errors.contactName = "owner_name_required";
  const contactPhone = trimmed(b.contactPhone);
  if (contactPhone.length < 8) errors.contactPhone = "owner_phone_invalid";
  const urls: Record<string, string | null> = {};
  for (const key of [
    "logoUrl",
    "coverUrl",
    "ownerIdPhotoUrl",
    "commercialRegisterDocUrl",
    "foodSafetyLicenseUrl",
  ]) {
    const url = trimmed(b[key]);
    if (url !== "" && !check.isUpload(url)) errors[key] = "not_your_upload";
    urls[key] = url === "" ? null : url;
  }
  const list = (value: unknown) =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v.trim() !== "") : [];
  const tags = list(b.tags);
  if (tags.length > 20) errors.tags = "too_many";
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const optional = (value: unknown) => (trimmed(value) === "" ? null : trimmed(value));
  return {
    ok: true,
    profile: {
      name,
      name_ar: optional(b.nameAr),
      description: optional(b.description),
      country: "sy",
      store_type: storeType,
      sub_category_codes: list(b.subCategoryCodes),
      tags,
      city_id: cityId,
      pickup_address_text: address,
      pickup_landmark: optional(b.pickupLandmark),
      area_name: optional(b.areaName),
      pickup_lat: lat,
      pickup_lng: lng,
      operating_hours: hours,
      delivery_radius_km: radius,
      min_order_value_syp: minOrder,
      base_delivery_fee_syp: realOr(b.baseDeliveryFeeSyp, 8000),
      per_km_fee_syp: realOr(b.perKmFeeSyp, 2000),
      free_km_threshold: realOr(b.freeKmThreshold, 3),
      urgent_surcharge_syp: realOr(b.urgentSurchargeSyp, 5000),
      auto_accept_orders: b.autoAcceptOrders === true,
      contact_name: contactName,
      contact_phone: contactPhone,
      contact_email: optional(b.contactEmail),
      commercial_register_number: optional(b.commercialRegisterNumber),
      logo_url: urls.logoUrl,
      cover_url: urls.coverUrl,
      owner_id_photo_url: urls.ownerIdPhotoUrl,
      commercial_register_doc_url: urls.commercialRegisterDocUrl,
      food_safety_license_url: urls.foodSafetyLicenseUrl,
    },
  };
}
