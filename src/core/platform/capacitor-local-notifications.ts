/*
 * Maps the app's notification calls onto Capacitor's plugin. A shown notification carries its
 * payload in `extra`, and a tap brings it back through the plugin listener to the stored handler.
 * `initialize` must have run with a handler before a tap can reach one.
 */
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from "./local-notifications";

const IMPORTANCE = { max: 5, high: 4, default: 3, low: 2 } as const;

/** Android resources are named without their folder ("@mipmap/ic_launcher" is "ic_launcher"). */
function resourceName(icon: string | undefined): string | undefined {
  // A name without such a prefix passes unchanged, and undefined stays undefined.
  return icon?.replace(/^@[a-z]+\//, "");
}

/** The platform's local notifications (Android channels, sounds, lock-screen visibility). */
export class CapacitorLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private listening = false;

  async initialize(_defaultIcon: string, onTap?: NotificationTapHandler): Promise<void> {
    // Runs before the early return, so a later call can replace the handler; a call without one
    // keeps the earlier handler.
    if (onTap) this.onTap = onTap;
    if (this.listening) return;
    // Set before the await, so a second call made meanwhile does not add another listener, which
    // would report each tap twice.
    this.listening = true;
    await Plugin.addListener("localNotificationActionPerformed", (action) => {
      // `extra` comes back untyped, so anything but a string reaches the handler as null, matching
      // the null that `show` stores when there is no payload.
      const payload: unknown = action.notification.extra?.payload;
      this.onTap?.(typeof payload === "string" ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }

  async requestPermission(): Promise<void> {
    await Plugin.requestPermissions();
  }

  async show(n: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          sound: n.sound,
          smallIcon: resourceName(n.smallIcon),
          autoCancel: true,
          extra: { payload: n.payload ?? null },
        },
      ],
    });
  }
}
