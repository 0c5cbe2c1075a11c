/*
 * Runs checkWalletBalance against a real CreateShipmentPageState and an in-memory wallet, with no
 * server behind it. Each test builds its own state, wallet and ports through setup, awaits the
 * check, then compares the wallet's call log and the state's payment fields. The log matters as
 * much as the balance: it shows how far a check got before it stopped.
 */
import { registry } from "@/core/registry/registry";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { type BalanceCheckPorts, type BalanceWallet, checkWalletBalance } from "./wallet-balance-check";

class FakeWallet implements BalanceWallet {
  activeCurrency = "SYP";
  calls: string[] = [];
  constructor(private readonly balances: Record<string, number>) {}
  async ensureWalletForCurrency(currency: string): Promise<unknown> {
    this.calls.push(`ensure ${currency}`);
    // A currency listed with a balance of 0 still has a wallet; only a missing key answers null.
    return currency in this.balances ? { currency } : null;
  }
  switchCurrency(currency: string) {
    this.calls.push(`switch ${currency}`);
    this.activeCurrency = currency;
  }
  async refreshBalance() {
    this.calls.push("refresh");
  }
  availableBalanceFor(currency: string) {
    return this.balances[currency] ?? 0;
  }
}

/**
 * The shipment pays in USD while the fake wallet starts on SYP, so the check has a real switch to
 * make.
 */
function setup(opened: boolean, balances: Record<string, number> = {}) {
  const state = new CreateShipmentPageState({});
  state.set("paymentMethod", "wallet");
  state.set("currency", "USD");
  const wallet = new FakeWallet(balances);
  const reported: unknown[] = [];
  const ports: BalanceCheckPorts = {
    ensureSession: vi.fn(async () => opened),
    wallet: async () => wallet,
    report: (error) => reported.push(error),
  };
  return { state, wallet, ports, reported };
}

afterEach(() => registry.reset());

describe("the wizard's wallet balance", () => {
  it("reads the balance of the shipment's currency once the session is open", async () => {
    const { state, wallet, ports } = setup(true, { USD: 42.5, SYP: 9 });
    const revision = state.formRevision;
    const running = checkWalletBalance(state, ports);
    // Read before the await: the loading flag must already be up when the call returns its
    // promise.
    expect(state.walletBalanceLoading).toBe(true);
    await running;
    expect(wallet.calls).toEqual(["ensure USD", "switch USD", "refresh"]);
    expect([state.walletBalance, state.walletBalanceLoading]).toEqual([42.5, false]);
    expect(state.paymentMethod).toBe("wallet");
    expect(state.formRevision).toBeGreaterThan(revision);
  });

  it("goes back to cash paid by the sender when no session opens", async () => {
    const { state, wallet, ports } = setup(false, { USD: 42.5 });
    // Starting from "receiver" makes the expected "sender" a change the check itself made.
    state.set("paidBy", "receiver");
    await checkWalletBalance(state, ports);
    expect(wallet.calls).toEqual([]);
    expect([state.paymentMethod, state.paidBy, state.walletBalance, state.walletBalanceLoading]).toEqual([
      "cash",
      "sender",
      null,
      false,
    ]);
  });

  it("goes back to cash when no wallet of the currency can be had", async () => {
    // Only SYP is held, so the USD request yields null and the check ends there, without a switch
    // or refresh.
    const { state, wallet, ports } = setup(true, { SYP: 900 });
    await checkWalletBalance(state, ports);
    expect(wallet.calls).toEqual(["ensure USD"]);
    expect([state.paymentMethod, state.paidBy, state.walletBalance]).toEqual(["cash", "sender", null]);
  });

  it("leaves no balance and no spinner after a failure, and reports it", async () => {
    const { state, wallet, ports, reported } = setup(true, { USD: 1 });
    const boom = new Error("wallet broke");
    // Fails at the last logged step, after the wallet was found. Unlike a missing wallet, this
    // keeps the payment method on "wallet".
    wallet.refreshBalance = async () => {
      throw boom;
    };
    await checkWalletBalance(state, ports);
    expect([state.walletBalance, state.walletBalanceLoading, state.paymentMethod]).toEqual([
      null,
      false,
      "wallet",
    ]);
    expect(reported).toEqual([boom]);
  });

  it("checks again for a currency chosen while the check ran, never keeping the old one's balance", async () => {
    const { state, wallet, ports } = setup(true, { USD: 42.5, SYP: 900 });
    wallet.ensureWalletForCurrency = async (currency) => {
      wallet.calls.push(`ensure ${currency}`);
      // Changes the currency only during the USD round, so the second round can settle. The USD
      // round still runs to its refresh, then SYP is checked, and 900 replaces 42.5.
      if (currency === "USD") state.set("currency", "SYP");
      return { currency };
    };
    await checkWalletBalance(state, ports);
    expect(wallet.calls).toEqual([
      "ensure USD",
      "switch USD",
      "refresh",
      "ensure SYP",
      "switch SYP",
      "refresh",
    ]);
    expect(state.walletBalance).toBe(900);
  });
});
