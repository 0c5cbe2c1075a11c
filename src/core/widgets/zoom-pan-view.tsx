/*
 * Zooms and pans its content by writing a CSS transform straight to the element, so a gesture
 * causes no React render. The pointer handlers share a map of the fingers that are down and one
 * gesture record, which lives from the first press to the last lift and ends as a pinch, a pan or
 * a tap. New scales and positions pass through `bounded` before `draw` shows them. Only the first
 * child element is moved.
 */
import { Box } from "@mui/material";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, type WheelEvent } from "react";

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 8;

/**
 * The shift is in screen px and isn't multiplied by the scale, because the transform names
 * `translate` before `scale`.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * `moved` goes from false to true and never back, so a press that was once a drag or pinch can't
 * end as a tap.
 */
interface Gesture {
  startDistance: number;
  startScale: number;
  moved: boolean;
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/**
 * Its content under the fingers: two of them pinch it larger or smaller, one pans it once it is larger,
 * a mouse wheel zooms it; a tap without a move (or Enter, Space) runs `onTap`.
 */
export function ZoomPanView({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  /** The tap's name for assistive technology. */
  label: string;
}) {
  const surface = useRef<HTMLDivElement>(null);
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);

  const draw = () => {
    const el = surface.current?.firstElementChild as HTMLElement | null | undefined;
    const { scale, x, y } = view.current;
    if (el) el.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  };

  // The content never leaves its box: at most the part it grew by, either way.
  const bounded = (next: View): View => {
    // The content grows about its centre, half to each side: a box 400 px wide at scale 2 allows x
    // from -200 to 200, and at scale 1 only 0.
    const box = surface.current?.getBoundingClientRect();
    const spareX = box ? (box.width * (next.scale - 1)) / 2 : 0;
    const spareY = box ? (box.height * (next.scale - 1)) / 2 : 0;
    return {
      scale: next.scale,
      x: clamp(next.x, -spareX, spareX),
      y: clamp(next.y, -spareY, spareY),
    };
  };

  const zoomTo = (scale: number) => {
    // The old position is bounded again with the new scale, so zooming out draws the content back
    // towards the centre.
    view.current = bounded({ ...view.current, scale: clamp(scale, MIN_ZOOM, MAX_ZOOM) });
    draw();
  };

  const spread = () => {
    // The map keeps the order of the presses and a move doesn't change it, so with three fingers
    // the first two count.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A further finger joins the running gesture; only the first press begins one.
    const g = gesture.current ?? { startDistance: 0, startScale: view.current.scale, moved: false };
    if (pointers.current.size >= 2) {
      // Measuring afresh lets the pinch go on from the present scale without a jump.
      g.startDistance = spread();
      g.startScale = view.current.scale;
      g.moved = true;
    }
    gesture.current = g;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    const g = gesture.current;
    if (!last || !g) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2) {
      // Fingers that start on the same spot have no distance to divide by, so they don't zoom.
      if (g.startDistance > 0) zoomTo((g.startScale * spread()) / g.startDistance);
      return;
    }
    if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) {
      // Small jitters add up; put them back until the press is a drag.
      pointers.current.set(event.pointerId, last);
      return;
    }
    // The stored point was still the press, so the first pan takes in the whole distance moved
    // since then.
    g.moved = true;
    if (view.current.scale > MIN_ZOOM) {
      view.current = bounded({ ...view.current, x: view.current.x + dx, y: view.current.y + dy });
      draw();
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer that isn't held any more is ignored, so its end counts once.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0 || !g) return;
    gesture.current = null;
    // A cancelled press ends the gesture in the same way but is no tap.
    if (!g.moved && event.type === "pointerup") onTap();
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // One step in and one step out cancel each other, unless a bound cut the first.
    zoomTo(view.current.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onTap();
  };

  return (
    <Box
      ref={surface}
      role="button"
      tabIndex={0}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      sx={{
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        outline: "none",
        "&:focus-visible": { boxShadow: (t) => `inset 0 0 0 2px ${t.palette.primary.main}` },
        "& > *": { width: "100%", height: "100%", transformOrigin: "center", willChange: "transform" },
      }}
    >
      {children}
    </Box>
  );
}
