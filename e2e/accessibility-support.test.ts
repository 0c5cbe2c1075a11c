/*
 * Audits the support page in both languages through the life of one ticket: the empty form, the
 * form after a refusal, and the open conversation. The refusal is produced in the browser by
 * intercepting the request, while the ticket and its replies go through the test server. The
 * interception has to be lifted before the second attempt, or no ticket would be created for the
 * replies to join.
 */
import { devCall, type Lang, newSender, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] support page: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    // The sender is kept because the replies further down are addressed by phone number.
    const sender = await newSender(app, page, lang, { theme_mode: "system" });
    await topPage(page, "/home")
      .getByRole("button", { name: t("support_title") })
      .click();
    const support = topPage(page, "/support");
    await expect(support.getByRole("heading", { name: t("support_heading") })).toBeVisible(LOAD);
    await look("support, the form");

    // A refusal of the server shows its text above the button.
    await page.route("**/api/cargo/support/tickets", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 409,
            json: { success: false, error: "SUPPORT_TICKET_ALREADY_ACTIVE", message: "open" },
          })
        : route.fallback(),
    );
    // From here a POST to the tickets address is answered with 409 inside the browser, while other
    // methods pass through, so the page can still read its tickets.
    await support.getByRole("textbox", { name: t("support_subject_label") }).fill("Parcel late");
    await support.getByRole("textbox", { name: t("support_message_label") }).fill("Where is my parcel?");
    await support.getByRole("button", { name: t("support_create_button") }).click();
    await expect(support.getByText(t("api_err_support_ticket_already_active"))).toBeVisible(LOAD);
    await look("support, the form refused");
    await page.unroute("**/api/cargo/support/tickets");

    // The ticket's conversation: the user's, the team's and a system line.
    await page.waitForTimeout(650);
    // The subject and message are not typed again: the form must have kept them through the
    // refusal. With the route removed, this click reaches the server.
    await support.getByRole("button", { name: t("support_create_button") }).click();
    await expect(support.getByText(t("support_status_open"), { exact: true })).toBeVisible(LOAD);
    // Sent only after the open status is visible, since a reply needs an existing ticket. The
    // sender type makes this the system line; the next call leaves it out and gives an agent's
    // name instead.
    await devCall(app, "POST", "/__dev/support/agent-reply", {
      phone: sender.e164,
      sender_type: "system",
      content: lang === "ar" ? "تم تعيين موظف للتذكرة" : "An agent took the ticket",
    });
    await devCall(app, "POST", "/__dev/support/agent-reply", {
      phone: sender.e164,
      content: lang === "ar" ? "نحن نتابع الأمر" : "We are on it",
      agent_name: "Rana",
    });
    // Waits for the later of the two replies, found by the translated prefix followed by the name
    // Rana.
    await expect(support.getByText(`${t("support_agent_prefix")} Rana`)).toBeVisible(LOAD);
    await look("support, the ticket");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
