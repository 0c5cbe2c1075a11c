/*
 * Runs a support desk in memory, where a user opens a ticket, exchanges messages on it and marks
 * it read, while development routes play the support team. User routes resolve the signed-in user,
 * look the ticket up by owner and only then read or change it. Whether a ticket is active follows
 * from its status alone, and that decides if a new one may be opened or a message posted. Ticket
 * rows are shared, mutable objects, so a change made in a route is at once the stored state.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf } from "../platform/value-readers";

export interface SupportTicketRow {
  id: number;
  ticket_number: string;
  user_id: string;
  subject: string;
  category: string;
  priority: string;
  status: string;
  /**
   * Counts agent messages since the user last marked the ticket read; the user's own and system
   * messages don't raise it.
   */
  unread_count_user: number;
  agent_name: string | null;
  created_at: string;
  updated_at: string;
}

export interface SupportMessageRow {
  id: number;
  /**
   * A text identity sent to clients in addition to the numeric id, which counts messages across
   * all tickets.
   */
  message_id: string;
  ticket_id: number;
  sender_type: "user" | "agent" | "system";
  message_type: string;
  sender_name: string | null;
  content: string;
  created_at: string;
}

export const SUBJECT_MIN = 3;
export const SUBJECT_MAX = 200;
export const MESSAGE_MAX = 4000;
const DEFAULT_LIMIT = 60;
const MAX_LIMIT = 200;
/**
 * Listing the closed states makes any other status count as active, including one a test invents
 * through the status route.
 */
const CLOSED = new Set(["resolved", "closed"]);

const isActive = (t: SupportTicketRow) => !CLOSED.has(t.status);
/**
 * Anything but text becomes the empty string, so one emptiness check covers missing, wrongly typed
 * and blank input.
 */
const textIn = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Every user's support tickets (at most one active each) and their conversations. */
export class SupportStore {
  private readonly tickets: SupportTicketRow[] = [];
  private readonly messages = new Map<number, SupportMessageRow[]>();
  /**
   * Neither counter is set back by reset, so an id remembered from before a reset doesn't match a
   * new ticket.
   */
  private nextTicket = 1;
  private nextMessage = 1;

  active(userId: string): SupportTicketRow | null {
    return this.tickets.find((t) => t.user_id === userId && isActive(t)) ?? null;
  }

  /** The user's own ticket; another user's reads as missing. */
  owned(userId: string, id: string): SupportTicketRow | null {
    // Matching owner and id in one search gives null for a foreign ticket and an unknown one
    // alike, so routes answer both with the same 404.
    return this.tickets.find((t) => t.user_id === userId && String(t.id) === id) ?? null;
  }

  byId(id: number): SupportTicketRow | null {
    // Ignores ownership, which is why only the development routes look tickets up this way.
    return this.tickets.find((t) => t.id === id) ?? null;
  }

  /**
   * Does not look for an existing active ticket; the caller has to ask active first.
   */
  open(userId: string, subject: string, message: string, category: string, userName: string | null) {
    const now = new Date().toISOString();
    const id = this.nextTicket++;
    const ticket: SupportTicketRow = {
      id,
      ticket_number: `SUP-${String(100_000 + id)}`,
      user_id: userId,
      subject,
      category,
      priority: "normal",
      status: "open",
      unread_count_user: 0,
      agent_name: null,
      created_at: now,
      updated_at: now,
    };
    this.tickets.push(ticket);
    // The opening text goes through the same path as later messages, so a ticket starts with one
    // message and takes its updated_at from it.
    this.add(ticket, "user", message, userName);
    return ticket;
  }

  /** A message on the ticket; the support team's raise the user's unread count. */
  add(
    ticket: SupportTicketRow,
    senderType: SupportMessageRow["sender_type"],
    content: string,
    senderName: string | null,
    messageType = senderType === "system" ? "system" : "text",
  ): SupportMessageRow {
    // The counter alone keeps message ids apart: id 10 starts with sm_a_, since it is written in
    // base 36, and the random tail only adds to that.
    const id = this.nextMessage++;
    const row: SupportMessageRow = {
      id,
      message_id: `sm_${id.toString(36)}_${Math.random().toString(36).slice(2, 8)}`,
      ticket_id: ticket.id,
      sender_type: senderType,
      message_type: messageType,
      sender_name: senderName,
      content,
      created_at: new Date().toISOString(),
    };
    this.listOf(ticket.id).push(row);
    // Using the row's own time keeps the ticket's last change equal to its newest message.
    ticket.updated_at = row.created_at;
    if (senderType === "agent") ticket.unread_count_user += 1;
    return row;
  }

  /** The newest messages up to the limit, oldest first. */
  latest(ticketId: number, limit: number): SupportMessageRow[] {
    // The limit must be at least 1, because slice(-0) would return the whole list; limitOf ensures
    // that. With 7 messages and a limit of 2, the last two are returned.
    return this.listOf(ticketId).slice(-limit);
  }

  reset(): void {
    // Emptying the array in place is needed because the field is readonly and can't be given a new
    // array.
    this.tickets.length = 0;
    this.messages.clear();
  }

  private listOf(ticketId: number): SupportMessageRow[] {
    let list = this.messages.get(ticketId);
    if (!list) {
      list = [];
      this.messages.set(ticketId, list);
    }
    return list;
  }
}

function limitOf(value: unknown): number {
  const n = numberOf(value);
  // Unusable or below 1 gives 60; 2.7 becomes 2 and 1000 becomes 200.
  if (n === null || n < 1) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.trunc(n));
}

/** What the client sees of a ticket: the owner is implied by who asks. */
function view(ticket: SupportTicketRow) {
  // Copies the remaining fields into a new object, so the stored ticket keeps its owner. Routes
  // that answer with a ticket must pass it through here.
  const { user_id: _owner, ...rest } = ticket;
  return rest;
}

