import type { Socket } from "socket.io-client";

export type SocketTransport = "polling" | "websocket";

export interface RealtimeSocketSettings {
  /** The API base URL; the namespace is appended to it. */
  baseUrl: string;
  namespace: string;
  transports: SocketTransport[];
  /** Reconnection waits start here and double up to the maximum, each with random jitter. */
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  reconnectionAttempts: number;
  /** The handshake's authentication payload, read anew at every connect and reconnect. */
  auth: () => Promise<Record<string, unknown>>;
  /**
   * Asked after the server refused the connection (or sent it away); true when it is worth trying again,
   * for example because the credentials changed meanwhile.
   */
  retryAfterRefusal: () => Promise<boolean>;
}

/** How much each reconnection wait may vary either way. */
export const RECONNECTION_JITTER = 0.5;

export interface RealtimeSocket {
  readonly connected: boolean;
  on(event: string, handler: (...args: unknown[]) => void): void;
  emit(event: string, payload: unknown): void;
  /** Emits with an acknowledgement request whose answer is ignored. */
  emitWithIgnoredAck(event: string, payload: unknown): void;
  connect(): void;
  /** Closes the connection for good: no reconnection, no more events. */
  dispose(): void;
}

export type RealtimeSocketFactory = (settings: RealtimeSocketSettings) => RealtimeSocket;

/** The connection address: the base URL without trailing slashes, then the namespace. */
export function socketAddress(baseUrl: string, namespace: string): string {
  return `${baseUrl.replace(/\/+$/, "")}${namespace}`;
}

/** The wait before the n-th try (1-based): doubling from the first delay, capped, with jitter. */
export function backoffDelay(attempt: number, first: number, max: number, random = Math.random): number {
  const base = Math.min(max, first * 2 ** Math.max(0, attempt - 1));
  const spread = base * RECONNECTION_JITTER;
  return Math.min(max, Math.max(0, base - spread + random() * 2 * spread));
}

/** The socket library, loaded on first use: nothing of it is needed to show the first screen. */
export function loadSocketIo(): Promise<typeof import("socket.io-client")> {
  return import("socket.io-client");
}

class SocketIoConnection implements RealtimeSocket {
  private socket: Socket | null = null;
  private readonly handlers: [string, (...args: unknown[]) => void][] = [];
  private wantsConnection = false;
  private refusals = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly settings: RealtimeSocketSettings) {
    void loadSocketIo().then(
      ({ io }) => this.create(io),
      (error: unknown) => console.log(`[Socket] library failed to load: ${error}`),
    );
  }

  private create(io: typeof import("socket.io-client").io): void {
    if (this.disposed) return;
    const { settings } = this;
    const socket = io(socketAddress(settings.baseUrl, settings.namespace), {
      transports: settings.transports,
      autoConnect: false,
      // Each namespace keeps a connection of its own, with its own transports and delays.
      forceNew: true,
      reconnection: true,
      reconnectionDelay: settings.reconnectionDelay,
      reconnectionDelayMax: settings.reconnectionDelayMax,
      reconnectionAttempts: settings.reconnectionAttempts,
      randomizationFactor: RECONNECTION_JITTER,
      auth: (cb) => {
        settings.auth().then(cb, () => cb({}));
      },
    });
    socket.on("connect", () => {
      this.refusals = 0;
    });
    // The library retries lost transports by itself; a refusal by the server it does not retry.
    socket.on("connect_error", () => this.afterRefusal());
    socket.on("disconnect", (reason) => {
      if (reason === "io server disconnect") this.afterRefusal();
    });
    for (const [event, handler] of this.handlers) socket.on(event, handler);
    this.socket = socket;
    if (this.wantsConnection) socket.connect();
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.push([event, handler]);
    this.socket?.on(event, handler);
  }

  emit(event: string, payload: unknown): void {
    this.socket?.emit(event, payload);
  }

  emitWithIgnoredAck(event: string, payload: unknown): void {
    this.socket?.emit(event, payload, () => {});
  }

  connect(): void {
    if (this.disposed) return;
    this.wantsConnection = true;
    this.socket?.connect();
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
    socket.io.engine?.close();
  }

  private afterRefusal(): void {
    const socket = this.socket;
    if (this.disposed || !socket || socket.active || this.retryTimer !== null) return;
    this.refusals += 1;
    if (this.refusals > this.settings.reconnectionAttempts) return;
    const { reconnectionDelay, reconnectionDelayMax } = this.settings;
    const wait = backoffDelay(this.refusals, reconnectionDelay, reconnectionDelayMax);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.settings.retryAfterRefusal().then(
        (again) => {
          if (again && !this.disposed && !socket.active) socket.connect();
        },
        () => {},
      );
    }, wait);
  }
}

/** Socket.IO connections. */
export const socketIoConnection: RealtimeSocketFactory = (settings) => new SocketIoConnection(settings);
