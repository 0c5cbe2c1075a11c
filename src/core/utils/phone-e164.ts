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
};
