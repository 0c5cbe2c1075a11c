import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

/** A capability the server grants the signed-in user, such as "container_organizer". */
export class CargoCapability extends jsonRecord({
  key: field.text(["key", "capability_key"]),
  metadata: field.custom(["metadata"], (json): JsonMap => {
    const value = valueAt(json, "metadata");
    if (value === undefined || value === null) return {};
    if (!isJsonObject(value)) throw new TypeError("CargoCapability: metadata must be an object");
    return copyJsonMap(value);
  }),
}) {
  /** Fails when "metadata" is present and not an object. */
  static fromJson(json: unknown): CargoCapability {
    return new CargoCapability(readFields(json, CargoCapability.schema));
  }
}
