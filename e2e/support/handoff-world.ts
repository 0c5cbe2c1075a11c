import type { Browser, Locator, Page } from "@playwright/test";
import * as zxingModule from "@zxing/library";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { codeSentTo, devCall, type Lang, textsOf, topPage, watchPageErrors } from "../sign-in-support";
import { expect, KorvoApp } from "./fixtures";

export interface HandoffWorld {
  drivers: {
    a: {
      id: string;
      phone: string;
      name: string;
      tripId: number;
      shipmentIds: { linked: number; unlinked: number; cash: number };
      trackingNumbers: { linked: string; unlinked: string; cash: string };
    };
    b: { id: string; phone: string; name: string; tripId: number };
  };
  hub: {
    id: string;
    phone: string;
    center: { id: number; name: string };
    shelfIds: number[];
    deliverHereId: number;
    offerId: number;
  };
}

export interface StandInSession {
  id: number;
  token: string;
  short_code: string;
  status: string;
  shipment_ids: number[];
}

/** Opens the hand-over from the driver's shipments page by its button, as a driver with a trip under way does. */
export async function openRelayFromDriverList(page: Page, t: (key: string) => string): Promise<void> {
  // A tap reads the driver's trips when the bar has none yet, and opens the page for one under way.
  await topPage(page, "/shipments/driver")
    .getByRole("button", { name: t("handoff_d2d_title") })
    .click();
}

/** A world of new people; driver A's linked and cash parcels end at the world's center. */
export async function handoffWorld(app: KorvoApp): Promise<HandoffWorld> {
  const world = await devCall<HandoffWorld>(app, "POST", "/__dev/seeds/handoff-world", {});
  const { linked, cash } = world.drivers.a.shipmentIds;
  for (const id of [linked, cash])
    await devCall(app, "PATCH", `/__dev/shipments/${id}`, { delivery_center_id: world.hub.center.id });
  return world;
}

/**
 * A center of the world's hub user alone in the desert, so that it is the nearest one to a receiver
 * put beside it: parallel flows' centers all stand around one town.
 */
export async function centerApart(app: KorvoApp, world: HandoffWorld) {
  const lat = 34.5 + Math.random();
  const lng = 38.5 + Math.random();
  const name = `Roadside ${Math.floor(Math.random() * 1e6)}`;
  const center = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
    phoneNumber: world.hub.phone,
    name,
    lat,
    lng,
  });
  return { id: center.id, name, lat, lng };
}

export async function lastSession(app: KorvoApp, phone: string): Promise<StandInSession> {
  return devCall<StandInSession>(app, "GET", `/__dev/handoff/sessions?phone=${encodeURIComponent(phone)}`);
}

function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

/** The hub app in a browser of its own, signed in by a number the stand-in knows, on home. */
export async function signedInHub(browser: Browser, app: KorvoApp, lang: Lang, phone: string) {
  const t = textsOf(lang);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  const hub = new KorvoApp(page, hubSite(), app.apiUrl);
  await hub.open({ onboarding_seen: true, language: lang, user_mode: "center" }, `${hubSite()}/`);
  await topPage(page, "/login")
    .getByRole("textbox", { name: t("phone_number") })
    .pressSequentially(`0${phone.slice(4)}`);
  await topPage(page, "/login")
    .getByRole("button", { name: t("send_otp") })
    .click();
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, phone));
  const later = page.getByRole("dialog").getByRole("button", { name: t("later") });
  await expect(async () => {
    if (await later.isVisible()) await later.click();
    await expect(topPage(page, "/home")).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 25_000 });
  return { context, page, failures };
}

// Node's loader sees the package's CommonJS build as one default export.
const zxing = ((zxingModule as unknown as { default?: typeof zxingModule }).default ??
  zxingModule) as typeof zxingModule;

/** Reads the QR drawn in the element as a phone camera would. */
export async function readQr(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot({ scale: "device" }));
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  if (read) return read;
  const light = new Uint8ClampedArray(png.width * png.height);
  for (let i = 0; i < light.length; i++)
    light[i] = Math.round(
      ((png.data[i * 4] ?? 0) * 299 + (png.data[i * 4 + 1] ?? 0) * 587 + (png.data[i * 4 + 2] ?? 0) * 114) /
        1000,
    );
  try {
    const bitmap = new zxing.BinaryBitmap(
      new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(light, png.width, png.height)),
    );
    return new zxing.QRCodeReader()
      .decode(bitmap, new Map([[zxing.DecodeHintType.TRY_HARDER, true]]))
      .getText();
  } catch {
    return null;
  }
}

/** Driver A opens the drop page from home's quick action. */
export async function openDrop(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("handoff_drop_title") })
    .first()
    .click();
  const drop = topPage(page, "/handoff/drop");
  await expect(drop.getByRole("heading", { name: t("handoff_drop_title") })).toBeVisible();
  return drop;
}

/** Types a code on the scan page as a user would: the manual card, the dialog, "Confirm". */
export async function typeOnScanPage(page: Page, lang: Lang, code: string): Promise<void> {
  const t = textsOf(lang);
  await topPage(page, "/handoff/scan")
    .getByRole("button", { name: new RegExp(t("scan_method_manual_title")) })
    .click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: t("enter_code_manually") }).fill(code);
  await dialog.getByRole("button", { name: t("confirm") }).click();
}

/** Driver A leaves the linked and cash parcels at the world's center and stays on the code page. */
export async function dropBothAtX(page: Page, lang: Lang, world: HandoffWorld) {
  const t = textsOf(lang);
  const drop = await openDrop(page, lang);
  await drop.getByRole("radio", { name: new RegExp(world.hub.center.name) }).click();
  await drop.getByRole("checkbox", { name: world.drivers.a.trackingNumbers.linked }).check();
  await drop.getByRole("checkbox", { name: world.drivers.a.trackingNumbers.cash }).check();
  await drop.getByRole("button", { name: t("handoff_create_session") }).click();
  const qr = topPage(page, "/handoff/qr");
  await expect(qr.getByTestId("handoff-short-code")).toBeVisible({ timeout: 15_000 });
  return qr;
}
