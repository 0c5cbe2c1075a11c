/*
 * Exercises CashDepositForm without any screen: how it opens from route arguments, the user's id
 * and a stored draft, what it refuses to send, what it sends, and when a draft is taken up again.
 * A form is opened, changed through its setters, then read through its fields, submitProblem or
 * submission. The setters also keep the draft, which a later open receives as its third argument.
 * That draft outlives the form, so storage is emptied after each test.
 */
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { CashObligation } from "@/models/cash-obligation";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { amountText, CASH_DEPOSIT_DRAFT, CashDepositForm } from "./cash-deposit-form";
import { depositArgsFor } from "./cash-obligation-groups";

beforeEach(async () => {
  registry.put(KeyValueStore, await memoryKeyValueStore());
});
// Without the clearing, a draft left by one test could be read by the next one's draft() call.
afterEach(() => {
  registry.reset();
  sessionStorage.clear();
});

/**
 * The payer is 42 while the tests open the form for user 7, so a result shows whether the id came
 * from the prefill or from the user.
 */
const USD_TO_PLATFORM = {
  prefill: { fromType: "driver", fromId: "42", toType: "platform", toId: "1", amount: 25, currency: "USD" },
};

/**
 * The fields that opening decides, gathered so one comparison covers them together.
 */
function parties(form: CashDepositForm) {
  return {
    fromType: form.fromType,
    fromId: form.fromId,
    toType: form.toType,
    toId: form.toId,
    currency: form.currency,
    locked: form.currencyLocked,
    amount: form.amount,
  };
}

// A whole number gains ".0" (25 reads "25.0"), unless its text is already in exponent form like
// 1e+21. Strings pass unchanged, so "50" stays "50", and anything that is neither a string nor a
// real number gives an empty field.
describe("a prefilled amount as the field shows it", () => {
  it.each<[unknown, string]>([
    [25, "25.0"],
    [0, "0.0"],
    [12.5, "12.5"],
    [1e21, "1e+21"],
    ["12.5", "12.5"],
    ["50", "50"],
    [Number.NaN, ""],
    [null, ""],
    [{}, ""],
  ])("%j reads %j", (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });
});

// Each part of the prefill is used when present and replaced by its default when missing. Ids come
// out as strings even when given as numbers (9 becomes "9"), and the currency is locked only when
// the prefill names one.
describe("opening the form", () => {
  it.each([
    [
      "without arguments: the user pays the platform in dollars",
      undefined,
      {
        fromType: "driver",
        fromId: "7",
        toType: "platform",
        toId: null,
        currency: "USD",
        locked: false,
        amount: "",
      },
    ],
    [
      "from an obligation: its parties, its amount as text, its currency locked",
      USD_TO_PLATFORM,
      {
        fromType: "driver",
        fromId: "42",
        toType: "platform",
        toId: "1",
        currency: "USD",
        locked: true,
        amount: "25.0",
      },
    ],
    [
      "from an obligation with missing parts: the defaults and the user",
      { prefill: { amount: "12.5" } },
      {
        fromType: "driver",
        fromId: "7",
        toType: "platform",
        toId: null,
        currency: "USD",
        locked: false,
        amount: "12.5",
      },
    ],
    [
      "from an obligation in a currency outside the three: kept and locked",
      { prefill: { fromType: "center", fromId: 9, toType: "driver", toId: 3, amount: 40, currency: "JOD" } },
      {
        fromType: "center",
        fromId: "9",
        toType: "driver",
        toId: "3",
        currency: "JOD",
        locked: true,
        amount: "40.0",
      },
    ],
    [
      "with arguments that are no map",
      "prefill",
      {
        fromType: "driver",
        fromId: "7",
        toType: "platform",
        toId: null,
        currency: "USD",
        locked: false,
        amount: "",
      },
    ],
    [
      "with a prefill that is no map",
      { prefill: [1, 2] },
      {
        fromType: "driver",
        fromId: "7",
        toType: "platform",
        toId: null,
        currency: "USD",
        locked: false,
        amount: "",
      },
    ],
  ])("%s", (_label, args, expected) => {
    // "7" is the signed-in user's id, the payer whenever the prefill names none.
    expect(parties(CashDepositForm.open(args, "7"))).toEqual(expected);
  });

  it("offers the three currencies, or only the locked one, named by its code when outside them", () => {
    expect(CashDepositForm.open(undefined, "7").currencyChoices).toEqual(["USD", "TRY", "SYP"]);
    // A currency outside the usual three becomes the single choice instead of being added to them.
    expect(CashDepositForm.open({ prefill: { currency: "JOD" } }, "7").currencyChoices).toEqual(["JOD"]);
    expect(CashDepositForm.open(USD_TO_PLATFORM, "7").currencyChoices).toEqual(["USD"]);
  });

  it("keeps a locked currency whatever the dropdown is asked", () => {
    const form = CashDepositForm.open(USD_TO_PLATFORM, "7");
    // Ignored without an error: the lock is kept by the form itself, not just by the dropdown's
    // choices.
    form.setCurrency("TRY");
    expect(form.currency).toBe("USD");
    const free = CashDepositForm.open(undefined, "7");
    free.setCurrency("TRY");
    expect(free.currency).toBe("TRY");
  });
});

