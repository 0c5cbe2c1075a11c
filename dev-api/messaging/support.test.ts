// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
const USER = "u-1001";
/**
 * Has to be USER's number in the server's user data, since the agent reply finds the ticket
 * through it.
 */
const PHONE = "+963944123456";
const OTHER = "u-other";

// Each test gets its own server, because a ticket left active by one test would make the next
// attempt to open one fail.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * The active-ticket answer carries its flag beside data rather than inside it, so the type needs
 * that extra key.
 */
type Answer = { data?: unknown; error?: string; has_active_ticket?: unknown };
type Row = Record<string, unknown>;

/**
 * Omitting user means USER; passing null makes an anonymous call, as the development routes are
 * used here.
 */
const call = (method: string, path: string, user: string | null = USER, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, user && api.tokens.issuePair(user).accessToken);

/**
 * Returns only the ticket from the answer without checking the status, so tests that expect a
 * refusal use call directly.
 */
const open = async (user = USER, subject = "Parcel late", message = "Where is it?") =>
  (await call("POST", "/api/cargo/support/tickets", user, { subject, message, category: "general" })).json
    .data as Row;
const messagesOf = async (id: unknown, user = USER, query = "") =>
  (await call("GET", `/api/cargo/support/tickets/${id}/messages${query}`, user)).json.data as Row[];

