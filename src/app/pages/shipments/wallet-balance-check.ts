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
 * Without a session, or without a wallet of that currency, the payment goes back to cash by the
 * sender; the gate or the wallet has shown why.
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
  const backToCash = () => {
    action(() => {
      state.paymentMethod = "cash";
      state.paidBy = "sender";
    })();
    settle(null);
  };
  try {
    const opened = await ports.ensureSession();
    const wallet = opened ? await ports.wallet() : null;
    // No wallet of the currency could be had (an unverified sender is told why): nothing to pay from.
    if (!wallet || (await wallet.ensureWalletForCurrency(currency)) === null) backToCash();
    else {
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
