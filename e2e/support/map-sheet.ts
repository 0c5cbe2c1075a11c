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

/**
 * The cluster captioned `caption` nearest the map's middle, where a tile's tap has just panned. The pool
 * is shared: a pair seeded alike by an earlier try or a parallel run of this flow may be in view too.
 */
export async function clusterInMiddle(map: Locator, caption: string): Promise<Locator> {
  const alike = map.locator(`img[aria-label*='${caption}']`);
  await expect(alike.first()).toBeVisible({ timeout: 10_000 });
  const view = await map.getByTestId("map-view").boundingBox();
  if (!view) throw new Error("no map");
  const [midX, midY] = [view.x + view.width / 2, view.y + view.height / 2];
  const look = () =>
    alike.evaluateAll(
      (marks, [x, y]) =>
        marks.map((mark) => {
          const r = mark.getBoundingClientRect();
          return Math.round(Math.hypot(r.x + r.width / 2 - (x ?? 0), r.y + r.height / 2 - (y ?? 0)));
        }),
      [midX, midY],
    );
  // The camera may still be flying to the tile, the clusters splitting and merging on the way: wait
  // until two looks a moment apart agree.
  let distances: number[] = [];
  let before = "";
  await expect
    .poll(
      async () => {
        distances = await look();
        const seen = JSON.stringify(distances);
        const settled = seen === before;
        before = seen;
        return settled;
      },
      { timeout: 10_000, intervals: [300] },
    )
    .toBe(true);
  return alike.nth(distances.indexOf(Math.min(...distances)));
}
