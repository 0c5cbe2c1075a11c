import { VerificationController } from "@/controllers/verification-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/verification": the identity verification, shared with the home route while both are open. */
export class VerificationBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    this.registry.lazyPut(VerificationController, () => new VerificationController(this.registry));
  }
}
