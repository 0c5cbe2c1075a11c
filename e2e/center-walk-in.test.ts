/*
 * Drives a center's operator through a whole shipment made at the counter for a walk-in customer,
 * once in Arabic and once in English. One long test signs in a new user, gives that user an
 * approved center through a dev call, fills the form field by field, reloads it, creates the
 * shipment and finds it in the list. The steps lean on each other: the list must start empty, and
 * the quote requests are gathered from the moment the form is ready and compared by count, by body
 * and finally by price. The row returned on creation supplies the tracking number, phone and id
 * expected on the later pages.
 */
import type { Page, Request } from "@playwright/test";
import {
  approvedOnHubHome,
  devCall,
  freshSyrianNumber,
  pickCityInSheet,
  shot,
  signInNewUser,
  textsOf,
  topPage,
} from "./sign-in-support";
import { auditBothThemes, showTheme } from "./support/accessibility-audit";
import { expect, KorvoApp, test } from "./support/fixtures";

/**
 * A picture held in memory, so the file chooser can be answered without a file on disk.
 */
const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Read when a test runs, not when the module loads. An unset or empty address stops the test here
 * with a message that says what to build, instead of failing later on a page that does not open.
 */
function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

const WALK_IN = "/centers/create-for-customer";
const LIST = "/centers/delegated-shipments";

/** The quote requests the page sent, in order. */
function watchQuotes(page: Page): Request[] {
  // The caller gets this same array, and the listener goes on pushing into it, so its length can
  // be polled later. Requests sent before the call are missing. The match on the end of the
  // address keeps out quote-centers, which is a different request.
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/api/cargo/pricing/quote")) sent.push(request);
  });
  return sent;
}

