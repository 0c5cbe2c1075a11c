// What the claim flow and the bundle screens use of the shipment controller.
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

export type DriverClaimOps = Pick<
  ShipmentController,
  | "acting"
  | "bundleBulkBusy"
  | "error"
  | "listsRevision"
  | "availableShipments"
  | "driverActiveTrips"
  | "driverPausedTrips"
  | "suggestedBundles"
  | "bundlesLoading"
  | "activeBundles"
  | "fetchDriverActiveTrips"
  | "driverTripsForBundleEligibility"
  | "claimShipment"
  | "submitShipmentOffer"
  | "claimBundle"
  | "acceptOffer"
  | "bulkPickupBundle"
  | "bulkDeliverBundle"
  | "recordBundleEvent"
  | "fetchBundles"
  | "fetchActiveBundles"
>;

/** The registered shipment controller, seen through what these screens call. */
export function driverClaimOps(registry: Registry = appRegistry): DriverClaimOps {
  return registry.find(ShipmentController);
}
