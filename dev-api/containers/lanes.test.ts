// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
let token: string;
// A fresh server and token for each test keep subscriptions made in one test out of the next.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  token = api.tokens.issuePair("u-1001").accessToken;
});
afterEach(() => api.close());

type Answer = { data?: unknown; error?: string };
/**
 * The default token is read when the call is made, after beforeEach has set it. To go without a
 * sign-in a test must pass null, because undefined would pick the default again.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = token) =>
  jsonCall<Answer>(api.url, method, path, body, auth);

describe("stand-in international lanes", () => {
  // The query sends "sy" in lower case, so this also covers the upper-casing of the code before
  // lanes are matched.
  it("gives the six corridors into Syria, a departure in the future or none", async () => {
    const stats = (await call("GET", "/api/cargo/containers/corridor-stats?destinationCountry=sy")).json
      .data as {
      origin_country: string;
      open_count: number;
      next_departure_at: string | null;
    }[];
    // The order is that of the keys in DEV_LANES, so moving a lane in that table breaks this line.
    expect(stats.map((s) => s.origin_country)).toEqual(["CN", "TR", "AE", "SA", "LB", "JO"]);
    expect(stats.every((s) => s.open_count > 0)).toBe(true);
    expect(stats.filter((s) => s.next_departure_at === null).map((s) => s.origin_country)).toEqual(["JO"]);
    // The clock is read again here, later than in the handler. The nearest departure is a whole
    // day off, so that gap does not matter.
    expect(
      stats.every((s) => s.next_departure_at === null || Date.parse(s.next_departure_at) > Date.now()),
    ).toBe(true);
    expect((await call("GET", "/api/cargo/containers/corridor-stats")).status).toBe(422);
  });

  it("counts open containers per transport mode of a lane, none on an unknown one", async () => {
    const lane = await call(
      "GET",
      "/api/cargo/containers/availability?originCountry=TR&destinationCountry=SY",
    );
    expect((lane.json.data as { by_mode: unknown }).by_mode).toEqual([
      { transport_mode: "road_truck", open_count: 4 },
      { transport_mode: "road_reefer", open_count: 2 },
      { transport_mode: "sea_container", open_count: 1 },
    ]);
    // FR has the shape of a country code but no lane in the table, so the answer is an empty list
    // and not a 422.
    const none = await call(
      "GET",
      "/api/cargo/containers/availability?originCountry=FR&destinationCountry=SY",
    );
    expect((none.json.data as { by_mode: unknown }).by_mode).toEqual([]);
    expect((await call("GET", "/api/cargo/containers/availability?originCountry=TR")).status).toBe(422);
  });

  it("subscribes to a lane once, lists it upper-cased, and ends it", async () => {
    const path = "/api/cargo/me/route-subscriptions";
    expect((await call("GET", path, undefined, null)).status).toBe(401);
    await call("POST", path, { originCountry: "tr", destinationCountry: "sy" });
    // Both posts normalise to TR and SY, so the second one finds the first record and the list
    // below still holds one entry.
    await call("POST", path, { originCountry: "TR", destinationCountry: "SY" });
    expect((await call("GET", path)).json.data).toMatchObject([
      { origin_country: "TR", destination_country: "SY" },
    ]);
    await call("DELETE", path, { originCountry: "TR", destinationCountry: "SY" });
    expect((await call("GET", path)).json.data).toEqual([]);
    expect((await call("POST", path, { originCountry: "SY", destinationCountry: "SY" })).status).toBe(422);
    // "Turkey" becomes "TURKEY", which fails the two-letter pattern; the line before fails because
    // both ends are the same country.
    expect((await call("POST", path, { originCountry: "Turkey", destinationCountry: "SY" })).status).toBe(
      422,
    );
  });
});
