import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The map sheet's tile of one shipment, drawn. Other tests' open shipments share the stand-in's pool and
 * the sheet draws its tiles a page at a time as it scrolls, so scroll on until this one is drawn.
 */
export async function drawnTile(_page: Page, sheet: Locator, tracking: string): Promise<Locator> {
  const tiles = sheet.getByTestId("map-shipment-tile");
  const tile = tiles.filter({ hasText: tracking });
  await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
  // The next page is drawn once the mark after the last tile comes into view, which bringing the last
  // tile into view does not do in a low sheet (a tile is taller than its visible list): scroll the list to
  // its very end. A refresh of the pool may redraw the tiles between a look-up and the scroll: scroll
  // again then.
  const toEnd = () =>
    tiles
      .last()
      .evaluate(
        (el) => {
          const list = el.parentElement;
          if (list) list.scrollTop = list.scrollHeight;
        },
        undefined,
        { timeout: 5_000 },
      )
      .catch(() => {});
  // A pool that other flows fill meanwhile may hold hundreds of newer shipments above this one: go on
  // while each scroll draws more (a loaded machine draws a page slowly), for at most 60 s.
  const until = Date.now() + 60_000;
  while ((await tile.count()) === 0 && Date.now() < until) {
    const drawn = await tiles.count();
    await toEnd();
    await expect
      .poll(() => tiles.count(), { timeout: 3_000 })
      .toBeGreaterThan(drawn)
      .catch(() => {});
  }
  await expect(async () => {
    await tile.scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  return tile;
}
