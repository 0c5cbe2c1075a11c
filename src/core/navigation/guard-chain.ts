import type { Redirect, RouteDefinition, RouteGuard } from "./route-definition";

/** How many redirects one navigation may follow before the target opens as it is. */
export const MAX_REDIRECTS = 8;

export interface ResolvedRoute {
  route: RouteDefinition;
  args: unknown;
  /** The names the navigation passed through, the asked-for route first. */
  trail: string[];
}

/**
 * Runs the guards of the asked-for route in ascending priority; the first redirect replaces the route
 * and the target's own guards run in turn. A redirect back to a route already on the trail (a hidden
 * "/home" sending to "/home", say) ends the chain on that route, so it never loops.
 */
export function resolveRoute(
  name: string,
  args: unknown,
  lookup: (name: string) => RouteDefinition | undefined,
  guardsOf: (route: RouteDefinition) => RouteGuard[],
): ResolvedRoute | null {
  const trail: string[] = [];
  let currentName = name;
  let currentArgs = args;
  for (;;) {
    const route = lookup(currentName);
    if (!route) return null;
    trail.push(currentName);
    if (trail.length > MAX_REDIRECTS) return { route, args: currentArgs, trail };
    const guards = [...guardsOf(route)].sort((a, b) => a.priority - b.priority);
    let redirect: Redirect | null = null;
    for (const guard of guards) {
      redirect = guard.redirect(currentName);
      if (redirect) break;
    }
    if (!redirect || trail.includes(redirect.name)) return { route, args: currentArgs, trail };
    currentName = redirect.name;
    currentArgs = redirect.args;
  }
}
