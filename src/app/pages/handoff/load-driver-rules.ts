import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";
import { readId } from "./widgets/handoff-parcel-rules";

const textOf = (json: JsonMap, ...keys: string[]): string => {
  for (const key of keys) {
    const v = valueAt(json, key);
    if (v !== undefined && v !== null) return textForm(v);
  }
  return "";
};

/** Whether the parcel goes where the trip ends: both city ids known and the same. */
export function isOnTripRoute(shipment: JsonMap, trip: JsonMap | null): boolean {
  if (trip === null) return false;
  const destination = textOf(trip, "destination_city_id");
  return destination !== "" && destination === textOf(shipment, "receiver_city_id", "delivery_city_id");
}

/** The parcels on the trip's route first, then the others, each in the order given. */
export function sortByTripRoute(shipments: readonly JsonMap[], trip: JsonMap | null): JsonMap[] {
  if (trip === null) return [...shipments];
  return [
    ...shipments.filter((s) => isOnTripRoute(s, trip)),
    ...shipments.filter((s) => !isOnTripRoute(s, trip)),
  ];
}

/** The driver of a trip or an offer, trimmed; none when blank. */
export function readDriverId(map: JsonMap): string | null {
  const id = textOf(map, "driver_id", "driverId").trim();
  return id === "" ? null : id;
}

/** An offer's parcels: integers and numeric texts, the rest dropped. */
export function readShipmentIds(offer: JsonMap): number[] {
  const list = valueAt(offer, "shipment_ids") ?? valueAt(offer, "shipmentIds");
  return Array.isArray(list) ? list.map(readId).filter((id): id is number => id !== null) : [];
}

export function offerTripId(offer: JsonMap): number | null {
  return readId(valueAt(offer, "trip_id") ?? valueAt(offer, "tripId"));
}

export const tripText = textOf;

/** A trip's origin and destination names, each in the interface language when the trip names it so. */
export function tripEnds(trip: JsonMap): [string, string] {
  return [
    pickLocalized(trip, "origin_city", "origin") ?? "",
    pickLocalized(trip, "destination_city", "destination") ?? "",
  ];
}
