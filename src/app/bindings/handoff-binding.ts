import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The hand-off pages share the one session controller (made again after it was released); the shipments,
 * trips and emergencies they read are reused when something registered them already.
 */
export class HandoffBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(HandoffSessionController, () => new HandoffSessionController(r), { recreate: true });
    r.lazyPut(ShipmentController, () => new ShipmentController(r));
    r.lazyPut(TripController, () => new TripController(r));
    r.lazyPut(TripEmergencyController, () => new TripEmergencyController(r), { recreate: true });
  }
}
