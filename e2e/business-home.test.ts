/*
 * Plays two scenarios per language on the business home: a carrier working through its bookings,
 * and three other accounts that meet the role choice, the approval gate and the sender's tabs.
 * Each test builds a world, opens the app as one of its accounts, and finds its elements inside
 * the page on top. Bookings are found by their id, so one locator follows a booking through its
 * states. The steps build on each other: a booking has to be accepted before it can be assigned,
 * and the clocks move only after the pushed booking is on screen.
 */
import type { Locator, Page } from "@playwright/test";
import { type Lang, shot, textsOf, topPage } from "./sign-in-support";
import {
  advanceBusinessClock,
  businessPushReaches,
  businessWorld,
  offerBooking,
  openBusinessApp,
} from "./support/business-world";
import { noticeWith } from "./support/driver-world";
import { expect, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const HOME = "/home";

/** The keys of the home's tabs, in the bar's order. */
async function tabsOf(home: Locator): Promise<string[]> {
  // This reads the buttons present at that instant and does not wait, so callers first wait for
  // the bar to be visible. A button "biz-tab-today" gives "today", and one without a test id gives
  // an empty text, which the comparison of the whole list then catches.
  const ids = await home
    .getByTestId("biz-nav")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("data-testid") ?? ""));
  return ids.map((id) => id.replace("biz-tab-", ""));
}

/**
 * Both attributes have to sit on the same element. The locator is looked up anew at each use, so
 * it still finds the booking after its card moves to another section of the scope.
 */
const bookingIn = (scope: Locator, id: number) =>
  scope.locator(`[data-testid='biz-booking'][data-booking-id='${id}']`);

/** Taps a button once it takes taps again (a button stays shut a moment after its last tap). */
async function tapWhenOpen(button: Locator): Promise<void> {
  // Retried until it holds; a button without the attribute passes as well.
  await expect(button).not.toHaveAttribute("data-busy", "true");
  await button.click();
}

