/*
 * Opens invitation, shipment and profile links by URL and checks which page and which stored
 * referral code result. The first group runs one test for each path and reads the code back from
 * local storage. The second walks one visitor without a session through three links in turn,
 * reopening the app each time with its own stored settings.
 */
import { topPage } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

/**
 * A key that was never written reads as the string "null", which parses to null, so a refused link
 * can be compared with the table's code: null directly.
 */
const pendingCode = (page: import("@playwright/test").Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.pending_referral_code") ?? "null"));

test.describe("invitation links opened in the browser", () => {
  // The accepted forms have six characters after "KRV-", and lower case is stored as upper case.
  // Five characters, seven, a trailing encoded U+202E direction mark, a capital "/I/" and the
  // unrelated "/t/" each have to leave nothing stored.
  for (const { path, code } of [
    { path: "/i/krv-abc123", code: "KRV-ABC123" },
    { path: "/invite/KRV-Z9Y8X7?utm_source=whatsapp", code: "KRV-Z9Y8X7" },
    { path: "/i/KRV-ABC12", code: null },
    { path: "/i/KRV-ABC1234", code: null },
    { path: "/i/KRV-ABC123%E2%80%AE", code: null },
    { path: "/I/KRV-ABC123", code: null },
    { path: "/t/KRV-ABC123", code: null },
  ]) {
    test(`${path} keeps ${code ?? "no code"}`, async ({ app, page }) => {
      await app.open({}, path);
      await expect(app.splashTitle()).toBeVisible();
      await expect.poll(() => pendingCode(page)).toBe(code);
      // For the null cases the poll passes at its first read, before the app may have acted on the
      // link. Waiting for the network to settle and reading again catches a code stored late.
      await page.waitForLoadState("networkidle");
      expect(await pendingCode(page)).toBe(code);
    });
  }
});

test.describe("links opened by a visitor who is not signed in", () => {
  test("a shipment's link opens its page, which asks to sign in; an invitation leaves the introduction; a page that needs a session leaves the sign-in page", async ({
    app,
    page,
  }) => {
    // The shipment's page reads what only a session may, and says so.
    provoked().refusal("/api/cargo/shipments/*", 401);
    // No onboarding_seen is given here, so the introduction opens; the two later links set it and
    // get past that page.
    await app.open({ language: "en" }, "/i/KRV-ABC123");
    await expect(topPage(page, "/onboarding")).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pendingCode(page)).toBe("KRV-ABC123");
    await page.waitForLoadState("networkidle");
    await expect(page.locator("[data-route='/referral']")).toHaveCount(0);

    await app.open({ onboarding_seen: true, language: "en" }, "/profile");
    await expect(topPage(page, "/login")).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState("networkidle");
    await expect(page.locator("[data-route='/profile']")).toHaveCount(0);

    await app.open({ onboarding_seen: true, language: "en" }, "/shipment/5");
    const details = topPage(page, "/shipments/details");
    await expect(details.getByText("Please sign in to continue")).toBeVisible({ timeout: 15_000 });
    await details.getByRole("button", { name: "Back" }).last().click();
    await expect(topPage(page, "/login")).toBeVisible();
  });
});
