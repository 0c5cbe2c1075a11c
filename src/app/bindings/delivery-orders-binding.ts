import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The driver's in-city order pages: one orders controller while any is open. */
export class DeliveryOrdersBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(DeliveryOrdersController, () => new DeliveryOrdersController(r), { recreate: true });
  }
}
