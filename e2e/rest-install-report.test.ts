/*
 * Checks that a first start sends one installation report with the expected fields and that a
 * reload of the same page sends no second one.
 */
import { expect, test } from "./support/fixtures";

interface Received {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * The list may hold reports from other tests, so a header value particular to one test picks out
 * its own.
 */
async function installsOf(apiUrl: string, marker: string): Promise<Record<string, unknown>[]> {
  const { data } = (await (await fetch(`${apiUrl}/__dev/app-installs`)).json()) as { data: Received[] };
  return data.filter((r) => r.headers["x-e2e-test"] === marker).map((r) => r.body);
}

test("the first start reports the installation once; the next start does not", async ({
  app,
  page,
}, testInfo) => {
  // Set before the app opens, so that the report sent during start-up already carries the marker.
  await page.setExtraHTTPHeaders({ "x-e2e-test": testInfo.testId });
  await app.open({ language: "en" });
  await expect(app.splashTitle()).toBeVisible();
  await expect.poll(() => installsOf(app.apiUrl, testInfo.testId)).toHaveLength(1);
  const [report] = await installsOf(app.apiUrl, testInfo.testId);
  expect(report).toEqual({
    deviceId: expect.stringMatching(/\w{8,}/),
    platform: "android",
    deviceModel: expect.any(String),
    osVersion: expect.any(String),
    appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
    // No operating country chosen yet: the default one.
    country: "sy",
    language: "en",
  });

  await page.reload();
  await expect(app.splashTitle()).toBeVisible();
  // Waits for network traffic to settle, giving a wrong second report time to arrive before the
  // single read below.
  await page.waitForLoadState("networkidle");
  expect(await installsOf(app.apiUrl, testInfo.testId)).toHaveLength(1);
});
