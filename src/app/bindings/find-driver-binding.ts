import { FindDriverController } from "@/controllers/find-driver-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The find-a-driver screen: its controller lives with the route and starts afresh when it opens again. */
export class FindDriverBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(FindDriverController, () => new FindDriverController(r), { recreate: true });
  }
}
