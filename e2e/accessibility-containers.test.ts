/*
 * Audits what a sender sees when browsing containers, opening one, and following a parcel, in
 * Arabic and English. One seeded world supplies the containers; parcels are then put in a chosen
 * status and their trackers opened by id. A state is prepared before its page is opened, so the
 * page loads with it. The same browser page is reused throughout, and the faults and page errors
 * are judged together at the end.
 */
import { type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import {
  BROWSE,
  browseCards,
  containersWorld,
  DETAIL,
  openContainerPage,
  parcelOf,
  TRACKER,
} from "./support/containers-sender-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] containers browse, an empty lane, the detail, a closed join and the trackers: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const world = await containersWorld(app);
    const storage = { theme_mode: "system" };

    await openContainerPage(app, page, lang, world.sender, BROWSE, storage);
    // The unfiltered list has four containers, which also proves that the empty result further
    // down comes from the lane and not from a lack of data.
    await expect(browseCards(page)).toHaveCount(4, LOAD);
    await look("containers browse");

    await openContainerPage(
      app,
      page,
      lang,
      world.sender,
      `${BROWSE}?originCountry=EG&destinationCountry=SY`,
      storage,
    );
    // The offer to be notified marks the empty lane as loaded; auditing sooner could catch a page
    // still fetching its list.
    await expect(
      topPage(page, BROWSE).getByRole("button", { name: t("notify_me_when_lane_opens") }),
    ).toBeVisible(LOAD);
    await look("containers browse, an empty lane");

    await openContainerPage(app, page, lang, world.sender, `${DETAIL}?id=${world.containers.perKg}`, storage);
    await expect(topPage(page, DETAIL).getByTestId("container-tentative-banner")).toBeVisible(LOAD);
    await look("container detail, open and tentative");

    // Open in status, but its joins deadline passed a minute ago: the closed card in amber.
    await fetch(`${app.apiUrl}/__dev/containers/${world.containers.mixed}/status`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ fields: { joins_close_at: new Date(Date.now() - 60_000).toISOString() } }),
    });
    // Opened after the deadline was moved into the past, so this load already reads the joins as
    // closed.
    await openContainerPage(app, page, lang, world.sender, `${DETAIL}?id=${world.containers.mixed}`, storage);
    await expect(topPage(page, DETAIL).getByTestId("container-joins-closed")).toBeVisible(LOAD);
    await look("container detail, joins closed");

    // The receipt address is only stored as a field here; the test does not open it.
    const cleared = await parcelOf(app, world.containers.perCbm, world.sender, "customs_cleared", {
      customs_receipt_url: "https://example.com/receipt.pdf",
    });
    await openContainerPage(app, page, lang, world.sender, `${TRACKER}?participantId=${cleared.id}`, storage);
    await expect(topPage(page, TRACKER).getByTestId("tracker-customs-fee")).toBeVisible(LOAD);
    // Uses the default wait, since the fee above has already shown that the tracker is loaded.
    await expect(topPage(page, TRACKER).getByTestId("tracker-barcode")).toBeVisible();
    await look("parcel tracker, fee and barcode");

    // The reason is data and not a translated label, so it is given in the language of the run to
    // keep the audited page in one language.
    const rejected = await parcelOf(app, world.containers.perKg, world.sender, "rejected", {
      rejection_reason: lang === "ar" ? "البضاعة غير مسموحة" : "These goods are not accepted",
    });
    await openContainerPage(
      app,
      page,
      lang,
      world.sender,
      `${TRACKER}?participantId=${rejected.id}`,
      storage,
    );
    await expect(topPage(page, TRACKER).getByTestId("tracker-exception")).toBeVisible(LOAD);
    await look("parcel tracker, rejected");

    // A parcel awaiting dispatch can still be withdrawn, which the rejected one above is not used
    // to show. The tracker address takes this parcel's own id, so the two do not mix though they
    // share a container and a sender.
    const waiting = await parcelOf(app, world.containers.perKg, world.sender, "awaiting_supplier_dispatch");
    await openContainerPage(app, page, lang, world.sender, `${TRACKER}?participantId=${waiting.id}`, storage);
    await topPage(page, TRACKER)
      .getByRole("button", { name: t("withdraw_request") })
      .click();
    // The question is looked up on the page and not inside the tracker, by the same text as the
    // button that opened it.
    await expect(page.getByRole("dialog", { name: t("withdraw_request") })).toBeVisible(LOAD);
    await look("parcel tracker, the withdraw question");
    // Closes the question without answering it, so no withdrawal is confirmed.
    await page.keyboard.press("Escape");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
