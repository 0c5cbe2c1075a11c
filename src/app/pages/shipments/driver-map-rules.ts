import {
  isJsonObject,
  type JsonMap,
  parseDecimalText,
  textForm,
  toDouble,
  toInt,
} from "@/core/utils/json-helpers";

/** The driver map's rules that need no map: what is shown, where, and when to offer a new search. */

export type MarkerType = "active" | "claimed" | "available";
export const MARKER_FILTERS = ["all", "active", "claimed", "available"] as const;
export type MarkerFilter = (typeof MARKER_FILTERS)[number];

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

export const BRAND_GREEN = 0xff0f6b4c;
const TYPE_COLORS: Record<string, number> = {
  active: 0xff2e6b9e,
  claimed: 0xff6b4c8a,
  available: 0xff16a34a,
};

export function colorForType(type: string): number {
  return Object.hasOwn(TYPE_COLORS, type) ? (TYPE_COLORS[type] as number) : BRAND_GREEN;
}

/** The filter a list tab opens the map with; the tab words differ from the filter names. */
export function filterFromBucket(value: unknown): MarkerFilter {
  if (value === "available") return "available";
  if (value === "active") return "active";
  if (value === "action_needed") return "claimed";
  return "all";
}

export function passesFilter(type: string, filter: MarkerFilter): boolean {
  return filter === "all" || type === filter;
}

/** A coordinate as the server sends it, number or numeric text; none when it does not read. */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || isJsonObject(value) || Array.isArray(value)) return null;
  return parseDecimalText(textForm(value).trim());
}

