import { tr } from "@/core/translations/app-translations";
import { FIELD_LABEL_KEYS, type StepCheck } from "./create-shipment-page-state";

/** What a refused step says: a missing field is named under "please fill in", any other notice as it is. */
export interface StepNoticeText {
  /** The field's own label, or none for a notice of no field. */
  title: string | null;
  text: string;
  missing: boolean;
}

export function stepNoticeText(check: StepCheck): StepNoticeText | null {
  if (check.ok || !check.notice) return null;
  const { field, notice } = check;
  const text = tr(notice.key, notice.params);
  // A field's label as the notice means the field is empty; anything else is a sentence of its own.
  const missing = field !== null && notice.key === FIELD_LABEL_KEYS[field];
  return { title: field === null ? null : tr(FIELD_LABEL_KEYS[field]), text, missing };
}
