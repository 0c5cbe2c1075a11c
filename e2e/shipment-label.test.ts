/*
 * Checks the label page of a shipment in both languages: what it shows, what it hands to the
 * printer, the picture it saves, and the case in which there is no label yet. The printing check
 * rests on a script placed in the page beforehand, which copies each PDF and counts print calls in
 * window variables; the test reads these back and parses the PDF itself. The pickup method sets
 * the two cases apart: the center shipment has its label at once, the door one does not.
 */
import type { Page } from "@playwright/test";
import {
  decodeQrModules,
  readLabelPdf,
} from "../src/core/services/testing/shipment-label-pdf-service-testing";
import { devCall, newSender, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, test } from "./support/fixtures";

const LOAD = { timeout: 15_000 };

/**
 * Keeps every PDF the page makes a blob of, and stands in for the print dialog of the hidden frame
 * (headless Chromium has none to show): the test reads the document the dialog was handed.
 */
async function watchPrinting(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts on each load, so it has to be registered before the load
  // that prints. A reload starts again with an empty list and a zero count.
  await page.addInitScript(() => {
    const w = window as unknown as { __pdfs: string[]; __prints: number };
    w.__pdfs = [];
    w.__prints = 0;
    // The native function is taken and bound before it is replaced; the replacement would
    // otherwise call itself.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type === "application/pdf") {
        // Reading the blob is asynchronous, while the caller gets its address at once. Each byte
        // becomes one character of code 0 to 255, the range btoa accepts, and the base64 text
        // passes out of the page as a plain string.
        void obj.arrayBuffer().then((buffer) => {
          let text = "";
          for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
          w.__pdfs.push(btoa(text));
        });
      }
      return create(obj);
    };
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const real = frameWindow?.get?.call(this) as Window | null;
        // Frames with another id, and a frame that has no window yet, give the real value. The
        // object for the print frame has just focus and print, so page code that comes to use more
        // of that window needs it added here.
        if (this.id !== "korvo-print-frame" || !real) return real;
        return {
          focus() {},
          print() {
            w.__prints += 1;
          },
        };
      },
    });
  });
}

