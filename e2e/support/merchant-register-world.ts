/*
 * Drives the six-step store registration in browser tests. `registrant` seeds the user to sign in
 * with, and `Wizard` then works on the view it is given, finding controls by their labels in the
 * chosen language. The actions do not check which step is shown, so a test pairs `next` or
 * `previous` with `onStep`.
 */
import type { Locator, Page } from "@playwright/test";
import {
  devCall,
  type Lang,
  pickCityInSheet,
  type SeededTokens,
  TINY_PNG,
  textsOf,
} from "../sign-in-support";
import { expect, type KorvoApp } from "./fixtures";
import { tapWhenOpen } from "./guarded-tap";
import { pickNearMapCentre } from "./map-picker";

export const REGISTER_ROUTE = "/merchant/register";

/** A verified user of a fresh quick-orders world who has no store yet. */
export async function registrant(app: KorvoApp): Promise<SeededTokens & { phoneNumber?: string }> {
  const world = await devCall<{ registrant: SeededTokens & { phoneNumber?: string } }>(
    app,
    "POST",
    "/__dev/seeds/quick-orders",
  );
  return world.registrant;
}

export class Wizard {
  readonly t: ReturnType<typeof textsOf>;
  constructor(
    readonly page: Page,
    readonly lang: Lang,
    readonly view: Locator,
  ) {
    this.t = textsOf(lang);
  }

  /**
   * The match is exact, so `required` must agree with the form: a required field is named by its
   * label plus " *", and a wrong flag finds nothing.
   */
  field(key: string, required = false): Locator {
    const label = this.t(key);
    return this.view.getByRole("textbox", { name: required ? `${label} *` : label, exact: true });
  }

  async next() {
    await tapWhenOpen(this.view.getByRole("button", { name: this.t("next"), exact: true }));
  }

  async previous() {
    await tapWhenOpen(this.view.getByRole("button", { name: this.t("previous"), exact: true }));
  }

  /** The step shown, as its counter reads. */
  async onStep(n: number) {
    await expect(
      this.view.getByText(this.t("wiz_step_n_of_total", { n, total: 6 }), { exact: true }),
    ).toBeVisible();
  }

  /** The red notice at the bottom with this message. */
  notice(key: string): Locator {
    // Looked up on the whole page, not in `view`; of several equal texts the last in document
    // order is taken.
    return this.page.getByText(this.t(key), { exact: true }).last();
  }

  async upload(tileName: RegExp, file: string) {
    // Listening starts before the click, or the event could be missed; awaiting it here would
    // block the click that causes it.
    const chooser = this.page.waitForEvent("filechooser");
    await this.view.getByRole("button", { name: tileName }).click();
    await (await chooser).setFiles({ name: file, mimeType: "image/png", buffer: TINY_PNG });
  }

  async chooseCity() {
    await this.view.getByRole("textbox", { name: `${this.t("city_label")} *` }).click();
    await pickCityInSheet(this.page, this.lang, new RegExp(`^${this.lang === "ar" ? "حلب" : "Aleppo"}`));
  }

  /** A point a little east of the map's middle, confirmed. */
  async pinOnMap() {
    await this.view.getByRole("button", { name: this.t("wiz_pin_on_map_open") }).click();
    const picker = this.page.getByTestId("map-location-picker");
    const card = await pickNearMapCentre(this.page, picker);
    await card.getByRole("button", { name: this.t("confirm_location") }).click();
    // Returns only once the picker is gone, so later steps meet the form again.
    await expect(picker).toHaveCount(0);
  }
}
