import { RecordsController } from "@/controllers/records-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * "/records": one records controller for the visit; once the route has closed, the next lookup makes a
 * fresh one, so each visit starts afresh.
 */
export class RecordsBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(RecordsController, () => new RecordsController(r), { recreate: true });
  }
}
