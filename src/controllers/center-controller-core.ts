import {
  computed,
  type IObservableArray,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { ValidationException } from "../core/api/validation-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { LocationService } from "../core/services/location-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  parseIntText,
  textForm,
  toDouble,
  valueAt,
} from "../core/utils/json-helpers";
import { coordinateText } from "../core/utils/link-launcher";
import { LocalPhotos } from "../core/utils/picked-photos";
import { CenterStatsModel } from "../models/center-stats-model";

export const CENTERS_PATH = "/api/cargo/centers";
export const NEAREST_CENTERS_PATH = "/api/cargo/centers/nearest";
export const QUOTE_CENTERS_PATH = "/api/cargo/pricing/quote-centers";
export const MY_CENTERS_PATH = "/api/cargo/centers/my";
export const CENTER_PHOTO_UPLOAD_PATH = "/api/cargo/upload/image?type=centers";
/** The photo keys of the center form, uploaded in this order. */
export const CENTER_PHOTO_KEYS = [
  "storefront_photo_url",
  "exterior_photo_url",
  "interior_photo_url",
  "surroundings_photo_url",
] as const;
/** A slow server never keeps the registration form closed longer than this. */
export const BLOCKING_CENTER_WAIT_MS = 4000;
/** A failed load of my centers is not asked again by the bootstrap for this long. */
export const MY_CENTERS_RETRY_MS = 20_000;
/** The fixed text of an edit without a center (the server never words it). */
export const NO_CENTER_REGISTERED = "No center registered";
/** Estimates are asked once the price input has been still this long, per side. */
export const CENTER_ESTIMATE_DEBOUNCE_MS = 400;
/** One batched request per side covers at most this many of the nearest centers. */
export const MAX_ESTIMATED_CENTERS = 20;
/** The distance of a center without a usable position, so it sorts last. */
export const NO_DISTANCE = Number.MAX_VALUE;

export type CenterSide = "pickup" | "delivery";
export type CenterRow = JsonMap;
export type HubSosResult = "ok" | "rate_limited" | "not_assigned" | "error";

/** A list answer held an element that is not an object. */
export class MalformedCenterList extends Error {
  override name = "MalformedCenterList";
}

/** Copies of the rows of a list answer; none when "data" is not a list. */
export function rowsOf(data: unknown): CenterRow[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((item) => {
    if (!isJsonObject(item)) throw new MalformedCenterList("a center list element is not an object");
    return copyJsonMap(item);
  });
}

/** A photo of the form that the device no longer holds. */
class MissingPhoto extends Error {
  override name = "MissingPhoto";
}

export const asMap = (value: unknown): JsonMap => (isJsonObject(value) ? value : {});

/** An integer as it is, or a text holding one; anything else is no id. */
export function intId(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (value === undefined || value === null || typeof value === "object") return null;
  return parseIntText(textForm(value));
}

export const missing = (value: unknown) => value === undefined || value === null;
const realOrNull = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);
const intOrNull = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;

/** The estimate keys of one center's copy, from its result. */
function withEstimate(center: CenterRow, result: JsonMap): CenterRow {
  const copy = copyJsonMap(center);
  const error = valueAt(result, "error");
  if (!missing(error)) {
    copy._estimated_total = null;
    copy._estimated_currency = null;
    copy._estimated_nearby_count = null;
    copy._estimated_radius_km = null;
    return copy;
  }
  const currency = valueAt(result, "currency");
  copy._estimated_total = realOrNull(valueAt(result, "total"));
  copy._estimated_currency = missing(currency) ? null : textForm(currency);
  copy._estimated_nearby_count = intOrNull(firstPresent(result, ["nearbyCount", "nearby_count"]));
  copy._estimated_radius_km = realOrNull(firstPresent(result, ["densityRadiusKm", "density_radius_km"]));
  copy._estimated_max_shipments = intOrNull(
    firstPresent(result, ["densityMaxShipments", "density_max_shipments"]),
  );
  return copy;
}

interface SideState {
  list: IObservableArray<CenterRow>;
  loading: "nearbyPickupLoading" | "nearbyDeliveryLoading";
  error: "pickupEstimateError" | "deliveryEstimateError";
  lat: "pickupLat" | "deliveryLat";
  lng: "pickupLng" | "deliveryLng";
  cityId: "pickupCityId" | "deliveryCityId";
}

