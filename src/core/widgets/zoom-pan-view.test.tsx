/*
 * Drives the zoom view with pointer, wheel and key events and reads the outcome from the `onTap`
 * spy and from the transform written on the content. `view` renders a fresh view for each test,
 * and the pointer ids given to `at` decide whether the events count as one finger or two.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { MAX_ZOOM, ZoomPanView } from "./zoom-pan-view";

function view() {
  const onTap = vi.fn();
  render(
    <ZoomPanView onTap={onTap} label="Close">
      <div data-testid="content" />
    </ZoomPanView>,
  );
  const surface = screen.getByRole("button", { name: "Close" });
  const at = (pointerId: number, clientX: number, clientY = 0) => ({ pointerId, clientX, clientY });
  return { onTap, surface, at, content: () => screen.getByTestId("content") };
}

/**
 * Before the first draw there is no transform, and the scale then reads as 1.
 */
const scaleOf = (el: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? 1);

describe("the zoom and pan view", () => {
  it.each<[string, (v: ReturnType<typeof view>) => void, boolean]>([
    [
      "a tap closes it",
      ({ surface, at }) => {
        fireEvent.pointerDown(surface, at(1, 100));
        // 3 px is under the slop of 8 px, so the press still lifts as a tap; the 40 px of the next
        // case are a drag.
        fireEvent.pointerMove(surface, at(1, 103));
        fireEvent.pointerUp(surface, at(1, 103));
      },
      true,
    ],
    [
      "a drag does not",
      ({ surface, at }) => {
        fireEvent.pointerDown(surface, at(1, 100));
        fireEvent.pointerMove(surface, at(1, 140));
        fireEvent.pointerUp(surface, at(1, 140));
      },
      false,
    ],
    [
      "a cancelled press does not",
      ({ surface, at }) => {
        fireEvent.pointerDown(surface, at(1, 100));
        fireEvent.pointerCancel(surface, at(1, 100));
      },
      false,
    ],
    ["Enter does", ({ surface }) => fireEvent.keyDown(surface, { key: "Enter" }), true],
  ])("%s", (_name, act, taps) => {
    const v = view();
    act(v);
    expect(v.onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it("two fingers pinch it larger, within its bounds, and lifting them is no tap", () => {
    const { surface, at, onTap, content } = view();
    fireEvent.pointerDown(surface, at(1, 100));
    fireEvent.pointerDown(surface, at(2, 200));
    // The fingers started 100 px apart and are now 200 px apart: 1 × 200 / 100 = 2.
    fireEvent.pointerMove(surface, at(2, 300));
    expect(scaleOf(content())).toBe(2);
    fireEvent.pointerMove(surface, at(2, 5000));
    expect(scaleOf(content())).toBe(MAX_ZOOM);
    // 1 px apart would give 0.01, which is held at the smallest scale.
    fireEvent.pointerMove(surface, at(2, 101));
    expect(scaleOf(content())).toBe(1);
    // The second finger marked the gesture as moved, and the mark stays until the last finger
    // lifts.
    fireEvent.pointerUp(surface, at(2, 101));
    fireEvent.pointerUp(surface, at(1, 100));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("the wheel zooms it", () => {
    const { surface, content } = view();
    fireEvent.wheel(surface, { deltaY: -1 });
    expect(scaleOf(content())).toBeCloseTo(1.2);
  });
});
