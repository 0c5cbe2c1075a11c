import { PointsController } from "@/controllers/points-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/points/my": the points controller, made on the page's first look and released with the route. */
export class PointsBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(PointsController, () => new PointsController(r));
  }
}
