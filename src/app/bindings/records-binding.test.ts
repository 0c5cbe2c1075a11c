/*
 * Checks that a records controller loads by itself when first looked up and that nothing of a
 * visit survives its route. The second lookup skips the binding on purpose: it works only because
 * the registration asks to be re-created.
 */
import { RecordsController } from "@/controllers/records-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { RecordsBinding } from "./records-binding";

const api = { get: vi.fn(async () => ({ data: [] })) };
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

const visit = (entry: string) =>
  registry.withOwner(entry, () => {
    new RecordsBinding(registry).dependencies();
    return registry.find(RecordsController);
  });

describe("records binding", () => {
  it("starts the records on first use; after leaving, the next lookup starts afresh as sender without the binding", async () => {
    const first = visit("records");
    await vi.waitFor(() => expect(api.get).toHaveBeenCalledTimes(5));
    // Moves the role away from its starting value, so that finding sender again later proves a new
    // start.
    await first.changeRole("driver");
    registry.disposeOwnedBy("records");
    const again = registry.withOwner("records", () => registry.find(RecordsController));
    expect(again).not.toBe(first);
    expect(again.role).toBe("sender");
  });
});