/** Taps the in-app notice of a push (a phone's tap on the notification). */
async function tapPush(page: Page, title: string): Promise<void> {
  // Narrowed by title because other notices may be on screen at the same time.
  const notice = page.getByRole("alert").filter({ hasText: title });
  await expect(notice).toBeVisible(LOAD);
  await notice.getByRole("button", { name: title }).click();
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] a carrier's day: the tabs and the prices prompt, a booking accepted and given to the least busy online driver, a booking push opening the first tab, a lapsed booking refused, and the same tabs after a reload`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const world = await businessWorld(app);
    const { carrier, drivers, bookings } = world;
    // The page's clock is replaced before the app opens, so the app's timers run on it from the
    // start; the fast-forward further down depends on this.
    const { context, page, failures } = await openBusinessApp(browser, app, lang, carrier, HOME, {
      beforeOpen: (p) => p.clock.install(),
    });
    const home = topPage(page, HOME);
    await expect(home.getByTestId("biz-nav")).toBeVisible(LOAD);
    expect(await tabsOf(home)).toEqual(["today", "shipments", "drivers", "account"]);
    await expect(home.getByRole("heading", { level: 1 })).toHaveText(carrier.companyName);
    const today = home.getByTestId("biz-page-today");
    await expect(today.getByTestId("biz-prices-prompt")).toBeVisible(LOAD);
    await expect(bookingIn(today, bookings.withDriver)).toContainText(drivers[0].name);
    const waiting = bookingIn(today, bookings.pending);
    await expect(waiting.getByTestId("biz-accept-within")).toBeVisible();
    await shot(page, info, lang, "01-today");

    // Accepted, the booking moves to the running ones and waits for a driver.
    await tapWhenOpen(waiting.getByRole("button", { name: t("biz_accept") }));
    await expect(noticeWith(page, t("biz_accepted_toast"))).toBeVisible(LOAD);
    // The same locator as before the tap: the card keeps its id while its state changes from
    // pending to accepted.
    await expect(waiting).toHaveAttribute("data-state", "accepted");
    await expect(
      today.getByTestId("biz-running-bookings").locator(`[data-booking-id='${bookings.pending}']`),
    ).toBeVisible();
    await tapWhenOpen(waiting.getByRole("button", { name: t("biz_assign_driver") }));
    const sheet = page.getByTestId("biz-assign-sheet");
    const rows = sheet.getByRole("button");
    // The count comes first, so that the positions below are read from a complete list.
    await expect(rows).toHaveCount(3);
    // Online first, the one with fewer running deliveries first; the offline driver last.
    for (const [index, driver] of [drivers[0], drivers[1], drivers[2]].entries())
      await expect(rows.nth(index)).toContainText(driver.name);
    await expect(rows.nth(2)).toContainText(t("biz_driver_offline"));
    await shot(page, info, lang, "02-assign-sheet");
    // The first row is the one just checked to be the first driver's, which is why the booking has
    // to carry that name afterwards.
    await rows.first().click();
    await expect(noticeWith(page, t("biz_assigned_toast"))).toBeVisible(LOAD);
    await expect(waiting).toHaveAttribute("data-state", "with_driver");
    await expect(waiting).toContainText(drivers[0].name);

    // A new booking's push, tapped on another tab, opens the first one with the booking on it.
    await home.getByTestId("biz-tab-drivers").click();
    // Leaving the first tab matters: only from another tab can the tap on the push be seen to
    // switch back to it.
    await expect(home.getByTestId("biz-page-drivers").getByTestId("biz-driver")).toHaveCount(3);
    await businessPushReaches(app, carrier);
    // The booking can be accepted for 60 seconds. Moving the clocks on by 120 further down puts it
    // a full minute past that limit.
    const offered = await offerBooking(app, carrier.companyId, { accept_by_in_sec: 60 });
    await tapPush(page, "حجز جديد");
    const pushed = topPage(page, HOME);
    await expect(pushed.getByTestId("biz-tab-today")).toHaveAttribute("aria-current", "page", LOAD);
    const fresh = bookingIn(pushed.getByTestId("biz-page-today"), offered.booking_id);
    await expect(fresh).toBeVisible(LOAD);
    await shot(page, info, lang, "03-pushed-booking");

    // Past its answer time the card says so, and the server refuses the late accept.
    provoked().refusal("/api/cargo/me/company/qk/bookings/*/accept", 409);
    // Two clocks have to move by the same amount: this call takes 120 seconds for the company, and
    // the page's own clock gets "02:00", two minutes. The card's overdue text is drawn in the
    // page, while the refusal comes from the server.
    await advanceBusinessClock(app, carrier.companyId, 120);
    await page.clock.fastForward("02:00");
    await expect(fresh.getByTestId("biz-accept-within")).toContainText(lang === "ar" ? "متأخر" : "overdue");
    await tapWhenOpen(fresh.getByRole("button", { name: t("biz_accept") }));
    await expect(noticeWith(page, t("api_err_booking_expired"))).toBeVisible(LOAD);
    // The card is still there for the late tap and has to go only after the refusal.
    await expect(fresh).toHaveCount(0, LOAD);
    await shot(page, info, lang, "04-lapsed-refused");

    await page.reload();
    const reloaded = topPage(page, HOME);
    await expect(reloaded.getByTestId("biz-nav")).toBeVisible(LOAD);
    expect(await tabsOf(reloaded)).toEqual(["today", "shipments", "drivers", "account"]);
    await expect(reloaded.getByRole("heading", { level: 1 })).toHaveText(carrier.companyName);
    // The reload drops what the page held in memory, so the assignment has to come back from
    // somewhere that outlives it.
    await expect(bookingIn(reloaded.getByTestId("biz-page-today"), bookings.pending)).toHaveAttribute(
      "data-state",
      "with_driver",
    );
    await shot(page, info, lang, "05-after-reload");
    expect(failures).toEqual([]);
    await context.close();
  });

  test(`[${lang}] the gates and the sender: no company offers the roles, a carrier awaiting approval waits, a sender's tabs lead to its shipments and it signs out from the account tab`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const world = await businessWorld(app);

    // Each account gets its own context, closed before the next one opens, so no sign-in carries
    // over between the three parts.
    const newcomer = await openBusinessApp(browser, app, lang, world.noCompany, HOME);
    const choice = topPage(newcomer.page, HOME).getByTestId("biz-choose-role");
    await expect(choice.getByText(t("biz_role_question"))).toBeVisible(LOAD);
    // A list of texts checks the number of headings and their order as well as their words.
    await expect(choice.getByRole("heading", { level: 2 })).toHaveText([
      t("biz_role_carrier_title"),
      t("biz_role_shipper_title"),
      t("biz_role_both_title"),
    ]);
    // Opened at the home's own address, the app holds one home: a hidden copy would load and open by itself.
    await expect(newcomer.page.locator("[data-route='/home']")).toHaveCount(1);
    await shot(newcomer.page, info, lang, "10-role-choice");
    // The browser's back on the registration's first step returns to the choice; the app stays open.
    await choice.getByTestId("biz-role-operator").click();
    await expect(
      topPage(newcomer.page, "/business/register").getByTestId("business-register-form"),
    ).toBeVisible(LOAD);
    await newcomer.page.goBack();
    await expect(topPage(newcomer.page, HOME).getByTestId("biz-choose-role")).toBeVisible(LOAD);
    // The pattern ends right after "/home", so an address with a leftover query would not pass.
    await expect(newcomer.page).toHaveURL(/\/home$/);
    expect(newcomer.failures).toEqual([]);
    await newcomer.context.close();

    const waiting = await openBusinessApp(browser, app, lang, world.pendingCarrier, HOME);
    const gate = topPage(waiting.page, HOME).getByTestId("biz-not-approved");
    await expect(gate.getByText(t("biz_pending_title"))).toBeVisible(LOAD);
    await expect(gate).toContainText(world.pendingCarrier.companyName);
    await expect(gate.getByRole("button", { name: t("refresh") })).toBeVisible();
    await shot(waiting.page, info, lang, "11-awaiting-approval");
    await waiting.context.close();

    const { context, page, failures } = await openBusinessApp(browser, app, lang, world.shipper, HOME);
    const home = topPage(page, HOME);
    await expect(home.getByTestId("biz-nav")).toBeVisible(LOAD);
    // An exact list: the carrier's tabs for today, shipments and drivers must be missing here, not
    // merely follow the two.
    expect(await tabsOf(home)).toEqual(["send", "account"]);
    const send = home.getByTestId("biz-page-send");
    await expect(send.getByRole("button", { name: t("biz_send_new_shipment") })).toBeVisible();
    await send.getByRole("button", { name: new RegExp(t("biz_send_my_shipments")) }).click();
    await expect(topPage(page, "/shipments/my")).toBeVisible(LOAD);
    await page.goBack();
    // Coming back from the shipments has to land on the sending tab, still marked as the current
    // one.
    await expect(topPage(page, HOME).getByTestId("biz-tab-send")).toHaveAttribute(
      "aria-current",
      "page",
      LOAD,
    );
    await shot(page, info, lang, "12-send-tab");

    await home.getByTestId("biz-tab-account").click();
    const account = home.getByTestId("biz-page-account");
    await expect(account.getByRole("heading", { name: world.shipper.companyName })).toBeVisible();
    await expect(account.getByTestId("biz-account-badges")).toContainText(t("biz_status_approved"));
    await shot(page, info, lang, "13-account-tab");
    await account.getByRole("button", { name: t("logout") }).click();
    // The account tab and the question both have a button with the same label; looking inside the
    // dialog makes the second tap the confirming one.
    const question = page.getByRole("dialog");
    await question.getByRole("button", { name: t("logout") }).click();
    await expect(topPage(page, "/login")).toBeVisible(LOAD);
    expect(failures).toEqual([]);
    await context.close();
  });
}
