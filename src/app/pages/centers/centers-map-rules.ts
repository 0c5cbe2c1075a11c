// What the centers map shows and where a pick leads, apart from the map itself.
import { isCenterOpenNow } from "@/core/utils/center-hours";
import { isJsonObject, type JsonMap, parseIntText, textForm, toDouble } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { rowKeys } from "@/core/utils/row-keys";
import { CenterMarkerLook } from "@/core/widgets/maps/center-marker-painter";

export type CentersMapMode = "browse" | "handoff_pick" | "drop_at_center_pick";

export interface CentersMapArgs {
  readonly mode: CentersMapMode;
  readonly coolingOnly: boolean;
  readonly forShipmentIds: readonly number[];
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface MapBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** One center placed on the map. */
export interface CenterItem {
  readonly id: string;
  readonly name: string;
  readonly center: JsonMap;
  /** The cache key of the center's pin look. */
  readonly lookKey: string;
  readonly location: LatLng;
}

/** Below this spread in both directions the centers stand on one spot: no zoom splits them. */
export const SAME_SPOT_DEGREES = 0.00005;
export const SPOT_ZOOM = 19;
export const USER_ZOOM = 13;
export const FIT_PADDING = 80;

/** An integer as it is, or a text holding one; anything else none. */
function intOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value);
  return null;
}

export function parseCentersMapArgs(args: unknown): CentersMapArgs {
  const map = isJsonObject(args) ? args : {};
  const mode = map.mode === "handoff_pick" || map.mode === "drop_at_center_pick" ? map.mode : "browse";
  const coolingOnly = map.coolingCapableOnly === true || map.cooling_capable_only === true;
  const rawIds = map.forShipmentIds !== undefined ? map.forShipmentIds : map.for_shipment_ids;
  const forShipmentIds = Array.isArray(rawIds)
    ? rawIds.map(intOf).filter((id): id is number => id !== null)
    : [];
  return { mode, coolingOnly, forShipmentIds };
}

/** With the cooling filter on only a JSON true "has_refrigeration" stays. */
export function hiddenByCoolingFilter(center: JsonMap, coolingOnly: boolean): boolean {
  return coolingOnly && center.has_refrigeration !== true;
}

/** A coordinate as a real number, from a number or its text. */
function coordinate(value: unknown): number | null {
  return typeof value === "number" || typeof value === "string" ? toDouble(value) : null;
}

