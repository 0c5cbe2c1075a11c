// Stand-in custody hand-offs: sessions a giver creates (driver to center, center to driver, driver to
// driver) and only their intended receiver previews and confirms, once, within 15 minutes; the parcels'
// custody moves with the confirmation. Also the pending lists, driver-to-driver candidates, drivers'
// published bundles, a center's shelf, matching trips and accepted offers, and the test surface.
import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { isObject, numberOf, textOf } from "../platform/value-readers";
import { seedVerifiedPerson } from "../shipments/shipment-seeds";
import {
  isDriverUser,
  partyRoles,
  type Shipment,
  type ShipmentStore,
  viewOf,
} from "../shipments/shipment-store";
import { ONGOING_TRIP_STATUSES, type Trip, type TripStore } from "../trips/trips";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;

export type HandoffStatus = "pending" | "completed" | "cancelled" | "expired";

/**
 * One hand-off session, kept as a single object that fresh, confirm, cancel and the test routes
 * change in place. The routes return it as it stands, so a field added here also reaches the
 * clients.
 */
export interface HandoffSessionRow {
  id: number;
  token: string;
  short_code: string;
  /**
   * Decides who confirms and what a confirmation writes to the parcels. The routes here create
   * driver_to_center, driver_to_driver and center_to_driver; isReceiver and moveCustody also
   * handle driver_cash_to_center, which they treat like driver_to_center.
   */
  direction: string;
  initiator_role: string;
  initiator_id: string;
  /**
   * The receiving center in driver_to_center, the giving one in center_to_driver, and null between
   * two drivers. The direction has to be read before this field says which side the center is on.
   */
  center_id: number | null;
  /**
   * The driver taking over, except in driver_to_center, where it is the giving driver. Comparing
   * it with a user id therefore proves nothing about who receives until the direction is known.
   */
  driver_id: string | null;
  driver_name?: string | null;
  /**
   * Written to the parcels on confirmation when a driver receives them. When a center receives
   * them, their trip is cleared instead and this value stays on the session as a record.
   */
  trip_id: number | null;
  shipment_ids: number[];
  /**
   * A subset of shipment_ids; emergencyOf refuses any other id and demands a reason as soon as
   * this list is not empty.
   */
  emergency_shipment_ids: number[];
  reason: string | null;
  status: HandoffStatus;
  expires_at: string;
  created_at: string;
  completed_at?: string | null;
  cancelled_by?: string | null;
  /**
   * Set on confirmation. These parcels are left out of the custody move, so they stay with the
   * giver, and they are free for another session because this one is no longer pending.
   */
  rejected_shipment_ids?: number[];
  /**
   * The receiver's answer, or null when the confirmation carried no boolean.
   */
  cash_received?: boolean | null;
  /**
   * The cash on the parcels, summed when the session is created and not worked out again later.
   * Above zero, it obliges the receiver to answer whether the cash was received; parcels rejected
   * at confirmation do not lower it.
   */
  cash_amount_held_syp: number;
  /** The amount of a driver's cash hand-in. */
  amount_syp?: number;
}

/** What the hand-offs need of the centers: which centers a user runs, and whether one exists. */
export interface CenterDirectory {
  staffCenterIds(userId: string): number[];
  /**
   * Takes an unknown because the routes pass the raw body or path value; undefined leads to their
   * CENTER_NOT_FOUND answer.
   */
  center(id: unknown): { id: number; name: string; city_id: number | null } | undefined;
}

/**
 * Has 31 characters, without 0, 1, I, L and O, which are easily misread when typed. Letters must
 * stay upper case, because the short-code lookup upper-cases what was typed before comparing.
 */
const SHORT_CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
const LIFETIME_MS = 15 * 60_000;
const MAX_BUNDLE = 50;
// A driver at the receiver's door still holds the parcel: a failed delivery may leave it at a center.
const DRIVER_HOLDS = [
  "picked_up",
  "in_transit",
  "out_for_delivery",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
];
/**
 * The status a parcel takes when a center receives it, and the one onShelf demands before a center
 * may hand it out.
 */
const AT_CENTER = "at_center";

/** The sessions and the stand-in's hand-off clock, shared with the centers' test surface. */
export class HandoffStore {
  /**
   * In order of creation, since add pushes to the end; the test surface relies on that to find a
   * user's latest session.
   */
  rows: HandoffSessionRow[] = [];
  /**
   * Keeps counting through reset(), so an id from before a reset does not come back for a
   * different session. The first session gets 7001.
   */
  private seq = 7000;

  /**
   * The one clock that session and bundle expiry are judged by, so code that sets or tests an
   * expiry should ask here.
   */
  now(): number {
    return Date.now();
  }

  reset(): void {
    this.rows = [];
  }

  /**
   * Sixteen random bytes make 32 hex characters. The loop draws again if a stored session,
   * finished or not, already has the token, because byToken looks through them all.
   */
  newToken(): string {
    for (;;) {
      const token = randomBytes(16).toString("hex");
      if (!this.rows.some((s) => s.token === token)) return token;
    }
  }

  /**
   * Eight draws from 31 characters give about 850 billion codes. Only sessions still marked
   * pending block a code, so one from a finished session may be used again; the lookup by short
   * code likewise considers pending sessions alone.
   */
  newShortCode(): string {
    for (;;) {
      const code = Array.from(
        { length: 8 },
        () => SHORT_CODE_ALPHABET[randomInt(SHORT_CODE_ALPHABET.length)],
      ).join("");
      if (!this.rows.some((s) => s.short_code === code && s.status === "pending")) return code;
    }
  }

  /** A new pending session expiring 15 minutes from now (or as given). */
  add(
    fields: Omit<
      HandoffSessionRow,
      "id" | "token" | "short_code" | "status" | "expires_at" | "created_at"
    > & {
      expires_at?: string;
    },
  ): HandoffSessionRow {
    // Read once, so that creation and the default expiry lie exactly 15 minutes apart.
    const at = this.now();
    // The expiry comes after the spread on purpose: a caller passing expires_at as undefined would
    // otherwise overwrite the default with it. The row returned is the stored object itself, not a
    // copy.
    const row: HandoffSessionRow = {
      id: ++this.seq,
      token: this.newToken(),
      short_code: this.newShortCode(),
      status: "pending",
      created_at: new Date(at).toISOString(),
      ...fields,
      expires_at: fields.expires_at ?? new Date(at + LIFETIME_MS).toISOString(),
    };
    this.rows.push(row);
    return row;
  }

