import { argb, withAlpha } from "@/core/theme/app-colors";
import {
  blurred,
  canvasSurface,
  circle,
  type DrawingSurface,
  fitText,
  font,
  type SurfaceFactory,
} from "@/core/widgets/maps/drawing-surface";
import { type MarkerIcon, markerIconFromPng } from "@/core/widgets/maps/marker-icon";
import { bundleCountText, bundlePillText, pricePillText, speedOfRank } from "./map-marker-keys";

/** 24-unit Material shapes of the driver map's markers. */
const GLYPHS = {
  package:
    "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4l16-.02V7z",
  flag: "M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z",
  bundle:
    "m11.99 18.54-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z",
  speed:
    "M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66.19-.34.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21z",
} as const;

const WHITE = "#FFFFFF";
const RED = 0xffdc2626;
const GOLD = 0xffd4a017;
const GREEN = 0xff16a34a;
const BRAND = 0xff0f6b4c;

/**
 * A marker icon of PNG bytes as a data address. An image given a data address takes a fraction of the
 * time one given an object address does (those are looked up in the browser's store on every use), and
 * a zoom creates dozens of marker images at once.
 */
export function bitmapIcon(
  png: Uint8Array,
  width: number,
  height: number,
  anchor: [number, number],
): MarkerIcon {
  return markerIconFromPng(png, width, height, anchor);
}

async function encode(
  surface: DrawingSurface,
  width: number,
  height: number,
  anchor: [number, number],
): Promise<MarkerIcon> {
  const png = await surface.toPng();
  if (png.length === 0) throw new Error("the marker bitmap gave no image");
  return bitmapIcon(png, width, height, anchor);
}

function centred(surface: DrawingSurface, text: string, x: number, y: number, color: string, css: string) {
  const pen = surface.pen;
  pen.font = css;
  pen.fillStyle = color;
  pen.textAlign = "center";
  pen.textBaseline = "middle";
  pen.fillText(text, x, y);
}

function pill(
  surface: DrawingSurface,
  box: [x: number, y: number, w: number, h: number],
  border: string,
  text: string,
  textColor: string,
) {
  const pen = surface.pen;
  const [x, y, w, h] = box;
  pen.beginPath();
  pen.roundRect(x, y, w, h, 15);
  pen.fillStyle = WHITE;
  pen.fill();
  pen.strokeStyle = border;
  pen.lineWidth = 2;
  pen.stroke();
  pen.letterSpacing = "-0.2px";
  centred(surface, text, x + w / 2, y + h / 2, textColor, font(800, 18));
  pen.letterSpacing = "0px";
}

/** The round package icon of a marker type, 96 × 96, standing on its bottom centre. */
export async function drawPackageIcon(color: number, surfaceFor: SurfaceFactory = canvasSurface) {
  const surface = surfaceFor(96, 96);
  const pen = surface.pen;
  blurred(pen, 3, () => circle(pen, 48, 50, 45, "rgba(0, 0, 0, 0.25)"));
  circle(pen, 48, 48, 43, argb(color), { color: WHITE, width: 4 });
  surface.glyph(GLYPHS.package, 48, 48, 52.8, WHITE);
  return encode(surface, 96, 96, [0.5, 1]);
}

