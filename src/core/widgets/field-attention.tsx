import { Box, useTheme } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { BrowserHaptics, type Haptics } from "../platform/haptics";
import { registry } from "../registry/registry";
import { BRIGHT_ERROR } from "../theme/app-colors";
import type { ThemeUnits } from "../theme/app-theme";
import { tr } from "../translations/app-translations";
import { TouchAppIcon } from "./app-icons";

export interface Box2D {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What one pointer shows: the field's rectangle in the overlay's coordinates and the overlay's size. */
export interface AttentionTarget {
  rect: Box2D;
  overlay: { width: number; height: number };
  animate: boolean;
  direction: "rtl" | "ltr";
  label: string | null;
}

export const ATTENTION_TIMEOUT_MS = 4000;
/** A scroll further than this from where the pointer appeared takes it away. */
export const ATTENTION_SCROLL_SLOP = 4;
const CYCLE_MS = 900;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Where the ring, the hand and the pill go; measured from the overlay's left edge in either direction. */
export function attentionLayout(target: Pick<AttentionTarget, "rect" | "overlay">, units: ThemeUnits) {
  const { rect, overlay } = target;
  const ring = { left: rect.left - 6, top: rect.top - 6, width: rect.width + 12, height: rect.height + 12 };
  const ringBottom = ring.top + ring.height;
  const icon = units.sp(40);
  const pillSpace = units.h(34);
  const pillWidth = units.w(120);
  const below = ringBottom + icon + pillSpace + 12 < overlay.height;
  const centre = rect.left + rect.width / 2;
  return {
    ring,
    below,
    icon,
    pillSpace,
    pillWidth,
    iconLeft: clamp(centre - icon / 2, 8, overlay.width - icon - 8),
    pillLeft: clamp(centre - pillWidth / 2, 8, overlay.width - pillWidth - 8),
    /** The pointer group's top at animation value t (0 to 1): it bobs 8 toward and away from the field. */
    groupTop: (t: number) => (below ? ringBottom + 4 + 8 * t : ring.top - icon - pillSpace - 8 - 8 * t),
  };
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

function scrollParentOf(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

/** The box a layer kept out of the layout (display: none) takes once it shows. */
function measureHidden(layer: HTMLElement): DOMRect {
  const inline = layer.style.display;
  layer.style.display = "block";
  const box = layer.getBoundingClientRect();
  layer.style.display = inline;
  return box;
}

/** The app's one attention overlay: the layer the host draws into, and the pointer showing on it. */
export class FieldAttentionOverlay {
  element: HTMLElement | null = null;
  shown: AttentionTarget | null = null;
  private cleanups: (() => void)[] = [];

  constructor() {
    makeObservable(this, { shown: observableRef, show: action, clear: action });
  }

  show(target: AttentionTarget, cleanups: (() => void)[]): void {
    this.shown = target;
    this.cleanups = cleanups;
  }

  clear(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
    this.shown = null;
  }

  onClose(): void {
    this.clear();
  }
}

/**
 * Points at a field the user must fill: a pulsing red ring round it and a hand with "Tap here" beside
 * it, gone on the first touch anywhere, on scrolling, when the focus moves to another control, or after
 * 4 s. Touches pass through to the page.
 */
export const FieldAttention = {
  haptics: null as Haptics | null,

  pointAt(element: Element, label?: string | null): void {
    const overlay = registry.tryFind(FieldAttentionOverlay);
    const layer = overlay?.element;
    if (!overlay || !layer?.isConnected || !element.isConnected) return;
    FieldAttention.dismiss();

    const box = element.getBoundingClientRect();
    const frame = measureHidden(layer);
    const dir = element.closest("[dir]")?.getAttribute("dir");
    const target: AttentionTarget = {
      rect: { left: box.left - frame.left, top: box.top - frame.top, width: box.width, height: box.height },
      overlay: { width: frame.width, height: frame.height },
      animate: !reducedMotion(),
      direction: dir === "ltr" ? "ltr" : "rtl",
      label: label ?? null,
    };

    FieldAttention.haptics ??= new BrowserHaptics();
    FieldAttention.haptics.play("light");

    const cleanups: (() => void)[] = [];
    const onPointerDown = () => FieldAttention.dismiss();
    document.addEventListener("pointerdown", onPointerDown, { capture: true });
    cleanups.push(() => document.removeEventListener("pointerdown", onPointerDown, { capture: true }));
    // The keyboard's way to another control: the pointer never covers the control that has the focus.
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof Node && element.contains(event.target))) FieldAttention.dismiss();
    };
    document.addEventListener("focusin", onFocusIn, { capture: true });
    cleanups.push(() => document.removeEventListener("focusin", onFocusIn, { capture: true }));

    const scroller = scrollParentOf(element);
    if (scroller) {
      const start = scroller.scrollTop;
      const onScroll = () => {
        if (Math.abs(scroller.scrollTop - start) > ATTENTION_SCROLL_SLOP) FieldAttention.dismiss();
      };
      scroller.addEventListener("scroll", onScroll, { passive: true });
      cleanups.push(() => scroller.removeEventListener("scroll", onScroll));
    }

    const timer = setTimeout(() => FieldAttention.dismiss(), ATTENTION_TIMEOUT_MS);
    cleanups.push(() => clearTimeout(timer));
    overlay.show(target, cleanups);
  },

