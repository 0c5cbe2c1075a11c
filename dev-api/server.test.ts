// @vitest-environment node
import type { FastifyRequest } from "fastify";
import { createDevApi, type DevApi } from "./server";

let api: DevApi;
// Each test gets its own server, so queued failures and logged requests cannot leak into the next
// one. No port is given, so the system picks a free one.
beforeEach(async () => {
  api = await createDevApi();
});
afterEach(() => api.close());

describe("stand-in API", () => {
  it("listens on loopback and answers in the envelope", async () => {
    expect(api.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const body = await (await fetch(`${api.url}/api/cargo/app-version`)).json();
    expect(body).toMatchObject({ success: true, data: { latest_version: expect.any(String) } });
  });

  it("allows every header the client sends and exposes the token rotation headers", async () => {
    const res = await fetch(`${api.url}/api/cargo/app-version`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "PATCH",
        "Access-Control-Request-Headers": "x-app-id,x-app-version,authorization,x-wallet-session,language",
      },
    });
    // toBe wants the very string the preflight asked for, in the same order and case, which the
    // server meets by reflecting the request.
    expect(res.headers.get("access-control-allow-headers")).toBe(
      "x-app-id,x-app-version,authorization,x-wallet-session,language",
    );
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
    const get = await fetch(`${api.url}/api/cargo/app-version`, {
      headers: { Origin: "http://127.0.0.1:5173" },
    });
    expect(get.headers.get("access-control-expose-headers")).toBe("X-Access-Token, X-Refresh-Token");
  });

  it("fails the next matching requests as told, then answers normally again", async () => {
    await fetch(`${api.url}/__dev/fail-next`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        path: "/api/cargo/*",
        status: 429,
        body: { error: "RATE_LIMITED", retryAfter: 90 },
        times: 2,
      }),
    });
    const statuses = [];
    // Awaited one at a time so the order is known: with times set to 2, the first two calls use up
    // the failure and the third reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${api.url}/api/cargo/app-version`)).status);
    expect(statuses).toEqual([429, 429, 200]);
  });

  it("records what the client sent, and forgets it on reset", async () => {
    await fetch(`${api.url}/api/cargo/app-version?platform=android`, {
      headers: { "X-App-Id": "korvo_customer" },
    });
    // The path filter has no wildcard, yet it must match the longer /api/cargo/app-version.
    const log = await (await fetch(`${api.url}/__dev/requests?path=/api/cargo`)).json();
    expect(log.data).toHaveLength(1);
    // Node lower-cases incoming header names, hence x-app-id for the X-App-Id sent.
    expect(log.data[0]).toMatchObject({
      method: "GET",
      path: "/api/cargo/app-version",
      query: { platform: "android" },
      headers: { "x-app-id": "korvo_customer" },
    });
    await fetch(`${api.url}/__dev/reset`, { method: "POST" });
    // Reading the log must not add an entry of its own, or this list would not be empty.
    expect((await (await fetch(`${api.url}/__dev/requests`)).json()).data).toEqual([]);
  });

  it("keeps a flow's first request while thousands of others' come after it", async () => {
    await fetch(`${api.url}/api/cargo/app-version?platform=mine`);
    // record is called directly, which spares 5000 round trips. The object carries just these five
    // fields and is cast to a request, so if record comes to read another one, add it here.
    const other = { url: "/api/cargo/other", method: "GET", query: {}, headers: {}, body: null };
    for (let i = 0; i < 5000; i++) api.control.record(other as unknown as FastifyRequest);
    const log = await (await fetch(`${api.url}/__dev/requests?path=/api/cargo/app-version`)).json();
    expect(log.data.map((r: { query: unknown }) => r.query)).toEqual([{ platform: "mine" }]);
  });

  it("answers unknown paths with a 404 in the error shape", async () => {
    const res = await fetch(`${api.url}/api/cargo/nothing-here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, error: "NOT_FOUND" });
  });
});
