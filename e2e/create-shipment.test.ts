import type { Page } from "@playwright/test";
import {
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** Signs a new number in as a sender and lands on home. */
async function newSender(app: KorvoApp, page: Page, lang: Lang) {
  const t = textsOf(lang);
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, "Samer");
  const modes = topPage(page, "/mode-selector");
  await modes
    .getByRole("button", { name: new RegExp(t("mode_sender")) })
    .first()
    .click();
  await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }).click();
  // A new sender is asked to verify; later.
  const verify = page.getByRole("dialog");
  await verify.getByRole("button", { name: t("later") }).click();
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return number;
}

/** Home's create slot. */
function createSlot(page: Page, lang: Lang) {
  const t = textsOf(lang);
  return topPage(page, "/home").getByRole("button", {
    name: new RegExp(`^(${t("nav_create")}|${t("nav_create_shipment")})$`),
  });
}

/** This page alone sees international shipping switched on; the stand-in's flags stay as seeded. */
async function internationalOn(page: Page): Promise<void> {
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { flags: Record<string, boolean> } };
    json.data.flags["shipment.scope_international"] = true;
    return route.fulfill({ response: answer, json });
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] with only domestic shipping on, the create slot opens the wizard; Next names what is missing`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    await newSender(app, page, lang);
    await createSlot(page, lang).click();
    const wizard = topPage(page, "/shipments/create");
    await expect(wizard.getByRole("heading", { level: 1, name: t("create_shipment") })).toBeVisible();
    await expect(topPage(page, "/shipment/type")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    // The step indicator names the step on screen; the first step has no Back.
    await expect(wizard.getByRole("list", { name: t("receiver") })).toBeVisible();
    const bar = wizard.getByRole("navigation");
    await expect(bar.getByRole("button", { name: t("back") })).toHaveCount(0);
    await expect(wizard).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "01-wizard-receiver");

    await bar.getByRole("button", { name: t("next") }).click();
    // Still on the receiver, its empty name marked.
    await expect(wizard.getByRole("textbox", { name: t("receiver_name") })).toHaveAttribute(
      "aria-invalid",
      "true",
    );
    await expect(wizard.getByRole("list", { name: t("receiver") })).toBeVisible();
    await shot(page, info, lang, "02-wizard-refused");
    expect(errors).toEqual([]);
  });

  test(`[${lang}] with international on: two kinds, six lanes, a lane alert kept over a reload, no dead end among the goods`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    await internationalOn(page);
    await newSender(app, page, lang);
    await createSlot(page, lang).click();

    const picker = topPage(page, "/shipment/type");
    await expect(picker.getByRole("heading", { level: 1, name: t("shipment_type_title") })).toBeVisible();
    const domestic = picker.getByRole("button", {
      name: new RegExp(t("shipment_type_domestic_title", { country: t("country_syria") })),
    });
    const international = picker.getByRole("button", {
      name: new RegExp(t("shipment_type_international_title")),
    });
    await expect(domestic).toBeVisible();
    await expect(international).toBeVisible();
    await expect(picker).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "10-type-picker");

    await international.click();
    const routes = topPage(page, "/shipment/international/route");
    await expect(
      routes.getByRole("heading", { level: 1, name: t("international_route_title") }),
    ).toBeVisible();
    const lanes = [
      "country_china",
      "country_turkey",
      "country_uae",
      "country_saudi_arabia",
      "country_lebanon",
      "country_jordan",
    ];
    const labels = lanes.map((key) =>
      t("corridor_route_label", { origin: t(key), destination: t("country_syria") }),
    );
    // A lane's card is named by its route and what is open on it.
    const lane = (label: string) => routes.getByRole("button", { name: new RegExp(`^${label}`) });
    for (const label of labels) await expect(lane(label)).toBeVisible();
    // The stand-in has seven containers open from Turkey.
    await expect(routes.getByText(t("corridor_open_count", { n: 7 }))).toBeVisible();
    const bell = routes.getByRole("button", { name: `${t("subscription_subscribe_tip")}: ${labels[1]}` });
    await bell.click();
    await expect(page.getByRole("alert").filter({ hasText: t("subscription_added_title") })).toBeVisible();
    const on = routes.getByRole("button", { name: `${t("subscription_unsubscribe_tip")}: ${labels[1]}` });
    await expect(on).toHaveAttribute("aria-pressed", "true");
    await expect(routes).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "11-route-picker");

    await page.reload();
    await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
    await createSlot(page, lang).click();
    await topPage(page, "/shipment/type")
      .getByRole("button", { name: new RegExp(t("shipment_type_international_title")) })
      .click();
    await expect(
      topPage(page, "/shipment/international/route").getByRole("button", {
        name: `${t("subscription_unsubscribe_tip")}: ${labels[1]}`,
      }),
    ).toHaveAttribute("aria-pressed", "true");

    await lane(labels[1] as string).click();
    const goods = topPage(page, "/shipment/international/category");
    await expect(goods.getByRole("heading", { level: 1, name: t("shipment_category_title") })).toBeVisible();
    await expect(goods.getByText(`${t("shipment_category_corridor_label")}: ${labels[1]}`)).toBeVisible();
    // Dry goods from Turkey travel by road truck (4) or sea container (1).
    await expect(goods.getByRole("button", { name: new RegExp(t("shipment_top_dry")) })).toContainText(
      t("shipment_cat_available_count", { count: 5 }),
    );
    // The marketplace comes later: a category with containers open shows its count and opens nothing.
    await expect(goods.getByText(t("shipment_cat_books"), { exact: true })).toBeVisible();
    await expect(goods.getByRole("button", { name: new RegExp(t("shipment_cat_books")) })).toHaveCount(0);
    // No vehicle carrier runs from Turkey: the tap says so.
    await goods.getByRole("button", { name: new RegExp(t("shipment_cat_cars")) }).click();
    const none = page.getByRole("dialog", { name: t("shipment_cat_no_match_title") });
    await expect(none).toBeVisible();
    await none.getByRole("button", { name: t("ok") }).click();
    await expect(none).toHaveCount(0);
    // One nobody carries yet explains itself.
    await goods.getByRole("button", { name: new RegExp(t("shipment_top_refrigerated")) }).click();
    await goods.getByRole("button", { name: new RegExp(t("shipment_cat_bees")) }).click();
    await expect(
      page.getByRole("alert").filter({ hasText: t("shipment_cat_coming_soon_title") }),
    ).toBeVisible();
    await expect(goods).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "12-category-picker");
    expect(errors).toEqual([]);
  });
}
