/*
 * Checks that open container pages hold on to their two controllers together, and that a
 * controller put in beforehand wins over the binding's own. A page is opened by running the
 * binding and both lookups under an owner name, and closed by disposing of that owner.
 */
import { CapabilityController } from "@/controllers/capability-controller";
import { ContainerController } from "@/controllers/container-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { ContainerBinding } from "./container-binding";

beforeEach(() => registry.put(ApiClient, { post: vi.fn() } as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

const visit = (route: string) =>
  registry.withOwner(route, () => {
    new ContainerBinding(registry).dependencies();
    return [registry.find(ContainerController), registry.find(CapabilityController)] as const;
  });

describe("ContainerBinding", () => {
  it("the open container pages share one of each; after the last one leaves, new ones are made", () => {
    const [containers, capabilities] = visit("/containers/browse");
    expect(visit("/containers/detail")).toEqual([containers, capabilities]);
    // The quote request leaves a pending debounce, which shows whether the controller was closed:
    // closing the detail page must leave it waiting because the browse page still holds the
    // controller.
    containers.requestQuote(5, {});
    registry.disposeOwnedBy("/containers/detail");
    expect(containers.quoteDebounce).not.toBeNull();
    registry.disposeOwnedBy("/containers/browse");
    // Disposal cancelled the waiting quote.
    expect(containers.quoteDebounce).toBeNull();
    const [again, capsAgain] = visit("/containers/browse");
    expect([again === containers, capsAgain === capabilities]).toEqual([false, false]);
  });

  // Nothing owns the kept controller, and the binding's lazy registration must give way to it.
  it("keeps a capability controller someone else registered", () => {
    const kept = registry.put(CapabilityController, new CapabilityController(registry));
    expect(visit("/containers/organizer/my")[1]).toBe(kept);
  });
});
