import {
  firstPresent,
  isJsonObject,
  type JsonMap,
  parseDecimalText,
  parseIntText,
  readList,
  textForm,
  valueAt,
} from "../utils/json-helpers";
import { type Field, field, jsonRecord, readFields } from "../utils/json-record";
import { readDateTime } from "../utils/parse-iso-date-time";

// The business answers are read by text form: whatever the server sends is printed and parsed, and
// nothing here fails.

function int(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseIntText(value === null || value === undefined ? "" : textForm(value)) ?? 0;
}

function double(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return parseDecimalText(textForm(value));
}

function str(value: unknown, fallback = ""): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

function optStr(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** A time without a zone is the device's local time here. */
function date(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return value instanceof Date ? readDateTime(value, "local") : readDateTime(textForm(value), "local");
}

const { then } = field;

/** A driver of the business. */
export class BizDriver extends jsonRecord({
  userId: then(["user_id", "userId", "id"], (v) => str(v)),
  name: then(["name"], (v) => str(v)),
  phone: then(["phone"], (v) => str(v)),
  online: then(["online"], (v) => v === true),
  activeCount: then(["active_count", "activeCount"], int),
}) {
  static fromJson(json: unknown): BizDriver {
    return new BizDriver(readFields(json, BizDriver.schema));
  }
}

/** One booking offered to the carrier. */
export class BizItem extends jsonRecord({
  bookingId: then(["booking_id", "bookingId", "id"], int),
  state: then(["state"], (v) => str(v, "pending")),
  trackingNumber: then(["tracking_number", "trackingNumber"], (v) => str(v)),
  shortCode: then(["short_code", "shortCode"], (v) => str(v)),
  fromCityAr: then(["from_city_ar", "fromCityAr"], (v) => str(v)),
  toCityAr: then(["to_city_ar", "toCityAr"], (v) => str(v)),
  weightKg: then(["weight_kg", "weightKg"], double),
  codAmount: then(["cod_amount", "codAmount"], int),
  priceSyp: then(["price_syp", "priceSyp"], int),
  acceptBy: then(["accept_by", "acceptBy"], date),
  pickupAddress: then(["pickup_address", "pickupAddress"], optStr),
  receiverName: then(["receiver_name", "receiverName"], optStr),
  receiverPhone: then(["receiver_phone", "receiverPhone"], optStr),
  driver: then(["driver"], (v) => (isJsonObject(v) ? BizDriver.fromJson({ ...v }) : null)),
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

/** Today's earnings of the business. */
export class BizEarnings extends jsonRecord({
  amountSyp: then(["amount_syp", "amountSyp"], int),
  delivered: then(["delivered"], int),
}) {
  static readonly zero = new BizEarnings({ amountSyp: 0, delivered: 0 });

  static fromJson(json: unknown): BizEarnings {
    return isJsonObject(json) ? new BizEarnings(readFields(json, BizEarnings.schema)) : BizEarnings.zero;
  }
}

function items(key: string): Field<BizItem[]> {
  return field.custom([key], (json) => readList(valueAt(json, key), BizItem.fromJson, `BizToday.${key}`));
}

/** Today's bookings (waiting and under way) and earnings. */
export class BizToday extends jsonRecord({
  pending: items("pending"),
  active: items("active"),
  earningsToday: then(["earnings_today"], (v) => BizEarnings.fromJson(isJsonObject(v) ? { ...v } : null)),
}) {
  static fromJson(json: unknown): BizToday {
    return new BizToday(readFields(json, BizToday.schema));
  }
}

/** A weight tier of the prices between governorates. */
export class BizRateTier extends jsonRecord({
  maxKg: then(["max_kg", "maxKg"], int),
  price: then(["price"], int),
}) {
  static fromJson(json: unknown): BizRateTier {
    return new BizRateTier(readFields(json, BizRateTier.schema));
  }

  toJson(): JsonMap {
    return { max_kg: this.maxKg, price: this.price };
  }
}

/** The prices sit in a nested "rates" object when there is one, else in the object itself. */
function ratesOf(json: JsonMap): JsonMap {
  const nested = valueAt(json, "rates");
  return isJsonObject(nested) ? nested : json;
}

/** A value of the outer object, else of the rates object. */
function outerThenRates(json: JsonMap, key: string): unknown {
  return firstPresent(json, [key]) ?? firstPresent(ratesOf(json), [key]);
}

/** The carrier's prices and coverage; `enabled` is set by the platform's staff only. */
export class BizRates extends jsonRecord({
  sameCity: field.custom(["rates", "same_city", "sameCity"], (json) =>
    int(firstPresent(ratesOf(json), ["same_city", "sameCity"])),
  ),
  sameState: field.custom(["rates", "same_state", "sameState"], (json) =>
    int(firstPresent(ratesOf(json), ["same_state", "sameState"])),
  ),
  intercity: field.custom(["rates", "intercity"], (json) =>
    readList(valueAt(ratesOf(json), "intercity"), BizRateTier.fromJson, "BizRates.intercity"),
  ),
  maxWeightKg: field.custom(["rates", "max_weight_kg"], (json) => {
    const value = outerThenRates(json, "max_weight_kg");
    return value === null ? null : int(value);
  }),
  stateIds: field.custom(["rates", "state_ids"], (json) => {
    const value = outerThenRates(json, "state_ids");
    return Array.isArray(value) ? value.map(int).filter((id) => id >= 1) : [];
  }),
  enabled: field.custom(["enabled"], (json) => valueAt(json, "enabled") === true),
}) {
  static fromJson(json: unknown): BizRates {
    return new BizRates(readFields(json, BizRates.schema));
  }

  /** The body that saves the prices; `enabled` is left out, as only the server sets it. */
  toJson(): JsonMap {
    return {
      same_city: this.sameCity,
      same_state: this.sameState,
      intercity: this.intercity.map((t) => t.toJson()),
      max_weight_kg: this.maxWeightKg,
      state_ids: [...this.stateIds],
    };
  }

  get hasPrices(): boolean {
    return this.sameCity > 0 || this.sameState > 0 || this.intercity.some((t) => t.price >= 1);
  }
}

function companyField<T>(keys: readonly string[], read: (value: unknown) => T, none: T): Field<T> {
  return field.custom(keys, (json) => {
    const company = valueAt(json, "company");
    return isJsonObject(company) ? read(firstPresent(company, keys)) : none;
  });
}

/** The business account and its carrier settings. */
export class BizStatus extends jsonRecord({
  id: companyField(["id"], (v) => (v === null ? null : int(v)), null),
  name: companyField(["name"], optStr, null),
  status: companyField(["status"], optStr, null),
  rejectionReason: companyField(["rejection_reason", "rejectionReason"], optStr, null),
  operatorMode: companyField(["operator_mode", "operatorMode"], optStr, null),
  carrier: then(["carrier"], (v) => (isJsonObject(v) ? BizRates.fromJson({ ...v }) : null)),
}) {
  static fromJson(json: unknown): BizStatus {
    return new BizStatus(readFields(json, BizStatus.schema));
  }

  get isApproved(): boolean {
    return this.status === "approved";
  }

  get isShipperSide(): boolean {
    return this.operatorMode === "shipper" || this.operatorMode === "both";
  }

  /** Carrier side unless the account is a shipper only; no operator mode counts as carrier side. */
  get isCarrierSide(): boolean {
    return this.operatorMode !== "shipper";
  }
}
