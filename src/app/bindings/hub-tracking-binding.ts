import { CenterController } from "@/controllers/center-controller";
import {
  HubTrackingController,
  type HubTrackingScope,
  hubTrackingScope as scopeOfArgs,
} from "@/controllers/hub-tracking-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The scope of the route being opened: "inbound" when its arguments say so, else "origin". */
export function hubTrackingScope(registry: Registry = appRegistry): HubTrackingScope {
  return scopeOfArgs(registry.tryFind(AppNavigator)?.opening?.args);
}

/**
 * The tracking routes: the shared center controller (whose my centers name the hub) and the tracking
 * controller of the route's scope, under the scope as tag, so each scope keeps an instance of its own.
 */
export class HubTrackingBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(CenterController, () => new CenterController(r));
    const scope = hubTrackingScope(r);
    r.lazyPut(HubTrackingController, () => new HubTrackingController(scope, r), { tag: scope });
  }
}
