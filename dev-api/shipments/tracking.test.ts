// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Replaced before each test, so state never carries over. The helpers below read it when they are
 * called, which means they work only inside a test or after beforeEach has run.
 */
let api: DevApi;
const SENDER = "u-1001";
/**
 * make() copies this phone number into receiver_phone. It is the only link to this user that it
 * writes, so changing one without the other would break the receiver cases.
 */
const RECEIVER = { id: "u-3101", phoneNumber: "+963955777888", firstName: "Lina", isVerified: true };
const DRIVER = "u-3102";

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Users go straight into the state, without a sign-up. This must happen before a test asks for a
  // role, because standing() looks the caller up in this list.
  (api.state.data.users as unknown[]).push(RECEIVER, { id: DRIVER, phoneNumber: "+963955999000" });
});
afterEach(() => api.close());

type Answer = {
  success?: boolean;
  /**
   * The intersection lets one type serve answers that carry an object and answers that carry a
   * list.
   */
  data?: Record<string, unknown> & unknown[];
  error?: string;
  retryAfter?: number;
};
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
/**
 * A null userId sends no token, which is how the public endpoint is exercised. Otherwise each call
 * gets a freshly issued access token.
 */
const call = (method: string, path: string, body?: unknown, userId: string | null = null) =>
  jsonCall<Answer>(api.url, method, path, body, userId === null ? null : token(userId));

/**
 * The given fields are spread last and so win over the defaults: { driver_id: null } yields a
 * shipment without a driver.
 */
async function make(fields: Record<string, unknown> = {}) {
  const res = await call("POST", "/__dev/shipments", {
    userId: SENDER,
    shipment: {
      status: "in_transit",
      receiver_phone: RECEIVER.phoneNumber,
      sender_name: "Samer Halabi",
      pickup_lat: 33.51,
      pickup_lng: 36.29,
      delivery_lat: 36.2,
      delivery_lng: 37.15,
      driver_id: DRIVER,
      ...fields,
    },
  });
  return res.json.data as unknown as Record<string, unknown>;
}

describe("public tracking", () => {
  it("answers any case of the number without a token, with the public projection only", async () => {
    const row = await make();
    const number = String(row.tracking_number);
    // Driving stamps the position with the current time, so the look-up that follows can expect an
    // age of 0 whole seconds.
    await call("POST", "/__dev/tracking/drive", { trackingNumber: number, progress: 0.5 });
    const res = await call("GET", `/api/cargo/shipments/track/${number.toLowerCase()}`);
    expect(res.status).toBe(200);
    const view = res.json.data as Record<string, unknown>;
    expect(view).toMatchObject({ tracking_number: number, status: "in_transit", progress_percent: 50 });
    expect(typeof view.route_polyline).toBe("string");
    expect(view.driver_location_age_seconds).toBe(0);
    expect(view.timeline).toEqual([expect.objectContaining({ event: "in_transit", is_current: true })]);
    const text = JSON.stringify(view);
    // "+963" covers every phone number used here, and "Halabi" checks that only the first word of
    // the sender's name gets out.
    for (const secret of [String(row.short_code), "+963", String(row.sender_id), DRIVER, "Halabi"])
      expect(text).not.toContain(secret);
  });

  it("moves the vehicle along its route: halfway lies between the ends, the end at the delivery point", async () => {
    const row = await make();
    const drive = async (progress: number) =>
      (await call("POST", "/__dev/tracking/drive", { id: row.id, progress })).json.data as Record<
        string,
        unknown
      >;
    const half = (await drive(0.5)).driver_location as { latitude: number; longitude: number };
    expect(half.latitude).toBeGreaterThan(33.51);
    expect(half.latitude).toBeLessThan(36.2);
    expect((await drive(1)).driver_location).toEqual({ latitude: 36.2, longitude: 37.15 });
  });

  it("404s an unknown number and tells a client past its rate how long to wait", async () => {
    // This look-up already counts towards the client's window. With the limit then set to 2, the
    // next one is the second and passes to a 404, while the third and fourth get 429.
    expect((await call("GET", "/api/cargo/shipments/track/KRV-0000-NONE")).json.error).toBe(
      "SHIPMENT_NOT_FOUND",
    );
    await call("POST", "/__dev/tracking/rate-limit", { limit: 2, windowSec: 30 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await call("GET", "/api/cargo/shipments/track/KRV-0000-NONE"));
    expect(statuses.map((s) => s.status)).toEqual([404, 429, 429]);
    expect(statuses[2]?.json.retryAfter).toBeGreaterThan(0);
    expect(statuses[2]?.json.retryAfter).toBeLessThanOrEqual(30);
  });

  it("fails the given number of look-ups, then answers again", async () => {
    const row = await make();
    const path = `/api/cargo/shipments/track/${String(row.tracking_number)}`;
    // No status is sent, so the injected failures use the default 503.
    await call("POST", "/__dev/tracking/fail", { trackingNumber: row.tracking_number, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call("GET", path)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});

describe("ratings", () => {
  // Each case holds a label, overrides for make(), the asking user and the part of the answer that
  // must match.
  it.each([
    ["a delivered shipment", { status: "delivered" }, RECEIVER.id, { canRate: true, role: "receiver" }],
    ["one on its way", {}, RECEIVER.id, { canRate: false, reasonCode: "not_delivered" }],
    [
      "one without a driver",
      { status: "delivered", driver_id: null },
      SENDER,
      { reasonCode: "no_other_party" },
    ],
    ["its driver", { status: "delivered" }, DRIVER, { canRate: true, role: "driver" }],
    ["a stranger", { status: "delivered" }, "u-9999", { canRate: false, reasonCode: "not_a_party" }],
  ])("can-rate for %s as %s", async (_name, fields, userId, expected) => {
    const row = await make(fields);
    const res = await call("GET", `/api/cargo/ratings/can-rate/${row.id}`, undefined, userId);
    expect(res.json.data).toMatchObject(expected);
  });

  it("takes one rating per party, refuses a second with ALREADY_RATED and lists what was given", async () => {
    const row = await make({ status: "delivered" });
    const path = `/api/cargo/ratings/shipment/${row.id}`;
    // A refused rating must leave nothing behind, otherwise the valid one on the next line would
    // be taken for a second.
    expect((await call("POST", path, { rating: 6, review: "" }, RECEIVER.id)).status).toBe(400);
    expect((await call("POST", path, { rating: 4, review: "Quick" }, RECEIVER.id)).status).toBe(200);
    const again = await call("POST", path, { rating: 5, review: "" }, RECEIVER.id);
    expect([again.status, again.json.error]).toEqual([409, "ALREADY_RATED"]);
    const can = await call("GET", `/api/cargo/ratings/can-rate/${row.id}`, undefined, RECEIVER.id);
    expect(can.json.data).toMatchObject({ canRate: false, reasonCode: "already_rated" });
    const list = await call("GET", path, undefined, SENDER);
    expect(list.json.data).toEqual([
      expect.objectContaining({
        rater_id: RECEIVER.id,
        rater_role: "receiver",
        overall_rating: 4,
        comment: "Quick",
      }),
    ]);
    // A user with no role in the shipment gets 404, although the shipment exists and has a rating.
    expect((await call("GET", path, undefined, "u-9999")).status).toBe(404);
  });
});
