// Stand-in trip emergencies: declarations, resume, takeover offers, driver suspensions and the
// watchdog's alert stamps.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { DEV_CENTERS } from "../centers/centers";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { haversineKm } from "../platform/places";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { isObject, numberOf } from "../platform/value-readers";
import { isDriverUser, type Shipment, type ShipmentStore } from "../shipments/shipments";
import type { DriverPresence } from "./driver-presence";
import type { SeedWorlds } from "./seed-worlds";
import { driverTripOf, type Trip, type TripStore } from "./trips";

type User = Record<string, unknown>;

/**
 * The declare route branches on the first and third kinds and treats what remains as the center
 * drop. A kind added here without a branch of its own would be handled as "continue_to_center".
 */
export const EMERGENCY_KINDS = ["cant_continue", "continue_to_center", "paused_resume_tomorrow"];
export const TAKEOVER_OFFER_MINUTES = 15;
export const PAUSE_HOURS = 24;
export const TAKEOVER_PUSH_BODY = "A trip on your corridor needs a takeover driver";
/**
 * Shipments in these statuses no longer count as carried: they don't make a trip eligible for an
 * emergency, add to a payout or move to the new driver.
 */
const DONE_SHIPMENT_STATUSES = ["delivered", "cancelled", "returned", "expired", "rejected"];

/** Watchdog alerts by the name `/__dev/` takes, with the trip key each stamps. */
export const WATCHDOG_STAMPS: Record<string, string> = {
  stale_ping: "stale_ping_alert_sent_at",
  off_corridor: "off_corridor_alert_sent_at",
  overdue: "overdue_arrival_alert_sent_at",
  delay_12h: "delay_warning_12h_sent_at",
};
/**
 * "delay_12h" has no entry, so asking for a push with that alert stamps the trip and sends
 * nothing.
 */
const WATCHDOG_PUSHES: Record<string, string> = {
  stale_ping: "trip_stale_ping",
  off_corridor: "trip_off_corridor",
  overdue: "trip_overdue_arrival",
};
/** What the driver's acknowledgement clears. */
const ACK_FLAGS: Record<string, string> = {
  off_corridor: "off_corridor_alert_sent_at",
  overdue: "overdue_arrival_alert_sent_at",
};

/**
 * `ends_at` is an ISO time, and the suspension holds only while that time is still ahead.
 * `reason_code` goes back to the driver along with the 403.
 */
export interface Suspension {
  ends_at: string;
  reason_code: string;
}

/**
 * One record per candidate driver, so a trip offered to three drivers has three offers with
 * separate ids and statuses. The count and payout are fixed at the declaration and aren't worked
 * out again later.
 */
export interface TakeoverOffer {
  id: string;
  trip_id: unknown;
  driver_id: string;
  shipment_count: number;
  total_payout_usd: number;
  expires_at: string;
  /**
   * Expiry is not a status: an offer past `expires_at` stays "open" here, and readers compare the
   * time as well. "accepted" marks the winner's offer, "taken" the ones closed because the trip
   * went elsewhere.
   */
  status: "open" | "accepted" | "rejected" | "taken";
}

export interface TripEmergencies {
  /** The user's suspension while it holds, else null. */
  suspensionOf(userId: string): Suspension | null;
  isSuspended(userId: string): boolean;
}

/**
 * Returns the text after "Bearer ", whose seven characters explain the slice, or null when the
 * header is missing or has another scheme.
 */
function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
}

/** The driver actions a suspension refuses: creating and starting trips, taking trips on. */
const SUSPENDED_ACTIONS = [
  /^\/api\/cargo\/trips\/?$/,
  /^\/api\/cargo\/trips\/[^/]+\/start$/,
  /^\/api\/cargo\/trips\/takeover-offers\/[^/]+\/accept$/,
  /^\/api\/cargo\/center-trip-offers\/[^/]+\/accept$/,
];

