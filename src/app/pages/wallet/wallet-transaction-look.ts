import { appTranslations, tr } from "@/core/translations/app-translations";
import { currencyMetaFor } from "@/core/utils/formatters";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { minorDigits } from "@/core/utils/money-amount";
import type { WalletTransactionModel } from "@/models/wallet-transaction-model";

/** The icon a transaction row shows. */
export type TransactionIconName = "down" | "up" | "lock" | "lock_open" | "replay" | "money" | "swap";

/** The wallet home's icon: each kind of escrow step has its own lock, payments in their money sign. */
export function homeTransactionIcon(t: WalletTransactionModel): TransactionIconName {
  if (t.type === "deposit") return "down";
  if (t.type === "withdrawal") return "up";
  if (t.type === "reservation") return "lock";
  if (t.type === "reservation_confirmed") return "lock_open";
  if (t.type === "reservation_cancelled" || t.isRefund) return "replay";
  if (t.type === "payment_received" || t.type === "cashback") return "money";
  if (t.isEscrow) return "lock";
  return "swap";
}

/** The history page's icon: every escrow step, a cancelled reservation too, shows the lock. */
export function historyTransactionIcon(t: WalletTransactionModel): TransactionIconName {
  if (t.isDeposit) return "down";
  if (t.isWithdrawal) return "up";
  if (t.isEscrow) return "lock";
  if (t.isRefund) return "replay";
  return "swap";
}

/** The text of a type word: its own key's, else the wallet's own name for it, else the word itself. */
export function transactionTypeText(type: string): string {
  if (appTranslations.has(type)) return tr(type);
  const own = `wallet_tx_${type}`;
  return appTranslations.has(own) ? tr(own) : type;
}

/** The description, or the type's own text when there is none. */
export function transactionTitle(t: WalletTransactionModel): string {
  return t.description.trim() !== "" ? t.description : transactionTypeText(t.type);
}

/**
 * The symbol of a row's amount: the one the server sent with it, else its own currency's; the page's
 * only for a row that names no currency. A row in dollars on the pound tab still reads in dollars.
 */
export function rowSymbol(
  own: { symbol?: string | null; currency?: string | null },
  pageSymbol: string,
): string {
  const sent = own.symbol?.trim() ?? "";
  if (sent !== "") return sent;
  const code = own.currency?.trim() ?? "";
  if (code === "") return pageSymbol;
  return currencyMetaFor(code).symbol || code;
}

export function transactionSymbol(t: WalletTransactionModel, pageSymbol: string): string {
  return rowSymbol({ symbol: t.currencySymbol, currency: t.currency }, pageSymbol);
}

const GROUPED = new Map<number, Intl.NumberFormat>();
const FIXED = new Map<number, Intl.NumberFormat>();

function format(cache: Map<number, Intl.NumberFormat>, digits: number, grouped: boolean): Intl.NumberFormat {
  let f = cache.get(digits);
  if (!f) {
    f = new Intl.NumberFormat("en-US", {
      useGrouping: grouped,
      minimumFractionDigits: grouped ? 0 : digits,
      maximumFractionDigits: digits,
      // What rounds to zero prints as 0, never "-0".
      signDisplay: "negative",
    });
    cache.set(digits, f);
  }
  return f;
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** A balance: groups of three, no trailing zeros, at most the currency's decimals (1,234.5; 12). */
export function balanceText(amount: number, currency: string | null | undefined): string {
  const n = finite(amount);
  return format(GROUPED, minorDigits(currency), true).format(n);
}

/** An amount of the history: all the currency's decimals, no grouping (1234.50). */
export function exactAmountText(amount: number, currency: string | null | undefined): string {
  const n = finite(amount);
  return format(FIXED, minorDigits(currency), false).format(n);
}

/** "+" for money in, "-" for money out, then the symbol, a blank and the amount. */
export function signedAmount(incoming: boolean, symbol: string, amount: string): string {
  return `${incoming ? "+" : "-"}${symbol} ${amount}`;
}

/** The currency a row's digits follow: its own, else the page's. */
export function rowCurrency(t: WalletTransactionModel, pageCurrency: string): string {
  return t.currency.trim() !== "" ? t.currency : pageCurrency;
}

/** One pending transfer of the home, read leniently from its normalised map. */
export interface PendingTransferView {
  key: string;
  symbol: string;
  amount: string;
  detail: string;
}

const plain = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? textForm(value).trim() : "";

/** The amount as the server wrote it ("0" without one), under its own currency's symbol. */
export function pendingTransferView(entry: JsonMap, pageSymbol: string, index: number): PendingTransferView {
  const amount = plain(valueAt(entry, "amount"));
  const reference = plain(valueAt(entry, "reference"));
  const method = plain(valueAt(entry, "paymentMethod"));
  const id = plain(valueAt(entry, "id"));
  return {
    key: `${index}:${plain(valueAt(entry, "source"))}:${id}`,
    symbol: rowSymbol({ currency: plain(valueAt(entry, "currency")) }, pageSymbol),
    amount: amount === "" ? "0" : amount,
    // The method word as the server gave it.
    detail: reference !== "" ? reference : method,
  };
}