// Each case gives the amount, the user, the method and the receipt, then the expected problem key,
// or null when the form may be sent. "1,5" is refused because its comma does not separate a group
// of three digits, while the Arabic-digit amount with a thousands separator is read as 25000.
// Spaces around an amount do no harm.
describe("checks before sending", () => {
  it.each([
    ["a blank amount", "", "7", "cash_at_center", null, "invalid_amount"],
    ["zero", "0", "7", "cash_at_center", null, "invalid_amount"],
    ["a negative amount", "-3", "7", "cash_at_center", null, "invalid_amount"],
    ["a word", "abc", "7", "cash_at_center", null, "invalid_amount"],
    ["a comma that groups no thousands", "1,5", "7", "cash_at_center", null, "invalid_amount"],
    ["no payer", "5", null, "cash_at_center", null, "missing_user_id"],
    [
      "a bank transfer to the platform without a receipt",
      "5",
      "7",
      "bank_transfer",
      null,
      "deposit_receipt_required",
    ],
    [
      "a bank transfer to the platform with a receipt",
      "5",
      "7",
      "bank_transfer",
      "https://api.test/uploads/r.jpg",
      null,
    ],
    ["cash at a center without a receipt", " 12.5 ", "7", "cash_at_center", null, null],
    ["an amount written as the app writes it", "٢٥٬٠٠٠", "7", "cash_at_center", null, null],
  ] as const)("%s: %j", (_label, amount, userId, method, receipt, problem) => {
    const form = CashDepositForm.open(undefined, userId);
    form.setAmount(amount);
    form.setMethod(method);
    form.setReceiptUrl(receipt);
    expect(form.submitProblem()).toBe(problem);
    // amountError belongs to the amount field alone: a missing payer or receipt leaves it null,
    // although submitProblem still reports a problem.
    expect(form.amountError).toBe(problem === "invalid_amount" ? "invalid_amount" : null);
  });

  // The receipt rule depends on both receiver and method; with a center as receiver even a bank
  // transfer passes without one, and the company's bank details stay hidden.
  it("asks no receipt toward a center, whatever the method", () => {
    const form = CashDepositForm.open({ prefill: { toType: "center", toId: 5, currency: "USD" } }, "7");
    form.setAmount("5");
    for (const method of ["bank_transfer", "sham_cash"] as const) {
      form.setMethod(method);
      expect([form.showCompanyBank, form.submitProblem()]).toEqual([false, null]);
    }
  });
});

