// A center's in-city drivers: the links between centers and drivers, their jobs by month, the center's
// changes and invitations. The driver's side of the same links builds on the store exported here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf, textOf } from "../platform/value-readers";
import { seedVerifiedPerson } from "../shipments/shipment-seeds";
import type { CenterRegistry, StoredCenter } from "./centers";

type User = Record<string, unknown>;

export type LinkStatus = "invited" | "active" | "paused" | "removed" | "declined";
/** Statuses in which the driver works for the center: one center at a time. */
export const EMPLOYED_STATUSES: readonly LinkStatus[] = ["active", "paused"];
/** The employment terms every center of the stand-in offers. */
export const COOLING_PERIOD_DAYS = 3;
export const NOTICE_PERIOD_DAYS = 14;
export const MAX_DRIVER_NOTE = 200;
export const DAY_MS = 86_400_000;
// The seeded jobs of this month lie within its first 121 minutes.
const SEEDED_MONTH_MINUTES = 121;
const MANAGING = new Set(["owner", "manager"]);
const E164 = /^\+[1-9]\d{6,14}$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DONE_JOBS = new Set(["delivered", "completed"]);

export interface CenterDriverLink {
  id: number;
  center_id: number;
  driver_id: string;
  status: LinkStatus;
  is_default: boolean;
  priority: number;
  note: string;
  invited_by: string;
  invited_at: string;
  accepted_at: string | null;
  paused_at: string | null;
  ended_at: string | null;
  declined_at: string | null;
  /** A leave asked with notice: the link ends once the clock passes this time. */
  notice_ends_at: string | null;
}

export interface DriverJob {
  id: number;
  center_id: number;
  driver_id: string;
  kind: "cargo_leg" | "bazri_order";
  ref_code: string | null;
  ref_id: number | null;
  amount: number;
  currency: string;
  status: string;
  happened_at: string;
}

/** What the driver's side of the stand-in reads and changes of the links. */
export interface CenterDrivers {
  /** The stand-in's clock for links (moved by POST /__dev/center-drivers/clock). */
  now(): number;
  link(id: unknown): CenterDriverLink | undefined;
  /** Every link of a driver, oldest first, with a passed notice already ended. */
  linksOfDriver(driverId: string): CenterDriverLink[];
  /** The driver's active or paused link, at whichever center. */
  employmentOf(driverId: string): CenterDriverLink | undefined;
  /** Applies the fields to the stored link; undefined for an unknown id. */
  updateLink(id: unknown, patch: Partial<Omit<CenterDriverLink, "id">>): CenterDriverLink | undefined;
  jobsOf(centerId: number, driverId: string): DriverJob[];
  /** Records a job of a driver at a center (the driver's side seeds its fee deductions with it). */
  addJob(fields: Omit<DriverJob, "id" | "ref_code" | "ref_id"> & Partial<DriverJob>): DriverJob;
  /** The link as the center's roster lists it: the driver's name, phone and readiness added. */
  rosterRow(link: CenterDriverLink): Record<string, unknown>;
  /** A push to the user and the same notice on their notification socket. */
  tell(userId: string, type: string, center: StoredCenter, extra?: Record<string, string>): Promise<void>;
  /** The same notice to the center's owner and managers. */
  tellCenter(center: StoredCenter, type: string, extra?: Record<string, string>): Promise<void>;
  centers: CenterRegistry;
}

/** A month YYYY-MM of the local calendar. */
export function monthKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
}

/** What a driver still lacks before taking jobs; "kyc" while the identity is not verified. */
export function missingOf(user: User | undefined): string[] {
  if (!user) return ["kyc"];
  const missing: string[] = [];
  if (user.driver_vehicle_registered !== true) missing.push("vehicle");
  if (user.driver_agreement_signed !== true) missing.push("agreement");
  if (typeof user.avatarUrl !== "string" || user.avatarUrl === "") missing.push("photo");
  if (user.isVerified !== true) missing.push("kyc");
  return missing;
}

