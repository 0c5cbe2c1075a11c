import type { IObservableArray } from "mobx";
import type { JsonMap } from "@/core/utils/json-helpers";

/** A shipment as the lists hold it. */
export type ShipmentRow = JsonMap;

/** What the claims read and change on the shipment controller that owns them. */
export interface ShipmentClaimsHost {
  acting: boolean;
  error: string | null;
  suggestedBundles: ShipmentRow[];
  bundlesLoading: boolean;
  activeBundles: ShipmentRow[];
  activeBundlesLoading: boolean;
  bundleActing: boolean;
  readonly availableShipments: IObservableArray<ShipmentRow>;
  fetchDriverShipmentsGrouped(silent?: boolean): Promise<void>;
  bumpShipmentListsRevision(): void;
}
