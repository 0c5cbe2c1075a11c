import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiException } from "@/core/api/api-exception";
import { ShipmentBbox } from "@/models/shipment-bbox";
import {
  clampBounds,
  colorForType,
  filterFromBucket,
  hasViewportDrifted,
  type LatLng,
  type MapBounds,
  type MarkerFilter,
} from "./driver-map-rules";

/** What the map page needs of the shipment controller. */
export interface MapShipmentSource {
  readonly error: string | null;
  fetchAllAvailableShipments(bbox?: ShipmentBbox | null): Promise<void>;
}

export const CAMERA_IDLE_MS = 600;

/** What the centers layer needs of the center controller. */
export interface MapCenterSource {
  readonly driverMapCenters: readonly unknown[];
  fetchDriverMapCenters(lat: number, lng: number): Promise<void>;
}

/** Where the driver stands, for the centers near him. */
export interface MapPositionSource {
  readonly lastKnownPosition: { latitude: number; longitude: number } | null;
  getCurrentLocation(): Promise<{ latitude: number; longitude: number }>;
}

/**
 * The centers near the driver, loaded once: a list already there is never asked again, and without a
 * position nothing is asked (switching the layer off and on tries again).
 */
export async function ensureCentersLoaded(
  centers: MapCenterSource | null,
  location: MapPositionSource | null,
): Promise<void> {
  if (!centers || !location || centers.driverMapCenters.length > 0) return;
  let at: { latitude: number; longitude: number };
  try {
    at = location.lastKnownPosition ?? (await location.getCurrentLocation());
  } catch {
    return;
  }
  await centers.fetchDriverMapCenters(at.latitude, at.longitude);
}

export interface Selection {
  readonly id: string;
  readonly pickup: LatLng;
  readonly dropoff: LatLng | null;
  readonly color: number;
}

/**
 * The driver map's own state: the filter, the selected shipment, and the search of the visible area,
 * offered once the camera has settled far enough from the area the open shipments were fetched for.
 */
export class DriverShipmentMapState {
  filter: MarkerFilter;
  selection: Selection | null = null;
  showHeatmap = false;
  showCenters = false;
  showSearchPill = false;
  viewportFetching = false;
  lastCameraBounds: MapBounds | null = null;
  lastFetchedBounds: MapBounds | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private didInitialFit = false;

  constructor(
    initialFilter: unknown,
    private readonly source: MapShipmentSource,
    private readonly onError: (text: string) => void,
  ) {
    this.filter = filterFromBucket(initialFilter);
    makeObservable<DriverShipmentMapState, "setPill" | "setFetching">(this, {
      filter: observable,
      selection: observableRef,
      showHeatmap: observable,
      showCenters: observable,
      showSearchPill: observable,
      viewportFetching: observable,
      setFilter: action,
      select: action,
      clearSelection: action,
      toggleHeatmap: action,
      toggleCenters: action,
      setPill: action,
      setFetching: action,
    });
  }

  setFilter(filter: MarkerFilter): void {
    this.filter = filter;
    this.selection = null;
  }

  select(id: string, type: string, pickup: LatLng, dropoff: LatLng | null): void {
    this.selection = { id, pickup, dropoff, color: colorForType(type) };
  }

  clearSelection(): void {
    if (this.selection) this.selection = null;
  }

  toggleHeatmap(): void {
    this.showHeatmap = !this.showHeatmap;
  }

  /** The centers chip: the layer on or off; whether it is now on. */
  toggleCenters(): boolean {
    this.showCenters = !this.showCenters;
    return this.showCenters;
  }

  /** The camera stopped; 600 ms later, if it stays, its area is compared with the fetched one. */
  onCameraIdle(read: () => MapBounds | null): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.closed) return;
      let bounds: MapBounds | null;
      try {
        bounds = read();
      } catch {
        return;
      }
      if (!bounds) return;
      this.lastCameraBounds = bounds;
      if (this.lastFetchedBounds === null) {
        this.lastFetchedBounds = bounds;
        this.setPill(false);
        return;
      }
      this.setPill(hasViewportDrifted(this.lastFetchedBounds, bounds));
    }, CAMERA_IDLE_MS);
  }

  /** The pill's tap: the open shipments of the visible area replace the list. */
  async fetchForCurrentViewport(): Promise<void> {
    const bounds = this.lastCameraBounds;
    if (this.viewportFetching || bounds === null) return;
    this.setFetching(true);
    this.setPill(false);
    try {
      const box = clampBounds(bounds);
      await this.source.fetchAllAvailableShipments(
        new ShipmentBbox(box.south, box.west, box.north, box.east),
      );
      const error = this.source.error;
      if (error === null || error === "") this.lastFetchedBounds = bounds;
      else if (!this.closed) {
        this.onError(error);
        this.setPill(true);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this.setFetching(false);
    }
  }

  /** Whether the first fit to every point is still to come; true once, then never again. */
  takeInitialFit(): boolean {
    if (this.didInitialFit) return false;
    this.didInitialFit = true;
    return true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private setPill(value: boolean): void {
    if (this.showSearchPill !== value) this.showSearchPill = value;
  }

  private setFetching(value: boolean): void {
    this.viewportFetching = value;
  }
}
