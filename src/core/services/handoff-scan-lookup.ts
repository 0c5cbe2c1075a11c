import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { registry } from "../registry/registry";

/**
 * The two finds of the hand-off scan page: a session's token by its short code, and a parcel by its code.
 * Each gives its answer's "data"; a refusal or a failed request throws.
 */
export class HandoffScanLookup {
  constructor(private readonly api: Pick<ApiClient, "get"> = registry.find(ApiClient)) {}

  async sessionByShortCode(code: string): Promise<unknown> {
    return (await this.api.get(ApiEndpoints.handoffByShortCode(code.toUpperCase()))).data;
  }

  async parcel(code: string): Promise<unknown> {
    return (await this.api.get(ApiEndpoints.shipmentLookupByShortCode(code))).data;
  }
}
