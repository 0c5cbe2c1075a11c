import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";

export interface PresenceEvent {
  userId: string;
  kind: "presence" | "off";
  body: unknown;
  at: string;
}

const NUMBER_FIELDS = ["lat", "lng", "accuracyM", "speedMps", "headingDeg"] as const;

/** Where drivers last said they were, for the endpoints that look for drivers near a point. */
export interface DriverPresence {
  /** The last position the user posted; null when they never did or went off since. */
  lastPosition(userId: string): { lat: number; lng: number; at: string } | null;
  /** Records a position as if the driver had posted it (seeds). */
  place(userId: string, lat: number, lng: number): void;
  /** Hears each driver's post: true for a presence, false for going off. */
  onPost(listener: (userId: string, online: boolean) => void): void;
}

/** What a presence post must hold; the reason it is refused, or null. */
function invalidPresence(body: unknown): string | null {
  if (typeof body !== "object" || body === null) return "a JSON body is required";
  const record = body as Record<string, unknown>;
  for (const key of NUMBER_FIELDS) {
    if (typeof record[key] !== "number" || !Number.isFinite(record[key])) return `${key} must be a number`;
  }
  if (Math.abs(record.lat as number) > 90 || Math.abs(record.lng as number) > 180)
    return "lat/lng out of range";
  if (typeof record.isAvailable !== "boolean" || typeof record.isMocked !== "boolean")
    return "isAvailable and isMocked must be booleans";
  return null;
}

/**
 * The driver presence endpoints. Every post is kept per user; "/__dev/presence" gives them (of one user
 * with ?userId=) so tests can check the heartbeat without other tests' traffic.
 */
export function registerDriverPresence(
  app: FastifyInstance,
  ctx: { control: DevControl; tokens: TokenStore },
): DriverPresence {
  const { control, tokens } = ctx;
  const events: PresenceEvent[] = [];
  const listeners: ((userId: string, online: boolean) => void)[] = [];
  control.onReset(() => {
    events.length = 0;
  });

  app.post("/api/cargo/driver/presence", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const problem = invalidPresence(req.body);
    if (problem) return reply.code(400).send(failure("INVALID_PRESENCE", problem));
    events.push({ userId, kind: "presence", body: req.body, at: new Date().toISOString() });
    for (const listener of listeners) listener(userId, true);
    return ok({ online: true, isAvailable: (req.body as { isAvailable: boolean }).isAvailable });
  });

  app.post("/api/cargo/driver/presence/off", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    events.push({ userId, kind: "off", body: null, at: new Date().toISOString() });
    for (const listener of listeners) listener(userId, false);
    return ok({ online: false });
  });

  app.get<{ Querystring: { userId?: string } }>("/__dev/presence", async (req) => {
    const userId = req.query.userId;
    return ok(userId ? events.filter((e) => e.userId === userId) : events);
  });

  return {
    lastPosition(userId) {
      for (let i = events.length - 1; i >= 0; i--) {
        const event = events[i] as PresenceEvent;
        if (event.userId !== userId) continue;
        if (event.kind === "off") return null;
        const body = event.body as { lat: number; lng: number };
        return { lat: body.lat, lng: body.lng, at: event.at };
      }
      return null;
    },
    onPost(listener) {
      listeners.push(listener);
    },
    place(userId, lat, lng) {
      events.push({
        userId,
        kind: "presence",
        body: { lat, lng, isAvailable: true },
        at: new Date().toISOString(),
      });
    },
  };
}
