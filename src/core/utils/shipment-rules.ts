import { type JsonMap, valueAt } from "./json-helpers";

const present = (value: unknown) => value !== undefined && value !== null;

/** Small rules over a shipment's loose map that several screens share. */
export const ShipmentRules = {
  /** Whether a pickup code has someone to be shown to: a center takes the parcel in, or a driver does. */
  pickupCodeIsUseful(shipment: JsonMap): boolean {
    const carrier = valueAt(shipment, "carrier");
    // A carrier company collects by its own means.
    if (typeof carrier === "object" && carrier !== null && !Array.isArray(carrier)) return false;
    const snake = valueAt(shipment, "pickup_method");
    const method = present(snake) ? snake : valueAt(shipment, "pickupMethod");
    if (present(method) && String(method) === "center") return true;
    return ["driver_id", "driverId", "pickup_leg_driver_id", "trunk_driver_id"].some((key) =>
      present(valueAt(shipment, key)),
    );
  },
};
