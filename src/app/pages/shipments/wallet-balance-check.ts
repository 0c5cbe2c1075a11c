import { action } from "mobx";
import type { CreateShipmentPageState } from "./create-shipment-page-state";

/** What the check reads of the wallet controller. */
export interface BalanceWallet {
  readonly activeCurrency: string;
  ensureWalletForCurrency(currency: string): Promise<unknown>;
  switchCurrency(currency: string): unknown;
  refreshBalance(): Promise<void>;
  availableBalanceFor(currency: string): number;
}

export interface BalanceCheckPorts {
  /** The wallet session gate; true with a live session, else it has said why not. */
  ensureSession(): Promise<boolean>;
  /** The registered wallet controller, registered first when there is none. */
  wallet(): Promise<BalanceWallet>;
  report(error: unknown): void;
}

/**
 * The wizard's wallet balance for the shipment's currency, after the PIN when the wallet is locked.
 * Without a session the payment goes back to cash by the sender; the gate has shown why.
 */
export async function checkWalletBalance(
  state: CreateShipmentPageState,
  ports: BalanceCheckPorts,
): Promise<void> {
  const currency = state.currency;
  const settle = action((balance: number | null) => {
    state.walletBalance = balance;
    state.walletBalanceLoading = false;
  });
  action(() => (state.walletBalanceLoading = true))();
  try {
    const opened = await ports.ensureSession();
    if (!opened) {
      action(() => {
        state.paymentMethod = "cash";
        state.paidBy = "sender";
      })();
      settle(null);
    } else {
      const wallet = await ports.wallet();
      await wallet.ensureWalletForCurrency(currency);
      if (wallet.activeCurrency.toUpperCase() !== currency.toUpperCase())
        await wallet.switchCurrency(currency);
      await wallet.refreshBalance();
      settle(state.currency === currency ? wallet.availableBalanceFor(currency) : null);
    }
  } catch (error) {
    ports.report(error);
    settle(null);
  }
  // The currency changed while this ran (its own change skipped a check then): check the new one.
  if (state.currency !== currency && state.paymentMethod === "wallet")
    return checkWalletBalance(state, ports);
  state.onFieldChanged();
}
