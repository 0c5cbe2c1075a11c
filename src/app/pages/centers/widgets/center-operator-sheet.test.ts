import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../../../core/navigation/app-navigator";
import { registry } from "../../../../core/registry/registry";
import { CenterOperatorSheet, SHIPMENT_DETAILS_ROUTE } from "./center-operator-sheet";

afterEach(() => registry.reset());

describe("CenterOperatorSheet.show", () => {
  it("opens the parcel's details with the shipment and ends when they close", async () => {
    let close: () => void = () => {};
    const push = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    registry.put(AppNavigator, { has: () => true, push } as unknown as AppNavigator);
    let ended = false;
    const shown = CenterOperatorSheet.show({ id: 5, status: "at_center" }, 3).then(() => (ended = true));
    expect(push).toHaveBeenCalledWith(SHIPMENT_DETAILS_ROUTE, { id: 5, status: "at_center" });
    await Promise.resolve();
    expect(ended).toBe(false);
    close();
    await shown;
    expect(ended).toBe(true);
  });

  it("does nothing where the details page is not in the app", async () => {
    const push = vi.fn();
    registry.put(AppNavigator, { has: () => false, push } as unknown as AppNavigator);
    await CenterOperatorSheet.show({ id: 5 }, 3);
    expect(push).not.toHaveBeenCalled();
  });
});
