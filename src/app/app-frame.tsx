import { Box } from "@mui/material";
import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import type { LayoutScale } from "../core/theme/layout-scale";
import { MAX_FRAME_WIDTH } from "./max-frame-width";

// Also read by the boot script, which must not load this file's framework.
export { MAX_FRAME_WIDTH };

const EDITABLE = "input, textarea, select, [contenteditable=''], [contenteditable='true']";

function isEditable(node: Element | null): boolean {
  return !!node?.closest(EDITABLE);
}

/** A tap outside any field takes the focus (and the keyboard) away; the tap still reaches its target. */
export function blurOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isEditable(active) && !isEditable(event.target as Element))
    active.blur();
}

interface Props {
  scale: LayoutScale;
  children: ReactNode;
}

/** The phone-sized frame every page lives in; its size drives the design-unit scaling. */
export function AppFrame({ scale, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const rem = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    const probe = rem.current;
    if (!el || !probe) return;
    const measure = () => {
      scale.resize(el.clientWidth, el.clientHeight);
      scale.setRootTextSize(probe.getBoundingClientRect().width);
    };
    measure();
    // The probe is 1rem wide: it resizes when the browser's text size setting changes.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(probe);
    return () => observer.disconnect();
  }, [scale]);

  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", justifyContent: "center", bgcolor: "action.hover" }}>
      <Box
        ref={ref}
        data-testid="app-frame"
        onPointerDownCapture={blurOnOutsideTap}
        sx={{
          position: "relative",
          width: "100%",
          maxWidth: MAX_FRAME_WIDTH,
          height: "100dvh",
          overflow: "hidden",
          bgcolor: "background.default",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box
          ref={rem}
          aria-hidden
          sx={{ position: "absolute", width: "1rem", height: 0, visibility: "hidden", pointerEvents: "none" }}
        />
        {children}
      </Box>
    </Box>
  );
}
