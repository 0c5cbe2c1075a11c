import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { ServerException } from "../core/api/server-exception";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { LocationService } from "../core/services/location-service";
import { decodePolyline } from "../core/services/polyline-decoder";
import { StorageService } from "../core/services/storage-service";
import { tr } from "../core/translations/app-translations";
import type { GeoPoint } from "../core/utils/geo-math";
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  textForm,
  toDouble,
  valueAt,
} from "../core/utils/json-helpers";

/** Only a shipment in one of these is polled. */
export const LIVE_TRACKING_STATUSES: readonly string[] = [
  "accepted",
  "picked_up",
  "in_transit",
  "arrived_city",
  "at_center",
  "out_for_delivery",
];

export const POLL_STEP_MS = 10_000;
const MAX_BACKOFF_STEPS = 6;
const TRACKABLE_LIMIT = 50;
const MY_PATH = "/api/cargo/shipments/my";
const DRIVER_MODES = ["driver", "quick_orders_driver", "in_city_driver"];

export interface DriverLocation {
  latitude: number;
  longitude: number;
}

export interface ProjectedCar {
  lat: number;
  lng: number;
  progress: number;
}

/** The wait before the next poll after `failures` failed polls in a row: 10 s, then up to 60 s. */
export function pollDelayMs(failures: number): number {
  return Math.min(MAX_BACKOFF_STEPS, Math.max(1, failures)) * POLL_STEP_MS;
}

/** A whole number as the tracking figures read one: a number truncated, a whole-number text parsed. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The tracking number a shipment carries, as text; none when it has none. */
export function trackingNumberOf(shipment: JsonMap | null | undefined): string | null {
  if (!shipment) return null;
  const value = firstPresent(shipment, ["tracking_number", "trackingNumber"]);
  return present(value) ? textForm(value) : null;
}

/** The query of the viewer's own trackable shipments, by the mode they are in. */
export function trackableQuery(mode: string | null): { role: string; status: string } {
  if (mode !== null && DRIVER_MODES.includes(mode)) return { role: "driver", status: "active" };
  if (mode === "receiver") return { role: "receiver", status: "incoming" };
  return { role: "sender", status: "active" };
}

/**
 * Public tracking of one shipment by its number: the lookup, a poll every 10 s while it travels (longer
 * after failures, at most a minute), the route, the driver's position and history, and the figures the
 * live page shows. A chain of polls belongs to one generation: once tracking stops, moves to another
 * number or the controller closes, late answers are dropped and no timer is armed again.
 */
export class TrackingController {
  shipment: JsonMap | null = null;
  driverLocation: DriverLocation | null = null;
  statusHistory: JsonMap[] = [];
  eta: string | null = null;
  isLoading = false;
  error: string | null = null;
  trackableShipments: JsonMap[] = [];
  isLoadingTrackable = false;
  routePolyline: GeoPoint[] = [];

  private readonly api: ApiClient;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private consecutiveFailures = 0;
  /** Grows whenever polling starts or stops; a poll of an older generation changes nothing. */
  private generation = 0;
  /** The number the latest lookup asked for; answers for any other are dropped. */
  private requestedNumber: string | null = null;
  private closed = false;

  constructor(
    private readonly registry: Registry = appRegistry,
    /** The arguments of the route current when the controller is created. */
    private readonly routeArgs: unknown = registry.tryFind(AppNavigator)?.current?.args,
  ) {
    this.api = registry.find(ApiClient);
    makeObservable<TrackingController, "applyShipment">(this, {
      shipment: observableRef,
      driverLocation: observableRef,
      statusHistory: observableRef,
      eta: observable,
      isLoading: observable,
      error: observable,
      trackableShipments: observableRef,
      isLoadingTrackable: observable,
      routePolyline: observableRef,
      applyShipment: action,
      stopLiveTracking: action,
    });
  }

  onInit(): void {
    const args = this.routeArgs;
    if (isJsonObject(args) && present(valueAt(args, "status"))) this.applyShipment(copyJsonMap(args));
  }

  onClose(): void {
    this.closed = true;
    this.stopLiveTracking();
  }

