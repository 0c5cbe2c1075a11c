import { type IReactionDisposer, reaction } from "mobx";
import {
  type RealtimeSocket,
  type RealtimeSocketFactory,
  type RealtimeSocketSettings,
  socketIoConnection,
} from "../platform/realtime-socket";
import { copyJsonMap, isJsonObject, type JsonMap } from "../utils/json-helpers";

export const NOTIFICATIONS_NAMESPACE = "/notifications";

/** The connection's settings apart from its address and credentials. */
export const NOTIFICATION_SOCKET_SETTINGS = {
  transports: ["websocket"],
  reconnectionDelay: 1000,
  reconnectionDelayMax: 15000,
  // A dropped connection comes back by itself; it stays down only after sign-out.
  reconnectionAttempts: Number.POSITIVE_INFINITY,
} as const satisfies Partial<RealtimeSocketSettings>;

export interface SessionSource {
  apiUrl: () => string;
  /** The current access token, read at every connect and reconnect. */
  accessToken: () => Promise<string | null>;
  /** Asks for a fresh token pair; true when one was stored. */
  refreshTokens: () => Promise<boolean>;
  /** Whether a user is signed in; the connection follows it where it is observable. */
  signedIn: () => boolean;
}

export interface NotificationSocketDeps extends SessionSource {
  socketFactory?: RealtimeSocketFactory;
}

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

  private socket: RealtimeSocket | null = null;
  private connecting: Promise<void> | null = null;
  private watcher: IReactionDisposer | null = null;
  /** The token the last handshake presented, to tell whether a refusal can be retried. */
  private presented: string | null = null;
  /** Raised by every disconnect, so an opening that began before it is dropped. */
  private epoch = 0;

  constructor(private readonly deps: NotificationSocketDeps) {}

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  async init(): Promise<this> {
    if (this.deps.signedIn()) await this.connect();
    this.watcher = reaction(
      () => this.deps.signedIn(),
      (signedIn) => {
        if (signedIn) void this.connect();
        else this.disconnect();
      },
    );
    return this;
  }

  onClose(): void {
    this.watcher?.();
    this.watcher = null;
    this.disconnect();
  }

  /** Opens the connection when a token is held; sign-in calls it. */
  connect(): Promise<void> {
    this.connecting ??= this.open().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  /** Closes the connection; sign-out calls it. */
  disconnect(): void {
    this.epoch += 1;
    this.socket?.dispose();
    this.socket = null;
  }

  private async open(): Promise<void> {
    if (this.socket?.connected) return;
    const epoch = this.epoch;
    const token = await this.deps.accessToken();
    if (!token || epoch !== this.epoch) return;
    // A connection still trying to come back is replaced, never doubled.
    this.disconnect();
    const socket = (this.deps.socketFactory ?? socketIoConnection)({
      ...NOTIFICATION_SOCKET_SETTINGS,
      transports: [...NOTIFICATION_SOCKET_SETTINGS.transports],
      baseUrl: this.deps.apiUrl(),
      namespace: NOTIFICATIONS_NAMESPACE,
      auth: async () => {
        this.presented = await this.deps.accessToken();
        return { token: this.presented };
      },
      retryAfterRefusal: () => this.tokenChangedOrRefreshed(),
    });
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
    this.socket = socket;
    socket.connect();
  }

  private async tokenChangedOrRefreshed(): Promise<boolean> {
    return tokenChangedOrRefreshed(this.deps, this.presented);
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

/**
 * After the server refused a token: worth trying again when another token is held by now, or when a
 * refresh brings one.
 */
export async function tokenChangedOrRefreshed(
  session: SessionSource,
  refused: string | null,
): Promise<boolean> {
  const current = await session.accessToken();
  if (current && current !== refused) return true;
  if (!(await session.refreshTokens())) return false;
  const fresh = await session.accessToken();
  return !!fresh && fresh !== refused;
}
