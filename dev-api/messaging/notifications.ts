/*
 * Keeps each user's notices in memory and serves the cargo app's share of them over HTTP,
 * announcing each change on that user's socket. Routes first resolve the signed-in user, then hand
 * over to one shared store, which filters by app, changes the notice objects in place and emits
 * the matching event. Other server code can add notices through the returned store, and a
 * development route does the same over HTTP. Nothing is persisted, and a reset empties the store.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf } from "../platform/value-readers";

/** One stored notice, as the list sends it. */
export type StoredNotification = Record<string, unknown> & {
  id: number;
  type: string;
  is_read: boolean;
  created_at: string;
};

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/** The same backend serves several apps; this one answers for the cargo app's notices only. */
export function isCargoNotice(notice: Record<string, unknown>): boolean {
  // A notice that names no source counts as cargo, so callers of add may leave app_source out;
  // "wallet" or another value hides it from this app.
  const source = notice.app_source;
  return source === undefined || source === null || source === "cargo" || source === "both";
}

/**
 * Every user's in-app notices, newest first. `add` is how other parts of the stand-in tell a user
 * something: the notice is stored and sent on the user's "/notifications" socket at once.
 */
export class NotificationStore {
  private readonly byUser = new Map<string, StoredNotification[]>();
  /**
   * The counter runs across all users and is not set back by reset, so an id is not reused within
   * the life of the store.
   */
  private nextId = 1;

  constructor(private readonly realtime?: DevRealtime) {}

  /** Stores a notice for the user (unread unless the payload says read) and sends it on the socket. */
  add(userId: string, payload: Record<string, unknown> = {}): StoredNotification {
    // Key order matters: the payload overrides the blank defaults above it, while id, type,
    // is_read and created_at come after it, so a payload can't choose its own id or store a
    // non-text type.
    const notice: StoredNotification = {
      title: "",
      message: "",
      related_entity_type: null,
      related_entity_id: null,
      ...payload,
      id: this.nextId++,
      type: typeof payload.type === "string" ? payload.type : "general",
      is_read: payload.is_read === true,
      created_at: typeof payload.created_at === "string" ? payload.created_at : new Date().toISOString(),
    };
    // The wallet's notice list reads "read" and "createdAt": both spellings stay in step.
    notice.read = notice.is_read;
    notice.createdAt = notice.created_at;
    // Adding at the front is what keeps the list newest first. The order follows insertion, not
    // created_at, so a notice given an old date still appears at the top.
    this.listOf(userId).unshift(notice);
    this.emit(userId, "notification:new", notice);
    return notice;
  }

  /** The user's notices this app sees, newest first. */
  visible(userId: string): StoredNotification[] {
    return this.listOf(userId).filter(isCargoNotice);
  }

  unreadCount(userId: string): number {
    return this.visible(userId).filter((n) => !n.is_read).length;
  }

  find(userId: string, id: string): StoredNotification | undefined {
    // The id arrives as text from the URL, so the stored number is turned into text for an exact
    // match: "7" finds notice 7, "07" does not.
    return this.visible(userId).find((n) => String(n.id) === id);
  }

  setRead(userId: string, id: string, read: boolean): StoredNotification | null {
    const notice = this.find(userId, id);
    if (!notice) return null;
    // This changes the stored object itself, so later lists and counts see it. Both spellings of
    // the flag must be set together. The event goes out even if the notice already had that state.
    notice.is_read = read;
    notice.read = read;
    this.emit(userId, read ? "notification:read" : "notification:unread", { id: notice.id });
    return notice;
  }

  readAll(userId: string): number {
    // The filter builds its own array before the loop flips any flag, so its length is still the
    // number of notices changed: with 3 unread among 5, it returns 3.
    const unread = this.visible(userId).filter((n) => !n.is_read);
    for (const n of unread) {
      n.is_read = true;
      n.read = true;
    }
    // Sent even when nothing was unread, and it names the app because other apps' notices keep
    // their state.
    this.emit(userId, "notification:read-all", { app_source: "cargo" });
    return unread.length;
  }

