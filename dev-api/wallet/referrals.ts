// Referral codes: one per user, applied once by a friend, never by its owner.
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, textOf } from "../platform/value-readers";

/**
 * It is tested against input already put in capitals, so small letters need no place here. Without
 * a g flag, test() keeps no position between calls and the shared constant can be reused.
 */
export const REFERRAL_CODE_PATTERN = /^KRV-[A-Z0-9]{6}$/;
/** Points each side earns once the referral is completed. */
export const REFERRAL_BONUS_POINTS = 10;

/**
 * Each character here has to be allowed by REFERRAL_CODE_PATTERN, or a code handed out by codeOf
 * would be refused when a friend applies it. The 36 characters over six places give about 2.18
 * billion codes.
 */
const CODE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/**
 * One friend's use of one owner's code. The same object stays in the store for its whole life and
 * is changed in place when the referral completes.
 */
export interface StoredReferral {
  referrerId: string;
  referredId: string;
  code: string;
  status: "pending" | "completed";
  createdAt: string;
  completedAt: string | null;
}

/**
 * The two maps are inverses of each other and must be written and cleared together: one keeps a
 * user's code stable, the other keeps codes unique and finds the owner.
 */
export class ReferralStore {
  private readonly codeOfUser = new Map<string, string>();
  private readonly ownerOfCode = new Map<string, string>();
  /**
   * readonly fixes only the reference. applyReferral pushes into this array, and the complete
   * route changes its entries.
   */
  readonly referrals: StoredReferral[] = [];

  reset(): void {
    this.codeOfUser.clear();
    this.ownerOfCode.clear();
    // Setting the length to 0 empties the same array, so anyone holding a reference sees it empty
    // too.
    this.referrals.length = 0;
  }

  /** The user's code, made on first ask and kept until reset. */
  codeOf(userId: string): string {
    const known = this.codeOfUser.get(userId);
    if (known) return known;
    let code: string;
    // A code that is already owned is drawn again, because a second owner would overwrite the
    // first one in ownerOfCode.
    do {
      code = `KRV-${Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join("")}`;
    } while (this.ownerOfCode.has(code));
    this.codeOfUser.set(userId, code);
    this.ownerOfCode.set(code, userId);
    return code;
  }

  /**
   * A code exists only after its owner has asked for it, so a well-formed code that was never
   * handed out gives undefined.
   */
  ownerOf(code: string): string | undefined {
    return this.ownerOfCode.get(code);
  }

  /**
   * The first match is the only one, since applyReferral refuses a user who already has an entry.
   */
  receivedBy(userId: string): StoredReferral | undefined {
    return this.referrals.find((r) => r.referredId === userId);
  }

  madeBy(userId: string): StoredReferral[] {
    return this.referrals.filter((r) => r.referrerId === userId);
  }
}

type Refusal = { status: number; code: string; message: string };

/** Applies a friend's code for the caller, or says why not. */
export function applyReferral(
  store: ReferralStore,
  userId: string,
  given: unknown,
): { referral: StoredReferral } | { refusal: Refusal } {
  // Blanks and case are evened out before the checks, so "  krv-ab12cd " is looked up as
  // "KRV-AB12CD". Input that is not text ends up empty and gets the 422.
  const code = textOf(given).toUpperCase();
  if (code === "")
    return {
      refusal: { status: 422, code: "REFERRAL_CODE_REQUIRED", message: "A referral code is required" },
    };
  // This comes before the lookup, so someone who has already applied a code gets 409 even for an
  // unknown code or their own.
  if (store.receivedBy(userId))
    return { refusal: { status: 409, code: "ALREADY_REFERRED", message: "You already applied a code" } };
  // A malformed code skips the lookup and ends as undefined, so it gets the same answer as a
  // well-formed code without an owner.
  const owner = REFERRAL_CODE_PATTERN.test(code) ? store.ownerOf(code) : undefined;
  if (owner === undefined)
    return { refusal: { status: 400, code: "INVALID_REFERRAL_CODE", message: "No such referral code" } };
  if (owner === userId)
    return {
      refusal: { status: 400, code: "INVALID_REFERRAL_CODE", message: "Your own code cannot be applied" },
    };
  const referral: StoredReferral = {
    referrerId: owner,
    referredId: userId,
    code,
    status: "pending",
    createdAt: new Date().toISOString(),
    completedAt: null,
  };
  // Nothing is awaited between the receivedBy check and this push, so two calls from the same user
  // cannot both pass the check.
  store.referrals.push(referral);
  return { referral };
}

