import { registry as appRegistry, type Registry } from "../registry/registry";
import { tr } from "../translations/app-translations";
import { ClientErrorReporter } from "./client-error-reporter";

/**
 * A failure that is no refusal of the server (a bug, an odd answer): the server hears of it, the user
 * reads the generic text, never the failure's own words.
 */
export function unexpectedFailureText(
  where: string,
  error: unknown,
  registry: Registry = appRegistry,
): string {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  void registry.tryFind(ClientErrorReporter)?.reportToServer(where, error, stack);
  return tr("error_unknown");
}
