// Stand-in answers of the parties about a hand-over: the sender's hand-off and the receiver's receipt
// (confirmed with a rating, or denied), the presence check before a pickup or a delivery and the
// driver's decision on a proposed time.
import type { FastifyInstance, FastifyReply } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import type { TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { type Body, isObject, present } from "../platform/value-readers";
import { type ShipmentAccess, shipmentAccess } from "./shipment-access";
import { type ListRole, partyRoles, type Shipment, type ShipmentStore } from "./shipments";
import type { DevRating } from "./tracking";

/**
 * A loose record, because the fields of a user are read one by one here; pushTo and the ratings
 * turn the id into text with String before using it.
 */
type User = Record<string, unknown>;
/**
 * The two values are also compared with paid_by and used as prefixes of stored fields, such as
 * sender_answer or receiver_dispute_at, so renaming one changes what is written to the row.
 */
type Side = "sender" | "receiver";

/**
 * A "center" needs a centerId that matches the shipment's own centre; "driver" and "carrier" are
 * accepted without a further check.
 */
export const RATEE_TYPES = ["driver", "center", "carrier"] as const;

/** The notice of a proposed time, as the driver reads it. */
const RESCHEDULE_PUSH_AR = { title: "كورفو", body: "اقترح الطرف الآخر موعداً جديداً، افتح لتقرّر" };
/**
 * Looked up by the x-app-lang header when a new time is proposed; a language without an entry here
 * falls back to the Arabic words.
 */
const RESCHEDULE_PUSH_TEXTS: Record<string, { title: string; body: string }> = {
  ar: RESCHEDULE_PUSH_AR,
  en: { title: "Korvo", body: "A new time was proposed; open to decide" },
  tr: { title: "Korvo", body: "Yeni bir saat önerildi; karar vermek için açın" },
};

/** Minutes ahead a new time may lie: little once the driver is on the way. */
export function presenceWindowMinutes(row: Shipment): number {
  // The flag counts as set when it is the boolean true or the text "true"; a missing flag or any
  // other value gives the wider window of 120 minutes.
  const flag = row.presence_trip_was_in_progress;
  return flag === true || flag === "true" ? 10 : 120;
}

/** Who answers the check: the sender at a pickup, the receiver at a delivery. */
export function presenceCounterparty(row: Shipment): Side {
  // A row without a phase counts as a pickup, so the sender answers; the push to the driver uses
  // the same default.
  return row.presence_phase === "delivery" ? "receiver" : "sender";
}

/**
 * The zone is compulsory: a time ending in T10:00Z or T10:00+03:00 passes, while a bare T10:00
 * fails, since Date.parse would read it in the server's own zone. Only the shape is tested here,
 * so a month 13 still gets through to the next check.
 */
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Why a proposed time is refused, or none: it must lie ahead and inside the window. */
export function rescheduleProblem(text: unknown, row: Shipment, now = Date.now()): string | null {
  // The order matters: the type test keeps the pattern away from non-texts, and the NaN test
  // catches what has the right shape but is no real moment, such as month 13.
  if (typeof text !== "string" || !ZONED_TIME.test(text) || Number.isNaN(Date.parse(text)))
    return "INVALID_RESCHEDULE_TIME";
  const at = Date.parse(text);
  // A time equal to now is refused too, so the proposal must be strictly later.
  if (at <= now) return "RESCHEDULE_NOT_IN_FUTURE";
  // The end of the window still counts. At 12:00 with the trip in progress, 12:10 is accepted and
  // one millisecond later is too far; otherwise the limit is 14:00.
  if (at > now + presenceWindowMinutes(row) * 60_000) return "RESCHEDULE_TOO_FAR";
  return null;
}

/** What is wrong with a confirmation body for this party, or none. */
export function confirmationProblem(body: Body, row: Shipment, side: Side): string | null {
  // The first failing check decides the code, so a body with several mistakes reports one. A
  // rating sent as the text "5" or as 4.5 is refused.
  const rating = body.rating;
  if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5)
    return "INVALID_RATING";
  // The cast widens the tuple's type so that includes accepts an unknown value; it changes nothing
  // at run time.
  if (!(RATEE_TYPES as readonly unknown[]).includes(body.rateeType)) return "INVALID_RATEE_TYPE";
  if (body.rateeType === "center") {
    // Each side can rate only the centre it dealt with: pickup for the sender, delivery for the
    // receiver. Both ids are compared as text, so 7 matches "7", and a row without that centre
    // refuses "center" whatever id is sent.
    const center = side === "sender" ? row.pickup_center_id : row.delivery_center_id;
    if (!present(center) || String(body.centerId) !== String(center)) return "INVALID_RATEE_CENTER";
  }
  // A missing comment is fine but null is refused, because only undefined skips the test. Exactly
  // 1000 characters still pass.
  if (body.comment !== undefined && (typeof body.comment !== "string" || body.comment.length > 1000))
    return "INVALID_COMMENT";
  // The cash payer says the money was paid; the stand-in keeps that as their word only.
  if (row.payment_method === "cash" && row.paid_by === side && body.paidConfirmed !== true)
    return "PAID_CONFIRMATION_REQUIRED";
  return null;
}

