/*
 * Follows one dispute from both sides, with the sender on the test's own page and the driver in a
 * separate browser context. The sender files it, the driver reaches it through a push notice, the
 * sender writes and escalates, and a development call finally resolves it. Audits are taken on
 * whichever page shows the state in question. The sides meet only through the server, so the
 * driver's device must be online before the filing, and his open page must be refreshed after the
 * decision.
 */
import {
  devCall,
  type Lang,
  newDriver,
  newSender,
  putOffBackgroundLocation,
  shipmentHeldBy,
  textsOf,
  topPage,
} from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { addPhoto, disputeOf, onlineDevices, pullToRefresh, withStandInPush } from "./support/dispute-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] dispute pages: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    // The page is passed with each look, because the audits alternate between the sender's page
    // and the driver's.
    const { look, expectNone } = auditSteps(lang, info);

    const driver = await newDriver(browser, app, lang, {
      beforeOpen: async (p) => {
        // An init script runs before the page's own scripts, so the theme is in storage when the
        // app first reads it. The value is stored as JSON, that is, with its quotes.
        await p.addInitScript(() =>
          localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("system")),
        );
        await withStandInPush(p);
      },
    });
    await putOffBackgroundLocation(driver.page, lang);
    const sender = await newSender(app, page, lang, { theme_mode: "system" });
    // Approval is set by a direct call before the shipment is made, so the test need not walk
    // through verification.
    await devCall(app, "POST", "/__dev/verification/state", { phoneNumber: sender.e164, status: "approved" });
    const shipment = await shipmentHeldBy(app, sender, driver, "delivered");

    // The form, empty and then filled.
    await page.goto(new URL(`/shipment/${shipment.id}`, app.baseUrl).toString());
    await topPage(page, "/shipments/details")
      .getByRole("button", { name: t("open_dispute") })
      .click(LOAD);
    const form = topPage(page, "/disputes/create");
    await expect(form.getByRole("radio", { name: t("dispute_reasons_lost") })).toBeVisible(LOAD);
    await look(page, "open a dispute, empty");
    await form.getByRole("radio", { name: t("dispute_reasons_lost") }).click();
    await form.getByRole("textbox", { name: t("dispute_description") }).fill("Never arrived");
    await addPhoto(page, lang, form, "p.png");
    // The counter reads one photo of five, which confirms the picture was taken in before the
    // filled form is audited.
    await expect(form.getByText("1/5")).toBeVisible();
    await look(page, "open a dispute, filled");
    // Filing is what sends the push. If the driver's device were not yet registered as online, the
    // notice awaited below might never arrive.
    await expect.poll(() => onlineDevices(app, driver.id), LOAD).toBe(1);
    await form.getByRole("button", { name: t("create_dispute") }).click();
    await expect(topPage(page, "/shipments/details")).toBeVisible(LOAD);
    // Kept because the resolving call near the end needs the dispute's own id, not the shipment's.
    const record = await disputeOf(app, shipment.id);

    // The other party, from the push he is sent.
    const notice = driver.page.getByRole("alert").filter({ hasText: String(shipment.tracking_number) });
    await notice.getByRole("button").first().click(LOAD);
    const against = topPage(driver.page, "/disputes/details");
    await expect(against.getByText(t("dispute_role_against_you"))).toBeVisible(LOAD);
    // Waits until the notice has left the page, so it neither covers the details nor counts in
    // their audit.
    await driver.page.getByRole("alert").waitFor({ state: "detached" });
    await look(driver.page, "dispute details, the other party");

    // The complainant's list and details, with a message of his.
    await page.goBack();
    await topPage(page, "/home")
      .getByRole("button", { name: t("my_disputes") })
      .click(LOAD);
    const list = topPage(page, "/disputes/my");
    await expect(list.getByText(t("status_open"))).toBeVisible(LOAD);
    await page.getByRole("alert").waitFor({ state: "detached" });
    await look(page, "my disputes");
    await list
      .getByRole("button")
      .filter({ hasText: t("dispute_reasons_lost") })
      .click();
    const details = topPage(page, "/disputes/details");
    await details.getByRole("textbox", { name: t("type_message") }).fill("Where is it?");
    await details.getByRole("button", { name: t("send_message") }).click();
    // Only the sender's own messages carry this mark, so one match means the message just sent is
    // in the thread.
    await expect(details.locator("li[data-own]")).toHaveCount(1, LOAD);
    await look(page, "dispute details, the complainant");
    await details.getByRole("button", { name: t("escalate_dispute") }).click();
    await page
      .getByRole("dialog", { name: t("escalate_dispute") })
      .getByRole("button", { name: t("yes") })
      .click();
    // The urgent label shows that the escalation has gone through, not merely that the question
    // was confirmed.
    await expect(details.getByText(t("dispute_priority_urgent"))).toBeVisible(LOAD);
    await expect(page.getByRole("alert")).toHaveCount(0, LOAD);
    await look(page, "dispute details, escalated");

    // Decided: the resolution card in place of the deadlines and the composer.
    await devCall(app, "POST", "/__dev/disputes/resolve", {
      id: record.id,
      resolution: "refund",
      resolution_notes: "Refunded in full",
    });
    // The driver's details have been open since before the decision, so they are pulled down to
    // fetch the resolution.
    await pullToRefresh(driver.page, against.getByTestId("dispute-scroll"));
    await expect(against.getByText(t("dispute_resolved"))).toBeVisible(LOAD);
    await look(driver.page, "dispute details, resolved");
    // This context was opened by the test for the driver, so it is closed here by hand.
    await driver.context.close();

    expectNone();
  });
}
