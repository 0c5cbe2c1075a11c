/*
 * Tests finding a shipment from the scan page by typed code, by QR code on camera, and by typing
 * when the camera is refused, in Arabic and English. withCamera starts a browser that plays a
 * video file as its camera, and senderWithShipment signs in a new user there with one shipment. A
 * test then feeds the page through the text field or by rewriting the video file, waits for the
 * details page, and counts the lookups the server received to prove which path was taken.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { devCall, type Lang, newSender, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";
import { launchWithCamera, writeQrVideo } from "./support/qr-video";

const VIEWPORT = { width: 375, height: 812 };

/** A new sender in a browser of its own, its camera showing the video file, with one new shipment. */
async function senderWithShipment(browser: Browser, app: KorvoApp, lang: Lang) {
  // The context comes from the camera browser passed in, not from the test's usual page, while the
  // addresses are taken from the fixture's app so both talk to the same server.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const user = new KorvoApp(page, app.baseUrl, app.apiUrl);
  const sender = await newSender(user, page, lang);
  // The shipment is created under the phone number of the sender just signed up, so that step has
  // to come first.
  const made = await devCall(user, "POST", "/__dev/shipments", {
    phone: sender.e164,
    shipment: {
      pickup_city: "دمشق",
      receiver_city: "حلب",
      receiver_name: "Lina",
      receiver_phone: "+963955000111",
      price: 150000,
      currency: "SYP",
    },
  });
  return { page, user, number: String(made.tracking_number), code: String(made.short_code) };
}

/** The scan page, opened from the gallery (no screen links it yet). */
async function openScan(page: Page, app: KorvoApp, lang: Lang) {
  await page.goto(new URL("/dev/gallery", app.baseUrl).toString());
  await page.getByRole("button", { name: "/shipments/scan" }).click();
  const scan = topPage(page, "/shipments/scan");
  await expect(scan.getByRole("heading", { name: textsOf(lang)("scan_shipment") })).toBeVisible();
  return scan;
}

/** How many times the stand-in was asked for exactly this path. */
async function asked(app: KorvoApp, path: string): Promise<number> {
  // The returned rows are filtered again by equality, so a longer path that merely contains the
  // wanted one is not counted.
  const rows = await devCall<{ path: string }[]>(
    app,
    "GET",
    `/__dev/requests?path=${encodeURIComponent(path)}`,
  );
  return rows.filter((r) => r.path === path).length;
}

async function detailsOpen(page: Page, number: string) {
  const details = topPage(page, "/shipments/details");
  await expect(details.getByText(number).first()).toBeVisible({ timeout: 15_000 });
  // The scan page must be gone, not just covered, so a later openScan finds a single fresh one.
  await expect(topPage(page, "/shipments/scan")).toHaveCount(0);
  // Waits for full opacity, so a screenshot taken next does not catch the page half faded in.
  await expect(details).toHaveCSS("opacity", "1");
}

/**
 * Runs with a browser whose camera plays a video file of the test's own. The file lives outside the
 * test output, which another run of the browser tests empties when it starts.
 */
