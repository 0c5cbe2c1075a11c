import { textForm } from "../core/utils/json-helpers";

/**
 * The plain text of a failure, untranslated: an error's own rendering (a REST failure names its status,
 * code and message), anything else in text form.
 */
export function failureText(error: unknown): string {
  return error instanceof Error ? String(error) : textForm(error);
}
