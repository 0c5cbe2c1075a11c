import { Network } from "@capacitor/network";
import { makeObservable, observable, runInAction } from "mobx";
import { tr } from "../translations/app-translations";

/** "none" when there is no network at all; any other word is a kind of connection. */
export type ConnectionKind = "wifi" | "cellular" | "ethernet" | "unknown" | "none" | (string & {});

/** The platform's connectivity facility. */
export interface ConnectivitySource {
  current(): Promise<ConnectionKind>;
  /** Calls back on every change; resolves to the unsubscribe. */
  subscribe(listener: (kind: ConnectionKind) => void): Promise<() => void>;
}

/** Capacitor Network; in a browser it follows navigator.onLine and the window's online/offline events. */
export class CapacitorConnectivitySource implements ConnectivitySource {
  async current(): Promise<ConnectionKind> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : "none";
  }

  async subscribe(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    const handle = await Network.addListener("networkStatusChange", (status) =>
      listener(status.connected ? status.connectionType : "none"),
    );
    return () => void handle.remove();
  }
}

/** Where the greeting shows; the app's notice host fills it. */
export interface ConnectivityNotices {
  closeCurrent(): void;
  show(message: string, options: { position: "bottom"; fullWidth: true; durationMs: number }): void;
}

/**
 * Whether the device has any network connection (not whether the server answers), for the offline
 * strip, the splash decision and the payment pages; greets the user when the connection comes back.
 */
export class ConnectivityService {
  isOnline = true;
  /** Filled at start-up (and by the notice host); without one the greeting is skipped. */
  notices: ConnectivityNotices | null = null;

  private unsubscribe: (() => void) | null = null;
  private closed = false;

  constructor(private readonly source: ConnectivitySource = new CapacitorConnectivitySource()) {
    makeObservable(this, { isOnline: observable });
  }

  async init(): Promise<this> {
    try {
      this.apply(await this.source.current());
    } catch {
      // Unknown connectivity counts as online: the strip must not block a working app.
    }
    const unsubscribe = await this.source.subscribe((kind) => this.apply(kind));
    if (this.closed) unsubscribe();
    else this.unsubscribe = unsubscribe;
    return this;
  }

  private apply(kind: ConnectionKind): void {
    const online = kind !== "none";
    const cameBack = online && !this.isOnline;
    runInAction(() => {
      this.isOnline = online;
    });
    if (cameBack && this.notices) {
      this.notices.closeCurrent();
      this.notices.show(tr("back_online"), { position: "bottom", fullWidth: true, durationMs: 2000 });
    }
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
