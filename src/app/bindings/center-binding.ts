import { CenterController } from "@/controllers/center-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The center pages share one center controller; one registered already (the shipment form's) is reused. */
export class CenterBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(CenterController, () => new CenterController(r));
  }
}
