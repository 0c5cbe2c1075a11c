import { AppNavigator } from "../core/navigation/app-navigator";
import { BrowserHistorySync } from "../core/navigation/browser-history-sync";
import { registry } from "../core/registry/registry";
import { INITIAL_ROUTE, SPLASH_ROUTE } from "./routes/initial-route";

/**
 * Builds the navigator and its browser-history mirror and opens the first route. Only the splash is
 * known yet: start-up adds the rest of the route table and the guards once their code has loaded, and
 * attaches the mirror after the link handling has read the address the app was opened with.
 */
export function startNavigation(win: Window = window): {
  navigator: AppNavigator;
  history: BrowserHistorySync;
} {
  const navigator = registry.put(AppNavigator, new AppNavigator([SPLASH_ROUTE], registry), {
    service: true,
  });
  if (INITIAL_ROUTE === SPLASH_ROUTE.name) void navigator.clearTo(INITIAL_ROUTE);
  const history = registry.put(BrowserHistorySync, new BrowserHistorySync(navigator, win), { service: true });
  return { navigator, history };
}
