// Stand-in endpoints of the shipment details cards: delivery code, driver earnings, affiliation, reports.
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { CenterJobBreakdown } from "../centers/center-driver-affiliations";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { PLATFORM_FEE_RATE } from "./shipment-store";
import { isDriverUser, partyRoles, type Shipment, type ShipmentStore } from "./shipments";

export { PLATFORM_FEE_RATE } from "./shipment-store";

/**
 * Fields are read by name and have no checked type, so each use has to allow for a missing or odd
 * value.
 */
type User = Record<string, unknown>;

/**
 * The report route tests against this list and prints it in its refusal, so a reason added here is
 * accepted and named at once.
 */
export const ILLEGAL_REPORT_REASONS = [
  "prohibited_items",
  "dangerous",
  "fake_shipment",
  "fraud",
  "stolen_goods",
  "weapons",
  "drugs",
  "other",
] as const;

/** The code is shown while the driver is at or arriving at the door. */
const CODE_STATUSES = new Set(["at_delivery", "arriving_delivery"]);
/**
 * Earnings of a shipment in one of these states are shown as refunded.
 */
const REFUNDED_STATUSES = new Set(["cancelled", "returned_to_sender", "rejected"]);

/**
 * Entries are shared and changed in place: the confirmations write the code they issue into
 * `code`, and the test controls may set both fields.
 */
export interface DeliveryCode {
  code: string;
  /** A word set by the test controls; otherwise derived from the shipment's status. */
  status: string | null;
}

/**
 * `body` is kept as it came in, so fields the route does not check are stored too.
 */
export interface IllegalReport {
  shipmentId: string;
  userId: string;
  body: unknown;
  at: string;
}

/**
 * Holds what the cards remember between requests. The routes below and the confirmations work on
 * the same instance.
 */
export class ShipmentExtras {
  readonly codes = new Map<string, DeliveryCode>();
  readonly reports: IllegalReport[] = [];

  /**
   * The fields are readonly, so both are emptied in place, and whoever holds a reference to the
   * list sees it empty as well.
   */
  reset(): void {
    this.codes.clear();
    this.reports.length = 0;
  }

  /**
   * Makes a code on the first request and hands out the same stored object afterwards, so a change
   * to the result lasts. The id has to be text: a Map treats 12 and "12" as different keys, which
   * would give one shipment two codes.
   */
  codeFor(shipmentId: string): DeliveryCode {
    let entry = this.codes.get(shipmentId);
    if (!entry) {
      entry = { code: String(randomInt(0, 1_000_000)).padStart(6, "0"), status: null };
      this.codes.set(shipmentId, entry);
    }
    return entry;
  }
}

/**
 * Rounds to cents: 3.333 becomes 333.3, then 333, then 3.33.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Takes the first price above zero, the final one before the agreed and the estimated. With a
 * final price of "0" and a price of 120 the amount is 120; null, text that is no number and
 * negative values are passed over too. If none fits, the amount is 0.
 */
