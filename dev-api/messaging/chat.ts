// Person-to-person chat about a shipment: conversations, their messages and read marks, told live on
// the "/chat" socket namespace.
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { conversationRoom, type DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf } from "../platform/value-readers";
import { partyRoles, type ShipmentStore } from "../shipments/shipments";
import type { ChatBlockStore } from "./chat-blocks";

type User = Record<string, unknown>;

/**
 * A row is answered as stored: the messages and send endpoints return these objects unchanged, so
 * a renamed field changes the API. After ChatStore.send makes a row, markRead changes its read_at
 * and nothing else.
 */
export interface StoredChatMessage {
  id: number;
  message_uid: string;
  conversation_id: number;
  sender_id: string;
  message_type: string;
  content: string | null;
  /**
   * The client's own id for the message, given back in the answer and in "message:new" so the
   * client can match them. Null when the request held no string for it.
   */
  client_message_id: string | null;
  /** When the other participant read it. */
  read_at: string | null;
  created_at: string;
}

export interface StoredConversation {
  id: number;
  conversation_uid: string;
  conversation_type: string;
  /**
   * The opener comes first, but lookups go through includes, so the order carries no rights.
   */
  participants: readonly [string, string];
  /**
   * Null for a chat about no shipment, which open then types as "p2p".
   */
  shipment_id: number | null;
  created_at: string;
  updated_at: string;
  /**
   * Kept in sending order, oldest first. The last element counts as the newest in view, activityOf
   * and messagesOf, so rows may only be appended.
   */
  messages: StoredChatMessage[];
}

const DEFAULT_LIMIT = 50;
// A benchmark room reads its whole length.
const MAX_LIMIT = 1000;
/** The list shows the start of the last message only. */
export const PREVIEW_LENGTH = 100;

/**
 * Keeps the limit between 1 and 1000: a value read as 0 or as no number gives 50, 20.7 gives 20
 * and 5000 gives 1000. The lower bound matters to messagesOf, where a limit of 0 would return the
 * whole conversation.
 */
function limitOf(value: unknown): number {
  const n = numberOf(value);
  if (n === null || n < 1) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.trunc(n));
}

/** The first characters of a text, never cutting a character in two. */
export function previewOf(content: string | null): string | null {
  if (content === null) return null;
  // Array.from splits by code point, so an emoji made of two UTF-16 units counts as one character;
  // slicing the string itself could leave half of one.
  const chars = Array.from(content);
  // A text of exactly 100 characters comes back unchanged; one of 101 becomes its first 100 plus
  // the ellipsis.
  return chars.length <= PREVIEW_LENGTH ? content : `${chars.slice(0, PREVIEW_LENGTH).join("")}…`;
}

/**
 * A missing user or a name that is not a string gives null, so view still answers for a
 * counterpart who is no longer in the user list.
 */
const nameOf = (user: User | undefined, key: "firstName" | "lastName") =>
  typeof user?.[key] === "string" ? (user[key] as string) : null;

/**
 * Every conversation and its messages. Sends go out on the socket: "message:new" to the conversation's
 * room (the sender's own sockets included), "conversation:updated" to each participant; a read mark
 * tells the other participant with "message:read".
 */
export class ChatStore {
  /**
   * In creation order. Methods hand out the row objects themselves, not copies, so a row held by a
   * handler shows later sends and read marks.
   */
  private readonly rows: StoredConversation[] = [];
  /**
   * Both counters belong to the whole store, so a message id is unique across conversations and
   * not just within its own.
   */
  private nextConversationId = 1;
  private nextMessageId = 1;

  /**
   * Users come as a function because names are looked up at each view, which makes a changed name
   * show at once. Without realtime the store works the same but tells nobody.
   */
  constructor(
    private readonly users: () => User[] = () => [],
    private readonly realtime?: DevRealtime,
  ) {}

  /** The conversation of the pair about the shipment, made on first ask. */
  open(a: string, b: string, shipmentId: number | null): { row: StoredConversation; created: boolean } {
    // The pair matches in either order, and the shipment is part of the key: the same two people
    // get one conversation per shipment, plus one for null. The ids must differ, since with a
    // equal to b the test would match any conversation of that user about the shipment.
    const found = this.rows.find(
      (r) => r.shipment_id === shipmentId && r.participants.includes(a) && r.participants.includes(b),
    );
    if (found) return { row: found, created: false };
    const at = new Date().toISOString();
    const row: StoredConversation = {
      id: this.nextConversationId++,
      conversation_uid: randomUUID(),
      conversation_type: shipmentId === null ? "p2p" : "shipment",
      participants: [a, b],
      shipment_id: shipmentId,
      created_at: at,
      updated_at: at,
      messages: [],
    };
    this.rows.push(row);
    return { row, created: true };
  }

