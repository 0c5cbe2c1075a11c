import type { Page } from "@playwright/test";
import { TAKEOVER_PUSH_BODY } from "../dev-api/trips/trip-emergencies";
import {
  codeSentTo,
  companyTabOn,
  devCall,
  devPost,
  driverSite,
  freshSyrianNumber,
  type Lang,
  openAsDriver,
  putOffBackgroundLocation,
  newSender as signedInSender,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
  withoutLogoRun,
} from "./sign-in-support";
import { auditBothThemes, expectNoFindings, type PageFinding } from "./support/accessibility-audit";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";
import { settledAfterTap, tapWhenOpen } from "./support/guarded-tap";
import { clusterInMiddle, drawnTile } from "./support/map-sheet";

/** Answers this page's remote configuration with the given parts; the other tests share the stand-in. */
async function remoteConfig(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.route("**/api/cargo/feature-flags/config", (route) =>
    route.fulfill({ json: { success: true, data: { version: `a11y-${Date.now()}`, ...config } } }),
  );
}

/** This page alone sees international shipping switched on; the stand-in's flags stay as seeded. */
/** International shipping on, and the free small parcels announced (the type picker shows the offer). */
async function internationalOn(page: Page): Promise<void> {
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    // A test that ends while an answer is on its way closes the page under it: nothing to answer then.
    await route
      .fetch()
      .then(async (answer) => {
        const json = (await answer.json()) as {
          data: { flags: Record<string, boolean>; offers?: Record<string, unknown> };
        };
        json.data.flags["shipment.scope_international"] = true;
        json.data.offers = {
          ...json.data.offers,
          free_small_parcels: { active: true, max_kg: 2, until: "2099-06-01T00:00:00Z" },
        };
        await route.fulfill({ response: answer, json });
      })
      .catch(() => {});
  });
}

type Seeded = { id: string; phone: string; vehicleId: number };
interface TripWorld {
  sender: { id: string; phone: string };
  drivers: {
    first: Seeded & { tripIds: { upcoming: number; inProgress: number } };
    second: Seeded & { tripIds: { upcoming: number } };
  };
}

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** A new sender on home, started without the splash logo's run: the audits are of the pages after it. */
const newSender = (...args: Parameters<typeof signedInSender>) =>
  withoutLogoRun(args[1], () => signedInSender(...args));

/** Answers this page's version check with the given verdict. */
async function versionVerdict(page: Page, verdict: Record<string, unknown>): Promise<void> {
  await page.route("**/api/cargo/app-version?*", (route) =>
    route.fulfill({ json: { success: true, data: verdict } }),
  );
}

/**
 * The ways to each page a user can reach. A step either starts from a fresh tab or goes on from the page
 * the step before it ended on; each ends with its page showing.
 */
class Road {
  readonly t: ReturnType<typeof textsOf>;
  readonly number = freshSyrianNumber();
  /** The sender a row signed in through home, once one has. */
  sender = freshSyrianNumber();
  delivered: Record<string, unknown> = {};
  /** The driver a row signed in, and the shipment a sender asked him to carry. */
  driverId = "";
  invited: Record<string, unknown> = {};
  /** The trips' world a row seeded, the wizard's tomorrow and the trip a sender browses to. */
  world?: TripWorld;
  tomorrow = { y: 0, m: 0, d: 0, at: 0 };
  browsedTrip = "";

  constructor(
    readonly app: KorvoApp,
    readonly page: Page,
    readonly lang: Lang,
  ) {
    this.t = textsOf(lang);
  }

  /** Opens the app in the system's theme, so the audit can turn the dark theme on in place. */
  open(storage: Record<string, unknown> = {}, path = "/") {
    return this.app.open({ language: this.lang, theme_mode: "system", ...storage }, path);
  }

  private on(route: string) {
    return topPage(this.page, route);
  }

  async splash() {
    // The logo stays until the version check answers: held, the audit sees the splash itself.
    await this.page.route("**/api/cargo/app-version?*", () => {});
    // Without motion the logo shows its last frame, the one it rests on, at once.
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await this.open();
    await expect(this.page.getByRole("heading", { name: "كورفو" })).toBeVisible();
  }

  async onboarding() {
    await this.open();
    await expect(
      this.on("/onboarding").getByRole("heading", { name: this.t("onboarding_title_1") }),
    ).toBeVisible({
      timeout: 10_000,
    });
  }

  /** From one onboarding page to the next one. */
  async nextOnboarding(shown: 2 | 3) {
    const onboarding = this.on("/onboarding");
    // The button takes one tap at a time, as a person taps.
    await expect(async () => {
      await onboarding.getByRole("button", { name: this.t("next") }).click({ timeout: 1000 });
      await expect(
        onboarding.getByRole("heading", { name: this.t(`onboarding_title_${shown}`) }),
      ).toBeInViewport({
        ratio: 1,
        timeout: 1000,
      });
    }).toPass();
  }

  async login(path = "/") {
    await this.open({ onboarding_seen: true }, path);
    await expect(this.on("/login").getByRole("heading", { name: this.t("login_welcome") })).toBeVisible({
      timeout: 10_000,
    });
  }

  async companyLogin() {
    await companyTabOn(this.page);
    await this.login();
    await expect(this.on("/login").getByRole("tab").first()).toBeVisible();
  }

  async countrySheet() {
    await this.login();
    await this.on("/login").getByRole("button", { name: /\+963/ }).click();
    await expect(this.page.getByRole("presentation").last().getByRole("textbox")).toBeVisible();
  }

  /** The code page for this test's number, or for a German one, which the app does not serve. */
  async code(country: "syria" | "germany" = "syria") {
    await this.login();
    const login = this.on("/login");
    let typed = this.number.typed;
    if (country === "germany") {
      const rest = this.number.e164.slice(-7);
      const name = this.lang === "ar" ? "ألمانيا" : "Germany";
      await login.getByRole("button", { name: /\+963/ }).click();
      const sheet = this.page.getByRole("presentation").last();
      await sheet.getByRole("textbox").fill(name);
      await sheet.getByText(name).click();
      await expect(login.getByRole("button", { name: /\+49/ })).toBeVisible();
      typed = `0151${rest}`;
      this.number.e164 = `+49151${rest}`;
    }
    await login.getByRole("textbox", { name: this.t("phone_number") }).pressSequentially(typed);
    await login.getByRole("button", { name: this.t("send_otp") }).click();
    await expect(this.codeField()).toBeVisible();
  }

  private codeField() {
    return this.on("/otp").getByRole("textbox", { name: this.t("verify_otp") });
  }

  async wrongCode() {
    const code = await codeSentTo(this.app, this.number.e164);
    provoked().refusal("/api/auth/verify-code", 400);
    await this.codeField().pressSequentially(code === "000000" ? "111111" : "000000");
    await expect(this.on("/otp").getByRole("alert")).toBeVisible();
  }

  /** From the code page: the right code, and the new user's profile form. */
  async profile() {
    await this.codeField().fill("");
    await this.codeField().pressSequentially(await codeSentTo(this.app, this.number.e164));
    await expect(
      this.on("/complete-profile").getByRole("heading", { name: this.t("complete_profile_title") }),
    ).toBeVisible();
  }

  async profileRefused() {
    const profile = this.on("/complete-profile");
    await profile.getByRole("button", { name: this.t("save") }).click();
    await expect(profile.getByText(this.t("required_field")).first()).toBeVisible();
  }

  async countries() {
    await this.code("germany");
    await this.profile();
    await this.on("/complete-profile")
      .getByRole("button", { name: this.t("skip") })
      .click();
    await expect(
      this.on("/onboarding/select-country").getByRole("heading", {
        name: this.t("select_your_country_title"),
      }),
    ).toBeVisible();
  }

  /** From the profile form: saved, and the mode selector with the sender picked. */
  async modes() {
    const profile = this.on("/complete-profile");
    await profile.getByRole("textbox", { name: this.t("first_name") }).fill("Samer");
    await profile.getByRole("textbox", { name: this.t("last_name") }).fill("Test");
    await profile.getByRole("button", { name: this.t("save") }).click();
    await this.pickMode("mode_sender");
  }

  private async pickMode(mode: "mode_sender" | "mode_receiver") {
    const modes = this.on("/mode-selector");
    await modes
      .getByRole("button", { name: new RegExp(this.t(mode)) })
      .first()
      .click();
    await expect(
      modes.getByRole("button", { name: this.t("continue_as", { mode: this.t(mode) }) }),
    ).toBeVisible();
  }

  private async continueAs(mode: "mode_sender" | "mode_receiver") {
    await this.on("/mode-selector")
      .getByRole("button", { name: this.t("continue_as", { mode: this.t(mode) }) })
      .click();
  }

  async home() {
    await this.open({ onboarding_seen: true });
    await signInNewUser(this.app, this.page, this.lang, this.number, "Samer");
    await this.pickMode("mode_receiver");
    await this.continueAs("mode_receiver");
    await expect(this.on("/home").getByRole("heading", { name: "Samer" })).toBeVisible();
  }

  /** From the mode selector: the verification prompt a sender meets. */
  async identityPrompt() {
    await this.continueAs("mode_sender");
    await expect(
      this.page.getByRole("dialog").getByRole("button", { name: this.t("identity_verify_now") }),
    ).toBeVisible();
  }

  wizard() {
    return this.on("/verification");
  }

  async wizardIntro() {
    await this.page
      .getByRole("dialog")
      .getByRole("button", { name: this.t("identity_verify_now") })
      .click();
    await expect(this.wizard().getByRole("heading", { name: this.t("verify_identity_title") })).toBeVisible();
  }

  async docType() {
    await this.wizard()
      .getByRole("button", { name: this.t("get_started") })
      .click();
    await expect(this.wizard().getByText(this.t("select_doc_type"))).toBeVisible();
  }

  async idPhoto() {
    await this.wizard()
      .getByRole("button", { name: this.t("doc_passport") })
      .click();
    await expect(this.wizard().getByRole("button", { name: this.t("tap_to_upload_id") })).toBeVisible();
  }

  async photoSourceSheet(opener = "tap_to_upload_id") {
    await this.wizard()
      .getByRole("button", { name: this.t(opener) })
      .click();
    await expect(this.page.getByRole("button", { name: this.t("choose_from_gallery") })).toBeVisible();
  }

  /** From the photo source sheet: a picture from the gallery. */
  private async pickFromSheet(name: string) {
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByRole("button", { name: this.t("choose_from_gallery") }).click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
  }

  async idPhotoPicked() {
    await this.pickFromSheet("front.png");
    await expect(this.wizard().getByRole("img", { name: this.t("id_photo") })).toBeVisible();
  }

  async facePhoto() {
    await this.wizard()
      .getByRole("button", { name: this.t("next") })
      .click();
    await expect(this.wizard().getByRole("button", { name: this.t("tap_to_capture_face") })).toBeVisible();
  }

  async personalDetails() {
    await this.photoSourceSheet("tap_to_capture_face");
    await this.pickFromSheet("selfie.png");
    await this.wizard()
      .getByRole("button", { name: this.t("next") })
      .click();
    await expect(this.wizard().getByRole("textbox", { name: this.t("first_name") })).toBeVisible();
  }

  async review() {
    const wizard = this.wizard();
    const first = wizard.getByRole("textbox", { name: this.t("first_name") });
    if (!(await first.inputValue())) await first.fill("Samer");
    const last = wizard.getByRole("textbox", { name: this.t("last_name") });
    if (!(await last.inputValue())) await last.fill("Test");
    await wizard.getByTestId("date-of-birth-picker").fill("1990-03-05", { force: true });
    await expect(async () => {
      await wizard.getByRole("button", { name: this.t("next") }).click({ timeout: 1000 });
      await expect(wizard.getByText(this.t("review_submission"))).toBeVisible({ timeout: 1000 });
    }).toPass();
  }

  async pending() {
    await this.wizard()
      .getByRole("button", { name: this.t("submit_verification") })
      .click();
    await expect(this.wizard().getByTestId("status-pending")).toBeVisible();
  }

  /** From the pending view: the administrator asks for a change, and "refresh" brings it in. */
  async incomplete() {
    await devPost(this.app, "/__dev/verification/state", {
      phoneNumber: this.number.e164,
      status: "incomplete",
      adminNotes: "Please retake the selfie",
    });
    await this.wizard()
      .getByRole("button", { name: this.t("refresh") })
      .click();
    await expect(this.wizard().getByTestId("status-incomplete")).toBeVisible();
  }

  /** A sender whose document the administrator has refused opens the wizard. */
  async rejected() {
    await this.open({ onboarding_seen: true });
    await signInNewUser(this.app, this.page, this.lang, this.number, "Samer");
    await devPost(this.app, "/__dev/users/verification", {
      phoneNumber: this.number.e164,
      verification: { status: "rejected", documentType: "passport", adminNotes: "The document has expired" },
    });
    await this.pickMode("mode_sender");
    await this.identityPrompt();
    await this.page
      .getByRole("dialog")
      .getByRole("button", { name: this.t("identity_verify_now") })
      .click();
    await expect(this.wizard().getByTestId("status-rejected")).toBeVisible();
  }

  async maintenance() {
    await remoteConfig(this.page, {
      maintenance: {
        active: true,
        message_ar: "نعمل على تحسين الخدمة",
        message_en: "We are improving the service",
      },
    });
    await this.open({ onboarding_seen: true });
    await expect(this.page.getByRole("heading", { name: this.t("maintenance_title") })).toBeVisible({
      timeout: 10_000,
    });
  }

  async pausedScreen() {
    await remoteConfig(this.page, { surfaces: { "route:/otp": { state: "disabled" } } });
    await this.login();
    const login = this.on("/login");
    await login.getByRole("textbox", { name: this.t("phone_number") }).pressSequentially(this.number.typed);
    await login.getByRole("button", { name: this.t("send_otp") }).click();
    await expect(this.page.getByText(this.t("surface_unavailable_default"))).toBeVisible();
  }

  async forcedUpdate() {
    await versionVerdict(this.page, {
      latest_version: "9.0.0",
      update_required: true,
      update_available: true,
    });
    await this.open({ onboarding_seen: true });
    await expect(this.page.getByRole("button", { name: this.t("force_update_open_store") })).toBeVisible({
      timeout: 10_000,
    });
  }

  async updateOffered() {
    await versionVerdict(this.page, { latest_version: "9.1.0", update_available: true });
    await this.open({ onboarding_seen: true });
    await expect(this.page.getByRole("button", { name: this.t("update_available_later") })).toBeVisible({
      timeout: 10_000,
    });
  }

  /** A sign-in whose next page this build lacks: the error notice over the mode selector. */
  /** A company sign-in of a new user: the company's page with the two kinds to open. */
  async companyLanding() {
    await companyTabOn(this.page);
    await this.open({ onboarding_seen: true });
    await this.on("/login")
      .getByRole("tab", { name: this.t("login_intent_company") })
      .click();
    const login = this.on("/login");
    await login.getByRole("textbox", { name: this.t("phone_number") }).pressSequentially(this.number.typed);
    await login.getByRole("button", { name: this.t("send_otp") }).click();
    await this.on("/otp")
      .getByRole("textbox", { name: this.t("verify_otp") })
      .pressSequentially(await codeSentTo(this.app, this.number.e164));
    const profile = this.on("/complete-profile");
    await profile.getByRole("textbox", { name: this.t("first_name") }).fill("Nour");
    await profile.getByRole("textbox", { name: this.t("last_name") }).fill("Test");
    await profile.getByRole("button", { name: this.t("save") }).click();
    await expect(
      this.on("/company/profile").getByText(this.t("no_company_yet"), { exact: true }),
    ).toBeVisible(LOAD);
  }

