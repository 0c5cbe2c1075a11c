/*
 * Checks how often a device reports its abilities to the server, with a session and without one.
 * The tests drive the page's installed clock instead of waiting for real minutes, switch the page
 * between hidden and visible, and then read the registrations back from the development API.
 * Registrations are matched by the device id the app keeps in local storage.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

interface Registration {
  userId: string;
  body: Record<string, unknown>;
}

/**
 * Asks the development API for a token pair and returns it under the storage keys that app.open
 * writes, which spares the test the sign-in pages.
 */
async function signedInSession(apiUrl: string): Promise<Record<string, string>> {
  const res = await fetch(`${apiUrl}/__dev/tokens`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({}),
  });
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string } };
  // Sessions kept by earlier versions of the app: start-up moves them into the secure store.
  return { access_token: data.accessToken, refresh_token: data.refreshToken };
}

/**
 * The server's list may hold other devices too, so it is narrowed to the id stored by this page.
 * Before an id is stored deviceId is null, no registration with a string id matches, and the
 * result is empty.
 */
async function registrationsOf(page: Page, apiUrl: string): Promise<Registration[]> {
  const deviceId = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("CapacitorStorage.cargo.device_id") ?? "null"),
  );
  const { data } = (await (await fetch(`${apiUrl}/__dev/devices`)).json()) as { data: Registration[] };
  return data.filter((r) => r.body.deviceId === deviceId);
}

/** The page leaves the foreground and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // The own property on document hides the browser's getter. It has to be configurable because
      // the second call defines the same property again.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

test("a signed-in device registers its abilities at most once a minute in the foreground", async ({
  app,
  page,
}) => {
  // The clock is installed before the app opens, so that timers and dates used from start-up on
  // follow it.
  await page.clock.install();
  await app.open(await signedInSession(app.apiUrl));
  await expect(app.splashTitle()).toBeVisible();
  await expect.poll(() => registrationsOf(page, app.apiUrl)).toHaveLength(1);
  const [first] = await registrationsOf(page, app.apiUrl);
  expect(first).toMatchObject({
    userId: "u-1001",
    body: {
      deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      platform: "android",
      osVersion: expect.any(String),
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
      nfcRead: false,
      nfcEmit: false,
    },
  });

  // Coming back after 20 s and then running 30 s more stays at about 50 s, under the minute, so
  // neither the return nor the passing time may add a second registration.
  await page.clock.runFor(20_000);
  await leaveAndReturn(page);
  await page.clock.runFor(30_000);
  await page.waitForLoadState("networkidle");
  expect(await registrationsOf(page, app.apiUrl)).toHaveLength(1);

  // Another 61 s brings the total to about 111 s, past one minute but short of two, so exactly one
  // more registration is due.
  await page.clock.runFor(61_000);
  await expect.poll(() => registrationsOf(page, app.apiUrl)).toHaveLength(2);
});

test("a device without a session registers nothing", async ({ app, page }) => {
  await page.clock.install();
  await app.open();
  await expect(app.splashTitle()).toBeVisible();
  // Three minutes and a return to the foreground cover both occasions that make a signed-in device
  // register.
  await page.clock.runFor(3 * 60_000);
  await leaveAndReturn(page);
  await page.waitForLoadState("networkidle");
  expect(await registrationsOf(page, app.apiUrl)).toEqual([]);
});
