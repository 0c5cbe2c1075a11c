import {
  action,
  computed,
  type IObservableArray,
  type IObservableValue,
  makeObservable,
  observable,
  runInAction,
} from "mobx";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, parseIntText, textForm } from "@/core/utils/json-helpers";

/** Rows of one page of a center's bucket; a full page means another may follow. */
export const CENTER_PAGE_SIZE = 20;

/** A value the list view reads that the controller owns and changes. */
function readThrough<T>(read: () => T): IObservableValue<T> {
  return {
    get: read,
    set: () => {
      // The controller sets its own flags and errors.
    },
  };
}

/** What the page uses of the center controller. */
export interface CenterDeskSource {
  readonly myCenter: JsonMap | null;
  readonly hubChildren: readonly JsonMap[];
  fetchBucket(bucket: string, options?: { silent?: boolean }): Promise<void>;
  bucketList(bucket: string): readonly JsonMap[];
  /** Read inside an observer, these follow the controller's own values. */
  bucketLoading(bucket: string): boolean;
  bucketError(bucket: string): string | null;
  loadMoreBucket(bucket: string): Promise<void>;
  loadSubCenterShipments(childId: number, bucket: string, page: number): Promise<JsonMap[]>;
}

/** The page's arguments: the first tab, or a hub's child center whose parcels it shows. */
export interface CenterShipmentsArgs {
  tab: number;
  overrideCenterId: number | null;
  overrideCenterName: string | null;
}

const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/** A whole number as the server may send it: an integer, or a text holding one; else none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value);
  return null;
}

/**
 * Reads the route's map: "tab" only as an integer (the text "2" opens the first tab; the list clamps it),
 * "overrideCenterId" as an integer and "overrideCenterName" as a text for a hub's child center.
 */
export function centerShipmentsArgs(args: unknown): CenterShipmentsArgs {
  const map = isJsonObject(args) ? args : {};
  const tab = typeof map.tab === "number" && Number.isInteger(map.tab) ? map.tab : 0;
  const overrideCenterId = wholeNumber(map.overrideCenterId);
  const name = map.overrideCenterName;
  return {
    tab,
    overrideCenterId,
    overrideCenterName: overrideCenterId !== null && typeof name === "string" ? name : null,
  };
}

/** Lower-cased texts a row is searched by, kept per map: a search runs on every key stroke. */
const searchTexts = new WeakMap<JsonMap, readonly string[]>();

function searchTextsOf(shipment: JsonMap): readonly string[] {
  let found = searchTexts.get(shipment);
  if (!found) {
    found = [shipment.tracking_number, shipment.short_code, shipment.receiver_name].map((v) =>
      text(v).toLowerCase(),
    );
    searchTexts.set(shipment, found);
  }
  return found;
}

/** Whether a row matches a search: any of its tracking number, short code or receiver name holds it. */
export function matchesQuery(shipment: JsonMap, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === "") return true;
  return searchTextsOf(shipment).some((t) => t.includes(q));
}

/**
 * The center shipments page's own state: the search, and in a hub's view of a child center that
 * child's bucket lists, paged by the page itself.
 */
export class CenterShipmentsState {
  query = "";
  readonly overrideLists = new Map<string, IObservableArray<JsonMap>>();
  readonly overrideLoading = new Map<string, IObservableValue<boolean>>();
  readonly overridePages = new Map<string, number>();
  readonly overrideHasMore = new Map<string, boolean>();
  private readonly ownLoading = new Map<string, IObservableValue<boolean>>();
  private readonly ownErrors = new Map<string, IObservableValue<string | null>>();

  constructor(
    readonly controller: CenterDeskSource,
    readonly overrideCenterId: number | null = null,
    readonly overrideCenterName: string | null = null,
  ) {
    makeObservable(this, { query: observable, setQuery: action, title: computed, viewingCenterId: computed });
  }

  get isOverride(): boolean {
    return this.overrideCenterId !== null;
  }

  setQuery(value: string): void {
    this.query = value;
  }

  /** The own center's desk has a fixed title; a child center is named by what the hub was given or knows. */
  get title(): string {
    if (this.overrideCenterId === null) return tr("center_shipments");
    const given = (this.overrideCenterName ?? "").trim();
    if (given !== "") return given;
    const wanted = String(this.overrideCenterId);
    const child = this.controller.hubChildren.find((c) => text(c.id) === wanted);
    const name = child ? text(child.name).trim() : "";
    return name !== "" ? name : tr("center_shipments");
  }

