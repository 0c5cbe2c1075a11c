import { parseDate, textForm, toIntOrDefault } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { readNum } from "../core/utils/type-coerce";

const f = field;

/** Ids of 1 or more, in order; anything but a list gives none. */
function intList(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return [];
  return Object.freeze(value.map((v) => toIntOrDefault(v)).filter((id) => id >= 1));
}

/** A number as it came, or one read from the text form; 0 when there is none. */
function parseNum(value: unknown): number {
  return value === null ? 0 : (readNum(typeof value === "number" ? value : textForm(value)) ?? 0);
}

/** One change of custody: driver to center, center to driver, or driver to driver. */
export class HandoffSession extends jsonRecord({
  id: f.intOr(0, "id"),
  token: f.text(["token"]),
  shortCode: f.text(["short_code", "shortCode"]),
  direction: f.text(["direction"]),
  initiatorRole: f.text(["initiator_role", "initiatorRole"]),
  // Only a text counts: a numeric id reads as "".
  initiatorId: f.text(["initiator_id", "initiatorId"]),
  centerId: f.intOr(0, "center_id", "centerId"),
  driverId: f.optText("driver_id", "driverId"),
  tripId: f.int("trip_id", "tripId"),
  shipmentIds: f.then(["shipment_ids", "shipmentIds"], intList),
  emergencyShipmentIds: f.then(["emergency_shipment_ids", "emergencyShipmentIds"], intList),
  reason: f.optText("reason"),
  status: f.text(["status"], "pending"),
  // A session whose answer gives no readable expiry expires the moment it is read.
  expiresAt: f.then(["expires_at", "expiresAt"], (value) => parseDate(value) ?? new Date()),
  cashAmountHeldSyp: f.then(["cash_amount_held_syp", "cashAmountHeldSyp"], parseNum),
}) {
  static fromJson(json: unknown): HandoffSession {
    return new HandoffSession(readFields(json, HandoffSession.schema));
  }

  get isPending(): boolean {
    return this.status === "pending";
  }
  get isCompleted(): boolean {
    return this.status === "completed";
  }
  get isCancelled(): boolean {
    return this.status === "cancelled";
  }
  get isExpired(): boolean {
    return this.status === "expired";
  }
  get isTerminal(): boolean {
    return this.isCompleted || this.isCancelled || this.isExpired;
  }
  get isDriverToCenter(): boolean {
    return this.direction === "driver_to_center";
  }
  get isCenterToDriver(): boolean {
    return this.direction === "center_to_driver";
  }
  get isDriverToDriver(): boolean {
    return this.direction === "driver_to_driver";
  }
  get hasCashToTransfer(): boolean {
    return this.cashAmountHeldSyp > 0;
  }
}
