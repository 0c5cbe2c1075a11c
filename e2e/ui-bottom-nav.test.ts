/*
 * Tests the bottom navigation bars shown in the component gallery: server rules that hide or pause
 * a tab, the tabs and badges of six modes, and the create button's gradient in Arabic. The first
 * test replaces the configuration response before opening the gallery, while the others open it
 * directly. The bars locator returns the bars in page order, so the tests pick a mode by its
 * position.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * Answers this page's remote-configuration requests with the given surface rules. The rules stay in
 * this browser page: other tests that share the stand-in never see them.
 */
async function surfaceRules(page: Page, surfaces: Record<string, unknown>) {
  await page.route("**/api/cargo/feature-flags/config", (route) =>
    route.fulfill({
      json: { success: true, data: { version: "bottom-nav-test", maintenance: { active: false }, surfaces } },
    }),
  );
}

const bars = (page: Page) => page.locator("[data-gallery-section='bottom-nav'] nav");

test("the server hides Messages and pauses Profile in the bottom navigation", async ({ app, page }) => {
  await surfaceRules(page, {
    "route:/chat": { state: "hidden" },
    "route:/profile": { state: "disabled", message_en: "Profiles are paused for maintenance" },
  });
  await app.open({ language: "en" }, "/dev/gallery");
  const bar = bars(page).first();
  await bar.scrollIntoViewIfNeeded();
  // A hidden tab is missing from the bar altogether, whereas a disabled one stays, dimmed, and
  // answers a tap with its message.
  await expect(bar.getByRole("button", { name: "Messages" })).toHaveCount(0);
  await expect(bar.getByRole("button", { name: "Home" })).toBeVisible();
  const paused = bar.locator("[data-surface='route:/profile']");
  await expect(paused).toHaveCSS("opacity", "0.45");
  await paused.click();
  await expect(
    page.getByRole("alert").filter({ hasText: "Profiles are paused for maintenance" }),
  ).toBeVisible();
});

test("each of the six modes has its own second tab; the Messages badge caps at 99+", async ({
  app,
  page,
}) => {
  await app.open({ language: "en" }, "/dev/gallery");
  await expect(bars(page)).toHaveCount(6);
  const second = [];
  for (let i = 0; i < 6; i++) {
    second.push(await bars(page).nth(i).getByRole("button").nth(1).getAttribute("aria-label"));
  }
  expect(second).toEqual(["Shipments", "Shipments", "Shipments", "Shipments", "Inbox", "Inbox"]);
  // The first bar has no badge element at all, rather than one showing 0.
  await expect(bars(page).nth(0).getByTestId("nav-badge")).toHaveCount(0);
  await expect(bars(page).nth(1).getByTestId("nav-badge")).toHaveText("7");
  await expect(bars(page).nth(2).getByTestId("nav-badge")).toHaveText("12");
  await expect(bars(page).nth(3).getByTestId("nav-badge")).toHaveText("99+");
});

test("in Arabic the create button's gradient still runs from the top-left corner", async ({ app, page }) => {
  await app.open({ language: "ar" }, "/dev/gallery");
  // Positions follow document order, so the third button is the create button in right-to-left
  // layout too.
  const create = bars(page).first().getByRole("button").nth(2);
  await create.scrollIntoViewIfNeeded();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(create).toHaveCSS(
    "background-image",
    "linear-gradient(135deg, rgb(226, 69, 106), rgb(123, 30, 68))",
  );
});
