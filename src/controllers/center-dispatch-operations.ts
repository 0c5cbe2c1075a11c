import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiException } from "../core/api/api-exception";
import type { Registry } from "../core/registry/registry";
import type { JsonValue, KeyValueStore } from "../core/services/key-value-store";
import { StorageService } from "../core/services/storage-service";
import { tr } from "../core/translations/app-translations";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  parseIntText,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";
import { type CenterRow, MalformedCenterList, missing, rowsOf } from "./center-controller-core";
import type { ShipmentId } from "./center-desk-operations";
import { CenterStaffOperations } from "./center-staff-operations";

export const CENTER_TRIP_OFFERS_PATH = "/api/cargo/center-trip-offers";
export const BUNDLE_EVENTS_PATH = "/api/cargo/me/center/bundles/events";
export const BUNDLE_SUGGESTIONS_CACHE_PREFIX = "m196_suggestions_cache_";
/** A cached suggestion rail stands in for a failed fetch for this long after it was saved. */
export const BUNDLE_SUGGESTIONS_CACHE_MS = 300_000;
/** The published rail shows at most this many open bundles. */
export const PUBLISHED_BUNDLES_LIMIT = 25;

/** The object elements of a list, copied; anything else is dropped. */
function objectsOf(list: readonly unknown[]): CenterRow[] {
  return list.filter(isJsonObject).map(copyJsonMap);
}

/** A suggestion's "shipment_ids" as ids of 1 or more; numeric texts are read, anything else is no id. */
function publishableIds(suggestion: JsonMap): number[] {
  const given = valueAt(suggestion, "shipment_ids");
  if (missing(given)) return [];
  if (!Array.isArray(given)) throw new MalformedCenterList("a suggestion's shipment ids are not a list");
  return given
    .map((id) => (typeof id === "number" ? Math.trunc(id) : (parseIntText(textForm(id)) ?? 0)))
    .filter((id) => Number.isFinite(id) && id >= 1);
}

const listOr = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Sending a center's shelf onward: offers to drivers whose trips suit the center, and bundles of parcels
 * that drivers claim together, suggested by the server, published, cancelled or published on their own.
 * The last suggestions are kept on the device for a while, so the rail still shows them offline.
 */
export class CenterDispatchOperations extends CenterStaffOperations {
  readonly matchingTrips: IObservableArray<CenterRow> = observable.array([], { deep: false });
  matchingTripsLoading = false;
  offerSubmitting = false;
  readonly bundleSuggestions: IObservableArray<CenterRow> = observable.array([], { deep: false });
  suggestionsLoading = false;
  /** The rail shown comes from the device's copy, the server being out of reach. */
  suggestionsStale = false;
  readonly publishedBundles: IObservableArray<CenterRow> = observable.array([], { deep: false });
  publishedLoading = false;
  readonly publishingIds = observable.set<string>();
  publishingAll = false;
  autoPublishBundles = false;
  cancellingBundle: string | null = null;

  constructor(registry?: Registry, now?: () => number) {
    super(registry, now);
    makeObservable(this, {
      matchingTripsLoading: observable,
      offerSubmitting: observable,
      suggestionsLoading: observable,
      suggestionsStale: observable,
      publishedLoading: observable,
      publishingAll: observable,
      autoPublishBundles: observable,
      cancellingBundle: observable,
    });
  }

  // ---- trips that suit my center ----

  async fetchMatchingTripsForMyCenter(): Promise<void> {
    const id = this.myCenterId();
    if (id === null) {
      runInAction(() => this.matchingTrips.clear());
      return;
    }
    runInAction(() => {
      this.matchingTripsLoading = true;
      this.error = null;
    });
    try {
      const reply = await this.api.get(ApiEndpoints.matchingTripsForCenter(id));
      const rows = rowsOf(reply.data) ?? [];
      runInAction(() => this.matchingTrips.replace(rows));
    } catch (error) {
      const text = this.failureText(error);
      runInAction(() => {
        this.error = text;
        this.matchingTrips.clear();
      });
    } finally {
      runInAction(() => {
        this.matchingTripsLoading = false;
      });
    }
  }

