/** A field's text with its caret or selection and the range the keyboard is still composing. */
export interface EditValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
  /** { start: -1, end: -1 } when nothing is being composed. */
  readonly composing: { readonly start: number; readonly end: number };
}

/** A filter of a field's edits: given the value before and after a change, the value the field keeps. */
export interface EditFilter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

export const NO_COMPOSING: EditValue["composing"] = Object.freeze({ start: -1, end: -1 });

/** Runs the filters of a chain in order, each on the previous one's result. */
export function runEditFilters(
  filters: readonly EditFilter[],
  oldValue: EditValue,
  newValue: EditValue,
): EditValue {
  return filters.reduce((value, filter) => filter.formatEditUpdate(oldValue, value), newValue);
}

function convertCodeUnit(unit: number): string | null {
  if (unit >= 0x0660 && unit <= 0x0669) return String(unit - 0x0660);
  if (unit >= 0x06f0 && unit <= 0x06f9) return String(unit - 0x06f0);
  if (unit === 0x066b) return ".";
  return null;
}

/** Turns the Arabic-Indic and Extended Arabic-Indic digits of Arabic keyboards into 0-9. */
export class ArabicNumeralFormatter implements EditFilter {
  static readonly shared = new ArabicNumeralFormatter();

  /**
   * Every converted character is a single UTF-16 unit and becomes one, and surrogate pairs are never
   * touched, so the result keeps the text's length and caret offsets stay valid.
   */
  static convert(text: string): string {
    if (!text) return text;
    let out = "";
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      out += convertCodeUnit(unit) ?? text.charAt(i);
    }
    return out;
  }

  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    const text = ArabicNumeralFormatter.convert(newValue.text);
    // Nothing converted: the same value, so the field keeps its caret and composing state.
    if (text === newValue.text) return newValue;
    const caret = Math.min(Math.max(newValue.selection.base, 0), text.length);
    return { text, selection: { base: caret, extent: caret }, composing: NO_COMPOSING };
  }
}
