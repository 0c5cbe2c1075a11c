/*
 * Holds trip data in MobX observables and fills it from REST answers. A load awaits the API, takes
 * the answer's "data" value, copies the rows and swaps the new reference in inside an action.
 * Changes to an existing trip pass through one shared helper that sets the loading and error state
 * and then puts the returned trip into the lists. Starting a trip, or finding one in progress
 * after a load, hands its id to the tracking service, and broadcastingTripId records that claim
 * for later loads and for closing. onInit publishes the instance for outside lookups and begins
 * the first load; onClose undoes both that and the watcher.
 */
import {
  type IReactionDisposer,
  makeObservable,
  type ObservableMap,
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
import type { GeoPosition } from "../core/platform/geolocation-platform";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { disposeAtSessionEnd } from "../core/services/session-end";
import { TrackingService } from "../core/services/tracking-service";
import { TripControllerLink, type TripLocationController } from "../core/services/trip-location-link";
import { userPrompts } from "../core/services/user-prompts";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { registerLocaleDependentReload } from "../core/utils/locale-helper";

const TRIPS_PATH = "/api/cargo/trips";
const MY_TRIPS_PATH = "/api/cargo/trips/my";
const DEFAULT_BROWSE_LIMIT = 20;

export type TripRow = JsonMap;

/** A trip id as the server or a route gives it; compared as text. */
export type TripId = string | number;

/** The status words of the driver's trip lists, as My trips passes them. */
export type TripBucket = "upcoming" | "in_progress" | "completed" | "archive" | "all";

/**
 * One frozen array serves every bucket without a list, so repeated reads give the same reference
 * and no caller can add rows to it.
 */
const NO_TRIPS: readonly TripRow[] = Object.freeze([]);

/**
 * Strict conversion: a single item that is no object throws, and since that TypeError is no
 * ApiException, fetchTrips passes it on and keeps the list it had. The browse and bucket loads
 * filter such items out instead.
 */
function rowsOf(items: unknown[]): TripRow[] {
  return items.map((item) => {
    if (!isJsonObject(item)) throw new TypeError("a trip that is no object");
    return copyJsonMap(item);
  });
}

/**
 * The id argument must already be in text form; only the row's side is converted here.
 */
const sameId = (trip: TripRow, id: string) => textForm(valueAt(trip, "id")) === id;

/**
 * With no matching row the same array comes back, so assigning it to a reference observable
 * notifies nobody. Otherwise a new array is built with every matching row swapped: for id "7",
 * rows 5, 7, 9 become 5, the new trip, 9.
 */
function replaced(list: TripRow[], id: string, trip: TripRow): TripRow[] {
  return list.some((row) => sameId(row, id)) ? list.map((row) => (sameId(row, id) ? trip : row)) : list;
}

/**
 * The driver's own trips, the trips a sender browses, the driver's trips by bucket and the trip of the
 * details screen; the REST calls that change a trip, and the live location of the trip being driven.
 * Browse results live in their own list so that a sender's browsing never passes for the driver's trips
 * (the in-progress check and the broadcast resume read only the driver's own).
 */
export class TripController implements TripLocationController {
  trips: TripRow[] = [];
  browseResults: TripRow[] = [];
  selectedTrip: TripRow | null = null;
  loading = false;
  error: string | null = null;
  errorCode: string | null = null;
  errorDetails: JsonMap | null = null;
  readonly filters: ObservableMap<string, unknown> = observable.map({}, { deep: false });
  /**
   * Set before tracking has agreed, so a value here means a broadcast is claimed, not that it is
   * confirmed. It goes back to null on refusal or stop.
   */
  broadcastingTripId: string | null = null;
  lastLocationSentAt: Date | null = null;
  locationError = false;
  countryWatcher: IReactionDisposer | null = null;

  /**
   * The maps are shallow: setting a key notifies observers, but changing a stored array in place
   * does not. Store a new array instead.
   */
  readonly bucketLists: ObservableMap<string, TripRow[]> = observable.map({}, { deep: false });
  readonly bucketLoadingFlags: ObservableMap<string, boolean> = observable.map({}, { deep: false });
  readonly bucketErrors: ObservableMap<string, string | null> = observable.map({}, { deep: false });

  private readonly api: ApiClient;

  /** The registered controller; a caller outside the trip routes registers one for good. */
  static to(registry: Registry = appRegistry): TripController {
    // A controller already registered is returned as it is, so session-end disposal is attached
    // only to one made here.
    const found = registry.tryFind(TripController);
    if (found) return found;
    const made = registry.put(TripController, new TripController(registry));
    // Registered outside any route, nothing else would end it: the next user must not see these trips.
    disposeAtSessionEnd(registry, TripController, made);
    return made;
  }

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    // Lists and trips are observed by reference only, which is why the methods below build new
    // arrays and objects rather than editing the held ones.
    makeObservable(this, {
      trips: observableRef,
      browseResults: observableRef,
      selectedTrip: observableRef,
      loading: observable,
      error: observable,
      errorCode: observable,
      errorDetails: observableRef,
      broadcastingTripId: observable,
      lastLocationSentAt: observableRef,
      locationError: observable,
    });
  }

  onInit(): void {
    // The instance initialised last takes this slot, even if an earlier one is still open.
    liveController = this;
    this.runDetached(this.fetchTrips());
    const countries = this.registry.tryFind(OperatingCountryService);
    if (countries) {
      // A reaction does not run its effect when created, only when the revision later changes, so
      // the fetch above is what gives the first list.
      this.countryWatcher = reaction(
        () => countries.revision,
        () => this.runDetached(this.fetchTrips()),
      );
    }
  }

  onClose(): void {
    // Only a broadcast this controller set is handed back; a sender's browsing never touched tracking.
    if (this.broadcastingTripId !== null) this.stopLocationBroadcasting();
    // Undisposed, the reaction would go on fetching trips for a closed controller.
    this.countryWatcher?.();
    this.countryWatcher = null;
    // If a newer controller has taken the slot already, closing the older one must not remove it.
    if (liveController === this) liveController = null;
  }

  /** One of the driver's own trips is being driven. */
  get hasInProgressTrip(): boolean {
    return this.trips.some((trip) => textForm(valueAt(trip, "status")) === "in_progress");
  }

  bucketList(bucket: string): readonly TripRow[] {
    return this.bucketLists.get(bucket) ?? NO_TRIPS;
  }

  bucketLoading(bucket: string): boolean {
    return this.bucketLoadingFlags.get(bucket) ?? false;
  }

  bucketError(bucket: string): string | null {
    return this.bucketErrors.get(bucket) ?? null;
  }

  /**
   * Gives un-awaited work a rejection handler. Loads rethrow whatever is not an ApiException, and
   * without this those errors would surface as unhandled rejections.
   */
  private runDetached(work: Promise<unknown>): void {
    work.catch((error) => console.log(`[TripController] background load failed: ${error}`));
  }

  /**
   * A silent load touches neither the loading flag nor the error, so a refresh can run without
   * changing what those show.
   */
  private startLoad(silent: boolean): void {
    if (!silent) runInAction(() => Object.assign(this, { loading: true, error: null }));
  }

  private endLoad(silent: boolean): void {
    if (!silent) runInAction(() => Object.assign(this, { loading: false }));
  }

  /**
   * Without withCode, the code and details of an earlier action stay as they were; startTrip works
   * this way, while create, update and cancel clear them.
   */
  private startAction(withCode: boolean): void {
    runInAction(() => {
      this.loading = true;
      this.error = null;
      if (withCode) {
        this.errorCode = null;
        this.errorDetails = null;
      }
    });
  }

  private failWith(error: ApiException, withCode: boolean): void {
    runInAction(() => {
      this.error = ApiErrorMessages.localize(error);
      if (withCode) {
        this.errorCode = error.code;
        this.errorDetails = error.extras ? copyJsonMap(error.extras) : null;
      }
    });
  }

  private static loadFailureText(error: ApiException): string {
    return error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
  }

  /**
   * An answer whose data is no array leaves the current list in place. API failures end here as
   * text, or unseen when silent, while other errors reach the caller after the loading flag is
   * cleared.
   */
  async fetchTrips(silent = false): Promise<void> {
    this.startLoad(silent);
    try {
      const data = valueAt(await this.api.get(MY_TRIPS_PATH), "data");
      if (Array.isArray(data)) {
        const rows = rowsOf(data);
        runInAction(() => {
          this.trips = rows;
        });
      }
      // Must follow the assignment, because it searches this.trips. A failed request skips it.
      this.resumeBroadcastingIfNeeded();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text = TripController.loadFailureText(error);
      if (!silent) runInAction(() => Object.assign(this, { error: text }));
    } finally {
      this.endLoad(silent);
    }
  }

  /** Active trips for a sender, with the page's filters over the default query. */
  async browseTrips(limit: number = DEFAULT_BROWSE_LIMIT, silent = false): Promise<void> {
    this.startLoad(silent);
    try {
      // The filters are spread last, so they win: a filter of status "completed" with the default
      // limit gives limit 20 and status "completed", not "active".
      const query: JsonMap = { limit, status: "active", ...Object.fromEntries(this.filters) };
      const data = valueAt(await this.api.get(TRIPS_PATH, { queryParameters: query }), "data");
      // Accepts the rows either directly as data or under data.trips. With any other shape the
      // earlier results stay.
      const items = Array.isArray(data)
        ? data
        : isJsonObject(data) && Array.isArray(valueAt(data, "trips"))
          ? (valueAt(data, "trips") as unknown[])
          : null;
      if (items) {
        // Another driver's odd record is dropped rather than failing the sender's whole list.
        const rows = items.filter(isJsonObject).map(copyJsonMap);
        runInAction(() => {
          this.browseResults = rows;
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text = TripController.loadFailureText(error);
      if (!silent) runInAction(() => Object.assign(this, { error: text }));
    } finally {
      this.endLoad(silent);
    }
  }

  /**
   * The bucket name is sent as the status query and is also the key for its list, flag and error,
   * so loading one bucket leaves the others' state alone.
   */
  async fetchBucket(bucket: string, silent = false): Promise<void> {
    if (!silent) runInAction(() => this.bucketLoadingFlags.set(bucket, true));
    try {
      const data = valueAt(
        await this.api.get(MY_TRIPS_PATH, { queryParameters: { status: bucket } }),
        "data",
      );
      const rows = Array.isArray(data) ? data.filter(isJsonObject).map(copyJsonMap) : null;
      runInAction(() => {
        if (rows) this.bucketLists.set(bucket, rows);
        this.bucketErrors.set(bucket, null);
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text = TripController.loadFailureText(error);
      runInAction(() => {
        // Recorded even for a silent load, unlike the shared error below it.
        this.bucketErrors.set(bucket, text);
        if (!silent) this.error = text;
      });
    } finally {
      if (!silent) runInAction(() => this.bucketLoadingFlags.set(bucket, false));
    }
  }

  async fetchTripDetails(id: TripId, silent = false): Promise<void> {
    this.startLoad(silent);
    try {
      const data = valueAt(await this.api.get(ApiEndpoints.tripById(id)), "data");
      // An empty answer keeps the trip selected before; the finally block still ends the loading
      // state.
      if (data === undefined || data === null) return;
      if (!isJsonObject(data)) throw new TypeError("a trip that is no object");
      const trip = copyJsonMap(data);
      runInAction(() => {
        this.selectedTrip = trip;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!silent) runInAction(() => Object.assign(this, { error: ApiErrorMessages.localize(error) }));
    } finally {
      this.endLoad(silent);
    }
  }

  /**
   * Posts the caller's trip map unchanged; the created trip goes to the top of the list. Nothing after
   * a failure, whose text, code and details stay for the caller.
   */
  async createTrip(body: JsonMap): Promise<TripRow | null> {
    this.startAction(true);
    try {
      const data = valueAt(await this.api.post(TRIPS_PATH, { data: body }), "data");
      // Here null is returned without setting an error, so null alone does not tell the caller
      // that the request failed.
      if (!isJsonObject(data)) return null;
      const trip = copyJsonMap(data);
      runInAction(() => {
        this.trips = [trip, ...this.trips];
      });
      return trip;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A lost connection sets only the text; code and details stay null, as startAction left
      // them.
      if (error instanceof NetworkException)
        runInAction(() => Object.assign(this, { error: tr("no_internet") }));
      else this.failWith(error, true);
      return null;
    } finally {
      this.endLoad(false);
    }
  }

  /** The server's answer replaces the trip wherever it is shown. */
  private takeAnswer(id: string, answer: JsonMap): void {
    // An answer that carries no trip changes nothing. A trip found in none of the places below is
    // not added to them, and bucket lists are not updated here.
    const data = valueAt(answer, "data");
    if (!isJsonObject(data)) return;
    const trip = copyJsonMap(data);
    runInAction(() => {
      this.trips = replaced(this.trips, id, trip);
      this.browseResults = replaced(this.browseResults, id, trip);
      if (this.selectedTrip && sameId(this.selectedTrip, id)) this.selectedTrip = trip;
    });
  }

  async updateTrip(id: TripId, body: JsonMap): Promise<boolean> {
    return this.tripAction(id, true, () => this.api.put(ApiEndpoints.tripById(id), body));
  }

  /**
   * The row is not removed from the lists; it is replaced if the server answers with the trip.
   */
  async cancelTrip(id: TripId): Promise<boolean> {
    return this.tripAction(id, true, () => this.api.delete(ApiEndpoints.tripById(id)));
  }

  /** Starts the trip and, where tracking runs, broadcasts its position. */
  async startTrip(id: TripId): Promise<boolean> {
    const ok = await this.tripAction(id, false, () => this.api.post(`${ApiEndpoints.tripById(id)}/start`));
    // Tracking is asked only after the server has accepted the start, and its outcome does not
    // affect the result: true means the trip started, even if broadcasting is then refused.
    if (ok && this.registry.isRegistered(TrackingService))
      this.startLocationBroadcasting(textForm(id), { newNeed: true });
    return ok;
  }

  /**
   * The request comes as a function so that it is sent only after the old error is cleared, and
   * inside the try, where an ApiException becomes false plus an error text.
   */
  private async tripAction(id: TripId, withCode: boolean, send: () => Promise<JsonMap>): Promise<boolean> {
    this.startAction(withCode);
    try {
      this.takeAnswer(textForm(id), await send());
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.failWith(error, withCode);
      return false;
    } finally {
      this.endLoad(false);
    }
  }

  /**
   * Leaves loading and error alone, so position posts don't disturb the page state. A failed post
   * raises locationError and keeps the time of the last success; the next success lowers it.
   */
  async updateLocation(id: string, lat: number, lng: number, fix?: GeoPosition): Promise<void> {
    const body: JsonMap = { lat, lng };
    if (fix) {
      body.accuracyM = fix.accuracy;
      body.speedMps = fix.speed;
      body.headingDeg = fix.heading;
      body.isMocked = fix.isMocked;
    }
    try {
      await this.api.post(ApiEndpoints.tripLocationUpdate(id), { data: body });
      runInAction(() => {
        this.lastLocationSentAt = new Date();
        this.locationError = false;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.locationError = true;
      });
    }
  }

  /** `newNeed`: the trip starts now (not a trip found under way), so an answer put off is asked again. */
  startLocationBroadcasting(id: string, options: { newNeed?: boolean } = {}): void {
    runInAction(() => {
      // Claimed before the asynchronous arming, so a trip load finishing meanwhile sees the id and
      // does not arm a second time.
      this.broadcastingTripId = id;
    });
    this.runDetached(this.armTrip(id, options.newNeed ?? false));
  }

  private async armTrip(id: string, newNeed: boolean): Promise<void> {
    const tracking = this.registry.tryFind(TrackingService);
    if (!tracking) return;
    let armed = false;
    try {
      // Anything other than true counts as a refusal, and so does a thrown error, which is logged
      // and leaves armed false.
      armed = (await tracking.armTrip(id, { newNeed })) === true;
    } catch (error) {
      console.log(`[TripController] arming the trip failed: ${error}`);
    }
    if (armed) return;
    runInAction(() => {
      // The claim may have changed during the wait: if "7" is refused after "8" was started, "8"
      // must stay.
      if (this.broadcastingTripId === id) this.broadcastingTripId = null;
    });
    userPrompts(this.registry).notice(tr("location_error"), tr("bg_location_denied"), {
      snackPosition: "bottom",
    });
  }

  stopLocationBroadcasting(): void {
    // The claim is dropped at once, without waiting for tracking to step down.
    runInAction(() => {
      this.broadcastingTripId = null;
    });
    const tracking = this.registry.tryFind(TrackingService);
    if (tracking) this.runDetached(tracking.demoteToPresenceOrOff());
  }

  private resumeBroadcastingIfNeeded(): void {
    // One claim at a time: while an id is held, later loads do nothing here. After a refusal it is
    // null again, so the next successful load retries.
    if (this.broadcastingTripId !== null) return;
    const trip = this.trips.find(
      (row) => textForm(valueAt(row, "status")) === "in_progress" && valueAt(row, "id") != null,
    );
    // newNeed is left out and so false, because this trip was already under way when found.
    if (trip) this.startLocationBroadcasting(textForm(valueAt(trip, "id")));
  }
}

// The tracking service and the ping badge find the running controller through this link; a lookup
// never creates one (the badge asks while drawing).
let liveController: TripController | null = null;
// The variable is read at each call, so the link follows controllers as they open and close, and
// gives undefined when none is live.
TripControllerLink.find = () => liveController ?? undefined;

registerLocaleDependentReload("TripController", {
  type: TripController,
  // Fetches only the driver's own trips again; browse results, buckets and the selected trip stay
  // as loaded.
  reload: (controller) => controller.fetchTrips(),
});
