/*
 * Checks restoreSavedCenters with a real page state and hand-filled MobX lists in place of the
 * center controller. A draft puts saved ids into the state, the lists change inside `runInAction`,
 * and the state's centers are expected to follow until the returned `stop` is called.
 */
import { observable, runInAction } from "mobx";
import type { CenterRow } from "@/controllers/center-controller-core";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { restoreSavedCenters } from "./restore-saved-centers";

/**
 * The arrays are shallow, so rows stay plain objects. `fetchCenters` loads nothing and only counts
 * its calls.
 */
function lists() {
  return {
    centers: observable.array<CenterRow>([], { deep: false }),
    nearbyPickupCenters: observable.array<CenterRow>([], { deep: false }),
    nearbyDeliveryCenters: observable.array<CenterRow>([], { deep: false }),
    fetchCenters: vi.fn(async () => {}),
  };
}

describe("restoring a draft's centers", () => {
  it("finds a center once its list loads; one that never turns up stays unset", () => {
    const centers = lists();
    const state = new CreateShipmentPageState();
    // The draft holds the number 12 while the list has the string "12", so ids must match across
    // both types.
    state.restoreFromDraft({ pickup_center_id: 12, delivery_center_id: "99" });
    const stop = restoreSavedCenters(state, centers);
    // Nothing listed yet: all centers are asked for, once.
    expect(centers.fetchCenters).toHaveBeenCalledTimes(1);
    runInAction(() => centers.centers.replace([{ id: 11 }, { id: "12", name: "Mezzeh" }]));
    expect(state.pickupCenter).toEqual({ id: "12", name: "Mezzeh" });
    expect(state.deliveryCenter).toBeNull();
    // The saved id survives although its center was not found.
    expect(state.formData.delivery_center_id).toBe("99");
    expect(centers.fetchCenters).toHaveBeenCalledTimes(1);
    stop();
  });

  it("prefers the side's nearby list, with its estimate, over the list of all centers", () => {
    const centers = lists();
    // Both lists are filled before the restore starts, so the center is set at once and no fetch
    // is needed.
    runInAction(() => {
      centers.centers.replace([{ id: 5, name: "all" }]);
      centers.nearbyDeliveryCenters.replace([{ id: "5", name: "nearby", price: 7 }]);
    });
    const state = new CreateShipmentPageState();
    state.restoreFromDraft({ delivery_center_id: 5 });
    const stop = restoreSavedCenters(state, centers);
    expect(state.deliveryCenter).toEqual({ id: "5", name: "nearby", price: 7 });
    expect(centers.fetchCenters).not.toHaveBeenCalled();
    stop();
  });

  it("leaves a center the sender chose alone, and stops with the page", () => {
    const centers = lists();
    const state = new CreateShipmentPageState();
    state.restoreFromDraft({ pickup_center_id: 3 });
    state.set("pickupCenter", { id: 4 });
    const stop = restoreSavedCenters(state, centers);
    runInAction(() => centers.nearbyPickupCenters.replace([{ id: 3 }]));
    expect(state.pickupCenter).toEqual({ id: 4 });
    stop();
    // Center 3 is listed and the side is empty again, so a restore still running would fill it;
    // staying null shows that `stop` ended it.
    state.set("pickupCenter", null);
    runInAction(() => centers.nearbyPickupCenters.replace([{ id: 3 }, { id: 8 }]));
    expect(state.pickupCenter).toBeNull();
  });
});