describe("what is sent", () => {
  // The prefill names the platform as "1", yet toId is sent as null. The amount leaves as the
  // number 12.5 rather than text, and a note made only of spaces becomes null, not an empty
  // string.
  it("drops the platform's id, trims the texts and leaves blank ones out", () => {
    const form = CashDepositForm.open(USD_TO_PLATFORM, "7");
    form.setAmount(" 12.5 ");
    form.setReference("  SC-99 ");
    form.setNote("   ");
    form.setReceiptUrl("https://api.test/uploads/r.jpg");
    expect(form.submission()).toEqual({
      fromType: "driver",
      fromId: "42",
      toType: "platform",
      toId: null,
      amount: 12.5,
      currency: "USD",
      method: "bank_transfer",
      reference: "SC-99",
      note: null,
      proofUrl: "https://api.test/uploads/r.jpg",
    });
  });

  // Changing the method hides the receipt from the submission but does not erase it from the form,
  // so switching back to the bank transfer sends the same URL again without a new upload.
  it("sends a center's id, and no receipt once the method left the bank transfer", () => {
    const form = CashDepositForm.open({ prefill: { toType: "platform", currency: "SYP" } }, "7");
    form.setAmount("100");
    form.setReceiptUrl("https://api.test/uploads/r.jpg");
    form.setMethod("cash_at_center");
    expect(form.submission().proofUrl).toBeNull();
    form.setMethod("bank_transfer");
    expect(form.submission().proofUrl).toBe("https://api.test/uploads/r.jpg");
    const toCenter = CashDepositForm.open({ prefill: { toType: "center", toId: 5, currency: "USD" } }, "7");
    toCenter.setAmount("1");
    // The center's id was given as the number 5 and is sent as text.
    expect(toCenter.submission().toId).toBe("5");
  });
});

