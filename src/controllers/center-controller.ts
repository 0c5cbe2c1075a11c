import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { LocationService } from "../core/services/location-service";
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

export const CENTERS_PATH = "/api/cargo/centers";
export const NEAREST_CENTERS_PATH = "/api/cargo/centers/nearest";
export const QUOTE_CENTERS_PATH = "/api/cargo/pricing/quote-centers";
/** Estimates are asked once the price input has been still this long, per side. */
export const CENTER_ESTIMATE_DEBOUNCE_MS = 400;
/** One batched request per side covers at most this many of the nearest centers. */
export const MAX_ESTIMATED_CENTERS = 20;
/** The distance of a center without a usable position, so it sorts last. */
export const NO_DISTANCE = Number.MAX_VALUE;

export type CenterSide = "pickup" | "delivery";
export type CenterRow = JsonMap;

/** A list answer held an element that is not an object. */
class MalformedCenterList extends Error {
  override name = "MalformedCenterList";
}

/** Copies of the rows of a list answer; none when "data" is not a list. */
function rowsOf(data: unknown): CenterRow[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((item) => {
    if (!isJsonObject(item)) throw new MalformedCenterList("a center list element is not an object");
    return copyJsonMap(item);
  });
}

/** An integer as it is, or a text holding one; anything else is no id. */
function intId(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (value === undefined || value === null || typeof value === "object") return null;
  return parseIntText(textForm(value));
}

const missing = (value: unknown) => value === undefined || value === null;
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
 * What the client knows about centers: every center by distance, and for a shipment being created the
 * centers near its pickup and its delivery point, each with the price the shipment would cost through it.
 * The two sides search and estimate independently; on each side only the latest search and the latest
 * estimate request count, so an answer for a point or a price input the sender has since changed never
 * lands.
 */
export class CenterController {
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
  busy = false;
  error: string | null = null;
  /** Plain: the pending estimate of each side. */
  readonly estimateDebounce: Record<CenterSide, ReturnType<typeof setTimeout> | null> = {
    pickup: null,
    delivery: null,
  };

  private readonly api: ApiClient;
  private readonly searchSeq: Record<CenterSide, number> = { pickup: 0, delivery: 0 };
  private readonly estimateSeq: Record<CenterSide, number> = { pickup: 0, delivery: 0 };

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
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

  /** The user text of a failure under the "no_internet" rule; a malformed list reads as unexpected. */
  private failureText(error: unknown): string {
    if (error instanceof NetworkException) return tr("no_internet");
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    if (error instanceof MalformedCenterList) return tr("unexpected_server_response");
    throw error;
  }

  // ---- all centers ----

  async fetchCenters(): Promise<void> {
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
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
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Writes each center's distance from the user into it and sorts nearest first; silent on any failure. */
  async sortCentersByDistance(): Promise<void> {
    if (this.centers.length === 0) return;
    try {
      const location = this.registry.tryFind(LocationService);
      if (!location) return;
      const me = location.lastKnownPosition ?? (await location.getCurrentLocation());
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
}
