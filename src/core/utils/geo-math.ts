import { isJsonObject, toDouble } from "./json-helpers";

/** A point on the earth in degrees; Leaflet's coordinate literal has the same shape. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** Distances, headings and projections on geographic points; pure and never failing. */
export const GeoMath = {
  /** The initial bearing from `from` to `to`, 0 (inclusive) to 360 (exclusive), clockwise from north. */
  bearingDeg(from: GeoPoint, to: GeoPoint): number {
    const phi1 = from.lat * RAD;
    const phi2 = to.lat * RAD;
    const dLambda = (to.lng - from.lng) * RAD;
    const theta = Math.atan2(
      Math.sin(dLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
    );
    return (((theta / RAD + 360) % 360) + 360) % 360;
  },

  haversineKm(a: GeoPoint, b: GeoPoint): number {
    return GeoMath.haversineKmRaw(a.lat, a.lng, b.lat, b.lng);
  },

  /** The great-circle distance in km between two points given as four numbers. */
  haversineKmRaw(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const phi1 = lat1 * RAD;
    const phi2 = lat2 * RAD;
    const dPhi = (lat2 - lat1) * RAD;
    const dLambda = (lng2 - lng1) * RAD;
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  },

  pointToSegmentKm(p: GeoPoint, a: GeoPoint, b: GeoPoint): number {
    return GeoMath.pointToSegmentKmRaw(a.lat, a.lng, b.lat, b.lng, p.lat, p.lng);
  },

  /**
   * The distance in km from p to the segment a-b, measured on a flat projection around the segment's
   * mean latitude: exact enough for the few hundred km of a route, and cheap.
   */
  pointToSegmentKmRaw(
    aLat: number,
    aLng: number,
    bLat: number,
    bLng: number,
    pLat: number,
    pLng: number,
  ): number {
    const k = Math.cos(((aLat + bLat) / 2) * RAD);
    const x = (lng: number) => lng * RAD * EARTH_RADIUS_KM * k;
    const y = (lat: number) => lat * RAD * EARTH_RADIUS_KM;
    const ax = x(aLng);
    const ay = y(aLat);
    const dx = x(bLng) - ax;
    const dy = y(bLat) - ay;
    const l = dx * dx + dy * dy;
    if (l < 1e-9) return GeoMath.haversineKmRaw(pLat, pLng, aLat, aLng);
    const px = x(pLng);
    const py = y(pLat);
    const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / l));
    return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
  },
};

/** The projection of p onto a-b in plain degree space, with how far along the segment it falls. */
export interface SegmentProjection {
  lat: number;
  lng: number;
  progress: number;
}

export function projectOnSegment(
  aLat: number,
  aLng: number,
  bLat: number,
  bLng: number,
  pLat: number,
  pLng: number,
): SegmentProjection {
  const dLat = bLat - aLat;
  const dLng = bLng - aLng;
  const l = dLat * dLat + dLng * dLng;
  if (l === 0) return { lat: aLat, lng: aLng, progress: 0 };
  const t = Math.min(1, Math.max(0, ((pLat - aLat) * dLat + (pLng - aLng) * dLng) / l));
  return { lat: aLat + t * dLat, lng: aLng + t * dLng, progress: t };
}

/** A city record's centre from its "lat" and "lng" (numbers or decimal texts), or null. */
export function cityCentroid(city: unknown): [lat: number, lng: number] | null {
  if (!isJsonObject(city)) return null;
  const lat = toDouble(city.lat);
  const lng = toDouble(city.lng);
  return lat === null || lng === null ? null : [lat, lng];
}
