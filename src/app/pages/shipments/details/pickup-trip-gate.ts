// Before the pickup wizard opens: a parcel is taken only on a running trip, so a trip that has not
// started is started first, instead of the driver learning it from the server after the whole wizard.
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { textForm } from "@/core/utils/json-helpers";
import type { Shipment } from "./details-card-kit";
import { idText } from "./shipment-viewer-flags";
import { StartTripRequiredDialog } from "./start-trip-required-dialog";

export interface PickupTripGatePorts {
  trips: Pick<ShipmentController, "driverActiveTrips" | "fetchDriverActiveTrips"> | null;
  /** True once the driver started the trip; false when they cancelled. */
  askToStart(trip: Shipment): Promise<boolean>;
}

const appPorts = (): PickupTripGatePorts => ({
  trips: registry.tryFind(ShipmentController) ?? null,
  askToStart: (trip) => StartTripRequiredDialog.show(trip),
});

/**
 * True when the pickup may open: the shipment's trip is running, or is not among the driver's active
 * trips (unknown or paused: the server's answer decides then), or the driver has just started it.
 */
export async function pickupTripGate(shipment: Shipment, ports: PickupTripGatePorts = appPorts()) {
  const tripId = idText(shipment.trip_id);
  const trips = ports.trips;
  if (tripId === null || !trips) return true;
  const trip = trips.driverActiveTrips.find((t) => idText(t.id) === tripId);
  if (!trip || textForm(trip.status) === "in_progress") return true;
  if (!(await ports.askToStart(trip))) return false;
  await trips.fetchDriverActiveTrips();
  return true;
}
