import { AppNavigator } from "../core/navigation/app-navigator";
import { BrowserHistorySync } from "../core/navigation/browser-history-sync";
import { RemoteControlGuard } from "../core/navigation/remote-control-guard";
import { registry } from "../core/registry/registry";
import { AppPages, INITIAL_ROUTE } from "./routes/app-pages";

/** Builds the navigator over the route table, mirrors it in the browser history and opens the first route. */
export function startNavigation(win: Window = window): {
  navigator: AppNavigator;
  history: BrowserHistorySync;
} {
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
