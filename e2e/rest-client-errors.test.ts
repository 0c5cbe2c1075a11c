import type { Page } from "@playwright/test";
import { freshSyrianNumber, signInNewUser } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

// The host's failures must reach the page here: the worker's kept copy of the shell would stand in for them.
test.use({ serviceWorkers: "block" });

interface Report {
  body: { where: string; message: string; stack: string; appVersion: string; platform: string };
  headers: Record<string, string>;
}

/** The reports the stand-in received from this test's page, told apart by a header of its own. */
async function reportsOf(apiUrl: string, marker: string): Promise<Report["body"][]> {
  const res = await fetch(`${apiUrl}/__dev/client-errors`);
  const { data } = (await res.json()) as { data: Report[] };
  return data.filter((r) => r.headers["x-e2e-test"] === marker).map((r) => r.body);
}

/**
 * A later rejection that must arrive too: reports go out one after another, so once it is in, any
 * duplicate of the earlier report would have arrived before it.
 */
async function rejectAndWait(page: Page, apiUrl: string, marker: string, text: string): Promise<void> {
  await page.evaluate((message) => {
    void Promise.reject(new Error(message));
  }, text);
  await expect
    .poll(async () => (await reportsOf(apiUrl, marker)).some((r) => r.message.includes(text)))
    .toBe(true);
}

test.beforeEach(async ({ page }, testInfo) => {
  await page.setExtraHTTPHeaders({ "x-e2e-test": testInfo.testId });
});

test("an unhandled rejection reaches the client-error endpoint once, as a platform error", async ({
  app,
  page,
}, testInfo) => {
  // The two rejections are the test's own; the crash record logs each.
  provoked()
    .uncaught(/^(late failure in a handler|a second, later failure)$/)
    .consoleError(
      /^\[Crashlytics\] fatal \(uncaught\): Error: (late failure in a handler|a second, later failure)\b/,
    );
  await app.open();
  // Past the splash: start-up has installed the error hooks.
  await expect(page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });

  await rejectAndWait(page, app.apiUrl, testInfo.testId, "late failure in a handler");
  await rejectAndWait(page, app.apiUrl, testInfo.testId, "a second, later failure");

  const reports = await reportsOf(app.apiUrl, testInfo.testId);
  expect(reports.filter((r) => r.message.includes("late failure in a handler"))).toEqual([
    {
      where: "platform",
      message: "Error: late failure in a handler",
      stack: expect.stringContaining("late failure in a handler"),
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+\+\d+$/),
      platform: "android",
    },
  ]);
});

test("a page that fails to render reaches the client-error endpoint once, as a framework error", async ({
  app,
  page,
}, testInfo) => {
  // The page's code cannot be loaded, as on a flaky connection right after a release.
  await page.route("**/assets/onboarding-page-*.js", (route) => route.abort("connectionreset"));
  provoked()
    .failedRequest("/assets/onboarding-page-*.js", "net::ERR_CONNECTION_RESET")
    .consoleError(
      /^(\[Crashlytics\] non-fatal \(framework\): )?TypeError: Failed to fetch dynamically imported module: \S+\/assets\/onboarding-page-/,
    )
    .uncaught(/^after the render error$/)
    .consoleError(/^\[Crashlytics\] fatal \(uncaught\): Error: after the render error\b/);
  await app.open();
  await expect(page.getByRole("alert")).toBeVisible();

  await expect.poll(async () => (await reportsOf(app.apiUrl, testInfo.testId)).length).toBeGreaterThan(0);
  await rejectAndWait(page, app.apiUrl, testInfo.testId, "after the render error");

  const reports = await reportsOf(app.apiUrl, testInfo.testId);
  const renderReports = reports.filter((r) => !r.message.includes("after the render error"));
  expect(renderReports).toHaveLength(1);
  expect(renderReports[0]).toMatchObject({ where: "react", platform: "android" });
  expect(renderReports[0]?.message).toMatch(/onboarding-page/);
  expect(reports.find((r) => r.message.includes("after the render error"))?.where).toBe("platform");
});

test("an uncaught error carrying the live token leaves no token in the console or in any report", async ({
  app,
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const tokens = new Set<string>();
  page.on("request", (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? "")?.[1];
    if (bearer) tokens.add(bearer);
  });
  const seen: string[] = [];
  page.on("console", (msg) => seen.push(msg.text()));
  page.on("pageerror", (error) => seen.push(String(error.stack ?? error)));
  // The two errors the test throws, as the console shows them: redacted.
  provoked()
    .uncaught(/^(GET \/api\/auth\/me failed \(Authorization: Bearer |refresh refused for )/)
    .consoleError(
      /^(Uncaught Error|\[Crashlytics\] fatal \(uncaught\): Error): (GET \/api\/auth\/me failed \(Authorization: Bearer \[redacted\]\)|refresh refused for \[redacted\])/,
    );
  await app.open({ language: "en", onboarding_seen: true });
  await signInNewUser(app, page, "en", freshSyrianNumber(), "Redacted");
  await expect.poll(() => tokens.size).toBeGreaterThan(0);
  const [token] = [...tokens].slice(-1) as [string];

  await page.evaluate((live) => {
    setTimeout(() => {
      throw new Error(`GET /api/auth/me failed (Authorization: Bearer ${live})`);
    });
  }, token);
  await expect
    .poll(async () => (await reportsOf(app.apiUrl, testInfo.testId)).some((r) => r.message.includes("/me")))
    .toBe(true);
  await page.evaluate((live) => {
    void Promise.reject(new Error(`refresh refused for ${live}`));
  }, token);
  await expect
    .poll(async () =>
      (await reportsOf(app.apiUrl, testInfo.testId)).some((r) => r.message.includes("refused")),
    )
    .toBe(true);

  const reports = await reportsOf(app.apiUrl, testInfo.testId);
  expect(reports.map((r) => r.message)).toEqual(
    expect.arrayContaining([
      "Error: GET /api/auth/me failed (Authorization: Bearer [redacted])",
      "Error: refresh refused for [redacted]",
    ]),
  );
  // The redacted line that stands in for the browser's own; the crash record stays off in a build
  // without push.
  await expect
    .poll(() => seen.filter((line) => line.includes("[redacted]")).length)
    .toBeGreaterThanOrEqual(2);
  const everything = JSON.stringify([seen, reports]);
  for (const live of tokens) expect(everything).not.toContain(live);
  expect(everything).not.toContain(token.split(".")[2]);
});
