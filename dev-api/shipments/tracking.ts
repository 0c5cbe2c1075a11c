// Stand-in public tracking by number (no sign-in) and the ratings of delivered shipments.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { encodePolyline } from "../platform/map-services";
import { shipmentCitiesNamed } from "../platform/places";
import type { DevState } from "../platform/state";
import { partyRoles, type Shipment, type ShipmentStore } from "./shipments";

type User = Record<string, unknown>;
type Point = [lat: number, lng: number];

/** Requests a client may send to the public endpoint per window before it is told to wait. */
export const DEFAULT_TRACK_LIMIT = 120;
/**
 * Length of a client's window in seconds, counted from the request that opens it.
 */
export const DEFAULT_TRACK_WINDOW_SEC = 60;
/**
 * At this speed the estimate in minutes equals the distance in kilometres: 90 km gives 90 minutes.
 */
const AVERAGE_KMH = 60;
const RATEABLE_ROLES = ["sender", "receiver", "driver"] as const;

/**
 * The shipment id is kept as text, so look-ups must compare it with String(row.id). Ratings are
 * whole numbers from 1 to 5, and a missing review is stored as an empty comment.
 */
export interface DevRating {
  id: number;
  shipment_id: string;
  rater_id: string;
  rater_role: string;
  ratee_role: string;
  overall_rating: number;
  comment: string;
  created_at: string;
}

/**
 * Reads a finite number or numeric text, so "33.5" gives 33.5, and returns null for the rest.
 * Blank text is refused explicitly because Number("") would turn it into 0, a valid coordinate.
 */
