import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import type { StepCheck } from "./create-shipment-page-state";

/** What a refused step names after "please fill in": a field's label, or the sentence of the refusal. */
export function stepNoticeText(check: StepCheck): string | null {
  if (check.ok || !check.notice) return null;
  return tr(check.notice.key, check.notice.params);
}

/** The notice of a refused step, under "required field"; a check whose form spoke for itself shows none. */
export function showStepNotice(check: StepCheck): void {
  const text = stepNoticeText(check);
  if (text !== null) FormValidationHelper.showMissingFieldMessage(text);
}
