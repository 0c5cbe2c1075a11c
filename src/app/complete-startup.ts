import type { AppNavigator } from "../core/navigation/app-navigator";
import type { BrowserHistorySync } from "../core/navigation/browser-history-sync";
import { isLazyPage } from "../core/navigation/lazy-page";
import { pageAddress } from "../core/navigation/page-address";
import { RemoteControlGuard } from "../core/navigation/remote-control-guard";
import { registerServiceWorkerUntilDone } from "../core/platform/service-worker";
import { registry } from "../core/registry/registry";
import type { StorageService } from "../core/services/storage-service";
import { appTranslations } from "../core/translations/app-translations";
import type { FirstStart } from "./first-startup";
import { INITIAL_ROUTE, SPLASH_ROUTE } from "./routes/initial-route";
import { type EarlyStart, type StartupResult, startRemainingServices } from "./startup";
import { unknownRouteNotice } from "./unknown-route-notice";

/**
 * The route table with the bindings and controllers under it, asked for at once in parts: each part's
 * code runs as it arrives, in a task of its own, so none of them holds the page long.
 */
async function importRouteTable() {
  const parts = [
    import("./routes/binding-group-1"),
    import("./routes/binding-group-2"),
    import("./routes/binding-group-3"),
  ];
  const table = import("./route-table");
  await Promise.all(parts);
  return table;
}

/** The route table's code; asked for once, by whoever comes first. */
let routeTable: ReturnType<typeof importRouteTable> | null = null;
export function loadRouteTable(): ReturnType<typeof importRouteTable> {
  if (!routeTable) {
    routeTable = importRouteTable();
    // A failed load may be tried again (a retry of start-up reloads the page anyway).
    routeTable.catch(() => {
      routeTable = null;
    });
  }
  return routeTable;
}

/**
 * Fetches the code of the page the splash most likely opens while the logo plays, so none waits; a new
 * user's introduction is in by now, and the sign-in follows it.
 */
export async function warmLikelyPage(storage: StorageService): Promise<unknown> {
  const name = !storage.onboardingSeen
    ? "/login"
    : (await storage.keepsSession().catch(() => false))
      ? "/home"
      : "/login";
  const { AppPages } = await loadRouteTable();
  const page = AppPages.pages.find((route) => route.name === name)?.page;
  // A failure shows when the page opens.
  return page && isLazyPage(page) ? page.preload().catch(() => {}) : undefined;
}

/**
 * The start-up work after its first part, loaded and run while the splash plays (behind a new user's
 * introduction): the remaining services in their order, then what the whole app shares, the rest of
 * the route table and its guards.
 */
export async function completeStartup(
  { platform, first }: FirstStart,
  early: EarlyStart,
  { navigator, history }: { navigator: AppNavigator; history: BrowserHistorySync },
  target: Window = window,
): Promise<StartupResult> {
  const warm = warmLikelyPage(early.storage);
  const result = await startRemainingServices(platform, first, target, early);
  const { AppPages, InitialBinding } = await loadRouteTable();
  new InitialBinding(registry).dependencies();
  navigator.addRoutes(AppPages.pages);
  // The whole table is in: a name it lacks is now a fault, never a silent tap.
  navigator.onUnknownRoute = unknownRouteNotice(registry);
  navigator.setCommonGuards(() => [new RemoteControlGuard(registry)]);
  // The launch link has been read: the address may now follow the stack.
  history.attach(pageAddress);
  // The worker keeps the app shell for starts without a connection, and the browser looks for a new
  // build at every visit. Its download would compete with the first screens on a slow link, so it
  // starts once the splash has handed over and the next page's code and the full texts are in; it then
  // takes most files from the browser's cache. A try that fails (the link dropped) is made again when
  // the connection returns and at the next change of page.
  const nextPageIn = Promise.allSettled([warm, appTranslations.loaded()]);
  const handOver = () => {
    if (navigator.currentRoute === SPLASH_ROUTE.name) return false;
    void nextPageIn.then(() => registerServiceWorkerUntilDone((then) => navigator.onChange(then), target));
    return true;
  };
  // A new user's introduction may be up already.
  if (!handOver()) {
    const handedOver = navigator.onChange(() => {
      if (handOver()) handedOver();
    });
  }
  // The gallery's own address waited for its route.
  if (INITIAL_ROUTE !== SPLASH_ROUTE.name) {
    await appTranslations.loaded();
    void navigator.clearTo(INITIAL_ROUTE);
  }
  return result;
}
