import type { Page } from "@playwright/test";
import { devCall, type Lang, newSender, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** The support page polls every 4 s: a reply shows within one poll and the answers' way back. */
const ONE_POLL = { timeout: 5_000 };
const ACTIVE = "/api/cargo/support/tickets/active";

/** Makes the page hidden or shown again, as leaving the app or the tab does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The active-ticket requests the stand-in received with this page's session. */
async function pollsAtStandIn(app: KorvoApp, token: string): Promise<number> {
  const seen = await devCall<{ headers: Record<string, string> }[]>(
    app,
    "GET",
    `/__dev/requests?path=${ACTIVE}`,
  );
  return seen.filter((r) => r.headers.authorization === token).length;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  const words =
    lang === "ar"
      ? {
          subject: "تأخر الطرد",
          message: "لم يصل طردي بعد",
          reply: "نحن نتابع الأمر",
          thanks: "شكراً لكم",
          draft: "سؤال آخر",
        }
      : {
          subject: "Parcel late",
          message: "My parcel has not arrived",
          reply: "We are on it",
          thanks: "Thank you",
          draft: "One more question",
        };

  test(`[${lang}] support: a short subject is refused, a ticket opens with its number, replies come by the poll and reach home's headset, a hidden page polls nothing, a resolved ticket brings the form back`, async ({
    app,
    page,
    context,
  }, info) => {
    test.setTimeout(120_000);
    const failures = watchPageErrors(page);
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    let token = "";
    page.on("request", (r) => {
      if (r.url().includes(ACTIVE)) token = r.headers().authorization ?? token;
    });
    // The page's timers run on a clock the test can move on: the waits that check nothing happens over
    // a span fire the span's timers at once instead of sitting it out; time flows as usual otherwise.
    await page.clock.install();
    const sender = await newSender(app, page, lang);
    const home = topPage(page, "/home");
    const headset = home.getByRole("button", { name: t("support_title") });
    await expect(headset).toHaveAttribute("data-count", "0");
    await headset.click();

    const support = topPage(page, "/support");
    await expect(support.getByRole("heading", { name: t("support_heading") })).toBeVisible(LOAD);
    const subject = support.getByRole("textbox", { name: t("support_subject_label") });
    const message = support.getByRole("textbox", { name: t("support_message_label") });
    await shot(page, info, lang, "support-01-form");

    // " ab " is two letters once trimmed.
    await subject.fill(" ab ");
    await message.fill(words.message);
    await support.getByRole("button", { name: t("support_create_button") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("support_subject_too_short") })).toBeVisible();
    await shot(page, info, lang, "support-02-subject-too-short");
    await subject.fill(" abc ");
    await message.fill("   ");
    await page.waitForTimeout(650);
    await support.getByRole("button", { name: t("support_create_button") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("support_message_required") })).toBeVisible();
    await shot(page, info, lang, "support-03-message-required");
    // Nothing of this user's reached the stand-in (other tests run beside this one).
    const posted = await devCall<{ method: string; path: string; headers: Record<string, string> }[]>(
      app,
      "GET",
      "/__dev/requests?path=/api/cargo/support/tickets",
    );
    expect(token).not.toBe("");
    expect(posted.filter((r) => r.method === "POST" && r.headers.authorization === token)).toEqual([]);

    // The notice goes by itself before the user sends again.
    await expect(page.getByRole("alert").filter({ hasText: t("support_message_required") })).toHaveCount(0, {
      timeout: 6_000,
    });
    await subject.fill(words.subject);
    await message.fill(words.message);
    await support.getByRole("button", { name: t("support_create_button") }).click();
    await expect(support.getByText(t("support_status_open"), { exact: true })).toBeVisible(LOAD);
    await expect(support.getByText(/^SUP-\d+$/)).toBeVisible();
    await expect(support.getByText(words.subject, { exact: true })).toBeVisible();
    await expect(support.getByTestId("support-messages").getByText(words.message)).toBeVisible();
    await shot(page, info, lang, "support-04-ticket-opened");

    const log = support.getByTestId("support-messages");
    const composer = support.getByRole("textbox", { name: t("support_type_message") });
    // A half-typed message survives a reload.
    await composer.fill(words.draft);
    // The reload reopens the support page by its address, and it brings the text back.
    await page.reload();
    await expect(composer).toHaveValue(words.draft, LOAD);
    await expect(log.getByText(words.message)).toBeVisible(LOAD);
    await shot(page, info, lang, "support-05-draft-after-reload");

    // The support team answers; the poll brings it, with the agent's name.
    await devCall(app, "POST", "/__dev/support/agent-reply", {
      phone: sender.e164,
      content: words.reply,
      agent_name: "Rana",
    });
    await expect(log.getByText(words.reply)).toBeVisible(ONE_POLL);
    await expect(support.getByText(`${t("support_agent_prefix")} Rana`)).toBeVisible();
    await expect(log.locator("[data-message-side='other']").getByText("Rana")).toBeVisible();
    await shot(page, info, lang, "support-06-agent-reply");

    // Hostile text of the other side shows as typed, and opens nothing.
    const hostile = "<img src=x onerror=alert(1)> \u202Eevil\u202C";
    await devCall(app, "POST", "/__dev/support/agent-reply", { phone: sender.e164, content: hostile });
    await expect(log.getByText(hostile)).toBeVisible(ONE_POLL);
    await expect(log.locator("img")).toHaveCount(0);

    // The user's own message shows at once on the end side and stays once the server has it.
    await composer.fill(words.thanks);
    await support.getByRole("button", { name: t("send_message") }).click();
    await expect(log.locator("[data-message-side='own']").getByText(words.thanks)).toHaveCount(1);
    await expect(composer).toHaveValue("");
    // A poll comes and its answer is drawn; the message is still there once.
    const sent = await pollsAtStandIn(app, token);
    await page.clock.runFor(4_500);
    await expect.poll(() => pollsAtStandIn(app, token), ONE_POLL).toBeGreaterThan(sent);
    await page.waitForTimeout(500);
    await expect(log.getByText(words.thanks)).toHaveCount(1);
    await shot(page, info, lang, "support-07-sent");

    // Offline, the send is withdrawn and the text stays typed.
    await context.setOffline(true);
    await composer.fill("offline words");
    await support.getByRole("button", { name: t("send_message") }).click();
    await expect(composer).toHaveValue("offline words");
    await expect(log.getByText("offline words")).toHaveCount(0, { timeout: 10_000 });
    await shot(page, info, lang, "support-07b-offline-send");
    await context.setOffline(false);
    await composer.fill("");

    // While the page is hidden, nothing is asked; back in view, the ticket loads and the poll goes on.
    expect(token).not.toBe("");
    await setHidden(page, true);
    await page.waitForTimeout(500);
    const before = await pollsAtStandIn(app, token);
    await page.clock.runFor(9_000);
    // Long enough for a request the span's timers made to reach the stand-in.
    await page.waitForTimeout(500);
    expect(await pollsAtStandIn(app, token)).toBe(before);
    await setHidden(page, false);
    await expect.poll(() => pollsAtStandIn(app, token), { timeout: 2_000 }).toBeGreaterThan(before);
    await expect
      .poll(() => pollsAtStandIn(app, token), { ...ONE_POLL, intervals: [250] })
      .toBeGreaterThan(before + 1);

    // The replies that came while the page was open wait on home's headset.
    await support.getByRole("button", { name: t("back") }).click();
    await expect(headset).toHaveAttribute("data-count", "2");
    await shot(page, info, lang, "support-08-home-headset");
    // After leaving, no more polls.
    const left = await pollsAtStandIn(app, token);
    await page.clock.runFor(4_500);
    await page.waitForTimeout(500);
    expect(await pollsAtStandIn(app, token)).toBe(left);
    await headset.click();
    await expect(support.getByText(words.reply)).toBeVisible(LOAD);
    await support.getByRole("button", { name: t("back") }).click();
    await expect(headset).toHaveAttribute("data-count", "0");
    await headset.click();

    // The desk resolves the ticket: within one poll the form is back.
    await expect(support.getByText(words.reply)).toBeVisible(LOAD);
    await devCall(app, "POST", "/__dev/support/ticket-status", { phone: sender.e164, status: "resolved" });
    await expect(support.getByRole("heading", { name: t("support_heading") })).toBeVisible(ONE_POLL);
    await expect(support.getByRole("textbox", { name: t("support_subject_label") })).toHaveValue("");
    await shot(page, info, lang, "support-09-form-again");

    expect(dialogs).toEqual([]);
    expect(failures).toEqual([]);
  });
}
