import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { expect, test } from "./support/fixtures";
import { type StaticSite, serveBuiltApp } from "./support/static-server";

// No route of the app shows these pieces yet: a test page mounts them, built from the sources here.
const ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * Serves both as the build's input under the root and as the path in the served site, because Vite
 * keeps an HTML entry's path relative to the root.
 */
const HARNESS = "src/core/widgets/maps/testing/location-harness.html";
const MEZZEH = { latitude: 33.5031, longitude: 36.2453 };

/**
 * Filled in by beforeAll in this order; a failed build leaves the later ones undefined.
 */
let outDir: string;
let site: StaticSite;
let harnessUrl: string;

// Serial mode keeps the tests in one worker even where the config runs tests in parallel, so one
// build serves them all. When one fails, those after it are skipped.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time for the build, not that of the tests.
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), "korvo-location-"));
  // The project's own Vite config is not loaded, so only what is set here applies. The output
  // folder lies outside the root, where Vite empties a folder only when told to.
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(ROOT, HARNESS) } },
  });
  site = await serveBuiltApp(`${outDir}/`, "");
  harnessUrl = `${site.url}/${HARNESS}`;
});

test.afterAll(async () => {
  // If the build threw, there is no site yet but the folder may already exist, so each is checked
  // by itself. The server closes before its files go.
  await site?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Every request the page makes must stay on this machine. */
async function keepOnLoopback(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and the handler keeps adding to it; compare it with an empty
  // list only at the end of a test.
  const outside: string[] = [];
  // Matches http and https only, so data: and blob: URLs pass untouched. A matching request is
  // noted and then aborted, so no test can come to depend on the network.
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname) && url.protocol.startsWith("http"),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

async function devPost(apiUrl: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // Answers come wrapped in an object; only its data is handed back, untyped, and the caller casts
  // it.
  return ((await res.json()) as { data?: unknown }).data;
}

async function openHarness(
  page: Page,
  apiUrl: string,
  query: Record<string, string> = {},
  cityLabel = "City",
) {
  const url = new URL(harnessUrl);
  // The bundle is built once, before any test has its API address, so the address travels in the
  // query instead of being compiled in.
  url.searchParams.set("api", apiUrl);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  await page.goto(url.toString());
  // The city field appearing is the sign that the page has mounted. Its label depends on the
  // language, so a caller that opens the page in Arabic must pass the Arabic one.
  await expect(page.getByRole("textbox", { name: cityLabel })).toBeVisible({ timeout: 30_000 });
}

/** Picks Damascus itself from the stand-in's lists. */
async function pickDamascus(page: Page) {
  // Goes through governorate, then city, then the button that takes the city as a whole. The
  // labels are English, so the harness must be open in English. The field then reads governorate
  // first, city second.
  await page.getByRole("textbox", { name: "City" }).click();
  await page
    .getByRole("list", { name: "Select governorate" })
    .getByRole("button", { name: /^Damascus/ })
    .click();
  await page
    .getByRole("list", { name: "Select city" })
    .getByRole("button", { name: /^Damascus/ })
    .click();
  await page.getByRole("button", { name: /^Select Damascus/ }).click();
  await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("Damascus - Damascus");
}

test("with geolocation granted the picker goes to the position, a tap picks a place and the field names it", async ({
  app,
  page,
  context,
}) => {
  const outside = await keepOnLoopback(context);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(MEZZEH);
  await openHarness(page, app.apiUrl);

  const field = page.getByRole("button", { name: "Exact point" });
  await expect(field).toContainText("Select a city first");
  await pickDamascus(page);
  await expect(field).toContainText("Tap to pick the location on the map");

  await field.click();
  const picker = page.getByTestId("map-location-picker");
  await expect(picker.getByText("Tap the map to select a location")).toBeVisible();
  await picker.getByRole("button", { name: "My location" }).click();
  const card = page.getByTestId("map-picker-card");
  await expect(card.getByRole("heading", { name: "المزة" })).toBeVisible();

  // The camera has arrived when the map stops at the position, zoomed in.
  const map = picker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-zoom", "14");
  const box = await map.boundingBox();
  if (!box) throw new Error("the map has no box");
  // The pin points with the middle of its bottom edge. For a map box at 0,100 of 400 by 600 the
  // centre is 200,400, so a pin 40 wide and 48 high must sit at 180,352. The check is polled
  // because the camera may still be moving, and 999 keeps it waiting while the pin has no box.
  const pin = picker.locator(".korvo-map-marker");
  await expect
    .poll(async () => {
      const at = await pin.boundingBox();
      return at
        ? Math.hypot(
            at.x + at.width / 2 - (box.x + box.width / 2),
            at.y + at.height - (box.y + box.height / 2),
          )
        : 999;
    })
    .toBeLessThan(2);
  // A tap beside the position picks that point, named by the stand-in's geocoder.
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 3);
  await expect(card).toContainText("المزة، دمشق، سوريا");
  const tapped = await pin.boundingBox();
  // A pin without a box counts as 0, far from the tapped point, so the check fails instead of
  // passing by accident.
  expect(Math.abs((tapped ? tapped.x + tapped.width / 2 : 0) - (box.x + box.width / 2 + 40))).toBeLessThan(
    1.5,
  );
  await card.getByRole("button", { name: "Confirm location" }).click();

  await expect(picker).toHaveCount(0);
  await expect(page.getByText("دمشق - المزة").first()).toBeVisible();
  const picked = JSON.parse((await page.getByTestId("picked-point").textContent()) ?? "{}");
  expect(picked).toMatchObject({ name_ar: "المزة", _governorate_name_ar: "دمشق", _country: "سوريا" });
  // The tap is a sixth of the map's height north of the position. On a map 600 px high that is 100
  // px, at zoom 14 about 800 m or 0.007 degrees, well inside the 0.05 allowed.
  expect(Math.abs(picked._picked_lat - MEZZEH.latitude)).toBeLessThan(0.05);
  // The map's tiles came from the stand-in; nothing left the machine.
  const tiles = (await (await fetch(`${app.apiUrl}/__dev/requests?path=/tiles/`)).json()) as {
    data: unknown[];
  };
  // Without this, an empty list of outside requests could also come from a map that asked for no
  // tiles at all.
  expect(tiles.data.length).toBeGreaterThan(0);
  expect(outside).toEqual([]);
});

test("with the server's lists failing, the city selector falls back to the built-in places; search waits for typing", async ({
  app,
  page,
  context,
}) => {
  const outside = await keepOnLoopback(context);
  // Both failures are arranged before the page opens, so that its first request for each list
  // meets them: the governorates with 500, the cities of governorate 1 with 503.
  await devPost(app.apiUrl, "/__dev/fail-next", { path: "/api/cargo/locations/states/sy", status: 500 });
  await devPost(app.apiUrl, "/__dev/fail-next", { path: "/api/cargo/locations/cities/1", status: 503 });
  await openHarness(page, app.apiUrl);

  await page.getByRole("textbox", { name: "City" }).click();
  const governorates = page.getByRole("list", { name: "Select governorate" });
  await expect(governorates.getByRole("button")).toHaveCount(14);
  await governorates.getByRole("button", { name: /^Damascus/ }).click();
  // The built-in table's own places, which the stand-in does not have.
  const districts = page.getByRole("list", { name: "Select city" });
  await districts.getByRole("button", { name: /^Kafr Sousa/ }).click();
  await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("Damascus - Kafr Sousa");

  // Back at the first level, a search goes to the stand-in 400 ms after the last keystroke.
  const since = Date.now();
  await page.getByRole("textbox", { name: "City" }).click();
  // The two letters come 50 ms apart, well within the 400 ms wait, so they must end in a single
  // search.
  await page.getByRole("textbox", { name: "Search all places" }).pressSequentially("حم", { delay: 50 });
  await page
    .getByRole("list", { name: "Search all places" })
    .getByRole("button", { name: /حمص|Homs/ })
    .click();
  await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("Homs - Homs");
  // The log may hold earlier searches, so only those stamped after the typing began are counted.
  const searches = (
    (await (await fetch(`${app.apiUrl}/__dev/requests?path=/api/cargo/locations/search`)).json()) as {
      data: { query: Record<string, string>; at: string }[];
    }
  ).data.filter((r) => Date.parse(r.at) >= since);
  // A search sent for each letter would show here as an extra entry with only the first letter.
  expect(searches.map((r) => r.query)).toEqual([{ q: "حم", country: "sy", limit: "15" }]);
  expect(outside).toEqual([]);
});

test("with geolocation blocked the explanation and the way to the settings show, and the picker still works", async ({
  app,
  page,
  context,
}) => {
  await keepOnLoopback(context);
  await context.clearPermissions();
  await openHarness(page, app.apiUrl);
  // Blocked for this site, as after the user refused it for good.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  // Goes through the DevTools protocol, which Playwright offers only on Chromium. The origin and
  // the context id keep the refusal to this site in this test's browser context.
  await cdp.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: new URL(harnessUrl).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await pickDamascus(page);
  await page.getByRole("button", { name: "Exact point" }).click();
  const picker = page.getByTestId("map-location-picker");
  await picker.getByRole("button", { name: "My location" }).click();

  const dialog = page.getByRole("dialog", { name: "Location access blocked" });
  await expect(dialog).toContainText("Allow it in your device settings to continue.");
  await dialog.getByRole("button", { name: "Open settings" }).click();
  // A page cannot open the browser's settings: it says how to allow location for the site, then why
  // there is no position. The notices sit under the open picker, which hides the page from the
  // accessibility tree.
  await expect(page.getByText(/^Your browser blocks location for Korvo\./)).toBeVisible();
  await expect(
    page.getByText("Location permission is permanently denied. Please enable it in device settings."),
  ).toBeVisible({ timeout: 15_000 });

  // The dialog has to be gone before the map is clicked, or it would take the tap.
  await expect(dialog).toHaveCount(0);
  // Without the position the map still takes a tap.
  const box = await picker.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("the map has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(
    page.getByTestId("map-picker-card").getByRole("button", { name: "Confirm location" }),
  ).toBeVisible();
  // The failed attempt must not leave the button disabled: the user can try again after allowing
  // location.
  await expect(picker.getByRole("button", { name: "My location" })).toBeEnabled();
});

test("a driver's presence goes out at once and every 60 s; a trip stops the heartbeat; sign-out stops all", async ({
  app,
  page,
  context,
}) => {
  await keepOnLoopback(context);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(MEZZEH);
  // A fresh id for each run, so the presence log for this user starts empty and the counts below
  // are exact.
  const userId = `driver-${Date.now()}`;
  const tokens = (await devPost(app.apiUrl, "/__dev/tokens", { userId })) as { accessToken: string };
  // Installed before the page opens, so that the heartbeat's timer is created on the fake clock
  // and can be moved forward.
  await page.clock.install();
  await openHarness(page, app.apiUrl, { token: tokens.accessToken });
  const presence = async () =>
    (
      (await (await fetch(`${app.apiUrl}/__dev/presence?userId=${userId}`)).json()) as {
        data: { kind: string; body: { isAvailable?: boolean } }[];
      }
    ).data;

  await page.getByRole("button", { name: "Go available" }).click();
  await expect.poll(async () => (await presence()).length).toBe(1);
  expect((await presence())[0]?.body).toMatchObject({
    lat: MEZZEH.latitude,
    lng: MEZZEH.longitude,
    isAvailable: true,
  });
  // A fast-forward fires a due timer at most once, so this jump adds one beat: two entries in all.
  await page.clock.fastForward(60_000);
  await expect.poll(async () => (await presence()).length).toBe(2);

  await page.getByRole("button", { name: "Start trip" }).click();
  await expect(page.getByTestId("tracking-status")).toContainText("trip: true · trip");
  await page.clock.fastForward(180_000);
  // Three minutes is three heartbeat periods, so a heartbeat still running would have added an
  // entry. The exact list after sign-out would also show one that arrived late.
  expect(await presence()).toHaveLength(2);

  await page.getByRole("button", { name: "Sign out" }).click();
  // Sign-out adds an entry of its own kind, "off", after the two beats; polled because the request
  // arrives some time after the click.
  await expect
    .poll(async () => (await presence()).map((e) => e.kind))
    .toEqual(["presence", "presence", "off"]);
  await expect(page.getByTestId("tracking-status")).toContainText("off · unavailable");
  await page.clock.fastForward(180_000);
  expect(await presence()).toHaveLength(3);
});

test("the one map view groups close markers into a cluster and draws a heat layer, on the stand-in's tiles", async ({
  app,
  page,
  context,
}) => {
  const outside = await keepOnLoopback(context);
  // In Arabic, the page right to left: the map itself keeps its geometry.
  await openHarness(page, app.apiUrl, { lang: "ar" }, "المدينة");
  const map = page.getByTestId("cluster-map");
  await map.scrollIntoViewIfNeeded();
  const cluster = map.locator(".marker-cluster");
  await expect(cluster).toHaveText("3");
  const [mapBox, clusterBox] = [await map.boundingBox(), await cluster.boundingBox()];
  if (!mapBox || !clusterBox) throw new Error("no boxes");
  // Right-to-left layout applied to the map's own panes would push the cluster away from the
  // middle; 15 px leaves room for its icon and the markers' spread.
  expect(Math.abs(clusterBox.x + clusterBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(15);
  await expect(map.locator("canvas.leaflet-heatmap-layer")).toHaveCount(1);
  // Leaflet adds this class once a tile's image has loaded, so it proves more than a request.
  await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
  expect(outside).toEqual([]);
});
