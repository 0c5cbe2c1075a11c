// Stand-in claims of open shipments by drivers, one or several onto a trip, and drivers' price offers.
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { ONGOING_TRIP_STATUSES, type Trip, type TripStore } from "../trips/trips";
import { shipmentAccess } from "./shipment-access";
import { PLATFORM_FEE_RATE } from "./shipment-extras";
import {
  driverFields,
  isDriverUser,
  openView,
  partyRoles,
  type Shipment,
  type ShipmentStore,
  viewOf,
} from "./shipments";

/**
 * Both aliases leave every field unknown, so values are checked or converted where they are read
 * instead of being trusted by type.
 */
type User = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * A refusal is a plain value, so the rules can run without a reply object. sendRefusal turns it
 * into a response, while the bulk claim copies its code and message into a list.
 */
export interface Refusal {
  status: number;
  code: string;
  message: string;
  extras?: Record<string, unknown>;
}
/**
 * A refused claim is returned, not thrown, which lets the bulk claim carry on with the next id.
 */
export type ClaimOutcome =
  { ok: true; row: Shipment; warning: Body | null } | { ok: false; refusal: Refusal };

/** The cash a driver holds over the ceiling. */
export interface FloatLimit {
  floatCurrent: number;
  floatCurrency: string;
  floatMax: number;
}

/**
 * The cash-float check the server runs before a claim; off unless a test switches it on, for one driver
 * (so parallel tests do not meet each other's) or for every driver.
 */
export interface FloatSwitch {
  /**
   * Applies to a driver who has no entry of their own in the map below.
   */
  everyone: FloatLimit | null;
  /**
   * Keyed by the driver's id as text; a lookup with a numeric id would miss.
   */
  readonly drivers: Map<string, FloatLimit>;
}

const OUTSIDE_SELECTION = "CONTENT_TYPE_OUTSIDE_SELECTION";

/**
 * Zero and false count as present; only undefined, null and the empty string are absent.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Accepts numbers and numeric text: " 12.5 " gives 12.5, while "12kg" and NaN give null. Blank
 * text is ruled out first because Number("") is 0, which would pass for a real value.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A missing, scalar or array body becomes an empty record, so handlers can read fields from it
 * without a guard and get undefined.
 */
