import { CapabilityController } from "@/controllers/capability-controller";
import { ContainerController } from "@/controllers/container-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * Every container route shares one capability controller and one container controller while any of
 * them is open; each is made on first use and made again after it was disposed of.
 */
export class ContainerBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(CapabilityController, () => new CapabilityController(r), { recreate: true });
    r.lazyPut(ContainerController, () => new ContainerController(r), { recreate: true });
  }
}
