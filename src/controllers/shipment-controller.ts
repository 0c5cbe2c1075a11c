import {
  type IObservableArray,
  type IObservableValue,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import type { JsonValue, KeyValueStore } from "../core/services/key-value-store";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { registerOptionalController } from "../core/services/optional-controllers";
import { ShipmentWidgetService } from "../core/services/shipment-widget-service";
import { StorageService } from "../core/services/storage-service";
import { tr } from "../core/translations/app-translations";
import { BurstThrottle } from "../core/utils/burst-throttle";
import {
  asJsonMap,
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";
import { registerLocaleDependentReload } from "../core/utils/locale-helper";
import { LocalPhotos } from "../core/utils/picked-photos";
import type { BulkClaimResult } from "../models/bulk-claim-result";
import type { ShipmentBbox } from "../models/shipment-bbox";
import { ShipmentRequestResult } from "../models/shipment-request-result";
import { HomeController } from "./home-controller";
import { ShipmentClaims } from "./shipment-claims";
import type { ShipmentRow } from "./shipment-claims-host";

const MY_PATH = "/api/cargo/shipments/my";
const PENDING_PATH = "/api/cargo/shipments/pending";
const GROUPED_PATH = "/api/cargo/shipments/driver/grouped";
const MY_TRIPS_PATH = "/api/cargo/trips/my";
const CREATE_PATH = "/api/cargo/shipments";
export const SOCKET_BUMP_WINDOW_MS = 1000;
const UPLOAD_PATH = "/api/cargo/upload/image";

const PAGE_SIZE = 20;
const MAX_DETAIL_COPIES = 40;
const AVAILABLE = "available";
const WALLET_TOPUP_REQUIRED = "WALLET_TOPUP_REQUIRED";

export type { ShipmentRow } from "./shipment-claims-host";
export interface DriverGrouped {
  active: ShipmentRow[];
  claimed: ShipmentRow[];
  delivered: ShipmentRow[];
}

/** Copies of the object rows of a list answer; none when the value is not a list. */
function rowsOf(value: unknown): ShipmentRow[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).map(copyJsonMap);
}

function idText(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

function hasStatus(row: ShipmentRow): boolean {
  const status = valueAt(row, "status");
  return status !== undefined && status !== null;
}

function statusText(row: ShipmentRow): string {
  return hasStatus(row) ? textForm(row.status) : "";
}

function shallowList(): IObservableArray<ShipmentRow> {
  return observable.array<ShipmentRow>([], { deep: false });
}

/** Puts the trimmed text under key unless it is empty. */
function withText(body: JsonMap, key: string, text: string | null | undefined): void {
  const trimmed = text?.trim() ?? "";
  if (trimmed !== "") body[key] = trimmed;
}

/** Puts "lat" and "lng" each when it is a real number. */
function withPosition(body: JsonMap, lat: number | null | undefined, lng: number | null | undefined): void {
  if (typeof lat === "number" && Number.isFinite(lat)) body.lat = lat;
  if (typeof lng === "number" && Number.isFinite(lng)) body.lng = lng;
}

/** The photo URL of an upload answer: data's url, imageUrl or path, or data itself when it is text. */
function uploadedUrl(answer: JsonMap): string {
  const data = valueAt(answer, "data");
  // Only text is a URL: another value in its place is a malformed answer.
  if (typeof data === "string") return data.trim();
  if (!isJsonObject(data)) return "";
  for (const key of ["url", "imageUrl", "path"]) {
    const value = valueAt(data, key);
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return "";
}

/**
 * The client's shipment state: the user's lists, the open shipments a driver may claim, the driver's
 * work, the shipment on the details screen and the tabs of the list pages, with offline copies of the
 * tabs and of recently opened shipments per user. Rows are the server's maps as they came.
 */
export class ShipmentController {
  readonly shipments = shallowList();
  selectedShipment: ShipmentRow | null = null;
  readonly availableShipments = shallowList();
  driverGrouped: DriverGrouped | null = null;
  driverActiveTrips: ShipmentRow[] = [];
  driverPausedTrips: ShipmentRow[] = [];
  suggestedBundles: ShipmentRow[] = [];
  bundlesLoading = false;
  activeBundles: ShipmentRow[] = [];
  activeBundlesLoading = false;
  bundleActing = false;
  loading = false;
  creating = false;
  acting = false;
  error: string | null = null;
  listsRevision = 0;
  fieldErrors: string[] = [];
  uploadProgress: string | null = null;

  /** Local photo path -> the URL of its upload, so a retry never sends a photo twice. */
  readonly uploadedPhotoUrls = new Map<string, string>();
  readonly bucketLists = new Map<string, IObservableArray<ShipmentRow>>();
  readonly bucketLoadingFlags = new Map<string, IObservableValue<boolean>>();
  readonly bucketErrors = new Map<string, IObservableValue<string | null>>();
  readonly bucketPages = new Map<string, number>();
  readonly bucketHasMore = new Map<string, boolean>();
  countryWatcher: IReactionDisposer | null = null;

  private readonly api: ApiClient;
  private readonly store: KeyValueStore | null;
  private readonly claims: ShipmentClaims;
  private userWatcher: IReactionDisposer | null = null;
  private socketListener: (() => void) | null = null;
  /** Pushes come in bursts (a seeded or bulk-posted pool); the lists reload once at each end. */
  private readonly socketBumps = new BurstThrottle(
    () => this.bumpShipmentListsRevision(),
    SOCKET_BUMP_WINDOW_MS,
  );
  /** Changes with the signed-in user; an answer asked for under another user is dropped. */
  private userEpoch = 0;

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    this.store = registry.tryFind(StorageService)?.keyValue ?? null;
    this.claims = new ShipmentClaims(this, this.api, registry, () => this.userEpoch);
    makeObservable(this, {
      selectedShipment: observableRef,
      driverGrouped: observableRef,
      driverActiveTrips: observableRef,
      driverPausedTrips: observableRef,
      suggestedBundles: observableRef,
      bundlesLoading: observable,
      activeBundles: observableRef,
      activeBundlesLoading: observable,
      bundleActing: observable,
      loading: observable,
      creating: observable,
      acting: observable,
      error: observable,
      listsRevision: observable,
      fieldErrors: observableRef,
      uploadProgress: observable,
    });
    this.bumpShipmentListsRevision = this.bumpShipmentListsRevision.bind(this);
  }

  onInit(): void {
    const auth = this.registry.tryFind(AuthService);
    if (auth) {
      // One user's shipments never show to the next user of the device.
      this.userWatcher = reaction(
        () => this._scope(),
        (now, before) => {
          if (now !== before) this._forgetUser();
        },
      );
    }
    this.runDetached(this.fetchMyShipments());
    const countries = this.registry.tryFind(OperatingCountryService);
    if (countries) {
      this.countryWatcher = reaction(
        () => countries.revision,
        () => this.runDetached(this.fetchMyShipments()),
      );
    }
    const socket = this.registry.tryFind(NotificationSocketService);
    if (socket) {
      this.socketListener = () => this.socketBumps.call();
      socket.onShipmentMutated.push(this.socketListener);
    }
    // Home may have started before this controller: it now follows this one's revisions.
    // (A stand-in home of a page's test may lack it.)
    const home: Partial<Pick<HomeController, "followShipmentLists">> | undefined =
      this.registry.peek(HomeController);
    home?.followShipmentLists?.();
  }

  onClose(): void {
    this.countryWatcher?.();
    this.countryWatcher = null;
    this.userWatcher?.();
    this.userWatcher = null;
    // A closed controller must not keep counting for a socket that outlives it.
    const socket = this.registry.tryFind(NotificationSocketService);
    if (socket && this.socketListener) {
      const at = socket.onShipmentMutated.indexOf(this.socketListener);
      if (at >= 0) socket.onShipmentMutated.splice(at, 1);
    }
    this.socketListener = null;
    this.socketBumps.dispose();
  }

  /** A bundle's pickup-all or deliver-all is running. */
  get bundleBulkBusy(): boolean {
    return this.bundleActing;
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== "";
  }

  /** The user's own shipments, as the home-screen widget reads them. */
  get myShipments(): readonly ShipmentRow[] {
    return this.shipments;
  }

  private runDetached(work: Promise<unknown>): void {
    work.catch((error) => console.log(`[ShipmentController] background load failed: ${error}`));
  }

  private _set(
    patch: Partial<Pick<ShipmentController, "loading" | "error" | "creating" | "uploadProgress">>,
  ): void {
    runInAction(() => Object.assign(this, patch));
  }

  /** The text of a failure under the "no_internet" rule; other failures are thrown on. */
  private noInternetText(error: unknown): string {
    if (error instanceof NetworkException) return tr("no_internet");
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    throw error;
  }

  private localizedText(error: unknown): string {
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    throw error;
  }

  // ---- role, query, scope ----

  private _role(): "sender" | "receiver" | "driver" {
    try {
      const mode = this.registry.tryFind(StorageService)?.currentMode;
      if (mode === "receiver") return "receiver";
      if (mode === "driver") return "driver";
    } catch {
      // An unreadable mode counts as the sender's.
    }
    return "sender";
  }

  _myShipmentsQuery(page: number, status?: string): JsonMap {
    const query: JsonMap = { role: this._role(), page, limit: PAGE_SIZE };
    if (status !== undefined) query.status = status;
    return query;
  }

  /** Whose copies these are: the signed-in user's id, else its userId; empty without a user. */
  _scope(): string {
    try {
      const user = this.registry.tryFind(AuthService)?.currentUser;
      if (!user) return "";
      const id = valueAt(user, "id") ?? valueAt(user, "userId");
      return id === undefined || id === null ? "" : textForm(id);
    } catch {
      return "";
    }
  }

  private _forgetUser(): void {
    this.userEpoch += 1;
    runInAction(() => {
      this.shipments.clear();
      this.availableShipments.clear();
      this.selectedShipment = null;
      this.driverGrouped = null;
      this.driverActiveTrips = [];
      this.driverPausedTrips = [];
      this.suggestedBundles = [];
      this.activeBundles = [];
      this.error = null;
      this.fieldErrors = [];
      for (const list of this.bucketLists.values()) list.clear();
      for (const box of this.bucketErrors.values()) box.set(null);
    });
    this.bucketPages.clear();
    this.bucketHasMore.clear();
    this.uploadedPhotoUrls.clear();
  }

  // ---- buckets ----

  bucketList(bucket: string): IObservableArray<ShipmentRow> {
    if (bucket === AVAILABLE) return this.availableShipments;
    let list = this.bucketLists.get(bucket);
    if (!list) {
      list = shallowList();
      this.bucketLists.set(bucket, list);
    }
    return list;
  }

  bucketLoading(bucket: string): IObservableValue<boolean> {
    let flag = this.bucketLoadingFlags.get(bucket);
    if (!flag) {
      flag = observable.box(false);
      this.bucketLoadingFlags.set(bucket, flag);
    }
    return flag;
  }

  bucketError(bucket: string): IObservableValue<string | null> {
    let box = this.bucketErrors.get(bucket);
    if (!box) {
      box = observable.box<string | null>(null);
      this.bucketErrors.set(bucket, box);
    }
    return box;
  }

  // ---- reads ----

  async fetchMyShipments(): Promise<void> {
    const epoch = this.userEpoch;
    this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(MY_PATH, { queryParameters: this._myShipmentsQuery(1) });
      if (epoch === this.userEpoch) this._applyShipmentList(answer);
    } catch (error) {
      const text = this.noInternetText(error);
      if (epoch === this.userEpoch) this._set({ error: text });
    } finally {
      this._set({ loading: false });
    }
  }

  _applyShipmentList(answer: JsonMap): void {
    const rows = rowsOf(valueAt(answer, "data"));
    if (!rows) return;
    runInAction(() => this.shipments.replace(rows));
    this._syncHomeWidget();
  }

  async fetchBucket(bucket: string, silent = false): Promise<void> {
    if (bucket === AVAILABLE) return this.fetchAvailableBucket(silent);
    const list = this.bucketList(bucket);
    const flag = this.bucketLoading(bucket);
    const errorBox = this.bucketError(bucket);
    const epoch = this.userEpoch;
    if (!silent) runInAction(() => flag.set(true));
    this.bucketPages.set(bucket, 1);
    try {
      const answer = await this.api.get(MY_PATH, { queryParameters: this._myShipmentsQuery(1, bucket) });
      if (epoch !== this.userEpoch) return;
      const rows = rowsOf(valueAt(answer, "data"));
      runInAction(() => {
        if (rows) list.replace(rows);
        errorBox.set(null);
      });
      if (rows) {
        this.bucketHasMore.set(bucket, rows.length >= PAGE_SIZE);
        this._saveBucketOffline(bucket, rows);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== this.userEpoch) return;
      if (error instanceof NetworkException) {
        if (list.length === 0) {
          const copy = this._readBucketOffline(bucket);
          if (copy && copy.length > 0) runInAction(() => list.replace(copy));
        }
        if (list.length === 0) {
          const text = tr("no_internet");
          runInAction(() => errorBox.set(text));
          if (!silent) this._set({ error: text });
        }
      } else {
        const text = ApiErrorMessages.localize(error);
        runInAction(() => errorBox.set(text));
        if (!silent) this._set({ error: text });
      }
    } finally {
      if (!silent) runInAction(() => flag.set(false));
    }
  }

  private async fetchAvailableBucket(silent: boolean): Promise<void> {
    const flag = this.bucketLoading(AVAILABLE);
    if (!silent) runInAction(() => flag.set(true));
    this._set({ error: null });
    try {
      await this.fetchAllAvailableShipments();
      const text = this.error;
      runInAction(() => this.bucketError(AVAILABLE).set(text));
    } finally {
      if (!silent) runInAction(() => flag.set(false));
    }
  }

  async loadMoreBucket(bucket: string): Promise<void> {
    if (bucket === AVAILABLE || this.bucketHasMore.get(bucket) !== true) return;
    const flag = this.bucketLoading(bucket);
    if (flag.get()) return;
    const list = this.bucketList(bucket);
    const epoch = this.userEpoch;
    runInAction(() => flag.set(true));
    const page = this.bucketPages.get(bucket) ?? 1;
    try {
      const answer = await this.api.get(MY_PATH, {
        queryParameters: this._myShipmentsQuery(page + 1, bucket),
      });
      if (epoch !== this.userEpoch) return;
      const rows = rowsOf(valueAt(answer, "data"));
      if (rows) {
        runInAction(() => list.push(...rows));
        this.bucketHasMore.set(bucket, rows.length >= PAGE_SIZE);
        this.bucketPages.set(bucket, page + 1);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      runInAction(() => flag.set(false));
    }
  }

  async fetchAllAvailableShipments(bbox?: ShipmentBbox | null): Promise<void> {
    const epoch = this.userEpoch;
    this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(PENDING_PATH, bbox ? { queryParameters: bbox.toQueryParams() } : {});
      const rows = rowsOf(valueAt(answer, "data"));
      if (rows && epoch === this.userEpoch) runInAction(() => this.availableShipments.replace(rows));
    } catch (error) {
      const text = this.localizedText(error);
      if (epoch === this.userEpoch) this._set({ error: text });
    } finally {
      this._set({ loading: false });
    }
  }

  async fetchDriverShipmentsGrouped(silent = false): Promise<void> {
    const epoch = this.userEpoch;
    if (!silent) this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(GROUPED_PATH);
      const data = valueAt(answer, "data");
      if (isJsonObject(data) && epoch === this.userEpoch) {
        const grouped: DriverGrouped = {
          active: rowsOf(valueAt(data, "active")) ?? [],
          claimed: rowsOf(valueAt(data, "claimed")) ?? [],
          delivered: rowsOf(valueAt(data, "delivered")) ?? [],
        };
        runInAction(() => {
          this.driverGrouped = grouped;
        });
      }
    } catch (error) {
      if (error instanceof ApiException && !silent && epoch === this.userEpoch)
        this._set({ error: ApiErrorMessages.localize(error) });
    } finally {
      if (!silent) this._set({ loading: false });
    }
  }

  async fetchDriverActiveTrips(): Promise<void> {
    const epoch = this.userEpoch;
    this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(MY_TRIPS_PATH);
      const rows = rowsOf(valueAt(answer, "data"));
      if (rows && epoch === this.userEpoch) {
        runInAction(() => {
          this.driverActiveTrips = rows.filter((t) => ["active", "in_progress"].includes(statusText(t)));
          this.driverPausedTrips = rows.filter((t) => statusText(t) === "paused");
        });
      }
    } catch (error) {
      let text: string;
      if (error instanceof ApiException) text = this.noInternetText(error);
      else text = error instanceof Error ? error.message : String(error);
      if (epoch === this.userEpoch) this._set({ error: text });
    } finally {
      this._set({ loading: false });
    }
  }

  driverTripsForBundleEligibility(): ShipmentRow[] {
    return [...this.driverActiveTrips, ...this.driverPausedTrips];
  }

  /**
   * Keeps an untaken shipment offered to drivers for more days, or republishes an expired one; the
   * server's refusal is raised to the caller, which reloads the shipment after a success.
   */
  async extendAvailability(shipmentId: string | number, days: number): Promise<void> {
    await this.api.post(ApiEndpoints.shipmentAvailability(idText(shipmentId)), { data: { days } });
  }

  async fetchShipmentDetails(shipmentId: string | number, silent = false): Promise<void> {
    const id = idText(shipmentId);
    const epoch = this.userEpoch;
    if (!silent) this._set({ loading: true });
    this._set({ error: null });
    try {
      const answer = await this.api.get(ApiEndpoints.shipmentById(id));
      if (epoch !== this.userEpoch) return;
      const data = valueAt(answer, "data");
      if (!isJsonObject(data)) return;
      if (silent && this._sameJson(this.selectedShipment, data)) return;
      const shipment = copyJsonMap(data);
      runInAction(() => {
        this.selectedShipment = shipment;
      });
      this._replaceInList(id, shipment);
      this._saveDetailOffline(id, shipment);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== this.userEpoch) return;
      if (!(error instanceof NetworkException)) {
        this._set({ error: ApiErrorMessages.localize(error) });
        return;
      }
      const copy = this._readDetailOffline(id);
      const shown = this.selectedShipment;
      if (!copy || (shown && hasStatus(shown) && idText(shown.id) !== id)) {
        this._set({ error: tr("no_internet") });
      } else if (!shown || !hasStatus(shown)) {
        runInAction(() => {
          this.selectedShipment = copy;
        });
      }
    } finally {
      if (!silent) this._set({ loading: false });
    }
  }

  async refreshShipmentEverywhere(shipmentId: string | number): Promise<void> {
    await this.fetchShipmentDetails(shipmentId, true);
    await Promise.allSettled([this.fetchDriverShipmentsGrouped(), this.fetchMyShipments()]);
    this.bumpShipmentListsRevision();
  }

  async fetchShipmentsForTrip(tripId: string | number): Promise<ShipmentRow[]> {
    this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(ApiEndpoints.shipmentsForTrip(idText(tripId)));
      return rowsOf(valueAt(answer, "data")) ?? [];
    } catch (error) {
      this._set({ error: this.localizedText(error) });
      return [];
    } finally {
      this._set({ loading: false });
    }
  }

  async lookupByShortCode(code: string): Promise<ShipmentRow | null> {
    this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(ApiEndpoints.shipmentLookupByShortCode(code.trim().toUpperCase()));
      const data = valueAt(answer, "data");
      return isJsonObject(data) ? copyJsonMap(data) : null;
    } catch (error) {
      this._set({ error: this.noInternetText(error) });
      return null;
    } finally {
      this._set({ loading: false });
    }
  }

  bumpShipmentListsRevision(): void {
    runInAction(() => {
      this.listsRevision += 1;
    });
  }

  // ---- local replacement ----

  _replaceInList(shipmentId: string, shipment: ShipmentRow): void {
    const at = this.shipments.findIndex((row) => idText(row.id) === shipmentId);
    if (at < 0) return;
    runInAction(() => {
      this.shipments[at] = shipment;
    });
    this._syncHomeWidget();
  }

  _updateLocalShipment(shipmentId: string, status: string): void {
    runInAction(() => {
      const at = this.shipments.findIndex((row) => idText(row.id) === shipmentId);
      if (at >= 0) this.shipments[at] = { ...this.shipments[at], status };
      const shown = this.selectedShipment;
      if (shown && idText(shown.id) === shipmentId) this.selectedShipment = { ...shown, status };
    });
    this._syncHomeWidget();
  }

  _syncHomeWidget(): void {
    const widget = this.registry.tryFind(ShipmentWidgetService);
    if (widget) this.runDetached(widget.syncFromController());
  }

  _sameJson(a: unknown, b: unknown): boolean {
    if (a === undefined || a === null) return false;
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  }

  // ---- offline copies ----

  private bucketKey(bucket: string): string {
    return `offline_bucket_${this._scope()}_${this._role()}_${bucket}`;
  }

  private detailKey(scope: string, shipmentId: string): string {
    return `offline_shipment_${scope}_${shipmentId}`;
  }

  private write(key: string, value: unknown): void {
    try {
      this.store?.write(key, value as JsonValue).catch(() => {});
    } catch {
      // A copy that cannot be kept is only a lost copy.
    }
  }

  /** Reads a stored value, also when an older build kept it as JSON text. */
  private read(key: string): unknown {
    const value = this.store?.read(key);
    if (typeof value !== "string") return value;
    try {
      return JSON.parse(value);
    } catch {
      return undefined;
    }
  }

  _readBucketOffline(bucket: string): ShipmentRow[] | null {
    return rowsOf(this.read(this.bucketKey(bucket)));
  }

  _saveBucketOffline(bucket: string, rows: readonly ShipmentRow[]): void {
    this.write(this.bucketKey(bucket), rows);
  }

  _readDetailOffline(shipmentId: string): ShipmentRow | null {
    const value = this.read(this.detailKey(this._scope(), shipmentId));
    return isJsonObject(value) ? copyJsonMap(value) : null;
  }

  _saveDetailOffline(shipmentId: string, shipment: ShipmentRow): void {
    const scope = this._scope();
    const indexKey = `offline_shipment_ids_${scope}`;
    const stored = this.read(indexKey);
    const ids = (Array.isArray(stored) ? stored : [])
      .filter((v) => typeof v === "string" || typeof v === "number")
      .map(String)
      .filter((v) => v !== shipmentId);
    ids.unshift(shipmentId);
    this.write(this.detailKey(scope, shipmentId), shipment);
    while (ids.length > MAX_DETAIL_COPIES) {
      const dropped = ids.pop() as string;
      try {
        this.store?.remove(this.detailKey(scope, dropped)).catch(() => {});
      } catch {
        // As for writes.
      }
    }
    this.write(indexKey, ids);
  }

  // ---- follow-up actions ----

  /**
   * One follow-up request: busy flag, cleared error, the server's refusal kept as its localized text
   * with `refused` as the answer; other failures are thrown on. An empty id is refused here, unsent.
   */
  private async _followUp<T>(
    shipmentId: string | number,
    refused: T,
    work: (id: string) => Promise<T>,
    passOn: (error: ApiException) => boolean = () => false,
  ): Promise<T> {
    const id = idText(shipmentId).trim();
    if (id === "") {
      this._set({ error: tr("api_err_invalid_shipment_id") });
      return refused;
    }
    this._set({ loading: true, error: null });
    try {
      return await work(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
      if (passOn(error)) throw error;
      return refused;
    } finally {
      this._set({ loading: false });
    }
  }

  /** The answer's shipment replaces the listed one, and the shown one when it is that shipment. */
  private _takeAnswer(id: string, data: unknown): boolean {
    if (!isJsonObject(data)) return false;
    const shipment = copyJsonMap(data);
    this._replaceInList(id, shipment);
    const shown = this.selectedShipment;
    if (shown && idText(shown.id) === id)
      runInAction(() => {
        this.selectedShipment = shipment;
      });
    return true;
  }

  private async _postAndTake(path: string, id: string, body?: JsonMap, bump = true): Promise<boolean> {
    const answer = await this.api.post(path, body === undefined ? {} : { data: body });
    this._takeAnswer(id, valueAt(answer, "data"));
    if (bump) this.bumpShipmentListsRevision();
    return true;
  }

  private async _postAndRefresh(path: string, id: string, body?: JsonMap): Promise<JsonMap> {
    const answer = await this.api.post(path, body === undefined ? {} : { data: body });
    await this.refreshShipmentEverywhere(id);
    return answer;
  }

  acceptShipment(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, (id) => this._postAndTake(ApiEndpoints.acceptShipment(id), id));
  }

  rejectShipment(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, (id) => this._postAndTake(ApiEndpoints.rejectShipment(id), id));
  }

  cancelShipment(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      await this.api.post(ApiEndpoints.cancelShipment(id));
      this._updateLocalShipment(id, "cancelled");
      this.bumpShipmentListsRevision();
      return true;
    });
  }

  approveClaim(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, (id) => this._decideClaim(ApiEndpoints.approveClaim(id), id));
  }

  rejectClaim(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, (id) => this._decideClaim(ApiEndpoints.rejectClaim(id), id));
  }

  /** The answer becomes the shown shipment whichever was shown: the sender decided on this one. */
  private async _decideClaim(path: string, id: string): Promise<boolean> {
    this._showDecided(id, await this.api.post(path));
    return true;
  }

  /** A decision's answer is shown and listed whichever shipment was shown; every list reloads. */
  private _showDecided(id: string, answer: JsonMap): void {
    const data = valueAt(answer, "data");
    if (isJsonObject(data)) {
      const shipment = copyJsonMap(data);
      runInAction(() => {
        this.selectedShipment = shipment;
      });
      this._replaceInList(id, shipment);
    }
    this.bumpShipmentListsRevision();
  }

  /** The driver gives the shipment back; the reason goes only when there is one. */
  releaseShipment(shipmentId: string | number, reason: string | null): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const trimmed = reason?.trim() ?? "";
      const path = ApiEndpoints.releaseShipmentByDriver(id);
      await this.api.post(path, trimmed === "" ? {} : { data: { reason: trimmed } });
      await this.fetchShipmentDetails(id, true);
      this.bumpShipmentListsRevision();
      return true;
    });
  }

  /** A party's word that the cash prepayment was paid (the sender's) or received (the receiver's). */
  confirmCashPaid(shipmentId: string | number, asSender: boolean): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const path = asSender ? ApiEndpoints.senderPrepayConfirm(id) : ApiEndpoints.receiverPrepayConfirm(id);
      await this._postAndRefresh(path, id);
      return true;
    });
  }

  cancelDivert(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      await this._postAndRefresh(ApiEndpoints.cancelShipmentDivert(id), id);
      return true;
    });
  }

  divertToCenter(centerId: number, shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      await this._postAndRefresh(ApiEndpoints.divertShipmentToCenter(id), id, { centerId });
      return true;
    });
  }

  /**
   * The sender's answer to a center's refusal; the answer's data, or none after a refusal. A refusal
   * for want of wallet money is thrown on so the caller can offer the deposit (its extras hold
   * "delta" and "currency").
   */
  resolveCenterRefusal(choice: JsonMap, shipmentId: string | number): Promise<JsonMap | null> {
    return this._followUp<JsonMap | null>(
      shipmentId,
      null,
      async (id) => {
        const answer = await this._postAndRefresh(ApiEndpoints.resolveCenterRefusal(id), id, choice);
        const data = valueAt(answer, "data");
        return isJsonObject(data) ? copyJsonMap(data) : null;
      },
      (error) => error.code === WALLET_TOPUP_REQUIRED,
    );
  }

  /** A failed delivery, kept with where it happened; the lists' revision stays. */
  recordDeliveryAttempt(
    shipmentId: string | number,
    lat: number | null,
    lng: number | null,
    notes: string | null,
    reason: string,
  ): Promise<boolean> {
    return this._followUp(shipmentId, false, (id) => {
      const body: JsonMap = { reason };
      withText(body, "notes", notes);
      withPosition(body, lat, lng);
      return this._postAndTake(ApiEndpoints.shipmentDeliveryAttempt(id), id, body, false);
    });
  }

  reportIllegalShipment(
    shipmentId: string | number,
    reason: string,
    details: string | null = null,
  ): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const body: JsonMap = { reason };
      withText(body, "details", details);
      await this.api.post(ApiEndpoints.reportIllegalShipment(id), { data: body });
      return true;
    });
  }

  requestReturn(
    shipmentId: string | number,
    lat: number | null,
    lng: number | null,
    note: string | null,
    reason: string,
  ): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const body: JsonMap = { reason };
      withText(body, "note", note);
      withPosition(body, lat, lng);
      const answer = await this.api.post(ApiEndpoints.requestReturn(id), { data: body });
      return this._takeOrMark(id, answer, "return_requested");
    });
  }

  cancelReturnRequest(shipmentId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const answer = await this.api.post(ApiEndpoints.cancelReturnRequest(id));
      return this._takeOrMark(id, answer, "picked_up");
    });
  }

  /**
   * The driver hands the parcel back: the photo is uploaded first and its URL sent with the
   * confirmation; no confirmation goes without a URL. `photo` is a kept photo's path or the file.
   */
  confirmReturn(
    shipmentId: string | number,
    lat: number | null,
    lng: number | null,
    photo: string | Blob,
  ): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const file = typeof photo === "string" ? await LocalPhotos.read(photo).catch(() => null) : photo;
      const url = file
        ? uploadedUrl(
            await this.api.uploadFile(UPLOAD_PATH, file, "image", {
              fileName: typeof photo === "string" ? photo : file instanceof File ? file.name : "return.jpg",
              additionalData: { type: "return", shipmentId: id },
            }),
          )
        : "";
      if (url === "") {
        this._set({ error: tr("upload_failed") });
        return false;
      }
      const body: JsonMap = { photoUrl: url };
      withPosition(body, lat, lng);
      const answer = await this.api.post(ApiEndpoints.confirmReturn(id), { data: body });
      return this._takeOrMark(id, answer, "returned_to_sender");
    });
  }

  /** Without a shipment in the answer the status is set here, so screens show the change at once. */
  private _takeOrMark(id: string, answer: JsonMap, status: string): boolean {
    if (!this._takeAnswer(id, valueAt(answer, "data"))) this._updateLocalShipment(id, status);
    this.bumpShipmentListsRevision();
    return true;
  }

  // ---- claims, bundles and offers ----

  /** The answer's data (an empty map without one), or none after a refusal or while another claim runs. */
  claimShipment(
    shipmentId: string | number,
    tripId: string | number,
    offeredPrice?: number | null,
  ): Promise<JsonMap | null> {
    return this.claims.claimShipment(shipmentId, tripId, offeredPrice);
  }

  bulkClaimShipments(
    shipmentIds: readonly string[],
    tripId: string | number,
    options: { bundleId?: string | null } = {},
  ): Promise<BulkClaimResult> {
    return this.claims.bulkClaimShipments(shipmentIds, tripId, options);
  }

  /** "cb:" and "db:" bundles are claimed whole; any other id claims its shipments in one bulk claim. */
  claimBundle(
    bundleId: string | number,
    shipmentIds: readonly string[],
    tripId: string | number,
  ): Promise<BulkClaimResult> {
    return this.claims.claimBundle(bundleId, shipmentIds, tripId);
  }

  _claimCenterPublishedBundle(n: string, tripId: string | number): Promise<BulkClaimResult> {
    return this.claims._claimCenterPublishedBundle(n, tripId);
  }

  _claimDriverPublishedBundle(n: string, tripId: string | number): Promise<BulkClaimResult> {
    return this.claims._claimDriverPublishedBundle(n, tripId);
  }

  /** A center's offer seen as a bundle ("cto:" or "cdo:"); any other id is refused unsent. */
  acceptOffer(bundleId: string | number): Promise<BulkClaimResult> {
    return this.claims.acceptOffer(bundleId);
  }

  fetchBundles(tripId?: string | number | null): Promise<void> {
    return this.claims.fetchBundles(tripId);
  }

  fetchActiveBundles(): Promise<void> {
    return this.claims.fetchActiveBundles();
  }

  /** `photoUrl` is an image already uploaded; none while another pickup or delivery runs or on a refusal. */
  bulkPickupBundle(
    bundleId: string,
    otpCode: string | null,
    photoUrl: string,
  ): Promise<BulkClaimResult | null> {
    return this.claims.bulkPickupBundle(bundleId, otpCode, photoUrl);
  }

  bulkDeliverBundle(
    bundleId: string,
    otpCode: string | null,
    photoUrl: string,
  ): Promise<BulkClaimResult | null> {
    return this.claims.bulkDeliverBundle(bundleId, otpCode, photoUrl);
  }

  /** Fire and forget: never fails. */
  recordBundleEvent(event: string, props: JsonMap = {}): Promise<void> {
    return this.claims.recordBundleEvent(event, props);
  }

  submitShipmentOffer(
    shipmentId: string | number,
    offer: { tripId: string | number; offeredPrice: number; note?: string | null },
  ): Promise<JsonMap | null> {
    return this.claims.submitShipmentOffer(shipmentId, offer);
  }

  /** The driver's open offers; empty after a refusal. */
  fetchMyShipmentOffers(): Promise<ShipmentRow[]> {
    return this.claims.fetchMyShipmentOffers();
  }

  /** The driver withdraws an offer; the calling panel reloads its own list. */
  cancelShipmentOffer(shipmentId: string | number, offerId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      await this.api.delete(ApiEndpoints.cancelShipmentOffer(id, idText(offerId)));
      return true;
    });
  }

  /**
   * The offers of one shipment with the text of a refusal; a shipment without an offers resource
   * (404) has none, without an error.
   */
  async fetchShipmentOffers(
    shipmentId: string | number,
  ): Promise<{ error: string | null; list: ShipmentRow[] }> {
    try {
      const answer = await this.api.get(ApiEndpoints.submitShipmentOffer(idText(shipmentId)));
      return { error: null, list: rowsOf(valueAt(answer, "data")) ?? [] };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode === 404) return { error: null, list: [] };
      return { error: ApiErrorMessages.localize(error), list: [] };
    }
  }

  /** The sender takes a driver's price: the answer's shipment is shown whichever one was. */
  acceptShipmentOffer(shipmentId: string | number, offerId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      this._showDecided(id, await this.api.post(ApiEndpoints.acceptShipmentOffer(id, idText(offerId))));
      return true;
    });
  }

  /** The calling panel reloads its own list. */
  rejectShipmentOffer(shipmentId: string | number, offerId: string | number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      await this.api.post(ApiEndpoints.rejectShipmentOffer(id, idText(offerId)));
      return true;
    });
  }

  /** Asks one driver, for one of his trips when given; a conflict (409) reads the same whatever the server said. */
  async requestDriverForShipment(
    driverId: string | number,
    shipmentId: string | number,
    tripId?: string | number | null,
  ): Promise<ShipmentRequestResult> {
    const id = idText(shipmentId);
    this._set({ error: null });
    try {
      const body: JsonMap = { driverId };
      if (tripId !== undefined && tripId !== null) body.tripId = tripId;
      const answer = await this.api.post(ApiEndpoints.requestDriver(id), { data: body });
      const data = valueAt(answer, "data");
      if (isJsonObject(data)) this._replaceInList(id, copyJsonMap(data));
      return ShipmentRequestResult.success;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text =
        error.statusCode === 409 ? tr("find_driver_request_conflict") : ApiErrorMessages.localize(error);
      this._set({ error: text });
      return ShipmentRequestResult.refused(text);
    }
  }

  /** The drivers asked for one shipment; empty after a refusal. */
  async fetchDirectRequests(shipmentId: string | number): Promise<ShipmentRow[]> {
    try {
      const answer = await this.api.get(ApiEndpoints.listDirectRequests(idText(shipmentId)));
      return rowsOf(valueAt(answer, "data")) ?? [];
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return [];
    }
  }

  /** Withdraws one request, or the open one when no id is given (an empty object, never an empty body). */
  cancelDirectRequest(shipmentId: string | number, inviteId?: number | null): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      const body: JsonMap = typeof inviteId === "number" ? { inviteId } : {};
      await this.api.post(ApiEndpoints.cancelDirectRequest(id), { data: body });
      return true;
    });
  }

  /** The invited driver takes the shipment; the lists are not told (the socket does it). */
  acceptDirectRequest(shipmentId: string | number, requestId: number): Promise<boolean> {
    return this._followUp(shipmentId, false, (id) =>
      this._postAndTake(ApiEndpoints.acceptDirectRequest(id, String(requestId)), id, undefined, false),
    );
  }

  declineDirectRequest(shipmentId: string | number, requestId: number): Promise<boolean> {
    return this._followUp(shipmentId, false, async (id) => {
      await this.api.post(ApiEndpoints.declineDirectRequest(id, String(requestId)));
      return true;
    });
  }

  // ---- creation ----

  /**
   * Uploads the photos still on the device, posts the shipment and puts it at the top of my shipments.
   * The body is the wizard's map and is changed in place: photo URLs, null keys dropped, and the
   * submission's "idempotencyKey", which stays in the map over retries until a shipment exists, so a
   * retry after a lost answer never creates a second shipment. None on every failure.
   */
  async createShipment(body: JsonMap): Promise<ShipmentRow | null> {
    if (this.creating) return null;
    const epoch = this.userEpoch;
    runInAction(() => {
      this.creating = true;
      this.error = null;
      this.fieldErrors = [];
    });
    try {
      const urls = await this.uploadImages(valueAt(body, "images"));
      if (urls === null) return null;
      if (urls.length > 0) body.images = urls;

      const nullKeys = Object.keys(body).filter((key) => body[key] === null);
      console.debug(`[ShipmentController] stripped ${nullKeys.length} null keys: [${nullKeys.join(", ")}]`);
      for (const key of nullKeys) delete body[key];
      const key = valueAt(body, "idempotencyKey");
      if (typeof key !== "string" || key.trim() === "") body.idempotencyKey = crypto.randomUUID();

      const answer = await this.api.post(CREATE_PATH, { data: body });
      const data = valueAt(answer, "data");
      if (!isJsonObject(data)) {
        // The shipment may exist all the same: the kept key makes the retry return it.
        this._set({ error: tr("unexpected_server_response") });
        return null;
      }
      delete body.idempotencyKey;
      const shipment = copyJsonMap(data);
      if (epoch === this.userEpoch) runInAction(() => this.shipments.unshift(shipment));
      return shipment;
    } catch (error) {
      if (error instanceof NetworkException) {
        this._set({ error: tr("no_internet") });
        return null;
      }
      if (!(error instanceof ApiException)) throw error;
      const codes = ApiErrorMessages.validationCodesOf(error);
      runInAction(() => {
        this.error = ApiErrorMessages.localize(error);
        this.fieldErrors = codes;
      });
      return null;
    } finally {
      this._set({ uploadProgress: null, creating: false });
    }
  }

  /** The URL list of "images" (empty when there is nothing to change); none after a failure it words. */
  private async uploadImages(images: unknown): Promise<string[] | null> {
    if (images === undefined || images === null) return [];
    if (!Array.isArray(images)) throw new TypeError("images is not a list");
    const urls: string[] = [];
    for (const [index, value] of images.entries()) {
      const entry = textForm(value);
      if (entry.startsWith("http")) {
        urls.push(entry);
        continue;
      }
      const cached = this.uploadedPhotoUrls.get(entry);
      if (cached) {
        urls.push(cached);
        continue;
      }
      const file = await LocalPhotos.read(entry).catch(() => null);
      if (!file) {
        runInAction(() => {
          this.error = tr("photo_file_missing_retake");
          this.fieldErrors = ["IMAGES_MISSING"];
        });
        return null;
      }
      this._set({ uploadProgress: tr("uploading_photo_n_of_m", { n: index + 1, m: images.length }) });
      const answer = await this.api.uploadFile(UPLOAD_PATH, file, "image", { fileName: entry });
      const url = asJsonMap(valueAt(answer, "data")).url;
      if (typeof url !== "string" || url === "") {
        this._set({ error: tr("photo_upload_failed_retry") });
        return null;
      }
      this.uploadedPhotoUrls.set(entry, url);
      urls.push(url);
    }
    this._set({ uploadProgress: null });
    return urls;
  }
}

registerOptionalController("ShipmentController", { type: ShipmentController });
registerLocaleDependentReload("ShipmentController", {
  type: ShipmentController,
  reload: (controller) => controller.fetchMyShipments(),
});
