/*
 * Drives the store's side of the app in a browser, in Arabic and in English: sign-in and
 * dashboard, reports, following an order and cancelling one. A test builds its data with
 * quickOrdersWorld, opens the app as the store's owner, acts through the screen, and uses server
 * helpers such as setOrderStatus and storedOrder to change or read an order outside the page. The
 * first test signs in through the pages; the others start from openMerchantApp. The tests finish
 * by expecting an empty list of page failures and closing the browser context they were given.
 */
import type { Browser, Locator, Page, TestInfo } from "@playwright/test";
import {
  codeSentTo,
  companyTabOn,
  type Lang,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { withStandInPush } from "./support/dispute-world";
import { noticeWith } from "./support/driver-world";
import { expect, KorvoApp, test } from "./support/fixtures";
import {
  holdReport,
  openMerchantApp,
  placeOrder,
  pushReaches,
  quickOrdersWorld,
  setOrderStatus,
  storedOrder,
} from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const DASHBOARD = "/merchant/dashboard";

/**
 * Takes the enclosing page as an argument because pages stay in the document under the one on top:
 * the same order can have a row on the dashboard and another on the orders page.
 */
const rowOf = (page: Locator, code: string) =>
  page.locator(`[data-testid='merchant-order-row'][data-order-code='${code}']`);

/** Taps a button once it takes taps again (a button stays shut a moment after its last tap). */
async function tapWhenOpen(button: Locator): Promise<void> {
  // The negated check also passes when the attribute is absent, so a button that was never busy is
  // tapped at once.
  await expect(button).not.toHaveAttribute("data-busy", "true");
  await button.click();
}

/** The dashboard's shortcut tiles (the company bar below holds some of the same names). */
const tilesOf = (dash: Locator, lang: Lang) =>
  dash.getByRole("navigation", { name: textsOf(lang)("merchant_dashboard_title") });

/** The timeline's step marked as the current one. */
const currentStep = (detail: Locator) => detail.locator("[data-testid='order-step'][aria-current='step']");

/**
 * Counts the elements that carry a route, the covered pages included, so 1 means nothing lies
 * under the visible page. It reads once without waiting, which is why callers wrap it in
 * expect.poll.
 */
async function stackDepth(page: Page): Promise<number> {
  return page.locator("[data-route]").count();
}

/**
 * The store's owner signs in through the pages with the company intent, as a user would: the sign-in
 * page, the code, then wherever the app lands.
 */
async function signInAsStore(browser: Browser, app: KorvoApp, lang: Lang, phone: string, info: TestInfo) {
  const t = textsOf(lang);
  // A context of its own keeps this sign-in's storage apart from other tests. The caller has to
  // close it, and has to check the returned failures at the end, since nothing is asserted on them
  // here.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // The watcher, the push set-up, the company tab and the location prompt are all dealt with
  // before open loads the app. A listener added after loading would miss errors thrown during
  // start-up.
  const failures = watchPageErrors(page);
  await withStandInPush(page);
  await companyTabOn(page);
  await putOffBackgroundLocation(page, lang);
  await new KorvoApp(page, app.baseUrl, app.apiUrl).open({ onboarding_seen: true, language: lang });
  const login = topPage(page, "/login");
  await login.getByRole("tab", { name: t("login_intent_company") }).click(LOAD);
  // The first four characters give way to a single 0, the local way of writing the number:
  // +963944555123 is typed as 0944555123. This relies on a plus sign followed by a three-digit
  // country code.
  await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(`0${phone.slice(4)}`);
  await shot(page, info, lang, "1-sign-in");
  await login.getByRole("button", { name: t("send_otp") }).click();
  // The code is asked for after the click on the send button has gone through, and it is looked up
  // by the full number, not by the local form typed above.
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, phone));
  await expect(topPage(page, DASHBOARD)).toBeVisible(LOAD);
  return { context, page, failures };
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the store lands on its dashboard alone, back asks to leave, a new order shows unreloaded and goes preparing, then ready`, async ({
    app,
    browser,
  }, info) => {
    // A sign-in through the pages, a reload and many waits of up to 15 seconds share this one
    // limit, so it is set well above a single wait.
    test.setTimeout(150_000);
    const world = await quickOrdersWorld(app);
    const merchant = await signInAsStore(browser, app, lang, world.merchant.phone, info);
    const { page } = merchant;
    const dash = topPage(page, DASHBOARD);
    await expect(dash.getByRole("heading", { level: 1 })).toHaveText(t("merchant_dashboard_title"), LOAD);
    await expect(dash.getByTestId("merchant-order-row").first()).toBeVisible(LOAD);
    // Alone on the stack, without a back button.
    await expect.poll(() => stackDepth(page), LOAD).toBe(1);
    await expect(dash.getByRole("button", { name: t("back") })).toHaveCount(0);
    // Read after a row is visible, so the figure belongs to a loaded dashboard. It is kept as a
    // number because the check after the new order compares with one more: 4 here would have to
    // become 5.
    const before = Number(await dash.getByTestId("kpi-orders").textContent());
    await shot(page, info, lang, "2-dashboard");

    // Back from a page opened over it returns to it; back on it asks before leaving the app.
    await tilesOf(dash, lang)
      .getByRole("button", { name: t("orders_history") })
      .click();
    await expect(topPage(page, "/merchant/orders")).toBeVisible(LOAD);
    await page.goBack();
    await expect(dash).toBeVisible(LOAD);
    // The closed page must have left the document before the next back. Otherwise the second back
    // could arrive while the first is still being carried out, and the exit question would not be
    // what is tested.
    await expect(page.locator("[data-route='/merchant/orders']")).toHaveCount(0, LOAD);
    await page.goBack();
    const exit = page.getByRole("dialog");
    await expect(exit.getByText(t("confirm_exit_title"))).toBeVisible(LOAD);
    await shot(page, info, lang, "3-exit-question");
    await exit.getByRole("button", { name: t("cancel") }).click();
    await expect(exit).toHaveCount(0);
    await expect(dash).toBeVisible();

    // Awaited before the order is placed, so that the news of the order has a way to the open
    // page. No reload follows, and the row below has to appear by itself.
    await pushReaches(app, world.merchant);
    const order = await placeOrder(app, world);
    const row = rowOf(dash, order.public_code);
    await expect(row).toBeVisible(LOAD);
    // An exact text match on the old count plus one, so an order counted twice fails as well as
    // one not counted.
    await expect(dash.getByTestId("kpi-orders")).toHaveText(String(before + 1));
    await expect(row).toContainText(t("order_status_pending_dispatch"));
    await shot(page, info, lang, "4-new-order");

    // The row is a locator, looked up again at each use, so it still points at this order after
    // the list is drawn anew with another status or button.
    await tapWhenOpen(row.getByRole("button", { name: t("mark_preparing") }));
    await expect(noticeWith(page, t("merchant_prep_started_toast"))).toBeVisible(LOAD);
    const ready = row.getByRole("button", { name: t("mark_ready_for_pickup") });
    await expect(ready).toBeVisible(LOAD);
    await shot(page, info, lang, "5-preparing");
    await tapWhenOpen(ready);
    await expect(noticeWith(page, t("merchant_prep_ready_toast"))).toBeVisible(LOAD);
    await expect(row.getByText(t("merchant_prep_waiting_driver"))).toBeVisible(LOAD);
    await expect(row.getByRole("button")).toHaveCount(1);
    // Reads the order from outside the page, so a label changed on the screen alone would not
    // pass. This check does not retry, which is why it follows the wait for the row's new text.
    expect((await storedOrder(app, order.id)).merchant_prep_status).toBe("ready");
    await shot(page, info, lang, "6-ready");

    // The orders page shares the list: the order is marked there too.
    await tilesOf(dash, lang)
      .getByRole("button", { name: t("orders_history") })
      .click();
    const orders = topPage(page, "/merchant/orders");
    await expect(rowOf(orders, order.public_code).getByText(t("merchant_prep_waiting_driver"))).toBeVisible(
      LOAD,
    );
    await orders.getByRole("tab", { name: t("tab_history_orders") }).click();
    await expect(orders.getByTestId("merchant-order-row").first()).toContainText(t("order_status_delivered"));
    await shot(page, info, lang, "7-history-tab");

    // A reload of the orders page brings it back, and back from it the dashboard, again alone.
    await page.reload();
    const reopened = topPage(page, "/merchant/orders");
    // A reload starts the whole app again, not just this page's code, so the wait is longer than
    // the usual 15 seconds.
    await expect(rowOf(reopened, order.public_code)).toBeVisible({ timeout: 20_000 });
    await reopened.getByRole("button", { name: t("back") }).click();
    // The dashboard's locator was made before the reload and is still good, because it holds a
    // query and not an element.
    await expect(rowOf(dash, order.public_code).getByText(t("merchant_prep_waiting_driver"))).toBeVisible(
      LOAD,
    );
    await expect.poll(() => stackDepth(page), LOAD).toBe(1);
    await shot(page, info, lang, "8-reloaded");
    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });

  test(`[${lang}] reports: 7 then 90 days at once shows the 90 days' figures, whichever answer comes last`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const world = await quickOrdersWorld(app);
    // Starts at the root address and names the dashboard as the page to be shown, so the landing
    // is part of what is opened here.
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/", { shown: DASHBOARD });
    const { page } = merchant;
    const dash = topPage(page, DASHBOARD);
    await tilesOf(dash, lang)
      .getByRole("button", { name: t("merchant_reports_title") })
      .click();
    const reports = topPage(page, "/merchant/reports");
    const chip = (n: number) => reports.getByRole("radio", { name: t("window_days", { n }) });
    const summary = reports.getByTestId("report-summary");
    await expect(chip(30)).toHaveAttribute("aria-checked", "true", LOAD);
    // Delivered 1, 3, 5, 12, 20, 35, 50 and 61 days ago.
    await expect(summary).toContainText(`5${t("orders_delivered")}`, LOAD);
    await expect(reports.getByTestId("report-day").first()).toBeVisible();
    await shot(page, info, lang, "1-reports-30");

    // Holds the answer for 7 days back by three seconds, so that the answer for 90 days, asked for
    // later, arrives first. Without the hold the two would tend to come in the order asked and the
    // race would not occur.
    await holdReport(app, world, 7, 3_000);
    // The wait is set up before the tap and awaited further down. Started after the tap, it could
    // miss the answer.
    const seven = page.waitForResponse((r) => r.url().includes("/me/reports?days=7"));
    await chip(7).click();
    await chip(90).click();
    // The eight deliveries listed above, the oldest 61 days back, fall within 90 days. This is
    // seen while the answer for 7 days is still held.
    await expect(summary).toContainText(`8${t("orders_delivered")}`, LOAD);
    await seven;
    // The late answer has reached the browser, but the page may not have handled it yet. The short
    // pause gives it time to do so, since checking at once could pass before a wrong figure had
    // been drawn.
    await page.waitForTimeout(300);
    await expect(summary).toContainText(`8${t("orders_delivered")}`);
    await expect(chip(90)).toHaveAttribute("aria-checked", "true");
    await shot(page, info, lang, "2-reports-90");

    // Takes the hold off again so the last tap is answered promptly. The deliveries 1, 3 and 5
    // days back make the 3 expected below.
    await holdReport(app, world, 7, 0);
    await chip(7).click();
    await expect(summary).toContainText(`3${t("orders_delivered")}`, LOAD);
    await shot(page, info, lang, "3-reports-7");
    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });

  test(`[${lang}] the order page follows the order on the page clock until it is delivered, and reopens on a reload`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const world = await quickOrdersWorld(app);
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/", { shown: DASHBOARD });
    const { page } = merchant;
    // Installed before the order page opens, so the timers that page starts belong to the
    // controlled clock. Timers started earlier would not be moved by runFor.
    await page.clock.install();
    const dash = topPage(page, DASHBOARD);
    // Read from the server's side for its public code, the value by which rows are found; the
    // world supplies just the id.
    const order = await storedOrder(app, world.merchant.orderIds.waiting);
    await rowOf(dash, order.public_code).getByText(order.public_code).click();
    const detail = topPage(page, "/orders/detail");
    const banner = detail.getByTestId("order-status-banner");
    await expect(banner).toContainText(t("order_status_pending_dispatch"), LOAD);
    await expect(currentStep(detail)).toContainText(t("order_step_searching_driver"));
    await expect(detail.getByRole("button", { name: t("cancel_order") })).toBeVisible();
    await shot(page, info, lang, "1-waiting");

    // Pairs the status stored at the server with the text key of the timeline step it should light
    // up. The order matters, as the loop moves one order through them in turn.
    const steps: [string, string][] = [
      ["driver_assigned", "order_step_driver_assigned"],
      ["picked_up", "order_step_picked_up"],
      ["delivered", "order_step_delivered"],
    ];
    for (const [status, step] of steps) {
      await setOrderStatus(app, order.id, { status, driverId: world.drivers.ready.id });
      // Runs the timers due within fifteen seconds without waiting that long. The checks after it
      // still retry in real time, because the answer to a request takes real time to come.
      await page.clock.runFor(15_000);
      await expect(banner).toContainText(t(`order_status_${status}`), LOAD);
      await expect(currentStep(detail)).toContainText(t(step));
      // Expected from the first step on: once a driver is assigned, the store can no longer cancel
      // from this page.
      await expect(detail.getByRole("button", { name: t("cancel_order") })).toHaveCount(0);
      await shot(page, info, lang, `2-${status}`);
    }
    await expect(banner).toHaveAttribute("data-look", "delivered");

    // The poll has ended: later changes are not asked for.
    const asked: string[] = [];
    // Listens from after the delivered status is on screen, so requests that led up to it are not
    // counted.
    page.on("request", (r) => {
      if (r.url().includes("/orders/track/")) asked.push(r.url());
    });
    // Four times the fifteen seconds that sufficed for a step above, so a poll still running would
    // have shown itself.
    await page.clock.runFor(60_000);
    expect(asked).toEqual([]);

    await page.reload();
    const reopened = topPage(page, "/orders/detail");
    await expect(reopened.getByTestId("order-status-banner")).toContainText(t("order_status_delivered"), {
      timeout: 20_000,
    });
    await expect(reopened.getByTestId("order-status-banner")).toContainText(order.public_code);
    await shot(page, info, lang, "3-reloaded");
    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });

  test(`[${lang}] a store cancels an order still waiting for a driver with a reason of three letters or more`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const world = await quickOrdersWorld(app);
    // Placed before the app is opened, so the order is already there when the list first loads and
    // no push is needed.
    const order = await placeOrder(app, world);
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/merchant/orders");
    const { page } = merchant;
    const orders = topPage(page, "/merchant/orders");
    await rowOf(orders, order.public_code).getByText(order.public_code).click();
    const detail = topPage(page, "/orders/detail");
    const cancel = detail.getByRole("button", { name: t("cancel_order") });
    await cancel.click();
    const dialog = page.getByRole("dialog");
    // Two letters, one short of the least accepted. Confirming still closes the dialog, so the
    // proof of refusal is the stored status, which must remain pending_dispatch.
    await dialog.getByRole("textbox", { name: t("cancel_reason_hint") }).fill("ab");
    await shot(page, info, lang, "1-short-reason");
    await dialog.getByRole("button", { name: t("confirm") }).click();
    await expect(dialog).toHaveCount(0);
    expect((await storedOrder(app, order.id)).status).toBe("pending_dispatch");

    // The same locators serve for the second dialog, as they are looked up afresh. The cancel
    // button being there to click also shows that the short reason left the order open to
    // cancelling.
    await cancel.click();
    await dialog.getByRole("textbox", { name: t("cancel_reason_hint") }).fill("Out of bread");
    await dialog.getByRole("button", { name: t("confirm") }).click();
    await expect(noticeWith(page, t("order_cancelled_hint"))).toBeVisible(LOAD);
    // The banner's look tells a cancelled order from a completed one, which shows "delivered" in
    // the test before this.
    await expect(detail.getByTestId("order-status-banner")).toHaveAttribute("data-look", "ended", LOAD);
    await expect(cancel).toHaveCount(0);
    expect((await storedOrder(app, order.id)).status).toBe("cancelled_by_merchant");
    await shot(page, info, lang, "2-cancelled");
    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });
}
