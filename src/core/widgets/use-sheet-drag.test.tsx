/*
 * Checks the drag arithmetic on its own, then through a small sheet that spreads the hook's
 * handlers on a strip and shows its height as text in `data-fraction`. Events are fired at the
 * strip, and the shown text tells whether the hook followed them.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { draggedFraction, useSheetDrag } from "./use-sheet-drag";

describe("draggedFraction", () => {
  const sizes = { start: 0.6, min: 0.3, max: 0.9 };
  it.each([
    ["up by a twentieth", -40, 0.65],
    ["up past the largest", -800, 0.9],
    ["down past the smallest", 800, 0.3],
  ])("a drag %s", (_what, dy, expected) => {
    // On a screen of 800 px, 40 px up is 40 / 800 = 0.05, so 0.6 becomes 0.65; 800 px either way
    // would give 1.6 or -0.4 and is held at a bound.
    expect(draggedFraction(0.6, dy, 800, sizes)).toBeCloseTo(expected, 9);
  });

  it("leaves the height alone on a screen without a height", () => {
    expect(draggedFraction(0.6, 120, 0, sizes)).toBe(0.6);
  });
});

function Sheet() {
  const { fraction, handlers } = useSheetDrag({ start: 0.6, min: 0.3, max: 0.9 });
  return (
    <div data-testid="sheet" data-fraction={fraction.toFixed(2)}>
      <div data-testid="strip" {...handlers}>
        <button type="button">close</button>
      </div>
    </div>
  );
}

describe("useSheetDrag", () => {
  const fraction = () => screen.getByTestId("sheet").getAttribute("data-fraction");

  it("follows a drag of its strip until the pointer lets go, and leaves presses on buttons alone", () => {
    // A height of 1000 px makes the 200 px up below worth 0.20.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1000);
    renderThemed(<Sheet />);
    const strip = screen.getByTestId("strip");
    expect(fraction()).toBe("0.60");
    fireEvent.pointerDown(strip, { clientY: 500 });
    fireEvent.pointerMove(strip, { clientY: 300 });
    expect(fraction()).toBe("0.80");
    fireEvent.pointerMove(strip, { clientY: 0 });
    expect(fraction()).toBe("0.90");
    fireEvent.pointerUp(strip);
    // The release ended the drag; were it still on, this move would bring the sheet down to 0.30.
    fireEvent.pointerMove(strip, { clientY: 900 });
    expect(fraction()).toBe("0.90");

    // The press bubbles up to the strip's handler, which starts no drag for it.
    fireEvent.pointerDown(screen.getByRole("button", { name: "close" }), { clientY: 500 });
    fireEvent.pointerMove(strip, { clientY: 900 });
    expect(fraction()).toBe("0.90");
  });
});
