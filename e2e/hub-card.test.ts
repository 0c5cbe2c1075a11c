/*
 * Drives a browser through the card that shows a small center its parent hub, once per language.
 * The single test signs the center's owner in, replaces the page's link clicks so that dialled
 * numbers are recorded, and then presses the call button twice. The stages build on each other:
 * the recorded numbers add up across both calls, and the second call meets the limit only because
 * the first one went through. It ends on the hub's details page with a check that no failures were
 * gathered.
 */
import type { Page } from "@playwright/test";
import { devCall, shot, textsOf, topPage } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

/**
 * The fields the test reads from the seed's reply: `c1` is the center whose id the alert must
 * carry, `hub` the one its card must show.
 */
interface DeskWorld {
  owner: { phone: string };
  centers: Record<"c1" | "hub", { id: number; name: string }>;
}

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** The shared notice colours as the browser reports them. */
const GREEN = "rgb(16, 117, 53)";
const AMBER = "rgb(129, 98, 14)";

/**
 * Phone calls stay in the page: the link the app follows to dial is kept instead of handed to the
 * system, which a test browser has no dialler for.
 */
async function interceptCalls(page: Page) {
  await page.context().addInitScript(() => {
    const kept: string[] = [];
    Object.assign(window, { __dialled: kept });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Only clicks made by script through `click()` pass here, and `this.href` is the resolved
      // address. Any other link goes on to the native method, called with the link as `this`, so
      // downloads or new windows opened that way still work.
      if (this.href.startsWith("tel:")) kept.push(this.href);
      else click.call(this);
    };
  });
  // An init script runs only in documents loaded after it was added. Without the reload, the page
  // already open would keep the native click and nothing would be recorded.
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible(LOAD);
}

const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? []);

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`parent hub card (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });
    test("a small center calls its main hub: the call dials and the hub is alerted; again within 5 minutes, the amber notice", async ({
      app: api,
      browser,
    }, info) => {
      // A second call within 5 minutes is refused.
      provoked().refusal("/api/cargo/centers/*/hub-sos", 429);
      const world = await devCall<DeskWorld>(api, "POST", "/__dev/seeds/center-desk", { shelf: 0 });
      const owner = await signedInHub(browser, api, lang, world.owner.phone);
      const page = owner.page;
      await interceptCalls(page);
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const dash = topPage(page, "/centers/dashboard");
      const card = dash.getByTestId("parent-hub-card");
      await expect(card).toBeVisible(LOAD);
      await expect(card.getByRole("heading", { name: t("parent_hub_card_title") })).toBeVisible();
      await expect(card.getByTestId("parent-hub-name")).toHaveText(world.centers.hub.name);
      await expect(card.getByTestId("parent-hub-status")).toHaveText(t("center_approved"));
      // An absence check passes at once on a card that is still empty, so it comes after the
      // status has been seen.
      await expect(card.getByText(t("parent_hub_status_inactive_warning"))).toHaveCount(0);
      // The expected number is built from the hub's id: id 42 gives +963110042.
      const phone = `+9631100${world.centers.hub.id}`;
      await expect(card.getByTestId("parent-hub-phone")).toHaveText(phone);
      await card.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "1-hub-card");

      const call = card.getByRole("button", { name: t("parent_hub_call_button") });
      await call.click();
      const sent = page.getByRole("alert").filter({ hasText: t("parent_hub_sos_sent") });
      await expect(sent).toBeVisible();
      await expect(sent).toHaveCSS("background-color", GREEN);
      expect(await dialled(page)).toEqual([`tel:${phone}`]);
      const alerts = await devCall<{ center_id: number; hub_id: number }[]>(
        api,
        "GET",
        "/__dev/center-desk/sos",
      );
      // Alerts from other centers are filtered out first. The comparison with a one-element list
      // then proves that the first call raised exactly one alert, and for the right hub.
      expect(alerts.filter((a) => a.center_id === world.centers.c1.id)).toEqual([
        expect.objectContaining({ hub_id: world.centers.hub.id }),
      ]);
      await shot(page, info, lang, "2-hub-alerted");

      await call.click();
      const limited = page.getByRole("alert").filter({ hasText: t("parent_hub_sos_rate_limited") });
      await expect(limited).toBeVisible({ timeout: 10_000 });
      await expect(limited).toHaveCSS("background-color", AMBER);
      // The call goes out whatever the server says.
      expect(await dialled(page)).toEqual([`tel:${phone}`, `tel:${phone}`]);
      await shot(page, info, lang, "3-rate-limited");

      // The card opens the hub's public page.
      await card.getByTestId("parent-hub-name").click();
      const details = topPage(page, "/centers/details");
      await expect(details.getByText(world.centers.hub.name).first()).toBeVisible(LOAD);
      await shot(page, info, lang, "4-hub-details");
      expect(owner.failures).toEqual([]);
      await owner.context.close();
    });
  });
}
