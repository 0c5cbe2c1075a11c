// Stand-in endpoints of the driver's pickup and delivery confirmations: the one-time codes sent to the
// sender and the receiver, and the two confirmations with their evidence.
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { CUSTODY_REFUSAL_CODES, custodyStepRefusal } from "@/models/custody-step-rules";
import type { TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, present } from "../platform/value-readers";
import type { TripStore } from "../trips/trips";
import { shipmentAccess } from "./shipment-access";
import type { ShipmentExtras } from "./shipment-extras";
import type { Shipment, ShipmentStore } from "./shipments";

/**
 * In milliseconds, to compare with clock differences; the code request reports it in seconds, as
 * 600.
 */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Wrong entries one code survives. A newly issued code starts again from this number.
 */
export const CODE_TRIES = 5;
/**
 * In seconds, unlike the lifetime. It applies to the driver's requests here; other callers of
 * `issue` pass their own cooldown, and 0 means no wait.
 */
export const CODE_COOLDOWN_S = 60;

type Kind = "pickup" | "delivery";

/**
 * `issuedAt` comes from the shifted clock below and must be compared with that clock alone.
 * `triesLeft` is lowered in place on the stored entry.
 */
interface IssuedCode {
  code: string;
  issuedAt: number;
  triesLeft: number;
}

/**
 * Gives other flows the same codes the routes below use. `check` leaves a passing code in place,
 * so its caller has to call `consume` once the step is done, or the code could be used again.
 */
