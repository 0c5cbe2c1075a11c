import type { Page } from "@playwright/test";
import {
  approvedOnHubHome,
  codeSentTo,
  devCall,
  devPost,
  driverSite,
  freshSyrianNumber,
  type Lang,
  newSender,
  pickCityInSheet,
  putOffBackgroundLocation,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";
import { pickNearMapCentre } from "./support/map-picker";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** The seeded pair of centers on one spot in Homs. */
const PAIR = { lat: 34.7308, lng: 36.7153 };

type Texts = ReturnType<typeof textsOf>;

/**
 * Read when a flow needs it and not at load time, so flows of the customer app still run without
 * the hub app. An unset or empty address throws at once, with the remedy in the message.
 */
function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

/** A verified new user of the hub app on home, in the system's theme so the audit can switch it. */
async function newHubUser(api: KorvoApp, page: Page, lang: Lang) {
  // The same browser page is pointed at the hub's address but keeps the API of the test's own app,
  // so what the dev calls seed is what the hub app shows.
  const app = new KorvoApp(page, hubSite(), api.apiUrl);
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang, theme_mode: "system" });
  await signInNewUser(app, page, lang, number, "Samer");
  // The number is approved after sign-in, as the user has to exist first; the returned app and
  // number let the flow seed a center for this owner.
  await approvedOnHubHome(app, page, lang, number.e164);
  return { app, number };
}

/** A number the stand-in seeded, signed in to the hub app on home, in the system's theme. */
async function seededOnHubHome(api: KorvoApp, page: Page, lang: Lang, phone: string) {
  const t = textsOf(lang);
  const app = new KorvoApp(page, hubSite(), api.apiUrl);
  await app.open({ onboarding_seen: true, language: lang, user_mode: "center", theme_mode: "system" });
  // The seeded phone is in international form and the field gets the local one: +963112223344
  // loses its first four characters and gains a zero, giving 0112223344. This holds for numbers
  // under +963, whose prefix is four characters long.
  await topPage(page, "/login")
    .getByRole("textbox", { name: t("phone_number") })
    .pressSequentially(`0${phone.slice(4)}`);
  await topPage(page, "/login")
    .getByRole("button", { name: t("send_otp") })
    .click();
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, phone));
  const later = page.getByRole("dialog").getByRole("button", { name: t("later") });
  // A dialog offering Later may or may not come up, and at no fixed moment. isVisible answers at
  // once without waiting, so the whole block is repeated: put the dialog off if it is there, give
  // home two seconds, and try again for up to 25 seconds.
  await expect(async () => {
    if (await later.isVisible()) await later.click();
    await expect(topPage(page, "/home")).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 25_000 });
}

async function userId(app: KorvoApp, e164: string): Promise<string> {
  // The plus sign must be encoded, as a bare one in a query is read as a space: +963 travels as
  // %2B963.
  const user = await devCall<{ id: string }>(app, "GET", `/__dev/users?phone=${encodeURIComponent(e164)}`);
  return String(user.id);
}

/** The wizard's Next, which takes no second tap within 600 ms of the last one. */
async function wizardNext(page: Page, t: Texts) {
  // Goes through the guarded tap because steps with a single field follow each other fast enough
  // to fall within that pause, and a swallowed tap would leave the wizard where it was.
  await tapWhenOpen(
    topPage(page, "/shipments/create")
      .getByRole("navigation")
      .getByRole("button", { name: t("next") }),
  );
}

/** One sign-in walking several pages: each step ends with its page or sheet showing. */
interface Flow {
  title: string;
  /**
   * Milliseconds for the walk alone; the loop below adds its own allowance for the start.
   */
  budget: number;
  walk: (go: {
    app: KorvoApp;
    page: Page;
    lang: Lang;
    t: Texts;
    look: (name: string) => Promise<void>;
  }) => Promise<void>;
}

/**
 * Each entry stands alone with its own user or seed, so flows may run in any order. A new one
 * needs a title unlike the others, since the title and the language name the test.
 */
