// Stand-in of a main hub's live view of its network: the counts, the map and the paged lists of the items
// (shipments and in-city orders) passing through the hub and its child centers, and a seed of such a
// network. Only the team of an approved main hub reads it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { bodyOf, numberOf } from "../platform/value-readers";
import type { CenterRegistry } from "./centers";

/**
 * These lists are both the run-time check of the query and the source of the types below. A new
 * kind also needs its own branch in selectItems, or it would pass the check and select nothing.
 */
export const HUB_TRACKING_SCOPES = ["origin", "inbound"] as const;
export const HUB_TRACKING_KINDS = ["all", "problems", "cargo", "orders"] as const;
export type HubTrackingScope = (typeof HUB_TRACKING_SCOPES)[number];
export type HubTrackingKind = (typeof HUB_TRACKING_KINDS)[number];
const DEFAULT_LIMIT = 20;
/**
 * A larger limit is refused with INVALID_LIMIT, not cut down to this value.
 */
const MAX_LIMIT = 100;
/** A driver not heard from for this long has a stale location. */
export const STALE_AFTER_MS = 10 * 60_000;
const MAX_EXTRA_ITEMS = 5000;

type Json = Record<string, unknown>;

/**
 * The phone is the driver's identity: summaryOf counts distinct phones, so two items with the same
 * driver must carry the same phone.
 */
export interface TrackedDriver {
  name: string;
  phone: string;
  /** Stand-in time of the last position. */
  seenAt: number;
  /** Kept as given: a seeded driver's "lat" may be a numeric text. */
  lat: unknown;
  lng: unknown;
}

/**
 * Items of all hubs and both scopes lie in one shared array, so a reader has to filter by hubId
 * and scope before using them.
 */
export interface TrackedItem {
  id: number;
  hubId: number;
  scope: HubTrackingScope;
  kind: "order" | "shipment";
  code: string;
  status: string;
  /** Absent: the server sees nothing wrong. */
  severity?: "problem" | "warn" | "ok";
  health_flags: string[];
  parties: { role: string; name: string; phone: string }[];
  driver?: TrackedDriver;
  origin: string;
  dest: string;
  badges: { urgent: boolean; refrigerated: boolean };
  marker?: { lat: number; lng: number };
  /** Delivered or cancelled: listed only with the history. */
  done: boolean;
}

/**
 * "ok" and a missing severity both end at rank 2, so they are mixed together by id after the
 * problems and the warnings.
 */
const SEVERITY_RANK: Record<string, number> = { problem: 0, warn: 1 };
const rank = (item: TrackedItem) => SEVERITY_RANK[item.severity ?? "ok"] ?? 2;

/** The items of one list: the scope's, of the kind, without the finished ones unless asked; problems first. */
export function selectItems(
  items: readonly TrackedItem[],
  query: { hubId: number; scope: HubTrackingScope; kind: HubTrackingKind; history: boolean },
): TrackedItem[] {
  // filter returns a new array, so the in-place sort leaves the shared store's order alone. The id
  // breaks ties, which gives a fixed order: without it, page boundaries would hang on the order of
  // insertion.
  return items
    .filter(
      (item) =>
        item.hubId === query.hubId &&
        item.scope === query.scope &&
        (query.history || !item.done) &&
        (query.kind === "all" ||
          (query.kind === "problems" && item.severity === "problem") ||
          (query.kind === "cargo" && item.kind === "shipment") ||
          (query.kind === "orders" && item.kind === "order")),
    )
    .sort((a, b) => rank(a) - rank(b) || a.id - b.id);
}

/** The item as the client reads it; the driver's freshness is worked out at the time of asking. */
export function itemView(item: TrackedItem, now: number): Json {
  // Nested values are copied, so a change to the view does not reach the stored item. Optional
  // parts are added below only when present, which leaves their keys out of the answer instead of
  // setting them to a placeholder.
  const view: Json = {
    id: item.id,
    kind: item.kind,
    code: item.code,
    status: item.status,
    health_flags: [...item.health_flags],
    parties: item.parties.map((p) => ({ ...p })),
    origin: { city_name: item.origin },
    dest: { city_name: item.dest },
    badges: { ...item.badges },
  };
  if (item.severity !== undefined) view.severity = item.severity;
  if (item.marker) view.marker = { ...item.marker };
  const d = item.driver;
  if (d) {
    // The comparison is strict: a position exactly 10 minutes old is still fresh. summaryOf uses
    // the same test, and the two must change together or the counts and the rows would disagree.
    // `now` has to come from the hub's own clock, since seenAt was set by it.
    view.driver = {
      name: d.name,
      phone: d.phone,
      last_seen_at: new Date(d.seenAt).toISOString(),
      location_stale: now - d.seenAt > STALE_AFTER_MS,
      lat: d.lat,
      lng: d.lng,
    };
  }
  return view;
}

