// Stand-in direct requests: a sender asks chosen drivers to carry a shipment; each request stays pending
// until the driver answers or the sender withdraws it.
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { ONGOING_TRIP_STATUSES, type TripStore } from "../trips/trips";
import { shipmentAccess } from "./shipment-access";
import { isDriverUser, type Shipment, type ShipmentStore } from "./shipments";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;

export const DIRECT_REQUEST_STATUSES = ["pending", "accepted", "declined", "cancelled"] as const;
export type DirectRequestStatus = (typeof DIRECT_REQUEST_STATUSES)[number];

/** A shipment may have this many requests waiting for an answer at once. */
export const MAX_PENDING_REQUESTS = 3;

export interface DirectRequest {
  id: number;
  /**
   * May be a number or a text, so comparisons go through String on both sides: 7 and "7" are the
   * same shipment.
   */
  shipment_id: number | string;
  driver_id: string;
  /**
   * The trip the shipment goes onto when the driver accepts; null when none was named and the
   * driver had none ongoing.
   */
  trip_id: number | string | null;
  /**
   * Only a pending request takes a place under the limit and blocks a second one to the same
   * driver, so a driver who declined may be asked again.
   */
  status: DirectRequestStatus;
  created_at: string;
  updated_at: string;
  /**
   * This and the next two fields are copied from the user when the request is made; later changes
   * to the user do not reach them.
   */
  driver_name: string | null;
  driver_phone: string | null;
  vehicle_type: string | null;
}

