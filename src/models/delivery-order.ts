/*
 * Turns the server's JSON for a quick order into an immutable-style record and answers questions
 * about it. fromJson runs readFields over the schema, which lists for each field the keys to look
 * under and the value to fall back on, and hands the result to the constructor. The "metadata" key
 * feeds two fields, metadata and cartItems, both reached through metadataOf, so one bad value
 * there fails the whole order. Cart lines are stricter than their contents: a line that is not an
 * object throws, while an odd customization is dropped. Status questions are computed from status
 * on each call, so a copy with a new status answers anew.
 */
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** One line of a store order's cart; its keys come camelCase first. */
export class DeliveryOrderCartItem extends jsonRecord({
  qty: f.intOr(1, "qty"),
  lineTotalSyp: f.numOr(0, "lineTotalSyp", "line_total_syp"),
  nameAr: f.optText("nameAr", "name_ar"),
  customizations: f.custom(["customizations"], (json): JsonMap[] | null => {
    // A missing or non-list value gives null, while a list holding no objects gives an empty list;
    // customizationSummary treats both as nothing chosen.
    const value = valueAt(json, "customizations");
    return Array.isArray(value) ? value.filter(isJsonObject).map(copyJsonMap) : null;
  }),
}) {
  static fromJson(json: unknown): DeliveryOrderCartItem {
    return new DeliveryOrderCartItem(readFields(json, DeliveryOrderCartItem.schema));
  }

  /** What the buyer chose: option names, then notes, joined by the Arabic comma; null when nothing. */
  get customizationSummary(): string | null {
    // The optional chaining covers null and the empty list in one test, since undefined and 0 are
    // both falsy.
    if (!this.customizations?.length) return null;
    const parts: string[] = [];
    // Shared by option names and notes, so both follow one rule: absent or blank text adds no
    // part, which keeps stray separators out of the joined result. Names "A" and " " with the note
    // " B " give the parts "A" and "B", joined as "A، B".
    const collect = (value: unknown) => {
      if (value === undefined || value === null) return;
      const text = textForm(value).trim();
      if (text) parts.push(text);
    };
    for (const customization of this.customizations) {
      // Options come before the notes of the same customization, and customizations keep their
      // list order, so the summary reads in the order the cart gives.
      const options = valueAt(customization, "chosen_options");
      if (Array.isArray(options)) {
        for (const option of options) {
          if (isJsonObject(option)) collect(firstPresent(option, ["name_ar", "nameAr"]));
        }
      }
      collect(valueAt(customization, "notes"));
    }
    // Customizations can exist and still yield no text, for instance options without names and no
    // notes, hence the second check for null here.
    return parts.length ? parts.join("، ") : null;
  }
}

/** The answer's own metadata object, uncopied; {} when absent. */
function metadataOf(json: JsonMap): JsonMap {
  const value = valueAt(json, "metadata");
  if (value === undefined || value === null) return {};
  // A list or plain text counts as malformed, not as absent: only a missing or null value becomes
  // {}.
  if (!isJsonObject(value)) throw new TypeError("DeliveryOrder: metadata must be an object");
  return value;
}

/**
 * The order keeps a copy because metadataOf returns the server's own object. The cart reader can
 * use that object directly, as it copies each line itself.
 */
const readMetadata = (json: JsonMap): JsonMap => copyJsonMap(metadataOf(json));