function amountOf(s: Shipment): number {
  for (const key of ["final_price", "price", "estimated_price"]) {
    const n = Number(s[key]);
    if (s[key] !== null && s[key] !== undefined && Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

/**
 * Any status not named here, a pending one included, counts as held.
 */
function payoutStatus(s: Shipment): string {
  if (s.status === "delivered") return "released";
  if (REFUNDED_STATUSES.has(String(s.status))) return "refunded";
  return "held";
}

export function registerShipmentExtras(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments: ShipmentStore;
    centerJobBreakdown?: CenterJobBreakdown;
  },
): ShipmentExtras {
  const { state, control, tokens, shipments } = ctx;
  // Made once for each registration and returned at the end, so other modules reach the same codes
  // and reports.
  const extras = new ShipmentExtras();
  control.onReset(() => extras.reset());

  // Searches the state on each call, so users added later are found. The result is undefined for
  // an id with no account.
  const userById = (id: string) => (state.data.users as User[]).find((u) => String(u.id) === id);
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));

  /** The signed-in user and the row; a refusal already sent gives null. */
  const load = async (req: Parameters<typeof requireUser>[1], reply: FastifyReply, id: string) => {
    // Sign-in comes before the lookup, so a caller without a token gets the same answer whether
    // the shipment exists or not. `user` may be undefined even when `userId` is set, and callers
    // have to allow for that.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const row = shipments.find(id);
    if (!row) {
      await notFound(reply);
      return null;
    }
    return { userId, user: userById(userId), row };
  };

  /** Earnings belong to the driver the shipment is assigned to, and to nobody before. */
  const isAssignedDriver = (row: Shipment, userId: string) =>
    [row.driver_id, row.pickup_leg_driver_id, row.delivery_leg_driver_id, row.trunk_driver_id].some(
      (d) => d !== null && d !== undefined && String(d) === userId,
    );

  app.get<{ Params: { id: string } }>("/api/cargo/shipments/:id/delivery-otp/mine", async (req, reply) => {
    const found = await load(req, reply, req.params.id);
    if (found === null) return reply;
    if (!partyRoles(found.row, found.user).includes("receiver"))
      return reply.code(403).send(failure("NOT_RECEIVER", "Only the receiver sees the delivery code"));
    const id = String(found.row.id);
    // The entry is made before the status is looked at, so a receiver who asks early gets null but
    // later sees the code created at that first request.
    const entry = extras.codeFor(id);
    // A word set by the test controls comes before everything derived from the status, and shows
    // the code even in transit.
    if (entry.status !== null) return ok({ code: entry.code, status: entry.status });
    if (found.row.status === "delivered") return ok({ code: entry.code, status: "verified" });
    if (!CODE_STATUSES.has(String(found.row.status))) return ok({ code: null, status: null });
    return ok({ code: entry.code, status: "active" });
  });

  app.get<{ Params: { id: string } }>("/api/cargo/earnings/by-shipment/:id", async (req, reply) => {
    const found = await load(req, reply, req.params.id);
    if (found === null) return reply;
    // Any of the row's four driver fields counts, compared as text. The answer is 404 and not 403,
    // so others don't learn that there are earnings.
    if (!isAssignedDriver(found.row, found.userId))
      return reply.code(404).send(failure("EARNINGS_NOT_FOUND", "No earnings for this shipment"));
    const amount = amountOf(found.row);
    // The fee is rounded first and the payout taken from the rounded fee, so the two add up to the
    // amount. At a rate of a tenth, 33.33 gives a fee of 3.33 and a payout of 30.
    const fee = round2(amount * PLATFORM_FEE_RATE);
    return ok({
      shipment_id: found.row.id,
      amount,
      platform_fee: fee,
      driver_payout: round2(amount - fee),
      currency: String(found.row.currency ?? "USD"),
      status: payoutStatus(found.row),
    });
  });

  app.get<{ Params: { id: string } }>(
    "/api/cargo/me/affiliation/shipment/:id/breakdown",
    async (req, reply) => {
      // A center's in-city job is no shipment of this store; the center drivers know its fee.
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Asked before the store, because `load` would answer 404 for an id the store does not have.
      // Without this optional function, or without a result from it, the id is treated as a
      // shipment.
      const centerJob = ctx.centerJobBreakdown?.(userId, req.params.id);
      if (centerJob) return ok(centerJob);
      const found = await load(req, reply, req.params.id);
      if (found === null) return reply;
      if (!isAssignedDriver(found.row, found.userId))
        return reply.code(404).send(failure("EARNINGS_NOT_FOUND", "No earnings for this shipment"));
      // A driver of a company gives it a slice of the payout; others keep theirs whole.
      const rate = Number(found.user?.affiliationFeeRate);
      // A missing rate becomes NaN and ends here, as do zero and negative rates.
      if (!Number.isFinite(rate) || rate <= 0) return ok({ applied: false });
      // With a price of 100 and a platform rate of a tenth the full slice is 90. A company rate of
      // 0.2 then takes 18, so 72 remain.
      const full = round2(amountOf(found.row) * (1 - PLATFORM_FEE_RATE));
      const fee = round2(full * rate);
      return ok({
        applied: true,
        full_slice: full,
        fee,
        net_slice: round2(full - fee),
        // The wire speaks percent; the account keeps the fraction it multiplies by.
        fee_rate: round2(rate * 100),
        currency: String(found.row.currency ?? "USD"),
      });
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/report-illegal",
    async (req, reply) => {
      const found = await load(req, reply, req.params.id);
      if (found === null) return reply;
      // Its parties, any driver and any center's staff may look at a shipment and report it; to anyone
      // else it does not exist.
      const { user, row } = found;
      // One of the three is enough. A signed-in id without an account has no `center_id`, and the
      // optional chaining keeps that from throwing.
      const mayReport =
        partyRoles(row, user).length > 0 ||
        isDriverUser(user) ||
        (user?.center_id !== undefined && user?.center_id !== null);
      // The same answer as for an unknown id, so the two can't be told apart.
      if (!mayReport) return notFound(reply);
      // A request without a body is read as an empty object and fails on the reason below.
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (!(ILLEGAL_REPORT_REASONS as readonly unknown[]).includes(body.reason))
        return reply
          .code(422)
          .send(failure("INVALID_REASON", `reason must be one of ${ILLEGAL_REPORT_REASONS.join(", ")}`));
      // Details may be left out, but null is refused because it is neither undefined nor text.
      // Exactly 500 characters still pass.
      if (body.details !== undefined && (typeof body.details !== "string" || body.details.length > 500))
        return reply.code(422).send(failure("INVALID_DETAILS", "details must be a text of at most 500"));
      extras.reports.push({
        shipmentId: String(found.row.id),
        userId: found.userId,
        body: req.body,
        at: new Date().toISOString(),
      });
      return ok({ reported: true });
    },
  );

  // Test controls: set a shipment's delivery code or its state word; read the reports received.
  app.post<{ Params: { id: string }; Body: { code?: unknown; status?: unknown } | null }>(
    "/__dev/shipments/:id/delivery-otp",
    async (req, reply) => {
      const row = shipments.find(req.params.id);
      if (!row) return notFound(reply);
      const entry = extras.codeFor(String(row.id));
      const body = req.body ?? {};
      // A code that is not four to eight digits is ignored without an error; the answer shows what
      // is in force. This changes what the receiver's card shows, while the confirmations go on
      // checking the code in their own map.
      if (typeof body.code === "string" && /^\d{4,8}$/.test(body.code)) entry.code = body.code;
      // Null hands the word back to the shipment's status; leaving `status` out keeps the current
      // one.
      if (body.status === null || typeof body.status === "string") entry.status = body.status;
      return ok({ code: entry.code, status: entry.status });
    },
  );
  app.get("/__dev/illegal-reports", async () => ok(extras.reports));

  return extras;
}