/** A month's figures of one driver at one center from their jobs of that month. */
export function monthFigures(jobs: readonly DriverJob[]) {
  const earned = new Map<string, number>();
  let last: string | null = null;
  for (const job of jobs) {
    if (last === null || job.happened_at > last) last = job.happened_at;
    if (!DONE_JOBS.has(job.status)) continue;
    earned.set(job.currency, Math.round(((earned.get(job.currency) ?? 0) + job.amount) * 100) / 100);
  }
  return {
    delivered_count: jobs.filter((j) => DONE_JOBS.has(j.status)).length,
    cargo_legs: jobs.filter((j) => j.kind === "cargo_leg").length,
    bazri_orders: jobs.filter((j) => j.kind === "bazri_order").length,
    earned: [...earned].map(([currency, amount]) => ({ amount, currency })),
    last_active_at: last,
  };
}

/** What a notice about a link says, by its type. */
const NOTICE_BODIES: Record<string, string> = {
  center_driver_invited: "A center invited you to drive for them",
  center_driver_paused: "Your work for the center is paused",
  center_driver_resumed: "You can take the center's jobs again",
  center_driver_removed: "Your employment with the center ended",
  center_driver_accepted: "A driver joined your fleet",
  center_driver_declined: "A driver declined your invitation",
  affiliation_leave: "A driver asked to leave your fleet",
};

interface Refusal {
  status: number;
  code: string;
  message: string;
}
const refuse = (status: number, code: string, message: string): Refusal => ({ status, code, message });

/**
 * GET "/api/cargo/center-drivers/by-center/:id" (the roster; ?enrich=1 adds names and readiness),
 * ".../by-center/:id/stats" and ".../by-center/:id/drivers/:driverId/history" (?month=YYYY-MM, the
 * current month without), POST "/api/cargo/center-drivers/:id/pause" and ".../resume", PATCH and DELETE
 * "/api/cargo/center-drivers/:id", POST "/api/cargo/center-drivers/invite". Reads are open to the
 * center's team, changes to its owner and managers. Test surface: POST "/__dev/seeds/center-drivers",
 * POST "/__dev/center-drivers/clock" {advanceSeconds | advanceDays}, GET "/__dev/center-drivers".
 */
