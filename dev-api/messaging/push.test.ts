// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
// One server serves all the tests here, so registrations carry over between them; the first test
// withdraws its token before it ends.
beforeAll(async () => {
  api = await createDevApi();
});
afterAll(() => api.close());

/**
 * Without a token the authorization header is left out altogether, which is how the development
 * route is called.
 */
async function call(path: string, body: object, token?: string) {
  const res = await fetch(`${api.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data?: unknown } };
}

describe("the stand-in's push", () => {
  it("binds a token to the user who registered it, and only that user withdraws it", async () => {
    const owner = api.tokens.issuePair("u-a").accessToken;
    const other = api.tokens.issuePair("u-b").accessToken;
    expect(
      (await call("/api/cargo/push/register", { token: "device-1", platform: "android" }, owner)).status,
    ).toBe(200);
    // The status is not checked here, because a request from someone else is not refused: it just
    // leaves the binding alone, as the next line shows.
    await call("/api/cargo/push/unregister", { token: "device-1" }, other);
    expect(api.push.tokensOf("u-a")).toEqual(["device-1"]);
    await call("/api/cargo/push/unregister", { token: "device-1" }, owner);
    expect(api.push.tokensOf("u-a")).toEqual([]);
  });

  it.each([
    ["without a token", {}, 422],
    ["with an empty token", { token: "", platform: "android" }, 422],
  ])("refuses a registration %s", async (_name, body, status) => {
    const owner = api.tokens.issuePair("u-a").accessToken;
    expect((await call("/api/cargo/push/register", body, owner)).status).toBe(status);
  });

  it("needs a user or a token to send to", async () => {
    expect((await call("/__dev/push", { data: { type: "x" } })).status).toBe(400);
    // A user without registrations is not an error. The send goes to zero tokens, unlike a request
    // that names no target, which gets 400.
    expect((await call("/__dev/push", { userId: "nobody", data: { type: "x" } })).body.data).toEqual({
      tokens: 0,
      delivered: 0,
    });
  });
});