/**
 * The state of my centers and the active center, and what the client knows about centers: every center by distance, and for a shipment being created the
 * centers near its pickup and its delivery point, each with the price the shipment would cost through it.
 * The two sides search and estimate independently; on each side only the latest search and the latest
 * estimate request count, so an answer for a point or a price input the sender has since changed never
 * lands.
 */
export class CenterControllerCore {
  readonly centers: IObservableArray<CenterRow> = observable.array([], { deep: false });
  readonly nearbyPickupCenters: IObservableArray<CenterRow> = observable.array([], { deep: false });
  readonly nearbyDeliveryCenters: IObservableArray<CenterRow> = observable.array([], { deep: false });
  nearbyPickupLoading = false;
  nearbyDeliveryLoading = false;
  pickupLat: number | null = null;
  pickupLng: number | null = null;
  deliveryLat: number | null = null;
  deliveryLng: number | null = null;
  pickupCityId: number | null = null;
  deliveryCityId: number | null = null;
  pickupEstimateError: string | null = null;
  deliveryEstimateError: string | null = null;
  readonly driverMapCenters: IObservableArray<CenterRow> = observable.array([], { deep: false });
  driverMapLoading = false;
  readonly myCenters: IObservableArray<CenterRow> = observable.array([], { deep: false });
  readonly hubChildren: IObservableArray<CenterRow> = observable.array([], { deep: false });
  readonly ratings: IObservableArray<CenterRow> = observable.array([], { deep: false });
  readonly centerShipments: IObservableArray<CenterRow> = observable.array([], { deep: false });
  centerDetails: CenterRow | null = null;
  stats: CenterStatsModel | null = null;
  parentHub: CenterRow | null = null;
  sosSending = false;
  activeCenterId: number | null = null;
  myCentersError: string | null = null;
  /** Plain: a load of my centers has succeeded once. */
  myCentersFetched = false;
  /** Plain: when the last load of my centers failed (device clock, ms). */
  myCentersFailedAt: number | null = null;
  /** Plain: the load of my centers that the bootstrap and the id lookups share. */
  myCentersInFlight: Promise<void> | null = null;
  /** Set while any foreground operation runs; overlapping ones are counted so the first to end keeps the others' display. */
  busy = false;
  error: string | null = null;
  protected busyCount = 0;
  /** Plain: the pending estimate of each side. */
  readonly estimateDebounce: Record<CenterSide, ReturnType<typeof setTimeout> | null> = {
    pickup: null,
    delivery: null,
  };

  protected readonly api: ApiClient;
  private readonly searchSeq: Record<CenterSide, number> = { pickup: 0, delivery: 0 };
  private readonly estimateSeq: Record<CenterSide, number> = { pickup: 0, delivery: 0 };