/** Where a pin goes: both coordinates readable and neither exactly 0. */
export function pinPosition(center: JsonMap): LatLng | null {
  const lat = coordinate(center.lat);
  const lng = coordinate(center.lng);
  if (lat === null || lng === null || lat === 0 || lng === 0) return null;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** The pin look of a center: green when open now, grey otherwise; the pill text is the caller's language. */
export function centerMarkerLookFor(open: boolean, pillText: string): CenterMarkerLook {
  return new CenterMarkerLook({
    bodyColor: open ? 0xff16a34a : 0xff8a968f,
    ringColor: open ? 0xff0f7a37 : 0xff666666,
    glyphColor: 0xffffffff,
    badgeCount: null,
    countBadgeColor: 0xff1976d2,
    isHot: false,
    hotBadgeColor: 0xffe53935,
    pillText,
    pillBorderColor: open ? 0xff0f7a37 : 0xff666666,
    pillTextColor: open ? 0xff0f7a37 : 0xff666666,
  });
}

export interface MarkerLooks {
  readonly open: CenterMarkerLook;
  readonly closed: CenterMarkerLook;
}

/** The items of the map, in list order; centers without a usable position or hidden by the filter are left out. */
export function buildCenterItems(
  centers: readonly JsonMap[],
  coolingOnly: boolean,
  looks: MarkerLooks,
  openNow: (center: JsonMap) => boolean = (c) => isCenterOpenNow(c),
): CenterItem[] {
  const items: CenterItem[] = [];
  for (const center of centers) {
    if (hiddenByCoolingFilter(center, coolingOnly)) continue;
    const location = pinPosition(center);
    if (!location) continue;
    const id = center.id === undefined || center.id === null ? "" : textForm(center.id);
    const look = openNow(center) ? looks.open : looks.closed;
    items.push({ id, name: pickRefName(center), center, lookKey: look.cacheKey, location });
  }
  return items;
}

/**
 * Changes exactly when the clusterer needs its items again: their count and ids in order, and the looks
 * (a center that opens or closes changes its pin).
 */
export function itemsSignature(items: readonly CenterItem[]): string {
  return `${items.length}|${items.map((i) => `${i.id}:${i.lookKey}`).join("|")}`;
}

/** Inside the region; a region across the 180th meridian has its west edge east of its east edge. */
export function inBounds(point: LatLng, b: MapBounds): boolean {
  if (point.lat < b.south || point.lat > b.north) return false;
  if (b.west <= b.east) return point.lng >= b.west && point.lng <= b.east;
  return point.lng >= b.west || point.lng <= b.east;
}

/** A center the strip may list: its record, its position read once, and its row key in the whole list. */
export interface StripEntry {
  readonly center: JsonMap;
  /** None when a coordinate is unreadable or both are 0: listed only before the camera first rests. */
  readonly at: LatLng | null;
  readonly key: string;
}

/**
 * The centers the strip draws from, in the controller's order (nearest first), those hidden by the
 * cooling filter left out. Built once per list, so a move only compares numbers.
 */
export function stripEntries(centers: readonly JsonMap[], coolingOnly: boolean): StripEntry[] {
  const kept = centers.filter((c) => !hiddenByCoolingFilter(c, coolingOnly));
  const keys = rowKeys(kept.map((c) => c.id));
  return kept.map((center, index) => {
    const lat = coordinate(center.lat);
    const lng = coordinate(center.lng);
    const at = lat === null || lng === null || (lat === 0 && lng === 0) ? null : { lat, lng };
    return { center, at, key: keys[index] ?? "" };
  });
}

/** The entries in the region; before the camera first rests every one. */
export function entriesInView(
  entries: readonly StripEntry[],
  bounds: MapBounds | null,
): readonly StripEntry[] {
  if (!bounds) return entries;
  return entries.filter((e) => e.at !== null && inBounds(e.at, bounds));
}

/**
 * The strip's centers, in the controller's order (nearest first). Before the camera first rests every
 * kept center is listed; then only those inside the region (both coordinates readable, not both 0).
 */
export function stripRows(
  centers: readonly JsonMap[],
  coolingOnly: boolean,
  bounds: MapBounds | null,
): JsonMap[] {
  return entriesInView(stripEntries(centers, coolingOnly), bounds).map((e) => e.center);
}

/** The distance text of a row, "3.2 km", or none when the center has no known distance. */
export function distanceText(center: JsonMap, km: string): string | null {
  const d = center._distance_km;
  if (typeof d !== "number" || !Number.isFinite(d) || d === Number.MAX_VALUE) return null;
  return `${d.toFixed(1)} ${km}`;
}

/** A cluster tap: centers on one spot zoom in and list; spread ones are fitted. */
export type ClusterMove = { kind: "none" } | { kind: "spot" } | { kind: "fit"; bounds: MapBounds };

export function clusterMove(points: readonly LatLng[]): ClusterMove {
  if (points.length === 0) return { kind: "none" };
  let south = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  if (north - south < SAME_SPOT_DEGREES && east - west < SAME_SPOT_DEGREES) return { kind: "spot" };
  return { kind: "fit", bounds: { south, west, north, east } };
}

/** The page a pick opens and its arguments. */
export function pickTarget(center: JsonMap, args: CentersMapArgs): { route: string; args: unknown } {
  if (args.mode !== "handoff_pick") return { route: "/centers/details", args: center };
  const drop: JsonMap = {
    centerId: intOf(center.id),
    centerName: center.name === undefined || center.name === null ? null : textForm(center.name),
  };
  if (args.forShipmentIds.length > 0) drop.shipmentIds = [...args.forShipmentIds];
  if (args.coolingOnly) drop.requiresRefrigeration = true;
  return { route: "/handoff/drop", args: drop };
}

export { rowKeys };
