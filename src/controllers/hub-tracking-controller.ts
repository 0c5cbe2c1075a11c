import {
  action,
  type IObservableArray,
  type IObservableValue,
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
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { CenterController } from "./center-controller";

export const HUB_TRACKING_KINDS = ["all", "problems", "cargo", "orders"] as const;
export type HubTrackingKind = (typeof HUB_TRACKING_KINDS)[number];
export type HubTrackingScope = "origin" | "inbound";
export const HUB_TRACKING_PAGE_SIZE = 20;

/** The scope of the tracking routes' arguments: inbound only when they say so. */
export function hubTrackingScope(args: unknown): HubTrackingScope {
  return isJsonObject(args) && args.scope === "inbound" ? "inbound" : "origin";
}

/** A failure shown to the user, with a number of its own so that the same text twice shows twice. */
export interface HubTrackingNotice {
  readonly message: string;
  readonly seq: number;
}

const isKind = (kind: string): kind is HubTrackingKind =>
  (HUB_TRACKING_KINDS as readonly string[]).includes(kind);

/**
 * The item maps under `key` of an answer's data, each copied; entries that are not maps are left out. A
 * missing data or list is no items; data or a list of any other shape is a failure, so what is shown
 * stays rather than being emptied by a garbled answer.
 */
function itemsOf(data: unknown, key: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new TypeError("the answer's data is not an object");
  const list = valueAt(data, key);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.filter(isJsonObject).map((item) => copyJsonMap(item));
}

/** A row's identity across pages: its kind and id (an item without an id is its own). */
function rowId(row: JsonMap): unknown {
  const id = valueAt(row, "id");
  return id === undefined || id === null ? row : `${textForm(valueAt(row, "kind"))}_${textForm(id)}`;
}

interface KindState {
  list: IObservableArray<JsonMap>;
  loading: IObservableValue<boolean>;
  error: IObservableValue<string | null>;
  /** How many non-silent fetches and load-mores of the kind run. */
  running: number;
  page: number;
  hasMore: boolean;
  /** Moves on whenever a first page lands: a load-more asked before then is dropped. */
  generation: number;
}

/**
 * A main hub's live view of its network in one scope: the counts, the map's items and the items of each
 * kind with their paging. The hub is the first "main" center among my centers, worked out anew each time;
 * this controller never loads my centers itself.
 */
export class HubTrackingController {
  readonly trackingScope: HubTrackingScope;
  readonly listsByKind = new Map<HubTrackingKind, IObservableArray<JsonMap>>();
  readonly loadingByKind = new Map<HubTrackingKind, IObservableValue<boolean>>();
  readonly errorsByKind = new Map<HubTrackingKind, IObservableValue<string | null>>();
  readonly pageByKind = new Map<HubTrackingKind, number>();
  readonly hasMoreByKind = new Map<HubTrackingKind, boolean>();
  hubSummary: JsonMap | null = null;
  readonly mapMarkers: IObservableArray<JsonMap> = observable.array([], { deep: false });
  includeHistory = false;
  mapMode = false;
  refreshingAll = false;
  /** The last failure over rows already shown; the page shows it as a notice. */
  notice: HubTrackingNotice | null = null;

  private readonly api: ApiClient;
  private readonly kinds = new Map<HubTrackingKind, KindState>();
  private started = false;
  private noticeSeq = 0;

  constructor(
    scope: HubTrackingScope = "origin",
    private readonly registry: Registry = appRegistry,
  ) {
    this.trackingScope = scope;
    this.api = registry.find(ApiClient);
    for (const kind of HUB_TRACKING_KINDS) {
      const state: KindState = {
        list: observable.array<JsonMap>([], { deep: false }),
        loading: observable.box(false),
        error: observable.box<string | null>(null),
        running: 0,
        page: 1,
        hasMore: true,
        generation: 0,
      };
      this.kinds.set(kind, state);
      this.listsByKind.set(kind, state.list);
      this.loadingByKind.set(kind, state.loading);
      this.errorsByKind.set(kind, state.error);
      this.pageByKind.set(kind, 1);
      this.hasMoreByKind.set(kind, true);
    }
    makeObservable<HubTrackingController, "setNotice">(this, {
      hubSummary: observableRef,
      includeHistory: observable,
      mapMode: observable,
      refreshingAll: observable,
      notice: observableRef,
      setMapMode: action,
      setNotice: action,
    });
  }

  onInit(): void {
    this.startWithHub();
  }

  /** The first counts and markers, once a hub is known (at creation, or when my centers come in later). */
  startWithHub(): void {
    if (this.started || !this.hasHub) return;
    this.started = true;
    void this.fetchSummary();
    void this.fetchMarkers();
  }

  /** The id of the user's main hub: the first own center of type "main" with an id. */
  get hubId(): string | null {
    const centers = this.registry.isRegistered(CenterController)
      ? this.registry.find(CenterController)
      : null;
    if (!centers) return null;
    for (const center of centers.myCenters) {
      const id = valueAt(center, "id");
      if (textForm(valueAt(center, "center_type")) === "main" && id !== null && id !== undefined && id !== "")
        return textForm(id);
    }
    return null;
  }

  get hasHub(): boolean {
    return this.hubId !== null;
  }

  setMapMode(on: boolean): void {
    this.mapMode = on;
  }

  listFor(kind: string): IObservableArray<JsonMap> {
    return this.state(kind).list;
  }

  loadingFor(kind: string): IObservableValue<boolean> {
    return isKind(kind) ? this.state(kind).loading : observable.box(false);
  }

  errorFor(kind: string): IObservableValue<string | null> {
    return isKind(kind) ? this.state(kind).error : observable.box<string | null>(null);
  }

  _query(kind: string, page: number): JsonMap {
    return {
      scope: this.trackingScope,
      kind,
      include_history: String(this.includeHistory),
      page: String(page),
      limit: String(HUB_TRACKING_PAGE_SIZE),
    };
  }

  async fetchSummary(): Promise<void> {
    const hub = this.hubId;
    if (hub === null) return;
    try {
      const reply = await this.api.get(ApiEndpoints.hubTrackingSummary(hub), {
        queryParameters: { scope: this.trackingScope },
      });
      const data = reply.data;
      if (isJsonObject(data)) runInAction(() => (this.hubSummary = copyJsonMap(data)));
    } catch {
      // The strip keeps its last counts.
    }
  }

  async fetchMarkers(): Promise<void> {
    const hub = this.hubId;
    if (hub === null) return;
    try {
      const reply = await this.api.get(ApiEndpoints.hubTrackingMap(hub), {
        queryParameters: { scope: this.trackingScope, include_history: String(this.includeHistory) },
      });
      const data = reply.data;
      const markers = itemsOf(data, "markers");
      runInAction(() => this.mapMarkers.replace(markers));
    } catch {
      // The map keeps its last markers.
    }
  }

  async fetchBucket(kind: string, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const hub = this.hubId;
    if (hub === null) return;
    const key: HubTrackingKind = isKind(kind) ? kind : "all";
    const state = this.state(key);
    if (!silent) this.run(state, +1);
    try {
      const reply = await this.api.get(ApiEndpoints.hubTrackingItems(hub), {
        queryParameters: this._query(key, 1),
      });
      const data = reply.data;
      const rows = itemsOf(data, "items");
      const hasMore = isJsonObject(data) && data.has_more === true;
      runInAction(() => {
        state.generation += 1;
        state.error.set(null);
        // A timed refresh renews the first page and keeps the pages scrolled in below it: replacing
        // them all would throw an operator deep in the list back to its top every 20 s.
        if (silent && hasMore && state.page > 1) {
          const fresh = new Set(rows.map(rowId));
          state.list.replace([
            ...rows,
            ...state.list.slice(HUB_TRACKING_PAGE_SIZE).filter((row) => !fresh.has(rowId(row))),
          ]);
          return;
        }
        state.list.replace(rows);
        this.setPaging(key, state, 1, hasMore);
      });
    } catch (error) {
      this._setError(key, this.failureText(error), silent);
    } finally {
      if (!silent) this.run(state, -1);
    }
  }

  async loadMoreBucket(kind: string): Promise<void> {
    const hub = this.hubId;
    const key: HubTrackingKind = isKind(kind) ? kind : "all";
    const state = this.state(key);
    if (hub === null || !state.hasMore || state.loading.get()) return;
    this.run(state, +1);
    const asked = state.generation;
    const page = state.page + 1;
    try {
      const reply = await this.api.get(ApiEndpoints.hubTrackingItems(hub), {
        queryParameters: this._query(key, page),
      });
      // A first page that landed meanwhile (a pull, a refresh, the history switch) decides the list.
      if (state.generation !== asked) return;
      const data = reply.data;
      const rows = itemsOf(data, "items");
      runInAction(() => {
        state.list.push(...rows);
        this.setPaging(key, state, page, isJsonObject(data) && data.has_more === true);
      });
    } catch {
      // Scrolling again tries again.
    } finally {
      this.run(state, -1);
    }
  }

  async refreshAux(): Promise<void> {
    await Promise.all([this.fetchSummary(), this.fetchMarkers()]);
  }

  async refreshAll(): Promise<void> {
    if (this.refreshingAll) return;
    runInAction(() => (this.refreshingAll = true));
    try {
      await Promise.all([
        this.fetchSummary(),
        this.fetchMarkers(),
        ...HUB_TRACKING_KINDS.map((kind) => this.fetchBucket(kind)),
      ]);
    } finally {
      runInAction(() => (this.refreshingAll = false));
    }
  }

  toggleHistory(): void {
    runInAction(() => (this.includeHistory = !this.includeHistory));
    for (const kind of HUB_TRACKING_KINDS) void this.fetchBucket(kind);
    void this.fetchMarkers();
  }

  _setError(kind: string, message: string, silent: boolean): void {
    if (silent) return;
    const state = this.state(kind);
    runInAction(() => state.error.set(message));
    if (state.list.length > 0) this.setNotice(message);
  }

  private setNotice(message: string): void {
    this.noticeSeq += 1;
    this.notice = { message, seq: this.noticeSeq };
  }

  private failureText(error: unknown): string {
    if (error instanceof NetworkException) return tr("no_internet");
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    return tr("error_occurred");
  }

  private state(kind: string): KindState {
    return this.kinds.get(isKind(kind) ? kind : "all") as KindState;
  }

  private run(state: KindState, step: 1 | -1): void {
    state.running += step;
    const on = state.running > 0;
    if (state.loading.get() !== on) runInAction(() => state.loading.set(on));
  }

  private setPaging(kind: HubTrackingKind, state: KindState, page: number, hasMore: boolean): void {
    state.page = page;
    state.hasMore = hasMore;
    this.pageByKind.set(kind, page);
    this.hasMoreByKind.set(kind, hasMore);
  }
}
