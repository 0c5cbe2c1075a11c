import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";

type Api = Pick<ApiClient, "get">;

/** The governorates of a country as the server lists them. */
export const GovernorateRequests = {
  /** The whole answer, or null when it was refused or never came (the caller falls back). */
  async states(countryCode: string, api: Api | undefined = registry.tryFind(ApiClient)): Promise<unknown> {
    if (!api) return null;
    try {
      return await api.get(ApiEndpoints.statesByCountry(countryCode));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return null;
    }
  },
};
