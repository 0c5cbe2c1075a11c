/*
 * Adds one driver to a carrier's list in each language, then measures how the new row is laid out.
 * The scenario fills in the phone and the name, finds the row by that name, and compares two
 * boxes: the part of the name that is really painted and the remove button. The failures gathered
 * while the app is open are compared with an empty list as the last check, after the other steps
 * have run.
 */
import type { Locator } from "@playwright/test";
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { businessWorld, openBusinessApp } from "./support/business-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const HOME = "/home";

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where a text is painted: its box, cut by every ancestor that clips what overflows it. */
function paintedBox(text: Locator): Promise<Box> {
  return text.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    for (let up = el.parentElement; up; up = up.parentElement) {
      // An ancestor whose overflow is visible cuts nothing. For the others only the sides are
      // narrowed: a text from 100 to 2000 in a clip from 90 to 400 ends as 100 to 400.
      if (getComputedStyle(up).overflowX === "visible") continue;
      const clip = up.getBoundingClientRect();
      box.left = Math.max(box.left, clip.left);
      box.right = Math.min(box.right, clip.right);
    }
    return box;
  });
}

async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not shown");
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

/**
 * Strict comparisons: boxes that only share an edge, one ending at 300 where the other starts, do
 * not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] a driver added with a pasted, spaced international number and a very long name: the number is read as written, the name is sent trimmed and ends in an ellipsis short of the remove button`, async ({
    app,
    browser,
  }) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const { carrier, noCompany } = await businessWorld(app);
    const { context, page, failures } = await openBusinessApp(browser, app, lang, carrier, HOME);
    const home = topPage(page, HOME);
    await home.getByTestId("biz-tab-drivers").click();
    const tab = home.getByTestId("biz-page-drivers");
    const phone = tab.getByRole("textbox", { name: t("biz_driver_phone_label") });
    await expect(phone).toBeVisible(LOAD);
    // As a contact card writes it: "+963 944 555 777".
    const n = noCompany.phone;
    // Dropping the four characters of "+963" leaves "944555777", cut below into groups of three.
    // The field has to end up with these nine digits, without prefix or spaces.
    const national = n.slice(4);
    await phone.fill(`${n.slice(0, 4)} ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`);
    await expect(phone).toHaveValue(national);
    await expect(tab.getByRole("alert")).toHaveCount(0);

    const name = (lang === "ar" ? "ش" : "W").repeat(120);
    await tab.getByRole("textbox", { name: t("biz_driver_name_label") }).fill(`  ${name}  `);
    await tab.getByRole("button", { name: t("biz_add_driver") }).click();

    const row = tab.getByTestId("biz-driver").filter({ hasText: name });
    await expect(row).toHaveCount(1, LOAD);
    const shown = row.getByText(name, { exact: true });
    await expect(shown).toHaveText(name);
    const remove = row.getByRole("button", { name: t("biz_remove_driver") });
    // The name's own box runs on under the button even where it is cut, so the painted box is the
    // one to compare.
    expect(overlaps(await paintedBox(shown), await boxOf(remove))).toBe(false);
    const line = shown.locator("xpath=..");
    // Shows that the name is really too long for its line; otherwise the ellipsis style would have
    // nothing to cut.
    expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(line).toHaveCSS("text-overflow", "ellipsis");
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    expect(failures).toEqual([]);
    await context.close();
  });
}
