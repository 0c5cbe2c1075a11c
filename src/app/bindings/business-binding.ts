import { BusinessController } from "@/controllers/business-controller";
import { CompanyController } from "@/controllers/company-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The business app's home, registration, shipper form and rates: one business controller for the
 * whole process (made and loading on the first of them) and the company controller while any is open.
 */
export class BusinessBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    if (!r.isRegistered(BusinessController)) r.put(BusinessController, new BusinessController(r));
    r.lazyPut(CompanyController, () => new CompanyController(r), { recreate: true });
  }
}
