import type { Page, TestInfo } from "@playwright/test";
import {
  arabicIndic,
  continueAsSender,
  devPost,
  freshSyrianNumber,
  type Lang,
  newSender,
  pickCityInSheet,
  shot,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

type Row = Record<string, unknown>;

/** How long a page may take to load its code on first opening, on a busy machine. */
const LOAD = { timeout: 15_000 };

// The flows stand in for the server's answers page by page; a service worker that took the page over
// would fetch past them.
test.use({ serviceWorkers: "block" });

/** What the stand-in received in the last creation. */
/** What this sender last sent to create a shipment (other flows create shipments beside it). */
async function lastBody(app: KorvoApp, phone: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.apiUrl}/__dev/shipments/last-body?phone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Picks a city in the city sheet the field opens. */
async function pickCity(page: Page, lang: Lang, field: string, city: RegExp) {
  await topPage(page, "/shipments/create")
    .getByRole("textbox", { name: textsOf(lang)(field) })
    .click();
  await pickCityInSheet(page, lang, city);
}

/**
 * Fills the wizard as a new sender would, up to the last step, checking the refusals on the way: the
 * sender's own number, a weight above the item's band.
 */
async function fillWizard(page: Page, lang: Lang, info: TestInfo, own: { typed: string }, quoted = true) {
  const t = textsOf(lang);
  const wizard = topPage(page, "/shipments/create");
  const bar = wizard.getByRole("navigation");
  // The button takes no second tap within 600 ms of the last one, as a hurried thumb's would not.
  let last = 0;
  const next = async () => {
    const wait = last + 650 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await bar.getByRole("button", { name: t("next") }).click();
    last = Date.now();
  };

  // Receiver: a pasted international number picks its country, the sender's own number is refused,
  // Arabic-Indic digits are read.
  await wizard.getByRole("textbox", { name: t("receiver_name") }).fill("رامي الحلبي");
  const phone = wizard.getByRole("textbox", { name: t("receiver_phone") });
  await phone.fill("+90 532 123 45 67");
  await expect(wizard.getByRole("button", { name: /\+90$/ })).toBeVisible();
  await phone.fill("+963 955 123 456");
  await expect(wizard.getByRole("button", { name: /\+963$/ })).toBeVisible();
  await expect(phone).toHaveValue("955123456");
  await phone.fill("");
  await phone.pressSequentially(arabicIndic(own.typed.slice(1)));
  await expect(phone).toHaveValue(own.typed.slice(1));
  await next();
  await expect(wizard.getByText(t("receiver_phone_cannot_be_sender"))).toBeVisible();
  await phone.fill("");
  await phone.pressSequentially(arabicIndic("955123456"));
  await expect(phone).toHaveValue("955123456");
  await shot(page, info, lang, "20-receiver");
  await next();

  // Parcel: an item found by its Arabic name, two photos, a description.
  await expect(wizard.getByRole("list", { name: t("package_info") })).toBeVisible();
  await wizard.locator("[data-wizard-field='catalog'] button").first().click();
  await page.getByRole("searchbox").fill("لابتوب");
  await page.locator(".catalog-tile").first().click();
  for (const name of ["front.png", "back.png"]) {
    const chooser = page.waitForEvent("filechooser");
    await wizard.getByRole("button", { name: t("add_images") }).click();
    await page.getByText(t("choose_from_gallery")).click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
  }
  await expect(wizard.locator("[data-wizard-field='images'] img")).toHaveCount(2);
  await wizard.getByRole("textbox", { name: t("package_description") }).fill("لابتوب في علبته");
  await shot(page, info, lang, "21-parcel");
  await next();
  const weight = wizard.getByRole("textbox", { name: t("weight_kg") });
  await weight.fill("");
  await weight.pressSequentially(arabicIndic("9"));
  await next();
  // Above the laptop's band: still on the weight.
  await expect(weight).toBeVisible();
  // The notice asks for the weight again in the band's own words (the band panel says it too).
  const outOfBand = page
    .getByRole("alert")
    .filter({ hasText: t("please_fill_field") })
    .filter({ hasText: (t("weight_out_of_range_toast").split("@")[0] as string).trim() });
  await expect(outOfBand).toBeVisible();
  await shot(page, info, lang, "22-weight-refused");
  await weight.fill("2");
  await next();

  // Pickup at a Damascus center.
  await pickCity(page, lang, "pickup_city", new RegExp(`^${lang === "ar" ? "دمشق" : "Damascus"}`));
  const centers = wizard.getByRole("list", { name: t("select_pickup_center") });
  await centers.getByRole("button").first().click();
  await next();

  // Door delivery in Aleppo at the device's position, in Damascus.
  await pickCity(page, lang, "delivery_city", new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
  await wizard
    .getByRole("radio")
    .filter({ hasText: t("deliver_to_door") })
    .click();
  await wizard.getByRole("button", { name: t("delivery_location") }).click();
  const picker = page.getByTestId("map-location-picker");
  await picker.getByRole("button", { name: t("my_location") }).click();
  await page
    .getByTestId("map-picker-card")
    .getByRole("button", { name: t("confirm_location") })
    .click();
  await expect(picker).toHaveCount(0);
  await shot(page, info, lang, "24-delivery");

  // With both ends known the pickup centers carry their estimates, the cheapest marked.
  await bar.getByRole("button", { name: t("back") }).click();
  const cheapest = centers.locator("li[data-cheapest]");
  await expect(cheapest).toHaveCount(1);
  await expect(cheapest.getByRole("img", { name: t("cheapest_badge") })).toBeVisible();
  // The row's own button; the details button sits beside it.
  const cheapestRow = cheapest.locator("button[aria-pressed]");
  await cheapestRow.click();
  await expect(cheapestRow).toHaveAttribute("aria-pressed", "true");
  await shot(page, info, lang, "23-pickup");
  await next();
  // The door point lies far from Aleppo: the sender is asked to look again.
  await next();
  const aleppo = lang === "ar" ? "حلب - حلب" : "Aleppo - Aleppo";
  const far = page.getByRole("dialog").filter({ hasText: t("location_confirm_mismatch", { city: aleppo }) });
  await expect(far).toBeVisible();
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await shot(page, info, lang, "25-far-point");
  await far.getByRole("button", { name: t("location_confirm_ok") }).click();

  // Price and payment: the live quote, the coupon applied, the two questions answered.
  await expect(wizard.getByRole("list", { name: t("pricing_and_payment") })).toBeVisible();
  if (quoted) {
    await wizard.getByPlaceholder(t("coupon_input_hint")).fill("welcome10");
    await wizard.getByRole("button", { name: t("coupon_apply_button") }).click();
    await expect(
      wizard.getByText(new RegExp(t("pricing_promo_applied").split("@")[0] as string)),
    ).toBeVisible();
  }
  await wizard.getByText(t("gp_answer_no"), { exact: true }).click();
  await wizard.getByText(t("avail_3_days"), { exact: true }).click();
  await expect(wizard.getByTestId("price-strip")).toBeVisible();
  await shot(page, info, lang, "26-pricing");
}

/** Home's create slot. */
function createSlot(page: Page, lang: Lang) {
  const t = textsOf(lang);
  return topPage(page, "/home").getByRole("button", {
    name: new RegExp(`^(${t("nav_create")}|${t("nav_create_shipment")})$`),
  });
}

/** This page alone sees international shipping switched on; the stand-in's flags stay as seeded. */
/** International shipping on for this page; with an offer, the free small parcels announced as well. */
async function internationalOn(page: Page, offer?: Record<string, unknown>): Promise<void> {
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    try {
      const answer = await route.fetch();
      const json = (await answer.json()) as {
        data: { flags: Record<string, boolean>; offers?: Record<string, unknown> };
      };
      json.data.flags["shipment.scope_international"] = true;
      if (offer) json.data.offers = { ...json.data.offers, free_small_parcels: offer };
      await route.fulfill({ response: answer, json });
    } catch {
      // The page reloaded or closed while its flags were on their way: nothing is waiting for them.
    }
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
    // The opening asks for the flags once; a wizard rebuilt over and over would ask many times a second.
    let flagAsks = 0;
    page.on("request", (request) => {
      if (request.url().includes("/feature-flags")) flagAsks += 1;
    });
    await createSlot(page, lang).click();
    const wizard = topPage(page, "/shipments/create");
    await expect(wizard.getByRole("heading", { level: 1, name: t("create_shipment") })).toBeVisible(LOAD);
    await expect(topPage(page, "/shipment/type")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    // The step indicator names the step on screen; the first step has no Back.
    await expect(wizard.getByRole("list", { name: t("receiver") })).toBeVisible();
    const bar = wizard.getByRole("navigation");
    await expect(bar.getByRole("button", { name: t("back") })).toHaveCount(0);
    await expect(wizard).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "01-wizard-receiver");
    // The verify-later hint's text takes the banner's width, its button under it.
    const hint = await wizard.getByText(t("verify_later_create_hint")).boundingBox();
    const verify = await wizard.getByRole("button", { name: t("verify_now") }).boundingBox();
    expect(hint?.width).toBeGreaterThan(220);
    expect(verify?.y).toBeGreaterThanOrEqual((hint?.y ?? 0) + (hint?.height ?? 0) - 1);

    await bar.getByRole("button", { name: t("next") }).click();
    // Still on the receiver, its empty name marked and named in the notice.
    await expect(wizard.getByRole("textbox", { name: t("receiver_name") })).toHaveAttribute(
      "aria-invalid",
      "true",
    );
    await expect(
      page.getByRole("alert").filter({ hasText: `${t("please_fill_field")}: ${t("receiver_name")}` }),
    ).toBeVisible();
    await expect(wizard.getByRole("list", { name: t("receiver") })).toBeVisible();
    await shot(page, info, lang, "02-wizard-refused");
    expect(flagAsks).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  test(`[${lang}] with international on: two kinds, six lanes, a lane alert kept over a reload, no dead end among the goods`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    await internationalOn(page, { active: true, max_kg: 2, until: "2099-06-01T00:00:00Z" });
    await newSender(app, page, lang);
    await createSlot(page, lang).click();

    const picker = topPage(page, "/shipment/type");
    await expect(picker.getByRole("heading", { level: 1, name: t("shipment_type_title") })).toBeVisible(LOAD);
    // The offer in full under the subtitle, as a notice: nothing to tap.
    const offer = picker.getByTestId("free-parcels-banner");
    await expect(offer).toContainText(t("free_parcels_driver_on_us"));
    await expect(offer).not.toHaveRole("button");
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
    await expect(routes.getByRole("heading", { level: 1, name: t("international_route_title") })).toBeVisible(
      LOAD,
    );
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
    await expect(goods.getByRole("heading", { level: 1, name: t("shipment_category_title") })).toBeVisible(
      LOAD,
    );
    await expect(goods.getByText(`${t("shipment_category_corridor_label")}: ${labels[1]}`)).toBeVisible();
    // Dry goods from Turkey travel by road truck (4) or sea container (1).
    // The tiles are buttons now: the group's chip is the one whose name starts with the group.
    await expect(goods.getByRole("button", { name: new RegExp(`^${t("shipment_top_dry")}`) })).toContainText(
      t("shipment_cat_available_count", { count: 5 }),
    );
    // A category with containers open opens the marketplace on the lane, titled by it.
    await goods.getByRole("button", { name: new RegExp(`^${t("shipment_cat_books")}`) }).click();
    const market = topPage(page, "/containers/browse");
    await expect(market.getByRole("heading", { level: 1, name: labels[1] })).toBeVisible(LOAD);
    await expect(market.getByRole("button", { name: t("notify_me_when_lane_opens") })).toBeVisible(LOAD);
    await market.getByRole("button", { name: t("back") }).click();
    await expect(goods).toBeVisible(LOAD);
    // No vehicle carrier runs from Turkey: the tap says so.
    await goods.getByRole("button", { name: new RegExp(`^${t("shipment_cat_cars")}`) }).click();
    const none = page.getByRole("dialog", { name: t("shipment_cat_no_match_title") });
    await expect(none).toBeVisible();
    await none.getByRole("button", { name: t("ok") }).click();
    await expect(none).toHaveCount(0);
    // One nobody carries yet explains itself.
    await goods.getByRole("button", { name: new RegExp(`^${t("shipment_top_refrigerated")}`) }).click();
    await goods.getByRole("button", { name: new RegExp(`^${t("shipment_cat_bees")}`) }).click();
    await expect(
      page.getByRole("alert").filter({ hasText: t("shipment_cat_coming_soon_title") }),
    ).toBeVisible();
    await expect(goods).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "12-category-picker");
    expect(errors).toEqual([]);
  });
}

