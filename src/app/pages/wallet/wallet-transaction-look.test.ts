/*
 * Checks the texts and icons that wallet rows are built from: pure functions fed with a model or
 * plain values, with no page rendered. Transaction cases go through the model's own JSON reading,
 * so the type predicates and the defaults for absent fields are exercised along with the look
 * functions. Amount cases pass numbers straight to the formatters, and pending transfers pass raw
 * maps. The tables hold the edge cases: blank strings, unknown types and currencies, and numbers
 * that are not finite.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { WalletTransactionModel } from "@/models/wallet-transaction-model";
import {
  balanceText,
  exactAmountText,
  historyTransactionIcon,
  homeTransactionIcon,
  pendingTransferView,
  rowSymbol,
  signedAmount,
  transactionSymbol,
  transactionTitle,
} from "./wallet-transaction-look";

// The titles below are compared with English words, so the language has to be loaded before the
// first case.
beforeAll(() => appTranslations.init("en"));

const tx = (json: Record<string, unknown>) => WalletTransactionModel.fromJson(json);

describe("how a transaction's type shows", () => {
  // The two screens differ on purpose: the home tells escrow steps and payments apart.
  it.each([
    ["deposit", "down", "down", true],
    ["withdrawal", "up", "up", false],
    ["reservation", "lock", "lock", false],
    ["reservation_confirmed", "lock_open", "lock", false],
    ["reservation_cancelled", "replay", "lock", true],
    ["refund", "replay", "replay", true],
    ["payment_received", "money", "swap", true],
    ["cashback", "money", "swap", true],
    ["auction_deposit", "lock", "lock", false],
    ["escrow", "lock", "lock", false],
    ["transfer_in", "swap", "swap", true],
    ["transfer", "swap", "swap", false],
    ["escrow_released", "swap", "swap", false],
  ])("%s: home %s, history %s, money in %s", (type, home, history, incoming) => {
    // The JSON holds nothing but the type, so both icons and the direction have to follow from
    // that word alone.
    const t = tx({ type });
    expect([homeTransactionIcon(t), historyTransactionIcon(t), t.isIncoming]).toEqual([
      home,
      history,
      incoming,
    ]);
  });

  it.each([
    [{ type: "deposit" }, "Deposit"],
    [{ type: "transfer_in", description: "  " }, "Transfer received"],
    [{ type: "deposit", description: "Top-up by card" }, "Top-up by card"],
    [{ type: "mystery_type" }, "mystery_type"],
  ])("%j is titled %s", (json, title) => {
    // A description of blanks counts as none and falls back to the type's text. A type with no
    // translation under either key comes out as the raw word, as "mystery_type" does.
    expect(transactionTitle(tx(json))).toBe(title);
  });
});

describe("the symbol of an amount", () => {
  // The order is sent symbol, own currency, page symbol. Lower-case "jod" still finds its symbol,
  // "XAU" reads as its code, and a blank symbol with a blank currency ends at the page's, even
  // when that is empty.
  it.each<[Record<string, unknown>, string, string]>([
    [{ currencySymbol: "€", currency: "USD" }, "ل.س", "€"],
    // A dollar row on the pound tab stays in dollars.
    [{ currency: "USD" }, "ل.س", "$"],
    [{ currency: "jod" }, "$", "د.أ"],
    [{ currency: "XAU" }, "$", "XAU"],
    [{}, "ل.س", "ل.س"],
    [{ currencySymbol: " ", currency: "" }, "", ""],
  ])("%j on a page of %s reads %s", (json, page, symbol) => {
    expect(transactionSymbol(tx(json), page)).toBe(symbol);
  });

  it("takes a pending transfer's own currency over the page's", () => {
    expect(rowSymbol({ currency: "USD" }, "ل.س")).toBe("$");
  });
});

describe("amount texts", () => {
  // 0.1 + 0.2 is 0.30000000000000004 and rounds to 0.3 at two decimals, while KWD keeps three. The
  // tiny negative rounds to zero and must lose its minus; NaN is turned into 0 before formatting.
  it.each<[number, string, string]>([
    [1234.5, "USD", "1,234.5"],
    [1000000, "SYP", "1,000,000"],
    [12.0, "USD", "12"],
    [0.1 + 0.2, "USD", "0.3"],
    [1.234, "USD", "1.23"],
    [1.234, "KWD", "1.234"],
    [-0.000001, "USD", "0"],
    [-5.5, "USD", "-5.5"],
    [Number.NaN, "USD", "0"],
  ])("a balance of %d %s reads %s", (amount, currency, text) => {
    expect(balanceText(amount, currency)).toBe(text);
  });

  // Every decimal is kept and thousands are not grouped: 49.999 rounds up to 50.00. An empty
  // currency gets two decimals, and infinity reads as zero.
  it.each<[number, string, string]>([
    [1234.5, "USD", "1234.50"],
    [12, "SYP", "12.00"],
    [5, "JOD", "5.000"],
    [49.999, "USD", "50.00"],
    [Number.POSITIVE_INFINITY, "", "0.00"],
  ])("a history amount of %d %s reads %s", (amount, currency, text) => {
    expect(exactAmountText(amount, currency)).toBe(text);
  });

  // The amount arrives as finished text. Without a symbol the blank stays, giving "+ 12.00".
  it.each([
    [true, "$", "+$ 12.00"],
    [false, "$", "-$ 12.00"],
    [true, "", "+ 12.00"],
  ])("money in %s under %j is signed %s", (incoming, symbol, text) => {
    expect(signedAmount(incoming, symbol, "12.00")).toBe(text);
  });
});

describe("a pending transfer on the home", () => {
  it.each<[Record<string, unknown>, { symbol: string; amount: string; detail: string }]>([
    [
      { amount: 12.5, currency: "USD", reference: "BT-1", paymentMethod: "bank_transfer" },
      { symbol: "$", amount: "12.5", detail: "BT-1" },
    ],
    [
      { amount: "5000", reference: "", paymentMethod: "bank_transfer" },
      { symbol: "ل.س", amount: "5000", detail: "bank_transfer" },
    ],
    [{ paymentMethod: "pigeon" }, { symbol: "ل.س", amount: "0", detail: "pigeon" }],
    [
      { amount: { value: 3 }, reference: ["x"] },
      { symbol: "ل.س", amount: "0", detail: "" },
    ],
  ])("%j reads %j", (entry, view) => {
    // Numbers and strings are both taken as they are; an object or a list counts as absent, so the
    // amount becomes "0" and the reference gives way to the payment method.
    expect(pendingTransferView(entry, "ل.س", 0)).toMatchObject(view);
  });

  it("keys rows apart even when two share a source and an id", () => {
    const a = pendingTransferView({ source: "transaction", id: "7" }, "", 0);
    // The list index leads the key, giving "0:transaction:7" and "1:transaction:7".
    const b = pendingTransferView({ source: "transaction", id: "7" }, "", 1);
    expect(a.key).not.toBe(b.key);
  });
});
