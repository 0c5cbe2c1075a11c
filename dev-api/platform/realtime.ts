import type { FastifyInstance } from "fastify";
import type { Namespace, Server, Socket } from "socket.io";
import type { TokenStore } from "../account/auth-tokens";
import type { DevControl } from "./control";
import { failure, ok } from "./envelope";

export const REALTIME_NAMESPACES = ["/notifications", "/chat"] as const;
export type RealtimeNamespace = (typeof REALTIME_NAMESPACES)[number];

/** One connection attempt that passed the token check; the token is named by its id, never shown. */
export interface SocketConnect {
  namespace: RealtimeNamespace;
  userId: string;
  tokenId: string;
  at: string;
}

/** The claims' id of a token, so tests can tell which token a socket presented. */
export function tokenIdOf(token: string): string {
  try {
    const body = token.split(".")[1] ?? "";
    const claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as { jti?: unknown };
    return typeof claims.jti === "string" ? claims.jti : "";
  } catch {
    return "";
  }
}

const userRoom = (userId: string) => `user:${userId}`;
export const conversationRoom = (id: unknown) => `conversation:${String(id)}`;

function isNamespace(value: unknown): value is RealtimeNamespace {
  return REALTIME_NAMESPACES.includes(value as RealtimeNamespace);
}

/**
 * The backend's two Socket.IO namespaces: every connection shows a valid access token, joins its
 * user's room, and the chat namespace keeps conversation rooms. The server can be stopped and started
 * again (for everyone or for one user): while stopped, each attempt is cut off at the transport, as a
 * server that is down would, so clients keep retrying by themselves.
 */
export class DevRealtime {
  readonly connects: SocketConnect[] = [];
  /** Who may join a conversation's room; everyone while no chat is registered. */
  conversationGate: ((userId: string, conversationId: unknown) => boolean) | null = null;
  private io: Server | null = null;
  private stoppedForAll = false;
  private readonly stoppedUsers = new Set<string>();

  constructor(private readonly tokens: TokenStore) {}

  attach(io: Server): void {
    this.io = io;
    for (const name of REALTIME_NAMESPACES) {
      const nsp = io.of(name);
      nsp.use((socket, next) => this.admit(name, socket, next));
      nsp.on("connection", (socket) => {
        void socket.join(userRoom(String(socket.data.userId)));
        if (name === "/chat") this.chatEvents(socket);
      });
    }
  }

  private admit(name: RealtimeNamespace, socket: Socket, next: (err?: Error) => void): void {
    const userId = this.check(socket);
    if (userId instanceof Error) {
      next(userId);
      return;
    }
    // A stopped server answers nobody: the transport is cut, as if it were down.
    if (userId === null) {
      socket.conn.close();
      return;
    }
    socket.data.userId = userId;
    this.connects.push({
      namespace: name,
      userId,
      tokenId: tokenIdOf(String(socket.handshake.auth?.token)),
      at: new Date().toISOString(),
    });
    next();
  }

  /** The user of the handshake's token; a refusal; or null while the server is stopped for it. */
  private check(socket: Socket): string | Error | null {
    if (this.stoppedForAll) return null;
    const token: unknown = socket.handshake.auth?.token;
    if (typeof token !== "string" || token === "") return refusal("AUTH_TOKEN_MISSING");
    const verdict = this.tokens.verify("access", token);
    if (!verdict.ok) return refusal(verdict.code);
    return this.stoppedUsers.has(verdict.userId) ? null : verdict.userId;
  }

  private chatEvents(socket: Socket): void {
    const userId = String(socket.data.userId);
    socket.on(
      "conversation:join",
      (payload: { conversationId?: unknown }, ack?: (answer: unknown) => void) => {
        // Only a conversation's participants hear its messages.
        const allowed = this.conversationGate?.(userId, payload?.conversationId) ?? true;
        if (allowed) void socket.join(conversationRoom(payload?.conversationId));
        if (typeof ack === "function") ack(allowed ? { ok: true } : { ok: false, error: "FORBIDDEN" });
      },
    );
    socket.on("conversation:leave", (payload: { conversationId?: unknown }) => {
      void socket.leave(conversationRoom(payload?.conversationId));
    });
    // Relayed to the others in the room, under the keys the client reads.
    for (const event of ["typing:start", "typing:stop"]) {
      socket.on(event, (payload: { conversationId?: unknown }) => {
        const room = conversationRoom(payload?.conversationId);
        if (!socket.rooms.has(room)) return;
        socket.to(room).emit(event, { conversationId: payload?.conversationId, userId });
      });
    }
  }

