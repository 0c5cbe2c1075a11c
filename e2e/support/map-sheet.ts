import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The map sheet's tile of one shipment, drawn. Other tests' open shipments share the stand-in's pool and
 * the sheet draws its tiles a page at a time as it scrolls, so scroll on until this one is drawn.
 */
export async function drawnTile(page: Page, sheet: Locator, tracking: string): Promise<Locator> {
  const tiles = sheet.getByTestId("map-shipment-tile");
  const tile = tiles.filter({ hasText: tracking });
  await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < 60 && (await tile.count()) === 0; i++) {
    await tiles.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  await tile.scrollIntoViewIfNeeded();
  return tile;
}
