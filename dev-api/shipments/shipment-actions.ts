// Stand-in endpoints of the decisions on a shipment before its pickup: the claim, the driver's answer,
// the sender's cancel, the driver giving it back, and the cash prepayment confirmations.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, present } from "../platform/value-readers";
import { type ShipmentAccess, type ShipmentParty, shipmentAccess } from "./shipment-access";
import { driverFields, type ListRole, partyRoles, type Shipment, type ShipmentStore } from "./shipments";

/**
 * Registers the POST routes through which sender, receiver and driver decide on a shipment. Each
 * handler first resolves the caller with `asRole` and stops on null, as the refusal has then been
 * sent. It next checks the row, answering 409 when the action does not fit, and only then passes
 * the new fields to `answer`, which patches the store, tells the parties and returns the row as
 * they read it. A handler that refuses therefore writes nothing itself.
 */
export const BEFORE_PICKUP = ["pending", "accepted", "claimed", "awaiting_sender_approval", "expired"];
/**
 * Narrower than `BEFORE_PICKUP`: a pending shipment given to a driver's trip is turned down
 * through `reject`, not released.
 */
const RELEASABLE = ["claimed", "awaiting_sender_approval", "accepted"];
/**
 * Both bounds are inclusive and apply to the trimmed text: 5 and 300 characters pass, 4 and 301 do
 * not.
 */
const RELEASE_REASON_MIN = 5;
const RELEASE_REASON_MAX = 300;

type Req = Parameters<ShipmentAccess["partyOf"]>[0];

/** Every key a driver's taking puts on a shipment, emptied: the shipment is open again. */
function withoutDriver(): Shipment {
  // `driverFields` is called only for its key names, so a key added there is emptied here too.
  // That works only while it returns its keys for an empty driver as well.
  const keys = Object.keys(driverFields({}));
  return { ...Object.fromEntries(keys.map((k) => [k, null])), claimed_by: null, claimed_at: null };
}

/** The shipment's own driver may accept: a claim the sender approved, or one given to the driver's trip. */
function awaitsDriver(row: Shipment, driverId: string): boolean {
  // No driver id is compared here, so callers must already have established that the user holds
  // the driver role.
  if (row.status === "claimed") return true;
  return row.status === "pending" && present(row.trip_id) && String(row.driver_id) === driverId;
}

