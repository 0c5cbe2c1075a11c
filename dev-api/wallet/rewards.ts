/*
 * Keeps loyalty points for a development server and turns them into dollar redemption requests,
 * all in memory. Earned lines and requests are stored per user, and the balance is summed from
 * them on each read, so no total can drift from its parts. A request holds its points while
 * pending; approval changes that same stored object, which moves the points from held to spent.
 * The routes find the user from the token and leave the checks to the store, while the /__dev
 * routes ask for no token. One clock serves the store, the approval time and the seeded dates.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, round2, textOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";

type User = Record<string, unknown>;

/** The smallest request, and what a point is worth in dollars. */
export const MIN_REDEMPTION_POINTS = 1000;
/**
 * At this rate the minimum request of 1000 points is worth 10 dollars.
 */
export const USD_PER_POINT = 0.01;

export interface PointsLedgerLine {
  id: number;
  role: string;
  points: number;
  shipmentId?: number;
  orderId?: number;
  /** Absent on a line the server kept without a time. */
  createdAt?: string;
}

/**
 * Only pending and approved requests lower the available points; a rejected one stays in the list
 * without any effect on the balance.
 */
export interface PointsRedemption {
  id: number;
  status: "pending" | "approved" | "rejected";
  pointsAmount: number;
  currency: string;
  currencyAmount: number;
  reviewNotes: string | null;
  reviewedAt: string | null;
  createdAt: string;
}

export type RedemptionVerdict =
  { ok: true; redemption: PointsRedemption } | { ok: false; status: number; code: string; message: string };

