/*
 * Opens the component gallery on a phone-sized screen and checks its layout in Arabic and English,
 * then how it treats numbers. The layout test measures widths and cut-off text inside the page
 * before it scrolls through the gallery taking screenshots. Two further tests cover text direction
 * within Arabic and digit conversion while typing.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const LANGUAGES = [
  { code: "ar", dir: "rtl", title: "معرض المكوّنات" },
  { code: "en", dir: "ltr", title: "Component gallery" },
] as const;

/** The page frame's scroll area that holds the gallery. */
const scroller = (page: Page) => page.locator("main").locator("xpath=..");

/**
 * Text that does not fit and is neither cut with an ellipsis nor scrollable: boxes whose content is
 * wider than they are while they hide what overflows.
 */
function clippedText(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("main *"))) {
      // Elements with children are skipped, so a cut-off text is reported for its own box and not
      // again for its ancestors.
      if (!el.textContent?.trim() || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") continue;
      // One pixel of slack absorbs rounding: a box 100 wide passes at 101 and is reported at 102.
      // Inline elements have a clientWidth of 0 and are left out.
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && style.overflowX !== "visible") {
        out.push(el.textContent.trim().slice(0, 40));
      }
    }
    return out;
  });
}

for (const { code, dir, title } of LANGUAGES) {
  test(`the component gallery in ${code} at 375 x 812: every section shows, nothing is wider than the screen`, async ({
    app,
    page,
  }, testInfo) => {
    await app.open({ language: code }, "/dev/gallery");
    await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    const sections = page.locator("[data-gallery-section]");
    await expect(sections).toHaveCount(12);

    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      sections: Array.from(document.querySelectorAll<HTMLElement>("[data-gallery-section]")).map((s) => [
        s.dataset.gallerySection,
        s.scrollWidth,
      ]),
    }));
    expect(widths.page).toBeLessThanOrEqual(375);
    // The section name is the failure message, so a wide section can be found without the
    // screenshots.
    for (const [name, width] of widths.sections) expect(width, `section ${name}`).toBeLessThanOrEqual(375);
    expect(await clippedText(page)).toEqual([]);

    // The whole gallery, one screen at a time, for review.
    const area = scroller(page);
    const height = await area.evaluate((el) => el.scrollHeight);
    const step = 700;
    // A height of 1500 gives the tops 0, 700 and 1400, so three images numbered 01 to 03. The
    // browser stops the last scroll at the end of the area.
    for (let top = 0, shot = 1; top < height; top += step, shot++) {
      await area.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await page.waitForTimeout(50);
      await page.screenshot({
        path: testInfo.outputPath(`gallery-${code}-${String(shot).padStart(2, "0")}.png`),
        animations: "disabled",
      });
    }
  });
}

test("phone numbers and codes stay left to right inside the Arabic gallery", async ({ app, page }) => {
  await app.open({ language: "ar" }, "/dev/gallery");
  const phone = page.getByRole("textbox", { name: "رقم الهاتف" });
  await phone.fill("0944123456");
  // The leading 0 gives way to the country code: 0944123456 becomes +963944123456.
  await expect(page.getByText("+963944123456", { exact: true })).toBeVisible();
  // The ancestor axis counts outwards, so [1] is the nearest element with a dir, not the page's
  // rtl root.
  const box = phone.locator("xpath=ancestor::*[@dir][1]");
  await expect(box).toHaveAttribute("dir", "ltr");
  const tracking = page.locator("bdi", { hasText: "KRV-2048-A7" }).first();
  await expect(tracking).toHaveAttribute("dir", "ltr");
});

test("a number field turns Arabic-Indic digits into 0-9 as they are typed, keeping the caret", async ({
  app,
  page,
}) => {
  await app.open({ language: "en" }, "/dev/gallery");
  const amount = page.getByRole("textbox", { name: "Amount" });
  await amount.pressSequentially("١٢٥");
  await expect(amount).toHaveValue("125");
  // Two steps left put the caret after the 1 in 125. The Arabic decimal mark then gives 1.25, and
  // the next digit 1.325; a caret thrown to the end would give 1.253.
  await amount.press("ArrowLeft");
  await amount.press("ArrowLeft");
  await amount.pressSequentially("٫");
  await expect(amount).toHaveValue("1.25");
  await amount.pressSequentially("٣");
  await expect(amount).toHaveValue("1.325");
});
