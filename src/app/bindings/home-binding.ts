// Enters the company-driver controller under its name, so home's lookup can make it.
import "@/controllers/company-driver-controller";
import { ProfileController } from "@/controllers/profile-controller";
import { VerificationController } from "@/controllers/verification-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/home", "/complete-profile" and "/mode-selector": the profile and the identity verification. */
export class HomeBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(ProfileController, () => new ProfileController(r), { recreate: true });
    r.lazyPut(VerificationController, () => new VerificationController(r), { recreate: true });
  }
}