/** Each user's earned points and redemption requests; the balance is always worked out from them. */
export class RewardsStore {
  /**
   * Both maps hold their lists newest first, and a user without an entry reads as an empty list.
   */
  private readonly ledgers = new Map<string, PointsLedgerLine[]>();
  private readonly requests = new Map<string, PointsRedemption[]>();
  /**
   * Ledger lines and requests draw from this one counter. reset leaves it alone, so an id from
   * before a reset is not handed out again by the same store.
   */
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.ledgers.clear();
    this.requests.clear();
  }

  /** Newest first, as the server lists them. */
  ledger(userId: string): PointsLedgerLine[] {
    // The copy protects the stored order from a caller that sorts or pushes, but the line objects
    // in it are still the stored ones.
    return [...(this.ledgers.get(userId) ?? [])];
  }

  redemptions(userId: string): PointsRedemption[] {
    return [...(this.requests.get(userId) ?? [])];
  }

  earn(userId: string, line: Omit<PointsLedgerLine, "id">): PointsLedgerLine {
    const row = { id: this.nextId++, ...line };
    // The new line always goes to the front and createdAt is not compared, so callers have to add
    // older lines first to keep the list newest first.
    this.ledgers.set(userId, [row, ...(this.ledgers.get(userId) ?? [])]);
    return row;
  }

  /**
   * For the seeded high user: 2200 earned, 0 pending and 1000 approved leave 2200 − 0 − 1000 =
   * 1200 available.
   */
  balance(userId: string) {
    const totalEarned = this.ledger(userId).reduce((sum, l) => sum + l.points, 0);
    const held = (status: PointsRedemption["status"]) =>
      this.redemptions(userId)
        .filter((r) => r.status === status)
        .reduce((sum, r) => sum + r.pointsAmount, 0);
    const pendingLocked = held("pending");
    const approvedSpent = held("approved");
    return {
      totalEarned,
      available: totalEarned - pendingLocked - approvedSpent,
      pendingLocked,
      approvedSpent,
      minRedemptionPoints: MIN_REDEMPTION_POINTS,
    };
  }

  /** A new request, checked in the order a reviewer would: the number, a request waiting, the limits. */
  request(userId: string, body: unknown): RedemptionVerdict {
    const b = bodyOf(body);
    const points = b.points;
    const refuse = (status: number, code: string, message: string): RedemptionVerdict => ({
      ok: false,
      status,
      code,
      message,
    });
    // The type is tested first, so the text "1000" is refused rather than converted.
    // Number.isInteger also turns away 1000.5, NaN and Infinity.
    if (typeof points !== "number" || !Number.isInteger(points) || points <= 0)
      return refuse(422, "INVALID_POINTS", "points is a whole number above 0");
    // An absent currency means USD, and small letters are accepted, so "usd" passes.
    const currency = b.currency === undefined ? "USD" : textOf(b.currency).toUpperCase();
    if (currency !== "USD") return refuse(422, "VALIDATION_ERROR", "points are redeemed in USD");
    // This precedes both limits: a user with a request waiting gets the 409 even when the new
    // amount is too small or more than is left.
    if (this.redemptions(userId).some((r) => r.status === "pending"))
      return refuse(409, "PENDING_REDEMPTION_EXISTS", "A redemption is under review already");
    if (points < MIN_REDEMPTION_POINTS)
      return refuse(422, "BELOW_MIN_REDEMPTION", `At least ${MIN_REDEMPTION_POINTS} points`);
    // Asking for exactly the available amount is allowed: with 1200 available, 1200 passes and
    // 1201 does not.
    if (points > this.balance(userId).available)
      return refuse(422, "INSUFFICIENT_POINTS", "Not enough points");
    // No await lies between the pending check and this call, so two requests arriving together
    // cannot both be stored.
    const redemption = this.add(userId, { status: "pending", pointsAmount: points });
    return { ok: true, redemption };
  }

  /**
   * Stores a request without any of the checks in request(), which lets the seed write past
   * approved and rejected ones directly.
   */
  add(
    userId: string,
    r: Pick<PointsRedemption, "status" | "pointsAmount"> & Partial<PointsRedemption>,
  ): PointsRedemption {
    // The defaults describe a new USD request made now. r is spread last, so any field the caller
    // gives, such as an older createdAt, replaces its default.
    const row: PointsRedemption = {
      id: this.nextId++,
      currency: "USD",
      currencyAmount: round2(r.pointsAmount * USD_PER_POINT),
      reviewNotes: null,
      reviewedAt: null,
      createdAt: new Date(this.now()).toISOString(),
      ...r,
    };
    this.requests.set(userId, [row, ...this.redemptions(userId)]);
    return row;
  }

  /** The owner of a request and the request, or null. */
  find(id: number): { userId: string; redemption: PointsRedemption } | null {
    // The ids come from one counter for all users, so the first match is the only one. The stored
    // object itself is returned, and the approve route relies on that to change it.
    for (const [userId, list] of this.requests) {
      const redemption = list.find((r) => r.id === id);
      if (redemption) return { userId, redemption };
    }
    return null;
  }
}

const DAY = 86_400_000;

/**
 * Loyalty points: GET "/api/cargo/points/balance", "/ledger", "/redemptions" and POST "/redemptions"
 * ({points, currency "USD"}; one pending request at a time, refusals BELOW_MIN_REDEMPTION,
 * INSUFFICIENT_POINTS, INVALID_POINTS, PENDING_REDEMPTION_EXISTS). Test surface: POST
 * "/__dev/seeds/points" (a user with 700 points, one with 1,200 and past requests), POST
 * "/__dev/rewards/redemptions/:id/approve" (with a push to the owner).
 */
