import { fireEvent } from "@testing-library/react";

/** A finger's drag of `dy` pixels on a sheet's strip: down, one move, up. */
export function dragStrip(strip: HTMLElement, dy: number, from = 400): void {
  fireEvent.pointerDown(strip, { clientY: from, pointerId: 1 });
  fireEvent.pointerMove(strip, { clientY: from + dy, pointerId: 1 });
  fireEvent.pointerUp(strip, { clientY: from + dy, pointerId: 1 });
}

/** A touch event at height `y` (none: the last finger lifted), sent to `target`; answers the event. */
export function touchAt(target: HTMLElement, type: string, y?: number): Event {
  const event = new Event(type, { cancelable: true });
  Object.defineProperty(event, "touches", { value: y === undefined ? [] : [{ clientY: y }] });
  target.dispatchEvent(event);
  return event;
}
