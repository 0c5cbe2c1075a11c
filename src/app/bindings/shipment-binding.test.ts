import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { CenterBinding } from "./center-binding";
import { ShipmentBinding } from "./shipment-binding";

const api = { get: vi.fn(async () => ({ data: [] })), post: vi.fn(async () => ({ data: {} })) };
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

const visit = (entry: string, binding: { dependencies(): void } = new ShipmentBinding(registry)) =>
  registry.withOwner(entry, () => {
    binding.dependencies();
    return registry.find(CenterController);
  });

describe("ShipmentBinding", () => {
  it("gives the shipment pages one center controller, gone with the last of them", () => {
    const wizard = visit("/shipments/create");
    expect(visit("/shipments/details")).toBe(wizard);
    registry.disposeOwnedBy("/shipments/create");
    expect(registry.find(CenterController)).toBe(wizard);
    registry.disposeOwnedBy("/shipments/details");
    expect(registry.isRegistered(CenterController)).toBe(false);
  });

  it("shares a center controller a center page made, and leaves it to that page", () => {
    const dashboard = visit("/centers/dashboard", new CenterBinding(registry));
    expect(visit("/shipments/create")).toBe(dashboard);
    registry.disposeOwnedBy("/shipments/create");
    expect(registry.find(CenterController)).toBe(dashboard);
  });
});
