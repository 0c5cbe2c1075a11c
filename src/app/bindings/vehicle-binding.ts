import { VehicleController } from "@/controllers/vehicle-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The vehicle pages reuse a registered vehicle controller and its list; else one lives with the route. */
export class VehicleBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(VehicleController, () => new VehicleController(r));
  }
}
