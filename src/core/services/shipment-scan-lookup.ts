import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { registry } from "../registry/registry";

/**
 * The two finds of a scanned or typed shipment: by short code (signed in) and by tracking number (the
 * public tracking path). Each gives its answer's "data", undefined when the answer has none; a refusal
 * or a failed request throws.
 */
export class ShipmentScanLookup {
  constructor(private readonly api: Pick<ApiClient, "get"> = registry.find(ApiClient)) {}

  async byCode(code: string): Promise<unknown> {
    return (await this.api.get(ApiEndpoints.shipmentLookupByShortCode(code))).data;
  }

  async byTracking(number: string): Promise<unknown> {
    return (await this.api.get(ApiEndpoints.trackShipment(number))).data;
  }
}
