import { DeliveryController } from "@/controllers/delivery-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The pickup and delivery wizards: one delivery controller per opening, and the shipment controller the
 * details screen shares (a wizard reached by its address reads the driver's trips and refreshes through it).
 */
export class DeliveryBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(DeliveryController, () => new DeliveryController(r), { recreate: true });
    r.lazyPut(ShipmentController, () => new ShipmentController(r));
  }
}