/**
 * POST "/api/cargo/trips/:id/emergency" {kind, reason?} and ".../emergency/resume"; GET
 * "/api/cargo/trips/takeover-offers" and POST its ":id/accept" and ":id/reject"; GET
 * "/api/cargo/trips/me/suspension"; POST "/api/cargo/trips/:id/ack-watchdog" {flag}. A suspended
 * driver's create, start and accept calls get 403 "DRIVER_TRIP_SUSPENDED".
 * Test surface: POST "/__dev/trips/:id/watchdog" {alerts, push?}, "/__dev/drivers/suspend"
 * {userId | phone, minutes?, endsAt?, reasonCode?, lift?}, "/__dev/trips/:id/hold-cash"
 * {trackingNumbers?, release?}, "/__dev/drivers/online" {userId, lat?, lng?}; GET
 * "/__dev/takeover-offers?tripId=".
 */
export function registerTripEmergencies(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    trips: TripStore;
    shipments: ShipmentStore;
    presence: DriverPresence;
    push: DevPush;
    realtime: DevRealtime;
    worlds: SeedWorlds;
  },
): TripEmergencies {
  const { state, control, tokens, trips, shipments, presence, push, realtime, worlds } = ctx;
  const suspensions = new Map<string, Suspension>();
  const offers: TakeoverOffer[] = [];
  // Tracking numbers whose cash the driver still holds, keyed by the trip id as a string. A
  // missing entry and an empty list both mean that nothing blocks a takeover.
  const cashHeld = new Map<string, string[]>();
  let nextOffer = 1;
  // The state lives in this closure and not in `state`, so it must be emptied here on a reset. The
  // counter goes back too, and offer ids start again at "tko-1".
  control.onReset(() => {
    suspensions.clear();
    offers.length = 0;
    cashHeld.clear();
    nextOffer = 1;
  });

  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);

  const suspensionOf = (userId: string): Suspension | null => {
    const held = suspensions.get(userId);
    if (!held) return null;
    // A lapsed suspension is removed when it is next read, so no timer is needed. At the exact end
    // time it is already over.
    if (Date.parse(held.ends_at) <= Date.now()) {
      suspensions.delete(userId);
      return null;
    }
    return held;
  };
  const suspendedReply = (reply: FastifyReply, held: Suspension) =>
    reply.code(403).send(
      failure("DRIVER_TRIP_SUSPENDED", "You are suspended from new trips", {
        endsAt: held.ends_at,
        reasonCode: held.reason_code,
      }),
    );

  // Runs ahead of the route handlers, so a suspended driver is refused before a trip is created,
  // started or taken over.
  app.addHook("preHandler", async (req, reply) => {
    if (req.method !== "POST") return;
    // The patterns are anchored at the end, so the query string has to go first:
    // "/api/cargo/trips?x=1" would otherwise match none of them.
    const path = req.url.split("?")[0] ?? req.url;
    if (!SUSPENDED_ACTIONS.some((pattern) => pattern.test(path))) return;
    const token = bearerOf(req);
    const verdict = token ? tokens.verify("access", token) : null;
    // A call without a valid access token has no user to look up, so it goes on to the route's own
    // handling and the suspension has no say.
    if (!verdict?.ok) return;
    const held = suspensionOf(verdict.userId);
    // Returning the sent reply tells Fastify that the request is answered, and the route handler
    // does not run.
    if (held) return suspendedReply(reply, held);
  });

  // The rows a trip still carries. Ids are compared as strings so that 7 and "7" name the same
  // trip. The declaration, the payout, the hand-over and the default held-cash list all start from
  // this.
  const tripShipments = (trip: Trip): Shipment[] =>
    shipments.rows.filter(
      (s) => String(s.trip_id) === String(trip.id) && !DONE_SHIPMENT_STATUSES.includes(String(s.status)),
    );

  // Tells the people on the given rows that shipments changed. The set merges repeats, so the
  // sender of two moved rows gets one event listing both ids. `extraUsers` adds people the rows
  // may no longer name, such as the former driver.
  const mutated = async (rows: Shipment[], extraUsers: unknown[] = []) => {
    const heard = new Set<string>();
    for (const row of rows) {
      for (const id of [row.sender_id, row.receiver_id, row.driver_id, ...extraUsers]) {
        if (id !== undefined && id !== null) heard.add(String(id));
      }
    }
    for (const userId of heard) {
      await realtime.emit("/notifications", { userId }, "shipment:mutated", {
        shipment_ids: rows.map((r) => r.id),
      });
    }
  };

  /** The caller's own trip, or the refusal already sent. */
  const ownTrip = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) =>
    driverTripOf(tokens, trips, req.params.id, req, reply);

  const payoutOf = (rows: Shipment[]) => {
    let total = 0;
    for (const row of rows) {
      // The stated driver payout wins. Without one, a price counts only if it is in USD; a row
      // with neither adds 0, since no exchange rate is applied here.
      const usd = numberOf(row.driver_payout_usd) ?? (row.currency === "USD" ? numberOf(row.price) : null);
      total += usd ?? 0;
    }
    // Rounds to whole cents to drop floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
    // times 100 rounds to 30, and the result is 0.3.
    return Math.round(total * 100) / 100;
  };

  const nearestCenter = (trip: Trip) => {
    // The last known position comes first and the trip's origin fills in. Both coordinates are
    // needed to measure distance; if either is missing, the center with the lowest id is picked.
    const lat = numberOf(trip.current_lat) ?? numberOf(trip.origin_lat);
    const lng = numberOf(trip.current_lng) ?? numberOf(trip.origin_lng);
    const from = lat !== null && lng !== null ? { lat, lng } : null;
    // Sorts a copy, because `sort` works in place and would reorder the center list shared with
    // other modules.
    const sorted = [...DEV_CENTERS].sort((a, b) =>
      from
        ? haversineKm(from.lat, from.lng, a.lat, a.lng) - haversineKm(from.lat, from.lng, b.lat, b.lng)
        : a.id - b.id,
    );
    return sorted[0];
  };

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/trips/:id/emergency",
    async (req, reply) => {
      const own = await ownTrip(req, reply);
      if (!own) return reply;
      const { trip, userId } = own;
      const body = isObject(req.body) ? req.body : {};
      const kind = typeof body.kind === "string" ? body.kind : "";
      // A body that isn't an object, or a kind that isn't a string, has become "" by now and is
      // refused here like any unknown word.
      if (!EMERGENCY_KINDS.includes(kind))
        return reply.code(400).send(failure("INVALID_EMERGENCY_KIND", "Unknown emergency kind"));
      // Has to come before the in_progress check below, which would otherwise answer
      // TRIP_NOT_IN_PROGRESS for a paused or waiting trip.
      if (trip.status === "paused" || trip.status === "awaiting_takeover")
        return reply.code(400).send(failure("EMERGENCY_ALREADY_DECLARED", "An emergency is already active"));
      if (trip.status !== "in_progress")
        return reply.code(400).send(failure("TRIP_NOT_IN_PROGRESS", "The trip is not in progress"));
      const carried = tripShipments(trip);
      if (carried.length === 0)
        return reply.code(400).send(failure("NO_SHIPMENTS_FOR_EMERGENCY", "No shipments on this trip"));
      // Trimmed first and then cut to 500 characters: " tired " is stored as "tired", and a reason
      // of blanks ends up as null in the stamp.
      const reason = typeof body.reason === "string" ? body.reason.trim().slice(0, 500) : "";
      const now = new Date();
      // Only prepared here. It is written to the trip inside the branches, after their checks, so
      // a refused declaration leaves no trace.
      const stamp = {
        emergency_kind: kind,
        emergency_reason: reason === "" ? null : reason,
        emergency_declared_at: now.toISOString(),
      };

      if (kind === "cant_continue") {
        // Held cash stops this kind alone. Another driver can't take over money that the first one
        // still has, while a pause or a center drop stays possible.
        const held = cashHeld.get(String(trip.id));
        if (held && held.length > 0) {
          return reply.code(400).send(
            failure("TAKEOVER_BLOCKED_CASH_HELD", "Sender cash is still with the driver", {
              details: { cashHeldShipmentCount: held.length, cashHeldTrackingNumbers: held },
            }),
          );
        }
        Object.assign(trip, stamp, { status: "awaiting_takeover" });
        // Worked out once, so the offers of one declaration run out together: 15 × 60,000 ms is
        // 900,000 ms after `now`.
        const expiresAt = new Date(now.getTime() + TAKEOVER_OFFER_MINUTES * 60_000).toISOString();
        // A candidate is another driver in the same seed world, with a known position and no
        // running suspension. If nobody fits, the trip still waits for a takeover and
        // `offers_sent` is 0.
        const candidates = users().filter(
          (u) =>
            String(u.id) !== userId &&
            worlds.together(String(u.id), userId) &&
            isDriverUser(u) &&
            presence.lastPosition(String(u.id)) !== null &&
            suspensionOf(String(u.id)) === null,
        );
        for (const driver of candidates) {
          // The offer is stored before its push goes out, so a driver who reacts to the push
          // already finds it in his list.
          offers.push({
            id: `tko-${nextOffer++}`,
            trip_id: trip.id,
            driver_id: String(driver.id),
            shipment_count: carried.length,
            total_payout_usd: payoutOf(carried),
            expires_at: expiresAt,
            status: "open",
          });
          await push.send({
            userId: String(driver.id),
            data: { type: "trip_takeover_offered", tripId: String(trip.id) },
            notification: { title: "Korvo", body: TAKEOVER_PUSH_BODY },
          });
        }
        return ok({ trip_id: trip.id, status: trip.status, offers_sent: candidates.length });
      }

      if (kind === "paused_resume_tomorrow") {
        const deadline = new Date(now.getTime() + PAUSE_HOURS * 3_600_000).toISOString();
        Object.assign(trip, stamp, { status: "paused", emergency_resume_deadline: deadline });
        return ok({ trip_id: trip.id, status: trip.status, emergency_resume_deadline: deadline });
      }

      // The center takes the load over, cash custody included.
      const center = nearestCenter(trip);
      // Writes the emergency fields only. The status stays in_progress, because the driver goes on
      // to the center with the load.
      Object.assign(trip, stamp);
      cashHeld.delete(String(trip.id));
      return ok({
        trip_id: trip.id,
        status: trip.status,
        center: center
          ? {
              id: center.id,
              name: center.name,
              name_ar: center.name_ar,
              name_en: center.name_en,
              city: center.city_name_en,
            }
          : null,
        shipmentIds: carried.map((s) => s.id),
      });
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/trips/:id/emergency/resume", async (req, reply) => {
    const own = await ownTrip(req, reply);
    if (!own) return reply;
    const { trip } = own;
    if (trip.status !== "paused")
      return reply.code(400).send(failure("TRIP_NOT_PAUSED", "The trip is not paused"));
    // A missing deadline becomes an empty string, which parses to NaN. The check below treats that
    // like an elapsed window, so a paused trip without a deadline can't be resumed.
    const deadline = Date.parse(String(trip.emergency_resume_deadline ?? ""));
    if (Number.isNaN(deadline) || deadline <= Date.now())
      return reply.code(400).send(failure("RESUME_DEADLINE_PASSED", "The resume window has elapsed"));
    Object.assign(trip, {
      status: "in_progress",
      emergency_kind: null,
      emergency_reason: null,
      emergency_resume_deadline: null,
      resumed_at: new Date().toISOString(),
    });
    return ok({ trip_id: trip.id, status: trip.status });
  });

  // An offer leaves the list once it is answered, taken or expired. The time is compared here
  // because expiry doesn't change the stored status.
  const openOffersOf = (userId: string) =>
    offers.filter(
      (o) => o.driver_id === userId && o.status === "open" && Date.parse(o.expires_at) > Date.now(),
    );
  // The cities are looked up on the trip when the offer is read and are null if the trip can't be
  // found. The count and payout come from the offer itself.
  const offerView = (o: TakeoverOffer) => {
    const trip = trips.find(o.trip_id);
    return {
      id: o.id,
      trip_id: o.trip_id,
      shipment_count: o.shipment_count,
      total_payout_usd: o.total_payout_usd,
      expires_at: o.expires_at,
      origin_city: trip?.origin_city ?? null,
      destination_city: trip?.destination_city ?? null,
    };
  };

  app.get("/api/cargo/trips/takeover-offers", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(openOffersOf(userId).map(offerView));
  });

  /** The caller's offer, or the refusal already sent. */
  const callersOffer = async (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): Promise<{ userId: string; offer: TakeoverOffer } | null> => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const offer = offers.find((o) => o.id === req.params.id);
    if (!offer) {
      await reply.code(404).send(failure("TAKEOVER_OFFER_NOT_FOUND", "No such offer"));
      return null;
    }
    // Comes before the status checks, so a driver who wasn't offered the trip learns nothing about
    // whether the offer is still open.
    if (offer.driver_id !== userId) {
      await reply.code(403).send(failure("NOT_TAKEOVER_CANDIDATE", "This offer is not yours"));
      return null;
    }
    if (offer.status === "taken") {
      await reply.code(409).send(failure("TAKEOVER_ALREADY_TAKEN", "Another driver took the trip"));
      return null;
    }
    if (offer.status !== "open") {
      await reply.code(409).send(failure("TAKEOVER_NOT_OPEN", "The offer is closed"));
      return null;
    }
    // Mirrors the strict "later than now" in `openOffersOf`: at the exact expiry time an offer is
    // neither listed nor accepted.
    if (Date.parse(offer.expires_at) <= Date.now()) {
      await reply.code(410).send(failure("TAKEOVER_EXPIRED", "The offer has expired"));
      return null;
    }
    return { userId, offer };
  };

  app.post<{ Params: { id: string } }>("/api/cargo/trips/takeover-offers/:id/accept", async (req, reply) => {
    const found = await callersOffer(req, reply);
    if (!found) return reply;
    const { userId, offer } = found;
    const old = trips.find(offer.trip_id);
    const taker = userById(userId);
    // An open offer can outlive the trip's wait for a driver. It is then marked "taken", so a
    // repeated call gets the same 409 from `callersOffer`.
    if (!taker || !old || old.status !== "awaiting_takeover") {
      offer.status = "taken";
      return reply.code(409).send(failure("TAKEOVER_ALREADY_TAKEN", "Another driver took the trip"));
    }
    const now = new Date().toISOString();
    // Takes out what belongs to the old driver, his vehicle and the emergency, and `route` keeps
    // the rest for the new trip. A new trip field tied to the driver must be listed here too, or
    // it is copied to the taker.
    const {
      id: _id,
      driver_id: _driver,
      driver_name: _name,
      driver_verified: _verified,
      vehicle_id: _vehicle,
      vehicle_type: _type,
      status: _status,
      emergency_kind: _kind,
      emergency_reason: _reason,
      emergency_declared_at: _declared,
      emergency_resume_deadline: _deadline,
      permissions: _permissions,
      ...route
    } = old;
    const trip = trips.add(taker, {
      ...route,
      status: "in_progress",
      started_at: now,
      taken_over_from: old.id,
    });
    // Collected before the patches below, because they change `trip_id`, the very field this
    // selection goes by.
    const moved = tripShipments(old);
    for (const row of moved) shipments.patch(row, { trip_id: trip.id, driver_id: taker.id });
    Object.assign(old, { status: "cancelled", end_reason: "cancelled_taken_over", ended_at: now });
    // Closes the offers still open on the old trip, the accepted one included until the line after
    // the loop gives it its final status. Rejected offers keep theirs.
    for (const o of offers) {
      if (String(o.trip_id) === String(old.id) && o.status === "open") o.status = "taken";
    }
    offer.status = "accepted";
    // The old driver is passed separately, since the shipments have just been handed to the taker
    // and he should still hear that they changed.
    await mutated(moved, [old.driver_id]);
    await push.send({
      userId: String(old.driver_id),
      data: { type: "trip_ended", tripId: String(old.id), endReason: "cancelled_taken_over" },
    });
    return ok(trips.view(trip, userId));
  });

  app.post<{ Params: { id: string } }>("/api/cargo/trips/takeover-offers/:id/reject", async (req, reply) => {
    const found = await callersOffer(req, reply);
    if (!found) return reply;
    // Closes this driver's offer only. The trip goes on waiting, and the other candidates can
    // still accept theirs.
    found.offer.status = "rejected";
    return ok({ id: found.offer.id, status: "rejected" });
  });

  app.get("/api/cargo/trips/me/suspension", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    if (!isDriverUser(userById(userId))) return ok(null);
    return ok(suspensionOf(userId));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/trips/:id/ack-watchdog",
    async (req, reply) => {
      const own = await ownTrip(req, reply);
      if (!own) return reply;
      const flag = isObject(req.body) && typeof req.body.flag === "string" ? req.body.flag : "";
      const key = ownValue(ACK_FLAGS, flag);
      if (!key) return reply.code(400).send(failure("INVALID_WATCHDOG_FLAG", "Unknown watchdog flag"));
      // Null puts the stamp back to "not alerted". Acknowledging "off_corridor" leaves an overdue
      // or stale-ping stamp as it is.
      own.trip[key] = null;
      return ok({ trip_id: own.trip.id, flag, acknowledged_at: new Date().toISOString() });
    },
  );

  // Test surface.

  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/trips/:id/watchdog", async (req, reply) => {
    const trip = trips.find(req.params.id);
    if (!trip) return reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip"));
    const body = isObject(req.body) ? req.body : {};
    const alerts = Array.isArray(body.alerts) ? body.alerts.map(String) : [];
    // The whole list is checked before anything is stamped, so ["overdue", "nope"] is refused
    // without marking the trip overdue. Own keys only, so an inherited name such as "toString"
    // counts as unknown.
    const unknown = alerts.filter((a) => !Object.hasOwn(WATCHDOG_STAMPS, a));
    if (unknown.length > 0)
      return reply
        .code(400)
        .send(failure("BAD_ALERT", `alerts are among ${Object.keys(WATCHDOG_STAMPS).join(", ")}`));
    const at = new Date().toISOString();
    const clear = body.clear === true;
    // The alerts of one call share a single time. With `clear` the same keys go back to null, and
    // the push step below is skipped.
    for (const alert of alerts) trip[WATCHDOG_STAMPS[alert] as string] = clear ? null : at;
    if (body.push === true && !clear) {
      for (const alert of alerts) {
        const type = WATCHDOG_PUSHES[alert];
        if (type)
          await push.send({ userId: String(trip.driver_id), data: { type, tripId: String(trip.id) } });
      }
    }
    return ok(trip);
  });

  app.post<{ Body: unknown }>("/__dev/drivers/suspend", async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const phone = typeof body.phone === "string" ? body.phone.replace(/\s+/g, "") : "";
    // A `userId` wins over a phone. The phone is compared without its spaces, and an empty one
    // matches nobody, not even a user whose stored number is empty.
    const user =
      typeof body.userId === "string"
        ? userById(body.userId)
        : users().find((u) => phone !== "" && u.phoneNumber === phone);
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    const userId = String(user.id);
    if (body.lift === true) {
      suspensions.delete(userId);
      return ok(null);
    }
    const minutes = numberOf(body.minutes);
    const given = typeof body.endsAt === "string" ? Date.parse(body.endsAt) : Number.NaN;
    // A readable `endsAt` beats `minutes`, and with neither the suspension lasts 15 × 24 × 60 =
    // 21,600 minutes, or 15 days. For `minutes: 125` the end is 7,500,000 ms from now.
    const endsAt = Number.isNaN(given) ? Date.now() + (minutes ?? 15 * 24 * 60) * 60_000 : given;
    const held: Suspension = {
      ends_at: new Date(endsAt).toISOString(),
      reason_code: typeof body.reasonCode === "string" ? body.reasonCode : "emergency_no_show",
    };
    suspensions.set(userId, held);
    return ok(held);
  });

  // A driver counted as online where given (Damascus unless told), as his app's heartbeat would.
  app.post<{ Body: unknown }>("/__dev/drivers/online", async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const user = typeof body.userId === "string" ? userById(body.userId) : undefined;
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    presence.place(String(user.id), numberOf(body.lat) ?? 33.5138, numberOf(body.lng) ?? 36.2765);
    return ok({ online: true });
  });

  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/trips/:id/hold-cash", async (req, reply) => {
    const trip = trips.find(req.params.id);
    if (!trip) return reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip"));
    const body = isObject(req.body) ? req.body : {};
    if (body.release === true) {
      cashHeld.delete(String(trip.id));
      return ok([]);
    }
    // Without a list, the cash of the shipments still carried counts as held. An explicit empty
    // list is stored as given and blocks nothing.
    const numbers = Array.isArray(body.trackingNumbers)
      ? body.trackingNumbers.map(String)
      : tripShipments(trip).map((s) => String(s.tracking_number));
    cashHeld.set(String(trip.id), numbers);
    return ok(numbers);
  });

  app.get<{ Querystring: { tripId?: string } }>("/__dev/takeover-offers", async (req) => {
    const tripId = req.query.tripId;
    // Gives the raw records in any status, expired ones included, unlike the driver's own list.
    // Without `tripId` the offers of all trips come back.
    return ok(offers.filter((o) => !tripId || String(o.trip_id) === tripId));
  });

  return {
    suspensionOf,
    isSuspended: (userId) => suspensionOf(userId) !== null,
  };
}
