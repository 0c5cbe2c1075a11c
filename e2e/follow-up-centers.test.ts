/*
 * Plays out what happens to parcels when a center comes into their journey: a receiver diverts a
 * door delivery to one or sends a waiting parcel onward, and a sender answers a center's refusal.
 * Each test brings a shipment into the state it needs through `/__dev` calls, acts on it from the
 * details page, and reads the stored row back to confirm what the screen showed. The device's
 * position is set before sign-up, because the map picker and its "my location" button rely on it
 * later. Page errors are collected from the start and must be empty at the end.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  devCall,
  type Lang,
  newReceiver,
  newSender,
  pickCityInSheet,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

/**
 * Stored rows are untyped, so a value needs converting or checking before use, as with
 * `Number(stored.price)` below.
 */
type Row = Record<string, unknown>;
type Texts = ReturnType<typeof textsOf>;

/**
 * Owner of the parcels in the two receiver tests, where the person at the screen is not the
 * sender.
 */
const SENDER = "u-1001";
/**
 * Serves both as the device's position and as the delivery point of the diverted parcel, so the
 * two agree.
 */
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
const LOAD = { timeout: 15_000 };

/**
 * Both steps are needed: a position that is set but not permitted is still withheld from the page.
 * They apply to the whole context, so a second page opened in it later has the position too.
 */
async function standInDamascus(context: BrowserContext) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(DAMASCUS);
}

function details(page: Page) {
  return topPage(page, "/shipments/details");
}

/**
 * This is a full page load, so calling it again after a `/__dev` change makes the screen read the
 * shipment anew. The heading is awaited so that callers start from a rendered page.
 */
async function openDetails(app: KorvoApp, page: Page, id: unknown) {
  await page.goto(new URL(`/shipment/${id}`, app.baseUrl).toString());
  await expect(details(page).getByRole("heading", { level: 1 })).toBeVisible(LOAD);
}

/** The notice on top, by its title and text. */
/** A door-delivered parcel of 2 kg whose pickup center (Mezzeh, 501) has refused it. */
async function refusedAtPickup(
  app: KorvoApp,
  phone: string,
  price: number,
  payment: "cash" | "wallet",
  refusal: { reason?: string } = {},
): Promise<Row> {
  // The parcel is created first with center 501 as its pickup, then the refusal is recorded
  // against the new id. The center has to be the same in both calls.
  const row = await devCall<Row>(app, "POST", "/__dev/shipments", {
    phone,
    shipment: {
      status: "pending",
      pickup_method: "center",
      pickup_center_id: 501,
      pickup_city_id: 1001,
      delivery_city_id: 3001,
      delivery_method: "door",
      weight: 2,
      price,
      currency: "USD",
      payment_method: payment,
    },
  });
  // Spreading `refusal` leaves the `reason` key out altogether when the caller gives none.
  await devCall(app, "POST", `/__dev/shipments/${row.id}/refusal`, {
    side: "pickup",
    centerId: 501,
    ...refusal,
  });
  // The row is as it was created, before the refusal; callers take its id and read the rest from
  // the server again.
  return row;
}

/**
 * Both texts must stand in the same alert; a title in one notice and the text in another do not
 * match.
 */
function notice(page: Page, title: string, text: string) {
  return page.getByRole("alert").filter({ hasText: title }).filter({ hasText: text });
}

/** Picks the device's position in the full-screen map picker. */
async function pickMyLocation(page: Page, t: Texts) {
  // The confirm button is looked up through its own card on the page. The final wait matters
  // because the full-screen picker would otherwise still cover the sheet that the caller goes on
  // with.
  const picker = page.getByTestId("map-location-picker");
  await picker.getByRole("button", { name: t("my_location") }).click();
  await page
    .getByTestId("map-picker-card")
    .getByRole("button", { name: t("confirm_location") })
    .click();
  await expect(picker).toHaveCount(0);
}

