import { Country } from "@/core/models/country";
import { PhoneE164 } from "@/core/utils/phone-e164";

/** The receiver's phone countries, by row: row order decides the default and who wins a shared code. */
export const RECEIVER_COUNTRIES: readonly Country[] = Country.all;

/** The first row of that ISO code, compared in upper case; -1 when none. */
export function receiverCountryIdx(code: string, countries: readonly Country[] = RECEIVER_COUNTRIES): number {
  const wanted = code.toUpperCase();
  return countries.findIndex((c) => c.code.toUpperCase() === wanted);
}

/** The phone field's check: a translation key of what is wrong, or null when the number is accepted. */
export function receiverPhoneError(
  text: string,
  dialCode: string,
  senderPhone: string | null,
): string | null {
  if (text === "") return "required_field";
  if (!/^[0-9]{7,15}$/.test(text)) return "invalid_phone_format";
  if (!PhoneE164.isValidLocal(dialCode, text)) return "invalid_phone_format";
  const digits = (value: string) => value.replace(/[^0-9]/g, "");
  if (senderPhone && digits(PhoneE164.compose(dialCode, text)) === digits(senderPhone))
    return "receiver_phone_cannot_be_sender";
  return null;
}

/** The name field's check: at least two characters once trimmed. */
export function receiverNameError(text: string): string | null {
  return text.trim().length < 2 ? "required_field" : null;
}
