// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
const USER = "u-1001";
const PHONE = "+963944123456";

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * Signs in by issuing a token for USER directly, so no one-time code is needed. With signedIn
 * false the header is left out, which serves both the 401 cases and the "/__dev" routes.
 */
async function call(method: string, path: string, body?: unknown, signedIn = true) {
  const headers: Record<string, string> = signedIn
    ? { authorization: `Bearer ${api.tokens.issuePair(USER).accessToken}` }
    : {};
  // Fastify refuses an empty body that is declared as JSON, so the type is set only when there is
  // a body.
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data?: unknown; error?: string } };
}

describe("account settings of the stand-in", () => {
  // Each row breaks one rule. For the distance, 36 is in range but not a multiple of 5, 205 is a
  // multiple but above 200, and "20" is text rather than a number.
  it.each([
    ["PUT", "/api/user/theme", { theme: "system" }],
    ["PUT", "/api/user/theme", {}],
    ["PUT", "/api/cargo/me/alert-prefs", { shipmentAlertsMuted: "true" }],
    ["PUT", "/api/cargo/me/notif-prefs", { notif_marketing: 1 }],
    ["PUT", "/api/cargo/me/notif-prefs", { notif_other: true }],
    ["PUT", "/api/cargo/me/notif-prefs", {}],
    ["POST", "/api/user/delete-request", { reason: 7 }],
    ["PUT", "/api/cargo/me/driver/cross-pool", { maxPickupDistanceKm: 36 }],
    ["PUT", "/api/cargo/me/driver/cross-pool", { maxPickupDistanceKm: 205 }],
    ["PUT", "/api/cargo/me/driver/cross-pool", { maxPickupDistanceKm: "20" }],
    ["PUT", "/api/cargo/me/driver/cross-pool", { showCrossPool: 1 }],
    ["PUT", "/api/cargo/me/driver/in-city-role", { enabled: "true" }],
  ])("%s %s %j is refused with 422", async (method, path, body) => {
    expect((await call(method, path, body)).status).toBe(422);
  });

  it.each([
    ["GET", "/api/cargo/me/alert-prefs"],
    ["GET", "/api/cargo/me/notif-prefs"],
    ["POST", "/api/user/delete-request"],
  ])("%s %s needs a signed-in user", async (method, path) => {
    // fetch throws on a GET with a body, so only the POST row sends one.
    expect((await call(method, path, method === "POST" ? {} : undefined, false)).status).toBe(401);
  });

  it("keeps each change, one key at a time", async () => {
    expect((await call("PUT", "/api/user/theme", { theme: "auto" })).status).toBe(200);
    await call("PUT", "/api/cargo/me/alert-prefs", { shipmentAlertsMuted: true });
    await call("PUT", "/api/cargo/me/notif-prefs", { channel_whatsapp: false });
    // The setting is sent as shipmentAlertsMuted but read back as shipment_alerts_muted.
    expect((await call("GET", "/api/cargo/me/alert-prefs")).json.data).toEqual({
      shipment_alerts_muted: true,
    });
    // Only channel_whatsapp was sent, so the other three must still hold their starting value,
    // true.
    expect((await call("GET", "/api/cargo/me/notif-prefs")).json.data).toEqual({
      notif_transactional: true,
      notif_marketing: true,
      channel_whatsapp: false,
      channel_fcm: true,
    });
    await call("PUT", "/api/cargo/me/driver/cross-pool", { maxPickupDistanceKm: 35 });
    // showCrossPool was not sent and keeps its default, false; 35 replaces the default distance of
    // 50.
    expect((await call("GET", "/api/cargo/me/driver/cross-pool")).json.data).toEqual({
      showCrossPool: false,
      maxPickupDistanceKm: 35,
    });
    expect((await call("PUT", "/api/cargo/me/driver/in-city-role", { enabled: true })).json.data).toEqual({
      enabled: true,
    });
    // The theme has no GET route of its own, so it is read through the test control, which finds
    // the user by phone instead of by token.
    const seen = await call(
      "GET",
      `/__dev/account-settings?phone=${encodeURIComponent(PHONE)}`,
      undefined,
      false,
    );
    expect(seen.json.data).toMatchObject({ theme: "auto" });
  });

  it("refuses a second deletion request while one is pending, until the test control clears it", async () => {
    expect((await call("POST", "/api/user/delete-request", { reason: "moving" })).status).toBe(201);
    const again = await call("POST", "/api/user/delete-request", {});
    expect(again).toMatchObject({ status: 409, json: { error: "DELETE_REQUEST_PENDING" } });
    // PHONE must belong to USER in the seed, or this would answer 404 and the last request would
    // still get 409.
    await call("POST", "/__dev/account-deletion/clear", { phoneNumber: PHONE }, false);
    expect((await call("POST", "/api/user/delete-request", {})).status).toBe(201);
  });
});
