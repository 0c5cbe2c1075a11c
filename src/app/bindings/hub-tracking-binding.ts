import { CenterController } from "@/controllers/center-controller";
import { HubTrackingController } from "@/controllers/hub-tracking-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The tracking routes: the shared center controller (whose my centers name the hub) and one tracking
 * controller per scope, under the scope as tag. A binding does not see the route's arguments, so both
 * scopes are offered; only the one the page looks up is made, and it goes with the route.
 */
export class HubTrackingBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(CenterController, () => new CenterController(r));
    for (const scope of ["origin", "inbound"] as const)
      r.lazyPut(HubTrackingController, () => new HubTrackingController(scope, r), { tag: scope });
  }
}
