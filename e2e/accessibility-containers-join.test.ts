/*
 * Walks a sender through joining a container, once in Arabic and once in English, and audits the
 * screens met on the way. The steps form a chain: the form is filled and submitted, the
 * confirmation leads to the list of requests, and a parcel awaiting dispatch then supplies the id
 * for the proof page. The audits share one collector, whose verdict is asked for after the last
 * screen. Page errors are gathered from the start and must still be an empty list at the end.
 */
import { type Lang, TINY_PNG, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { containersWorld, openContainerPage, parcelOf } from "./support/containers-sender-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] join form with its open advanced part and price, the confirmation, my requests and the dispatch proof: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    // The eight waits that use LOAD could alone take 8 × 15 = 120 seconds, before any audit time
    // is counted.
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const world = await containersWorld(app);
    const id = world.containers.perKg;
    // No fixed theme is stored, because the looks are meant to cover both light and dark.
    const storage = { theme_mode: "system" };

    const join = await openContainerPage(
      app,
      page,
      lang,
      world.sender,
      `/containers/join?containerId=${id}`,
      storage,
    );
    await expect(join.getByTestId("join-banner")).toBeVisible(LOAD);
    await look("join, empty");

    // Listening starts before the click; a chooser opened before anyone waits for it would be
    // missed and the test would hang.
    const chooser = page.waitForEvent("filechooser");
    await join.getByRole("button", { name: t("add_images") }).click();
    await (await chooser).setFiles({ name: "invoice.png", mimeType: "image/png", buffer: TINY_PNG });
    await expect(join.getByTestId("join-photo")).toHaveCount(1, LOAD);
    await join.getByRole("radio", { name: t("shipment_subcat_fashion") }).click();
    await join.getByRole("textbox", { name: `${t("weight_label")} (${t("kg")}) *` }).fill("8");
    await join.getByRole("textbox", { name: `${t("declared_value_label")} (USD) *` }).fill("150");
    await join.getByRole("textbox", { name: t("destination_address") }).fill("Aleppo, Aziziyeh");
    await join.getByRole("textbox", { name: t("contact_phone") }).fill("944123456");
    await join.getByRole("button", { name: t("size_custom_open") }).click();
    await join.getByRole("button", { name: t("advanced_optional") }).click();
    await expect(join.getByRole("textbox", { name: t("supplier_name") })).toBeVisible();
    // Waited for after the weight of 8 and the declared value are in, so the audited form includes
    // its price part.
    await expect(join.getByTestId("join-price")).toBeVisible(LOAD);
    await look("join, filled with exact size and advanced settings");

    await join.getByRole("button", { name: t("submit_join") }).click();
    const confirm = topPage(page, "/containers/join/confirm");
    await expect(confirm.getByTestId("confirm-warehouse").getByRole("button").first()).toBeVisible(LOAD);
    await look("join confirmation");

    await confirm.getByRole("button", { name: t("go_to_my_requests") }).click();
    const mine = topPage(page, "/containers/my-requests");
    // The list must hold exactly the request just submitted, which is checked before the parcel is
    // prepared through the helper.
    await expect(mine.getByTestId("request-card")).toHaveCount(1, LOAD);
    await look("my requests");

    const parcel = await parcelOf(app, id, world.sender, "awaiting_supplier_dispatch", {
      package_barcode: "PKG-A11Y-0001",
    });
    // The page was already open when the parcel was prepared, so it is reloaded by its own button
    // before the dispatch hint is expected.
    await mine.getByRole("button", { name: t("refresh") }).click();
    await expect(mine.getByTestId("request-dispatch-hint")).toHaveCount(1, LOAD);
    await look("my requests, a barcode and the dispatch hint");

    const proof = await openContainerPage(
      app,
      page,
      lang,
      world.sender,
      `/containers/participant/dispatch-proof?participantId=${parcel.id}`,
      storage,
    );
    await expect(proof.getByText(t("dispatch_proof_intro_title"))).toBeVisible(LOAD);
    const camera = page.waitForEvent("filechooser");
    await proof.getByRole("button", { name: t("take_photo") }).click();
    await (await camera).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: TINY_PNG });
    await expect(proof.getByTestId("proof-photo")).toHaveCount(1, LOAD);
    await look("dispatch proof with a photo");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
