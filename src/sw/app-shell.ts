import type { WorkboxPlugin } from "workbox-core/types";
import {
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";

/** Past this a page load takes the kept shell rather than wait on a network that barely answers. */
const NETWORK_TIMEOUT_SECONDS = 5;

/** Whatever the network could not give, the precached copy of `file` stands in for. */
function precachedCopyOf(file: string): WorkboxPlugin {
  return {
    cachedResponseWillBeUsed: async ({ cachedResponse }) => cachedResponse ?? (await matchPrecache(file)),
  };
}

/** Page addresses are the app's routes: one page serves them all, so none is kept per address. */
const keepNothing: WorkboxPlugin = { cacheWillUpdate: async () => null };

/**
 * Keeps the app shell (the build's list of files) and serves it without a connection. While the host
 * answers, page loads and the settings file come from it, so a new build or edited settings show at
 * once; the rest of the shell is served from the kept copy. A new build's worker keeps its own shell
 * and drops the old one when it takes over, on the next visit.
 */
export function serveAppShell(files: (PrecacheEntry | string)[], settingsFile = "app.env"): void {
  const settingsPath = new URL(settingsFile, globalThis.location.href).pathname;
  cleanupOutdatedCaches();
  // Registered before the precache's own route, which would answer the page and the settings first.
  registerRoute(
    new NavigationRoute(
      new NetworkFirst({
        cacheName: "korvo-pages",
        networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
        plugins: [keepNothing, precachedCopyOf("index.html")],
      }),
    ),
  );
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname === settingsPath,
    new NetworkFirst({
      cacheName: "korvo-settings",
      networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
      plugins: [precachedCopyOf(settingsFile)],
    }),
  );
  precacheAndRoute(files);
}