  /** Offers parcels of my center to a trip; the offer made, or none with the reason in `error`. */
  async submitCenterTripOffer(
    note: string | null,
    shipmentIds: readonly ShipmentId[],
    tripId: number,
  ): Promise<CenterRow | null> {
    const center = this.myCenter;
    const centerId = center ? valueAt(center, "id") : undefined;
    if (missing(centerId)) {
      this.setError(tr("no_center_registered"));
      return null;
    }
    if (shipmentIds.length === 0) {
      this.setError(tr("select_at_least_one_shipment"));
      return null;
    }
    runInAction(() => {
      this.offerSubmitting = true;
      this.error = null;
    });
    const body: JsonMap = { centerId, tripId, shipmentIds: [...shipmentIds] };
    if (note !== null && note !== "") body.note = note;
    try {
      const reply = await this.api.post(CENTER_TRIP_OFFERS_PATH, { data: body });
      const data = reply.data;
      if (missing(data)) return null;
      if (!isJsonObject(data)) throw new MalformedCenterList("an offer answer is not an object");
      const offer = copyJsonMap(data);
      const trip = String(tripId);
      runInAction(() =>
        this.matchingTrips.replace(this.matchingTrips.filter((t) => textForm(valueAt(t, "id")) !== trip)),
      );
      return offer;
    } catch (error) {
      this.setError(this.failureText(error));
      return null;
    } finally {
      runInAction(() => {
        this.offerSubmitting = false;
      });
    }
  }

  // ---- the suggestion rail and its device copy ----

  _bundleSuggestionsCacheKey(centerId: string): string {
    return `${BUNDLE_SUGGESTIONS_CACHE_PREFIX}${centerId}`;
  }

  private store(): KeyValueStore | null {
    return this.registry.tryFind(StorageService)?.keyValue ?? null;
  }

  async _writeSuggestionsCache(centerId: string, suggestions: readonly CenterRow[]): Promise<void> {
    try {
      const value = {
        savedAt: new Date(this.now()).toISOString(),
        suggestions: suggestions as JsonValue[],
      };
      await this.store()?.write(this._bundleSuggestionsCacheKey(centerId), value);
    } catch {
      // A rail that cannot be kept is only missed offline.
    }
  }

  /** The kept rail when it is at most 300 s old and not empty; none otherwise or on any failure. */
  _readSuggestionsCache(centerId: string): CenterRow[] | null {
    try {
      const stored = this.store()?.read(this._bundleSuggestionsCacheKey(centerId));
      if (!isJsonObject(stored)) return null;
      const savedAt = Date.parse(textForm(valueAt(stored, "savedAt")));
      if (Number.isNaN(savedAt) || this.now() - savedAt > BUNDLE_SUGGESTIONS_CACHE_MS) return null;
      const list = valueAt(stored, "suggestions");
      if (!missing(list) && !Array.isArray(list)) return null;
      const rows = objectsOf(listOr(list));
      return rows.length > 0 ? rows : null;
    } catch {
      return null;
    }
  }

  /** The server's suggested bundles; when it cannot be reached, the device's recent copy, marked stale. */
  async fetchBundleSuggestions({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const id = await this._ensureMyCenterId();
    if (id === null) {
      runInAction(() => {
        this.bundleSuggestions.clear();
        this.suggestionsStale = false;
      });
      return;
    }
    if (!silent) runInAction(() => (this.suggestionsLoading = true));
    try {
      const reply = await this.api.get(ApiEndpoints.centerBundleSuggestions(id));
      const data = isJsonObject(reply.data) ? reply.data : {};
      const given = valueAt(data, "suggestions");
      if (!missing(given) && !Array.isArray(given)) {
        throw new MalformedCenterList("the suggestions are not a list");
      }
      const rows = objectsOf(listOr(given));
      runInAction(() => {
        this.bundleSuggestions.replace(rows);
        this.suggestionsStale = false;
      });
      await this._writeSuggestionsCache(id, rows);
      this._recordBundleEvent(
        rows.length > 0 ? "m196_suggestion_rail_rendered" : "m196_suggestion_rail_empty",
        id,
        { count: rows.length },
      );
    } catch (error) {
      const text = this.localizedText(error);
      const cached = this._readSuggestionsCache(id);
      runInAction(() => {
        this.bundleSuggestions.replace(cached ?? []);
        this.suggestionsStale = cached !== null;
        if (!silent) this.error = text;
      });
    } finally {
      if (!silent) runInAction(() => (this.suggestionsLoading = false));
    }
  }

  /** A rail event; nothing waits for it and any failure is ignored. */
  _recordBundleEvent(event: string, centerId: string, props: JsonMap): void {
    const body = { event, centerId: parseIntText(centerId) ?? centerId, props };
    this.api.post(BUNDLE_EVENTS_PATH, { data: body }).catch(() => undefined);
  }

  // ---- published bundles ----

  async fetchPublishedBundles(): Promise<void> {
    const id = await this._ensureMyCenterId();
    if (id === null) {
      runInAction(() => this.publishedBundles.clear());
      return;
    }
    runInAction(() => (this.publishedLoading = true));
    try {
      const reply = await this.api.get(ApiEndpoints.centerBundlesPublish(id), {
        queryParameters: { status: "open", limit: String(PUBLISHED_BUNDLES_LIMIT) },
      });
      const rows = objectsOf(listOr(reply.data));
      runInAction(() => this.publishedBundles.replace(rows));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => this.publishedBundles.clear());
    } finally {
      runInAction(() => (this.publishedLoading = false));
    }
  }

