import type { AppNavigator, StackEntry } from "./app-navigator";
import { routeLinkForm } from "./route-link-forms";

interface HistoryState {
  korvoDepth: number;
  /** The address is a link the app opens again on reload. */
  korvoLink?: true;
}

function depthOf(state: unknown): number | null {
  const depth = (state as HistoryState | null)?.korvoDepth;
  return typeof depth === "number" ? depth : null;
}

/**
 * Mirrors the navigator's stack in the browser history, so the back button closes the current page.
 * The address the app was opened with is kept for the link handling; the app itself always starts at
 * its first route, so a typed address never skips what start-up decides.
 */
/** How long the browser's own step back may take before the changes after it go ahead. */
const ECHO_WAIT_MS = 1000;

export class BrowserHistorySync {
  readonly initialUrl: string;
  private ignoredPops = 0;
  private detach: (() => void) | null = null;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window = window,
  ) {
    this.initialUrl = win.location.href;
  }

  /** Follows the stack from now on; `address` names the address of a page on show (none: its route name). */
  attach(address: (name: string, args: unknown) => string | null = routeLinkForm): () => void {
    this.address = address;
    const history = this.win.history;
    const unlisten = this.navigator.onChange((event) => {
      const depth = this.navigator.stack.length - 1;
      const current = this.navigator.current;
      const url = this.urlFor(current);
      const state = this.stateFor(depth, current);
      if (event.kind === "push") this.mirror(() => history.pushState(state, "", url));
      else if (event.kind === "replace") this.mirror(() => history.replaceState(state, "", url));
      else if (event.kind === "update") {
        // Only the page on show rewrites its address; one below keeps the entry it has.
        if (event.entry === current) this.mirror(() => history.replaceState(state, "", url));
      } else if (event.kind === "pop" && !this.handlingBrowserPop) {
        // The app closed pages itself: step the browser back to match, and ignore the echo.
        const count = this.stepTaken ? event.count - 1 : event.count;
        this.stepTaken = false;
        if (count > 0)
          this.mirror(() => {
            this.ignoredPops += 1;
            history.go(-count);
            this.armEchoTimeout();
          });
      }
    });
    // The echo of a step the app took itself is no back press: it is taken first (this listener is
    // registered at start-up) and no other listener hears it; home would take it for leaving the app.
    const onEcho = (e: PopStateEvent) => {
      if (this.ignoredPops === 0) return;
      this.ignoredPops -= 1;
      e.stopImmediatePropagation();
      if (this.ignoredPops === 0) this.flushWaiting();
    };
    // A real step is followed after the other listeners, which see the page it was taken on.
    const onPop = (e: PopStateEvent) => this.onBrowserPop(e.state);
    this.win.addEventListener("popstate", onEcho, { capture: true });
    this.win.addEventListener("popstate", onPop);
    const current = this.navigator.current;
    history.replaceState(
      this.stateFor(Math.max(0, this.navigator.stack.length - 1), current),
      "",
      this.urlFor(current),
    );
    this.detach = () => {
      unlisten();
      if (this.echoTimer !== null) clearTimeout(this.echoTimer);
      this.win.removeEventListener("popstate", onEcho, { capture: true });
      this.win.removeEventListener("popstate", onPop);
    };
    return this.detach;
  }

  private address: (name: string, args: unknown) => string | null = routeLinkForm;
  private handlingBrowserPop = false;
  /** The browser has stepped back on a blocked page: a page closed in answer takes that step. */
  private stepTaken = false;
  /** Changes made while the browser still walks back: applied once it has arrived. */
  private waiting: (() => void)[] = [];
  private echoTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The browser steps back later than it is told to: a push or replace made before it arrives would
   * land on the entry it leaves, and the page shown would have no entry of its own.
   */
  private mirror(change: () => void): void {
    if (this.ignoredPops > 0) this.waiting.push(change);
    else change();
  }

  private flushWaiting(): void {
    if (this.echoTimer !== null) clearTimeout(this.echoTimer);
    this.echoTimer = null;
    while (this.waiting.length > 0 && this.ignoredPops === 0) this.waiting.shift()?.();
  }

  /** A step back past the first entry never comes back: the changes do not wait for it for ever. */
  private armEchoTimeout(): void {
    if (this.echoTimer !== null) clearTimeout(this.echoTimer);
    this.echoTimer = setTimeout(() => {
      this.echoTimer = null;
      this.ignoredPops = 0;
      this.flushWaiting();
    }, ECHO_WAIT_MS);
  }

  private readonly blockedBackListeners = new Set<(entry: StackEntry) => void>();

  /**
   * Hears a back press on a page that blocks it (home asks whether to leave the app). A step back that
   * closes a page above it, or the echo of the app's own step, is no such press.
   */
  onBlockedBack(listener: (entry: StackEntry) => void): () => void {
    this.blockedBackListeners.add(listener);
    return () => this.blockedBackListeners.delete(listener);
  }

  /** A step the app took itself has still to come back from the browser. */
  get echoPending(): boolean {
    return this.ignoredPops > 0;
  }

  private onBrowserPop(state: unknown): void {
    const depth = depthOf(state);
    const top = this.navigator.stack.length - 1;
    if (this.navigator.current?.route.blocksBack) {
      // Undo the browser's step: this page is left only by what it waits for.
      const entry = this.navigator.current;
      // A listener may close the page at once (a wizard's first step): the browser has already taken
      // one step back, which is not taken a second time (that would leave the app).
      this.stepTaken = true;
      try {
        for (const listener of [...this.blockedBackListeners]) listener(entry);
      } finally {
        this.stepTaken = false;
      }
      if (this.navigator.stack.length - 1 < top) {
        // Closed at once: the entry the browser stepped to now stands for the page under it.
        if (this.ignoredPops === 0)
          this.win.history.replaceState(
            this.stateFor(this.navigator.stack.length - 1, this.navigator.current),
            "",
            this.urlFor(this.navigator.current),
          );
        return;
      }
      this.win.history.pushState(
        this.stateFor(top, this.navigator.current),
        "",
        this.urlFor(this.navigator.current),
      );
      return;
    }
    if (depth !== null && depth < top) {
      this.handlingBrowserPop = true;
      try {
        this.navigator.popToDepth(depth + 1);
      } finally {
        this.handlingBrowserPop = false;
      }
      return;
    }
    // An entry from before the stack was cleared (or a forward step): it now stands for the current page.
    this.win.history.replaceState(
      this.stateFor(top, this.navigator.current),
      "",
      this.urlFor(this.navigator.current),
    );
  }

  private stateFor(depth: number, entry: StackEntry | undefined): HistoryState {
    return entry && this.address(entry.name, entry.args) !== null
      ? { korvoDepth: depth, korvoLink: true }
      : { korvoDepth: depth };
  }

  /** A page with a link form shows that link; any other shows its route name. */
  private urlFor(entry: StackEntry | undefined): string {
    const base = import.meta.env.BASE_URL.replace(/\/$/, "");
    const path = entry ? (this.address(entry.name, entry.args) ?? entry.name) : "/";
    return `${base}${path}`;
  }
}
