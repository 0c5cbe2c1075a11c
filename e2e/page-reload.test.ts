import { newSender, topPage } from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/** Pages a web user reloads or types by hand; none needs anything of the page that opened it. */
const PAGES = ["/profile", "/chat", "/help", "/security", "/settings/notifications", "/trips/browse"];

test("a reload, or the address typed by hand, shows the page again over home", async ({ app, page }) => {
  test.setTimeout(90_000);
  // The logo's two seconds are not what is looked at here.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await newSender(app, page, "ar");
  for (const route of PAGES) {
    await page.goto(new URL(route, app.baseUrl).toString());
    await expect(topPage(page, route)).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(topPage(page, route)).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe(route);
    // The start chose home first: back from the page leads there.
    await expect(page.locator("[data-route='/home']")).toHaveCount(1);
  }
});

test("signed out, a reload of a guarded page opens the sign-in alone and asks for nothing that needs a session", async ({
  app,
  page,
}) => {
  // With the stand-in's push on, as `npm start` has it: its socket opens only for a signed-in user.
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
  const refused: string[] = [];
  const sockets: string[] = [];
  page.on("response", (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  page.on("websocket", (socket) => sockets.push(socket.url()));
  await page.emulateMedia({ reducedMotion: "reduce" });
  await app.open({ onboarding_seen: true, language: "en" }, "/settings/notifications");
  const login = topPage(page, "/login");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(login).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState("networkidle");
  expect(await page.locator("[data-route]").evaluateAll((all) => all.map((e) => e.dataset.route))).toEqual([
    "/login",
  ]);
  expect(refused).toEqual([]);
  expect(sockets).toEqual([]);
});