  /** The contract gate's sheet, run from the gallery by a signed-in user who has signed nothing. */
  async contractPrompt() {
    await this.open({ onboarding_seen: true });
    await signInNewUser(this.app, this.page, this.lang, this.number, "Contracts");
    await this.page.goto(new URL("/dev/gallery", this.app.baseUrl).toString());
    await this.on("/dev/gallery").getByRole("button", { name: 'ContractGate.ensure("sender")' }).click();
    await expect(this.page.getByRole("dialog", { name: this.t("contract_sign") })).toBeVisible();
  }

  /** From the gate's sheet: the sender's contract. */
  async contractPage() {
    await this.page
      .getByRole("dialog", { name: this.t("contract_sign") })
      .getByRole("button", { name: this.t("contract_agree_continue") })
      .click();
    const contract = this.on("/contract/sender");
    await expect(
      contract.getByRole("heading", { level: 1, name: this.t("contract_sender_title") }),
    ).toBeVisible();
    await expect(contract).toHaveCSS("opacity", "1");
  }

  /** The bottom bar's centre button on home. */
  private async centreButton() {
    await this.on("/home")
      .getByRole("button", { name: this.t("create"), exact: true })
      .click();
  }

  private shipmentWizard() {
    return this.on("/shipments/create");
  }

  /** The wizard's Next, which takes no second tap within 600 ms of the last one. */
  private async wizardNext() {
    await tapWhenOpen(
      this.shipmentWizard()
        .getByRole("navigation")
        .getByRole("button", { name: this.t("next") }),
    );
  }

