/*
 * Imitates a push service in memory: users register device tokens over HTTP, devices connect to a
 * Socket.IO namespace with the same token, and a development route sends messages between the two.
 * The token is the link, since it keys the registration and also names the room the device's
 * socket joins. Registering and being connected are independent, so a token may have either
 * without the other. The Socket.IO server must be attached before anything can be delivered.
 */
import type { FastifyInstance } from "fastify";
import type { Server } from "socket.io";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";

/** The stand-in's own push service: devices connect here with their push token. Not part of the backend. */
export const PUSH_NAMESPACE = "/dev-push";

export interface PushRegistration {
  token: string;
  userId: string;
  platform: string;
  appVersion: string | null;
  at: string;
}

interface SendBody {
  userId?: string;
  token?: string;
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

/**
 * Joining and sending both build the room name here; if they differed, messages would go to an
 * empty room.
 */
const deviceRoom = (token: string) => `push:${token}`;

/** Push data travels as texts, as the push service delivers it. */
function asTexts(data: Record<string, unknown>): Record<string, string> {
  // Null and undefined entries are dropped and other non-texts become JSON: { a: 1, b: null, c:
  // "x", d: { k: true } } gives { a: "1", c: "x", d: "{\"k\":true}" }.
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return out;
}

/** Push tokens bound to users, and a way for tests to send a push to a signed-in user. */
export class DevPush {
  /**
   * Keyed by token, so a token belongs to one user at a time: when a second user registers the
   * same device, the first one's binding is replaced. One user can hold several tokens.
   */
  readonly registrations = new Map<string, PushRegistration>();
  /**
   * Null until attach is called. Until then devices count as offline and sends reach nobody,
   * without an error.
   */
  private io: Server | null = null;
  private sent = 0;

  attach(io: Server): void {
    this.io = io;
    io.of(PUSH_NAMESPACE).on("connection", (socket) => {
      const token: unknown = socket.handshake.auth?.pushToken;
      // A socket without a usable token could not be addressed, so it is dropped. Passing true
      // closes the whole underlying connection, not just this namespace.
      if (typeof token !== "string" || token === "") {
        socket.disconnect(true);
        return;
      }
      void socket.join(deviceRoom(token));
    });
  }

  tokensOf(userId: string): string[] {
    return [...this.registrations.values()].filter((r) => r.userId === userId).map((r) => r.token);
  }

  async devicesOnline(token: string): Promise<number> {
    // Counts sockets, not registrations: two connections with the same token count as 2.
    if (!this.io) return 0;
    return (await this.io.of(PUSH_NAMESPACE).in(deviceRoom(token)).fetchSockets()).length;
  }

  /** Delivers to every device of the target; gives how many devices were online. */
  async send(body: SendBody): Promise<{ tokens: number; delivered: number }> {
    // An explicit token wins over userId and need not be registered, so a device that is merely
    // connected can be reached too.
    const tokens = body.token ? [body.token] : body.userId ? this.tokensOf(body.userId) : [];
    let delivered = 0;
    // Counted once per send, even with no targets. The first send without its own messageId gets
    // dev-1, and all devices of one send share the same id.
    this.sent += 1;
    const message = {
      messageId: body.messageId ?? `dev-${this.sent}`,
      data: asTexts(body.data ?? {}),
      notification: body.notification,
    };
    for (const token of tokens) {
      // The number online is taken just before emitting; it is not a confirmation that the devices
      // received the message.
      const online = await this.devicesOnline(token);
      delivered += online;
      this.io?.of(PUSH_NAMESPACE).to(deviceRoom(token)).emit("push", message);
    }
    return { tokens: tokens.length, delivered };
  }

  reset(): void {
    // Connected devices stay in their rooms, so a send by token still reaches them after a reset,
    // while a send by userId finds nothing.
    this.registrations.clear();
  }
}

export function registerPush(
  app: FastifyInstance,
  ctx: { tokens: TokenStore; control: DevControl },
): DevPush {
  const push = new DevPush();
  ctx.control.onReset(() => push.reset());

  app.post<{ Body: { token?: unknown; platform?: unknown; app_version?: unknown } | null }>(
    "/api/cargo/push/register",
    async (req, reply) => {
      const userId = await requireUser(ctx.tokens, req, reply);
      if (userId === null) return reply;
      const { token, platform, app_version } = req.body ?? {};
      if (typeof token !== "string" || token === "" || typeof platform !== "string") {
        return reply.code(422).send(failure("VALIDATION_ERROR", "token and platform are required"));
      }
      // Registering the same token again overwrites the entry, which refreshes its owner,
      // platform, version and time.
      push.registrations.set(token, {
        token,
        userId,
        platform,
        appVersion: typeof app_version === "string" ? app_version : null,
        at: new Date().toISOString(),
      });
      return ok({ registered: true });
    },
  );

  app.post<{ Body: { token?: unknown } | null }>("/api/cargo/push/unregister", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const token = req.body?.token;
    if (typeof token !== "string" || token === "") {
      return reply.code(422).send(failure("VALIDATION_ERROR", "token is required"));
    }
    // Only the owner withdraws a token.
    if (push.registrations.get(token)?.userId === userId) push.registrations.delete(token);
    // The answer is the same whether or not a binding was removed, so a caller can't learn that
    // the token belongs to someone else.
    return ok({ unregistered: true });
  });

  app.post<{ Body: SendBody | null }>("/__dev/push", async (req, reply) => {
    const body = req.body ?? {};
    // Empty texts count as missing here, in line with how send chooses its target.
    if (!body.userId && !body.token) {
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "userId or token is required"));
    }
    return ok(await push.send(body));
  });

  // What each device registered, without the tokens themselves.
  app.get<{ Querystring: { userId?: string } }>("/__dev/push/registrations", async (req) => {
    const userId = req.query.userId;
    // Without a userId, or with an empty one, the registrations of all users are listed.
    const list = [...push.registrations.values()].filter((r) => !userId || r.userId === userId);
    const out = [];
    for (const r of list) {
      out.push({
        userId: r.userId,
        platform: r.platform,
        appVersion: r.appVersion,
        online: (await push.devicesOnline(r.token)) > 0,
      });
    }
    return ok(out);
  });

  return push;
}
