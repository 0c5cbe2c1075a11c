import {
  asJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  toIntOrDefault,
  valueAt,
} from "../core/utils/json-helpers";

/** How many shipments a trip holds; the trip object carries them whatever its permissions say. */
function count(trip: JsonMap, keys: readonly string[]): number {
  return toIntOrDefault(firstPresent(trip, keys));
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
    const claimed = count(trip, ["claimed_shipments_count", "claimedShipmentsCount"]);
    const active = count(trip, ["active_shipments_count", "activeShipmentsCount"]);
    const p = valueAt(trip, "permissions");
    if (!isJsonObject(p)) return new TripPermissions(true, true, new Set(), true, null, claimed, active);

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
      claimed,
      active,
    );
  }

  /** Editing is refused as a whole first; then every field, or the listed ones. */
  isFieldEditable(name: string): boolean {
    if (!this.canEdit) return false;
    return this.allFieldsEditable || this.editableFields.has(name);
  }
}
