/*
 * Walks the store registration wizard in English and Arabic as a user without a store. The long
 * test tries a bad value at most steps before the good one, then loses the first submission on
 * purpose, pages back and forth to see that the values survived, and submits again. Both request
 * bodies are captured on the way, so the end can compare them with each other and with what was
 * typed. The short test covers leaving the first step with a typed name. The Wizard helper is
 * bound to one page view and serves all the steps.
 */
import { openSignedIn, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";
import { REGISTER_ROUTE, registrant, Wizard } from "./support/merchant-register-world";

const ROUTE = REGISTER_ROUTE;
const REGISTER_PATH = "/api/cargo/orders/merchant/register";
/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["en", "ar"] as const) {
  test.describe(`store registration (${lang})`, () => {
    test("six steps with their checks; a refused submission keeps every value, the next opens the dashboard", async ({
      app,
      page,
    }, info) => {
      // The refused submission: the connection drops.
      provoked().failedRequest("/api/cargo/orders/merchant/register", "net::ERR_CONNECTION_RESET");
      test.setTimeout(150_000);
      const failures = watchPageErrors(page);
      const who = await registrant(app);
      // A user without a store is offered the registration on the dashboard.
      const dashboard = await openSignedIn(app, page, lang, who, "/merchant/dashboard");
      await dashboard.getByRole("button", { name: textsOf(lang)("register_merchant_cta") }).click();
      const view = topPage(page, ROUTE);
      await expect(view).toBeVisible(LOAD);
      const w = new Wizard(page, lang, view);
      const t = w.t;
      await w.onStep(1);
      await shot(page, info, lang, "01-basics");

      // Step 1: a two-letter name is refused and the wizard stays.
      await w.field("merchant_name_label", true).fill(" ab ");
      // The spaces around the name do not count: " ab " is four characters long but still only two
      // letters.
      await w.next();
      await expect(w.notice("merchant_name_too_short")).toBeVisible();
      await w.onStep(1);
      await shot(page, info, lang, "02-short-name");
      await w.field("merchant_name_label", true).fill("Sham Sweets");
      await w.field("merchant_description_label").fill("Sweets and pastry since 1990");
      // The upload must be finished before going on, because the submitted body is later expected
      // to hold the logo's address.
      await w.upload(new RegExp(`^${t("wiz_logo_label")}`), "logo.png");
      await expect(
        view.getByRole("button", { name: `${t("wiz_logo_label")}: ${t("wiz_kyc_uploaded")}` }),
      ).toBeVisible(LOAD);
      await w.next();

      // Step 2: the store types come from the server; a restaurant offers its kinds.
      await w.onStep(2);
      // Pressed with nothing chosen, to see the missing type refused before one is picked.
      await w.next();
      await expect(w.notice("store_type_required")).toBeVisible();
      await view.getByRole("radio", { name: "مطعم" }).click();
      await view.getByRole("checkbox", { name: "شاورما" }).click();
      await view.getByRole("textbox", { name: t("wiz_tags_input_hint") }).fill("sweets");
      // The typed text becomes a tag only through this button; it then shows as a button of its
      // own and is sent in the tags list.
      await view.getByRole("button", { name: t("wiz_tags_add") }).click();
      await expect(view.getByRole("button", { name: "sweets" })).toBeVisible();
      await shot(page, info, lang, "03-activity");
      await w.next();

      // Step 3: the map stays locked until a city is chosen.
      await w.onStep(3);
      await expect(view.getByRole("button", { name: t("select_city_first") })).toBeVisible();
      await w.chooseCity();
      await w.pinOnMap();
      // Both coordinates show exactly five decimals, as in 33.51380, 36.27650. The pattern has no
      // minus sign, so it fits only points north of the equator and east of Greenwich.
      await expect(view.getByText(/^📍 \d+\.\d{5}, \d+\.\d{5}$/)).toBeVisible();
      await w.field("pickup_address_label", true).fill("Baron street 12");
      await shot(page, info, lang, "04-location");
      await w.next();

      // Step 4: one press closes the whole week while the hours are the same every day; that is refused.
      await w.onStep(4);
      await view.getByRole("button", { name: t("wiz_hours_close_tooltip") }).click();
      await expect(view.getByText(t("wiz_hours_closed_label"))).toBeVisible();
      await w.next();
      await expect(w.notice("hours_at_least_one_open")).toBeVisible();
      await w.onStep(4);
      await shot(page, info, lang, "05-all-closed");
      // The week is opened again before the days are split, so each day starts from the common
      // hours and Friday alone ends up closed. The body checked at the end relies on this.
      await view.getByRole("button", { name: t("wiz_hours_open_tooltip") }).click();
      await view.getByRole("switch", { name: t("wiz_hours_uniform_toggle") }).uncheck();
      await view
        .getByRole("group", { name: t("day_fri") })
        .getByRole("button", { name: t("wiz_hours_close_tooltip") })
        .click();
      await expect(view.getByRole("group", { name: t("day_fri") })).toContainText(
        t("wiz_hours_closed_label"),
      );
      await shot(page, info, lang, "06-hours");
      // On a narrow phone no day's closing time runs over its switch.
      await page.setViewportSize({ width: 320, height: 812 });
      for (const day of await view.getByRole("group", { name: t("day_wed") }).all()) {
        const times = await day.getByRole("button", { name: "23:00" }).boundingBox();
        const flip = await day.getByRole("button", { name: t("wiz_hours_close_tooltip") }).boundingBox();
        if (!times || !flip) throw new Error("the day's row is not laid out");
        // The switch may have wrapped below the time, or stand to its right or, in a mirrored row,
        // to its left. One pixel is allowed for rounding: with a time box from x 120 to 170, a
        // switch at 169 passes and one at 165 on the same line fails.
        const apart =
          flip.y >= times.y + times.height - 1 ||
          flip.x >= times.x + times.width - 1 ||
          flip.x + flip.width <= times.x + 1;
        expect(apart).toBe(true);
      }
      // The remaining steps and their screenshots use the wider phone again.
      await page.setViewportSize({ width: 375, height: 812 });
      await w.next();

      // Step 5: the defaults stand; an unreadable minimum order is refused.
      await w.onStep(5);
      // The unit is the same Arabic text in both languages. The 5 is left alone and comes back in
      // the submitted body as the delivery radius.
      await expect(view.getByRole("slider")).toHaveAttribute("aria-valuetext", "5 كم");
      await w.field("min_order_label").fill("abc");
      await w.next();
      await expect(w.notice("min_order_invalid")).toBeVisible();
      await w.field("min_order_label").fill("25000");
      await shot(page, info, lang, "07-pricing");
      await w.next();

      // Step 6: a restaurant also offers the food licence.
      await w.onStep(6);
      await expect(view.getByText(t("wiz_kyc_food_safety"), { exact: true })).toBeVisible();
      await w.field("owner_name_label", true).fill("Huda");
      await w.field("owner_phone_label", true).fill("0944123");
      // Seven digits are too few for the owner's phone; the same number completed to ten is
      // accepted below.
      await tapWhenOpen(view.getByRole("button", { name: t("submit_for_approval") }));
      await expect(w.notice("owner_phone_invalid")).toBeVisible();
      await w.field("owner_phone_label", true).fill("0944123456");
      await shot(page, info, lang, "08-owner");

      // The first submission is lost on the way: nothing typed is lost with it.
      const sent: Record<string, unknown>[] = [];
      // Lets only the first submission fail. The flag is set before the abort, so the next one
      // goes through to the server.
      let dropped = false;
      await page.route(`**${REGISTER_PATH}`, async (route) => {
        // Recorded before the branch, so the lost submission is kept for comparison too.
        sent.push(route.request().postDataJSON() as Record<string, unknown>);
        // Fallback hands the request on to any other handler and then to the network, as if this
        // route were not there.
        if (dropped) return route.fallback();
        dropped = true;
        return route.abort("connectionreset");
      });
      await tapWhenOpen(view.getByRole("button", { name: t("submit_for_approval") }));
      await expect(w.notice("api_err_network")).toBeVisible(LOAD);
      await w.onStep(6);
      await shot(page, info, lang, "09-refused");
      await expect(w.field("owner_phone_label", true)).toHaveValue("0944123456");
      // Checking the step after each press makes sure that one press moves exactly one step.
      for (const step of [5, 4, 3, 2, 1]) {
        await w.previous();
        await w.onStep(step);
      }
      await expect(w.field("merchant_name_label", true)).toHaveValue("Sham Sweets");
      // Going forward runs each step's checks again, so a value that was lost would stop the
      // wizard at its step as well as fail the checks below.
      for (const step of [2, 3, 4, 5, 6]) {
        await w.next();
        await w.onStep(step);
        if (step === 2)
          await expect(view.getByRole("radio", { name: "مطعم" })).toHaveAttribute("aria-checked", "true");
        if (step === 3) await expect(w.field("pickup_address_label", true)).toHaveValue("Baron street 12");
        if (step === 4)
          await expect(view.getByRole("group", { name: t("day_fri") })).toContainText(
            t("wiz_hours_closed_label"),
          );
        if (step === 5) await expect(w.field("min_order_label")).toHaveValue("25000");
      }

      await tapWhenOpen(view.getByRole("button", { name: t("submit_for_approval") }));
      const landed = topPage(page, "/merchant/dashboard");
      await expect(landed).toBeVisible(LOAD);
      // The company the registration made is read: the bar below holds the store's tabs.
      await expect(
        landed.getByRole("navigation", { name: t("nav_workspace") }).getByText(t("merchant_catalog_title")),
      ).toBeVisible(LOAD);
      await shot(page, info, lang, "10-dashboard");
      // One lost and one accepted: a silent retry by the app would make it three.
      expect(sent).toHaveLength(2);
      // The second body was built after a full trip back and forth through the steps, so equality
      // covers the fields not looked at one by one.
      expect(sent[1]).toEqual(sent[0]);
      // The delivery fee and the radius were never typed; they are the defaults of step 5. The
      // minimum order was typed as text and is sent as a number.
      expect(sent[1]).toMatchObject({
        name: "Sham Sweets",
        country: "sy",
        storeType: "restaurant",
        subCategoryCodes: ["shawarma"],
        tags: ["sweets"],
        pickupAddressText: "Baron street 12",
        minOrderValueSyp: 25000,
        baseDeliveryFeeSyp: 8000,
        deliveryRadiusKm: 5,
        contactName: "Huda",
        contactPhone: "0944123456",
      });
      const hours = sent[1]?.operatingHours as Record<string, unknown>;
      // A closed day is sent as an empty list, not left out. An open day holds a list of
      // intervals, and Saturday still has the hours nobody edited.
      expect(hours.fri).toEqual([]);
      expect(hours.sat).toEqual([{ open: "09:00", close: "23:00" }]);
      // Only the type is checked here, not which address the uploaded logo was given.
      expect(typeof sent[1]?.logoUrl).toBe("string");
      // The wizard is gone from under the dashboard.
      await expect(page.locator(`[data-route='${ROUTE}']`)).toHaveCount(0);
      expect(failures).toEqual([]);
    });

    test("back on the first step asks before losing a typed name, and leaves on yes", async ({
      app,
      page,
    }, info) => {
      const who = await registrant(app);
      const view = await openSignedIn(app, page, lang, who, ROUTE, { mode: "sender" });
      const w = new Wizard(page, lang, view);
      await w.field("merchant_name_label", true).fill("Sham");
      // The browser's own back comes first, and the page's back button is tried further down; both
      // have to bring up the same question.
      await page.goBack();
      const ask = page.getByRole("dialog", { name: w.t("leave_form_confirm_title") });
      await expect(ask).toBeVisible();
      await shot(page, info, lang, "leave-ask");
      await ask.getByRole("button", { name: w.t("cancel") }).click();
      // Cancelling must leave the form as it was, still holding the name.
      await expect(w.field("merchant_name_label", true)).toHaveValue("Sham");
      await view.getByRole("button", { name: w.t("back"), exact: true }).click();
      await page
        .getByRole("dialog", { name: w.t("leave_form_confirm_title") })
        .getByRole("button", { name: w.t("confirm") })
        .click();
      // Asks only that the wizard is no longer the page on show; a hidden copy may still be in the
      // DOM. After a completed registration the other test is stricter and wants it gone
      // altogether.
      await expect(page.locator(`[data-route='${ROUTE}'][aria-hidden='false']`)).toHaveCount(0, LOAD);
    });
  });
}