  private namespace(name: RealtimeNamespace): Namespace {
    if (!this.io) throw new Error("the socket server is not attached");
    return this.io.of(name);
  }

  /** Cuts every matching connection at the transport and refuses new ones until `start`. */
  async stop(userId?: string): Promise<void> {
    if (userId === undefined) this.stoppedForAll = true;
    else this.stoppedUsers.add(userId);
    for (const name of REALTIME_NAMESPACES) {
      const nsp = this.namespace(name);
      (userId === undefined ? nsp : nsp.in(userRoom(userId))).disconnectSockets(true);
    }
  }

  start(userId?: string): void {
    if (userId === undefined) {
      this.stoppedForAll = false;
      this.stoppedUsers.clear();
    } else this.stoppedUsers.delete(userId);
  }

  /** Sends an event to a user's sockets or to a room; gives how many sockets it reached. */
  async emit(
    name: RealtimeNamespace,
    target: { userId?: string; room?: string },
    event: string,
    payload: unknown,
  ) {
    const room = target.userId !== undefined ? userRoom(target.userId) : target.room;
    if (!room) return 0;
    const nsp = this.namespace(name);
    const reached = (await nsp.in(room).fetchSockets()).length;
    nsp.to(room).emit(event, payload);
    return reached;
  }

  async connected(name: RealtimeNamespace, userId: string): Promise<number> {
    return (await this.namespace(name).in(userRoom(userId)).fetchSockets()).length;
  }

  reset(): void {
    this.connects.length = 0;
    this.start();
  }
}

function refusal(code: string): Error {
  const error = new Error(code) as Error & { data?: unknown };
  error.data = { code };
  return error;
}

interface EmitBody {
  namespace?: unknown;
  userId?: string;
  room?: string;
  conversationId?: unknown;
  event?: unknown;
  payload?: unknown;
}

/** The socket server's test surface under "/__dev/sockets". */
export function registerRealtime(
  app: FastifyInstance,
  ctx: { tokens: TokenStore; control: DevControl },
): DevRealtime {
  const realtime = new DevRealtime(ctx.tokens);
  ctx.control.onReset(() => realtime.reset());

  app.post<{ Body: EmitBody }>("/__dev/sockets/emit", async (req, reply) => {
    const body = req.body ?? {};
    const name = `/${String(body.namespace ?? "").replace(/^\//, "")}`;
    if (!isNamespace(name) || typeof body.event !== "string") {
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "namespace and event are required"));
    }
    const room = body.conversationId !== undefined ? conversationRoom(body.conversationId) : body.room;
    const reached = await realtime.emit(name, { userId: body.userId, room }, body.event, body.payload ?? {});
    return ok({ reached });
  });

  app.post<{ Body: { userId?: string } | null }>("/__dev/sockets/stop", async (req) => {
    await realtime.stop(req.body?.userId);
    return ok({ stopped: true });
  });

  app.post<{ Body: { userId?: string } | null }>("/__dev/sockets/start", async (req) => {
    realtime.start(req.body?.userId);
    return ok({ stopped: false });
  });

  app.get<{ Querystring: { userId?: string } }>("/__dev/sockets", async (req, reply) => {
    const userId = req.query.userId;
    if (!userId) return reply.code(400).send(failure("INVALID_REQUEST", "userId is required"));
    const connected: Record<string, number> = {};
    for (const name of REALTIME_NAMESPACES) connected[name] = await realtime.connected(name, userId);
    return ok({ connected, connects: realtime.connects.filter((c) => c.userId === userId) });
  });

  return realtime;
}
