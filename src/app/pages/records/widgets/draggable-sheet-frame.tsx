import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/** A drag that ends this far below the lowest stop closes the sheet. */
const CLOSE_BELOW = 0.1;

/** The height after a drag of `dy` px from `start` (a share of `viewport`), kept between the stops. */
export function draggedShare(start: number, dy: number, viewport: number, min: number, max: number): number {
  if (viewport <= 0) return start;
  const share = start - dy / viewport;
  return Math.min(max, Math.max(min - CLOSE_BELOW * 2, share));
}

/** Whether a drag let go at `share` closes the sheet. */
export function closesAt(share: number, min: number): boolean {
  return share < min - CLOSE_BELOW;
}

/**
 * A bottom sheet's body whose height follows a drag of its top strip between two stops (a share of
 * the screen's height); dragged well below the lower stop it closes. The content scrolls inside.
 */
export function DraggableSheetFrame({
  initial = 0.85,
  min = 0.4,
  max = 0.95,
  onClose,
  handle,
  children,
  testId,
  label,
}: {
  initial?: number;
  min?: number;
  max?: number;
  onClose: () => void;
  /** What the drag strip shows (the handle bar). */
  handle: ReactNode;
  children: ReactNode;
  testId?: string;
  /** The name of the scrolling content, which takes the keyboard's focus to scroll. */
  label?: string;
}) {
  const theme = useTheme();
  const [share, setShare] = useState(initial);
  const drag = useRef<{ y: number; share: number; now: number } | null>(null);
  const viewport = () => (typeof window === "undefined" ? 800 : window.innerHeight);

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      drag.current = { y: e.clientY, share, now: share };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      d.now = draggedShare(d.share, e.clientY - d.y, viewport(), min, max);
      setShare(d.now);
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      if (closesAt(d.now, min)) onClose();
      else setShare(Math.max(min, d.now));
    },
    onPointerCancel: () => {
      const d = drag.current;
      drag.current = null;
      if (d) setShare(Math.max(min, d.now));
    },
  };

  return (
    <Box
      data-testid={testId}
      sx={{
        height: `${share * 100}dvh`,
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.scheme.background,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: "hidden",
      }}
    >
      <Box {...handlers} sx={{ flexShrink: 0, touchAction: "none", cursor: "grab", pt: "12px", pb: "4px" }}>
        {handle}
      </Box>
      <Box
        tabIndex={0}
        role="region"
        aria-label={label}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          "&:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: -2 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