/** Types a phone into the phone field labelled so, its local digits after the dial code. */
async function typePhone(form: ReturnType<typeof topPage>, label: string, local: string) {
  await form.getByRole("textbox", { name: label }).fill(local);
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`walk-in customer (${lang})`, () => {
    test("a walk-in shipment: checks in order, one quote per pause, center estimates, kept across a reload but not a close, done step, listed after a pull", async ({
      app: api,
      page,
    }, info) => {
      test.setTimeout(120_000);
      // The page is the hub's, but the API address comes from the fixture's own app, so both work
      // on the same data.
      const app = new KorvoApp(page, hubSite(), api.apiUrl);
      const operator = freshSyrianNumber();
      await app.open({ onboarding_seen: true, language: lang, theme_mode: "system" });
      await signInNewUser(app, page, lang, operator, "Samer");
      await approvedOnHubHome(app, page, lang, operator.e164);
      await devCall(app, "POST", "/__dev/centers/own", { phoneNumber: operator.e164, status: "approved" });
      // The center is granted behind the page's back, after home has loaded. The reload makes the
      // app start again with the center in place, which the dashboard button below depends on.
      await page.reload();
      await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });

      const dash = topPage(page, "/centers/dashboard");
      const openDashboard = () =>
        topPage(page, "/home")
          .getByRole("button", { name: t("manage_my_center") })
          .click();
      await openDashboard();
      await dash.getByRole("button", { name: t("delegated_shipments_tile") }).click();
      const list = topPage(page, LIST);
      await expect(list.getByText(t("delegated_empty"))).toBeVisible();
      await shot(page, info, lang, "1-list-empty");
      expect(await auditBothThemes(page, "1-list-empty", lang, info)).toEqual([]);
      // The audit goes through both themes, so the page is put back to light before the next steps
      // and pictures.
      await showTheme(page, "light");
      const newForCustomer = () => list.getByRole("button", { name: t("new_for_customer") }).click();
      await newForCustomer();

      const form = topPage(page, WALK_IN);
      await expect(form.getByTestId("walk-in-pickup")).not.toContainText(t("loading"));
      // Watching starts once the pickup center has loaded, so the counts of 0, 1 and 2 below cover
      // what the operator does in the form.
      const quotes = watchQuotes(page);
      const createButton = form.getByRole("button", { name: t("create_shipment") });
      // The button takes no second tap within 600 ms of the first.
      const create = { click: () => page.waitForTimeout(650).then(() => createButton.click()) };

      // Missing fields one at a time, in the form's order.
      await create.click();
      await expect(page.getByText(`${t("please_fill_field")}: ${t("customer_name")}`)).toBeVisible();
      await shot(page, info, lang, "2-name-flagged");
      // Closed, the page keeps nothing of the customer for the next one at the counter.
      await form.getByRole("textbox", { name: t("customer_name") }).fill("Someone Else");
      // Gives the form time to store the name before it is closed. Without the pause the empty
      // field below could merely mean that nothing had been kept yet.
      await page.waitForTimeout(300);
      await page.goBack();
      await newForCustomer();
      await expect(form.getByRole("textbox", { name: t("customer_name") })).toHaveValue("");
      await form.getByRole("textbox", { name: t("customer_name") }).fill("Rami Walk-in");
      await create.click();
      await expect(page.getByText(`${t("please_fill_field")}: ${t("customer_phone")}`)).toBeVisible();
      const customer = freshSyrianNumber();
      // The first character is dropped because the field takes the digits that follow the dial
      // code. The receiver's number below is already written that way.
      await typePhone(form, t("customer_phone"), customer.typed.slice(1));
      await form.getByRole("textbox", { name: t("receiver_name") }).fill("Lina");
      await typePhone(form, t("receiver_phone"), "955000111");
      await create.click();
      await expect(page.getByText(`${t("please_fill_field")}: ${t("field_delivery_city")}`)).toBeVisible();
      // Names and phones price nothing.
      expect(quotes).toHaveLength(0);

      await form.getByRole("textbox", { name: t("field_delivery_city") }).click();
      // The pattern is tied to the start of the text, so a city that merely contains the name
      // further on does not match.
      await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
      await expect.poll(() => quotes.length).toBe(1);
      // A burst of key strokes is one quote, after the pause.
      await form.getByRole("textbox", { name: t("weight_kg") }).pressSequentially("7.25", { delay: 60 });
      await expect.poll(() => quotes.length).toBe(2);
      expect(quotes[1]?.postDataJSON()).toMatchObject({ weightKg: 7.25, destCityId: 3001 });
      await form.getByRole("textbox", { name: t("receiver_address") }).fill("Al-Hamra street");
      // An absence needs time to show. The wait covers a quote set off by the address and also a
      // late second one from the weight, since the poll above stops as soon as it sees two.
      await page.waitForTimeout(800);
      expect(quotes).toHaveLength(2);

      // The receiver picks up: the city's centers, each with its estimate.
      const estimates = page.waitForResponse((r) => r.url().includes("/api/cargo/pricing/quote-centers"));
      await form.getByRole("radio", { name: t("deliver_to_center") }).click();
      expect((await estimates).ok()).toBe(true);
      const centers = form.locator("[data-walk-in-field='deliveryCenter']");
      await expect(centers.getByText("≈").first()).toBeVisible();
      await shot(page, info, lang, "3-center-estimates");
      // Filtering on the estimate sign picks a center that has a price, and leaves out other
      // buttons in the same field.
      await centers.getByRole("button").filter({ hasText: "≈" }).first().click();

      await form.getByRole("textbox", { name: t("description") }).fill("Books");
      await create.click();
      await expect(form.getByTestId("walk-in-error")).toHaveText(t("add_package_photo_hint"));
      await shot(page, info, lang, "4-no-photo");
      // Like the response above, the chooser must be awaited before the tap that opens it.
      const chooser = page.waitForEvent("filechooser");
      await form.getByRole("button", { name: t("add_images") }).click();
      await page.getByText(t("choose_from_gallery")).click();
      await (await chooser).setFiles({ name: "parcel.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(form.locator("[data-walk-in-field='images'] img")).toHaveCount(1);

      // A reload loses no customer: reopened from home in the same tab, the form is as it was.
      await page.waitForTimeout(300);
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("create_for_customer_tile") })
        .click();
      const again = topPage(page, WALK_IN);
      await expect(again.getByRole("textbox", { name: t("customer_name") })).toHaveValue("Rami Walk-in");
      await expect(again.getByRole("textbox", { name: t("weight_kg") })).toHaveValue("7.25");
      await expect(again.locator("[data-walk-in-field='images'] img")).toHaveCount(1);
      // The draft comes back by itself, so no button offering to restore it may be shown.
      await expect(page.getByRole("button", { name: t("draft_restore") })).toHaveCount(0);
      await shot(page, info, lang, "6-restored");
      expect(await auditBothThemes(page, "6-restored", lang, info)).toEqual([]);
      await showTheme(page, "light");

      // The restored form is priced again before it can go.
      await expect(again.getByTestId("quote-total")).toBeVisible();
      // Creation must answer 201, and the body read from this response is the reference for the
      // rest of the test.
      const created = page.waitForResponse((r) => r.url().endsWith("/delegated-shipments/create"));
      await page.waitForTimeout(650);
      await again.getByRole("button", { name: t("create_shipment") }).click();
      expect((await created).status()).toBe(201);
      const row = ((await (await created).json()) as { data: { shipment: Record<string, unknown> } }).data
        .shipment;
      const done = again.getByTestId("walk-in-done");
      await expect(done.getByTestId("walk-in-tracking")).toHaveText(String(row.tracking_number));
      await expect(done.getByTestId("walk-in-cash")).toBeVisible();
      await shot(page, info, lang, "8-done");
      expect(await auditBothThemes(page, "8-done", lang, info)).toEqual([]);
      await showTheme(page, "light");
      // Only local digits were typed for the customer, so a match with the full international
      // number shows that the dial code was joined on correctly.
      expect(row.sender_phone).toBe(customer.e164);
      // The stand-in prices the shipment itself; the form's quote of the same input agrees.
      const lastQuote = (await (await quotes.at(-1)?.response())?.json()) as { data: { total: number } };
      expect(row.price).toBe(lastQuote.data.total);

      await done.getByRole("button", { name: t("walkin_print_label") }).click();
      await expect(topPage(page, "/shipments/label")).toBeVisible();
      // A new shipment's label first offers to share it with the receiver.
      await page.getByRole("button", { name: t("later"), exact: true }).click();
      await shot(page, info, lang, "9-label");
      await page.goBack();
      await expect(done).toBeVisible();
      await done.getByRole("button", { name: t("create_another") }).click();
      await expect(again.getByRole("textbox", { name: t("customer_name") })).toHaveValue("");
      await expect(again.getByRole("radio", { name: new RegExp(t("paid_by_sender")) })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await shot(page, info, lang, "10-another");

      // On the list, a pull shows the new shipment, held under the customer's phone.
      await page.goBack();
      await openDashboard();
      await dash.getByRole("button", { name: t("delegated_shipments_tile") }).click();
      await expect(list).toBeVisible();
      const box = await list.getByTestId("delegated-list").boundingBox();
      if (!box) throw new Error("no list");
      // Pulls the list down by 140 px, from 20 to 160 px below its top edge. The eight steps give
      // the page a run of moves to follow, where a single jump might not count as a pull.
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
      await page.mouse.up();
      const shown = list.getByTestId("delegated-row");
      // The list was empty at the start and one shipment was created, so a second row would mean a
      // duplicate.
      await expect(shown).toHaveCount(1);
      await expect(shown).toContainText(String(row.tracking_number));
      await expect(shown).toContainText(customer.e164);
      await shot(page, info, lang, "11-list");
      expect(await auditBothThemes(page, "11-list", lang, info)).toEqual([]);
      await showTheme(page, "light");
      // A row opens the shipment itself, which the center's staff may read.
      await shown.click();
      await expect(
        topPage(page, "/shipments/details").getByText(String(row.tracking_number)).first(),
      ).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "12-details");
      // Opened by the shipment's id alone, the page still keeps it in its address: a reload reopens it.
      await expect(page).toHaveURL(new RegExp(`/shipment/${row.id}$`));
      await page.reload();
      await expect(
        topPage(page, "/shipments/details").getByText(String(row.tracking_number)).first(),
      ).toBeVisible({ timeout: 20_000 });
    });
  });
}
