import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { CenterController } from "@/controllers/center-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The earnings page and the three cash pages share one earnings controller, made on first use and
 * made afresh after the last of them closed; the center controller gives the earnings page its centers.
 */
export class CargoCommissionBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(CargoCommissionController, () => new CargoCommissionController(r), { recreate: true });
    r.lazyPut(CenterController, () => new CenterController(r), { recreate: true });
  }
}
