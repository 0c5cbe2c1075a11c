import { BankAccountController } from "@/controllers/bank-account-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/wallet/bank-accounts": the payout accounts; the withdraw page's controller when one is alive. */
export class BankAccountBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(BankAccountController, () => new BankAccountController(r));
  }
}
