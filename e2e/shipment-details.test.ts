/*
 * Drives the shipment details page in a real browser, in Arabic and in English, first as a sender
 * and then as a driver. Each test puts its shipment on the test server through dev calls, opens it
 * by address and compares the page with the values the server returned. The sender's test copies,
 * shares and reloads while requests fail; the driver's test moves a fake clock and changes the
 * status from outside the page. Page errors are collected throughout and must be none at the end.
 */
import type { Page, TestInfo } from "@playwright/test";
import * as zxingModule from "@zxing/library";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import {
  devCall,
  devPost,
  freshSyrianNumber,
  newSender,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

/**
 * The plus sign is part of the number here; the chat address further down carries the same digits
 * without it, so the two change together.
 */
const RECEIVER_PHONE = "+963955000111";
const SEED_SENDER = "u-1001";

/** Reads the QR drawn in the element as a phone camera would. */
async function readQr(page: Page, selector: ReturnType<Page["locator"]>): Promise<string | null> {
  // Device scale keeps every physical pixel, which gives the readers more to work with on a dense
  // screen. The decoded data holds four bytes per pixel: red, green, blue, alpha.
  const png = PNG.sync.read(await selector.screenshot({ scale: "device" }));
  void page;
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  // Each reader misses a few codes in a hundred, by the code's mask; a phone's reader is a second one.
  return read ?? readWithZxing(png);
}

// Node's loader sees the package's CommonJS build as one default export.
const zxing = ((zxingModule as unknown as { default?: typeof zxingModule }).default ??
  zxingModule) as typeof zxingModule;

/**
 * Turns the colours into one brightness byte per pixel and decodes from that. The weights add up
 * to 1000, so white stays 255 and pure red becomes 255 * 299 / 1000 = 76.245, rounded to 76. Alpha
 * is ignored.
 */
function readWithZxing(png: PNG): string | null {
  const { width, height, data } = png;
  const light = new Uint8ClampedArray(width * height);
  for (let i = 0; i < light.length; i++)
    light[i] = Math.round(
      ((data[i * 4] ?? 0) * 299 + (data[i * 4 + 1] ?? 0) * 587 + (data[i * 4 + 2] ?? 0) * 114) / 1000,
    );
  // The decoder throws when it finds no readable code. Null instead lets the caller's poll take
  // another screenshot rather than end the test.
  try {
    const bitmap = new zxing.BinaryBitmap(
      new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(light, width, height)),
    );
    return new zxing.QRCodeReader()
      .decode(bitmap, new Map([[zxing.DecodeHintType.TRY_HARDER, true]]))
      .getText();
  } catch {
    return null;
  }
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`shipment details (${lang})`, () => {
    // Signing in, the sheet, the chat window and an offline reload take their time on a busy machine.
    test.describe.configure({ timeout: 60_000 });
    test("the sender follows a new shipment: badge, code, QR, copies and the share sheet", async ({
      app,
      page,
      context,
    }, info: TestInfo) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.baseUrl });
      const number = await newSender(app, page, lang);
      const made = await devCall(app, "POST", "/__dev/shipments", {
        phone: number.e164,
        shipment: {
          pickup_method: "center",
          pickup_center_id: 503,
          pickup_center_name: "مركز حلب",
          pickup_city: "دمشق",
          receiver_city: "حلب",
          receiver_name: "Lina",
          receiver_phone: RECEIVER_PHONE,
          price: 150000,
          currency: "SYP",
        },
      });
      const tracking = String(made.tracking_number);
      const code = String(made.short_code);

      // The details address reopens the shipment after the splash.
      await page.goto(new URL(`/shipment/${made.id}`, app.baseUrl).toString());
      const details = topPage(page, "/shipments/details");
      await expect(details.getByText(tracking)).toBeVisible({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe(`/shipment/${made.id}`);
      await expect(details.getByText(t("status_pending_warehouse_intake_sender"))).toBeVisible();
      await expect(details.getByText(`#${code}`)).toBeVisible();
      await shot(page, info, lang, "1-details");

      const qr = details.getByRole("img", { name: t("package_code") });
      await qr.scrollIntoViewIfNeeded();
      // The comparison is on text, so key order matters: t comes before s. Polling covers the time
      // in which the code is not drawn yet or both readers miss it.
      await expect.poll(() => readQr(page, qr)).toBe(JSON.stringify({ t: tracking, s: code }));

      await details.getByRole("button", { name: new RegExp(tracking) }).click();
      await expect(page.getByText(t("copied"), { exact: true })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tracking);
      await details.getByRole("button", { name: t("copy_code") }).click();
      await expect(page.getByText(t("code_copied"))).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`#${code}`);

      // The route is set on the context because the chat opens in a new page, which a route on
      // this page alone would not catch. It must stand before the click, so that no request goes
      // to the real service.
      await context.route("https://wa.me/**", (route) => route.fulfill({ status: 200, body: "chat" }));
      await page.getByRole("button", { name: t("share_with_receiver_title") }).click();
      const sheet = page.getByRole("dialog", { name: t("share_with_receiver_title") });
      await expect(sheet.getByText(`https://korvo.app/t/${tracking}`)).toBeVisible();
      await shot(page, info, lang, "2-share-sheet");
      const popup = page.waitForEvent("popup");
      await sheet.getByRole("button", { name: t("share_send_on_whatsapp") }).click();
      const chat = new URL((await popup).url());
      expect(`${chat.origin}${chat.pathname}`).toBe("https://wa.me/963955000111");
      expect(chat.searchParams.get("text")).toContain(`https://korvo.app/t/${tracking}`);
      await expect(sheet).toBeHidden();

      // Without a connection to the stand-in, the address still opens the copy seen before.
      provoked().failedRequest(`/api/cargo/shipments/${made.id}`, "net::ERR_EMPTY_RESPONSE");
      // Twenty failures rather than one, so that repeated requests for this shipment fail as well
      // and the text after the reload does not come from a fresh answer.
      await devPost(app, "/__dev/fail-next", {
        path: `/api/cargo/shipments/${made.id}`,
        status: 0,
        abort: true,
        times: 20,
      });
      await page.reload();
      await expect(details.getByText(tracking)).toBeVisible({ timeout: 15_000 });
      // Checked after the tracking number is visible, since an empty page has no alert either.
      await expect(details.getByRole("alert")).toHaveCount(0);
      await shot(page, info, lang, "3-offline-copy");
      expect(failures).toEqual([]);
    });

    test("the driver app: the assigned driver's claim age, cash banner and payout", async ({
      app,
      page,
    }, info) => {
      const driverSite = process.env.E2E_DRIVER_BASE_URL;
      if (!driverSite)
        throw new Error("the driver app is served beside the customer app: build it to dist-driver/");
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      // A driver of this test's own, so no other test asks a code of the same number.
      const driver = freshSyrianNumber();
      const driverPhone = driver.e164;
      await devCall(app, "POST", "/__dev/seeds/driver", { phoneNumber: driverPhone });
      const made = await devCall(app, "POST", "/__dev/shipments", {
        userId: SEED_SENDER,
        shipment: {
          pickup_city: "دمشق",
          receiver_city: "حلب",
          price: 150000,
          currency: "SYP",
          pickup_lat: 33.51,
          pickup_lng: 36.29,
        },
      });
      await devCall(app, "POST", `/__dev/shipments/${made.id}/assign`, {
        phone: driverPhone,
        status: "awaiting_sender_approval",
      });
      // The fake clock goes in before the app opens, so the app's timers and dates run on it from
      // the start. It begins at the present time to agree with real times, and keeps running
      // between the jumps below.
      await page.clock.install({ time: new Date() });
      await app.open({ onboarding_seen: true, language: lang, user_mode: "driver" }, `${driverSite}/`);
      const login = topPage(page, "/login");
      await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(driver.typed);
      await login.getByRole("button", { name: t("send_otp") }).click();
      // The test process fetches the code, not the page. Encoding turns the plus of the number
      // into %2B; a bare plus in a query is commonly read as a space.
      const res = await fetch(`${app.apiUrl}/__dev/otp?phone=${encodeURIComponent(driverPhone)}`);
      const otp = ((await res.json()) as { data: { code: string } }).data.code;
      await topPage(page, "/otp")
        .getByRole("textbox", { name: t("verify_otp") })
        .pressSequentially(otp);
      await expect(page.locator("[data-route][aria-hidden='false']").first()).toBeVisible();
      // Sign-in has to leave the code page first, or the jump to the shipment below could
      // interrupt it.
      await page.waitForURL((url) => !url.pathname.startsWith("/otp"), { timeout: 15_000 });

      await page.goto(`${driverSite}/shipment/${made.id}`);
      const details = topPage(page, "/shipments/details");
      // The driver app asks once for the location in the background; not now.
      const later = page.getByRole("dialog", { name: t("bg_location_title") }).getByRole("button", {
        name: t("bg_location_deny"),
      });
      // The dialog may not come, so a timeout here is not an error; it just costs up to 15
      // seconds.
      await later.click({ timeout: 15_000 }).catch(() => {});
      await expect(details.getByRole("heading", { name: t("waiting_sender_approval") })).toBeVisible({
        timeout: 15_000,
      });
      await expect(details.getByText(t("claim_age_just_now"))).toBeVisible();
      await shot(page, info, lang, "4-driver-waiting");
      // 61 seconds carries the age past one full minute, from "just now" to 1 minute, without a
      // real wait.
      await page.clock.fastForward(61_000);
      await expect(details.getByText(t("claim_age_minutes", { n: 1 }))).toBeVisible();

      // The status changes on the server, with no action in the page; the ten seconds skipped next
      // fire timers that fall due, so the page can notice without a real delay.
      await devCall(app, "POST", `/__dev/shipments/${made.id}/status`, { status: "accepted" });
      await page.clock.fastForward(10_000);
      await expect(details.getByText(t("driver_collect_cash_from_sender"))).toBeVisible({ timeout: 15_000 });
      await expect(details.getByText(t("driver_payout_status_held"))).toBeVisible();
      // Now that the driver has a shipment to carry, the app may ask for the location again.
      await later.click({ timeout: 3000 }).catch(() => {});
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await details.getByText(t("driver_payout_status_held")).scrollIntoViewIfNeeded();
      await shot(page, info, lang, "5-driver-accepted");
      expect(failures).toEqual([]);
    });
  });
}