/** What other endpoints (the request lists, a driver's answer) read and change. */
export interface DirectRequests {
  /** Every request of the shipment, oldest first. */
  directRequestsFor(shipmentId: unknown): DirectRequest[];
  /** The request of that shipment to that driver still waiting for an answer. */
  pendingRequestFor(shipmentId: unknown, driverId: unknown): DirectRequest | undefined;
  /** The requests waiting for this driver's answer, oldest first. */
  pendingForDriver(driverId: unknown): DirectRequest[];
  /**
   * Looks across all shipments and statuses, so callers must still compare shipment_id and status.
   */
  find(id: unknown): DirectRequest | undefined;
  /** Moves a request on; undefined for an unknown id. */
  setRequestStatus(id: unknown, status: DirectRequestStatus): DirectRequest | undefined;
  /** Tells the shipment's parties and the asked drivers that something changed. */
  notify(row: Shipment, requests?: readonly DirectRequest[]): Promise<void>;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function bodyOf(value: unknown): Body {
  // A missing body, an array or plain text becomes an empty object, so the handlers can read
  // fields without checking first.
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

/** An id as the client may send it: a number or a text; anything else is unusable. */
function idText(value: unknown): string | null {
  // NaN and the infinities are numbers too, hence isFinite. Since 7 and "7" both become "7", the
  // duplicate check sees them as one driver.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return null;
}

function vehiclesOf(user: User): Body[] {
  return Array.isArray(user.vehicles) ? (user.vehicles as Body[]) : [];
}

/** A driver carries chilled cargo with a cooled vehicle or on a trip that takes refrigeration. */
export function canCarryCooled(driver: User, trips: Record<string, unknown>[]): boolean {
  if (vehiclesOf(driver).some((v) => v.has_cooling === true || v.is_refrigerated === true)) return true;
  return trips.some((t) => t.accepts_refrigeration === true);
}

export function needsCooling(row: Shipment): boolean {
  return row.requires_cooling === true || row.is_refrigerated === true;
}

/**
 * POST "/api/cargo/shipments/:id/request-driver" {driverIds} → {created: [{driver_id, id}]}, or {driverId,
 * tripId?} → the shipment; POST "/api/cargo/shipments/:id/cancel-direct-request" {inviteId} (one request)
 * or {} (every pending request of the shipment). Only the shipment's sender. Test surface: GET
 * "/__dev/direct-requests?shipmentId=".
 */
export function registerDirectRequests(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    trips: TripStore;
  },
): DirectRequests {
  const { control, realtime, shipments: store, trips } = ctx;
  const access = shipmentAccess(ctx, store);
  // The single store of requests, held in memory. The functions below hand out these very objects,
  // so a change made by a caller is a change to the store, and object identity can be used to tell
  // requests apart.
  const rows: DirectRequest[] = [];
  let nextId = 301;
  // A reset empties the same array, because the closures below keep hold of it, and starts ids
  // again at 301, so an id from before the reset may name a new request.
  control.onReset(() => {
    rows.length = 0;
    nextId = 301;
  });

  const directRequestsFor = (shipmentId: unknown) =>
    rows.filter((r) => String(r.shipment_id) === String(shipmentId));
  const pendingRequestFor = (shipmentId: unknown, driverId: unknown) =>
    directRequestsFor(shipmentId).find((r) => r.status === "pending" && r.driver_id === String(driverId));
  const pendingForDriver = (driverId: unknown) =>
    rows.filter((r) => r.status === "pending" && r.driver_id === String(driverId));
  const find = (id: unknown) => rows.find((r) => String(r.id) === String(id));
  const setRequestStatus = (id: unknown, status: DirectRequestStatus) => {
    const row = find(id);
    // Changes the row in place without looking at its current status; callers check that it is
    // pending first.
    if (row) Object.assign(row, { status, updated_at: new Date().toISOString() });
    return row;
  };

  // The shipment's parties are told first, then each asked driver once, even with several requests
  // in the list. Change the rows before calling, since listeners may read them at once.
  const notify = async (row: Shipment, requests: readonly DirectRequest[] = []) => {
    await access.mutated(row);
    // The asked driver is no party of the shipment yet, so is told apart.
    for (const driverId of new Set(requests.map((r) => r.driver_id))) {
      await realtime.emit("/notifications", { userId: driverId }, "shipment:mutated", {
        shipment_id: row.id,
        status: row.status,
      });
    }
  };

  /** The refusal of asking these drivers, or the trip each request is for. */
  const check = (row: Shipment, asked: { driverId: string; tripId: string | null }[]) => {
    if (row.status !== "pending" || present(row.driver_id) || present(row.claimed_by))
      return { status: 409, code: "SHIPMENT_NOT_PENDING", message: "This shipment already has its driver" };
    const pending = directRequestsFor(row.id).filter((r) => r.status === "pending").length;
    // Counts waiting and newly asked together: 2 pending and 1 asked make 3 and pass, 2 and 2 make
    // 4 and are refused. This comes before the drivers are looked up, so at the limit even an
    // unknown driver gets this code.
    if (pending + asked.length > MAX_PENDING_REQUESTS)
      return {
        status: 409,
        code: "MAX_PENDING_INVITES_REACHED",
        message: `At most ${MAX_PENDING_REQUESTS} drivers may be asked at once`,
      };
    const planned: { driver: User; tripId: number | string | null }[] = [];
    // The first driver that fails refuses the whole batch; nothing is stored here, so no partial
    // batch can remain.
    for (const { driverId, tripId } of asked) {
      const driver = access.userById(driverId);
      if (!driver || !isDriverUser(driver))
        return { status: 404, code: "DRIVER_NOT_FOUND", message: `No driver ${driverId}` };
      if (pendingRequestFor(row.id, driverId))
        return { status: 409, code: "DIRECT_REQUEST_EXISTS", message: "This driver is already asked" };
      const ongoing = trips.ongoing(driverId);
      // With no trip named, the driver's first ongoing one is used, or none at all. A named trip
      // must belong to the driver and be ongoing, which the next two checks enforce.
      const trip = tripId === null ? ongoing[0] : trips.find(tripId);
      if (tripId !== null && (!trip || String(trip.driver_id) !== driverId))
        return { status: 404, code: "TRIP_NOT_FOUND", message: "No such trip of this driver" };
      if (tripId !== null && !ONGOING_TRIP_STATUSES.includes(String(trip?.status)))
        return { status: 409, code: "TRIP_NOT_ACTIVE", message: "This trip takes no shipments now" };
      // A trip in hand is the only one that counts here: another ongoing trip that takes
      // refrigeration does not help, though a cooled vehicle does.
      if (needsCooling(row) && !canCarryCooled(driver, trip ? [trip] : ongoing))
        return {
          status: 409,
          code: "DRIVER_NOT_COOLING_CAPABLE",
          message: "This shipment needs a cooled vehicle",
        };
      planned.push({ driver, tripId: (trip?.id as number | string | undefined) ?? null });
    }
    return planned;
  };

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/request-driver",
    async (req, reply) => {
      const party = await access.partyIn(req, reply, req.params.id, ["sender"]);
      if (party === null) return reply;
      const body = bodyOf(req.body);
      const batch = Array.isArray(body.driverIds);
      // Both forms become one list, so the same checks serve them. An absent driverId gives [null]
      // and an empty driverIds gives [], and both end in the 400 below.
      const ids = batch ? (body.driverIds as unknown[]).map(idText) : [idText(body.driverId)];
      if (ids.length === 0 || ids.some((id) => id === null))
        return reply.code(400).send(failure("VALIDATION_ERROR", "driverIds is a list of driver ids"));
      if (new Set(ids).size !== ids.length)
        return reply.code(400).send(failure("VALIDATION_ERROR", "A driver is listed twice"));
      // A trip belongs to one driver, so the batch form ignores tripId and each driver's first
      // ongoing trip is taken instead.
      const tripId = batch ? null : idText(body.tripId);
      const outcome = check(
        party.row,
        (ids as string[]).map((driverId) => ({ driverId, tripId })),
      );
      if (!Array.isArray(outcome))
        return reply.code(outcome.status).send(failure(outcome.code, outcome.message));
      const at = new Date().toISOString();
      // No await stands between check and these pushes, so two simultaneous calls cannot both pass
      // the limit and overfill it.
      const created = outcome.map(({ driver, tripId: trip }) => {
        const vehicle = vehiclesOf(driver)[0] ?? {};
        const request: DirectRequest = {
          id: nextId++,
          shipment_id: party.row.id as number,
          driver_id: String(driver.id),
          trip_id: trip,
          status: "pending",
          created_at: at,
          updated_at: at,
          driver_name: [driver.firstName, driver.lastName].filter(present).join(" ") || null,
          driver_phone: typeof driver.phoneNumber === "string" ? driver.phoneNumber : null,
          vehicle_type: typeof vehicle.vehicle_type === "string" ? vehicle.vehicle_type : null,
        };
        rows.push(request);
        return request;
      });
      await notify(party.row, created);
      if (!batch) return ok(access.view(party.row));
      return ok({ created: created.map((r) => ({ driver_id: r.driver_id, id: r.id })) });
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/cancel-direct-request",
    async (req, reply) => {
      const party = await access.partyIn(req, reply, req.params.id, ["sender"]);
      if (party === null) return reply;
      const body = bodyOf(req.body);
      let targets: DirectRequest[];
      // Only an absent inviteId means all. A null one is compared as the text "null" in find,
      // matches nothing and ends in 404, so it cannot withdraw everything by accident.
      if (body.inviteId === undefined) {
        targets = directRequestsFor(party.row.id).filter((r) => r.status === "pending");
      } else {
        const request = find(idText(body.inviteId));
        if (!request || String(request.shipment_id) !== String(party.row.id))
          return reply
            .code(404)
            .send(failure("DIRECT_REQUEST_NOT_FOUND", "No such request of this shipment"));
        if (request.status !== "pending")
          return reply
            .code(409)
            .send(failure("DIRECT_REQUEST_NOT_PENDING", "This request was already answered"));
        targets = [request];
      }
      for (const request of targets) setRequestStatus(request.id, "cancelled");
      // Also runs with no targets: a shipment with nothing pending still answers 200 with an empty
      // list.
      await notify(party.row, targets);
      return ok({ cancelled: targets.map((r) => r.id) });
    },
  );

  app.get<{ Querystring: { shipmentId?: string } }>("/__dev/direct-requests", async (req) =>
    ok(req.query.shipmentId === undefined ? rows : directRequestsFor(req.query.shipmentId)),
  );

  // These share the rows above, so the answering endpoints must be given this object to see the
  // requests made here.
  return { directRequestsFor, pendingRequestFor, pendingForDriver, find, setRequestStatus, notify };
}
