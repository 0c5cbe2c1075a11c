// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { OPEN_ENDED_PAUSE, readScheduleDays, WEEKDAYS } from "./schedules";

type Row = Record<string, unknown>;
/**
 * Data is typed as a row and a list at once, so a test can read either shape without a cast;
 * nothing checks it at run time.
 */
type Answer = { data: Row & Row[]; error?: string } & Row;

let api: DevApi;
// Each test gets its own server, so schedules, pinned weekdays and delays set in one cannot reach
// another.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

const S = "/api/cargo/trip-schedules";
/**
 * A null token leaves out the authorization header, and an undefined body sends no body.
 */
const call = (token: string | null, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, token);
const dev = (path: string, body: unknown) => call(null, "POST", path, body);

interface Person {
  id: string;
  token: string;
}
/**
 * The shape the schedules seed answers with: people with ready tokens, and the ids of what was
 * seeded for them. The cast in world() is unchecked, so this has to be kept in step with the seed
 * by hand.
 */
interface World {
  driver: Person & { vehicleIds: number[]; scheduleIds: { active: number; paused: number } };
  companyDriver: Person & { vehicleIds: { gasoline: number; diesel: number }; planId: number };
  textFlagDriver: Person & { vehicleId: number };
  noVehicleDriver: Person;
  sender: Person;
}
const world = async () => (await dev("/__dev/seeds/schedules", {})).json.data as unknown as World;

/**
 * A complete, valid create request, with Monday and Thursday on at 07:30. The fields argument is
 * spread last, so a test can break one key and leave the rest valid. The destination has a name
 * but no city id, which exercises a place typed by hand.
 */
const body = (w: World, fields: Row = {}): Row => ({
  originCountry: "sy",
  originCityId: 1001,
  originState: "دمشق",
  originDistrict: "",
  originCity: "دمشق",
  destinationCountry: "sy",
  destinationCityId: null,
  destinationState: "",
  destinationDistrict: "",
  destinationCity: "قرية بعيدة",
  vehicleId: w.driver.vehicleIds[0],
  vehicleType: "van",
  acceptedContentTypes: ["refrigerated"],
  acceptsRefrigeration: true,
  scheduleDays: Object.fromEntries(
    WEEKDAYS.map((d) => [
      d,
      d === "mon" || d === "thu" ? { enabled: true, departure_time: "07:30" } : { enabled: false },
    ]),
  ),
  confirmationMode: "manual",
  availableWeight: 500,
  availableVolume: null,
  pricePerKg: null,
  pricePerItem: null,
  currency: "SYP",
  pickupDeliveryMode: "all",
  acceptedPaymentMethods: ["cash", "wallet"],
  routeDescription: " via Homs ",
  notes: "",
  ...fields,
});

