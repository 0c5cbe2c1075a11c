import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { registry as defaultRegistry, type Registry } from "../registry/registry";
import { resolveRoute } from "./guard-chain";
import {
  DEFAULT_DURATION_MS,
  DEFAULT_TRANSITION,
  type RouteDefinition,
  type RouteGuard,
} from "./route-definition";

export interface StackEntry {
  readonly id: string;
  readonly name: string;
  readonly args: unknown;
  readonly route: RouteDefinition;
  /** How this entry came in; the view animates it once and then clears the mark. */
  entering: "push" | "replace" | null;
  /** Resolves the opener's promise with the result the page was closed with. */
  readonly settle: (result: unknown) => void;
}

export type NavigationEvent =
  | { kind: "push"; entry: StackEntry }
  | { kind: "replace"; entry: StackEntry }
  | { kind: "pop"; entry: StackEntry; count: number }
  | { kind: "update"; entry: StackEntry };

let nextId = 1;

/**
 * The stack of named routes. Opening a route runs its guards, then its binding with the new entry as the
 * current owner, so the controllers it creates belong to that entry and are released when it leaves the
 * stack. Pages under the top stay on the stack, and so stay mounted.
 */
export class AppNavigator {
  stack: StackEntry[] = [];
  /** Entries that left the stack and are still animating out. */
  exiting: StackEntry[] = [];
  /** Whether a view animates exits; without one, entries are released at once. */
  viewAttached = false;
  /**
   * Told of every push or replace to a name the table does not hold. Start-up sets it once the whole
   * table is in: from then on such a name is a fault of the app, reported and shown to the user.
   */
  onUnknownRoute: ((name: string) => void) | null = null;

  private readonly routes = new Map<string, RouteDefinition>();
  private readonly guardCache = new Map<string, RouteGuard[]>();
  private readonly listeners = new Set<(event: NavigationEvent) => void>();
  /** The page drawn ahead (see `prepare`) with the result its opener will await. */
  private ahead: { entry: StackEntry; result: Promise<unknown> } | null = null;
  /** The entry whose binding is running: the route being opened, before it joins the stack. */
  private openingEntry: StackEntry | null = null;

  constructor(
    routes: RouteDefinition[],
    private readonly registry: Registry = defaultRegistry,
    /** Guards every route carries in front of its own. */
    private commonGuards: () => RouteGuard[] = () => [],
  ) {
    for (const route of routes) this.routes.set(route.name, route);
    makeObservable<AppNavigator, "add" | "drop" | "discardPrepared" | "ahead">(this, {
      stack: observableShallow,
      exiting: observableShallow,
      ahead: observableRef,
      prepare: action,
      discardPrepared: action,
      add: action,
      drop: action,
      finishEntering: action,
      finishExit: action,
    });
    this.registry.setOwnerResolver(() => this.current?.id);
  }

  /**
   * Adds routes once the code behind them has loaded (the first screen opens before the rest of the
   * table is there); a name already known keeps its definition.
   */
  addRoutes(routes: RouteDefinition[]): void {
    for (const route of routes) if (!this.routes.has(route.name)) this.routes.set(route.name, route);
  }