  dismiss(): void {
    registry.tryFind(FieldAttentionOverlay)?.clear();
  },
};

const glow = (t: number) =>
  `0 0 ${10 + 14 * t}px ${1 + 3 * t}px color-mix(in srgb, ${BRIGHT_ERROR} ${Math.round((0.25 + 0.35 * t) * 100)}%, transparent)`;
const pulse = keyframes`from { box-shadow: ${glow(0)}; } to { box-shadow: ${glow(1)}; }`;
const bobDown = keyframes`from { transform: translateY(0); } to { transform: translateY(8px); }`;
const bobUp = keyframes`from { transform: translateY(0); } to { transform: translateY(-8px); }`;
const cycle = `${CYCLE_MS}ms ease-in-out infinite alternate`;

function AttentionLayer({ target }: { target: AttentionTarget }) {
  const theme = useTheme();
  const layout = attentionLayout(target, theme.units);
  // Still pictures rest half-way through the cycle.
  const restT = target.animate ? 0 : 0.5;
  const { ring, below } = layout;
  const iconView = (
    <Box
      style={{ marginLeft: layout.iconLeft, width: layout.icon, height: layout.icon }}
      sx={{ display: "flex" }}
    >
      <TouchAppIcon
        data-testid="attention-hand"
        data-pointing={below ? "up" : "down"}
        sx={{
          fontSize: layout.icon,
          color: BRIGHT_ERROR,
          filter: "drop-shadow(0 0 3px #FFFFFF)",
          transform: below ? undefined : "rotate(180deg)",
        }}
      />
    </Box>
  );
  const pillView = (
    <Box style={{ height: layout.pillSpace }} sx={{ py: "2px", boxSizing: "border-box" }}>
      <Box
        dir={target.direction}
        style={{ position: "relative", left: layout.pillLeft, width: layout.pillWidth }}
        sx={{
          boxSizing: "border-box",
          height: "100%",
          px: `${theme.units.w(10)}px`,
          py: `${theme.units.h(6)}px`,
          bgcolor: BRIGHT_ERROR,
          borderRadius: `${theme.units.r(20)}px`,
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.26)",
          color: "#FFFFFF",
          fontSize: theme.units.sp(13),
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {tr("tap_here")}
      </Box>
    </Box>
  );
  return (
    <Box data-testid="field-attention" sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <Box
        data-testid="attention-ring"
        style={{ left: ring.left, top: ring.top, width: ring.width, height: ring.height }}
        sx={{
          position: "absolute",
          boxSizing: "border-box",
          border: `2.5px solid ${BRIGHT_ERROR}`,
          borderRadius: `${theme.units.r(14)}px`,
          boxShadow: glow(restT),
          animation: target.animate ? `${pulse} ${cycle}` : "none",
        }}
      />
      {/* Positions are inline, where the right-to-left style cache does not mirror them. */}
      <Box
        data-testid="attention-pointer"
        style={{ left: 0, top: layout.groupTop(restT), width: target.overlay.width, direction: "ltr" }}
        sx={{
          position: "absolute",
          animation: target.animate ? `${below ? bobDown : bobUp} ${cycle}` : "none",
        }}
      >
        {below ? iconView : pillView}
        {below ? pillView : iconView}
      </Box>
    </Box>
  );
}

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The layer over the pages that field pointers are drawn on; mounted once inside the app's frame. */
export const FieldAttentionHost = observer(function FieldAttentionHost() {
  const [overlay] = useState(() => new FieldAttentionOverlay());
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    overlay.element = ref.current;
    registry.put(FieldAttentionOverlay, overlay, { service: true });
    return () => {
      overlay.element = null;
      if (registry.tryFind(FieldAttentionOverlay) === overlay)
        registry.delete(FieldAttentionOverlay, undefined, { force: true });
    };
  }, [overlay]);

  const shown = overlay.shown;
  // While it shows nothing the layer is out of the layout: a page under an empty layer would be
  // covered for hit tests and assistive technology alike.
  return (
    <>
      <Box
        ref={ref}
        data-testid="attention-overlay"
        aria-hidden
        sx={(theme) => ({
          display: shown ? "block" : "none",
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          zIndex: theme.zIndex.tooltip,
        })}
      >
        {shown && <AttentionLayer target={shown} />}
      </Box>
      {/* Kept in the page so that screen readers hear what is put into it. */}
      <Box role="status" aria-live="assertive" dir={shown?.direction} sx={visuallyHidden}>
        {shown?.label ? `${tr("please_fill_field")}: ${shown.label}` : ""}
      </Box>
    </>
  );
});
