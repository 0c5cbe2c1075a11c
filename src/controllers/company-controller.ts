import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { CargoCompany } from "../models/cargo-company";

const MY_COMPANY_PATH = "/api/cargo/me/company";
const PRESETS_PATH = "/api/cargo/me/company/pricing-presets";

/**
 * The signed-in user's company and its pricing presets, as far as the container pages use them. It may
 * be absent from the registry; the pages then count as having no company.
 */
export class CompanyController {
  company: CargoCompany | null = null;
  /** Each a JSON object: "id", "name", "pricing_mode", the prices, "container_type", "pricing_mixed_rule". */
  pricingPresets: JsonMap[] = [];
  loading = false;
  error: string | null = null;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      company: observableRef,
      pricingPresets: observableRef,
      loading: observable,
      error: observable,
    });
  }

  private async load(run: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      await run();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.error = ApiErrorMessages.localize(error);
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Whether the user's company is a store. */
  get isMerchant(): boolean {
    return this.company?.isMerchant ?? false;
  }

  /** A failure keeps the company shown; an answer without a company object clears it. */
  async fetchMyCompany(): Promise<void> {
    runInAction(() => {
      this.error = null;
    });
    await this.load(async () => {
      const data = valueAt(
        await this.api.get(MY_COMPANY_PATH, { queryParameters: { scope: "shipping_any" } }),
        "data",
      );
      const company = isJsonObject(data) && Object.keys(data).length > 0 ? CargoCompany.fromJson(data) : null;
      runInAction(() => {
        this.company = company;
      });
    });
  }

  /** A list answer replaces the presets with its objects; anything else, or a failure, keeps them. */
  async fetchPricingPresets(): Promise<void> {
    await this.load(async () => {
      const data = valueAt(await this.api.get(PRESETS_PATH), "data");
      if (!Array.isArray(data)) return;
      const presets = data.filter(isJsonObject);
      runInAction(() => {
        this.pricingPresets = presets;
      });
    });
  }
}

registerOptionalController("CompanyController", { type: CompanyController });
