// Stand-in test control: ends a trip as the backend does when its last parcel is delivered or it is
// closed otherwise, and tells its driver by push ("trip_completed" or "trip_ended"), which opens the wrap-up.
import type { FastifyInstance } from "fastify";
import type { DevPush } from "../messaging/push";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { ShipmentStore } from "../shipments/shipments";
import type { Trip, TripStore } from "./trips";

const TERMINAL = ["completed", "cancelled", "expired"];
const REASON = /^[a-z_]{1,40}$/;

/** The status a trip ends in, by its end reason. */
function endStatus(reason: string): string {
  if (reason === "all_delivered") return "completed";
  if (reason === "expired_no_departure") return "expired";
  return "cancelled";
}

/** The push data the tap router reads: the trip, its reason and the route keys of a return trip. */
export function endingPushData(trip: Trip, reason: string): Record<string, unknown> {
  const completed = reason === "all_delivered";
  return {
    type: completed ? "trip_completed" : "trip_ended",
    tripId: String(trip.id),
    ...(completed ? {} : { endReason: reason }),
    originCountry: trip.origin_country,
    originCity: trip.origin_city,
    originState: trip.origin_state,
    destinationCountry: trip.destination_country,
    destinationCity: trip.destination_city,
    destinationState: trip.destination_state,
    vehicleId: trip.vehicle_id,
    currency: trip.currency,
  };
}

/**
 * POST "/__dev/trips/end" {tripId, endReason? ("all_delivered" when none), push? (true when none)}: the
 * trip ends with that reason, its driver's lists reload and, unless told otherwise, the driver gets the push.
 */
export function registerTripEndings(
  app: FastifyInstance,
  ctx: { trips: TripStore; shipments: ShipmentStore; push: DevPush; realtime: DevRealtime },
): void {
  const { trips, shipments, push, realtime } = ctx;

  app.post<{ Body: { tripId?: unknown; endReason?: unknown; push?: unknown } | null }>(
    "/__dev/trips/end",
    async (req, reply) => {
      const body = req.body ?? {};
      const trip = body.tripId === undefined || body.tripId === null ? undefined : trips.find(body.tripId);
      if (!trip) return reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip"));
      const given = typeof body.endReason === "string" ? body.endReason.trim() : "";
      const reason = given === "" ? "all_delivered" : given;
      if (!REASON.test(reason)) {
        return reply.code(400).send(failure("INVALID_END_REASON", "endReason is a lower-case word"));
      }
      if (TERMINAL.includes(String(trip.status))) {
        return reply.code(409).send(failure("TRIP_ALREADY_ENDED", "The trip has ended already"));
      }
      Object.assign(trip, {
        status: endStatus(reason),
        end_reason: reason,
        ended_at: new Date().toISOString(),
      });
      const onTrip = shipments.rows.filter((s) => String(s.trip_id) === String(trip.id)).map((s) => s.id);
      await realtime.emit("/notifications", { userId: String(trip.driver_id) }, "shipment:mutated", {
        shipment_ids: onTrip,
      });
      const data = endingPushData(trip, reason);
      const sent =
        body.push === false
          ? null
          : await push.send({
              userId: String(trip.driver_id),
              data,
              notification: {
                title: data.type === "trip_completed" ? "Trip completed" : "Trip ended",
                body: `${trip.origin_city ?? ""} → ${trip.destination_city ?? ""}`,
              },
            });
      return ok({ trip, push: sent });
    },
  );
}
