import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { tr } from "../core/translations/app-translations";

/** The user's text for a failed action: the server's refusal in the user's words, else a general one. */
export function actionFailureText(error: unknown): string {
  return error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("something_went_wrong");
}
