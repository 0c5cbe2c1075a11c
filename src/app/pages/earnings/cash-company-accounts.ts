import type { DepositAccountModel } from "@/models/deposit-account-model";

/** The instructions in the app's language: the Arabic ones in Arabic when there are some. */
export function accountInstructions(account: DepositAccountModel, language: string): string | null {
  const arabic = account.instructionsAr?.trim() ? account.instructionsAr : null;
  const other = account.instructions?.trim() ? account.instructions : null;
  return language === "ar" && arabic ? arabic : other;
}
