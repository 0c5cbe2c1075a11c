import type { Locator, Page } from "@playwright/test";
import { type Lang, TINY_PNG, textsOf } from "../sign-in-support";
import { expect, type KorvoApp } from "./fixtures";

/** The stand-in's push reaches the app only when its settings file asks for it. */
export async function withStandInPush(page: Page): Promise<void> {
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
  await page.context().grantPermissions(["notifications"]);
}

export async function onlineDevices(app: KorvoApp, userId: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(userId)}`);
  return ((await res.json()) as { data: { online: boolean }[] }).data.filter((r) => r.online).length;
}

/** A photo from the gallery, through the form's add tile. */
export async function addPhoto(page: Page, lang: Lang, form: Locator, name: string): Promise<void> {
  const t = textsOf(lang);
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: t("add_images") }).click();
  await page.getByText(t("choose_from_gallery")).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
}

export async function scrollToTop(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
}

/** Pulls the list down from its top, as a finger would, to reload it. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // A notice over the list's top would take the finger.
  await expect(page.getByRole("alert")).toHaveCount(0, { timeout: 10_000 });
  await scrollToTop(list);
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

/** The record the stand-in keeps of a shipment's dispute. */
export async function disputeOf(app: KorvoApp, shipmentId: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.apiUrl}/__dev/disputes`);
  const rows = ((await res.json()) as { data: Record<string, unknown>[] }).data;
  const row = rows.find((d) => String(d.shipment_id) === String(shipmentId));
  if (!row) throw new Error(`no dispute about shipment ${shipmentId}`);
  return row;
}
