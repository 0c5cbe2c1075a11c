/*
 * Plays the counter work of a center in the hub app, in Arabic and English: intake, refusal,
 * accidental intake, hand-over to receiver or driver, and cash. Each test seeds its own world,
 * signs in as one of its people or as a new staff member, and reaches a parcel's sheet from a desk
 * row, the details page or the scan page. Results are read from notices and moving rows, and in
 * places from the dev endpoints. An expected server refusal is declared with `provoked()` before
 * the click that causes it, and each test ends by requiring an empty list of page failures.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import {
  approvedOnHubHome,
  devCall,
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { auditBothThemes, expectNoFindings, type PageFinding } from "./support/accessibility-audit";
import { noticeWith } from "./support/driver-world";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";
import { signedInHub, typeOnScanPage } from "./support/handoff-world";

/**
 * Names a parcel by its part in the tests. The same key gives its id for the dev endpoints and its
 * tracking number for finding it on screen.
 */
type Keys =
  | "pending"
  | "shelfNoDriver"
  | "pendingToRefuse"
  | "foreign"
  | "shelfWithDriver"
  | "goodsPaid"
  | "goodsPending"
  | "receiverCash";

interface Person {
  id: string;
  phone: string;
}

/**
 * Describes the seed's JSON answer for the compiler alone. Nothing checks it at run time, so a key
 * the server leaves out would surface later as an undefined id or tracking number.
 */
interface DeskWorld {
  owner: Person;
  viewer: Person;
  centers: { c1: { id: number; name: string } };
  shipments: Record<Keys, number>;
  trackingNumbers: Record<Keys, string>;
}

/**
 * Called afresh at the start of each test, because the tests use their parcels up: an intake or
 * refusal takes one out of the Incoming tab for good.
 */
const seed = (app: KorvoApp) => devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});

/** The center's shipments page, opened from home's shipments slot. */
async function openDesk(page: Page, lang: Lang): Promise<Locator> {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("nav_shipments"), exact: true })
    .click();
  const desk = topPage(page, "/centers/shipments");
  await expect(desk.getByRole("heading", { name: t("center_shipments") })).toBeVisible();
  return desk;
}

/**
 * Looks only in the panel of the selected tab, so a count of 0 means the parcel left that tab, not
 * that it is gone. The locator is evaluated anew at each use, which lets the same call find a
 * parcel on another tab after a switch.
 */
const rowOf = (desk: Locator, tracking: string) =>
  desk
    .locator("[role='tabpanel'][aria-hidden='false']")
    .getByTestId("shipment-list-card")
    .filter({ hasText: tracking });

/** The operator sheet opened on a row of the tab. */
async function openSheet(
  page: Page,
  desk: Locator,
  lang: Lang,
  tab: string,
  tracking: string,
): Promise<Locator> {
  // `tab` is a text key such as `shipment_tab_incoming`, not the label itself.
  await desk.getByRole("tab", { name: textsOf(lang)(tab) }).click();
  // Clicks the tracking number rather than the middle of the card, since the card also carries a
  // button of its own that leads to the details page.
  await rowOf(desk, tracking).getByText(tracking).click();
  return sheetOf(page, tracking);
}

/**
 * Several layers can share the `presentation` role, so the sheet is told apart by the heading that
 * holds its tracking number. It works the same whether the sheet was opened from the desk, the
 * details page or the scan page.
 */
function sheetOf(page: Page, tracking: string): Locator {
  const sheet = page.getByRole("presentation").filter({ has: page.getByRole("heading", { name: tracking }) });
  return sheet;
}

/** The labels of the sheet's actions, in order, the closing "cancel" left out. */
async function actionsOf(sheet: Locator, lang: Lang): Promise<string[]> {
  // `allTextContents` reads what is there without waiting, so a sheet still being drawn would give
  // a short list. The print button serves as the sign that the actions are in place.
  await expect(sheet.getByRole("button", { name: textsOf(lang)("print_label") })).toBeVisible();
  const labels = await sheet.getByRole("button").allTextContents();
  // Trimming comes first, so that stray spaces neither keep "cancel" in the list nor break the
  // comparison with the expected labels.
  return labels.map((l) => l.trim()).filter((l) => l !== textsOf(lang)("cancel"));
}

