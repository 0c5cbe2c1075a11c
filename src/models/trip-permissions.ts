import { asJsonMap, firstPresent, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";

/** A shipment count of the trip object: a JSON number, truncated; anything else is 0. */
function count(trip: JsonMap, keys: readonly string[]): number {
  const value = firstPresent(trip, keys);
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** What the server still allows on a trip; without permissions everything is allowed. */
export class TripPermissions {
  constructor(
    readonly canEdit: boolean,
    readonly canCancel: boolean,
    readonly editableFields: ReadonlySet<string>,
    readonly allFieldsEditable: boolean,
    readonly lockReason: string | null,
    readonly claimedShipmentsCount: number,
    readonly activeShipmentsCount: number,
  ) {
    Object.freeze(this);
  }

  /** Fails only when the lock reason is present and not a text. */
  static fromTripMap(tripJson: unknown): TripPermissions {
    const trip = asJsonMap(tripJson);
    const p = valueAt(trip, "permissions");
    // Without permissions nothing else of the trip is read: the counts stay 0.
    if (!isJsonObject(p)) return new TripPermissions(true, true, new Set(), true, null, 0, 0);

    const fields = firstPresent(p, ["editableFields", "editable_fields"]);
    const all = fields === "ALL";
    const editable = new Set(
      !all && Array.isArray(fields)
        ? fields.filter((n): n is string => typeof n === "string" && n !== "")
        : [],
    );
    const lockReason = firstPresent(p, ["lockReason", "lock_reason"]);
    if (lockReason !== null && typeof lockReason !== "string") {
      throw new TypeError("TripPermissions: lockReason must be a text");
    }
    return new TripPermissions(
      valueAt(p, "canEdit") === true || valueAt(p, "can_edit") === true,
      valueAt(p, "canCancel") === true || valueAt(p, "can_cancel") === true,
      editable,
      all,
      lockReason,
      count(trip, ["claimed_shipments_count", "claimedShipmentsCount"]),
      count(trip, ["active_shipments_count", "activeShipmentsCount"]),
    );
  }

  /** Editing is refused as a whole first; then every field, or the listed ones. */
  isFieldEditable(name: string): boolean {
    if (!this.canEdit) return false;
    return this.allFieldsEditable || this.editableFields.has(name);
  }
}
