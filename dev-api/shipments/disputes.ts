/*
 * Keeps disputes in memory and serves the routes that open, list, read, answer and escalate them,
 * with dev routes that set their outcome. Opening checks the request first, then the caller's link
 * to the shipment or order, then whether an unfinished dispute exists; only after that is a row
 * built, stored and told to the respondent. Routes on a single dispute pass through one shared
 * check that the caller is a party, and later steps change the stored row in place. The returned
 * object holds those same rows plus two hooks that start as null and are read at request time, so
 * they can be set after registration.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, present, textOf } from "../platform/value-readers";
import { partyRoles, type ShipmentStore } from "./shipments";

export const DISPUTE_REASONS = ["damaged", "lost", "delayed", "wrong_item", "not_delivered", "other"];
export const DISPUTE_RESOLUTIONS = ["refund", "partial_refund", "replacement", "dismissed", "other"];
/**
 * These statuses end a dispute: it takes no more messages and no longer blocks a new one on the
 * same subject.
 */
const CLOSED = new Set(["resolved", "closed"]);
/**
 * "escalated" is in neither set, so an escalated dispute cannot be escalated again, yet it still
 * takes messages and still blocks a second dispute.
 */
const ESCALATABLE = new Set(["open", "under_review"]);
const MAX_EVIDENCE = 5;
const MAX_TEXT = 4000;
const HOUR_MS = 3_600_000;

type User = Record<string, unknown>;

interface DisputeMessage {
  id: number;
  sender_id: string;
  message: string;
  attachments: string[];
  created_at: string;
}

/**
 * The opening route sets exactly one of shipment_id and order_id and leaves the other null. Times
 * are ISO strings. respondent_id is null when there is no other side to name, and then nobody is
 * notified.
 */
export interface Dispute {
  id: number;
  category: string;
  title: string;
  description: string;
  status: string;
  priority: string;
  shipment_id: string | null;
  order_id: number | null;
  evidence_images: string[];
  /**
   * Starts at 0, and no route here changes it.
   */
  disputed_amount: number;
  currency: string;
  response_deadline: string | null;
  escalation_deadline: string | null;
  resolution: string | null;
  resolution_notes: string | null;
  resolved_at: string | null;
  created_at: string;
  complainant_id: string;
  complainant_role: string;
  respondent_id: string | null;
  messages: DisputeMessage[];
}

/** Who hears of a new dispute besides the push: the notification inbox, once it is wired. */
export type DisputeNotice = (userId: string, payload: Record<string, unknown>) => unknown;

export interface DevDisputes {
  readonly rows: Dispute[];
  /** Set by the server once the notification inbox exists: the respondent gets a notice too. */
  notify: DisputeNotice | null;
  /** How a user stands to an in-city order (the driver, the store), once quick orders exist; null for a stranger. */
  orderParty:
    | ((orderId: string, userId: string) => { role: string; respondentId: string | null } | null)
    | null;
}

/**
 * Disputes about a shipment or an in-city order: opened by a party, read and answered by the
 * two sides, escalated by the complainant. Test surface: "/__dev/disputes" lists every record,
 * "/__dev/disputes/resolve" decides one, "/__dev/disputes/status" sets a status.
 */
