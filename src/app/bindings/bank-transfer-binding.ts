import { BankTransferController } from "@/controllers/bank-transfer-controller";
import { WalletController } from "@/controllers/wallet-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The bank transfers page: its own controller, fresh each time the page opens, and the wallet's when
 * no other route has it yet, so the transfers use the one wallet session and can ask for the PIN.
 */
export class BankTransferBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(BankTransferController, () => new BankTransferController(r), { recreate: true });
    r.lazyPut(WalletController, () => new WalletController(r));
  }
}
