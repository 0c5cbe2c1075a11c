// Stand-in answers to direct requests: the sender's list of the drivers asked, and the asked driver's
// accept or decline, through the request itself or the shipment's own accept and reject.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { present } from "../platform/value-readers";
import type { TripStore } from "../trips/trips";
import type { DirectRequest, DirectRequests } from "./direct-requests";
import { shipmentAccess } from "./shipment-access";
import type { ShipmentClaims } from "./shipment-claims";
import {
  driverFields,
  inBucket,
  type ListRole,
  openView,
  partyRoles,
  type Shipment,
  type ShipmentStore,
} from "./shipments";

type User = Record<string, unknown>;

const ACCEPT_ROUTE = "/api/cargo/shipments/:id/accept";
const REJECT_ROUTE = "/api/cargo/shipments/:id/reject";
const MY_ROUTE = "/api/cargo/shipments/my";
const ONE_ROUTE = "/api/cargo/shipments/:id";

function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
}

/** A shipment still without its driver, open to be taken. */
function isOpen(row: Shipment): boolean {
  return (
    row.status === "pending" && !present(row.driver_id) && !present(row.claimed_by) && !present(row.trip_id)
  );
}

/**
 * GET "/api/cargo/shipments/:id/direct-requests" (the sender: every request with the driver's name, phone
 * and vehicle), POST "/api/cargo/shipments/:id/direct-requests/:requestId/accept" and "/decline" (the
 * asked driver). The asked driver's POST "/api/cargo/shipments/:id/accept" takes the shipment and
 * "/reject" declines; his "/api/cargo/shipments/my" as a driver lists the shipment as "pending", and
 * his reads carry "my_direct_request_invite".
 */
