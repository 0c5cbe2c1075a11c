import { type ComponentType, lazy } from "react";

/** A page whose code loads on first showing, or earlier when asked. */
export type LazyPage = ComponentType & { preload(): Promise<unknown> };

/** `React.lazy` with a way to fetch the code ahead of the first showing; a failed load is tried again. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return Object.assign(lazy(once), { preload: once }) as unknown as LazyPage;
}

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === "function";
}