export function registerCenterDrivers(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    push: DevPush;
    centers: CenterRegistry;
    realtime?: DevRealtime;
  },
): CenterDrivers {
  const { state, control, tokens, push, centers, realtime } = ctx;
  let links: CenterDriverLink[] = [];
  let jobs: DriverJob[] = [];
  let offsetMs = 0;
  let seq = 5000;
  let jobSeq = 9000;
  control.onReset(() => {
    links = [];
    jobs = [];
    offsetMs = 0;
  });

  const now = () => Date.now() + offsetMs;
  const iso = () => new Date(now()).toISOString();
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const send = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(failure(r.code, r.message));

  /** A notice period that has run out ends the link. */
  const settle = (link: CenterDriverLink) => {
    if (
      link.notice_ends_at !== null &&
      EMPLOYED_STATUSES.includes(link.status) &&
      Date.parse(link.notice_ends_at) <= now()
    ) {
      link.status = "removed";
      link.ended_at = link.notice_ends_at;
    }
    return link;
  };
  const link = (id: unknown) => {
    const found = links.find((l) => String(l.id) === String(id));
    return found ? settle(found) : undefined;
  };
  const linksOfDriver = (driverId: string) => links.filter((l) => l.driver_id === driverId).map(settle);
  const employmentOf = (driverId: string) =>
    linksOfDriver(driverId).find((l) => EMPLOYED_STATUSES.includes(l.status));

  const rosterRow = (l: CenterDriverLink, enrich = true): Record<string, unknown> => {
    const row: Record<string, unknown> = { ...l };
    if (!enrich) return row;
    const user = userById(l.driver_id);
    const missing = missingOf(user);
    row.driver_name = user
      ? [user.firstName, user.lastName].filter((p) => typeof p === "string" && p !== "").join(" ")
      : "";
    row.driver_phone = user?.phoneNumber ?? "";
    row.is_verified = user?.isVerified === true;
    row.missing = missing;
    // Readiness is the driver's own setup; a pause shows in the status, not here.
    row.ready = missing.length === 0;
    return row;
  };

  const tell = async (
    userId: string,
    type: string,
    center: StoredCenter,
    extra: Record<string, string> = {},
  ) => {
    const data = { type, center_id: String(center.id), ...extra };
    const notification = { title: center.name, body: NOTICE_BODIES[type] ?? "Your center's fleet changed" };
    await push.send({ userId, data, notification });
    await realtime?.emit("/notifications", { userId }, "notification:new", { type, ...notification, data });
  };
  const tellCenter = async (center: StoredCenter, type: string, extra: Record<string, string> = {}) => {
    for (const member of centers.team(center.id))
      if (MANAGING.has(member.role)) await tell(member.user_id, type, center, extra);
  };

  /** The caller and the center, when the caller is on its team; else a refusal sent. */
  const memberOr = async (req: FastifyRequest, reply: FastifyReply, centerId: unknown, managing: boolean) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const center = centers.record(centerId);
    if (!center) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    const role = centers.roleOf(center.id, userId);
    if (role === null) {
      await send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Only the center's staff can do this"));
      return null;
    }
    if (managing && !MANAGING.has(role)) {
      await send(reply, refuse(403, "INSUFFICIENT_ROLE", "Only the owner or a manager can do this"));
      return null;
    }
    return { userId, center, role };
  };

  /** The month of the query: YYYY-MM, the current month when absent; null after a refusal sent. */
  const monthOr = async (query: unknown, reply: FastifyReply) => {
    const given = bodyOf(query).month;
    if (given === undefined || given === "") return monthKey(now());
    if (typeof given === "string" && MONTH.test(given)) return given;
    await reply
      .code(422)
      .send(
        failure("INVALID_MONTH", "month takes the form YYYY-MM", { errors: { month: ["INVALID_MONTH"] } }),
      );
    return null;
  };
  const jobsOf = (centerId: number, driverId: string) =>
    jobs.filter((j) => j.center_id === centerId && j.driver_id === driverId);
  const inMonth = (month: string) => (j: DriverJob) => monthKey(Date.parse(j.happened_at)) === month;

  app.get<{ Params: { id: string } }>("/api/cargo/center-drivers/by-center/:id", async (req, reply) => {
    const who = await memberOr(req, reply, req.params.id, false);
    if (who === null) return reply;
    const enrich = ["1", "true"].includes(String(bodyOf(req.query).enrich));
    return ok(links.filter((l) => l.center_id === who.center.id).map((l) => rosterRow(settle(l), enrich)));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/center-drivers/by-center/:id/stats", async (req, reply) => {
    const who = await memberOr(req, reply, req.params.id, false);
    if (who === null) return reply;
    const month = await monthOr(req.query, reply);
    if (month === null) return reply;
    const drivers = links
      .filter((l) => l.center_id === who.center.id)
      .map((l) => ({
        driver_id: l.driver_id,
        ...monthFigures(jobsOf(l.center_id, l.driver_id).filter(inMonth(month))),
      }));
    return ok({ month, drivers });
  });

  app.get<{ Params: { id: string; driverId: string } }>(
    "/api/cargo/center-drivers/by-center/:id/drivers/:driverId/history",
    async (req, reply) => {
      const who = await memberOr(req, reply, req.params.id, false);
      if (who === null) return reply;
      const month = await monthOr(req.query, reply);
      if (month === null) return reply;
      const driverId = req.params.driverId;
      if (!links.some((l) => l.center_id === who.center.id && l.driver_id === driverId))
        return send(reply, refuse(404, "DRIVER_NOT_MEMBER", "This driver isn't part of your team"));
      const items = jobsOf(who.center.id, driverId)
        .filter(inMonth(month))
        .sort((a, b) => b.happened_at.localeCompare(a.happened_at))
        .map(({ center_id: _c, driver_id: _d, ...job }) => job);
      return ok({ month, items });
    },
  );

  /** The link of a change and the caller allowed to change it; null after a refusal sent. */
  const changeOr = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const found = link(req.params.id);
    if (!found) {
      const userId = await requireUser(tokens, req, reply);
      if (userId !== null)
        await send(reply, refuse(404, "DRIVER_NOT_MEMBER", "This driver isn't part of your team"));
      return null;
    }
    const who = await memberOr(req, reply, found.center_id, true);
    return who === null ? null : { ...who, link: found };
  };
  const changed = async (l: CenterDriverLink, center: StoredCenter, type: string) => {
    await tell(l.driver_id, type, center, { link_id: String(l.id) });
    return ok(rosterRow(l));
  };

  app.post<{ Params: { id: string } }>("/api/cargo/center-drivers/:id/pause", async (req, reply) => {
    const who = await changeOr(req, reply);
    if (who === null) return reply;
    if (who.link.status !== "active")
      return send(reply, refuse(409, "AFFILIATION_NOT_ACTIVE", "This center affiliation is not active"));
    Object.assign(who.link, { status: "paused", paused_at: iso() });
    return changed(who.link, who.center, "center_driver_paused");
  });

  app.post<{ Params: { id: string } }>("/api/cargo/center-drivers/:id/resume", async (req, reply) => {
    const who = await changeOr(req, reply);
    if (who === null) return reply;
    if (who.link.status !== "paused")
      return send(reply, refuse(409, "AFFILIATION_NOT_PAUSED", "This affiliation is not paused"));
    Object.assign(who.link, { status: "active", paused_at: null });
    return changed(who.link, who.center, "center_driver_resumed");
  });

  app.patch<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/center-drivers/:id",
    async (req, reply) => {
      const who = await changeOr(req, reply);
      if (who === null) return reply;
      const body = bodyOf(req.body);
      const errors: Record<string, string[]> = {};
      if (body.isDefault !== undefined && typeof body.isDefault !== "boolean")
        errors.isDefault = ["INVALID_BOOLEAN"];
      const priority = body.priority === undefined || body.priority === null ? null : numberOf(body.priority);
      if (
        priority !== null
          ? !Number.isInteger(priority)
          : body.priority !== undefined && body.priority !== null
      )
        errors.priority = ["PRIORITY_INVALID"];
      if (body.note !== undefined && body.note !== null && typeof body.note !== "string")
        errors.note = ["NOTE_INVALID"];
      else if (typeof body.note === "string" && body.note.trim().length > MAX_DRIVER_NOTE)
        errors.note = ["NOTE_TOO_LONG"];
      if (Object.keys(errors).length > 0)
        return reply.code(400).send(
          failure("VALIDATION_ERROR", "Check the fields", {
            errors,
            details: Object.values(errors).flat(),
          }),
        );
      if (who.link.status === "removed" || who.link.status === "declined")
        return send(reply, refuse(409, "AFFILIATION_NOT_ACTIVE", "This center affiliation is not active"));
      if (typeof body.isDefault === "boolean") who.link.is_default = body.isDefault;
      if (priority !== null) who.link.priority = priority;
      if (typeof body.note === "string") who.link.note = body.note.trim();
      return ok(rosterRow(who.link));
    },
  );

  app.delete<{ Params: { id: string } }>("/api/cargo/center-drivers/:id", async (req, reply) => {
    const who = await changeOr(req, reply);
    if (who === null) return reply;
    if (who.link.status === "removed" || who.link.status === "declined")
      return send(reply, refuse(409, "AFFILIATION_NOT_ACTIVE", "This center affiliation is not active"));
    Object.assign(who.link, { status: "removed", ended_at: iso(), notice_ends_at: null });
    return changed(who.link, who.center, "center_driver_removed");
  });

  app.post<{ Body: unknown }>("/api/cargo/center-drivers/invite", async (req, reply) => {
    const body = bodyOf(req.body);
    const centerId = numberOf(body.centerId);
    if (centerId === null || !Number.isInteger(centerId)) {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      return reply
        .code(422)
        .send(
          failure("VALIDATION_ERROR", "centerId is required", { errors: { centerId: ["CENTER_REQUIRED"] } }),
        );
    }
    const who = await memberOr(req, reply, centerId, true);
    if (who === null) return reply;
    const phone = textOf(body.phoneNumber);
    if (!E164.test(phone))
      return reply.code(422).send(
        failure("PHONE_INVALID", "Enter a valid phone number", {
          errors: { phoneNumber: ["PHONE_INVALID"] },
        }),
      );
    const priority = body.priority === undefined || body.priority === null ? 0 : numberOf(body.priority);
    if (priority === null || !Number.isInteger(priority))
      return reply
        .code(422)
        .send(
          failure("VALIDATION_ERROR", "Check the fields", { errors: { priority: ["PRIORITY_INVALID"] } }),
        );
    const note = textOf(body.note);
    if (note.length > MAX_DRIVER_NOTE)
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "Check the fields", { errors: { note: ["NOTE_TOO_LONG"] } }));
    const driver = users().find((u) => u.phoneNumber === phone);
    if (!driver) return send(reply, refuse(404, "DRIVER_NOT_FOUND", "Driver not found"));
    const driverId = String(driver.id);
    if (driverId === who.userId)
      return send(reply, refuse(422, "CANNOT_INVITE_SELF", "You can't invite yourself"));
    const here = linksOfDriver(driverId).find((l) => l.center_id === who.center.id);
    if (here?.status === "invited")
      return send(reply, refuse(409, "ALREADY_INVITED", "This person has already been invited"));
    const employed = employmentOf(driverId);
    if (employed && employed.center_id === who.center.id)
      return send(reply, refuse(409, "MEMBER_ALREADY_EXISTS", "This driver already works for your center"));
    if (employed)
      return send(
        reply,
        refuse(409, "DRIVER_ALREADY_EMPLOYED", "This driver already works for another center"),
      );
    const fresh = {
      status: "invited" as const,
      is_default: body.isDefault === true,
      priority,
      note,
      invited_by: who.userId,
      invited_at: iso(),
      accepted_at: null,
      paused_at: null,
      ended_at: null,
      declined_at: null,
      notice_ends_at: null,
    };
    // One link per center and driver: inviting again after an end or a refusal reopens it.
    const invited = here
      ? Object.assign(here, fresh)
      : { id: ++seq, center_id: who.center.id, driver_id: driverId, ...fresh };
    if (!here) links.push(invited);
    await tell(driverId, "center_driver_invited", who.center, { link_id: String(invited.id) });
    return reply.code(201).send(ok(rosterRow(invited)));
  });

  app.post<{ Body: unknown }>("/__dev/center-drivers/clock", async (req, reply) => {
    const body = bodyOf(req.body);
    const seconds = numberOf(body.advanceSeconds) ?? (numberOf(body.advanceDays) ?? Number.NaN) * 86_400;
    if (!Number.isFinite(seconds) || seconds < 0)
      return reply.code(422).send(failure("INVALID_ADVANCE", "advanceSeconds or advanceDays, not negative"));
    offsetMs += seconds * 1000;
    return ok({ now: iso() });
  });

  app.get("/__dev/center-drivers", async () => ok({ now: iso(), links: links.map(settle), jobs }));

  const store: CenterDrivers = {
    now,
    link,
    linksOfDriver,
    employmentOf,
    updateLink: (id, patch) => {
      const found = link(id);
      return found ? Object.assign(found, patch) : undefined;
    },
    jobsOf,
    addJob: (fields) => {
      const made: DriverJob = { id: ++jobSeq, ref_code: null, ref_id: null, ...fields };
      jobs.push(made);
      return made;
    },
    rosterRow: (l) => rosterRow(l),
    tell,
    tellCenter,
    centers,
  };
  registerFleetSeed(app, {
    state,
    centers,
    store,
    addLink: (fields) => {
      const made: CenterDriverLink = {
        id: ++seq,
        is_default: false,
        priority: 0,
        note: "",
        invited_at: iso(),
        accepted_at: null,
        paused_at: null,
        ended_at: null,
        declined_at: null,
        notice_ends_at: null,
        ...fields,
      };
      links.push(made);
      return made;
    },
    addJob: store.addJob,
  });
  return store;
}