/** The strip's counts of a scope: active items, problems, and the distinct drivers on them, fresh or stale. */
export function summaryOf(
  items: readonly TrackedItem[],
  hubId: number,
  scope: HubTrackingScope,
  now: number,
) {
  // Finished items are left out whatever the caller asked of the lists, so with the history on, a
  // list can be longer than active_total.
  const active = items.filter((i) => i.hubId === hubId && i.scope === scope && !i.done);
  // Sets of phones, so a driver on several items counts once: the seeded stale driver is on items
  // 2 and 7 and adds one. Freshness is judged per item, so a phone with differing seenAt values
  // could land in both sets.
  const online = new Set<string>();
  const stale = new Set<string>();
  for (const item of active) {
    if (!item.driver) continue;
    (now - item.driver.seenAt > STALE_AFTER_MS ? stale : online).add(item.driver.phone);
  }
  return {
    active_total: active.length,
    problems_total: active.filter((i) => i.severity === "problem").length,
    warnings_total: active.filter((i) => i.severity === "warn").length,
    drivers_online: online.size,
    drivers_stale: stale.size,
  };
}

/**
 * The reference to the array is fixed but its content is not: the seed appends to it and a reset
 * empties it.
 */
export interface HubTracking {
  readonly items: TrackedItem[];
  /** The stand-in's time for one hub's network: each hub's clock moves on its own. */
  now(hubId: number): number;
}