function bodyOf(value: unknown): Body {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** No driver, claimer or trip yet: the shipment is still in the pool. */
export function isOpenShipment(row: Shipment): boolean {
  return (
    row.status === "pending" && !present(row.driver_id) && !present(row.claimed_by) && !present(row.trip_id)
  );
}

export const refusalOf = (
  status: number,
  code: string,
  message: string,
  extras?: Record<string, unknown>,
): Refusal => ({ status, code, message, extras });

const refuse = (status: number, code: string, message: string, extras?: Record<string, unknown>) => ({
  ok: false as const,
  refusal: refusalOf(status, code, message, extras),
});

export function sendRefusal(reply: FastifyReply, refusal: Refusal) {
  return reply.code(refusal.status).send(failure(refusal.code, refusal.message, refusal.extras ?? {}));
}

/** The refusal of a driver held back by the cash float, or null. */
export function floatRefusal(float: FloatSwitch, driverId: string): Refusal | null {
  // The driver's own limit wins over the general one. The mere presence of a limit holds the
  // driver back: the two amounts are not compared here, only passed on in the refusal.
  const limit = float.drivers.get(driverId) ?? float.everyone;
  if (!limit) return null;
  return {
    status: 402,
    code: "FLOAT_CEILING_EXCEEDED",
    message: "Deposit the cash you hold first",
    extras: { ...limit },
  };
}

/** The cargo kind a trip's selection is compared with. */
function contentKeyOf(row: Shipment): string {
  // The first non-empty text wins, so a row with no content_key but a category is compared by its
  // category.
  for (const key of ["content_key", "category", "package_type"]) {
    if (typeof row[key] === "string" && row[key] !== "") return row[key] as string;
  }
  return "";
}

/** The caller's trip that can still take shipments, or the refusal. */
export function isRefusal(value: Trip | Refusal): value is Refusal {
  // A refusal is told from a trip by a text code together with a numeric status. A trip that ever
  // carried both would be taken for a refusal.
  return typeof (value as Refusal).code === "string" && typeof (value as Refusal).status === "number";
}

export function tripFor(trips: TripStore, driverId: string, tripId: unknown): Trip | Refusal {
  const trip = present(tripId) ? trips.find(tripId) : undefined;
  // Another driver's trip gets the same answer as an unknown one, so the reply does not reveal
  // that it exists. The comparison is strict, so callers must pass the driver id as text.
  if (!trip || String(trip.driver_id) !== driverId)
    return { status: 404, code: "TRIP_NOT_FOUND", message: "No such trip of yours" };
  if (!ONGOING_TRIP_STATUSES.includes(String(trip.status)))
    return { status: 409, code: "TRIP_NOT_ACTIVE", message: "This trip takes no shipments now" };
  return trip;
}

/**
 * The claim rules: a driver takes an open shipment that does not wait for offers onto an ongoing trip
 * of theirs. A company price is accepted at once; a driver price waits as "claimed" at the trip's rate
 * times the weight. Cargo outside the trip's chosen kinds is taken with a warning.
 */
export function claimRules(
  driver: User | undefined,
  row: Shipment | undefined,
  trip: Trip | Refusal,
  float: FloatSwitch,
): { ok: true; fields: Shipment; warning: Body | null } | { ok: false; refusal: Refusal } {
  // The order of these checks decides which code a caller sees when several apply. This one must
  // stay first: claim passes an empty object as the trip when there is no driver, and that object
  // must never be read as a trip.
  if (!driver || !isDriverUser(driver)) return refuse(403, "NOT_DRIVER", "Only drivers claim shipments");
  if (!row) return refuse(404, "SHIPMENT_NOT_FOUND", "No such shipment");
  if (!isOpenShipment(row)) {
    // A row with a driver or claimer is reported as taken; one closed only by its status or a trip
    // id falls through to the next refusal.
    if (present(row.driver_id) || present(row.claimed_by))
      return refuse(409, "SHIPMENT_ASSIGNED_TO_ANOTHER_DRIVER", "Another driver has this shipment");
    return refuse(409, "SHIPMENT_NOT_PENDING", "This shipment is no longer open");
  }
  if (row.wait_for_offers === true)
    return refuse(409, "NOT_CLAIMABLE", "This shipment waits for offers: send one instead");
  // The trip was looked up before these rules ran, but its refusal is reported only once the
  // shipment itself has proved claimable.
  if (isRefusal(trip)) return { ok: false, refusal: trip };
  const held = floatRefusal(float, String(driver.id));
  if (held) return { ok: false, refusal: held };
  // Taken once, so claimed_at and accepted_at are identical on a claim that is accepted at once.
  const at = new Date().toISOString();
  // Filling claimed_by and trip_id is what makes isOpenShipment false afterwards, and so what
  // blocks a second claim.
  const fields: Shipment = {
    ...driverFields(driver),
    claimed_by: driver.id,
    claimed_at: at,
    trip_id: trip.id,
  };
  if (row.pricing_source === "driver") {
    // A rate of 2.25 and a weight of 10.5 give 23.625, stored as 23.63. A missing or unreadable
    // rate or weight counts as 0, so the price becomes 0 and the claim still goes through.
    const rate = numberOf(trip.price_per_kg) ?? 0;
    const weight = numberOf(row.weight) ?? 0;
    Object.assign(fields, {
      status: "claimed",
      price: round2(rate * weight),
      currency: typeof trip.currency === "string" ? trip.currency : row.currency,
    });
  } else Object.assign(fields, { status: "accepted", accepted_at: at });
  // A trip without a list of kinds, or with an empty one, accepts everything without a warning.
  const kinds = Array.isArray(trip.accepted_content_types) ? trip.accepted_content_types.map(String) : [];
  const key = contentKeyOf(row);
  const warning =
    kinds.length > 0 && !kinds.includes(key) ? { code: OUTSIDE_SELECTION, content_key: key } : null;
  return { ok: true, fields, warning };
}

export interface ShipmentClaims {
  readonly float: FloatSwitch;
  /** Applies the claim rules and stores the claim; every party and every driver hears of it. */
  claim(driver: User | undefined, shipmentId: unknown, tripId: unknown): Promise<ClaimOutcome>;
  /**
   * Tells the shipment's parties, and every driver when it joined or left the pool; given many, each
   * of them hears once.
   */
  poolChanged(changed: Shipment | readonly Shipment[]): Promise<void>;
  /** Tells the shipment's parties only: a change that leaves the pool as it was. */
  partiesChanged(row: Shipment): Promise<void>;
  /** Every offer sent, oldest first; the sender's answers change them in place. */
  readonly offers: Body[];
  /** A driver's open offer on an open shipment, stored as the offers endpoint stores it. */
  addOffer(row: Shipment, driver: User, tripId: unknown, price: number, note?: string): Body;
}

/**
 * POST "/api/cargo/shipments/:id/claim", POST "/api/cargo/trips/:tripId/bulk-claim", and the offers:
 * POST and DELETE "/api/cargo/shipments/:id/offers[/:offerId]", GET "/api/cargo/shipments/me/offers".
 * Test surface: POST "/__dev/claims/float" {enabled, driverId | phone, floatCurrent, floatCurrency,
 * floatMax} (for that driver, or for every driver without one); POST "/__dev/claims/claim-as" {shipmentId, driverId | phone} (another driver takes it onto
 * a trip of theirs, made when they have none); GET "/__dev/offers".
 */
export function registerShipmentClaims(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    trips: TripStore;
  },
): ShipmentClaims {
  const { control, tokens, realtime, shipments: store, trips } = ctx;
  const access = shipmentAccess(ctx, store);
  const { users, userById } = access;
  const float: FloatSwitch = { everyone: null, drivers: new Map() };
  const offers: Body[] = [];
  let nextOfferId = 501;
  // The map and the array are emptied in place because the returned object hands out these same
  // instances; replacing them would leave its holders with stale data. Offer ids start again at
  // 501.
  control.onReset(() => {
    float.everyone = null;
    float.drivers.clear();
    offers.length = 0;
    nextOfferId = 501;
  });

  const poolChanged = async (changed: Shipment | readonly Shipment[]) => {
    const rows: readonly Shipment[] = Array.isArray(changed) ? changed : [changed as Shipment];
    // An array holding a single row takes this path too. The parties are told through
    // access.mutated, and the loop then skips drivers who are parties, so nobody hears twice. The
    // message here carries shipment_id and status, unlike the shipment_ids list sent for many
    // rows.
    if (rows.length === 1 && rows[0]) {
      const row = rows[0];
      await access.mutated(row);
      for (const user of users()) {
        if (!isDriverUser(user) || partyRoles(row, user).length > 0) continue;
        await realtime.emit("/notifications", { userId: String(user.id) }, "shipment:mutated", {
          shipment_id: row.id,
          status: row.status,
        });
      }
      return;
    }
    // Many rows at once (a seeded pool): each party and driver hears once, with every id.
    for (const user of users()) {
      // A driver gets every row and anyone else only the rows they have a part in. With three
      // rows, a non-driver who is party to one gets one id. An empty input leaves nothing to hear,
      // so nothing is sent.
      const heard = rows.filter((row) => isDriverUser(user) || partyRoles(row, user).length > 0);
      if (heard.length === 0) continue;
      await realtime.emit("/notifications", { userId: String(user.id) }, "shipment:mutated", {
        shipment_ids: heard.map((row) => row.id),
      });
    }
  };

  const claim = async (
    driver: User | undefined,
    shipmentId: unknown,
    tripId: unknown,
  ): Promise<ClaimOutcome> => {
    // Overdue shipments are expired and announced before the lookup, so the claim is judged
    // against their new state.
    for (const row of store.expireDue()) await poolChanged(row);
    // From this lookup to the patch below there is no await, so two claims arriving together
    // cannot both find the shipment open. Keep any asynchronous step out of this stretch.
    const row = store.find(shipmentId);
    const trip = driver ? tripFor(trips, String(driver.id), tripId) : ({} as Trip);
    const verdict = claimRules(driver, row, trip, float);
    // claimRules already refuses a missing row, so the inner 404 mainly serves to narrow the type
    // of row for the code below.
    if (!verdict.ok || !row)
      return verdict.ok ? refuse(404, "SHIPMENT_NOT_FOUND", "No such shipment") : verdict;
    // The claim is stored before anyone is told, so a client that reloads on the message finds the
    // shipment already taken.
    store.patch(row, verdict.fields);
    await poolChanged(row);
    return { ok: true, row, warning: verdict.warning };
  };

  // Resolves the caller without checking that they are a driver; that is left to claimRules or the
  // handler. On null the handlers return the reply untouched. The user can be undefined even when
  // a user id was found.
  const driverOf = async (req: Parameters<typeof requireUser>[1], reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    return { userId, user: userById(userId) };
  };

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/claim",
    async (req, reply) => {
      const caller = await driverOf(req, reply);
      if (caller === null) return reply;
      const body = bodyOf(req.body);
      const outcome = await claim(caller.user, req.params.id, body.tripId);
      if (!outcome.ok) return sendRefusal(reply, outcome.refusal);
      const answer: Body = ok(viewOf(outcome.row, users()));
      // The warning sits on the envelope itself, beside the shipment's view and not inside it.
      if (outcome.warning) answer.category_warning = outcome.warning;
      return answer;
    },
  );

  app.post<{ Params: { tripId: string }; Body: unknown }>(
    "/api/cargo/trips/:tripId/bulk-claim",
    async (req, reply) => {
      const caller = await driverOf(req, reply);
      if (caller === null) return reply;
      const body = bodyOf(req.body);
      const ids = Array.isArray(body.shipmentIds) ? body.shipmentIds : null;
      if (ids === null || ids.length === 0)
        return reply
          .code(400)
          .send(failure("VALIDATION_ERROR", "shipmentIds is a list", { details: ["SHIPMENT_IDS_REQUIRED"] }));
      // The driver, trip and float checks are made once up front, so a caller who can claim
      // nothing gets one refusal instead of a failure for each id. claim repeats them for every
      // shipment.
      if (!isDriverUser(caller.user))
        return reply.code(403).send(failure("NOT_DRIVER", "Only drivers claim shipments"));
      const trip = tripFor(trips, caller.userId, req.params.tripId);
      if (isRefusal(trip)) return sendRefusal(reply, trip);
      const held = floatRefusal(float, caller.userId);
      if (held) return sendRefusal(reply, held);
      const successful: Shipment[] = [];
      const failed: Body[] = [];
      // Ids are claimed one after another and earlier successes stand when a later one fails, so
      // the answer can hold both lists. An id given twice succeeds at most once, since the first
      // claim closes the shipment.
      for (const id of ids) {
        const outcome = await claim(caller.user, id, trip.id);
        if (outcome.ok) {
          if (present(body.bundleId)) store.patch(outcome.row, { bundle_id: String(body.bundleId) });
          successful.push(viewOf(outcome.row, users()));
        } else failed.push({ id, error: outcome.refusal.code, message: outcome.refusal.message });
      }
      return ok({ successful, failed });
    },
  );

  // ---- offers ----

  const addOffer = (row: Shipment, driver: User, tripId: unknown, price: number, note = ""): Body => {
    // Stores what it is given: the checks for an open shipment, a price range and a duplicate
    // offer belong to the caller. The driver's share is the price less the platform fee, rounded
    // to cents; at a rate of 0.1, a price of 100 would give 90. An empty note is stored as null.
    const offer: Body = {
      id: nextOfferId++,
      shipment_id: row.id,
      driver_id: String(driver.id),
      driver_name: [driver.firstName, driver.lastName].filter(Boolean).join(" ") || null,
      driver_verified: driver.isVerified === true,
      trip_id: tripId,
      offered_price: price,
      offered_price_driver_share: round2(price * (1 - PLATFORM_FEE_RATE)),
      currency: row.currency ?? "USD",
      note: note || null,
      status: "pending",
      created_at: new Date().toISOString(),
    };
    offers.push(offer);
    return offer;
  };

  /** The offer with its shipment as its driver may see it. */
  const offerView = (offer: Body): Body => {
    const row = store.find(offer.shipment_id);
    const driver = userById(String(offer.driver_id));
    // A driver with a part in the shipment gets the party view and others the open view. The
    // shipment is null when the store no longer has it.
    const shipment = row
      ? partyRoles(row, driver).length > 0
        ? viewOf(row, users())
        : openView(row, users())
      : null;
    // The spread makes a new object, so the stored offer never gains a shipment field.
    return { ...offer, shipment };
  };

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/offers",
    async (req, reply) => {
      const caller = await driverOf(req, reply);
      if (caller === null) return reply;
      const { user, userId } = caller;
      if (!user || !isDriverUser(user))
        return reply.code(403).send(failure("NOT_DRIVER", "Only drivers send offers"));
      const body = bodyOf(req.body);
      const price = numberOf(body.offeredPrice);
      // Numeric text is accepted as well; 0 is refused and 999999 is the highest price allowed.
      if (price === null || price <= 0 || price > 999_999)
        return reply
          .code(400)
          .send(
            failure("VALIDATION_ERROR", "offeredPrice is a positive number", { details: ["PRICE_REQUIRED"] }),
          );
      const row = store.find(req.params.id);
      if (!row) return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
      // The mirror of the claim rule: claimRules refuses shipments that wait for offers and this
      // route takes only those, so an open shipment has just one way in.
      if (!isOpenShipment(row) || row.wait_for_offers !== true)
        return reply.code(409).send(failure("NOT_CLAIMABLE", "This shipment takes no offers"));
      const trip = tripFor(trips, userId, body.tripId);
      if (isRefusal(trip)) return sendRefusal(reply, trip);
      // Only a pending offer blocks a new one, so a driver who withdrew may offer again.
      const mine = (o: Body) =>
        String(o.shipment_id) === String(row.id) && String(o.driver_id) === userId && o.status === "pending";
      // No await separates this check from the push in addOffer, so two simultaneous requests
      // cannot both add a pending offer.
      if (offers.some(mine))
        return reply.code(409).send(failure("OFFER_ALREADY_PENDING", "You already offered on this shipment"));
      const note = typeof body.note === "string" ? body.note.trim().slice(0, 500) : "";
      const offer = addOffer(row, user, trip.id, price, note);
      // An offer leaves the shipment in the pool, so only its parties are told, not every driver.
      await access.mutated(row);
      return ok(offerView(offer));
    },
  );

  app.get("/api/cargo/shipments/me/offers", async (req, reply) => {
    const caller = await driverOf(req, reply);
    if (caller === null) return reply;
    const open = offers.filter((o) => String(o.driver_id) === caller.userId && o.status === "pending");
    // map returns a new array, so reversing it puts the newest first without disturbing the stored
    // order.
    return ok(open.map(offerView).reverse());
  });

  app.delete<{ Params: { id: string; offerId: string } }>(
    "/api/cargo/shipments/:id/offers/:offerId",
    async (req, reply) => {
      const caller = await driverOf(req, reply);
      if (caller === null) return reply;
      // Both ids must match as text; a real offer id under a different shipment counts as not
      // found.
      const offer = offers.find(
        (o) => String(o.id) === req.params.offerId && String(o.shipment_id) === req.params.id,
      );
      if (!offer) return reply.code(404).send(failure("OFFER_NOT_FOUND", "No such offer"));
      if (String(offer.driver_id) !== caller.userId)
        return reply.code(403).send(failure("NOT_OFFER_DRIVER", "This offer is not yours"));
      if (offer.status !== "pending")
        return reply.code(409).send(failure("OFFER_NOT_PENDING", "This offer is no longer open"));
      // The offer is changed in place and stays in the list, so the test listing still shows it
      // while the driver's own list, which keeps pending offers only, drops it.
      Object.assign(offer, { status: "withdrawn", withdrawn_at: new Date().toISOString() });
      const row = store.find(offer.shipment_id);
      if (row) await access.mutated(row);
      return ok(offerView(offer));
    },
  );

  // ---- test surface ----

  const driverNamed = (body: Body): User | undefined => {
    // A text driverId decides alone, and the phone is not tried if that id is unknown. Otherwise
    // the phone is reduced to its digits, so "12 34-56" is looked up as "+123456".
    if (typeof body.driverId === "string") return userById(body.driverId);
    const digits = typeof body.phone === "string" ? body.phone.replace(/[^\d]/g, "") : "";
    return digits === "" ? undefined : users().find((u) => u.phoneNumber === `+${digits}`);
  };

  app.post<{ Body: unknown }>("/__dev/claims/float", async (req, reply) => {
    const body = bodyOf(req.body);
    let driverId: string | null = null;
    // A driver who is named but not found ends in a 404; falling through would set the limit for
    // every driver.
    if (present(body.driverId) || present(body.phone)) {
      const driver = driverNamed(body);
      if (!driver) return reply.code(404).send(failure("DRIVER_NOT_FOUND", "No such driver"));
      driverId = String(driver.id);
    }
    // Only an explicit false switches the check off; leaving enabled out switches it on, with
    // defaults for whatever amounts are missing.
    const limit: FloatLimit | null =
      body.enabled === false
        ? null
        : {
            floatCurrent: numberOf(body.floatCurrent) ?? 150_000,
            floatCurrency: typeof body.floatCurrency === "string" ? body.floatCurrency : "SYP",
            floatMax: numberOf(body.floatMax) ?? 100_000,
          };
    // Switching off for one driver removes only their entry, so a limit set for everyone applies
    // to them again.
    if (driverId === null) float.everyone = limit;
    else if (limit) float.drivers.set(driverId, limit);
    else float.drivers.delete(driverId);
    return ok({ driverId, limit });
  });

  app.post<{ Body: unknown }>("/__dev/claims/claim-as", async (req, reply) => {
    const body = bodyOf(req.body);
    const driver = driverNamed(body);
    if (!driver || !isDriverUser(driver))
      return reply
        .code(404)
        .send(failure("DRIVER_NOT_FOUND", "No driver with a vehicle by that id or phone"));
    const row = store.find(body.shipmentId);
    // Reuses the driver's first ongoing trip or adds one between the shipment's cities. The trip
    // is made before the claim is judged, so it remains even if the claim is refused. An unknown
    // shipment gives null cities here and its 404 comes from claim.
    const trip =
      trips.ongoing(driver.id)[0] ??
      trips.add(driver, {
        status: "in_progress",
        origin_city_id: row?.pickup_city_id ?? null,
        destination_city_id: row?.delivery_city_id ?? null,
        departure_date: new Date().toISOString(),
      });
    // Goes through the same claim as the public route, so the rules, a float limit on this driver
    // and the notifications all apply.
    const outcome = await claim(driver, body.shipmentId, trip.id);
    if (!outcome.ok) return sendRefusal(reply, outcome.refusal);
    return ok(viewOf(outcome.row, users()));
  });

  // Lists offers of every status, oldest first.
  app.get("/__dev/offers", async () => ok(offers.map(offerView)));

  // float and offers are the live objects the routes use, so a change made through this handle
  // takes effect at once.
  return { float, claim, poolChanged, partiesChanged: access.mutated, offers, addOffer };
}
