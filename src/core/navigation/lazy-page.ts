import { type ComponentType, createElement, lazy } from "react";

/** A page whose code loads on first showing, or earlier when asked. */
export type LazyPage = ComponentType & { preload(): Promise<unknown> };

/**
 * `React.lazy` with a way to fetch the code ahead of the first showing; a failed load is tried again.
 * Once the code is in, the page renders at once: `lazy` alone suspends on its first showing even with
 * the code loaded, and React holds a revealed page back behind its fallback for a moment.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | null = null;
  // Set before `loading` settles, so the lazy stand-in never commits and the page's type never changes.
  let loaded: ComponentType | null = null;
  const once = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Pending = lazy(once);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the route table is built
  function Page(props: object) {
    return createElement(loaded ?? Pending, props);
  }
  return Object.assign(Page, { preload: once });
}

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === "function";
}
