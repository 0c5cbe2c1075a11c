import type { GeoPoint } from "../utils/geo-math";
import { walkPolyline } from "./maps-service";

/** A map point: the latitude clamped into -90..90, the longitude wrapped into -180..180. */
export function mapPoint(lat: number, lng: number): GeoPoint {
  const clamped = Math.min(90, Math.max(-90, lat));
  const wrapped = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: clamped, lng: wrapped };
}

/** The map points of an encoded polyline (the server's route of a live trip). */
export function decodePolyline(encoded: string): GeoPoint[] {
  const out: GeoPoint[] = [];
  if (encoded === "") return out;
  walkPolyline(encoded, (lat, lng) => out.push(mapPoint(lat, lng)));
  return out;
}
