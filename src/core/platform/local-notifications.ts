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
