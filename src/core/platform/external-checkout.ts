import { Capacitor } from "@capacitor/core";

/** Hands the browser over to a payment service's hosted page; its return link brings the app back. */
export interface ExternalCheckout {
  /** Answers whether the page is being opened. */
  open(url: string): boolean;
}

/**
 * A web page goes to the checkout in its own tab: a window opened after the awaited session request
 * is no longer a tap's and the browser blocks it. The native app hands the link to the system browser.
 */
export class BrowserExternalCheckout implements ExternalCheckout {
  constructor(private readonly win: Window = window) {}

  open(url: string): boolean {
    try {
      if (Capacitor.isNativePlatform()) {
        const anchor = this.win.document.createElement("a");
        anchor.href = url;
        anchor.rel = "noopener noreferrer";
        anchor.target = "_blank";
        anchor.click();
      } else {
        this.win.location.assign(url);
      }
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps the pages it was asked to open; for tests. */
export class MemoryExternalCheckout implements ExternalCheckout {
  readonly opened: string[] = [];
  answer = true;

  open(url: string): boolean {
    if (this.answer) this.opened.push(url);
    return this.answer;
  }
}
