import { CompanyController } from "@/controllers/company-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The company pages share one company controller while any of them is open; one kept for good (made
 * by the sign-in routing or the mode selector) is reused.
 */
export class CompanyBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(CompanyController, () => new CompanyController(r), { recreate: true });
  }
}