  /** Sets the guards every route carries from now on; routes opened before are not guarded again. */
  setCommonGuards(guards: () => RouteGuard[]): void {
    this.commonGuards = guards;
    this.guardCache.clear();
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** While a binding runs, the route it runs for (its arguments among it); null otherwise. */
  get opening(): StackEntry | null {
    return this.openingEntry;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  /** A navigation to a name the table does not hold: never silent. */
  reportUnknownRoute(name: string): void {
    console.warn(`[Navigator] no route named ${name}`);
    this.onUnknownRoute?.(name);
  }

  routeOf(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  onChange(listener: (event: NavigationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private guardsOf(route: RouteDefinition): RouteGuard[] {
    let guards = this.guardCache.get(route.name);
    if (!guards) {
      guards = [...this.commonGuards(), ...(route.guards?.() ?? [])];
      this.guardCache.set(route.name, guards);
    }
    return guards;
  }

  /** Opens a route over the current one; resolves with the result the page is closed with. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, "push") as Promise<T | undefined>;
  }

  /** Opens a route in place of the current one. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, "replace") as Promise<T | undefined>;
  }

  /** Opens a route and removes every other from the stack. */
  clearTo<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, "clear") as Promise<T | undefined>;
  }

  /** Closes the current page; its opener's promise resolves with `result`. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.drop(1, result);
    return true;
  }

  /** Closes pages until the named route is on top. */
  popUntil(name: string): void {
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index < 0) return;
    const count = this.stack.length - 1 - index;
    if (count > 0) this.drop(count, undefined);
  }

  /** Closes pages until the stack is `depth` deep (the browser's back button). */
  popToDepth(depth: number): void {
    const count = this.stack.length - Math.max(1, depth);
    if (count > 0) this.drop(count, undefined);
  }

  /**
   * Gives an entry on the stack the arguments its page now stands for (a tab chosen on it), so its
   * address follows; the page itself stays as it is.
   */
  updateArgs(id: string, args: unknown): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    (entry as { args: unknown }).args = args;
    this.emit({ kind: "update", entry });
  }

  transitionOf(entry: StackEntry): { kind: NonNullable<RouteDefinition["transition"]>; duration: number } {
    return {
      kind: entry.route.transition ?? DEFAULT_TRANSITION,
      duration: entry.route.duration ?? DEFAULT_DURATION_MS,
    };
  }

  finishEntering(entry: StackEntry): void {
    entry.entering = null;
  }

  /** Called by the view when an exit animation is over. */
  finishExit(id: string): void {
    const index = this.exiting.findIndex((e) => e.id === id);
    if (index < 0) return;
    this.exiting.splice(index, 1);
    this.registry.disposeOwnedBy(id);
  }

  /**
   * Draws the named page ahead, out of sight, with its binding run, so that opening it next (without
   * arguments) shows a page already drawn instead of drawing it inside the tap. Its guards run when it
   * is opened; opening anything else lets it go. A name already on the stack or unknown is left alone.
   */
  prepare(name: string): void {
    if (this.prepared?.name === name || this.stack.some((e) => e.name === name)) return;
    const route = this.routes.get(name);
    if (!route) return;
    this.discardPrepared();
    this.ahead = this.newEntry(route, undefined);
  }

  /**
   * The page most likely opened next, drawn ahead out of sight; not on the stack, and neither shown nor
   * reachable until it is opened.
   */
  get prepared(): StackEntry | null {
    return this.ahead?.entry ?? null;
  }

  private discardPrepared(): void {
    const entry = this.prepared;
    if (!entry) return;
    this.ahead = null;
    this.registry.disposeOwnedBy(entry.id);
  }

  /** A new entry for `route`, its binding run with the entry as the owner of what it registers. */
  private newEntry(route: RouteDefinition, args: unknown): { entry: StackEntry; result: Promise<unknown> } {
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: StackEntry = { id: `r${nextId++}`, name: route.name, args, route, entering: null, settle };
    makeObservable(entry, { entering: observable });
    // What the binding registers, or finds registered, is used by this entry.
    const binding = route.binding?.();
    if (binding) {
      const outer = this.openingEntry;
      this.openingEntry = entry;
      try {
        this.registry.withOwner(entry.id, () => binding.dependencies());
      } finally {
        this.openingEntry = outer;
      }
    }
    return { entry, result };
  }

  private open(name: string, args: unknown, mode: "push" | "replace" | "clear"): Promise<unknown> {
    const resolved = resolveRoute(
      name,
      args,
      (n) => this.routes.get(n),
      (r) => this.guardsOf(r),
    );
    if (!resolved) {
      this.reportUnknownRoute(name);
      return Promise.resolve(undefined);
    }
    const adopted =
      this.ahead?.entry.route === resolved.route && resolved.args === undefined ? this.ahead : null;
    if (!adopted) this.discardPrepared();
    const { entry, result } = adopted ?? this.newEntry(resolved.route, resolved.args);
    this.add(entry, mode);
    return result;
  }

  private add(entry: StackEntry, mode: "push" | "replace" | "clear"): void {
    if (entry === this.prepared) this.ahead = null;
    entry.entering = this.stack.length === 0 ? null : mode === "push" ? "push" : "replace";
    const removed =
      mode === "push" ? [] : mode === "replace" ? this.stack.splice(-1, 1) : this.stack.splice(0);
    this.stack.push(entry);
    for (const old of removed) {
      old.settle(undefined);
      this.registry.disposeOwnedBy(old.id);
    }
    this.emit({ kind: mode === "push" ? "push" : "replace", entry });
  }

  private drop(count: number, result: unknown): void {
    const removed = this.stack.splice(this.stack.length - count, count);
    const top = removed[removed.length - 1];
    removed.forEach((e) => {
      e.settle(e === top ? result : undefined);
    });
    if (this.viewAttached && top) {
      // Only the page that was showing animates out; the others go at once.
      this.exiting.push(top);
      for (const e of removed) if (e !== top) this.registry.disposeOwnedBy(e.id);
    } else {
      for (const e of removed) this.registry.disposeOwnedBy(e.id);
    }
    if (top) this.emit({ kind: "pop", entry: top, count });
  }

  private emit(event: NavigationEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
