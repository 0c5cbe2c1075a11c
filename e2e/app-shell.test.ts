/*
 * Checks what a person sees from the first paint until start-up opens the next page: language,
 * direction, theme, frame size, error page, fonts and the splash itself. Many tests steer the
 * order of loading by holding requests in a route handler and letting them go at a chosen moment.
 * Others record requests or animation frames and judge the record at the end. In both cases the
 * handlers and recorders are set before the page opens, since the moments they are about come at
 * its very start.
 */
import type { Page } from "@playwright/test";
import { newSender, textsOf } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

test.describe("language and direction at start", () => {
  // The splash shows the brand, the same in every language; the page it leads to is in the language.
  for (const { stored, lang, dir, title } of [
    { stored: undefined, lang: "ar", dir: "rtl", title: "أرسل طرودك" },
    { stored: "en", lang: "en", dir: "ltr", title: "Send Your Packages" },
    { stored: "tr", lang: "tr", dir: "ltr", title: "Paketlerinizi gönderin" },
  ]) {
    test(`stored language ${stored ?? "none"} starts in ${lang}, ${dir}`, async ({ app, page }) => {
      // With nothing stored the settings are left out altogether, not set to an empty value; that
      // case must come out as Arabic, right to left.
      await app.open(stored ? { language: stored } : {});
      await expect(app.splashTitle()).toHaveText("كورفو");
      await expect(page.locator("html")).toHaveAttribute("dir", dir);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page.getByRole("heading", { name: title })).toBeVisible({ timeout: 10_000 });
    });
  }
});

test.describe("theme mode", () => {
  // With no stored mode the app is light even on a dark device. An explicit mode overrides the
  // device, and only "system" follows it, which is why that one is tried with both schemes.
  for (const { mode, scheme, background } of [
    { mode: undefined, scheme: "dark" as const, background: "rgb(245, 247, 243)" },
    { mode: "dark", scheme: "light" as const, background: "rgb(14, 23, 19)" },
    { mode: "system", scheme: "dark" as const, background: "rgb(14, 23, 19)" },
    { mode: "system", scheme: "light" as const, background: "rgb(245, 247, 243)" },
  ]) {
    test(`theme_mode ${mode ?? "none"} with a ${scheme} device`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open(mode ? { theme_mode: mode } : {});
      await expect(app.splashTitle()).toBeVisible();
      await expect(page.getByTestId("app-frame")).toHaveCSS("background-color", background);
    });
  }
});

test("without a push configuration, start-up logs the two push lines and still opens the splash", async ({
  app,
}) => {
  await app.open();
  await expect(app.splashTitle()).toBeVisible();
  // The rest of start-up runs behind the splash; its decision opens the next page.
  await expect(app.page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });
  // Filtering by prefix and then counting catches a repeated or extra line, which looking for the
  // two texts alone would miss.
  const pushLines = app.consoleLines.filter((line) => line.startsWith("[Firebase]"));
  expect(pushLines).toHaveLength(2);
  expect(pushLines[0]).toMatch(/^\[Firebase\] Init failed: /);
  expect(pushLines[1]).toBe("[Firebase] Push notifications disabled. Add google-services.json to enable.");
});

test("a start-up failure shows the error and a retry instead of a blank page", async ({ app, page }) => {
  // The route handler reads this at each request, so switching it off lets the retry reach the
  // real file without removing the route.
  let fail = true;
  provoked().consoleError(/^\[Startup\] failed: Error: The settings file could not be read \(HTTP 404\)/);
  await page.route("**/app.env", (route) =>
    fail ? route.fulfill({ status: 404, body: "" }) : route.fallback(),
  );
  await app.open();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("HTTP 404");
  fail = false;
  await alert.getByRole("button").click();
  await expect(app.splashTitle()).toBeVisible();
});

test("on a wide window the app keeps a phone-sized frame in the middle", async ({ app, page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open();
  await expect(app.splashTitle()).toBeVisible();
  // The box is null when the frame isn't rendered; the width is then undefined and the check
  // fails.
  const box = await page.getByTestId("app-frame").boundingBox();
  expect(box?.width).toBe(480);
  // The expected left edge is (1280 - 480) / 2 = 400; rounding allows for a fraction of a pixel.
  expect(Math.round(box?.x ?? 0)).toBe((1280 - 480) / 2);
});

test("no request leaves the machine for fonts or other assets", async ({ app, page }) => {
  const hosts = new Set<string>();
  page.on("request", (req) => hosts.add(new URL(req.url()).host));
  await app.open();
  await expect(app.splashTitle()).toBeVisible();
  // Fonts can still be loading when the title is visible, and their requests belong in the list
  // too.
  await page.evaluate(() => document.fonts.ready);
  // A host here includes its port, so the app's server and the API's are both listed.
  const local = new Set([new URL(app.baseUrl).host, new URL(app.apiUrl).host]);
  expect([...hosts].filter((h) => !local.has(h))).toEqual([]);
});

/** Holds the app's chunk of this name until the returned function is called. */
async function holdAsset(page: Page, name: string): Promise<() => void> {
  // The promise runs its executor at once, so the real function has replaced this empty one before
  // the route is set. Requests made after the release find the promise resolved and pass straight
  // through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    await held;
    await route.fallback();
  });
  return () => release();
}