  /** Whether a poll chain is armed. */
  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  async trackByNumber(number: string): Promise<void> {
    const trimmed = number.trim();
    if (trimmed === "") {
      runInAction(() => {
        this.error = tr("tracking_number_required");
      });
      return;
    }
    const held = trackingNumberOf(this.shipment);
    runInAction(() => {
      if (held !== null && held !== trimmed) {
        this.shipment = null;
        this.statusHistory = [];
        this.driverLocation = null;
        this.routePolyline = [];
        this.eta = null;
        this.stopLiveTracking();
      }
      this.requestedNumber = trimmed;
      this.isLoading = true;
      this.error = null;
    });
    const current = () => !this.closed && this.requestedNumber === trimmed;
    try {
      const answer = await this.api.get(ApiEndpoints.trackShipment(trimmed));
      if (!current()) return;
      const data = valueAt(answer, "data");
      if (!present(data)) return;
      if (!isJsonObject(data)) throw new TypeError("tracking answer without a shipment object");
      this.applyShipment(data);
      const status = valueAt(data, "status");
      if (present(status) && LIVE_TRACKING_STATUSES.includes(textForm(status)))
        this.startLiveTracking(trimmed);
    } catch (error) {
      // Only the server's and the network's failures are said on the page; a malformed answer is the
      // caller's to deal with.
      if (!(error instanceof ApiException)) throw error;
      if (!current()) return;
      runInAction(() => {
        this.error = lookupFailureText(error);
      });
    } finally {
      // Another lookup still running keeps the spinner until its own answer.
      if (this.requestedNumber === trimmed || this.closed) runInAction(() => (this.isLoading = false));
    }
  }

  startLiveTracking(number: string): void {
    const trimmed = number.trim();
    if (trimmed === "" || this.closed) return;
    this.stopLiveTracking();
    this.consecutiveFailures = 0;
    this.schedulePoll(trimmed, this.generation);
  }

  stopLiveTracking(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.consecutiveFailures = 0;
    this.generation += 1;
  }

  async fetchTrackableShipments(): Promise<void> {
    if (this.isLoadingTrackable) return;
    // A visitor who is not signed in has no shipments of their own to pick.
    if (this.registry.tryFind(AuthService)?.isLoggedIn !== true) return;
    const mode = this.registry.tryFind(StorageService)?.currentMode ?? null;
    const { role, status } = trackableQuery(mode);
    runInAction(() => (this.isLoadingTrackable = true));
    try {
      const answer = await this.api.get(MY_PATH, {
        queryParameters: { role, status, page: 1, limit: TRACKABLE_LIMIT },
      });
      const data = valueAt(answer, "data");
      if (Array.isArray(data)) {
        if (!data.every(isJsonObject)) throw new TypeError("a trackable shipment that is no object");
        runInAction(() => (this.trackableShipments = data.map(copyJsonMap)));
      }
    } catch {
      runInAction(() => (this.trackableShipments = []));
    } finally {
      runInAction(() => (this.isLoadingTrackable = false));
    }
  }

  private schedulePoll(number: string, generation: number): void {
    this.pollTimer = setTimeout(
      () => void this.runPoll(number, generation),
      pollDelayMs(this.consecutiveFailures),
    );
  }

  private async runPoll(number: string, generation: number): Promise<void> {
    await this.fetchTrackingUpdate(number, generation);
    if (generation === this.generation && this.pollTimer !== null && !this.closed)
      this.schedulePoll(number, generation);
  }

  private async fetchTrackingUpdate(number: string, generation: number): Promise<void> {
    const stale = () => generation !== this.generation || this.closed;
    try {
      const answer = await this.api.get(ApiEndpoints.trackShipment(number));
      if (stale()) return;
      const data = valueAt(answer, "data");
      if (!present(data)) return;
      if (!isJsonObject(data)) throw new TypeError("tracking answer without a shipment object");
      runInAction(() => {
        this.applyShipment(data);
        this.error = null;
      });
      this.consecutiveFailures = 0;
      const status = valueAt(data, "status");
      if (present(status) && !LIVE_TRACKING_STATUSES.includes(textForm(status))) this.stopLiveTracking();
    } catch (error) {
      if (stale()) return;
      // An answer that cannot be read is a failed poll like any other: the chain backs off and goes on.
      runInAction(() => {
        this.error = error instanceof NetworkException ? tr("no_internet") : pollFailureText(error);
      });
      this.consecutiveFailures += 1;
    }
  }

  private applyShipment(data: JsonMap): void {
    this.shipment = data;
    this.parseStatusHistory(data);
    this.parseDriverLocation(data);
    this.parseEta(data);
    this.parseRoutePolyline(data);
  }

  private parseStatusHistory(s: JsonMap): void {
    const timeline = valueAt(s, "timeline");
    if (Array.isArray(timeline) && timeline.length > 0) {
      this.statusHistory = timeline.filter(isJsonObject).map((e) => {
        const entry: JsonMap = {
          status: firstPresent(e, ["event", "status"]),
          timestamp: firstPresent(e, ["at", "timestamp"]),
        };
        // The timeline marks its present step; the flag is kept so the history can show it.
        for (const key of ["note", "description", "is_current"])
          if (present(valueAt(e, key))) entry[key] = e[key];
        return entry;
      });
      return;
    }
    const history = firstPresent(s, ["statusHistory", "status_history"]);
    if (Array.isArray(history))
      this.statusHistory = history.map((e) => (isJsonObject(e) ? copyJsonMap(e) : e));
  }