/** The red destination flag with its caption hanging below; the point sits just under the circle. */
export async function drawFlagIcon(caption: string, surfaceFor: SurfaceFactory = canvasSurface) {
  const measure = surfaceFor(1, 1).pen;
  measure.font = font(700, 20);
  const text = fitText(measure, caption, 200);
  const metrics = measure.measureText(text);
  const w = Math.ceil(metrics.width);
  const h = Math.ceil(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent) || 24;
  const pillWidth = w + 28;
  const width = Math.trunc(Math.max(pillWidth, 96) + 4);
  const height = Math.trunc(112 + h);
  const c = width / 2;
  const surface = surfaceFor(width, height);
  const pen = surface.pen;
  blurred(pen, 3, () => circle(pen, c, 50, 45, "rgba(0, 0, 0, 0.25)"));
  circle(pen, c, 48, 43, argb(RED), { color: WHITE, width: 4 });
  surface.glyph(GLYPHS.flag, c, 48, 55.68, WHITE);
  const x = (width - pillWidth) / 2;
  const radius = (h + 12) / 2;
  blurred(pen, 3, () => {
    pen.beginPath();
    pen.roundRect(x, 102, pillWidth, h + 12, radius);
    pen.fillStyle = "rgba(0, 0, 0, 0.22)";
    pen.fill();
  });
  pen.beginPath();
  pen.roundRect(x, 100, pillWidth, h + 12, radius);
  pen.fillStyle = argb(RED);
  pen.fill();
  pen.strokeStyle = WHITE;
  pen.lineWidth = 3;
  pen.stroke();
  centred(surface, text, c, 106 + h / 2, WHITE, font(700, 20));
  const anchor: [number, number] = [0.5, 96 / height];
  return { icon: await encode(surface, width, height, anchor), anchor };
}

/** A shipment: its speed in the ring (and a badge from same day up) and its price in a pill. */
export async function drawShipmentIcon(
  bucket: number,
  rank: number,
  typeColor: number,
  surfaceFor: SurfaceFactory = canvasSurface,
) {
  const surface = surfaceFor(110, 120);
  const pen = surface.pen;
  const speed = speedOfRank(rank);
  const ring = speed.rank >= 3 ? speed.color : typeColor;
  blurred(pen, 5, () => {
    pen.beginPath();
    pen.roundRect(8, 4, 94, 116, 48);
    pen.fillStyle = "rgba(0, 0, 0, 0.22)";
    pen.fill();
  });
  circle(pen, 55, 48, 46, argb(ring));
  circle(pen, 55, 48, 40, argb(typeColor), { color: WHITE, width: 3 });
  surface.glyph(GLYPHS.package, 55, 48, 48, WHITE);
  if (speed.rank >= 4) {
    circle(pen, 90, 20, 14, argb(speed.color), { color: WHITE, width: 2.5 });
    surface.glyph(GLYPHS.speed, 90, 20, 19.6, WHITE);
  }
  pill(surface, [10, 90, 90, 30], withAlpha(ring, 0.9), pricePillText(bucket), argb(ring));
  return encode(surface, 110, 120, [0.5, 1]);
}

/** A suggested bundle: its size in a gold badge and its value in a pill. */
export async function drawBundleIcon(
  singlePayment: boolean,
  count: number,
  bucket: number,
  surfaceFor: SurfaceFactory = canvasSurface,
) {
  const surface = surfaceFor(124, 120);
  const pen = surface.pen;
  const body = singlePayment ? GREEN : BRAND;
  blurred(pen, 5, () => {
    pen.beginPath();
    pen.roundRect(8, 4, 108, 116, 48);
    pen.fillStyle = "rgba(0, 0, 0, 0.25)";
    pen.fill();
  });
  circle(pen, 62, 48, 46, argb(body), { color: WHITE, width: 4 });
  surface.glyph(GLYPHS.bundle, 62, 44, 48, WHITE);
  circle(pen, 104, 20, 16, argb(GOLD), { color: WHITE, width: 2.5 });
  centred(surface, bundleCountText(count), 104, 20, WHITE, font(800, 16));
  pill(surface, [10, 90, 104, 30], withAlpha(body, 0.9), bundlePillText(bucket), argb(body));
  return encode(surface, 124, 120, [0.5, 0.95]);
}

/** An empty 1 × 1 image: a bundle member's own marker, which still counts in clusters. */
export async function drawInvisibleIcon(surfaceFor: SurfaceFactory = canvasSurface) {
  return encode(surfaceFor(1, 1), 1, 1, [0.5, 1]);
}
