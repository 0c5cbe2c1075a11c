/*
 * Answers lane queries from a fixed in-memory table and keeps the lane subscriptions of signed-in
 * users. Country codes from queries and bodies pass through the same trimming, upper-casing and
 * two-letter check, so table lookups and stored subscriptions compare one form. The two container
 * routes read the table without a sign-in, while the subscription routes first resolve the user
 * and then read or replace that user's array in a map. The map belongs to one registration and is
 * emptied when the dev control resets.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";

/** Open containers per transport mode on each lane into Syria, and the days to the next departure. */
export const DEV_LANES: Record<string, { modes: Record<string, number>; nextInDays: number | null }> = {
  "CN-SY": { modes: { sea_container: 3, air_freight: 1 }, nextInDays: 6 },
  "TR-SY": { modes: { road_truck: 4, road_reefer: 2, sea_container: 1 }, nextInDays: 2 },
  "AE-SY": { modes: { sea_container: 2, air_freight: 2 }, nextInDays: 4 },
  "SA-SY": { modes: { road_truck: 1 }, nextInDays: 9 },
  "LB-SY": { modes: { road_truck: 2, road_reefer: 1 }, nextInDays: 1 },
  // Open for joins, no departure fixed yet.
  "JO-SY": { modes: { road_truck: 1 }, nextInDays: null },
};

/**
 * Anything but a string, such as a missing parameter, turns into an empty string that the COUNTRY
 * check then rejects. " tr " becomes "TR".
 */
const code = (value: unknown) => (typeof value === "string" ? value.trim().toUpperCase() : "");
/**
 * Checks the shape alone: "FR" passes although no lane starts there.
 */
const COUNTRY = /^[A-Z]{2}$/;
const DAY_MS = 86_400_000;

/** Corridor figures and lane availability for the international pickers, and each user's lane alerts. */
export function registerLanes(app: FastifyInstance, ctx: { control: DevControl; tokens: TokenStore }): void {
  const { control, tokens } = ctx;
  // Keyed by user id. It is created inside the function, so two servers in one process do not
  // share subscriptions.
  const subscriptions = new Map<
    string,
    { origin_country: string; destination_country: string; created_at: string }[]
  >();
  // Clearing the same map, not replacing it, lets the handlers below go on using the reference
  // they closed over.
  control.onReset(() => subscriptions.clear());

  app.get<{ Querystring: { destinationCountry?: string } }>(
    "/api/cargo/containers/corridor-stats",
    async (req, reply) => {
      const destination = code(req.query.destinationCountry);
      if (!COUNTRY.test(destination)) {
        return reply.code(422).send(
          failure("VALIDATION_ERROR", "destinationCountry is required", {
            errors: { destinationCountry: ["required"] },
          }),
        );
      }
      // Read once so that all corridors in one answer count from the same instant; nextInDays 2
      // gives a departure exactly 48 hours after it.
      const now = Date.now();
      // A well-formed destination without lanes yields an empty list. Taking the origin with
      // slice(0, 2) relies on keys of the form "CN-SY", for which open_count is 3 + 1 = 4. A null
      // nextInDays must stay null, since counting it as 0 days would announce a departure right
      // now.
      return ok(
        Object.entries(DEV_LANES)
          .filter(([lane]) => lane.endsWith(`-${destination}`))
          .map(([lane, { modes, nextInDays }]) => ({
            origin_country: lane.slice(0, 2),
            destination_country: destination,
            open_count: Object.values(modes).reduce((a, b) => a + b, 0),
            next_departure_at: nextInDays === null ? null : new Date(now + nextInDays * DAY_MS).toISOString(),
          })),
      );
    },
  );

  app.get<{ Querystring: { originCountry?: string; destinationCountry?: string } }>(
    "/api/cargo/containers/availability",
    async (req, reply) => {
      const origin = code(req.query.originCountry);
      const destination = code(req.query.destinationCountry);
      if (!COUNTRY.test(origin) || !COUNTRY.test(destination)) {
        return reply
          .code(422)
          .send(failure("VALIDATION_ERROR", "originCountry and destinationCountry are required"));
      }
      // An unknown lane falls back to an empty object, so by_mode becomes an empty list and the
      // status stays 200.
      const modes = DEV_LANES[`${origin}-${destination}`]?.modes ?? {};
      return ok({
        origin_country: origin,
        destination_country: destination,
        by_mode: Object.entries(modes).map(([transport_mode, open_count]) => ({
          transport_mode,
          open_count,
        })),
      });
    },
  );

  // Shared by POST and DELETE so both accept the same bodies. A missing body, a non-object, a
  // malformed code or two equal countries all end as null, which the callers turn into a 422.
  const laneOf = (body: unknown) => {
    const b = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    const origin = code(b.originCountry);
    const destination = code(b.destinationCountry);
    return COUNTRY.test(origin) && COUNTRY.test(destination) && origin !== destination
      ? { origin, destination }
      : null;
  };
  const badLane = () =>
    failure("VALIDATION_ERROR", "originCountry and destinationCountry are two different country codes");

  app.get("/api/cargo/me/route-subscriptions", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    // Returning reply tells Fastify that the response goes out through it, so the handler adds no
    // payload of its own.
    if (userId === null) return reply;
    return ok(subscriptions.get(userId) ?? []);
  });

  app.post<{ Body: unknown }>("/api/cargo/me/route-subscriptions", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const lane = laneOf(req.body);
    if (!lane) return reply.code(422).send(badLane());
    const mine = subscriptions.get(userId) ?? [];
    const found = mine.find(
      (s) => s.origin_country === lane.origin && s.destination_country === lane.destination,
    );
    // A repeated subscription answers with the stored record and its first created_at, which keeps
    // a lane at one entry per user.
    if (found) return ok(found);
    const record = {
      origin_country: lane.origin,
      destination_country: lane.destination,
      created_at: new Date().toISOString(),
    };
    // Nothing is awaited between reading the list and storing the new one, so two requests of one
    // user cannot overwrite each other's entry.
    subscriptions.set(userId, [...mine, record]);
    return ok(record);
  });

  app.delete<{ Body: unknown }>("/api/cargo/me/route-subscriptions", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const lane = laneOf(req.body);
    if (!lane) return reply.code(422).send(badLane());
    const mine = subscriptions.get(userId) ?? [];
    // Deleting a lane that is not subscribed leaves the entries as they were and still answers ok,
    // so the call can be repeated.
    subscriptions.set(
      userId,
      mine.filter((s) => !(s.origin_country === lane.origin && s.destination_country === lane.destination)),
    );
    return ok(null);
  });
}
