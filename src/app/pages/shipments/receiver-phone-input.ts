import { Country } from "@/core/models/country";
import { PhoneE164 } from "@/core/utils/phone-e164";

/** The receiver's phone countries, by row: row order decides the default and who wins a shared code. */
export const RECEIVER_COUNTRIES: readonly Country[] = Country.all;

/** The first row of that ISO code, compared in upper case; -1 when none. */
export function receiverCountryIdx(code: string, countries: readonly Country[] = RECEIVER_COUNTRIES): number {
  const wanted = code.toUpperCase();
  return countries.findIndex((c) => c.code.toUpperCase() === wanted);
}

export interface InternationalMatch {
  row: number;
  national: string;
}

/**
 * The row whose dial code begins the digits: the longest code wins, and among codes of one length the
 * earliest row (United States before Canada). With `exactLength` the rest must have the row's length.
 */
export function findInternationalMatch(
  digits: string,
  exactLength: boolean,
  countries: readonly Country[] = RECEIVER_COUNTRIES,
): InternationalMatch | null {
  let match: InternationalMatch | null = null;
  let matchCode = "";
  for (const [row, country] of countries.entries()) {
    const code = country.dialCode.replace(/^\+/, "");
    if (code === "" || digits.length <= code.length || !digits.startsWith(code)) continue;
    const national = digits.slice(code.length);
    if (exactLength && national.length !== country.digits) continue;
    if (code.length > matchCode.length) {
      match = { row, national };
      matchCode = code;
    }
  }
  return match;
}

export interface ReceiverPhoneReading {
  /** The row to select, when the text named a country; otherwise the selection stays. */
  row: number | null;
  /** What the field shows and the form holds: national digits. */
  digits: string;
}

/**
 * Reads what was typed or pasted into the phone field: "+963 944-123-456", "00963…" or "963…" of
 * Syria's length pick Syria and keep the national part; anything else keeps its digits.
 */
export function readReceiverPhoneInput(
  typed: string,
  countries: readonly Country[] = RECEIVER_COUNTRIES,
): ReceiverPhoneReading {
  const cleaned = typed.replace(/[\s()\-.]+/g, "");
  const allDigits = cleaned.replace(/[^0-9]/g, "");
  let digits = allDigits;
  let international = false;
  if (cleaned.startsWith("+")) {
    digits = cleaned.slice(1).replace(/[^0-9]/g, "");
    international = true;
  } else if (cleaned.startsWith("00") && cleaned.length > 2) {
    digits = cleaned.slice(2).replace(/[^0-9]/g, "");
    international = true;
  }
  if (digits !== "") {
    const direct = findInternationalMatch(digits, !international, countries);
    if (direct) return { row: direct.row, digits: direct.national };
    if (!international && /^0[^0]/.test(digits)) {
      const trunk = findInternationalMatch(digits.slice(1), true, countries);
      if (trunk) return { row: trunk.row, digits: trunk.national };
    }
  }
  return { row: null, digits: allDigits };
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
