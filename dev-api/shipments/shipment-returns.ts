// Stand-in endpoints of a driver who cannot deliver: failed attempts and the return to the sender.
import type { FastifyInstance, FastifyReply } from "fastify";
import { CARRYING_STATUSES } from "@/models/shipment-status-words";
import type { TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { type Body, bodyOf } from "../platform/value-readers";
import { type ShipmentAccess, type ShipmentParty, shipmentAccess } from "./shipment-access";
import type { Shipment, ShipmentStore } from "./shipments";

/**
 * Overlaps with the attempt reasons in "receiver_refused" and "other" only; "address_wrong" is
 * valid for an attempt but refused for a return.
 */
export const RETURN_REASONS = ["emergency", "receiver_not_available", "receiver_refused", "other"] as const;
export const ATTEMPT_REASONS = [
  "receiver_not_home",
  "receiver_no_answer",
  "address_wrong",
  "receiver_refused",
  "other",
] as const;
/**
 * Shared by the note of a return and the notes of an attempt.
 */
const NOTE_MAX = 500;
/**
 * Typed as a set of plain strings so that any stored status can be tested. It gates the return
 * request and the attempt, and decides which status a withdrawn return may restore.
 */
const CARRYING: ReadonlySet<string> = new Set(CARRYING_STATUSES);

/**
 * Helpers return this instead of throwing; the route tells it from a good value with isRefusal and
 * sends it on.
 */
type Refusal = { status: number; code: string; message: string };

/** An optional text of at most 500 characters; a refusal when it is something else. */
function optionalText(body: Body, key: string): string | null | Refusal {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > NOTE_MAX)
    return { status: 422, code: "INVALID_NOTE", message: `${key} is a text of at most ${NOTE_MAX}` };
  // A text of blanks only is stored as null; any other text keeps its spaces.
  return value.trim() === "" ? null : value;
}

/** The position sent with the call: both coordinates or neither. */
function positionOf(body: Body): { lat: number | null; lng: number | null } | Refusal {
  const { lat, lng } = body;
  // Only undefined counts as left out: a null coordinate, or one without the other, is refused
  // below.
  if (lat === undefined && lng === undefined) return { lat: null, lng: null };
  // The limits themselves are valid, so 90 and 180 pass, and NaN fails the comparisons.
  const valid =
    typeof lat === "number" &&
    typeof lng === "number" &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    Number.isFinite(lat) &&
    Number.isFinite(lng);
  if (!valid)
    return { status: 422, code: "INVALID_LOCATION", message: "lat and lng are numbers, both or none" };
  return { lat, lng };
}

/**
 * Works because good values are null, a text or an object with lat and lng. A helper whose good
 * result had both code and status would be taken for a refusal.
 */
function isRefusal(value: unknown): value is Refusal {
  return typeof value === "object" && value !== null && "code" in value && "status" in value;
}

