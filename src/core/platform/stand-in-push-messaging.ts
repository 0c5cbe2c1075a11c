import type { Socket } from "socket.io-client";
import { readPushBody } from "@/sw/sw-protocol";
import { ListenerSet, type PushMessaging, type Unsubscribe } from "./push-messaging";
import type { PushMessage } from "./push-platform";
import { loadSocketIo, socketAddress } from "./realtime-socket";

/** The push service of the local stand-in API; it exists there only. */
export const STAND_IN_PUSH_NAMESPACE = "/dev-push";

export interface StandInPushOptions {
  apiUrl: string;
  /** A push that arrives while the page is hidden goes to the background handler, as on a phone. */
  isHidden?: () => boolean;
  background: (message: PushMessage) => void;
  newToken?: () => string;
}

/**
 * Push through the stand-in, for development and tests: the device's token is made here, and the
 * stand-in delivers what tests send to that token over a socket of its own.
 */
export class StandInPushMessaging implements PushMessaging {
  private token: string | null = null;
  private socket: Socket | null = null;
  private readonly messages = new ListenerSet<PushMessage>();
  private readonly refreshes = new ListenerSet<string>();

  constructor(private readonly options: StandInPushOptions) {}

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    if (!this.token) {
      const token = (this.options.newToken ?? (() => crypto.randomUUID()))();
      this.token = token;
      await this.listen(token);
    }
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    this.socket?.disconnect();
    this.socket = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  // The stand-in shows nothing in the system tray itself, so nothing is ever opened from there.
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private async listen(token: string): Promise<void> {
    const { io } = await loadSocketIo();
    if (this.token !== token) return;
    const socket = io(socketAddress(this.options.apiUrl, STAND_IN_PUSH_NAMESPACE), {
      transports: ["websocket"],
      forceNew: true,
      auth: { pushToken: token },
    });
    socket.on("push", (body: unknown) => {
      const message = readPushBody(body);
      if (!message) return;
      const hidden = this.options.isHidden ?? (() => document.visibilityState === "hidden");
      if (hidden()) this.options.background(message);
      else this.messages.emit(message);
    });
    this.socket = socket;
  }
}
