/*
 * Checks the payment section's rules without rendering anything. The first group builds a
 * PaymentChoice from a wizard pair and a set of rules, then follows it through redraws and taps,
 * looking at both the resulting pair and the returned flag that says whether to report it. The
 * second group checks the message derived from balance and total, including amounts that differ by
 * less than a whole unit.
 */
import { PaymentChoice, type PaymentRules, walletFeedback } from "./payment-choice";

/**
 * The defaults allow both methods and both payers. Flags named in off are off and all others on;
 * patch is spread last, so it overrides the currency and wallet settings.
 */
const rules = (off: string[] = [], patch: Partial<PaymentRules> = {}): PaymentRules => ({
  isFlagOn: (flag) => !off.includes(flag),
  currency: "SYP",
  cashCurrency: "SYP",
  walletEligible: true,
  ...patch,
});
const WALLET_OFF = ["payment.wallet"];

describe("PaymentChoice", () => {
  // Method is settled before payer. For USD against TRY, cash is refused, the wallet takes over,
  // and the receiver given becomes the sender because the wallet is the sender's. When both
  // methods are off there is nothing to switch to, so the given one stays.
  it.each([
    [
      "wallet flag off: wallet becomes cash",
      { method: "wallet", paidBy: "sender" },
      rules(WALLET_OFF),
      "cash",
      "sender",
    ],
    [
      "cash flag off, wallet allowed: cash becomes wallet",
      { method: "cash", paidBy: "receiver" },
      rules(["payment.cash"]),
      "wallet",
      "sender",
    ],
    [
      "both off: cash stays",
      { method: "cash", paidBy: "sender" },
      rules(["payment.cash", "payment.wallet"]),
      "cash",
      "sender",
    ],
    [
      "USD picked up in Turkey: the wallet, paid by the sender",
      { method: "cash", paidBy: "receiver" },
      rules([], { currency: "USD", cashCurrency: "TRY" }),
      "wallet",
      "sender",
    ],
    [
      "USD picked up in Turkey without a wallet: cash stays",
      { method: "cash", paidBy: "sender" },
      rules(WALLET_OFF, { currency: "USD", cashCurrency: "TRY" }),
      "cash",
      "sender",
    ],
    [
      "only the receiver may pay",
      { method: "cash", paidBy: "sender" },
      rules(["payment.paid_by_sender"]),
      "cash",
      "receiver",
    ],
    [
      "only the sender may pay",
      { method: "cash", paidBy: "receiver" },
      rules(["payment.paid_by_receiver"]),
      "cash",
      "sender",
    ],
    [
      "a country without a cash currency takes cash in any",
      { method: "cash", paidBy: "sender" },
      rules([], { currency: "USD", cashCurrency: null }),
      "cash",
      "sender",
    ],
  ])("starts: %s", (_name, given, r, method, paidBy) => {
    expect(new PaymentChoice(given, r).pair).toEqual({ method, paidBy });
  });

  it("waiting for offers while the wallet is held turns it to cash and reports it", () => {
    const choice = new PaymentChoice({ method: "wallet", paidBy: "sender" }, rules());
    // The wizard's pair is the same as before, so the held wallet is re-checked against the new
    // rules. It becomes cash, which differs from the wizard's wallet, hence true.
    expect(choice.update({ method: "wallet", paidBy: "sender" }, rules([], { walletEligible: false }))).toBe(
      true,
    );
    expect(choice.pair).toEqual({ method: "cash", paidBy: "sender" });
  });

  it("takes the wizard's own change of method, so it never shows wallet while cash is sent", () => {
    // The wizard's pair is new and allowed, so it is adopted whole. The result equals what was
    // given, and there is nothing to report.
    const choice = new PaymentChoice({ method: "wallet", paidBy: "sender" }, rules());
    // A refused wallet session: the wizard falls back to cash by the sender.
    expect(choice.update({ method: "cash", paidBy: "sender" }, rules())).toBe(false);
    expect(choice.pair).toEqual({ method: "cash", paidBy: "sender" });
    // Drawn again with the same inputs: nothing moves.
    expect(choice.update({ method: "cash", paidBy: "sender" }, rules())).toBe(false);
    expect(choice.pair.method).toBe("cash");
  });

  it("a wizard change the rules refuse is settled and reported", () => {
    const choice = new PaymentChoice({ method: "cash", paidBy: "sender" }, rules(WALLET_OFF));
    // The held method is cash before and after, yet the answer is true: the wizard now holds the
    // wallet and has to be told that it was settled to cash.
    expect(choice.update({ method: "wallet", paidBy: "sender" }, rules(WALLET_OFF))).toBe(true);
    expect(choice.pair.method).toBe("cash");
  });

  it("keeps a tapped choice over redraws with the wizard's unchanged inputs", () => {
    const choice = new PaymentChoice({ method: "cash", paidBy: "receiver" }, rules());
    // Choosing the wallet also moves the payer from receiver to sender.
    expect(choice.selectMethod("wallet", rules())).toBe(true);
    expect(choice.pair).toEqual({ method: "wallet", paidBy: "sender" });
    // The wizard still passes its old pair, equal to the one last seen, so the tap survives. It is
    // not reported again because this call changed nothing.
    expect(choice.update({ method: "cash", paidBy: "receiver" }, rules())).toBe(false);
    expect(choice.pair.method).toBe("wallet");
  });

  it.each([
    ["the same method", "cash", rules(), false],
    ["the wallet while it is off", "wallet", rules(WALLET_OFF), false],
    ["cash in a currency it is not taken in", "cash", rules([], { currency: "USD" }), false],
  ])("ignores a tap on %s", (_name, method, r, changed) => {
    const choice = new PaymentChoice({ method: "cash", paidBy: "sender" }, rules());
    expect(choice.selectMethod(method, r)).toBe(changed);
    expect(choice.pair.method).toBe("cash");
  });
});

describe("walletFeedback", () => {
  // A running check hides even a known balance. An unknown balance is not treated as 0, and
  // without a total there is no gap, so a balance of 0 is enough.
  it.each([
    [true, 5, 10, { kind: "checking" }],
    [false, null, 10, { kind: "unknown" }],
    [false, 100, 100, { kind: "sufficient", balance: 100 }],
    [false, 100, 100.5, { kind: "short", balance: 100, gap: 0.5 }],
    [false, 0, null, { kind: "sufficient", balance: 0 }],
  ])("checking %s, balance %j, total %j: %j", (checking, balance, total, feedback) => {
    expect(walletFeedback(checking, balance, total)).toEqual(feedback);
  });

  // In floating point 0.1 + 0.2 comes out slightly above 0.3, but both are 30 cents, so nothing is
  // short. The dinar counts in thousandths: 1005 less 1000 leaves 5, a gap of 0.005.
  it.each([
    ["a cent short", 49.99, 50, "USD", { kind: "short", balance: 49.99, gap: 0.01 }],
    ["a total whose sum carries a rounding", 0.3, 0.1 + 0.2, "USD", { kind: "sufficient", balance: 0.3 }],
    ["a dinar's thousandth", 1, 1.005, "JOD", { kind: "short", balance: 1, gap: 0.005 }],
  ])("counts %s in the currency's minor units", (_name, balance, total, currency, feedback) => {
    expect(walletFeedback(false, balance, total, currency)).toEqual(feedback);
  });
});