export function registerRewards(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    push?: DevPush | null;
    now?: () => number;
  },
): RewardsStore {
  const { state, control, tokens } = ctx;
  // Both the store and the seeded dates use this clock, so a test that passes its own now controls
  // them together.
  const now = ctx.now ?? Date.now;
  const store = new RewardsStore(now);
  control.onReset(() => store.reset());
  // A function rather than a saved array, so each seed reads the list that state.data holds at
  // that moment.
  const users = () => state.data.users as User[];

  app.get("/api/cargo/points/balance", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(store.balance(userId));
  });

  app.get("/api/cargo/points/ledger", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(store.ledger(userId));
  });

  app.get("/api/cargo/points/redemptions", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(store.redemptions(userId));
  });

  app.post<{ Body: unknown }>("/api/cargo/points/redemptions", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // The body goes in raw; request() does all the reading and checking and gives back either the
    // stored request or the status and code to send.
    const verdict = store.request(userId, req.body);
    if (!verdict.ok) return reply.code(verdict.status).send(failure(verdict.code, verdict.message));
    return ok(verdict.redemption);
  });

  app.post<{ Params: { id: string } }>("/__dev/rewards/redemptions/:id/approve", async (req, reply) => {
    // A path id that is not a number becomes NaN, which equals no stored id, so it ends in the 404
    // as well.
    const found = store.find(Number(req.params.id));
    if (!found) return reply.code(404).send(failure("REDEMPTION_NOT_FOUND", "No such redemption"));
    const { userId, redemption } = found;
    // Approved and rejected requests are both final here, so points cannot be spent twice or a
    // rejection turned round.
    if (redemption.status !== "pending")
      return reply.code(409).send(failure("REDEMPTION_NOT_PENDING", "Reviewed already"));
    // Changing the stored object is enough: the next balance counts its points as spent instead of
    // held, and available does not move.
    redemption.status = "approved";
    redemption.reviewedAt = new Date(now()).toISOString();
    await ctx.push?.send({
      userId,
      data: {
        type: "points_redemption_approved",
        related_entity_type: "points_redemption",
        related_entity_id: String(redemption.id),
      },
      notification: { title: "Points", body: `${redemption.pointsAmount} points redeemed` },
    });
    return ok(redemption);
  });

  // Not reset with the stand-in: a later world never reuses an earlier world's numbers.
  let worlds = 0;
  app.post("/__dev/seeds/points", async () => {
    worlds += 1;
    // World 1 gives "0001", so the phones are +963936910001 for low and +963936920001 for high.
    // The 91 or 92 keeps the two apart within a world.
    const n = String(worlds).padStart(4, "0");
    // Turns an age in days into a timestamp, so at(9) is nine days before the clock's present.
    const at = (days: number) => new Date(now() - days * DAY).toISOString();
    const low = seedVerifiedPerson(users(), `+96393691${n}`, `u-p${worlds}l`, {
      firstName: "Nour",
      lastName: `Points ${worlds}`,
    });
    const high = seedVerifiedPerson(users(), `+96393692${n}`, `u-p${worlds}h`, {
      firstName: "Sami",
      lastName: `Points ${worlds}`,
    });
    const lowId = String(low.id);
    const highId = String(high.id);
    // The lines of each user run from oldest to newest, because earn puts each one in front of the
    // last.
    store.earn(lowId, { role: "driver", points: 300, shipmentId: 41_000 + worlds, createdAt: at(9) });
    store.earn(lowId, { role: "referrer", points: 150, createdAt: at(5) });
    store.earn(lowId, { role: "receiver", points: 250, shipmentId: 42_000 + worlds, createdAt: at(2) });
    // 2,200 earned; 1,000 of it spent by an approved request leaves 1,200.
    store.earn(highId, { role: "driver", points: 900, shipmentId: 43_000 + worlds, createdAt: at(40) });
    store.earn(highId, { role: "customer", points: 500, orderId: 7_000 + worlds, createdAt: at(30) });
    store.earn(highId, { role: "referred", points: 300, createdAt: at(20) });
    // This line has no createdAt, which gives clients a case of a line without a time.
    store.earn(highId, { role: "sender", points: 200, shipmentId: 44_000 + worlds });
    store.earn(highId, { role: "referrer", points: 300, createdAt: at(3) });
    store.add(highId, {
      status: "approved",
      pointsAmount: 1000,
      reviewedAt: at(24),
      createdAt: at(25),
    });
    // Added after the approved request, so it is listed first. Its 1000 points still count as
    // available.
    store.add(highId, {
      status: "rejected",
      pointsAmount: 1000,
      reviewNotes: "Duplicate request",
      reviewedAt: at(10),
      createdAt: at(11),
    });
    // The balance is read after all lines and requests are in, so the answer carries the final 700
    // and 1200.
    const person = (user: User) => ({
      ...seededLogin(tokens, user),
      balance: store.balance(String(user.id)),
    });
    return ok({ low: person(low), high: person(high) });
  });

  return store;
}