export function registerHubTracking(
  app: FastifyInstance,
  ctx: { control: DevControl; tokens: TokenStore; centers: CenterRegistry },
): HubTracking {
  const { control, tokens, centers } = ctx;
  // Per hub, so that flows running side by side never age each other's drivers.
  const offsets = new Map<number, number>();
  // The offset is added to real time, so a moved clock keeps running from its new place. A hub
  // without an offset reads real time.
  const now = (hubId: number) => Date.now() + (offsets.get(hubId) ?? 0);
  const tracking: HubTracking = { items: [], now };
  // The array is emptied in place, because the seed and the caller of this function hold the same
  // object and would go on seeing the old items if it were replaced.
  control.onReset(() => {
    offsets.clear();
    tracking.items.length = 0;
  });

  /** The hub the caller may watch, or the refusal already sent. */
  const hubFor = async (req: FastifyRequest<{ Params: { hubId: string } }>, reply: FastifyReply) => {
    // On null the answer has been dealt with by requireUser, so the handlers must stop without
    // sending another.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    // An id that cannot be read as a number takes the same way as an unknown one and ends in the
    // 404 below.
    const id = numberOf(req.params.hubId);
    const hub = id === null ? undefined : centers.record(id);
    // An inactive center is answered like one that does not exist.
    if (!hub?.is_active) {
      await reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    // This comes before the type check, so someone outside the team gets the same refusal whatever
    // kind of center it is.
    if (centers.roleOf(hub.id, userId) === null) {
      await reply.code(403).send(failure("NOT_CENTER_OPERATOR", "You do not work at this center"));
      return null;
    }
    if (hub.center_type !== "main" || hub.status !== "approved") {
      await reply.code(403).send(failure("NOT_MAIN_HUB", "Only an approved main hub tracks its network"));
      return null;
    }
    return hub;
  };

  // A missing or empty scope means "origin"; any other unknown text gives null, which the handlers
  // turn into a 422.
  const scopeOf = (value: unknown): HubTrackingScope | null =>
    value === undefined || value === "" ? "origin" : (HUB_TRACKING_SCOPES.find((s) => s === value) ?? null);
  const badQuery = (reply: FastifyReply, code: string, message: string) =>
    reply.code(422).send(failure(code, message));

  type Req = FastifyRequest<{ Params: { hubId: string }; Querystring: Record<string, string | undefined> }>;

  app.get("/api/cargo/hub-tracking/:hubId/summary", async (req: Req, reply) => {
    const hub = await hubFor(req, reply);
    // Returning the reply tells Fastify that the response was already sent; returning a plain
    // value here would make it try to send a second one.
    if (!hub) return reply;
    const scope = scopeOf(req.query.scope);
    if (!scope) return badQuery(reply, "INVALID_SCOPE", "scope is origin or inbound");
    return ok(summaryOf(tracking.items, hub.id, scope, now(hub.id)));
  });

  app.get("/api/cargo/hub-tracking/:hubId/map", async (req: Req, reply) => {
    const hub = await hubFor(req, reply);
    if (!hub) return reply;
    const scope = scopeOf(req.query.scope);
    if (!scope) return badQuery(reply, "INVALID_SCOPE", "scope is origin or inbound");
    // Only the exact text "true" turns the history on; "1" or "TRUE" leave it off.
    const history = req.query.include_history === "true";
    // No paging here: the map gets the whole scope at once, including items that have no marker.
    const rows = selectItems(tracking.items, { hubId: hub.id, scope, kind: "all", history });
    return ok({ markers: rows.map((item) => itemView(item, now(hub.id))) });
  });

  app.get("/api/cargo/hub-tracking/:hubId/items", async (req: Req, reply) => {
    const hub = await hubFor(req, reply);
    if (!hub) return reply;
    const q = req.query;
    const scope = scopeOf(q.scope);
    if (!scope) return badQuery(reply, "INVALID_SCOPE", "scope is origin or inbound");
    // Unlike scope, only a missing kind falls back to the default; an empty one is refused as
    // INVALID_KIND.
    const kind = HUB_TRACKING_KINDS.find((k) => k === (q.kind ?? "all"));
    if (!kind) return badQuery(reply, "INVALID_KIND", "kind is all, problems, cargo or orders");
    // A missing page or limit takes its default, while one that is given but unreadable becomes
    // null and is refused below, so a bad value is not quietly replaced.
    const page = q.page === undefined ? 1 : numberOf(q.page);
    const limit = q.limit === undefined ? DEFAULT_LIMIT : numberOf(q.limit);
    if (page === null || !Number.isInteger(page) || page < 1)
      return badQuery(reply, "INVALID_PAGE", "page is a whole number from 1");
    if (limit === null || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
      return badQuery(reply, "INVALID_LIMIT", `limit is a whole number from 1 to ${MAX_LIMIT}`);
    const rows = selectItems(tracking.items, {
      hubId: hub.id,
      scope,
      kind,
      history: q.include_history === "true",
    });
    // Page 3 with a limit of 20 starts at row 40. A page past the end gives an empty list with
    // has_more false, not an error.
    const from = (page - 1) * limit;
    return ok({
      items: rows.slice(from, from + limit).map((item) => itemView(item, now(hub.id))),
      has_more: from + limit < rows.length,
    });
  });

  app.post<{ Body: unknown }>("/__dev/hub-tracking/clock", async (req, reply) => {
    const body = bodyOf(req.body);
    const hubId = numberOf(body.hubId);
    const seconds = numberOf(body.advanceSeconds);
    if (hubId === null)
      return reply.code(422).send(failure("INVALID_HUB", "hubId names the hub whose clock moves"));
    // Zero is accepted and negative values are not, so a hub's offset can only grow until a reset
    // clears it.
    if (seconds === null || seconds < 0)
      return reply.code(422).send(failure("INVALID_ADVANCE", "advanceSeconds is a number of seconds from 0"));
    // Advances add up: 600 seconds sent twice puts the hub 1,200 seconds ahead, and the answer
    // gives this total, not the last step.
    const offset = (offsets.get(hubId) ?? 0) + seconds * 1000;
    offsets.set(hubId, offset);
    return ok({ hubId, offsetSeconds: offset / 1000 });
  });

  // The seed gets the same object that the endpoints read, so what it pushes is visible to them at
  // once.
  registerHubTrackingSeed(app, tracking);
  return tracking;
}

/**
 * Only the hub's id is read from the desk world; the index signature lets the rest be passed on to
 * the caller untouched.
 */
interface DeskWorld {
  hubOwner: { phone: string };
  centers: { hub: { id: number } };
  [key: string]: unknown;
}

/**
 * POST "/__dev/seeds/hub-tracking" {extra?}: a center desk world (hub owner HO, C1's owner O, ...) whose hub
 * H watches 21 active items of its own ("all"): every severity, one without a marker, one whose driver's
 * "lat" is a text; two finished ones for the history; four inbound ones; and `extra` more plain ones.
 */
function registerHubTrackingSeed(app: FastifyInstance, tracking: HubTracking): void {
  // Shared by all calls and not set back on reset, so ids stay unique across hubs and keep rising
  // in the order of creation, which the sort in selectItems relies on.
  let nextId = 1;
  app.post<{ Body: unknown }>("/__dev/seeds/hub-tracking", async (req, reply) => {
    const given = bodyOf(req.body).extra;
    const extra = given === undefined ? 0 : numberOf(given);
    // Checked before the desk world is made, so a refused size creates nothing.
    if (extra === null || !Number.isInteger(extra) || extra < 0 || extra > MAX_EXTRA_ITEMS)
      return reply
        .code(422)
        .send(failure("INVALID_EXTRA", `extra takes a whole number from 0 to ${MAX_EXTRA_ITEMS}`));
    // Runs the other seed's route inside the process, without a network request, and builds on the
    // world it answers with.
    const res = await app.inject({ method: "POST", url: "/__dev/seeds/center-desk", payload: { shelf: 0 } });
    const world = (res.json() as { data?: DeskWorld }).data;
    // Without a world there is no hub to attach items to, so the other seed's own answer is handed
    // on with status 500.
    if (!world) return reply.code(500).send(res.json());
    const hubId = world.centers.hub.id;
    const tag = String(hubId);
    // The hub's own clock, not the system's: the ages of the positions below are later measured
    // against it.
    const now = tracking.now(hubId);
    const made: TrackedItem[] = [];
    // The hub's id fills the last seven digits, so hub 42 gets a fresh driver with +963950000042
    // and hubs with different ids up to seven digits do not share drivers. The ages are 1, 25 and
    // 2 minutes: two below the stale limit and one beyond it.
    const drivers = {
      fresh: { name: "Fadi Fresh", phone: `+96395${tag.padStart(7, "0").slice(-7)}`, seenAt: now - 60_000 },
      stale: {
        name: "Sara Stale",
        phone: `+96396${tag.padStart(7, "0").slice(-7)}`,
        seenAt: now - 25 * 60_000,
      },
      textLat: {
        name: "Tarek Text",
        phone: `+96398${tag.padStart(7, "0").slice(-7)}`,
        seenAt: now - 120_000,
      },
    };
    // Builds a row from defaults and adds it to `made` as a side effect, so the order of the calls
    // fixes the ids, the party numbers and the marker's place in a grid six wide. The eighth row
    // has at = 7 and gets lat 33.455, lng 36.205. The fields are spread last, so even an explicit
    // undefined replaces a default.
    const item = (fields: Partial<TrackedItem> & { code: string }): TrackedItem => {
      const at = made.length;
      const row: TrackedItem = {
        id: nextId++,
        hubId,
        scope: "origin",
        kind: "shipment",
        status: "in_transit",
        health_flags: [],
        parties: [
          { role: "sender", name: `Sender ${at + 1}`, phone: `+9639441${String(at).padStart(5, "0")}` },
          { role: "receiver", name: `Receiver ${at + 1}`, phone: `+9639442${String(at).padStart(5, "0")}` },
        ],
        origin: "Damascus",
        dest: "Aleppo",
        badges: { urgent: false, refrigerated: false },
        // Around Damascus, a little apart from each other.
        marker: { lat: 33.42 + (at % 6) * 0.035, lng: 36.16 + Math.floor(at / 6) * 0.045 },
        done: false,
        ...fields,
      };
      made.push(row);
      return row;
    };
    // The spread keeps phone and seenAt, so one driver used on several items stays one driver in
    // the counts although the latitude differs: the fresh driver is at 33.55 on item 5 and 33.6 on
    // item 10.
    const gps = (d: { name: string; phone: string; seenAt: number }, at: number): TrackedDriver => ({
      ...d,
      lat: 33.5 + at * 0.01,
      lng: 36.3,
    });
    // For hub 42, code(1) is HT-001-42. The hub's id at the end keeps the codes of different hubs
    // apart.
    const code = (n: number) => `HT-${String(n).padStart(3, "0")}-${tag}`;

    // The first three items are the whole set of active origin problems; the tests rely on that
    // number.
    const problem = item({
      code: code(1),
      severity: "problem",
      status: "claimed",
      health_flags: ["pickup_overdue", "no_driver"],
      badges: { urgent: true, refrigerated: false },
    });
    item({
      code: code(2),
      severity: "problem",
      status: "in_transit",
      health_flags: ["trip_overdue"],
      driver: gps(drivers.stale, 2),
    });
    item({
      code: code(3),
      severity: "problem",
      kind: "order",
      status: "at_delivery",
      health_flags: ["failed"],
      dest: "Damascus",
    });
    const warn = item({
      code: code(4),
      severity: "warn",
      status: "at_center",
      health_flags: ["stale_at_center"],
      badges: { urgent: false, refrigerated: true },
    });
    item({
      code: code(5),
      severity: "warn",
      status: "picked_up",
      health_flags: ["late_pickup"],
      driver: gps(drivers.fresh, 5),
    });
    item({
      code: code(6),
      severity: "warn",
      kind: "order",
      status: "accepted",
      health_flags: ["handoff_stall"],
      dest: "Damascus",
    });
    item({
      code: code(7),
      severity: "warn",
      status: "in_transit",
      health_flags: ["overdue_delivery"],
      driver: gps(drivers.stale, 7),
    });
    // Written out without gps, which would set a numeric latitude: here it has to stay a text all
    // the way to the client.
    const textLat = item({
      code: code(8),
      severity: "ok",
      status: "in_transit",
      driver: { ...drivers.textLat, lat: "33.5138", lng: 36.2765 },
    });
    // The explicit undefined overrides the default marker; leaving the field out would give the
    // item one.
    const noMarker = item({ code: code(9), status: "pending", marker: undefined });
    const plain = item({ code: code(10), status: "in_transit", driver: gps(drivers.fresh, 10) });
    // Eleven more items bring the active ones to 21, one more than the default page. The
    // remainders mix the cases: 12 is an "ok" order in status accepted to Homs, 13 a shipment
    // without severity at a center, bound for Aleppo.
    for (let n = 11; n <= 21; n++) {
      item({
        code: code(n),
        severity: n % 2 === 0 ? "ok" : undefined,
        kind: n % 4 === 0 ? "order" : "shipment",
        status: n % 4 === 0 ? "accepted" : "at_center",
        dest: n % 3 === 0 ? "Homs" : "Aleppo",
      });
    }
    // Numbers 22 and 23 are done, so they stay out of the counts and appear only when the history
    // is asked for.
    const delivered = item({ code: code(22), status: "delivered", done: true });
    const cancelled = item({ code: code(23), kind: "order", status: "cancelled", done: true });
    // Same hub but the other scope, so these four do not touch the origin counts, although one is
    // a problem and another carries the fresh driver.
    const inbound = [24, 25, 26, 27].map((n) =>
      item({
        code: `IN-${String(n).padStart(3, "0")}-${tag}`,
        scope: "inbound",
        severity: n === 24 ? "problem" : undefined,
        health_flags: n === 24 ? ["trip_overdue"] : [],
        origin: "Aleppo",
        dest: "Damascus",
        driver: n === 25 ? gps(drivers.fresh, n) : undefined,
      }),
    );
    // Extras have no severity and the highest ids, so they sort behind the 21 fixed items. The
    // multiplications scatter the markers the same way on each run: n = 1 gives 919 / 400 and 729
    // / 400, so lat 34.7975 and lng 37.6225.
    for (let n = 0; n < extra; n++) {
      item({
        code: `HX-${String(n + 1).padStart(4, "0")}-${tag}`,
        status: "in_transit",
        marker: { lat: 32.5 + ((n * 7919) % 1000) / 400, lng: 35.8 + ((n * 104729) % 1000) / 400 },
      });
    }
    // The rows reach the shared list in one step after all are built, so a call that ended early
    // has left nothing in it.
    tracking.items.push(...made);
    // The counts come from the same function as the summary endpoint and are taken after the push,
    // so they include the extras.
    return ok({
      ...world,
      hubTracking: {
        hubId,
        codes: {
          problem: problem.code,
          warn: warn.code,
          noMarker: noMarker.code,
          textLat: textLat.code,
          plain: plain.code,
          history: [delivered.code, cancelled.code],
          inbound: inbound.map((i) => i.code),
        },
        counts: summaryOf(tracking.items, hubId, "origin", tracking.now(hubId)),
        drivers: { fresh: drivers.fresh.phone, stale: drivers.stale.phone, textLat: drivers.textLat.phone },
      },
    });
  });
}
