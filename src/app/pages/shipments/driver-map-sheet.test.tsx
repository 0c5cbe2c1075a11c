/*
 * Renders the sheet with one tile and a controller that reads a fixed 1000 px screen, so shares of
 * the screen turn into round pixel heights. Simulated touches on the list drive the drag, and the
 * panel's inline height is read before, during and after it.
 */
import { screen } from "@testing-library/react";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { touchAt } from "@/test/sheet-drag";
import { DriverMapSheet } from "./driver-map-sheet";
import { MapSheetController } from "./map-sheet-controller";

beforeAll(() => appTranslations.init("en"));

const tile = { id: 1, tracking_number: "KRV-1", _marker_type: "available" };

const touch = touchAt;

describe("the driver map's sheet", () => {
  // On a 1000 px screen the sheet opens at 0.28 and snaps to 0.14, 0.28, 0.5 or 0.78.
  it.each<[string, number, number[], number, number]>([
    ["dragged down at its list's top, it follows and snaps to the smallest", 0, [500, 560, 600], 180, 140],
    ["dragged up by its list, it grows and snaps to the middle", 0, [500, 400, 300], 480, 500],
    ["a scrolled list dragged down scrolls and leaves the sheet", 30, [500, 560, 600], 280, 280],
  ])("%s", (_name, scrollTop, ys, during, after) => {
    const sheet = new MapSheetController(() => 1000);
    renderThemed(<DriverMapSheet items={[tile]} selectedId={null} sheet={sheet} onTileTap={() => {}} />);
    const panel = screen.getByTestId("driver-map-sheet");
    const list = screen.getByTestId("driver-map-sheet-list");
    const height = () => Number.parseFloat(panel.style.height);
    expect(height()).toBe(280);
    // Set before the touch starts, so the gesture begins on a list that is already scrolled.
    list.scrollTop = scrollTop;
    touch(list, "touchstart", ys[0]);
    // The first y was the touch start: 500 to 600 is 100 px down, so 280 becomes 180.
    for (const y of ys.slice(1)) touch(list, "touchmove", y);
    expect(height()).toBeCloseTo(during, 6);
    touch(list, "touchend");
    // 180 lies 40 from 140 and 100 from 280, so it settles at 140.
    expect(height()).toBeCloseTo(after, 6);
  });
});