  /** The center the rows are seen from: the child, else the own center's integer id, else -1. */
  get viewingCenterId(): number {
    if (this.overrideCenterId !== null) return this.overrideCenterId;
    const own = this.controller.myCenter;
    return (own ? wholeNumber(own.id) : null) ?? -1;
  }

  overrideListFor(bucket: string): IObservableArray<JsonMap> {
    let list = this.overrideLists.get(bucket);
    if (!list) {
      list = observable.array<JsonMap>([], { deep: false });
      this.overrideLists.set(bucket, list);
    }
    return list;
  }

  overrideLoadingFor(bucket: string): IObservableValue<boolean> {
    let flag = this.overrideLoading.get(bucket);
    if (!flag) {
      flag = observable.box(false);
      this.overrideLoading.set(bucket, flag);
    }
    return flag;
  }

  private setLoading(bucket: string, value: boolean): void {
    const flag = this.overrideLoadingFor(bucket);
    runInAction(() => flag.set(value));
  }

  /** First page of a child's bucket; failures of the hub's endpoint come back as an empty page. */
  async fetchOverrideBucket(bucket: string, silent: boolean): Promise<void> {
    const childId = this.overrideCenterId;
    if (childId === null) return;
    if (!silent) this.setLoading(bucket, true);
    try {
      this.overridePages.set(bucket, 1);
      const rows = await this.controller.loadSubCenterShipments(childId, bucket, 1);
      const list = this.overrideListFor(bucket);
      runInAction(() => list.replace(rows));
      this.overrideHasMore.set(bucket, rows.length >= CENTER_PAGE_SIZE);
    } finally {
      if (!silent) this.setLoading(bucket, false);
    }
  }

  /** The next page of a child's bucket, once the last was full and none is loading. */
  async loadMoreOverrideBucket(bucket: string): Promise<void> {
    const childId = this.overrideCenterId;
    if (childId === null) return;
    if (this.overrideHasMore.get(bucket) !== true || this.overrideLoadingFor(bucket).get()) return;
    this.setLoading(bucket, true);
    try {
      const page = this.overridePages.get(bucket) ?? 1;
      const rows = await this.controller.loadSubCenterShipments(childId, bucket, page + 1);
      if (rows.length > 0) {
        const list = this.overrideListFor(bucket);
        runInAction(() => list.push(...rows));
        this.overridePages.set(bucket, page + 1);
      }
      this.overrideHasMore.set(bucket, rows.length >= CENTER_PAGE_SIZE);
    } finally {
      this.setLoading(bucket, false);
    }
  }

  // The list view's operations, for the own center or the child.
  readonly fetch = (bucket: string, silent: boolean): Promise<void> =>
    this.isOverride
      ? this.fetchOverrideBucket(bucket, silent)
      : this.controller.fetchBucket(bucket, { silent });
  readonly listFor = (bucket: string): readonly JsonMap[] =>
    this.isOverride ? this.overrideListFor(bucket) : this.controller.bucketList(bucket);
  readonly loadingFor = (bucket: string): IObservableValue<boolean> => {
    if (this.isOverride) return this.overrideLoadingFor(bucket);
    let flag = this.ownLoading.get(bucket);
    if (!flag) {
      flag = readThrough(() => this.controller.bucketLoading(bucket));
      this.ownLoading.set(bucket, flag);
    }
    return flag;
  };
  readonly loadMore = (bucket: string): Promise<void> =>
    this.isOverride ? this.loadMoreOverrideBucket(bucket) : this.controller.loadMoreBucket(bucket);
  /** A child's lists show no error: a failed page is an empty one. */
  readonly errorFor = (bucket: string): IObservableValue<string | null> | null => {
    if (this.isOverride) return null;
    let error = this.ownErrors.get(bucket);
    if (!error) {
      error = readThrough(() => this.controller.bucketError(bucket));
      this.ownErrors.set(bucket, error);
    }
    return error;
  };

  dispose(): void {
    this.overrideLists.clear();
    this.overrideLoading.clear();
    this.overridePages.clear();
    this.overrideHasMore.clear();
  }
}
