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
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { DriverTripPlan } from "../models/driver-trip-plan";
import { FuelRefill } from "../models/fuel-refill";
import type { CompanyDriverControllerView } from "./company-driver-controller-view";
import { VehicleController } from "./vehicle-controller";

export const FUEL_REFILLS_PATH = "/api/cargo/me/company-driver/fuel-refills";
export const TRIP_PLAN_PATH = "/api/cargo/me/company-driver/trip-plan";

export interface FuelRefillInput {
  vehicleId: number;
  fuelType: string;
  amountSyp: number;
  odometerKm: number;
  liters?: number | null;
  /** The uploaded odometer photo's address; an empty one is left out of the body. */
  photoUrl: string;
  driverNotes?: string | null;
}

/** Only the JSON value true marks a company vehicle; "true" or 1 do not. */
export function isCompanyOwned(vehicle: JsonMap): boolean {
  return valueAt(vehicle, "is_company_owned") === true || valueAt(vehicle, "isCompanyOwned") === true;
}

/** The request body, keys in the server's documented order; optional ones only when given. */
export function fuelRefillBody(input: FuelRefillInput): JsonMap {
  const body: JsonMap = {
    vehicleId: input.vehicleId,
    fuelType: input.fuelType,
    amountSyp: input.amountSyp,
    odometerKm: input.odometerKm,
  };
  if (input.liters !== undefined && input.liters !== null) body.liters = input.liters;
  if (input.photoUrl !== "") body.photoUrl = input.photoUrl;
  const notes = input.driverNotes?.trim() ?? "";
  if (notes !== "") body.driverNotes = notes;
  return body;
}

type State = Pick<
  CompanyDriverController,
  "refills" | "tripPlan" | "loading" | "submitting" | "error" | "isCompanyDriver" | "companyVehicles"
>;

/**
 * A company driver's fuel refills, his weekly trip plan, and whether the user drives a company vehicle
 * at all. It has no route binding: home and the area's pages share the one `to` finds or makes.
 */
export class CompanyDriverController implements CompanyDriverControllerView {
  refills: FuelRefill[] = [];
  tripPlan: DriverTripPlan | null = null;
  loading = false;
  submitting = false;
  error: string | null = null;
  isCompanyDriver = false;
  companyVehicles: JsonMap[] = [];

  private readonly api: ApiClient;
  private stopWatchingVehicles: IReactionDisposer | null = null;
  private stopWatchingSession: IReactionDisposer | null = null;
  private madeVehicles = false;

  /** The registered controller, made and registered (not for good) when none is. */
  static to(registry: Registry = appRegistry): CompanyDriverController {
    if (!registry.isRegistered(CompanyDriverController))
      registry.lazyPut(CompanyDriverController, () => new CompanyDriverController(registry));
    return registry.find(CompanyDriverController);
  }

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      refills: observableRef,
      tripPlan: observableRef,
      loading: observable,
      submitting: observable,
      error: observable,
      isCompanyDriver: observable,
      companyVehicles: observableRef,
    });
  }

  onInit(): void {
    queueMicrotask(() => this.refreshGate());
    // Home is where a company driver looks for his entries, and nothing there loads the vehicles: with
    // none registered the flag would stay false for good, so one is made (and loads) for this controller.
    if (!this.registry.isRegistered(VehicleController)) {
      this.registry.lazyPut(VehicleController, () => new VehicleController(this.registry));
      this.madeVehicles = true;
    }
    const vehicles = this.registry.tryFind(VehicleController);
    if (vehicles)
      this.stopWatchingVehicles = reaction(
        () => vehicles.vehicles,
        () => this.refreshGate(),
      );
    const auth = this.registry.tryFind(AuthService);
    // Made outside any route, nothing else would end it: the next user must not see these refills.
    if (auth)
      this.stopWatchingSession = reaction(
        () => auth.isLoggedIn,
        (signedIn) => {
          if (!signedIn) this.registry.delete(CompanyDriverController);
        },
      );
  }

  onClose(): void {
    // The vehicles made here are the signed-in user's: they go with this controller unless a page
    // still shows them.
    if (this.madeVehicles && this.registry.usersOf(VehicleController).length === 0)
      this.registry.delete(VehicleController);
    this.madeVehicles = false;
    this.stopWatchingVehicles?.();
    this.stopWatchingVehicles = null;
    this.stopWatchingSession?.();
    this.stopWatchingSession = null;
  }

  private set(patch: Partial<State>): void {
    runInAction(() => Object.assign(this, patch));
  }

  /** The company vehicles and the flag, from the registered vehicle list (none: not a company driver). */
  refreshGate(): void {
    const vehicles = this.registry.tryFind(VehicleController);
    if (!vehicles) {
      this.set({ isCompanyDriver: false, companyVehicles: [] });
      return;
    }
    const owned = vehicles.vehicles.filter((v) => isJsonObject(v) && isCompanyOwned(v)).map(copyJsonMap);
    this.set({ companyVehicles: owned, isCompanyDriver: owned.length > 0 });
  }

  /** Absent or null data empties the list; data that is no list is a fault passed on. */
  async fetchFuelRefills(): Promise<void> {
    await this.load(async () => {
      const data = valueAt(await this.api.get(FUEL_REFILLS_PATH), "data") ?? [];
      if (!Array.isArray(data)) throw new TypeError("fuel refills: data is not a list");
      this.set({ refills: data.filter(isJsonObject).map((json) => FuelRefill.fromJson(json)) });
    });
  }

  /** Anything but an object under "data" means no plan is assigned. */
  async fetchTripPlan(): Promise<void> {
    await this.load(async () => {
      const data = valueAt(await this.api.get(TRIP_PLAN_PATH), "data");
      this.set({ tripPlan: isJsonObject(data) ? DriverTripPlan.fromJson(data) : null });
    });
  }

  private async load(work: () => Promise<void>): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ error: ApiErrorMessages.localize(error) });
    } finally {
      this.set({ loading: false });
    }
  }

  /** True when the server recorded the refill (also without a record in the answer). */
  async submitFuelRefill(input: FuelRefillInput): Promise<boolean> {
    this.set({ submitting: true, error: null });
    try {
      const answer = await this.api.post(FUEL_REFILLS_PATH, { data: fuelRefillBody(input) });
      const data = valueAt(answer, "data");
      if (isJsonObject(data)) this.set({ refills: [FuelRefill.fromJson(data), ...this.refills] });
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        this.set({ error: ApiErrorMessages.localize(error) });
      } else {
        // A programmer's message is no text for the driver: log it, show the generic one.
        console.warn("[CompanyDriver] refill failed:", error);
        this.set({ error: tr("unknown_error") });
      }
      return false;
    } finally {
      this.set({ submitting: false });
    }
  }
}

// Home finds the controller by name; looking it up makes one when none runs (and an API client does).
registerOptionalController("CompanyDriverController", {
  value: (): CompanyDriverControllerView | undefined =>
    appRegistry.isRegistered(ApiClient) ? CompanyDriverController.to(appRegistry) : undefined,
});
