/*
 * Picks the native delegate or the browser route once, when the object is built, and each method
 * follows that choice. In a browser, taps arrive either as a service worker note or as a click on
 * a page notification, and both end in the one handler that `initialize` stored.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorLocalNotifications } from "./capacitor-local-notifications";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from "./local-notifications";
import { appServiceWorker, onServiceWorkerNote } from "./service-worker";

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
    // A call without a handler keeps the earlier one. A new handler takes effect at once, because
    // the listener looks it up at each tap.
    if (onTap) this.onTap = onTap;
    // Subscribing again on a second call would report each tap twice.
    if (!this.listening) {
      this.listening = true;
      onServiceWorkerNote((note) => {
        if (note.type === "korvo:notification-tap") this.onTap?.(note.payload);
      });
    }
    await appServiceWorker();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Without a native delegate this does nothing.
    await this.native?.createChannel(channel);
  }

  async requestPermission(): Promise<void> {
    if (this.native) return this.native.requestPermission();
    // Asks only while the user has not decided; a granted or denied answer stands.
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.native) return this.native.show(n);
    // The id serves as tag, so showing the same id again replaces the earlier notification instead
    // of adding one.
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
