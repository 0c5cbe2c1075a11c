import { FONT_SANS } from "@/core/theme/app-text-styles";

/** The 2-D calls the marker painters use; a canvas context has them all. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "arc"
  | "roundRect"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "translate"
  | "scale"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "filter"
  | "letterSpacing"
>;

/** An offscreen image of a fixed pixel size to draw on and encode. */
export interface DrawingSurface {
  readonly pen: Pen;
  /** PNG bytes of what was drawn; empty when the platform gives none. */
  toPng(): Promise<Uint8Array>;
  /** Fills a 24-unit icon path scaled to `size`, centred on (cx, cy). */
  glyph(path: string, cx: number, cy: number, size: number, color: string): void;
}

export type SurfaceFactory = (width: number, height: number) => DrawingSurface;

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
}

/** A canvas of the page (or an offscreen one where the browser has it). */
export const canvasSurface: SurfaceFactory = (width, height) => {
  const offscreen = typeof OffscreenCanvas !== "undefined" ? new OffscreenCanvas(width, height) : null;
  const element = offscreen ? null : Object.assign(document.createElement("canvas"), { width, height });
  const pen = (offscreen ?? element)?.getContext("2d") as CanvasRenderingContext2D | null;
  if (!pen) throw new Error("no 2-D drawing surface");
  return {
    pen,
    toPng: async () => {
      if (offscreen) return blobBytes(await offscreen.convertToBlob({ type: "image/png" }));
      return blobBytes(await new Promise<Blob | null>((resolve) => element?.toBlob(resolve, "image/png")));
    },
    glyph: (path, cx, cy, size, color) => {
      pen.save();
      pen.translate(cx - size / 2, cy - size / 2);
      pen.scale(size / 24, size / 24);
      pen.fillStyle = color;
      pen.fill(new Path2D(path));
      pen.restore();
    },
  };
};

export function font(weight: number, size: number): string {
  return `${weight} ${size}px ${FONT_SANS}`;
}

/** A filled circle, optionally outlined. */
export function circle(
  pen: Pen,
  cx: number,
  cy: number,
  r: number,
  fill: string,
  outline?: { color: string; width: number },
): void {
  pen.beginPath();
  pen.arc(cx, cy, r, 0, Math.PI * 2);
  pen.fillStyle = fill;
  pen.fill();
  if (outline) {
    pen.strokeStyle = outline.color;
    pen.lineWidth = outline.width;
    pen.stroke();
  }
}

/** Runs `draw` with a gaussian blur of the given sigma, for shadows. */
export function blurred(pen: Pen, sigma: number, draw: () => void): void {
  pen.save();
  pen.filter = `blur(${sigma}px)`;
  draw();
  pen.restore();
}

/** The longest start of `text` that fits `maxWidth` with "…" after it (the whole text when it fits). */
export function fitText(pen: Pick<Pen, "measureText">, text: string, maxWidth: number): string {
  if (pen.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (pen.measureText(`${chars.slice(0, mid).join("")}…`).width <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, low).join("")}…`;
}
