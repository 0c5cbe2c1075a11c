/**
 * A marker image for the map view: an image address, its size on screen and the point of it that sits
 * on the marker's position (fractions of its width and height).
 */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

/** Marker bitmaps are drawn at phone density: this many image pixels per screen pixel. */
export const MARKER_PIXEL_RATIO = 3;

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A marker icon made from PNG bytes drawn at `MARKER_PIXEL_RATIO`. */
export function markerIconFromPng(
  png: Uint8Array,
  pixelWidth: number,
  pixelHeight: number,
  anchor: readonly [x: number, y: number] = [0.5, 0.5],
): MarkerIcon {
  return {
    url: `data:image/png;base64,${base64(png)}`,
    width: pixelWidth / MARKER_PIXEL_RATIO,
    height: pixelHeight / MARKER_PIXEL_RATIO,
    anchorX: anchor[0],
    anchorY: anchor[1],
  };
}

const PIN_PATH = "M14 0C6.27 0 0 6.27 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.27 21.73 0 14 0z";

/** The standard map pin tinted with a hue (0-360), standing on its tip. */
export function defaultPin(hue: number): MarkerIcon {
  const fill = `hsl(${hue}, 100%, 50%)`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">` +
    `<path d="${PIN_PATH}" fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
    `<circle cx="14" cy="14" r="5" fill="rgba(0,0,0,0.35)"/></svg>`;
  return {
    url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    width: 28,
    height: 40,
    anchorX: 0.5,
    anchorY: 1,
  };
}

/** The pin of a picked or stored point: orange. */
export const PICKED_POINT_PIN = defaultPin(30);