  remove(userId: string, id: string): boolean {
    const list = this.listOf(userId);
    // The search runs on the full list, not on visible, because splice needs the position in the
    // stored array; the cargo check therefore has to be repeated here.
    const at = list.findIndex((n) => isCargoNotice(n) && String(n.id) === id);
    if (at < 0) return false;
    list.splice(at, 1);
    this.emit(userId, "notification:deleted", { id: Number(id) });
    return true;
  }

  /** Removes the cargo app's notices; other apps' stay. */
  clear(userId: string): number {
    const list = this.listOf(userId);
    const kept = list.filter((n) => !isCargoNotice(n));
    const removed = list.length - kept.length;
    // A new array replaces the stored one, so code must fetch the list through listOf each time
    // and not keep an earlier reference.
    this.byUser.set(userId, kept);
    this.emit(userId, "notification:cleared", { app_source: "cargo" });
    return removed;
  }

  reset(): void {
    // Connected sockets get no event about this; clients see the empty inbox on their next
    // request.
    this.byUser.clear();
  }

  private listOf(userId: string): StoredNotification[] {
    // The list is created and stored on first use, so callers may change the returned array
    // directly and the change is kept.
    let list = this.byUser.get(userId);
    if (!list) {
      list = [];
      this.byUser.set(userId, list);
    }
    return list;
  }

  private emit(userId: string, event: string, payload: unknown): void {
    // Delivery is not awaited: without a realtime service nothing is sent, and a rejected send is
    // swallowed so that it can't fail the change already stored.
    void this.realtime?.emit("/notifications", { userId }, event, payload).catch(() => {});
  }
}

function limitOf(value: unknown): number {
  const n = numberOf(value);
  // Missing, unreadable or below 1 gives 20. Otherwise the fraction is dropped and the result
  // capped: 3.9 becomes 3 and 500 becomes 100.
  if (n === null || n < 1) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.trunc(n));
}

/**
 * The notification inbox's endpoints. Test surface: POST "/__dev/notifications/notify" {phone or
 * userId, and the notice's own keys} stores a notice and sends it on the user's socket.
 */
export function registerNotifications(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; control: DevControl; realtime: DevRealtime },
): NotificationStore {
  const store = new NotificationStore(ctx.realtime);
  ctx.control.onReset(() => store.reset());
  const missing = () => failure("NOTIFICATION_NOT_FOUND", "No such notification");

  app.get<{ Querystring: { limit?: string } }>("/api/cargo/notifications", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    // A null means the caller is not signed in; returning reply ends the handler before it touches
    // the store.
    if (userId === null) return reply;
    // Filtering comes before the cut, so other apps' notices don't use up places within the limit.
    return ok(store.visible(userId).slice(0, limitOf(req.query.limit)));
  });

  app.get("/api/cargo/notifications/unread-count", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ count: store.unreadCount(userId) });
  });

  app.post("/api/cargo/notifications/read-all", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ updated: store.readAll(userId) });
  });

  // The two routes differ only in the flag they pass on, so one handler serves both.
  for (const [suffix, read] of [
    ["read", true],
    ["unread", false],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/api/cargo/notifications/:id/${suffix}`, async (req, reply) => {
      const userId = await requireUser(ctx.tokens, req, reply);
      if (userId === null) return reply;
      const notice = store.setRead(userId, req.params.id, read);
      return notice ? ok(notice) : reply.code(404).send(missing());
    });
  }

  app.delete<{ Params: { id: string } }>("/api/cargo/notifications/:id", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return store.remove(userId, req.params.id) ? ok({ deleted: true }) : reply.code(404).send(missing());
  });

  app.delete("/api/cargo/notifications", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ deleted: store.clear(userId) });
  });

  app.post("/__dev/notifications/notify", async (req, reply) => {
    // The two addressing keys are taken out so they don't end up stored on the notice; the
    // remaining keys become its payload. If both are given, userId decides and phone is ignored.
    const { phone, userId, ...payload } = bodyOf(req.body);
    const user = ctx.state.data.users.find((u) =>
      userId !== undefined ? String(u.id) === String(userId) : u.phoneNumber === phone,
    );
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    return ok(store.add(String(user.id), payload));
  });

  return store;
}