/**
 * POST "/__dev/seeds/center-drivers": new people on every call. The owner O of center C with manager M;
 * drivers linked to C: active and ready with jobs in two currencies (one without a reference code but
 * with ref_id 42), active with setup left, invited and unverified, paused; drivers to invite: verified,
 * unverified, and one active at another center; and an owner E of an empty center.
 */
function registerFleetSeed(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    centers: CenterRegistry;
    store: CenterDrivers;
    addLink: (
      fields: Pick<CenterDriverLink, "center_id" | "driver_id" | "status" | "invited_by"> &
        Partial<CenterDriverLink>,
    ) => CenterDriverLink;
    addJob: (fields: Omit<DriverJob, "id" | "ref_code" | "ref_id"> & Partial<DriverJob>) => DriverJob;
  },
): void {
  const { state, centers, store, addLink, addJob } = ctx;
  // Not reset with the stand-in: numbers of an earlier world stay unused by a later one.
  let worlds = 0;

  app.post("/__dev/seeds/center-drivers", async () => {
    worlds += 1;
    const w = worlds;
    const n = String(w).padStart(4, "0");
    const world = `cf-${Date.now().toString(36)}-${w}`;
    const ready = {
      driver_vehicle_registered: true,
      driver_agreement_signed: true,
      avatarUrl: "/center-photos/front.png",
    };
    const person = (phone: string, first: string, last: string, fields: User = {}) =>
      seedVerifiedPerson(state.data.users as User[], phone, `u-f${phone.slice(1)}`, {
        firstName: first,
        lastName: `${last} ${w}`,
        fleet_world: world,
        ...fields,
      });
    const driver = (prefix: string, first: string, fields: User = {}) =>
      person(`+96395591${prefix}${n.slice(1)}`, first, "Driver", { is_driver: true, ...fields });
    const owner = person(`+96394476${n}`, "Omar", "Fleet");
    const manager = person(`+96394477${n}`, "Mona", "Manager");
    const emptyOwner = person(`+96394478${n}`, "Eli", "Empty");
    const otherOwner = person(`+96394479${n}`, "Rami", "Rival");
    const active = driver("1", "Adel", ready);
    const setup = driver("2", "Basel", { driver_vehicle_registered: true });
    const invited = driver("3", "Dina", { isVerified: false });
    const paused = driver("4", "Fadi", ready);
    const free = driver("5", "Hadi", ready);
    const unverified = driver("6", "Jana", { isVerified: false });
    const elsewhere = driver("7", "Karim", ready);

    const make = async (phone: unknown, name: string) => {
      const res = await app.inject({
        method: "POST",
        url: "/__dev/centers/own",
        payload: { phoneNumber: phone, name },
      });
      const record = centers.record((res.json() as { data?: { id: number } }).data?.id);
      if (!record) throw new Error(res.body);
      return record;
    };
    const center = await make(owner.phoneNumber, `Fleet center ${w}`);
    const empty = await make(emptyOwner.phoneNumber, `Empty fleet ${w}`);
    const other = await make(otherOwner.phoneNumber, `Rival fleet ${w}`);
    centers.setStaffRole(center.id, String(manager.id), "manager");

    const now = store.now();
    const ago = (days: number) => new Date(now - days * DAY_MS).toISOString();
    const by = String(owner.id);
    const linkOf = (u: User, status: LinkStatus, fields: Partial<CenterDriverLink> = {}, at = center) =>
      addLink({
        center_id: at.id,
        driver_id: String(u.id),
        status,
        invited_by: at === center ? by : String(otherOwner.id),
        invited_at: ago(40),
        accepted_at: status === "invited" ? null : ago(39),
        ...fields,
      });
    const links = {
      active: linkOf(active, "active", { is_default: true, priority: 1, note: "Mornings" }),
      setup: linkOf(setup, "active", { priority: 2 }),
      invited: linkOf(invited, "invited", { invited_at: ago(1) }),
      paused: linkOf(paused, "paused", { paused_at: ago(5) }),
      elsewhere: linkOf(elsewhere, "active", {}, other),
    };

    // Jobs in this month and the one before, on this month's first day onwards so none is in the future.
    const monthStart = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime();
    // Minutes into the month; in its first two hours they are spread over the time gone so far, so
    // the jobs keep their order and none lies ahead.
    const sinceStart = now - monthStart;
    const thisMonth = (minutes: number) =>
      new Date(
        monthStart +
          (sinceStart > SEEDED_MONTH_MINUTES * 60_000
            ? minutes * 60_000
            : Math.floor((sinceStart * minutes) / SEEDED_MONTH_MINUTES)),
      ).toISOString();
    const lastMonth = (days: number) => new Date(monthStart - days * DAY_MS).toISOString();
    const job = (
      u: User,
      fields: Omit<DriverJob, "id" | "center_id" | "driver_id" | "ref_code" | "ref_id"> & Partial<DriverJob>,
    ) => addJob({ center_id: center.id, driver_id: String(u.id), ...fields });
    const jobs = [
      job(active, {
        kind: "cargo_leg",
        ref_id: 42,
        amount: 12.5,
        currency: "USD",
        status: "delivered",
        happened_at: thisMonth(30),
      }),
      job(active, {
        kind: "cargo_leg",
        ref_code: `KRV-7${n.slice(1)}-FL`,
        amount: 15000,
        currency: "SYP",
        status: "delivered",
        happened_at: thisMonth(60),
      }),
      job(active, {
        kind: "bazri_order",
        ref_code: `BZ-${n}`,
        amount: 5000,
        currency: "SYP",
        status: "completed",
        happened_at: thisMonth(90),
      }),
      job(active, {
        kind: "cargo_leg",
        ref_id: 43,
        amount: 9000,
        currency: "SYP",
        status: "delivered",
        happened_at: lastMonth(3),
      }),
      job(setup, {
        kind: "cargo_leg",
        ref_id: 44,
        amount: 2500,
        currency: "SYP",
        status: "in_transit",
        happened_at: thisMonth(120),
      }),
      job(paused, {
        kind: "cargo_leg",
        ref_id: 45,
        amount: 7000,
        currency: "SYP",
        status: "delivered",
        happened_at: lastMonth(10),
      }),
    ];

    const card = (u: User) => ({
      id: u.id,
      phone: u.phoneNumber,
      name: [u.firstName, u.lastName].filter(Boolean).join(" "),
    });
    return ok({
      world,
      owner: card(owner),
      manager: card(manager),
      emptyOwner: card(emptyOwner),
      otherOwner: card(otherOwner),
      centers: {
        center: { id: center.id, name: center.name },
        empty: { id: empty.id, name: empty.name },
        other: { id: other.id, name: other.name },
      },
      drivers: {
        active: card(active),
        setup: card(setup),
        invited: card(invited),
        paused: card(paused),
        free: card(free),
        unverified: card(unverified),
        elsewhere: card(elsewhere),
      },
      links: Object.fromEntries(Object.entries(links).map(([key, l]) => [key, l.id])),
      jobs: jobs.map((j) => j.id),
      month: monthKey(now),
      previousMonth: monthKey(monthStart - DAY_MS),
    });
  });
}
