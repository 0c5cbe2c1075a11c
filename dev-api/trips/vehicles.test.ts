// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * A loose row shape, since the tests read only a few keys of each user or vehicle.
 */
type Row = Record<string, unknown>;
/**
 * `data` is typed as a row and a list of rows at once, so one helper serves both `data.id` and
 * `data.map(...)` without casts. Each test has to know which of the two its endpoint returns.
 */
type Answer = { data: Row & Row[]; error?: string } & Row;

const DRIVER = { id: "u-veh-1", phoneNumber: "+963955730001", firstName: "Omar", isVerified: true };
/**
 * Owns a vehicle from the start, so the tests have a plate that is already taken and an id, 7301,
 * that belongs to someone else.
 */
const OTHER = {
  id: "u-veh-2",
  phoneNumber: "+963955730002",
  isVerified: true,
  vehicles: [{ id: 7301, vehicle_type: "truck", plate_number: "حلب 555" }],
};

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // `DRIVER` holds flat values, so a spread copies it fully. `OTHER` nests a vehicle list, which a
  // spread would share between tests, so it is cloned in depth.
  (api.state.data.users as Row[]).push({ ...DRIVER }, structuredClone(OTHER));
});
afterEach(() => api.close());

/**
 * A null `userId` sends the request without a token, for the 401 case; otherwise each call gets a
 * freshly issued access token.
 */
const call = (userId: string | null, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(
    api.url,
    method,
    path,
    body,
    userId === null ? null : api.tokens.issuePair(userId).accessToken,
  );

/**
 * A body that passes every check. Overrides are spread last, so `{ vehicle_type: undefined }`
 * replaces the default instead of leaving "van" in place.
 */
const van = (fields: Row = {}) => ({
  vehicle_type: "van",
  brand: "Kia",
  model: "Bongo",
  year: 2020,
  color: "white",
  plate_number: "دمشق 123",
  governorate: "دمشق",
  plate_digits: "123",
  ...fields,
});

describe("vehicles", () => {
  it("a new vehicle joins the driver's list, unknown keys dropped, and makes the user a driver", async () => {
    const saved = await call(DRIVER.id, "POST", "/api/cargo/vehicles", van({ is_default: true }));
    expect(saved.json.data).toMatchObject({ ...van(), id: expect.any(Number) });
    expect(saved.json.data).not.toHaveProperty("is_default");
    // The maker comes back under "make" too, the name the vehicle lists read.
    expect(saved.json.data.make).toBe(van().brand);
    const mine = await call(DRIVER.id, "GET", "/api/cargo/vehicles/my");
    expect(mine.json.data.map((v) => v.id)).toEqual([saved.json.data.id]);
    // `DRIVER` was seeded without vehicles, so an accepted trip that names the new vehicle's id is
    // the check that registering it was enough.
    const trip = await call(DRIVER.id, "POST", "/api/cargo/trips", {
      originCityId: 1001,
      destinationCityId: 4001,
      departureDate: new Date(Date.now() + 86_400_000).toISOString(),
      vehicleId: saved.json.data.id,
    });
    expect(trip.status).toBe(200);
  });

  // Each row breaks one rule of an otherwise valid van. The last plate differs from the one of
  // `OTHER` only in spacing: " حلب  555 " is compared as "حلب 555". The year two ahead is computed
  // from the clock, so the row doesn't go stale.
  it.each([
    ["no type", { vehicle_type: undefined }, "VEHICLE_TYPE_INVALID"],
    ["an unknown type", { vehicle_type: "rocket" }, "VEHICLE_TYPE_INVALID"],
    ["no plate", { plate_number: "  " }, "PLATE_NUMBER_REQUIRED"],
    ["the year 1949", { year: 1949 }, "VEHICLE_YEAR_OUT_OF_RANGE"],
    ["a year two ahead", { year: new Date().getFullYear() + 2 }, "VEHICLE_YEAR_OUT_OF_RANGE"],
    ["a plate another driver registered", { plate_number: " حلب  555 " }, "VEHICLE_ALREADY_REGISTERED"],
  ])("refuses %s with 400", async (_l, fields, code) => {
    const res = await call(DRIVER.id, "POST", "/api/cargo/vehicles", van(fields));
    expect([res.status, res.json.error]).toEqual([400, code]);
  });

  it("an edit changes the given keys of the driver's own vehicle only", async () => {
    const saved = (await call(DRIVER.id, "POST", "/api/cargo/vehicles", van())).json.data;
    // A null clears the year, while keys left out of the body keep their stored values.
    const res = await call(DRIVER.id, "PUT", `/api/cargo/vehicles/${saved.id}`, { color: "red", year: null });
    expect(res.json.data).toMatchObject({ ...van(), color: "red", year: null, id: saved.id });
    // Vehicle 7301 exists but is another user's, hence 403. Id 1 is on nobody's list, as new ids
    // start above 90000, hence 404.
    const stranger = await call(DRIVER.id, "PUT", "/api/cargo/vehicles/7301", { color: "red" });
    expect([stranger.status, stranger.json.error]).toEqual([403, "NOT_VEHICLE_OWNER"]);
    const unknown = await call(DRIVER.id, "DELETE", "/api/cargo/vehicles/1");
    expect([unknown.status, unknown.json.error]).toEqual([404, "VEHICLE_NOT_FOUND"]);
  });

  it("a vehicle with a live trip stays; once the trip is cancelled it goes", async () => {
    const saved = (await call(DRIVER.id, "POST", "/api/cargo/vehicles", van())).json.data;
    const trip = await call(DRIVER.id, "POST", "/api/cargo/trips", {
      originCityId: 1001,
      destinationCityId: 4001,
      departureDate: new Date(Date.now() + 86_400_000).toISOString(),
      vehicleId: saved.id,
    });
    // The refusal has to be tested before the trip is cancelled, since the same delete is expected
    // to succeed afterwards.
    const kept = await call(DRIVER.id, "DELETE", `/api/cargo/vehicles/${saved.id}`);
    expect([kept.status, kept.json.error]).toEqual([400, "VEHICLE_HAS_ACTIVE_TRIPS"]);
    await call(DRIVER.id, "DELETE", `/api/cargo/trips/${trip.json.data.id}`);
    expect((await call(DRIVER.id, "DELETE", `/api/cargo/vehicles/${saved.id}`)).status).toBe(200);
    expect((await call(DRIVER.id, "GET", "/api/cargo/vehicles/my")).json.data).toEqual([]);
  });

  it("capabilities are the user's grants, none by default", async () => {
    expect((await call(DRIVER.id, "GET", "/api/cargo/me/capabilities")).json.data).toEqual({
      capabilities: [],
    });
    // The grant is written straight into the stored user record, which the endpoint reads afresh
    // on each request.
    const user = (api.state.data.users as Row[]).find((u) => u.id === DRIVER.id) as Row;
    user.capabilities = [{ key: "container_organizer", metadata: { containers_max_active: 3 } }];
    expect((await call(DRIVER.id, "GET", "/api/cargo/me/capabilities")).json.data).toEqual({
      capabilities: user.capabilities,
    });
    expect((await call(null, "GET", "/api/cargo/me/capabilities")).status).toBe(401);
  });
});