  /**
   * Ids are compared as text, so "3" from a path and 3 from a JSON body find the same row, while
   * "03" finds none.
   */
  find(id: unknown): StoredConversation | undefined {
    const key = String(id);
    return this.rows.find((r) => String(r.id) === key);
  }

  /** The user's conversations, latest activity first. */
  of(userId: string): StoredConversation[] {
    // filter makes a new array, so the sort leaves the store's own order alone. ISO times from
    // toISOString sort as text in time order; when two fall in the same millisecond, the higher id
    // comes first.
    return this.rows
      .filter((r) => r.participants.includes(userId))
      .sort((x, y) => activityOf(y).localeCompare(activityOf(x)) || y.id - x.id);
  }

  /**
   * Counted from the rows at each call, so there is no separate counter to keep in step with send
   * and markRead. A user's own messages don't count for them.
   */
  unreadFor(row: StoredConversation, userId: string): number {
    return row.messages.filter((m) => m.sender_id !== userId && m.read_at === null).length;
  }

  unreadTotal(userId: string): number {
    return this.of(userId).reduce((sum, r) => sum + this.unreadFor(r, userId), 0);
  }

  /** The conversation as this participant reads it: the other one is the counterpart. */
  view(row: StoredConversation, userId: string): Record<string, unknown> {
    // The counterpart depends on who asks: for participants A and B, A's view names B and B's view
    // names A. The caller must have checked that userId takes part.
    const counterpartId = row.participants.find((p) => p !== userId) ?? "";
    const counterpart = this.users().find((u) => String(u.id) === counterpartId);
    const last = row.messages.at(-1) ?? null;
    return {
      id: row.id,
      conversation_uid: row.conversation_uid,
      conversation_type: row.conversation_type,
      counterpart_id: counterpartId,
      counterpart: {
        first_name: nameOf(counterpart, "firstName"),
        last_name: nameOf(counterpart, "lastName"),
        avatar_url: typeof counterpart?.avatarUrl === "string" ? counterpart.avatarUrl : null,
      },
      shipment_id: row.shipment_id,
      trip_id: null,
      status: "active",
      ...lastMessageOf(last),
      unread_count: this.unreadFor(row, userId),
      is_archived: false,
      is_pinned: false,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  }

  /** The newest messages, oldest first. */
  messagesOf(row: StoredConversation, limit: number): StoredChatMessage[] {
    // With five messages and a limit of 2 this gives the fourth and fifth. The limit must be at
    // least 1, because slice(-0) starts at the beginning and returns everything.
    return row.messages.slice(-limit);
  }

  /**
   * Stores the message, then tells the sockets, in that order. It checks neither membership,
   * blocks nor content; the endpoints do that before calling it.
   */
  async send(
    row: StoredConversation,
    senderId: string,
    fields: { content: string; messageType?: string; clientMessageId?: string | null },
  ): Promise<StoredChatMessage> {
    // One time serves both the message and the conversation, so updated_at equals the created_at
    // of the last message.
    const at = new Date().toISOString();
    const message: StoredChatMessage = {
      id: this.nextMessageId++,
      message_uid: randomUUID(),
      conversation_id: row.id,
      sender_id: senderId,
      message_type: fields.messageType ?? "text",
      content: fields.content,
      client_message_id: fields.clientMessageId ?? null,
      read_at: null,
      created_at: at,
    };
    // The push must come before the events below: unread_count is counted from the stored rows, so
    // a recipient with one unread message is told 2.
    row.messages.push(message);
    row.updated_at = at;
    // The payload carries a copy, so a later read mark on the stored row can't alter an event
    // already handed over.
    await this.emit({ room: conversationRoom(row.id) }, "message:new", {
      conversationId: row.id,
      message: { ...message },
    });
    // Sent per user and not to the room, because unread_count differs: the new message raises the
    // recipient's count and leaves the sender's as it was.
    for (const userId of row.participants) {
      await this.emit({ userId }, "conversation:updated", {
        conversationId: row.id,
        ...lastMessageOf(message),
        unread_count: this.unreadFor(row, userId),
      });
    }
    return message;
  }

  /** Marks the others' messages read for the reader; gives how many were unread. */
  async markRead(row: StoredConversation, readerId: string): Promise<number> {
    const at = new Date().toISOString();
    // Collected before the marking, since the same filter run afterwards would find nothing. A
    // second call straight after finds an empty list, so it returns 0 and sends no event.
    const unread = row.messages.filter((m) => m.sender_id !== readerId && m.read_at === null);
    for (const m of unread) m.read_at = at;
    if (unread.length > 0) {
      // The reader's own sockets must not hear it: their client would mark its own messages read.
      for (const userId of row.participants.filter((p) => p !== readerId)) {
        await this.emit({ userId }, "message:read", {
          conversationId: row.id,
          userId: readerId,
          readAt: at,
        });
      }
    }
    return unread.length;
  }

  reset(): void {
    // Emptied in place, as the field is readonly. Ids start again at 1, so an id remembered from
    // before the reset may later name a different conversation.
    this.rows.length = 0;
    this.nextConversationId = 1;
    this.nextMessageId = 1;
  }

  /**
   * Delivery is best effort: a rejected emit is swallowed, so a message that is already stored
   * still gets its normal answer. With no realtime the whole chain is skipped.
   */
  private async emit(target: { userId?: string; room?: string }, event: string, payload: unknown) {
    await this.realtime?.emit("/chat", target, event, payload).catch(() => 0);
  }
}

/**
 * A conversation with no messages ranks by its creation time. Read marks don't count as activity
 * and so don't move it up the list.
 */
function activityOf(row: StoredConversation): string {
  return row.messages.at(-1)?.created_at ?? row.created_at;
}

/**
 * Shared by view and "conversation:updated", so the list and its live update carry the same four
 * keys. All four are null while the conversation is empty.
 */
function lastMessageOf(last: StoredChatMessage | null): Record<string, unknown> {
  return {
    last_message_at: last?.created_at ?? null,
    last_message_preview: last ? previewOf(last.content) : null,
    last_message_sender_id: last?.sender_id ?? null,
    last_message_type: last?.message_type ?? null,
  };
}

const MESSAGE_TYPES = ["text"];

/**
 * The chat endpoints: only a conversation's participants read or write it (403 for anyone else), and
 * a pair where either blocked the other can neither open nor write (403 "CHAT_BLOCKED"). Test
 * surface: POST "/__dev/chat/send" {conversationId, senderId (or userId, or phone), content} writes as that user.
 */
export function registerChat(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    tokens: TokenStore;
    control: DevControl;
    realtime: DevRealtime;
    blocks: ChatBlockStore;
    shipments: ShipmentStore;
  },
): ChatStore {
  // Reads ctx.state.data at each call and keeps no array of its own, so a list put in its place
  // later is seen.
  const users = () => ctx.state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const store = new ChatStore(users, ctx.realtime);
  ctx.control.onReset(() => store.reset());
  // Allows a user for a conversation only when it exists and they take part. An unknown id yields
  // undefined, which the comparison with true turns into false.
  ctx.realtime.conversationGate = (userId, id) => store.find(id)?.participants.includes(userId) === true;

  /** The signed-in participant and the conversation; null once a refusal is sent. */
  const participantOf = async (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): Promise<{ userId: string; row: StoredConversation } | null> => {
    // requireUser has already sent the refusal when it gives null. That is why each caller returns
    // reply at that point and sends nothing more.
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return null;
    // Existence is checked before membership: an unknown id answers 404, someone else's
    // conversation 403.
    const row = store.find(req.params.id);
    if (!row) {
      await reply.code(404).send(failure("CONVERSATION_NOT_FOUND", "No such conversation"));
      return null;
    }
    if (!row.participants.includes(userId)) {
      await reply.code(403).send(failure("FORBIDDEN", "Only the conversation's participants may do this"));
      return null;
    }
    return { userId, row };
  };

  const blockedIn = (row: StoredConversation) => {
    const [a, b] = row.participants;
    return ctx.blocks.blockedBetween(a, b);
  };
  const blockedAnswer = () => failure("CHAT_BLOCKED", "This chat is closed by a block");

  /** Refusal of a message body, or the message's fields. */
  const messageFields = (body: unknown) => {
    // The camelCase name wins over the snake_case one, and a missing or null type counts as
    // "text".
    const b = bodyOf(body);
    const messageType = b.messageType ?? b.message_type ?? "text";
    if (typeof messageType !== "string" || !MESSAGE_TYPES.includes(messageType))
      return failure("VALIDATION_ERROR", "messageType must be text", { errors: { messageType: ["text"] } });
    // Trimming is only for the emptiness test: "   " is refused, while " hi " is stored with its
    // spaces.
    const content = typeof b.content === "string" ? b.content : "";
    if (content.trim() === "")
      return failure("VALIDATION_ERROR", "content is required", {
        errors: { content: ["content is required"] },
      });
    const clientId = b.clientMessageId ?? b.client_message_id;
    // An id that is not a string is dropped to null and does not refuse the message.
    return { content, messageType, clientMessageId: typeof clientId === "string" ? clientId : null };
  };

  app.get("/api/cargo/chat/conversations", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok(store.of(userId).map((row) => store.view(row, userId)));
  });

  app.post<{ Body: unknown }>("/api/cargo/chat/conversations", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const recipientId = typeof body.recipientId === "string" ? body.recipientId.trim() : "";
    const shipmentNumber = numberOf(body.shipmentId);
    // Both fields are checked before answering, so one 422 can name the two mistakes together.
    const errors: Record<string, string[]> = {};
    if (recipientId === "") errors.recipientId = ["recipientId is required"];
    if (shipmentNumber === null || !Number.isInteger(shipmentNumber))
      errors.shipmentId = ["shipmentId is a whole number"];
    if (Object.keys(errors).length > 0)
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "recipientId and shipmentId are required", { errors }));
    // Must come before store.open, whose lookup expects two different ids.
    if (recipientId === userId)
      return reply.code(422).send(failure("CANNOT_CHAT_WITH_SELF", "A user cannot chat with themselves"));
    const recipient = userById(recipientId);
    if (!recipient) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    const shipment = ctx.shipments.find(shipmentNumber);
    if (!shipment) return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
    // Both ends must be parties of the shipment the chat is about.
    if (partyRoles(shipment, userById(userId)).length === 0 || partyRoles(shipment, recipient).length === 0)
      return reply.code(403).send(failure("FORBIDDEN", "Only the shipment's parties chat about it"));
    // Checked before open, so a blocked pair leaves no new conversation behind and can't reach an
    // existing one this way.
    if (ctx.blocks.blockedBetween(userId, recipientId)) return reply.code(403).send(blockedAnswer());
    // The cast holds because a null or fractional number was refused above. Asking again for the
    // same pair and shipment returns the existing row, with 200 in place of 201.
    const { row, created } = store.open(userId, recipientId, shipmentNumber as number);
    return reply.code(created ? 201 : 200).send(ok(store.view(row, userId)));
  });

  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    "/api/cargo/chat/conversations/:id/messages",
    async (req, reply) => {
      const party = await participantOf(req, reply);
      if (!party) return reply;
      return ok(store.messagesOf(party.row, limitOf(req.query.limit)));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/chat/conversations/:id/messages",
    async (req, reply) => {
      const party = await participantOf(req, reply);
      if (!party) return reply;
      // The block is tested before the body, so an empty message in a blocked chat answers 403,
      // not 422.
      if (blockedIn(party.row)) return reply.code(403).send(blockedAnswer());
      const fields = messageFields(req.body);
      // messageFields returns either a failure envelope or plain fields; the "success" key tells
      // them apart and narrows the type for send.
      if ("success" in fields) return reply.code(422).send(fields);
      const message = await store.send(party.row, party.userId, fields);
      return reply.code(201).send(ok(message));
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/chat/conversations/:id/read", async (req, reply) => {
    const party = await participantOf(req, reply);
    if (!party) return reply;
    return ok({ marked: await store.markRead(party.row, party.userId) });
  });

  app.get("/api/cargo/chat/unread-count", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok({ total: store.unreadTotal(userId) });
  });

  app.post<{ Body: unknown }>("/__dev/chat/send", async (req, reply) => {
    const body = bodyOf(req.body);
    // The phone is looked at only when neither id was given. An id that matches nobody answers 404
    // even if the phone would match.
    const id = body.senderId ?? body.userId;
    const user = users().find((u) =>
      id !== undefined ? String(u.id) === String(id) : u.phoneNumber === body.phone,
    );
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    const row = store.find(body.conversationId);
    const userId = String(user.id);
    if (!row) return reply.code(404).send(failure("CONVERSATION_NOT_FOUND", "No such conversation"));
    if (!row.participants.includes(userId))
      return reply.code(403).send(failure("FORBIDDEN", "The user is no participant"));
    if (blockedIn(row)) return reply.code(403).send(blockedAnswer());
    const fields = messageFields(body);
    if ("success" in fields) return reply.code(422).send(fields);
    // Uses the same send as the public endpoint, so the sockets hear the same events; only the
    // status differs, 200 here against 201 there.
    return ok(await store.send(row, userId, fields));
  });

  // Handed back so that other code, such as the messaging seed, writes into the same conversations
  // these endpoints read.
  return store;
}
