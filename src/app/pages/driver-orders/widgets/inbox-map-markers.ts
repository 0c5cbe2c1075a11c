import { type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { markerIdSignature } from "@/core/widgets/maps/marker-signature";
import type { DeliveryOrder } from "@/models/delivery-order";

export interface LatLng {
  lat: number;
  lng: number;
}

/** A point as the map takes it: latitude held to -90..90, longitude wrapped into -180..180 (180 is -180). */
export function normalisePoint(lat: number, lng: number): LatLng {
  const held = Math.min(90, Math.max(-90, lat));
  // Wrapped only when outside: the arithmetic would blur a longitude already in range.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: held, lng: wrapped };
}

/**
 * An order's pickup on the map, or none. An order read without coordinates stands at 0, 0 (the
 * model's default), which is open sea: such an order gets no marker and stays out of the fitted view.
 */
export function orderPickup(order: Pick<DeliveryOrder, "pickupLat" | "pickupLng">): LatLng | null {
  const { pickupLat: lat, pickupLng: lng } = order;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat === 0 && lng === 0) return null;
  return normalisePoint(lat, lng);
}

/** A shipment's pickup on the map: both coordinates must read as numbers. */
export function shipmentPickup(shipment: JsonMap): LatLng | null {
  const lat = toDouble(valueAt(shipment, "pickup_lat"));
  const lng = toDouble(valueAt(shipment, "pickup_lng"));
  return lat === null || lng === null ? null : normalisePoint(lat, lng);
}

function present(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text === "" ? null : text;
}

/** A shipment's id as text: its id, else its tracking number, else empty. */
export function shipmentIdText(shipment: JsonMap): string {
  return present(valueAt(shipment, "id")) ?? present(valueAt(shipment, "tracking_number")) ?? "";
}

/** A shipment marker's title: its tracking number, else its public code, else its id. */
export function shipmentTitle(shipment: JsonMap): string {
  return (
    present(valueAt(shipment, "tracking_number")) ??
    present(valueAt(shipment, "public_code")) ??
    shipmentIdText(shipment)
  );
}

/** Changes exactly when the ids of the orders or the shipments change: the markers are rebuilt only then. */
export function inboxMarkerSignature(
  orders: readonly DeliveryOrder[],
  shipments: readonly JsonMap[],
): string {
  return `o:${markerIdSignature(orders, (o) => o.id)}|s:${markerIdSignature(shipments, shipmentIdText)}`;
}

/** The points the first view takes in: the driver, then every pickup that gets a marker. */
export function fitPoints(
  centre: LatLng,
  orders: readonly DeliveryOrder[],
  shipments: readonly JsonMap[],
): LatLng[] {
  const points = [normalisePoint(centre.lat, centre.lng)];
  for (const order of orders) {
    const at = orderPickup(order);
    if (at) points.push(at);
  }
  for (const shipment of shipments) {
    const at = shipmentPickup(shipment);
    if (at) points.push(at);
  }
  return points;
}

/** The order marker's second line: the fee and the distance with one decimal ("?" when unknown). */
export function orderSnippet(fee: string, distanceKm: number | null | undefined): string {
  const km = typeof distanceKm === "number" && Number.isFinite(distanceKm) ? distanceKm.toFixed(1) : "?";
  return `${fee} — ${km} كم`;
}
