import { expect, test } from "./support/fixtures";

const OFFLINE = "No internet connection — we'll continue automatically when it's back";

test("losing the connection shows the offline strip under the page; its return says Back online", async ({
  app,
  page,
  context,
}) => {
  await app.open({ language: "en" });
  // Start-up done: the connectivity service and the notices are up.
  await expect(page.getByRole("heading", { name: "Send Your Packages" })).toBeVisible({ timeout: 10_000 });
  // The page shows as it starts to fade in; its boxes are measured once it stands still.
  await page.waitForFunction(
    () => document.querySelector("[data-route='/onboarding']")?.getAnimations().length === 0,
  );
  const strip = page.getByRole("status").filter({ hasText: OFFLINE });
  await expect(strip).toHaveCount(0);

  await context.setOffline(true);
  await expect(strip).toBeVisible();
  // The strip closes the frame at the bottom, and the page above gives it the room.
  const frame = await page.getByTestId("app-frame").boundingBox();
  const band = await strip.boundingBox();
  expect(frame && band && Math.round(band.y + band.height)).toBe(frame && Math.round(frame.y + frame.height));
  // The page frame's content area, above the strip (both inside the offline wrapper).
  const shown = page.locator("[data-route='/onboarding'] > [dir] > div > div").first();
  const pageBox = await shown.boundingBox();
  expect(pageBox && band && Math.round(pageBox.y + pageBox.height)).toBeLessThanOrEqual(
    band ? Math.round(band.y) : 0,
  );

  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
  await expect(page.getByRole("alert").filter({ hasText: "Back online" })).toBeVisible();
});
