/*
 * Walks the hand-off, pickup and delivery pages and has each settled page or sheet audited for
 * accessibility, in Arabic and in English. The walks are kept as data: every entry of the table
 * holds a title, a time budget and a function that seeds its own world, signs people in and moves
 * through the screens. The loop at the end turns an entry into one test per language, hands the
 * walk its look function and, once the walk has returned, asserts that the audit found nothing.
 * The helpers above the table prepare the browser before a page is used, since the theme and the
 * fake NFC reader must be in place when the page's scripts start.
 */
import type { Browser, Page } from "@playwright/test";
import { devCall, driverSite, type Lang, TINY_PNG, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { signOnPad } from "./support/confirmation-world";
import { signedInDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";
import {
  centerApart,
  handoffWorld,
  lastSession,
  openDrop,
  openRelayFromDriverList,
  signedInHub,
  typeOnScanPage,
} from "./support/handoff-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Taken from the function itself, so the walks' parameter type follows any change to the
 * translator.
 */
type Texts = ReturnType<typeof textsOf>;

/** The system's theme, so the audit can switch it. */
const systemTheme = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("system")));

/**
 * Passes its set-up through beforeOpen because an init script acts on documents loaded after it
 * was added, not on one already showing. The fake reader is installed on request, so by default a
 * driver's page gets no reader from here.
 */
async function driverIn(browser: Browser, app: KorvoApp, lang: Lang, phone: string, nfc = false) {
  return signedInDriver(browser, app, lang, phone, {
    beforeOpen: async (page) => {
      await systemTheme(page);
      if (nfc) await readerThatWaits(page);
    },
  });
}

/**
 * The hub's page is already open when the theme script is added, so that document has not run it.
 * The reload creates a new one in which the script comes first, and the wait for the home page
 * lets callers click there straight away.
 */
async function hubIn(browser: Browser, app: KorvoApp, lang: Lang, phone: string) {
  const hub = await signedInHub(browser, app, lang, phone);
  await systemTheme(hub.page);
  await hub.page.reload();
  await expect(topPage(hub.page, "/home")).toBeVisible(LOAD);
  return hub;
}

/** A Web NFC reader that scans and never reads: the reader sheet stays searching. */
function readerThatWaits(page: Page) {
  // An init script runs before the page's own code, so even a check for NDEFReader made at
  // start-up finds this class.
  return page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).NDEFReader = class {
      onreading = null;
      onreadingerror = null;
      /**
       * Resolves at once and reports nothing: the caller sees a scan that has started, with
       * neither a reading nor an error to follow.
       */
      async scan() {}
      /**
       * Drops the listener, so code that subscribes this way hears as little as code that sets the
       * two handlers.
       */
      addEventListener() {}
    };
  });
}

/**
 * Begins waiting for the file chooser before the click and collects it afterwards; a wait begun
 * after the click could miss the event. The picture comes from memory, so neither a camera nor a
 * file on disk is needed. The route limits the button search to the page meant.
 */
async function takePhoto(page: Page, route: string, button: string) {
  const chooser = page.waitForEvent("filechooser");
  await topPage(page, route).getByRole("button", { name: button }).click();
  await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: TINY_PNG });
}

/** One world walking several pages: each step ends with its page or sheet showing. */
interface Flow {
  title: string;
  /**
   * Milliseconds for the walk alone; the loop that makes the tests adds a fixed allowance.
   */
  budget: number;
  walk: (go: {
    app: KorvoApp;
    browser: Browser;
    lang: Lang;
    t: Texts;
    /**
     * Takes the page as an argument because a walk may have more than one open, like the driver's
     * and the hub's in the first flow.
     */
    look: (page: Page, name: string) => Promise<void>;
  }) => Promise<void>;
}

/**
 * Each walk starts from its own call to handoffWorld and counts on nothing another walk did, so
 * entries can be added or reordered.
 */
