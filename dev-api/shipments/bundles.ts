// Stand-in bundles: groups of open shipments offered to a driver whole, and the bundles a driver works through.
import type { FastifyInstance, FastifyReply } from "fastify";
import { CUSTODY_REFUSAL_CODES, custodyBlock } from "@/models/custody-step-rules";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { DriverPresence } from "../trips/driver-presence";
import type { Trip, TripStore } from "../trips/trips";
import {
  floatRefusal,
  isOpenShipment,
  isRefusal,
  type Refusal,
  type ShipmentClaims,
  sendRefusal,
  tripFor,
} from "./shipment-claims";
import { PLATFORM_FEE_RATE } from "./shipment-extras";
import { freeOnShelf } from "./shipment-store";
import { isDriverUser, type Shipment, type ShipmentStore, viewOf } from "./shipments";

export { freeOnShelf } from "./shipment-store";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;

/** A bundle as the stand-in keeps it; the answers add the members' sums and centroids. */
export type Bundle = Body & { bundle_id: string; shipment_ids: string[] };

/**
 * The limit itself is inside: tripCovers turns a bundle down when a centroid lies more than 15 km
 * away, so one at exactly 15 still fits.
 */
export const CORRIDOR_KM = 15;
/**
 * The claim and accept routes build bundle ids from these same prefixes, so a prefix changed here
 * must change there too. The colon ends each prefix, so no prefix is the start of another and the
 * search order doesn't matter.
 */
const SOURCES: Record<string, string> = {
  "cb:": "center_published",
  "db:": "driver_published",
  "cto:": "center_trip_offer",
  "cdo:": "center_driver_offer",
};
/**
 * The statuses from which pickup-all moves a member on; one such member is enough to make the next
 * action of the whole bundle "pickup".
 */
const BEFORE_PICKUP = ["accepted"];
/**
 * The deliver-all route takes a member from whichever of these it is in straight to "delivered",
 * without passing through the later ones.
 */
const CARRYING = [
  "picked_up",
  "in_transit",
  "arrived_city",
  "at_center",
  "out_for_delivery",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
];
/**
 * A bundle whose members are all in these is done and leaves the active list. Since heldBy drops
 * cancelled, rejected and expired rows first, the members it passes on can match just "delivered"
 * and "returned_to_sender" here.
 */
const FINISHED = ["delivered", "returned_to_sender", "cancelled", "rejected", "expired"];

/**
 * Rows and request bodies are loosely typed, so a number may arrive as text: "12.5" gives 12.5,
 * while "12 kg", NaN and infinities give null. Callers choose what null means: zero in a sum, a
 * skipped point in a centroid.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // Blank text is kept out because Number("") is 0, which would turn a missing coordinate into a
  // real point at zero degrees.
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Null, arrays and plain values become an empty object, so callers can read any key and meet
 * undefined instead of an exception.
 */
