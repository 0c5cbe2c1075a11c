import {
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { registerLocaleDependentReload } from "../core/utils/locale-helper";

const TRIPS_PATH = "/api/cargo/trips";
const MY_TRIPS_PATH = "/api/cargo/trips/my";

export type TripRow = JsonMap;

/** The driver's trips as the server sent them, and the creation of a trip. */
export class TripController {
  trips: TripRow[] = [];
  loading = false;
  error: string | null = null;
  errorCode: string | null = null;
  errorDetails: JsonMap | null = null;
  countryWatcher: IReactionDisposer | null = null;

  private readonly api: ApiClient;

  /** The registered controller; a caller outside the trip routes registers one for good. */
  static to(registry: Registry = appRegistry): TripController {
    return registry.tryFind(TripController) ?? registry.put(TripController, new TripController(registry));
  }

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      trips: observableRef,
      loading: observable,
      error: observable,
      errorCode: observable,
      errorDetails: observableRef,
    });
  }

  onInit(): void {
    this.runDetached(this.fetchTrips());
    const countries = this.registry.tryFind(OperatingCountryService);
    if (countries) {
      this.countryWatcher = reaction(
        () => countries.revision,
        () => this.runDetached(this.fetchTrips()),
      );
    }
  }

  onClose(): void {
    this.countryWatcher?.();
    this.countryWatcher = null;
  }

  get hasInProgressTrip(): boolean {
    return this.trips.some((trip) => textForm(valueAt(trip, "status")) === "in_progress");
  }

  private runDetached(work: Promise<unknown>): void {
    work.catch((error) => console.log(`[TripController] background load failed: ${error}`));
  }

  async fetchTrips(silent = false): Promise<void> {
    if (!silent) runInAction(() => Object.assign(this, { loading: true, error: null }));
    try {
      const data = valueAt(await this.api.get(MY_TRIPS_PATH), "data");
      if (Array.isArray(data)) {
        const rows = data.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("a trip that is no object");
          return copyJsonMap(item);
        });
        runInAction(() => {
          this.trips = rows;
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text = error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
      if (!silent) runInAction(() => Object.assign(this, { error: text }));
    } finally {
      if (!silent) runInAction(() => Object.assign(this, { loading: false }));
    }
  }

  /**
   * Posts the caller's trip map unchanged; the created trip goes to the top of the list. Nothing after
   * a failure, whose text, code and details stay for the caller.
   */
  async createTrip(body: JsonMap): Promise<TripRow | null> {
    runInAction(() =>
      Object.assign(this, { loading: true, error: null, errorCode: null, errorDetails: null }),
    );
    try {
      const data = valueAt(await this.api.post(TRIPS_PATH, { data: body }), "data");
      if (!isJsonObject(data)) return null;
      const trip = copyJsonMap(data);
      runInAction(() => {
        this.trips = [trip, ...this.trips];
      });
      return trip;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        if (error instanceof NetworkException) {
          this.error = tr("no_internet");
          return;
        }
        this.error = ApiErrorMessages.localize(error);
        this.errorCode = error.code;
        this.errorDetails = error.extras ? copyJsonMap(error.extras) : null;
      });
      return null;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}

registerLocaleDependentReload("TripController", {
  type: TripController,
  reload: (controller) => controller.fetchTrips(),
});
