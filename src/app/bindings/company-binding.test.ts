/*
 * Checks how long one company controller lives while several pages use it. Pages are played by
 * owner names: opening one runs the binding and looks the controller up under that name, and
 * closing it disposes of what the name owns. The cases work on the app-wide registry, so a bare
 * API client is put in before each and everything is cleared after it.
 */
import { CompanyController } from "@/controllers/company-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { CargoCompany } from "@/models/cargo-company";
import { CompanyBinding } from "./company-binding";

beforeEach(() => registry.put(ApiClient, {} as ApiClient, { service: true }));
afterEach(() => registry.reset());

const visit = (route: string) =>
  registry.withOwner(route, () => {
    new CompanyBinding(registry).dependencies();
    return registry.find(CompanyController);
  });

describe("CompanyBinding", () => {
  it("the company pages share one controller, made anew once the last of them closed", () => {
    const first = visit("/company/profile");
    expect(visit("/company/members")).toBe(first);
    registry.disposeOwnedBy("/company/profile");
    expect(visit("/company/reviews")).toBe(first);
    registry.disposeOwnedBy("/company/members");
    registry.disposeOwnedBy("/company/reviews");
    const next = visit("/company/profile");
    expect(next).not.toBe(first);
    expect(next.company).toBeNull();
  });

  // The controller is put outside any owner, so closing the page that merely looked it up leaves
  // it registered, company included.
  it("reuses the controller the sign-in kept for good, with its company, after the pages close", () => {
    const kept = registry.put(CompanyController, new CompanyController(registry));
    kept.company = CargoCompany.fromJson({ id: 4 });
    expect(visit("/company/profile")).toBe(kept);
    registry.disposeOwnedBy("/company/profile");
    expect(registry.find(CompanyController).company?.id).toBe(4);
  });
});