function bodyOf(value: unknown): Body {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * Sums of decimal prices pick up floating-point tails, so totals are rounded as they leave: 10.456
 * becomes 1045.6, then 1046, then 10.46.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Kilometres from a point to the straight segment between two points, on a local flat projection. */
export function pointToSegmentKm(
  p: { lat: number; lng: number },
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const kmPerDegLat = 111.32;
  // A degree of longitude shrinks with the cosine of the latitude, here the mean of the three
  // points' latitudes. At 60 degrees the cosine is 0.5, so a degree is worth 55.66 km instead of
  // 111.32.
  const kmPerDegLng = 111.32 * Math.cos((((a.lat + b.lat + p.lat) / 3) * Math.PI) / 180);
  const ax = a.lng * kmPerDegLng;
  const ay = a.lat * kmPerDegLat;
  // From here b and p are measured from a, which makes a the origin and lets the projection below
  // work with plain products.
  const bx = b.lng * kmPerDegLng - ax;
  const by = b.lat * kmPerDegLat - ay;
  const px = p.lng * kmPerDegLng - ax;
  const py = p.lat * kmPerDegLat - ay;
  const length2 = bx * bx + by * by;
  // t is how far along the segment the nearest point lies, held to 0..1 so that a point past an
  // end is measured to that end. With b at (10, 0) and p at (13, 4), 130 / 100 is cut to 1 and the
  // distance is 5. A segment of no length takes t = 0, which avoids dividing by zero and measures
  // to a.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / length2));
  return Math.hypot(px - t * bx, py - t * by);
}

/**
 * The mean of the rows that have both coordinates; a row lacking either is left out entirely, so
 * it can't pull the mean toward zero. The two key names pick the pickup or the delivery end.
 */
function centroid(rows: Shipment[], lat: string, lng: string): { lat: number; lng: number } | null {
  const points = rows
    .map((r) => ({ lat: numberOf(r[lat]), lng: numberOf(r[lng]) }))
    .filter((p): p is { lat: number; lng: number } => p.lat !== null && p.lng !== null);
  // Without a usable point the mean would divide by zero, so the answer is null, which tripCovers
  // reads as nothing to check.
  if (points.length === 0) return null;
  const sum = points.reduce((s, p) => ({ lat: s.lat + p.lat, lng: s.lng + p.lng }), { lat: 0, lng: 0 });
  // Five decimals are kept, about a metre on the ground: 33.5138069 becomes 33.51381.
  const five = (n: number) => Math.round(n * 100_000) / 100_000;
  return { lat: five(sum.lat / points.length), lng: five(sum.lng / points.length) };
}

/** Whether the trip's straight route passes within the corridor of the bundle's two centroids. */
export function tripCovers(trip: Trip, bundle: Body): boolean {
  const [oLat, oLng, dLat, dLng] = ["origin_lat", "origin_lng", "destination_lat", "destination_lng"].map(
    (k) => numberOf(trip[k]),
  );
  // A trip lacking any one of its four coordinates can't be measured, so it counts as covering
  // every bundle instead of hiding them. The loose comparison also catches undefined.
  if (oLat == null || oLng == null || dLat == null || dLng == null) return true;
  for (const key of ["pickup_centroid", "dropoff_centroid"]) {
    const c = bodyOf(bundle[key]);
    const lat = numberOf(c.lat);
    const lng = numberOf(c.lng);
    // A missing centroid is passed over, so a bundle is judged by the end it has, and one with
    // neither end passes.
    if (lat === null || lng === null) continue;
    if (pointToSegmentKm({ lat, lng }, { lat: oLat, lng: oLng }, { lat: dLat, lng: dLng }) > CORRIDOR_KM)
      return false;
  }
  return true;
}

/**
 * An id without a known prefix gives an empty string, which add takes as the sign of a bundle
 * based on a trip.
 */
export function sourceOfId(id: string): string {
  for (const [prefix, source] of Object.entries(SOURCES)) if (id.startsWith(prefix)) return source;
  return "";
}

export interface DevBundles {
  readonly rows: Bundle[];
  /**
   * User ids as strings. Presence posts and the test route both change this set, and a bundle with
   * requires_driver_online is checked against it.
   */
  readonly online: Set<string>;
  add(fields: Partial<Bundle> & { bundle_id: string; shipment_ids: unknown[] }): Bundle;
  /** A shipment's own code for the pickup or the delivery, kept off its rows so no answer shows it. */
  setCode(shipmentId: unknown, step: "pickup" | "deliver", code: string | null): void;
}

/**
 * GET "/api/cargo/matching/bundles/suggested" and ".../for-trip/:tripId" (the trip's within 15 km of both
 * centroids), the whole-bundle claims POST "/api/cargo/me/trips/:tripId/bundles/:n/claim" ("cb:") and
 * ".../driver-bundles/:n/claim" ("db:"), the offers POST "/api/cargo/center-trip-offers/:n/accept" ("cto:")
 * and "/api/cargo/center-driver-offers/:n/accept" ("cdo:"), GET "/api/cargo/me/active-bundles", POST
 * "/api/cargo/bundles/:id/pickup-all" and ".../deliver-all" (one photo, one code: a member whose own
 * code differs fails), POST "/api/cargo/me/center/bundles/events". Test surface: POST "/__dev/bundles"
 * (a bundle as given), POST "/__dev/bundles/online" {driverId | phone, online}, POST "/__dev/bundles/codes"
 * {shipmentId, pickup?, deliver?} (a member's own code; null removes it), GET "/__dev/bundles".
 */
export function registerBundles(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments: ShipmentStore;
    trips: TripStore;
    claims: ShipmentClaims;
    presence: DriverPresence;
  },
): DevBundles {
  const { state, control, tokens, shipments: store, trips, claims, presence } = ctx;
  const rows: Bundle[] = [];
  const online = new Set<string>();
  // A driver's presence post is what the server goes by: going online in the app counts, going off ends it.
  presence.onPost((userId, isOnline) => (isOnline ? online.add(userId) : online.delete(userId)));
  const events: Body[] = [];
  const codes = new Map<string, string>();
  // The collections are emptied in place, not replaced, because rows and online are also handed
  // out in the returned object and must stay the same objects after a reset.
  control.onReset(() => {
    rows.length = 0;
    online.clear();
    events.length = 0;
    codes.clear();
  });
  const setCode: DevBundles["setCode"] = (shipmentId, step, code) => {
    // The key joins the shipment id and the step with a line break, and the pickup-all and
    // deliver-all handlers build the same key to read it, so both places must keep one format.
    const key = `${String(shipmentId)}\n${step}`;
    if (code === null || code === "") codes.delete(key);
    else codes.set(key, code);
  };
  const users = () => state.data.users as User[];
  // Ids are compared as text, so a stored id that is a number still matches the string a token or
  // a body carries.
  const userById = (id: string) => users().find((u) => String(u.id) === id);

  // Defaults come first, the given fields override them, and the ids are then forced to strings
  // because later lookups compare bundle ids strictly. For the id "77", with no known prefix,
  // source stays out and route_basis becomes "trip:77".
  const add: DevBundles["add"] = (fields) => {
    const id = String(fields.bundle_id);
    const bundle: Bundle = {
      source: sourceOfId(id) || undefined,
      route_basis: sourceOfId(id) === "" ? `trip:${id}` : undefined,
      status: "open",
      badges: [],
      currency: "USD",
      ...fields,
      bundle_id: id,
      shipment_ids: fields.shipment_ids.map(String),
    };
    // An undefined field, whether from a default or passed in, is removed so the bundle doesn't
    // carry the key at all.
    for (const key of Object.keys(bundle)) if (bundle[key] === undefined) delete bundle[key];
    // Adding an id that exists replaces that bundle in its old position, so ids stay unique in
    // rows and list order holds.
    const at = rows.findIndex((b) => b.bundle_id === id);
    if (at >= 0) rows.splice(at, 1, bundle);
    else rows.push(bundle);
    return bundle;
  };

  // A center's offer to a trip also holds parcels waiting on its shelf.
  const openMembers = (bundle: Bundle) =>
    bundle.shipment_ids
      .map((id) => store.find(id))
      .filter(
        (r): r is Shipment =>
          !!r &&
          (isOpenShipment(r) || (bundle.bundle_id.startsWith("cto:") && freeOnShelf(r, bundle.center_id))),
      );

  // A missing or unreadable expires_at parses to NaN, which means the bundle doesn't expire. The
  // stated moment itself already counts as expired.
  const expired = (bundle: Body) => {
    const at = Date.parse(String(bundle.expires_at ?? ""));
    return !Number.isNaN(at) && at <= Date.now();
  };

  /** The bundle as a driver is offered it: only its open members count. */
  const offered = (bundle: Bundle, driverId: string): Body => {
    // The members are looked up afresh on each call, so a shipment taken singly since the bundle
    // was added drops out of the ids, count, sums and centroids together.
    const members = openMembers(bundle);
    // A price that isn't a number adds zero instead of spoiling the sum: "10.5", 20 and null total
    // 30.5.
    const total = members.reduce((s, r) => s + (numberOf(r.price) ?? 0), 0);
    const weight = members.reduce((s, r) => s + (numberOf(r.weight) ?? 0), 0);
    // These four are split off so the spread below can't show a driver the bundle's state, its
    // publisher or whom it was meant for.
    const {
      status: _status,
      claimed_by: _by,
      publisher_id: _publisher,
      driver_id: _driver,
      ...shown
    } = bundle;
    // The bundle's own fields are spread first so that the computed ones replace stored values of
    // the same name. tripCovers needs the centroids made here, so it is given this view and not
    // the kept bundle.
    return {
      ...shown,
      shipment_ids: members.map((r) => String(r.id)),
      shipments: members.map((r) => viewOf(r, users())),
      count: members.length,
      total_price: round2(total),
      total_weight: round2(weight),
      total_driver_earnings: round2(total * (1 - PLATFORM_FEE_RATE)),
      currency: members[0]?.currency ?? bundle.currency ?? "USD",
      pickup_centroid: centroid(members, "pickup_lat", "pickup_lng"),
      dropoff_centroid: centroid(members, "delivery_lat", "delivery_lng"),
      ...(bundle.requires_driver_online === true ? { driver_online: online.has(driverId) } : {}),
    };
  };

  /** What a driver is offered: open, unexpired bundles with members, meant for anyone or for them. */
  const offeredTo = (driverId: string, trip: Trip | null): Body[] =>
    rows
      .filter((b) => b.status === "open" && !expired(b) && openMembers(b).length > 0)
      .filter((b) => String(b.publisher_id ?? "") !== driverId)
      .filter((b) => !b.bundle_id.startsWith("cdo:") || String(b.driver_id) === driverId)
      .filter((b) => {
        // An offer to a trip is shown just to that trip's driver, and when the question is about
        // one trip, just under the trip it names. An offer whose trip can't be found is hidden.
        if (!b.bundle_id.startsWith("cto:")) return true;
        const offerTrip = trips.find(b.trip_id);
        return !!offerTrip && String(offerTrip.driver_id) === driverId && (!trip || offerTrip.id === trip.id);
      })
      .map((b) => offered(b, driverId))
      .filter((b) => !trip || tripCovers(trip, b));

  // On null the handlers return reply, which tells Fastify that the response is dealt with through
  // reply and that no return value should be sent.
  const caller = async (req: Parameters<typeof requireUser>[1], reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    return { userId, user: userById(userId) };
  };

  app.get("/api/cargo/matching/bundles/suggested", async (req, reply) => {
    const who = await caller(req, reply);
    if (who === null) return reply;
    // A user who isn't a driver gets an empty list here, while the claim routes refuse the same
    // user with 403.
    return ok({ bundles: isDriverUser(who.user) ? offeredTo(who.userId, null) : [] });
  });

  app.get<{ Params: { tripId: string } }>(
    "/api/cargo/matching/bundles/for-trip/:tripId",
    async (req, reply) => {
      const who = await caller(req, reply);
      if (who === null) return reply;
      const trip = trips.find(req.params.tripId);
      // A trip that doesn't exist and a trip of another driver get the same answer, so a caller
      // can't learn which ids are in use.
      if (!trip || String(trip.driver_id) !== who.userId)
        return reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip of yours"));
      return ok({ bundles: offeredTo(who.userId, trip) });
    },
  );

  /** The checks every whole-bundle take runs before its members are claimed. */
  const takeable = (
    bundle: Bundle | undefined,
    driver: User | undefined,
    trip: Trip | Refusal,
  ): Refusal | null => {
    // The first check that fails decides the code, so the order is part of the contract: a claimed
    // bundle whose time has also run out answers BUNDLE_EXPIRED, not BUNDLE_RACE_LOST.
    if (!driver || !isDriverUser(driver)) return { status: 403, code: "NOT_DRIVER", message: "Only drivers" };
    if (!bundle) return { status: 404, code: "BUNDLE_NOT_FOUND", message: "No such bundle" };
    if (expired(bundle)) return { status: 409, code: "BUNDLE_EXPIRED", message: "This bundle has expired" };
    if (bundle.status !== "open")
      return { status: 409, code: "BUNDLE_RACE_LOST", message: "Another driver took this bundle first" };
    if (String(bundle.publisher_id ?? "") === String(driver.id))
      return { status: 409, code: "CANNOT_CLAIM_OWN_BUNDLE", message: "This bundle is yours" };
    if (bundle.requires_driver_online === true && !online.has(String(driver.id)))
      return { status: 409, code: "DRIVER_ONLINE_REQUIRED", message: "Go online to take this bundle" };
    // The trip's own refusal waits until the bundle checks have passed, so a driver hears that a
    // bundle is gone before hearing about a problem with the trip.
    if (isRefusal(trip)) return trip;
    if (!tripCovers(trip, offered(bundle, String(driver.id))))
      return { status: 409, code: "BUNDLE_OFF_CORRIDOR", message: "This bundle is off your trip's route" };
    return floatRefusal(claims.float, String(driver.id));
  };

  /** Claims every open member onto the trip; the count taken, or a refusal when none could be. */
  const takeWhole = async (bundle: Bundle, driver: User, trip: Trip): Promise<number | Refusal> => {
    let taken = 0;
    for (const row of openMembers(bundle)) {
      // A parcel on the shelf isn't an open shipment, so it skips claims.claim and is assigned
      // directly. Its status stays "at_center", which is in CARRYING, so the bundle's next action
      // can be "deliver" at once.
      if (row.status === "at_center") {
        // The center keeps it until the driver comes by: it is his to collect, on this trip.
        store.patch(row, {
          driver_id: driver.id,
          claimed_by: driver.id,
          driver_name: [driver.firstName, driver.lastName].filter(Boolean).join(" ") || null,
          trip_id: trip.id,
          bundle_id: bundle.bundle_id,
        });
        taken += 1;
        continue;
      }
      const outcome = await claims.claim(driver, row.id, trip.id);
      // A member that can't be claimed is skipped without undoing the others, so a bundle of three
      // with one refusal still returns 2.
      if (!outcome.ok) continue;
      // The bundle id on the row is what heldBy groups by later; without it the shipment would be
      // the driver's but belong to no active bundle.
      store.patch(outcome.row, { bundle_id: bundle.bundle_id });
      taken += 1;
    }
    // With nothing taken the function returns before the status changes, so the bundle keeps its
    // "open" status.
    if (taken === 0)
      return { status: 409, code: "BUNDLE_NOT_OPEN", message: "This bundle is no longer open" };
    Object.assign(bundle, { status: "claimed", claimed_by: driver.id, claimed_at: new Date().toISOString() });
    return taken;
  };

  // The two claim routes differ in path, id prefix and the name of the count in the answer: a post
  // to ".../bundles/7/claim" looks up "cb:7" and reports assignedCount.
  for (const [kind, prefix, countKey] of [
    ["bundles", "cb:", "assignedCount"],
    ["driver-bundles", "db:", "transferredCount"],
  ] as const) {
    app.post<{ Params: { tripId: string; n: string } }>(
      `/api/cargo/me/trips/:tripId/${kind}/:n/claim`,
      async (req, reply) => {
        const who = await caller(req, reply);
        if (who === null) return reply;
        const bundle = rows.find((b) => b.bundle_id === `${prefix}${req.params.n}`);
        const trip = tripFor(trips, who.userId, req.params.tripId);
        const refusal = takeable(bundle, who.user, trip);
        // takeable already gives a refusal when the bundle, the user or the trip is missing; the
        // extra tests narrow the types for the lines below, and they also make the cast hold.
        if (refusal || !bundle || !who.user || isRefusal(trip)) return sendRefusal(reply, refusal as Refusal);
        const taken = await takeWhole(bundle, who.user, trip);
        if (typeof taken !== "number") return sendRefusal(reply, taken);
        return ok({ bundle_id: bundle.bundle_id, [countKey]: taken });
      },
    );
  }

  for (const [path, prefix] of [
    ["center-trip-offers", "cto:"],
    ["center-driver-offers", "cdo:"],
  ] as const) {
    app.post<{ Params: { n: string } }>(`/api/cargo/${path}/:n/accept`, async (req, reply) => {
      const who = await caller(req, reply);
      if (who === null) return reply;
      const bundle = rows.find((b) => b.bundle_id === `${prefix}${req.params.n}`);
      // An offer addressed to another driver is answered as not found before takeable runs, so its
      // expiry or claimed state isn't revealed.
      if (bundle && prefix === "cdo:" && String(bundle.driver_id) !== who.userId)
        return reply.code(404).send(failure("BUNDLE_NOT_FOUND", "No such offer for you"));
      // A trip offer names its trip; an offer to a driver goes onto the trip under way, else the next one.
      const ongoing = trips.ongoing(who.userId);
      const driving = ongoing.find((t) => t.status === "in_progress") ?? ongoing[0];
      // When the bundle is missing, the trip id of a "cto:" offer is undefined and trip becomes a
      // refusal. takeable looks at the bundle first, so a driver is still told BUNDLE_NOT_FOUND.
      const tripId = prefix === "cto:" ? bundle?.trip_id : driving?.id;
      const trip =
        tripId === undefined || tripId === null
          ? ({ status: 409, code: "TRIP_NOT_ACTIVE", message: "Start or publish a trip first" } as Refusal)
          : tripFor(trips, who.userId, tripId);
      const refusal = takeable(bundle, who.user, trip);
      if (refusal || !bundle || !who.user || isRefusal(trip)) return sendRefusal(reply, refusal as Refusal);
      const taken = await takeWhole(bundle, who.user, trip);
      if (typeof taken !== "number") return sendRefusal(reply, taken);
      return ok({ bundle_id: bundle.bundle_id, assignedCount: taken });
    });
  }

  // ---- the bundles a driver holds ----

  const heldBy = (driverId: string) => {
    // Groups are built from the shipment rows, not from the kept bundles, so a group exists as
    // long as its rows carry the id, even without a bundle record.
    const groups = new Map<string, Shipment[]>();
    for (const row of store.rows) {
      if (String(row.driver_id) !== driverId || typeof row.bundle_id !== "string" || row.bundle_id === "")
        continue;
      // Members that fell away no longer count toward the bundle, while delivered and returned
      // ones stay so that progress can be shown as a part of the count.
      if (["cancelled", "rejected", "expired"].includes(String(row.status))) continue;
      const list = groups.get(row.bundle_id) ?? [];
      list.push(row);
      groups.set(row.bundle_id, list);
    }
    return groups;
  };

  const activeView = (id: string, members: Shipment[]): Body => {
    // There may be no record for the id; source then comes from the prefix, and the labels from
    // the first member's cities.
    const record = rows.find((b) => b.bundle_id === id);
    const delivered = members.filter((r) => FINISHED.includes(String(r.status))).length;
    // The earliest outstanding step wins: accepted, picked_up and delivered together give
    // "pickup"; once the first is collected the answer is "deliver", and when all are finished,
    // "done". A leftover status found in none of the lists gives "per_shipment".
    const nextAction = members.some((r) => BEFORE_PICKUP.includes(String(r.status)))
      ? "pickup"
      : members.some((r) => CARRYING.includes(String(r.status)))
        ? "deliver"
        : members.every((r) => FINISHED.includes(String(r.status)))
          ? "done"
          : "per_shipment";
    const total = members.reduce((s, r) => s + (numberOf(r.price) ?? 0), 0);
    const receivers = new Set(members.map((r) => String(r.receiver_phone ?? "")));
    return {
      bundle_id: id,
      source: record?.source ?? (sourceOfId(id) || null),
      pickup_label: record?.pickup_label ?? members[0]?.pickup_city ?? null,
      dropoff_label: record?.dropoff_label ?? members[0]?.delivery_city ?? null,
      next_action: nextAction,
      count: members.length,
      delivered_count: delivered,
      same_receiver: receivers.size === 1,
      total_price: round2(total),
      total_driver_earnings: round2(total * (1 - PLATFORM_FEE_RATE)),
      currency: members[0]?.currency ?? "USD",
      members: members.map((r) => viewOf(r, users())),
    };
  };

  app.get("/api/cargo/me/active-bundles", async (req, reply) => {
    const who = await caller(req, reply);
    if (who === null) return reply;
    const active = [...heldBy(who.userId)]
      .map(([id, members]) => activeView(id, members))
      .filter((b) => b.next_action !== "done");
    return ok({ active_bundles: active });
  });

  for (const step of ["pickup", "deliver"] as const) {
    app.post<{ Params: { bundleId: string }; Body: unknown }>(
      `/api/cargo/bundles/:bundleId/${step}-all`,
      async (req, reply) => {
        const who = await caller(req, reply);
        if (who === null) return reply;
        const body = bodyOf(req.body);
        const photo = typeof body.photoUrl === "string" ? body.photoUrl.trim() : "";
        if (!/^https?:\/\//.test(photo)) {
          const code = step === "pickup" ? "INVALID_PICKUP_PHOTO_URL" : "INVALID_DELIVERY_PHOTO_URL";
          return reply.code(422).send(failure(code, "A photo of the parcels is required"));
        }
        const members = heldBy(who.userId).get(req.params.bundleId);
        if (!members) return reply.code(404).send(failure("BUNDLE_NOT_FOUND", "No such bundle of yours"));
        const code = typeof body.otpCode === "string" ? body.otpCode.trim() : "";
        const due = step === "pickup" ? BEFORE_PICKUP : CARRYING;
        const successful: Shipment[] = [];
        const failed: Body[] = [];
        // One timestamp is taken before the loop, so all members handled by this request share the
        // same moment.
        const at = new Date().toISOString();
        // Members in other statuses appear in neither list. A refused member keeps its status, so
        // sending the request again retries it and leaves those already moved alone.
        for (const row of members.filter((r) => due.includes(String(r.status)))) {
          // A member its cash, presence check or goods payment holds back is refused alone, as one by one.
          const block = custodyBlock(row, step === "pickup" ? "pickup" : "delivery");
          if (block !== null) {
            failed.push({ id: row.id, error: CUSTODY_REFUSAL_CODES[block], message: `Held back: ${block}` });
            continue;
          }
          const own = codes.get(`${String(row.id)}\n${step}`);
          // A member without a code of its own accepts whatever was sent, including nothing; one
          // with a code fails by itself and the loop goes on.
          if (own !== undefined && own !== code) {
            failed.push({ id: row.id, error: "INVALID_CODE", message: "The code does not match" });
            continue;
          }
          store.patch(
            row,
            step === "pickup"
              ? { status: "picked_up", picked_up_at: at, pickup_photo_url: photo }
              : { status: "delivered", delivered_at: at, delivery_photo_url: photo },
          );
          await claims.partiesChanged(row);
          successful.push(viewOf(row, users()));
        }
        // The answer is ok even when every member failed, so the caller has to read both lists to
        // know the result.
        return ok({ successful, failed });
      },
    );
  }

  app.post<{ Body: unknown }>("/api/cargo/me/center/bundles/events", async (req) => {
    // The time is written after the spread, so an "at" sent by the client is overwritten.
    events.push({ ...bodyOf(req.body), at: new Date().toISOString() });
    return ok({ recorded: true });
  });

  // ---- test surface ----

  app.post<{ Body: unknown }>("/__dev/bundles", async (req, reply) => {
    const body = bodyOf(req.body);
    if (typeof body.bundle_id !== "string" || body.bundle_id === "" || !Array.isArray(body.shipment_ids))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "bundle_id and shipment_ids are required"));
    return ok(add(body as Bundle));
  });

  app.post<{ Body: unknown }>("/__dev/bundles/online", async (req, reply) => {
    const body = bodyOf(req.body);
    // Spaces, dashes and the plus sign are stripped, then one plus is put back for the comparison:
    // "+12 34-5" becomes "12345" and is matched as "+12345". A driverId given as a string takes
    // precedence over the phone.
    const digits = typeof body.phone === "string" ? body.phone.replace(/[^\d]/g, "") : "";
    const user =
      typeof body.driverId === "string"
        ? userById(body.driverId)
        : users().find((u) => digits !== "" && u.phoneNumber === `+${digits}`);
    if (!user) return reply.code(404).send(failure("DRIVER_NOT_FOUND", "No such driver"));
    // Just an explicit false takes the driver offline; leaving "online" out puts them online.
    if (body.online === false) online.delete(String(user.id));
    else online.add(String(user.id));
    return ok({ driverId: user.id, online: online.has(String(user.id)) });
  });

  app.post<{ Body: unknown }>("/__dev/bundles/codes", async (req, reply) => {
    const body = bodyOf(req.body);
    if (!store.find(body.shipmentId))
      return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
    for (const step of ["pickup", "deliver"] as const) {
      const code = body[step];
      // A step left out of the body keeps its code, so one code can be changed without resending
      // the other; null or empty text removes it.
      if (code === null || typeof code === "string") setCode(body.shipmentId, step, code);
    }
    return ok({ shipmentId: body.shipmentId });
  });

  // These are the bundles as kept, with status, publisher and claimed members still in place,
  // unlike the filtered view a driver gets.
  app.get("/__dev/bundles", async () => ok({ bundles: rows, events }));

  return { rows, online, add, setCode };
}
