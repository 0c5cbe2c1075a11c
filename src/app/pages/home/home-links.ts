import { DEV_ONLY_ROUTES } from "@/app/routes/dev-only-routes";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * Whether a home block, tile or link may lead to `route`: only a route of the app's table that the
 * running build has. Home offers every feature's entry, and each shows once its page has landed;
 * until then the entry is left out instead of leading nowhere.
 */
export function homeRouteBuilt(route: string | null | undefined, registry: Registry = appRegistry): boolean {
  if (!route || DEV_ONLY_ROUTES.has(route)) return false;
  const navigator = registry.tryFind(AppNavigator);
  return navigator?.has(route) === true;
}

/** Opens a built route over home; anything else does nothing. */
export function openHomeRoute(
  route: string | null | undefined,
  args?: Record<string, unknown>,
  registry: Registry = appRegistry,
): void {
  if (!route || !homeRouteBuilt(route, registry)) return;
  void registry.tryFind(AppNavigator)?.push(route, args);
}
