/*
 * Paints the map's bitmap markers: a center's disc with badges and a name pill, and cluster
 * circles with a count, with or without a caption. Each draw function takes a surface from the
 * given factory, paints from the back to the front, and encodes the result as a PNG icon with its
 * size and anchor. Later shapes cover earlier ones, so the order of the calls is part of the look.
 * Callers can keep finished center icons under the look's cache key.
 */
import { argb } from "@/core/theme/app-colors";
import {
  blurred,
  canvasSurface,
  circle,
  type DrawingSurface,
  fitText,
  font,
  type SurfaceFactory,
} from "./drawing-surface";
import { MapGlyphs } from "./map-glyphs";
import { type MarkerIcon, markerIconFromPng } from "./marker-icon";

/** The fields of a center marker's look; colours are 0xAARRGGBB values. */
export interface CenterMarkerFields {
  readonly bodyColor: number;
  /**
   * Fills a larger disc behind the body, so only its rim stays visible.
   */
  readonly ringColor: number;
  readonly glyphColor: number;
  /** No badge when absent or not above 0. */
  readonly badgeCount?: number | null;
  readonly countBadgeColor: number;
  readonly isHot: boolean;
  readonly hotBadgeColor: number;
  /**
   * Shortened to fit when drawn, while the cache key holds the full text.
   */
  readonly pillText: string;
  readonly pillBorderColor: number;
  readonly pillTextColor: number;
}

const WHITE = "#FFFFFF";
/**
 * Teal is for the plain cluster badge, green for the captioned one and its pill.
 */
const CLUSTER_TEAL = 0xff1e88a8;
const CLUSTER_GREEN = 0xff0f6b4c;

/** Colours as their 32-bit ARGB value in decimal. */
const decimal = (color: number) => String(color >>> 0);

/** The look of one center marker. */
export class CenterMarkerLook implements CenterMarkerFields {
  readonly bodyColor: number;
  readonly ringColor: number;
  readonly glyphColor: number;
  readonly badgeCount: number | null;
  readonly countBadgeColor: number;
  readonly isHot: boolean;
  readonly hotBadgeColor: number;
  readonly pillText: string;
  readonly pillBorderColor: number;
  readonly pillTextColor: number;

  constructor(fields: CenterMarkerFields) {
    this.bodyColor = fields.bodyColor;
    this.ringColor = fields.ringColor;
    this.glyphColor = fields.glyphColor;
    // Absent and null both become null, so the key has a single form for a missing count, written
    // as -1.
    this.badgeCount = fields.badgeCount ?? null;
    this.countBadgeColor = fields.countBadgeColor;
    this.isHot = fields.isHot;
    this.hotBadgeColor = fields.hotBadgeColor;
    this.pillText = fields.pillText;
    this.pillBorderColor = fields.pillBorderColor;
    this.pillTextColor = fields.pillTextColor;
    // The key is worked out from the fields at each read; freezing them keeps a look from drifting
    // away from the bitmap stored under its key.
    Object.freeze(this);
  }

  /** Identifies the bitmap this look gives, so callers keep one per distinct look. */
  get cacheKey(): string {
    // Every field that changes the drawing has to be in this list. One left out would let two
    // different looks share a bitmap.
    return [
      decimal(this.bodyColor),
      decimal(this.ringColor),
      String(this.badgeCount ?? -1),
      decimal(this.countBadgeColor),
      this.isHot ? "true" : "false",
      decimal(this.hotBadgeColor),
      this.pillText,
      decimal(this.pillBorderColor),
      decimal(this.pillTextColor),
    ].join("|");
  }
}

/** The badge text: the number up to 9, then three buckets, so few distinct bitmaps exist. */
export function countLabel(count: number): string {
  // The highest limit is tested first: 35 fails the test for 50, passes the one for 20 and reads
  // "20+". With the order reversed it would stop at "10+".
  if (count >= 50) return "50+";
  if (count >= 20) return "20+";
  if (count >= 10) return "10+";
  return String(count);
}

