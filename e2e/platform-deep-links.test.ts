import { expect, test } from "./support/fixtures";

const pendingCode = (page: import("@playwright/test").Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.pending_referral_code") ?? "null"));

test.describe("invitation links opened in the browser", () => {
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
      await page.waitForLoadState("networkidle");
      expect(await pendingCode(page)).toBe(code);
    });
  }
});
