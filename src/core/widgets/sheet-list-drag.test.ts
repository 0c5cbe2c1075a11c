/*
 * Checks how a finger's drag is split between a bottom sheet and the list inside it. A fake sheet
 * with a clamped height stands in for the real one, first against the pure sharing rule and then
 * through touch events on a list element.
 */
import { touchAt } from "@/test/sheet-drag";
import { type SheetDragPort, shareListDrag, tieListToSheet } from "./sheet-list-drag";

/** A sheet between 100 and 400 px high, moved as a finger drags it. */
function sheetOf(height: number) {
  const sheet = {
    height,
    released: 0,
    dragBy(dy: number) {
      // A drag down is positive and lowers the height. From 380, a drag of -50 stops at 400, so
      // the sheet takes -20 and hands back -30.
      const next = Math.min(400, Math.max(100, sheet.height - dy));
      const left = dy - (sheet.height - next);
      sheet.height = next;
      return left;
    },
    release() {
      sheet.released++;
    },
  };
  return sheet;
}

describe("shareListDrag", () => {
  // Columns are sheet height, drag, scroll offset, then the expected height and offset. In the
  // fifth row 20 of the 50 px scroll the list to its top and the other 30 shrink the sheet to 270.
  it.each([
    ["up: the sheet grows first", 300, -50, 0, 350, 0],
    ["up past the largest: the list scrolls the rest", 380, -50, 0, 400, 30],
    ["up with the sheet at its largest: the list alone", 400, -50, 10, 400, 60],
    ["down: the list scrolls back first", 300, 50, 80, 300, 30],
    ["down past the list's top: the sheet shrinks by the rest", 300, 50, 20, 270, 0],
    ["down at the top: the sheet alone", 300, 50, 0, 250, 0],
  ])("%s", (_name, height, dy, scrollTop, sheetAfter, scrollAfter) => {
    const sheet = sheetOf(height);
    expect(shareListDrag(dy, scrollTop, sheet)).toBe(scrollAfter);
    expect(sheet.height).toBe(sheetAfter);
  });
});

describe("tieListToSheet", () => {
  const touch = touchAt;
  // The first position only starts the touch; the move events are returned so a test can see
  // whether they were prevented.
  const drag = (list: HTMLElement, ys: number[]) => {
    touch(list, "touchstart", ys[0]);
    const moves = ys.slice(1).map((y) => touch(list, "touchmove", y));
    touch(list, "touchend");
    return moves;
  };

  it.each<[string, number, number, number[], number, number, boolean]>([
    [
      "a list at its top dragged down drags the sheet and lets it settle",
      300,
      0,
      [500, 540, 560],
      240,
      1,
      true,
    ],
    ["a sheet that can grow takes a drag up from anywhere in the list", 300, 40, [500, 450], 350, 1, true],
    ["a scrolled list dragged down scrolls, the sheet stays", 300, 40, [500, 540], 300, 0, false],
    ["a sheet at its largest leaves a drag up to the list", 400, 0, [500, 450], 400, 0, false],
  ])("%s", (_name, height, scrollTop, ys, after, released, owned) => {
    const list = document.createElement("div");
    list.scrollTop = scrollTop;
    const sheet: SheetDragPort & { height: number; released: number } = sheetOf(height);
    const untie = tieListToSheet(list, sheet);
    const moves = drag(list, ys);
    expect([sheet.height, sheet.released]).toEqual([after, released]);
    // Where the sheet takes the drag, the list does not scroll by itself as well.
    expect(moves.every((m) => m.defaultPrevented)).toBe(owned);
    // Once untied, the same list must no longer move the sheet.
    untie();
    drag(list, [500, 560]);
    expect(sheet.height).toBe(after);
  });
});