/** The side of a cluster badge for a count. */
export function clusterBadgeSide(count: number): number {
  // Three sizes make room for one, two and three or more digits: 9 gives 110, 99 gives 120 and 100
  // gives 130.
  if (count >= 100) return 130;
  return count >= 10 ? 120 : 110;
}

async function encode(surface: DrawingSurface, width: number, height: number, anchor: [number, number]) {
  const png = await surface.toPng();
  // An empty result is raised as an error, so the caller's promise rejects instead of yielding an
  // invisible marker.
  if (png.length === 0) throw new Error("the marker bitmap gave no image");
  return markerIconFromPng(png, width, height, anchor);
}

function centredText(
  surface: DrawingSurface,
  text: string,
  x: number,
  y: number,
  color: string,
  css: string,
) {
  // Sets the font, colour and alignment anew at each call, so earlier drawing cannot affect them;
  // the values stay on the pen afterwards. Letter spacing is not touched and carries over.
  const pen = surface.pen;
  pen.font = css;
  pen.fillStyle = color;
  pen.textAlign = "center";
  pen.textBaseline = "middle";
  pen.fillText(text, x, y);
}

export async function drawCenterMarker(
  look: CenterMarkerLook,
  surfaceFor: SurfaceFactory = canvasSurface,
): Promise<MarkerIcon> {
  // All the coordinates below are laid out for this 120 by 120 square.
  const surface = surfaceFor(120, 120);
  const pen = surface.pen;
  blurred(pen, 5, () => {
    pen.beginPath();
    pen.roundRect(8, 4, 104, 116, 48);
    pen.fillStyle = "rgba(0, 0, 0, 0.22)";
    pen.fill();
  });
  // The ring goes down before the smaller body disc, which would otherwise be hidden. It reaches
  // from y 2 to y 94, so the pill starting at y 90 overlaps its foot and has to be drawn later.
  circle(pen, 60, 48, 46, argb(look.ringColor));
  circle(pen, 60, 48, 40, argb(look.bodyColor), { color: WHITE, width: 3 });
  surface.glyph(MapGlyphs.warehouse, 60, 48, 48, argb(look.glyphColor));
  const count = look.badgeCount ?? 0;
  // A null, zero or negative count draws no badge.
  if (count > 0) {
    circle(pen, 22, 22, 16, argb(look.countBadgeColor), { color: WHITE, width: 2.5 });
    centredText(surface, countLabel(count), 22, 22, WHITE, font(800, 14));
  }
  if (look.isHot) {
    circle(pen, 100, 20, 14, argb(look.hotBadgeColor), { color: WHITE, width: 2.5 });
    surface.glyph(MapGlyphs.flame, 100, 20, 19.6, WHITE);
  }
  pen.beginPath();
  // The corner radius of 15 is half the height of 30, which makes the ends full half circles.
  pen.roundRect(8, 90, 104, 30, 15);
  pen.fillStyle = WHITE;
  pen.fill();
  pen.strokeStyle = argb(look.pillBorderColor);
  pen.lineWidth = 2;
  pen.stroke();
  // Font and spacing are set before fitText measures with this pen, so the text is cut by the
  // width it will really have. The limit of 96 leaves 4 units on each side of the 104 wide pill.
  pen.font = font(800, 16);
  pen.letterSpacing = "-0.2px";
  centredText(surface, fitText(pen, look.pillText, 96), 60, 105, argb(look.pillTextColor), font(800, 16));
  // The anchor is the middle of the whole image, (60, 60), not the centre of the disc at (60, 48).
  return encode(surface, 120, 120, [0.5, 0.5]);
}

/**
 * Draws the shadow first, then the disc over it. For a side of 110 the disc has radius 49 around y
 * 55, and the shadow radius 51 around y 58, so it shows mostly below.
 */
function clusterCircle(surface: DrawingSurface, cx: number, d: number, fill: number): void {
  const pen = surface.pen;
  blurred(pen, 4, () => circle(pen, cx, d / 2 + 3, d / 2 - 4, "rgba(0, 0, 0, 0.28)"));
  circle(pen, cx, d / 2, d / 2 - 6, argb(fill), { color: WHITE, width: 5 });
}

