/*
 * Holds the driver's vehicle list, the selected vehicle and one loading and error pair that the
 * read and the three changes share. Each operation raises loading and clears the error, sends its
 * request, and on success replaces the affected state with new values; loading falls again however
 * it ends. The changes report their outcome as true or false and leave the reason in error.
 * Updates and deletes find their rows by comparing ids as text.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { disposeAtSessionEnd } from "../core/services/session-end";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { failureText } from "./failure-text";

const VEHICLES_PATH = "/api/cargo/vehicles";
const MY_VEHICLES_PATH = "/api/cargo/vehicles/my";

/**
 * Ids are compared in text form, so a row with the number 1 and one with the text "1" both match
 * the key "1".
 */
const sameId = (vehicle: JsonMap, id: string) => textForm(valueAt(vehicle, "id")) === id;

/** The driver's registered vehicles, as the server sent them, and their create, edit and delete. */
export class VehicleController {
  vehicles: JsonMap[] = [];
  selectedVehicle: JsonMap | null = null;
  loading = false;
  error: string | null = null;

  private readonly api: ApiClient;

  /** The registered controller; a caller outside the vehicle routes registers one for good. */
  static to(registry: Registry = appRegistry): VehicleController {
    // A controller already registered is handed back with its vehicles and gets no session-end
    // disposal from here.
    const found = registry.tryFind(VehicleController);
    if (found) return found;
    const made = registry.put(VehicleController, new VehicleController(registry));
    // Registered outside any route, nothing else would end it: the next user must not see these vehicles.
    disposeAtSessionEnd(registry, VehicleController, made);
    return made;
  }

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    // The list and the selection are observed by reference: observers hear of a new array or
    // object, not of a row changed in place. Every change must therefore assign a new value, as
    // the methods below do.
    makeObservable(this, {
      vehicles: observableRef,
      selectedVehicle: observableRef,
      loading: observable,
      error: observable,
    });
  }

  onInit(): void {
    // Nobody awaits this first read, and fetchMyVehicles rethrows what is not an ApiException, so
    // the rejection has to be caught here.
    this.fetchMyVehicles().catch((error) => console.log(`[VehicleController] load failed: ${error}`));
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== "";
  }

  /** A list answer replaces the vehicles; any other answer keeps them. */
  async fetchMyVehicles(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const data = valueAt(await this.api.get(MY_VEHICLES_PATH), "data");
      if (Array.isArray(data)) {
        // Entries that are not objects are dropped, so later code can read each row as a map.
        const rows = data.filter(isJsonObject).map(copyJsonMap);
        runInAction(() => {
          this.vehicles = rows;
        });
      }
    } catch (error) {
      // Other errors go on to the caller, with loading still cleared by the finally block.
      // NetworkException passes this check as a kind of ApiException and is then told apart for
      // its own text.
      if (!(error instanceof ApiException)) throw error;
      const text = error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
      runInAction(() => {
        this.error = text;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
  private begin(): void {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
  }

  /**
   * Runs in finally, after fail may have set the error, so it must leave the error as it is.
   */
  private end(): void {
    runInAction(() => {
      this.loading = false;
    });
  }

  /**
   * The literal return type lets a catch block set the text and answer false in one statement.
   */
  private fail(text: string): false {
    runInAction(() => {
      this.error = text;
    });
    return false;
  }

  /** Appends the saved vehicle; false with the error set on any failure (its own text), which never propagates. */
  async addVehicle(vehicle: JsonMap): Promise<boolean> {
    this.begin();
    try {
      const data = valueAt(await this.api.post(VEHICLES_PATH, { data: vehicle }), "data");
      // Success depends on the request, not on this check: without an object under data the list
      // stays as it was and the answer is still true.
      if (isJsonObject(data)) {
        const saved = copyJsonMap(data);
        runInAction(() => {
          this.vehicles = [...this.vehicles, saved];
        });
      }
      return true;
    } catch (error) {
      if (error instanceof NetworkException) return this.fail(tr("no_internet"));
      if (error instanceof ApiException) return this.fail(ApiErrorMessages.localize(error));
      return this.fail(failureText(error));
    } finally {
      this.end();
    }
  }

  async updateVehicle(id: string | number, changes: JsonMap): Promise<boolean> {
    // One text key serves both the request path and the row comparison.
    const key = textForm(id);
    this.begin();
    try {
      const data = valueAt(await this.api.put(ApiEndpoints.vehicleById(key), changes), "data");
      if (isJsonObject(data)) {
        const saved = copyJsonMap(data);
        runInAction(() => {
          // The saved vehicle replaces the whole row instead of being merged into it. An id that
          // is not listed changes no row and adds none.
          this.vehicles = this.vehicles.map((row) => (sameId(row, key) ? saved : row));
          if (this.selectedVehicle && sameId(this.selectedVehicle, key)) this.selectedVehicle = saved;
        });
      }
      return true;
    } catch (error) {
      // Unlike addVehicle, this lets an error that is not an ApiException reach the caller.
      if (!(error instanceof ApiException)) throw error;
      return this.fail(ApiErrorMessages.localize(error));
    } finally {
      this.end();
    }
  }

  async deleteVehicle(id: string | number): Promise<boolean> {
    const key = textForm(id);
    this.begin();
    try {
      await this.api.delete(ApiEndpoints.vehicleById(key));
      runInAction(() => {
        // The rows go after the server has agreed, so a refused delete leaves the list intact.
        // Clearing the selection too keeps it from pointing at a deleted vehicle.
        this.vehicles = this.vehicles.filter((row) => !sameId(row, key));
        if (this.selectedVehicle && sameId(this.selectedVehicle, key)) this.selectedVehicle = null;
      });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this.fail(ApiErrorMessages.localize(error));
    } finally {
      this.end();
    }
  }
}