/** The signing code the stand-in sent for the user's sender contract. */
async function contractCode(app: KorvoApp, e164: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const res = await fetch(
        `${app.apiUrl}/__dev/contracts/otp?phone=${encodeURIComponent(e164)}&type=sender`,
      );
      code = res.ok ? ((await res.json()) as { data: { code: string } }).data.code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Walks a restored wizard from its first step to its last, each step as the draft left it. */
async function walkToPricing(page: Page, lang: Lang) {
  const t = textsOf(lang);
  const wizard = topPage(page, "/shipments/create");
  const bar = wizard.getByRole("navigation");
  for (const [i, step] of [
    "package_info",
    "package_info",
    "shipment_shipping",
    "shipment_shipping",
  ].entries()) {
    await page.waitForTimeout(650);
    await bar.getByRole("button", { name: t("next") }).click();
    await expect(wizard.getByRole("list", { name: t(step) })).toBeVisible();
    // The photos came back from the device's store.
    if (i === 0) await expect(wizard.locator("[data-wizard-field='images'] img")).toHaveCount(2);
  }
  await page.waitForTimeout(650);
  await bar.getByRole("button", { name: t("next") }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("location_confirm_ok") })
    .click();
  await expect(wizard.getByRole("list", { name: t("pricing_and_payment") })).toBeVisible();
}

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] a new sender fills the wizard, is stopped for verification, gets the draft back with its photos after a reload, signs the contract and lands on the shipment`, async ({
    app,
    page,
    context,
  }, info) => {
    test.setTimeout(150_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    // The device stands in Damascus.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    const number = await newSender(app, page, lang);
    await createSlot(page, lang).click();
    await fillWizard(page, lang, info, number);

    const wizard = topPage(page, "/shipments/create");
    const submit = wizard.getByRole("navigation").getByRole("button", { name: t("create_shipment") });
    await submit.click();
    // Not verified yet: the gate's dialog, nothing sent.
    const gate = page.getByRole("dialog");
    await expect(gate.getByRole("button", { name: t("cancel") })).toBeVisible();
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "27-verification");
    await gate.getByRole("button", { name: t("cancel") }).click();

    await devPost(app, "/__dev/verification/state", { phoneNumber: number.e164, status: "approved" });
    // The reload reopens the wizard by its address, and it offers the draft.
    await page.reload();
    const offer = page.getByRole("dialog").filter({ hasText: t("draft_found") });
    await expect(offer).toBeVisible(LOAD);
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "28-draft-offer");
    await offer.getByRole("button", { name: t("draft_restore") }).click();
    await expect(wizard.getByRole("textbox", { name: t("receiver_name") })).toHaveValue("رامي الحلبي");
    await walkToPricing(page, lang);

    await page.waitForTimeout(650);
    await submit.click();
    const prompt = page.getByRole("dialog", { name: t("contract_sign") });
    await prompt.getByRole("button", { name: t("contract_agree_continue") }).click();
    const contract = topPage(page, "/contract/sender");
    await contract.getByRole("button", { name: t("contract_send_whatsapp_code") }).click();
    const sign = topPage(page, "/contract/sign");
    await sign.getByPlaceholder("______").pressSequentially(await contractCode(app, number.e164));
    await sign.getByRole("button", { name: t("contract_confirm_sign") }).click();
    await page
      .getByRole("dialog")
      .filter({ hasText: t("contract_signed_success") })
      .getByRole("button", { name: t("done") })
      .click();

    // Created: a center pickup's code is useful, so the label replaces the wizard and offers the share
    // sheet once; a reload keeps the label without the sheet, and the label leads on to the details.
    const label = topPage(page, "/shipments/label");
    await expect(label.getByTestId("label-code")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("[data-route='/shipments/create']")).toHaveCount(0);
    // The stand-in holds what was sent (read at once: other flows create shipments too).
    const body = await lastBody(app, number.e164);
    const share = page.getByRole("dialog", { name: t("share_with_receiver_title") });
    await expect(share).toBeVisible();
    await shot(page, info, lang, "29-label-share");
    await share.getByRole("button", { name: t("later") }).click();
    await expect(share).toHaveCount(0);
    await page.reload();
    await expect(label.getByTestId("label-code")).toBeVisible(LOAD);
    await expect(label).toHaveCSS("opacity", "1");
    await expect(share).toHaveCount(0);
    await shot(page, info, lang, "29-label-reloaded");
    await label.getByRole("button", { name: t("view_my_shipment") }).click();
    await expect(topPage(page, "/shipments/details")).toBeVisible({ timeout: 15_000 });
    expect(body.receiver_phone).toBe("+963955123456");
    expect(body.images).toEqual([expect.stringMatching(/^http/), expect.stringMatching(/^http/)]);
    expect(body.promoCode).toBe("WELCOME10");
    expect(body.price).toEqual(expect.any(Number));
    // What the stand-in keeps: its own price from the quote, which is the one the wizard showed and sent.
    const id = new URL(page.url()).pathname.split("/").pop();
    const stored = ((await (await fetch(`${app.apiUrl}/__dev/shipments/${id}`)).json()) as { data: Row })
      .data;
    expect([stored.price, stored.receiver_phone]).toEqual([body.price, "+963955123456"]);
    expect(stored.price).toBeGreaterThan(0);
    await expect(topPage(page, "/shipments/details")).toHaveCSS("opacity", "1");
    await page.waitForTimeout(500);
    await shot(page, info, lang, "30-details");

    // Reopened, the wizard offers nothing: the draft went with the submission.
    await page.goBack();
    await expect(topPage(page, "/home")).toBeVisible();
    await createSlot(page, lang).click();
    await expect(wizard.getByRole("textbox", { name: t("receiver_name") })).toHaveValue("", LOAD);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("[en] refusals on the way: a failed quote says so, a failed upload is retried without sending a photo twice, a refused receiver phone goes back to its step", async ({
  app,
  page,
  context,
}, info) => {
  test.setTimeout(150_000);
  const errors = watchPageErrors(page);
  const lang = "en";
  const t = textsOf(lang);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
  const number = await newSender(app, page, lang);
  // Verified and without contracts: this test is about what the server refuses.
  await devPost(app, "/__dev/verification/state", { phoneNumber: number.e164, status: "approved" });
  await devPost(app, "/__dev/contracts/enabled", { enabled: false, phone: number.e164 });

  // Every quote fails while the sender reaches the last step.
  await page.route("**/api/cargo/pricing/quote", (route) =>
    route.fulfill({ status: 500, json: { success: false, message: "down" } }),
  );
  await createSlot(page, lang).click();
  await fillWizard(page, lang, info, number, false);
  const wizard = topPage(page, "/shipments/create");
  await expect(wizard.getByText(t("pricing_error_hint"))).toBeVisible();
  await shot(page, info, lang, "40-quote-failed");
  await page.unroute("**/api/cargo/pricing/quote");
  // Another content type asks again; the stand-in answers now.
  await wizard.getByText("Documents", { exact: true }).first().click();
  await expect(wizard.getByText(t("pricing_error_hint"))).toHaveCount(0);

  // The second photo's upload fails once.
  const uploads: string[] = [];
  let failNext = 1;
  await page.route("**/api/cargo/upload/image", async (route) => {
    const name = /front|back/.exec(route.request().postDataBuffer()?.toString("latin1") ?? "")?.[0] ?? "?";
    uploads.push(name);
    if (name === "back" && failNext-- > 0) return route.fulfill({ status: 500, json: { success: false } });
    return route.fallback();
  });
  // The server refuses the receiver's phone once.
  let refuse = 1;
  await page.route("**/api/cargo/shipments", (route) => {
    if (route.request().method() !== "POST" || refuse-- <= 0) return route.fallback();
    return route.fulfill({
      status: 400,
      json: {
        success: false,
        code: "VALIDATION_ERROR",
        message: "Check the fields",
        errors: { receiver_phone: ["RECEIVER_PHONE_INVALID"] },
        details: ["RECEIVER_PHONE_INVALID"],
      },
    });
  });
  const submit = wizard.getByRole("navigation").getByRole("button", { name: t("create_shipment") });
  await submit.click();
  await expect(page.getByRole("alert").filter({ hasText: t("error") })).toBeVisible();
  await expect(wizard.getByRole("list", { name: t("pricing_and_payment") })).toBeVisible();
  await page.waitForTimeout(650);
  await submit.click();
  // Refused on the receiver's phone: back on the first step.
  await expect(wizard.getByRole("list", { name: t("receiver") })).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: t("error") })).toBeVisible();
  // The phone field is pointed at once its step has slid in, and marked.
  await expect(page.getByText(t("tap_here"))).toBeVisible();
  await expect(wizard.getByRole("textbox", { name: t("receiver_phone") })).toHaveAttribute(
    "aria-invalid",
    "true",
  );
  await shot(page, info, lang, "41-phone-refused");
  expect(uploads).toEqual(["front", "back", "back"]);

  await walkToPricing(page, lang);
  await page.waitForTimeout(650);
  await submit.click();
  // Created: the center pickup's label replaces the wizard.
  await expect(topPage(page, "/shipments/label").getByTestId("label-code")).toBeVisible({ timeout: 15_000 });
  // Both photos had gone up already: none was sent again.
  expect(uploads).toEqual(["front", "back", "back"]);
  expect((await lastBody(app, number.e164)).images).toEqual([
    expect.stringMatching(/^http/),
    expect.stringMatching(/^http/),
  ]);
  expect(errors).toEqual([]);
});

test("[en] a reload at once keeps what was typed; after a sign-out another number finds no draft and no photo", async ({
  app,
  page,
}, info) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const lang = "en";
  const t = textsOf(lang);
  await newSender(app, page, lang);
  await createSlot(page, lang).click();
  const wizard = topPage(page, "/shipments/create");
  await wizard.getByRole("textbox", { name: t("receiver_name") }).fill("Rami Halabi");
  // Reloaded before the 2 s save: the hidden page wrote the draft.
  // The reload reopens the wizard by its address, and it offers the draft.
  await page.reload();
  const offer = page.getByRole("dialog").filter({ hasText: t("draft_found") });
  await expect(offer).toBeVisible(LOAD);
  await offer.getByRole("button", { name: t("draft_restore") }).click();
  await expect(wizard.getByRole("textbox", { name: t("receiver_name") })).toHaveValue("Rami Halabi");
  await wizard.getByRole("textbox", { name: t("receiver_phone") }).fill("955123456");
  await wizard
    .getByRole("navigation")
    .getByRole("button", { name: t("next") })
    .click();
  const chooser = page.waitForEvent("filechooser");
  await wizard.getByRole("button", { name: t("add_images") }).click();
  await page.getByText(t("choose_from_gallery")).click();
  await (await chooser).setFiles({ name: "front.png", mimeType: "image/png", buffer: TINY_PNG });
  await expect(wizard.locator("[data-wizard-field='images'] img")).toHaveCount(1);
  const keptPhotos = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("korvo-photos");
          open.onsuccess = () => {
            const count = open.result.transaction("files").objectStore("files").count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
  expect(await keptPhotos()).toBe(1);

  // Signed out (the gallery offers it until a settings page does), a new number signs in.
  await page.goto(new URL("/dev/gallery", app.baseUrl).toString());
  await page.getByRole("button", { name: t("logout") }).click();
  await expect(topPage(page, "/login")).toBeVisible();
  expect(await keptPhotos()).toBe(0);
  const other = freshSyrianNumber();
  await signInNewUser(app, page, lang, other, "Lina");
  await continueAsSender(page, lang);
  await createSlot(page, lang).click();
  await expect(wizard.getByRole("textbox", { name: t("receiver_name") })).toHaveValue("", LOAD);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await shot(page, info, lang, "50-other-number");
  expect(errors).toEqual([]);
});

test("[en] a double tap on 'Create Shipment' with the contract unsigned leaves the contract sheet open", async ({
  app,
  page,
  context,
}, info) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const lang = "en";
  const t = textsOf(lang);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
  const number = await newSender(app, page, lang);
  await devPost(app, "/__dev/verification/state", { phoneNumber: number.e164, status: "approved" });
  await createSlot(page, lang).click();
  await fillWizard(page, lang, info, number);

  const wizard = topPage(page, "/shipments/create");
  const submit = wizard.getByRole("navigation").getByRole("button", { name: t("create_shipment") });
  await page.waitForTimeout(650);
  const box = await submit.boundingBox();
  if (!box) throw new Error("the create button has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The first tap; the second comes as a hurried thumb's does, as the sheet shows under it.
  await page.mouse.click(x, y);
  const prompt = page.getByRole("dialog", { name: t("contract_sign") });
  await prompt.waitFor({ state: "attached" });
  await page.mouse.click(x, y);
  await page.waitForTimeout(800);
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole("button", { name: t("cancel") })).toBeEnabled();
  await shot(page, info, lang, "31-double-tap-contract");
  // After the moment its buttons answer as ever.
  await prompt.getByRole("button", { name: t("cancel") }).click();
  await expect(prompt).toHaveCount(0);
  await expect(submit).toBeVisible();
  expect(errors).toEqual([]);
});
