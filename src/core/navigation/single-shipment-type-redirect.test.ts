/*
 * Checks which flag combinations make the redirect skip the picker. Each case builds a fresh
 * registry, with or without a flag service fed by a snapshot, and passes it to the guard in place
 * of the app's registry, so cases share no state.
 */
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { Registry } from "../registry/registry";
import { FeatureFlagsService } from "../services/feature-flags-service";
import { KeyValueStore } from "../services/key-value-store";
import { SingleShipmentTypeRedirect } from "./single-shipment-type-redirect";

/**
 * Null leaves the registry without a flag service; a record, even an empty one, registers one.
 */
async function guardWith(flags: Record<string, boolean> | null) {
  const registry = new Registry();
  if (flags) {
    const kv = new KeyValueStore(new MemoryKeyValueBackend());
    await kv.open();
    const service = new FeatureFlagsService(
      { get: async () => ({}) },
      kv,
      new ManualAppLifecycle(),
      new FlavorInfo(QkApp.customer),
    );
    service.applySnapshot(flags);
    registry.put(FeatureFlagsService, service, { service: true });
  }
  return new SingleShipmentTypeRedirect(registry);
}

describe("single shipment type redirect", () => {
  // An absent flag counts as on: with only international set to false, domestic is still on offer
  // and the picker is skipped, while with both absent the picker stays.
  it.each([
    [
      "only domestic on offer",
      { "shipment.scope_domestic": true, "shipment.scope_international": false },
      "/shipments/create",
    ],
    ["domestic absent, international off", { "shipment.scope_international": false }, "/shipments/create"],
    ["both absent", { other: true }, null],
    ["both on", { "shipment.scope_domestic": true, "shipment.scope_international": true }, null],
    ["domestic off", { "shipment.scope_domestic": false, "shipment.scope_international": false }, null],
  ])("with %s goes to %s", async (_, flags, target) => {
    // A null redirect becomes undefined through `?.`, and `?? null` turns it back, as `toBe(null)`
    // would reject undefined.
    expect((await guardWith(flags)).redirect()?.name ?? null).toBe(target);
  });

  it("lets the picker open while no flag service is registered", async () => {
    expect((await guardWith(null)).redirect()).toBeNull();
  });
});