/**
 * Statuses after which isTerminal is true. They are matched exactly, so a new final status must be
 * added here or the order counts as still running and merchantCanPrep may stay true.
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

/** An in-city quick order, from the search for a driver to delivery; amounts in Syrian pounds. */
export class DeliveryOrder extends jsonRecord({
  id: f.intOr(0, "id"),
  publicCode: f.text(["public_code", "publicCode"]),
  requestorType: f.text(["requestor_type", "requestorType"], "merchant"),
  merchantCompanyId: f.int("merchant_company_id", "merchantCompanyId"),
  requestorUserId: f.optText("requestor_user_id", "requestorUserId"),
  errandKind: f.optText("errand_kind", "errandKind"),
  driverId: f.optText("driver_id", "driverId"),
  customerName: f.text(["customer_name", "customerName"]),
  customerPhone: f.text(["customer_phone", "customerPhone"]),
  customerAddressText: f.text(["customer_address_text", "customerAddressText"]),
  customerLat: f.numOr(0, "customer_lat", "customerLat"),
  customerLng: f.numOr(0, "customer_lng", "customerLng"),
  customerBuilding: f.optText("customer_building", "customerBuilding"),
  customerFloor: f.optText("customer_floor", "customerFloor"),
  customerApartment: f.optText("customer_apartment", "customerApartment"),
  customerLandmark: f.optText("customer_landmark", "customerLandmark"),
  pickupLat: f.numOr(0, "pickup_lat", "pickupLat"),
  pickupLng: f.numOr(0, "pickup_lng", "pickupLng"),
  pickupAddressText: f.text(["pickup_address_text", "pickupAddressText"]),
  pickupNotes: f.optText("pickup_notes", "pickupNotes"),
  description: f.optText("description"),
  piecesCount: f.intOr(1, "pieces_count", "piecesCount"),
  weightKg: f.num("weight_kg", "weightKg"),
  chargeableWeightKg: f.num("chargeable_weight_kg", "chargeableWeightKg"),
  shippingClass: f.text(["shipping_class", "shippingClass"], "express"),
  orderValueSyp: f.numOr(0, "order_value_syp", "orderValueSyp"),
  deliveryFeeSyp: f.numOr(0, "delivery_fee_syp", "deliveryFeeSyp"),
  platformCommissionSyp: f.numOr(0, "platform_commission_syp", "platformCommissionSyp"),
  ruralSurchargeSyp: f.numOr(0, "rural_surcharge_syp", "ruralSurchargeSyp"),
  urgentSurchargeSyp: f.numOr(0, "urgent_surcharge_syp", "urgentSurchargeSyp"),
  cancellationFeeSyp: f.numOr(0, "cancellation_fee_syp", "cancellationFeeSyp"),
  driverTipSyp: f.numOr(0, "driver_tip_syp", "driverTipSyp"),
  couponDiscountSyp: f.numOr(0, "coupon_discount_syp", "couponDiscountSyp"),
  paymentMethod: f.text(["payment_method", "paymentMethod"], "cod"),
  isUrgent: f.flag(["is_urgent", "isUrgent"]),
  requiresRefrigeration: f.flag(["requires_refrigeration", "requiresRefrigeration"]),
  distanceKm: f.num("distance_km", "distanceKm"),
  status: f.text(["status"], "pending_dispatch"),
  publicTrackingToken: f.text(["public_tracking_token", "publicTrackingToken"]),
  ratingForDriver: f.int("rating_for_driver", "ratingForDriver"),
  ratingForMerchant: f.int("rating_for_merchant", "ratingForMerchant"),
  ratingComment: f.optText("rating_comment", "ratingComment"),
  ratingForCustomer: f.int("rating_for_customer", "ratingForCustomer"),
  ratingForCustomerComment: f.optText("rating_for_customer_comment", "ratingForCustomerComment"),
  pickupShortCode: f.optText("pickup_short_code", "pickupShortCode"),
  pickupProofPhotoUrl: f.optText("pickup_proof_photo_url", "pickupProofPhotoUrl"),
  deliveryProofPhotoUrl: f.optText("delivery_proof_photo_url", "deliveryProofPhotoUrl"),
  metadata: f.custom(["metadata"], readMetadata),
  createdAt: f.date("created_at", "createdAt"),
  dispatchedAt: f.date("dispatched_at", "dispatchedAt"),
  pickedUpAt: f.date("picked_up_at", "pickedUpAt"),
  deliveredAt: f.date("delivered_at", "deliveredAt"),
  cancelledAt: f.date("cancelled_at", "cancelledAt"),
  cartItems: f.custom(["metadata"], (json) => {
    // Reads the cart from inside the metadata, so cartItems has no key of its own and the same
    // lines also remain in the metadata field.
    const items = valueAt(metadataOf(json), "cart_items");
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new TypeError("DeliveryOrder: cart_items must be a list");
    return items.map((item) => {
      // One bad line rejects the order instead of being skipped, so a cart is never shown shorter
      // than the server sent it.
      if (!isJsonObject(item)) throw new TypeError("DeliveryOrder: a cart line must be an object");
      return DeliveryOrderCartItem.fromJson(copyJsonMap(item));
    });
  }),
  merchantPrepStatus: f.optText("merchant_prep_status", "merchantPrepStatus"),
}) {
  /**
   * Fails when "metadata" is present and not an object, or its "cart_items" present and not a list of
   * objects.
   */
  static fromJson(json: unknown): DeliveryOrder {
    return new DeliveryOrder(readFields(json, DeliveryOrder.schema));
  }

  /** A copy with the given fields replaced; a field left out (or null) keeps its value. */
  copyWith(
    changes: Partial<
      Pick<
        DeliveryOrder,
        | "couponDiscountSyp"
        | "customerAddressText"
        | "customerName"
        | "deliveryFeeSyp"
        | "distanceKm"
        | "driverTipSyp"
        | "merchantPrepStatus"
        | "orderValueSyp"
        | "pickupAddressText"
        | "publicCode"
        | "shippingClass"
        | "status"
      >
    >,
  ): DeliveryOrder {
    // Only undefined and null are dropped, so 0 and "" do replace: driverTipSyp: 0 clears a tip,
    // but distanceKm: null cannot clear a distance.
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
    );
    // The given values are spread last so that they win. The spread is shallow and passes on the
    // same metadata and cartItems objects; getters live on the prototype and are not carried over.
    return new DeliveryOrder({ ...this, ...given });
  }

  /**
   * True for "failed_delivery", false for "picked_up" and for a status not in the list.
   */
  get isTerminal(): boolean {
    return TERMINAL.includes(this.status);
  }

  /** Whether the store may still mark the order as preparing or ready. */
  get merchantCanPrep(): boolean {
    if (this.isTerminal) return false;
    // These two are not final, but the driver already has the goods. Every other running status
    // allows preparing, including one this code does not know.
    return this.status !== "picked_up" && this.status !== "driver_arrived_dropoff";
  }
}