  /** A new sender opens the wizard from home: its first step, the receiver. */
  async newShipment() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await this.centreButton();
    const wizard = this.shipmentWizard();
    await expect(wizard.getByRole("list", { name: this.t("receiver") })).toBeVisible(LOAD);
    await expect(wizard).toHaveCSS("opacity", "1");
  }

  /** From the receiver step: a receiver, and the parcel step. */
  async shipmentParcel() {
    const wizard = this.shipmentWizard();
    await wizard.getByRole("textbox", { name: this.t("receiver_name") }).fill("رامي الحلبي");
    await wizard.getByRole("textbox", { name: this.t("receiver_phone") }).fill("955123456");
    await this.wizardNext();
    await expect(wizard.getByRole("list", { name: this.t("package_info") })).toBeVisible();
  }

  async catalogSheet() {
    await this.shipmentWizard().locator("[data-wizard-field='catalog'] button").first().click();
    await expect(this.page.locator(".catalog-tile").first()).toBeVisible(LOAD);
  }

  /** From the catalog sheet: a laptop, two photos and a description. */
  async parcelPhotos() {
    await this.page.getByRole("searchbox").fill("لابتوب");
    await this.page.locator(".catalog-tile").first().click();
    const wizard = this.shipmentWizard();
    for (const name of ["front.png", "back.png"]) {
      const chooser = this.page.waitForEvent("filechooser");
      await wizard.getByRole("button", { name: this.t("add_images") }).click();
      await this.page.getByText(this.t("choose_from_gallery")).click();
      await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
    }
    await expect(wizard.locator("[data-wizard-field='images'] img")).toHaveCount(2);
    await wizard.getByRole("textbox", { name: this.t("package_description") }).fill("لابتوب في علبته");
  }

  async parcelWeight() {
    await this.wizardNext();
    await expect(this.shipmentWizard().getByRole("textbox", { name: this.t("weight_kg") })).toBeVisible();
  }

  /** Picks a city in the city sheet the field opens: the governorate, its city, then the city itself. */
  private async pickCity(field: string, city: RegExp) {
    await this.shipmentWizard()
      .getByRole("textbox", { name: this.t(field) })
      .click();
    await this.page
      .getByRole("list", { name: this.t("select_governorate") })
      .getByRole("button", { name: city })
      .click();
    await this.page
      .getByRole("list", { name: this.t("select_city") })
      .getByRole("button", { name: city })
      .first()
      .click();
    await this.page
      .getByRole("list", { name: this.t("select_town_village") })
      .getByRole("button", { name: new RegExp(`^${this.t("confirm_city")} `) })
      .click();
  }

  /** From the weight: the shipping step with a Damascus center picked for the pickup. */
  async shipmentPickup() {
    const weight = this.shipmentWizard().getByRole("textbox", { name: this.t("weight_kg") });
    await weight.fill("2");
    await this.wizardNext();
    await this.pickCity("pickup_city", new RegExp(`^${this.lang === "ar" ? "دمشق" : "Damascus"}`));
    await this.shipmentWizard()
      .getByRole("list", { name: this.t("select_pickup_center") })
      .getByRole("button")
      .first()
      .click();
  }

  /** From the pickup: the delivery at an Aleppo center. */
  async shipmentDelivery() {
    await this.wizardNext();
    await this.pickCity("delivery_city", new RegExp(`^${this.lang === "ar" ? "حلب" : "Aleppo"}`));
    await this.shipmentWizard()
      .getByRole("list", { name: this.t("select_delivery_center") })
      .getByRole("button")
      .first()
      .click();
  }

  /** From the delivery: back on the pickup, whose centers now carry their estimates, the cheapest marked. */
  async pickupEstimates() {
    await tapWhenOpen(
      this.shipmentWizard()
        .getByRole("navigation")
        .getByRole("button", { name: this.t("back") }),
    );
    const cheapest = this.shipmentWizard()
      .getByRole("list", { name: this.t("select_pickup_center") })
      .locator("li[data-cheapest]");
    await expect(cheapest.getByRole("img", { name: this.t("cheapest_badge") })).toBeVisible(LOAD);
  }

  /** From the pickup with its estimates: on past the delivery to the last step, both questions answered. */
  async shipmentPricing() {
    const wizard = this.shipmentWizard();
    await this.wizardNext();
    await expect(wizard.getByRole("list", { name: this.t("select_delivery_center") })).toBeVisible();
    await this.wizardNext();
    await expect(wizard.getByRole("list", { name: this.t("pricing_and_payment") })).toBeVisible();
    await wizard.getByText(this.t("gp_answer_no"), { exact: true }).click();
    await wizard.getByText(this.t("avail_3_days"), { exact: true }).click();
    await expect(wizard.getByTestId("price-strip")).toBeVisible();
  }

  /** From the last step: the unverified sender's submission stops at the verification dialog. */
  async shipmentVerification() {
    await tapWhenOpen(
      this.shipmentWizard()
        .getByRole("navigation")
        .getByRole("button", { name: this.t("create_shipment") }),
    );
    await expect(this.page.getByRole("dialog").getByRole("button", { name: this.t("cancel") })).toBeVisible();
    await expect(this.page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  }

  /** From the verification dialog: the wizard, reopened by its address after a reload, offers the draft. */
  async draftOffer() {
    await this.page
      .getByRole("dialog")
      .getByRole("button", { name: this.t("cancel") })
      .click();
    await this.page.reload();
    await expect(this.page.getByRole("dialog").filter({ hasText: this.t("draft_found") })).toBeVisible(LOAD);
    await expect(this.page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  }

  /** With international shipping on, the create button asks which kind of shipment. */
  async shipmentType() {
    await internationalOn(this.page);
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await this.centreButton();
    const picker = this.on("/shipment/type");
    await expect(picker.getByRole("heading", { level: 1, name: this.t("shipment_type_title") })).toBeVisible(
      LOAD,
    );
    await expect(picker.getByTestId("free-parcels-banner")).toBeVisible();
    await expect(picker).toHaveCSS("opacity", "1");
  }

  private laneLabel() {
    return this.t("corridor_route_label", {
      origin: this.t("country_turkey"),
      destination: this.t("country_syria"),
    });
  }

  async internationalRoute() {
    await this.on("/shipment/type")
      .getByRole("button", { name: new RegExp(this.t("shipment_type_international_title")) })
      .click();
    const routes = this.on("/shipment/international/route");
    await expect(routes.getByRole("button", { name: new RegExp(`^${this.laneLabel()}`) })).toBeVisible(LOAD);
    await expect(routes).toHaveCSS("opacity", "1");
  }

  async internationalCategory() {
    await this.on("/shipment/international/route")
      .getByRole("button", { name: new RegExp(`^${this.laneLabel()}`) })
      .click();
    const goods = this.on("/shipment/international/category");
    await expect(
      goods.getByRole("heading", { level: 1, name: this.t("shipment_category_title") }),
    ).toBeVisible(LOAD);
    // Every category tile is a button too: the group's chip is the one named from its start.
    await expect(
      goods.getByRole("button", { name: new RegExp(`^${this.t("shipment_top_dry")}`) }),
    ).toBeVisible();
    await expect(goods).toHaveCSS("opacity", "1");
  }

  private details() {
    return this.on("/shipments/details");
  }

  /** Opens a shipment at its own address and waits for its number. */
  private async openShipment(made: Record<string, unknown>) {
    await withoutLogoRun(this.page, async () => {
      await this.page.goto(new URL(`/shipment/${made.id}`, this.app.baseUrl).toString());
    });
    await expect(this.details().getByText(String(made.tracking_number)).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(this.details()).toHaveCSS("opacity", "1");
  }

  /** A new sender's new shipment, waiting to be brought to the center. */
  async senderDetails() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        pickup_method: "center",
        pickup_center_id: 503,
        pickup_center_name: "مركز حلب",
        pickup_city: "دمشق",
        receiver_city: "حلب",
        receiver_name: "Lina",
        receiver_phone: "+963955000111",
        price: 150000,
        currency: "SYP",
      },
    });
    await this.openShipment(made);
  }

  async shareSheet() {
    await this.page.getByRole("button", { name: this.t("share_with_receiver_title") }).click();
    const sheet = this.page.getByRole("dialog", { name: this.t("share_with_receiver_title") });
    await expect(sheet.getByRole("button", { name: this.t("share_send_on_whatsapp") })).toBeVisible();
    await expect(this.page.locator(".MuiDrawer-paper, .MuiDialog-container").last()).toHaveCSS(
      "transform",
      /none|matrix\(1, 0, 0, 1, 0, 0\)/,
    );
  }

  /** A new receiver, verified, signed in through the pages, from the mode selector to home. */
  private async newReceiver() {
    await this.open({ onboarding_seen: true });
    await signInNewUser(this.app, this.page, this.lang, this.number, "Lina");
    await devPost(this.app, "/__dev/verification/state", {
      phoneNumber: this.number.e164,
      status: "approved",
    });
    await this.pickMode("mode_receiver");
    await this.continueAs("mode_receiver");
    await expect(this.on("/home")).toBeVisible({ timeout: 15_000 });
  }

  /** A new receiver's search, from the bottom bar's centre button. */
  async trackingSearch() {
    await this.newReceiver();
    await this.centreButton();
    await expect(
      this.on("/tracking/search").getByRole("heading", { name: this.t("track_shipment") }),
    ).toBeVisible(LOAD);
  }

  /** The receiver's own shipment as the driver nears the door: the delivery code card. */
  async receiverDetails() {
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "arriving_delivery",
        receiver_phone: this.number.e164,
        driver_id: "u-driver-e2e",
        // The driver's card with its way to the driver's public card, the wallet payment's pill, a stall.
        driver_name: "Fadi",
        payment_method: "wallet",
        payment_status: "held",
        handoff_stall_alert_sent_at: "2031-03-01T08:00:00Z",
      },
    });
    await devPost(this.app, `/__dev/shipments/${made.id}/delivery-otp`, { code: "482913" });
    await this.openShipment(made);
    const card = this.details().getByTestId("receiver-delivery-otp-card");
    await expect(card.getByTestId("delivery-code")).toHaveText("482913");
  }

  /** The receiver's delivered shipment, the driver still to be rated. */
  async deliveredDetails() {
    this.delivered = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "delivered",
        delivery_method: "door",
        receiver_phone: this.number.e164,
        driver_id: "u-driver-e2e",
        pickup_lat: 33.5138,
        pickup_lng: 36.2765,
        delivery_lat: 34.7324,
        delivery_lng: 36.7137,
      },
    });
    await this.openShipment(this.delivered);
    const rate = this.details().getByRole("button", { name: this.t("rate_driver") });
    await rate.scrollIntoViewIfNeeded();
    await expect(rate).toBeVisible();
  }

  async rating() {
    await this.details()
      .getByRole("button", { name: this.t("rate_driver") })
      .click();
    const rating = this.on("/rating");
    await expect(rating.getByRole("button", { name: "4/5" })).toBeVisible(LOAD);
    await expect(rating).toHaveCSS("opacity", "1");
  }

  /** A signed-out visitor follows a shipment on its way from its public link. */
  async liveTracking() {
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "in_transit",
        pickup_lat: 33.51,
        pickup_lng: 36.28,
        delivery_lat: 34.73,
        delivery_lng: 36.71,
        driver_id: "x",
        // The speed badge by the number, the trip's delay as a sender hears of it, a stalled hand-off.
        speed_key: "urgent",
        trip_status: "in_progress",
        trip_overdue_arrival_alert_sent_at: "2031-03-01T08:00:00Z",
        handoff_stall_alert_sent_at: "2031-03-01T08:00:00Z",
      },
    });
    const number = String(made.tracking_number);
    await devPost(this.app, "/__dev/tracking/drive", { trackingNumber: number, progress: 0.3 });
    await this.open({}, `/t/${number}`);
    const tracking = this.on("/tracking");
    await expect(tracking.getByTestId("tracking-eta")).toBeVisible({ timeout: 15_000 });
    // The map has fitted the route.
    await expect(tracking.getByTestId("map-view")).not.toHaveAttribute("data-zoom", "7");
  }

  /** From the rating page: four stars and a review given, the details list them in their ratings section. */
  async rated() {
    const rating = this.on("/rating");
    await rating.getByRole("button", { name: "4/5" }).click();
    await rating.getByRole("textbox", { name: this.t("write_review") }).fill("سريع ولطيف");
    await rating.getByRole("button", { name: this.t("submit") }).click();
    const mine = this.details().getByText(this.t("rating_your_rating_title"));
    await expect(mine).toBeVisible(LOAD);
    await mine.scrollIntoViewIfNeeded();
    await expect(this.details()).toHaveCSS("opacity", "1");
  }

  async trackingTimeline() {
    await this.on("/tracking")
      .getByRole("button", { name: this.t("tracking_timeline") })
      .click();
    const timeline = this.on("/tracking/timeline");
    await expect(timeline.getByText(this.t("status_in_transit")).first()).toBeVisible(LOAD);
    await expect(timeline).toHaveCSS("opacity", "1");
  }

  async trackingNotFound() {
    provoked().refusal("/api/cargo/shipments/track/KRV-0000-ZZZZ", 404);
    await this.open({}, "/t/KRV-0000-ZZZZ");
    await expect(
      this.on("/tracking").getByRole("heading", { name: this.t("shipment_not_found") }),
    ).toBeVisible({ timeout: 15_000 });
  }

  /** From home: the header's Profile button. */
  private async toProfile() {
    await this.on("/home")
      .getByRole("button", { name: this.t("profile") })
      .first()
      .click();
    await expect(this.on("/profile").getByTestId("profile-name")).toBeVisible(LOAD);
  }

  /** From the profile: one of its menu rows. */
  private async fromProfile(title: string, route: string) {
    await this.on("/profile")
      .getByRole("button", { name: new RegExp(this.t(title)) })
      .first()
      .click();
    return this.on(route);
  }

  private async back(route: string) {
    await this.on(route)
      .getByRole("button", { name: this.t("back") })
      .last()
      .click();
  }

  /** A new sender's profile, one other user blocked for the blocked list later on. */
  async accountProfile() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const other = freshSyrianNumber();
    await devPost(this.app, "/api/auth/send-verification-code", { phoneNumber: other.e164, method: "auto" });
    await devPost(this.app, "/api/auth/verify-code", {
      phoneNumber: other.e164,
      code: await codeSentTo(this.app, other.e164),
    });
    await devPost(this.app, "/__dev/chat/blocks", {
      phone: this.sender.e164,
      blockedPhone: other.e164,
      reason: "spam",
    });
    await this.toProfile();
  }

  async editProfile() {
    const edit = await this.fromProfile("edit_profile", "/profile/edit");
    await expect(edit.getByRole("textbox", { name: this.t("first_name") })).toBeVisible(LOAD);
  }

  /** From the profile's edit page: back, then Settings → Security. */
  async security() {
    await this.back("/profile/edit");
    await this.fromProfile("settings", "/settings");
    await this.on("/settings")
      .getByRole("button", { name: new RegExp(this.t("security_settings")) })
      .click();
    await expect(
      this.on("/security").getByRole("button", { name: this.t("logout_all_devices") }),
    ).toBeVisible(LOAD);
  }

  /** From security: back to the settings, then the blocked users, one of them. */
  async blockedUsers() {
    await this.back("/security");
    await this.on("/settings")
      .getByRole("button", { name: new RegExp(this.t("blocked_users")) })
      .click();
    await expect(this.on("/settings/blocked").getByRole("button", { name: this.t("unblock") })).toHaveCount(
      1,
      LOAD,
    );
  }

  /** The PIN setup by its address, signed in. */
  async pinSetup() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await this.app.open({}, "/security/pin-setup");
    await expect(
      this.on("/security/pin-setup").getByRole("heading", { name: this.t("enter_new_pin") }),
    ).toBeVisible(LOAD);
  }

  /** A driver's card with 3.5 stars, from the gallery. */
  async driverProfile() {
    // The gallery runs signed out: the sample driver's ratings are refused.
    provoked().refusal("/api/cargo/ratings/user/u-2101", 401);
    await this.gallery();
    await this.page.getByRole("button", { name: "/profile/driver" }).click();
    await expect(this.on("/profile/driver").getByRole("img", { name: "3.5 / 5" })).toBeVisible(LOAD);
  }

  /** A new sender's settings, from the profile. */
  async settings() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await this.toProfile();
    const settings = await this.fromProfile("settings", "/settings");
    await expect(settings.getByRole("heading", { name: this.t("language") })).toBeVisible(LOAD);
  }

  async notificationKinds() {
    await this.on("/settings")
      .getByRole("button", { name: new RegExp(this.t("notif_prefs_title")) })
      .click();
    await expect(
      this.on("/settings/notifications").getByRole("switch", {
        name: this.t("notif_prefs_transactional_title"),
      }),
    ).toBeChecked(LOAD);
  }

  /** From the notification kinds: back, then the settings' danger card. */
  async deleteAccount() {
    await this.back("/settings/notifications");
    await this.on("/settings")
      .getByRole("button", { name: this.t("delete_account") })
      .click();
    await expect(
      this.on("/profile/delete-account").getByRole("textbox", { name: this.t("reason_optional") }),
    ).toBeVisible(LOAD);
  }

  /** A new sender's help, from the profile. */
  async help() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await this.toProfile();
    const help = await this.fromProfile("help", "/help");
    await expect(help.getByRole("button", { name: this.t("contact_support") })).toBeVisible(LOAD);
  }

  async prohibitedItems() {
    await this.on("/help")
      .getByRole("button", { name: this.t("prohibited_items") })
      .click();
    await expect(this.on("/prohibited-items").getByRole("listitem")).toHaveCount(8, LOAD);
  }

  /** From the prohibited items: back to the profile, then About. */
  async about() {
    await this.back("/prohibited-items");
    await this.back("/help");
    const about = await this.fromProfile("about", "/about");
    await expect(about.getByText(this.t("onboarding_desc_1"))).toBeVisible(LOAD);
  }

  /** Signed out: the sign-in page's terms link. */
  async termsFromLogin() {
    await this.login();
    await this.on("/login")
      .getByRole("button", { name: this.t("terms_of_service") })
      .click();
    await expect(
      this.on("/terms-of-service").getByRole("heading", { name: this.t("terms_intro_title") }),
    ).toBeVisible(LOAD);
  }

  /** From the terms: back to the sign-in page and its privacy link. */
  async privacyFromLogin() {
    await this.back("/terms-of-service");
    await this.on("/login")
      .getByRole("button", { name: this.t("privacy_policy") })
      .click();
    await expect(
      this.on("/privacy-policy").getByRole("heading", { name: this.t("privacy_intro_title") }),
    ).toBeVisible(LOAD);
  }

  /** A monitoring push's report, opened from its notice. */
  async serverError() {
    await this.page.route("**/app.env", async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
    });
    await this.page.context().grantPermissions(["notifications"]);
    const userId = `a11y-server-error-${this.number.e164.slice(1)}`;
    // Signed in with tokens alone: the stand-in knows no such user.
    provoked().refusal("/api/auth/me", 404);
    const { accessToken, refreshToken } = await devCall<{ accessToken: string; refreshToken: string }>(
      this.app,
      "POST",
      "/__dev/tokens",
      { userId },
    );
    await this.open({ onboarding_seen: true, access_token: accessToken, refresh_token: refreshToken });
    await this.pushOnline(userId);
    const body = "Timeout calling the pricing service";
    await devPost(this.app, "/__dev/push", {
      userId,
      data: {
        type: "server_error_alert",
        title: "500 on quote",
        body,
        route: "/api/cargo/pricing/quote",
        method: "POST",
        timestamp: "2026-12-27T06:30:00Z",
        userId: "u-1001",
      },
      notification: { title: "500 on quote", body },
    });
    await this.page
      .getByRole("alert")
      .filter({ hasText: body })
      .getByRole("button", { name: "500 on quote" })
      .click();
    await expect(this.on("/server-error/details").getByText(this.t("server_error_heading"))).toBeVisible(
      LOAD,
    );
  }

  /** A new driver signed in to the driver app in this tab, standing in Damascus. */
  private async newDriver() {
    const driver = await devCall(this.app, "POST", "/__dev/seeds/driver", { phoneNumber: this.number.e164 });
    await this.signInDriver(this.number);
    return driver;
  }

  /** The driver app in this tab, signed in with that driver's number, standing in Damascus. */
  private async signInDriver(number: { typed: string; e164: string }) {
    await this.page.context().grantPermissions(["geolocation"]);
    await this.page.context().setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    const site = driverSite();
    await withoutLogoRun(this.page, () =>
      new KorvoApp(this.page, site, this.app.apiUrl).open(
        { onboarding_seen: true, language: this.lang, theme_mode: "system", user_mode: "driver" },
        `${site}/`,
      ),
    );
    const login = this.on("/login");
    await login.getByRole("textbox", { name: this.t("phone_number") }).pressSequentially(number.typed);
    await login.getByRole("button", { name: this.t("send_otp") }).click();
    await this.codeField().pressSequentially(await codeSentTo(this.app, number.e164));
    await this.page.waitForURL((url) => !url.pathname.startsWith("/otp"), { timeout: 15_000 });
  }

  /**
   * Opens a page of the driver app by its address; the one-time question about background location is
   * put off whenever it shows, not waited for (it mostly never comes).
   */
  private async openDriverPage(path: string) {
    await putOffBackgroundLocation(this.page, this.lang);
    await withoutLogoRun(this.page, async () => {
      await this.page.goto(`${driverSite().replace(/\/$/, "")}${path}`);
    });
  }

  /**
   * The drivers' world of the stand-in with numbers of this test's own, its driver of two ongoing trips
   * signed in; the driver contract is taken as signed (its flow has browser tests of its own).
   */
  private async worldDriver() {
    const roles = ["sender", "poolSender", "withTrips", "noTrip", "unverified", "paused"];
    const numbers = Object.fromEntries(roles.map((role) => [role, freshSyrianNumber()]));
    const phones = Object.fromEntries(roles.map((role) => [role, numbers[role]?.e164]));
    const world = await devCall<{ offersShipmentIds: string[] }>(
      this.app,
      "POST",
      "/__dev/seeds/driver-world",
      {
        phones,
      },
    );
    await devCall(this.app, "POST", "/__dev/contracts/enabled", { phone: phones.withTrips, enabled: false });
    const driver = numbers.withTrips;
    if (!driver) throw new Error("no driver in the world");
    await this.signInDriver(driver);
    return world;
  }

  /** A shipment of the sample sender, given to this tab's driver at that status. */
  private async driversShipment(status: string, shipment: Record<string, unknown> = {}) {
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        pickup_city: "دمشق",
        receiver_city: "حلب",
        receiver_lat: 33.52,
        receiver_lng: 36.3,
        ...shipment,
      },
    });
    await devCall(this.app, "POST", `/__dev/shipments/${made.id}/assign`, {
      phone: this.number.e164,
      status,
    });
    return made;
  }

  /** Opens a shipment in the driver app, settled. */
  private async openAsDriver(made: Record<string, unknown>) {
    await openAsDriver(this.page, this.lang, made.id);
    await expect(this.details().getByText(String(made.tracking_number)).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(this.details()).toHaveCSS("opacity", "1");
  }

  /** A sheet or dialog that has finished sliding in. */
  private async settledOverlay() {
    await expect(this.page.locator(".MuiDrawer-paper, .MuiDialog-container").last()).toHaveCSS(
      "transform",
      /none|matrix\(1, 0, 0, 1, 0, 0\)/,
    );
  }

  /** Scrolls a card of the details into view and waits for it. */
  private async detailsCard(testId: string) {
    const card = this.details().getByTestId(testId);
    await expect(card).toBeVisible(LOAD);
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  /** The yes/no question the app asks; "cancel" leaves it unanswered. */
  private question(key: string) {
    return this.page.getByRole("dialog").filter({ hasText: this.t(key) });
  }

  private async dismiss(key: string) {
    await this.question(key)
      .getByRole("button", { name: this.t("cancel"), exact: true })
      .click();
    await expect(this.page.getByRole("dialog")).toHaveCount(0);
  }

  /** A new sender's shipment, a driver's claim on it waiting for the sender. */
  async claimApproval() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const driver = freshSyrianNumber();
    await devCall(this.app, "POST", "/__dev/seeds/driver", { phoneNumber: driver.e164 });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: { pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP" },
    });
    await devCall(this.app, "POST", `/__dev/shipments/${made.id}/assign`, {
      phone: driver.e164,
      status: "awaiting_sender_approval",
    });
    await this.openShipment(made);
    await this.detailsCard("claim-approval-card");
  }

  async claimQuestion() {
    await this.details()
      .getByTestId("claim-approval-card")
      .getByRole("button", { name: this.t("approve") })
      .click();
    await expect(this.question("confirm_approve_claim")).toBeVisible();
    await this.settledOverlay();
  }

  /** From the claim's question: declined, then the sender's cash shipment waiting at the center. */
  async senderCash() {
    await this.dismiss("confirm_approve_claim");
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        pickup_method: "center",
        pickup_center_id: 501,
        pickup_city: "دمشق",
        receiver_city: "حلب",
        price: 150000,
        currency: "SYP",
        payment_method: "cash",
        paid_by: "sender",
      },
    });
    await this.openShipment(made);
    await this.detailsCard("cash-prepay-sender");
  }

  async cashQuestion() {
    await this.details()
      .getByTestId("cash-prepay-sender")
      .getByRole("button", { name: this.t("cash_prepay_confirm_cta") })
      .click();
    await expect(this.page.getByRole("dialog", { name: this.t("cash_prepay_confirm_cta") })).toBeVisible();
    await this.settledOverlay();
  }

  /** From the cash question: not yet, then the details' report link and its sheet, a reason picked. */
  async illegalReport() {
    await this.page
      .getByRole("dialog", { name: this.t("cash_prepay_confirm_cta") })
      .getByRole("button", { name: this.t("cancel"), exact: true })
      .click();
    await expect(this.page.getByRole("dialog")).toHaveCount(0);
    const link = this.details().getByRole("button", { name: this.t("report_illegal_shipment") });
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const sheet = this.page.getByRole("dialog", { name: this.t("report_illegal_shipment") });
    await sheet.getByRole("radio").first().click();
    await expect(sheet.getByRole("radio").first()).toHaveAttribute("aria-checked", "true");
    await this.settledOverlay();
  }

  /** A new sender's shipment its pickup center refused: the sheet of what to do next. */
  async refusalSheet() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        pickup_method: "center",
        pickup_center_id: 501,
        pickup_city: "دمشق",
        pickup_lat: 33.5138,
        pickup_lng: 36.2765,
        receiver_city: "حلب",
        price: 150000,
        currency: "SYP",
      },
    });
    await devPost(this.app, `/__dev/shipments/${made.id}/refusal`, {
      side: "pickup",
      reason: "Over capacity",
    });
    await this.openShipment(made);
    const card = await this.detailsCard("refusal-card-pickup");
    await card.getByRole("button", { name: this.t("handle_refusal_banner_cta") }).click();
    const sheet = this.page.getByTestId("handle-refusal-sheet");
    await expect(sheet.getByRole("radio").first()).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  async refusalDoor() {
    const sheet = this.page.getByTestId("handle-refusal-sheet");
    await sheet.getByRole("radio", { name: new RegExp(this.t("handle_refusal_choose_door_pickup")) }).click();
    await expect(
      sheet.getByRole("textbox", { name: this.t("handle_refusal_pickup_address_label") }),
    ).toBeVisible();
  }

  /** A new sender's shipment whose driver waits at the pickup: the presence check's banner, then its page. */
  async confirmPresence() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const driver = freshSyrianNumber();
    await devCall(this.app, "POST", "/__dev/seeds/driver", { phoneNumber: driver.e164 });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: { pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP" },
    });
    await devCall(this.app, "POST", `/__dev/shipments/${made.id}/assign`, {
      phone: driver.e164,
      status: "accepted",
    });
    await devCall(this.app, "POST", `/__dev/shipments/${made.id}/presence`, {
      phase: "pickup",
      tripWasInProgress: false,
    });
    await this.openShipment(made);
    const banner = await this.detailsCard("presence-banner-confirm");
    await banner.getByRole("button", { name: this.t("presence_banner_counterparty_cta") }).click();
    const presence = this.on("/confirm-presence");
    await expect(presence.getByRole("button", { name: this.t("presence_btn_propose_new_time") })).toBeVisible(
      LOAD,
    );
    await expect(presence).toHaveCSS("opacity", "1");
  }

  /** From the presence page: its cancel of the pickup asks first. */
  async presenceCancelQuestion() {
    await this.on("/confirm-presence")
      .getByRole("button", { name: this.t("presence_btn_cancel_pickup") })
      .click();
    await expect(this.question("presence_cancel_pickup_confirm")).toBeVisible();
    await this.settledOverlay();
  }

  /** From the cancel's question: not now, and a new time proposed instead. */
  async presenceNewTime() {
    await this.dismiss("presence_cancel_pickup_confirm");
    const presence = this.on("/confirm-presence");
    await presence.getByRole("button", { name: this.t("presence_btn_propose_new_time") }).click();
    await expect(presence.getByTestId("presence-chosen-time")).toBeVisible();
  }

  async presenceTimePicker() {
    await this.on("/confirm-presence")
      .getByRole("button", { name: new RegExp(this.t("presence_reschedule_pick_cta")) })
      .click();
    await expect(this.page.getByRole("dialog", { name: this.t("presence_reschedule_pick_cta") })).toBeVisible(
      LOAD,
    );
    await this.settledOverlay();
  }

  /** The app takes the stand-in's push; the user's device has registered for it. */
  private async standInPush() {
    await this.page.route("**/app.env", async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
    });
    await this.page.context().grantPermissions(["notifications"]);
  }

  private async pushOnline(userId: unknown) {
    await expect
      .poll(
        async () =>
          (
            await devCall<{ online: boolean }[]>(
              this.app,
              "GET",
              `/__dev/push/registrations?userId=${encodeURIComponent(String(userId))}`,
            )
          ).some((r) => r.online),
        LOAD,
      )
      .toBe(true);
  }

  /** The confirmation push of the shipment, its notice tapped: the hand-off or receipt page. */
  private async confirmationFromPush(made: Record<string, unknown>, role: "sender" | "receiver") {
    const title = this.t(
      role === "sender" ? "confirm_handoff_title_sender" : "confirm_handoff_title_receiver",
    );
    const body = `${String(made.tracking_number)} · ${title}`;
    await devCall(this.app, "POST", `/__dev/shipments/${made.id}/confirmation-push`, { role, title, body });
    const notice = this.page.getByRole("alert").filter({ hasText: body });
    await expect(notice).toBeVisible(LOAD);
    await notice.getByRole("button", { name: title }).click();
    const handoff = this.on("/confirm-handoff");
    await expect(handoff.getByRole("button", { name: this.t("submit"), exact: true })).toBeVisible(LOAD);
    await expect(handoff.getByRole("button", { name: "4/5" })).toBeVisible();
    await expect(handoff).toHaveCSS("opacity", "1");
  }

  /** A new sender's parcel handed to the driver, its price paid in cash: the page with the paid tick. */
  async handoffWithCash() {
    await this.standInPush();
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        status: "picked_up",
        driver_id: "u-driver-e2e",
        price: 150000,
        currency: "SYP",
        payment_method: "cash",
        paid_by: "sender",
      },
    });
    await this.pushOnline(made.sender_id);
    await this.confirmationFromPush(made, "sender");
    await expect(
      this.on("/confirm-handoff").getByRole("checkbox", { name: this.t("confirm_handoff_paid_checkbox") }),
    ).toBeVisible();
  }

  /** From the hand-off page: sent without the tick, which it names. */
  async handoffTickMissing() {
    const handoff = this.on("/confirm-handoff");
    await handoff.getByRole("button", { name: this.t("submit"), exact: true }).click();
    await expect(handoff.getByText(this.t("confirm_handoff_paid_required"))).toBeVisible();
  }

  /** From the refusal: ticked and rated, and the server says no; the page tells why. */
  async handoffRefused() {
    const refused = "**/api/cargo/shipments/*/sender-confirm-handoff";
    await this.page.route(refused, (route) =>
      route.fulfill({
        status: 403,
        json: { success: false, error: "NOT_SHIPMENT_PARTY", message: "Not a party" },
      }),
    );
    const handoff = this.on("/confirm-handoff");
    await handoff.getByRole("checkbox", { name: this.t("confirm_handoff_paid_checkbox") }).check();
    await handoff.getByRole("button", { name: "4/5" }).click();
    await handoff.getByRole("button", { name: this.t("submit"), exact: true }).click();
    await expect(handoff.getByRole("alert")).toBeVisible(LOAD);
    await this.page.unroute(refused);
  }

  /** From there: back, and the next shipment's hand-off, paid from the wallet, asks for no tick. */
  async handoffWithoutCash() {
    await this.back("/confirm-handoff");
    await expect(this.on("/confirm-handoff")).toHaveCount(0);
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        status: "picked_up",
        driver_id: "u-driver-e2e",
        price: 150000,
        currency: "SYP",
        payment_method: "wallet",
        paid_by: "sender",
      },
    });
    await this.confirmationFromPush(made, "sender");
    await expect(this.on("/confirm-handoff").getByRole("checkbox")).toHaveCount(0);
  }

  /** A new receiver's parcel delivered, the receiver paying in cash: the receipt page. */
  async receiptWithCash() {
    await this.standInPush();
    await this.newReceiver();
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "delivered",
        receiver_phone: this.number.e164,
        driver_id: "u-driver-e2e",
        price: 150000,
        currency: "SYP",
        payment_method: "cash",
        paid_by: "receiver",
      },
    });
    const receiver = await devCall(
      this.app,
      "GET",
      `/__dev/users?phone=${encodeURIComponent(this.number.e164)}`,
    );
    await this.pushOnline(receiver.id);
    await this.confirmationFromPush(made, "receiver");
    await expect(
      this.on("/confirm-handoff").getByRole("checkbox", { name: this.t("confirm_handoff_paid_checkbox") }),
    ).toBeVisible();
  }

  /** From the receipt page: back, and another parcel's receipt, paid by the sender, asks for no tick. */
  async receiptWithoutCash() {
    await this.back("/confirm-handoff");
    await expect(this.on("/confirm-handoff")).toHaveCount(0);
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "delivered",
        receiver_phone: this.number.e164,
        driver_id: "u-driver-e2e",
        price: 150000,
        currency: "SYP",
        payment_method: "cash",
        paid_by: "sender",
      },
    });
    await this.confirmationFromPush(made, "receiver");
    await expect(this.on("/confirm-handoff").getByRole("checkbox")).toHaveCount(0);
  }

  /** A new sender's parcel with an outside carrier: its card asks about the hand-over, then its page. */
  async carrierHandoff() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        status: "picked_up",
        price: 150000,
        currency: "SYP",
        carrier: { name: "Aramex", state: "booked", pickup_prompted: true },
      },
    });
    await this.openShipment(made);
    const card = await this.detailsCard("carrier-card");
    await card.getByRole("button", { name: this.t("shipment_carrier_answer_cta_sender") }).click();
    const handoff = this.on("/confirm-handoff");
    await expect(
      handoff.getByRole("button", { name: this.t("confirm_handoff_carrier_no_sender") }),
    ).toBeVisible(LOAD);
    await expect(handoff).toHaveCSS("opacity", "1");
  }

  /** From the carrier's question: "no" asks first, with room for a comment. */
  async carrierDenial() {
    await this.on("/confirm-handoff")
      .getByRole("button", { name: this.t("confirm_handoff_carrier_no_sender") })
      .click();
    const dialog = this.page.getByRole("dialog", {
      name: this.t("confirm_handoff_carrier_no_confirm_title"),
    });
    await expect(dialog.getByRole("textbox")).toBeVisible();
    await this.settledOverlay();
  }

  /** From the denial's question: not sent; handed over after all, and the rating the page asks for then. */
  async carrierHandedOver() {
    await this.page
      .getByRole("dialog", { name: this.t("confirm_handoff_carrier_no_confirm_title") })
      .getByRole("button", { name: this.t("cancel"), exact: true })
      .click();
    await expect(this.page.getByRole("dialog")).toHaveCount(0);
    const handoff = this.on("/confirm-handoff");
    await handoff.getByRole("button", { name: this.t("confirm_handoff_carrier_yes_sender") }).click();
    await expect(handoff.getByRole("button", { name: this.t("submit"), exact: true })).toBeVisible();
  }

  /** A new receiver's door delivery on its way, cash to pay and a diversion allowed: both cards. */
  async receiverCash() {
    await this.newReceiver();
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "in_transit",
        delivery_method: "door",
        receiver_phone: this.number.e164,
        driver_id: "u-driver-e2e",
        receiver_city: "دمشق",
        delivery_lat: 33.52,
        delivery_lng: 36.3,
        price: 150000,
        currency: "SYP",
        payment_method: "cash",
        paid_by: "receiver",
      },
    });
    await devPost(this.app, `/__dev/shipments/${made.id}/can-divert`, { value: true });
    await this.openShipment(made);
    await this.detailsCard("divert-to-center-offer");
    await this.detailsCard("cash-prepay-receiver");
  }

  async divertSheet() {
    const offer = await this.detailsCard("divert-to-center-offer");
    await offer.getByRole("button", { name: this.t("divert_to_center_button") }).click();
    const sheet = this.page.getByRole("dialog").filter({ hasText: this.t("divert_to_center_subtitle") });
    await expect(
      sheet.getByRole("button", { name: this.t("divert_pick_center_button") }).first(),
    ).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** From the divert sheet: the first center picked, the card of the diversion in its place. */
  async diverted() {
    await this.page
      .getByRole("dialog")
      .getByRole("button", { name: this.t("divert_pick_center_button") })
      .first()
      .click();
    await expect(this.page.getByRole("dialog")).toHaveCount(0, LOAD);
    await this.detailsCard("diverted-to-center-card");
  }

  async divertCancelQuestion() {
    await this.details()
      .getByTestId("diverted-to-center-card")
      .getByRole("button", { name: this.t("divert_cancel_button") })
      .click();
    await expect(this.question("cancel_divert_confirm")).toBeVisible();
    await this.settledOverlay();
  }

  /** A parcel waiting at the receiver's center: the redirect sheet, its quote shown. */
  private async redirectSheetOf(shipment: Record<string, unknown>) {
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        receiver_phone: this.number.e164,
        receiver_city: "دمشق",
        price: 150000,
        currency: "SYP",
        weight: 2,
        ...shipment,
      },
    });
    await devPost(this.app, `/__dev/shipments/${made.id}/center-stay`, { centerId: 501, shelf: "A-3" });
    await this.openShipment(made);
    const cta = await this.detailsCard("redirect-center-cta");
    await cta.getByRole("button", { name: this.t("redirect_cta_button") }).click();
    await expect(this.page.getByRole("dialog").getByText(this.t("redirect_sheet_title")).first()).toBeVisible(
      LOAD,
    );
  }

  /** From the diversion's cancel question: not now, then another parcel, waiting at its center, to send on. */
  async redirectSheet() {
    await this.dismiss("cancel_divert_confirm");
    await this.redirectSheetOf({ payment_method: "wallet", paid_by: "sender" });
    await expect(
      this.page.getByRole("dialog").getByRole("textbox", { name: this.t("delivery_address") }),
    ).toBeVisible();
    await this.settledOverlay();
  }

  /** From the redirect sheet: closed, then a parcel whose cash the receiver has not confirmed: the guard. */
  async redirectGuard() {
    await this.page.keyboard.press("Escape");
    await expect(this.page.getByRole("dialog")).toHaveCount(0);
    await this.redirectSheetOf({ payment_method: "cash", paid_by: "receiver" });
    await expect(this.page.getByTestId("redirect-cash-guard")).toBeVisible();
    await this.settledOverlay();
  }

  /** A new driver's accepted shipment: the sheet that gives it back with a reason. */
  async releaseSheet() {
    await this.newDriver();
    const made = await this.driversShipment("accepted");
    await this.openAsDriver(made);
    const release = this.details().getByRole("button", { name: this.t("driver_cancel_before_pickup") });
    await release.scrollIntoViewIfNeeded();
    await release.click();
    const sheet = this.page.getByRole("dialog", { name: this.t("driver_cancel_before_pickup_title") });
    await expect(sheet.getByRole("textbox", { name: this.t("driver_cancel_reason_label") })).toBeVisible();
    await this.settledOverlay();
  }

  /** From the release sheet: a reason too short, named. */
  async releaseRefused() {
    const sheet = this.page.getByRole("dialog", { name: this.t("driver_cancel_before_pickup_title") });
    await sheet.getByRole("textbox", { name: this.t("driver_cancel_reason_label") }).fill("late");
    await sheet.getByRole("button", { name: this.t("driver_cancel_confirm") }).click();
    await expect(this.page.getByText(this.t("driver_cancel_reason_required")).first()).toBeVisible();
  }

  /** A new driver at the receiver's door: the failed attempt's sheet, a reason picked. */
  async attemptSheet() {
    await this.newDriver();
    const made = await this.driversShipment("at_delivery");
    await this.openAsDriver(made);
    await this.details()
      .getByRole("button", { name: this.t("delivery_attempt_button") })
      .click();
    const sheet = this.page.getByRole("dialog", { name: this.t("delivery_attempt_title") });
    await sheet.getByRole("radio", { name: this.t("delivery_attempt_reason_address_wrong") }).click();
    await expect(sheet.getByRole("button", { name: this.t("delivery_attempt_submit") })).toBeEnabled();
    await this.settledOverlay();
  }

  /** A new driver's shipment whose return was asked for: its confirm and withdraw buttons. */
  async returnRequested() {
    await this.newDriver();
    const made = await this.driversShipment("return_requested");
    await this.openAsDriver(made);
    const withdraw = this.details().getByRole("button", { name: this.t("cancel_return_request") });
    await withdraw.scrollIntoViewIfNeeded();
    await expect(withdraw).toBeVisible();
  }

  /** From those buttons: the confirmation with the parcel's photo. */
  async returnConfirm() {
    await this.details()
      .getByRole("button", { name: this.t("confirm_return") })
      .click();
    const page = this.on("/shipments/return");
    await expect(page.getByRole("heading", { name: this.t("confirm_return") })).toBeVisible(LOAD);
    await expect(page).toHaveCSS("opacity", "1");
  }

  async returnPhoto() {
    const page = this.on("/shipments/return");
    const chooser = this.page.waitForEvent("filechooser");
    await page.getByRole("button", { name: this.t("tap_to_take_photo") }).click();
    await (await chooser).setFiles({ name: "parcel.png", mimeType: "image/png", buffer: TINY_PNG });
    await expect(page.getByRole("img", { name: this.t("return_photo") })).toBeVisible();
  }

  /** A new driver's pickup whose sender has not said the cash was paid: the tap only warns. */
  async pickupHeldByCash() {
    await this.noticesMayBeHeld();
    await this.newDriver();
    const made = await this.driversShipment("accepted", { payment_method: "cash", paid_by: "sender" });
    await this.openAsDriver(made);
    await this.holdNotices();
    await this.details()
      .getByRole("button", { name: this.t("confirm_pickup"), exact: true })
      .click();
    await expect(this.page.getByRole("alert").getByText(this.t("driver_cash_blocks_pickup"))).toBeVisible();
  }

  /** From there: another parcel at the receiver's door, its goods unpaid: the warning, the goods card pointed at. */
  async deliveryHeldByGoods() {
    const made = await this.driversShipment("at_delivery");
    await devCall(this.app, "PATCH", `/__dev/shipments/${made.id}`, {
      goods_collect_amount: 150000,
      delivery_method: "door",
      // Its trip past its arrival time, a stalled hand-off, the receiver's chosen center closed till later.
      trip_status: "in_progress",
      trip_overdue_arrival_alert_sent_at: "2031-03-01T08:00:00Z",
      handoff_stall_alert_sent_at: "2031-03-01T08:00:00Z",
      diverted_to_center_id: 77,
      diverted_center_name: "Homs hub",
      diverted_center_is_open_now: false,
      diverted_center_next_open_at: new Date(Date.now() + 3 * 3_600_000).toISOString(),
    });
    await this.openAsDriver(made);
    await this.details()
      .getByRole("button", { name: this.t("confirm_delivery"), exact: true })
      .click();
    await expect(this.page.getByRole("alert").getByText(this.t("gp_delivery_blocked"))).toBeVisible();
    await expect(this.page.getByTestId("attention-ring")).toBeVisible();
    for (const key of ["wd_overdue_driver_title", "wd_stall_title", "center_closed_now_badge"])
      await expect(this.details().getByText(this.t(key), { exact: false }).first()).toBeAttached();
  }

  /** A new driver's shipment whose sender proposed a new time: the banner's decision page. */
  async rescheduleDecide() {
    await this.newDriver();
    const made = await this.driversShipment("accepted");
    await devCall(this.app, "POST", `/__dev/shipments/${made.id}/presence`, { phase: "pickup" });
    await devCall(this.app, "PATCH", `/__dev/shipments/${made.id}`, {
      presence_status: "reschedule_proposed",
      presence_reschedule_for: new Date(Date.now() + 8 * 60_000).toISOString(),
    });
    await this.openAsDriver(made);
    const banner = await this.detailsCard("presence-banner-decide");
    await banner.getByRole("button", { name: this.t("presence_banner_driver_decide_cta") }).click();
    const decide = this.on("/presence/reschedule-decide");
    await expect(decide.getByTestId("reschedule-decide-body")).toBeVisible(LOAD);
    await expect(decide).toHaveCSS("opacity", "1");
  }

  /** The driver map on the driver's claims, as the list's "action needed" tab opens it. */
  async driverMapClaims() {
    await this.newDriver();
    const at = { lat: 35.2 + Math.random() * 0.6, lng: 38.2 + Math.random() * 0.6 };
    const claimed = await this.driversShipment("awaiting_sender_approval", {
      pickup_lat: at.lat,
      pickup_lng: at.lng,
      delivery_lat: at.lat + 0.3,
      delivery_lng: at.lng + 0.3,
    });
    await this.openDriverPage("/shipments/driver/map?filter=action_needed");
    const map = this.on("/shipments/driver/map");
    await expect(map.getByTestId("driver-shipment-map")).toBeVisible(LOAD);
    const tiles = map.getByTestId("driver-map-sheet").getByTestId("map-shipment-tile");
    await expect(tiles).toHaveCount(1, LOAD);
    await expect(tiles.first()).toContainText(String(claimed.tracking_number));
  }

  /**
   * A suspended driver's map with the centers layer on: the banner under the bar, and a center near him
   * where a parcel waits, its info window open.
   */
  async driverMapCenters() {
    const driver = await this.newDriver();
    await devCall(this.app, "POST", "/__dev/drivers/suspend", { userId: driver.id, minutes: 90 });
    const name = `Depot ${Math.random().toString(36).slice(2, 7)}`;
    // Beside where the driver stands, away from the seeded centers of the other tests; the other
    // language's run, at the same time, puts its own a little further east, and a later try of this one
    // a little further south (north is under the suspension banner), so none hides another from the hover.
    const { retry, repeatEachIndex } = test.info();
    const center = await devCall(this.app, "POST", "/__dev/centers/own", {
      phoneNumber: this.number.e164,
      name,
      lat: 33.5238 - 0.006 * (retry + repeatEachIndex),
      lng: this.lang === "ar" ? 36.2865 : 36.2985,
    });
    await devCall(this.app, "POST", "/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "at_center",
        current_center_id: center.id,
        pickup_city: "دمشق",
        receiver_city: "حلب",
        weight: 2,
        currency: "USD",
        driver_share_usd: 9,
        speed_rank: 5,
      },
    });
    await this.openDriverPage("/shipments/driver/map");
    const map = this.on("/shipments/driver/map");
    await expect(map.getByTestId("driver-shipment-map")).toBeVisible(LOAD);
    await expect(map.getByRole("status").filter({ hasText: this.t("driver_suspension_title") })).toBeVisible(
      LOAD,
    );
    await map.getByRole("button", { name: this.t("my_location") }).click();
    await map
      .getByRole("toolbar")
      .getByRole("button", { name: new RegExp(this.t("map_filter_centers")) })
      .click();
    const marker = map.getByRole("img", { name });
    await expect(marker).toBeVisible(LOAD);
    await marker.hover();
    await expect(this.page.getByTestId("map-info-window").filter({ hasText: name })).toBeVisible(LOAD);
  }

  /** The same suspended driver's work list: the availability switch, then the banner. */
  async driverShipmentsSuspended() {
    await this.openDriverPage("/shipments/driver?tab=available");
    const work = this.on("/shipments/driver");
    await expect(work.getByTestId("availability-switch")).toBeVisible(LOAD);
    await expect(work.getByRole("status").filter({ hasText: this.t("driver_suspension_title") })).toBeVisible(
      LOAD,
    );
  }

  /** From the map: a tile's shipment, its action sheet. */
  async mapActionSheet() {
    await this.on("/shipments/driver/map").getByTestId("map-shipment-tile").first().click();
    await expect(this.page.getByTestId("driver-shipment-action-sheet")).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The driver map with two open shipments on one spot: its cluster's list. */
  async mapClusterSheet() {
    await this.newDriver();
    const at = { lat: 35.2 + Math.random() * 0.6, lng: 38.2 + Math.random() * 0.6 };
    const pair = [];
    for (let i = 0; i < 2; i++)
      pair.push(
        await devCall(this.app, "POST", "/__dev/shipments", {
          userId: "u-1001",
          shipment: {
            pickup_city: "حمص",
            receiver_city: "حلب",
            pickup_lat: at.lat,
            pickup_lng: at.lng,
            // Delivered close by, so the tile's tap fits the camera to this spot alone: fitted to Aleppo it
            // takes in the whole area the other driver map flows seed, and their clusters merge with this.
            delivery_lat: at.lat + 0.01,
            delivery_lng: at.lng + 0.01,
            weight: 3,
            // Captions of their own: the driver map flows caption their pairs $2.5K and $3.5K, and every
            // driver sees the whole pool.
            driver_share_usd: this.lang === "ar" ? 2234.5 : 2734.5,
            price_usd: 40,
          },
        }),
      );
    await this.openDriverPage("/shipments/driver/map");
    const map = this.on("/shipments/driver/map");
    await expect(map.getByTestId("driver-shipment-map")).toBeVisible(LOAD);
    // The pair's tile takes the map to it, where both sit in one cluster.
    const tile = await drawnTile(
      this.page,
      map.getByTestId("driver-map-sheet"),
      String(pair[0]?.tracking_number),
    );
    await tile.click();
    await expect(this.page.getByTestId("driver-shipment-action-sheet")).toBeVisible(LOAD);
    await this.page.keyboard.press("Escape");
    await expect(this.page.getByTestId("driver-shipment-action-sheet")).toHaveCount(0);
    // An earlier try's pair, captioned alike, may still be in view.
    const cluster = await clusterInMiddle(map, this.lang === "ar" ? "$4.5K" : "$5.5K");
    await cluster.click();
    const list = this.page.getByTestId("cluster-sheet");
    await expect(list.getByTestId("map-shipment-tile")).toHaveCount(2, LOAD);
    await this.settledOverlay();
  }

  private driverList() {
    return this.on("/shipments/driver").locator("[role=tabpanel][aria-hidden=false]");
  }

  /** The world's driver on the available tab: the trip chooser, the suggested bundles, the open shipments. */
  async driverAvailable() {
    await this.worldDriver();
    await this.openDriverPage("/shipments/driver?tab=available");
    const work = this.on("/shipments/driver");
    await expect(work.getByRole("tab", { name: this.t("shipment_tab_available") })).toHaveAttribute(
      "aria-selected",
      "true",
      LOAD,
    );
    // The long trip, to Aleppo, is the one the world's bundles run along.
    await this.driverList()
      .getByRole("combobox", { name: this.t("select_trip_for_claim") })
      .click(LOAD);
    await this.page
      .getByRole("option")
      .filter({ hasText: /Aleppo|حلب/ })
      .click();
    await expect(
      this.driverList().getByTestId("bundles-section").getByTestId("bundle-card").first(),
    ).toBeVisible(LOAD);
    await expect(
      this.driverList()
        .getByRole("button", { name: this.t("claim_shipment"), exact: true })
        .first(),
    ).toBeVisible(LOAD);
    await expect(work).toHaveCSS("opacity", "1");
  }

  /** From the available tab: a suggested bundle's sheet. */
  async bundleSheet() {
    await this.driverList()
      .getByTestId("bundles-section")
      .getByTestId("bundle-card")
      .first()
      .getByRole("button")
      .click();
    await expect(this.page.getByTestId("bundle-sheet")).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The bundle sheet put away, an open shipment's claim: its confirmation. */
  async claimDialog() {
    await this.page.keyboard.press("Escape");
    await expect(this.page.getByTestId("bundle-sheet")).toHaveCount(0);
    await this.driverList()
      .getByRole("button", { name: this.t("claim_shipment"), exact: true })
      .first()
      .click();
    await expect(this.page.getByTestId("claim-dialog")).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The claim left unconfirmed: the active tab with the bundles the driver holds. */
  async driverActive() {
    await this.page.keyboard.press("Escape");
    await expect(this.page.getByTestId("claim-dialog")).toHaveCount(0);
    await this.on("/shipments/driver")
      .getByRole("tab", { name: this.t("shipment_tab_active") })
      .click();
    await expect(
      this.driverList().getByTestId("active-bundles-section").getByTestId("active-bundle-card").first(),
    ).toBeVisible(LOAD);
  }

  /** From the active tab: the held bundle's pickup sheet. */
  async bundlePickupSheet() {
    await this.driverList()
      .getByTestId("active-bundle-card")
      .getByRole("button", { name: this.t("bundle_cta_pickup_all", { count: "4" }) })
      .click();
    await expect(
      this.page
        .getByTestId("bundle-action-sheet")
        .getByRole("heading", { name: this.t("bundle_pickup_sheet_title") }),
    ).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The world's driver on the available tab, a shipment waiting for offers claimed: the offer's confirmation. */
  async offerDialog() {
    const world = await this.worldDriver();
    const offered = await devCall(this.app, "GET", `/__dev/shipments/${world.offersShipmentIds[0]}`);
    await this.openDriverPage("/shipments/driver?tab=available");
    // The list is read again once the trip selector has its trip: a card found before that is replaced.
    await this.page.waitForLoadState("networkidle");
    const card = this.driverList()
      .locator("div.MuiCard-root")
      .filter({ has: this.page.getByText(String(offered.tracking_number), { exact: true }) });
    // The open list is drawn a page at a time as it is scrolled.
    await expect(async () => {
      if ((await card.count()) === 0)
        await this.driverList()
          .locator("[data-testid^=bucket-]")
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect(await card.count()).toBe(1);
    }).toPass({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole("button", { name: this.t("claim_shipment"), exact: true }).click();
    const dialog = this.page.getByTestId("claim-dialog");
    await expect(dialog.getByRole("button", { name: this.t("send_offer") })).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The offer sent: the page's open bids. */
  async openBids() {
    const dialog = this.page.getByRole("dialog");
    const send = dialog.getByRole("button", { name: this.t("send_offer") });
    await settledAfterTap(this.page);
    if (await send.isDisabled()) {
      await dialog.getByRole("combobox", { name: this.t("select_trip_for_claim") }).click();
      await this.page.getByRole("option").first().click();
    }
    await send.click();
    await expect(this.page.getByText(this.t("offer_submitted"))).toBeVisible(LOAD);
    // The banner loads when it is built: the page built anew counts the offer.
    await this.openDriverPage("/shipments/driver?tab=available");
    const bids = this.driverList().getByTestId("my-open-bids-banner");
    await bids.scrollIntoViewIfNeeded(LOAD);
    await expect(bids.getByText(this.t("my_open_bids_subtitle_one", { n: 1 }))).toBeVisible(LOAD);
  }

  /** From the open bids: their sheet with the offer and its withdrawal. */
  async openBidsSheet() {
    await this.driverList().getByTestId("my-open-bids-banner").getByRole("button").click();
    const sheet = this.page.getByRole("dialog").filter({ hasText: this.t("my_open_bids_title") });
    await expect(sheet.getByRole("button", { name: this.t("cancel_offer") })).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** A new sender's shipments, from home's tile: the tabs with their cards. */
  async myShipments() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    for (const status of ["pending", "in_transit", "delivered"])
      await devCall(this.app, "POST", "/__dev/shipments", {
        phone: this.sender.e164,
        shipment: { status, pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP" },
      });
    await this.on("/home")
      .getByTestId("home-bento")
      .getByRole("button", { name: new RegExp(this.t("my_shipments")) })
      .click();
    const lists = this.on("/shipments/my");
    await expect(lists.getByRole("heading", { name: this.t("my_shipments") })).toBeVisible(LOAD);
    await lists.getByRole("tab", { name: this.t("shipment_tab_all") }).click();
    await expect(
      lists.locator("[role=tabpanel][aria-hidden=false]").getByTestId("shipment-list-card"),
    ).toHaveCount(3, LOAD);
    await expect(lists).toHaveCSS("opacity", "1");
  }

  private label() {
    return this.on("/shipments/label");
  }

  /** A new sender's center pickup, its label opened at its own address. */
  async shipmentLabel() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        pickup_method: "center",
        pickup_city: "دمشق",
        receiver_city: "حلب",
        receiver_name: "رامي الحلبي",
        package_type: "small_package",
        is_fragile: true,
        price: 150000,
        currency: "SYP",
      },
    });
    await this.page.goto(new URL(`/shipment/${made.id}/label`, this.app.baseUrl).toString());
    await expect(this.label().getByTestId("label-code")).toHaveText(`#${made.short_code}`, LOAD);
    await expect(this.label()).toHaveCSS("opacity", "1");
  }

  /** From the label: a door pickup no driver has taken yet, at its label address. */
  async labelNotYet() {
    const made = await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: {
        pickup_method: "door",
        pickup_city: "دمشق",
        receiver_city: "حلب",
        price: 9000,
        currency: "SYP",
      },
    });
    await this.page.goto(new URL(`/shipment/${made.id}/label`, this.app.baseUrl).toString());
    await expect(this.label().getByRole("heading", { name: this.t("label_not_yet_title") })).toBeVisible(
      LOAD,
    );
    await expect(this.label()).toHaveCSS("opacity", "1");
  }

  /**
   * A verified sender whose contract is taken as signed (its flow has browser tests of its own) fills the
   * wizard and creates a center pickup: the label takes its place and offers the share sheet once.
   */
  async labelShareSheet() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await devPost(this.app, "/__dev/verification/state", {
      phoneNumber: this.sender.e164,
      status: "approved",
    });
    await devCall(this.app, "POST", "/__dev/contracts/enabled", { phone: this.sender.e164, enabled: false });
    await this.page.reload();
    await expect(this.on("/home")).toBeVisible({ timeout: 15_000 });
    await this.centreButton();
    const wizard = this.shipmentWizard();
    await expect(wizard.getByRole("list", { name: this.t("receiver") })).toBeVisible(LOAD);
    await this.shipmentParcel();
    await this.catalogSheet();
    await this.parcelPhotos();
    await this.parcelWeight();
    await this.shipmentPickup();
    await this.shipmentDelivery();
    await this.wizardNext();
    await expect(wizard.getByRole("list", { name: this.t("pricing_and_payment") })).toBeVisible();
    await wizard.getByText(this.t("gp_answer_no"), { exact: true }).click();
    await wizard.getByText(this.t("avail_3_days"), { exact: true }).click();
    await expect(wizard.getByTestId("price-strip")).toBeVisible();
    await tapWhenOpen(
      wizard.getByRole("navigation").getByRole("button", { name: this.t("create_shipment") }),
    );
    await expect(this.label().getByTestId("label-code")).toBeVisible(LOAD);
    const sheet = this.page.getByRole("dialog", { name: this.t("share_with_receiver_title") });
    await expect(sheet.getByRole("button", { name: this.t("share_send_on_whatsapp") })).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  private scan() {
    return this.on("/shipments/scan");
  }

  /**
   * A notice leaves after its 4 s, and the audit waits for its countdown bar to end first: once asked
   * to (`holdNotices`), the pages of this tab keep their notices.
   */
  private async noticesMayBeHeld() {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __holdNotices: boolean };
      const later = window.setTimeout.bind(window);
      window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
        w.__holdNotices && ms === 4000 ? 0 : later(run, ms, ...rest)) as typeof window.setTimeout;
    });
  }

  private async holdNotices() {
    await this.page.evaluate(() => {
      (window as unknown as { __holdNotices: boolean }).__holdNotices = true;
    });
  }

  /** A new sender's scan page, from the gallery, on a device without a camera: typing is left. */
  async scanNoCamera() {
    await this.noticesMayBeHeld();
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await this.page.goto(new URL("/dev/gallery", this.app.baseUrl).toString());
    await this.page.getByRole("button", { name: "/shipments/scan" }).click();
    await expect(this.scan().getByRole("heading", { name: this.t("scan_shipment") })).toBeVisible(LOAD);
    await expect(
      this.scan().getByText(
        new RegExp(`${this.t("scan_camera_unavailable")}|${this.t("scan_camera_denied")}`),
      ),
    ).toBeVisible(LOAD);
    await expect(this.scan()).toHaveCSS("opacity", "1");
  }

  /** From there: a code no shipment has, refused; the notice stays while the page is audited. */
  async scanNotFound() {
    await this.holdNotices();
    provoked().refusal("/api/cargo/shipments/lookup/Q0Q0Q0Q0", 404);
    await this.scan().getByRole("textbox").fill("q0q0q0q0");
    await this.scan()
      .getByRole("button", { name: this.t("search") })
      .click();
    await expect(this.page.getByRole("alert").getByText(this.t("shipment_not_found"))).toBeVisible(LOAD);
  }

  private findDriver() {
    return this.on("/shipments/find-driver");
  }

  /** A new sender's door pickup among the stand-in's drivers: the find-a-driver map, its road line drawn. */
  async findDriverMap() {
    // The stand-in's map services, which the browser tests' settings leave out.
    await this.page.route("**/app.env", async (route) => {
      const response = await route.fetch();
      const api = this.app.apiUrl;
      const maps = [
        "GOOGLE_MAPS_API_KEY=stand-in-key",
        `MAP_TILE_URL=${api}/tiles/{z}/{x}/{y}.png`,
        `MAPS_ROUTES_HOST=${api}`,
        `MAPS_WEB_HOST=${api}`,
      ];
      await route.fulfill({ response, body: `${await response.text()}\n${maps.join("\n")}\n` });
    });
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const world = await devCall<{ shipmentIds: { door: number } }>(
      this.app,
      "POST",
      "/__dev/seeds/find-driver-world",
      { senderPhone: this.sender.e164 },
    );
    // A service worker would fetch the settings itself, past the route above.
    await this.page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
    });
    await this.page.goto(
      new URL(`/shipment/${world.shipmentIds.door}/find-driver`, this.app.baseUrl).toString(),
    );
    const screen = this.findDriver();
    await expect(
      screen.locator(`.leaflet-marker-icon:has(img[alt="${this.t("pickup_point_on_map")}"])`),
    ).toBeVisible(LOAD);
    await expect(screen.locator("path.route_polyline")).toBeVisible(LOAD);
    await expect(screen).toHaveCSS("opacity", "1");
  }

  /** From the map: the list, the world's first driver ticked. */
  async findDriverList() {
    const screen = this.findDriver();
    await screen.getByRole("button", { name: this.t("list_view") }).click();
    const first = screen.getByTestId("find-driver-row").first().getByRole("checkbox");
    await first.check();
    await expect(first).toBeChecked();
  }

  /** From the list: a driver's sheet. */
  async findDriverSheet() {
    const row = this.findDriver().getByTestId("find-driver-row").nth(1);
    const name = (await row.getByRole("checkbox").getAttribute("aria-label")) ?? "";
    await row.getByText(name, { exact: true }).click();
    await expect(this.page.getByTestId("find-driver-sheet").getByRole("heading", { name })).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** A call to the API as that user, as the app would make it. */
  private async callAs(userId: unknown, method: string, path: string, body?: unknown) {
    const pair = await devCall<{ accessToken: string }>(this.app, "POST", "/__dev/tokens", { userId });
    const answer = await fetch(new URL(path, this.app.apiUrl), {
      method,
      headers: { authorization: `Bearer ${pair.accessToken}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  }

  /** A shipment of that sender with drivers on a trip each, an offer from each unless asked for none. */
  private seedOffers(senderPhone: string, body: Record<string, unknown>) {
    return devCall<{ shipment: Record<string, unknown>; drivers: { id: string }[] }>(
      this.app,
      "POST",
      "/__dev/seeds/shipment-offers",
      { senderPhone, ...body },
    );
  }

  /** A new sender's shipment with two drivers' offers: the offers panel. */
  async offersPanel() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const world = await this.seedOffers(this.sender.e164, { prices: [80_000, 95_000] });
    await this.openShipment(world.shipment);
    const panel = await this.detailsCard("offers-panel");
    await expect(panel.getByTestId("offer-row")).toHaveCount(2, LOAD);
  }

  /** From the offers: another shipment of the sender's, three drivers asked. */
  async askedDriversPanel() {
    const world = await this.seedOffers(this.sender.e164, { drivers: 3, waitForOffers: false });
    await this.callAs(
      world.shipment.sender_id,
      "POST",
      `/api/cargo/shipments/${world.shipment.id}/request-driver`,
      {
        driverIds: world.drivers.map((d) => d.id),
      },
    );
    await this.openShipment(world.shipment);
    const panel = await this.detailsCard("asked-drivers-panel");
    await expect(panel.getByTestId("asked-driver-row")).toHaveCount(3, LOAD);
  }

  private requests() {
    return this.on("/shipments/requests");
  }

  /** A new driver's requests, none yet. */
  async requestsEmpty() {
    const driver = await this.newDriver();
    this.driverId = String(driver.id);
    await this.openDriverPage("/shipments/requests");
    await expect(this.requests().getByText(this.t("no_shipments"))).toBeVisible(LOAD);
    await expect(this.requests()).toHaveCSS("opacity", "1");
  }

  /** From the empty list: a sender asks this driver directly, and the list, read again, holds it. */
  async requestsInvited() {
    const sender = freshSyrianNumber();
    await devPost(this.app, "/api/auth/send-verification-code", { phoneNumber: sender.e164, method: "auto" });
    await devPost(this.app, "/api/auth/verify-code", {
      phoneNumber: sender.e164,
      code: await codeSentTo(this.app, sender.e164),
    });
    const world = await this.seedOffers(sender.e164, { drivers: 0, waitForOffers: false });
    this.invited = world.shipment;
    await this.callAs(
      world.shipment.sender_id,
      "POST",
      `/api/cargo/shipments/${world.shipment.id}/request-driver`,
      {
        driverId: this.driverId,
      },
    );
    await this.openDriverPage("/shipments/requests");
    const card = this.requests()
      .getByTestId("shipment-request-card")
      .filter({ hasText: String(world.shipment.tracking_number) });
    await expect(card).toBeVisible(LOAD);
    await expect(this.requests()).toHaveCSS("opacity", "1");
  }

  /** From the requests: the invitation's shipment, its banner to accept or decline. */
  async directRequestBanner() {
    await this.openAsDriver(this.invited);
    const banner = await this.detailsCard("direct-request-banner");
    await expect(banner.getByRole("button", { name: this.t("direct_request_accept") })).toBeVisible();
  }

  /** A trips' world of this test's own: a sender with pending parcels, two drivers with a van and trips each. */
  private async tripWorld() {
    const world = await devCall<TripWorld>(this.app, "POST", "/__dev/seeds/trip-world", {});
    for (const driver of [world.drivers.first, world.drivers.second])
      await devCall(this.app, "POST", "/__dev/contracts/enabled", { phone: driver.phone, enabled: false });
    this.world = world;
    return world;
  }

  /** A seeded driver signed in to the driver app in this tab, at home; the background location question is put off. */
  private async signInSeeded(phone: string) {
    await this.signInDriver({ typed: `0${phone.slice(4)}`, e164: phone });
    await expect(this.on("/home")).toBeVisible(LOAD);
    const question = this.page.getByRole("dialog", { name: this.t("bg_location_title") });
    await this.page.addLocatorHandler(question, () =>
      question.getByRole("button", { name: this.t("bg_location_deny") }).click(),
    );
  }

  private get seeded(): TripWorld {
    if (!this.world) throw new Error("no trips' world seeded");
    return this.world;
  }

  /** A trip's details by its address, in the app this tab runs. */
  private async openTrip(id: number, site = driverSite()) {
    await this.page.goto(new URL(`/trip/${id}`, site).toString());
    await expect(this.on("/trips/details").getByText(this.t("trip_details"))).toBeVisible(LOAD);
  }

  /** The first driver's trips, from home's trips card; a center offers him parcels for the upcoming one. */
  async myTrips() {
    const world = await this.tripWorld();
    await devCall(this.app, "POST", "/__dev/center-trip-offers", {
      tripId: world.drivers.first.tripIds.upcoming,
      count: 2,
    });
    await this.signInSeeded(world.drivers.first.phone);
    await this.on("/home")
      .getByTestId("home-driver-trips")
      .getByRole("button", { name: this.t("view_all") })
      .click();
    const myTrips = this.on("/trips/my");
    await expect(myTrips.getByRole("tab", { selected: true })).toBeVisible(LOAD);
    await expect(
      myTrips
        .locator("[role=tabpanel][aria-hidden=false]")
        .getByText(/دمشق|Damascus/)
        .first(),
    ).toBeVisible(LOAD);
  }

  /** The upcoming trip's details as its driver, the center's offer card among them. */
  async tripDetailsDriver() {
    await this.openTrip(this.seeded.drivers.first.tripIds.upcoming);
    const offer = this.on("/trips/details").getByRole("article", {
      name: this.t("center_offer_title", { count: 2 }),
    });
    await expect(offer).toBeVisible(LOAD);
    await offer.scrollIntoViewIfNeeded();
  }

  async tripShipments() {
    await this.on("/trips/details")
      .getByRole("button", { name: this.t("shipments_on_this_trip") })
      .click();
    await expect(this.on("/trips/shipments").getByText(this.t("no_shipments_on_this_trip"))).toBeVisible(
      LOAD,
    );
  }

  /** Back on the details, its bar's delete button asks first. */
  async cancelTripQuestion() {
    await this.back("/trips/shipments");
    await this.on("/trips/details")
      .getByRole("button", { name: this.t("confirm_delete_trip") })
      .click();
    await expect(this.page.getByRole("dialog", { name: this.t("confirm_delete_trip") })).toBeVisible();
    await this.settledOverlay();
  }

  /** The trip under way's edit page, from its details' bar: what a trip on the road still lets change. */
  async editTripRestricted() {
    const world = await this.tripWorld();
    await this.signInSeeded(world.drivers.first.phone);
    await this.openEdit(world.drivers.first.tripIds.inProgress, "edit_trip_limited");
    await expect(this.on("/trips/edit").getByText(this.t("trip_edit_locked_in_progress"))).toBeVisible();
  }

  /** The upcoming trip's edit page: every field open, both map fields showing their points. */
  async editTripFull() {
    await this.openEdit(this.seeded.drivers.first.tripIds.upcoming, "edit_trip");
    const edit = this.on("/trips/edit");
    await expect(edit.locator("[data-locked]")).toHaveCount(0);
    await expect(edit.getByRole("button", { name: this.t("change_location") })).toHaveCount(2);
    await expect(edit.getByTestId("map-view")).toHaveCount(2, LOAD);
  }

  private async openEdit(tripId: number, title: string) {
    await this.openTrip(tripId);
    await this.on("/trips/details")
      .getByRole("button", { name: this.t(title) })
      .first()
      .click();
    await expect(this.on("/trips/edit").getByRole("heading", { name: this.t(title) })).toBeVisible(LOAD);
  }

  /** A new sender opens a driver's trip by its address: the sender's view. */
  async tripDetailsSender() {
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    const world = await this.tripWorld();
    await this.openTrip(world.drivers.first.tripIds.upcoming, this.app.baseUrl);
    await expect(
      this.on("/trips/details").getByRole("button", { name: this.t("create_shipment") }),
    ).toBeVisible();
  }

  /** The trip under way with parcels on it, a suspension and a watchdog warning showing over it. */
  async tripBanners() {
    const world = await this.tripWorld();
    const tripId = world.drivers.first.tripIds.inProgress;
    for (const price of [10, 12])
      await devCall(this.app, "POST", "/__dev/shipments", {
        userId: world.sender.id,
        shipment: {
          trip_id: tripId,
          driver_id: world.drivers.first.id,
          status: "in_transit",
          price,
          currency: "USD",
        },
      });
    await devCall(this.app, "POST", `/__dev/trips/${tripId}/watchdog`, {
      alerts: ["stale_ping"],
      push: false,
    });
    await devCall(this.app, "POST", "/__dev/drivers/suspend", {
      userId: world.drivers.first.id,
      minutes: 30,
    });
    await this.signInSeeded(world.drivers.first.phone);
    await this.openTrip(tripId);
    const details = this.on("/trips/details");
    await expect(details.getByRole("alert").filter({ hasText: this.t("wd_stale_ping_title") })).toBeVisible(
      LOAD,
    );
    await expect(
      details.getByRole("status").filter({ hasText: this.t("driver_suspension_title") }),
    ).toBeVisible(LOAD);
  }

  private emergencySheet() {
    return this.page.getByRole("presentation").filter({ hasText: this.t("trip_emergency_title") });
  }

  /** The suspension over, the emergency button opens its sheet; the way out is chosen, not sent. */
  async openEmergencySheet() {
    await devCall(this.app, "POST", "/__dev/drivers/suspend", {
      userId: this.seeded.drivers.first.id,
      lift: true,
    });
    await this.openTrip(this.seeded.drivers.first.tripIds.inProgress);
    await this.on("/trips/details")
      .getByRole("button", { name: this.t("trip_emergency_button") })
      .click();
    await this.emergencySheet()
      .getByRole("button", { name: new RegExp(this.t("trip_emergency_cant_continue_title")) })
      .click();
    await this.settledOverlay();
  }

  /** With the senders' cash still held, "I can't continue" is refused with the parcels named. */
  async cashHeld() {
    provoked().refusal(`/api/cargo/trips/${this.seeded.drivers.first.tripIds.inProgress}/emergency`, 400);
    await devCall(
      this.app,
      "POST",
      `/__dev/trips/${this.seeded.drivers.first.tripIds.inProgress}/hold-cash`,
      {},
    );
    await this.emergencySheet()
      .getByRole("button", { name: this.t("trip_emergency_confirm") })
      .click();
    // The question over the sheet, by its title: the sheet's own button also reads "Confirm …".
    await this.page
      .getByRole("dialog", { name: this.t("trip_emergency_cant_continue_confirm_title") })
      .getByRole("button", { name: this.t("confirm"), exact: true })
      .click();
    await expect(
      this.page.getByRole("dialog", { name: this.t("takeover_blocked_cash_held_title") }),
    ).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The dialog closed, a pause instead: the paused banner with its countdown and "Resume now". */
  async pausedBanner() {
    await this.page
      .getByRole("dialog", { name: this.t("takeover_blocked_cash_held_title") })
      .getByRole("button", { name: this.t("got_it") })
      .click();
    await this.emergencySheet()
      .getByRole("button", { name: new RegExp(this.t("trip_emergency_pause_title")) })
      .click();
    await this.emergencySheet()
      .getByRole("button", { name: this.t("trip_emergency_confirm") })
      .click();
    await expect(this.emergencySheet()).toBeHidden(LOAD);
    const banner = this.on("/trips/details")
      .getByRole("status")
      .filter({ hasText: this.t("trip_paused_title") });
    await expect(banner).toBeVisible(LOAD);
    await banner.scrollIntoViewIfNeeded();
    await expect(this.page.getByRole("alert")).toHaveCount(1);
    await expect(
      this.page.locator("[role=alert]").filter({ hasText: this.t("trip_emergency_pause_success") }),
    ).toBeHidden({
      timeout: 10_000,
    });
  }

  /** The trip's end notice tapped: the wrap-up. */
  async wrapup() {
    const world = await this.tripWorld();
    await this.standInPush();
    await this.signInSeeded(world.drivers.first.phone);
    await this.pushOnline(world.drivers.first.id);
    await devCall(this.app, "POST", "/__dev/trips/end", { tripId: world.drivers.first.tripIds.upcoming });
    const notice = this.page.getByRole("alert").filter({ hasText: "→" });
    await expect(notice).toBeVisible(LOAD);
    await notice.getByRole("button", { name: "Trip completed" }).click();
    await expect(
      this.on("/trips/wrapup").getByRole("heading", { name: this.t("trip_wrapup_title") }),
    ).toBeVisible(LOAD);
    await expect(this.page.getByRole("alert")).toHaveCount(0, { timeout: 10_000 });
  }

  /** The second driver hears of the first one's takeover call: its notice opens the offers. */
  async takeoverOffers() {
    const world = await this.tripWorld();
    const tripId = world.drivers.first.tripIds.inProgress;
    await devCall(this.app, "POST", "/__dev/shipments", {
      userId: world.sender.id,
      shipment: {
        trip_id: tripId,
        driver_id: world.drivers.first.id,
        status: "in_transit",
        price: 9,
        currency: "USD",
      },
    });
    await this.standInPush();
    await this.signInSeeded(world.drivers.second.phone);
    await devCall(this.app, "POST", "/__dev/drivers/online", { userId: world.drivers.second.id });
    await this.pushOnline(world.drivers.second.id);
    await this.callAs(world.drivers.first.id, "POST", `/api/cargo/trips/${tripId}/emergency`, {
      kind: "cant_continue",
    });
    await this.page
      .getByRole("alert")
      .filter({ hasText: TAKEOVER_PUSH_BODY })
      .first()
      .getByRole("button", { name: "Korvo" })
      .click();
    const offers = this.on("/trips/takeover-offers");
    await expect(
      offers.getByRole("article", { name: this.t("takeover_offer_card_title") }).first(),
    ).toBeVisible(LOAD);
    await expect(this.page.getByRole("alert")).toHaveCount(0, { timeout: 10_000 });
  }

  /** The wizard's first step, from the driver app's centre button; a trip of his leaves tomorrow at 11:00. */
  async createTripOrigin() {
    const world = await this.tripWorld();
    const second = world.drivers.second;
    this.tomorrow = await this.page.evaluate(() => {
      const at = new Date(Date.now() + 86_400_000);
      return {
        y: at.getFullYear(),
        m: at.getMonth() + 1,
        d: at.getDate(),
        // Its midnight, as the calendar names the day's cell.
        at: new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime(),
      };
    });
    const { y, m, d } = this.tomorrow;
    const two = (n: number) => String(n).padStart(2, "0");
    await this.callAs(second.id, "POST", "/api/cargo/trips", {
      originCityId: 1001,
      originCity: "دمشق",
      originLat: 33.5138,
      originLng: 36.2765,
      destinationCityId: 4001,
      destinationCity: "حمص",
      destinationLat: 34.7324,
      destinationLng: 36.7137,
      departureDate: `${y}-${two(m)}-${two(d)}T11:00:00`,
      vehicleId: second.vehicleId,
      availableWeight: 500,
      pricePerKg: 1.5,
    });
    await this.signInSeeded(second.phone);
    // The wizard may offer back the draft it saved itself a moment ago; taking it keeps what was entered.
    const draft = this.page.getByRole("dialog", { name: this.t("draft_found") });
    await this.page.addLocatorHandler(draft, () =>
      draft.getByRole("button", { name: this.t("draft_restore") }).click(),
    );
    await this.on("/home")
      .getByRole("button", { name: this.t("create"), exact: true })
      .click();
    await expect(this.tripWizard().getByRole("heading", { name: this.t("trip_origin_step") })).toBeVisible(
      LOAD,
    );
    await this.tripWizard()
      .getByRole("textbox", { name: this.t("origin"), exact: true })
      .click();
    await this.page
      .getByRole("list", { name: this.t("select_governorate") })
      .getByRole("button", { name: this.lang === "ar" ? /^حمص/ : /^Homs/ })
      .click();
    await this.page
      .getByRole("list", { name: this.t("select_city") })
      .getByRole("button", { name: this.lang === "ar" ? /^حمص/ : /^Homs/ })
      .first()
      .click();
    const towns = this.page.getByRole("list", { name: this.t("select_town_village") });
    const picked = this.tripWizard().getByRole("textbox", { name: this.t("origin"), exact: true });
    await expect(async () => {
      if (await towns.isVisible())
        await towns
          .getByRole("button", { name: new RegExp(`^${this.t("confirm_city")} `) })
          .click({ timeout: 1000 });
      await expect(picked).not.toHaveValue("", { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  private tripWizard() {
    return this.on("/trips/create");
  }

  /** The departure day's calendar, tomorrow's month showing. */
  async departureDate() {
    await this.tripWizard()
      .getByRole("textbox", { name: this.t("departure_date") })
      .click();
    const dialog = this.page.getByRole("dialog", { name: this.t("departure_date") });
    await expect(dialog).toBeVisible(LOAD);
    // The calendar opens on tomorrow's month, the next one on a month's last day.
    await expect(dialog.locator(`[role="gridcell"][data-timestamp="${this.tomorrow.at}"]`)).toBeVisible();
    await this.settledOverlay();
  }

  /** Tomorrow picked, the departure time's clock. */
  async departureTime() {
    const dates = this.page.getByRole("dialog", { name: this.t("departure_date") });
    await dates.locator(`[role="gridcell"][data-timestamp="${this.tomorrow.at}"]`).click();
    await expect(dates).toBeHidden();
    await this.tripWizard()
      .getByRole("textbox", { name: this.t("departure_time") })
      .click();
    await expect(this.page.getByRole("dialog", { name: this.t("departure_time") })).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The wizard's buttons take no second tap within 600 ms of the last one. */
  private async wizardStep(heading: string, name = "next") {
    await tapWhenOpen(
      this.tripWizard()
        .getByRole("navigation")
        .getByRole("button", { name: this.t(name) }),
    );
    if (heading)
      await expect(this.tripWizard().getByRole("heading", { name: this.t(heading) })).toBeVisible(LOAD);
  }

  /** Ten o'clock picked; on to the destination step. */
  async createTripDestination() {
    const clock = this.page.getByRole("dialog", { name: this.t("departure_time") });
    await clock.getByRole("option", { name: `10 ${this.t("hours")}`, exact: true }).click();
    await clock.getByRole("option", { name: `00 ${this.t("min")}`, exact: true }).click();
    await clock.getByRole("button", { name: this.t("ok") }).click();
    await expect(clock).toBeHidden();
    await this.wizardStep("trip_destination_step");
  }

  async createTripCapacity() {
    await this.tripWizard()
      .getByRole("textbox", { name: this.t("destination"), exact: true })
      .click();
    const aleppo = this.lang === "ar" ? /^حلب/ : /^Aleppo/;
    await this.page
      .getByRole("list", { name: this.t("select_governorate") })
      .getByRole("button", { name: aleppo })
      .click();
    await this.page
      .getByRole("list", { name: this.t("select_city") })
      .getByRole("button", { name: aleppo })
      .first()
      .click();
    const towns = this.page.getByRole("list", { name: this.t("select_town_village") });
    const picked = this.tripWizard().getByRole("textbox", { name: this.t("destination"), exact: true });
    await expect(async () => {
      if (await towns.isVisible())
        await towns
          .getByRole("button", { name: new RegExp(`^${this.t("confirm_city")} `) })
          .click({ timeout: 1000 });
      await expect(picked).not.toHaveValue("", { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await this.wizardStep("trip_capacity");
  }

  async createTripServices() {
    await this.tripWizard()
      .getByRole("textbox", { name: this.t("max_weight"), exact: true })
      .fill("500");
    await this.tripWizard()
      .getByRole("textbox", { name: this.t("price_per_kg"), exact: true })
      .fill("2");
    await this.wizardStep("service_options");
  }

  /** Tomorrow at ten is an hour before the trip he already has: the overlap dialog. */
  async tripOverlap() {
    provoked().refusal("/api/cargo/trips", 400);
    await this.wizardStep("", "create_trip");
    await expect(this.page.getByRole("dialog", { name: this.t("trip_conflict_title") })).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** A seeded driver's vehicles, from the profile's row. */
  async myVehicles() {
    const world = await this.tripWorld();
    await this.signInSeeded(world.drivers.second.phone);
    await this.toProfile();
    await (await this.fromProfile("my_vehicles", "/vehicles/my"))
      .getByRole("button", { name: this.t("delete") })
      .first()
      .waitFor(LOAD);
  }

  async deleteVehicleQuestion() {
    await this.on("/vehicles/my")
      .getByRole("button", { name: this.t("delete") })
      .first()
      .click();
    await expect(this.page.getByRole("dialog", { name: this.t("delete_vehicle") })).toBeVisible();
    await this.settledOverlay();
  }

  /** The question left unanswered, a card's edit button. */
  async editVehicle() {
    await this.page
      .getByRole("dialog", { name: this.t("delete_vehicle") })
      .getByRole("button", { name: this.t("no"), exact: true })
      .click();
    await expect(this.page.getByRole("dialog")).toHaveCount(0);
    await this.on("/vehicles/my")
      .getByRole("button", { name: this.t("edit") })
      .first()
      .click();
    await expect(
      this.on("/vehicles/edit").getByRole("textbox", { name: this.t("vehicle_model") }),
    ).toHaveValue("Bongo", LOAD);
  }

  /** Back on the list, its add button. */
  async addVehicle() {
    await this.back("/vehicles/edit");
    await this.on("/vehicles/my")
      .getByRole("button", { name: this.t("add_vehicle") })
      .click();
    await expect(this.on("/vehicles/add").getByRole("heading", { name: this.t("add_vehicle") })).toBeVisible(
      LOAD,
    );
  }

  async plateGovernorateSheet() {
    await this.on("/vehicles/add")
      .getByRole("button", { name: this.t("governorate") })
      .click();
    await expect(this.page.getByRole("option").first()).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** A new sender with a parcel waiting, the trips from home's nearby trips tile; a driver's trip leaves soon. */
  async browseTrips() {
    const world = await this.tripWorld();
    const leaves = new Date(Date.now() + 90 * 60_000 + 3 * 3_600_000).toISOString().slice(0, 16);
    const trip = await this.callAs(world.drivers.second.id, "POST", "/api/cargo/trips", {
      originCityId: 1001,
      originCity: "دمشق",
      originLat: 33.5138,
      originLng: 36.2765,
      destinationCityId: 4001,
      destinationCity: "حمص",
      destinationLat: 34.7324,
      destinationLng: 36.7137,
      departureDate: `${leaves}:00`,
      vehicleId: world.drivers.second.vehicleId,
      availableWeight: 500,
      pricePerKg: 1.5,
    });
    this.browsedTrip = String(trip.id);
    this.sender = await newSender(this.app, this.page, this.lang, { theme_mode: "system" });
    await devCall(this.app, "POST", "/__dev/shipments", {
      phone: this.sender.e164,
      shipment: { pickup_city: "دمشق", receiver_city: "حمص", status: "pending" },
    });
    await this.page.reload();
    const name = this.t("nearby_trips").replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    await this.on("/home")
      .getByRole("button", { name: new RegExp(`${name}$`) })
      .click(LOAD);
    // Other flows publish trips on the same stand-in: the list draws its cards as the reader nears its
    // end, so it is scrolled, as a finger does, until this trip's card is drawn.
    const list = this.on("/trips/browse").getByTestId("browse-trips-list");
    await expect(async () => {
      if ((await this.browseCard().count()) === 0)
        await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await expect(this.browseCard()).toHaveCount(1, { timeout: 1_000 });
    }).toPass({ timeout: 45_000 });
    await this.browseCard().scrollIntoViewIfNeeded();
    await expect(this.browseCard()).toBeVisible(LOAD);
  }

  private browseCard() {
    return this.on("/trips/browse").locator(
      `[data-testid=browse-trip-card][data-trip-id="${this.browsedTrip}"]`,
    );
  }

  async browseGovernorateSheet() {
    await this.on("/trips/browse").getByTestId("origin-governorate").click();
    await this.settledOverlay();
  }

  /** The sheet closed, the trip's own sheet from its card. */
  async tripActionSheet() {
    await this.page.keyboard.press("Escape");
    await expect(this.page.locator(".MuiDrawer-paper")).toHaveCount(0);
    await this.browseCard()
      .getByRole("button", { name: this.t("send_my_shipment") })
      .click();
    await expect(this.page.getByTestId("trip-action-sheet")).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  async tripShipmentPicker() {
    await this.page
      .getByTestId("trip-action-sheet")
      .getByRole("button", { name: this.t("send_my_shipment") })
      .click();
    await expect(
      this.page.getByTestId("trip-shipment-picker").getByText(this.t("create_new_shipment_for_trip")),
    ).toBeVisible(LOAD);
    await this.settledOverlay();
  }

  /** The sheets closed, the list's map. */
  async browseMap() {
    // One sheet at a time: each closes before the next Escape.
    const sheets = this.page.locator(".MuiDrawer-paper");
    for (let open = await sheets.count(); open > 0; open = await sheets.count()) {
      await this.page.keyboard.press("Escape");
      await expect.poll(() => sheets.count()).toBeLessThan(open);
    }
    await this.on("/trips/browse")
      .getByRole("button", { name: this.t("map_view") })
      .click();
    await expect(this.page.getByTestId("browse-trips-map")).toBeVisible(LOAD);
  }

  async gallery() {
    await this.open({}, "/dev/gallery");
    const title = this.lang === "ar" ? "معرض المكوّنات" : "Component gallery";
    await expect(this.page.getByRole("heading", { level: 1, name: title })).toBeVisible();
  }
}

interface AuditedPage {
  page: string;
  /** Goes on from the page of that row, in the same tab; without it the row starts from a fresh tab. */
  after?: string;
  reach: (road: Road) => Promise<void>;
  /** What walking to the page may take, when more than the usual 15 s. */
  budget?: number;
}

/**
 * Every page a user can reach, and how: a new page is one more row. Each row is audited in Arabic and
 * English, its contrast measured in the light and the dark theme. A row that goes on from another one
 * is audited in that row's test, so a long road is walked once.
 */
const PAGES: AuditedPage[] = [
  { page: "splash", reach: (r) => r.splash() },
  { page: "onboarding 1", reach: (r) => r.onboarding() },
  { page: "onboarding 2", after: "onboarding 1", reach: (r) => r.nextOnboarding(2) },
  { page: "onboarding 3", after: "onboarding 2", reach: (r) => r.nextOnboarding(3) },
  { page: "login", reach: (r) => r.login() },
  { page: "login, company tab", reach: (r) => r.companyLogin() },
  { page: "login, country sheet", reach: (r) => r.countrySheet() },
  { page: "code", reach: (r) => r.code() },
  { page: "code, wrong code", after: "code", reach: (r) => r.wrongCode() },
  { page: "profile", after: "code, wrong code", reach: (r) => r.profile() },
  { page: "profile, empty fields refused", after: "profile", reach: (r) => r.profileRefused() },
  { page: "mode selector", after: "profile, empty fields refused", reach: (r) => r.modes() },
  { page: "identity prompt", after: "mode selector", reach: (r) => r.identityPrompt() },
  { page: "wizard, introduction", after: "identity prompt", reach: (r) => r.wizardIntro() },
  { page: "wizard, document type", after: "wizard, introduction", reach: (r) => r.docType() },
  { page: "wizard, document photo", after: "wizard, document type", reach: (r) => r.idPhoto() },
  { page: "wizard, photo source sheet", after: "wizard, document photo", reach: (r) => r.photoSourceSheet() },
  {
    page: "wizard, document photo picked",
    after: "wizard, photo source sheet",
    reach: (r) => r.idPhotoPicked(),
  },
  { page: "wizard, face photo", after: "wizard, document photo picked", reach: (r) => r.facePhoto() },
  { page: "wizard, personal details", after: "wizard, face photo", reach: (r) => r.personalDetails() },
  { page: "wizard, review", after: "wizard, personal details", reach: (r) => r.review() },
  { page: "wizard, pending", after: "wizard, review", reach: (r) => r.pending() },
  { page: "wizard, incomplete", after: "wizard, pending", reach: (r) => r.incomplete() },
  { page: "wizard, rejected", reach: (r) => r.rejected() },
  { page: "operating country", reach: (r) => r.countries() },
  { page: "home", reach: (r) => r.home() },
  { page: "maintenance", reach: (r) => r.maintenance() },
  { page: "paused screen", reach: (r) => r.pausedScreen() },
  { page: "forced update", reach: (r) => r.forcedUpdate() },
  { page: "update offered", reach: (r) => r.updateOffered() },
  { page: "company sign-in, no company yet", reach: (r) => r.companyLanding() },
  { page: "unknown address", reach: (r) => r.login("/no-such-page") },
  { page: "gallery", reach: (r) => r.gallery() },
  { page: "contract prompt", reach: (r) => r.contractPrompt() },
  { page: "sender contract", after: "contract prompt", reach: (r) => r.contractPage() },
  { page: "new shipment, receiver", reach: (r) => r.newShipment() },
  { page: "new shipment, parcel", after: "new shipment, receiver", reach: (r) => r.shipmentParcel() },
  { page: "new shipment, catalog sheet", after: "new shipment, parcel", reach: (r) => r.catalogSheet() },
  {
    page: "new shipment, parcel photos",
    after: "new shipment, catalog sheet",
    reach: (r) => r.parcelPhotos(),
  },
  { page: "new shipment, weight", after: "new shipment, parcel photos", reach: (r) => r.parcelWeight() },
  { page: "new shipment, shipping", after: "new shipment, weight", reach: (r) => r.shipmentPickup() },
  { page: "new shipment, delivery", after: "new shipment, shipping", reach: (r) => r.shipmentDelivery() },
  {
    page: "new shipment, pickup estimates",
    after: "new shipment, delivery",
    reach: (r) => r.pickupEstimates(),
  },
  {
    page: "new shipment, pricing and payment",
    after: "new shipment, pickup estimates",
    reach: (r) => r.shipmentPricing(),
  },
  {
    page: "new shipment, verification dialog",
    after: "new shipment, pricing and payment",
    reach: (r) => r.shipmentVerification(),
  },
  {
    page: "new shipment, draft offer",
    after: "new shipment, verification dialog",
    reach: (r) => r.draftOffer(),
  },
  { page: "shipment type", reach: (r) => r.shipmentType() },
  { page: "international route", after: "shipment type", reach: (r) => r.internationalRoute() },
  { page: "international category", after: "international route", reach: (r) => r.internationalCategory() },
  { page: "shipment details, sender", reach: (r) => r.senderDetails() },
  { page: "shipment details, share sheet", after: "shipment details, sender", reach: (r) => r.shareSheet() },
  { page: "tracking search", reach: (r) => r.trackingSearch() },
  { page: "shipment details, delivery code", after: "tracking search", reach: (r) => r.receiverDetails() },
  {
    page: "shipment details, delivered",
    after: "shipment details, delivery code",
    reach: (r) => r.deliveredDetails(),
  },
  { page: "rating", after: "shipment details, delivered", reach: (r) => r.rating() },
  { page: "shipment details, ratings", after: "rating", reach: (r) => r.rated() },
  { page: "live tracking", reach: (r) => r.liveTracking() },
  { page: "tracking timeline", after: "live tracking", reach: (r) => r.trackingTimeline() },
  { page: "tracking, not found", reach: (r) => r.trackingNotFound() },
  { page: "account, profile", reach: (r) => r.accountProfile() },
  { page: "account, edit profile", after: "account, profile", reach: (r) => r.editProfile() },
  { page: "account, security", after: "account, edit profile", reach: (r) => r.security() },
  { page: "account, blocked users", after: "account, security", reach: (r) => r.blockedUsers() },
  { page: "account, PIN setup", reach: (r) => r.pinSetup() },
  { page: "account, driver card", reach: (r) => r.driverProfile() },
  { page: "account, settings", reach: (r) => r.settings() },
  { page: "account, help", reach: (r) => r.help() },
  {
    page: "account, notification kinds",
    reach: async (r) => {
      await r.settings();
      await r.notificationKinds();
    },
  },
  { page: "account, delete account", after: "account, notification kinds", reach: (r) => r.deleteAccount() },
  {
    page: "account, prohibited items",
    reach: async (r) => {
      await r.help();
      await r.prohibitedItems();
    },
  },
  { page: "account, about", after: "account, prohibited items", reach: (r) => r.about() },
  { page: "account, terms of service signed out", reach: (r) => r.termsFromLogin() },
  {
    page: "account, privacy policy signed out",
    after: "account, terms of service signed out",
    reach: (r) => r.privacyFromLogin(),
  },
  { page: "account, server error report", reach: (r) => r.serverError() },
  { page: "shipment details, claim approval", reach: (r) => r.claimApproval() },
  {
    page: "claim approval, question",
    after: "shipment details, claim approval",
    reach: (r) => r.claimQuestion(),
  },
  {
    page: "shipment details, sender's cash",
    after: "claim approval, question",
    reach: (r) => r.senderCash(),
  },
  {
    page: "sender's cash, question",
    after: "shipment details, sender's cash",
    reach: (r) => r.cashQuestion(),
  },
  {
    page: "illegal shipment report sheet",
    after: "sender's cash, question",
    reach: (r) => r.illegalReport(),
  },
  { page: "handle refusal sheet", reach: (r) => r.refusalSheet() },
  { page: "handle refusal sheet, door", after: "handle refusal sheet", reach: (r) => r.refusalDoor() },
  { page: "confirm presence", reach: (r) => r.confirmPresence() },
  {
    page: "confirm presence, cancel question",
    after: "confirm presence",
    reach: (r) => r.presenceCancelQuestion(),
  },
  {
    page: "confirm presence, new time",
    after: "confirm presence, cancel question",
    reach: (r) => r.presenceNewTime(),
  },
  {
    page: "confirm presence, time picker",
    after: "confirm presence, new time",
    reach: (r) => r.presenceTimePicker(),
  },
  { page: "confirm hand-off, sender paying cash", reach: (r) => r.handoffWithCash() },
  {
    page: "confirm hand-off, tick missing",
    after: "confirm hand-off, sender paying cash",
    reach: (r) => r.handoffTickMissing(),
  },
  {
    page: "confirm hand-off, refused by the server",
    after: "confirm hand-off, tick missing",
    reach: (r) => r.handoffRefused(),
  },
  {
    page: "confirm hand-off, sender without cash",
    after: "confirm hand-off, refused by the server",
    reach: (r) => r.handoffWithoutCash(),
  },
  { page: "confirm receipt, receiver paying cash", reach: (r) => r.receiptWithCash() },
  {
    page: "confirm receipt, sender paid",
    after: "confirm receipt, receiver paying cash",
    reach: (r) => r.receiptWithoutCash(),
  },
  { page: "confirm hand-off, carrier", reach: (r) => r.carrierHandoff() },
  {
    page: "confirm hand-off, carrier, denial question",
    after: "confirm hand-off, carrier",
    reach: (r) => r.carrierDenial(),
  },
  {
    page: "confirm hand-off, carrier, handed over",
    after: "confirm hand-off, carrier, denial question",
    reach: (r) => r.carrierHandedOver(),
  },
  { page: "shipment details, receiver's cash and diversion", reach: (r) => r.receiverCash() },
  {
    page: "divert to center sheet",
    after: "shipment details, receiver's cash and diversion",
    reach: (r) => r.divertSheet(),
  },
  { page: "shipment details, diverted", after: "divert to center sheet", reach: (r) => r.diverted() },
  {
    page: "diverted, cancel question",
    after: "shipment details, diverted",
    reach: (r) => r.divertCancelQuestion(),
  },
  {
    page: "redirect from center sheet",
    after: "diverted, cancel question",
    reach: (r) => r.redirectSheet(),
  },
  {
    page: "redirect from center sheet, cash guard",
    after: "redirect from center sheet",
    reach: (r) => r.redirectGuard(),
  },
  { page: "driver, release sheet", reach: (r) => r.releaseSheet() },
  {
    page: "driver, release sheet, reason too short",
    after: "driver, release sheet",
    reach: (r) => r.releaseRefused(),
  },
  { page: "driver, delivery attempt sheet", reach: (r) => r.attemptSheet() },
  { page: "shipment details, driver, return requested", reach: (r) => r.returnRequested() },
  {
    page: "driver, return confirmation",
    after: "shipment details, driver, return requested",
    reach: (r) => r.returnConfirm(),
  },
  {
    page: "driver, return confirmation, photo",
    after: "driver, return confirmation",
    reach: (r) => r.returnPhoto(),
  },
  { page: "driver, reschedule decision", reach: (r) => r.rescheduleDecide() },
  { page: "shipment details, driver, pickup held back by cash", reach: (r) => r.pickupHeldByCash() },
  {
    page: "shipment details, driver, delivery held back by goods payment",
    after: "shipment details, driver, pickup held back by cash",
    reach: (r) => r.deliveryHeldByGoods(),
  },
  { page: "driver map, claims", reach: (r) => r.driverMapClaims() },
  { page: "driver map, action sheet", after: "driver map, claims", reach: (r) => r.mapActionSheet() },
  { page: "driver map, cluster list", reach: (r) => r.mapClusterSheet() },
  { page: "driver map, suspended, centers layer", reach: (r) => r.driverMapCenters() },
  {
    page: "driver shipments, suspended",
    after: "driver map, suspended, centers layer",
    reach: (r) => r.driverShipmentsSuspended(),
  },
  { page: "driver shipments, available", reach: (r) => r.driverAvailable() },
  {
    page: "driver shipments, bundle sheet",
    after: "driver shipments, available",
    reach: (r) => r.bundleSheet(),
  },
  {
    page: "driver shipments, claim confirmation",
    after: "driver shipments, bundle sheet",
    reach: (r) => r.claimDialog(),
  },
  {
    page: "driver shipments, active",
    after: "driver shipments, claim confirmation",
    reach: (r) => r.driverActive(),
  },
  {
    page: "driver shipments, bundle pickup sheet",
    after: "driver shipments, active",
    reach: (r) => r.bundlePickupSheet(),
  },
  { page: "driver shipments, price offer", reach: (r) => r.offerDialog() },
  { page: "driver shipments, open bids", after: "driver shipments, price offer", reach: (r) => r.openBids() },
  {
    page: "driver shipments, open bids sheet",
    after: "driver shipments, open bids",
    reach: (r) => r.openBidsSheet(),
  },
  { page: "my shipments", reach: (r) => r.myShipments() },
  { page: "shipment label", reach: (r) => r.shipmentLabel() },
  { page: "shipment label, not yet", after: "shipment label", reach: (r) => r.labelNotYet() },
  {
    page: "shipment label, share sheet after creating",
    budget: 60_000,
    reach: (r) => r.labelShareSheet(),
  },
  { page: "scan shipment, no camera", reach: (r) => r.scanNoCamera() },
  { page: "scan shipment, not found", after: "scan shipment, no camera", reach: (r) => r.scanNotFound() },
  { page: "find driver, map", reach: (r) => r.findDriverMap() },
  { page: "find driver, list with a selection", after: "find driver, map", reach: (r) => r.findDriverList() },
  {
    page: "find driver, driver sheet",
    after: "find driver, list with a selection",
    reach: (r) => r.findDriverSheet(),
  },
  { page: "shipment details, offers", reach: (r) => r.offersPanel() },
  {
    page: "shipment details, asked drivers",
    after: "shipment details, offers",
    reach: (r) => r.askedDriversPanel(),
  },
  { page: "driver, shipment requests, none", reach: (r) => r.requestsEmpty() },
  {
    page: "driver, shipment requests",
    after: "driver, shipment requests, none",
    reach: (r) => r.requestsInvited(),
  },
  {
    page: "shipment details, driver, direct request",
    after: "driver, shipment requests",
    reach: (r) => r.directRequestBanner(),
  },
  { page: "my trips", reach: (r) => r.myTrips() },
  { page: "trip details, driver, center offer", after: "my trips", reach: (r) => r.tripDetailsDriver() },
  { page: "trip shipments", after: "trip details, driver, center offer", reach: (r) => r.tripShipments() },
  { page: "trip details, cancel question", after: "trip shipments", reach: (r) => r.cancelTripQuestion() },
  { page: "edit trip, restricted", reach: (r) => r.editTripRestricted() },
  { page: "edit trip, full", after: "edit trip, restricted", reach: (r) => r.editTripFull() },
  { page: "trip details, sender", reach: (r) => r.tripDetailsSender() },
  { page: "trip details, watchdog and suspension banners", reach: (r) => r.tripBanners() },
  {
    page: "trip emergency sheet",
    after: "trip details, watchdog and suspension banners",
    reach: (r) => r.openEmergencySheet(),
  },
  { page: "trip emergency, cash held", after: "trip emergency sheet", reach: (r) => r.cashHeld() },
  { page: "trip details, paused banner", after: "trip emergency, cash held", reach: (r) => r.pausedBanner() },
  { page: "trip wrap-up", reach: (r) => r.wrapup() },
  { page: "takeover offers", reach: (r) => r.takeoverOffers() },
  { page: "create trip, origin", reach: (r) => r.createTripOrigin() },
  { page: "create trip, departure date", after: "create trip, origin", reach: (r) => r.departureDate() },
  {
    page: "create trip, departure time",
    after: "create trip, departure date",
    reach: (r) => r.departureTime(),
  },
  {
    page: "create trip, destination",
    after: "create trip, departure time",
    reach: (r) => r.createTripDestination(),
  },
  { page: "create trip, capacity", after: "create trip, destination", reach: (r) => r.createTripCapacity() },
  { page: "create trip, services", after: "create trip, capacity", reach: (r) => r.createTripServices() },
  { page: "create trip, overlap", after: "create trip, services", reach: (r) => r.tripOverlap() },
  { page: "my vehicles", reach: (r) => r.myVehicles() },
  { page: "my vehicles, delete question", after: "my vehicles", reach: (r) => r.deleteVehicleQuestion() },
  { page: "edit vehicle", after: "my vehicles, delete question", reach: (r) => r.editVehicle() },
  { page: "add vehicle", after: "edit vehicle", reach: (r) => r.addVehicle() },
  { page: "add vehicle, governorate sheet", after: "add vehicle", reach: (r) => r.plateGovernorateSheet() },
  { page: "browse trips", reach: (r) => r.browseTrips() },
  {
    page: "browse trips, governorate sheet",
    after: "browse trips",
    reach: (r) => r.browseGovernorateSheet(),
  },
  { page: "trip action sheet", after: "browse trips, governorate sheet", reach: (r) => r.tripActionSheet() },
  {
    page: "trip action sheet, shipment picker",
    after: "trip action sheet",
    reach: (r) => r.tripShipmentPicker(),
  },
  { page: "browse trips, map", after: "trip action sheet, shipment picker", reach: (r) => r.browseMap() },
];

/** The rows as roads: each starts from a fresh tab and holds the rows that go on from it, in order. */
function roads(pages: AuditedPage[]): AuditedPage[][] {
  const next = new Map<string, AuditedPage>();
  for (const row of pages) {
    if (!row.after) continue;
    if (!pages.some((p) => p.page === row.after))
      throw new Error(`${row.page} goes on from a row that is missing`);
    if (next.has(row.after)) throw new Error(`two rows go on from ${row.after}`);
    next.set(row.after, row);
  }
  return pages
    .filter((row) => !row.after)
    .map((root) => {
      const road = [root];
      for (let at = next.get(root.page); at; at = next.get(at.page)) road.push(at);
      return road;
    });
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  for (const road of roads(PAGES)) {
    const title = road.length > 1 ? `${road[0]?.page} … ${road[road.length - 1]?.page}` : road[0]?.page;
    test(`[${lang}] ${title}: no serious or critical accessibility fault, every text readable in both themes`, async ({
      app,
      page,
    }, info) => {
      test.setTimeout(30_000 + road.reduce((sum, row) => sum + (row.budget ?? 15_000), 0));
      const failures = watchPageErrors(page);
      const way = new Road(app, page, lang);
      const found: PageFinding[] = [];
      for (const row of road) {
        await test.step(row.page, async () => {
          await row.reach(way);
          found.push(...(await auditBothThemes(page, row.page, lang, info)));
        });
      }
      expectNoFindings(found, lang, info);
      expect(failures).toEqual([]);
    });
  }
}
