import type { Locator, Page } from "@playwright/test";
import { topPage } from "../sign-in-support";
import { expect } from "./fixtures";

/** The shown tab's list of the driver's shipments page. */
export const driverTabList = (page: Page): Locator =>
  topPage(page, "/shipments/driver").locator("[role=tabpanel][aria-hidden=false]");

/** The card of a shipment in the shown list, by its tracking number. */
export const cardOf = (page: Page, trackingNumber: string): Locator =>
  driverTabList(page)
    .locator("div.MuiCard-root")
    .filter({ has: page.getByText(trackingNumber, { exact: true }) });

/**
 * Scrolls the long open list, as a driver does, until the shipment's card is drawn, brings it on screen
 * and acts on it, all as one step tried again whole: the list reloads every 20 s and on each change of
 * the pool (other flows fill it), and a reload may draw the card elsewhere or not yet. `act` must be
 * safe to run again after a try that failed partway, and should wait only briefly.
 */
export async function actOnCard(
  page: Page,
  trackingNumber: string,
  act: (card: Locator) => Promise<void>,
  timeout = 45_000,
): Promise<void> {
  const card = cardOf(page, trackingNumber);
  await expect(async () => {
    if ((await card.count()) === 0)
      // Scrolled a little at a time, as a finger does: the list draws rows as the view comes near them
      // and draws back rows it let go above only step by step. Down to the end, then back up, and again.
      await driverTabList(page)
        .locator("[data-testid^=bucket-]")
        .evaluate(async (el, text) => {
          const box = el as HTMLElement;
          const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
          const atEnd = () => box.scrollTop + box.clientHeight >= box.scrollHeight - 4;
          for (let step = 0; step < 40 && !(box.textContent ?? "").includes(text); step++) {
            if (box.dataset.scrollingUp !== "true" && atEnd()) {
              // At the drawn end more rows may still be coming: up only once none came for a while.
              const height = box.scrollHeight;
              // A nudge, as a finger's: the list asks for more rows only on a scroll.
              box.scrollBy({ top: -2 });
              await frame();
              box.scrollBy({ top: 2 });
              for (let wait = 0; wait < 10 && box.scrollHeight === height; wait++) await frame();
              if (box.scrollHeight === height) box.dataset.scrollingUp = "true";
            } else if (box.dataset.scrollingUp === "true" && box.scrollTop <= 0)
              box.dataset.scrollingUp = "false";
            const down = box.dataset.scrollingUp !== "true";
            box.scrollBy({ top: down ? box.clientHeight * 0.5 : -box.clientHeight * 0.4 });
            await frame();
          }
        }, trackingNumber);
    expect(await card.count()).toBe(1);
    await card.scrollIntoViewIfNeeded({ timeout: 3_000 });
    await act(card);
  }).toPass({ timeout, intervals: [100, 250, 500] });
}

/** A long press on the card, which starts the picking; done once the bulk bar shows. */
export async function longPress(page: Page, card: Locator, bar: Locator): Promise<void> {
  if (await bar.isVisible()) return;
  // A card still moving (a scroll settling, a reload drawing rows above it) would take the press for a drag.
  let box = await card.boundingBox();
  await page.waitForTimeout(150);
  const settled = await card.boundingBox();
  if (!box || !settled || Math.abs(box.y - settled.y) > 1) throw new Error("the card is not still on screen");
  box = settled;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(bar).toBeVisible({ timeout: 3_000 });
}
