/*
 * Pins when a pickup code is worth showing, as a table of shipment maps that differ in carrier,
 * pickup method and driver keys.
 */
import { describe, expect, it } from "vitest";
import { ShipmentRules } from "./shipment-rules";

describe("ShipmentRules.pickupCodeIsUseful", () => {
  // The carrier row also has the center method, so it fails if the method is looked at first. A
  // driver_id of 0 counts as a driver, because only null and undefined mean absent.
  it.each([
    ["a carrier company, even at a center", { carrier: { id: 3 }, pickup_method: "center" }, false],
    ["handed in at a center", { pickup_method: "center" }, true],
    ["camelCase method when snake_case is absent", { pickup_method: null, pickupMethod: "center" }, true],
    ["snake_case method wins over camelCase", { pickup_method: "door", pickupMethod: "center" }, false],
    ["door pickup with a driver", { pickup_method: "door", driver_id: 0 }, true],
    ["door pickup with a trunk driver", { pickup_method: "door", trunk_driver_id: 9 }, true],
    ["only the camelCase pickup-leg driver", { pickup_method: "door", pickupLegDriverId: 5 }, false],
    ["door pickup, nobody yet", { pickup_method: "door", driver_id: null }, false],
  ])("%s", (_name, shipment, useful) => {
    expect(ShipmentRules.pickupCodeIsUseful(shipment)).toBe(useful);
  });
});
