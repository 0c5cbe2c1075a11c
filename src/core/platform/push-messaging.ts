import type { PushMessage } from "./push-message";

export type Unsubscribe = () => void;

/** The push messaging client: permission, the device's token, and the messages and taps it delivers. */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  /** The device's current push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Withdraws the token at the push service; the next `getToken` gets a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications of the push service tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The tapped notification that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A set of listeners called in the order they were added; one that fails does not stop the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.log("[Push] listener failed: ", error);
      }
    }
  }
}

/** A push service held in memory; tests deliver messages and taps by hand. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null = "memory-push-token";
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  /** How often the token was asked for (the stand-in's push opens its socket then). */
  tokenRequests = 0;
  readonly messages = new ListenerSet<PushMessage>();
  readonly opened = new ListenerSet<PushMessage>();
  readonly refreshes = new ListenerSet<string>();

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    this.token = null;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
}
