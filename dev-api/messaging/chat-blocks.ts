/*
 * Keeps in memory whom each user blocked in chat and serves those lists over HTTP. A signed-in
 * user reads, adds to and removes from their own list, while the test route finds both people by
 * phone number and asks for no token. The handlers and the returned store share the same arrays,
 * so a block added by one request counts in the next blockedBetween call. A reset through the
 * control empties the store.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";

interface Block {
  blocked_id: string;
  reason: string | null;
  created_at: string;
}

/** The users each user blocked in chat. */
export class ChatBlockStore {
  private readonly blocks = new Map<string, Block[]>();

  listOf(userId: string): Block[] {
    let list = this.blocks.get(userId);
    if (!list) {
      // The new array goes into the map before it is returned, because callers push into and
      // splice the list they get; an array left out of the map would lose those changes.
      list = [];
      this.blocks.set(userId, list);
    }
    return list;
  }

  /** Whether either of the two blocked the other: a block closes the chat both ways. */
  blockedBetween(a: string, b: string): boolean {
    // Reads the map directly instead of through listOf, so that asking about a user without blocks
    // adds no empty entry.
    const blocks = (by: string, whom: string) =>
      this.blocks.get(by)?.some((block) => block.blocked_id === whom) ?? false;
    return blocks(a, b) || blocks(b, a);
  }

  reset(): void {
    this.blocks.clear();
  }
}

/** The chat blocks' endpoints. Test surface: POST "/__dev/chat/blocks" seeds a block. */
export function registerChatBlocks(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; control: DevControl },
): ChatBlockStore {
  const store = new ChatBlockStore();
  ctx.control.onReset(() => store.reset());
  const listOf = (userId: string) => store.listOf(userId);
  // Adds the blocked person's name when the answer is built, so the name is the one held at that
  // moment. The stored id is a string, hence the String() around the user's id; an id that matches
  // no user gives user: null.
  const withUser = (block: Block) => {
    const user = ctx.state.data.users.find((u) => String(u.id) === block.blocked_id);
    return {
      ...block,
      user: user
        ? { first_name: user.firstName ?? null, last_name: user.lastName ?? null, avatar_url: null }
        : null,
    };
  };

  app.get("/api/cargo/chat/blocks", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok(listOf(userId).map(withUser));
  });

  app.post<{ Body: { blockedId?: unknown; reason?: unknown } | null }>(
    "/api/cargo/chat/blocks",
    async (req, reply) => {
      const userId = await requireUser(ctx.tokens, req, reply);
      if (userId === null) return reply;
      const blockedId = req.body?.blockedId;
      if (typeof blockedId !== "string" || blockedId === "") {
        return reply.code(422).send(failure("VALIDATION_ERROR", "blockedId is required"));
      }
      if (blockedId === userId) {
        return reply.code(422).send(failure("CANNOT_BLOCK_SELF", "A user cannot block themselves"));
      }
      const list = listOf(userId);
      // A repeated block is refused, which leaves the first entry's reason and date as they were.
      if (list.some((b) => b.blocked_id === blockedId)) {
        return reply.code(409).send(failure("USER_ALREADY_BLOCKED", "This user is already blocked"));
      }
      // A reason that is not a string is stored as null; it does not fail the request.
      const reason = typeof req.body?.reason === "string" ? req.body.reason : null;
      const block = { blocked_id: blockedId, reason, created_at: new Date().toISOString() };
      list.push(block);
      return reply.code(201).send(ok(withUser(block)));
    },
  );

  app.post<{ Body: { phone?: unknown; blockedPhone?: unknown; reason?: unknown } | null }>(
    "/__dev/chat/blocks",
    async (req, reply) => {
      const byPhone = (value: unknown) => ctx.state.data.users.find((u) => u.phoneNumber === value);
      const user = byPhone(req.body?.phone);
      const blocked = byPhone(req.body?.blockedPhone);
      if (!user || !blocked)
        return reply.code(404).send(failure("USER_NOT_FOUND", "Both numbers must be users"));
      const reason = typeof req.body?.reason === "string" ? req.body.reason : null;
      const block = { blocked_id: String(blocked.id), reason, created_at: new Date().toISOString() };
      listOf(String(user.id)).push(block);
      return ok(withUser(block));
    },
  );

  app.delete<{ Params: { id: string } }>("/api/cargo/chat/blocks/:id", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const list = listOf(userId);
    const at = list.findIndex((b) => b.blocked_id === req.params.id);
    if (at < 0) return reply.code(404).send(failure("BLOCK_NOT_FOUND", "This user is not blocked"));
    // Edits the stored array in place, so the store sees the removal without writing the list
    // back.
    list.splice(at, 1);
    return ok({ unblocked: true });
  });

  return store;
}
