import { Country } from "../models/country";
import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";

/**
 * The invisible marks of writing direction (LRM, RLM, ALM, embeddings and isolates) that a number copied
 * from a right-to-left screen often comes wrapped in; they stand in front of its "+".
 */
export const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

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
  countries: readonly Country[] = Country.all,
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

export interface PhoneInputReading {
  /** The row to select, when the text named a country; otherwise the selection stays. */
  row: number | null;
  /** The national digits when a row was found; otherwise every digit of the text, prefix included. */
  digits: string;
  /** Written with an international prefix ("+" or "00"). */
  international: boolean;
}

/**
 * Reads what was typed or pasted into a phone field: "+963 944-123-456", "00963…" or "963…" of
 * Syria's length pick Syria and keep the national part; anything else keeps its digits.
 */
export function readPhoneInput(
  typed: string,
  countries: readonly Country[] = Country.all,
): PhoneInputReading {
  const cleaned = typed.replace(DIRECTION_MARKS, "").replace(/[\s()\-.]+/g, "");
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
    if (direct) return { row: direct.row, digits: direct.national, international };
    if (!international && /^0[^0]/.test(digits)) {
      const trunk = findInternationalMatch(digits.slice(1), true, countries);
      if (trunk) return { row: trunk.row, digits: trunk.national, international };
    }
  }
  return { row: null, digits: allDigits, international };
}

/**
 * A phone number typed or pasted into a field without a country choice, read as the sign-in reads its
 * field: written with "+" or "00", the "+" and its digits ("+963 944 555 777" and "00963944555777" are
 * "+963944555777"); anything else trimmed, its digits in 0-9, for the field's check to judge.
 */
export function internationalFormOf(typed: string): string {
  const text = ArabicNumeralFormatter.convert(typed).trim();
  const reading = readPhoneInput(text, Country.all);
  if (!reading.international || reading.digits === "") return text;
  const country = reading.row === null ? undefined : Country.all[reading.row];
  return country ? `${country.dialCode}${reading.digits}` : `+${reading.digits}`;
}