  /** Publishes one suggestion; it leaves the rail and the published rail reloads. */
  async publishBundle(suggestion: CenterRow): Promise<boolean> {
    const id = await this._ensureMyCenterId();
    if (id === null) return false;
    const given = valueAt(suggestion, "bundle_id");
    const bundleId = missing(given) ? "" : textForm(given);
    if (bundleId !== "") runInAction(() => this.publishingIds.add(bundleId));
    try {
      const shipmentIds = publishableIds(suggestion);
      if (shipmentIds.length === 0) return false;
      await this.api.post(ApiEndpoints.centerBundlesPublish(id), {
        data: { shipmentIds, badges: listOr(valueAt(suggestion, "badges")) },
      });
      if (bundleId !== "") {
        runInAction(() =>
          this.bundleSuggestions.replace(
            this.bundleSuggestions.filter((s) => textForm(valueAt(s, "bundle_id")) !== bundleId),
          ),
        );
      }
      await this.fetchPublishedBundles();
      this._bumpShipmentLists();
      return true;
    } catch (error) {
      this.setError(this.localizedText(error));
      return false;
    } finally {
      if (bundleId !== "") runInAction(() => this.publishingIds.delete(bundleId));
    }
  }

  /** Publishes the whole rail as it stands; the number of bundles the server published. */
  async publishAllSuggestions(): Promise<number> {
    const id = await this._ensureMyCenterId();
    if (id === null || this.bundleSuggestions.length === 0) return 0;
    runInAction(() => (this.publishingAll = true));
    try {
      const suggestions = this.bundleSuggestions.map((s) => ({
        shipmentIds: valueAt(s, "shipment_ids") ?? [],
        badges: valueAt(s, "badges") ?? [],
      }));
      const reply = await this.api.post(ApiEndpoints.centerBundlesPublishBulk(id), {
        data: { suggestions },
      });
      const data = reply.data;
      if (!missing(data) && !isJsonObject(data)) throw new MalformedCenterList("the answer is not an object");
      const published = isJsonObject(data) ? valueAt(data, "published") : undefined;
      if (!missing(published) && !Array.isArray(published)) {
        throw new MalformedCenterList("the published bundles are not a list");
      }
      runInAction(() => this.bundleSuggestions.clear());
      await this.fetchPublishedBundles();
      await this.fetchBundleSuggestions({ silent: true });
      this._bumpShipmentLists();
      return Array.isArray(published) ? published.length : 0;
    } catch (error) {
      this.setError(this.localizedText(error));
      return 0;
    } finally {
      runInAction(() => (this.publishingAll = false));
    }
  }

  /** Cancels a published bundle; its parcels may be suggested again. */
  async cancelPublishedBundle(bundleId: string): Promise<boolean> {
    runInAction(() => (this.cancellingBundle = bundleId));
    try {
      await this.api.post(ApiEndpoints.centerBundleCancel(bundleId), { data: {} });
      runInAction(() =>
        this.publishedBundles.replace(
          this.publishedBundles.filter((b) => textForm(valueAt(b, "id")) !== bundleId),
        ),
      );
      await this.fetchBundleSuggestions({ silent: true });
      this._bumpShipmentLists();
      return true;
    } catch (error) {
      this.setError(this.localizedText(error));
      return false;
    } finally {
      runInAction(() => (this.cancellingBundle = null));
    }
  }

  /** Switches the center's auto-publishing; the switch moves at once and comes back when refused. */
  async setAutoPublishBundles(value: boolean): Promise<boolean> {
    const id = await this._ensureMyCenterId();
    if (id === null) return false;
    const before = this.autoPublishBundles;
    runInAction(() => (this.autoPublishBundles = value));
    try {
      await this.api.put(ApiEndpoints.centerSettings(id), { autoPublishBundles: value });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.autoPublishBundles = before;
        this.error = this.localizedText(error);
      });
      return false;
    }
  }
}