export function registerDisputes(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments: ShipmentStore;
    push?: DevPush;
    now?: () => number;
  },
): DevDisputes {
  const { state, tokens, shipments } = ctx;
  // Date.now is looked up at each call, so a test that replaces it later still takes effect.
  const clock = ctx.now ?? (() => Date.now());
  const iso = (ms: number) => new Date(ms).toISOString();
  const store: DevDisputes = { rows: [], notify: null, orderParty: null };
  let nextId = 1;
  // One counter serves all disputes, so message ids do not repeat between them until a reset.
  let nextMessageId = 1;
  ctx.control.onReset(() => {
    // Emptying the array in place keeps it the same object for whoever holds the store. The two
    // hooks stay set through a reset, while ids start again at 1.
    store.rows.length = 0;
    nextId = 1;
    nextMessageId = 1;
  });

  const userById = (id: string) => (state.data.users as User[]).find((u) => String(u.id) === id);
  // A null respondent equals no user id, so such a dispute is visible to its complainant only.
  const isParty = (d: Dispute, userId: string) => d.complainant_id === userId || d.respondent_id === userId;

  /** The record as a party reads it: the shipment's current number and status beside it. */
  const view = (d: Dispute, withMessages: boolean) => {
    // Looked up on each read, so a changed shipment status shows up in older disputes. For an
    // order, or a shipment that is not found, both shipment fields are null.
    const shipment = d.shipment_id === null ? undefined : shipments.find(d.shipment_id);
    // Messages are taken out of the rest so that lists carry just their count; the full thread is
    // added back on request.
    const { messages, ...rest } = d;
    return {
      ...rest,
      tracking_number: shipment?.tracking_number ?? null,
      shipment_status: shipment?.status ?? null,
      message_count: messages.length,
      ...(withMessages ? { messages } : {}),
    };
  };

  /** The signed-in party and the dispute; null once a refusal is sent (404 for anyone else). */
  const partyDispute = async (req: Parameters<typeof requireUser>[1], reply: FastifyReply, id: string) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    // Ids are compared as text: "7" finds dispute 7, "07" finds nothing.
    const dispute = store.rows.find((d) => String(d.id) === id);
    // An unknown id and a dispute of other people get the same 404, so the answer does not reveal
    // that the dispute exists.
    if (!dispute || !isParty(dispute, userId)) {
      await reply.code(404).send(failure("DISPUTE_NOT_FOUND", "No such dispute"));
      return null;
    }
    return { userId, dispute };
  };

  app.post<{ Body: unknown }>("/api/cargo/disputes", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    // The refusal is already on the reply; returning the reply tells Fastify that this async
    // handler has nothing more to send.
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const hasShipment = present(body.shipmentId);
    const hasOrder = present(body.orderId);
    // The two flags are equal when both subjects are given or neither is, so one comparison
    // refuses both cases.
    if (hasShipment === hasOrder) {
      return reply
        .code(422)
        .send(
          failure(
            "DISPUTE_SUBJECT_REQUIRES_EXACTLY_ONE_OF_SHIPMENT_OR_ORDER",
            "Give either shipmentId or orderId",
          ),
        );
    }
    const category = textOf(body.category);
    if (!DISPUTE_REASONS.includes(category)) {
      return reply.code(422).send(failure("DISPUTE_CATEGORY_INVALID", "Unknown dispute reason"));
    }
    const description = textOf(body.description);
    if (description === "") {
      return reply.code(422).send(failure("DISPUTE_DESCRIPTION_REQUIRED", "Describe the issue"));
    }
    // The limit is inclusive: 4000 characters pass, 4001 are refused.
    if (description.length > MAX_TEXT) {
      return reply.code(422).send(failure("DISPUTE_DESCRIPTION_TOO_LONG", "The description is too long"));
    }
    // A missing or null list counts as no photos. One blank or non-text entry refuses the whole
    // list, and so does a sixth photo; accepted entries are trimmed when the row is built.
    const evidence = body.evidence_images ?? [];
    if (
      !Array.isArray(evidence) ||
      evidence.length > MAX_EVIDENCE ||
      evidence.some((e) => typeof e !== "string" || e.trim() === "")
    ) {
      return reply.code(422).send(failure("DISPUTE_EVIDENCE_INVALID", "At most five photo addresses"));
    }
    if (hasOrder) {
      const orderId = String(body.orderId).trim();
      // While the hook is still null, an order dispute ends in the same 404 as an order the user
      // has no part in.
      const party = store.orderParty?.(orderId, userId) ?? null;
      if (!party) return reply.code(404).send(failure("ORDER_NOT_FOUND", "No such order"));
      if (store.rows.some((d) => String(d.order_id) === orderId && !CLOSED.has(d.status)))
        return reply.code(409).send(failure("DISPUTE_ALREADY_OPEN", "This order has an open dispute"));
      const dispute = opened(category, body, description, evidence as string[], {
        shipment_id: null,
        order_id: Number(orderId),
        currency: "SYP",
        complainant_id: userId,
        complainant_role: party.role,
        respondent_id: party.respondentId === userId ? null : party.respondentId,
      });
      store.rows.push(dispute);
      if (dispute.respondent_id !== null) await tellRespondent(dispute, dispute.respondent_id);
      return reply.code(201).send(ok(view(dispute, false)));
    }
    const shipmentId = String(body.shipmentId).trim();
    const shipment = shipments.find(shipmentId);
    if (!shipment) return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
    const user = userById(userId);
    const roles = partyRoles(shipment, user);
    // The first role counts for a user who has several, so the order partyRoles returns decides
    // both complainant_role and who the respondent is.
    const role = roles[0];
    if (!role) {
      return reply
        .code(403)
        .send(failure("NOT_DISPUTE_PARTY", "Only the shipment's parties may open a dispute"));
    }
    // One unfinished dispute per shipment, whichever party opened it. Nothing is awaited between
    // this check and the push into rows, so two requests at the same moment cannot both pass.
    if (store.rows.some((d) => d.shipment_id === String(shipment.id) && !CLOSED.has(d.status))) {
      return reply.code(409).send(failure("DISPUTE_ALREADY_OPEN", "This shipment has an open dispute"));
    }
    // An assigned driver_id wins over claimed_by; the second is used only when the first is
    // absent.
    const driver = [shipment.driver_id, shipment.claimed_by].find(present);
    // A driver complains against the sender, and any other party against the driver. With no
    // driver yet the respondent is null, as it is when it would be the complainant.
    const respondent =
      role === "driver" ? String(shipment.sender_id) : present(driver) ? String(driver) : null;
    const dispute = opened(category, body, description, evidence as string[], {
      shipment_id: String(shipment.id),
      order_id: null,
      currency: textOf(shipment.currency) || "SYP",
      complainant_id: userId,
      complainant_role: role,
      respondent_id: respondent === userId ? null : respondent,
    });
    // Stored before the notice is awaited, so a respondent who reacts at once already finds the
    // dispute.
    store.rows.push(dispute);
    if (dispute.respondent_id !== null) await tellRespondent(dispute, dispute.respondent_id);
    return reply.code(201).send(ok(view(dispute, false)));
  });

  /** A new open dispute on a shipment or an order, its deadlines running from now. */
  const opened = (
    category: Dispute["category"],
    body: Record<string, unknown>,
    description: Dispute["description"],
    evidence: string[],
    about: Pick<
      Dispute,
      "shipment_id" | "order_id" | "currency" | "complainant_id" | "complainant_role" | "respondent_id"
    >,
  ): Dispute => {
    // One reading serves creation and both deadlines, which keeps them exactly 48 and 72 hours
    // apart from it.
    const at = clock();
    return {
      id: nextId++,
      category,
      title: textOf(body.title),
      description,
      status: "open",
      priority: "normal",
      evidence_images: evidence.map((e) => e.trim()),
      disputed_amount: 0,
      response_deadline: iso(at + 48 * HOUR_MS),
      escalation_deadline: iso(at + 72 * HOUR_MS),
      resolution: null,
      resolution_notes: null,
      resolved_at: null,
      created_at: iso(at),
      messages: [],
      ...about,
    };
  };

  const tellRespondent = async (d: Dispute, userId: string) => {
    const shipment = d.shipment_id === null ? undefined : shipments.find(d.shipment_id);
    const number = textOf(shipment?.tracking_number);
    // The inbox notice and the push take their type and id from the same values, so both lead to
    // the same dispute.
    const payload = {
      type: "dispute_opened",
      app_source: "cargo",
      title: "نزاع جديد · New dispute",
      message: number,
      related_entity_type: "dispute",
      related_entity_id: String(d.id),
    };
    store.notify?.(userId, payload);
    await ctx.push?.send({
      userId,
      data: { type: payload.type, related_entity_type: "dispute", related_entity_id: String(d.id) },
      notification: { title: payload.title, body: number },
    });
  };

  // Fastify matches a fixed path ahead of a parameter, so "my" is not taken for a dispute id by
  // the route below.
  app.get("/api/cargo/disputes/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const mine = store.rows.filter((d) => isParty(d, userId));
    // Rows are appended, so reversing gives the newest first: ids 1, 2, 3 come back as 3, 2, 1.
    // The reversal changes the filtered array, not the stored one.
    return ok(mine.reverse().map((d) => view(d, false)));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/disputes/:id", async (req, reply) => {
    const found = await partyDispute(req, reply, req.params.id);
    if (found === null) return reply;
    return ok(view(found.dispute, true));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/disputes/:id/messages",
    async (req, reply) => {
      const found = await partyDispute(req, reply, req.params.id);
      if (found === null) return reply;
      const { userId, dispute } = found;
      // Checked before the text, so even a blank reply to a finished dispute gets 409 and not 422.
      if (CLOSED.has(dispute.status)) {
        return reply
          .code(409)
          .send(failure("DISPUTE_ALREADY_RESOLVED", "The dispute has already been resolved"));
      }
      const body = bodyOf(req.body);
      const text = textOf(body.message);
      if (text === "") return reply.code(422).send(failure("MESSAGE_REQUIRED", "A message is required"));
      if (text.length > MAX_TEXT)
        return reply.code(422).send(failure("MESSAGE_TOO_LONG", "The message is too long"));
      const message: DisputeMessage = {
        id: nextMessageId++,
        sender_id: userId,
        message: text,
        attachments: [],
        created_at: iso(clock()),
      };
      dispute.messages.push(message);
      return reply.code(201).send(ok(message));
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/disputes/:id/escalate", async (req, reply) => {
    const found = await partyDispute(req, reply, req.params.id);
    if (found === null) return reply;
    const { userId, dispute } = found;
    // The role comes before the state, so the respondent gets 403 whatever the status is.
    if (dispute.complainant_id !== userId) {
      return reply
        .code(403)
        .send(failure("DISPUTE_ESCALATION_FORBIDDEN", "Only the complainant may escalate the dispute"));
    }
    if (!ESCALATABLE.has(dispute.status)) {
      return reply
        .code(409)
        .send(failure("DISPUTE_STATE_CHANGED", "The dispute state changed. Refresh and try again"));
    }
    // The three changes belong together: an escalated dispute has no escalation left to wait for,
    // so its deadline is cleared. The response deadline stays.
    dispute.status = "escalated";
    dispute.priority = "urgent";
    dispute.escalation_deadline = null;
    return ok({
      id: dispute.id,
      status: dispute.status,
      priority: dispute.priority,
      escalation_deadline: null,
    });
  });

  app.get("/__dev/disputes", async () => ok(store.rows.map((d) => view(d, true))));

  // Both sides are turned into text, so callers may send the id as a number or as a string.
  const devDispute = (value: unknown) => store.rows.find((d) => String(d.id) === String(value));

  app.post<{ Body: unknown }>("/__dev/disputes/resolve", async (req, reply) => {
    const body = bodyOf(req.body);
    const dispute = devDispute(body.id);
    if (!dispute) return reply.code(404).send(failure("DISPUTE_NOT_FOUND", "No such dispute"));
    // A blank resolution means "refund". An unknown one is refused before any field changes, so
    // the dispute stays as it was.
    const resolution = textOf(body.resolution) || "refund";
    if (!DISPUTE_RESOLUTIONS.includes(resolution)) {
      return reply.code(422).send(failure("DISPUTE_RESOLUTION_INVALID", "Unknown resolution"));
    }
    dispute.status = "resolved";
    dispute.resolution = resolution;
    dispute.resolution_notes = textOf(body.resolution_notes) || null;
    dispute.resolved_at = iso(clock());
    return ok(view(dispute, true));
  });

  app.post<{ Body: unknown }>("/__dev/disputes/status", async (req, reply) => {
    const body = bodyOf(req.body);
    const dispute = devDispute(body.id);
    if (!dispute) return reply.code(404).send(failure("DISPUTE_NOT_FOUND", "No such dispute"));
    const status = textOf(body.status);
    if (status === "") return reply.code(422).send(failure("STATUS_REQUIRED", "A status is required"));
    // Only the status changes, so deadlines and resolution keep their values. This is how a test
    // reaches states the user routes do not set.
    dispute.status = status;
    return ok(view(dispute, true));
  });

  return store;
}
