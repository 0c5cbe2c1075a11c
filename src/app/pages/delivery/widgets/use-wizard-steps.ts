/*
 * Holds the state of a stepped form: the current step, the direction of the last move and the
 * fields marked missing. `next` runs `validate` on the current step and moves on only when that
 * passes, while `previous` goes back one step or calls `leave` at the first. A blocked browser
 * back on this route takes the same path as `previous`.
 */
import { useEffect, useRef, useState } from "react";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { type FieldKey, FormValidationHelper } from "@/core/utils/form-validation-helper";
import { FieldAttention } from "@/core/widgets/field-attention";

/** One required field of a step: its key, the label named when it is missing, and whether it is met. */
export type WizardCheck<F extends string> = [F, string, () => boolean];

/** Steps, back and next, and the fields each step needs, shared by the confirmation wizards. */
export function useWizardSteps<F extends string>({
  first,
  total,
  checks,
  refs,
  leave,
}: {
  first: number;
  total: number;
  checks: Record<number, WizardCheck<F>[]>;
  refs: Record<F, { current: HTMLDivElement | null }>;
  leave: () => void;
}) {
  const entry = useRouteEntry();
  // A kept step may lie past the end: 9 of 3 steps opens step 2. Later changes of `first` have no
  // effect.
  const [step, setStep] = useState(Math.min(first, total - 1));
  const [direction, setDirection] = useState<1 | -1>(1);
  const [errors, setErrors] = useState<Set<F>>(new Set());
  const panes = useRef<(HTMLElement | null)[]>([]);

  const goTo = (index: number) => {
    setDirection(index > step ? 1 : -1);
    setStep(index);
    FieldAttention.dismiss();
    // The new step is not rendered yet here, so its pane is looked up a frame later and skipped
    // when there is none.
    requestAnimationFrame(() => {
      const pane = panes.current[index];
      if (pane) pane.scrollTop = 0;
    });
  };
  const previous = () => {
    if (step > 0) goTo(step - 1);
    else leave();
  };
  const lower = (field: F) =>
    setErrors((old) => {
      // The same set back means no state change; a real change needs a new Set, as React compares
      // by reference.
      if (!old.has(field)) return old;
      const next = new Set(old);
      next.delete(field);
      return next;
    });
  const validate = (): boolean => {
    const list = checks[step] ?? [];
    const helper = new FormValidationHelper({ current: panes.current[step] ?? null });
    for (const [field, label, ok] of list) helper.register(ok, refs[field] as FieldKey, tr(label));
    const failed = new Set<F>();
    const passed = helper.validateAndScroll((key) => {
      // The key is matched by identity, so each field needs a ref object of its own.
      const hit = list.find(([field]) => refs[field] === key);
      if (hit) failed.add(hit[0]);
    });
    setErrors(failed);
    return passed;
  };
  const next = () => {
    if (validate() && step < total - 1) goTo(step + 1);
  };

  // Without a dependency list this subscribes again after each render, so a blocked back calls the
  // `previous` of the step now shown.
  useEffect(() =>
    registry.tryFind(BrowserHistorySync)?.onBlockedBack((blocked) => {
      if (blocked.id === entry?.id) previous();
    }),
  );

  return { step, direction, errors, panes, previous, next, lower, validate };
}
