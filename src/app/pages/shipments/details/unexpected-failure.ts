import { registry } from "../../../../core/registry/registry";
import { ClientErrorReporter } from "../../../../core/services/client-error-reporter";
import { tr } from "../../../../core/translations/app-translations";

/**
 * A failure that is no refusal of the server (a bug, an odd answer): the server hears of it, the user
 * reads the generic text, never the failure's own words.
 */
export function unexpectedFailureText(where: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  void registry.tryFind(ClientErrorReporter)?.reportToServer(where, error, stack);
  return tr("error_unknown");
}
