import { BankAccountController } from "@/controllers/bank-account-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { WalletDepositController } from "@/controllers/wallet-deposit-controller";
import { WalletWithdrawController } from "@/controllers/wallet-withdraw-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { DeepLinkService } from "@/core/services/deep-link-service";

/** The wallet routes: the one wallet controller, and the controllers of deposits and withdrawals. */
export class WalletBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(WalletController, () => new WalletController(r));
    // Made when the deposit page opens, so it reads that opening's arguments; gone with the page.
    r.lazyPut(WalletDepositController, () => new WalletDepositController(r));
    r.lazyPut(WalletWithdrawController, () => new WalletWithdrawController(r));
    r.lazyPut(BankAccountController, () => new BankAccountController(r));
    // A card checkout that comes back while the wallet is open reloads its figures.
    DeepLinkService.onDepositReturned = () =>
      r.isRegistered(WalletController) ? r.find(WalletController).refreshAll() : undefined;
  }
}
