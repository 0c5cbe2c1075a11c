/*
 * Follows a sender who joins a container, in Arabic and in English, from the goods form to the
 * request list and later to the proof of dispatch. Small helpers fill the form and pick photos,
 * and the request log, narrowed to the sender's token, shows how the typed text was turned into
 * the body sent. The first test runs the whole path with a reload in the middle, the second moves
 * the server's clock past the deadline, and the third passes from the sender's page to the
 * organiser's inbox in a second browser context.
 */
import type { Locator, Page } from "@playwright/test";
import {
  arabicIndic,
  devCall,
  type Lang,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { openInbox } from "./support/containers-inbox-world";
import {
  type ContainerPerson,
  containersWorld,
  DETAIL,
  openContainerPage,
  parcelOf,
  parcelState,
  sendsBy,
  TRACKER,
} from "./support/containers-sender-world";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000; the late join moves the clock by five of these.
 */
const DAY = 86_400_000;
const JOIN = "/containers/join";
const CONFIRM = "/containers/join/confirm";
const MY_REQUESTS = "/containers/my-requests";
const PROOF = "/containers/participant/dispatch-proof";
const INBOX = "/containers/organizer/participants-inbox";

/** The JSON bodies this person's app sent to one path, oldest first (other tests share the log). */
async function bodiesBy(
  app: KorvoApp,
  who: ContainerPerson,
  path: string,
): Promise<Record<string, unknown>[]> {
  const sent = await devCall<
    { method: string; path: string; headers: Record<string, string>; body: unknown }[]
  >(app, "GET", `/__dev/requests?path=${encodeURIComponent(path)}`);
  // Path, method and token must all match. The order of the log is kept, so index 0 is the first
  // body and `at(-1)` the latest.
  return sent
    .filter(
      (r) => r.path === path && r.method === "POST" && r.headers.authorization === `Bearer ${who.token}`,
    )
    .map((r) => r.body as Record<string, unknown>);
}

/** Picks a photo through the add tile's file input; answers the input's "capture" attribute. */
async function addPhoto(page: Page, tile: Locator): Promise<string | null> {
  // Listening starts before the tap, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent("filechooser");
  await tile.click();
  const picked = await chooser;
  // Read while the chooser is still pending, before the file is handed over and the form reacts to
  // it. The result is null when the input has no such attribute.
  const capture = await picked.element().getAttribute("capture");
  await picked.setFiles({ name: "invoice.png", mimeType: "image/png", buffer: TINY_PNG });
  return capture;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  // The unit and the star are part of the field's accessible name, so the label is put together
  // once and shared by the tests of this language.
  const weightLabel = `${t("weight_label")} (${t("kg")}) *`;
  const valueLabel = `${t("declared_value_label")} (USD) *`;

  /** Fills everything but the photos and the size, as a sender types it. */
  async function fillGoods(join: Locator) {
    await join.getByRole("radio", { name: t("shipment_subcat_electronics") }).click();
    // Typed in Arabic-Indic digits in both languages; the field must show `12` and the request
    // must carry the number 12.
    await join.getByRole("textbox", { name: weightLabel }).fill(arabicIndic("12"));
    // Typed key by key, so the field passes through 2 and 20 before 200. A quote sent for a
    // half-typed value would show in the count of quotes.
    await join.getByRole("textbox", { name: valueLabel }).pressSequentially("200");
    await join.getByRole("textbox", { name: t("destination_address") }).fill("Damascus, Mazzeh, building 4");
    // The number is typed without a country code; the request for joining must carry it as
    // `+963944123456`.
    await join.getByRole("textbox", { name: t("contact_phone") }).fill("944123456");
  }

  test.describe(`containers join (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("an empty submit flags the photos; Arabic-Indic weight and a typed value ask once; 100×50×40 is 0.2 m³; a reload keeps the form; the confirmation copies the address; my requests stand alone", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      // The test reads the clipboard back itself later on, which the browser refuses without this
      // permission.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      const world = await containersWorld(app);
      const id = world.containers.perKg;
      const quote = `/api/cargo/containers/${id}/quote`;

      const detail = await openContainerPage(app, page, lang, world.sender, `${DETAIL}?id=${id}`);
      await detail.getByRole("button", { name: t("add_my_goods") }).click();
      const join = topPage(page, JOIN);
      await expect(join.getByTestId("join-banner")).toContainText("Guangzhou", LOAD);
      await expect(join.getByText(t("price_placeholder"))).toBeVisible();
      await shot(page, info, lang, "01-join-empty");

      await join.getByRole("button", { name: t("submit_join") }).click();
      await expect(page.getByText(t("photo_required"))).toBeVisible(LOAD);
      await shot(page, info, lang, "02-photos-flagged");

      await addPhoto(page, join.getByRole("button", { name: t("add_images") }));
      await expect(join.getByTestId("join-photo")).toHaveCount(1, LOAD);
      await fillGoods(join);
      await expect(join.getByRole("textbox", { name: weightLabel })).toHaveValue("12");
      await expect(join.getByTestId("join-price")).toHaveText(/^\$\d+\.\d{2}$/, LOAD);
      // The price is already on screen, and a single quote lies behind it although several fields
      // were filled and the value took three keystrokes.
      await expect.poll(() => sendsBy(app, world.sender, quote, "POST")).toBe(1);
      // An exact match of the whole body. No size has been entered yet, so 0.15 is the form's own
      // starting volume; insurance and door delivery are likewise not chosen by the test.
      expect((await bodiesBy(app, world.sender, quote))[0]).toEqual({
        estWeightKg: 12,
        estCbm: 0.15,
        declaredValueUsd: 200,
        insuranceOptedIn: true,
        deliveryMode: "door",
      });
      await shot(page, info, lang, "03-priced");

      // Opens the exact dimensions, which replace the starting volume: 100 × 50 × 40 cm is 200,000
      // cm³, and divided by 1,000,000 that makes 0.2 m³.
      await join.getByRole("button", { name: t("size_custom_open") }).click();
      await join.getByRole("textbox", { name: t("dim_length_cm") }).fill("100");
      await join.getByRole("textbox", { name: t("dim_width_cm") }).fill("50");
      await join.getByRole("textbox", { name: t("dim_height_cm") }).fill("40");
      // The three fields are filled one after another and a new quote follows in its own time, so
      // the latest body is polled until it carries the full volume.
      await expect
        .poll(async () => (await bodiesBy(app, world.sender, quote)).at(-1)?.estCbm, LOAD)
        .toBe(0.2);
      await shot(page, info, lang, "04-exact-size");

      // A reload reopens the form for the same container with everything typed.
      await page.reload();
      const again = topPage(page, JOIN);
      await expect(again.getByRole("textbox", { name: weightLabel })).toHaveValue("12", LOAD);
      await expect(again.getByRole("textbox", { name: t("dim_height_cm") })).toHaveValue("40");
      await expect(again.getByRole("textbox", { name: t("destination_address") })).toHaveValue(
        "Damascus, Mazzeh, building 4",
      );
      // The photo must survive the reload along with the text, or the submit below would be
      // flagged as the empty one was.
      await expect(again.getByTestId("join-photo")).toHaveCount(1);
      await expect(again.getByTestId("join-price")).toBeVisible(LOAD);
      await shot(page, info, lang, "05-after-reload");

      await again.getByRole("button", { name: t("submit_join") }).click();
      const confirm = topPage(page, CONFIRM);
      // A code on the confirmation page means the server has answered, so the request is in the
      // log by the next line.
      await expect(confirm.getByTestId("confirm-code")).not.toBeEmpty(LOAD);
      const [sent] = await bodiesBy(app, world.sender, `/api/cargo/containers/${id}/participants`);
      // The volume is that of the exact size, kept across the reload, and the category is sent as
      // a key rather than as its translated label. The single piece is the form's own value.
      expect(sent).toMatchObject({
        category: "electronics",
        piecesCount: 1,
        estWeightKg: 12,
        estCbm: 0.2,
        declaredValueUsd: 200,
        destinationContactPhone: "+963944123456",
      });
      // One photo was added, and its address serves both as the first supplier photo and as the
      // supplier invoice.
      expect(sent?.supplierInvoiceUrl).toBe((sent?.supplierPhotos as string[] | undefined)?.[0]);
      const card = confirm.getByTestId("confirm-warehouse");
      // The name holds the label of the copied line as well, which tells this button from other
      // copy buttons on the card.
      const copyLatin = card.getByRole("button", { name: `${t("copy")}: ${t("address_latin_label")}` });
      await expect(copyLatin).toBeVisible(LOAD);
      await expect(confirm.getByTestId("confirm-amount")).toContainText("$");
      await shot(page, info, lang, "06-confirmation");

      await copyLatin.click();
      await expect(page.getByText(t("copied"), { exact: true })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      await expect(card).toContainText(copied);
      // Needed beside the check above, which an empty clipboard would pass, since any text
      // contains the empty string.
      expect(copied.length).toBeGreaterThan(5);
      await shot(page, info, lang, "07-copied");

      await confirm.getByRole("button", { name: t("go_to_my_requests") }).click();
      const mine = topPage(page, MY_REQUESTS);
      const request = mine.getByTestId("request-card");
      await expect(request).toHaveCount(1, LOAD);
      await expect(request).toContainText(t("status_participant_join_requested"));
      await expect(request).toContainText(`12 ${t("kg")}`);
      // One page left in the document: the container page, the form and the confirmation are gone
      // from beneath the list.
      await expect(page.locator("[data-route]")).toHaveCount(1, LOAD);
      await shot(page, info, lang, "08-my-requests");
      // Nothing below it: back falls through to home.
      await mine.getByRole("button", { name: t("back") }).click();
      await expect(topPage(page, "/home")).toBeVisible(LOAD);
      expect(failures).toEqual([]);
    });

    test("a join sent after the deadline (by the stand-in's clock) shows the mapped notice and keeps the form", async ({
      app,
      page,
    }, info) => {
      provoked().refusal("/api/cargo/containers/*/participants", 409);
      const failures = watchPageErrors(page);
      const world = await containersWorld(app);
      const id = world.containers.mixed;
      const join = await openContainerPage(app, page, lang, world.sender, `${JOIN}?containerId=${id}`);
      await expect(join.getByTestId("join-banner")).toBeVisible(LOAD);
      await addPhoto(page, join.getByRole("button", { name: t("add_images") }));
      await expect(join.getByTestId("join-photo")).toHaveCount(1, LOAD);
      await fillGoods(join);
      // Moved only after the form is filled, so the form opens while joining is still possible and
      // the submit alone comes too late.
      await devCall(app, "POST", "/__dev/containers/clock", { offsetMs: 5 * DAY, containerId: id });
      try {
        await join.getByRole("button", { name: t("submit_join") }).click();
        await expect(page.getByText(t("api_err_joins_closed"))).toBeVisible(LOAD);
        await shot(page, info, lang, "09-late-join");
        await expect(topPage(page, JOIN).getByRole("textbox", { name: weightLabel })).toHaveValue("12");
        // The request did go out and was sent once; the notice is the server's refusal, not a
        // check in the form.
        expect(await sendsBy(app, world.sender, `/api/cargo/containers/${id}/participants`, "POST")).toBe(1);
      } finally {
        // Runs even when a check above fails, so the clock does not stay five days ahead after
        // this test.
        await devCall(app, "POST", "/__dev/containers/clock", { offsetMs: 0, containerId: id });
      }
      expect(failures).toEqual([]);
    });

    test("the dispatch proof from the camera reaches the organiser's “Awaiting my confirmation”", async ({
      app,
      page,
      browser,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await containersWorld(app);
      const id = world.containers.perKg;
      // Puts the sender's parcel straight into the state that waits for dispatch, so the test can
      // start at the tracker without an approval.
      const parcel = await parcelOf(app, id, world.sender, "awaiting_supplier_dispatch");
      const tracker = await openContainerPage(
        app,
        page,
        lang,
        world.sender,
        `${TRACKER}?participantId=${parcel.id}`,
      );
      await tracker.getByRole("button", { name: t("action_upload_dispatch") }).click();
      const proof = topPage(page, PROOF);
      await expect(proof.getByText(t("dispatch_proof_intro_title"))).toBeVisible(LOAD);

      // A first submit without a photo: the form must flag it and stay open.
      await proof.getByRole("button", { name: t("dispatch_submit") }).click();
      await expect(page.getByText(t("photo_required"))).toBeVisible(LOAD);
      await shot(page, info, lang, "10-proof-needs-photo");

      const capture = await addPhoto(page, proof.getByRole("button", { name: t("take_photo") }));
      // In HTML this value asks a phone for the camera facing away from the user, the one suited
      // to photographing goods.
      expect(capture).toBe("environment");
      await expect(proof.getByTestId("proof-photo")).toHaveCount(1, LOAD);
      // The spaces around the note are deliberate; the body below must carry it trimmed.
      await proof.getByRole("textbox", { name: t("dispatch_note_label") }).fill("  Handed over at gate 2 ");
      await shot(page, info, lang, "11-proof-filled");
      await proof.getByRole("button", { name: t("dispatch_submit") }).click();

      await expect(page.getByText(t("dispatch_proof_sent_body"))).toBeVisible(LOAD);
      // Sending the proof leads back to the tracker, which must already show the new status
      // without a reload.
      const back = topPage(page, TRACKER);
      await expect(back.getByTestId("tracker-status")).toContainText(
        t("status_participant_pending_warehouse_confirmation"),
        LOAD,
      );
      await shot(page, info, lang, "12-proof-sent");
      const [sent] = await bodiesBy(
        app,
        world.sender,
        `/api/cargo/containers/participants/${parcel.id}/dispatch-proof`,
      );
      expect(sent?.note).toBe("Handed over at gate 2");
      // The first photo doubles as the main one; only one was added here.
      expect(sent?.mainPhotoUrl).toBe((sent?.photos as string[] | undefined)?.[0]);
      // The stored status is checked too, as it is what the organiser's inbox reads next.
      expect((await parcelState(app, id, parcel.id))?.status).toBe("pending_warehouse_confirmation");

      // The organiser, on a phone of its own, finds it waiting for its confirmation.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      // The context was opened by the test itself, so `finally` closes it even when a check inside
      // fails.
      try {
        const organiserPage = await context.newPage();
        // A second app object around the organiser's page, aimed at the same servers, so the proof
        // just sent by the sender can be seen there.
        const phone = new KorvoApp(organiserPage, app.baseUrl, app.apiUrl);
        const inbox = await openInbox(phone, organiserPage, lang, world.organiser, id);
        await inbox.getByRole("tab", { name: t("status_filter_pending_confirmation") }).click();
        // The tabs seen before keep their tiles, hidden: only the list on screen counts.
        const tile = topPage(organiserPage, INBOX)
          .getByTestId("inbox-list")
          .locator(`[data-testid='inbox-tile'][data-participant-id='${parcel.id}']`);
        await expect(tile).toBeVisible(LOAD);
        await shot(organiserPage, info, lang, "13-organiser-awaiting-confirmation");
      } finally {
        await context.close();
      }
      expect(failures).toEqual([]);
    });
  });
}
