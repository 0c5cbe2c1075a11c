import { parsePhoneNumberFromString } from "libphonenumber-js";
import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";

/**
 * Phone numbers read by the numbering plans of every country. Apart from `PhoneE164`, whose few rules
 * the forms use, so the plans' data loads only with a page that needs it.
 */
export const PhoneNumbering = {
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
