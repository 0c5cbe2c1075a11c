// The driver's side of the links between centers and in-city drivers: their invitations and
// employments, the terms and a sample split, accepting, declining and leaving, and the center's fee
// taken from each of their jobs. The links themselves live in the center drivers' store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { bodyOf, numberOf, round2 } from "../platform/value-readers";
import {
  type CenterDriverLink,
  type CenterDrivers,
  COOLING_PERIOD_DAYS,
  DAY_MS,
  type DriverJob,
  EMPLOYED_STATUSES,
  NOTICE_PERIOD_DAYS,
} from "./center-drivers";

/** The center's fee, in percent of the driver's slice of each job. */
export const AFFILIATION_FEE_PERCENT = 20;
/** The driver's slice of an in-city delivery's price, before the center's fee. */
export const DRIVER_SLICE_SHARE = 0.8;
export const AFFILIATION_BENEFITS = [
  "affiliation_benefit_volume",
  "affiliation_benefit_priority",
  "affiliation_benefit_marketing",
] as const;
const DONE_JOBS = new Set(["delivered", "completed"]);

/** The fee taken from one job: the slice, the fee, what the driver keeps. */
export function feeOf(job: Pick<DriverJob, "amount">) {
  const fee = round2((job.amount * AFFILIATION_FEE_PERCENT) / 100);
  return { full_slice: job.amount, fee, net_slice: round2(job.amount - fee) };
}

/** The job's shipment as the driver knows it: its reference, else the job itself. */
const shipmentIdOf = (job: DriverJob) => job.ref_id ?? job.id;

interface Refusal {
  status: number;
  code: string;
  message: string;
}
const refuse = (status: number, code: string, message: string): Refusal => ({ status, code, message });

/** What the shipment extras ask of a center's job: its fee breakdown for the driver, or null. */
export type CenterJobBreakdown = (userId: string, shipmentId: string) => Record<string, unknown> | null;

/**
 * GET "/api/cargo/center-drivers/me", POST "/api/cargo/center-drivers/:id/accept" and ".../decline",
 * GET "/api/cargo/me/affiliation/disclosure" and ".../preview" (?centerId, ?gross), GET
 * ".../deductions", POST ".../leave/:id". The breakdown of one job is answered through the shipment
 * extras' breakdown route with the function returned. Test surface: POST
 * "/__dev/seeds/center-driver-affiliations" (the fleet seed, and a delivered job of its invited driver),
 * POST "/__dev/center-drivers/:id/reinvite" (an ended or declined link invited again), POST
 * "/__dev/center-drivers/:id/age" {days} (the link's invitation and acceptance that many days earlier).
 */
