/*
 * Draws the route, the truck's trail and the delivery ring on a Leaflet map owned by the caller.
 * Each layer is created on the first call that has enough data, moved by later calls, and removed
 * when its data goes away. The setters are independent and may come in any order; `dispose` takes
 * off whatever is left.
 */
import * as L from "leaflet";
import { GeoMath, type GeoPoint } from "@/core/utils/geo-math";

const BRAND = "#0F6B4C";
const ORANGE = "#FF6D00";
/**
 * Serves both as the ring's drawn radius and as the distance at which it stands out, so the two
 * cannot drift apart.
 */
export const GEOFENCE_METRES = 300;

/** The lines and the ring the live tracking map draws over the kit's map, kept and restyled in place. */
export interface TrackingLayers {
  setRoute(points: readonly GeoPoint[]): void;
  setTrail(from: GeoPoint | null, to: GeoPoint | null): void;
  /** The ring around the delivery point; it stands out once the truck is within its radius. */
  setGeofence(center: GeoPoint | null, truck: GeoPoint | null): void;
  dispose(): void;
}

const latLngs = (points: readonly GeoPoint[]) => points.map((p) => [p.lat, p.lng] as L.LatLngTuple);

export function createTrackingLayers(map: L.Map): TrackingLayers {
  let route: L.Polyline | null = null;
  let trail: L.Polyline | null = null;
  let ring: L.Circle | null = null;
  // Null means the ring has no style yet, so the first comparison always differs and applies one.
  let ringInside: boolean | null = null;
  return {
    setRoute(points) {
      // A single point makes no line, so the old route is removed rather than left standing.
      if (points.length < 2) {
        route?.remove();
        route = null;
        return;
      }
      if (route) route.setLatLngs(latLngs(points));
      else
        route = L.polyline(latLngs(points), {
          color: BRAND,
          opacity: 0.55,
          weight: 5,
          lineCap: "round",
          lineJoin: "round",
          interactive: false,
        }).addTo(map);
    },
    setTrail(from, to) {
      if (!from || !to) {
        trail?.remove();
        trail = null;
        return;
      }
      if (trail) trail.setLatLngs(latLngs([from, to]));
      else
        trail = L.polyline(latLngs([from, to]), { color: ORANGE, weight: 7, interactive: false }).addTo(map);
    },
    setGeofence(center, truck) {
      if (!center) {
        ring?.remove();
        ring = null;
        ringInside = null;
        return;
      }
      if (!ring)
        ring = L.circle([center.lat, center.lng], { radius: GEOFENCE_METRES, interactive: false }).addTo(map);
      else ring.setLatLng([center.lat, center.lng]);
      // The distance comes in kilometres: 0.2 km becomes 200 m and lies inside, and exactly 300 m
      // does too. An unknown truck counts as outside.
      const inside = truck !== null && GeoMath.haversineKm(truck, center) * 1000 <= GEOFENCE_METRES;
      // Position updates are frequent, so the style is set only when the truck crosses the ring.
      if (ringInside === inside) return;
      ringInside = inside;
      ring.setStyle({
        color: BRAND,
        opacity: inside ? 0.9 : 0.4,
        weight: inside ? 3 : 2,
        fillColor: BRAND,
        fillOpacity: inside ? 0.18 : 0.06,
      });
    },
    dispose() {
      route?.remove();
      trail?.remove();
      ring?.remove();
    },
  };
}
