/*
 * Bridges the Capacitor push plugin to promises and listeners. The constructor subscribes to
 * registration results, and a token request then queues a waiter, starts registration and is
 * answered by the event, an error or the time limit. The cached token and the waiter list are the
 * state these paths share. Arriving notifications and taps take a separate way, converted to one
 * message shape before the listener sees them.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { type PushNotificationSchema, PushNotifications } from "@capacitor/push-notifications";
import { ListenerSet, type PushMessaging, type Unsubscribe } from "./push-messaging";
import type { PushMessage } from "./push-platform";

const TOKEN_WAIT_MS = 10_000;

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    // Values become strings, so 5 is passed on as "5"; null and undefined entries are dropped
    // rather than becoming the text "null".
    if (value !== undefined && value !== null) data[key] = typeof value === "string" ? value : String(value);
  }
  const notification =
    n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
  return { messageId: n.id, data, notification };
}

function removing(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // The handle comes as a promise, so an unsubscribe called before it arrives still takes effect
  // once it does.
  return () => void handle.then((h) => h.remove());
}

/** The platform's push service on a native build. */
export class CapacitorPushMessaging implements PushMessaging {
  private token: string | null = null;
  private waiters: ((token: string | null) => void)[] = [];
  private readonly refreshes = new ListenerSet<string>();

  constructor() {
    void PushNotifications.addListener("registration", ({ value }) => {
      // Compared before the old value is overwritten: null to A is a first token, A to A is no
      // change, and only A to B is announced as a refresh.
      const renewed = this.token !== null && this.token !== value;
      this.token = value;
      // splice(0) empties the list as it hands it over, so a later event finds only newer waiters.
      for (const resolve of this.waiters.splice(0)) resolve(value);
      if (renewed) this.refreshes.emit(value);
    });
    void PushNotifications.addListener("registrationError", () => {
      for (const resolve of this.waiters.splice(0)) resolve(null);
    });
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    const arrived = new Promise<string | null>((resolve) => {
      // Queued before register() is called, so an event that fires during registration finds its
      // waiter. A promise settles once, so the later of event and timer changes nothing.
      this.waiters.push(resolve);
      setTimeout(() => resolve(null), TOKEN_WAIT_MS);
    });
    await PushNotifications.register();
    return arrived;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    await PushNotifications.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return removing(PushNotifications.addListener("pushNotificationReceived", (n) => listener(toMessage(n))));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return removing(
      PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
        listener(toMessage(action.notification)),
      ),
    );
  }

  // The plugin reports the tap that launched the app as an ordinary tap.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
