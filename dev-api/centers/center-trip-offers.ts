// Stand-in offers of hub centers to put a batch of their shipments on a driver's trip.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { isObject, numberOf, textOf } from "../platform/value-readers";
import { type Bundle, type DevBundles, freeOnShelf } from "../shipments/bundles";
import { isOpenShipment } from "../shipments/shipment-claims";
import { PLATFORM_FEE_RATE } from "../shipments/shipment-extras";
import { SEED_SENDER_ID } from "../shipments/shipment-seeds";
import type { Shipment, ShipmentStore } from "../shipments/shipments";
import { cityEnd, driverTripOf, ONGOING_TRIP_STATUSES, type Trip, type TripStore } from "../trips/trips";
import type { CenterRegistry } from "./centers";

type Offer = Record<string, unknown>;
type User = Record<string, unknown>;

const HOUR = 3_600_000;
const PREFIX = "cto:";
const WRITE_ROLES = new Set(["owner", "manager", "staff"]);
const MAX_PARCELS = 50;
const MAX_NOTE = 500;
const DEFAULT_CENTER = { id: 501, name: "مركز كورفو - دمشق" };

const round2 = (n: number) => Math.round(n * 100) / 100;

/** An open parcel waiting at the center for a driver going the trip's way. */
function centerParcel(trip: Trip, center: { id: number; name: string }, i: number): Shipment {
  return {
    status: "pending",
    sender_id: SEED_SENDER_ID,
    sender_name: "سامر الحلبي",
    sender_phone: "+963944123456",
    receiver_name: `مستلم ${i + 1}`,
    receiver_phone: `+96393370${String(1000 + i).padStart(4, "0")}`,
    category: "small_package",
    package_type: "small_package",
    description: "طرد من المركز",
    weight: 3 + i,
    quantity: 1,
    pickup_city_id: trip.origin_city_id ?? null,
    pickup_city: trip.origin_city ?? null,
    pickup_lat: trip.origin_lat ?? null,
    pickup_lng: trip.origin_lng ?? null,
    delivery_city_id: trip.destination_city_id ?? null,
    delivery_city: trip.destination_city ?? null,
    receiver_city: trip.destination_city ?? null,
    delivery_lat: trip.destination_lat ?? null,
    delivery_lng: trip.destination_lng ?? null,
    pickup_method: "center",
    delivery_method: "door",
    pickup_center_id: center.id,
    pickup_center_name: center.name,
    payment_method: "cash",
    paid_by: "sender",
    price: 50_000,
    currency: "SYP",
  };
}

/**
 * GET "/api/cargo/center-trip-offers/by-trip/:tripId" (the trip's open offers, for its driver), POST
 * "/api/cargo/center-trip-offers/:n/reject", and POST "/api/cargo/center-trip-offers" {centerId, tripId,
 * shipmentIds, note?} (a center's staff offer parcels of theirs: on its shelf, or open ones to be handed
 * in there). An offer is a center's bundle "cto:<n>" naming the trip;
 * its accept (in the bundles) claims the members onto the trip. Test surface: POST
 * "/__dev/center-trip-offers" {tripId, count?, note?, centerId?, centerName?} adds an offer of that many
 * new open parcels at the center and answers it as the driver sees it.
 */
