import type { Page } from "@playwright/test";
import { codeSentTo, devCall, devPost, freshSyrianNumber } from "./sign-in-support";
import { axeFindings } from "./support/accessibility-audit";
import { expect, type KorvoApp, test } from "./support/fixtures";

// Pushes and notification taps go through the worker: it runs here.
test.use({ serviceWorkers: "allow" });

/** A new account the server knows: a token of no account is refused at the first read of the user's record. */
async function knownUser(app: KorvoApp): Promise<string> {
  const phone = freshSyrianNumber();
  await devPost(app, "/api/auth/send-verification-code", { phoneNumber: phone.e164 });
  await devCall(app, "POST", "/api/auth/verify-code", {
    phoneNumber: phone.e164,
    code: await codeSentTo(app, phone.e164),
  });
  const user = await devCall<{ id: string | number }>(
    app,
    "GET",
    `/__dev/users?phone=${encodeURIComponent(phone.e164)}`,
  );
  return String(user.id);
}

/** A user of this test alone, signed in with a fresh token pair, as the stand-in sees it. */
async function tokensFor(
  apiUrl: string,
  userId: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await fetch(`${apiUrl}/__dev/tokens`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  return ((await res.json()) as { data: { accessToken: string; refreshToken: string } }).data;
}

async function onlineDevices(apiUrl: string, userId: string): Promise<number> {
  const res = await fetch(`${apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(userId)}`);
  const { data } = (await res.json()) as { data: { online: boolean }[] };
  return data.filter((r) => r.online).length;
}

async function sendPush(apiUrl: string, userId: string, message: object): Promise<void> {
  await fetch(`${apiUrl}/__dev/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId, ...message }),
  });
}

/** The browser reports the page as hidden, as when the user switched to another app. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

async function systemNotifications(page: Page): Promise<{ title: string; body: string; payload: unknown }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      payload: (n.data as { payload?: unknown })?.payload,
    }));
  });
}

test.beforeEach(async ({ page, context }) => {
  // The built app takes the stand-in's push only when its settings file asks for it.
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
  await context.grantPermissions(["notifications"]);
});

async function openSignedIn(app: KorvoApp, userId: string): Promise<string[]> {
  const { accessToken, refreshToken } = await tokensFor(app.apiUrl, userId);
  // A session kept in the device store moves to the secure store at start.
  await app.open({ language: "en", access_token: accessToken, refresh_token: refreshToken });
  await expect.poll(() => onlineDevices(app.apiUrl, userId), { timeout: 15_000 }).toBe(1);
  return [accessToken, refreshToken];
}

test("a push while the app is open shows the in-app notice, and a tap opens its screen", async ({
  app,
  page,
  expectedFailures,
}) => {
  // Shipment 42 is not this user's: the page opens and its read is refused, whenever that lands.
  expectedFailures.refusal("/api/cargo/shipments/42", 404);
  const userId = await knownUser(app);
  const session = await openSignedIn(app, userId);

  await sendPush(app.apiUrl, userId, {
    data: { type: "shipment_status", shipmentId: "42" },
    notification: { title: "Parcel moved", body: "KRV-2025-ABC is on its way" },
  });
  const notice = page.getByRole("alert").filter({ hasText: "KRV-2025-ABC is on its way" });
  await expect(notice).toBeVisible();
  // Laid over the page, the notice leaves every target on it, and its own, big enough to tap.
  await expect(notice).toHaveCSS("opacity", "1");
  expect(await axeFindings(page, ["target-size"])).toEqual([]);
  await notice.getByRole("button", { name: "Parcel moved" }).click();

  // The shipment's screen opens, at its own address.
  await expect(page.locator("[data-route='/shipments/details'][aria-hidden='false']")).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/shipment/42");
  await expect(notice).toHaveCount(0);
  expect(await systemNotifications(page)).toEqual([]);
  const log = app.consoleLines.join("\n");
  for (const token of session) expect(log).not.toContain(token);
});

test("a chat push while the page is hidden shows a system notification, and nothing else does", async ({
  app,
  page,
}) => {
  const userId = await knownUser(app);
  await openSignedIn(app, userId);
  await hidePage(page);

  await sendPush(app.apiUrl, userId, {
    data: { type: "shipment_status", shipmentId: "7", title: "Not shown" },
  });
  await sendPush(app.apiUrl, userId, {
    data: { type: "chat_message", conversation_id: "5" },
    notification: { title: "Samer", body: "Are you home?" },
  });

  await expect
    .poll(() => systemNotifications(page), { timeout: 10_000 })
    .toEqual([{ title: "Samer", body: "Are you home?", payload: "chat:5" }]);
  await expect(page.getByRole("alert").filter({ hasText: "Are you home?" })).toHaveCount(0);
});