test.describe("the first screen", () => {
  test("the splash paints before start-up's first part has loaded, and the decision waits for it", async ({
    app,
    page,
  }) => {
    const release = await holdAsset(page, "first-startup");
    await app.open();
    await expect(app.splashTitle()).toBeVisible();
    // Far past the logo's run: without start-up's first part nothing is decided.
    await page.waitForTimeout(3500);
    // The attribute alone is enough while the splash is the only page; later checks add
    // aria-hidden='false' to pick the page in front among several.
    await expect(page.locator("[data-route]")).toHaveAttribute("data-route", "/splash");
    release();
    await expect(page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });
  });

  test("a new user's introduction shows before the rest of start-up has loaded; Skip waits for it", async ({
    app,
    page,
  }) => {
    const release = await holdAsset(page, "complete-startup");
    await app.open();
    await expect(page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "تخطي" }).click();
    await page.waitForTimeout(1000);
    await expect(page.locator("[data-route][aria-hidden='false']")).toHaveAttribute(
      "data-route",
      "/onboarding",
    );
    release();
    await expect(page.locator("[data-route='/login'][aria-hidden='false']")).toBeVisible({ timeout: 10_000 });
  });

  test("the splash's first frame paints from the page alone, every script file held, with no stylesheet, and plays", async ({
    app,
    page,
  }) => {
    // The handler neither answers nor aborts, so the script requests stay pending and no script
    // file can run.
    await page.route("**/assets/*.js", () => {});
    // Waits only for the response to begin; the load event would not come while the scripts are
    // held.
    await page.goto(app.baseUrl, { waitUntil: "commit" });
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    const frame = page.locator("#boot-logo [data-qk-logo]");
    await expect(frame).toHaveCSS("background-color", "rgb(10, 79, 56)");
    // The page's own script, written into it, has taken the frame over: the mark is its drawing.
    await expect(frame.locator("canvas[data-qk=mark]")).toBeAttached();
    await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0);
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("كورفو");
    expect(await page.locator("link[rel=stylesheet]:not([disabled])").count()).toBe(0);
    // The app's root is still empty, so what was seen came from the page's own markup and inline
    // script.
    expect(await page.evaluate(() => document.getElementById("root")?.childElementCount)).toBe(0);
  });

  // The page holds the app's own stylesheet; a chunk listing the file beside it loading it again would
  // declare the fonts anew and fetch them a second time over a slow link.
  for (const road of ["a signed-in start", "a new user's Skip"] as const)
    test(`${road} fetches each font once and no stylesheet, the page holding its own`, async ({
      app,
      page,
    }) => {
      const fetched: string[] = [];
      // Only the path is kept, so the same file counts as a repeat whatever its query.
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (/\.(woff2|css)$/.test(path)) fetched.push(path);
      });
      if (road === "a signed-in start") {
        await newSender(app, page, "ar");
      } else {
        await app.open();
        await page.getByRole("button", { name: textsOf("ar")("skip") }).click();
        await expect(page.locator("[data-route='/login'][aria-hidden='false']")).toBeVisible({
          timeout: 15_000,
        });
      }
      // What start-up loads once the page is quiet.
      await page.waitForLoadState("networkidle");
      expect(fetched.filter((path) => path.endsWith(".css"))).toEqual([]);
      // Keeps the entries that occurred earlier in the list: in [a, b, a] the last has index 2 but
      // is first found at 0, so it is reported.
      expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([]);
    });

  test("the splash's name stays where it is when the display face comes in", async ({ app, page }) => {
    // The face arrives only once the name has faded in, in its stand-in; the splash stays up meanwhile.
    const startUp = await holdAsset(page, "first-startup");
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/*.woff2", async (route) => {
      await held;
      await route.fallback();
    });
    await page.addInitScript(() => {
      const shifts: { value: number; moved: string[] }[] = [];
      // The window and the observer share one array, so shifts recorded later are there when the
      // test reads it. With buffered set, those from before the observer started are included.
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const shift = entry as unknown as { value: number; sources: { node?: Node }[] };
          // Names the moved nodes with the first 12 characters of their text, so a failing
          // comparison shows what shifted.
          const moved = shift.sources.map((s) => `${s.node?.nodeName} ${s.node?.textContent?.slice(0, 12)}`);
          shifts.push({ value: shift.value, moved });
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    // The page's load waits for the face: only its start is waited for.
    await page.goto(app.baseUrl, { waitUntil: "commit" });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector("[data-qk=wordmark]") as Element).opacity === "1",
    );
    // The rectangles are turned into plain number arrays, which survive the way out of the page
    // and compare by value. Position and size are both included, so a line growing in place counts
    // as well.
    const boxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("[data-qk=wordmark] > *")].map((line) => {
          const box = line.getBoundingClientRect();
          return [box.x, box.y, box.width, box.height];
        }),
      );
    const before = await boxes();
    release();
    await page.waitForFunction(() => document.fonts.check("800 30px QkDisplay", "كورفو"));
    // The second callback runs only after a frame has been produced since the first, so the new
    // face has been laid out before measuring.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await boxes()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
    startUp();
  });

  test("the introduction's first control takes a tap as soon as a person can see it", async ({
    app,
    page,
  }) => {
    // Each frame, the first control on screen, on top at its centre and at least half opaque.
    await page.addInitScript(() => {
      const seen = window as unknown as { __control?: { x: number; y: number; opacity: number } };
      const opacity = (el: Element) => {
        let total = 1;
        // Opacity multiplies down the tree: a control at 0.6 in a parent at 0.8 shows at 0.48 and
        // doesn't count yet.
        for (let at: Element | null = el; at; at = at.parentElement)
          total *= Number(getComputedStyle(at).opacity || "1");
        return total;
      };
      const look = () => {
        for (const el of document.querySelectorAll("button, a[href]")) {
          const box = el.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          // The topmost element at the centre must be the control or something inside it;
          // otherwise a tap there would hit whatever covers it.
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === el || el.contains(hit)) && opacity(el) >= 0.5) {
            seen.__control = { x, y, opacity: opacity(el) };
            // Leaves without asking for another frame, so the recorded point is that of the first
            // control found.
            return;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await app.open();
    // The value stays undefined until a control is found, and checking each frame keeps the gap
    // before the tap short.
    const at = await page.waitForFunction(
      () => (window as unknown as { __control?: { x: number; y: number } }).__control,
      null,
      { timeout: 15_000, polling: "raf" },
    );
    const { x, y } = (await at.jsonValue()) as { x: number; y: number };
    // A raw click at the point. A locator's click would first wait for the element to stop moving,
    // and so miss the moment this test is about.
    await page.mouse.click(x, y);
    // Still on its way in: the tap on Skip lands, and the sign-in page follows once start-up has run.
    await expect(page.locator("[data-route='/login'][aria-hidden='false']")).toBeVisible({ timeout: 10_000 });
  });

  test("the settings file is read once", async ({ app, page }) => {
    const reads: string[] = [];
    page.on("request", (req) => {
      if (new URL(req.url()).pathname === "/app.env") reads.push(req.url());
    });
    await app.open();
    await expect(page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });
    expect(reads).toHaveLength(1);
  });

  test("a stored English start shows nothing right to left, nor Arabic besides the brand", async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: { dir: string; arabic: string[] }[] = [];
      (window as unknown as { __frames: typeof seen }).__frames = seen;
      const look = () => {
        const root = document.getElementById("root");
        // Frames before the app has drawn any text are skipped, as there is nothing in them to
        // judge.
        if (root?.textContent) {
          const arabic = (root.textContent.match(/[\u0600-\u06FF]+/g) ?? []).filter((w) => w !== "كورفو");
          seen.push({ dir: document.documentElement.dir, arabic });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await app.open({ language: "en" });
    await expect(page.getByRole("heading", { name: "Send Your Packages" })).toBeVisible({ timeout: 10_000 });
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { dir: string; arabic: string[] }[] }).__frames,
    );
    // An empty record would pass the next check without proving anything.
    expect(frames.length).toBeGreaterThan(0);
    // A single frame with the wrong direction or a stray Arabic word fails the test, even if the
    // page that follows is right.
    expect(frames.filter((f) => f.dir !== "ltr" || f.arabic.length > 0)).toEqual([]);
  });
});
