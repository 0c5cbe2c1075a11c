import { ReferralController } from "@/controllers/referral-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/** "/referral": its controller, made when the page first asks and released with the route. */
export class ReferralBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(ReferralController, () => new ReferralController(r));
  }
}