  /** Read: a pending session past its time is expired from now on. */
  fresh(row: HandoffSessionRow): HandoffSessionRow {
    // No timer expires sessions; the status changes when somebody reads the row. Code that goes
    // through rows directly must therefore pass each one through here before trusting "pending".
    // The exact moment of expiry already counts as too late.
    if (row.status === "pending" && Date.parse(row.expires_at) <= this.now()) row.status = "expired";
    return row;
  }

  find(id: unknown): HandoffSessionRow | undefined {
    // Compared as text because ids arrive from the path as strings: "7001" finds the session
    // numbered 7001.
    const row = this.rows.find((s) => String(s.id) === String(id));
    return row ? this.fresh(row) : undefined;
  }

  byToken(token: string): HandoffSessionRow | undefined {
    const row = this.rows.find((s) => s.token === token);
    return row ? this.fresh(row) : undefined;
  }

  /** The pending session holding a shipment, if any. */
  holding(shipmentId: number): HandoffSessionRow | undefined {
    // Refreshing before the search matters: a session that ran out unread would still say pending
    // and keep blocking its parcels from a new hand-off.
    return this.rows
      .map((s) => this.fresh(s))
      .find((s) => s.status === "pending" && s.shipment_ids.includes(shipmentId));
  }
}

/**
 * A driver's offer of parcels, open for 24 hours. Publishing changes nothing on the parcels and
 * does not reserve them, since custodyOf looks for sessions and not for bundles.
 */
interface Published {
  id: number;
  driver_id: string;
  trip_id: number | null;
  shipment_ids: number[];
  status: "open" | "cancelled";
  created_at: string;
  expires_at: string;
}

interface AcceptedOffer {
  id: number;
  center_id: number;
  status: "accepted";
  driver_id: string;
  driver_name: string;
  trip_id: number;
  shipment_ids: number[];
  note: string;
}

/**
 * Helpers return this instead of throwing, and callers recognise it by testing "code" in result. A
 * successful result must therefore not have a property named code.
 */
type Refusal = { status: number; code: string; message: string };
const refuse = (status: number, code: string, message: string): Refusal => ({ status, code, message });

/**
 * Reads a list of ids from a request. A missing value gives an empty list, while null means
 * malformed: something other than an array, or a single entry that is not a positive whole number,
 * so [3, 0] is refused altogether. Duplicates pass here; custodyOf catches them.
 */
function idList(value: unknown): number[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const ids = value.map((v) => numberOf(v));
  return ids.every((n): n is number => n !== null && Number.isInteger(n) && n > 0) ? ids : null;
}

/**
 * Registers the routes around the shared session store and a few in-memory lists held in this
 * closure. Handlers sign the user in first, and each of them must return at once when requireUser
 * gives null, because the reply is then already taken care of.
 */
