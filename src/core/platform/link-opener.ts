import { Capacitor } from "@capacitor/core";

/** Where a link opens: another application (browser, maps, WhatsApp) or the platform's own handler. */
export type LinkMode = "external" | "default";

/** The platform's link launcher. */
export interface LinkOpener {
  /** Whether something on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; answers whether it opened. */
  open(url: string, mode: LinkMode): Promise<boolean>;
}

/**
 * A browser opens web links in a new window and hands tel: and mailto: to the system through a followed
 * link; so does the native app's web view for every link, geo: included (a browser has no maps app).
 */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = url.slice(0, url.indexOf(":") + 1).toLowerCase();
    if (scheme === "geo:") return Capacitor.isNativePlatform();
    return scheme === "https:" || scheme === "http:" || scheme === "tel:" || scheme === "mailto:";
  }

  async open(url: string, mode: LinkMode): Promise<boolean> {
    // The native app's web view hands a followed link that leaves the app to the system.
    if (mode === "default" || !/^https?:/i.test(url) || Capacitor.isNativePlatform()) {
      const anchor = this.win.document.createElement("a");
      anchor.href = url;
      anchor.rel = "noopener noreferrer";
      anchor.click();
      return true;
    }
    // "noopener" in the features would make open() answer null even on success; cut the link by hand.
    const opened = this.win.open(url, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

/** Answers as told and keeps what it was asked; for tests. */
export class MemoryLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: { url: string; mode: LinkMode }[] = [];
  /** Per link: whether it can be opened (true when not listed). */
  canOpenAnswer: (url: string) => boolean = () => true;
  openAnswer: (url: string) => boolean = () => true;
  /** A link whose asking or opening throws. */
  failing: (url: string) => boolean = () => false;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failing(url)) throw new Error("the link launcher failed");
    return this.canOpenAnswer(url);
  }

  async open(url: string, mode: LinkMode): Promise<boolean> {
    if (this.failing(url)) throw new Error("the link launcher failed");
    const ok = this.openAnswer(url);
    if (ok) this.opened.push({ url, mode });
    return ok;
  }
}
