import { parsePhoneNumberFromString } from "libphonenumber-js";
import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";

/** Phone numbers in the one form the app stores and sends: "+", the dialling code, the national digits. */
export const PhoneE164 = {
  /** The server's pattern: an optional "+", then 7 to 15 digits, the first not 0. */
  serverPattern: /^\+?[1-9]\d{6,14}$/,

  /** Joins a dialling code (with or without "+") and a national number as typed, its trunk zeros dropped. */
  compose(dialCode: string, national: string): string {
    const digits = national.replace(/[^0-9]/g, "").replace(/^0+/, "");
    const code = dialCode.startsWith("+") ? dialCode : `+${dialCode}`;
    return `${code}${digits}`;
  },

  /** Whether the two make a number the server accepts: its pattern, and at least 7 national digits. */
  isValidLocal(dialCode: string, national: string): boolean {
    const composed = PhoneE164.compose(dialCode, national);
    const codeDigits = dialCode.replace(/[^0-9]/g, "").length;
    const nationalPart = composed.replace(/[^0-9]/g, "").slice(codeDigits);
    return PhoneE164.serverPattern.test(composed) && nationalPart.length >= 7;
  },

  /**
   * A phone number written any common way (international with "+" or "00", national with its trunk
   * zero, Arabic digits, blanks and dashes) in E.164, or null when it cannot be a phone number. A
   * national number belongs to the given dialling code.
   */
  normalize(text: string, dialCode: string): string | null {
    const cleaned = ArabicNumeralFormatter.convert(text).trim().replace(/^00/, "+");
    const defaultCallingCode = dialCode.replace(/[^0-9]/g, "");
    const parsed = parsePhoneNumberFromString(cleaned, { defaultCallingCode });
    return parsed?.isPossible() ? parsed.number : null;
  },

  /** Whether an E.164 number is a valid number of its country's numbering plan. */
  isValidNumber(e164: string): boolean {
    return parsePhoneNumberFromString(e164)?.isValid() ?? false;
  },
};
