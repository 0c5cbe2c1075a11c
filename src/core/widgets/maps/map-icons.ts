import { blurred, canvasSurface, circle, type SurfaceFactory } from "./drawing-surface";
import { MapGlyphs } from "./map-glyphs";
import { defaultPin, type MarkerIcon, markerIconFromPng } from "./marker-icon";

const SIDE = 96;

/** The app's own map markers drawn at run time. */
export const MapIcons = {
  /** The truck: an orange disc with a white truck; `fallback` (the default pin) when drawing gives nothing. */
  async circleGlyph(
    surfaceFor: SurfaceFactory = canvasSurface,
    fallback: MarkerIcon = defaultPin(0),
  ): Promise<MarkerIcon> {
    try {
      const surface = surfaceFor(SIDE, SIDE);
      const pen = surface.pen;
      blurred(pen, 3, () => circle(pen, 48, 50, 45, "rgba(0, 0, 0, 0.25)"));
      circle(pen, 48, 48, 43, "#FF6D00", { color: "#FFFFFF", width: 4 });
      surface.glyph(MapGlyphs.truck, 48, 48, SIDE * 0.55, "#FFFFFF");
      const png = await surface.toPng();
      if (png.length > 0) return markerIconFromPng(png, SIDE, SIDE, [0.5, 0.5]);
    } catch (error) {
      console.log(`[MapIcons] truck marker failed: ${error}`);
    }
    return fallback;
  },
};
