import { fireEvent } from "@testing-library/react";

/** A finger's drag of `dy` pixels on a sheet's strip: down, one move, up. */
export function dragStrip(strip: HTMLElement, dy: number, from = 400): void {
  fireEvent.pointerDown(strip, { clientY: from, pointerId: 1 });
  fireEvent.pointerMove(strip, { clientY: from + dy, pointerId: 1 });
  fireEvent.pointerUp(strip, { clientY: from + dy, pointerId: 1 });
}
