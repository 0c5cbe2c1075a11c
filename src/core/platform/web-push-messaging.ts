import { ListenerSet, type PushMessaging, type Unsubscribe } from "./push-messaging";
import type { PushMessage } from "./push-platform";
import { appServiceWorker, onServiceWorkerNote } from "./service-worker";

/**
 * Web Push through the app's service worker: the subscription is the device's token. The worker hands a
 * push to a visible page, which handles it in the foreground; with no page visible it runs the
 * background handler itself.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly messages = new ListenerSet<PushMessage>();
  private listening = false;

  constructor(private readonly applicationServerKey: string) {}

  async requestPermission(): Promise<void> {
    if (Notification.permission === "default") await Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (Notification.permission !== "granted") return null;
    const registration = await appServiceWorker();
    if (!registration) return null;
    const manager = registration.pushManager;
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: this.applicationServerKey }));
    return JSON.stringify(subscription.toJSON());
  }

  async deleteToken(): Promise<void> {
    const registration = await appServiceWorker();
    await (await registration?.pushManager.getSubscription())?.unsubscribe();
  }

  // A new subscription is only made by `getToken`, which every registration calls.
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    if (!this.listening) {
      this.listening = true;
      onServiceWorkerNote((note) => {
        if (note.type === "korvo:push") this.messages.emit(note.message);
      });
    }
    return this.messages.add(listener);
  }

  // Taps on the worker's notifications come back as taps on the app's own notifications.
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
