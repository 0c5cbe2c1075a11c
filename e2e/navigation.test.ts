import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const SIGNED_OUT = { onboarding_seen: true, language: "en" };

/** Sends the page to the background and back, which makes the app refresh its remote configuration. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

test("back closes the pushed page and the page under it kept its scroll and its typed text", async ({
  app,
  page,
}) => {
  // Low enough that the sign-in page scrolls.
  await page.setViewportSize({ width: 375, height: 400 });
  await app.open(SIGNED_OUT);
  const phone = page.getByRole("textbox").first();
  await phone.fill("944555123");
  // Start-up's last code and reads are in, so nothing lays the page out again under the scroll.
  await page.waitForLoadState("networkidle");
  const scroller = page.locator('[data-route="/login"] main');
  const toBottom = () =>
    scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
  expect(await toBottom()).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Send code" }).click();
  await expect(page).toHaveURL(/\/otp$/);
  // A click that has to be tried again scrolls its button into view another way (on a loaded machine,
  // to the page's top): the page under is scrolled once more while covered, and that is what must last.
  const scrolled = await toBottom();
  expect(scrolled).toBeGreaterThan(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-route="/otp"]')).toHaveCount(0);
  await expect(phone).toHaveValue(/944 ?555 ?123/);
  // The page under comes back in the frame after the pop; on a loaded machine that frame is late.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test("the server's texts and paused screens take effect at the next refresh, without a reload", async ({
  app,
  page,
}) => {
  let config: Record<string, unknown> = { version: "nav-1", surfaces: {}, texts: {} };
  await page.route("**/api/cargo/feature-flags/config", (route) =>
    route.fulfill({ json: { success: true, data: config } }),
  );
  await app.open(SIGNED_OUT);
  await expect(page.getByRole("heading", { name: "Welcome to Korvo" })).toBeVisible();

  config = {
    version: "nav-2",
    surfaces: { "route:/otp": { state: "disabled", message_en: "Codes are paused for a moment" } },
    texts: { en: { login_welcome: "Welcome back to Korvo" } },
  };
  await leaveAndReturn(page);
  await expect(page.getByRole("heading", { name: "Welcome back to Korvo" })).toBeVisible();

  await page.getByRole("textbox").first().fill("944555123");
  await page.getByRole("button", { name: "Send code" }).click();
  await expect(page).toHaveURL(/\/unavailable$/);
  await expect(page.getByText("Codes are paused for a moment")).toBeVisible();

  config = { version: "nav-3", surfaces: {}, texts: {} };
  await leaveAndReturn(page);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Welcome to Korvo" })).toBeVisible();
});

test("a pushed page slides in along the ease-in-out cubic itself: a sixteenth of the way at a quarter of its time", async ({
  app,
  page,
}) => {
  // Keeps the easing of every animation a page of the stack is given.
  await page.addInitScript(() => {
    const record: string[] = [];
    Object.assign(window, { pageEasings: record });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      if (this instanceof HTMLElement && this.dataset.route === "/otp" && typeof options === "object")
        record.push(String(options.easing));
      return animate.call(this, frames, options);
    };
  });
  await app.open(SIGNED_OUT);
  await page.getByRole("textbox").first().fill("944555123");
  await page.getByRole("button", { name: "Send code" }).click();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.locator('[data-route="/otp"]')).toBeVisible();
  // The browser's own reading of the position's easing, run on a probe held at chosen moments.
  const values = await page.evaluate(() => {
    const easing = (window as unknown as { pageEasings: string[] }).pageEasings[0] ?? "";
    const probe = document.createElement("div");
    document.body.append(probe);
    const run = probe.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1000, easing, fill: "both" });
    run.pause();
    const at = (ms: number) => {
      run.currentTime = ms;
      return Number(getComputedStyle(probe).opacity);
    };
    const seen = [250, 500, 750].map(at);
    probe.remove();
    return { easing, seen };
  });
  expect(values.easing).toMatch(/^linear\(/);
  expect(values.seen[0]).toBeCloseTo(0.0625, 3);
  expect(values.seen[1]).toBeCloseTo(0.5, 3);
  expect(values.seen[2]).toBeCloseTo(0.9375, 3);
});
