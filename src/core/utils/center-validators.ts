import { tr } from "../translations/app-translations";
import { parseTypedAmount } from "./parse-typed-amount";

const noAngleBrackets = /^[^<>]*$/;
/** The largest storage weight a center may state, in kilograms. */
export const MAX_STORAGE_WEIGHT_KG = 9999.99;

const message = (key: string | null) => (key === null ? null : tr(key));

/** The center form's field rules; each answers the translated message, or null when the text is valid. */
export const CenterValidators = {
  name(text: string): string | null {
    const value = text.trim();
    if (value === "") return message("required_field");
    if (value.length < 2) return message("center_err_name_too_short");
    if (value.length > 255) return message("center_err_name_too_long");
    if (!noAngleBrackets.test(value)) return message("center_err_name_no_brackets");
    return null;
  },

  address(text: string): string | null {
    const value = text.trim();
    if (value === "") return message("required_field");
    if (value.length < 3) return message("center_err_address_too_short");
    if (value.length > 500) return message("center_err_address_too_long");
    return null;
  },

  notes(text: string): string | null {
    return message(text.trim().length > 1000 ? "center_err_notes_too_long" : null);
  },

  /** Optional: blank passes. */
  maxStorageWeight(text: string): string | null {
    const value = text.trim();
    if (value === "") return null;
    const weight = parseTypedAmount(value);
    if (weight === null || weight <= 0) return message("invalid_value");
    if (weight > MAX_STORAGE_WEIGHT_KG) return message("value_too_large");
    return null;
  },

  /** "24h", an "HH:MM-HH:MM" range, or null while either time is missing. */
  composeOperatingHours(opening: string, closing: string, is24Hours: boolean): string | null {
    if (is24Hours) return "24h";
    const open = opening.trim();
    const close = closing.trim();
    return open !== "" && close !== "" ? `${open}-${close}` : null;
  },
};
