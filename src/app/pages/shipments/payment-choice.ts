import { MoneyAmount } from "@/core/utils/money-amount";

export type PaymentMethod = "cash" | "wallet";
export type Payer = "sender" | "receiver";

/** What decides which payments the section offers. */
export interface PaymentRules {
  /** A server flag; one never sent counts as on. */
  isFlagOn: (flag: string) => boolean;
  currency: string;
  /** The pickup country's cash currency; none for a country without one. */
  cashCurrency: string | null;
  /** False while the sender waits for drivers' offers. */
  walletEligible: boolean;
}

export interface PaymentPair {
  method: string;
  paidBy: string;
}

/** Cash is taken only in the pickup country's own currency. */
export function cashAllowed(rules: PaymentRules): boolean {
  return (
    rules.isFlagOn("payment.cash") && (rules.cashCurrency === null || rules.currency === rules.cashCurrency)
  );
}

export function walletAllowed(rules: PaymentRules): boolean {
  return rules.walletEligible && rules.isFlagOn("payment.wallet");
}

export function coerceMethod(method: string, rules: PaymentRules): string {
  if (method === "wallet" && !walletAllowed(rules)) return cashAllowed(rules) ? "cash" : "wallet";
  if (method === "cash" && !cashAllowed(rules)) return walletAllowed(rules) ? "wallet" : "cash";
  return method;
}

export function coercePaidBy(paidBy: string, rules: PaymentRules): string {
  const sender = rules.isFlagOn("payment.paid_by_sender");
  const receiver = rules.isFlagOn("payment.paid_by_receiver");
  if (paidBy === "sender" && !sender) return receiver ? "receiver" : "sender";
  if (paidBy === "receiver" && !receiver) return sender ? "sender" : "receiver";
  return paidBy;
}

/** The wallet is always the sender's. */
function settle(method: string, paidBy: string, rules: PaymentRules): PaymentPair {
  const m = coerceMethod(method, rules);
  return { method: m, paidBy: m === "wallet" ? "sender" : coercePaidBy(paidBy, rules) };
}

/**
 * The payment section's own choice: seeded by the wizard's, kept allowable as the rules change, and
 * reported on every change. When the wizard itself changes its method or payer (a refused wallet
 * session falls back to cash), the section takes that, so what it shows is always what is sent.
 */
export class PaymentChoice {
  method: string;
  paidBy: string;
  private seen: PaymentPair;

  constructor(given: PaymentPair, rules: PaymentRules) {
    this.seen = { ...given };
    ({ method: this.method, paidBy: this.paidBy } = settle(given.method, given.paidBy, rules));
  }

  get pair(): PaymentPair {
    return { method: this.method, paidBy: this.paidBy };
  }

  /** The wizard drew the section again; true when the choice changed and is to be reported. */
  update(given: PaymentPair, rules: PaymentRules): boolean {
    const pageChanged = given.method !== this.seen.method || given.paidBy !== this.seen.paidBy;
    this.seen = { ...given };
    const next = pageChanged
      ? settle(given.method, given.paidBy, rules)
      : { method: coerceMethod(this.method, rules), paidBy: this.paidBy };
    if (next.method === "wallet") next.paidBy = "sender";
    const changed = next.method !== this.method || next.paidBy !== this.paidBy;
    this.method = next.method;
    this.paidBy = next.paidBy;
    // Adopting the wizard's own pair unchanged needs no report; settling it otherwise does.
    const differsFromPage = next.method !== given.method || next.paidBy !== given.paidBy;
    return differsFromPage && (changed || pageChanged);
  }

  /** A tap on a method; false when nothing changed (the same method, or one not allowed). */
  selectMethod(method: string, rules: PaymentRules): boolean {
    if (method === this.method) return false;
    if (method === "cash" && !cashAllowed(rules)) return false;
    if (method === "wallet" && !walletAllowed(rules)) return false;
    this.method = method;
    if (method === "wallet") this.paidBy = "sender";
    return true;
  }

  selectPaidBy(paidBy: string): boolean {
    if (paidBy === this.paidBy) return false;
    this.paidBy = paidBy;
    return true;
  }
}

export type WalletFeedback =
  | { kind: "checking" }
  | { kind: "unknown" }
  | { kind: "sufficient"; balance: number }
  | { kind: "short"; balance: number; gap: number };

/**
 * What the wallet part says under the tiles; without a quote any known balance is enough. The gap is
 * counted in the currency's minor units, so a total equal to the balance is never short by a rounding.
 */
export function walletFeedback(
  checking: boolean,
  balance: number | null,
  quoteTotal: number | null,
  currency = "USD",
): WalletFeedback {
  if (checking) return { kind: "checking" };
  if (balance === null) return { kind: "unknown" };
  const gap = quoteTotal === null ? 0 : MoneyAmount.shortfall(quoteTotal, balance, currency);
  return gap <= 0 ? { kind: "sufficient", balance } : { kind: "short", balance, gap };
}
