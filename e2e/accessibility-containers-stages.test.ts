/*
 * Takes an organiser's containers through consolidation, customs, the choice of an unloading
 * center and the unload code, auditing the screens in two languages. State is moved mostly by
 * direct calls between the screens, and the stage pages are opened afresh to show it. The order
 * matters: parcels are added before the pages that count them, fees are set before customs are
 * cleared, and the container is put in its cleared state before the unload code is opened.
 */
import { type Lang, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { addParcels, setContainerStatus } from "./support/containers-inbox-world";
import {
  CENTER_ROUTE,
  CUSTOMS_ROUTE,
  clearCustoms,
  openStage,
  organiserCall,
  PICKER_ROUTE,
  shiftContainerClock,
  stagesWorld,
  UNLOAD_ROUTE,
} from "./support/containers-stages-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] consolidation picker, customs fees, unloading center and unload QR: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const w = await stagesWorld(app);
    const storage = { theme_mode: "system" };

    // A parcel that already reached the unloading center: its row is locked.
    await addParcels(app, w.containerId, {
      status: "arrived_at_destination_warehouse",
      senderId: w.sender.id,
      fields: { customs_fee_usd: 12.5 },
    });
    // The pool is looked up by company because its container id is needed to add parcels to it; it
    // is separate from the id the world hands over.
    const pool = await organiserCall(
      app,
      w.organiser,
      "GET",
      `/api/cargo/containers/by-company/${w.organiser.companyId}/pool`,
    );
    await addParcels(app, (pool.data as { id: number }).id, {
      status: "arrived_at_warehouse",
      count: 2,
      senderId: w.sender.id,
      fields: { package_barcode: "PKG-A11Y-1" },
    });

    const picker = await openStage(app, page, lang, w.organiser, PICKER_ROUTE, {}, storage);
    // The two tiles are the two parcels just added to the pool; picking one then brings up the
    // totals.
    await expect(picker.getByTestId("consolidation-tile")).toHaveCount(2, LOAD);
    await picker.getByRole("checkbox").first().click();
    await expect(picker.getByTestId("consolidation-totals")).toBeVisible();
    await look("consolidation picker, one picked");

    const fees = await openStage(
      app,
      page,
      lang,
      w.organiser,
      CUSTOMS_ROUTE,
      { containerId: w.containerId },
      storage,
    );
    // The three rows include the parcel added above with the arrived status, whose fee of 12.5 is
    // already set.
    await expect(fees.getByTestId("customs-row")).toHaveCount(3, LOAD);
    await look("customs fees, one row locked");

    // Fees are sent one after another for the parcels the world came with, and finished before
    // customs are cleared. The locked parcel is left out, as it carries its own fee.
    for (const pid of w.parcelIds)
      await organiserCall(
        app,
        w.organiser,
        "POST",
        `/api/cargo/containers/${w.containerId}/participants/${pid}/customs-fee`,
        {
          feeUsd: 10,
        },
      );
    await clearCustoms(app, w.organiser, w.containerId);
    const centers = await openStage(
      app,
      page,
      lang,
      w.organiser,
      CENTER_ROUTE,
      { containerId: w.containerId, destinationCountry: "SY" },
      storage,
    );
    await expect(centers.getByTestId("destination-center").first()).toBeVisible(LOAD);
    await look("unloading centers");

    // The center is written directly with the status, so the unload page does not depend on a
    // choice made on the previous screen.
    await setContainerStatus(app, w.containerId, "cleared", { destination_center_id: 501 });
    const unload = await openStage(
      app,
      page,
      lang,
      w.organiser,
      UNLOAD_ROUTE,
      { containerId: w.containerId },
      storage,
    );
    await expect(unload.getByTestId("bulk-unload-qr").locator("svg")).toBeVisible(LOAD);
    await look("unload QR, live");

    // The offset is -10 × 60,000 = -600,000 ms, ten minutes back. A code regenerated under it is
    // already out of date when shown, which spares the test a real wait.
    await shiftContainerClock(app, w.containerId, -10 * 60_000);
    await unload.getByRole("button", { name: textsOf(lang)("bulk_unload_regenerate") }).click();
    await expect(unload.getByTestId("bulk-unload-expired")).toBeVisible(LOAD);
    // Put back to zero only after the expired state is on screen; doing so earlier could let the
    // new code come up live.
    await shiftContainerClock(app, w.containerId, 0);
    await look("unload QR, expired");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
