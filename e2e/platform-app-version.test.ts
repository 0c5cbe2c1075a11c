/*
 * Checks how the app acts at its start on the server's version answer: a required update takes
 * over with its own page, while an optional one is a dialog that can be put off for that version.
 * The endpoint is faked for each page with a counter, which is polled before the page's clock is
 * run past the splash.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/** This page alone gets the version verdict `answer()` gives; the other tests share the stand-in. */
async function answerVersion(page: Page, answer: () => Record<string, unknown>): Promise<() => number> {
  let answered = 0;
  await page.route("**/api/cargo/app-version?*", async (route) => {
    await route.fulfill({ json: { success: true, data: answer() } });
    // Raised after the answer is handed over, so a poll never sees a request still being served.
    answered += 1;
  });
  return () => answered;
}

/** The splash shows its logo for at most 3 s, then decides. */
async function passSplash(page: Page, answered: () => number, count: number): Promise<void> {
  // The count runs on across reloads: 1, 2, 3. Running the clock before the answer came could let
  // the splash decide without it.
  await expect.poll(answered).toBe(count);
  await page.clock.runFor(4_000);
}

test("an answer that requires an update opens the forced-update page with the server's words", async ({
  app,
  page,
}) => {
  // Installed before the app opens, so the splash's timers run on the controlled clock.
  await page.clock.install();
  const answered = await answerVersion(page, () => ({
    latest_version: "9.0.0",
    update_required: true,
    update_available: true,
    update_title: "Korvo 9 is required",
    store_url: "",
  }));
  await app.open({ language: "en" });
  await passSplash(page, answered, 1);
  await expect(page.getByRole("heading", { name: "Korvo 9 is required" })).toBeVisible();
  await expect(page.getByText("Latest version: 9.0.0")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("button", { name: "Open store" }).click();
  await expect(page.getByRole("alert")).toContainText("Could not open the store");
});

test("an optional update is offered until the user says later to that version", async ({ app, page }) => {
  await page.clock.install();
  // Read anew at each request, so changing it between reloads changes the next answer.
  let latest = "9.1.0";
  const answered = await answerVersion(page, () => ({ latest_version: latest, update_available: true }));
  await app.open({ language: "en" });
  await passSplash(page, answered, 1);
  const dialog = page.getByRole("dialog", { name: "Update available" });
  await expect(dialog).toContainText("Latest version: 9.1.0");
  await dialog.getByRole("button", { name: "Later" }).click();
  await expect(dialog).toBeHidden();

  // Still 9.1.0, which was put off, so no dialog returns.
  await page.reload();
  await passSplash(page, answered, 2);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  latest = "9.2.0";
  await page.reload();
  await passSplash(page, answered, 3);
  await expect(dialog).toContainText("Latest version: 9.2.0");
});
