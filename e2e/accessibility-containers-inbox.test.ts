/*
 * Audits an organiser's inbox for one container, in both languages, along with the details,
 * sealing and cancellation layers that open over it. The container's status and parcels are
 * prepared before the inbox opens, so the tabs have known contents. The page is then used in one
 * sitting, each layer being closed before the next is opened. Sealing and cancelling are started
 * but never carried through, so the parcels stay as seeded.
 */
import { type Lang, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { addParcels, inboxWorld, openInbox, setContainerStatus } from "./support/containers-inbox-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] organiser's inbox, its tiles, the details sheet, the seal dialog and the cancellation sheet: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const w = await inboxWorld(app);
    // The id is shared by the setup calls and the inbox, so the parcels land in the container that
    // is shown.
    const id = w.containers.mixed;
    await setContainerStatus(app, id, "consolidating");
    // The fullest of the four parcels, with supplier, invoice and prices, gives the details
    // something to show. The total matches its parts: 40 for shipping and 1.5 for insurance make
    // 41.5.
    await addParcels(app, id, {
      senderId: w.sender.id,
      fields: {
        category: "electronics",
        supplier_name: "Shenzhen Trading Co",
        supplier_invoice_url: "/uploads/invoice.pdf",
        price_shipping_usd: 40,
        price_total_usd: 41.5,
        price_insurance_usd: 1.5,
      },
    });
    await addParcels(app, id, { senderId: w.sender.id, status: "pending_warehouse_confirmation" });
    await addParcels(app, id, { senderId: w.sender.id, status: "customs_cleared" });
    await addParcels(app, id, { status: "rejected", fields: { rejection_reason: "Forbidden goods" } });

    const inbox = await openInbox(app, page, lang, w.organiser, id, { theme_mode: "system" });
    const onScreen = inbox.getByTestId("inbox-list");
    // Four tiles for the four calls above, each with its own status. A parcel added to the setup
    // changes this number.
    await expect(onScreen.getByTestId("inbox-tile")).toHaveCount(4, LOAD);
    await look("inbox, every participant");

    await inbox.getByRole("tab", { name: t("status_filter_pending_review") }).click();
    // Waiting for one tile shows that the filter has taken effect. Before that, the next click
    // would match several tiles and fail.
    await expect(onScreen.getByTestId("inbox-tile")).toHaveCount(1, LOAD);
    await onScreen.getByTestId("inbox-tile").getByText(/CP-/).click();
    await expect(page.getByTestId("inbox-details")).toBeVisible(LOAD);
    await look("inbox, a participant's details");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("inbox-details")).toHaveCount(0, LOAD);

    // None of the seeded parcels belongs under this tab, which makes it the one for auditing the
    // empty text.
    await inbox.getByRole("tab", { name: t("status_filter_awaiting_dispatch") }).click();
    await expect(onScreen.getByText(t("inbox_empty"))).toBeVisible(LOAD);
    await look("inbox, an empty tab");

    await inbox.getByRole("tab", { name: t("all") }).click();
    await inbox.getByRole("button", { name: t("seal_container") }).click();
    const seal = page.getByRole("dialog");
    // Confirmed with its fields untouched, so the dialog refuses and flags them. More than one
    // field may carry the same message, hence the first.
    await seal.getByRole("button", { name: t("confirm") }).click();
    await expect(seal.getByText(t("required_field")).first()).toBeVisible(LOAD);
    await look("inbox, the seal dialog with its flags");
    await seal.getByRole("button", { name: t("cancel") }).click();
    await expect(seal).toHaveCount(0, LOAD);

    const cancel = inbox.getByRole("button", { name: t("cancel_container") });
    // The button may be marked busy while other work is going on, so the click waits until that
    // mark is gone.
    await expect(cancel).not.toHaveAttribute("data-busy", "true", LOAD);
    await cancel.click();
    await expect(page.getByTestId("inbox-cancel-options")).toBeVisible(LOAD);
    await look("inbox, what becomes of the parcels");
    // Leaves the sheet without choosing what becomes of the parcels, so the container is not
    // cancelled.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("inbox-cancel-options")).toHaveCount(0, LOAD);

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
