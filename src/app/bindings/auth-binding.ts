import { AuthController } from "../../controllers/auth-controller";
import type { Binding } from "../../core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "../../core/registry/registry";

/** "/login": the sign-in controller, which start-up already keeps for the whole run. */
export class AuthBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    this.registry.lazyPut(AuthController, () => new AuthController(this.registry));
  }
}