/**
 * The support desk. Test surface: POST "/__dev/support/agent-reply" {phone or userId or ticketId,
 * content, agent_name?, sender_type?} answers on the user's active ticket as the support team (or as the
 * system); POST "/__dev/support/ticket-status" {phone or userId or ticketId, status} moves a ticket on.
 */
export function registerSupport(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; control: DevControl },
): SupportStore {
  const store = new SupportStore();
  ctx.control.onReset(() => store.reset());
  const missing = () => failure("SUPPORT_TICKET_NOT_FOUND", "No such ticket");
  const userOf = (id: string) => ctx.state.data.users.find((u) => String(u.id) === id);
  const nameOf = (id: string) => {
    const name = userOf(id)?.firstName;
    // A missing or blank first name becomes null, so a message has either a real name or none.
    return typeof name === "string" && name.trim() !== "" ? name : null;
  };
  const invalid = (message: string) => failure("VALIDATION_ERROR", message);

  app.get("/api/cargo/support/tickets/active", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const ticket = store.active(userId);
    // Built by hand instead of with ok because the flag sits beside data. Having no ticket is a
    // normal answer, not a 404.
    return { success: true, has_active_ticket: ticket !== null, data: ticket ? view(ticket) : null };
  });

  app.post("/api/cargo/support/tickets", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const subject = textIn(body.subject);
    const message = textIn(body.message);
    if (subject.length < SUBJECT_MIN || subject.length > SUBJECT_MAX) {
      return reply.code(422).send(invalid(`The subject takes ${SUBJECT_MIN} to ${SUBJECT_MAX} characters`));
    }
    if (message === "" || message.length > MESSAGE_MAX) {
      return reply.code(422).send(invalid(`The message takes 1 to ${MESSAGE_MAX} characters`));
    }
    // Checked after the text rules, so a bad request gets 422 even while a ticket is active.
    // Nothing is awaited between this check and open, so two requests from one user can't both
    // pass it.
    if (store.active(userId)) {
      return reply
        .code(409)
        .send(failure("SUPPORT_TICKET_ALREADY_ACTIVE", "You already have an open support ticket"));
    }
    const category = textIn(body.category) || "general";
    const ticket = store.open(userId, subject, message, category, nameOf(userId));
    return reply.code(201).send(ok(view(ticket)));
  });

  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    "/api/cargo/support/tickets/:id/messages",
    async (req, reply) => {
      const userId = await requireUser(ctx.tokens, req, reply);
      if (userId === null) return reply;
      const ticket = store.owned(userId, req.params.id);
      if (!ticket) return reply.code(404).send(missing());
      return ok(store.latest(ticket.id, limitOf(req.query.limit)));
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/support/tickets/:id/messages", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const ticket = store.owned(userId, req.params.id);
    if (!ticket) return reply.code(404).send(missing());
    const message = textIn(bodyOf(req.body).message);
    if (message === "" || message.length > MESSAGE_MAX) {
      return reply.code(422).send(invalid(`The message takes 1 to ${MESSAGE_MAX} characters`));
    }
    // Only posting is blocked by a closed ticket; its messages can still be listed and marked
    // read.
    if (!isActive(ticket)) {
      return reply.code(409).send(failure("SUPPORT_TICKET_CLOSED", "This ticket is closed"));
    }
    return reply.code(201).send(ok(store.add(ticket, "user", message, nameOf(userId))));
  });

  app.post<{ Params: { id: string } }>("/api/cargo/support/tickets/:id/read", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const ticket = store.owned(userId, req.params.id);
    if (!ticket) return reply.code(404).send(missing());
    // Leaves updated_at alone, since reading is not a change to the conversation.
    ticket.unread_count_user = 0;
    return ok(view(ticket));
  });

  /** The ticket a control names: by id, else the active one of the user named by id or phone. */
  const ticketNamed = (body: Record<string, unknown>): SupportTicketRow | null => {
    const id = numberOf(body.ticketId);
    // A given ticket id settles it: an unknown one gives null without trying the user. This is
    // also the only way to reach a resolved ticket, because the search by user returns active
    // ones.
    if (id !== null) return store.byId(id);
    const user = ctx.state.data.users.find((u) =>
      body.userId !== undefined ? String(u.id) === String(body.userId) : u.phoneNumber === body.phone,
    );
    return user ? store.active(String(user.id)) : null;
  };

  app.post("/__dev/support/agent-reply", async (req, reply) => {
    const body = bodyOf(req.body);
    const ticket = ticketNamed(body);
    if (!ticket) return reply.code(404).send(missing());
    const system = body.sender_type === "system";
    const agent = textIn(body.agent_name);
    // Must happen before the view is built below, so the answer shows the new name. A reply
    // without a name keeps the ticket's earlier agent but stores null on the message.
    if (!system && agent !== "") ticket.agent_name = agent;
    const content = typeof body.content === "string" ? body.content : "";
    const row = store.add(ticket, system ? "system" : "agent", content, system ? null : agent || null);
    return ok({ ticket: view(ticket), message: row });
  });

  app.post("/__dev/support/ticket-status", async (req, reply) => {
    const body = bodyOf(req.body);
    const ticket = ticketNamed(body);
    if (!ticket) return reply.code(404).send(missing());
    const status = textIn(body.status);
    if (status === "") return reply.code(422).send(invalid("status is required"));
    // Any non-blank text is accepted. Moving to resolved or closed frees the user to open another
    // ticket.
    ticket.status = status;
    ticket.updated_at = new Date().toISOString();
    return ok(view(ticket));
  });

  return store;
}
