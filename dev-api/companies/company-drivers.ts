// Stand-in company drivers: fuel refills of company-owned vehicles, judged later, and the weekly trip
// plan a company assigned to its driver.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUserRecord, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { type Body, bodyOf, isObject } from "../platform/value-readers";
import type { ScheduleStore } from "../trips/schedules";
import { CompanyDriverStore, type Refill } from "./company-driver-store";

export { CompanyDriverStore, type Refill } from "./company-driver-store";

type User = Record<string, unknown>;

export const FUEL_TYPES = ["diesel", "gasoline"];
export const EVALUATIONS = ["normal", "wasteful", "tampering"];
/**
 * The limit itself is allowed: 1000000000 passes and 1000000001 gives AMOUNT_INVALID.
 */
const MAX_AMOUNT = 1_000_000_000;
const MAX_NOTES = 500;

/** A vehicle the caller may log refills for: the company's (the boolean true) and assigned to him. */
export function refillVehicleOf(user: User, vehicleId: unknown): Body | undefined {
  // A user whose vehicles is not a list counts as having none, so the lookup ends in undefined and
  // the POST answers 403.
  const vehicles = Array.isArray(user.vehicles) ? (user.vehicles as unknown[]).filter(isObject) : [];
  // Ids are compared as text, so 7 matches "7", but the company flag is compared strictly and the
  // text "true" does not pass.
  return vehicles.find(
    (v) =>
      String(v.id) === String(vehicleId) &&
      v.is_company_owned === true &&
      String(v.assigned_driver_id) === String(user.id),
  );
}

/** The stored refill of a body, or the codes of what is wrong. */
export function readRefill(body: Body): { fields: Refill; codes: string[] } {
  // Checks don't stop at the first fault. The POST answers with codes[0] and sends the whole list
  // as details, so the order of the checks decides the main error: amount 0 with odometer -1 gives
  // AMOUNT_INVALID first, then ODOMETER_INVALID. A faulty value is left out of fields, so fields
  // is complete only when codes is empty.
  const codes: string[] = [];
  const fields: Refill = {};
  // The id is judged but not put in fields; the refill takes its vehicle_id from the vehicle found
  // later.
  if (!Number.isInteger(body.vehicleId)) codes.push("VEHICLE_REQUIRED");
  if (typeof body.fuelType !== "string" || !FUEL_TYPES.includes(body.fuelType))
    codes.push("FUEL_TYPE_INVALID");
  else fields.fuel_type = body.fuelType;
  // Text such as "5" is refused, not converted. Fractions like 0.5 are fine, while the odometer
  // below must be a whole number.
  const amount = body.amountSyp;
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT)
    codes.push("AMOUNT_INVALID");
  else fields.amount_syp = amount;
  const odometer = body.odometerKm;
  if (typeof odometer !== "number" || !Number.isInteger(odometer) || odometer < 0)
    codes.push("ODOMETER_INVALID");
  else fields.odometer_km = odometer;
  // For liters null means not sent. For photoUrl and driverNotes only a missing value does, and
  // null there gives an error code.
  if (body.liters !== undefined && body.liters !== null) {
    if (typeof body.liters !== "number" || !Number.isFinite(body.liters) || body.liters <= 0)
      codes.push("LITERS_INVALID");
    else fields.liters = body.liters;
  }
  if (body.photoUrl !== undefined) {
    if (typeof body.photoUrl !== "string") codes.push("PHOTO_URL_INVALID");
    else fields.photo_url = body.photoUrl;
  }
  if (body.driverNotes !== undefined) {
    // Trimming comes before the cut, so two spaces followed by 500 letters keep all 500 letters. A
    // blank note is stored as an empty text.
    if (typeof body.driverNotes !== "string") codes.push("DRIVER_NOTES_INVALID");
    else fields.driver_notes = body.driverNotes.trim().slice(0, MAX_NOTES);
  }
  return { fields, codes };
}

