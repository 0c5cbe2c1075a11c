import type { RealtimeSocket, RealtimeSocketSettings } from "../platform/realtime-socket";
import { copyJsonMap, isJsonObject, type JsonMap } from "../utils/json-helpers";
import { SessionSocket, type SessionSocketDeps } from "./session-socket";

export const NOTIFICATIONS_NAMESPACE = "/notifications";

/** The connection's settings apart from its address and credentials. */
export const NOTIFICATION_SOCKET_SETTINGS = {
  transports: ["websocket"],
  reconnectionDelay: 1000,
  reconnectionDelayMax: 15000,
  // A dropped connection comes back by itself; it stays down only after sign-out.
  reconnectionAttempts: Number.POSITIVE_INFINITY,
} as const satisfies Partial<RealtimeSocketSettings>;

export type NotificationSocketDeps = SessionSocketDeps;

type ListName = "onNew" | "onRead" | "onReadAll" | "onCleared" | "onShipmentMutated";

/**
 * Keeps the real-time connection to "/notifications" while a user is signed in and hands the server's
 * events to whoever appended a listener. Every established connection, the first and each reconnection,
 * runs the shipment-mutation listeners, so lists reload what changed while it was down.
 */
export class NotificationSocketService {
  readonly onNew: ((notification: JsonMap) => void)[] = [];
  readonly onRead: ((id: number) => void)[] = [];
  readonly onReadAll: ((payload: JsonMap | null) => void)[] = [];
  readonly onCleared: ((payload: JsonMap | null) => void)[] = [];
  readonly onShipmentMutated: (() => void)[] = [];

  private readonly connection: SessionSocket;
  private readonly signedIn: () => boolean;

  constructor(deps: NotificationSocketDeps) {
    this.connection = new SessionSocket(deps, {
      namespace: NOTIFICATIONS_NAMESPACE,
      settings: NOTIFICATION_SOCKET_SETTINGS,
      replacePending: true,
      bind: (socket) => this.bind(socket),
    });
    this.signedIn = deps.signedIn;
  }

  get isConnected(): boolean {
    return this.connection.socket?.connected ?? false;
  }

  async init(): Promise<this> {
    if (this.signedIn()) await this.connect();
    this.connection.follow();
    return this;
  }

  onClose(): void {
    this.connection.stopFollowing();
    this.disconnect();
  }

  /** Opens the connection when a token is held; sign-in calls it. */
  connect(): Promise<void> {
    return this.connection.connect();
  }

  /** Closes the connection; sign-out calls it. */
  disconnect(): void {
    this.connection.disconnect();
  }

  private bind(socket: RealtimeSocket): void {
    socket.on("connect", () => this.dispatch("onShipmentMutated", "reconnect", undefined));
    socket.on("notification:new", (payload) => {
      if (isJsonObject(payload)) this.dispatch("onNew", "onNew", copyJsonMap(payload));
    });
    socket.on("notification:read", (payload) => {
      if (!isJsonObject(payload)) return;
      const id = payload.id;
      if (typeof id === "number" && Number.isFinite(id)) this.dispatch("onRead", "onRead", Math.trunc(id));
    });
    socket.on("notification:read-all", (payload) =>
      this.dispatch("onReadAll", "onReadAll", isJsonObject(payload) ? copyJsonMap(payload) : null),
    );
    socket.on("notification:cleared", (payload) =>
      this.dispatch("onCleared", "onCleared", isJsonObject(payload) ? copyJsonMap(payload) : null),
    );
    socket.on("shipment:mutated", () => this.dispatch("onShipmentMutated", "onShipmentMutated", undefined));
  }

  private dispatch(list: ListName, label: string, value: unknown): void {
    for (const listener of [...(this[list] as ((value: unknown) => void)[])]) {
      try {
        listener(value);
      } catch (error) {
        console.log(`[NotifSocket] ${label} cb: ${error}`);
      }
    }
  }
}