export function registerShipmentActions(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; realtime: DevRealtime; shipments: ShipmentStore },
): void {
  const store = ctx.shipments;
  const access = shipmentAccess(ctx, store);

  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send(failure(code, message));

  /** A party holding the role; another party is told so, a stranger sees nothing (404). */
  const asRole = async (req: Req, reply: FastifyReply, role: ListRole): Promise<ShipmentParty | null> => {
    // The cast relies on the route having an `:id` segment, which every route using this helper
    // needs.
    const id = (req.params as { id: string }).id;
    return access.partyIn(req, reply, id, [role]);
  };

  // The last step of every route here. `row` must be the stored row itself, because the roles, the
  // events and the returned view are read from it again after the patch.
  const answer = async (row: Shipment, fields: Shipment) => {
    // The parties before the change hear of it too: a driver taken off is no party afterwards.
    const before = access.users().filter((u) => partyRoles(row, u).length > 0);
    store.patch(row, fields);
    await access.mutated(row);
    // Only users who lost their last role are told here, so nobody hears twice. After
    // `reject-claim`, `mutated` tells the sender and receiver, and this loop tells the driver who
    // was taken off.
    for (const user of before) {
      if (partyRoles(row, user).length === 0)
        await ctx.realtime.emit("/notifications", { userId: String(user.id) }, "shipment:mutated", {
          shipment_id: row.id,
          status: row.status,
        });
    }
    return ok(access.view(row));
  };

  type Params = { Params: { id: string }; Body: unknown };

  app.post<Params>("/api/cargo/shipments/:id/approve-claim", async (req, reply) => {
    const party = await asRole(req, reply, "sender");
    // The reply has already been sent, and returning it keeps Fastify from sending another.
    if (party === null) return reply;
    const { row } = party;
    if (row.status !== "awaiting_sender_approval")
      return refuse(reply, 409, "NO_CLAIM_TO_DECIDE", "No driver waits for your approval");
    // The driver stays on the row: `claimed` means that it is now their turn to accept or reject.
    return answer(row, { status: "claimed", claim_approved_at: new Date().toISOString() });
  });

  app.post<Params>("/api/cargo/shipments/:id/reject-claim", async (req, reply) => {
    const party = await asRole(req, reply, "sender");
    if (party === null) return reply;
    const { row } = party;
    if (row.status !== "awaiting_sender_approval")
      return refuse(reply, 409, "NO_CLAIM_TO_DECIDE", "No driver waits for your approval");
    // `status` follows the spread so that it wins over any emptied key. `trip_id` is left alone
    // here, unlike in `reject`.
    return answer(row, { ...withoutDriver(), status: "pending" });
  });

  app.post<Params>("/api/cargo/shipments/:id/accept", async (req, reply) => {
    const party = await asRole(req, reply, "driver");
    if (party === null) return reply;
    const { row, user } = party;
    if (!awaitsDriver(row, String(user.id)))
      return refuse(reply, 409, "INVALID_STATUS", "Nothing waits for your acceptance");
    return answer(row, { status: "accepted", accepted_at: new Date().toISOString() });
  });

  // The driver declines what waited for them: the shipment is open to other drivers again.
  app.post<Params>("/api/cargo/shipments/:id/reject", async (req, reply) => {
    const party = await asRole(req, reply, "driver");
    if (party === null) return reply;
    const { row, user } = party;
    if (!awaitsDriver(row, String(user.id)))
      return refuse(reply, 409, "INVALID_STATUS", "Nothing waits for your answer");
    // The trip goes along with the driver, so the row no longer counts as given to a trip.
    return answer(row, { ...withoutDriver(), trip_id: null, status: "pending" });
  });

  app.post<Params>("/api/cargo/shipments/:id/cancel", async (req, reply) => {
    const party = await asRole(req, reply, "sender");
    if (party === null) return reply;
    const { row } = party;
    if (!BEFORE_PICKUP.includes(String(row.status)))
      return refuse(reply, 409, "SHIPMENT_NOT_CANCELLABLE", "A parcel on its way is not cancelled");
    // The driver's fields stay on the cancelled row, since `withoutDriver` is not applied.
    return answer(row, { status: "cancelled", cancelled_at: new Date().toISOString() });
  });

  app.post<Params>("/api/cargo/shipments/:id/release-by-driver", async (req, reply) => {
    const party = await asRole(req, reply, "driver");
    if (party === null) return reply;
    const reason = bodyOf(req.body).reason;
    // A reason that is no string becomes empty text and fails the length check. This runs before
    // the status check, so a bad reason answers 422 whatever the status.
    const text = typeof reason === "string" ? reason.trim() : "";
    if (text.length < RELEASE_REASON_MIN || text.length > RELEASE_REASON_MAX)
      return refuse(
        reply,
        422,
        "RELEASE_REASON_REQUIRED",
        `reason is a text of ${RELEASE_REASON_MIN} to ${RELEASE_REASON_MAX} characters`,
      );
    const { row, user } = party;
    if (!RELEASABLE.includes(String(row.status)))
      return refuse(reply, 409, "INVALID_STATUS", "Only a shipment not yet picked up is given back");
    // `released_by` keeps who gave the shipment back, as the driver's own fields are emptied in
    // the same patch.
    return answer(row, {
      ...withoutDriver(),
      trip_id: null,
      status: "pending",
      released_by: user.id,
      release_reason: text,
      released_at: new Date().toISOString(),
    });
  });

  // A party's word that the cash changed hands; the stand-in moves no money.
  for (const side of ["sender", "receiver"] as const) {
    // `side` serves as path segment, required role, expected payer and recorded confirmer, so the
    // four cannot drift apart. The shipment's status is not consulted: a receiver can confirm
    // while it is `in_transit`.
    app.post<Params>(`/api/cargo/shipments/:id/${side}-prepay-confirm`, async (req, reply) => {
      const party = await asRole(req, reply, side);
      if (party === null) return reply;
      const { row } = party;
      // The caller holds the right role but is not the cash payer, hence 409 and not 403.
      if (row.payment_method !== "cash" || row.paid_by !== side)
        return refuse(reply, 409, "NOT_CASH_PAYER", `The ${side} does not pay this shipment in cash`);
      // The first confirmation stands; a repeat would otherwise overwrite its time.
      if (present(row.cash_paid_confirmed_at))
        return refuse(reply, 409, "CASH_ALREADY_CONFIRMED", "The cash payment is already recorded");
      return answer(row, { cash_paid_confirmed_at: new Date().toISOString(), cash_confirmed_by: side });
    });
  }
}