export function registerHandoff(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    push: DevPush;
    shipments: ShipmentStore;
    trips: TripStore;
    centers: CenterDirectory;
    store: HandoffStore;
  },
): void {
  const { state, control, tokens, realtime, push, shipments, trips, centers, store } = ctx;
  let published: Published[] = [];
  let offers: AcceptedOffer[] = [];
  let events: Body[] = [];
  let disputes: Body[] = [];
  // Numbers both the published bundles and the offers the seeded world makes, so the two do not
  // share an id. Like the session counter it is not set back on reset.
  let bundleSeq = 8000;
  // The lists are replaced by new arrays rather than emptied, so nothing may hold on to one of
  // them across a reset.
  control.onReset(() => {
    store.reset();
    published = [];
    offers = [];
    events = [];
    disputes = [];
  });

  // Reads state.data at each call instead of keeping the array, so lookups follow whatever list
  // the state holds at that moment.
  const users = () => state.data.users as User[];
  const userById = (id: unknown) => users().find((u) => String(u.id) === String(id));
  // Lets a driver be named by id or by phone number; the first user matching either way wins.
  const userByIdOrPhone = (key: string) => users().find((u) => String(u.id) === key || u.phoneNumber === key);
  const nameOf = (u: User | undefined) => (u ? [u.firstName, u.lastName].filter(Boolean).join(" ") : "");
  // Null and undefined are ruled out first because Number(null) is 0, which would turn "no center"
  // into a center id.
  const staffs = (userId: string, centerId: unknown) =>
    centerId !== null && centerId !== undefined && centers.staffCenterIds(userId).includes(Number(centerId));
  // The first ongoing trip in the order the trip store gives them; used to pick a trip when the
  // giver names none.
  const ongoingTripOf = (driverId: string): Trip | undefined =>
    trips.of(driverId).find((t) => ONGOING_TRIP_STATUSES.includes(String(t.status)));
  const send = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(failure(r.code, r.message));
  // Also the answer for a session that exists but does not concern the caller, so both cases look
  // the same from outside.
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(failure("SESSION_NOT_FOUND", "No such hand-off session"));

  /** Whoever is to confirm: the center's staff, or the driver taking over. */
  const isReceiver = (s: HandoffSessionRow, userId: string) =>
    s.direction === "driver_to_center" || s.direction === "driver_cash_to_center"
      ? staffs(userId, s.center_id)
      : s.driver_id === userId;
  // For a session a center gives, any of that center's staff counts as giver, not just the
  // colleague who created it.
  const isGiver = (s: HandoffSessionRow, userId: string) =>
    s.initiator_id === userId || (s.direction === "center_to_driver" && staffs(userId, s.center_id));

  // Tells everyone concerned with each parcel that it changed. The set keeps a person with two
  // roles from hearing twice about one parcel. The caller passes the giver and receiver as extra,
  // so both are told whatever the custody move has left in driver_id.
  const tellParties = async (rows: Shipment[], extra: string[]) => {
    for (const row of rows) {
      const to = new Set<string>(extra);
      for (const key of ["sender_id", "driver_id"]) if (row[key] != null) to.add(String(row[key]));
      // The parcel's receiver is known by phone number, so they are told only if a user has that
      // number.
      const receiver = users().find((u) => u.phoneNumber === row.receiver_phone);
      if (receiver) to.add(String(receiver.id));
      for (const userId of to)
        await realtime.emit("/notifications", { userId }, "shipment:mutated", { shipmentId: row.id });
    }
  };

  // Pushes the token to whoever can confirm: every user who staffs the center for
  // driver_to_center, otherwise the session's driver. Any further direction toward a center would
  // need its own case here, or its driver_id would be notified.
  const announce = async (s: HandoffSessionRow) => {
    const receivers =
      s.direction === "driver_to_center"
        ? users()
            .filter((u) => staffs(String(u.id), s.center_id))
            .map((u) => String(u.id))
        : s.driver_id
          ? [s.driver_id]
          : [];
    for (const userId of receivers) {
      await push.send({
        userId,
        data: {
          type: "handoff_session_created",
          token: s.token,
          related_entity_id: s.id,
          shipmentIds: s.shipment_ids,
        },
        notification: { title: "Handoff", body: `${s.shipment_ids.length} shipments are waiting for you` },
      });
    }
  };

  /** The parcels, when every one is the giver's to hand over and in no other pending session. */
  const custodyOf = (ids: number[], holds: (row: Shipment) => boolean): { rows: Shipment[] } | Refusal => {
    // Refusals come in a fixed order: first the list as a whole, then parcel by parcel in the
    // order given, so the first failing parcel decides the answer. Nothing is changed here, which
    // lets a caller refuse afterwards without undoing anything.
    if (ids.length === 0) return refuse(422, "EMPTY_BUNDLE", "Pick at least one shipment");
    if (ids.length > MAX_BUNDLE) return refuse(422, "BUNDLE_TOO_LARGE", `At most ${MAX_BUNDLE} shipments`);
    // A repeated id would put the same row in the result twice and count its cash twice: a parcel
    // holding 25,000 would make the session say 50,000.
    if (new Set(ids).size !== ids.length)
      return refuse(422, "INVALID_SHIPMENT_ID", "A shipment is listed twice");
    const rows: Shipment[] = [];
    for (const id of ids) {
      const row = shipments.find(id);
      if (!row) return refuse(404, "SHIPMENT_NOT_FOUND", `No shipment ${id}`);
      if (!holds(row)) return refuse(409, "INVALID_SHIPMENT_STATE", `Shipment ${id} is not in your hands`);
      // Keeps a parcel in at most one pending session at creation. Without it two receivers could
      // each confirm the same parcel, and the later one would overwrite the earlier custody.
      if (store.holding(id))
        return refuse(409, "SESSION_ALREADY_PENDING", `Shipment ${id} is in another hand-off`);
      rows.push(row);
    }
    return { rows };
  };

  // Builds the test custodyOf applies to each parcel. The driver must match and the status must be
  // one in which the parcel is physically with them; being assigned to it is not enough.
  const heldByDriver = (userId: string) => (row: Shipment) =>
    String(row.driver_id) === userId && DRIVER_HOLDS.includes(String(row.status));
  // The center's counterpart of heldByDriver: the parcel must be at a center, and at this one.
  const onShelf = (centerId: number) => (row: Shipment) =>
    row.status === AT_CENTER && Number(row.current_center_id) === centerId;
  // A parcel without a readable amount counts as zero.
  const cashOf = (rows: Shipment[]) => rows.reduce((sum, r) => sum + (numberOf(r.cash_held_syp) ?? 0), 0);

  // Checks the emergency part of a driver's request. A reason of blanks alone counts as none; any
  // other is kept exactly as typed, and kept even when no parcel is marked as an emergency.
  const emergencyOf = (
    body: Body,
    ids: number[],
  ): { emergency: number[]; reason: string | null } | Refusal => {
    const emergency = idList(body.emergencyShipmentIds);
    if (emergency === null || emergency.some((id) => !ids.includes(id)))
      return refuse(422, "INVALID_EMERGENCY_SUBSET", "Emergency shipments must be among the shipments");
    const reason = typeof body.reason === "string" && body.reason.trim() !== "" ? body.reason : null;
    if (emergency.length > 0 && reason === null)
      return refuse(422, "REASON_REQUIRED_FOR_EMERGENCY", "Say why these shipments are handed over");
    return { emergency, reason };
  };

  // What a driver hands on: parcels they hold, some perhaps as an emergency, and the cash on them.
  const handedOnByDriver = (body: Body, userId: string) => {
    // Turns the body into the session fields that both driver routes share. Custody is checked
    // before the emergency part, so a body wrong in both ways is answered for its parcels.
    const ids = idList(body.shipmentIds);
    if (ids === null) return refuse(422, "INVALID_SHIPMENT_ID", "shipmentIds is a list of ids");
    const custody = custodyOf(ids, heldByDriver(userId));
    if ("code" in custody) return custody;
    const em = emergencyOf(body, ids);
    if ("code" in em) return em;
    return {
      rows: custody.rows,
      fields: {
        shipment_ids: ids,
        emergency_shipment_ids: em.emergency,
        reason: em.reason,
        cash_amount_held_syp: cashOf(custody.rows),
      },
    };
  };

  // The session is already stored when the receivers are notified, so the token in the push can be
  // looked up as soon as it arrives.
  const created = async (reply: FastifyReply, s: HandoffSessionRow) => {
    await announce(s);
    return reply.code(201).send(ok(s));
  };

  // ---- creation ----

  app.post<{ Body: unknown }>("/api/cargo/handoff-sessions/driver-to-center", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const center = centers.center(body.centerId);
    if (!center) return send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
    const handed = handedOnByDriver(body, userId);
    if ("code" in handed) return send(reply, handed);
    const driver = userById(userId);
    // Here driver_id repeats the giver. The trip is taken from the first parcel alone and serves
    // as a record, because arrival at the center clears the trip on every accepted parcel.
    const s = store.add({
      direction: "driver_to_center",
      initiator_role: "driver",
      initiator_id: userId,
      center_id: center.id,
      driver_id: userId,
      driver_name: nameOf(driver),
      trip_id: numberOf(handed.rows[0]?.trip_id),
      ...handed.fields,
    });
    return created(reply, s);
  });

  app.post<{ Body: unknown }>("/api/cargo/handoff-sessions/driver-to-driver", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const key = textOf(body.targetDriverId).trim();
    if (key === "") return send(reply, refuse(422, "TARGET_DRIVER_REQUIRED", "Name the driver taking over"));
    const target = userByIdOrPhone(key);
    if (!target || !isDriverUser(target))
      return send(reply, refuse(404, "DRIVER_NOT_FOUND", "No such driver"));
    const targetId = String(target.id);
    // Compared by the id of the user found, not by the key sent, so a driver naming themselves by
    // phone number is caught too.
    if (targetId === userId) return send(reply, refuse(422, "CANNOT_TRANSFER_TO_SELF", "Not to yourself"));
    const handed = handedOnByDriver(body, userId);
    if ("code" in handed) return send(reply, handed);
    let tripId = numberOf(body.tripId);
    // A trip id of 0 is treated like none given. A named trip must belong to the driver taking
    // over, since confirmation writes it to the parcels; otherwise that driver's own ongoing trip
    // is used.
    if (tripId !== null && tripId !== 0) {
      const trip = trips.find(tripId);
      if (!trip || String(trip.driver_id) !== targetId)
        return send(reply, refuse(422, "INVALID_SESSION_DRIVER", "That trip is not the driver's"));
    } else {
      tripId = numberOf(ongoingTripOf(targetId)?.id);
    }
    const s = store.add({
      direction: "driver_to_driver",
      initiator_role: "driver",
      initiator_id: userId,
      center_id: null,
      driver_id: targetId,
      driver_name: nameOf(target),
      trip_id: tripId,
      ...handed.fields,
    });
    return created(reply, s);
  });

  app.post<{ Body: unknown }>("/api/cargo/handoff-sessions/center-to-driver", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const center = centers.center(body.centerId);
    if (!center) return send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
    // Asked before the parcels are looked at, so someone from elsewhere does not learn what lies
    // on this center's shelf.
    if (!staffs(userId, center.id)) return send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Not your center"));
    const driver = userByIdOrPhone(textOf(body.driverId).trim());
    if (!driver || !isDriverUser(driver))
      return send(reply, refuse(422, "DRIVER_REQUIRED", "Name the driver"));
    const ids = idList(body.shipmentIds);
    if (ids === null) return send(reply, refuse(422, "INVALID_SHIPMENT_ID", "shipmentIds is a list of ids"));
    const custody = custodyOf(ids, onShelf(center.id));
    if ("code" in custody) return send(reply, custody);
    const driverId = String(driver.id);
    const tripId = numberOf(body.tripId) ?? numberOf(ongoingTripOf(driverId)?.id);
    // An unknown trip fails here as well: its driver_id reads as undefined, whose text does not
    // equal the driver's id.
    if (tripId !== null && String(trips.find(tripId)?.driver_id) !== driverId)
      return send(reply, refuse(422, "INVALID_SESSION_DRIVER", "That trip is not the driver's"));
    // The cash amount is zero, so the driver confirming is not asked about cash. Parcels received
    // through a center hand-off had their held cash set to zero on arrival.
    const s = store.add({
      direction: "center_to_driver",
      initiator_role: "center",
      initiator_id: userId,
      center_id: center.id,
      driver_id: driverId,
      driver_name: nameOf(driver),
      trip_id: tripId,
      shipment_ids: ids,
      emergency_shipment_ids: [],
      reason: null,
      cash_amount_held_syp: 0,
    });
    return created(reply, s);
  });

  // ---- reading ----

  app.get<{ Params: { code: string } }>(
    "/api/cargo/handoff-sessions/by-short-code/:code",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Typed codes may come in lower case or with spaces around them: " ab23cdef " is looked up
      // as AB23CDEF.
      const code = req.params.code.trim().toUpperCase();
      const s = store.rows
        .map((r) => store.fresh(r))
        .find((r) => r.short_code === code && r.status === "pending");
      // An unknown code is no error: the scan page then looks the text up as a parcel's code.
      return ok(s && isReceiver(s, userId) ? { token: s.token, session_id: s.id } : null);
    },
  );

  app.get<{ Params: { token: string } }>("/api/cargo/handoff-sessions/preview/:token", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const s = store.byToken(req.params.token);
    // Others learn nothing of a token, not even that it exists.
    if (!s || !isReceiver(s, userId)) return notFound(reply);
    // Parcels that can no longer be found are left out of the preview, while confirming such a
    // session is refused. The status is not tested here, so the receiver can also open a finished
    // or expired session and read its state.
    const rows = s.shipment_ids.map((id) => shipments.find(id)).filter((r): r is Shipment => !!r);
    return ok({ session: s, shipments: rows.map((r) => viewOf(r, users())) });
  });

  app.get<{ Querystring: { role?: string } }>(
    "/api/cargo/handoff-sessions/my/pending",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const open = store.rows.map((s) => store.fresh(s)).filter((s) => s.status === "pending");
      // A driver sees both the sessions they started and those naming them as driver. Any other
      // role value, or none, gives the center view below.
      if (req.query.role === "driver")
        return ok(open.filter((s) => s.initiator_id === userId || s.driver_id === userId));
      // Covers both directions: sessions the user's centers are to receive and sessions they have
      // given out.
      const mine = new Set(centers.staffCenterIds(userId));
      return ok(open.filter((s) => s.center_id !== null && mine.has(s.center_id)));
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/api/cargo/handoff-sessions/driver-to-driver/candidates",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const ids = (req.query.shipmentIds ?? "").split(",").map((t) => numberOf(t.trim()));
      if (ids.length === 0 || ids.some((n) => n === null))
        return send(reply, refuse(422, "INVALID_SHIPMENT_ID", "shipmentIds is a list of ids"));
      const rows = ids.map((id) => shipments.find(id)).filter((r): r is Shipment => !!r);
      // One refrigerated parcel makes the whole bundle need cooling, as it moves as a whole. Ids
      // without a parcel are passed over.
      const cold = rows.some((r) => r.requires_refrigeration === true);
      // Twenty unless told, cut to a whole number and held between 1 and 50: 7.9 becomes 7, 0
      // becomes 1 and 200 becomes 50.
      const limit = Math.min(Math.max(Math.trunc(numberOf(req.query.limit) ?? 20), 1), 50);
      const me = userById(userId);
      // Starts from trips, not drivers, so a driver with two ongoing trips appears once for each.
      // Sorting has to come before the cut to the limit, or drivers of the caller's own world
      // could be cut off.
      const found = trips.rows
        .filter((t) => ONGOING_TRIP_STATUSES.includes(String(t.status)) && String(t.driver_id) !== userId)
        .map((t) => ({ t, driver: userById(t.driver_id) }))
        .filter(({ driver }) => isDriverUser(driver))
        // Drivers of the caller's own test world first: parallel flows share one stand-in.
        .sort(
          (a, b) =>
            Number(b.driver?.handoff_world === me?.handoff_world) -
            Number(a.driver?.handoff_world === me?.handoff_world),
        )
        .slice(0, limit)
        .map(({ t, driver }) => {
          // Only the first vehicle is considered. A driver without one gets an empty object, which
          // counts as having no cooling.
          const vehicle = ((driver?.vehicles as Body[] | undefined) ?? [])[0] ?? {};
          // A driver without cooling stays in the list, marked with a reason, so the client can
          // show why they do not fit.
          const coolingCompat = !cold || vehicle.has_refrigeration === true;
          return {
            driverId: String(driver?.id),
            driver_name: nameOf(driver),
            tripId: t.id,
            coolingCompat,
            compat: coolingCompat,
            reasonIfIncompat: coolingCompat ? null : "handoff_d2d_needs_cooling",
            vehicle_type: vehicle.vehicle_type ?? null,
            plate_number: vehicle.plate_number ?? null,
            origin_city: t.origin_city ?? null,
            destination_city: t.destination_city ?? null,
            departure_date: t.departure_date ?? null,
            eta_distance_km: null,
          };
        });
      return ok({ candidates: found, requires_refrigeration: cold });
    },
  );

  app.get<{ Params: { id: string } }>("/api/cargo/handoff-sessions/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const s = store.find(req.params.id);
    if (!s || !(isGiver(s, userId) || isReceiver(s, userId))) return notFound(reply);
    return ok(s);
  });

  // ---- confirming and cancelling ----

  const moveCustody = (s: HandoffSessionRow, row: Shipment) => {
    // Shared by the fields below, so arrival or departure carries one time per parcel.
    const at = new Date(store.now()).toISOString();
    if (s.direction === "driver_to_center" || s.direction === "driver_cash_to_center") {
      // Arrival ends the driver's part: driver, trip and held cash are cleared, and marks of an
      // earlier departure are removed so that the parcel does not also look outgoing.
      shipments.patch(row, {
        status: AT_CENTER,
        current_center_id: s.center_id,
        at_center_at: at,
        departed_center_id: null,
        departed_at: null,
        driver_id: null,
        trip_id: null,
        cash_held_syp: 0,
      });
    } else if (s.direction === "center_to_driver") {
      // The status becomes in_transit even if the session has no trip; the parcel then has a
      // driver and a null trip_id.
      shipments.patch(row, {
        status: "in_transit",
        driver_id: s.driver_id,
        trip_id: s.trip_id,
        current_center_id: null,
        // It left the center: the desk lists it outgoing, no more incoming.
        departed_center_id: s.center_id,
        departed_at: at,
      });
    } else {
      // Between drivers the status and the held cash are left alone: a parcel out for delivery
      // stays so, and its cash is now the new driver's to account for.
      shipments.patch(row, { driver_id: s.driver_id, trip_id: s.trip_id });
    }
  };

  const confirm = async (
    req: FastifyRequest<{ Params: { token: string }; Body: unknown }>,
    reply: FastifyReply,
  ) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // From here until the session is marked completed there is no await on the way to success.
    // That is what makes a confirmation happen once: a second request for the same token finds the
    // status already changed. An await added in between would let both through.
    const s = store.byToken(req.params.token);
    if (!s || !isReceiver(s, userId)) return notFound(reply);
    // Answered apart from other ended sessions, so the client can tell a window that ran out from
    // a hand-off already confirmed or cancelled.
    if (s.status === "expired")
      return send(reply, refuse(410, "SESSION_EXPIRED", "The 15-minute window passed"));
    if (s.status !== "pending")
      return send(reply, refuse(409, "SESSION_NOT_PENDING", "This hand-off is over"));
    const body = isObject(req.body) ? req.body : {};
    // Leaving the field out means nothing is rejected, as idList then gives an empty list.
    const rejected = idList(body.rejectedShipmentIds);
    if (rejected === null || rejected.some((id) => !s.shipment_ids.includes(id)))
      return send(reply, refuse(422, "REJECTED_ID_NOT_IN_SESSION", "Refuse only shipments of this hand-off"));
    const accepted = s.shipment_ids.filter((id) => !rejected.includes(id));
    // A cash hand-in carries no parcels, only its amount.
    if (accepted.length === 0 && s.direction !== "driver_cash_to_center")
      return send(reply, refuse(422, "EMPTY_AFTER_REJECTION", "Refusing everything is cancelling"));
    const cash = body.cashReceived;
    // Only a real boolean counts as an answer; the text "true" is refused. With no cash on the
    // session the question may be left unanswered.
    if (s.cash_amount_held_syp > 0 && typeof cash !== "boolean")
      return send(reply, refuse(422, "CASH_RECEIPT_ANSWER_REQUIRED", "Say whether the cash was received"));
    const rows = accepted.map((id) => shipments.find(id)).filter((r): r is Shipment => !!r);
    // All parcels are looked up before the first one moves, so a missing parcel refuses the whole
    // confirmation instead of leaving it half done.
    if (rows.length !== accepted.length)
      return send(reply, refuse(409, "SHIPMENT_DISAPPEARED", "A shipment of this hand-off is gone"));
    for (const row of rows) moveCustody(s, row);
    Object.assign(s, {
      status: "completed",
      completed_at: new Date(store.now()).toISOString(),
      rejected_shipment_ids: rejected,
      cash_received: typeof cash === "boolean" ? cash : null,
    });
    // Denying the cash does not hold back the hand-off; the parcels have moved by now, and the
    // disagreement is recorded with both parties and the full amount of the session.
    if (cash === false) {
      disputes.push({
        kind: "cash_not_received",
        session_id: s.id,
        amount_syp: s.cash_amount_held_syp,
        giver_id: s.initiator_id,
        receiver_id: userId,
        at: s.completed_at,
      });
    }
    // Comes after the session is completed, so a client that reloads on this event finds the new
    // state.
    await tellParties(rows, [s.initiator_id, userId]);
    return ok(s);
  };

  app.post<{ Params: { token: string }; Body: unknown }>(
    "/api/cargo/handoff-sessions/confirm/token/:token",
    confirm,
  );
  app.post<{ Params: { token: string }; Body: unknown }>(
    "/api/cargo/handoff-sessions/confirm/nfc/:token",
    confirm,
  );

  app.post<{ Params: { id: string } }>("/api/cargo/handoff-sessions/:id/cancel", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const s = store.find(req.params.id);
    // The giver withdraws it, or the receiver refuses the whole bundle.
    if (!s || !(isGiver(s, userId) || isReceiver(s, userId))) return notFound(reply);
    if (s.status !== "pending")
      return send(reply, refuse(409, "SESSION_NOT_PENDING", "This hand-off is over"));
    // Cancelling touches no parcel: custody had not moved yet, and the parcels become free because
    // holding considers pending sessions alone. Someone who is both giver and receiver, such as a
    // driver who also staffs the center, is recorded as the giver.
    Object.assign(s, { status: "cancelled", cancelled_by: isGiver(s, userId) ? "giver" : "receiver" });
    return ok(s);
  });

  // ---- drivers' published bundles ----

  const openBundleOf = (userId: string) =>
    published.find(
      (b) => b.driver_id === userId && b.status === "open" && Date.parse(b.expires_at) > store.now(),
    );

  app.post<{ Body: unknown }>("/api/cargo/driver-bundles/publish", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const ids = idList(body.shipmentIds);
    if (ids === null) return send(reply, refuse(422, "INVALID_SHIPMENT_ID", "shipmentIds is a list of ids"));
    const custody = custodyOf(ids, heldByDriver(userId));
    if ("code" in custody) return send(reply, custody);
    // One open bundle per driver. A bundle past its 24 hours keeps the status "open", but
    // openBundleOf also checks the time, so it does not stand in the way of a new one.
    if (openBundleOf(userId))
      return send(reply, refuse(409, "BUNDLE_ALREADY_OPEN", "You have an open bundle"));
    const at = store.now();
    const bundle: Published = {
      id: ++bundleSeq,
      driver_id: userId,
      trip_id: numberOf(body.tripId),
      shipment_ids: ids,
      status: "open",
      created_at: new Date(at).toISOString(),
      expires_at: new Date(at + 24 * 3_600_000).toISOString(),
    };
    published.push(bundle);
    return reply.code(201).send(ok(bundle));
  });

  app.get("/api/cargo/driver-bundles/mine", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const open = openBundleOf(userId);
    return ok(open ? [open] : []);
  });

  app.post<{ Params: { id: string } }>("/api/cargo/driver-bundles/:id/cancel", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Another driver's bundle is answered as not found, the same as one that does not exist.
    const bundle = published.find((b) => String(b.id) === req.params.id && b.driver_id === userId);
    if (!bundle) return send(reply, refuse(404, "BUNDLE_NOT_FOUND", "No such bundle of yours"));
    if (bundle.status !== "open") return send(reply, refuse(409, "BUNDLE_NOT_OPEN", "This bundle is closed"));
    bundle.status = "cancelled";
    return ok(bundle);
  });

  app.post<{ Body: unknown }>("/api/cargo/me/driver-bundles/events", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    // Kept in memory until the next reset, in order of arrival, for the test surface to read back.
    events.push({
      user_id: userId,
      event: textOf(body.event),
      props: isObject(body.props) ? body.props : {},
    });
    return ok(null);
  });

  // ---- matching trips and accepted offers (the shelf is the counter's, in center-desk.ts) ----

  const staffCenterOr = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    // Null tells the caller that the reply has been sent already; it must then return the reply
    // and send nothing more.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const center = centers.center(req.params.id);
    if (!center) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    if (!staffs(userId, center.id)) {
      await send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Not your center"));
      return null;
    }
    return { userId, center };
  };

  app.get<{ Params: { id: string } }>("/api/cargo/center-trip-offers/by-center/:id", async (req, reply) => {
    const who = await staffCenterOr(req, reply);
    if (who === null) return reply;
    return ok(offers.filter((o) => o.center_id === who.center.id));
  });

  // ---- the test surface ----

  /**
   * Lets time pass for the sessions that exist: {"minutes": 16} moves their creation and expiry that far
   * back, so the app's own clock sees them run out while sessions made afterwards get a full window.
   */
  app.post<{ Body: unknown }>("/__dev/handoff/clock", async (req) => {
    const body = isObject(req.body) ? req.body : {};
    // Both units may be given and are added up: one minute and 500 ms make 60,500 ms. An empty
    // body moves nothing.
    const ms = (numberOf(body.minutes) ?? 0) * 60_000 + (numberOf(body.ms) ?? 0);
    // With 16 minutes, an expiry at 12:15 becomes 11:59, so at 12:00 the session has run out. The
    // status itself is left for fresh to change at the next read.
    const back = (iso: string) => new Date(Date.parse(iso) - ms).toISOString();
    for (const s of store.rows) {
      s.created_at = back(s.created_at);
      s.expires_at = back(s.expires_at);
    }
    return ok({ moved: store.rows.length, ms });
  });

  const codesOf = (s: HandoffSessionRow) => ({ ...s, qr: s.token });

  /** A session as stored: {"id"} or the last one a user created or is to receive ({"phone"}). */
  app.get<{ Querystring: { id?: string; phone?: string } }>("/__dev/handoff/sessions", async (req, reply) => {
    // An id takes precedence over a phone number when both are given.
    if (req.query.id !== undefined) {
      const s = store.find(req.query.id);
      return s ? ok(codesOf(s)) : notFound(reply);
    }
    const user = users().find((u) => u.phoneNumber === req.query.phone);
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No user with that number"));
    const id = String(user.id);
    // Wider than isReceiver and isGiver: having any part in the session is enough, including
    // staffing its center.
    const mine = store.rows.filter(
      (s) => s.initiator_id === id || s.driver_id === id || staffs(id, s.center_id),
    );
    const last = mine.at(-1);
    return last ? ok(codesOf(store.fresh(last))) : notFound(reply);
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/handoff/sessions/:id/status",
    async (req, reply) => {
      const s = store.find(req.params.id);
      if (!s) return notFound(reply);
      const status = textOf(isObject(req.body) ? req.body.status : undefined);
      if (!["pending", "completed", "cancelled", "expired"].includes(status))
        return reply.code(400).send(failure("INVALID_STATUS", "pending, completed, cancelled or expired"));
      // Changes the status alone: setting "completed" here moves no parcel and fills in no
      // completion time.
      s.status = status as HandoffStatus;
      // A session set back to pending runs another full window.
      if (status === "pending") s.expires_at = new Date(store.now() + LIFETIME_MS).toISOString();
      return ok(s);
    },
  );

  app.get("/__dev/handoff/disputes", async () => ok(disputes));
  app.get("/__dev/handoff/events", async () => ok(events));

  registerHandoffWorld(app, {
    state,
    shipments,
    trips,
    store,
    // Handed over as functions because a reset replaces the offers array: the closure pushes to
    // the current one, whereas the array itself, passed once, would go stale after the first
    // reset.
    addOffer: (o) => offers.push(o),
    nextOfferId: () => ++bundleSeq,
  });
}

