import {
  ArabicNumeralFormatter,
  type EditFilter,
  type EditValue,
  NO_COMPOSING,
} from "./arabic-numeral-formatter";
import { plainAmountText } from "./parse-typed-amount";
import { DIRECTION_MARKS } from "./read-phone-input";

/** Accepts digits with at most one "."; any other edit is refused and the field keeps its old text. */
class DecimalDigitsFormatter implements EditFilter {
  private static readonly pattern = /^\d*\.?\d*$/;

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === "" || DecimalDigitsFormatter.pattern.test(newValue.text)) return newValue;
    return oldValue;
  }
}

/**
 * A pasted amount written with group separators ("66,670", "25 000", blanks around it) becomes its
 * plain digits; anything that is not an amount so written passes on unchanged, for the next filter.
 */
class GroupedAmountFormatter implements EditFilter {
  private static readonly noise = /[^0-9.]/;

  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    if (!GroupedAmountFormatter.noise.test(newValue.text)) return newValue;
    const plain = plainAmountText(newValue.text);
    if (plain === null) return newValue;
    const caret = plain.length;
    return { text: plain, selection: { base: caret, extent: caret }, composing: NO_COMPOSING };
  }
}

/**
 * Removes every character but 0-9 (and "." with `dots`; with `leadingPlus`, a "+" the text starts
 * with, blanks and direction marks before it aside) and moves the caret with the text it stood after.
 */
class DigitsOnlyFormatter implements EditFilter {
  constructor(
    private readonly leadingPlus = false,
    private readonly dots = false,
  ) {}

  private keep(text: string): string {
    const digits = text.replace(this.dots ? /[^0-9.]/g : /[^0-9]/g, "");
    const plus = this.leadingPlus && text.replace(DIRECTION_MARKS, "").trimStart().startsWith("+");
    return plus ? `+${digits}` : digits;
  }

  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    const { text } = newValue;
    const kept = this.keep(text);
    if (kept === text) return newValue;
    const shift = (offset: number) => (offset < 0 ? offset : this.keep(text.slice(0, offset)).length);
    return {
      text: kept,
      selection: { base: shift(newValue.selection.base), extent: shift(newValue.selection.extent) },
      composing: NO_COMPOSING,
    };
  }
}

/** The standard filter chains of numeric fields. */
export const NumericInputFormatters = {
  /** Digits with at most one "."; an amount pasted with group separators keeps its digits. */
  decimal(): EditFilter[] {
    return [ArabicNumeralFormatter.shared, new GroupedAmountFormatter(), new DecimalDigitsFormatter()];
  },
  /** Digits and dots, anything else dropped: a pasted "250,000" keeps its digits, a second "." the check refuses. */
  digitsAndDots(): EditFilter[] {
    return [ArabicNumeralFormatter.shared, new DigitsOnlyFormatter(false, true)];
  },
  integer(): EditFilter[] {
    return [ArabicNumeralFormatter.shared, new DigitsOnlyFormatter()];
  },
  /** Digits, and the "+" of an international number written with its country code. */
  phone(): EditFilter[] {
    return [ArabicNumeralFormatter.shared, new DigitsOnlyFormatter(true)];
  },
};