describe("the support desk of the stand-in", () => {
  it("answers the active ticket beside its flag; none before one is opened", async () => {
    expect((await call("GET", "/api/cargo/support/tickets/active")).json).toMatchObject({
      has_active_ticket: false,
      data: null,
    });
    // The blanks around the subject are deliberate: the expected value below has them trimmed.
    const ticket = await open(USER, "  Parcel late  ");
    expect(ticket).toMatchObject({ subject: "Parcel late", status: "open", unread_count_user: 0 });
    expect(ticket.ticket_number).toMatch(/^SUP-\d+$/);
    // The stored ticket has an owner field, but answers to the client must leave it out.
    expect(ticket).not.toHaveProperty("user_id");
    const active = (await call("GET", "/api/cargo/support/tickets/active")).json;
    expect(active).toMatchObject({ has_active_ticket: true, data: { id: ticket.id } });
    // Another user has none of it.
    expect((await call("GET", "/api/cargo/support/tickets/active", OTHER)).json.has_active_ticket).toBe(
      false,
    );
    // The text sent when opening is stored as the conversation's first message, not on the ticket
    // itself.
    const [first] = await messagesOf(ticket.id);
    expect(first).toMatchObject({ sender_type: "user", message_type: "text", content: "Where is it?" });
  });

  // Lengths are measured after trimming, so " ab " counts as 2 and fails while " abc " counts as 3
  // and passes. The pair of 4001 and 4000 pins the upper limit as inclusive.
  it.each([
    ["a subject of two letters inside blanks", { subject: " ab ", message: "hi" }, 422],
    ["a subject over 200 characters", { subject: "s".repeat(201), message: "hi" }, 422],
    ["a message of blanks", { subject: "abc", message: "   " }, 422],
    ["a message over 4000 characters", { subject: "abc", message: "m".repeat(4001) }, 422],
    ["no body at all", undefined, 422],
    ["three letters and a message of 4000", { subject: " abc ", message: "m".repeat(4000) }, 201],
  ])("opening with %s answers %i", async (_label, body, status) => {
    expect((await call("POST", "/api/cargo/support/tickets", USER, body)).status).toBe(status);
  });

  it("keeps one active ticket per user; once resolved, a new one opens", async () => {
    const ticket = await open();
    const again = await call("POST", "/api/cargo/support/tickets", USER, { subject: "Again", message: "x" });
    expect(again).toMatchObject({ status: 409, json: { error: "SUPPORT_TICKET_ALREADY_ACTIVE" } });
    const moved = await call("POST", "/__dev/support/ticket-status", null, {
      ticketId: ticket.id,
      status: "resolved",
    });
    expect(moved.json.data).toMatchObject({ status: "resolved" });
    expect((await call("GET", "/api/cargo/support/tickets/active")).json.has_active_ticket).toBe(false);
    // A resolved ticket is still found for its owner but takes no more messages, hence 409 and not
    // 404.
    expect(
      (await call("POST", `/api/cargo/support/tickets/${ticket.id}/messages`, USER, { message: "hi" }))
        .status,
    ).toBe(409);
    // Opening works again only because the earlier ticket stopped being active; a new id shows it
    // was not reopened.
    expect((await open()).id).not.toBe(ticket.id);
  });

  it("an agent's reply raises the unread count and names the agent until the user reads", async () => {
    const ticket = await open();
    const reply = await call("POST", "/__dev/support/agent-reply", null, {
      phone: PHONE,
      content: "We are on it",
      agent_name: "Rana",
    });
    expect(reply.status).toBe(200);
    const active = (await call("GET", "/api/cargo/support/tickets/active")).json.data as Row;
    // The agent's name appears on the ticket as well as on the message checked below.
    expect(active).toMatchObject({ unread_count_user: 1, agent_name: "Rana" });
    expect((await messagesOf(ticket.id)).at(-1)).toMatchObject({
      sender_type: "agent",
      sender_name: "Rana",
      content: "We are on it",
    });
    // This time the ticket is found by userId instead of phone. A system message gets its own
    // message type, whereas the agent's counts as text.
    await call("POST", "/__dev/support/agent-reply", null, {
      userId: USER,
      sender_type: "system",
      content: "Assigned",
    });
    expect((await messagesOf(ticket.id)).at(-1)).toMatchObject({
      sender_type: "system",
      message_type: "system",
    });
    expect((await call("POST", `/api/cargo/support/tickets/${ticket.id}/read`)).json.data).toMatchObject({
      unread_count_user: 0,
    });
  });

  it("posts the user's messages with an identity of the server's, and answers the newest up to the limit", async () => {
    const ticket = await open();
    const sent = (
      await call("POST", `/api/cargo/support/tickets/${ticket.id}/messages`, USER, { message: " more " })
    ).json.data as Row;
    expect(sent).toMatchObject({ sender_type: "user", content: "more" });
    expect(sent.message_id).toEqual(expect.any(String));
    // Each post is awaited before the next, so m0 to m4 are stored in that order.
    for (let i = 0; i < 5; i++)
      await call("POST", `/api/cargo/support/tickets/${ticket.id}/messages`, USER, { message: `m${i}` });
    const two = await messagesOf(ticket.id, USER, "?limit=2");
    // The limit keeps the newest two but still lists them oldest first, as a conversation reads.
    expect(two.map((m) => m.content)).toEqual(["m3", "m4"]);
    // An unreadable limit falls back to a default larger than this conversation, so all 7 come
    // back: the opening message, "more" and m0 to m4.
    expect(await messagesOf(ticket.id, USER, "?limit=x")).toHaveLength(7);
  });

  it("keeps a ticket to its owner and asks everyone to sign in", async () => {
    const ticket = await open();
    // The posted message is valid on purpose, so the 404 can only come from the ownership check.
    // Ticket 999 does not exist and must look no different from someone else's.
    for (const [method, path, body] of [
      ["GET", `/api/cargo/support/tickets/${ticket.id}/messages`, undefined],
      ["POST", `/api/cargo/support/tickets/${ticket.id}/messages`, { message: "mine now" }],
      ["POST", `/api/cargo/support/tickets/${ticket.id}/read`, undefined],
      ["GET", "/api/cargo/support/tickets/999/messages", undefined],
    ] as const) {
      expect((await call(method, path, OTHER, body)).status).toBe(404);
    }
    expect((await call("GET", "/api/cargo/support/tickets/active", null)).status).toBe(401);
    // The opening message alone remains, so the refused post left nothing behind.
    expect((await messagesOf(ticket.id)).map((m) => m.content)).toEqual(["Where is it?"]);
  });

  it("forgets every ticket on reset", async () => {
    await open();
    await call("POST", "/__dev/reset", null, {});
    // The same user asks again, so the false flag means the ticket is gone and not merely hidden
    // from someone else.
    expect((await call("GET", "/api/cargo/support/tickets/active")).json.has_active_ticket).toBe(false);
  });
});
