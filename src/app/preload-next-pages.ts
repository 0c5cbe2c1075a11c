import { useEffect } from "react";
import { AppNavigator } from "../core/navigation/app-navigator";
import { isLazyPage } from "../core/navigation/lazy-page";
import { registry } from "../core/registry/registry";
import { afterNextPaint } from "./first-screen-mark";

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