async function withCamera(
  options: { askUser?: boolean },
  run: (browser: Browser, video: string) => Promise<void>,
) {
  const dir = mkdtempSync(join(tmpdir(), "korvo-camera-"));
  const video = join(dir, "camera.y4m");
  // The file has to exist before the browser is launched with its path. A test may later write
  // other content to the same path while the browser runs.
  writeQrVideo(video, null);
  const browser = await launchWithCamera(video, options);
  try {
    await run(browser, video);
  } finally {
    // The browser is closed first because it plays the file that the next line deletes. Both run
    // even when the test body throws, and the error still reaches the test.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`scanning a shipment (${lang})`, () => {
    test("a typed code in any case opens the shipment; three characters keep search off; an unknown code is refused", async ({
      app,
    }, info) => {
      test.setTimeout(120_000);
      await withCamera({}, async (browser) => {
        const { page, number, code } = await senderWithShipment(browser, app, lang);
        const errors = watchPageErrors(page);
        const scan = await openScan(page, app, lang);
        await expect(scan.getByText(t("point_camera_at_qr"))).toBeVisible();
        await expect(scan.locator("video")).toBeVisible();
        await shot(page, info, lang, "scan-01-camera");

        const field = scan.getByRole("textbox");
        const search = scan.getByRole("button", { name: t("search") });
        // Types key by key in lower case, so the next line proves that the field itself turns the
        // input into upper case.
        await field.pressSequentially(code.slice(0, 3).toLowerCase());
        await expect(field).toHaveValue(code.slice(0, 3));
        await expect(search).toBeDisabled();
        await shot(page, info, lang, "scan-02-three-characters");

        // Longer than any short code: no shipment has it.
        await field.fill("q0q0q0q0");
        await search.click();
        await expect(page.getByRole("alert").getByText(t("shipment_not_found"))).toBeVisible();
        // A refused code leaves the scan page open, which is why the same field can be filled
        // again below.
        await expect(scan.getByRole("heading", { name: t("scan_shipment") })).toBeVisible();
        await shot(page, info, lang, "scan-03-not-found");

        await field.fill(`#${code.toLowerCase()}`);
        // The field keeps the leading hash and changes only the case. The hash is dropped later:
        // the lookup counted below has the bare code in its path.
        await expect(field).toHaveValue(`#${code}`);
        await search.click();
        await detailsOpen(page, number);
        expect(await asked(app, `/api/cargo/shipments/lookup/${code}`)).toBe(1);
        await shot(page, info, lang, "scan-04-typed-details");
        expect(errors).toEqual([]);
      });
    });

    test("the label's link, the details' QR and a plain code on camera each open the shipment", async ({
      app,
    }, info) => {
      test.setTimeout(120_000);
      await withCamera({}, async (browser, video) => {
        const { page, number, code } = await senderWithShipment(browser, app, lang);
        const errors = watchPageErrors(page);

        // The label's QR: the public tracking link, found through the tracking path.
        writeQrVideo(video, `https://korvo.app/t/${number}`);
        await openScan(page, app, lang);
        await detailsOpen(page, number);
        expect(await asked(app, `/api/cargo/shipments/track/${number}`)).toBe(1);
        // Zero lookups by short code show that the link was resolved through its tracking number
        // alone.
        expect(await asked(app, `/api/cargo/shipments/lookup/${code}`)).toBe(0);
        await shot(page, info, lang, "scan-05-label-link-details");

        // The details' QR: {"t", "s"}, found by its short code.
        writeQrVideo(video, JSON.stringify({ t: number, s: code }));
        // The scan page is opened anew after each rewrite of the video, since the previous one
        // closed when the details opened.
        await openScan(page, app, lang);
        await detailsOpen(page, number);
        // Lookup counts add up over the whole test: 0 after the link, 1 after this QR code and 2
        // after the plain text, as the last two use the same short code.
        expect(await asked(app, `/api/cargo/shipments/lookup/${code}`)).toBe(1);
        await shot(page, info, lang, "scan-06-qr-details");

        // A plain text: the hash dropped, upper-cased.
        writeQrVideo(video, `#${code.toLowerCase()}`);
        await openScan(page, app, lang);
        await detailsOpen(page, number);
        expect(await asked(app, `/api/cargo/shipments/lookup/${code}`)).toBe(2);
        expect(errors).toEqual([]);
      });
    });

    test("with the camera refused, typing still finds the shipment", async ({ app }, info) => {
      test.setTimeout(120_000);
      await withCamera({ askUser: true }, async (browser) => {
        const { page, number, code } = await senderWithShipment(browser, app, lang);
        const scan = await openScan(page, app, lang);
        // Waiting for the refusal message first ensures that the typed search is tried with the
        // camera already denied.
        await expect(scan.getByText(t("scan_camera_denied"))).toBeVisible({ timeout: 10_000 });
        await shot(page, info, lang, "scan-07-camera-refused");
        await scan.getByRole("textbox").fill(code.toLowerCase());
        await scan.getByRole("button", { name: t("search") }).click();
        await detailsOpen(page, number);
      });
    });
  });
}
