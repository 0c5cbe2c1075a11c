import type { Page } from "@playwright/test";
import {
  continueAsSender,
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

/**
 * A real PNG followed by 6 MiB of zeros: it starts like a valid image and exceeds the limit of 5
 * named in the refusal, so its size is what sets it apart from the accepted photo.
 */
const OVERSIZED = Buffer.concat([TINY_PNG, Buffer.alloc(6 * 1024 * 1024)]);

type Lookup = ReturnType<typeof textsOf>;

async function lastSubmission(app: KorvoApp, e164: string) {
  const res = await fetch(
    `${app.apiUrl}/__dev/verification/last-submission?phone=${encodeURIComponent(e164)}`,
  );
  return ((await res.json()) as { data: Record<string, { kind: string; mimeType?: string }> }).data;
}

/** Picks a file for the photo step through the source sheet's gallery entry. */
async function pickPhoto(page: Page, t: Lookup, opener: string, name: string, buffer: Buffer) {
  const wizard = topPage(page, "/verification");
  // The wait is started before the clicks that open the chooser and awaited only after them.
  // Awaiting it here would block, since nothing has been clicked yet.
  const chooser = page.waitForEvent("filechooser");
  await wizard.getByRole("button", { name: opener }).click();
  await page.getByRole("button", { name: t("choose_from_gallery") }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
}

/**
 * How a photo step gets its photo: "pick" chooses a new file, "stored" expects the hint that an
 * earlier upload is there, and "kept" does nothing because the caller has already picked one.
 */
type PhotoWay = "pick" | "stored" | "kept";

/** To the pending view, from the document type (or the photo step already showing). */
async function walkToSubmission(
  page: Page,
  t: Lookup,
  options: { fromDocType: boolean; id: PhotoWay; face: PhotoWay },
) {
  const wizard = topPage(page, "/verification");
  if (options.fromDocType) await wizard.getByRole("button", { name: t("doc_passport") }).click();
  const photo = async (way: PhotoWay, opener: string, name: string) => {
    if (way === "pick") await pickPhoto(page, t, opener, name, TINY_PNG);
    if (way === "stored") await expect(wizard.getByText(t("verification_existing_image_hint"))).toBeVisible();
  };
  await photo(options.id, t("tap_to_upload_id"), "front.png");
  await wizard.getByRole("button", { name: t("next") }).click();
  // Makes sure the face step is showing before its photo is handled, so that a hint or button of
  // the document step is not taken for it.
  await expect(wizard.getByText(t("step_of", { current: 3, total: "5" }))).toBeVisible();
  await photo(options.face, t("tap_to_capture_face"), "selfie.jpg");
  await wizard.getByRole("button", { name: t("next") }).click();
  const first = wizard.getByRole("textbox", { name: t("first_name") });
  await expect(first).toBeVisible();
  // Names are typed only into empty fields. On a resubmission the wizard may already hold them,
  // and those values are left as they are.
  if (!(await first.inputValue())) await first.fill("Samer");
  const last = wizard.getByRole("textbox", { name: t("last_name") });
  if (!(await last.inputValue())) await last.fill("Test");
  const picker = wizard.getByTestId("date-of-birth-picker");
  await expect(picker).toHaveAttribute("min", "1900-01-01");
  // Today is put together from local date parts, as `toISOString` would give the UTC day: at 01:00
  // on 5 March in a zone three hours ahead, that is still 4 March. The padding turns 2025, 3, 5
  // into 2025-03-05, the form a date input uses for `max`.
  const now = new Date();
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, "0"))
    .join("-");
  await expect(picker).toHaveAttribute("max", today);
  // `force` skips Playwright's checks that the picker can be acted on. The next line confirms that
  // the value reached the text field the user sees.
  await picker.fill("1990-03-05", { force: true });
  await expect(wizard.getByRole("textbox", { name: t("date_of_birth") })).toHaveValue("1990-03-05");
  // The click and the check for the review step are retried as a pair, each with a short limit, so
  // one slow attempt does not use up the test's time.
  await expect(async () => {
    await wizard.getByRole("button", { name: t("next") }).click({ timeout: 1000 });
    await expect(wizard.getByText(t("review_submission"))).toBeVisible({ timeout: 1000 });
  }).toPass();
  await wizard.getByRole("button", { name: t("submit_verification") }).click();
  await expect(wizard.getByTestId("status-pending")).toBeVisible();
}

