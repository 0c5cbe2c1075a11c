import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Picks a point a little east of the open location picker's middle and waits for its card. The map's
 * box shows before the map inside it is made (it marks its zoom then), and a tap on the bare box picks
 * nothing: the tap waits for the map, and is made again while no card has come.
 */
export async function pickNearMapCentre(page: Page, picker: Locator, east = 20): Promise<Locator> {
  const map = picker.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-zoom", /\d/, { timeout: 15_000 });
  const card = page.getByTestId("map-picker-card");
  await expect(async () => {
    const box = await map.boundingBox();
    if (!box) throw new Error("the map has no box");
    await page.mouse.click(box.x + box.width / 2 + east, box.y + box.height / 2);
    await expect(card).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  return card;
}