/** Damascus in the city sheet. */
function pickDamascus(page: Page, lang: Lang) {
  // The name has to begin with the city but may go on after it, so an entry that merely contains
  // "Damascus" further along is not picked.
  return pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "دمشق" : "Damascus"}`));
}

for (const lang of ["ar", "en"] as const) {
  test(`the receiver diverts a door delivery to a nearby center, then cancels it (${lang})`, async ({
    app,
    page,
    context,
  }, info) => {
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    await standInDamascus(context);
    const receiver = await newReceiver(app, page, lang);
    // The receiver is tied to this parcel by phone number alone; the sender is the fixed user.
    const row = await devCall(app, "POST", "/__dev/shipments", {
      userId: SENDER,
      shipment: {
        status: "in_transit",
        receiver_phone: receiver.e164,
        delivery_method: "door",
        delivery_lat: DAMASCUS.latitude,
        delivery_lng: DAMASCUS.longitude,
        driver_id: "u-driver-e2e",
      },
    });
    // The permission to divert is set before the page opens, so the first reading of the shipment
    // already includes it.
    await devCall(app, "POST", `/__dev/shipments/${row.id}/can-divert`, { value: true });
    await openDetails(app, page, row.id);

    const offer = details(page).getByTestId("divert-to-center-offer");
    await offer.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "divert-offer");
    await offer.getByRole("button", { name: t("divert_to_center_button") }).click();
    const sheet = page.getByTestId("divert-to-center-sheet");
    const centers = sheet.getByRole("list", { name: t("divert_to_center_title") });
    // Centers other flows open in Damascus during the same run may stand among the seeded two: the list
    // is nearest first, and the receiver picks the seeded Mezzeh center by its name.
    const mezzeh = centers
      .getByRole("listitem")
      .filter({ hasText: lang === "ar" ? "مركز المزة" : "Mezzeh center" });
    // This waits for the list to load and also fails if two entries carry the center's name.
    await expect(mezzeh).toHaveCount(1, LOAD);
    // The next step reads the texts once without waiting, and an order can only be checked with
    // two entries or more.
    await expect(centers.getByRole("listitem").nth(1)).toBeVisible();
    // An entry reading "1.4 km" gives 1.4. One without a distance gives NaN, which fails the
    // comparison below instead of slipping through.
    const distances = (await centers.getByRole("listitem").allInnerTexts()).map((text) =>
      Number(/([\d.]+)\s*(?:km|كم)/.exec(text)?.[1] ?? Number.NaN),
    );
    // Equal distances are allowed: 0.8, 1.4, 1.4 passes, while 1.4, 0.8 does not.
    expect(distances.every((km, i) => i === 0 || km >= (distances[i - 1] ?? 0))).toBe(true);
    await shot(page, info, lang, "divert-sheet");
    await mezzeh.getByRole("button", { name: t("divert_pick_center_button") }).click();
    await expect(sheet).toHaveCount(0);
    await expect(notice(page, t("done"), t("divert_to_center_button"))).toBeVisible();

    const diverted = details(page).getByTestId("diverted-to-center-card");
    await expect(diverted).toContainText(lang === "ar" ? "مركز المزة" : "Mezzeh center");
    // The offer and the diverted card replace each other; the cancellation below checks the same
    // swap the other way round.
    await expect(offer).toHaveCount(0);
    await diverted.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "diverted-card");
    // The stored row proves that the diversion reached the server and names the Mezzeh center,
    // 501.
    expect((await devCall(app, "GET", `/__dev/shipments/${row.id}`)).diverted_to_center_id).toBe(501);

    await diverted.getByRole("button", { name: t("divert_cancel_button") }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: t("cancel_divert_confirm") });
    await expect(dialog).toBeVisible();
    await shot(page, info, lang, "divert-cancel-confirm");
    await dialog.getByRole("button", { name: t("confirm") }).click();
    await expect(notice(page, t("success"), t("done"))).toBeVisible();
    await expect(diverted).toHaveCount(0);
    await expect(offer).toBeVisible();
    expect((await devCall(app, "GET", `/__dev/shipments/${row.id}`)).diverted_to_center_id).toBeNull();
    expect(failures).toEqual([]);
  });

  test(`a parcel waiting at its center is redirected once: the cash guard, the live quote, the new shipment (${lang})`, async ({
    app,
    page,
    context,
  }, info) => {
    // The cash guard: the first redirect is refused.
    provoked().refusal("/api/cargo/shipments/*/redirect-from-center", 400);
    // Two screens each fill in the whole redirect form here, with several page loads in between,
    // so the test gets more time.
    test.setTimeout(120_000);
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    await standInDamascus(context);
    const receiver = await newReceiver(app, page, lang);
    // Cash to be paid by the receiver, with no confirmation time on the row, is what brings up the
    // guard.
    const row = await devCall<Row>(app, "POST", "/__dev/shipments", {
      userId: SENDER,
      shipment: {
        status: "in_transit",
        receiver_phone: receiver.e164,
        payment_method: "cash",
        paid_by: "receiver",
        price: 12,
        currency: "USD",
        weight: 2,
        description: "Books",
        driver_id: "u-driver-e2e",
      },
    });
    // Puts the parcel on a shelf at center 503, the state in which a redirect is offered.
    await devCall(app, "POST", `/__dev/shipments/${row.id}/center-stay`, { centerId: 503, shelf: "B-4" });
    await openDetails(app, page, row.id);

    // The receiver's cash is not confirmed yet: the sheet shows only why nothing can be redirected.
    const cta = details(page).getByTestId("redirect-center-cta");
    await cta.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "redirect-cta");
    await cta.getByRole("button", { name: t("redirect_cta_button") }).click();
    const sheet = page.getByTestId("redirect-from-center-sheet");
    const guard = sheet.getByTestId("redirect-cash-guard");
    await expect(guard).toContainText(t("api_err_cash_not_confirmed_by_receiver"));
    // The guard stands in place of the form, so there must be no confirm button to press.
    await expect(sheet.getByRole("button", { name: t("redirect_confirm_cta") })).toHaveCount(0);
    await shot(page, info, lang, "redirect-cash-guard");
    await guard.getByRole("button", { name: t("close") }).click();
    await expect(sheet).toHaveCount(0);

    await devCall(app, "PATCH", `/__dev/shipments/${row.id}`, {
      cash_paid_confirmed_at: new Date().toISOString(),
    });
    await openDetails(app, page, row.id);
    // A second screen of the same receiver, opened before the redirect: its try comes too late.
    const late = await context.newPage();
    // The late screen must have its sheet open before the redirect happens; opened afterwards, it
    // would read a parcel that has already gone on. The shared context keeps the same receiver
    // signed in.
    await openDetails(app, late, row.id);
    await details(late)
      .getByRole("button", { name: t("redirect_cta_button") })
      .click();
    const lateSheet = late.getByTestId("redirect-from-center-sheet");
    await expect(lateSheet.getByRole("button", { name: t("redirect_confirm_cta") })).toBeVisible();

    await details(page)
      .getByRole("button", { name: t("redirect_cta_button") })
      .click();
    await expect(sheet.getByText(t("redirect_pick_destination_first"))).toBeVisible();
    // Page and sheet are passed separately because the city list and the map picker are looked up
    // on the page, not inside the sheet. The same steps then serve both screens.
    const fill = async (on: Page, form: typeof sheet) => {
      await form.getByRole("textbox", { name: t("delivery_city") }).click();
      await pickDamascus(on, lang);
      await form.getByRole("textbox", { name: t("delivery_address") }).fill("Mezzeh, building 4");
      await form.getByRole("button", { name: t("delivery_location") }).click();
      await pickMyLocation(on, t);
    };
    await fill(page, sheet);
    const total = sheet.getByTestId("redirect-total");
    await expect(total).toBeVisible(LOAD);
    // The normal price is kept only for comparison: choosing same-day must change the total,
    // whatever the amounts are.
    const normal = await total.textContent();
    await shot(page, info, lang, "redirect-quote-normal");
    await sheet.getByRole("radio", { name: t("speed_same_day") }).click();
    await expect(total).not.toHaveText(normal ?? "", LOAD);
    await sheet.getByTestId("redirect-price-preview").scrollIntoViewIfNeeded();
    await shot(page, info, lang, "redirect-quote-same-day");
    await sheet.getByRole("button", { name: t("redirect_confirm_cta") }).click();
    await expect(sheet).toHaveCount(0, LOAD);

    // The onward shipment replaces the screen; it names the one it continues.
    const parent = await devCall<Row>(app, "GET", `/__dev/shipments/${row.id}`);
    const childId = parent.redirected_to_shipment_id;
    // Without this check a missing id would go into the address pattern below as the word
    // "undefined" or "null".
    expect(childId).toBeTruthy();
    await expect(page).toHaveURL(new RegExp(`/shipment/${childId}$`), LOAD);
    await expect(details(page).getByText(t("redirect_child_banner"))).toBeVisible(LOAD);
    const child = await devCall<Row>(app, "GET", `/__dev/shipments/${childId}`);
    // The child points back to its parent and carries the same-day speed chosen in the sheet, not
    // the normal one quoted first.
    expect(child).toMatchObject({
      parent_shipment_id: row.id,
      speed_key: "same_day",
      delivery_method: "door",
    });
    await shot(page, info, lang, "redirect-child");

    // The late screen's try is refused, with a way to the shipment the parcel went on as.
    await fill(late, lateSheet);
    // The late sheet still offers the form as it was before the redirect, so the refusal appears
    // only once it is confirmed.
    await lateSheet.getByRole("button", { name: t("redirect_confirm_cta") }).click();
    const refused = lateSheet.getByRole("alert").filter({ hasText: t("redirect_err_already") });
    await expect(refused).toBeVisible(LOAD);
    await refused.scrollIntoViewIfNeeded();
    await shot(late, info, lang, "redirect-already");
    await refused.getByRole("button", { name: t("redirect_err_view_redirected") }).click();
    await expect(lateSheet).toHaveCount(0);
    await expect(late).toHaveURL(new RegExp(`/shipment/${childId}$`), LOAD);
    await late.close();
    expect(failures).toEqual([]);
  });

  test(`the sender answers a center's refusal with door pickup and is told the new price (${lang})`, async ({
    app,
    page,
    context,
  }, info) => {
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    await standInDamascus(context);
    const sender = await newSender(app, page, lang);
    // The old price of 10 returns at the end, where the notice must show it as 10.00 beside the
    // new one.
    const row = await refusedAtPickup(app, sender.e164, 10, "cash", {
      reason: lang === "ar" ? "المركز ممتلئ" : "The center is full",
    });
    await openDetails(app, page, row.id);

    const card = details(page).getByTestId("refusal-card-pickup");
    await card.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "refusal-card");
    await card.getByRole("button", { name: t("handle_refusal_banner_cta") }).click();
    const sheet = page.getByTestId("handle-refusal-sheet");
    const others = sheet.getByRole("radiogroup", { name: t("handle_refusal_choose_center") });
    // Waiting for a first choice gives the next check meaning: an empty list would not contain the
    // refusing center either.
    await expect(others.getByRole("radio").first()).toBeVisible(LOAD);
    // The refusing center is not offered again.
    await expect(others).not.toContainText(lang === "ar" ? "مركز المزة" : "Mezzeh center");
    await expect(sheet.getByText(t("handle_refusal_need_center"), { exact: false })).toBeVisible();
    await shot(page, info, lang, "refusal-sheet");

    await sheet.getByRole("radio", { name: new RegExp(t("handle_refusal_choose_door_pickup")) }).check();
    const confirm = sheet.getByRole("button", { name: t("handle_refusal_confirm") });
    // Two letters are one short of the minimum. With the map point picked as well, the address is
    // what keeps the confirm button disabled, and "abc" is just enough to enable it.
    await sheet.getByRole("textbox", { name: t("handle_refusal_pickup_address_label") }).fill("ab");
    await sheet.getByRole("button", { name: t("handle_refusal_pick_on_map") }).click();
    await pickMyLocation(page, t);
    await expect(sheet.getByText(t("need_address_3"), { exact: false })).toBeVisible();
    await expect(confirm).toBeDisabled();
    await sheet.getByRole("textbox", { name: t("handle_refusal_pickup_address_label") }).fill("abc");
    await expect(confirm).toBeEnabled();
    await shot(page, info, lang, "refusal-door");
    await confirm.click();
    await expect(sheet).toHaveCount(0, LOAD);
    const stored = await devCall<Row>(app, "GET", `/__dev/shipments/${row.id}`);
    // The answer switches the pickup to the door and also clears the time of the refusal.
    expect(stored).toMatchObject({ pickup_method: "door", pickup_address: "abc", pickup_refused_at: null });
    // The expected amount comes from the stored row, not from a fixed number: a price of 12.5 is
    // looked for as "12.50".
    const changed = notice(page, t("handle_refusal_price_changed_title"), Number(stored.price).toFixed(2));
    await expect(changed).toBeVisible();
    await expect(changed).toContainText("10.00");
    await shot(page, info, lang, "refusal-price-changed");
    await expect(card).toHaveCount(0, LOAD);
    expect(failures).toEqual([]);
  });

  test(`a wallet sender whose door pickup costs more tops up first and finds the sheet again (${lang})`, async ({
    app,
    page,
    context,
  }) => {
    // The new price is more than the empty wallet holds.
    provoked().refusal("/api/cargo/shipments/*/resolve-center-refusal", 402);
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    await standInDamascus(context);
    const sender = await newSender(app, page, lang);
    // Even a price of 1 is enough here, because the new sender's wallet is empty.
    const row = await refusedAtPickup(app, sender.e164, 1, "wallet");
    await openDetails(app, page, row.id);
    await details(page)
      .getByTestId("refusal-card-pickup")
      .getByRole("button", { name: t("handle_refusal_banner_cta") })
      .click();
    const sheet = page.getByTestId("handle-refusal-sheet");
    const door = sheet.getByRole("radio", { name: new RegExp(t("handle_refusal_choose_door_pickup")) });
    await door.check();
    const address = sheet.getByRole("textbox", { name: t("handle_refusal_pickup_address_label") });
    await address.fill("Mezzeh, 4th floor");
    await sheet.getByRole("button", { name: t("handle_refusal_pick_on_map") }).click();
    await pickMyLocation(page, t);
    await sheet.getByRole("button", { name: t("handle_refusal_confirm") }).click();

    // The deposit page is on top and usable: no sheet is left lying over it.
    const deposit = topPage(page, "/wallet/deposit");
    await expect(deposit).toBeVisible(LOAD);
    // Zero sheets are expected while the deposit page is up; the same locator must find one again
    // after going back.
    await expect(sheet).toHaveCount(0);
    await deposit.getByRole("button", { name: t("back") }).click();

    await expect(sheet).toBeVisible(LOAD);
    // The choice and the address must survive the trip to the deposit page, so the sender need not
    // enter them twice.
    await expect(door).toBeChecked();
    await expect(address).toHaveValue("Mezzeh, 4th floor");
    const stored = await devCall<Row>(app, "GET", `/__dev/shipments/${row.id}`);
    // The refused payment must leave the shipment as it was, with the pickup still at the center.
    expect(stored).toMatchObject({ pickup_method: "center" });
    expect(failures).toEqual([]);
  });
}
