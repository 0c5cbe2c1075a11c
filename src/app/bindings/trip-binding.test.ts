import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry, type Type } from "@/core/registry/registry";
import { TripBinding } from "./trip-binding";
import { VehicleBinding } from "./vehicle-binding";

const api = { get: vi.fn(async () => ({ data: [] })) };
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

const visit = <T>(entry: string, binding: { dependencies(): void }, type: Type<T>) =>
  registry.withOwner(entry, () => {
    binding.dependencies();
    return registry.find(type);
  });

describe("trip and vehicle bindings", () => {
  it("the trip pages share one trip controller, closed with the last of them", () => {
    const first = visit("details", new TripBinding(registry), TripController);
    expect(visit("edit", new TripBinding(registry), TripController)).toBe(first);
    const closed = vi.spyOn(first, "onClose");
    registry.disposeOwnedBy("details");
    expect(closed).not.toHaveBeenCalled();
    registry.disposeOwnedBy("edit");
    expect(closed).toHaveBeenCalledTimes(1);
    expect(visit("my", new TripBinding(registry), TripController)).not.toBe(first);
  });

  it.each([
    ["the vehicle pages", () => new VehicleBinding(registry)],
    ["the trip pages", () => new TripBinding(registry)],
  ])("%s reuse a vehicle controller registered for good, with its list", (_l, binding) => {
    const kept = VehicleController.to(registry);
    kept.vehicles = [{ id: 4 }];
    expect(visit("page", binding(), VehicleController)).toBe(kept);
    registry.disposeOwnedBy("page");
    expect(registry.find(VehicleController).vehicles).toEqual([{ id: 4 }]);
  });

  it("a vehicle controller the vehicle pages created goes with them", () => {
    const first = visit("add", new VehicleBinding(registry), VehicleController);
    registry.disposeOwnedBy("add");
    expect(registry.isRegistered(VehicleController)).toBe(false);
    expect(visit("my", new VehicleBinding(registry), VehicleController)).not.toBe(first);
  });
});