const FLOWS: Flow[] = [
  {
    title: "a sender's delivered shipment: the rate sheet, the center's page and its error view",
    budget: 90_000,
    walk: async ({ app, page, lang, t, look }) => {
      const sender = await newSender(app, page, lang, { theme_mode: "system" });
      // The dev call for shipments takes the user's id, while sign-in yields the phone number,
      // hence the lookup.
      const id = await userId(app, sender.e164);
      // The last five digits of the clock keep names apart between runs: 1700000012345 gives
      // 12345. They come round again after 100 seconds, which is enough to tell this center's
      // button and heading from others.
      const name = `${lang === "ar" ? "مركز الميدان" : "Midan center"} ${Date.now() % 100_000}`;
      // The hours name three days, one of them closed, and two different spans, so the center's
      // page has open, closed and unnamed days to draw.
      const center = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
        phoneNumber: sender.e164,
        name,
        phone: "+963112223344",
        is_24_hours: false,
        operating_hours: { sunday: "09:00-17:00", friday: "closed", monday: "10:00-14:00" },
        services: ["storage", "pickup"],
        notes: lang === "ar" ? "الباب الخلفي بعد الساعة الخامسة" : "Back door after five",
      });
      // Delivered, and picked up through the center: the rating button looked for below belongs to
      // this state. The center's name is stored on the shipment too, and serves later as the link
      // to its page.
      const shipment = await devCall<{ id: number }>(app, "POST", "/__dev/shipments", {
        userId: id,
        shipment: {
          status: "delivered",
          pickup_method: "center",
          pickup_center_id: center.id,
          pickup_center_name: name,
          delivery_method: "door",
        },
      });
      // A path with a leading slash replaces whatever path the base address has, so the shipment
      // opens at the app's root.
      await page.goto(new URL(`/shipment/${shipment.id}`, app.baseUrl).toString());
      const details = topPage(page, "/shipments/details");
      const rate = details.getByRole("button", { name: t("rate_center_button") });
      await expect(rate).toBeVisible(LOAD);
      await rate.scrollIntoViewIfNeeded();
      await rate.click();
      // The sheet is told from other layers by its title, as the role alone could match more than
      // one.
      const sheet = page.getByRole("presentation").filter({ hasText: t("rate_center_title") });
      // The sheet opens with five buttons already pressed, before the test touches any.
      await expect(sheet.getByRole("button", { pressed: true })).toHaveCount(5);
      await look("rate center sheet");
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      await details.getByRole("button", { name }).click();
      const centerPage = topPage(page, "/centers/details");
      await expect(centerPage.getByRole("heading", { name })).toBeVisible(LOAD);
      // Seven rows although hours were given for three days: the days left out must still be
      // listed. Waiting for the full week also keeps the audit off a half-drawn page.
      await expect(centerPage.getByTestId(/^hours-day-/)).toHaveCount(7);
      await look("center details");
      await centerPage.getByTestId("center-actions").scrollIntoViewIfNeeded();
      await look("center details, hours and actions");

      // A center that is gone: the failure with its retry.
      const goneName = lang === "ar" ? "مركز مغلق" : "Closed-down center";
      // Drawn from 900000 to 989999, far above the ids of seeded centers: a random 0.5 gives
      // 945000. No step creates a center under it.
      const goneId = 900_000 + Math.floor(Math.random() * 90_000);
      // Registered before any page asks for this center. The star at the end lets the pattern
      // match a query string after the id as well.
      provoked().refusal(`/api/cargo/centers/${goneId}*`, 404);
      // The shipment carries the missing center's id and a readable name, so its details still
      // offer a button that leads to the failing page.
      const gone = await devCall<{ id: number }>(app, "POST", "/__dev/shipments", {
        userId: id,
        shipment: {
          status: "pending",
          pickup_method: "center",
          pickup_center_id: goneId,
          pickup_center_name: goneName,
        },
      });
      await page.goto(new URL(`/shipment/${gone.id}`, app.baseUrl).toString());
      await topPage(page, "/shipments/details").getByRole("button", { name: goneName }).first().click();
      await expect(topPage(page, "/centers/details").getByRole("button", { name: t("retry") })).toBeVisible(
        LOAD,
      );
      await look("center details, failed");
    },
  },
  {
    title: "the centers map: the strip nearest first and a spot's list",
    budget: 60_000,
    walk: async ({ app, page, lang, t, look }) => {
      // Permission and position are set before the app opens, so the map finds both when it first
      // asks. The position is 0.0004 degrees north of the pair, about 44 metres, which makes these
      // two the nearest centers.
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: PAIR.lat + 0.0004, longitude: PAIR.lng });
      await newSender(app, page, lang, { theme_mode: "system" });
      await topPage(page, "/home")
        .getByRole("button", { name: t("find_center") })
        .click();
      const map = topPage(page, "/centers/map");
      // Zoom 13 is the sign that the map has moved to its place; an earlier look could catch the
      // view on its way.
      await expect(map.getByTestId("map-view")).toHaveAttribute("data-zoom", "13", { timeout: 20_000 });
      await expect(map.getByTestId("center-card").first()).toBeVisible();
      await look("centers map");
      // The two centers share one spot and so one marker, whose name starts with their count. The
      // tap must open a list of both, as the sheet's heading then confirms.
      await map
        .getByRole("button", { name: `2 · ${t("centers")}` })
        .first()
        .click();
      const sheet = page.getByTestId("stacked-centers-sheet");
      await expect(sheet.getByRole("heading", { name: t("centers_at_this_spot", { count: 2 }) })).toBeVisible(
        LOAD,
      );
      await look("centers map, centers at one spot");
    },
  },
  {
    title: "the create-shipment wizard: the pickup center rows, a closed one chosen",
    budget: 90_000,
    walk: async ({ app, page, lang, t, look }) => {
      await newSender(app, page, lang, { theme_mode: "system" });
      await topPage(page, "/home")
        .getByRole("button", { name: t("create"), exact: true })
        .click();
      const w = topPage(page, "/shipments/create");
      await expect(w.getByRole("list", { name: t("receiver") })).toBeVisible(LOAD);
      // The wizard lets a step go once its fields are filled, so the receiver, the parcel with its
      // pictures and the weight all come before the pickup centers. The name is Arabic in both
      // languages, as user data is not translated.
      await w.getByRole("textbox", { name: t("receiver_name") }).fill("رامي الحلبي");
      await w.getByRole("textbox", { name: t("receiver_phone") }).fill("955123456");
      await wizardNext(page, t);
      await w.locator("[data-wizard-field='catalog'] button").first().click();
      await page.getByRole("searchbox").fill("لابتوب");
      await page.locator(".catalog-tile").first().click();
      for (const name of ["front.png", "back.png"]) {
        // The wait for the file chooser starts before the taps that open it; started afterwards,
        // it could miss the event and hang. Each round adds one picture, so two rounds give the
        // two previews counted below.
        const chooser = page.waitForEvent("filechooser");
        await w.getByRole("button", { name: t("add_images") }).click();
        await page.getByText(t("choose_from_gallery")).click();
        await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
      }
      await expect(w.locator("[data-wizard-field='images'] img")).toHaveCount(2);
      await w.getByRole("textbox", { name: t("package_description") }).fill("لابتوب في علبته");
      await wizardNext(page, t);
      await w.getByRole("textbox", { name: t("weight_kg") }).fill("2");
      await wizardNext(page, t);
      await w.getByRole("textbox", { name: t("pickup_city") }).click();
      // Anchored at the start, so a city is matched by how its row begins, whatever text follows
      // the name.
      await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "دمشق" : "Damascus"}`));
      const rows = w.getByRole("list", { name: t("select_pickup_center") }).locator("li");
      // Looked up by its Arabic name in both languages, because seeded names stay as they are. The
      // badge is checked first, so that what gets chosen really is a closed center.
      const closed = rows.filter({ hasText: "مركز باب توما" });
      await expect(closed).toContainText(t("center_closed_now_badge"), LOAD);
      // The row's choosing button is the one that carries a pressed state, which tells it from
      // other buttons in the row. A closed center can still be chosen, and the note about it must
      // then appear.
      await closed.locator("button[aria-pressed]").click();
      await expect(w.getByText(t("center_closed_now_note"), { exact: false }).first()).toBeVisible();
      await look("new shipment, pickup centers");
    },
  },
  {
    title: "an owner in the hub app: the dashboard, the printer sheet, the edit form",
    budget: 75_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      // From here on app is the hub app, while api is the customer app the test was given; the
      // page is shared by both.
      const { app, number } = await newHubUser(api, page, lang);
      const center = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "approved",
        name: `A11y hub ${number.e164.slice(-5)}`,
        operating_hours: { sunday: "09:00-17:00", friday: "10:00-14:00" },
        is_24_hours: false,
      });
      // One session with two shipments, made so that the dashboard has exactly one incoming row to
      // show and to audit.
      await devPost(app, `/__dev/centers/${center.id}/handoff-sessions`, {
        driverName: "Rami",
        shipmentIds: [11, 12],
      });
      // Home was loaded before the center existed, so it is loaded again to offer the button for
      // managing it.
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const dash = topPage(page, "/centers/dashboard");
      await expect(dash.getByTestId("center-status")).toHaveText(t("center_approved"), LOAD);
      await expect(dash.getByTestId("incoming-handoff-row")).toHaveCount(1);
      await look("center dashboard");
      await dash.getByRole("button", { name: t("printer_reco_details") }).click();
      const sheet = page.getByRole("dialog");
      // Four models are waited for, so the audit sees the sheet with its list and not just its
      // frame.
      await expect(sheet.getByTestId("printer-model")).toHaveCount(4);
      await look("printer setup sheet");
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await dash.getByRole("button", { name: t("edit_center") }).click();
      const form = topPage(page, "/centers/edit");
      // The form must show the hours seeded for Friday, which proves that it has loaded the center
      // and is not looked at while still blank.
      await expect(form.locator("[data-day='friday']")).toContainText("10:00-14:00", LOAD);
      await look("edit center");
    },
  },
  {
    title: "the team in the hub app: the operators page, the invite sheet, an invitation on home",
    budget: 75_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      const { app, number } = await newHubUser(api, page, lang);
      const name = `A11y team ${number.e164.slice(-5)}`;
      await devCall(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "approved",
        name,
      });
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      await topPage(page, "/centers/dashboard")
        .getByRole("button", { name: t("center_operators") })
        .click();
      const ops = topPage(page, "/centers/operators");
      // The center's name in the text shows that the page belongs to the center just made, and the
      // single row that its team has loaded.
      await expect(ops.getByText(t("managing_center", { name }))).toBeVisible(LOAD);
      await expect(ops.getByRole("listitem")).toHaveCount(1, LOAD);
      await look("center operators");
      await ops.getByRole("button", { name: t("invite_operator") }).click();
      const sheet = page.getByRole("presentation").filter({ hasText: t("invite_operator_title") });
      // The sheet is sent with no phone so that the refusal is on screen for the audit. The label
      // is matched exactly, because others may contain the same word.
      await sheet.getByRole("button", { name: t("invite"), exact: true }).click();
      await expect(sheet.getByText(t("invite_operator_phone_required"))).toBeVisible();
      await look("invite operator sheet");
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      // Another center's owner invites this user: the card comes to home over the socket.
      const world = await devCall<{ owner: { id: string }; centers: { c1: { id: number } } }>(
        app,
        "POST",
        "/__dev/seeds/center-desk",
        {},
      );
      // A token for the other center's owner lets the test act as that person without a second
      // browser.
      const { accessToken } = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", {
        userId: world.owner.id,
      });
      // The invitation goes through the API the apps use and not a dev call, so it takes the
      // ordinary path to the invited user's page.
      const res = await fetch(`${app.apiUrl}/api/cargo/centers/${world.centers.c1.id}/operators`, {
        method: "POST",
        headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json" },
        body: JSON.stringify({ phone: number.e164, role: "accountant" }),
      });
      // fetch does not reject on an error status, so a refused invitation would otherwise show up
      // later as a card that never came.
      expect(res.status).toBe(201);
      // Twice back: from the operators to the dashboard, and from there to home, where the card is
      // expected without a reload.
      await page.goBack();
      await page.goBack();
      const card = topPage(page, "/home").getByRole("region", { name: t("center_invite_title") });
      await expect(card).toBeVisible(LOAD);
      await look("center invites banner");
    },
  },
  {
    title: "a rejected center in the hub app: its dashboard and the form filled to send it again",
    budget: 60_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      const { app, number } = await newHubUser(api, page, lang);
      // Seeded as rejected with a reason of its own wording, the same in both languages, so the
      // dashboard can be checked for that very text.
      await devCall(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "rejected",
        rejection_reason: "Blurry storefront photo",
      });
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const dash = topPage(page, "/centers/dashboard");
      await expect(dash.getByText("Blurry storefront photo")).toBeVisible(LOAD);
      await look("center dashboard, rejected");
    },
  },
  {
    title:
      "a new registration in the hub app: the empty form refused, the days' hours, the clock, the contract",
    budget: 90_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      const { number } = await newHubUser(api, page, lang);
      await topPage(page, "/home")
        // Exactly: an unverified user's banner names the registration too.
        .getByRole("button", { name: t("register_center"), exact: true })
        .click();
      const form = topPage(page, "/centers/register");
      // The same locator serves the refused attempt and the complete one further down, as it is
      // resolved afresh at every use.
      const submit = form.getByRole("button", { name: t("register_center") });
      await expect(submit).toBeVisible(LOAD);
      await look("register center");
      await submit.click();
      // The message names the missing field after a colon, and this proves that the tap was
      // refused on the page before it is audited.
      await expect(form.getByText(`${t("please_fill_field")}: ${t("field_center_city")}`)).toBeVisible();
      await look("register center, empty form refused");

      // The clock belongs to the single opening time, so it is visited before the switch to hours
      // per day changes the form.
      await form.getByRole("textbox", { name: t("opening_time") }).click();
      const clock = page.getByRole("dialog");
      await expect(clock).toBeVisible();
      await look("register center, clock picker");
      await page.keyboard.press("Escape");
      await expect(clock).toHaveCount(0);
      // Hours per day come first, since Sunday's own switch belongs to that mode. Turning Sunday
      // on fills in 09:00-17:00 without any typing.
      await form.getByRole("switch", { name: t("per_day_hours") }).check();
      await form.getByRole("switch", { name: t("day_sunday") }).check();
      await expect(form.locator("[data-day='sunday']")).toContainText("09:00-17:00");
      await form.locator("[data-day='sunday']").scrollIntoViewIfNeeded();
      await look("register center, hours per day");

      // Filled enough to be sent: the contract is asked for first.
      await form.getByRole("textbox", { name: `${t("center_name")} *` }).fill(`Hub ${number.e164.slice(-5)}`);
      await form.getByRole("textbox", { name: `${t("city")} *` }).click();
      await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
      // Matched by its beginning, as the button's name may go on after the label.
      await form.getByRole("button", { name: new RegExp(`^${t("center_location")}`) }).click();
      const picker = page.getByTestId("map-location-picker");
      // A point on the map has to be picked first; the card that this returns holds the confirming
      // button, and the picker closing shows that the point was taken.
      const card = await pickNearMapCentre(page, picker);
      await card.getByRole("button", { name: t("confirm_location") }).click();
      await expect(picker).toHaveCount(0);
      await form.getByRole("textbox", { name: `${t("center_address")} *` }).fill("Baron street 12");
      await form
        .getByRole("button", { name: t("add_images") })
        .first()
        .click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "front.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(form.getByRole("button", { name: t("remove_photo") })).toHaveCount(1);
      // The same button that was refused when the form was empty now leads to the contract, which
      // must be signed before the registration goes out.
      await submit.click();
      await expect(page.getByRole("dialog", { name: t("contract_sign") })).toBeVisible(LOAD);
      await look("register center, contract prompt");
    },
  },
  {
    title:
      "a center's dispatch in the hub app: home's center overview, the bundles section, the preview, the trips page and the offer sheet",
    budget: 85_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      // The data is seeded before sign-in, so home has it on first load and needs no reload. The
      // trips are made second because they need the center's id.
      const world = await devCall<{ owner: { phone: string }; centers: { c1: { id: number } } }>(
        api,
        "POST",
        "/__dev/seeds/center-desk",
        {},
      );
      await devCall(api, "POST", "/__dev/seeds/center-trips", { centerId: world.centers.c1.id });
      await seededOnHubHome(api, page, lang, world.owner.phone);
      const bento = topPage(page, "/home").getByTestId("home-bento");
      // The count may start at zero while the data is on its way, so any other text is taken as
      // the sign that it has arrived.
      await expect(bento.getByTestId("bento-center-count")).not.toHaveText("0", LOAD);
      await look("home, center mode");
      await topPage(page, "/home")
        .getByRole("button", { name: t("nav_shipments"), exact: true })
        .click();
      const desk = topPage(page, "/centers/shipments");
      await expect(desk.getByTestId("bundle-card")).toHaveCount(1, LOAD);
      await look("center bundles section");
      await desk.getByTestId("bundle-card").click();
      const preview = page.getByTestId("bundle-preview");
      await expect(preview).toBeVisible();
      await look("center bundle preview sheet");
      // The preview has to be gone before going back, or the step could close the sheet and leave
      // the page where it is.
      await page.keyboard.press("Escape");
      await expect(preview).toHaveCount(0);
      await page.goBack();
      await topPage(page, "/home")
        .getByRole("button", { name: t("trips_for_my_center") })
        .click();
      const trips = topPage(page, "/centers/matching-trips");
      // Both seeded trips must be listed; the first is then opened for its offer sheet, which is
      // looked at but not sent.
      await expect(trips.getByTestId("matching-trip-card")).toHaveCount(2, LOAD);
      await look("trips for my center");
      await trips.getByTestId("matching-trip-card").first().click();
      await expect(page.getByTestId("trip-offer-sheet")).toBeVisible();
      await look("center trip offer sheet");
    },
  },
  {
    title:
      "a small center's dashboard in the hub app: its main hub's card; a parcel's details with the counter",
    budget: 60_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      const world = await devCall<{
        owner: { phone: string };
        trackingNumbers: { pending: string };
      }>(api, "POST", "/__dev/seeds/center-desk", { shelf: 0 });
      await seededOnHubHome(api, page, lang, world.owner.phone);
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const card = topPage(page, "/centers/dashboard").getByTestId("parent-hub-card");
      await expect(card).toBeVisible(LOAD);
      // The card can lie below the fold of the dashboard, so it is brought into view before the
      // look.
      await card.scrollIntoViewIfNeeded();
      await look("parent hub card");

      // A parcel handed in at the center: its details with the counter's block.
      await page.goBack();
      await topPage(page, "/home")
        .getByRole("button", { name: t("nav_shipments"), exact: true })
        .click();
      // The parcel is picked by its tracking number, so other cards on the list and their equal
      // buttons do not matter.
      await topPage(page, "/centers/shipments")
        .getByTestId("shipment-list-card")
        .filter({ hasText: world.trackingNumbers.pending })
        .getByRole("button", { name: t("shipment_details") })
        .click();
      const details = topPage(page, "/shipments/details");
      // The counter's button is the wait condition, as the rest of the details may be drawn before
      // it.
      await expect(details.getByRole("button", { name: t("operator_actions") })).toBeVisible(LOAD);
      await look("shipment details, the center's counter");
    },
  },
  {
    title:
      "a main hub's province tracking in the hub app: the lists with a card open, the map and an item's sheet",
    budget: 60_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      const world = await devCall<{
        hubOwner: { phone: string };
        hubTracking: { codes: { problem: string } };
      }>(api, "POST", "/__dev/seeds/hub-tracking", {});
      await seededOnHubHome(api, page, lang, world.hubOwner.phone);
      await topPage(page, "/home")
        .getByRole("button", { name: t("hub_tracking") })
        .click();
      const track = topPage(page, "/centers/tracking");
      const first = track.getByTestId("hub-tracking-card").first();
      // The first card must be the one with the problem, which checks the order of the list as
      // well as its loading.
      await expect(first).toHaveAttribute("data-code", world.hubTracking.codes.problem, LOAD);
      // Asks for a button that is still collapsed, so the tap opens the card and cannot close one
      // already open.
      await first.getByRole("button", { expanded: false }).click();
      await look("hub tracking lists");
      await track.getByRole("button", { name: t("view_map") }).click();
      // The marker has no text, so it is found by its picture, whose alternative text is the
      // item's code; that is the same item whose card was opened in the list.
      const pin = track.locator(`.leaflet-marker-icon:has(img[alt='${world.hubTracking.codes.problem}'])`);
      await expect(pin).toBeVisible(LOAD);
      await look("hub tracking map");
      await pin.click();
      await expect(page.getByTestId("hub-item-sheet")).toBeVisible();
      await look("hub tracking item sheet");
    },
  },
  {
    title:
      "a center's fleet in the hub app: the drivers, readiness, the edit and invite sheets, a driver's history",
    budget: 60_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      // The drivers come back keyed by their state, such as invited, paused or active, and the
      // steps below pick a row by that key.
      const world = await devCall<{ owner: { phone: string }; drivers: Record<string, { name: string }> }>(
        api,
        "POST",
        "/__dev/seeds/center-drivers",
        {},
      );
      await seededOnHubHome(api, page, lang, world.owner.phone);
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      await topPage(page, "/centers/dashboard")
        .getByTestId("center-actions")
        .getByRole("button", { name: t("center_employees_title") })
        .click();
      const fleet = topPage(page, "/centers/employees");
      await expect(fleet.getByRole("listitem")).toHaveCount(4, LOAD);
      await look("center fleet");
      // Finds a row by the seeded driver's name. An unknown key gives undefined, and the filter
      // then leaves all rows in, so the keys used must be those of the seed.
      const card = (key: string) => fleet.getByRole("listitem").filter({ hasText: world.drivers[key]?.name });
      await card("invited")
        .getByRole("button", { name: t("driver_not_verified") })
        .click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await look("driver readiness dialog");
      await page.keyboard.press("Escape");
      // The menu button's name begins with the word for more and may go on, hence the match on its
      // beginning.
      await card("paused")
        .getByRole("button", { name: new RegExp(`^${t("more")}`) })
        .click();
      await page.getByRole("menuitem", { name: t("center_driver_edit") }).click();
      await expect(page.getByRole("presentation")).toBeVisible();
      await look("fleet driver edit sheet");
      await page.keyboard.press("Escape");
      // Both sheets have the same role and are looked up without their titles, so the first must
      // be gone before the second opens; otherwise the old one would satisfy the wait.
      await expect(page.getByRole("presentation")).toHaveCount(0);
      await fleet.getByRole("button", { name: t("center_fleet_invite_driver") }).click();
      await expect(page.getByRole("presentation")).toBeVisible();
      await look("fleet invite sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("presentation")).toHaveCount(0);
      // An exact name picks the button that is the driver's name itself and not another in the row
      // whose label contains it.
      await card("active").getByRole("button", { name: world.drivers.active?.name, exact: true }).click();
      const history = topPage(page, "/centers/employee-history");
      await expect(history.getByRole("listitem")).toHaveCount(3, LOAD);
      await look("fleet driver history");
    },
  },
  {
    title:
      "a driver's center affiliation in the driver app: the invitation on home, the offer, my centers, a fee",
    budget: 75_000,
    walk: async ({ app: api, page, lang, t, look }) => {
      const world = await devCall<{ drivers: { invited: { phone: string } } }>(
        api,
        "POST",
        "/__dev/seeds/center-driver-affiliations",
        {},
      );
      const phone = world.drivers.invited.phone;
      // Contracts are switched off for this phone before sign-in, so that the walk goes from login
      // to home and on to the offer.
      await devCall(api, "POST", "/__dev/contracts/enabled", { phone, enabled: false });
      const app = new KorvoApp(page, driverSite(), api.apiUrl);
      // The driver app opens in driver mode, and the sign-in is written out here because the
      // shared helper is tied to the hub app and to center mode.
      await app.open({ onboarding_seen: true, language: lang, user_mode: "driver", theme_mode: "system" });
      await topPage(page, "/login")
        .getByRole("textbox", { name: t("phone_number") })
        .pressSequentially(`0${phone.slice(4)}`);
      await topPage(page, "/login")
        .getByRole("button", { name: t("send_otp") })
        .click();
      await topPage(page, "/otp")
        .getByRole("textbox", { name: t("verify_otp") })
        .pressSequentially(await codeSentTo(app, phone));
      // The prompt about background location is put off first, so it does not lie over home and
      // the invitation.
      await putOffBackgroundLocation(page, lang);
      const card = topPage(page, "/home").getByRole("region", { name: t("affiliation_invite_banner_title") });
      await expect(card).toBeVisible({ timeout: 25_000 });
      await look("affiliation invitation on home");
      await card.getByRole("button").first().click();
      const offer = topPage(page, "/affiliation/offer");
      await expect(offer.getByText(t("affiliation_cancellation_title"))).toBeVisible(LOAD);
      await look("affiliation offer");
      // The offer is accepted after it has been looked at, since accepting ends it and leads on to
      // home; the pages that follow show the driver as a member.
      await offer.getByRole("button", { name: t("affiliation_accept") }).click();
      await topPage(page, "/home")
        .getByRole("button", { name: t("profile") })
        .first()
        .click();
      await topPage(page, "/profile")
        .getByRole("button", { name: t("affiliation_my_centers_title") })
        .click();
      const mine = topPage(page, "/affiliation/my-centers");
      // The seeded shipment's number picks out the fee among the page's list items, and its button
      // leads to the breakdown.
      const fee = mine.getByRole("listitem").filter({ hasText: "KRV-AFF-4242" });
      await expect(fee).toBeVisible(LOAD);
      await look("affiliation my centers");
      await fee.getByRole("button").click();
      await expect(topPage(page, "/affiliation/shipment-breakdown").getByRole("separator")).toBeVisible(LOAD);
      await look("affiliation shipment breakdown");
    },
  },
];

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`centers' pages (${lang})`, () => {
    // The browser's clock is set to Syrian time, so whether a center counts as open does not hang
    // on the zone of the machine.
    test.use({ timezoneId: "Asia/Damascus" });
    for (const flow of FLOWS) {
      test(`[${lang}] ${flow.title}: no serious or critical accessibility fault, every text readable in both themes`, async ({
        app,
        page,
      }, info) => {
        // The flow's budget plus 30 seconds: 90 seconds for the wizard makes 120 in all, and the
        // shortest flows get 90.
        test.setTimeout(30_000 + flow.budget);
        // Watching starts before the walk, so errors from the first load and from sign-in count as
        // well.
        const failures = watchPageErrors(page);
        const audits = auditSteps(lang, info);
        const look = (name: string) => audits.look(page, name);
        await flow.walk({ app, page, lang, t: textsOf(lang), look });
        // Both verdicts wait for the end of the walk; should a step in it throw, that failure is
        // reported first and these are not reached.
        audits.expectNone();
        expect(failures).toEqual([]);
      });
    }
  });
}
