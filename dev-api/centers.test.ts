// @vitest-environment node
import { createDevApi, type DevApi } from "./server";

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * The distance is optional because rows carry it only when the server had a point or a city to
 * measure from.
 */
type Center = { id: number; city_id: number; distance_km?: number; is_open_now: boolean } & Record<
  string,
  unknown
>;
async function nearest(query: string) {
  const res = await fetch(`${api.url}/api/cargo/centers/nearest?${query}`);
  return { status: res.status, json: (await res.json()) as { data: Center[]; error?: string } };
}
const ids = (rows: Center[]) => rows.map((c) => c.id);

describe("stand-in centers", () => {
  it("lists every center of the three cities, without the pricing internals", async () => {
    const rows = ((await (await fetch(`${api.url}/api/cargo/centers`)).json()) as { data: Center[] }).data;
    expect(new Set(rows.map((c) => c.city_id))).toEqual(new Set([1001, 3001, 4001]));
    expect(rows.every((c) => typeof c.lat === "number" && typeof c.name_ar === "string")).toBe(true);
    // Both fields exist on the server's centers and are stripped from each row before it is sent.
    expect(rows.some((c) => "handling_fee_usd" in c || "nearby_count" in c)).toBe(false);
  });

  // Expected ids are in order of distance. The first point is about 0.1 km from 501 and 6.6 km
  // from 502, while Homs and Aleppo lie beyond the 50 km radius. An id is tried as a place first,
  // then as a governorate, and an unknown one gives an empty list, not an error.
  it.each([
    ["a Damascus point, nearest first", "lat=33.5031&lng=36.2453&radius=50.0&limit=50", [501, 502]],
    ["the Damascus city id only", "city_id=1001&radius=50.0&limit=50", [501, 502]],
    ["a district of Damascus by its id", "city_id=1002", [501, 502]],
    ["the Aleppo governorate's id", "city_id=3", [503, 504]],
    ["open now only", "city_id=1001&open_now=1", [501]],
    ["a limit", "lat=33.5031&lng=36.2453&limit=1", [501]],
    ["a point far from every center", "lat=35.0&lng=40.0&radius=50.0", []],
    ["an unknown city", "city_id=777", []],
  ])("finds by %s", async (_label, query, expected) => {
    const res = await nearest(query);
    expect([res.status, ids(res.json.data)]).toEqual([200, expected]);
  });

  it("keeps a city's centers listed, with their distance, when the point lies far from them", async () => {
    // The point is roughly 81 km from 503 and 83 km from 504, past the default radius of 50, which
    // isn't applied once a city is named.
    const rows = (await nearest("lat=36.5281&lng=37.9549&city_id=3001")).json.data;
    expect(ids(rows)).toEqual([503, 504]);
    // A missing distance counts as 0 and so fails the check.
    expect(rows.every((c) => (c.distance_km ?? 0) > 50)).toBe(true);
  });

  // The coordinates must come as a pair, be finite numbers and stay within 90 for latitude and 180
  // for longitude.
  it.each([
    ["a latitude alone", "lat=33.5"],
    ["a text latitude", "lat=north&lng=36.2"],
    ["a latitude out of range", "lat=91&lng=36.2"],
  ])("refuses %s", async (_label, query) => {
    expect(await nearest(query)).toMatchObject({ status: 400, json: { error: "INVALID_COORDINATES" } });
  });
});
