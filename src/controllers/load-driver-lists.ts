/*
 * Fetches three lists for one center and holds them as MobX observables that a page can watch. One
 * refresh gathers the shelf pages, filters them and then reads the trips; the other reads the
 * offers on its own, with its own loading flag. API failures end inside the refresh, while other
 * errors go on to the caller, and the flag is lowered either way.
 */
import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  parseIntText,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";

const MY_SHIPMENTS_PATH = "/api/cargo/shipments/my";
export const SHELF_PAGE_SIZE = 50;
export const SHELF_MAX_PAGES = 10;

/**
 * Lets an id match whether it comes as 4 or "4". A missing id or a fraction such as 4.5 gives
 * null, which differs from the center's number, so a parcel bound nowhere counts as loadable.
 */
const readInt = (value: unknown): number | null =>
  typeof value === "number"
    ? Number.isInteger(value)
      ? value
      : null
    : typeof value === "string"
      ? parseIntText(value.trim())
      : null;

/** The parcels at the center that may be loaded: those whose delivery center is not this one. */
export function loadableFromShelf(shipments: readonly JsonMap[], centerId: number): JsonMap[] {
  return shipments.filter(
    (s) =>
      textForm(valueAt(s, "status") ?? "") === "at_center" &&
      readInt(valueAt(s, "delivery_center_id")) !== centerId,
  );
}

const rows = (data: unknown): JsonMap[] =>
  Array.isArray(data) ? data.filter(isJsonObject).map(copyJsonMap) : [];

/**
 * What the load-driver page lists for a center: its loadable shelf and the trips that match it, and the
 * trip offers drivers accepted. Shelf and trips fail with a worded error; offers keep what they had.
 */
export class LoadDriverLists {
  /**
   * Shallow lists: observers react when rows are replaced, not when a field inside a row changes.
   */
  readonly shelf: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly trips: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly offers: IObservableArray<JsonMap> = observable.array([], { deep: false });
  adhocLoading = false;
  offersLoading = false;
  adhocError: string | null = null;

  private readonly api: Pick<ApiClient, "get">;

  constructor(registry: Registry = appRegistry) {
    // The client is looked up once, here, so it must be findable before this object is built.
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      adhocLoading: observable,
      offersLoading: observable,
      adhocError: observable,
      set: action,
    });
  }

  set<K extends "adhocLoading" | "offersLoading" | "adhocError">(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** Reads the shelf page by page (at most ten of 50), then the matching trips. */
  async refreshAdhoc(centerId: number): Promise<void> {
    this.set("adhocLoading", true);
    this.set("adhocError", null);
    try {
      // Pages gather in a local array, so a failure on a later page leaves the earlier shelf
      // untouched.
      const read: JsonMap[] = [];
      for (let page = 1; page <= SHELF_MAX_PAGES; page++) {
        const reply = await this.api.get(MY_SHIPMENTS_PATH, {
          queryParameters: { role: "center", centerId, status: "on_shelf", page, limit: SHELF_PAGE_SIZE },
        });
        const got = rows(reply.data);
        read.push(...got);
        // A short page is the last one. Exactly 50 rows may have more behind them, so another
        // request follows unless ten pages are read.
        if (got.length < SHELF_PAGE_SIZE) break;
      }
      // Code after an await runs outside any action, hence the wrapper. The shelf is published
      // before the trips are read, so if that read fails the new shelf stays beside the old trips.
      runInAction(() => this.shelf.replace(loadableFromShelf(read, centerId)));
      const trips = await this.api.get(ApiEndpoints.matchingTripsForCenter(String(centerId)));
      runInAction(() => this.trips.replace(rows(trips.data)));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The || also replaces an empty wording, which ?? would let through.
      this.set("adhocError", ApiErrorMessages.localize(error) || ApiErrorMessages.localizeCode(null));
    } finally {
      this.set("adhocLoading", false);
    }
  }

  async refreshOffers(centerId: number): Promise<void> {
    this.set("offersLoading", true);
    try {
      const reply = await this.api.get(ApiEndpoints.centerTripOffersByCenter(String(centerId)));
      const accepted = rows(reply.data).filter((o) => textForm(valueAt(o, "status") ?? "") === "accepted");
      runInAction(() => this.offers.replace(accepted));
    } catch (error) {
      // An API failure is dropped here without an error text; since replace was not reached, the
      // earlier offers remain.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this.set("offersLoading", false);
    }
  }
}