const FLOWS: Flow[] = [
  {
    title: "a drop at a center: the drop page, the code, the center's scan page and preview",
    budget: 120_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      const driver = await driverIn(browser, app, lang, a.phone);
      const drop = await openDrop(driver.page, lang);
      await drop.getByRole("radio", { name: new RegExp(world.hub.center.name) }).click();
      await drop.getByRole("checkbox", { name: a.trackingNumbers.linked }).check();
      await look(driver.page, "drop at a center");
      // Ticked after the look, which therefore shows a single chosen parcel. With this one the
      // session carries two, the number of rows the hub's preview must show further down.
      await drop.getByRole("checkbox", { name: a.trackingNumbers.cash }).check();
      await drop.getByRole("button", { name: t("handoff_create_session") }).click();
      const qr = topPage(driver.page, "/handoff/qr");
      await expect(qr.getByTestId("handoff-qr")).toBeVisible();
      await look(driver.page, "hand-off code");
      // Read after the code is on screen, when the session exists. Its short code is what the hub
      // types below instead of scanning the driver's screen.
      const session = await lastSession(app, a.phone);

      const hub = await hubIn(browser, app, lang, world.hub.phone);
      await topPage(hub.page, "/home")
        .getByRole("button", { name: t("center_scan_parcel") })
        .click();
      await expect(topPage(hub.page, "/handoff/scan").getByText(t("scan_method_subtitle"))).toBeVisible(LOAD);
      await look(hub.page, "scan page");
      await typeOnScanPage(hub.page, lang, session.short_code);
      const preview = topPage(hub.page, "/handoff/preview");
      const rows = preview.getByTestId("handoff-parcel");
      await expect(rows).toHaveCount(2, LOAD);
      // Refuses one of the two rows, found by its tracking number, so the other, the cash parcel,
      // still arrives and its cash question remains to be answered.
      await rows
        .filter({ hasText: a.trackingNumbers.linked })
        .getByRole("button", { name: t("handoff_not_arrived") })
        .click();
      // Answering no brings up the warning, so the look that follows covers that text as well.
      await preview.getByRole("radio", { name: t("handoff_cash_received_no") }).click();
      await expect(preview.getByText(t("handoff_cash_denied_warning"))).toBeVisible();
      await look(hub.page, "preview, a parcel refused, the cash question");
      // The state is unchanged since the last look; scrolling brings the cash card into view for a
      // look of its own.
      await preview.getByTestId("handoff-cash-card").scrollIntoViewIfNeeded();
      await look(hub.page, "preview, the cash card");
      // These contexts were opened by the walk and not by the page fixture, so the walk closes
      // them itself.
      await driver.context.close();
      await hub.context.close();
    },
  },
  {
    title: "driver to driver: the parcels and the candidates",
    budget: 75_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      const driver = await driverIn(browser, app, lang, a.phone);
      // The relay helper sets out from the driver's shipment list, so the page must be there
      // first.
      await driver.page.goto(`${driverSite()}/shipments/driver`);
      await openRelayFromDriverList(driver.page, t);
      const relay = topPage(driver.page, "/handoff/driver-to-driver");
      await expect(relay.getByTestId("d2d-parcel")).toHaveCount(3, { timeout: 20_000 });
      await relay.getByRole("checkbox", { name: a.trackingNumbers.linked }).check();
      await relay.getByRole("checkbox", { name: a.trackingNumbers.unlinked }).check();
      await expect(relay.getByTestId("d2d-candidate").first()).toBeVisible(LOAD);
      await look(driver.page, "driver to driver, candidates");
      // More than one candidate may carry this button, and Playwright refuses to click a locator
      // that matches several elements, hence the first.
      await relay
        .getByRole("button", { name: t("handoff_d2d_mark_emergency") })
        .first()
        .click();
      // The field for typing a driver is waited for after this click, so the look shows it
      // together with the flagged candidate.
      await relay.getByRole("button", { name: t("handoff_d2d_advanced") }).click();
      await expect(relay.getByRole("textbox", { name: t("handoff_d2d_target_driver_hint") })).toBeVisible();
      await look(driver.page, "driver to driver, flagged, a typed driver");
      await driver.context.close();
    },
  },
  {
    title: "load a driver: the offers, the trips and the shelf",
    budget: 75_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      // The cast tells the compiler that the seed put at least one parcel on the shelf.
      const [s1] = world.hub.shelfIds as [number];
      // The world knows the shelf parcel by its id, but the checkbox below is named after the
      // tracking number, so that is fetched first.
      const first = await devCall<{ tracking_number: string }>(app, "GET", `/__dev/shipments/${s1}`);
      const hub = await hubIn(browser, app, lang, world.hub.phone);
      await topPage(hub.page, "/home")
        .getByRole("button", { name: t("center_load_driver") })
        .click();
      const load = topPage(hub.page, "/handoff/load-driver");
      await expect(load.getByTestId("load-offer")).toHaveCount(1, LOAD);
      await look(hub.page, "load driver, offers");
      // Leaves the offers for the trips, where driver a's trip is picked by name; the bundle
      // summary is expected once a parcel is ticked too.
      await load.getByRole("tab", { name: t("center_load_driver_adhoc_tab") }).click();
      await load.getByTestId("load-trip").filter({ hasText: world.drivers.a.name }).click();
      await load.getByRole("checkbox", { name: first.tracking_number }).check();
      await expect(load.getByTestId("handoff-bundle-summary")).toBeVisible();
      await look(hub.page, "load driver, a trip and a parcel");
      await hub.context.close();
    },
  },
  {
    title: "a phone with Web NFC: the scan page's NFC card and the reader sheet",
    budget: 60_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      // The last argument installs the fake reader before the page opens; this walk needs it for
      // the NFC card and for the sheet behind it.
      const driver = await driverIn(browser, app, lang, world.drivers.b.phone, true);
      await topPage(driver.page, "/home")
        .getByRole("button", { name: t("driver_pickup_from_center") })
        .click();
      const nfcCard = topPage(driver.page, "/handoff/scan").getByRole("button", {
        name: t("scan_method_nfc_title"),
      });
      await expect(nfcCard).toBeVisible(LOAD);
      await look(driver.page, "scan page with NFC");
      await nfcCard.click();
      // The fake reader gives no answer, so the sheet stays in this phase and the audit does not
      // race a change of screen.
      await expect(driver.page.getByTestId("nfc-instruction-panel")).toHaveAttribute(
        "data-phase",
        "searching",
      );
      await look(driver.page, "NFC reader sheet");
      await driver.context.close();
    },
  },
  {
    title: "the pickup wizard, step by step",
    budget: 90_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      const id = a.shipmentIds.unlinked;
      // Set before the driver opens the parcel, so the page loads it in this state. The quantity
      // of 2 is what makes 1 a mismatch later, and the short code comes back on the wizard's first
      // step as #KRV9.
      await devCall(app, "PATCH", `/__dev/shipments/${id}`, {
        status: "accepted",
        trip_id: a.tripId,
        quantity: 2,
        short_code: "KRV9",
        payment_method: "cash",
        paid_by: "receiver",
      });
      const driver = await driverIn(browser, app, lang, a.phone);
      const page = driver.page;
      await page.goto(`${driverSite()}/shipment/${id}`);
      // Without exact, Playwright matches a name as a substring in any letter case, so a longer
      // label containing these words would match too.
      await topPage(page, "/shipments/details")
        .getByRole("button", { name: t("confirm_pickup"), exact: true })
        .click();
      const wizard = topPage(page, "/delivery/pickup");
      // Asks for the next step but does not prove that it came: the wizard stays where it is when
      // it refuses the input, and the mismatch and the damaged condition below rely on that.
      const next = () => wizard.getByRole("button", { name: t("next") }).click();
      await expect(wizard.getByText("#KRV9")).toBeVisible({ timeout: 20_000 });
      await look(page, "pickup, the code");
      await wizard.getByRole("checkbox", { name: t("pickup_code_confirm") }).check();
      await next();
      const pieces = wizard.getByRole("textbox", { name: t("pickup_piece_count_label") });
      await pieces.fill("1");
      await wizard.getByRole("checkbox", { name: t("pickup_details_confirm") }).check();
      // Clicks and checks again until the mismatch shows, giving each try one second and the whole
      // attempt ten. Repeating the click is possible because the wrong count, 1 against 2, keeps
      // the wizard on this step.
      await expect(async () => {
        await next();
        await expect(wizard.getByText(t("pickup_piece_count_mismatch"))).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await look(page, "pickup, the pieces, a mismatch");
      await pieces.fill("2");
      await next();
      await takePhoto(page, "/delivery/pickup", t("take_photo"));
      // Next does not leave the step while the condition is damaged. The walk looks at the
      // description shown there and then chooses good to move on.
      await wizard.getByRole("button", { name: t("pickup_condition_damaged") }).click();
      await next();
      await expect(wizard.getByText(t("pickup_condition_damaged_desc")).first()).toBeVisible();
      await look(page, "pickup, photo and condition, damaged");
      await wizard.getByRole("button", { name: t("pickup_condition_good") }).click();
      await next();
      await takePhoto(page, "/delivery/pickup", t("pickup_sender_id_take_photo"));
      await wizard.getByRole("checkbox", { name: t("pickup_sender_id_confirm") }).check();
      await look(page, "pickup, the sender's ID");
      await next();
      await wizard.getByRole("button", { name: t("pickup_otp_send") }).click();
      // The walk ends at the empty code field. No code is entered, so the pickup is not completed.
      await expect(wizard.getByRole("textbox", { name: t("pickup_otp_input_label") })).toBeVisible();
      await look(page, "pickup, the one-time code");
      await driver.context.close();
    },
  },
  {
    title: "the delivery lookup sheet and the delivery wizard step by step, its signature pad",
    budget: 100_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      // The receiver has tapped "I paid": a delivery waits for that.
      await devCall(app, "PATCH", `/__dev/shipments/${a.shipmentIds.cash}`, {
        short_code: "KRV7",
        cod_collect_total_syp: 250000,
        delivery_method: "door",
        cash_paid_confirmed_at: new Date().toISOString(),
      });
      const driver = await driverIn(browser, app, lang, a.phone);
      const page = driver.page;
      await page.goto(`${driverSite()}/shipments/driver`);
      await topPage(page, "/shipments/driver")
        .getByRole("button", { name: t("delivery_lookup_title") })
        .click();
      // Found by its subtitle, so another dialog on the page would not be taken for it.
      const sheet = page.getByRole("dialog").filter({ hasText: t("delivery_lookup_subtitle") });
      await sheet
        .getByRole("textbox", { name: t("delivery_lookup_input_label") })
        .fill(a.trackingNumbers.cash);
      await sheet.getByRole("button", { name: t("delivery_lookup_search") }).click();
      // Waits until the result names the parcel searched for, so the open button below leads to
      // that parcel.
      await expect(sheet.locator("[data-lookup-result]")).toContainText(a.trackingNumbers.cash, LOAD);
      await look(page, "delivery lookup sheet");
      await sheet.getByRole("button", { name: t("delivery_lookup_open") }).click();
      await topPage(page, "/shipments/details")
        .getByRole("button", { name: t("confirm_delivery"), exact: true })
        .click();
      const wizard = topPage(page, "/delivery/confirm");
      const next = () => wizard.getByRole("button", { name: t("next") }).click();
      await expect(wizard.getByText(t("delivery_code_title"))).toBeVisible({ timeout: 20_000 });
      const code = wizard.getByRole("textbox", { name: t("delivery_code_input_label") });
      // ZZ99 differs from KRV7, so the wizard stays and shows the mismatch. The later krv7 is
      // accepted, which shows that letter case does not matter here.
      await code.fill("ZZ99");
      await next();
      await expect(wizard.getByText(t("delivery_code_mismatch"))).toBeVisible();
      await look(page, "delivery, the code, a mismatch");
      await code.fill("krv7");
      await next();
      await takePhoto(page, "/delivery/confirm", t("delivery_receiver_id_take_photo"));
      await wizard.getByRole("checkbox", { name: t("delivery_receiver_id_confirm") }).check();
      await look(page, "delivery, the receiver's ID");
      await next();
      await takePhoto(page, "/delivery/confirm", t("delivery_photo_take"));
      // The retake button shows that the photo has been taken in, so the look sees the filled
      // state and not the empty one.
      await expect(wizard.getByRole("button", { name: t("delivery_photo_retake") })).toBeVisible();
      await expect(wizard.locator("canvas[data-signature-pad]")).toBeVisible();
      await look(page, "delivery, photo and signature");
      // Signed after the look, so the audit sees the pad still blank; the signature is in place
      // before Next is pressed.
      await signOnPad(page, wizard.locator("canvas[data-signature-pad]"));
      await next();
      // Expects Western digits and a comma in both languages, so an amount written in Arabic
      // numerals would fail here.
      await expect(wizard.locator("[data-payment-amount]")).toContainText("250,000");
      await look(page, "delivery, the payment");
      await next();
      await wizard.getByRole("button", { name: t("delivery_otp_send_button") }).click();
      // As in the pickup walk, the code field is the last stop and the delivery stays unconfirmed.
      await expect(wizard.getByRole("textbox", { name: t("delivery_otp_input_label") })).toBeVisible();
      await look(page, "delivery, the one-time code");

      await driver.context.close();
    },
  },
  {
    title: "hand-offs begun on a parcel's page: the hub button, the failed delivery's offer and centers",
    budget: 120_000,
    walk: async ({ app, browser, lang, t, look }) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      // The cast names the coordinates which the patch below copies onto the parcel as its pickup
      // hub's position.
      const center = world.hub.center as { id: number; name: string; lat: number; lng: number };
      const id = a.shipmentIds.cash;
      // Puts the parcel at the delivery stage with this hub and this driver on its pickup leg,
      // ahead of opening the details page that must offer the hand-off to the hub.
      await devCall(app, "PATCH", `/__dev/shipments/${id}`, {
        status: "at_delivery",
        pickup_main_hub_id: center.id,
        pickup_hub_lat: center.lat,
        pickup_hub_lng: center.lng,
        pickup_leg_driver_id: a.id,
      });
      const apart = await centerApart(app, world);
      // A second patch, because the receiver's position depends on the center just obtained. An
      // offset of 0.002 degrees of latitude is roughly 220 metres, which puts the receiver close
      // enough for that center to be expected in the list of centers.
      await devCall(app, "PATCH", `/__dev/shipments/${id}`, {
        receiver_lat: apart.lat + 0.002,
        receiver_lng: apart.lng + 0.002,
      });
      const driver = await driverIn(browser, app, lang, a.phone);
      const page = driver.page;
      await page.goto(`${driverSite()}/shipment/${id}`);
      const details = topPage(page, "/shipments/details");
      await expect(details.getByRole("button", { name: t("handoff_to_hub") })).toBeVisible(LOAD);
      await look(page, "details with the hub hand-off");
      await details.getByRole("button", { name: t("delivery_attempt_button") }).click();
      const sheet = page.getByRole("dialog", { name: t("delivery_attempt_title") });
      await sheet.getByRole("radio", { name: t("delivery_attempt_reason_receiver_no_answer") }).click();
      await sheet.getByRole("button", { name: t("delivery_attempt_submit") }).click();
      const offer = page.getByRole("dialog", { name: t("delivery_attempt_recorded") });
      await expect(offer.getByRole("button", { name: t("delivery_attempt_divert_cta") })).toBeVisible(LOAD);
      await look(page, "the failed delivery's offer");
      await offer.getByRole("button", { name: t("delivery_attempt_divert_cta") }).click();
      const picker = page.getByRole("dialog", { name: t("delivery_attempt_divert_picker_title") });
      // Anchored at the start because the button's name begins with the center's name and may go
      // on with other text.
      await expect(picker.getByRole("button", { name: new RegExp(`^${apart.name}`) })).toBeVisible(LOAD);
      await look(page, "the centers near the receiver");
      await driver.context.close();
    },
  },
];

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`hand-off and delivery pages (${lang})`, () => {
    for (const flow of FLOWS) {
      // Playwright rejects two tests with the same full title in one file; the language and the
      // flow's title keep these apart, so a new flow needs a title of its own.
      test(`[${lang}] ${flow.title}: no serious or critical accessibility fault, every text readable in both themes`, async ({
        app,
        browser,
      }, info) => {
        // A flow with a budget of 120,000 gets 150 seconds in all, and one with 60,000 gets 90.
        test.setTimeout(30_000 + flow.budget);
        const { look, expectNone } = auditSteps(lang, info);
        await flow.walk({ app, browser, lang, t: textsOf(lang), look });
        // A walk that throws ends the test before this point, so a broken step is reported as
        // itself and not as an accessibility finding.
        expectNone();
      });
    }
  });
}
