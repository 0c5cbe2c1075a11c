import { asJsonMap, firstPresent, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { dateTimeAt, optText, optTextAt } from "./records-fields";
import { ShipmentOperation } from "./shipment-operation";

/** One line of a shipment's history. */
export class TimelineEvent {
  constructor(
    readonly at: Date | null,
    /** "status:<word>", an audit action word, "audit", "delivery_attempt", "rating" or "dispute". */
    readonly actionType: string,
    readonly note: string | null,
  ) {}
}

/** The object entries of a list; anything that is not a list gives none. */
function entries(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The entries under the first key holding a non-null value; that value not being a list gives none. */
function listAt(json: JsonMap, ...keys: string[]): JsonMap[] {
  return entries(firstPresent(json, keys));
}

/** Dated events oldest first, undated ones after them; ties keep the merge order (the sort is stable). */
function byTime(a: TimelineEvent, b: TimelineEvent): number {
  if (a.at === null) return b.at === null ? 0 : 1;
  if (b.at === null) return -1;
  return a.at.getTime() - b.at.getTime();
}

/** One shipment's head data and every event of its history merged in time order. */
export class ShipmentTimeline {
  constructor(
    readonly shipment: ShipmentOperation,
    readonly events: readonly TimelineEvent[],
  ) {}

  /**
   * Builds the timeline from the answer's "data" object, merging status history (inside "shipment"),
   * audit entries, delivery attempts, ratings and disputes. Fails when "shipment" is present but not an
   * object: that answer is malformed.
   */
  static fromJson(value: unknown): ShipmentTimeline {
    const data = asJsonMap(value);
    const raw = valueAt(data, "shipment");
    if (raw !== undefined && raw !== null && !isJsonObject(raw)) {
      throw new TypeError('timeline: "shipment" is not an object');
    }
    const shipmentJson: JsonMap = raw ?? {};
    const events: TimelineEvent[] = [];
    for (const entry of listAt(shipmentJson, "status_history", "statusHistory")) {
      events.push(
        new TimelineEvent(
          dateTimeAt(entry, "timestamp", "at"),
          `status:${optText(valueAt(entry, "status")) ?? ""}`,
          optTextAt(entry, "note"),
        ),
      );
    }
    for (const entry of entries(valueAt(data, "audit"))) {
      events.push(
        new TimelineEvent(
          dateTimeAt(entry, "created_at", "createdAt"),
          optTextAt(entry, "action_type", "actionType") ?? "audit",
          null,
        ),
      );
    }
    for (const entry of listAt(data, "deliveryAttempts", "delivery_attempts")) {
      events.push(
        new TimelineEvent(
          dateTimeAt(entry, "created_at", "createdAt"),
          "delivery_attempt",
          optTextAt(entry, "notes", "reason"),
        ),
      );
    }
    const simple: [string, string, string][] = [
      ["ratings", "rating", "comment"],
      ["disputes", "dispute", "description"],
    ];
    for (const [key, actionType, noteKey] of simple) {
      for (const entry of entries(valueAt(data, key))) {
        events.push(
          new TimelineEvent(
            dateTimeAt(entry, "created_at", "createdAt"),
            actionType,
            optTextAt(entry, noteKey),
          ),
        );
      }
    }
    events.sort(byTime);
    return new ShipmentTimeline(ShipmentOperation.fromJson(shipmentJson), events);
  }
}
