import { ProfileController } from "@/controllers/profile-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/profile", "/profile/edit" and "/profile/delete-account": one profile controller while any is open. */
export class ProfileBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(ProfileController, () => new ProfileController(r));
  }
}
