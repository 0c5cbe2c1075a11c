import type { AppNavigator } from "../core/navigation/app-navigator";
import type { BrowserHistorySync } from "../core/navigation/browser-history-sync";
import { isLazyPage } from "../core/navigation/lazy-page";
import { pageAddress } from "../core/navigation/page-address";
import { RemoteControlGuard } from "../core/navigation/remote-control-guard";
import { appServiceWorker } from "../core/platform/service-worker";
import { registry } from "../core/registry/registry";
import type { StorageService } from "../core/services/storage-service";
import { appTranslations } from "../core/translations/app-translations";
import { defaultPlatform } from "./app-platform";
import { InitialBinding } from "./bindings/initial-binding";
import type { PlatformStores } from "./platform-stores";
import { AppPages } from "./routes/app-pages";
import { INITIAL_ROUTE, SPLASH_ROUTE } from "./routes/initial-route";
import { type EarlyStart, runStartup, type StartupResult } from "./startup";
import { unknownRouteNotice } from "./unknown-route-notice";

/** Fetches the code of the page the splash most likely opens while the logo plays, so none waits. */
async function warmLikelyPage(storage: StorageService): Promise<void> {
  const name = !storage.onboardingSeen
    ? "/onboarding"
    : (await storage.isLoggedInSecure().catch(() => false))
      ? "/home"
      : "/login";
  const page = AppPages.pages.find((route) => route.name === name)?.page;
  // A failure shows when the page opens.
  if (page && isLazyPage(page)) page.preload().catch(() => {});
}

/**
 * The start-up work the first screen does not need, loaded and run while the splash plays: the
 * services in their order, then what the whole app shares, the rest of the route table and its guards.
 */
export async function completeStartup(
  stores: PlatformStores,
  early: EarlyStart,
  { navigator, history }: { navigator: AppNavigator; history: BrowserHistorySync },
  target: Window = window,
): Promise<StartupResult> {
  void warmLikelyPage(early.storage);
  const result = await runStartup(defaultPlatform(stores), target, early);
  new InitialBinding(registry).dependencies();
  navigator.addRoutes(AppPages.pages);
  // The whole table is in: a name it lacks is now a fault, never a silent tap.
  navigator.onUnknownRoute = unknownRouteNotice(registry);
  navigator.setCommonGuards(() => [new RemoteControlGuard(registry)]);
  // The launch link has been read: the address may now follow the stack.
  history.attach(pageAddress);
  // The worker keeps the app shell for starts without a connection, and the browser looks for a new
  // build at every visit. Its download would compete with the first screens on a slow link, so it
  // starts once the splash has handed over; it then takes most files from the browser's cache.
  const handedOver = navigator.onChange(() => {
    if (navigator.currentRoute === SPLASH_ROUTE.name) return;
    handedOver();
    void appServiceWorker();
  });
  // The gallery's own address waited for its route.
  if (INITIAL_ROUTE !== SPLASH_ROUTE.name) {
    await appTranslations.loaded();
    void navigator.clearTo(INITIAL_ROUTE);
  }
  return result;
}