/** A marker's point: both values read and neither is exactly 0 (0 is the server's "unknown"). */
export function markerPoint(latValue: unknown, lngValue: unknown): LatLng | null {
  const lat = coordinate(latValue);
  const lng = coordinate(lngValue);
  if (lat === null || lng === null || lat === 0 || lng === 0) return null;
  const wrapped = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

export const idText = (row: JsonMap): string => {
  const id = row.id;
  return id === null || id === undefined || isJsonObject(id) ? "" : textForm(id);
};

/** One pickup point handed to the clustering. */
export interface ShipmentMarker {
  readonly id: string;
  readonly ship: JsonMap;
  readonly type: MarkerType;
  readonly title: string;
  readonly isBundleMember: boolean;
  readonly location: LatLng;
  /** "driver_share_usd" when it reads and is above 0, read once for the clusters' sums. */
  readonly share: number | null;
}

export interface DeliveryMarker {
  readonly id: string;
  readonly item: JsonMap;
  readonly type: string;
  readonly location: LatLng;
  readonly trackingNumber: string;
}

export interface BundleMarker {
  readonly id: string;
  readonly bundle: JsonMap;
  readonly location: LatLng;
  readonly count: number;
  readonly value: number;
  readonly singlePayment: boolean;
}

export interface MapSources {
  readonly active: readonly unknown[];
  readonly claimed: readonly unknown[];
  readonly available: readonly unknown[];
  readonly bundles: readonly unknown[];
}

export interface MapAssembly {
  /** Every list item (a copy with "_marker_type"), bundle members and hidden types included. */
  readonly items: JsonMap[];
  readonly clusterMarkers: ShipmentMarker[];
  readonly sheetItems: JsonMap[];
  readonly deliveryMarkers: DeliveryMarker[];
  readonly bundleMarkers: BundleMarker[];
  readonly signature: string;
  /** The clustering markers' points, then the delivery points: what "fit all" shows. */
  readonly allPoints: LatLng[];
}

const trackingOf = (row: JsonMap) => {
  const value = row.tracking_number;
  return value === null || value === undefined || isJsonObject(value) ? "" : textForm(value);
};

/** A number of a bundle record: a number, else 0; a numeric text counts too. */
function bundleNumber(value: unknown): number {
  const n = coordinate(value);
  return n === null || !Number.isFinite(n) ? 0 : n;
}

export function bundleMarkerOf(raw: unknown): BundleMarker | null {
  if (!isJsonObject(raw)) return null;
  const centroid = raw.pickup_centroid;
  if (!isJsonObject(centroid)) return null;
  const { lat, lng } = centroid;
  if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  const bundleId = raw.bundle_id;
  const id = bundleId === null || bundleId === undefined || isJsonObject(bundleId) ? "" : textForm(bundleId);
  if (id.trim() === "") return null;
  const share = coordinate(raw.total_driver_share_usd);
  const total = coordinate(raw.total_price);
  const badges = Array.isArray(raw.badges) ? raw.badges.map((b) => textForm(b)) : [];
  return {
    id: `bundle_${id}`,
    bundle: { ...raw },
    location: { lat, lng },
    count: Math.trunc(bundleNumber(raw.count)),
    value: share ?? total ?? 0,
    singlePayment: badges.includes("all_cash") || badges.includes("all_wallet"),
  };
}

/** The count and ids of the clustering's markers: the items are handed over again only when it changes. */
export function itemsSignature(markers: readonly Pick<ShipmentMarker, "id">[]): string {
  let text = String(markers.length);
  for (const marker of markers) text += `|${marker.id}`;
  return text;
}

/**
 * Everything the map and its sheet show for the controller's lists, in the order active, claimed,
 * available. Rows that are no JSON object are passed over; a missing list counts as empty.
 */
export function assembleMap(
  sources: MapSources,
  filter: MarkerFilter,
  titles: { claimed: string; available: string },
): MapAssembly {
  const markers: ShipmentMarker[] = [];
  const items: JsonMap[] = [];
  const add = (rows: readonly unknown[], type: MarkerType, title: (tracking: string) => string) => {
    for (const row of rows) {
      if (!isJsonObject(row)) continue;
      const at = markerPoint(row.pickup_lat, row.pickup_lng);
      if (at)
        markers.push({
          id: `${type}_pickup_${idText(row)}`,
          ship: row,
          type,
          title: title(trackingOf(row)),
          isBundleMember: false,
          location: at,
          share: shareOf(row),
        });
      items.push({ ...row, _marker_type: type });
    }
  };
  add(sources.active, "active", (n) => n);
  add(sources.claimed, "claimed", (n) => `${titles.claimed}: ${n}`);
  add(sources.available, "available", (n) => `${titles.available}: ${n}`);

  const members = new Set<string>();
  for (const bundle of sources.bundles) {
    if (!isJsonObject(bundle) || !Array.isArray(bundle.shipment_ids)) continue;
    for (const id of bundle.shipment_ids) members.add(textForm(id));
  }
  const isMember = (row: JsonMap) => {
    const id = idText(row);
    return id !== "" && members.has(id);
  };
  const clusterMarkers = markers
    .filter((m) => passesFilter(m.type, filter))
    .map((m) => (isMember(m.ship) ? { ...m, isBundleMember: true } : m));
  const sheetItems = items.filter(
    (item) => passesFilter(String(item._marker_type), filter) && !isMember(item),
  );
  const deliveryMarkers: DeliveryMarker[] = [];
  for (const item of sheetItems) {
    const at = markerPoint(item.receiver_lat, item.receiver_lng);
    const id = idText(item);
    if (!at || id === "") continue;
    deliveryMarkers.push({
      id: `delivery_${id}`,
      item,
      type: String(item._marker_type),
      location: at,
      trackingNumber: trackingOf(item),
    });
  }
  const bundleMarkers: BundleMarker[] = [];
  for (const raw of sources.bundles) {
    const marker = bundleMarkerOf(raw);
    if (marker) bundleMarkers.push(marker);
  }
  return {
    items,
    clusterMarkers,
    sheetItems,
    deliveryMarkers,
    bundleMarkers,
    signature: itemsSignature(clusterMarkers),
    allPoints: [...clusterMarkers.map((m) => m.location), ...deliveryMarkers.map((m) => m.location)],
  };
}

/** The filter bar's count of a filter; counts never depend on the chosen filter. */
export function countFor(items: readonly JsonMap[], filter: MarkerFilter): number {
  if (filter === "all") return items.length;
  return items.filter((item) => item._marker_type === filter).length;
}

/**
 * Whether the map moved far enough from the area the open shipments were fetched for to offer a new
 * search: a centre moved by more than 30 % of a fetched span, or a span grown or shrunk by more than 30 %.
 */
export function hasViewportDrifted(fetched: MapBounds, current: MapBounds): boolean {
  const spanLat = Math.abs(fetched.north - fetched.south);
  const spanLng = Math.abs(fetched.east - fetched.west);
  if (spanLat === 0 || spanLng === 0) return false;
  const centre = (b: MapBounds) => ({ lat: (b.south + b.north) / 2, lng: (b.west + b.east) / 2 });
  const a = centre(fetched);
  const b = centre(current);
  const limit = 0.3;
  return (
    Math.abs(a.lat - b.lat) / spanLat > limit ||
    Math.abs(a.lng - b.lng) / spanLng > limit ||
    Math.abs(Math.abs(current.north - current.south) / spanLat - 1) > limit ||
    Math.abs(Math.abs(current.east - current.west) / spanLng - 1) > limit
  );
}

/** A box the server can read: a map zoomed out to the world shows longitudes past ±180. */
export function clampBounds(b: MapBounds): MapBounds {
  const lat = (v: number) => Math.min(90, Math.max(-90, v));
  const lng = (v: number) => Math.min(180, Math.max(-180, v));
  return { south: lat(b.south), west: lng(b.west), north: lat(b.north), east: lng(b.east) };
}

/** Points closer than this in both directions share one spot: no zoom separates them. */
export const SAME_SPOT_DEGREES = 0.00005;

export function boundsOf(points: readonly LatLng[]): MapBounds | null {
  if (points.length === 0) return null;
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
  return { south, west, north, east };
}

export function isSameSpot(points: readonly LatLng[]): boolean {
  const b = boundsOf(points);
  return b !== null && b.north - b.south < SAME_SPOT_DEGREES && b.east - b.west < SAME_SPOT_DEGREES;
}

/** What fitting the camera to points does: nothing, pan to one point, or fit the bounds. */
export type FitMove = { kind: "none" } | { kind: "pan"; to: LatLng } | { kind: "fit"; bounds: MapBounds };

export function fitMove(points: readonly LatLng[]): FitMove {
  const first = points[0];
  if (!first) return { kind: "none" };
  if (points.length === 1 || isSameSpot(points)) return { kind: "pan", to: first };
  return { kind: "fit", bounds: boundsOf(points) as MapBounds };
}

/** A pan never zooms out: at least street level. */
export function panZoom(current: number): number {
  return Math.max(current, 13);
}

/** Origin and destination without the part they share: "A - B" and "A - C" read "B" and "C". */
export function compactRoute(origin: string, destination: string): [string, string] {
  const a = origin.split(" - ");
  const b = destination.split(" - ");
  if (a.length > 1 && b.length > 1 && a[0] === b[0]) return [a.slice(1).join(" - "), b.slice(1).join(" - ")];
  return [origin, destination];
}

/** A short dollar text of a positive sum: $1.2M, $1.5K, $250, $12.50. */
export function compactUsd(value: number): string {
  if (!Number.isFinite(value)) return "$0";
  if (value >= 1_000_000) return `$${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1000) return `$${(value / 1000).toFixed(1)}K`;
  if (value >= 100) return `$${value.toFixed(0)}`;
  return `$${value.toFixed(2)}`;
}

/** What a shipment would earn the driver, when the server says and it is above 0. */
export function shareOf(ship: JsonMap): number | null {
  const share = coordinate(ship.driver_share_usd);
  return share !== null && share > 0 ? share : null;
}

/** The sum a cluster's members would earn, none when no member has a usable share. */
export function clusterEarnings(shares: readonly (number | null)[]): number | null {
  let sum = 0;
  let counted = false;
  for (const share of shares) {
    if (share === null) continue;
    sum += share;
    counted = true;
  }
  return counted ? sum : null;
}

export interface CaptionTexts {
  estimate: (amount: string) => string;
  available: string;
}

/** The caption under a cluster's count for the sum its members earn: the estimate, else "available". */
export function captionFor(sum: number | null, texts: CaptionTexts): string {
  return sum === null ? texts.available : texts.estimate(compactUsd(sum));
}

/** The caption of a cluster of these shipments. */
export function clusterCaption(ships: readonly JsonMap[], texts: CaptionTexts): string {
  return captionFor(clusterEarnings(ships.map(shareOf)), texts);
}

/** A center with parcels waiting for a driver, on the centers layer. */
export interface CenterMarker {
  readonly id: string;
  readonly center: JsonMap;
  readonly location: LatLng;
}

/** Parcels waiting at a center for a driver: a real number is cut, a text parsed, anything else none. */
function pendingCount(center: JsonMap): number {
  return toInt(center.pending_count) ?? 0;
}

/** The centers chip's count: the centers where at least one parcel waits for a driver. */
export function centersWithPending(centers: readonly unknown[]): number {
  return centers.filter((c) => isJsonObject(c) && pendingCount(c) >= 1).length;
}

/** The centers layer: each center with a position and at least one parcel waiting, in list order. */
export function centerMarkersOf(centers: readonly unknown[]): CenterMarker[] {
  const markers: CenterMarker[] = [];
  for (const center of centers) {
    if (!isJsonObject(center) || pendingCount(center) < 1) continue;
    const lat = toDouble(center.lat);
    const lng = toDouble(center.lng);
    if (lat === null || lng === null) continue;
    markers.push({ id: `center_${idText(center)}`, center, location: { lat, lng } });
  }
  return markers;
}

const RAD = Math.PI / 180;
type Vector = [number, number, number];

/**
 * The great circle from one point to another as `steps` segments, its ends exact: the route line of a
 * selected shipment follows the earth, not the flat map.
 */
export function geodesicPath(from: LatLng, to: LatLng, steps = 32): LatLng[] {
  const vector = (p: LatLng): Vector => [
    Math.cos(p.lat * RAD) * Math.cos(p.lng * RAD),
    Math.cos(p.lat * RAD) * Math.sin(p.lng * RAD),
    Math.sin(p.lat * RAD),
  ];
  const [ax, ay, az] = vector(from);
  const [bx, by, bz] = vector(to);
  const angle = Math.acos(Math.min(1, Math.max(-1, ax * bx + ay * by + az * bz)));
  // The same spot, or its antipode, has no one great circle: the straight line stands.
  if (angle < 1e-6 || Math.PI - angle < 1e-6) return [from, to];
  const points: LatLng[] = [from];
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
    const wb = Math.sin(t * angle) / Math.sin(angle);
    const [x, y, z] = [wa * ax + wb * bx, wa * ay + wb * by, wa * az + wb * bz];
    points.push({ lat: Math.atan2(z, Math.hypot(x, y)) / RAD, lng: Math.atan2(y, x) / RAD });
  }
  points.push(to);
  return points;
}
