import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { TabMemory } from "@/core/utils/tab-memory";

/** What the withdraw form keeps for the tab across a reload; never the PIN nor the code. */
export interface WithdrawFormMemory {
  /** The wallet's currency the amount was typed in. */
  currency: string | null;
  amount: string;
  method: string | null;
  accountNumber: string;
  accountName: string;
  manualEntry: boolean;
  accountId: string | null;
}

const PREFIX = "withdraw_form:";
const MAX_TEXT = 120;
const CURRENCY = /^[A-Z]{3}$/;
const METHODS = new Set(["syriatel_cash", "sham_cash", "bank_transfer"]);

const text = (json: JsonMap, key: string) => {
  const value = json[key];
  return typeof value === "string" ? value.slice(0, MAX_TEXT) : "";
};

/** The form as the user left it on this tab; anything odd in storage reads as an empty form. */
export function readWithdrawForm(owner: string): WithdrawFormMemory | null {
  const parsed = TabMemory.read(PREFIX + owner);
  if (!isJsonObject(parsed)) return null;
  const method = typeof parsed.method === "string" && METHODS.has(parsed.method) ? parsed.method : null;
  const accountId = typeof parsed.accountId === "string" && parsed.accountId !== "" ? parsed.accountId : null;
  const currency =
    typeof parsed.currency === "string" && CURRENCY.test(parsed.currency) ? parsed.currency : null;
  return {
    currency,
    amount: text(parsed, "amount"),
    method,
    accountNumber: text(parsed, "accountNumber"),
    accountName: text(parsed, "accountName"),
    manualEntry: parsed.manualEntry === true,
    accountId,
  };
}

const isEmpty = (form: WithdrawFormMemory) =>
  form.amount === "" && form.method === null && form.accountNumber === "" && form.accountName === "";

/** Keeps the form for this tab; an empty form is forgotten. A full or closed store keeps nothing. */
export function keepWithdrawForm(owner: string, form: WithdrawFormMemory): void {
  if (isEmpty(form)) TabMemory.forget(PREFIX + owner);
  else TabMemory.write(PREFIX + owner, form);
}

export function forgetWithdrawForm(owner: string): void {
  TabMemory.forget(PREFIX + owner);
}
