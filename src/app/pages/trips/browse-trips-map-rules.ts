// What the browse map draws for a list of trips: where each trip stands, its marker, the line of the
// selected trip, and when a new list resets the selection.
import type { GeoPoint } from "@/core/utils/geo-math";
import { textForm, valueAt } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import { coord } from "@/core/utils/trip-matching";
import { type TripMap, TripRecord } from "@/models/trip";

/** A live position this old or younger moves the marker to the driver. */
const LIVE_FIX_MS = 1_800_000;

export const originOf = (trip: TripMap): GeoPoint | null => coord(trip, "origin_lat", "origin_lng");
export const destOf = (trip: TripMap): GeoPoint | null => coord(trip, "destination_lat", "destination_lng");

/** The driver's position while it is at most 30 minutes old; a stamp ahead of the clock is fresh. */
export function liveFixOf(trip: TripMap, now: Date = new Date()): GeoPoint | null {
  const raw = valueAt(trip, "last_location_update");
  if (typeof raw !== "string" || raw.trim() === "") return null;
  const at = readDateTime(raw.trim(), "utc");
  if (!at || now.getTime() - at.getTime() > LIVE_FIX_MS) return null;
  return coord(trip, "current_lat", "current_lng");
}

/** Trip ids in text form; a trip without one is "" (two such trips count as the same). */
const idKey = (trip: TripMap): string => TripRecord.id(trip) ?? "";

/** Same length and the same id at every place: the selection and the camera may stay. */
export function listsEqual(previous: readonly TripMap[], next: readonly TripMap[]): boolean {
  return previous.length === next.length && previous.every((trip, i) => idKey(trip) === idKey(next[i] ?? {}));
}

export function markerIdOf(trip: TripMap, index: number): string {
  const id = TripRecord.id(trip);
  return `trip_${id ?? index}`;
}

export interface TripPin {
  readonly id: string;
  readonly index: number;
  readonly position: GeoPoint;
  /** Driving: drawn flat and turned to the vehicle's heading. */
  readonly live: boolean;
  readonly rotation: number;
  readonly selected: boolean;
  readonly zIndex: number;
  /** The info window: the route, and the departure as the trip sent it. */
  readonly title: string;
  readonly snippet: string;
}

export interface VehiclePose {
  readonly position: GeoPoint | null;
  readonly bearing: number;
}

/** One pin per trip that has a place: the moving vehicle's, else the trip's origin. */
export function buildPins(
  trips: readonly TripMap[],
  selected: number,
  vehicleOf: (tripId: string) => VehiclePose | undefined,
): TripPin[] {
  const pins: TripPin[] = [];
  trips.forEach((trip, index) => {
    const id = TripRecord.id(trip);
    const vehicle = id === null ? undefined : vehicleOf(id);
    const live = vehicle?.position != null;
    const position = vehicle?.position ?? originOf(trip);
    if (!position) return;
    const isSelected = index === selected;
    pins.push({
      id: markerIdOf(trip, index),
      index,
      position,
      live,
      rotation: live ? (vehicle?.bearing ?? 0) : 0,
      selected: isSelected,
      zIndex: isSelected ? 3 : live ? 2 : 1,
      title: `${TripRecord.placeName(trip, "origin_city") ?? ""} ← ${TripRecord.placeName(trip, "destination_city") ?? ""}`,
      snippet: departureRaw(trip),
    });
  });
  return pins;
}

export interface RouteLine {
  readonly id: "selected_route" | "selected_route_fallback";
  readonly points: readonly GeoPoint[];
  readonly dashed: boolean;
}

/** The selected trip's road when it came with two points or more, else a dashed straight line. */
export function buildRouteLine(
  trips: readonly TripMap[],
  selected: number,
  road: readonly GeoPoint[],
): RouteLine | null {
  const trip = trips[selected];
  if (!trip) return null;
  const origin = originOf(trip);
  const destination = destOf(trip);
  if (!origin || !destination) return null;
  if (road.length >= 2) return { id: "selected_route", points: road, dashed: false };
  return { id: "selected_route_fallback", points: [origin, destination], dashed: true };
}

/** The corners of the points' box, south-west first. */
export function boundsFor(points: readonly GeoPoint[]): [GeoPoint, GeoPoint] | null {
  if (points.length === 0) return null;
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    south = Math.min(south, p.lat);
    west = Math.min(west, p.lng);
    north = Math.max(north, p.lat);
    east = Math.max(east, p.lng);
  }
  return [
    { lat: south, lng: west },
    { lat: north, lng: east },
  ];
}

/** The camera over the results: their origins only. */
export function resultOrigins(trips: readonly TripMap[]): GeoPoint[] {
  return trips.map(originOf).filter((p): p is GeoPoint => p !== null);
}

/** The departure text as the trip sent it, for the marker's info line. */
export const departureRaw = (trip: TripMap): string => {
  const raw = valueAt(trip, "departure_date");
  return raw === undefined || raw === null ? "" : textForm(raw);
};
