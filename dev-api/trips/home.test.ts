// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { activeTripsFixture } from "./home";

let api: DevApi;
let token: string;
const PHONE = "+963944123456";

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // The token is issued directly, without a sign-in. PHONE has to belong to this same user, since
  // the seed finds the sender by number and the test then reads the list with this token.
  token = api.tokens.issuePair("u-1001").accessToken;
});
afterEach(() => api.close());

type Rows = { data: Record<string, unknown>[] };

describe("the home stand-in", () => {
  it("the sender seed lists five shipments, newest first, the two newest waiting for the warehouse", async () => {
    expect((await jsonCall(api.url, "POST", "/__dev/seeds/home-sender", { phoneNumber: PHONE })).status).toBe(
      200,
    );
    const mine = await jsonCall<Rows>(
      api.url,
      "GET",
      "/api/cargo/shipments/my?role=sender&limit=20",
      undefined,
      token,
    );
    // Keeps this sender's described shipments; the slice below then looks at the newest five, so
    // older ones may follow without breaking the test.
    const seeded = mine.json.data.filter(
      (s) => String(s.description ?? "") !== "" && s.sender_id === "u-1001",
    );
    expect(seeded.slice(0, 5).map((s) => s.status)).toEqual([
      "pending_warehouse_intake",
      "pending_warehouse_intake",
      "pending",
      "in_transit",
      "delivered",
    ]);
  });

  it("a seed for a number that never signed in is refused", async () => {
    // The number is well formed, so the 404 comes from no user having it.
    expect(
      (await jsonCall(api.url, "POST", "/__dev/seeds/home-sender", { phoneNumber: "+963900000000" })).status,
    ).toBe(404);
  });

  // Each row holds the body posted, the status it gets and how many trips the list shows
  // afterwards. The refused body replaces nothing, so the list stays empty.
  it.each<[string, unknown, number, number]>([
    ["the fixture", activeTripsFixture(), 200, 2],
    ["no trips", [], 200, 0],
    ["a body that is no list", { id: 1 }, 400, 0],
  ])("active trips: %s", async (_l, replace, status, count) => {
    if (replace !== undefined)
      expect((await jsonCall(api.url, "POST", "/__dev/home/trips", replace)).status).toBe(status);
    const trips = await jsonCall<Rows>(
      api.url,
      "GET",
      "/api/cargo/trips?status=active&limit=20",
      undefined,
      token,
    );
    expect(trips.json.data).toHaveLength(count);
    // A null token sends no authorization header at all.
    expect((await jsonCall(api.url, "GET", "/api/cargo/trips?status=active", undefined, null)).status).toBe(
      401,
    );
  });
});
