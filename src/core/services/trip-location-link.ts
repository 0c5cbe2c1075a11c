import type { GeoPosition } from "../platform/geolocation-platform";

/** What the tracking service and the ping badge use of the trip controller. */
export interface TripLocationController {
  /** Sends one fix to the trip's location path; its failures are the controller's. */
  updateLocation(tripId: string, lat: number, lng: number, fix: GeoPosition): unknown;
  /** The trip whose location is being sent, or null. */
  readonly broadcastingTripId: string | null;
  /** When the server last accepted a location report. */
  readonly lastLocationSentAt: Date | null;
  /** The last report failed. */
  readonly locationError: boolean;
}

/** Filled by the trips part with the registered trip controller; empty means none is registered. */
export const TripControllerLink: { find: (() => TripLocationController | undefined) | null } = {
  find: null,
};

export function findTripController(): TripLocationController | undefined {
  return TripControllerLink.find?.() ?? undefined;
}