describe("trip schedules", () => {
  it("a created schedule is stored snake_case with localized place names, first in the owner's list only", async () => {
    const w = await world();
    const created = await call(w.driver.token, "POST", S, body(w));
    expect(created.status).toBe(201);
    // Checks only the keys listed. The origin's English name is looked up, while the typed
    // destination has none and repeats its own text. The spaces around the route description must
    // survive storage.
    expect(created.json.data).toMatchObject({
      origin_city: "دمشق",
      origin_city_name_en: "Damascus",
      origin_state_name_en: "Damascus",
      destination_city: "قرية بعيدة",
      destination_city_name_en: "قرية بعيدة",
      vehicle_id: w.driver.vehicleIds[0],
      schedule_days: { mon: { enabled: true, departure_time: "07:30" }, sun: { enabled: false } },
      accepts_refrigeration: true,
      price_per_kg: null,
      currency: "SYP",
      accepted_payment_methods: ["cash", "wallet"],
      route_description: " via Homs ",
      is_active: true,
      paused_until: null,
    });
    const mine = (await call(w.driver.token, "GET", `${S}/my`)).json.data;
    // The new schedule comes first, ahead of the two seeded ones, which are expected with the
    // paused one before the active one.
    expect(mine.map((s) => s.id)).toEqual([
      created.json.data.id,
      w.driver.scheduleIds.paused,
      w.driver.scheduleIds.active,
    ]);
    // Another driver's list must stay empty, which shows that the list is limited to its owner.
    expect((await call(w.textFlagDriver.token, "GET", `${S}/my`)).json.data).toEqual([]);
  });

  // Each row replaces the whole scheduleDays value of an otherwise valid body, so the refusal can
  // only come from the days.
  it.each<[string, Row]>([
    ["no day on", { scheduleDays: Object.fromEntries(WEEKDAYS.map((d) => [d, { enabled: false }])) }],
    ["a day on without a time", { scheduleDays: { mon: { enabled: true } } }],
    ["a time off the 24-hour clock", { scheduleDays: { mon: { enabled: true, departure_time: "7:30 PM" } } }],
    ["days that are no object", { scheduleDays: ["mon"] }],
  ])("refuses %s as INVALID_SCHEDULE_DAYS", async (_l, change) => {
    const w = await world();
    const answer = await call(w.driver.token, "POST", S, body(w, change));
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.json.error]).toEqual([400, "INVALID_SCHEDULE_DAYS"]);
  });

  it.each<[string, string, string]>([
    ["GET", "", ""],
    ["PUT", "", ""],
    ["DELETE", "", ""],
    ["POST", "/pause", ""],
    ["POST", "/resume", ""],
    ["POST", "/confirm-today", ""],
  ])("%s %s reaches the owner's schedule only", async (method, suffix) => {
    const w = await world();
    const id = w.driver.scheduleIds.active;
    // PUT needs a change to carry and POST gets an empty object; GET and DELETE send nothing, as
    // fetch refuses a GET with a body.
    const payload = method === "PUT" ? { notes: "x" } : method === "POST" ? {} : undefined;
    // The caller is signed in but is not the owner, so the answer is 403, while an id that does
    // not exist gives the real owner 404 below.
    const other = await call(w.textFlagDriver.token, method, `${S}/${id}${suffix}`, payload);
    expect([other.status, other.json.error]).toEqual([403, "NOT_SCHEDULE_OWNER"]);
    const missing = await call(w.driver.token, method, `${S}/999999${suffix}`, payload);
    expect([missing.status, missing.json.error]).toEqual([404, "SCHEDULE_NOT_FOUND"]);
  });

  it("pause with a date, without one, and resume", async () => {
    const w = await world();
    const id = w.driver.scheduleIds.active;
    const dated = await call(w.driver.token, "POST", `${S}/${id}/pause`, { untilDate: "2025-03-05" });
    // A bare date is stored as midnight UTC of that day.
    expect(dated.json.data.paused_until).toBe("2025-03-05T00:00:00.000Z");
    const open = await call(w.driver.token, "POST", `${S}/${id}/pause`, {});
    // A pause without a date stores the OPEN_ENDED_PAUSE marker. The schedule stays is_active
    // throughout: being paused is told by paused_until alone.
    expect([open.json.data.paused_until, open.json.data.is_active]).toEqual([OPEN_ENDED_PAUSE, true]);
    // 30 February has the right shape but is no calendar day; it must be refused and not rolled
    // over into March.
    const bad = await call(w.driver.token, "POST", `${S}/${id}/pause`, { untilDate: "2025-02-30" });
    expect(bad.json.error).toBe("INVALID_PAUSE_DATE");
    const resumed = await call(w.driver.token, "POST", `${S}/${id}/resume`);
    expect([resumed.json.data.paused_until, resumed.json.data.is_active]).toEqual([null, true]);
  });

  it("an update changes the keys it carries; a vehicle given as text is refused", async () => {
    const w = await world();
    const id = w.driver.scheduleIds.active;
    // The lower-case currency is expected back as "SYP", and origin_city, which this body leaves
    // out, must keep its value.
    const put = await call(w.driver.token, "PUT", `${S}/${id}`, {
      currency: "syp",
      vehicleId: w.driver.vehicleIds[1],
    });
    expect(put.json.data).toMatchObject({
      currency: "SYP",
      vehicle_id: w.driver.vehicleIds[1],
      origin_city: "دمشق",
    });
    // The same vehicle id that was just accepted as a number is refused as text, so the type
    // matters and not only the value.
    const text = await call(w.driver.token, "PUT", `${S}/${id}`, {
      vehicleId: String(w.driver.vehicleIds[1]),
    });
    expect(text.json.error).toBe("VEHICLE_NOT_FOUND");
    expect((await call(w.driver.token, "DELETE", `${S}/${id}`)).status).toBe(200);
    // The 404 after the delete shows that the schedule is really gone for its owner too.
    expect((await call(w.driver.token, "GET", `${S}/${id}`)).status).toBe(404);
  });

  // Relies on the seeded active schedule having Sunday on and Monday off.
  it.each<[string, string, number, string | null]>([
    ["an enabled weekday", "sun", 200, null],
    ["a weekday off", "mon", 400, "NOT_SCHEDULED_TODAY"],
  ])("confirm-today on %s", async (_l, weekday, status, code) => {
    const w = await world();
    // Pins the weekday for this driver, so the result does not depend on the day the tests run.
    await dev("/__dev/schedules/weekday", { userId: w.driver.id, weekday });
    const id = w.driver.scheduleIds.active;
    const first = await call(w.driver.token, "POST", `${S}/${id}/confirm-today`);
    expect([first.status, first.json.error ?? null]).toEqual([status, code]);
    // The refused case has no trip to compare, so it ends here.
    if (status !== 200) return;
    expect(first.json.data.trip_id).toEqual(expect.any(Number));
    // The same day confirmed again answers the same trip.
    const again = await call(w.driver.token, "POST", `${S}/${id}/confirm-today`);
    expect(again.json.data.trip_id).toBe(first.json.data.trip_id);
  });

  it("a paused schedule is not scheduled today even on its day", async () => {
    const w = await world();
    // A weekday that is off gives the same error code, so this proves something about the pause
    // only while the paused schedule has Monday on.
    await dev("/__dev/schedules/weekday", { userId: w.driver.id, weekday: "mon" });
    const answer = await call(w.driver.token, "POST", `${S}/${w.driver.scheduleIds.paused}/confirm-today`);
    expect(answer.json.error).toBe("NOT_SCHEDULED_TODAY");
  });

  // The refused rules are a delay one millisecond over a minute, an empty path and a rule that
  // would apply zero times.
  it.each<[Row, number]>([
    [{ path: `${S}/my`, delayMs: 5 }, 200],
    [{ path: `${S}/my`, delayMs: 60_001 }, 400],
    [{ path: "", delayMs: 5 }, 400],
    [{ path: `${S}/*`, delayMs: 5, times: 0 }, 400],
  ])("the delay control takes %j with %d", async (rule, status) => {
    const w = await world();
    expect((await dev("/__dev/schedules/delay", rule)).status).toBe(status);
    // A delayed answer is still the real one.
    expect((await call(w.driver.token, "GET", `${S}/my`)).json.data).toHaveLength(2);
  });
});

