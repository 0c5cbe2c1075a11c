import { Box } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * Shows its content on one line at its own size, and shrinks it as a whole (never wrapping, never
 * cutting) when the room is too small. With `maxHeight` the content wraps within the width and is
 * shrunk when its lines are taller than that.
 */
export function FitToWidth({ children, maxHeight }: { children: ReactNode; maxHeight?: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    // Measured when the observer reports, after the frame's own layout: measuring here would lay the
    // whole page out once more, in the middle of its first render. The new scale still shows in that
    // same frame. The scale is set on the element itself: as a style rule, every width a label meets
    // would render the content again and insert a rule of its own.
    const measure = () => {
      const needW = content.scrollWidth;
      const needH = content.scrollHeight;
      const byWidth = needW > 0 && box.clientWidth > 0 ? box.clientWidth / needW : 1;
      const byHeight = maxHeight && needH > 0 ? maxHeight / needH : 1;
      const next = Math.min(1, byWidth, byHeight);
      content.style.transform = next < 1 ? `scale(${next})` : "";
    };
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [maxHeight]);

  return (
    <Box
      ref={outer}
      sx={{ minWidth: 0, maxWidth: "100%", display: "flex", justifyContent: "center", overflow: "hidden" }}
    >
      <Box
        ref={inner}
        sx={{
          flexShrink: 0,
          whiteSpace: maxHeight ? "normal" : "nowrap",
          width: maxHeight ? "100%" : undefined,
          transformOrigin: "center",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
