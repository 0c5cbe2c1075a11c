/*
 * Follows a bundle of two parcels from one driver to another, with both phones open at once. The
 * giver ticks parcels, is refused once for a missing reason, creates a session and finds it again
 * after a reload; the taker types its code and confirms. Between the steps on screen the test
 * reads the session and the shipments from the server, so that what the pages show is compared
 * with what was stored. The session read after creation supplies the code and id for the rest of
 * the test.
 */
import type { Page, Request } from "@playwright/test";
import { devCall, driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { noticeWith, signedInDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { openRelayFromDriverList } from "./support/handoff-world";

/** The scan page, from home's quick action as a driver opens it. */
async function openScan(page: Page, t: ReturnType<typeof textsOf>): Promise<void> {
  await topPage(page, "/home")
    .getByRole("button", { name: t("driver_pickup_from_center") })
    .click();
  await expect(topPage(page, "/handoff/scan")).toBeVisible({ timeout: 15_000 });
}

/** A shipment as a user reads it from the stand-in. */
async function shipmentAs(app: KorvoApp, userId: string, id: number): Promise<Record<string, unknown>> {
  // The token is made for the given user, so the answer is what that user may read, whoever is
  // signed in on the phones.
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const res = await fetch(new URL(`/api/cargo/shipments/${id}`, app.apiUrl), {
    headers: { authorization: `Bearer ${pair.accessToken}` },
  });
  // An answer without data becomes an empty object. The driver comparison then fails on the text
  // "undefined" instead of breaking on a missing object.
  return ((await res.json()) as { data: Record<string, unknown> }).data ?? {};
}

/**
 * Driver a starts with three parcels, and ids and tracking numbers share the same keys, so a
 * parcel ticked by its number can be checked by its id.
 */
interface HandoffWorld {
  drivers: {
    a: {
      id: string;
      phone: string;
      shipmentIds: { linked: number; unlinked: number; cash: number };
      trackingNumbers: { linked: string; unlinked: string; cash: string };
    };
    b: { id: string; phone: string; name: string };
  };
}

/**
 * A session as the dev endpoint returns it. The order of shipment_ids counts, as it is compared as
 * a list.
 */
interface SessionRow {
  id: number;
  status: string;
  short_code: string;
  shipment_ids: number[];
}

for (const lang of ["ar", "en"] as Lang[]) {
  test(`a driver hands two parcels to another driver by a typed code (${lang})`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const world = await devCall<HandoffWorld>(app, "POST", "/__dev/seeds/handoff-world", {});
    const a = world.drivers.a;
    const candidateAsks: Request[] = [];
    const giver = await signedInDriver(browser, app, lang, a.phone, {
      // The listener is attached before the app opens, so no search for candidates can slip by
      // uncounted.
      beforeOpen: async (page) =>
        page.on("request", (r) => {
          if (r.url().includes("/handoff-sessions/driver-to-driver/candidates")) candidateAsks.push(r);
        }),
    });
    const page = giver.page;
    await page.goto(`${driverSite()}/shipments/driver`);
    await openRelayFromDriverList(page, t);
    const relay = topPage(page, "/handoff/driver-to-driver");
    await expect(relay.getByTestId("d2d-parcel")).toHaveCount(3, { timeout: 20_000 });
    await shot(page, info, lang, "01-parcels");

    // Two ticks in a row make one search, after the pause. Both land in one turn of the page, as a quick
    // double tap does: two checks' round trips each take a fair part of the pause on a loaded machine.
    const ticked = [a.trackingNumbers.linked, a.trackingNumbers.unlinked].map((name) =>
      relay.getByRole("checkbox", { name }),
    );
    // Code inside the page cannot use locators, so both boxes are resolved to elements first. The
    // clicks then run in one loop with nothing between them.
    const boxes = await Promise.all(ticked.map((box) => box.elementHandle()));
    await page.evaluate((inputs) => {
      for (const input of inputs) (input as HTMLInputElement).click();
    }, boxes);
    for (const box of ticked) await expect(box).toBeChecked();
    await expect(relay.getByTestId("d2d-candidate").first()).toBeVisible({ timeout: 10_000 });
    // Leaves time for a second search to go out. Without the pause the count of one could be met
    // before a surplus request was sent.
    await page.waitForTimeout(800);
    expect(candidateAsks).toHaveLength(1);
    // The single search must carry both parcels in the order ticked: ids 11 and 12 would give
    // "11,12". A search sent after the first tick alone would carry one id.
    expect(new URL(candidateAsks[0]?.url() ?? "").searchParams.get("shipmentIds")).toBe(
      `${a.shipmentIds.linked},${a.shipmentIds.unlinked}`,
    );
    await shot(page, info, lang, "02-candidates");

    // A flagged parcel needs a reason: the typed driver is not asked for without one.
    await relay
      .getByRole("button", { name: t("handoff_d2d_mark_emergency") })
      .first()
      .click();
    await expect(relay.getByText(t("handoff_d2d_reason_label")).first()).toBeVisible();
    await relay.getByRole("button", { name: t("handoff_d2d_advanced") }).click();
    await relay
      .getByRole("textbox", { name: t("handoff_d2d_target_driver_hint") })
      .fill(world.drivers.b.phone);
    await page.getByRole("button", { name: t("handoff_d2d_create", { count: 2 }) }).click();
    await expect(noticeWith(page, t("api_err_reason_required_for_emergency"))).toBeVisible();
    await shot(page, info, lang, "03-reason-refused");
    // The phone is encoded because a bare "+" in a query is read as a space, and the lookup would
    // then search for another number.
    const none = await devCall<SessionRow | null>(
      app,
      "GET",
      `/__dev/handoff/sessions?phone=${encodeURIComponent(a.phone)}`,
    );
    // The refusal must happen before anything is stored, so no session may exist for the giver
    // yet.
    expect(none ?? null).toBeNull();
    // With the mark gone no reason is needed. The ticks and the typed driver stay, so the same
    // button works on the next press.
    await relay.getByRole("button", { name: t("handoff_d2d_clear_emergency") }).click();

    // The typed driver takes the bundle: the giver's page shows the code.
    await page.getByRole("button", { name: t("handoff_d2d_create", { count: 2 }) }).click();
    const qr = topPage(page, "/handoff/qr");
    await expect(qr.getByTestId("handoff-short-code")).toBeVisible({ timeout: 15_000 });
    const session = await devCall<SessionRow>(
      app,
      "GET",
      `/__dev/handoff/sessions?phone=${encodeURIComponent(a.phone)}`,
    );
    // Exactly the two ticked parcels in their order; the third, with the cash, must not be drawn
    // in.
    expect(session.shipment_ids).toEqual([a.shipmentIds.linked, a.shipmentIds.unlinked]);
    await expect(qr.getByTestId("handoff-short-code")).toContainText(session.short_code);
    await shot(page, info, lang, "04-code");

    // After a reload the pending banner brings back the same code.
    await page.reload();
    await page.goto(`${driverSite()}/shipments/driver`);
    await openRelayFromDriverList(page, t);
    const again = topPage(page, "/handoff/driver-to-driver");
    const banner = again.getByTestId("d2d-pending-banner");
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "05-pending-banner");
    await banner.getByRole("button", { name: t("handoff_d2d_resume") }).click();
    // Resuming has to lead to the stored session. A newly created one would show another code and
    // fail here.
    await expect(topPage(page, "/handoff/qr").getByTestId("handoff-short-code")).toContainText(
      session.short_code,
    );

    // The other driver types the code in lower case and confirms.
    const taker = await signedInDriver(browser, app, lang, world.drivers.b.phone);
    await openScan(taker.page, t);
    await topPage(taker.page, "/handoff/scan")
      .getByRole("button", { name: t("scan_method_manual_title") })
      .click();
    const prompt = taker.page.getByRole("dialog");
    await prompt.getByRole("textbox").fill(` ${session.short_code.toLowerCase()} `);
    await prompt.getByRole("button", { name: t("confirm") }).click();
    const preview = topPage(taker.page, "/handoff/preview");
    await expect(preview.getByRole("button", { name: t("handoff_confirm") })).toBeVisible({
      timeout: 15_000,
    });
    await shot(taker.page, info, lang, "06-receiver-preview");
    await preview.getByRole("button", { name: t("handoff_confirm") }).click();

    // The giver's page is not touched after the taker confirms; it has to learn of the completion
    // by itself.
    await expect(topPage(page, "/handoff/qr").getByText(t("handoff_completed_title"))).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, info, lang, "07-complete");
    const done = await devCall<SessionRow>(app, "GET", `/__dev/handoff/sessions?id=${session.id}`);
    expect(done.status).toBe("completed");
    for (const id of [a.shipmentIds.linked, a.shipmentIds.unlinked]) {
      const parcel = await shipmentAs(app, world.drivers.b.id, id);
      // Takes the driver's id under either spelling and compares as text, so a number and a string
      // with the same digits count as equal.
      expect(String(parcel.driver_id ?? parcel.driverId)).toBe(String(world.drivers.b.id));
    }
    // The cash parcel was not in the bundle: it stays with the giver.
    const kept = await shipmentAs(app, a.id, a.shipmentIds.cash);
    expect(String(kept.driver_id ?? kept.driverId)).toBe(String(a.id));
    expect(giver.failures).toEqual([]);
    expect(taker.failures).toEqual([]);
    await giver.context.close();
    await taker.context.close();
  });
}