  constructor(
    protected readonly registry: Registry = appRegistry,
    protected readonly now: () => number = () => Date.now(),
  ) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      driverMapLoading: observable,
      centerDetails: observableRef,
      stats: observableRef,
      parentHub: observableRef,
      sosSending: observable,
      activeCenterId: observable,
      myCentersError: observable,
      myCenter: computed,
      activeCenter: computed,
      approvedCenters: computed,
      nearbyPickupLoading: observable,
      nearbyDeliveryLoading: observable,
      pickupLat: observable,
      pickupLng: observable,
      deliveryLat: observable,
      deliveryLng: observable,
      pickupCityId: observable,
      deliveryCityId: observable,
      pickupEstimateError: observable,
      deliveryEstimateError: observable,
      busy: observable,
      error: observable,
    });
  }

  onInit(): void {
    this.fetchCenters().catch((error: unknown) => console.warn("[CenterController] centers:", error));
  }

  onClose(): void {
    this.cancelEstimateTimer("pickup");
    this.cancelEstimateTimer("delivery");
  }

  get hasPickupReference(): boolean {
    return this.pickupLat !== null || this.pickupCityId !== null;
  }

  get hasDeliveryReference(): boolean {
    return this.deliveryLat !== null || this.deliveryCityId !== null;
  }

  private side(side: CenterSide): SideState {
    return side === "pickup"
      ? {
          list: this.nearbyPickupCenters,
          loading: "nearbyPickupLoading",
          error: "pickupEstimateError",
          lat: "pickupLat",
          lng: "pickupLng",
          cityId: "pickupCityId",
        }
      : {
          list: this.nearbyDeliveryCenters,
          loading: "nearbyDeliveryLoading",
          error: "deliveryEstimateError",
          lat: "deliveryLat",
          lng: "deliveryLng",
          cityId: "deliveryCityId",
        };
  }

  /**
   * The user text of a failure under the "no_internet" rule. Other failures than the REST client's,
   * a malformed answer among them, pass on to the caller.
   */
  protected failureText(error: unknown): string {
    if (error instanceof NetworkException) return tr("no_internet");
    return this.localizedText(error);
  }

  /** The user text of a failure, a network failure worded like any other; other failures pass on. */
  protected localizedText(error: unknown): string {
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    throw error;
  }

  protected beginBusy(): void {
    runInAction(() => {
      this.busyCount += 1;
      this.busy = true;
      this.error = null;
    });
  }

  protected endBusy(): void {
    runInAction(() => {
      this.busyCount = Math.max(0, this.busyCount - 1);
      this.busy = this.busyCount > 0;
    });
  }

  /** Runs a foreground operation: busy while it runs, the error cleared when it starts. */
  protected async foreground<T>(run: () => Promise<T>): Promise<T> {
    this.beginBusy();
    try {
      return await run();
    } finally {
      this.endBusy();
    }
  }

  protected setError(text: string | null): void {
    runInAction(() => {
      this.error = text;
    });
  }

  // ---- all centers ----

  async fetchCenters(): Promise<void> {
    this.beginBusy();
    try {
      const reply = await this.api.get(CENTERS_PATH);
      const rows = rowsOf(reply.data);
      if (rows) {
        runInAction(() => this.centers.replace(rows));
        await this.sortCentersByDistance();
      }
    } catch (error) {
      const text = this.failureText(error);
      runInAction(() => {
        this.error = text;
      });
    } finally {
      this.endBusy();
    }
  }

  /** Writes each center's distance from the user into it and sorts nearest first; silent on any failure. */
  async sortCentersByDistance(): Promise<void> {
    if (this.centers.length === 0) return;
    try {
      const location = this.registry.tryFind(LocationService);
      if (!location) return;
      // A list that loads by itself never prompts: without the right already given, no position is asked.
      const me =
        location.lastKnownPosition ??
        ((await location.hasForegroundPermissionGranted()) ? await location.getCurrentLocation() : null);
      if (!me) return;
      const rows = this.centers.slice();
      for (const center of rows) {
        const lat = toDouble(missing(center.lat) ? null : textForm(center.lat));
        const lng = toDouble(missing(center.lng) ? null : textForm(center.lng));
        center._distance_km =
          lat !== null && lng !== null
            ? LocationService.calculateDistance(me.latitude, me.longitude, lat, lng)
            : NO_DISTANCE;
      }
      rows.sort((a, b) => (a._distance_km as number) - (b._distance_km as number));
      runInAction(() => this.centers.replace(rows));
    } catch {
      // No permission, no fix or a time-out: the list keeps the order it had.
    }
  }

  // ---- nearby centers of one side ----

  /** Empties both sides; searches and estimates already under way are left to finish. */
  resetNearbySelection(): void {
    runInAction(() => {
      for (const name of ["pickup", "delivery"] as const) {
        const s = this.side(name);
        s.list.clear();
        this[s.lat] = null;
        this[s.lng] = null;
        this[s.cityId] = null;
        this[s.error] = null;
      }
    });
  }

  async fetchNearbyCenters(
    side: CenterSide,
    lat?: number | null,
    lng?: number | null,
    cityId?: number | null,
    options: { openNowOnly?: boolean } = {},
  ): Promise<void> {
    const s = this.side(side);
    const mine = ++this.searchSeq[side];
    const hasPoint = !missing(lat) && !missing(lng);
    const hasCity = !missing(cityId);
    runInAction(() => {
      this[s.lat] = lat ?? null;
      this[s.lng] = lng ?? null;
      this[s.cityId] = cityId ?? null;
    });
    if (!hasPoint && !hasCity) {
      // Nothing to search around; an earlier search still on its way no longer stands either.
      runInAction(() => {
        s.list.clear();
        this[s.error] = null;
        this[s.loading] = false;
      });
      return;
    }
    runInAction(() => {
      this[s.loading] = true;
      this.error = null;
    });
    const query: JsonMap = { radius: "50.0", limit: "50" };
    if (!missing(lat)) query.lat = coordinateText(lat as number);
    if (!missing(lng)) query.lng = coordinateText(lng as number);
    if (hasCity) query.city_id = String(cityId);
    if (options.openNowOnly) query.open_now = "1";
    const current = () => mine === this.searchSeq[side];
    try {
      const reply = await this.api.get(NEAREST_CENTERS_PATH, { queryParameters: query });
      const rows = rowsOf(reply.data);
      if (!current()) return;
      runInAction(() => {
        if (!rows) {
          s.list.clear();
          this[s.error] = null;
          return;
        }
        for (const row of rows) {
          const km = toDouble(firstPresent(row, ["distance_km", "distanceKm"]));
          if (km !== null) row._distance_km = km;
        }
        s.list.replace(rows);
      });
    } catch (error) {
      const text = this.failureText(error);
      if (!current()) return;
      runInAction(() => {
        this.error = text;
        s.list.clear();
        this[s.error] = null;
      });
    } finally {
      if (current()) {
        runInAction(() => {
          this[s.loading] = false;
        });
      }
    }
  }

  // ---- price estimates of one side ----

  /** Asks for the side's estimates once the input has been still for a moment; the other side is untouched. */
  requestCenterEstimates(input: JsonMap, side: CenterSide): void {
    this.cancelEstimateTimer(side);
    this.estimateDebounce[side] = setTimeout(() => {
      this.estimateDebounce[side] = null;
      void this._fetchCenterEstimates(input, side);
    }, CENTER_ESTIMATE_DEBOUNCE_MS);
  }

  async retryCenterEstimates(input: JsonMap, side: CenterSide): Promise<void> {
    this.cancelEstimateTimer(side);
    await this._fetchCenterEstimates(input, side);
  }

  private cancelEstimateTimer(side: CenterSide): void {
    const timer = this.estimateDebounce[side];
    if (timer !== null) clearTimeout(timer);
    this.estimateDebounce[side] = null;
  }

  async _fetchCenterEstimates(input: JsonMap, side: CenterSide): Promise<void> {
    const s = this.side(side);
    // Whatever this call does, an answer to an earlier one is for an input that no longer stands.
    const mine = ++this.estimateSeq[side];
    if (s.list.length === 0) return;
    if (missing(valueAt(input, "originCityId")) || missing(valueAt(input, "destCityId"))) return;
    const ids: number[] = [];
    for (const center of s.list) {
      const id = intId(valueAt(center, "id"));
      if (id !== null) ids.push(id);
    }
    if (ids.length === 0) return;
    const body: JsonMap = { ...input, side, centerIds: ids.slice(0, MAX_ESTIMATED_CENTERS) };
    try {
      const reply = await this.api.post(QUOTE_CENTERS_PATH, { data: body });
      const data = reply.data;
      if (mine !== this.estimateSeq[side] || !Array.isArray(data)) return;
      const results = new Map<number, JsonMap>();
      for (const item of data) {
        if (!isJsonObject(item)) continue;
        const id = intId(firstPresent(item, ["centerId", "center_id"]));
        if (id !== null) results.set(id, item);
      }
      const rows = s.list.map((center) => {
        const id = intId(valueAt(center, "id"));
        const result = id === null ? undefined : results.get(id);
        return result ? withEstimate(center, result) : copyJsonMap(center);
      });
      runInAction(() => {
        s.list.replace(rows);
        this[s.error] = null;
      });
    } catch (error) {
      if (mine !== this.estimateSeq[side]) return;
      const text =
        error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("price_estimate_fetch_failed");
      runInAction(() => {
        this[s.error] = text;
      });
    }
  }

  // ---- the driver's map ----

  async fetchDriverMapCenters(lat: number, lng: number): Promise<void> {
    runInAction(() => {
      this.driverMapLoading = true;
    });
    try {
      const reply = await this.api.get(NEAREST_CENTERS_PATH, {
        queryParameters: {
          lat: coordinateText(lat),
          lng: coordinateText(lng),
          radius: "100.0",
          limit: "30",
          with_pending: "true",
        },
      });
      const rows = rowsOf(reply.data) ?? [];
      runInAction(() => this.driverMapCenters.replace(rows));
    } catch (error) {
      const text = this.failureText(error);
      runInAction(() => {
        this.error = text;
        this.driverMapCenters.clear();
      });
    } finally {
      runInAction(() => {
        this.driverMapLoading = false;
      });
    }
  }

  // ---- my centers and the active center ----

  get myCenter(): CenterRow | null {
    return this.myCenters.at(0) ?? null;
  }

  get approvedCenters(): CenterRow[] {
    return this.myCenters.filter((c) => textForm(valueAt(c, "status")) === "approved");
  }

  get activeCenter(): CenterRow | null {
    const wanted = this.activeCenterId;
    if (wanted !== null) {
      const match = this.myCenters.find((c) => intId(valueAt(c, "id")) === wanted);
      if (match) return match;
    }
    return this.approvedCenters.at(0) ?? this.myCenter;
  }

  get hasMyCenter(): boolean {
    return this.myCenters.length > 0;
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  setActiveCenter(id: number | null): void {
    runInAction(() => {
      this.activeCenterId = id;
    });
  }

  async fetchMyCenters(): Promise<void> {
    await this.foreground(async () => {
      try {
        const reply = await this.api.get(MY_CENTERS_PATH);
        const rows = rowsOf(reply.data);
        runInAction(() => {
          if (rows) this.myCenters.replace(rows);
          this.myCentersError = null;
        });
        this.myCentersFailedAt = null;
        this.myCentersFetched = true;
      } catch (error) {
        // Any failed load holds the bootstrap back for a while: pages ask again at every drawing.
        this.myCentersFailedAt = this.now();
        const text = this.failureText(error);
        runInAction(() => {
          this.error = text;
          this.myCentersError = text;
        });
      }
    });
  }

  /** Starts the one shared load of my centers; callers that wait for it get no failure of its own kind. */
  private sharedMyCentersLoad(): Promise<void> {
    if (this.myCentersInFlight) return this.myCentersInFlight;
    const load = this.fetchMyCenters().finally(() => {
      if (this.myCentersInFlight === load) this.myCentersInFlight = null;
    });
    this.myCentersInFlight = load;
    return load;
  }

  /** Loads my centers when nobody has yet; pages call it on every drawing, so it never waits. */
  bootstrapMyCenters(): Promise<void> {
    if (this.myCenters.length > 0 || this.myCentersFetched) return Promise.resolve();
    const failedAt = this.myCentersFailedAt;
    if (failedAt !== null && this.now() - failedAt < MY_CENTERS_RETRY_MS) return Promise.resolve();
    if (this.myCentersInFlight) return Promise.resolve();
    this.sharedMyCentersLoad().catch((error: unknown) =>
      console.warn("[CenterController] my centers:", error),
    );
    return Promise.resolve();
  }

  async _ensureMyCenterId(): Promise<string | null> {
    const first = this.myCenter;
    if (first && !missing(valueAt(first, "id"))) return textForm(first.id);
    await this.sharedMyCentersLoad();
    const loaded = this.myCenter;
    return loaded && !missing(valueAt(loaded, "id")) ? textForm(loaded.id) : null;
  }

  /** Every shipment list reloads, when a shipment controller runs; a parcel or a bundle changed. */
  _bumpShipmentLists(): void {
    findOptionalController<{ bumpShipmentListsRevision?: () => void }>(
      "ShipmentController",
      this.registry,
    )?.bumpShipmentListsRevision?.();
  }

  /** Every row of the list with that id, matched as text, becomes the new row in its place. */
  protected replaceRow(list: IObservableArray<CenterRow>, id: string, row: CenterRow): void {
    const index = list.findIndex((c) => textForm(valueAt(c, "id")) === id);
    if (index >= 0) list[index] = row;
  }

  protected myCenterId(): string | null {
    const first = this.myCenter;
    return first && !missing(valueAt(first, "id")) ? textForm(first.id) : null;
  }

  // ---- registration and profile ----

  /** The user's own pending or approved center, which a new registration would clash with; none on any failure. */
  async fetchBlockingCenter(): Promise<CenterRow | null> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(null);
      }, BLOCKING_CENTER_WAIT_MS);
    });
    const ask = (async () => {
      const reply = await this.api.get(MY_CENTERS_PATH, {
        queryParameters: { ownerOnly: "true" },
        options: { signal: abort.signal },
      });
      if (!Array.isArray(reply.data)) return null;
      for (const row of reply.data) {
        if (!isJsonObject(row) || row.is_active === false) continue;
        const status = textForm(valueAt(row, "status"));
        if (status === "pending" || status === "approved") return copyJsonMap(row);
      }
      return null;
    })();
    try {
      return await Promise.race([ask, late]);
    } catch {
      // A server that fails must not keep the form closed.
      return null;
    } finally {
      clearTimeout(timer);
      ask.catch(() => undefined);
    }
  }

  /**
   * Uploads the payload's photos that are still files on the device and puts their addresses in their
   * place; a photo the device no longer has is a failure of its own, worded for the user.
   */
  private async uploadCenterPhotos(payload: JsonMap): Promise<void> {
    for (const key of CENTER_PHOTO_KEYS) {
      const value = payload[key];
      if (typeof value !== "string" || value === "" || value.startsWith("http")) continue;
      const file = await LocalPhotos.read(value).catch(() => null);
      if (!file) throw new MissingPhoto(value);
      const answer = await this.api.uploadFile(CENTER_PHOTO_UPLOAD_PATH, file, "image", {
        fileName: value.split("/").pop() ?? "photo.jpg",
      });
      const url = valueAt(asMap(answer.data), "url");
      if (typeof url === "string") payload[key] = url;
    }
  }

  async registerCenter(payload: JsonMap): Promise<boolean> {
    if (this.busy) return false;
    return this.foreground(async () => {
      try {
        await this.uploadCenterPhotos(payload);
        const reply = await this.api.post(CENTERS_PATH, { data: payload });
        const created = reply.data;
        if (isJsonObject(created)) runInAction(() => this.myCenters.unshift(copyJsonMap(created)));
        return true;
      } catch (error) {
        if (error instanceof MissingPhoto) {
          this.setError(tr("photo_file_missing_retake"));
          return false;
        }
        if (error instanceof ValidationException) {
          this.setError(ApiErrorMessages.localize(error));
        } else if (error instanceof NetworkException) {
          this.setError(tr("no_internet"));
        } else if (error instanceof ApiException && error.statusCode === 409) {
          await this.fetchMyCenters().catch(() => undefined);
          const first = this.myCenter;
          const approved = first !== null && textForm(valueAt(first, "status")) === "approved";
          this.setError(tr(approved ? "center_exists_approved_desc" : "center_exists_pending_desc"));
        } else {
          this.setError(this.localizedText(error));
        }
        return false;
      }
    });
  }

  async updateCenter(payload: JsonMap): Promise<boolean> {
    const id = this.myCenterId();
    if (id === null) {
      this.setError(NO_CENTER_REGISTERED);
      return false;
    }
    return this.foreground(async () => {
      try {
        await this.uploadCenterPhotos(payload);
        const reply = await this.api.put(ApiEndpoints.centerById(id), payload);
        const saved = reply.data;
        if (isJsonObject(saved)) {
          runInAction(() => {
            this.replaceRow(this.myCenters, id, copyJsonMap(saved));
            this.replaceRow(this.centers, id, copyJsonMap(saved));
          });
        }
        return true;
      } catch (error) {
        this.setError(
          error instanceof MissingPhoto ? tr("photo_file_missing_retake") : this.localizedText(error),
        );
        return false;
      }
    });
  }

  async deleteCenter(): Promise<boolean> {
    const id = this.myCenterId();
    if (id === null) {
      this.setError(NO_CENTER_REGISTERED);
      return false;
    }
    return this.foreground(async () => {
      try {
        await this.api.delete(ApiEndpoints.centerById(id));
        const other = (c: CenterRow) => textForm(valueAt(c, "id")) !== id;
        runInAction(() => {
          this.myCenters.replace(this.myCenters.filter(other));
          this.centers.replace(this.centers.filter(other));
          this.centerShipments.clear();
          if (this.centerDetails && !other(this.centerDetails)) this.centerDetails = null;
        });
        return true;
      } catch (error) {
        this.setError(this.failureText(error));
        return false;
      }
    });
  }

  async pauseCenter(until: Date): Promise<boolean> {
    return this.changePause((id) =>
      this.api.put(ApiEndpoints.centerPause(id), { until: until.toISOString() }),
    );
  }

  async resumeCenter(): Promise<boolean> {
    return this.changePause((id) => this.api.delete(ApiEndpoints.centerPause(id)));
  }

  private async changePause(send: (id: string) => Promise<JsonMap>): Promise<boolean> {
    const id = this.myCenterId();
    if (id === null) return false;
    return this.foreground(async () => {
      try {
        const reply = await send(id);
        const saved = reply.data;
        if (isJsonObject(saved)) {
          runInAction(() => this.replaceRow(this.myCenters, textForm(saved.id), copyJsonMap(saved)));
        }
        return true;
      } catch (error) {
        this.setError(this.localizedText(error));
        return false;
      }
    });
  }

  async fetchCenterDetails(id: unknown): Promise<void> {
    await this.foreground(async () => {
      try {
        const reply = await this.api.get(ApiEndpoints.centerById(textForm(id)));
        const data = reply.data;
        if (isJsonObject(data)) {
          runInAction(() => {
            this.centerDetails = copyJsonMap(data);
          });
        }
      } catch (error) {
        this.setError(this.localizedText(error));
      }
    });
  }

  async fetchCenterStats(id: string): Promise<void> {
    try {
      const reply = await this.api.get(ApiEndpoints.centerInfo(id));
      const data = reply.data;
      if (isJsonObject(data)) {
        const stats = CenterStatsModel.fromJson(copyJsonMap(data));
        runInAction(() => {
          this.stats = stats;
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.stats = null;
      });
    }
  }

  async fetchCenterRatings(id: unknown): Promise<void> {
    try {
      const reply = await this.api.get(ApiEndpoints.centerRatings(textForm(id)));
      const rows = rowsOf(reply.data);
      if (rows) runInAction(() => this.ratings.replace(rows));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => this.ratings.clear());
    }
  }

  async submitCenterRating(
    centerId: string,
    comment: string | null,
    rating: number,
    shipmentId: string,
  ): Promise<boolean> {
    const body: JsonMap = { shipmentId, rating };
    if (comment !== null && comment !== "") body.comment = comment;
    return this.foreground(async () => {
      try {
        await this.api.post(ApiEndpoints.centerRate(centerId), { data: body });
        return true;
      } catch (error) {
        this.setError(this.localizedText(error));
        return false;
      }
    });
  }

  // ---- hub relations ----

  async fetchParentHub(id: string): Promise<void> {
    let hub: CenterRow | null = null;
    try {
      const reply = await this.api.get(ApiEndpoints.centerParentHub(id));
      const found = valueAt(asMap(reply.data), "hub");
      hub = isJsonObject(found) ? copyJsonMap(found) : null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    runInAction(() => {
      this.parentHub = hub;
    });
  }

  async fetchHubChildren(id: string): Promise<void> {
    let rows: CenterRow[] = [];
    try {
      const reply = await this.api.get(ApiEndpoints.centerHubChildren(id));
      rows = rowsOf(reply.data) ?? [];
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    runInAction(() => this.hubChildren.replace(rows));
  }

  /**
   * A hub pauses one of its children. The child list reloaded after it is the hub's given by `hubId`
   * (the dashboard's center); without one, the active center's.
   */
  async setParentPause(
    childId: number,
    until: Date,
    reason: string | null,
    options: { hubId?: unknown } = {},
  ): Promise<void> {
    const body: JsonMap = { until: until.toISOString() };
    if (reason !== null && reason !== "") body.reason = reason;
    await this.changeParentPause(
      () => this.api.put(ApiEndpoints.centerParentPause(String(childId)), body),
      options.hubId,
    );
  }

  async clearParentPause(childId: number, options: { hubId?: unknown } = {}): Promise<void> {
    await this.changeParentPause(
      () => this.api.delete(ApiEndpoints.centerParentPause(String(childId))),
      options.hubId,
    );
  }

  private async changeParentPause(send: () => Promise<JsonMap>, hubId: unknown): Promise<void> {
    await this.foreground(async () => {
      try {
        await send();
        const hub = missing(hubId) ? valueAt(this.activeCenter ?? {}, "id") : hubId;
        if (!missing(hub)) await this.fetchHubChildren(textForm(hub));
      } catch (error) {
        if (error instanceof ApiException) this.setError(ApiErrorMessages.localize(error));
        throw error;
      }
    });
  }

  async sendHubSos(id: string): Promise<HubSosResult> {
    runInAction(() => {
      this.sosSending = true;
    });
    try {
      await this.api.post(ApiEndpoints.centerHubSos(id), { data: {} });
      return "ok";
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 429) return "rate_limited";
      if (error instanceof ApiException && error.statusCode === 409) return "not_assigned";
      return "error";
    } finally {
      runInAction(() => {
        this.sosSending = false;
      });
    }
  }
}
