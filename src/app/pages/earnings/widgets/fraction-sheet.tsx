import { Box } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/** The sheet's height as a share of the window, kept between `min` and `max`. */
export function clampFraction(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A sheet whose top part (the handle and the header) drags it taller or shorter between two shares of
 * the window's height; the body under it scrolls on its own.
 */
export function FractionSheet({
  initial,
  min,
  max,
  header,
  children,
  testId,
}: {
  initial: number;
  min: number;
  max: number;
  header: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const [fraction, setFraction] = useState(initial);
  const drag = useRef<{ y: number; from: number } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A press on a button of the header is that button's, not a drag.
    if ((e.target as HTMLElement).closest("button")) return;
    drag.current = { y: e.clientY, from: fraction };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const height = window.innerHeight || 1;
    setFraction(clampFraction(start.from + (start.y - e.clientY) / height, min, max));
  };
  const up = () => {
    drag.current = null;
  };

  return (
    <Box
      data-testid={testId}
      sx={{ height: `${fraction * 100}dvh`, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{ touchAction: "none", flexShrink: 0, cursor: "grab" }}
      >
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.25, mb: 1 }}
        />
        {header}
      </Box>
      {children}
    </Box>
  );
}
