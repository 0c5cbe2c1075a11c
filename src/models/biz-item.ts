import { isJsonObject, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { readDateTime } from "../core/utils/parse-iso-date-time";
import { BizDriver } from "./biz-driver";
import { bizText } from "./biz-text";

const f = field;

/** A booking offered to a carrier company. */
export class BizItem extends jsonRecord({
  bookingId: f.intOr(0, "booking_id", "bookingId", "id"),
  // Only no value takes the fallback: an empty state stays empty.
  state: bizText("pending", "state"),
  trackingNumber: bizText("", "tracking_number", "trackingNumber"),
  shortCode: bizText("", "short_code", "shortCode"),
  fromCityAr: bizText("", "from_city_ar", "fromCityAr"),
  toCityAr: bizText("", "to_city_ar", "toCityAr"),
  weightKg: f.num("weight_kg", "weightKg"),
  codAmount: f.intOr(0, "cod_amount", "codAmount"),
  priceSyp: f.intOr(0, "price_syp", "priceSyp"),
  /** The moment the offer lapses, read as the device's time when the text names no zone. */
  acceptBy: f.custom(["accept_by", "acceptBy"], (json) =>
    readDateTime(valueAt(json, "accept_by") ?? valueAt(json, "acceptBy"), "local"),
  ),
  pickupAddress: bizText(null, "pickup_address", "pickupAddress"),
  receiverName: bizText(null, "receiver_name", "receiverName"),
  receiverPhone: bizText(null, "receiver_phone", "receiverPhone"),
  driver: f.custom(["driver"], (json) => {
    const driver = valueAt(json, "driver");
    return isJsonObject(driver) ? BizDriver.fromJson(driver) : null;
  }),
}) {
  static fromJson(json: unknown): BizItem {
    return new BizItem(readFields(json, BizItem.schema));
  }

  get isPending(): boolean {
    return this.state === "pending";
  }

  get isAccepted(): boolean {
    return this.state === "accepted";
  }
}
