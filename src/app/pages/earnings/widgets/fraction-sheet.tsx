import { Box } from "@mui/material";
import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useState,
} from "react";

/** The sheet's height as a share of the window, kept between `min` and `max`. */
export function clampFraction(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A scroll of the sheet's list while the sheet is short of its tallest: the distance scrolled grows
 * the sheet first, and only what is left over scrolls the list.
 */
export function absorbScroll(
  fraction: number,
  max: number,
  scrollTop: number,
  windowHeight: number,
): { fraction: number; scrollTop: number } {
  if (fraction >= max || scrollTop <= 0 || windowHeight <= 0) return { fraction, scrollTop };
  const room = (max - fraction) * windowHeight;
  if (scrollTop <= room) return { fraction: fraction + scrollTop / windowHeight, scrollTop: 0 };
  return { fraction: max, scrollTop: scrollTop - room };
}

/** Lets the sheet's list hand its scroll to the sheet; true when the list's position was changed. */
const SheetScroll = createContext<(list: HTMLElement) => boolean>(() => false);

/** For the sheet's scrolling list: call on every scroll before reading the list's position. */
export function useSheetScroll(): (list: HTMLElement) => boolean {
  return useContext(SheetScroll);
}

/**
 * A sheet between two shares of the window's height: its top part (the handle and the header) drags
 * it taller or shorter, and scrolling its list first grows it to its tallest.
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
  const now = useRef(initial);
  now.current = fraction;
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

  const absorb = useCallback(
    (list: HTMLElement) => {
      const next = absorbScroll(now.current, max, list.scrollTop, window.innerHeight);
      if (next.fraction === now.current) return false;
      now.current = next.fraction;
      setFraction(next.fraction);
      list.scrollTop = next.scrollTop;
      return true;
    },
    [max],
  );

  return (
    <Box
      data-testid={testId}
      data-fraction={fraction.toFixed(2)}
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
      <SheetScroll.Provider value={absorb}>{children}</SheetScroll.Provider>
    </Box>
  );
}