/** The figures the referral screen shows for the user. */
export function referralStats(store: ReferralStore, userId: string) {
  // made holds the referrals where the user owns the code, received the one where the user was the
  // friend. With two made and one completed, totalEarned is 1 × 10 = 10; the received one adds
  // nothing.
  const made = store.madeBy(userId);
  const completed = made.filter((r) => r.status === "completed");
  const received = store.receivedBy(userId);
  return {
    totalReferrals: made.length,
    completedReferrals: completed.length,
    totalEarned: completed.length * REFERRAL_BONUS_POINTS,
    referrals: made.map((r) => ({
      referred_id: r.referredId,
      status: r.status,
      created_at: r.createdAt,
      completed_at: r.completedAt,
    })),
    ...(received ? { receivedReferral: { code: received.code, status: received.status } } : {}),
  };
}

/**
 * GET "/api/cargo/referrals/my-code", GET "/api/cargo/referrals/stats", POST "/api/cargo/referrals/apply"
 * {code}. An applied code tells its owner with a "referral_applied" push. Test surface: POST
 * "/__dev/referrals/complete" {"phone" or "userId" of the referred friend} completes that referral (the
 * friend's first delivery), with a "referral_completed" push to the owner.
 */
export function registerReferrals(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore; push?: DevPush },
): ReferralStore {
  const store = new ReferralStore();
  ctx.control.onReset(() => store.reset());

  // Without a push service this does nothing. Any type other than "referral_applied" gets the text
  // about completion.
  const tell = async (userId: string, type: string) => {
    await ctx.push?.send({
      userId,
      data: { type, related_entity_type: "referral" },
      notification: {
        title: "Referral",
        body: type === "referral_applied" ? "A friend used your code" : "A referral is completed",
      },
    });
  };

  app.get("/api/cargo/referrals/my-code", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    // With no user, the handler hands back the reply object, which is how an async Fastify handler
    // signals that the answer went through reply.
    if (userId === null) return reply;
    return ok({ code: store.codeOf(userId) });
  });

  app.get("/api/cargo/referrals/stats", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    return ok(referralStats(store, userId));
  });

  app.post<{ Body: unknown }>("/api/cargo/referrals/apply", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    const outcome = applyReferral(store, userId, bodyOf(req.body).code);
    if ("refusal" in outcome) {
      const { status, code, message } = outcome.refusal;
      return reply.code(status).send(failure(code, message));
    }
    // The push goes to the code's owner, not the caller, and only once the referral is stored.
    await tell(outcome.referral.referrerId, "referral_applied");
    return ok({ code: outcome.referral.code, status: outcome.referral.status }, "Referral code applied");
  });

  app.post("/__dev/referrals/complete", async (req, reply) => {
    const { phone, userId } = bodyOf(req.body);
    // userId wins over phone when both are given. Comparing as text lets a numeric id match one
    // kept as a string.
    const user = ctx.state.data.users.find((u) =>
      userId !== undefined ? String(u.id) === String(userId) : u.phoneNumber === phone,
    );
    // An id that matches no listed user is still tried as it stands, so a referral can be
    // completed for someone who is absent from the user list.
    const referral = store.receivedBy(user ? String(user.id) : String(userId ?? ""));
    if (!referral) return reply.code(404).send(failure("REFERRAL_NOT_FOUND", "That user applied no code"));
    // Completing twice returns the same referral, with its first completedAt and no second push.
    if (referral.status !== "completed") {
      referral.status = "completed";
      referral.completedAt = new Date().toISOString();
      await tell(referral.referrerId, "referral_completed");
    }
    return ok(referral);
  });

  return store;
}
