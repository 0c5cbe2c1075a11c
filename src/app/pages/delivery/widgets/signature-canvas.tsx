import { Box } from "@mui/material";
import { useEffect, useRef } from "react";
import SignaturePad from "signature_pad";

/** The drawing behind a signature box: its PNG, whether anything is drawn, and clearing it. */
export interface SignatureHandle {
  isEmpty(): boolean;
  /** The drawing as a PNG data address, or null when nothing is drawn. */
  toPng(): string | null;
  clear(): void;
}

/** A signature box, white on screen; reports each finished stroke. */
export function SignatureCanvas({
  height,
  initial,
  onChange,
  handleRef,
  label,
  penColor = "#111111",
  exportBackground = "#FFFFFF",
}: {
  height: number;
  /** A drawing to show again (a PNG data address). */
  initial?: string | null;
  onChange: () => void;
  handleRef: (handle: SignatureHandle | null) => void;
  label: string;
  /** Near-black unless the page asks for another ink. */
  penColor?: string;
  /** What the exported PNG is laid on: white unless the page asks for none (null, transparent). */
  exportBackground?: string | null;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const changed = useRef(onChange);
  changed.current = onChange;

  // The pad is made once per box; a later `initial` is no new drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once, on mount
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const size = () => {
      canvas.width = Math.max(1, canvas.offsetWidth) * ratio;
      canvas.height = Math.max(1, canvas.offsetHeight) * ratio;
      canvas.getContext("2d")?.scale(ratio, ratio);
    };
    size();
    const pad = new SignaturePad(canvas, { penColor, backgroundColor: exportBackground ?? "rgba(0,0,0,0)" });
    pad.clear();
    let picture = initial ?? null;
    const showPicture = (strokes: ReturnType<SignaturePad["toData"]>) => {
      if (!picture) return pad.fromData(strokes, { clear: false });
      void pad
        .fromDataURL(picture, { ratio: 1, width: canvas.offsetWidth, height: canvas.offsetHeight })
        .then(() => pad.fromData(strokes, { clear: false }));
    };
    showPicture([]);
    // A box laid out after its first render (a step still sliding in) had no size yet: its canvas was
    // one pixel, so every stroke fell outside it and the exported PNG was blank. It is sized again, the
    // drawing kept, whenever the box's size changes.
    const resized =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            if (canvas.offsetWidth === 0 || canvas.offsetHeight === 0) return;
            if (canvas.width === canvas.offsetWidth * ratio && canvas.height === canvas.offsetHeight * ratio)
              return;
            const strokes = pad.toData();
            size();
            pad.clear();
            showPicture(strokes);
          });
    resized?.observe(canvas);
    let restoredBlank = !initial;
    const stroke = () => {
      restoredBlank = false;
      changed.current();
    };
    pad.addEventListener("endStroke", stroke);
    handleRef({
      isEmpty: () => restoredBlank && pad.isEmpty(),
      toPng: () => (restoredBlank && pad.isEmpty() ? null : pad.toDataURL("image/png")),
      clear: () => {
        pad.clear();
        picture = null;
        restoredBlank = true;
        changed.current();
      },
    });
    return () => {
      resized?.disconnect();
      pad.removeEventListener("endStroke", stroke);
      pad.off();
      handleRef(null);
    };
  }, []);

  return (
    <Box
      sx={(theme) => ({
        height: `${theme.units.h(height)}px`,
        borderRadius: `${theme.units.r(12)}px`,
        border: "1px solid #D9DED9",
        bgcolor: "#FFFFFF",
        overflow: "hidden",
        touchAction: "none",
      })}
    >
      <canvas
        ref={canvasRef}
        aria-label={label}
        data-signature-pad=""
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Box>
  );
}