/** The PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // Eight bytes of signature, four of chunk length and four of chunk type come first, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] a sender's shipment opens its label from the details: the code, copy, print, the picture, and a reload keeps it`, async ({
    app,
    page,
    context,
  }, info) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await watchPrinting(page);
    const sender = await newSender(app, page, lang);
    const made = await devCall(app, "POST", "/__dev/shipments", {
      phone: sender.e164,
      shipment: {
        pickup_method: "center",
        pickup_city: lang === "ar" ? "دمشق" : "Damascus",
        receiver_city: lang === "ar" ? "حلب" : "Aleppo",
        receiver_name: lang === "ar" ? "رامي الحلبي" : "Rami Halabi",
        package_type: "small_package",
        is_fragile: true,
        price: 150000,
        currency: "SYP",
      },
    });
    const code = String(made.short_code);
    const number = String(made.tracking_number);

    // The details' package code card opens the full label.
    await page.goto(new URL(`/shipment/${made.id}`, app.baseUrl).toString());
    const details = topPage(page, "/shipments/details");
    await details.getByRole("button", { name: t("view_full_label") }).click(LOAD);
    const label = topPage(page, "/shipments/label");
    await expect(label.getByTestId("label-code")).toHaveText(`#${code}`, LOAD);
    await expect(label.getByTestId("label-card")).toContainText(number);
    await expect(label.getByRole("heading", { level: 1, name: t("shipment_label") })).toBeVisible();
    // Full opacity means the page has finished fading in, so the screenshot is not taken half way.
    await expect(label).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "01-label");

    await label.getByRole("button", { name: t("copy_code") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("code_copied") })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`#${code}`);
    await shot(page, info, lang, "02-copied");

    // Print: the dialog is handed the 50 × 80 mm PDF with its two fonts and the tracking link's QR.
    await label.getByRole("button", { name: t("print_label_short"), exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints), LOAD)
      .toBe(1);
    const pdfs = await page.evaluate(() => (window as unknown as { __pdfs: string[] }).__pdfs);
    expect(pdfs).toHaveLength(1);
    const pdf = await readLabelPdf(new Uint8Array(Buffer.from(pdfs[0] as string, "base64")));
    // A PDF point is 1/72 inch: 50 / 25.4 * 72 = 141.73 and 80 / 25.4 * 72 = 226.77.
    expect([pdf.pages, pdf.width.toFixed(2), pdf.height.toFixed(2)]).toEqual([1, "141.73", "226.77"]);
    // An embedded subset font carries six capitals and a plus before its name, as in ABCDEF+Name.
    // They are cut off, and sorting makes the order in the file irrelevant.
    expect(pdf.fonts.map((f) => f.replace(/^[A-Z]{6}\+/, "")).sort()).toEqual([
      "IBMPlexSansArabic-Bold",
      "IBMPlexSansArabic-Regular",
    ]);
    expect(pdf.title).toBe(`shipment_${code}`);
    const texts = pdf.runs.map((r) => r.text);
    // Other texts may stand beside these, in any order. The two words in capitals are expected in
    // both languages.
    expect(texts).toEqual(expect.arrayContaining([`#${code}`, "FRAGILE", "SMALL_PACKAGE", number]));
    const qr = decodeQrModules(pdf.qrModules);
    expect(qr.text).toMatch(new RegExp(`/t/${number}$`));
    expect(qr.level).toBe("L");
    await expect(label.getByRole("button", { name: t("print_label_short"), exact: true })).toBeEnabled();
    await expect(page.getByRole("alert").filter({ hasText: t("print_label_failed") })).toHaveCount(0);

    // The picture: this browser shares no files, so it is downloaded, at three times the card's size.
    const cardWidth = await label
      .getByTestId("label-card")
      .evaluate((el) => el.getBoundingClientRect().width);
    // Waiting begins before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent("download");
    await label.getByRole("button", { name: t("save_as_image") }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`shipment_${code}.png`);
    const [width] = pngSize(
      Buffer.from(await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c))),
    );
    // The card's width may be a fraction while the picture's is whole, hence the margin of 3
    // pixels: a card 343 wide should give 1029, and 1026 to 1032 pass.
    expect(Math.abs(width - cardWidth * 3)).toBeLessThanOrEqual(3);
    await expect(page.getByRole("alert").filter({ hasText: t("save_image_failed") })).toHaveCount(0);
    await shot(page, info, lang, "03-saved");

    // A reload brings the label back from its address, and offers no share sheet.
    expect(new URL(page.url()).pathname).toBe(`/shipment/${made.id}/label`);
    await page.reload();
    await expect(label.getByTestId("label-code")).toHaveText(`#${code}`, LOAD);
    await expect(label).toHaveCSS("opacity", "1");
    await expect(page.getByRole("dialog", { name: t("share_with_receiver_title") })).toHaveCount(0);
    await label.getByRole("main").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, info, lang, "04-reloaded-end");
    // Finding a driver takes the label's place.
    await label.getByRole("button", { name: t("find_driver_cta_post_create") }).click();
    await expect(topPage(page, "/shipments/find-driver")).toBeVisible(LOAD);
    // Zero matches means the label page is gone from the document, not merely hidden behind the
    // new one.
    await expect(page.locator("[data-route='/shipments/label']")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] a door pickup that no driver has taken has no label yet: its address says so and leads to the details`, async ({
    app,
    page,
  }, info) => {
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    const sender = await newSender(app, page, lang);
    const made = await devCall(app, "POST", "/__dev/shipments", {
      phone: sender.e164,
      shipment: {
        pickup_method: "door",
        pickup_city: "دمشق",
        receiver_city: "حلب",
        price: 9000,
        currency: "SYP",
      },
    });
    await page.goto(new URL(`/shipment/${made.id}/label`, app.baseUrl).toString());
    const label = topPage(page, "/shipments/label");
    await expect(label.getByRole("heading", { name: t("label_not_yet_title") })).toBeVisible(LOAD);
    await expect(label.getByTestId("label-card")).toHaveCount(0);
    await expect(label).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "10-not-yet");
    await label.getByRole("button", { name: t("label_not_yet_cta") }).click();
    const details = topPage(page, "/shipments/details");
    // The number may stand in more than one place, and a visibility check on several matches fails
    // without first().
    await expect(details.getByText(String(made.tracking_number)).first()).toBeVisible(LOAD);
    await expect(page.locator("[data-route='/shipments/label']")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