const HOUR = 3_600_000;

/**
 * POST "/__dev/seeds/handoff-world": each call makes new people (numbers of their own), so parallel flows
 * never share them: driver A on a running trip holding a linked, an unlinked and a cash parcel; driver B
 * on a running trip holding nothing; a hub user owning an approved center X with a shelf of three
 * loadable parcels and one to be handed to its receiver there, and an accepted offer of B's trip.
 */
function registerHandoffWorld(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    shipments: ShipmentStore;
    trips: TripStore;
    store: HandoffStore;
    addOffer: (offer: AcceptedOffer) => void;
    nextOfferId: () => number;
  },
): void {
  const { state, shipments, trips } = ctx;
  const users = () => state.data.users as User[];
  // Not reset with the stand-in: numbers of an earlier run stay unused by a later one.
  let worlds = 0;

  // The user id is made from the phone number without its leading plus sign, so different numbers
  // give different ids.
  const person = (phone: string, fields: User): User =>
    seedVerifiedPerson(users(), phone, `u-h${phone.slice(1)}`, fields);

  const vehicle = (id: number, plate: string) => [
    {
      id,
      vehicle_type: "van",
      brand: "Kia",
      make: "Kia",
      model: "Bongo",
      year: 2019,
      color: "white",
      plate_number: plate,
    },
  ];

  // Departure and start lie an hour back, so the trip reads as already under way.
  const runningTrip = (driver: User, to: { id: number; name: string; en: string }): Trip =>
    trips.add(driver, {
      origin_city_id: 1001,
      origin_city: "دمشق",
      origin_city_name_ar: "دمشق",
      origin_city_name_en: "Damascus",
      destination_city_id: to.id,
      destination_city: to.name,
      destination_city_name_ar: to.name,
      destination_city_name_en: to.en,
      departure_date: new Date(Date.now() - HOUR).toISOString(),
      started_at: new Date(Date.now() - HOUR).toISOString(),
      status: "in_progress",
      available_weight: 300,
      weight_unit: "kg",
      price_per_kg: 2,
      currency: "SYP",
      pickup_delivery_mode: "door_only",
      accepted_content_types: ["documents", "small_package"],
      accepted_payment_methods: ["cash", "wallet"],
      notes: "",
    });

  app.post<{ Body: unknown }>("/__dev/seeds/handoff-world", async (req, reply) => {
    // {"shelf": N} gives the center N loadable parcels (3 unless told; at most 500, the page's reach).
    const given = isObject(req.body) ? req.body.shelf : undefined;
    // A missing shelf means 3, and fewer are refused because the accepted offer below takes the
    // third parcel.
    const asked = given === undefined ? 3 : numberOf(given);
    if (asked === null || !Number.isInteger(asked) || asked < 3 || asked > 500)
      return reply.code(422).send(failure("INVALID_SHELF_SIZE", "shelf takes a whole number from 3 to 500"));
    const shelfSize = asked;
    worlds += 1;
    const w = worlds;
    // Four digits that complete the phone numbers and tracking numbers, so world 14 uses 0014.
    const n = String(w).padStart(4, "0");
    const world = `hw-${Date.now().toString(36)}-${w}`;
    const sender = person(`+96394484${n}`, {
      firstName: "Salma",
      lastName: `Sender ${w}`,
      handoff_world: world,
    });
    // Vehicle ids leave ten places per world: world 2 gives driver A 70021 and driver B 70022, so
    // they do not meet those of another world.
    const a = person(`+96395584${n}`, {
      firstName: "Omar",
      lastName: `Driver A ${w}`,
      is_driver: true,
      vehicles: vehicle(70_000 + w * 10 + 1, `دمشق ${300000 + w}`),
      handoff_world: world,
    });
    const b = person(`+96395585${n}`, {
      firstName: "Nour",
      lastName: `Driver B ${w}`,
      is_driver: true,
      vehicles: vehicle(70_000 + w * 10 + 2, `حلب ${400000 + w}`),
      handoff_world: world,
    });
    const hub = person(`+96394485${n}`, { firstName: "Hadi", lastName: `Hub ${w}`, handoff_world: world });

    const centerName = `Hand-off hub ${w}`;
    // Makes the center through the centers' own test route instead of writing a row here, so it is
    // registered where the center lookups find it. The hub user must exist first, as the route is
    // given their phone number.
    const own = await app.inject({
      method: "POST",
      url: "/__dev/centers/own",
      payload: { phoneNumber: hub.phoneNumber, name: centerName },
    });
    const center = (own.json() as { data?: { id: number; lat: number; lng: number; name: string } }).data;
    if (!center) return reply.code(500).send(failure("CENTER_NOT_MADE", own.body));

    const tripA = runningTrip(a, { id: 4001, name: "حمص", en: "Homs" });
    const tripB = runningTrip(b, { id: 3001, name: "حلب", en: "Aleppo" });

    // A paid wallet parcel from Damascus to Homs, door to door. The caller's fields are spread
    // last, so each parcel below states just what differs.
    const parcel = (label: string, fields: Shipment): Shipment =>
      shipments.add({
        sender_id: sender.id,
        sender_name: nameOf(sender),
        sender_phone: sender.phoneNumber,
        receiver_name: `Receiver ${label}`,
        receiver_phone: "+963955000111",
        shipment_scope: "domestic",
        tracking_number: `HW-${label}-${n}`,
        description: `Parcel ${label}`,
        weight: 3,
        quantity: 1,
        category: "small_package",
        content_key: "small_package",
        pickup_method: "door",
        delivery_method: "door",
        payment_method: "wallet",
        paid_by: "sender",
        payment_status: "paid",
        price: 40_000,
        currency: "SYP",
        pickup_city: "دمشق",
        pickup_city_name_en: "Damascus",
        receiver_city: "حمص",
        receiver_city_name_en: "Homs",
        delivery_city_id: 4001,
        ...fields,
      });
    // Marks a parcel as driver A's. The status each caller adds has to be one of DRIVER_HOLDS, or
    // A could not hand the parcel over.
    const withA = (fields: Shipment) => ({
      driver_id: a.id,
      claimed_by: a.id,
      picked_up_at: new Date().toISOString(),
      ...fields,
    });
    const linked = parcel("LINKED", withA({ status: "in_transit", trip_id: tripA.id }));
    const unlinked = parcel("UNLINKED", withA({ status: "picked_up", trip_id: null }));
    // The one parcel with held cash: a session including it carries 25,000, and its receiver must
    // answer the cash question.
    const cash = parcel(
      "CASH",
      withA({
        status: "in_transit",
        trip_id: tripA.id,
        payment_method: "cash",
        paid_by: "receiver",
        payment_status: "collected",
        price: 25_000,
        cash_held_syp: 25_000,
      }),
    );
    // Numbered from 1. Parcel 10, for example, weighs 1 + 10 % 9 = 2, goes to Aleppo and is to be
    // paid in cash; parcel 22 weighs 5, goes to Aleppo and is fragile. For the first three the
    // condition is false, and spreading false adds nothing.
    const shelf = Array.from({ length: shelfSize }, (_, k) => k + 1).map((i) =>
      parcel(`SHELF${i}`, {
        status: AT_CENTER,
        current_center_id: center.id,
        at_center_at: new Date().toISOString(),
        // Beyond the first three: mixed routes, weights and cash, so a large shelf sorts and sums something.
        ...(i > 3 && {
          weight: 1 + (i % 9),
          ...(i % 2 === 0 && {
            receiver_city: "حلب",
            receiver_city_name_en: "Aleppo",
            delivery_city_id: 3001,
          }),
          ...(i % 5 === 0 && { payment_method: "cash", paid_by: "receiver", payment_status: "pending" }),
          ...(i % 11 === 0 && { is_fragile: true }),
        }),
      }),
    );
    // Its delivery center is the center it already lies at, so it waits for its receiver and not
    // for a driver. It is returned as deliverHereId and kept out of shelfIds.
    const ownDelivery = parcel("HERE", {
      status: AT_CENTER,
      current_center_id: center.id,
      delivery_center_id: center.id,
      delivery_method: "center",
      at_center_at: new Date().toISOString(),
    });
    // Joins driver B's running trip with the third shelf parcel. That parcel remains at the
    // center; the offer creates no session.
    const offer: AcceptedOffer = {
      id: ctx.nextOfferId(),
      center_id: center.id,
      status: "accepted",
      driver_id: String(b.id),
      driver_name: nameOf(b),
      trip_id: Number(tripB.id),
      shipment_ids: [Number(shelf[2]?.id)],
      note: "Offer accepted by the driver",
    };
    ctx.addOffer(offer);

    const who = (u: User) => ({ id: u.id, phone: u.phoneNumber, name: nameOf(u) });
    return ok({
      world,
      sender: who(sender),
      drivers: {
        a: {
          ...who(a),
          tripId: tripA.id,
          shipmentIds: { linked: linked.id, unlinked: unlinked.id, cash: cash.id },
          trackingNumbers: {
            linked: linked.tracking_number,
            unlinked: unlinked.tracking_number,
            cash: cash.tracking_number,
          },
        },
        b: { ...who(b), tripId: tripB.id },
      },
      hub: {
        ...who(hub),
        center: { id: center.id, name: centerName, lat: center.lat, lng: center.lng },
        shelfIds: shelf.map((s) => s.id),
        deliverHereId: ownDelivery.id,
        offerId: offer.id,
      },
    });
  });

  // A function declaration, so the route above can use it although it stands below. The helper of
  // the same name in registerHandoff is out of reach here.
  function nameOf(u: User): string {
    return [u.firstName, u.lastName].filter(Boolean).join(" ");
  }
}

/** The parties' roles on a row, for the lookup's access rule. */
export function handoffReaderOf(store: HandoffStore, centers: CenterDirectory) {
  // Gives access by any one of three ties: a role on the parcel, work at the center it lies at, or
  // being the driver of a pending session that carries it. Without a user there is none.
  return (row: Shipment, user: User | undefined): boolean => {
    if (!user) return false;
    const id = String(user.id);
    if (partyRoles(row, user).length > 0) return true;
    // The center holding it, and the receiver of a pending session carrying it.
    if (row.current_center_id != null && centers.staffCenterIds(id).includes(Number(row.current_center_id)))
      return true;
    // This access lasts no longer than the session is pending: holding expires old sessions as it
    // searches, so once the window has passed this tie is gone.
    const pending = store.holding(Number(row.id));
    return pending !== undefined && pending.driver_id === id;
  };
}
