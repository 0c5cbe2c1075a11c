import { AppNavigator } from "../../../../core/navigation/app-navigator";
import { registry } from "../../../../core/registry/registry";
import type { JsonMap } from "../../../../core/utils/json-helpers";

export const SHIPMENT_DETAILS_ROUTE = "/shipments/details";

/**
 * A center's actions on one parcel. Until the desk has its own sheet, the parcel's details page is
 * where the center acts on it; the call ends when that page closes.
 */
export const CenterOperatorSheet = {
  async show(shipment: JsonMap, _centerId: number): Promise<void> {
    const navigator = registry.tryFind(AppNavigator);
    if (!navigator?.has(SHIPMENT_DETAILS_ROUTE)) return;
    await navigator.push(SHIPMENT_DETAILS_ROUTE, shipment);
  },
};