export function registerShipmentReturns(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; realtime: DevRealtime; shipments: ShipmentStore },
): void {
  const store = ctx.shipments;
  const access: ShipmentAccess = shipmentAccess(ctx, store);

  const refuse = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(failure(r.code, r.message));

  /** Only one of the shipment's drivers does any of this; another party is told so, a stranger sees nothing. */
  const driverOf = (
    req: Parameters<ShipmentAccess["partyOf"]>[0],
    reply: FastifyReply,
    id: string,
  ): Promise<ShipmentParty | null> => access.partyIn(req, reply, id, ["driver"]);

  // The order is fixed: the row is patched first so that the announcement and the returned view
  // show the new state.
  const answer = async (row: Shipment, fields: Shipment) => {
    store.patch(row, fields);
    await access.mutated(row);
    return ok(access.view(row));
  };

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/request-return",
    async (req, reply) => {
      const party = await driverOf(req, reply, req.params.id);
      if (party === null) return reply;
      const body = bodyOf(req.body);
      // Body checks come before the status check, so a wrong reason gives 422 even when the parcel
      // could not go back anyway.
      if (!(RETURN_REASONS as readonly unknown[]).includes(body.reason))
        return refuse(reply, {
          status: 422,
          code: "INVALID_RETURN_REASON",
          message: `reason must be one of ${RETURN_REASONS.join(", ")}`,
        });
      const note = optionalText(body, "note");
      if (isRefusal(note)) return refuse(reply, note);
      const position = positionOf(body);
      if (isRefusal(position)) return refuse(reply, position);
      const { row } = party;
      if (!CARRYING.has(String(row.status)))
        return refuse(reply, {
          status: 409,
          code: "INVALID_STATUS_FOR_RETURN",
          message: "Only a parcel the driver carries can go back",
        });
      // The fields are built before answer patches the row, so row.status is still the old one: a
      // parcel "out_for_delivery" keeps that word in status_before_return for a later withdrawal.
      return answer(row, {
        status: "return_requested",
        status_before_return: row.status,
        return_reason: body.reason,
        return_note: note,
        return_requested_at: new Date().toISOString(),
        return_request_lat: position.lat,
        return_request_lng: position.lng,
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    "/api/cargo/shipments/:id/cancel-return-request",
    async (req, reply) => {
      const party = await driverOf(req, reply, req.params.id);
      if (party === null) return reply;
      const { row } = party;
      if (row.status !== "return_requested")
        return refuse(reply, {
          status: 409,
          code: "INVALID_STATUS_FOR_CANCEL_RETURN",
          message: "No return is asked for",
        });
      // The parcel goes back to where it was when the return was asked for.
      const before = String(row.status_before_return ?? "");
      // The remembered status is used only if it is a carrying one. A row put straight into
      // "return_requested" has none, so before is "" and the parcel becomes "picked_up".
      return answer(row, {
        status: CARRYING.has(before) ? before : "picked_up",
        status_before_return: null,
        return_reason: null,
        return_note: null,
        return_requested_at: null,
      });
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/confirm-return",
    async (req, reply) => {
      const party = await driverOf(req, reply, req.params.id);
      if (party === null) return reply;
      const body = bodyOf(req.body);
      const url = body.photoUrl;
      // Nothing sent and something malformed get different codes, so the app can ask for a photo
      // in the first case.
      if (url === undefined || url === null || url === "")
        return refuse(reply, {
          status: 422,
          code: "RETURN_PHOTO_REQUIRED",
          message: "The photo of the returned parcel is required",
        });
      // Tests the form only: http or https and no spaces. "p.jpg" fails, and the link is not
      // opened.
      if (typeof url !== "string" || !/^https?:\/\/\S+$/.test(url))
        return refuse(reply, {
          status: 422,
          code: "INVALID_RETURN_PHOTO_URL",
          message: "photoUrl is a link",
        });
      const position = positionOf(body);
      if (isRefusal(position)) return refuse(reply, position);
      const { row } = party;
      // Confirming moves the status on, so a second confirmation ends here with 409.
      if (row.status !== "return_requested")
        return refuse(reply, {
          status: 409,
          code: "INVALID_STATUS_FOR_RETURN_CONFIRM",
          message: "Ask for the return first",
        });
      return answer(row, {
        status: "returned_to_sender",
        return_photo_url: url,
        returned_at: new Date().toISOString(),
        return_confirm_lat: position.lat,
        return_confirm_lng: position.lng,
      });
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/delivery-attempt",
    async (req, reply) => {
      const party = await driverOf(req, reply, req.params.id);
      if (party === null) return reply;
      const body = bodyOf(req.body);
      if (!(ATTEMPT_REASONS as readonly unknown[]).includes(body.reason))
        return refuse(reply, {
          status: 422,
          code: "INVALID_ATTEMPT_REASON",
          message: `reason must be one of ${ATTEMPT_REASONS.join(", ")}`,
        });
      const notes = optionalText(body, "notes");
      if (isRefusal(notes)) return refuse(reply, notes);
      const position = positionOf(body);
      if (isRefusal(position)) return refuse(reply, position);
      const { row } = party;
      if (!CARRYING.has(String(row.status)))
        return refuse(reply, {
          status: 409,
          code: "INVALID_STATUS_FOR_DELIVERY",
          message: "Only a parcel on its way can miss its receiver",
        });
      // A missing counter becomes NaN and counts as 0, so the first attempt stores 1; a stored 1,
      // or the text "1", gives 2. Negative or broken values start again at 1.
      const count = Number(row.delivery_attempts);
      // No status is among the fields, so the parcel stays where it is and can be tried again. The
      // new object replaces the previous attempt's details.
      return answer(row, {
        delivery_attempts: (Number.isInteger(count) && count > 0 ? count : 0) + 1,
        last_delivery_attempt: {
          reason: body.reason,
          notes,
          lat: position.lat,
          lng: position.lng,
          at: new Date().toISOString(),
        },
      });
    },
  );
}
