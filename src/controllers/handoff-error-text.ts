import { ApiErrorMessages } from "../core/api/api-error-messages";

/** The user's text for a raw code a hand-off controller kept; "error_unknown" when there is none. */
export function handoffErrorText(code: string | null | undefined): string {
  return ApiErrorMessages.localizeCode(code);
}
