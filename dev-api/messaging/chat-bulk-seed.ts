// A chat inbox of a heavy user, for the messaging benchmark: many conversations and one long room.
import type { FastifyInstance } from "fastify";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf } from "../platform/value-readers";
import { seedVerifiedPerson } from "../shipments/shipment-seeds";
import type { ChatStore, StoredChatMessage } from "./chat";

type User = Record<string, unknown>;

const MINUTE = 60_000;
const FIRST = ["سامر", "Lina", "رهف", "Omar", "مازن", "Hala", "يارا", "Karim"];
const LAST = ["الخطيب", "Haddad", "عيسى", "Nasser", "درويش", "Said", "الحلبي", "Mansour"];
const LINES = [
  "وصلت الشحنة إلى المركز، سأمرّ غداً صباحاً",
  "Can you bring it before noon? I am at work after 1 pm.",
  "تمام، الطرد جاهز عند الباب",
  "The road to Homs is closed, I will take the coast road.",
  "شكراً جزيلاً 🙏",
  "ok",
];

/**
 * A text of exactly `kb` KB: words of both scripts, a line break now and then, and runs without a space
 * to wrap.
 */
export function longText(kb: number): string {
  const bytes = kb * 1024;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; ; i++) {
    const part =
      i % 40 === 39 ? `${"x".repeat(300)}\n` : `${LINES[i % LINES.length]}${i % 9 === 8 ? "\n" : " "}`;
    const n = Buffer.byteLength(part);
    if (size + n > bytes) break;
    parts.push(part);
    size += n;
  }
  return parts.join("") + "x".repeat(bytes - size);
}

function whole(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined) return fallback;
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/**
 * POST "/__dev/seeds/chat-bulk" {conversations?, messages?, bigKb?} (1000, 500 and 100 unless told): a new
 * user U with that many conversations, each with a counterpart of its own and one message a few hours
 * apart, and the newest of them, the room R with "Room Bench", of that many messages taking turns, the
 * middle one a text of bigKb KB. Answers {user: {id, phone}, room: {id, counterpartId, counterpartName},
 * bigIndex}. GET "/__dev/chat/messages?conversationId=N" gives every message of a conversation, oldest
 * first (the app's own reads are capped).
 */
export function registerChatBulkSeed(app: FastifyInstance, ctx: { state: DevState; chat: ChatStore }): void {
  const users = () => ctx.state.data.users as User[];
  // Not reset with the stand-in: a later world never reuses an earlier world's numbers.
  let worlds = 0;

  app.post<{ Body: unknown }>("/__dev/seeds/chat-bulk", async (req, reply) => {
    const body = bodyOf(req.body);
    const count = whole(body.conversations, 1000, 5000);
    const length = whole(body.messages, 500, 5000);
    const bigKb = whole(body.bigKb, 100, 1000);
    if (count === null || length === null || bigKb === null)
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "conversations, messages and bigKb take whole numbers from 1"));
    worlds += 1;
    const w = String(worlds).padStart(4, "0");
    const tag = `cb${Date.now().toString(36)}${w}`;
    const user = seedVerifiedPerson(users(), `+96394470${w}`, `u-${tag}`, {
      firstName: "Bushra",
      lastName: `Bench ${worlds}`,
    });
    const userId = String(user.id);
    const now = Date.now();
    const stamp = (message: StoredChatMessage, at: number) => {
      message.created_at = new Date(at).toISOString();
    };
    // Older conversations first: each later one is newer, so the room, made last, tops the list.
    for (let i = count - 1; i >= 1; i--) {
      const other = seedVerifiedPerson(users(), `+96395${w}${String(i).padStart(4, "0")}`, `u-${tag}-${i}`, {
        firstName: FIRST[i % FIRST.length],
        lastName: `${LAST[(i * 3) % LAST.length]} ${i}`,
      });
      const { row } = ctx.chat.open(userId, String(other.id), i % 3 === 0 ? null : 900_000 + i);
      const from = i % 2 === 0 ? userId : String(other.id);
      const at = now - i * 3 * 60 * MINUTE;
      stamp(await ctx.chat.send(row, from, { content: LINES[i % LINES.length] as string }), at);
      // Every fourth one still has something unread for U.
      if (i % 4 !== 0) for (const m of row.messages) m.read_at = new Date(at).toISOString();
    }
    const counterpart = seedVerifiedPerson(users(), `+96395${w}0000`, `u-${tag}-room`, {
      firstName: "Room",
      lastName: "Bench",
    });
    const counterpartId = String(counterpart.id);
    const { row: room } = ctx.chat.open(userId, counterpartId, 900_000);
    const bigIndex = Math.floor(length / 2);
    const big = longText(bigKb);
    for (let i = 0; i < length; i++) {
      const from = i % 3 === 1 ? userId : counterpartId;
      const content = i === bigIndex ? big : `${LINES[i % LINES.length]} (${i + 1})`;
      const at = now - (length - i) * MINUTE;
      const message = await ctx.chat.send(room, from, { content });
      stamp(message, at);
      if (i < length - 2) message.read_at = new Date(at + MINUTE).toISOString();
    }
    room.updated_at = new Date(now - MINUTE).toISOString();
    return ok({
      user: { id: userId, phone: user.phoneNumber },
      room: { id: room.id, counterpartId, counterpartName: "Room Bench" },
      bigIndex,
    });
  });

  app.get<{ Querystring: { conversationId?: string } }>("/__dev/chat/messages", async (req, reply) => {
    const row = ctx.chat.find(req.query.conversationId);
    if (!row) return reply.code(404).send(failure("CONVERSATION_NOT_FOUND", "No such conversation"));
    return ok(row.messages);
  });
}