export function registerDirectRequestAnswers(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    trips: TripStore;
    directRequests: DirectRequests;
    /** Its open offers on a shipment an asked driver takes are superseded. */
    claims?: ShipmentClaims;
  },
): void {
  const { tokens, shipments: store, trips, directRequests: requests, claims } = ctx;
  const access = shipmentAccess(ctx, store);

  const inviteOf = (request: DirectRequest) => ({ id: request.id, status: request.status });

  /** The shipment as the asked driver reads it before answering. */
  const invitedView = (row: Shipment, request: DirectRequest): Shipment => ({
    ...openView(row, access.users()),
    my_direct_request_invite: inviteOf(request),
  });

  const signedIn = (req: FastifyRequest): string | null => {
    const token = bearerOf(req);
    if (!token) return null;
    const verdict = tokens.verify("access", token);
    return verdict.ok ? verdict.userId : null;
  };

  /** The asked driver takes the shipment: onto the request's trip, else his first ongoing one, else a new one. */
  const take = async (row: Shipment, driver: User, request: DirectRequest) => {
    const own = present(request.trip_id) ? trips.find(request.trip_id) : undefined;
    const trip =
      own ??
      trips.ongoing(driver.id)[0] ??
      trips.add(driver, {
        status: "in_progress",
        origin_city_id: row.pickup_city_id ?? null,
        destination_city_id: row.delivery_city_id ?? null,
        departure_date: new Date().toISOString(),
      });
    const at = new Date().toISOString();
    const others = requests.directRequestsFor(row.id).filter((r) => r.status === "pending" && r !== request);
    requests.setRequestStatus(request.id, "accepted");
    // Another asked driver can no longer take it, nor can a driver's offer.
    for (const other of others) Object.assign(other, { status: "superseded", updated_at: at });
    const offers = (claims?.offers ?? []).filter(
      (o) => String(o.shipment_id) === String(row.id) && o.status === "pending",
    );
    for (const offer of offers) Object.assign(offer, { status: "superseded", superseded_at: at });
    store.patch(row, {
      ...driverFields(driver),
      claimed_by: driver.id,
      claimed_at: at,
      trip_id: trip.id,
      status: "accepted",
      accepted_at: at,
    });
    await requests.notify(row, [request, ...others]);
    return ok(access.view(row));
  };

  const decline = async (row: Shipment, request: DirectRequest) => {
    requests.setRequestStatus(request.id, "declined");
    await requests.notify(row, [request]);
  };

  const notPending = (reply: FastifyReply) =>
    reply.code(409).send(failure("SHIPMENT_NOT_PENDING", "This shipment already has its driver"));

  app.get<{ Params: { id: string } }>("/api/cargo/shipments/:id/direct-requests", async (req, reply) => {
    const party = await access.partyIn(req, reply, req.params.id, ["sender"]);
    if (party === null) return reply;
    return ok(requests.directRequestsFor(party.row.id).map((r) => ({ ...r })));
  });

  for (const answer of ["accept", "decline"] as const) {
    app.post<{ Params: { id: string; requestId: string } }>(
      `/api/cargo/shipments/:id/direct-requests/:requestId/${answer}`,
      async (req, reply) => {
        const userId = await requireUser(tokens, req, reply);
        if (userId === null) return reply;
        const request = requests.find(req.params.requestId);
        const row = store.find(req.params.id);
        if (!request || !row || String(request.shipment_id) !== String(row.id))
          return reply
            .code(404)
            .send(failure("DIRECT_REQUEST_NOT_FOUND", "No such request of this shipment"));
        if (request.driver_id !== userId)
          return reply.code(403).send(failure("NOT_ASKED_DRIVER", "This request was made to another driver"));
        if (request.status !== "pending")
          return reply
            .code(409)
            .send(failure("DIRECT_REQUEST_NOT_PENDING", "This request was already answered"));
        const driver = access.userById(userId);
        if (answer === "decline") {
          await decline(row, request);
          return ok({ ...request });
        }
        if (!isOpen(row) || !driver) return notPending(reply);
        return take(row, driver, request);
      },
    );
  }

  // The shipment's own accept and reject answer the driver's request when he was asked and holds no
  // other claim on it; every other caller goes on to those endpoints as they are.
  app.addHook("preHandler", async (req, reply) => {
    if (req.method !== "POST") return;
    const route = req.routeOptions.url;
    if (route !== ACCEPT_ROUTE && route !== REJECT_ROUTE) return;
    const userId = signedIn(req);
    const id = (req.params as { id?: string }).id;
    if (userId === null || id === undefined) return;
    const row = store.find(id);
    const driver = access.userById(userId);
    if (!row || !driver || partyRoles(row, driver).includes("driver")) return;
    const request = requests.pendingRequestFor(row.id, userId);
    if (!request) return;
    if (route === REJECT_ROUTE) {
      await decline(row, request);
      await reply.send(ok(openView(row, access.users())));
      return reply;
    }
    if (!isOpen(row)) {
      await notPending(reply);
      return reply;
    }
    await reply.send(await take(row, driver, request));
    return reply;
  });

  // An asked driver reads the shipment with his request on it, and finds it among his own.
  app.addHook("onSend", async (req, reply, payload) => {
    if (req.method !== "GET" || reply.statusCode !== 200 || typeof payload !== "string") return payload;
    const route = req.routeOptions.url;
    if (route !== MY_ROUTE && route !== ONE_ROUTE) return payload;
    const userId = signedIn(req);
    if (userId === null) return payload;
    const asked = requests.pendingForDriver(userId);
    if (asked.length === 0) return payload;
    let answer: { data?: unknown };
    try {
      answer = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (route === ONE_ROUTE) {
      const data = answer.data as Shipment | undefined;
      const request = asked.find((r) => String(r.shipment_id) === String(data?.id));
      if (!data || !request) return payload;
      return JSON.stringify({ ...answer, data: { ...data, my_direct_request_invite: inviteOf(request) } });
    }
    const query = req.query as { role?: string; status?: string; page?: string };
    const role = (query.role ?? "sender") as ListRole;
    if (role !== "driver" || !Array.isArray(answer.data) || Number(query.page ?? 1) > 1) return payload;
    const listed = new Set((answer.data as Shipment[]).map((s) => String(s.id)));
    const word = typeof query.status === "string" ? query.status : "";
    const extra = asked
      .map((r) => ({ request: r, row: store.find(r.shipment_id) }))
      .filter(
        (x): x is { request: DirectRequest; row: Shipment } =>
          x.row !== undefined &&
          isOpen(x.row) &&
          !listed.has(String(x.row.id)) &&
          inBucket(role, x.row, word),
      )
      .sort((a, b) => Number(b.row.id) - Number(a.row.id))
      .map((x) => invitedView(x.row, x.request));
    if (extra.length === 0) return payload;
    return JSON.stringify({ ...answer, data: [...extra, ...(answer.data as Shipment[])] });
  });
}