export async function drawClusterCountBadge(
  count: number,
  surfaceFor: SurfaceFactory = canvasSurface,
): Promise<MarkerIcon> {
  const d = clusterBadgeSide(count);
  const surface = surfaceFor(d, d);
  clusterCircle(surface, d / 2, d, CLUSTER_TEAL);
  // The exact count is written here, without buckets, and its font grows with the badge: 46.2 px
  // for a side of 110.
  centredText(surface, String(count), d / 2, d / 2, WHITE, font(700, 0.42 * d));
  return encode(surface, d, d, [0.5, 0.5]);
}

/**
 * Used both to measure and to draw the caption; two different fonts would make the pill miss its
 * text.
 */
const CAPTION_FONT = font(700, 26);
const CAPTION_MAX = 260;

/** The badge's image size and anchor for a caption of the given laid-out size. */
export function captionBadgeLayout(count: number, captionWidth: number, captionHeight: number) {
  // For a count of 5 and a caption of 100 by 31, the side is 110, the pill 136 by 47 and the image
  // 140 by 161. The anchor's y is 55 / 161, about 0.34, which is the circle's centre and not the
  // middle of the image.
  const d = clusterBadgeSide(count);
  // The 36 extra units leave 18 on each side of the text.
  const pillWidth = captionWidth + 36;
  const width = Math.max(d, pillWidth) + 4;
  const height = d + 4 + captionHeight + 16;
  return {
    d,
    pillWidth,
    pillHeight: captionHeight + 16,
    width,
    height,
    anchor: [0.5, d / 2 / height] as [number, number],
  };
}

/**
 * A cluster badge with a caption pill under it. The icon must be placed with the anchor it comes with:
 * the circle's centre sits on the point and the caption hangs below.
 */
export async function drawClusterCountBadgeWithCaption(
  caption: string,
  count: number,
  surfaceFor: SurfaceFactory = canvasSurface,
): Promise<{ anchor: [number, number]; icon: MarkerIcon }> {
  // The caption is measured before the image size is known.
  const measure = surfaceFor(1, 1).pen;
  measure.font = CAPTION_FONT;
  const text = fitText(measure, caption, CAPTION_MAX);
  const metrics = measure.measureText(text);
  // Where the measured height comes out as 0 or not a number, 31 is used, so the pill keeps a
  // usable height.
  const textHeight = Math.ceil(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent) || 31;
  const layout = captionBadgeLayout(count, Math.ceil(metrics.width), textHeight);
  const surface = surfaceFor(layout.width, layout.height);
  const pen = surface.pen;
  clusterCircle(surface, layout.width / 2, layout.d, CLUSTER_GREEN);
  centredText(surface, String(count), layout.width / 2, layout.d / 2, WHITE, font(700, 0.42 * layout.d));
  // Centres the pill under the circle. When the pill is the wider part this gives 2, enough for
  // the outer half of its 3 unit outline.
  const x = (layout.width - layout.pillWidth) / 2;
  const y = layout.d + 4;
  const radius = layout.pillHeight / 2;
  blurred(pen, 3, () => {
    pen.beginPath();
    pen.roundRect(x, y + 2, layout.pillWidth, layout.pillHeight, radius);
    pen.fillStyle = "rgba(0, 0, 0, 0.22)";
    pen.fill();
  });
  pen.beginPath();
  pen.roundRect(x, y, layout.pillWidth, layout.pillHeight, radius);
  pen.fillStyle = argb(CLUSTER_GREEN);
  pen.fill();
  pen.strokeStyle = WHITE;
  pen.lineWidth = 3;
  pen.stroke();
  centredText(surface, text, layout.width / 2, y + layout.pillHeight / 2, WHITE, CAPTION_FONT);
  const icon = await encode(surface, layout.width, layout.height, layout.anchor);
  // The anchor is handed out beside the icon as well, for callers that place the marker
  // themselves.
  return { anchor: layout.anchor, icon };
}
