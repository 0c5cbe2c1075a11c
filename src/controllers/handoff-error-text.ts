import { ApiErrorMessages } from "../core/api/api-error-messages";
import { tr } from "../core/translations/app-translations";

/** The user's text for a raw code a hand-off controller kept; "error_unknown" when there is none. */
export function handoffErrorText(code: string | null | undefined): string {
  return ApiErrorMessages.localizeCode(code);
}

/**
 * A kept code as the failed-delivery drop-off tells it: its own translation when the tables have one,
 * else the code itself; "error_unknown" when there is none.
 */
export function handoffCodeOrTranslation(code: string | null | undefined): string {
  if (!code || code.trim() === "") return tr("error_unknown");
  return ApiErrorMessages.ownText(code) ?? code;
}
