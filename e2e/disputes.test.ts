import type { Locator, Page } from "@playwright/test";
import {
  devCall,
  newDriver,
  newSender,
  putOffBackgroundLocation,
  shipmentHeldBy,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import {
  addPhoto,
  onlineDevices,
  pullToRefresh,
  scrollToTop,
  withStandInPush,
} from "./support/dispute-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

/**
 * Opens the shipment by its address, which loads the whole app anew. The test relies on that: its
 * second call is the reload that the draft has to survive.
 */
async function openShipment(app: KorvoApp, page: Page, id: unknown): Promise<Locator> {
  await page.goto(new URL(`/shipment/${id}`, app.baseUrl).toString());
  const details = topPage(page, "/shipments/details");
  await expect(details).toBeVisible({ timeout: 15_000 });
  return details;
}

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] a sender opens a dispute with two photos kept over a reload; the driver answers, the sender escalates, the stand-in decides`, async ({
    app,
    page,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const errors = watchPageErrors(page);

    const driver = await newDriver(browser, app, lang, { beforeOpen: withStandInPush });
    await putOffBackgroundLocation(driver.page, lang);
    // The description carries markup: it must show as typed, never run.
    const alerts: string[] = [];
    // Once a page has a dialog listener, Playwright no longer closes dialogs by itself, so each
    // one is dismissed here or the page would hang. The message is kept for the check at the end.
    for (const p of [page, driver.page])
      p.on("dialog", (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
    const sender = await newSender(app, page, lang);
    await devCall(app, "POST", "/__dev/verification/state", { phoneNumber: sender.e164, status: "approved" });
    const shipment = await shipmentHeldBy(app, sender, driver, "delivered");
    const tracking = String(shipment.tracking_number);

    // The form: a reason, a text and two photos.
    let details = await openShipment(app, page, shipment.id);
    await details.getByRole("button", { name: t("open_dispute") }).click();
    let form = topPage(page, "/disputes/create");
    const send = form.getByRole("button", { name: t("create_dispute") });
    await expect(send).toBeDisabled();
    await expect(
      form.getByText(`${t("to_continue")}: ${t("dispute_need_reason")}`, { exact: false }),
    ).toBeVisible();
    await form.getByRole("radio", { name: t("dispute_reasons_damaged") }).click();
    // The image can't load, so its onerror would raise an alert if the text were ever treated as
    // HTML. U+202E turns the direction of the letters after it, and U+202C ends that. The same
    // string is compared in the restored form, in the saved record and on the driver's page, so it
    // must come through unchanged.
    const description = "The box arrived crushed <img src=x onerror=alert(1)> \u202Egnorw\u202C";
    await form.getByRole("textbox", { name: t("dispute_description") }).fill(description);
    await addPhoto(page, lang, form, "front.png");
    await addPhoto(page, lang, form, "side.png");
    await expect(form.getByText("2/5")).toBeVisible();
    await expect(send).toBeEnabled();
    await shot(page, info, lang, "1-form");

    // A reload: the form comes back from its draft, photos included.
    await expect
      .poll(
        () =>
          page.evaluate(
            (key) => localStorage.getItem(key),
            `CapacitorStorage.draft_dispute_shipment_${shipment.id}`,
          ),
        {
          timeout: 10_000,
        },
      )
      .toContain("side");
    // The draft names its photos; the photos themselves are files in IndexedDB, not text in the draft.
    const kept = await page.evaluate(async (key) => {
      const draft = localStorage.getItem(key) ?? "";
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("korvo-photos");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const files = db.transaction("files").objectStore("files");
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const all = files.getAllKeys();
        all.onsuccess = () => resolve(all.result);
      });
      // The store may hold files of other drafts as well; only keys that this draft mentions
      // count.
      const named = keys.map(String).filter((k) => draft.includes(k));
      const blobs = await Promise.all(
        named.map(
          (k) =>
            new Promise<boolean>((resolve) => {
              // Each read opens its own transaction, because an IndexedDB transaction ends by
              // itself once it has no request left.
              const one = db.transaction("files").objectStore("files").get(k);
              one.onsuccess = () => resolve(one.result instanceof Blob && one.result.size > 0);
            }),
        ),
      );
      // A connection left open could block a later upgrade or removal of the database.
      db.close();
      return { inline: draft.includes("data:"), blobs };
    }, `CapacitorStorage.draft_dispute_shipment_${shipment.id}`);
    // Two entries, one for each photo, and both must be non-empty files; inline would be true if
    // the draft held a data: address.
    expect(kept).toEqual({ inline: false, blobs: [true, true] });
    details = await openShipment(app, page, shipment.id);
    await details.getByRole("button", { name: t("open_dispute") }).click();
    const offer = page.getByRole("dialog", { name: t("draft_found") });
    await expect(offer).toBeVisible();
    await shot(page, info, lang, "2-restore-prompt");
    await offer.getByRole("button", { name: t("draft_restore") }).click();
    form = topPage(page, "/disputes/create");
    await expect(form.getByRole("radio", { name: t("dispute_reasons_damaged") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(form.getByRole("textbox", { name: t("dispute_description") })).toHaveValue(description);
    await expect(form.getByText("2/5")).toBeVisible();
    await expect(form.getByRole("listitem").locator("img")).toHaveCount(2);
    await shot(page, info, lang, "3-restored");

    // Submitted: two uploads, one dispute.
    await expect.poll(() => onlineDevices(app, driver.id), { timeout: 15_000 }).toBe(1);
    const sent: string[] = [];
    page.on("request", (r) => {
      // The pattern is anchored at its end, so a longer path such as
      // /api/cargo/disputes/5/messages isn't counted. The list keeps the order of sending: both
      // uploads must come before the dispute that refers to them.
      if (r.method() === "POST" && /\/api\/cargo\/(upload\/image|disputes)$/.test(new URL(r.url()).pathname))
        sent.push(new URL(r.url()).pathname);
    });
    await form.getByRole("button", { name: t("create_dispute") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("dispute_created") })).toBeVisible();
    await expect(topPage(page, "/shipments/details")).toBeVisible();
    expect(sent).toEqual(["/api/cargo/upload/image", "/api/cargo/upload/image", "/api/cargo/disputes"]);
    const [record] = (await devCall<Record<string, unknown>[]>(app, "GET", "/__dev/disputes")).filter(
      (d) => String(d.shipment_id) === String(shipment.id),
    );
    // The category is the reason's key, while the title is its label in the sender's language.
    expect(record).toMatchObject({ category: "damaged", title: t("dispute_reasons_damaged"), description });
    expect(record?.evidence_images).toHaveLength(2);
    await shot(page, info, lang, "4-opened");

    // The driver is told, and sees the dispute against him: no escalation.
    const notice = driver.page.getByRole("alert").filter({ hasText: tracking });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await notice.getByRole("button").first().click();
    const against = topPage(driver.page, "/disputes/details");
    await expect(against.getByText(t("dispute_role_against_you"))).toBeVisible({ timeout: 15_000 });
    await expect(against.getByText(description)).toBeVisible();
    // Checked after the role and the description are on screen; on a page still loading, a missing
    // button would prove nothing.
    await expect(against.getByRole("button", { name: t("escalate_dispute") })).toHaveCount(0);
    await against.getByRole("textbox", { name: t("type_message") }).fill("I handed it over intact");
    await against.getByRole("button", { name: t("send_message") }).click();
    await expect(
      against.locator("li[data-own]").filter({ hasText: "I handed it over intact" }),
    ).toBeVisible();
    await shot(driver.page, info, lang, "5-driver-reply");
    await scrollToTop(against.getByTestId("dispute-scroll"));
    await shot(driver.page, info, lang, "5-driver-against-you");

    // The sender's list: the dispute, open.
    await page.goBack();
    const home = topPage(page, "/home");
    await expect(home).toBeVisible({ timeout: 15_000 });
    await home.getByRole("button", { name: t("my_disputes") }).click();
    const list = topPage(page, "/disputes/my");
    const card = list.getByRole("button").filter({ hasText: t("dispute_reasons_damaged") });
    await expect(card).toBeVisible();
    await expect(card.getByText(t("status_open"))).toBeVisible();
    // Earlier notices have to go first, or they would cover part of the picture.
    await expect(page.getByRole("alert")).toHaveCount(0, { timeout: 10_000 });
    await shot(page, info, lang, "6-my-disputes");

    // The details: the driver's reply on the start side, the sender's own on the end side.
    await card.click();
    const mine = topPage(page, "/disputes/details");
    await expect(mine.getByText(t("dispute_role_you_complainant"))).toBeVisible();
    // The same message, now seen from the other side: it carried data-own on the driver's page and
    // must not carry it here.
    await expect(
      mine.locator("li:not([data-own])").filter({ hasText: "I handed it over intact" }),
    ).toBeVisible();
    await mine.getByRole("textbox", { name: t("type_message") }).fill("The photos show the damage");
    await mine.getByRole("button", { name: t("send_message") }).click();
    await expect(
      mine.locator("li[data-own]").filter({ hasText: "The photos show the damage" }),
    ).toBeVisible();
    await expect(mine.getByRole("textbox", { name: t("type_message") })).toHaveValue("");
    await shot(page, info, lang, "7-reply");

    await mine.getByRole("button", { name: t("escalate_dispute") }).click();
    const ask = page.getByRole("dialog", { name: t("escalate_dispute") });
    await expect(ask).toBeVisible();
    await shot(page, info, lang, "8-escalate-confirm");
    await ask.getByRole("button", { name: t("yes") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("dispute_escalated") })).toBeVisible();
    // A dispute can be escalated once: the button goes, and the priority turns urgent.
    await expect(mine.getByRole("button", { name: t("escalate_dispute") })).toHaveCount(0);
    await expect(mine.getByText(t("dispute_priority_urgent"))).toBeVisible();
    await shot(page, info, lang, "9-escalated");
    await scrollToTop(mine.getByTestId("dispute-scroll"));
    await expect(mine.getByText(t("status_escalated"))).toBeVisible();
    await shot(page, info, lang, "9-escalated-top");

    // Decided at the stand-in: a pull shows the decision, and the composer goes.
    await devCall(app, "POST", "/__dev/disputes/resolve", {
      id: record?.id,
      resolution: "partial_refund",
      resolution_notes: "Half of the price back",
    });
    await pullToRefresh(driver.page, against.getByTestId("dispute-scroll"));
    await expect(against.getByText(t("dispute_resolved"))).toBeVisible();
    await expect(against.getByText(t("dispute_resolution_partial_refund"))).toBeVisible();
    await expect(against.getByRole("textbox", { name: t("type_message") })).toHaveCount(0);
    await expect(against.getByText(t("dispute_deadlines"))).toHaveCount(0);
    await shot(driver.page, info, lang, "10-driver-resolved");

    await pullToRefresh(page, mine.getByTestId("dispute-scroll"));
    await expect(mine.getByText(t("dispute_resolved"))).toBeVisible();
    await expect(mine.getByRole("textbox", { name: t("type_message") })).toHaveCount(0);
    await shot(page, info, lang, "11-sender-resolved");

    // By now the description has been shown on the driver's page and put back into the sender's
    // form, so an alert from its markup would have been caught.
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(driver.failures).toEqual([]);
    await driver.context.close();
  });
}