export function registerCenterDriverAffiliations(
  app: FastifyInstance,
  ctx: { control: DevControl; tokens: TokenStore; drivers: CenterDrivers },
): CenterJobBreakdown {
  const { tokens, drivers } = ctx;
  const iso = (ms = drivers.now()) => new Date(ms).toISOString();
  const send = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(failure(r.code, r.message));

  /** The driver's record of a link: the link with its center's name and city. */
  const affiliationRow = (link: CenterDriverLink) => {
    const center = drivers.centers.record(link.center_id);
    return {
      ...link,
      name: center?.name ?? "",
      name_ar: center?.name_ar ?? "",
      name_en: center?.name_en ?? "",
      city: center?.city ?? null,
    };
  };

  /** The caller's own link; a refusal sent otherwise (another driver's link does not exist for him). */
  const ownLinkOr = async (req: FastifyRequest, reply: FastifyReply, id: string) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const link = drivers.link(id);
    if (!link || link.driver_id !== userId) {
      await send(reply, refuse(404, "AFFILIATION_NOT_FOUND", "No such center affiliation"));
      return null;
    }
    const center = drivers.centers.record(link.center_id);
    if (!center) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    return { userId, link, center };
  };

  /** The center of the query's centerId, or a refusal sent. */
  const centerOr = async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const id = numberOf(bodyOf(req.query).centerId);
    if (id === null || !Number.isInteger(id) || id <= 0) {
      await reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "centerId is required", { errors: { centerId: ["REQUIRED"] } }));
      return null;
    }
    const center = drivers.centers.record(id);
    if (!center) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    return { userId, center };
  };

  /** The driver's finished jobs at the centers that employ or employed him. */
  const feedJobs = (userId: string) => {
    const centers = new Set(
      drivers
        .linksOfDriver(userId)
        .filter((l) => l.accepted_at !== null)
        .map((l) => l.center_id),
    );
    return [...centers]
      .flatMap((centerId) => drivers.jobsOf(centerId, userId))
      .filter((job) => DONE_JOBS.has(job.status))
      .sort((a, b) => b.happened_at.localeCompare(a.happened_at));
  };

  app.get("/api/cargo/center-drivers/me", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(drivers.linksOfDriver(userId).map(affiliationRow));
  });

  app.post<{ Params: { id: string } }>("/api/cargo/center-drivers/:id/accept", async (req, reply) => {
    const found = await ownLinkOr(req, reply, req.params.id);
    if (found === null) return reply;
    const { userId, link, center } = found;
    if (link.status !== "invited")
      return send(reply, refuse(409, "AFFILIATION_NOT_INVITED", "This invitation is no longer open"));
    const employment = drivers.employmentOf(userId);
    if (employment) return send(reply, refuse(409, "ALREADY_AFFILIATED", "You already work for a center"));
    const accepted = drivers.updateLink(link.id, {
      status: "active",
      accepted_at: iso(),
      ended_at: null,
      declined_at: null,
      notice_ends_at: null,
    });
    await drivers.tellCenter(center, "center_driver_accepted", { link_id: String(link.id) });
    return ok(accepted ? affiliationRow(accepted) : null);
  });

  app.post<{ Params: { id: string } }>("/api/cargo/center-drivers/:id/decline", async (req, reply) => {
    const found = await ownLinkOr(req, reply, req.params.id);
    if (found === null) return reply;
    const { link, center } = found;
    if (link.status !== "invited")
      return send(reply, refuse(409, "AFFILIATION_NOT_INVITED", "This invitation is no longer open"));
    const declined = drivers.updateLink(link.id, { status: "declined", declined_at: iso() });
    await drivers.tellCenter(center, "center_driver_declined", { link_id: String(link.id) });
    return ok(declined ? affiliationRow(declined) : null);
  });

  app.get("/api/cargo/me/affiliation/disclosure", async (req, reply) => {
    const found = await centerOr(req, reply);
    if (found === null) return reply;
    return ok({
      center_id: found.center.id,
      notice_period_days: NOTICE_PERIOD_DAYS,
      cooling_period_days: COOLING_PERIOD_DAYS,
      benefit_keys: [...AFFILIATION_BENEFITS],
    });
  });

  app.get("/api/cargo/me/affiliation/preview", async (req, reply) => {
    const found = await centerOr(req, reply);
    if (found === null) return reply;
    const gross = numberOf(bodyOf(req.query).gross) ?? 10;
    if (gross <= 0)
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "gross must be above 0", { errors: { gross: ["INVALID"] } }));
    // An employee's whole slice goes to the center, which pays the salary.
    const slice = round2(gross * DRIVER_SLICE_SHARE);
    return ok({ gross, currency: "USD", full_slice: slice, employment: { employer_share: slice } });
  });

  app.get("/api/cargo/me/affiliation/deductions", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(
      feedJobs(userId).map((job) => ({
        shipment_id: shipmentIdOf(job),
        tracking_number: job.ref_code,
        ...feeOf(job),
        fee_rate: AFFILIATION_FEE_PERCENT,
        currency: job.currency,
        happened_at: job.happened_at,
      })),
    );
  });

  app.post<{ Params: { id: string } }>("/api/cargo/me/affiliation/leave/:id", async (req, reply) => {
    const found = await ownLinkOr(req, reply, req.params.id);
    if (found === null) return reply;
    const { link, center } = found;
    if (!EMPLOYED_STATUSES.includes(link.status))
      return send(reply, refuse(409, "AFFILIATION_NOT_ACTIVE", "This center affiliation is not active"));
    // A leave already under notice keeps its date.
    if (link.notice_ends_at !== null)
      return ok({ kind: "notice", notice_ends_at: link.notice_ends_at, link_id: link.id });
    const now = drivers.now();
    const accepted = link.accepted_at === null ? Number.NaN : Date.parse(link.accepted_at);
    let answer: Record<string, unknown>;
    if (link.status === "paused") {
      drivers.updateLink(link.id, { status: "removed", ended_at: iso(now) });
      answer = { kind: "immediate" };
    } else if (Number.isFinite(accepted) && now - accepted < COOLING_PERIOD_DAYS * DAY_MS) {
      drivers.updateLink(link.id, { status: "removed", ended_at: iso(now) });
      answer = { kind: "cooling_off" };
    } else {
      const ends = iso(now + NOTICE_PERIOD_DAYS * DAY_MS);
      drivers.updateLink(link.id, { notice_ends_at: ends });
      answer = { kind: "notice", notice_ends_at: ends };
    }
    await drivers.tellCenter(center, "affiliation_leave", { link_id: String(link.id) });
    return ok({ ...answer, link_id: link.id });
  });

  app.post("/__dev/seeds/center-driver-affiliations", async (_req, reply) => {
    const res = await app.inject({ method: "POST", url: "/__dev/seeds/center-drivers", payload: {} });
    const seed = (res.json() as { data?: Record<string, unknown> }).data;
    const links = bodyOf(seed?.links);
    const invited = drivers.link(links.invited);
    if (!seed || !invited) return reply.code(500).send(failure("SEED_FAILED", res.body));
    // Recorded for the invited driver; it counts for him once he has joined.
    const job = drivers.addJob({
      center_id: invited.center_id,
      driver_id: invited.driver_id,
      kind: "cargo_leg",
      ref_id: 4242,
      ref_code: "KRV-AFF-4242",
      amount: 25,
      currency: "USD",
      status: "delivered",
      happened_at: iso(),
    });
    return ok({ ...seed, invitedJob: { id: job.id, shipment_id: shipmentIdOf(job) } });
  });

  // The center inviting the driver again, told as the fleet's invitation tells it, reopening an ended link.
  app.post<{ Params: { id: string } }>("/__dev/center-drivers/:id/reinvite", async (req, reply) => {
    const link = drivers.link(req.params.id);
    if (!link || EMPLOYED_STATUSES.includes(link.status))
      return send(
        reply,
        refuse(409, "AFFILIATION_NOT_ENDED", "Only an ended or declined link is invited again"),
      );
    const invited = drivers.updateLink(link.id, {
      status: "invited",
      invited_at: iso(),
      accepted_at: null,
      ended_at: null,
      declined_at: null,
      notice_ends_at: null,
    });
    const center = drivers.centers.record(link.center_id);
    if (center)
      await drivers.tell(link.driver_id, "center_driver_invited", center, { link_id: String(link.id) });
    return ok(invited);
  });

  // One link's dates moved back, as if its days had passed: the shared clock would move every flow's.
  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/center-drivers/:id/age", async (req, reply) => {
    const link = drivers.link(req.params.id);
    const days = numberOf(bodyOf(req.body).days);
    if (!link || days === null || days < 0)
      return reply.code(422).send(failure("INVALID_AGE", "a known link and days, not negative"));
    const back = (at: string | null) => (at === null ? null : iso(Date.parse(at) - days * DAY_MS));
    return ok(
      drivers.updateLink(link.id, {
        invited_at: back(link.invited_at) ?? link.invited_at,
        accepted_at: back(link.accepted_at),
      }),
    );
  });

  return (userId, shipmentId) => {
    const job = feedJobs(userId).find((j) => String(shipmentIdOf(j)) === shipmentId);
    if (!job) return null;
    return { applied: true, ...feeOf(job), fee_rate: AFFILIATION_FEE_PERCENT, currency: job.currency };
  };
}
