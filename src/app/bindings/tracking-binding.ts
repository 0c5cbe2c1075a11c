import { TrackingController } from "@/controllers/tracking-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * Public tracking needs no sign-in. Its three routes share one controller, kept while any of them is
 * open; it reads the arguments of the route that first asks for it itself.
 */
export class TrackingBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(TrackingController, () => new TrackingController(r));
  }
}
