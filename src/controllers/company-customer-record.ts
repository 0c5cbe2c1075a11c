import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";

/**
 * One company customer's record (profile, totals, goods), read for the customer's detail view. It
 * lives as long as that view; loads are not guarded, so the last answer to arrive is the one shown.
 */
export class CompanyCustomerRecord {
  record: JsonMap | null = null;
  loading = false;
  error: string | null = null;

  private readonly api: ApiClient;

  constructor(
    readonly userId: string,
    registry: Registry = appRegistry,
  ) {
    this.api = registry.find(ApiClient);
    makeObservable(this, { record: observableRef, loading: observable, error: observable });
  }

  /** An answer without a record object keeps the one shown; a refusal is kept as its message. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const data = valueAt(await this.api.get(ApiEndpoints.companyCustomerById(this.userId)), "data");
      if (isJsonObject(data)) {
        const record = copyJsonMap(data);
        runInAction(() => {
          this.record = record;
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const message = ApiErrorMessages.localize(error);
      runInAction(() => {
        this.error = message;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
