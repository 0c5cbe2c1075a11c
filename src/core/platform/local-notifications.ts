import { Capacitor } from "@capacitor/core";
import { CapacitorLocalNotifications } from "./capacitor-local-notifications";
import { appServiceWorker, onServiceWorkerNote } from "./service-worker";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "max" | "high" | "default" | "low";
  sound?: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload?: string;
  sound?: string;
  ticker?: string;
  visibility: "public" | "private";
  smallIcon?: string;
}

/** Called with the payload of a tapped notification (null when it carried none). */
export type NotificationTapHandler = (payload: string | null) => void;

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** A tap handler given here replaces an earlier one; a call without one keeps it. */
  initialize(defaultIcon: string, onTap?: NotificationTapHandler): Promise<void>;
  /** Absent where the platform has no channels. */
  createChannel?(channel: NotificationChannel): Promise<void>;
  /** Asks the platform's permission to show notifications; absent where none is needed. */
  requestPermission?(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Keeps what it was asked to show; for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  permissionRequests = 0;
  private onTap: NotificationTapHandler | null = null;
  async initialize(_defaultIcon: string, onTap?: NotificationTapHandler): Promise<void> {
    if (onTap) this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

/**
 * Notifications of the device: the platform's own on a native build; in a browser, shown through the
 * app's service worker (whose taps come back to the page), or as a plain page notification without one.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly native = Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : null;
  private onTap: NotificationTapHandler | null = null;
  private listening = false;

  async initialize(defaultIcon: string, onTap?: NotificationTapHandler): Promise<void> {
    if (this.native) return this.native.initialize(defaultIcon, onTap);
    if (typeof Notification === "undefined") throw new Error("this browser shows no notifications");
    if (onTap) this.onTap = onTap;
    if (!this.listening) {
      this.listening = true;
      onServiceWorkerNote((note) => {
        if (note.type === "korvo:notification-tap") this.onTap?.(note.payload);
      });
    }
    await appServiceWorker();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.native?.createChannel(channel);
  }

  async requestPermission(): Promise<void> {
    if (this.native) return this.native.requestPermission();
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.native) return this.native.show(n);
    const options: NotificationOptions = { body: n.body, tag: String(n.id), data: { payload: n.payload } };
    const registration = await appServiceWorker();
    if (registration) {
      await registration.showNotification(n.title, options);
      return;
    }
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      shown.close();
      this.onTap?.(n.payload ?? null);
    };
  }
}
