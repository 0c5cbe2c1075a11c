import type { JsonMap } from "./json-helpers";

/** Each driver field of a shipment: its snake_case key, read first, and the camelCase one in its place. */
const DRIVER_KEYS = [
  ["driver_id", "driverId"],
  ["claimed_by", "claimedBy"],
  ["pickup_leg_driver_id", "pickupLegDriverId"],
  ["delivery_leg_driver_id", "deliveryLegDriverId"],
  ["trunk_driver_id", "trunkDriverId"],
] as const;

const present = (value: unknown) => value !== undefined && value !== null;

/** An id as text: 42 and "42" are one id; anything else is none. */
function idText(value: unknown): string | null {
  if (typeof value === "string") return value.length > 0 ? value : null;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return String(value);
  return null;
}

/** Who a user is to a shipment, read off its loose map. */
export const ShipmentParty = {
  /** The user drives the shipment or one of its legs: its driver, claimant, a leg's or the trunk's driver. */
  isDriver(shipment: Readonly<JsonMap>, userId: string | null | undefined): boolean {
    if (userId === undefined || userId === null || userId === "") return false;
    return DRIVER_KEYS.some(([snake, camel]) => {
      const value = present(shipment[snake]) ? shipment[snake] : shipment[camel];
      return idText(value) === userId;
    });
  },
};
