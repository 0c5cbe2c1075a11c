/*
 * Checks the sheet's drag in two layers: the pure height and closing functions over plain numbers,
 * then the rendered component driven by pointer events on its strip. The component case runs two
 * drags in a row, so the second starts from the height where the first one ended.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { closesAt, DraggableSheetFrame, draggedShare } from "./draggable-sheet-frame";

afterEach(cleanup);

describe("the draggable sheet", () => {
  it.each([
    ["a drag up stops at the upper stop", 0.85, -100, 1000, 0.95],
    ["a drag down follows the finger", 0.85, 200, 1000, 0.65],
    ["a drag far down stops a little under the lower stop", 0.5, 400, 1000, 0.2],
    ["a screen of no height keeps the sheet as it is", 0.85, 100, 0, 0.85],
  ])("%s", (_name, start, dy, viewport, share) => {
    // With a lower stop of 0.4 the floor is 0.4 - 0.2 = 0.2, so 0.5 dragged by 400 of 1000 px
    // gives 0.2, not 0.1.
    expect(draggedShare(start, dy, viewport, 0.4, 0.95)).toBeCloseTo(share);
  });

  it.each([
    [0.4, false],
    [0.31, false],
    [0.29, true],
  ])("let go at %s it closes: %s", (share, closes) => {
    expect(closesAt(share, 0.4)).toBe(closes);
  });

  it("starts at 85 % of the screen, follows its strip and closes when dragged well down", () => {
    const onClose = vi.fn();
    renderThemed(
      <DraggableSheetFrame onClose={onClose} handle={<span>handle</span>} testId="sheet">
        content
      </DraggableSheetFrame>,
    );
    const sheet = screen.getByTestId("sheet");
    const strip = screen.getByText("handle").parentElement as HTMLElement;
    const height = () => Number.parseFloat(getComputedStyle(sheet).height);
    expect(getComputedStyle(sheet).height).toBe("85dvh");
    fireEvent.pointerDown(strip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(strip, { clientY: 100 + window.innerHeight * 0.2, pointerId: 1 });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    // 0.85 - 0.2 = 0.65, above the lower stop, so the height stays there.
    expect(height()).toBeCloseTo(65);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(strip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(strip, { clientY: 100 + window.innerHeight * 0.5, pointerId: 1 });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    // 0.65 - 0.5 is held at 0.2, under the closing limit of 0.3.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
