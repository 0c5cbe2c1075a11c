import { PaymentController } from "@/controllers/payment-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { WalletDepositController } from "@/controllers/wallet-deposit-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The payment pages: their own controller, and the wallet's and its top-up's when no other route has
 * them yet (a wallet controller already registered is shared, with its session).
 */
export class PaymentBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(PaymentController, () => new PaymentController(r));
    r.lazyPut(WalletController, () => new WalletController(r));
    r.lazyPut(WalletDepositController, () => new WalletDepositController(r));
  }
}
