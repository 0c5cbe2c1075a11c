/*
 * Runs a table of loose shipment maps past one user id and pins which driver field, and which
 * spelling of its key, makes that user a driver.
 */
import { ShipmentParty } from "./shipment-party";

describe("ShipmentParty.isDriver", () => {
  // Two rows share driver_id 5 beside driverId 7: "7" gets false and "5" gets true, since the
  // camelCase key is read only when the snake_case one is null or undefined.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ["no user at all", { driver_id: 1 }, null, false],
    ["no user id, even beside empty driver fields", { driver_id: "", claimed_by: "" }, "", false],
    ["the driver's id given as a number", { driver_id: 42 }, "42", true],
    ["the camelCase key while the snake_case one is null", { driver_id: null, driverId: 7 }, "7", true],
    ["the camelCase key hidden by a snake_case one", { driver_id: 5, driverId: 7 }, "7", false],
    ["the snake_case key over its camelCase twin", { driver_id: 5, driverId: 7 }, "5", true],
    ["the claimant", { claimedBy: "9" }, "9", true],
    ["a leg's driver", { delivery_leg_driver_id: 11 }, "11", true],
    ["the trunk's driver", { trunkDriverId: "12" }, "12", true],
    ["someone else's shipment", { driver_id: 1, pickup_leg_driver_id: 2 }, "3", false],
    ["an id that is a map", { driver_id: { id: 4 } }, "4", false],
  ])("%s", (_name, shipment, user, expected) => {
    expect(ShipmentParty.isDriver(shipment, user)).toBe(expected);
  });
});