/** The words of a text before its parameter, to find a notice whose amount the stand-in decides. */
function lead(text: string): string {
  return text.split("@")[0]?.trim() ?? text;
}

/**
 * Signs in one of the seeded people by phone. The result carries a browser context that the
 * calling test closes itself.
 */
async function hubUser(browser: Browser, app: KorvoApp, lang: Lang, phone: string) {
  return signedInHub(browser, app, lang, phone);
}

/** A new user of the hub app made "staff" at the center and nothing else, on home. */
async function newStaffOf(browser: Browser, api: KorvoApp, lang: Lang, centerId: number) {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  // A context of its own keeps this sign-in apart from the owner's, so both can be open in one
  // browser at once. The size is that of a phone. The caller closes the context.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // Attached before the app opens, so that errors during loading and sign-in are collected too.
  const failures = watchPageErrors(page);
  const app = new KorvoApp(page, site, api.apiUrl);
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, "Rana");
  await approvedOnHubHome(app, page, lang, number.e164);
  // The role is given through the API once the account exists. The page already loaded knows
  // nothing of it, hence the reload before home is used.
  await devPost(app, `/__dev/centers/${centerId}/operators`, { phoneNumber: number.e164, role: "staff" });
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return { context, page, failures };
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center desk sheet (${lang})`, () => {
    test("staff at the counter: a pending parcel's actions, intake at 7.2 kg over 5 with the new price, the row on the shelf", async ({
      app,
      browser,
    }, info) => {
      // Two devices, a sign-up and an upload take part, so the test gets two minutes.
      test.setTimeout(120_000);
      const world = await seed(app);
      const tn = world.trackingNumbers;
      // The owner watches the dashboard on a device of his own.
      const owner = await hubUser(browser, app, lang, world.owner.phone);
      await topPage(owner.page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const shelfTile = topPage(owner.page, "/centers/dashboard").getByTestId("volume-1");
      await expect(shelfTile).toBeVisible();
      // A plain string taken before the intake, while `shelfTile` stays live. The two are compared
      // at the end to see that the owner's figure moved; read any later, the text might already
      // hold the new figure.
      const shelfBefore = await shelfTile.innerText();

      const { context, page, failures } = await newStaffOf(browser, app, lang, world.centers.c1.id);
      const desk = await openDesk(page, lang);

      const sheet = await openSheet(page, desk, lang, "shipment_tab_incoming", tn.pending);
      // Comparing whole arrays checks the order as well, and fails on an action too many as much
      // as on one missing.
      expect(await actionsOf(sheet, lang)).toEqual([
        t("center_action_intake"),
        t("center_action_refuse"),
        t("print_label"),
        t("record_cash"),
      ]);
      // The list above covers buttons; this also rules the words out anywhere else in the sheet.
      await expect(sheet.getByText(t("open_dispute"))).toHaveCount(0);
      await shot(page, info, lang, "1-pending-sheet");

      await sheet.getByRole("button", { name: t("center_action_intake") }).click();
      const form = page.getByRole("presentation").filter({ hasText: t("intake_form_title") });
      await expect(form.getByText(t("declared_weight_label", { kg: "5" }))).toBeVisible();
      // The photo of the parcel's state, from the gallery.
      const chooser = page.waitForEvent("filechooser");
      // The wait for the chooser is started before this click and awaited after the next one.
      // Started afterwards, it could miss the event and hang until the timeout.
      await form.getByRole("button", { name: t("intake_photo_cta") }).click();
      await page.getByRole("button", { name: t("gallery") }).click();
      // The picture comes from memory, so the test needs no file on disk.
      await (await chooser).setFiles({ name: "parcel.png", mimeType: "image/png", buffer: TINY_PNG });
      // Waits until the photo shows in the form, so that the intake is not confirmed ahead of it.
      await expect(form.getByRole("img", { name: t("intake_photo_cta") })).toBeVisible();
      await form.getByRole("textbox", { name: t("actual_weight_kg") }).fill("7.2");
      // 7.2 kg weighed less 5 kg declared leaves 2.2 kg over, and the note must name that
      // difference rather than the total.
      await expect(form.getByRole("status")).toHaveText(t("weight_overage_note", { kg: "2.2" }));
      await form.getByRole("textbox", { name: t("shelf_location") }).fill("A-12");
      await shot(page, info, lang, "2-intake-form");
      await form.getByRole("button", { name: t("confirm_intake") }).click();
      // The new price is worked out by the server, so the notice is matched by the words in front
      // of the amount.
      await expect(noticeWith(page, lead(t("center_action_intake_success_new_price")))).toBeVisible();
      await shot(page, info, lang, "3-new-price");
      const taken = await devCall<Record<string, unknown>>(
        app,
        "GET",
        `/__dev/shipments/${world.shipments.pending}`,
      );
      // Reads the parcel back from the server, as a notice alone does not prove that anything was
      // stored. Fields not named here are ignored; the weight must be the number 7.2, not a text.
      expect(taken).toMatchObject({ status: "at_center", actual_weight: 7.2, center_shelf_location: "A-12" });
      // A stored address ending in .jpg is expected although a PNG was chosen. `String` turns a
      // missing address into a word that fails the pattern.
      expect(String(taken.intake_photo_url)).toMatch(/\/uploads\/.+\.jpg$/);

      // The row leaves Incoming for the shelf without a pull.
      await expect(rowOf(desk, tn.pending)).toHaveCount(0, { timeout: 10_000 });
      // `rowOf` sees the selected tab only, so the shelf has to be opened before the row can be
      // found there.
      await desk.getByRole("tab", { name: t("shipment_tab_on_shelf") }).click();
      await expect(rowOf(desk, tn.pending)).toBeVisible({ timeout: 10_000 });
      // The owner's dashboard follows on its own device.
      await expect(shelfTile).not.toHaveText(shelfBefore, { timeout: 15_000 });
      await shot(owner.page, info, lang, "3b-owner-dashboard");
      expect(failures).toEqual([]);
      expect(owner.failures).toEqual([]);
      await context.close();
      await owner.context.close();
    });

    test("refusal needs three characters; a parcel's details offer the counter, whose intake takes it in; a parcel foreign to the center offers the accidental intake only", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(120_000);
      const world = await seed(app);
      const tn = world.trackingNumbers;
      const { context, page, failures } = await hubUser(browser, app, lang, world.owner.phone);
      const desk = await openDesk(page, lang);

      const sheet = await openSheet(page, desk, lang, "shipment_tab_incoming", tn.pendingToRefuse);
      await sheet.getByRole("button", { name: t("center_action_refuse") }).click();
      const prompt = page.getByRole("dialog");
      // Two characters, one short of the minimum, so the prompt must answer with its message and
      // stay open.
      await prompt.getByRole("textbox").fill("ab");
      await prompt.getByRole("button", { name: t("confirm") }).click();
      await expect(prompt.getByText(t("text_min_length", { n: 3 }))).toBeVisible();
      await expect(prompt).toBeVisible();
      await shot(page, info, lang, "4-refusal-too-short");
      // `fill` replaces the earlier text, so the reason sent is "wet box" and not the two joined.
      await prompt.getByRole("textbox").fill("wet box");
      await prompt.getByRole("button", { name: t("confirm") }).click();
      await expect(noticeWith(page, t("center_action_refuse_success"))).toBeVisible();
      await expect(rowOf(desk, tn.pendingToRefuse)).toHaveCount(0, { timeout: 10_000 });
      await shot(page, info, lang, "5-refused");

      // The parcel's own page: the counter's block for the center it is handed in at, and its sheet.
      await rowOf(desk, tn.pending)
        .getByRole("button", { name: t("shipment_details") })
        .click();
      const details = topPage(page, "/shipments/details");
      const block = details.getByTestId("center-operator-block");
      await expect(block.getByText(t("center_role_pickup"))).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "5b-details-counter");
      await block.getByRole("button", { name: t("operator_actions") }).click();
      // The details page opens a sheet with the same heading as the desk's, so the same lookup
      // finds it.
      const counter = sheetOf(page, tn.pending);
      await counter.getByRole("button", { name: t("center_action_intake") }).click();
      const intake = page.getByRole("presentation").filter({ hasText: t("intake_form_title") });
      // Weight and photo are left out this time. The intake must still go through, and with no new
      // weight the plain success notice is expected instead of the one about a price.
      await intake.getByRole("textbox", { name: t("shelf_location") }).fill("B-3");
      await intake.getByRole("button", { name: t("confirm_intake") }).click();
      await expect(noticeWith(page, t("center_action_intake_success"))).toBeVisible();
      expect(
        await devCall<Record<string, unknown>>(app, "GET", `/__dev/shipments/${world.shipments.pending}`),
      ).toMatchObject({ status: "at_center", center_shelf_location: "B-3" });
      // The page asks for the parcel again at once: its stay at the counter shows.
      await expect(details.getByTestId("at-center-card")).toBeVisible({ timeout: 5_000 });
      await shot(page, info, lang, "5c-details-taken-in");
      await page.goBack();
      // Wait for the desk before going back again: the way home is two steps, from details to the
      // desk and from there to home.
      await expect(desk).toBeVisible();

      await page.goBack();
      await topPage(page, "/home")
        .getByRole("button", { name: t("center_scan_parcel") })
        .click();
      // The foreign parcel is reached by typing its number on the scan page rather than from a row
      // of the desk.
      await typeOnScanPage(page, lang, tn.foreign);
      const foreign = sheetOf(page, tn.foreign);
      // Neither the ordinary intake nor the refusal may be offered for this parcel.
      expect(await actionsOf(foreign, lang)).toEqual([
        t("center_action_accidental_intake"),
        t("print_label"),
        t("record_cash"),
      ]);
      await shot(page, info, lang, "6-foreign-sheet");
      await foreign.getByRole("button", { name: t("center_action_accidental_intake") }).click();
      const reasons = page.getByRole("presentation").filter({ hasText: t("accidental_intake_title") });
      // Pressed with no reason chosen, to see the first of two separate checks. The second
      // concerns the free text of "other", where "ab" is too short and "left at the gate" passes.
      await reasons.getByRole("button", { name: t("next") }).click();
      await expect(noticeWith(page, t("accidental_reason_pick_one"))).toBeVisible();
      await reasons.getByRole("radio", { name: t("accidental_reason_other") }).click();
      await reasons.getByRole("textbox", { name: t("accidental_reason_other_label") }).fill("ab");
      await reasons.getByRole("button", { name: t("next") }).click();
      await expect(noticeWith(page, t("accidental_reason_other_required"))).toBeVisible();
      await shot(page, info, lang, "7-other-too-short");
      await reasons
        .getByRole("textbox", { name: t("accidental_reason_other_label") })
        .fill("left at the gate");
      await reasons.getByRole("button", { name: t("next") }).click();
      const form = page.getByRole("presentation").filter({ hasText: t("intake_form_title") });
      // Confirmed as it stands: the accidental intake needs a reason, but no weight, photo or
      // shelf.
      await form.getByRole("button", { name: t("confirm_intake") }).click();
      await expect(noticeWith(page, t("center_action_accidental_intake_success"))).toBeVisible();
      await shot(page, info, lang, "8-accidental-registered");
      expect(failures).toEqual([]);
      await context.close();
    });

    test("the receiver at the counter: code sent, a wrong code emptied under its error, the right one hands over; goods unpaid only warn; cash 0 refused", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(120_000);
      const world = await seed(app);
      const tn = world.trackingNumbers;
      const { context, page, failures } = await hubUser(browser, app, lang, world.owner.phone);
      const desk = await openDesk(page, lang);

      const sheet = await openSheet(page, desk, lang, "shipment_tab_on_shelf", tn.goodsPaid);
      // The receiver's number reads left to right in both languages.
      await expect(sheet.getByRole("button", { name: "+963955000222" }).locator("bdi")).toHaveAttribute(
        "dir",
        "ltr",
      );
      await sheet.getByRole("button", { name: t("center_action_handoff_receiver") }).click();
      await expect(noticeWith(page, t("otp_sent_to_receiver"))).toBeVisible();
      const dialog = page.getByRole("dialog");
      // The masked phone sits in its own left-to-right run inside the sentence.
      await expect(dialog).toContainText(lead(t("otp_enter_subtitle_to")));
      // The mask leaves the last four digits, so +963955000222 shows as 0222.
      await expect(dialog.getByText("•••• 0222")).toBeVisible();
      const code = dialog.getByRole("textbox");
      // The star stands for the parcel's id. A refused code is answered with 422, which would
      // otherwise be an unexpected failure.
      provoked().refusal("/api/cargo/shipments/*/center-handoff", 422);
      await code.fill("000000");
      await dialog.getByRole("button", { name: t("verify") }).click();
      const error = dialog.locator(".MuiFormHelperText-root");
      // Any wording will do here; what matters is that the error stays visible while the field is
      // emptied for the next try.
      await expect(error).not.toBeEmpty();
      await expect(code).toHaveValue("");
      await shot(page, info, lang, "9-wrong-code");
      // Typed as a real key press: the first new digit must be enough to take the old error away.
      await code.pressSequentially("1");
      await expect(dialog.locator(".MuiFormHelperText-root")).toHaveCount(0);
      // The true code is read back from the server, which is possible because opening this dialog
      // has already had one sent.
      const right = await devCall<{ code: string }>(
        app,
        "GET",
        `/__dev/shipments/${world.shipments.goodsPaid}/last-code?kind=delivery`,
      );
      // `fill` overwrites the "1" typed above, so the code goes in without a leading extra digit.
      await code.fill(right.code);
      await dialog.getByRole("button", { name: t("verify") }).click();
      await expect(noticeWith(page, t("center_action_handoff_receiver_success"))).toBeVisible();
      await expect(dialog).toHaveCount(0);
      await shot(page, info, lang, "10-handed-over");

      const blocked = await openSheet(page, desk, lang, "shipment_tab_on_shelf", tn.goodsPending);
      await expect(blocked.getByText(t("gp_center_do_not_hand_over"))).toBeVisible();
      // The action stays available while the goods are unpaid, but pressing it brings the warning
      // and leaves the sheet open.
      await blocked.getByRole("button", { name: t("center_action_handoff_receiver") }).click();
      await expect(noticeWith(page, t("gp_center_do_not_hand_over"))).toBeVisible();
      await expect(blocked).toBeVisible();
      await shot(page, info, lang, "11-goods-pending");

      // Goes on from the sheet that the warning left open, so cash can be recorded for goods still
      // unpaid.
      await blocked.getByRole("button", { name: t("record_cash") }).click();
      const cash = page.getByRole("presentation").filter({ hasText: t("record_cash") });
      const amount = cash.getByRole("textbox", { name: t("amount") });
      // The field starts empty rather than at 0, so an amount has to be entered on purpose.
      await expect(amount).toHaveValue("");
      await amount.fill("0");
      await cash.getByRole("button", { name: t("save") }).click();
      await expect(noticeWith(page, t("invalid_amount"))).toBeVisible();
      await expect(cash).toBeVisible();
      await shot(page, info, lang, "12-cash-zero");
      await amount.fill("2500");
      await cash.getByRole("button", { name: t("save") }).click();
      await expect(noticeWith(page, t("cash_recorded"))).toBeVisible();
      const events = await devCall<{ shipment_id: number; amount: number; currency: string }[]>(
        app,
        "GET",
        "/__dev/center-desk/cash-events",
      );
      // The list is narrowed to this parcel and must hold exactly one event. That shows 2500 was
      // stored once, in SYP, and that the refused 0 left no trace.
      expect(events.filter((e) => e.shipment_id === world.shipments.goodsPending)).toEqual([
        expect.objectContaining({ amount: 2500, currency: "SYP" }),
      ]);
      expect(failures).toEqual([]);
      await context.close();
    });

    test("a viewer's intake is refused with the localised reason", async ({ app, browser }, info) => {
      test.setTimeout(90_000);
      const world = await seed(app);
      const tn = world.trackingNumbers;
      const { context, page, failures } = await hubUser(browser, app, lang, world.viewer.phone);
      const desk = await openDesk(page, lang);
      const sheet = await openSheet(page, desk, lang, "shipment_tab_incoming", tn.pending);
      // A viewer is still offered the intake and can open its form; the refusal comes from the
      // server when it is confirmed.
      await sheet.getByRole("button", { name: t("center_action_intake") }).click();
      const form = page.getByRole("presentation").filter({ hasText: t("intake_form_title") });
      provoked().refusal("/api/cargo/shipments/*/center-intake", 403);
      await form.getByRole("button", { name: t("confirm_intake") }).click();
      // The reason is expected from the app's own texts in the chosen language, not as a raw
      // server message.
      await expect(noticeWith(page, t("api_err_insufficient_role"))).toBeVisible();
      await shot(page, info, lang, "13-viewer-refused");
      // A refused intake must leave the parcel where it was, in Incoming.
      await expect(rowOf(desk, tn.pending)).toBeVisible();
      expect(failures).toEqual([]);
      await context.close();
    });

    test("hand-over to a driver: asked first, refused without an assigned driver, done with one", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(90_000);
      const world = await seed(app);
      const tn = world.trackingNumbers;
      const { context, page, failures } = await hubUser(browser, app, lang, world.owner.phone);
      const desk = await openDesk(page, lang);

      const alone = await openSheet(page, desk, lang, "shipment_tab_on_shelf", tn.shelfNoDriver);
      await alone.getByRole("button", { name: t("center_action_handoff_driver") }).click();
      const ask = page.getByRole("dialog");
      // With no driver assigned there is no name to show, so the question uses its unnamed
      // wording.
      await expect(ask).toContainText(t("handoff_driver_confirm_unnamed"));
      await ask.getByRole("button", { name: t("cancel") }).click();
      await expect(alone).toBeVisible();
      // Declared after the cancelled try, since cancelling is not expected to reach the server.
      // The confirmed one is refused with 409 because the parcel has no driver.
      provoked().refusal("/api/cargo/shipments/*/center-handoff", 409);
      await alone.getByRole("button", { name: t("center_action_handoff_driver") }).click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("confirm") })
        .click();
      await expect(noticeWith(page, t("api_err_no_driver_assigned"))).toBeVisible();
      await shot(page, info, lang, "14-no-driver");

      const sheet = await openSheet(page, desk, lang, "shipment_tab_on_shelf", tn.shelfWithDriver);
      await sheet.getByRole("button", { name: t("center_action_handoff_driver") }).click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("confirm") })
        .click();
      await expect(noticeWith(page, t("center_action_handoff_driver_success"))).toBeVisible();
      // The shelf tab is still selected, so a count of 0 means the parcel left the shelf.
      await expect(rowOf(desk, tn.shelfWithDriver)).toHaveCount(0, { timeout: 10_000 });
      await shot(page, info, lang, "15-handed-to-driver");
      expect(failures).toEqual([]);
      await context.close();
    });

    test("the sheet and its forms are readable in both themes", async ({ app, browser }, info) => {
      // Each view is audited in two themes, which takes far longer than a plain walk through the
      // same screens.
      test.setTimeout(180_000);
      const world = await seed(app);
      const tn = world.trackingNumbers;
      const { context, page, failures } = await hubUser(browser, app, lang, world.owner.phone);
      // The system's theme, so the audit can switch it.
      await page.evaluate(() =>
        localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("system")),
      );
      // The setting was written straight to storage, so the app has to start again to take it up.
      await page.reload();
      await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
      const desk = await openDesk(page, lang);
      // Findings are gathered from all the views and judged once at the end, so a problem in the
      // first does not hide those in the rest.
      const found: PageFinding[] = [];
      const look = async (name: string) => {
        found.push(...(await auditBothThemes(page, name, lang, info)));
      };
      // Waits until the sheet is gone from the page, as a layer still closing could catch the
      // click on the next row.
      const close = async (sheet: Locator) => {
        await page.keyboard.press("Escape");
        await expect(sheet).toHaveCount(0);
      };

      let sheet = await openSheet(page, desk, lang, "shipment_tab_incoming", tn.pending);
      await look("sheet-pending");
      await sheet.getByRole("button", { name: t("center_action_intake") }).click();
      const form = page.getByRole("presentation").filter({ hasText: t("intake_form_title") });
      // An overweight value is entered before the audit so that the form is looked at with its
      // note showing.
      await form.getByRole("textbox", { name: t("actual_weight_kg") }).fill("7.2");
      await look("intake-form");
      await form.getByRole("button", { name: t("cancel") }).click();

      for (const key of ["goodsPending", "receiverCash"] as const) {
        sheet = await openSheet(page, desk, lang, "shipment_tab_on_shelf", tn[key]);
        await look(`sheet-${key}`);
        // The sheet of `receiverCash` is left open on purpose: after the loop `sheet` points at
        // it, and the cash form is opened from there.
        if (key === "goodsPending") await close(sheet);
      }
      await sheet.getByRole("button", { name: t("record_cash") }).click();
      await look("cash-form");
      await page
        .getByRole("presentation")
        .getByRole("button", { name: t("cancel") })
        .click();

      // The same parcel's sheet is opened again from its row, once the cash form has been
      // cancelled.
      sheet = await openSheet(page, desk, lang, "shipment_tab_on_shelf", tn.receiverCash);
      await sheet.getByRole("button", { name: t("center_action_handoff_receiver") }).click();
      const dialog = page.getByRole("dialog");
      provoked().refusal("/api/cargo/shipments/*/center-handoff", 422);
      // A wrong code is sent so that the dialog is audited with its error text on screen, which is
      // why the error is awaited first.
      await dialog.getByRole("textbox").fill("000000");
      await dialog.getByRole("button", { name: t("verify") }).click();
      await expect(dialog.locator(".MuiFormHelperText-root")).not.toBeEmpty();
      await look("code-dialog");
      await dialog.getByRole("button", { name: t("cancel") }).click();

      // One step back is enough here, as the desk was opened directly from home.
      await page.goBack();
      await topPage(page, "/home")
        .getByRole("button", { name: t("center_scan_parcel") })
        .click();
      await typeOnScanPage(page, lang, tn.foreign);
      await sheetOf(page, tn.foreign)
        .getByRole("button", { name: t("center_action_accidental_intake") })
        .click();
      const reasons = page.getByRole("presentation").filter({ hasText: t("accidental_intake_title") });
      // "Other" is chosen so that its free-text field is part of what is audited.
      await reasons.getByRole("radio", { name: t("accidental_reason_other") }).click();
      await look("reason-sheet");

      // Comes after the last view, since it judges the whole list at once.
      expectNoFindings(found, lang, info);
      expect(failures).toEqual([]);
      await context.close();
    });
  });
}
