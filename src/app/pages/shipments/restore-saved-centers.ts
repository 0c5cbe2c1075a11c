import { reaction } from "mobx";
import type { CenterController } from "@/controllers/center-controller";
import { textForm } from "@/core/utils/json-helpers";
import type { CreateShipmentPageState } from "./create-shipment-page-state";

export type SavedCenterLists = Pick<
  CenterController,
  "centers" | "nearbyPickupCenters" | "nearbyDeliveryCenters" | "fetchCenters"
>;

/**
 * A draft names its centers by id: each is found again in the side's nearby list, else among all
 * centers, once they are listed. A center that never turns up stays unset. Returns the stop.
 */
export function restoreSavedCenters(state: CreateShipmentPageState, centers: SavedCenterLists): () => void {
  let allAsked = false;
  const stops = (["pickup", "delivery"] as const).map((side) =>
    reaction(
      () => {
        const id = state.formData[side === "pickup" ? "pickup_center_id" : "delivery_center_id"];
        const chosen = side === "pickup" ? state.pickupCenter : state.deliveryCenter;
        const nearby = side === "pickup" ? centers.nearbyPickupCenters : centers.nearbyDeliveryCenters;
        return { id, chosen, nearby: nearby.slice(), all: centers.centers.slice() };
      },
      ({ id, chosen, nearby, all }) => {
        if (id === undefined || id === null || chosen) return;
        const key = textForm(id);
        const found = [...nearby, ...all].find((c) => textForm(c.id) === key);
        if (found) {
          state.set(side === "pickup" ? "pickupCenter" : "deliveryCenter", found);
          return;
        }
        if (all.length === 0 && !allAsked) {
          allAsked = true;
          void centers.fetchCenters();
        }
      },
      { fireImmediately: true },
    ),
  );
  return () => {
    for (const stop of stops) stop();
  };
}
