import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";

/**
 * Closes this page with a result, once it is on top: a page the user has left meanwhile stays where it
 * is. A page with nothing under it (opened from a notice or a link) gives way to home.
 */
export function useCloseWithResult(): (result: unknown) => void {
  const entry = useRouteEntry();
  return (result) => {
    const navigator = registry.tryFind(AppNavigator);
    if (!navigator || entry === null || navigator.current?.id !== entry.id) return;
    if (navigator.canPop) navigator.pop(result);
    else void navigator.clearTo("/home");
  };
}
