import type { Page } from "@playwright/test";
import { expect, provoked, test } from "./support/fixtures";

interface SocketState {
  connected: Record<string, number>;
  connects: { namespace: string; tokenId: string }[];
}

async function dev<T>(apiUrl: string, path: string, body?: object): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: body ? "POST" : "GET",
    headers: body ? { "content-type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await res.json()) as { data: T }).data;
}

const sockets = (apiUrl: string, userId: string) =>
  dev<SocketState>(apiUrl, `/__dev/sockets?userId=${encodeURIComponent(userId)}`);

/** The id inside a token, as the stand-in reports which token a socket presented. */
function tokenId(token: string): string {
  const body = token.split(".")[1] ?? "";
  return (JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as { jti: string }).jti;
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

test("the notification socket comes back by itself after the server stops and starts, with the refreshed token", async ({
  app,
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const userId = `e2e-socket-${testInfo.testId}`;
  const first = await dev<{ accessToken: string; refreshToken: string }>(app.apiUrl, "/__dev/tokens", {
    userId,
  });
  // The tokens name a user the stand-in's accounts do not hold: the start's read of the user finds none.
  provoked().refusal("/api/auth/me", 404);
  await app.open({ language: "en", access_token: first.accessToken, refresh_token: first.refreshToken });

  const notifications = async () => (await sockets(app.apiUrl, userId)).connected["/notifications"];
  await expect.poll(notifications, { timeout: 15_000 }).toBe(1);
  // The chat socket opens beside it with the same token; this test follows the notifications one.
  const notificationConnects = async () =>
    (await sockets(app.apiUrl, userId)).connects.filter((c) => c.namespace === "/notifications");
  expect((await notificationConnects()).map((c) => c.tokenId)).toEqual([tokenId(first.accessToken)]);

  await dev(app.apiUrl, "/__dev/sockets/stop", { userId });
  await expect.poll(notifications).toBe(0);

  // While it is down, the server turns the access token away once: the REST client refreshes the pair.
  let refusedOnce = false;
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (refusedOnce || route.request().method() === "OPTIONS") return route.fallback();
    refusedOnce = true;
    await route.fulfill({
      status: 401,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: JSON.stringify({ success: false, error: "TOKEN_EXPIRED", message: "Token expired" }),
    });
  });
  const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/auth/refresh-token") && r.ok());
  await leaveAndReturn(page);
  await refreshed;

  await dev(app.apiUrl, "/__dev/sockets/start", { userId });
  await expect.poll(notifications, { timeout: 30_000 }).toBe(1);
  const connects = await notificationConnects();
  expect(connects).toHaveLength(2);
  expect(connects[1]?.tokenId).not.toBe(tokenId(first.accessToken));
});
