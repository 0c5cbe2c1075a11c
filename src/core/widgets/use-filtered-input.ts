import {
  type ChangeEvent,
  type CompositionEvent,
  type SyntheticEvent,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import {
  type EditFilter,
  type EditValue,
  NO_COMPOSING,
  runEditFilters,
} from "../utils/arabic-numeral-formatter";

type Field = HTMLInputElement | HTMLTextAreaElement;

function selectionOf(el: Field): EditValue["selection"] {
  const end = el.value.length;
  return { base: el.selectionStart ?? end, extent: el.selectionEnd ?? end };
}

/**
 * Runs a field's edit filters on every change of a controlled input, and puts the caret back where the
 * user typed: after a conversion, and after a refused edit that React answers by restoring the old text.
 * While a keyboard composes (IME), the text passes as it is and is filtered when composing ends.
 */
export function useFilteredInput(options: {
  value: string;
  filters: readonly EditFilter[];
  onText: (text: string) => void;
}) {
  const { value, filters, onText } = options;
  const inputRef = useRef<Field | null>(null);
  const lastSelection = useRef<EditValue["selection"]>({ base: value.length, extent: value.length });
  const pendingSelection = useRef<EditValue["selection"] | null>(null);
  const beforeComposition = useRef<EditValue | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const el = inputRef.current;
    const want = pendingSelection.current;
    if (!el || !want) return;
    pendingSelection.current = null;
    if (el.value !== value || el.ownerDocument.activeElement !== el) return;
    const clamp = (n: number) => Math.min(Math.max(n, 0), value.length);
    el.setSelectionRange(clamp(Math.min(want.base, want.extent)), clamp(Math.max(want.base, want.extent)));
    lastSelection.current = selectionOf(el);
  });

  const current = (): EditValue => ({
    text: value,
    selection: lastSelection.current,
    composing: NO_COMPOSING,
  });

  const apply = (old: EditValue, el: Field) => {
    const typed: EditValue = { text: el.value, selection: selectionOf(el), composing: NO_COMPOSING };
    const kept = filters.length > 0 ? runEditFilters(filters, old, typed) : typed;
    pendingSelection.current = kept.selection;
    onText(kept.text);
    // A refused edit leaves the owner's text unchanged: render anyway, so the caret is put back.
    rerender();
  };

  return {
    inputRef,
    onChange(event: ChangeEvent<Field>) {
      const el = event.target;
      if ((event.nativeEvent as InputEvent).isComposing) {
        onText(el.value);
        return;
      }
      apply(current(), el);
    },
    onCompositionStart() {
      beforeComposition.current = current();
    },
    onCompositionEnd(event: CompositionEvent<Field>) {
      const old = beforeComposition.current ?? current();
      beforeComposition.current = null;
      apply(old, event.currentTarget);
    },
    onSelect(event: SyntheticEvent<Field>) {
      lastSelection.current = selectionOf(event.currentTarget);
    },
  };
}