export function registerCenterTripOffers(
  app: FastifyInstance,
  ctx: {
    tokens: TokenStore;
    trips: TripStore;
    shipments: ShipmentStore;
    bundles: DevBundles;
    centers?: CenterRegistry;
    state?: DevState;
  },
): void {
  const { tokens, trips, shipments, bundles, centers, state } = ctx;
  const users = () => (state?.data.users ?? []) as User[];
  const userById = (id: unknown) => users().find((u) => String(u.id) === String(id));
  const nameOf = (u: User | undefined) => (u ? [u.firstName, u.lastName].filter(Boolean).join(" ") : "");
  let nextId = 9101;

  const members = (bundle: Bundle) =>
    bundle.shipment_ids
      .map((id) => shipments.find(id))
      .filter((r): r is Shipment => !!r && (isOpenShipment(r) || freeOnShelf(r, bundle.center_id)));
  const expired = (bundle: Bundle) => {
    const at = Date.parse(String(bundle.expires_at ?? ""));
    return !Number.isNaN(at) && at <= Date.now();
  };
  const isOpenOffer = (b: Bundle) =>
    b.bundle_id.startsWith(PREFIX) && b.status === "open" && !expired(b) && members(b).length > 0;

  /** The offer as its driver reads it: the open members, their earnings after the platform's fee. */
  const offerView = (bundle: Bundle): Offer => {
    const rows = members(bundle);
    const total = rows.reduce((sum, r) => sum + (numberOf(r.price) ?? 0), 0);
    return {
      id: Number(bundle.bundle_id.slice(PREFIX.length)),
      bundle_id: bundle.bundle_id,
      trip_id: bundle.trip_id,
      center_id: bundle.center_id ?? null,
      center_name: bundle.center_name ?? null,
      shipment_ids: rows.map((r) => r.id),
      note: typeof bundle.note === "string" ? bundle.note : "",
      total_driver_earnings: round2(total * (1 - PLATFORM_FEE_RATE)),
      currency: rows[0]?.currency ?? bundle.currency ?? "USD",
      expires_at: bundle.expires_at ?? null,
      status: "pending",
    };
  };

  /** The trip's driver, else an answer sent: 404 for an unknown trip, 403 for anyone else. */
  const asDriver = async (req: FastifyRequest, reply: FastifyReply, tripId: unknown) =>
    (await driverTripOf(tokens, trips, String(tripId), req, reply, "NOT_TRIP_DRIVER")) !== null;

  app.get<{ Params: { tripId: string } }>(
    "/api/cargo/center-trip-offers/by-trip/:tripId",
    async (req, reply) => {
      if (!(await asDriver(req, reply, req.params.tripId))) return reply;
      const open = bundles.rows.filter((b) => isOpenOffer(b) && String(b.trip_id) === req.params.tripId);
      return ok(open.map(offerView));
    },
  );

  app.post<{ Params: { n: string } }>("/api/cargo/center-trip-offers/:n/reject", async (req, reply) => {
    const bundle = bundles.rows.find((b) => b.bundle_id === `${PREFIX}${req.params.n}`);
    if (!bundle) {
      if ((await requireUser(tokens, req, reply)) === null) return reply;
      return reply.code(404).send(failure("OFFER_NOT_FOUND", "No such offer"));
    }
    if (!(await asDriver(req, reply, bundle.trip_id))) return reply;
    if (!isOpenOffer(bundle))
      return reply.code(409).send(failure("OFFER_NOT_PENDING", "This offer is no longer open"));
    bundle.status = "rejected";
    return ok({ bundle_id: bundle.bundle_id, status: "rejected" });
  });

  /** A parcel the center may offer: on its shelf, or open and to be handed in there. */
  const offerable = (row: Shipment, centerId: number) =>
    (row.status === "at_center" && Number(row.current_center_id) === centerId) ||
    (isOpenShipment(row) && Number(row.pickup_center_id) === centerId);
  const inOpenOffer = (id: string) => bundles.rows.some((b) => isOpenOffer(b) && b.shipment_ids.includes(id));

  // ---- trips that suit a center ----

  const waypointsOf = (trip: Trip) =>
    (Array.isArray(trip.waypoint_city_ids) ? trip.waypoint_city_ids : []).map(Number);
  /** 2 when the trip starts from the city, 1 when it passes through it, 0 otherwise. */
  const matchLevel = (trip: Trip, cityId: number | null) => {
    if (cityId === null) return 0;
    if (Number(trip.origin_city_id) === cityId) return 2;
    return waypointsOf(trip).includes(cityId) ? 1 : 0;
  };
  /** The center's parcels going where the trip goes that no offer or bundle holds yet. */
  const eligibleFor = (trip: Trip, centerId: number) => {
    const ahead = new Set([Number(trip.destination_city_id), ...waypointsOf(trip)]);
    return shipments.rows.filter(
      (r) =>
        (freeOnShelf(r, centerId) || (isOpenShipment(r) && Number(r.pickup_center_id) === centerId)) &&
        !r.center_bundle_id &&
        !inOpenOffer(String(r.id)) &&
        ahead.has(Number(r.delivery_city_id)),
    );
  };
  const tripRow = (t: Trip, centerId: number, cityId: number | null) => {
    const eligible = eligibleFor(t, centerId);
    const driver = userById(t.driver_id);
    const rating = numberOf(t.driver_rating) ?? numberOf(driver?.rating);
    return {
      id: t.id,
      status: t.status,
      driver_id: String(t.driver_id),
      driver_name: nameOf(driver) || (t.driver_name ?? null),
      ...cityEnd("origin", t.origin_city_id, t.origin_city),
      ...cityEnd("destination", t.destination_city_id, t.destination_city),
      origin_city_name: t.origin_city ?? null,
      destination_city_name: t.destination_city ?? null,
      departure_date: t.departure_date ?? null,
      ...(rating !== null ? { driver_rating: rating } : {}),
      match_level: matchLevel(t, cityId),
      eligible_shipment_ids: eligible.map((r) => r.id),
      eligible_shipments_count: eligible.length,
      eligible_shipments_weight: round2(eligible.reduce((sum, r) => sum + (numberOf(r.weight) ?? 0), 0)),
    };
  };

  app.get<{ Params: { id: string } }>("/api/cargo/matching/trips-for-center/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const center = centers?.record(req.params.id);
    if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
    if ((centers?.roleOf(center.id, userId) ?? null) === null)
      return reply.code(403).send(failure("NOT_CENTER_OPERATOR", "Not your center"));
    const me = userById(userId);
    const cityId = center.city_id === null || center.city_id === undefined ? null : Number(center.city_id);
    const ongoing = trips.rows.filter((t) => ONGOING_TRIP_STATUSES.includes(String(t.status)));
    // A hand-off world's hub sees its own drivers' trips, whatever their route.
    if (me?.handoff_world !== undefined) {
      const own = ongoing.filter((t) => userById(t.driver_id)?.handoff_world === me.handoff_world);
      return ok(own.map((t) => tripRow(t, center.id, cityId)));
    }
    const rows = ongoing
      .filter((t) => {
        // A counter world's center is matched with its own world's drivers only: tests run side by side.
        const world = userById(t.driver_id)?.desk_world;
        return world === undefined || world === me?.desk_world;
      })
      .filter((t) => matchLevel(t, cityId) > 0)
      .map((t) => tripRow(t, center.id, cityId))
      .filter((row) => row.eligible_shipments_count > 0);
    return ok(rows);
  });

  app.post<{ Body: unknown }>("/api/cargo/center-trip-offers", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    const center = centers?.record(body.centerId);
    if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
    const role = centers?.roleOf(center.id, userId) ?? null;
    if (role === null)
      return reply.code(403).send(failure("NOT_CENTER_OPERATOR", "Only the center's staff can do this"));
    if (!WRITE_ROLES.has(role))
      return reply.code(403).send(failure("INSUFFICIENT_ROLE", "Your role doesn't allow this action"));
    const trip = trips.find(body.tripId);
    if (!trip) return reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip"));
    if (!ONGOING_TRIP_STATUSES.includes(String(trip.status)))
      return reply.code(409).send(failure("TRIP_NOT_ACTIVE", "This trip takes no more parcels"));
    const ids = Array.isArray(body.shipmentIds) ? body.shipmentIds : [];
    if (ids.length === 0) return reply.code(422).send(failure("EMPTY_BUNDLE", "Pick at least one shipment"));
    if (ids.length > MAX_PARCELS)
      return reply.code(422).send(failure("BUNDLE_TOO_LARGE", `At most ${MAX_PARCELS} shipments`));
    const note = textOf(body.note).trim();
    if (note.length > MAX_NOTE) return reply.code(422).send(failure("NOTE_TOO_LONG", "The note is too long"));
    const rows: Shipment[] = [];
    for (const id of ids) {
      const row = shipments.find(id);
      if (!row || !offerable(row, center.id))
        return reply.code(409).send(
          failure("SHIPMENT_NOT_AT_CENTER", `Shipment ${String(id)} is not at this center`, {
            shipmentId: id,
          }),
        );
      if (rows.includes(row)) continue;
      if (inOpenOffer(String(row.id)))
        return reply.code(409).send(
          failure("BUNDLE_ALREADY_OPEN", `Shipment ${String(id)} is in another open offer`, {
            shipmentId: id,
          }),
        );
      rows.push(row);
    }
    const bundle = bundles.add({
      bundle_id: `${PREFIX}${nextId++}`,
      shipment_ids: rows.map((r) => String(r.id)),
      trip_id: trip.id,
      center_id: center.id,
      center_name: center.name,
      note,
      created_by: userId,
      created_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 24 * HOUR).toISOString(),
    });
    // Shelf parcels are listed by the center as they are: the driver's side counts the open ones.
    const total = rows.reduce((sum, r) => sum + (numberOf(r.price) ?? 0), 0);
    return reply.code(201).send(
      ok({
        ...offerView(bundle),
        shipment_ids: rows.map((r) => r.id),
        total_driver_earnings: round2(total * (1 - PLATFORM_FEE_RATE)),
        currency: rows[0]?.currency ?? "USD",
      }),
    );
  });

  let tripWorlds = 0;
  /**
   * POST "/__dev/seeds/center-trips" {centerId, destinationCityId?}: new drivers of the center owner's
   * counter world with trips that suit it: one from its city ("direct", in an hour), one passing through
   * it ("corridor", tomorrow) and one from its city to where none of its parcels go ("unfit").
   */
  app.post<{ Body: unknown }>("/__dev/seeds/center-trips", async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const center = centers?.record(body.centerId);
    if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
    const cityId = Number(center.city_id ?? 1001);
    const destination = numberOf(body.destinationCityId) ?? 4001;
    const world = userById(center.owner_id)?.desk_world;
    tripWorlds += 1;
    const n = String(tripWorlds).padStart(4, "0");
    const driver = (digit: string, first: string): User => {
      const user: User = {
        id: `u-ct${digit}${n}`,
        phoneNumber: `+9639558${digit}${n}`,
        firstName: first,
        lastName: `Trip ${tripWorlds}`,
        isVerified: true,
        is_driver: true,
        preferences: { operating_country: "syria", preferred_currency: "SYP" },
        vehicles: [{ id: 9000 + tripWorlds, vehicle_type: "van", plate_number: "445566" }],
        ...(world !== undefined ? { desk_world: world } : {}),
      };
      users().push(user);
      return user;
    };
    const at = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
    const direct = trips.add(driver("7", "Diana"), {
      ...cityEnd("origin", cityId, null),
      ...cityEnd("destination", destination, null),
      departure_date: at(1),
      driver_rating: 4.6,
    });
    const corridor = trips.add(driver("8", "Karim"), {
      ...cityEnd("origin", 1001, null),
      ...cityEnd("destination", destination, null),
      waypoint_city_ids: [cityId],
      departure_date: at(26),
    });
    const unfit = trips.add(driver("9", "Layla"), {
      ...cityEnd("origin", cityId, null),
      ...cityEnd("destination", 4002, null),
      departure_date: at(3),
    });
    return ok({ trips: { direct: direct.id, corridor: corridor.id, unfit: unfit.id } });
  });

  app.post<{ Body: unknown }>("/__dev/center-trip-offers", async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const trip = trips.find(body.tripId);
    if (!trip) return reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip"));
    const count = Math.min(Math.max(Math.trunc(numberOf(body.count) ?? 3), 1), 20);
    const center = {
      id: numberOf(body.centerId) ?? DEFAULT_CENTER.id,
      name: typeof body.centerName === "string" ? body.centerName : DEFAULT_CENTER.name,
    };
    const parcels = Array.from({ length: count }, (_, i) => shipments.add(centerParcel(trip, center, i)));
    // Ids far from the seeds' own "cto:" bundles, so a test's offer never replaces one of them.
    const bundle = bundles.add({
      bundle_id: `${PREFIX}${nextId++}`,
      shipment_ids: parcels.map((p) => String(p.id)),
      trip_id: trip.id,
      center_id: center.id,
      center_name: center.name,
      note: typeof body.note === "string" ? body.note : "",
      expires_at: new Date(Date.now() + 24 * HOUR).toISOString(),
    });
    return ok(offerView(bundle));
  });
}
