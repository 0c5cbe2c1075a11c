import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The map sheet's tile of one shipment, drawn. Other tests' open shipments share the stand-in's pool and
 * the sheet draws its tiles a page at a time as it scrolls, so scroll on until this one is drawn.
 */
export async function drawnTile(page: Page, sheet: Locator, tracking: string): Promise<Locator> {
  const tiles = sheet.getByTestId("map-shipment-tile");
  const tile = tiles.filter({ hasText: tracking });
  await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
  // A refresh of the pool may redraw the tiles between a look-up and the scroll: scroll again then.
  const scroll = (target: Locator) => target.scrollIntoViewIfNeeded({ timeout: 5_000 }).catch(() => {});
  for (let i = 0; i < 60 && (await tile.count()) === 0; i++) {
    await scroll(tiles.last());
    await page.waitForTimeout(200);
  }
  await expect(async () => {
    await tile.scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  return tile;
}
