/*
 * Registers a factory for the country choice's controller, which runs only when something looks
 * the controller up. There is no recreate option, so a later opening relies on this binding
 * running again.
 */
import { OperatingCountryController } from "@/controllers/operating-country-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/onboarding/select-country": the country list and the saving of the choice. */
export class OperatingCountryBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    this.registry.lazyPut(OperatingCountryController, () => new OperatingCountryController(this.registry));
  }
}
