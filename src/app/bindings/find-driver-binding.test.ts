/*
 * Follows the find-a-driver controller through two openings of its route. Two lookups under the
 * same owner share one instance, disposing of that owner closes it, and a new owner then gets
 * another.
 */
import { FindDriverController } from "@/controllers/find-driver-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { FindDriverBinding } from "./find-driver-binding";

afterEach(() => registry.reset());

describe("FindDriverBinding", () => {
  it("gives each visit of the route a fresh controller and closes the old one with its route", () => {
    registry.put(ApiClient, {} as ApiClient, { service: true });
    const visit = (entry: string) =>
      registry.withOwner(entry, () => {
        new FindDriverBinding(registry).dependencies();
        return registry.find(FindDriverController);
      });
    const first = visit("e1");
    expect(visit("e1")).toBe(first);
    // The spy still runs the real onClose and only counts its calls.
    const closed = vi.spyOn(first, "onClose");
    registry.disposeOwnedBy("e1");
    expect(closed).toHaveBeenCalledTimes(1);
    const second = visit("e2");
    expect(second).not.toBe(first);
  });
});
