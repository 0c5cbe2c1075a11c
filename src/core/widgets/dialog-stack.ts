import { action, makeObservable, observable, observableShallow } from "mobx";
import type { ReactNode } from "react";

export type OverlayKind = "dialog" | "sheet";

/** One open dialog or sheet; `close` ends it with a result. */
export class OverlayEntry {
  open = true;

  constructor(
    readonly id: number,
    readonly kind: OverlayKind,
    readonly render: (close: (result: unknown) => void) => ReactNode,
    /** The result when the user closes it any other way (outside tap, back). */
    readonly dismissed: unknown,
    private readonly settle: (result: unknown) => void,
    /** Its name for assistive technology when it shows no title. */
    readonly label?: string,
    /** While this answers true, an outside tap or a back step leaves it open. */
    private readonly holdOpen?: () => boolean,
    /** A dialog's corner radius in design units, where it differs from the theme's. */
    readonly cornerRadius?: number,
    /** A dialog without a card of its own: its content is drawn straight over the dimmed page. */
    readonly bare = false,
    /** A dialog's distance from the screen's sides in design units, where it differs from the theme's. */
    readonly sideMargin?: number,
  ) {
    makeObservable(this, { open: observable, close: action });
  }

  close = (result: unknown): void => {
    if (!this.open) return;
    this.open = false;
    this.settle(result);
  };

  /** Ends it with the dismissed result unless it is held open; answers whether it is still open. */
  dismiss(): boolean {
    if (this.open && this.holdOpen?.() === true) return true;
    this.close(this.dismissed);
    return false;
  }
}

/** The dialogs and sheets over the pages, the newest on top; each call waits for its result. */
export class DialogStack {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      open: action,
      adopt: action,
      remove: action,
      onClose: action,
    });
  }

  /** Takes over what another stack holds, in its order, leaving it empty. */
  adopt(other: DialogStack): void {
    this.entries.push(...other.entries.splice(0));
    this.nextId = Math.max(this.nextId, other.nextId);
  }

  open<T>(
    kind: OverlayKind,
    render: (close: (result: T) => void) => ReactNode,
    dismissed: T,
    label?: string,
    holdOpen?: () => boolean,
    cornerRadius?: number,
    bare = false,
    sideMargin?: number,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      this.entries.push(
        new OverlayEntry(
          this.nextId++,
          kind,
          (close) => render(close as (result: T) => void),
          dismissed,
          (result) => resolve(result as T),
          label,
          holdOpen,
          cornerRadius,
          bare,
          sideMargin,
        ),
      );
    });
  }

  get top(): OverlayEntry | undefined {
    return this.entries.findLast((e) => e.open);
  }

  /**
   * Closes the topmost open one as a back step would; answers whether there was one (a held one
   * stays, and the back step is spent on it).
   */
  dismissTop(): boolean {
    const top = this.top;
    if (!top) return false;
    top.dismiss();
    return true;
  }

  /** Forgets an entry once it has finished closing. */
  remove(entry: OverlayEntry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** Ends every open one with its dismissed result; the host calls it when it leaves. */
  onClose(): void {
    // The host is gone: even a held one ends, so no caller waits forever.
    for (const entry of this.entries) entry.close(entry.dismissed);
    this.entries.length = 0;
  }
}
