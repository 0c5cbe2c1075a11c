import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";

const MY_VEHICLES_PATH = "/api/cargo/vehicles/my";

/** The driver's registered vehicles, as the server sent them. */
export class VehicleController {
  vehicles: JsonMap[] = [];
  loading = false;
  error: string | null = null;

  private readonly api: ApiClient;

  /** The registered controller; a caller outside the vehicle routes registers one for good. */
  static to(registry: Registry = appRegistry): VehicleController {
    return (
      registry.tryFind(VehicleController) ?? registry.put(VehicleController, new VehicleController(registry))
    );
  }

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, { vehicles: observableRef, loading: observable, error: observable });
  }

  onInit(): void {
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
        const rows = data.filter(isJsonObject).map(copyJsonMap);
        runInAction(() => {
          this.vehicles = rows;
        });
      }
    } catch (error) {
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
}