function num(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Inputs are
 * in degrees and are converted to radians here.
 */
function haversineKm([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The two ends of a row's journey, when both are known. */
function endsOf(row: Shipment): [Point, Point] | null {
  const a = [num(row.pickup_lat), num(row.pickup_lng)];
  // The receiver's coordinates step in only when the delivery value is null or undefined. A
  // delivery value that is present but not numeric makes the end unknown instead.
  const b = [num(row.delivery_lat ?? row.receiver_lat), num(row.delivery_lng ?? row.receiver_lng)];
  // The test is against null rather than falsiness, so that 0 remains a usable latitude or
  // longitude.
  if (a.some((v) => v === null) || b.some((v) => v === null)) return null;
  return [a as Point, b as Point];
}

/** The stand-in's road: the straight line bent a little through a middle point, as its routes service draws. */
export function routeOf(row: Shipment): Point[] | null {
  const ends = endsOf(row);
  if (!ends) return null;
  const [[aLat, aLng], [bLat, bLng]] = ends;
  // The midpoint is moved sideways by 5% of the span on the other axis. From (33.51, 36.29) to
  // (36.2, 37.15) the plain middle (34.855, 36.72) becomes (34.898, 36.5855). The result has
  // exactly three points, and publicProjection relies on that when it reads index 2 as the
  // destination.
  const middle: Point = [(aLat + bLat) / 2 + (bLng - aLng) * 0.05, (aLng + bLng) / 2 - (bLat - aLat) * 0.05];
  return [ends[0], middle, ends[1]];
}

function lengthKm(points: Point[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1] as Point, points[i] as Point);
  return km;
}

/** The point `fraction` (0 to 1) of the way along a line. */
export function pointAlong(points: Point[], fraction: number): Point {
  // Fractions outside 0 to 1 are clamped, so 1.4 means the end of the line. The target is a
  // distance, which keeps progress even when legs differ in length.
  const target = lengthKm(points) * Math.min(1, Math.max(0, fraction));
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const leg = haversineKm(a, b);
    // Finds the leg that contains the target distance and interpolates within it: with legs of 10
    // and 30 km and a fraction of 0.5, the target is 20 km, a third of the way along the second
    // leg. Legs of zero length are skipped to avoid dividing by zero.
    if (walked + leg >= target && leg > 0) {
      const t = (target - walked) / leg;
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    }
    walked += leg;
  }
  // Reached when no leg matched, for example when all points coincide.
  return points[points.length - 1] as Point;
}

/**
 * What anyone holding the number sees: route, figures, the driver's position and age, the timeline;
 * never a phone, an address, the short code or a party's id.
 */
export function publicProjection(row: Shipment, at = Date.now()): Shipment {
  const route = routeOf(row);
  const history = Array.isArray(row.status_history) ? (row.status_history as Shipment[]) : [];
  const driverLat = num(row.driver_lat);
  const driverLng = num(row.driver_lng);
  // A missing or unreadable timestamp parses to NaN, which becomes a null age further down.
  const located = Date.parse(String(row.driver_location_at ?? ""));
  const km = route ? lengthKm(route) : null;
  const progress = num(row.tracking_progress);
  // The view is built field by field rather than copied from the row, so a new row field stays out
  // of the public answer until it is listed here. The city names from shipmentCitiesNamed are
  // spread after the plain city fields and replace those with the same key. The last history entry
  // is the current one.
  const view: Shipment = {
    tracking_number: row.tracking_number,
    status: row.status,
    speed_key: row.speed_key ?? "normal",
    sender_name: typeof row.sender_name === "string" ? row.sender_name.split(" ")[0] : null,
    pickup_city: row.pickup_city ?? null,
    receiver_city: row.receiver_city ?? row.delivery_city ?? null,
    ...shipmentCitiesNamed(row),
    pickup_country: row.pickup_country ?? null,
    receiver_country: row.receiver_country ?? null,
    pickup_lat: route ? route[0]?.[0] : null,
    pickup_lng: route ? route[0]?.[1] : null,
    receiver_lat: route ? route[2]?.[0] : null,
    receiver_lng: route ? route[2]?.[1] : null,
    route_polyline: route ? encodePolyline(route) : null,
    distance_km: km === null ? null : Math.round(km * 10) / 10,
    estimated_duration_minutes: km === null ? null : Math.round((km / AVERAGE_KMH) * 60),
    progress_percent: progress === null ? null : Math.round(progress * 100),
    timeline: history.map((h, i) => ({ event: h.status, at: h.at, is_current: i === history.length - 1 })),
    created_at: row.created_at,
    updated_at: row.updated_at,
    // What the watchdog banners of the tracking page read: the trip's overdue stamp, a stalled hand-off.
    trip_status: row.trip_status ?? null,
    trip_overdue_arrival_alert_sent_at: row.trip_overdue_arrival_alert_sent_at ?? null,
    handoff_stall_alert_sent_at: row.handoff_stall_alert_sent_at ?? null,
  };
  // Both location keys are left out altogether unless latitude and longitude are both readable.
  // The age is in whole seconds, rounded down, and a timestamp ahead of the clock counts as 0.
  if (driverLat !== null && driverLng !== null) {
    view.driver_location = { latitude: driverLat, longitude: driverLng };
    view.driver_location_age_seconds = Number.isNaN(located)
      ? null
      : Math.max(0, Math.floor((at - located) / 1000));
  }
  return view;
}

/** Requests per client in a fixed window; a client past the limit waits for the window's end. */
export class RateWindow {
  private readonly counts = new Map<string, { start: number; count: number }>();
  limit = DEFAULT_TRACK_LIMIT;
  windowSec = DEFAULT_TRACK_WINDOW_SEC;

  /**
   * Restores the limit and window too, because the rate-limit route may have changed them.
   */
  reset(): void {
    this.counts.clear();
    this.limit = DEFAULT_TRACK_LIMIT;
    this.windowSec = DEFAULT_TRACK_WINDOW_SEC;
  }

  /** Seconds to wait, or 0 when the request may pass. */
  take(client: string, at = Date.now()): number {
    const entry = this.counts.get(client);
    // A window opens with the client's own first request and is not aligned to the clock. Once it
    // has run out, the next request replaces the entry and starts counting at 1.
    if (!entry || at - entry.start >= this.windowSec * 1000) {
      this.counts.set(client, { start: at, count: 1 });
      return 0;
    }
    // Refused requests are counted too, but the start stays put, so retrying doesn't lengthen the
    // wait. With a limit of 2 and a 30 second window, requests at 0, 5 and 10 seconds return 0, 0
    // and 20.
    entry.count += 1;
    if (entry.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((entry.start + this.windowSec * 1000 - at) / 1000));
  }
}

/**
 * Takes the first entry of the forwarded list, so "a, b" counts as client "a". Without a usable
 * header, the connection's address is the key.
 */
function clientOf(req: FastifyRequest): string {
  const forwarded = req.headers["x-forwarded-for"];
  return (typeof forwarded === "string" && forwarded.split(",")[0]?.trim()) || req.ip;
}

/**
 * Public tracking and ratings. GET "/api/cargo/shipments/track/:number" needs no token and answers any
 * case of the number; past the per-client rate it answers 429 with "retryAfter". Ratings: can-rate, the
 * list and a new rating (409 "ALREADY_RATED" for a second one). Test surface: POST
 * "/__dev/tracking/drive" {trackingNumber | id, progress 0..1 | lat, lng, status?} moves the vehicle,
 * POST "/__dev/tracking/fail" {trackingNumber, times, status?} fails that many public look-ups,
 * POST "/__dev/tracking/rate-limit" {limit, windowSec}.
 */
export function registerTracking(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore; shipments: ShipmentStore },
): { rate: RateWindow; ratings: DevRating[] } {
  const { state, control, tokens, shipments } = ctx;
  const rate = new RateWindow();
  const ratings: DevRating[] = [];
  let nextRatingId = 1;
  control.onReset(() => {
    rate.reset();
    // Emptied in place because the caller holds this same array; assigning a new one would cut
    // that link.
    ratings.length = 0;
    nextRatingId = 1;
  });
  // Reads the list afresh on each call, so users added or swapped in the state later are seen.
  const users = () => state.data.users as User[];
  // Upper-cases both sides and trims the input, which is what makes look-ups independent of case.
  const byNumber = (n: string) => {
    const wanted = n.trim().toUpperCase();
    return shipments.rows.find((s) => String(s.tracking_number).toUpperCase() === wanted);
  };
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));

  app.get<{ Params: { number: string } }>("/api/cargo/shipments/track/:number", async (req, reply) => {
    // Counted before the look-up, so unknown numbers use up the allowance as well.
    const wait = rate.take(clientOf(req));
    if (wait > 0) {
      return reply
        .code(429)
        .header("Retry-After", String(wait))
        .send(failure("RATE_LIMITED", "Too many tracking requests", { retryAfter: wait }));
    }
    const row = byNumber(req.params.number);
    if (!row) return notFound(reply);
    // The trip facts are merged into a copy, leaving the stored row as it is. They win where both
    // have a field of the same name.
    return ok(publicProjection({ ...row, ...shipments.tripFactsOf(row) }));
  });

  /** The signed-in party's standing to rate a shipment. */
  const standing = (row: Shipment, userId: string) => {
    const user = users().find((u) => String(u.id) === userId);
    const roles = partyRoles(row, user);
    // Someone who is both driver and another party is treated as the driver; otherwise the first
    // role found counts.
    const role = roles.includes("driver") ? "driver" : (roles[0] ?? null);
    if (role === null) return { canRate: false, reasonCode: "not_a_party", role: null };
    if (row.status !== "delivered") return { canRate: false, reasonCode: "not_delivered", role };
    // Either field is enough to establish a driver, and an empty string counts as none. The check
    // is skipped for drivers, who rate the sender.
    const hasDriver = [row.driver_id, row.claimed_by].some((d) => d !== undefined && d !== null && d !== "");
    if (role !== "driver" && !hasDriver) return { canRate: false, reasonCode: "no_other_party", role };
    // Matches on the user rather than the role, so one person rates a shipment once even when
    // holding two roles.
    const rated = ratings.some((r) => r.shipment_id === String(row.id) && r.rater_id === userId);
    if (rated) return { canRate: false, reasonCode: "already_rated", role };
    return { canRate: true, reasonCode: null, role };
  };

  app.get<{ Params: { id: string } }>("/api/cargo/ratings/can-rate/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const row = shipments.find(req.params.id);
    if (!row) return notFound(reply);
    return ok(standing(row, userId));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/ratings/shipment/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const row = shipments.find(req.params.id);
    const user = users().find((u) => String(u.id) === userId);
    // A user without a role gets the same 404 as for an unknown id.
    if (!row || partyRoles(row, user).length === 0) return notFound(reply);
    return ok(ratings.filter((r) => r.shipment_id === String(row.id)));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/ratings/shipment/:id",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const row = shipments.find(req.params.id);
      if (!row) return notFound(reply);
      // A missing or non-object body becomes an empty object, so it fails the star check with 400
      // instead of throwing.
      const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const stars = body.rating;
      // Numeric text such as "5" and fractions such as 4.5 are refused. This runs before the
      // standing check, so a bad value gives 400 whoever sends it.
      if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5) {
        return reply
          .code(400)
          .send(failure("VALIDATION_ERROR", "rating must be 1 to 5", { details: ["RATING_INVALID"] }));
      }
      // Nothing is awaited between this verdict and the push below. Keep it so: a pause here would
      // let two simultaneous requests both pass as the first rating.
      const verdict = standing(row, userId);
      if (verdict.reasonCode === "already_rated")
        return reply.code(409).send(failure("ALREADY_RATED", "This shipment is already rated"));
      // A stranger gets 404, while the other reasons are sent upper-cased with 409, such as
      // "NOT_DELIVERED".
      if (!verdict.canRate) {
        if (verdict.reasonCode === "not_a_party") return notFound(reply);
        return reply
          .code(409)
          .send(failure(String(verdict.reasonCode).toUpperCase(), "Rating is not possible"));
      }
      // The cast holds because canRate is true only when a role was found.
      const raterRole = verdict.role as (typeof RATEABLE_ROLES)[number];
      // A driver rates the sender; both the sender and the receiver rate the driver.
      const rating: DevRating = {
        id: nextRatingId++,
        shipment_id: String(row.id),
        rater_id: userId,
        rater_role: raterRole,
        ratee_role: raterRole === "driver" ? "sender" : "driver",
        overall_rating: stars,
        comment: typeof body.review === "string" ? body.review : "",
        created_at: new Date().toISOString(),
      };
      ratings.push(rating);
      return ok(rating);
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>("/__dev/tracking/drive", async (req, reply) => {
    const body = req.body ?? {};
    // A textual tracking number takes precedence over an id when both are sent.
    const row =
      typeof body.trackingNumber === "string" ? byNumber(body.trackingNumber) : shipments.find(body.id ?? "");
    if (!row) return notFound(reply);
    const route = routeOf(row);
    const progress = num(body.progress);
    let at: Point | null = null;
    // Progress wins over coordinates as long as the row has a route. Without one, lat and lng are
    // used if both are readable.
    if (progress !== null && route) at = pointAlong(route, progress);
    else if (num(body.lat) !== null && num(body.lng) !== null)
      at = [num(body.lat) as number, num(body.lng) as number];
    if (!at) return reply.code(400).send(failure("BAD_POSITION", "progress (with a route) or lat and lng"));
    // A move by coordinates alone clears the stored progress, so the public percentage turns null
    // rather than keeping an outdated figure. Progress is clamped like the position, so 1.4 is
    // stored as 1.
    const fields: Shipment = {
      driver_lat: at[0],
      driver_lng: at[1],
      driver_location_at: new Date().toISOString(),
      tracking_progress: progress === null ? null : Math.min(1, Math.max(0, progress)),
    };
    if (typeof body.status === "string") fields.status = body.status;
    // Must come before the projection, which is built from the row.
    shipments.patch(row, fields);
    return ok(publicProjection({ ...row, ...shipments.tripFactsOf(row) }));
  });

  app.post<{ Body: { trackingNumber?: unknown; times?: unknown; status?: unknown } | null }>(
    "/__dev/tracking/fail",
    async (req, reply) => {
      // Looking the shipment up first means a rule is added only for a number that exists, and
      // with its stored spelling in the path.
      const row = byNumber(String(req.body?.trackingNumber ?? ""));
      if (!row) return notFound(reply);
      // Without usable values, one look-up fails with 503.
      const times = num(req.body?.times) ?? 1;
      const status = num(req.body?.status) ?? 503;
      control.rules.push({
        method: "GET",
        path: `/api/cargo/shipments/track/${encodeURIComponent(String(row.tracking_number))}`,
        status,
        times,
        body: failure("SERVICE_UNAVAILABLE", "Injected tracking failure"),
      });
      return ok({ times, status });
    },
  );

  app.post<{ Body: { limit?: unknown; windowSec?: unknown } | null }>(
    "/__dev/tracking/rate-limit",
    async (req) => {
      // An omitted or unreadable value returns to its default rather than keeping the current
      // setting: sending only a limit of 2 puts the window back to 60 seconds. Counts already
      // running are kept and judged by the new values.
      rate.limit = num(req.body?.limit) ?? DEFAULT_TRACK_LIMIT;
      rate.windowSec = num(req.body?.windowSec) ?? DEFAULT_TRACK_WINDOW_SEC;
      return ok({ limit: rate.limit, windowSec: rate.windowSec });
    },
  );

  // Both are the live objects the routes use, so changes made through them take effect at once.
  return { rate, ratings };
}
