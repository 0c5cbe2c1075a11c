import type { Registry } from "../core/registry/registry";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { tr } from "../core/translations/app-translations";
import { AppSnackbar } from "../core/widgets/app-snackbar";

/**
 * What a navigation to a route the table lacks does once the whole table is in: a client error the
 * server hears of, and the generic error notice, so a tap never ends in silence.
 */
export function unknownRouteNotice(registry: Registry): (name: string) => void {
  return (name) => {
    void registry
      .tryFind(ClientErrorReporter)
      ?.reportToServer("navigation", new Error(`no route named ${name}`));
    AppSnackbar.error(tr("something_went_wrong"));
  };
}