describe("readScheduleDays", () => {
  // Spaces around a time are accepted, but 24:00 is past the last valid minute, 23:59. The enabled
  // flag must be a real boolean, not the text "true". A null day is passed over when another day
  // is valid, and departureTime is read as well as departure_time.
  it.each<[unknown, boolean]>([
    [{ mon: { enabled: true, departure_time: " 23:59 " } }, true],
    [{ mon: { enabled: true, departure_time: "24:00" } }, false],
    [{ mon: { enabled: "true", departure_time: "07:00" } }, false],
    [{ mon: null, tue: { enabled: true, departureTime: "00:00" } }, true],
    [null, false],
  ])("%j is %s", (days, valid) => {
    // Only null or not null is checked here, not the days that come back.
    expect(readScheduleDays(days) !== null).toBe(valid);
  });
});

describe("the benchmark seed", () => {
  it("gives a plan for each weekday and 200 schedules", async () => {
    const w = (await dev("/__dev/seeds/schedules-bench", {})).json.data as unknown as {
      companyDriver: Person;
      driver: Person;
    };
    const plan = (await call(w.companyDriver.token, "GET", "/api/cargo/me/company-driver/trip-plan")).json
      .data;
    const days = (plan.plan_doc as { weekly_schedule: Row[] }).weekly_schedule;
    // toEqual compares arrays in order, so the plan must list its days in the order of WEEKDAYS,
    // each once.
    expect(days.map((d) => d.day)).toEqual([...WEEKDAYS]);
    // The list is expected whole, so a default page size under 200 would break this.
    expect((await call(w.driver.token, "GET", `${S}/my`)).json.data).toHaveLength(200);
  });
});
