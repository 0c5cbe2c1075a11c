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

/** Notifications the app shows itself. */
export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  /** Absent where the platform has no channels. */
  createChannel?(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Keeps what it was asked to show; for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  async initialize(): Promise<void> {}
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

/** Browser notifications, shown through the service worker when there is one. */
export class WebLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {
    if (typeof Notification === "undefined") throw new Error("this browser shows no notifications");
  }
  async show(n: LocalNotification): Promise<void> {
    const options: NotificationOptions = { body: n.body, tag: String(n.id), data: { payload: n.payload } };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(n.title, options);
    else new Notification(n.title, options);
  }
}
