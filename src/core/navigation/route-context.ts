import { createContext, useContext } from "react";
import { type Registry, registry, type Type } from "../registry/registry";
import type { StackEntry } from "./app-navigator";

/** The stack entry a page belongs to. */
export const RouteContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteContext);
}

/** The arguments value the current page was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** Finds a controller for this page: the page's route counts as one of its users. */
export function useFind<T>(type: Type<T>, tag?: string, from: Registry = registry): T {
  const entry = useContext(RouteContext);
  return entry ? from.withOwner(entry.id, () => from.find(type, tag)) : from.find(type, tag);
}
