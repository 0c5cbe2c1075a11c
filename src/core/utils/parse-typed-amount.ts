import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";
import { DIRECTION_MARKS } from "./read-phone-input";

// What separates groups of three digits where amounts are written: ",", the Arabic thousands sign,
// blanks and the no-break spaces that number formatting puts between groups.
const GROUP = "[,\\u066c \\u00a0\\u202f\\u2009]";
const AMOUNT = new RegExp(`^(\\d{1,3}(?:${GROUP}\\d{3})+|\\d*)(?:\\.(\\d*))?$`);
const GROUP_ANYWHERE = new RegExp(GROUP, "g");

/**
 * An amount as the user typed or pasted it, in plain ASCII ("25000", "1000.5"), or null when it is not
 * one. Arabic-Indic and Persian digits and the Arabic decimal sign are read as ASCII; "," "٬" and
 * blanks only between groups of three digits, so "1,5" is refused rather than read as 15.
 */
export function plainAmountText(text: string | null | undefined): string | null {
  const written = ArabicNumeralFormatter.convert((text ?? "").replace(DIRECTION_MARKS, "")).trim();
  const match = AMOUNT.exec(written);
  if (!match) return null;
  const whole = (match[1] ?? "").replace(GROUP_ANYWHERE, "");
  const fraction = match[2];
  if (whole === "" && !fraction) return null;
  return fraction === undefined ? whole : `${whole}.${fraction}`;
}

/** The number of a typed amount (see `plainAmountText`), or null when it is none. */
export function parseTypedAmount(text: string | null | undefined): number | null {
  const plain = plainAmountText(text);
  if (plain === null) return null;
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}
