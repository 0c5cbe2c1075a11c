import { useContext, useEffect } from "react";
import { AppNavigator } from "../core/navigation/app-navigator";
import { isLazyPage } from "../core/navigation/lazy-page";
import { RouteContext } from "../core/navigation/route-context";
import { registry } from "../core/registry/registry";
import { afterNextPaint } from "./first-screen-mark";
import { StartupSignal } from "./startup-signal";

/** The route table's pages of these names whose code is still to be fetched. */
export function preloadPages(navigator: AppNavigator, names: readonly string[]): void {
  for (const name of names) {
    const page = navigator.routeOf(name)?.page;
    // A failure shows when the page opens, which tries again.
    if (page && isLazyPage(page)) page.preload().catch(() => {});
  }
}

const whenIdle = (then: () => void) =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(then, { timeout: 1000 })
    : setTimeout(then, 0);

/**
 * Fetches the code of the pages this page most likely opens, once it has been painted and the browser
 * is idle: the next page then renders at once, without its loading spinner and a second pass.
 */
export function usePreloadNextPages(names: readonly string[]): void {
  const key = names.join(" ");
  useEffect(() => {
    let left = false;
    afterNextPaint(() =>
      whenIdle(() => {
        const navigator = registry.tryFind(AppNavigator);
        if (!left && navigator) preloadPages(navigator, key.split(" "));
      }),
    );
    return () => {
      left = true;
    };
  }, [key]);
}

/**
 * Draws the page this page most likely opens ahead, out of sight, once start-up has run and the page's
 * code is in: opening it then shows a page already drawn instead of drawing it after the tap. Only while
 * this page is the one on top; opening any other page lets the drawn one go.
 */
export function usePrepareNextPage(name: string): void {
  const entry = useContext(RouteContext);
  useEffect(() => {
    let left = false;
    const navigator = registry.tryFind(AppNavigator);
    if (!navigator || !entry) return;
    void StartupSignal.ready()
      .then(() => {
        const page = navigator.routeOf(name)?.page;
        return page && isLazyPage(page) ? page.preload() : undefined;
      })
      .then(
        // In a task of its own; the drawing itself is cut in slices.
        () =>
          setTimeout(() => {
            if (!left && navigator.current === entry) navigator.prepare(name);
          }, 0),
        // The page opens the usual way, which shows why.
        () => {},
      );
    return () => {
      left = true;
    };
  }, [name, entry]);
}
