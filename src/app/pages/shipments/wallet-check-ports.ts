import { registry } from "@/core/registry/registry";
import { ClientErrorReporter } from "@/core/services/client-error-reporter";
import type { BalanceCheckPorts, BalanceWallet } from "./wallet-balance-check";

/** The registered wallet controller; the wizard registers one when no wallet page did yet. */
async function walletController(): Promise<BalanceWallet> {
  const { WalletController } = await import("@/controllers/wallet-controller");
  return registry.tryFind(WalletController) ?? registry.put(WalletController, new WalletController(registry));
}

/**
 * The wizard's wallet check loads the gate and the wallet controller only when the sender picks the
 * wallet: neither is part of the wizard's own code.
 */
export function walletCheckPorts(): BalanceCheckPorts {
  return {
    ensureSession: async () => {
      await walletController();
      const { ensureWalletSession } = await import("@/core/wallet/ensure-wallet-session");
      return ensureWalletSession(registry);
    },
    wallet: walletController,
    report: (error) =>
      void registry
        .tryFind(ClientErrorReporter)
        ?.report(error, error instanceof Error ? (error.stack ?? null) : null)
        .catch(() => {}),
  };
}
