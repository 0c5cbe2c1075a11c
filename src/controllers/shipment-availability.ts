import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { registry as appRegistry, type Registry } from "../core/registry/registry";

/** Keeps a sender's shipment visible to drivers for `days` more; a refusal arrives as an `ApiException`. */
export async function extendShipmentAvailability(
  id: unknown,
  days: number,
  registry: Registry = appRegistry,
): Promise<void> {
  await registry
    .find(ApiClient)
    .post(ApiEndpoints.shipmentAvailability(String(id ?? "")), { data: { days } });
}
