import { CenterController } from "@/controllers/center-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The wizard, the details screen and the driver's lists share one shipment controller, kept while any
 * of them is open; the wizard's pickup and delivery steps list centers, and the driver's claims read
 * the trips beside it.
 */
export class ShipmentBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(ShipmentController, () => new ShipmentController(r));
    r.lazyPut(CenterController, () => new CenterController(r));
    r.lazyPut(TripController, () => new TripController(r));
  }
}
