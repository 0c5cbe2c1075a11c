import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";
import { DIRECTION_MARKS } from "./read-phone-input";

/**
 * A code as its label prints it, however it was typed or pasted: direction marks and blanks around it
 * dropped, Arabic-Indic and Persian digits read as 0-9, and the one "#" the label writes before it
 * dropped ("#٦٦١٥٧٦" is "661576"). Letters keep their case; a second "#" stays.
 */
export function readTypedCode(text: string | null | undefined): string {
  const plain = ArabicNumeralFormatter.convert((text ?? "").replace(DIRECTION_MARKS, "")).trim();
  return plain.startsWith("#") ? plain.slice(1) : plain;
}
