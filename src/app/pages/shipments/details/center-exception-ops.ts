import type { JsonMap } from "@/core/utils/json-helpers";

/** What the center sheets and cards ask of the shipment controller. */
export interface CenterExceptionOps {
  /** The localised text of the last refusal, or none. */
  readonly error: string | null;
  divertToCenter(centerId: number, shipmentId: string): Promise<boolean>;
  cancelDivert(shipmentId: string): Promise<boolean>;
  /** The answer's data, or none after a refusal; a required top-up is raised. */
  resolveCenterRefusal(choice: JsonMap, shipmentId: string): Promise<JsonMap | null>;
  refreshShipmentEverywhere(shipmentId: string): Promise<void>;
}