describe("the draft", () => {
  // Fills a form through its setters, which is all it takes to store the draft; no separate save
  // call is made.
  function typed() {
    const form = CashDepositForm.open(USD_TO_PLATFORM, "7");
    form.setAmount("20");
    form.setReference("SC-1");
    form.setNote("half");
    form.setReceiptUrl("https://api.test/uploads/r.jpg");
    return form;
  }
  // Reads the stored draft anew on each call, so it reflects whatever the setters have kept by
  // then.
  const draft = () => TabFormMemory.open(CASH_DEPOSIT_DRAFT);
  const typedFields = (form: CashDepositForm) => ({
    ...parties(form),
    reference: form.reference,
    note: form.note,
    method: form.method,
    receipt: form.receiptUrl,
  });

  it("brings the form back bare-opened (a reload), parties, lock and receipt included", () => {
    const before = typed();
    // Kept for the tab only: nothing of it reaches the device.
    expect(registry.find(KeyValueStore).keys()).toEqual([]);
    // Opened without arguments, as after a reload, so parties, amount and lock can come from the
    // draft alone; the payer is 42 again, not user 7.
    const after = CashDepositForm.open(undefined, "7", draft());
    expect(typedFields(after)).toEqual(typedFields(before));
    expect(after.currencyLocked).toBe(true);
  });

  it("is taken up for the same obligation, not for another", () => {
    typed();
    expect(CashDepositForm.open(USD_TO_PLATFORM, "7", draft()).reference).toBe("SC-1");
    // Same parties and amount, another currency: enough to make it a different obligation.
    const other = { prefill: { ...USD_TO_PLATFORM.prefill, currency: "SYP" } };
    // The draft's "20" and its receipt are passed over, and the amount is the prefill's 25 again.
    const fresh = CashDepositForm.open(other, "7", draft());
    expect([fresh.reference, fresh.amount, fresh.currency, fresh.receiptUrl]).toEqual([
      "",
      "25.0",
      "SYP",
      null,
    ]);
  });

  // Two obligations are told apart by id when they have one, otherwise by the amount owed: 1
  // against 2 with 50 owed on both, then no ids with 50 against 30. The amount typed by the user
  // does not count, so a draft reading 45 still belongs to the obligation of 50.
  it.each([
    ["another id, the same amount", { id: 2, amount: 50 }, "50.0"],
    ["another amount, no id", { id: null, amount: 30 }, "30.0"],
  ])("of one obligation is not offered for another of the same parties and currency (%s)", (_, b, shown) => {
    // Builds the arguments through depositArgsFor, so the id and owed amount reach the form by the
    // same function that turns an obligation into form arguments.
    const obligation = (fields: Record<string, unknown>) =>
      depositArgsFor(
        CashObligation.fromJson({
          fromType: "driver",
          fromId: 42,
          toType: "platform",
          currency: "USD",
          ...fields,
        }),
      );
    // When the other obligation has no id, this one gets none either, which leaves the amount as
    // the single difference.
    const first = obligation({ id: b.id === null ? null : 1, amount: 50 });
    const a = CashDepositForm.open(first, "7", draft());
    a.setAmount("45");
    a.setReference("ref-A");
    a.setReceiptUrl("https://api.test/uploads/a.jpg");
    // Opening the second form must not overwrite the stored draft: the reopening of the first one
    // below still depends on it.
    const other = CashDepositForm.open(obligation(b), "7", draft());
    expect([other.amount, other.reference, other.receiptUrl]).toEqual([shown, "", null]);
    // The first obligation's draft is still there for it.
    const again = CashDepositForm.open(first, "7", draft());
    expect([again.reference, again.receiptUrl]).toEqual(["ref-A", "https://api.test/uploads/a.jpg"]);
  });

  // Without an obligation id and owed amount, the draft cannot be matched to a tapped obligation
  // even though parties and currency agree. A bare opening has nothing to match against, so it
  // still takes the draft.
  it("kept before drafts named their obligation, comes back on a reload but not for a tapped obligation", () => {
    const before = typed();
    const stored = draft() ?? {};
    delete stored.obligationId;
    delete stored.owedAmount;
    expect(CashDepositForm.open(undefined, "7", stored).reference).toBe(before.reference);
    const tapped = CashDepositForm.open(USD_TO_PLATFORM, "7", stored);
    expect([tapped.amount, tapped.reference, tapped.receiptUrl]).toEqual(["25.0", "", null]);
  });

  // Parties and currency decide whether a draft is usable at all. When they are missing or
  // malformed the whole draft is dropped, including valid parts such as the amount "5" and the
  // method "cash_at_center" in the first case.
  it.each([
    ["not parties of this form", { amount: "5", method: "cash_at_center" }],
    ["a currency that is no code", { fromType: "driver", toType: "platform", currency: "<b>" }],
    ["values of other kinds", { fromType: 3, toType: {}, currency: ["USD"], amount: 5 }],
  ])("is passed over when %s", (_label, stored) => {
    const form = CashDepositForm.open(undefined, "7", stored);
    expect([form.amount, form.method, form.currency]).toEqual(["", "bank_transfer", "USD"]);
  });

  // With usable parties and currency, one bad field does not cost the rest: the unknown method
  // falls back to the bank transfer while TRY and "3" are kept.
  it("keeps a known method only, and the user as payer when the draft names none", () => {
    const form = CashDepositForm.open(undefined, "7", {
      fromType: "driver",
      toType: "platform",
      currency: "TRY",
      method: "teleport",
      amount: "3",
    });
    expect([form.method, form.fromId, form.currency, form.amount]).toEqual([
      "bank_transfer",
      "7",
      "TRY",
      "3",
    ]);
  });

  it("is forgotten once the server took the declaration", () => {
    typed();
    // Called on the class, not on a form, so the draft can be removed without holding the instance
    // that wrote it.
    CashDepositForm.forgetDraft();
    expect(draft()).toBeNull();
  });
});
