import { createContext, useContext, useRef } from "react";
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

/**
 * Finds a controller for this page: the page's route counts as one of its users. A page whose route has
 * just left the stack may render once more while it goes (a transition, its exit); it keeps the
 * controller it last found rather than failing on one its route's release disposed of.
 */
export function useFind<T>(type: Type<T>, tag?: string, from: Registry = registry): T {
  const entry = useContext(RouteContext);
  const last = useRef<{ type: Type<T>; tag?: string; found: T } | null>(null);
  const kept = last.current;
  if (kept && kept.type === type && kept.tag === tag && !from.isRegistered(type, tag)) return kept.found;
  const found = entry ? from.withOwner(entry.id, () => from.find(type, tag)) : from.find(type, tag);
  last.current = { type, tag, found };
  return found;
}
