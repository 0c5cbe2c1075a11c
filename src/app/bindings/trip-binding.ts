import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The trip pages share one trip controller while any of them is open; the emergency controller (kept for
 * good from start-up), the vehicles and the shipments are reused when something registered them already.
 */
export class TripBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(TripController, () => new TripController(r));
    r.lazyPut(TripEmergencyController, () => new TripEmergencyController(r), { recreate: true });
    r.lazyPut(VehicleController, () => new VehicleController(r));
    r.lazyPut(ShipmentController, () => new ShipmentController(r));
  }
}
