import { reaction } from "mobx";
import { createContext, useContext, useEffect, useRef } from "react";
import { type Registry, registry, type Type } from "../registry/registry";
import { AppNavigator, type StackEntry } from "./app-navigator";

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

function isOnTop(entry: StackEntry | null, from: Registry): boolean {
  const top = from.tryFind(AppNavigator)?.current;
  return !entry || !top || top.id === entry.id;
}

/**
 * Whether this page is the one on top of the stack (a page with no navigator around it is). Read it in
 * an observer component: it follows the stack.
 */
export function usePageOnTop(from: Registry = registry): boolean {
  return isOnTop(useRouteEntry(), from);
}

function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once, after the page's first frame, so that frame shows the page's empty or spinner state.
 * A StrictMode remount cancels the frame before it comes, so the work still happens once.
 */
export function useAfterFirstFrame(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => afterFirstFrame(() => latest.current()), []);
}

/**
 * Runs `load` once after the page's first frame, and once more each time the page comes back to the
 * top of the stack. A StrictMode remount cancels the first run before it starts, so it still runs once.
 */
export function useLoadOnOpenAndReturn(load: () => void, from: Registry = registry): void {
  const entry = useRouteEntry();
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    const cancelFirst = afterFirstFrame(() => latest.current());
    const stop = reaction(
      () => isOnTop(entry, from),
      (top) => {
        if (top) latest.current();
      },
    );
    return () => {
      cancelFirst();
      stop();
    };
  }, [entry, from]);
}
