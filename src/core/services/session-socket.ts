import { type IReactionDisposer, reaction } from "mobx";
import {
  type RealtimeSocket,
  type RealtimeSocketFactory,
  type RealtimeSocketSettings,
  type SocketTransport,
  socketIoConnection,
} from "../platform/realtime-socket";

export interface SessionSource {
  apiUrl: () => string;
  /** The current access token, read at every connect and reconnect. */
  accessToken: () => Promise<string | null>;
  /** Asks for a fresh token pair; true when one was stored. */
  refreshTokens: () => Promise<boolean>;
  /** Whether a user is signed in; the connection follows it where it is observable. */
  signedIn: () => boolean;
}

export interface SessionSocketDeps extends SessionSource {
  socketFactory?: RealtimeSocketFactory;
}

export interface SessionSocketOptions {
  namespace: string;
  /** The connection's settings apart from its address and credentials. */
  settings: Pick<
    RealtimeSocketSettings,
    "reconnectionDelay" | "reconnectionDelayMax" | "reconnectionAttempts"
  > & {
    readonly transports: readonly SocketTransport[];
  };
  /**
   * Whether an opening replaces a connection that is still trying to come back; otherwise any
   * existing connection, up or not, stays and nothing new is opened.
   */
  replacePending: boolean;
  /** Attaches the service's event handlers to a new connection before it connects. */
  bind: (socket: RealtimeSocket) => void;
}

/**
 * One real-time connection that follows the session: opened once a token is held, presenting the
 * current token at every (re)connect, retried after a refusal only when another token is held by then,
 * and closed at sign-out. At most one opening runs at a time.
 */
export class SessionSocket {
  socket: RealtimeSocket | null = null;
  private connecting: Promise<void> | null = null;
  private watcher: IReactionDisposer | null = null;
  /** The token the last handshake presented, to tell whether a refusal can be retried. */
  private presented: string | null = null;
  /** Raised by every disconnect, so an opening that began before it is dropped. */
  private epoch = 0;

  constructor(
    private readonly deps: SessionSocketDeps,
    private readonly options: SessionSocketOptions,
  ) {}

  /** Connects at sign-in and disconnects at sign-out from now on; `onSignedOut` runs after each. */
  follow(onSignedOut: () => void = () => this.disconnect()): void {
    this.watcher?.();
    this.watcher = reaction(
      () => this.deps.signedIn(),
      (signedIn) => {
        // A failed opening is retried at the next sign-in or connect; it must not escape unhandled.
        if (signedIn) void this.connect().catch((error) => console.log(`[Socket] connect failed: ${error}`));
        else onSignedOut();
      },
    );
  }

  stopFollowing(): void {
    this.watcher?.();
    this.watcher = null;
  }

  connect(): Promise<void> {
    this.connecting ??= this.open().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  disconnect(): void {
    this.epoch += 1;
    this.socket?.dispose();
    this.socket = null;
  }

  private async open(): Promise<void> {
    const { replacePending } = this.options;
    if (replacePending ? this.socket?.connected : this.socket) return;
    const epoch = this.epoch;
    const token = await this.deps.accessToken();
    if (!token || epoch !== this.epoch) return;
    if (this.socket) {
      if (!replacePending) return;
      // A connection still trying to come back is replaced, never doubled.
      this.disconnect();
    }
    const { settings, namespace } = this.options;
    const socket = (this.deps.socketFactory ?? socketIoConnection)({
      ...settings,
      transports: [...settings.transports],
      baseUrl: this.deps.apiUrl(),
      namespace,
      auth: async () => {
        this.presented = await this.deps.accessToken();
        return { token: this.presented };
      },
      retryAfterRefusal: () => tokenChangedOrRefreshed(this.deps, this.presented),
    });
    this.socket = socket;
    this.options.bind(socket);
    socket.connect();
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