/**
 * GET and POST "/api/cargo/me/company-driver/fuel-refills" (the caller's own, newest first; a refill only
 * for a company vehicle assigned to the caller, else 403 "VEHICLE_NOT_ASSIGNED"; a photo only of the
 * caller's own uploads, else 422 "UPLOAD_URL_NOT_OURS"), GET
 * "/api/cargo/me/company-driver/trip-plan" (the plan, or null), and POST
 * "/__dev/company-drivers/evaluation" {refillId, evaluation: "normal" | "wasteful" | "tampering" | null}.
 */
export function registerCompanyDrivers(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    schedules: ScheduleStore;
    uploads: Pick<DevUploads, "issuedTo">;
  },
): CompanyDriverStore {
  const { state, control, tokens, schedules, uploads } = ctx;
  const store = new CompanyDriverStore();
  // The reset empties this same store instead of replacing it, so whoever holds the returned
  // reference keeps seeing current refills and plans.
  control.onReset(() => store.reset());
  // Reads state.data at each call, so a data object put in its place later is picked up.
  const users = () => state.data.users as User[];

  // On null the handlers return the reply without sending anything, so the refusal must already
  // have been sent by requireUserRecord. The delay runs only for a known user, as it needs his id.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply): Promise<User | null> => {
    const user = await requireUserRecord(tokens, req, reply, users);
    if (!user) return null;
    // The query is cut off, so a path with "?page=2" is delayed as the same path without it.
    await schedules.delay(req.method, req.url.split("?")[0] ?? req.url, String(user.id));
    return user;
  };

  app.get("/api/cargo/me/company-driver/fuel-refills", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    // filter makes a new array, so reversing it leaves the stored order alone. Reversing
    // store.refills itself would flip the list at each read.
    return ok(store.refills.filter((r) => String(r.driver_id) === String(user.id)).reverse());
  });

  app.post<{ Body: unknown }>("/api/cargo/me/company-driver/fuel-refills", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    const { fields, codes } = readRefill(req.body);
    if (codes.length > 0)
      return reply.code(400).send(failure(codes[0] as string, "Check the refill", { details: codes }));
    // The photo must be one the caller uploaded here, never a link from elsewhere.
    if (fields.photo_url !== undefined && !uploads.issuedTo(fields.photo_url, String(user.id)))
      return reply
        .code(422)
        .send(failure("UPLOAD_URL_NOT_OURS", "photoUrl must be a link of an upload of yours"));
    // Looked up only after the body and photo pass, so a request with both a bad amount and a
    // foreign vehicle gets 400, not 403.
    const vehicle = refillVehicleOf(user, req.body.vehicleId);
    if (!vehicle)
      return reply
        .code(403)
        .send(failure("VEHICLE_NOT_ASSIGNED", "This vehicle is not a company vehicle assigned to you"));
    // The number is taken after the last check, so refused refills use none up; the first after a
    // reset is 8001. Plate, make and model are copied now, so replacing them on the vehicle later
    // doesn't change a logged refill.
    const refill: Refill = {
      id: store.newRefillId(),
      driver_id: user.id,
      vehicle_id: vehicle.id,
      ...fields,
      evaluation: null,
      plate_number: vehicle.plate_number ?? null,
      make: vehicle.make ?? null,
      model: vehicle.model ?? null,
      created_at: new Date().toISOString(),
    };
    store.refills.push(refill);
    return reply.code(201).send(ok(refill));
  });

  app.get("/api/cargo/me/company-driver/trip-plan", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    return ok(store.plans.get(String(user.id)) ?? null);
  });

  app.post<{ Body: unknown }>("/__dev/company-drivers/evaluation", async (req, reply) => {
    const body = bodyOf(req.body);
    const refill = store.refills.find((r) => String(r.id) === String(body.refillId));
    if (!refill) return reply.code(404).send(failure("REFILL_NOT_FOUND", "No such refill"));
    // null is let through separately because it clears an earlier judgement; String(null) would be
    // "null", which is not in the list.
    if (body.evaluation !== null && !EVALUATIONS.includes(String(body.evaluation)))
      return reply.code(400).send(failure("EVALUATION_INVALID", "normal, wasteful, tampering or null"));
    // Changes the stored refill in place, so the driver's next list shows the judgement.
    refill.evaluation = body.evaluation;
    return ok(refill);
  });

  return store;
}
