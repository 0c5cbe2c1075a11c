/*
 * Opens one image large over the page and lets the viewer zoom it. The overlay holds a view that
 * keeps the touching pointers and the start of a pinch in refs, as they need no redraw, and the
 * zoom factor in state, as it does. Pinch and wheel both go through the same clamp, so the factor
 * stays between 1 and 5.
 */
import { Box, IconButton, Tooltip } from "@mui/material";
import { type PointerEvent, useRef, useState, type WheelEvent } from "react";
import { tr } from "@/core/translations/app-translations";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { openOverlay } from "@/core/widgets/dialog-host";
import { CloseIcon } from "@/core/widgets/kit-icons";

export const MAX_GOODS_IMAGE_ZOOM = 5;

/** A zoom factor kept between the image's own size and five times it. */
export function clampZoom(scale: number): number {
  // Math.min and Math.max would let NaN through into the CSS transform; an infinite value also
  // resets to 1 and not to 5.
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_GOODS_IMAGE_ZOOM, Math.max(1, scale));
}

/** The image enlarged by two fingers (or the wheel) up to five times. */
function ZoomView({ url, label }: { url: string; label: string }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and zoom at the moment the second finger landed; null while no pinch is running.
  const start = useRef<{ distance: number; scale: number } | null>(null);
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the second finger sets the start, so a third one does not restart the pinch.
    if (pointers.current.size === 2) start.current = { distance: spread(), scale };
  };
  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const from = start.current;
    // Measured from the start, not from the last move, so errors do not add up: 100 px apart at
    // zoom 2, then 150 px, gives 3. A zero start distance is skipped, as it would divide by zero.
    if (from && from.distance > 0) setScale(clampZoom((from.scale * spread()) / from.distance));
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) start.current = null;
  };
  // One notch up multiplies by 1.2 and one down divides by it, so the two cancel out within the
  // limits.
  const wheel = (e: WheelEvent) => setScale((s) => clampZoom(s * (e.deltaY < 0 ? 1.2 : 1 / 1.2)));
  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      sx={{ overflow: "auto", touchAction: scale > 1 ? "pan-x pan-y" : "none", maxHeight: "80vh" }}
    >
      <Box sx={{ transform: `scale(${scale})`, transformOrigin: "center top", transition: "transform 60ms" }}>
        <AuthNetworkImage url={url} fit="contain" fullResolution alt={label} />
      </Box>
    </Box>
  );
}

/** A receipt or QR image over the page, white, with a close button; a tap outside closes it too. */
export function showGoodsImage(url: string, label: string): Promise<void> {
  return openOverlay<void>(
    "dialog",
    (close) => (
      <Box sx={{ position: "relative", bgcolor: "#FFFFFF" }}>
        <ZoomView url={url} label={label} />
        <Tooltip title={tr("close")}>
          <IconButton
            aria-label={tr("close")}
            onClick={() => close()}
            sx={{ position: "absolute", top: 4, insetInlineEnd: 4, bgcolor: "rgba(255,255,255,0.85)" }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    ),
    undefined,
    // As large as the screen allows: 12 in from its sides.
    { label, sideMargin: 12 },
  );
}