  private parseDriverLocation(s: JsonMap): void {
    const raw = firstPresent(s, ["driverLocation", "driver_location", "location"]);
    const inner = isJsonObject(raw) ? raw : {};
    const lat = toDouble(firstPresent(inner, ["latitude", "lat"])) ?? this.num(s, "driver_lat", "driverLat");
    const lng = toDouble(firstPresent(inner, ["longitude", "lng"])) ?? this.num(s, "driver_lng", "driverLng");
    if (lat !== null && lng !== null) this.driverLocation = { latitude: lat, longitude: lng };
  }

  private parseEta(s: JsonMap): void {
    const value = firstPresent(s, ["eta", "estimatedArrival", "estimated_arrival"]);
    if (typeof value === "string") this.eta = value;
  }

  private parseRoutePolyline(s: JsonMap): void {
    const value = firstPresent(s, ["route_polyline", "routePolyline"]);
    this.routePolyline = typeof value === "string" && value !== "" ? decodePolyline(value) : [];
  }

  private num(s: JsonMap | null, snake: string, camel: string): number | null {
    if (!s) return null;
    return toDouble(firstPresent(s, [snake, camel]));
  }

  get pickupLat(): number | null {
    return this.num(this.shipment, "pickup_lat", "pickupLat");
  }
  get pickupLng(): number | null {
    return this.num(this.shipment, "pickup_lng", "pickupLng");
  }
  get deliveryLat(): number | null {
    return this.num(this.shipment, "receiver_lat", "receiverLat");
  }
  get deliveryLng(): number | null {
    return this.num(this.shipment, "receiver_lng", "receiverLng");
  }
  get hasRoute(): boolean {
    return (
      this.pickupLat !== null &&
      this.pickupLng !== null &&
      this.deliveryLat !== null &&
      this.deliveryLng !== null
    );
  }
  get driverLat(): number | null {
    return this.driverLocation?.latitude ?? null;
  }
  get driverLng(): number | null {
    return this.driverLocation?.longitude ?? null;
  }
  get roadDistanceKm(): number | null {
    return this.shipment ? toDouble(valueAt(this.shipment, "distance_km")) : null;
  }
  get roadDurationMinutes(): number | null {
    return this.shipment ? wholeNumber(valueAt(this.shipment, "estimated_duration_minutes")) : null;
  }
  get serverProgressPercent(): number | null {
    return this.shipment ? wholeNumber(valueAt(this.shipment, "progress_percent")) : null;
  }

  get totalRouteKm(): number | null {
    const road = this.roadDistanceKm;
    if (road !== null) return road;
    const [a, b, c, d] = [this.pickupLat, this.pickupLng, this.deliveryLat, this.deliveryLng];
    if (a === null || b === null || c === null || d === null) return null;
    return LocationService.calculateDistance(a, b, c, d);
  }

  get projectedCar(): ProjectedCar | null {
    const [a, b, c, d] = [this.pickupLat, this.pickupLng, this.deliveryLat, this.deliveryLng];
    const [p, q] = [this.driverLat, this.driverLng];
    if (a === null || b === null || c === null || d === null || p === null || q === null) return null;
    return LocationService.projectOnSegment(a, b, c, d, p, q);
  }

  get remainingKm(): number | null {
    const total = this.totalRouteKm;
    if (total === null) return null;
    const p = this.serverProgressPercent;
    const done = p !== null ? p / 100 : (this.projectedCar?.progress ?? null);
    if (done === null) return null;
    const left = total * (1 - done);
    // Absurd road figures overflow to an infinity: no distance beats a nonsense one.
    return Number.isFinite(left) ? left : null;
  }

  get remainingMinutes(): number | null {
    const d = this.roadDurationMinutes;
    const p = this.serverProgressPercent;
    let minutes: number | null = null;
    if (d !== null && p !== null) minutes = d * (1 - p / 100);
    else {
      const km = this.remainingKm;
      if (km !== null) minutes = km;
    }
    // Absurd road figures overflow to an infinity: no estimate beats a nonsense one.
    if (minutes === null || !Number.isFinite(minutes)) return null;
    // Halves away from zero.
    return Math.sign(minutes) * Math.round(Math.abs(minutes));
  }
}

function lookupFailureText(error: ApiException): string {
  if (error instanceof NetworkException) return tr("no_internet");
  if (error instanceof ServerException && error.statusCode === 404) return tr("shipment_not_found");
  return ApiErrorMessages.localize(error);
}

function pollFailureText(error: unknown): string {
  return error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("unexpected_server_response");
}
