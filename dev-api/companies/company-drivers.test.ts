// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

type Row = Record<string, unknown>;
/**
 * Data is typed as an object and a list at once, so a test can read data.id or call data.map
 * without a cast. Nothing checks the shape at run time.
 */
type Answer = { data: Row & Row[]; error?: string } & Row;

let api: DevApi;
// Each test starts its own API and closes it afterwards, so refills logged in one test can't
// appear in another's list.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

const R = "/api/cargo/me/company-driver/fuel-refills";
const call = (token: string | null, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, token);
const dev = (path: string, body: unknown) => call(null, "POST", path, body);

interface Person {
  id: string;
  token: string;
}
interface World {
  driver: Person & { vehicleIds: number[] };
  companyDriver: Person & { vehicleIds: { gasoline: number; diesel: number }; planId: number };
  textFlagDriver: Person & { vehicleId: number };
}
/**
 * Seeds the schedules scenario and returns its ids and tokens. The cast goes through unknown, so a
 * changed seed answer shows up as undefined values in the tests, not as a type error.
 */
const world = async () => (await dev("/__dev/seeds/schedules", {})).json.data as unknown as World;
/** An odometer photo the person uploaded here. */
async function photo(token: string): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "odo.png");
  // Only the authorization header is set by hand. For a FormData body fetch writes the multipart
  // content type itself, with the boundary the server needs to split the parts.
  const res = await fetch(`${api.url}/api/cargo/upload/image`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}
/**
 * A body that passes the checks unless fields changes it. The spread comes last, so { amountSyp: 0
 * } replaces the 250000.
 */
const refill = (vehicleId: number, fields: Row = {}): Row => ({
  vehicleId,
  fuelType: "diesel",
  amountSyp: 250000.0,
  odometerKm: 120500,
  ...fields,
});

describe("company drivers", () => {
  it("the company driver's vehicles carry the boolean flag, fuel and make; the text flag stays text", async () => {
    const w = await world();
    const mine = (await call(w.companyDriver.token, "GET", "/api/cargo/vehicles/my")).json.data;
    expect(mine.map((v) => [v.is_company_owned, v.fuel_type])).toEqual([
      [true, "gasoline"],
      [true, "diesel"],
    ]);
    // The flag must stay the text "true" here, because refillVehicleOf accepts only the boolean
    // and a refusal case below relies on the difference.
    const text = (await call(w.textFlagDriver.token, "GET", "/api/cargo/vehicles/my")).json.data;
    expect(text[0]?.is_company_owned).toBe("true");
  });

  it("a refill is pending first, newest first in the driver's list, and the evaluation control judges it", async () => {
    const w = await world();
    const url = await photo(w.companyDriver.token);
    const first = await call(
      w.companyDriver.token,
      "POST",
      R,
      refill(w.companyDriver.vehicleIds.diesel, { photoUrl: url }),
    );
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({
      evaluation: null,
      fuel_type: "diesel",
      amount_syp: 250000,
      make: "Isuzu",
    });
    // Odometer 0 is the lowest reading accepted, and the notes "  full " come back trimmed.
    const second = await call(
      w.companyDriver.token,
      "POST",
      R,
      refill(w.companyDriver.vehicleIds.gasoline, {
        fuelType: "gasoline",
        odometerKm: 0,
        driverNotes: "  full ",
      }),
    );
    expect(second.json.data.driver_notes).toBe("full");
    await dev("/__dev/company-drivers/evaluation", { refillId: first.json.data.id, evaluation: "tampering" });
    const list = (await call(w.companyDriver.token, "GET", R)).json.data;
    // Newest first follows the order of logging, not created_at, so the order holds even when both
    // refills fall in the same millisecond.
    expect(list.map((r) => [r.id, r.evaluation])).toEqual([
      [second.json.data.id, null],
      [first.json.data.id, "tampering"],
    ]);
    // A driver who logged nothing gets an empty list, not an error.
    expect((await call(w.driver.token, "GET", R)).json.data).toEqual([]);
    // The refill exists, so the 400 comes from the word "odd" and not from the lookup, which would
    // answer 404.
    const bad = await dev("/__dev/company-drivers/evaluation", {
      refillId: first.json.data.id,
      evaluation: "odd",
    });
    expect(bad.status).toBe(400);
  });

  // Each row builds its request from the world in a function, because the ids and tokens exist
  // only once the test has seeded them.
  it.each<[string, (w: World) => [string, Row], number, string]>([
    [
      "another's company vehicle",
      (w) => [w.driver.token, refill(w.companyDriver.vehicleIds.diesel)],
      403,
      "VEHICLE_NOT_ASSIGNED",
    ],
    [
      "a vehicle flagged by text",
      (w) => [w.textFlagDriver.token, refill(w.textFlagDriver.vehicleId)],
      403,
      "VEHICLE_NOT_ASSIGNED",
    ],
    [
      "a zero amount",
      (w) => [w.companyDriver.token, refill(w.companyDriver.vehicleIds.diesel, { amountSyp: 0 })],
      400,
      "AMOUNT_INVALID",
    ],
    [
      "an amount as text",
      (w) => [w.companyDriver.token, refill(w.companyDriver.vehicleIds.diesel, { amountSyp: "5" })],
      400,
      "AMOUNT_INVALID",
    ],
    [
      "a negative odometer",
      (w) => [w.companyDriver.token, refill(w.companyDriver.vehicleIds.diesel, { odometerKm: -1 })],
      400,
      "ODOMETER_INVALID",
    ],
    [
      "an unknown fuel",
      (w) => [w.companyDriver.token, refill(w.companyDriver.vehicleIds.diesel, { fuelType: "lpg" })],
      400,
      "FUEL_TYPE_INVALID",
    ],
  ])("refuses %s", async (_l, make, status, code) => {
    const w = await world();
    const [token, payload] = make(w);
    const answer = await call(token, "POST", R, payload);
    // Each payload breaks a single rule, so the first code is the one expected. The two 403 rows
    // send valid fields, since the body is judged before the vehicle.
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it("the company driver has his seeded plan; others none", async () => {
    const w = await world();
    const plan = (await call(w.companyDriver.token, "GET", "/api/cargo/me/company-driver/trip-plan")).json
      .data;
    expect(plan.id).toBe(w.companyDriver.planId);
    const days = (plan.plan_doc as { weekly_schedule: Row[] }).weekly_schedule;
    // The days come back as they were seeded: the spaces around " Damascus " and the two spellings
    // Latakia and Lattakia survive, because assignPlan stores the entries unchanged.
    expect(days.map((d) => [d.from, d.to, d.expected_km])).toEqual([
      [" Damascus ", "Aleppo", 320],
      ["Latakia", "Lattakia", 5],
    ]);
    expect(
      (await call(w.driver.token, "GET", "/api/cargo/me/company-driver/trip-plan")).json.data,
    ).toBeNull();
  });
});
