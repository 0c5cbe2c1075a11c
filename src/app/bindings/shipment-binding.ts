import { ShipmentController } from "../../controllers/shipment-controller";
import type { Binding } from "../../core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "../../core/registry/registry";

/** The wizard and the details screen share one shipment controller, kept while any of them is open. */
export class ShipmentBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(ShipmentController, () => new ShipmentController(r));
  }
}
