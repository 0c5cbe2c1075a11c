import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";

/** The goods amount in the current language's number format; a payment without a currency is in pounds. */
export function formatGoodsAmount(amount: number, currency: string): string {
  const code = currency.trim() === "" ? "SYP" : currency;
  return Formatters.currency(amount, code, { locale: appTranslations.language || "ar" });
}
