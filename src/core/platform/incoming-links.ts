import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface IncomingLinks {
  launchLink(): Promise<string | null>;
  /** Hands every later link to `listener`; the answer stops listening. */
  listen(listener: (link: string) => void): () => void;
}

/**
 * An entry the navigator's browser mirror wrote for a page without a link of its own; an entry it
 * marked as a link (a shipment's address) opens that page again.
 */
function isAppEntry(state: unknown): boolean {
  const entry = state as { korvoDepth?: unknown; korvoLink?: unknown } | null;
  return typeof entry?.korvoDepth === "number" && entry.korvoLink !== true;
}

/**
 * A browser opens the app at the address of the link itself; a reload of a page the app wrote into the
 * history is not a link, unless that page's address is one. Nothing arrives later: a new link loads the page again.
 */
export class BrowserIncomingLinks implements IncomingLinks {
  constructor(private readonly win: Window = window) {}

  async launchLink(): Promise<string | null> {
    if (isAppEntry(this.win.history.state)) return null;
    // Served below a folder, the app's links are read as if it stood at the root.
    const { origin, pathname, search, hash } = this.win.location;
    const base = import.meta.env.BASE_URL.replace(/\/$/, "");
    const path = base && pathname.startsWith(`${base}/`) ? pathname.slice(base.length) : pathname;
    return `${origin}${path}${search}${hash}`;
  }

  listen(): () => void {
    return () => {};
  }
}

/** The native app hears app links and its own scheme from the platform. */
export class CapacitorIncomingLinks implements IncomingLinks {
  async launchLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  listen(listener: (link: string) => void): () => void {
    const handle = App.addListener("appUrlOpen", ({ url }) => listener(url));
    return () => void handle.then((h) => h.remove());
  }
}

export function defaultIncomingLinks(): IncomingLinks {
  return Capacitor.isNativePlatform() ? new CapacitorIncomingLinks() : new BrowserIncomingLinks();
}

/** Links a test hands in: a launch link and later ones through `arrive`. */
export class MemoryIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly launch: string | null | Error = null) {}

  async launchLink(): Promise<string | null> {
    if (this.launch instanceof Error) throw this.launch;
    return this.launch;
  }

  listen(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  arrive(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
