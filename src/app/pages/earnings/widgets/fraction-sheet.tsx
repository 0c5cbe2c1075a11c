import { Box } from "@mui/material";
import { createContext, type ReactNode, useCallback, useContext, useRef } from "react";
import { SHEET_DRAG_STRIP, useSheetDrag } from "@/core/widgets/use-sheet-drag";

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
  const { fraction, setFraction, handlers } = useSheetDrag({ start: initial, min, max });
  const now = useRef(initial);
  now.current = fraction;

  const absorb = useCallback(
    (list: HTMLElement) => {
      const next = absorbScroll(now.current, max, list.scrollTop, window.innerHeight);
      if (next.fraction === now.current) return false;
      now.current = next.fraction;
      setFraction(next.fraction);
      list.scrollTop = next.scrollTop;
      return true;
    },
    [max, setFraction],
  );

  return (
    <Box
      data-testid={testId}
      data-fraction={fraction.toFixed(2)}
      sx={{ height: `${fraction * 100}dvh`, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box {...handlers} sx={{ ...SHEET_DRAG_STRIP, flexShrink: 0 }}>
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
