/*
 * Checks what a deposit account's card shows: which language's instructions are chosen, and which
 * bank rows can be copied. Accounts are built through DepositAccountModel.fromJson, so the model's
 * parsing is exercised as well.
 */
import { DepositAccountModel } from "@/models/deposit-account-model";
import { accountInstructions } from "./cash-company-accounts";
import { bankCopyRows } from "./widgets/cash-bank-card";

/**
 * The given fields are spread last, so a test can override a default, such as blanking
 * accountName.
 */
const account = (json: Record<string, unknown>) =>
  DepositAccountModel.fromJson({ paymentMethod: "bank_transfer", accountName: "Korvo", ...json });

describe("a platform account's card", () => {
  // Blank Arabic text falls back to the other instructions, but Arabic text is not offered to an
  // English reader: that case gives null.
  it.each([
    ["ar", { instructions: "Write the reference", instructionsAr: "اكتب المرجع" }, "اكتب المرجع"],
    ["en", { instructions: "Write the reference", instructionsAr: "اكتب المرجع" }, "Write the reference"],
    ["tr", { instructions: "Write the reference", instructionsAr: "اكتب المرجع" }, "Write the reference"],
    ["ar", { instructions: "Write the reference", instructionsAr: "  " }, "Write the reference"],
    ["en", { instructionsAr: "اكتب المرجع" }, null],
    ["ar", {}, null],
  ])("in %s with %j shows the instructions %j", (language, json, shown) => {
    expect(accountInstructions(account(json), language)).toBe(shown);
  });

  it("always names the beneficiary, and the IBAN, number and SWIFT only when they have a value", () => {
    expect(bankCopyRows(account({ accountName: "" })).map((r) => r.label)).toEqual([
      "company_account_beneficiary",
    ]);
    // The account number of one space counts as empty, so its row is missing between IBAN and
    // SWIFT.
    expect(
      bankCopyRows(account({ iban: "SY21", accountNumber: " ", swiftCode: "CBSY" })).map((r) => [
        r.label,
        r.value,
      ]),
    ).toEqual([
      ["company_account_beneficiary", "Korvo"],
      ["company_account_iban", "SY21"],
      ["company_account_swift", "CBSY"],
    ]);
  });
});
