/*
 * Checks two kit behaviours in a real browser, each in Arabic and in English. One test submits an
 * empty phone field in the dev gallery and measures the attention ring against the field and its
 * error line. The other puts a shipment into the dev server for a new sender, then compares fonts
 * on the home page and the example phone on the create page. Both watch for page errors from the
 * start and expect none at the end.
 */
import { devCall, newSender, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] a field in error is framed with its error line; the pointer goes when the focus moves on`, async ({
    app,
    page,
  }, info) => {
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    await app.open({ language: lang }, "/dev/gallery");
    const fields = page.getByRole("region", { name: lang === "ar" ? "حقول النص" : "Text fields" });
    const phone = fields.getByRole("textbox", { name: `${t("receiver_phone")} *` });
    const go = fields.getByRole("button", { name: t("continue") });
    await go.scrollIntoViewIfNeeded();
    await go.click();
    const ring = page.getByTestId("attention-ring");
    await expect(ring).toBeVisible(LOAD);
    // The ring holds the whole box, as wide as the field, and the error line under it.
    const error = page.locator(`[id="${await phone.getAttribute("aria-describedby")}"]`);
    await expect(error).toHaveText(t("required_field"));
    const [ringBox, phoneBox, errorBox, form] = await Promise.all([
      ring.boundingBox(),
      phone.locator("xpath=ancestor::*[contains(@class,'MuiOutlinedInput-root')][1]").boundingBox(),
      error.boundingBox(),
      go.boundingBox(),
    ]);
    // Zero decimal digits means the widths may differ by less than 0.5 px.
    expect(phoneBox?.width).toBeCloseTo(form?.width ?? 0, 0);
    expect(ringBox?.y ?? 0).toBeLessThan(phoneBox?.y ?? 0);
    // Compares bottom edges: a ring at y 300 and 120 high ends at 420, so an error line ending at
    // 410 is inside it.
    expect((ringBox?.y ?? 0) + (ringBox?.height ?? 0)).toBeGreaterThan(
      (errorBox?.y ?? 0) + (errorBox?.height ?? 0),
    );
    await shot(page, info, lang, "1-attention");
    await page.keyboard.press("Tab");
    // A count of 0 means the element has left the DOM, not just that it is hidden.
    await expect(page.getByTestId("field-attention")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`[${lang}] the receiver's example phone keeps its digits in order; tiles' badges are in the app's font`, async ({
    app,
    page,
  }, info) => {
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    const number = await newSender(app, page, lang);
    await devCall(app, "POST", "/__dev/shipments", {
      phone: number.e164,
      shipment: {
        status: "pending",
        price: 16505,
        currency: "SYP",
        pickup_city: "دمشق",
        receiver_city: "حلب",
      },
    });
    // The shipment was created behind the open page's back, so the home page has to load again to
    // show its badge.
    await page.reload();
    const home = topPage(page, "/home");
    const badge = home.getByTestId("home-bento").locator("[data-status]").first();
    await expect(badge).toBeVisible(LOAD);
    const font = await badge.evaluate((el) => getComputedStyle(el).fontFamily);
    const pageFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toBe(pageFont);

    await home
      .getByRole("button", { name: new RegExp(`^(${t("nav_create")}|${t("nav_create_shipment")})$`) })
      .click();
    const phone = topPage(page, "/shipments/create").getByRole("textbox", { name: t("receiver_phone") });
    await expect(phone).toBeVisible(LOAD);
    // Left to right in every language; the example's number is kept left to right inside it.
    await expect(phone).toHaveCSS("direction", "ltr");
    const example = t("receiver_phone_hint").replace("0912 345 678", "\u20660912 345 678\u2069");
    // The whole hint sits in a first-strong isolate (U+2068) and the number in a left-to-right one
    // (U+2066), each closed by U+2069, so Arabic words around the digit groups cannot reorder
    // them.
    await expect(phone).toHaveAttribute("placeholder", `\u2068${example}\u2069`);
    await shot(page, info, lang, "2-receiver");
    expect(errors).toEqual([]);
  });
}
