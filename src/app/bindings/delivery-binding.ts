import { DeliveryController } from "@/controllers/delivery-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The pickup and delivery wizards: one delivery controller, released with the route that made it. */
export class DeliveryBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(DeliveryController, () => new DeliveryController(r));
  }
}
