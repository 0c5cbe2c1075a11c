import { AppNavigator } from "../core/navigation/app-navigator";
import { BrowserHistorySync } from "../core/navigation/browser-history-sync";
import { RemoteControlGuard } from "../core/navigation/remote-control-guard";
import { registry } from "../core/registry/registry";
import { InitialBinding } from "./bindings/initial-binding";
import { AppPages, INITIAL_ROUTE } from "./routes/app-pages";

/** Builds the navigator over the route table, mirrors it in the browser history and opens the first route. */
export function startNavigation(win: Window = window): {
  navigator: AppNavigator;
  history: BrowserHistorySync;
} {
  // What the whole app shares is registered before the first route opens.
  new InitialBinding(registry).dependencies();
  const navigator = registry.put(
    AppNavigator,
    new AppNavigator(AppPages.pages, registry, () => [new RemoteControlGuard(registry)]),
    { service: true },
  );
  void navigator.clearTo(INITIAL_ROUTE);
  const history = registry.put(BrowserHistorySync, new BrowserHistorySync(navigator, win), { service: true });
  history.attach();
  return { navigator, history };
}