/**
 * Each call reads the clock again, so two stamps of one request may differ slightly. Inside
 * rescheduleProblem the same name is a parameter holding milliseconds and hides this function.
 */
const now = () => new Date().toISOString();

/**
 * POST ".../sender-confirm-handoff", ".../receiver-confirm-receipt", ".../sender-deny-handoff",
 * ".../receiver-deny-receipt", ".../presence/respond", ".../presence/reschedule-decide". Test surface:
 * POST "/__dev/shipments/:id/presence" {phase, tripWasInProgress, title?, body?} opens a check and
 * sends its push to the counterparty; POST "/__dev/shipments/:id/confirmation-push" {role, title?,
 * body?} asks the sender (hand-off) or the receiver (receipt) to confirm.
 */
export function registerShipmentPresence(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    push: DevPush;
    ratings: DevRating[];
  },
): void {
  const { state, tokens, realtime, shipments, push, ratings } = ctx;
  const access: ShipmentAccess = shipmentAccess({ state, tokens, realtime }, shipments);
  // Lives as long as this registration: the first rating gets 100000, and registering again starts
  // from there once more.
  let nextRatingId = 100_000;

  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send(failure(code, message));
  const notParty = (reply: FastifyReply) =>
    refuse(reply, 403, "NOT_SHIPMENT_PARTY", "Only the shipment's party in that role does this");

  /** The signed-in party in the given role, or null once a refusal is sent. */
  const partyAs = (req: Parameters<ShipmentAccess["partyOf"]>[0], reply: FastifyReply, role: ListRole) =>
    access.partyIn(req, reply, (req.params as { id: string }).id, [role]);

  // Callers patch first and hand over the same row object, so the announcement and the response
  // both carry the new fields.
  const answer = async (row: Shipment) => {
    await access.mutated(row);
    return ok(access.view(row));
  };

  // Without a user nothing is sent and the result holds zero counts, so callers need no check of
  // their own. Title and body replace the defaults whenever they are texts, even empty ones.
  const pushTo = (user: User | undefined, data: Body, title: unknown, body: unknown, fallback: string) =>
    user
      ? push.send({
          userId: String(user.id),
          data,
          notification: {
            title: typeof title === "string" ? title : "كورفو",
            body: typeof body === "string" ? body : fallback,
          },
        })
      : Promise.resolve({ tokens: 0, delivered: 0 });

  // Takes the first user who holds the role on this row; undefined when nobody does, which pushTo
  // accepts.
  const userIn = (row: Shipment, role: ListRole) =>
    access.users().find((u) => partyRoles(row, u).includes(role));

  // Registers a confirm and a deny route per side, four in all. The constants below belong to one
  // pass of the loop, so each handler keeps its own side and field names.
  for (const side of ["sender", "receiver"] as const) {
    const confirmPath = side === "sender" ? "sender-confirm-handoff" : "receiver-confirm-receipt";
    const denyPath = side === "sender" ? "sender-deny-handoff" : "receiver-deny-receipt";
    // Written by the confirm route alone but read by both: once it is set, neither a second
    // confirmation nor a denial gets through.
    const stamp = side === "sender" ? "handoff_confirmed_at" : "receipt_confirmed_at";

    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/cargo/shipments/:id/${confirmPath}`,
      async (req, reply) => {
        const party = await partyAs(req, reply, side);
        // The refusal has already been sent at this point; returning reply tells Fastify that the
        // response is taken care of.
        if (party === null) return reply;
        const { row, user } = party;
        const body = isObject(req.body) ? req.body : {};
        // Comes before the body is checked, so repeating a confirmation gives 409 even with a
        // faulty body, and no second rating is added.
        if (present(row[stamp])) return refuse(reply, 409, "ALREADY_CONFIRMED", "Already confirmed");
        const problem = confirmationProblem(body, row, side);
        if (problem) return refuse(reply, 422, problem, "The confirmation is incomplete");
        const comment = typeof body.comment === "string" ? body.comment : "";
        // Reached only after every check has passed, so a refused confirmation leaves no rating.
        // The array is the one handed in through ctx, which lets its other holders see the new
        // entry.
        ratings.push({
          id: nextRatingId++,
          shipment_id: String(row.id),
          rater_id: String(user.id),
          rater_role: side,
          ratee_role: String(body.rateeType),
          overall_rating: body.rating as number,
          comment,
          created_at: now(),
        });
        // The changes are gathered first so that a single patch writes the stamp, the cash
        // declaration and the carrier's answer together.
        const fields: Shipment = { [stamp]: now() };
        // The party's own word that they paid: no money moved, no payment state changed.
        if (body.paidConfirmed === true) fields[`${side}_cash_paid_declared_at`] = now();
        // The carrier object is copied so its other keys survive. A row without one gets none
        // here, whereas a denial creates it.
        if (isObject(row.carrier)) fields.carrier = { ...row.carrier, [`${side}_answer`]: "yes" };
        shipments.patch(row, fields);
        return answer(row);
      },
    );

    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/cargo/shipments/:id/${denyPath}`,
      async (req, reply) => {
        const party = await partyAs(req, reply, side);
        if (party === null) return reply;
        const { row } = party;
        const body = isObject(req.body) ? req.body : {};
        // The limit is 500 characters here against 1000 for a confirmation, and null is refused as
        // well. This check runs before the one for an earlier confirmation, so an overlong comment
        // gives 422 either way.
        if (body.comment !== undefined && (typeof body.comment !== "string" || body.comment.length > 500))
          return refuse(reply, 422, "INVALID_COMMENT", "A comment is a text of up to 500 characters");
        if (present(row[stamp])) return refuse(reply, 409, "ALREADY_CONFIRMED", "Already confirmed");
        const carrier = isObject(row.carrier) ? row.carrier : {};
        // The confirmation stamp stays empty, so the party can still confirm after a denial.
        // Denying again replaces the time and the comment, and a call without a comment stores
        // null.
        shipments.patch(row, {
          carrier: { ...carrier, [`${side}_answer`]: "no" },
          [`${side}_dispute_at`]: now(),
          [`${side}_dispute_comment`]: typeof body.comment === "string" ? body.comment : null,
        });
        return answer(row);
      },
    );
  }

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/presence/respond",
    async (req, reply) => {
      // Asks for all of the caller's roles instead of one, because which side must answer depends
      // on the phase stored in the row.
      const party = await access.partyOf(req, reply, req.params.id);
      if (party === null) return reply;
      const { row, roles } = party;
      const side = presenceCounterparty(row);
      if (!roles.includes(side)) return notParty(reply);
      // Every accepted answer moves the status away from "requested", so a second answer gets 409
      // until a new check is opened.
      if (row.presence_status !== "requested")
        return refuse(reply, 409, "PRESENCE_NOT_OPEN", "No presence check waits for an answer");
      const body = isObject(req.body) ? req.body : {};
      if (typeof body.confirmed !== "boolean")
        return refuse(reply, 422, "VALIDATION_ERROR", "confirmed is true or false");
      // A yes ends the check at once; a proposed time sent along with it is ignored.
      if (body.confirmed) {
        shipments.patch(row, { presence_status: "confirmed", presence_answered_at: now() });
        return answer(row);
      }
      // Null means the same as a missing time. For a pickup that releases the driver; for a
      // delivery the refusal leaves the check open for another answer.
      if (body.rescheduleProposedFor === undefined || body.rescheduleProposedFor === null) {
        // Only a pickup can be called off; a delivery waits for a new time.
        if (row.presence_phase === "delivery")
          return refuse(reply, 422, "RESCHEDULE_REQUIRED", "A delivery takes a new time");
        shipments.patch(row, { presence_status: "released", presence_answered_at: now() });
        return answer(row);
      }
      // Runs before the patch, so a refused time changes nothing and the party can propose
      // another.
      const problem = rescheduleProblem(body.rescheduleProposedFor, row);
      if (problem) return refuse(reply, 422, problem, "The new time is not possible");
      // Stored in UTC whatever zone was sent: 15:00+03:00 becomes 12:00:00.000Z.
      const at = new Date(Date.parse(String(body.rescheduleProposedFor))).toISOString();
      shipments.patch(row, {
        presence_status: "reschedule_proposed",
        presence_reschedule_for: at,
        presence_answered_at: now(),
      });
      // The real server words it in the driver's language; the stand-in takes the asking app's.
      const words = ownValue(RESCHEDULE_PUSH_TEXTS, req.headers["x-app-lang"]) ?? RESCHEDULE_PUSH_AR;
      // The push is awaited before the change is announced. The words go in as body and as
      // fallback; since the body is a text, it is the one used.
      await pushTo(
        userIn(row, "driver"),
        {
          type: "presence_reschedule_request",
          shipmentId: String(row.id),
          phase: row.presence_phase ?? "pickup",
          rescheduleFor: at,
          trackingNumber: row.tracking_number,
        },
        words.title,
        words.body,
        words.body,
      );
      return answer(row);
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/presence/reschedule-decide",
    async (req, reply) => {
      const party = await partyAs(req, reply, "driver");
      if (party === null) return reply;
      const { row } = party;
      if (row.presence_status !== "reschedule_proposed")
        return refuse(reply, 409, "NO_RESCHEDULE_PENDING", "No new time waits for a decision");
      // A body that is no object yields undefined, which fails the boolean test below instead of
      // throwing.
      const accept = isObject(req.body) ? req.body.accept : undefined;
      if (typeof accept !== "boolean")
        return refuse(reply, 422, "VALIDATION_ERROR", "accept is true or false");
      // Either decision leaves the "reschedule_proposed" status, so deciding twice gives 409. The
      // agreed or refused time itself is not touched.
      shipments.patch(row, {
        presence_status: accept ? "reschedule_accepted" : "reschedule_refused",
        presence_decided_at: now(),
      });
      return answer(row);
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/shipments/:id/presence", async (req, reply) => {
    const row = shipments.find(req.params.id);
    if (!row) return refuse(reply, 404, "SHIPMENT_NOT_FOUND", "No such shipment");
    const body = isObject(req.body) ? req.body : {};
    // Anything but "delivery" opens a pickup check, a missing phase included.
    const phase = body.phase === "delivery" ? "delivery" : "pickup";
    const inProgress = body.tripWasInProgress === true;
    // Starts over whatever the earlier status was, and clears the old proposed time so it can't be
    // taken for an answer to the new check.
    shipments.patch(row, {
      presence_status: "requested",
      presence_phase: phase,
      presence_trip_was_in_progress: inProgress,
      presence_reschedule_for: null,
      presence_requested_at: now(),
    });
    await access.mutated(row);
    // Must follow the patch, because presenceCounterparty reads the phase just stored: "delivery"
    // sends this to the receiver, "pickup" to the sender.
    const sent = await pushTo(
      userIn(row, presenceCounterparty(row)),
      {
        type: "presence_confirm_request",
        shipmentId: String(row.id),
        phase,
        trackingNumber: row.tracking_number,
        tripWasInProgress: inProgress,
      },
      body.title,
      body.body,
      "السائق في الطريق: أكّد تواجدك",
    );
    return ok({ shipment: access.view(row), push: sent });
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/shipments/:id/confirmation-push",
    async (req, reply) => {
      const row = shipments.find(req.params.id);
      if (!row) return refuse(reply, 404, "SHIPMENT_NOT_FOUND", "No such shipment");
      const body = isObject(req.body) ? req.body : {};
      // Any role other than "receiver" falls back to the sender.
      const role: Side = body.role === "receiver" ? "receiver" : "sender";
      const data: Body = {
        type: role === "sender" ? "sender_confirm_handoff" : "receiver_confirm_receipt",
        shipmentId: String(row.id),
      };
      // Copies only the fields the row really has, so the app gets no empty keys in the push data.
      for (const key of [
        "price",
        "currency",
        "payment_method",
        "paid_by",
        "pickup_center_id",
        "delivery_center_id",
      ])
        if (present(row[key])) data[key] = row[key];
      // Only a message goes out; the row is not patched, and the confirmation itself comes later
      // through the party's own route.
      const sent = await pushTo(userIn(row, role), data, body.title, body.body, "أكّد استلام الطرد");
      return ok({ push: sent });
    },
  );
}
