import { BankTransferController } from "@/controllers/bank-transfer-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The bank transfers page: its own controller, released with the route. */
export class BankTransferBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(BankTransferController, () => new BankTransferController(r));
  }
}