export interface ShipmentConfirmations {
  /** The last code sent for a shipment, for the test controls. */
  lastCode(kind: Kind, shipmentId: string): string | null;
  /** A fresh code for the shipment, unless the last one is younger than the cooldown. */
  issue(kind: Kind, row: Shipment, cooldownS: number): { code: string } | { retryAfter: number };
  /** Null when the typed code is the last one sent (still valid), else the refusal's status and code. */
  check(kind: Kind, row: Shipment, typed: unknown): { status: number; code: string; message: string } | null;
  /** The code is spent. */
  consume(kind: Kind, row: Shipment): void;
  /**
   * Asked first when a delivery code is requested: answers for a caller other than the driver (a
   * center's counter) and says so; false lets the driver's rule decide.
   */
  deliveryCodeByOthers:
    | ((req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => Promise<boolean>)
    | null;
}

export function registerShipmentConfirmations(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    trips: TripStore;
    extras: ShipmentExtras;
    /** Whether the upload endpoint handed out this link. */
    issuedUpload: (url: unknown) => boolean;
  },
): ShipmentConfirmations {
  const { control, shipments, trips, extras, issuedUpload } = ctx;
  const access = shipmentAccess(ctx, shipments);
  // Keys look like "pickup:12", so one shipment can hold a pickup and a delivery code at once. An
  // entry goes when it is spent, when a check finds it expired, or on reset.
  const codes = new Map<string, IssuedCode>();
  // Added to the real time by `now`. It measures the age of codes and also stamps `picked_up_at`
  // and `delivered_at`, so moved time shows in the rows as well.
  let offsetMs = 0;
  const now = () => Date.now() + offsetMs;
  // Both go together: a shift left over from before would carry on into the times stamped after
  // the reset.
  control.onReset(() => {
    codes.clear();
    offsetMs = 0;
  });

  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send(failure(code, message));
  // A row's id and the id from a path may differ in type; as text, 12 and "12" give the same key.
  const keyOf = (kind: Kind, id: unknown) => `${kind}:${String(id)}`;
  /** A step its status or a block does not allow is refused, code request and confirmation alike. */
  const stepRefused = (reply: FastifyReply, kind: Kind, row: Shipment) => {
    // The rule gives null for an allowed step, else a reason that picks the wire code from the
    // shared table.
    const why = custodyStepRefusal(row, kind);
    return why === null ? null : refuse(reply, 409, CUSTODY_REFUSAL_CODES[why], `No ${kind} now: ${why}`);
  };

  type Params = { Params: { id: string }; Body: unknown };

  // `issue` and `check` are wrapped in functions because the constants `issue` and `verdict` are
  // declared further down. Naming them directly here would throw, as they are not yet initialised
  // when this object is built.
  const result: ShipmentConfirmations = {
    lastCode: (kind, shipmentId) => codes.get(keyOf(kind, shipmentId))?.code ?? null,
    issue: (kind, row, cooldownS) => issue(kind, row, cooldownS),
    check: (kind, row, typed) => verdict(kind, row, typed),
    consume: (kind, row) => {
      codes.delete(keyOf(kind, row.id));
    },
    deliveryCodeByOthers: null,
  };

  // With a cooldown of 60 and a last code 12.4 s old, the answer is a `retryAfter` of 48, which is
  // 47.6 rounded up. At exactly 60 s a new code is given. Without a stored code the wait counts as
  // infinite, so a first request passes.
  const issue = (kind: Kind, row: Shipment, cooldownS: number) => {
    const key = keyOf(kind, row.id);
    const last = codes.get(key);
    const waited = last ? (now() - last.issuedAt) / 1000 : Number.POSITIVE_INFINITY;
    if (waited < cooldownS) return { retryAfter: Math.ceil(cooldownS - waited) };
    // The upper bound is exclusive, so the number is at most 999999; padding makes 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Replaces the earlier entry, so the older code stops working and the tries are full again.
    codes.set(key, { code, issuedAt: now(), triesLeft: CODE_TRIES });
    // The receiver's own card shows the code the driver asks for.
    if (kind === "delivery") extras.codeFor(String(row.id)).code = code;
    console.log(`[dev-api] ${kind} code for shipment ${row.id}: ${code}`);
    return { code };
  };

  // Builds the handler for one kind. A code is made last, after access, step and phone have
  // passed, so a refused request neither creates a code nor starts a cooldown.
  const sendCode = (kind: Kind) => async (req: Parameters<typeof access.partyIn>[0], reply: FastifyReply) => {
    // The hook is read on each request, so one assigned after the routes are registered still
    // takes effect. If it gives true it has answered already, and nothing more may be sent.
    if (
      kind === "delivery" &&
      result.deliveryCodeByOthers &&
      (await result.deliveryCodeByOthers(req as FastifyRequest<{ Params: { id: string } }>, reply))
    )
      return reply;
    const party = await access.partyIn(req, reply, (req.params as { id: string }).id, ["driver"]);
    if (party === null) return reply;
    const { row } = party;
    const refused = stepRefused(reply, kind, row);
    if (refused) return refused;
    // The number is only tested for presence; it does not go into `issue`.
    const phone = kind === "pickup" ? row.sender_phone : row.receiver_phone;
    if (!present(phone))
      return kind === "pickup"
        ? refuse(reply, 422, "SENDER_PHONE_MISSING", "The sender has no phone number")
        : refuse(reply, 422, "RECEIVER_PHONE_MISSING", "The receiver has no phone number");
    const issued = issue(kind, row, CODE_COOLDOWN_S);
    if ("retryAfter" in issued) {
      return reply.code(429).send({
        ...failure("OTP_RATE_LIMITED", "Wait before asking for another code"),
        retryAfter: issued.retryAfter,
      });
    }
    return ok({ sent: true, expires_in: CODE_LIFETIME_MS / 1000 });
  };

  app.post<Params>("/api/cargo/shipments/:id/pickup-otp", sendCode("pickup"));
  app.post<Params>("/api/cargo/shipments/:id/delivery-otp", sendCode("delivery"));

  /** The typed code against the last one sent: null when it passes, else why not (a wrong one costs a try). */
  const verdict = (kind: Kind, row: Shipment, typed: unknown) => {
    // The order of the checks decides the answer: no code, expired, no tries left, then wrong. An
    // expired code is removed, so a second attempt with it gets OTP_NOT_SENT.
    const key = keyOf(kind, row.id);
    const issued = codes.get(key);
    if (!issued) return { status: 422, code: "OTP_NOT_SENT", message: "Ask for a code first" };
    if (now() - issued.issuedAt > CODE_LIFETIME_MS) {
      codes.delete(key);
      return { status: 422, code: "OTP_EXPIRED", message: "The code has expired" };
    }
    // Tested before the comparison, so the right code fails too. The entry stays stored, which
    // keeps the cooldown running for the next request.
    if (issued.triesLeft <= 0)
      return { status: 429, code: "OTP_TOO_MANY_ATTEMPTS", message: "Too many wrong codes" };
    // Only text can match: the number 123456 or a missing code counts as wrong and costs a try.
    if (typeof typed !== "string" || typed !== issued.code) {
      issued.triesLeft -= 1;
      return { status: 422, code: "INVALID_OTP", message: "The code is wrong" };
    }
    return null;
  };

  /** Checks a typed code against the last one sent; null when it passes, else the refusal sent. */
  const checkCode = (reply: FastifyReply, kind: Kind, row: Shipment, typed: unknown) => {
    const refused = verdict(kind, row, typed);
    return refused ? refuse(reply, refused.status, refused.code, refused.message) : null;
  };

  const tripOf = (row: Shipment) => (present(row.trip_id) ? trips.find(row.trip_id) : undefined);

  // The code is checked last, so a wrong count, short code or photo costs no try. From the step
  // check to the patch nothing is awaited, so of two confirmations arriving together the second
  // finds the code already spent.
  app.post<Params>("/api/cargo/shipments/:id/confirm-pickup", async (req, reply) => {
    const party = await access.partyIn(req, reply, req.params.id, ["driver"]);
    if (party === null) return reply;
    const { row } = party;
    const body = bodyOf(req.body);
    const blocked = stepRefused(reply, "pickup", row);
    if (blocked) return blocked;
    const trip = tripOf(row);
    // A shipment without a trip skips this rule.
    if (trip && trip.status !== "in_progress")
      return refuse(reply, 409, "TRIP_NOT_IN_PROGRESS", "Start the trip before picking up");
    // A quantity of "2" expects 2, while null or text that is no number expects 1. The comparison
    // is strict, so the body has to send a number: "2" is a mismatch.
    const expected = Number(row.quantity ?? 1);
    if (body.pieceCount !== (Number.isFinite(expected) ? expected : 1))
      return refuse(reply, 422, "PIECE_COUNT_MISMATCH", "The piece count does not match");
    // Compared only if both sides have one, so leaving the short code out is allowed.
    if (present(row.short_code) && present(body.shortCode) && body.shortCode !== row.short_code)
      return refuse(reply, 422, "SHORT_CODE_MISMATCH", "The short code does not match");
    // Photos are optional at pickup: an absent key passes, but a value that is sent must be a link
    // issued here.
    for (const key of ["photoUrl", "senderIdPhotoUrl"])
      if (body[key] !== undefined && !issuedUpload(body[key]))
        return refuse(reply, 422, "INVALID_EVIDENCE_URL", `${key} was not uploaded here`);
    const refused = checkCode(reply, "pickup", row, body.otpCode);
    if (refused) return refused;
    codes.delete(keyOf("pickup", row.id));
    shipments.patch(row, {
      status: "picked_up",
      picked_up_at: new Date(now()).toISOString(),
      pickup_photo_url: body.photoUrl ?? null,
      pickup_piece_count: body.pieceCount,
    });
    await access.mutated(row);
    return ok({ shipment_id: row.id, status: "picked_up", trip_id: row.trip_id ?? null });
  });

  app.post<Params>("/api/cargo/shipments/:id/confirm-delivery", async (req, reply) => {
    const party = await access.partyIn(req, reply, req.params.id, ["driver"]);
    if (party === null) return reply;
    const { row } = party;
    const body = bodyOf(req.body);
    const blocked = stepRefused(reply, "delivery", row);
    if (blocked) return blocked;
    // All three links are required here. A missing one and a foreign one get the same refusal, and
    // the message names the first that fails.
    for (const key of ["photoUrl", "receiverIdPhotoUrl", "signatureUrl"])
      if (!issuedUpload(body[key])) return refuse(reply, 422, "EVIDENCE_REQUIRED", `${key} is required`);
    const refused = checkCode(reply, "delivery", row, body.otpCode);
    if (refused) return refused;
    codes.delete(keyOf("delivery", row.id));
    shipments.patch(row, {
      status: "delivered",
      delivered_at: new Date(now()).toISOString(),
      delivery_photo_url: body.photoUrl,
      signature_url: body.signatureUrl,
    });
    await access.mutated(row);
    // Looked at after the patch, so this shipment already counts as delivered; before it, the row
    // would hold its own trip open.
    const trip = tripOf(row);
    // With three shipments on the trip and two delivered earlier, this delivery leaves the list
    // empty and completes the trip. A row in any status but "delivered" keeps it open. Ids are
    // compared as text.
    const open = trip
      ? shipments.rows.filter((s) => String(s.trip_id) === String(trip.id) && s.status !== "delivered")
      : [];
    const tripCompleted = trip !== undefined && open.length === 0;
    if (trip && tripCompleted) Object.assign(trip, { status: "completed" });
    return ok({
      shipment_id: row.id,
      status: "delivered",
      trip_id: row.trip_id ?? null,
      trip_completed: tripCompleted,
      completed_trip: tripCompleted ? { ...trip } : null,
    });
  });

  // Test controls: the last code sent, and the codes' clock.
  app.get<{ Params: { id: string }; Querystring: { kind?: string } }>(
    "/__dev/shipments/:id/last-code",
    async (req) => {
      // Anything but "delivery", a missing kind included, reads the pickup code.
      const kind: Kind = req.query.kind === "delivery" ? "delivery" : "pickup";
      return ok({ code: codes.get(keyOf(kind, req.params.id))?.code ?? null });
    },
  );
  app.post<{ Body: unknown }>("/__dev/shipment-codes/clock", async (req) => {
    // Steps add up, so 601 and then 60 give 661. Zero, negative and non-numeric values are
    // ignored: the clock goes back only on reset.
    const seconds = Number(bodyOf(req.body).advanceSeconds);
    if (Number.isFinite(seconds) && seconds > 0) offsetMs += seconds * 1000;
    return ok({ offsetSeconds: offsetMs / 1000 });
  });

  return result;
}
