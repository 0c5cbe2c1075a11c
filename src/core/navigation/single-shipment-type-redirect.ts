/*
 * Decides from the feature flags whether navigation skips the picker. The flag service is looked
 * up at each call, so one registered after the guard was built still counts; without it the picker
 * stays.
 */
import type { Registry } from "../registry/registry";
import { registry as appRegistry } from "../registry/registry";
import { FeatureFlagsService } from "../services/feature-flags-service";
import type { Redirect, RouteGuard } from "./route-definition";

/** Skips the shipment-type picker when domestic shipping is the only kind on offer. */
export class SingleShipmentTypeRedirect implements RouteGuard {
  readonly priority = 5;

  constructor(private readonly registry: Registry = appRegistry) {}

  redirect(): Redirect | null {
    const flags = this.registry.tryFind(FeatureFlagsService);
    if (!flags) return null;
    return flags.domesticShippingEnabled && !flags.internationalShippingEnabled
      ? { name: "/shipments/create" }
      : null;
  }
}