/** The stand-in decides the record; the socket's notice or "refresh" on the pending view brings the new state. */
async function decide(app: KorvoApp, page: Page, t: Lookup, e164: string, status: string, note?: string) {
  await devPost(app, "/__dev/verification/state", { phoneNumber: e164, status, adminNotes: note ?? null });
  // If the socket has already changed the view, the button is gone and the click fails. That
  // failure is accepted only when the button is really hidden; one that is still showing but
  // cannot be clicked fails the test.
  const refresh = topPage(page, "/verification").getByRole("button", { name: t("refresh") });
  // The decision reaches an open app over the socket; the refresh brings it where it has not yet.
  await refresh.click({ timeout: 5_000 }).catch(() => expect(refresh).toBeHidden());
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the identity wizard uploads its photos and shows each state of the review`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    // Watching begins before the app is opened, so that problems during the first load count too.
    const failures = watchPageErrors(page);
    const number = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true });
    await signInNewUser(app, page, lang, number, "Samer");
    await continueAsSender(page, lang, "identity_verify_now");

    const wizard = topPage(page, "/verification");
    await expect(wizard.getByRole("heading", { name: t("verify_identity_title") })).toBeVisible();
    await shot(page, info, lang, "01-intro");
    await wizard.getByRole("button", { name: t("get_started") }).click();
    await shot(page, info, lang, "02-doc-type");
    await wizard.getByRole("button", { name: t("doc_passport") }).click();

    // A document photo, then an oversized one that is refused while the first stays.
    await expect(wizard.getByRole("button", { name: t("next") })).toBeDisabled();
    await pickPhoto(page, t, t("tap_to_upload_id"), "front.png", TINY_PNG);
    await expect(wizard.getByRole("img", { name: t("id_photo") })).toBeVisible();
    // With a photo in place the opener is "retake". The file is refused, and the checks below need
    // both the message and the earlier photo.
    await pickPhoto(page, t, t("retake"), "huge.png", OVERSIZED);
    await expect(page.getByText(t("error_image_too_large", { max: "5" }))).toBeVisible();
    await expect(wizard.getByRole("img", { name: t("id_photo") })).toBeVisible();
    await shot(page, info, lang, "03-id-photo-refused");
    // The wizard is already on the photo step with an accepted document photo, so the walk skips
    // the document type and leaves that photo alone.
    await walkToSubmission(page, t, { fromDocType: false, id: "kept", face: "pick" });
    await shot(page, info, lang, "04-pending");
    const sent = await lastSubmission(app, number.e164);
    expect(sent.idImage).toMatchObject({ kind: "data", mimeType: "image/png" });
    // The face photo had the same bytes and declared type as the document photo. Only the step and
    // the name selfie.jpg differ, and the submission is expected to say JPEG.
    expect(sent.faceImage).toMatchObject({ kind: "data", mimeType: "image/jpeg" });

    // Still under review: the amber notice, the view stays.
    await wizard.getByRole("button", { name: t("refresh") }).click();
    // The pending view may show the same sentence itself, so the last match is taken.
    await expect(page.getByText(t("verification_pending_desc")).last()).toBeVisible();

    await decide(app, page, t, number.e164, "incomplete", "Please retake the selfie");
    await expect(wizard.getByTestId("status-incomplete")).toBeVisible();
    await expect(wizard.getByText("Please retake the selfie")).toBeVisible();
    // The stored photos load from the stand-in, for their owner only.
    await expect(wizard.getByTestId("stored-photos").locator("img")).toHaveCount(2);
    await shot(page, info, lang, "05-incomplete");
    await wizard.getByRole("button", { name: t("verification_incomplete_edit_resubmit") }).click();
    await walkToSubmission(page, t, { fromDocType: true, id: "stored", face: "stored" });
    // Nothing was picked this time, so the submission has to point to the stored photo and not
    // carry its data again.
    expect((await lastSubmission(app, number.e164)).idImage).toMatchObject({ kind: "reference" });

    await decide(app, page, t, number.e164, "rejected", "The document has expired");
    await expect(wizard.getByTestId("status-rejected")).toBeVisible();
    await expect(wizard.getByText(t("rejection_reason"))).toBeVisible();
    await expect(wizard.getByText("The document has expired")).toBeVisible();
    await shot(page, info, lang, "06-rejected");
    await wizard.getByRole("button", { name: t("try_again") }).click();
    await expect(wizard.getByText(t("select_doc_type"))).toBeVisible();
    await walkToSubmission(page, t, { fromDocType: true, id: "pick", face: "pick" });

    // The approval resumes the action held since the mode was chosen: home opens by itself.
    await decide(app, page, t, number.e164, "approved");
    await expect(topPage(page, "/home")).toBeVisible();
    await shot(page, info, lang, "07-home-after-approval");
    expect(failures).toEqual([]);
  });
}

test("[en] the document photo asks for the rear camera, the face photo for the front one; a large stored photo is decoded at its box's width", async ({
  app,
  page,
}, info) => {
  test.setTimeout(90_000);
  const t = textsOf("en");
  const failures = watchPageErrors(page);
  // The bearer token is taken from the app's own requests. A request without one keeps the last
  // token seen, and the listener has to be in place before sign-in for the upload below to have a
  // token.
  let token = "";
  page.on("request", (request) => {
    token = /^Bearer (.+)$/.exec(request.headers().authorization ?? "")?.[1] ?? token;
  });
  const number = freshSyrianNumber();
  await app.open({ language: "en", onboarding_seen: true });
  await signInNewUser(app, page, "en", number, "Samer");

  // The administrator asked for new photos; the stored one is 2400 x 1600.
  const stored = await page.evaluate(
    async ({ api, bearer }) => {
      const canvas = document.createElement("canvas");
      canvas.width = 2400;
      canvas.height = 1600;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      // 24 stripes of 100 pixels cover the full width of 2400.
      for (let i = 0; i < 24; i++) {
        ctx.fillStyle = i % 2 ? "#0F6B4C" : "#E8B931";
        ctx.fillRect(i * 100, 0, 100, 1600);
      }
      const blob = (await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"))) as Blob;
      const form = new FormData();
      form.append("image", blob, "document.png");
      // No content type is set, because the browser has to add the multipart boundary itself.
      const res = await fetch(`${api}/api/cargo/upload/image`, {
        method: "POST",
        body: form,
        headers: { Authorization: `Bearer ${bearer}` },
      });
      return ((await res.json()) as { data: { url: string } }).data.url;
    },
    { api: app.apiUrl, bearer: token },
  );
  // Both photos point to the same upload, so each step of the wizard opens with a stored photo.
  await devPost(app, "/__dev/users/verification", {
    phoneNumber: number.e164,
    verification: {
      status: "incomplete",
      documentType: "passport",
      idImageUrl: stored,
      faceImageUrl: stored,
      adminNotes: "Too dark",
    },
  });
  const modes = topPage(page, "/mode-selector");
  await modes
    .getByRole("button", { name: new RegExp(t("mode_sender")) })
    .first()
    .click();
  await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("identity_verify_now") })
    .click();
  const wizard = topPage(page, "/verification");
  await expect(wizard.getByTestId("status-incomplete")).toBeVisible();
  await wizard.getByRole("button", { name: t("verification_incomplete_edit_resubmit") }).click();
  await wizard.getByRole("button", { name: t("doc_passport") }).click();

  // The box has no width of its own: 600 pixels at this screen's ratio of 1, the height in proportion.
  const photo = wizard.getByRole("img", { name: t("id_photo") });
  await expect(photo).toBeVisible();
  // 2400 to 600 is a quarter, so 1600 becomes 400. A canvas's `width` and `height` give the size
  // of its bitmap and not of its box on the page, which is why they show the size the photo was
  // decoded at.
  expect(
    await photo.evaluate((el) => [
      el.tagName,
      (el as HTMLCanvasElement).width,
      (el as HTMLCanvasElement).height,
    ]),
  ).toEqual(["CANVAS", 600, 400]);
  await shot(page, info, "en", "stored-photo-decoded");

  // Opens the camera entry of the source sheet and returns the `capture` attribute of the file
  // input behind it. The attribute is read before a file is set, in case the input goes away
  // afterwards. Setting the file completes the choice, so the wizard can go on.
  const cameraAsked = async (opener: string) => {
    const chooser = page.waitForEvent("filechooser");
    await wizard.getByRole("button", { name: opener }).click();
    await page.getByRole("button", { name: t("take_photo") }).click();
    const picked = await chooser;
    const capture = await picked.element().getAttribute("capture");
    await picked.setFiles({ name: "taken.png", mimeType: "image/png", buffer: TINY_PNG });
    return capture;
  };
  expect(await cameraAsked(t("retake"))).toBe("environment");
  await wizard.getByRole("button", { name: t("next") }).click();
  await expect(wizard.getByText(t("step_of", { current: 3, total: "5" }))).toBeVisible();
  // The face step also starts from a stored photo, so its opener is "retake" here too.
  expect(await cameraAsked(t("retake"))).toBe("user");
  await expect(wizard.getByRole("img", { name: t("face_photo") })).toBeVisible();
  expect(failures).toEqual([]);
});
