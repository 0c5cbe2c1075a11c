// What the find-a-driver map shows: its pins, its one line and what the camera frames.
import { MapsService } from "@/core/services/maps-service";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";

/**
 * Built by pointOf only when both coordinates are readable, so neither half can be missing.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Plain data without any Leaflet object, which lets the rules be tested without a map. The map
 * component turns each one into a marker.
 */
export interface PinSpec {
  id: string;
  position: LatLng;
  hue: number;
  title: string;
  /** Higher lies above. */
  order: number;
  /** The driver's index in the list, for driver pins. */
  driverIndex?: number;
}

/**
 * buildLine puts at least two points in it. The id also ends up as a class name on the drawn line.
 */
export interface LineSpec {
  id: "route_polyline" | "trip_route_fallback" | "pickup_to_driver_fallback";
  points: LatLng[];
  dashed: boolean;
}

export const SELECTED_HUE = 270;
/**
 * A tier missing from this table, or no tier at all, falls back to OTHER_TIER_HUE.
 */
const TIER_HUES: Record<string, number> = { same_route: 120, with_trip: 210 };
const OTHER_TIER_HUE = 330;

/**
 * One unreadable coordinate discards the whole point. The test is against null, so a coordinate of
 * 0 is kept.
 */
export function pointOf(record: JsonMap | null | undefined, lat: string, lng: string): LatLng | null {
  if (!record) return null;
  const a = toDouble(record[lat]);
  const b = toDouble(record[lng]);
  return a === null || b === null ? null : { lat: a, lng: b };
}

export const pickupOf = (shipment: JsonMap | null | undefined) =>
  pointOf(shipment, "pickup_lat", "pickup_lng");
export const positionOf = (driver: JsonMap | undefined) => pointOf(driver, "current_lat", "current_lng");
export const tripStartOf = (driver: JsonMap | undefined) => pointOf(driver, "origin_lat", "origin_lng");
export const tripEndOf = (driver: JsonMap | undefined) =>
  pointOf(driver, "destination_lat", "destination_lng");

/**
 * Text form makes 2 and "2" the same driver. An id of 0 counts as an id; only undefined and null
 * give null.
 */
export function driverIdOf(record: JsonMap): string | null {
  const id = record.driver_id;
  return id === undefined || id === null ? null : textForm(id);
}

/**
 * A name of spaces only is trimmed to nothing and gets the generic word, like a missing one.
 */
export function driverNameOf(record: JsonMap): string {
  const name = typeof record.driver_name === "string" ? record.driver_name.trim() : "";
  return name !== "" ? name : tr("driver");
}

/** The same drivers in the same order. */
export function listsEqual(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  // The length is compared first, so b[i] exists for each index. Two records without an id at the
  // same place count as equal.
  return a.length === b.length && a.every((r, i) => driverIdOf(r) === driverIdOf(b[i] as JsonMap));
}

/**
 * Null leaves the fallback to the caller: pins use a generic title, while the cards leave the
 * route out.
 */
export function cityOf(record: JsonMap, base: "origin_city" | "destination_city"): string | null {
  return pickLocalized(record, base, base);
}

/**
 * Stacking is decided by each pin's order, not by its place in the array: the selected driver is
 * 3, pickup and trip ends are 2, other drivers 1.
 */
export function buildPins(
  drivers: readonly JsonMap[],
  shipment: JsonMap | null,
  selected: number,
): PinSpec[] {
  const pins: PinSpec[] = [];
  const pickup = pickupOf(shipment);
  if (pickup)
    pins.push({ id: "pickup", position: pickup, hue: 60, title: tr("pickup_point_on_map"), order: 2 });
  // An index outside the list, or an empty list, gives undefined, which skips the trip pins
  // instead of failing.
  const chosen = drivers[selected];
  if (chosen) {
    const start = tripStartOf(chosen);
    const end = tripEndOf(chosen);
    // Each end is pinned by itself, so a trip with one known end still shows it, whereas buildLine
    // needs both.
    if (start)
      pins.push({
        id: "trip_origin",
        position: start,
        hue: 30,
        title: cityOf(chosen, "origin_city") ?? tr("trip_origin"),
        order: 2,
      });
    if (end)
      pins.push({
        id: "trip_destination",
        position: end,
        hue: 120,
        title: cityOf(chosen, "destination_city") ?? tr("trip_destination"),
        order: 2,
      });
  }
  drivers.forEach((driver, index) => {
    const at = positionOf(driver);
    // Skipping a driver does not shift the others: driverIndex stays the place in the full list,
    // so a tapped pin finds its own card.
    if (!at) return;
    const isSelected = index === selected;
    const tier = typeof driver._tier === "string" ? driver._tier : "";
    // Without a driver_id the index stands in, so the fourth such driver gets "driver_#3".
    pins.push({
      id: `driver_${driverIdOf(driver) ?? `#${index}`}`,
      position: at,
      hue: isSelected ? SELECTED_HUE : (TIER_HUES[tier] ?? OTHER_TIER_HUE),
      title: driverNameOf(driver),
      order: isSelected ? 3 : 1,
      driverIndex: index,
    });
  });
  return pins;
}

/** At most one line, for the selected driver: the road route, else a dashed straight stand-in. */
export function buildLine(
  drivers: readonly JsonMap[],
  shipment: JsonMap | null,
  selected: number,
  routePolyline: string,
): LineSpec | null {
  const chosen = drivers[selected];
  if (!chosen) return null;
  if (routePolyline !== "") {
    const points = MapsService.decodePolyline(routePolyline);
    // Fewer than two points cannot form a line, so a short or undecodable route falls through to
    // the straight ones. The copy gives the line its own array.
    if (points.length >= 2) return { id: "route_polyline", points: [...points], dashed: false };
  }
  const start = tripStartOf(chosen);
  const end = tripEndOf(chosen);
  if (start && end) return { id: "trip_route_fallback", points: [start, end], dashed: true };
  const pickup = pickupOf(shipment);
  const at = positionOf(chosen);
  if (pickup && at) return { id: "pickup_to_driver_fallback", points: [pickup, at], dashed: true };
  return null;
}

/** What selecting a driver frames: the trip and the pickup, else the pickup and the driver. */
export function framingOf(driver: JsonMap | undefined, shipment: JsonMap | null): LatLng[] {
  const pickup = pickupOf(shipment);
  const start = tripStartOf(driver);
  const end = tripEndOf(driver);
  // With both trip ends known, the driver's current position is not framed.
  if (start && end) return pickup ? [start, end, pickup] : [start, end];
  // This leaves two, one or no points, and the caller has to handle each of these counts.
  return [pickup, positionOf(driver)].filter((p): p is LatLng => p !== null);
}

/** The pickup and every listed driver's position. */
export function resultPoints(drivers: readonly JsonMap[], shipment: JsonMap | null): LatLng[] {
  // Gives an empty array when neither the pickup nor a driver has coordinates.
  return [pickupOf(shipment), ...drivers.map(positionOf)].filter((p): p is LatLng => p !== null);
}
