import { ContractController } from "@/controllers/contract-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** The contract pages: the contract statuses live for the whole process, registered here when start-up did not. */
export class ContractBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    if (!this.registry.isRegistered(ContractController)) {
      this.registry.put(ContractController, new ContractController(this.registry));
    }
  }
}
