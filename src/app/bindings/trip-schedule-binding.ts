import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The schedule pages share one schedule controller while any of them is open; the forms need the
 * driver's vehicles, reused when something registered them already.
 */
export class TripScheduleBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(TripScheduleController, () => new TripScheduleController(r));
    r.lazyPut(VehicleController, () => new VehicleController(r));
  }
}
