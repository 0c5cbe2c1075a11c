import { AuthPinController } from "@/controllers/auth-pin-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/security" and "/security/pin-setup"; the PIN and biometric services are start-up's. */
export class SecurityBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(AuthPinController, () => new AuthPinController(r));
  }
}
