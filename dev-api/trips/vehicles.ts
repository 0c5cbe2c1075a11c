// Stand-in vehicles of drivers, kept on the user record ("vehicles"), and the capabilities granted a user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isValidModelYear, VEHICLE_TYPES } from "@/models/vehicle-types";
import { requireUser, requireUserRecord, type TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { type Body, isObject, numberOf } from "../platform/value-readers";
import type { TripStore } from "./trips";

type User = Record<string, unknown>;

/**
 * Copied by `readVehicle` under one rule: trimmed text or null. A key missing here, and not
 * handled there by name, is dropped from the body.
 */
const TEXT_KEYS = ["brand", "make", "model", "color", "plate_number", "governorate", "plate_digits"];
/** Trips that still need their vehicle. */
const LIVE_TRIPS = ["active", "in_progress", "paused", "awaiting_takeover"];

/**
 * The form in which plates are compared, not stored: runs of whitespace become one space, the ends
 * are trimmed and case is ignored, so " AB  12 " and "ab 12" are the same plate. Anything but text
 * gives "", which callers treat as no plate.
 */
const plateKey = (value: unknown) =>
  typeof value === "string" ? value.replace(/\s+/g, " ").trim().toLowerCase() : "";

/** The known keys of a vehicle body as stored, with the codes of what is wrong; the rest are dropped. */
function readVehicle(body: Body, creating: boolean): { fields: Body; codes: string[] } {
  // Errors are collected rather than returned at the first one, so a reply can list them all.
  // Callers must check that `codes` is empty before they use `fields`.
  const fields: Body = {};
  const codes: string[] = [];
  // A new vehicle must have a type; an edit may leave it out, but a type it does send is checked
  // just the same.
  if (body.vehicle_type !== undefined || creating) {
    if (
      typeof body.vehicle_type === "string" &&
      (VEHICLE_TYPES as readonly string[]).includes(body.vehicle_type)
    )
      fields.vehicle_type = body.vehicle_type;
    else codes.push("VEHICLE_TYPE_INVALID");
  }
  // An absent key is skipped, so an edit leaves the stored value alone, while null is stored and
  // clears it. Any other non-text value is refused under its own name: `color: 5` gives
  // "COLOR_INVALID".
  for (const key of TEXT_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    if (value === null || typeof value === "string")
      fields[key] = typeof value === "string" ? value.trim() : null;
    else codes.push(`${key.toUpperCase()}_INVALID`);
  }
  // The marketplace names the maker "make" too, as the vehicle lists read it.
  if (fields.brand !== undefined && body.make === undefined) fields.make = fields.brand;
  if (creating && !plateKey(fields.plate_number)) codes.push("PLATE_NUMBER_REQUIRED");
  // `numberOf` returns null both for a null year and for unreadable text, so `body.year` itself is
  // tested for null first: null clears the year, "abc" is refused, and "2020" is stored as the
  // number 2020.
  if (body.year !== undefined) {
    const year = numberOf(body.year);
    if (body.year === null) fields.year = null;
    else if (year === null || !isValidModelYear(year)) codes.push("VEHICLE_YEAR_OUT_OF_RANGE");
    else fields.year = year;
  }
  return { fields, codes };
}

/**
 * GET "/api/cargo/vehicles/my", POST "/api/cargo/vehicles", PUT and DELETE "/api/cargo/vehicles/:id"
 * (the caller's own only: another's is 403 "NOT_VEHICLE_OWNER"), and GET "/api/cargo/me/capabilities"
 * ({capabilities: the user's "capabilities", none by default}). A plate is registered once; a vehicle
 * with live trips stays.
 */
export function registerVehicles(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; trips: TripStore },
): void {
  const { state, tokens, trips } = ctx;
  const users = () => state.data.users as User[];
  // Puts an empty list on the record when there is none and returns the stored array itself, so a
  // push into it changes the user.
  const vehiclesOf = (user: User): Body[] => {
    if (!Array.isArray(user.vehicles)) user.vehicles = [];
    return user.vehicles as Body[];
  };
  // Searches every user, which lets `ownVehicle` tell another driver's vehicle from an id that
  // doesn't exist. Ids are compared as text because the path parameter is text.
  const owner = (vehicleId: string) =>
    users().find(
      (u) => Array.isArray(u.vehicles) && (u.vehicles as Body[]).some((v) => String(v.id) === vehicleId),
    );
  // Looks through the vehicles of all users, the caller's included. `except` leaves out the
  // vehicle being edited, so sending its own plate again is no clash. An empty plate is never
  // taken.
  const plateTaken = (plate: unknown, except?: unknown) =>
    plateKey(plate) !== "" &&
    users().some(
      (u) =>
        Array.isArray(u.vehicles) &&
        (u.vehicles as Body[]).some(
          (v) => String(v.id) !== String(except) && plateKey(v.plate_number) === plateKey(plate),
        ),
    );
  // One above the highest id in use, with 90000 as the floor: if 7301 is the only vehicle, the
  // next one gets 90001. An id that is not a number counts as 0, so it can't turn the maximum into
  // NaN.
  const nextId = () =>
    Math.max(
      90_000,
      ...users().flatMap((u) =>
        (Array.isArray(u.vehicles) ? (u.vehicles as Body[]) : []).map((v) => Number(v.id) || 0),
      ),
    ) + 1;

  const signedIn = (req: FastifyRequest, reply: FastifyReply): Promise<User | null> =>
    requireUserRecord(tokens, req, reply, users);

  /** The caller's vehicle of the path, or the refusal already sent. */
  const ownVehicle = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const user = await signedIn(req, reply);
    if (!user) return null;
    // The caller's own list is tried first; only on a miss does `owner` decide between 403 and
    // 404. After a null the reply has been sent, so handlers must return `reply` and send nothing
    // more.
    const vehicle = vehiclesOf(user).find((v) => String(v.id) === req.params.id);
    if (vehicle) return { user, vehicle };
    if (owner(req.params.id)) reply.code(403).send(failure("NOT_VEHICLE_OWNER", "This vehicle is not yours"));
    else reply.code(404).send(failure("VEHICLE_NOT_FOUND", "Vehicle not found"));
    return null;
  };

  // The first code becomes the reply's error and the full list goes into `details`, so `codes`
  // must hold at least one entry.
  const invalid = (reply: FastifyReply, codes: string[]) =>
    reply.code(400).send(failure(codes[0] as string, "Check the vehicle's fields", { details: codes }));

  // Reads the list without `vehiclesOf`, so a GET never adds an empty list to the record. A
  // signed-in id with no user record gets an empty list here.
  app.get("/api/cargo/vehicles/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const vehicles = users().find((u) => String(u.id) === userId)?.vehicles;
    return ok(Array.isArray(vehicles) ? vehicles : []);
  });

  app.post<{ Body: unknown }>("/api/cargo/vehicles", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    const { fields, codes } = readVehicle(req.body, true);
    if (codes.length > 0) return invalid(reply, codes);
    // Runs after the field checks, so a plate is known to be present by now.
    if (plateTaken(fields.plate_number)) return invalid(reply, ["VEHICLE_ALREADY_REGISTERED"]);
    // `fields` holds only the keys `readVehicle` knows, so an id or `created_at` in the body can't
    // replace the ones set here.
    const vehicle = { id: nextId(), ...fields, created_at: new Date().toISOString() };
    vehiclesOf(user).push(vehicle);
    return ok(vehicle);
  });

  app.put<{ Params: { id: string }; Body: unknown }>("/api/cargo/vehicles/:id", async (req, reply) => {
    const own = await ownVehicle(req, reply);
    if (!own) return reply;
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    const { fields, codes } = readVehicle(req.body, false);
    if (codes.length > 0) return invalid(reply, codes);
    // The plate is compared only when the edit sends one, and the vehicle's own id is passed so
    // that it doesn't clash with itself.
    if (fields.plate_number !== undefined && plateTaken(fields.plate_number, own.vehicle.id))
      return invalid(reply, ["VEHICLE_ALREADY_REGISTERED"]);
    // Changes the stored object in place, so the user's list needs no update, and keys absent from
    // `fields` keep their values.
    Object.assign(own.vehicle, fields, { updated_at: new Date().toISOString() });
    return ok(own.vehicle);
  });

  app.delete<{ Params: { id: string } }>("/api/cargo/vehicles/:id", async (req, reply) => {
    const own = await ownVehicle(req, reply);
    if (!own) return reply;
    // Only trips of this user that name the vehicle and have one of the `LIVE_TRIPS` statuses
    // block the delete; trips in other statuses don't hold it back.
    const busy = trips
      .of(own.user.id)
      .some((t) => String(t.vehicle_id) === req.params.id && LIVE_TRIPS.includes(String(t.status)));
    if (busy) return invalid(reply, ["VEHICLE_HAS_ACTIVE_TRIPS"]);
    own.user.vehicles = vehiclesOf(own.user).filter((v) => String(v.id) !== req.params.id);
    return ok({ id: own.vehicle.id, deleted: true });
  });

  app.get("/api/cargo/me/capabilities", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    // Entries that are not plain objects are left out, and a missing or malformed list reads as no
    // grants.
    const granted = Array.isArray(user.capabilities) ? user.capabilities.filter(isObject) : [];
    return ok({ capabilities: granted });
  });
}
