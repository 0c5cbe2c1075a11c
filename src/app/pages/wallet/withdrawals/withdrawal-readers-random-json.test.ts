/*
 * Feeds random JSON to the readers behind the withdrawal pages and checks what must hold for
 * whatever comes in: right types, finite numbers, known methods, bounded text. The generated
 * records mix field names the readers look for with names found on object prototypes, and pair
 * them with awkward values. Bank accounts and requests are read directly, while the stored form
 * goes through session storage first.
 */
import fc from "fast-check";
import { readBankAccount } from "@/controllers/bank-account-controller";
import { appTranslations } from "@/core/translations/app-translations";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { accountMenu, accountNumberLine } from "./bank-accounts-page";
import { readWithdrawForm } from "./withdraw-form-memory";
import { showsRejection, withdrawalRequestView } from "./withdrawal-request-view";

beforeAll(() => appTranslations.init("en"));
afterEach(() => sessionStorage.clear());

const KEYS = [
  "id",
  "amount",
  "fee",
  "netAmount",
  "net_amount",
  "status",
  "currency",
  "bankName",
  "bank_name",
  "accountHolderName",
  "account_holder_name",
  "accountName",
  "accountNumber",
  "account_number",
  "iban",
  "isDefault",
  "is_default",
  "rejectionReason",
  "createdAt",
  "method",
  "manualEntry",
  "accountId",
];
/**
 * "1e309" is past the largest double and would parse to Infinity, which the finite-number check
 * below must not see. The long text has 51,200 characters, far over the form's limit of 120.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom("", " ", "12.5", "1,500", "1e309", "NaN", "rejected", "Rejected", "usd", "__proto__"),
  fc.constantFrom(Number.MAX_VALUE, -1, 1e-300),
  fc.constant("x".repeat(50 * 1024)),
);
/**
 * Camel-case and snake-case spellings can occur in one record, so a reader may find both, one or
 * neither.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 10 });

describe("the withdrawal readers take any server answer", () => {
  it("a bank account reads as texts and a flag, and its card lines follow from them", () => {
    fc.assert(
      fc.property(record, (json) => {
        const account = readBankAccount(json);
        for (const text of [
          account.id,
          account.bankName,
          account.holderName,
          account.accountNumber,
          account.iban,
        ])
          expect(typeof text).toBe("string");
        expect(typeof account.isDefault).toBe("boolean");
        expect(accountMenu(account)).toContain("delete");
        const line = accountNumberLine(account);
        if (account.iban !== "") expect(line).toContain(account.iban);
      }),
    );
  });

  it("a withdrawal request reads as finite numbers and texts", () => {
    fc.assert(
      fc.property(record, (json) => {
        const view = withdrawalRequestView(json);
        for (const n of [view.amount, view.fee, view.netAmount]) expect(Number.isFinite(n)).toBe(true);
        // A missing or empty status falls back to "pending".
        expect(view.status).not.toBe("");
        expect(typeof showsRejection(view)).toBe("boolean");
      }),
    );
  });

  it("a stored form reads as a form or as none", () => {
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue({ maxDepth: 2 })), (json) => {
        sessionStorage.setItem("withdraw_form:u", JSON.stringify(json));
        const form = readWithdrawForm("u");
        // Numbers, texts and lists are valid JSON but no form, so null is a correct answer here.
        if (form === null) return;
        expect(form.amount.length).toBeLessThanOrEqual(120);
        expect([null, "syriatel_cash", "sham_cash", "bank_transfer"]).toContain(form.method);
      }),
    );
  });
});
