/*
 * Checks the plain functions behind the deposit pages without rendering anything: bank detail rows
 * and copied text, the amount parser, the lenient row reader and the navigation after an announced
 * transfer. These run from tables of inputs and results, while the last test feeds random JSON to
 * the row reader and passes the accounts it can build on to the bank details. The navigation cases
 * build a fresh navigator and registry, so no stack carries over from one to the next.
 */
import fc from "fast-check";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { Registry } from "@/core/registry/registry";
import { DepositAccountModel } from "@/models/deposit-account-model";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { bankDetailRows, copyAllText } from "./bank-details-sheet";
import { transferAmount } from "./create-transfer-sheet";
import { leaveForPendingConfirmations } from "./deposit-navigation";
import { pendingRowView } from "./deposit-row-parts";

/**
 * The default name comes before the spread, so a case could replace it through `fields`.
 */
const account = (fields: Record<string, unknown>) =>
  DepositAccountModel.fromJson({ accountName: "Korvo Payments LLC", ...fields });

describe("the bank details of a transfer", () => {
  // The columns are the account's fields, the rows as "key:value" and the copied text. The amount
  // is the last line of the copy but has no row of its own.
  it.each([
    [
      { bankName: "Arab Bank", iban: "JO94 CBJO" },
      ["bank:Arab Bank", "iban:JO94 CBJO", "name:Korvo Payments LLC", "ref:BT-1"],
      "Arab Bank\nJO94 CBJO\nKorvo Payments LLC\nBT-1\n5,000.50 ل.س",
    ],
    // No IBAN: no IBAN row, an empty line in what is copied; no bank name: "-" shown, nothing copied.
    [{}, ["bank:-", "name:Korvo Payments LLC", "ref:BT-1"], "\n\nKorvo Payments LLC\nBT-1\n5,000.50 ل.س"],
  ])("of an account %j show %j and copy %j", (fields, rows, copied) => {
    const details = { account: account(fields), amountText: "5,000.50 ل.س", reference: "BT-1" };
    expect(bankDetailRows(details).map((r) => `${r.key}:${r.value}`)).toEqual(rows);
    expect(copyAllText(details)).toBe(copied);
  });
});

describe("a new transfer's amount", () => {
  // "1.125" shows that decimals are not rounded to two places, and "0x10" that a text Number would
  // read as 16 is still refused.
  it.each([
    ["12.5", 12.5],
    [" 0.01 ", 0.01],
    ["1.125", 1.125],
    ["0", null],
    ["-3", null],
    ["ten", null],
    ["0x10", null],
    ["", null],
  ])("%j is sent as %s", (text, sent) => {
    expect(transferAmount(text)).toBe(sent);
  });
});

describe("a pending deposit's card", () => {
  // Without an id the reference serves as one, as with "BT-9". In the last case the number 7
  // becomes "7", an object as amount counts as unreadable and gives "0", and created_at fills
  // createdAt.
  it.each([
    [{}, { id: "", reference: "", source: "transaction", status: "pending", amount: "0" }],
    [
      { reference: "BT-9", source: "bank_transfer", amount: 25.5, status: "processing" },
      { id: "BT-9", reference: "BT-9", source: "bank_transfer", status: "processing", amount: "25.5" },
    ],
    [
      { id: 7, amount: { x: 1 }, status: null, created_at: "2026-01-02 10:00" },
      { id: "7", source: "transaction", status: "pending", amount: "0", createdAt: "2026-01-02 10:00" },
    ],
  ])("reads %j leniently", (row, view) => {
    // toMatchObject ignores the keys a case leaves out, so the first two say nothing about
    // createdAt.
    expect(pendingRowView(row)).toMatchObject(view);
  });
});

const Page = () => null;

describe("after a transfer was announced", () => {
  const NAMES = [
    "/home",
    "/shipments/details",
    "/payment/summary",
    "/wallet",
    "/wallet/deposit",
    "/wallet/pending-confirmations",
  ];

  function stackOf(names: string[], backToPayment: boolean) {
    const registry = new Registry();
    const navigator = new AppNavigator(
      NAMES.map((name) => ({ name, page: Page })),
      registry,
    );
    // Builds the stack from the bottom up. Nothing is awaited, so the result relies on the
    // navigator changing its stack synchronously.
    void navigator.clearTo(names[0] as string);
    for (const name of names.slice(1)) void navigator.push(name);
    leaveForPendingConfirmations(navigator, backToPayment);
    return navigator.stack.map((e) => e.name);
  }

  // In the first case the deposit page is popped because the summary lies under it; the summary
  // then has the shipment's details below, so popping stops and the new page replaces it. In the
  // third, "/wallet" is no top-up page, so the deposit page is simply replaced. A lone deposit
  // page has nothing to pop to.
  it.each([
    [
      ["/home", "/shipments/details", "/payment/summary", "/wallet/deposit"],
      true,
      ["/home", "/shipments/details", "/wallet/pending-confirmations"],
    ],
    [
      ["/home", "/payment/summary", "/wallet/deposit"],
      false,
      ["/home", "/payment/summary", "/wallet/pending-confirmations"],
    ],
    [["/home", "/wallet", "/wallet/deposit"], true, ["/home", "/wallet", "/wallet/pending-confirmations"]],
    [["/wallet/deposit"], true, ["/wallet/pending-confirmations"]],
  ])("%j (from a payment: %s) becomes %j", (names, back, after) => {
    expect(stackOf(names, back)).toEqual(after);
  });
});

describe("the deposit pages' readers on random JSON", () => {
  // Mixes ordinary JSON with values that readers tend to trip over, such as blanks, a very long
  // text, NaN and "1e309", which overflows when read as a number.
  const odd = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom("", " ", "__proto__", "1e309", "NaN", "pending", "USD", "x".repeat(10_000)),
    fc.constantFrom(Number.MAX_VALUE, -0, 1e-300, Number.NaN),
  );
  const KEYS = ["id", "reference", "source", "amount", "currency", "status", "createdAt", "created_at"];
  // Keys come from a fixed list, so random rows do hit the fields being read. The prototype names
  // among them would expose a lookup that reaches inherited members.
  const row = fc.dictionary(
    fc.constantFrom(...KEYS, "paymentMethod", "bankName", "iban", "accountName", ...PROTOTYPE_NAMES),
    fc.oneof(odd, prototypeName),
  );

  it("make texts of any row, and details of any account they could read", () => {
    fc.assert(
      fc.property(row, (json) => {
        const view = pendingRowView(json);
        for (const text of Object.values(view)) expect(typeof text).toBe("string");
        expect(view.status).not.toBe("");
        let read: DepositAccountModel | null = null;
        try {
          read = DepositAccountModel.fromJson(json);
        } catch (error) {
          // An account may refuse a row, but with a TypeError; another kind of error fails the
          // test.
          expect(error).toBeInstanceOf(TypeError);
        }
        if (read) {
          const details = { account: read, amountText: "1 $", reference: view.reference };
          // Bank, IBAN, name, reference and amount make five lines, and a missing value leaves an
          // empty line instead of shortening the text.
          expect(copyAllText(details).split("\n")).toHaveLength(5);
          for (const r of bankDetailRows(details)) expect(typeof r.value).toBe("string");
        }
      }),
      { numRuns: 300 },
    );
  });
});
