import { AuthController } from "@/controllers/auth-controller";
import { AuthPinController } from "@/controllers/auth-pin-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * "/login": the sign-in controller, which start-up already keeps for the whole run, and the controller
 * of the device's PIN and biometric settings, created on first use.
 */
export class AuthBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    this.registry.lazyPut(AuthController, () => new AuthController(this.registry));
    this.registry.lazyPut(AuthPinController, () => new AuthPinController(this.registry));
  }
}
