// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
// A new server for each test keeps registered devices and a changed version answer from leaking
// into the next one.
beforeEach(async () => {
  api = await createDevApi();
});
afterEach(() => api.close());

/**
 * Without a token the authorization header is left out altogether, which is how the 401 cases are
 * made.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${api.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe("stand-in platform endpoints", () => {
  // A checkout id the card service never issued confirms nothing.
  it.each([
    ["/api/cargo/me/devices", 200],
    ["/api/wallet/stripe/confirm-deposit", 404],
  ])("%s needs a signed-in user and a non-empty id", async (path, known) => {
    // One body carries both id names, so the same calls fit either path; the device route looks at
    // deviceId alone.
    expect((await post(path, { deviceId: "d", sessionId: "s" })).status).toBe(401);
    const { accessToken } = api.tokens.issuePair("u-1001");
    // Needs the token: the device route checks the user before the id, so without one this would
    // be 401, not 400.
    expect((await post(path, { deviceId: "", sessionId: "" }, accessToken)).status).toBe(400);
    expect((await post(path, { deviceId: "d-1", sessionId: "cs_1" }, accessToken)).status).toBe(known);
  });

  it("answers the widget's banner read of a signed-in user with no banner", async () => {
    const banner = (token?: string) =>
      fetch(`${api.url}/api/cargo/widget-banners/active`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await banner()).status).toBe(401);
    const answer = await banner(api.tokens.issuePair("u-1001").accessToken);
    // Compares status and data together, so a missing data field fails as well.
    expect([answer.status, (await answer.json()).data]).toEqual([200, null]);
  });

  it("answers the version check with what a test set, until the reset", async () => {
    const version = async () => (await (await fetch(`${api.url}/api/cargo/app-version`)).json()).data;
    // Read before the change, so the test need not know the seeded values.
    const seeded = await version();
    await post("/__dev/app-version", { latest_version: "9.0.0", update_required: true });
    expect(await version()).toEqual({ latest_version: "9.0.0", update_required: true });
    await post("/__dev/reset", {});
    expect(await version()).toEqual(seeded);
  });
});
