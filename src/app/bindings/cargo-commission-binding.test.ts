/*
 * Checks how long the binding's controllers live, using the shared registry with a fake API client
 * in it. A visit runs the binding and the lookup under a route's name, which makes that route an
 * owner; disposing by that name stands for closing the page.
 */
import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { CenterController } from "@/controllers/center-controller";
import { FakeEarningsApi } from "@/controllers/testing/fake-earnings-api";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { CargoCommissionBinding } from "./cargo-commission-binding";

beforeEach(() => {
  const api = new FakeEarningsApi();
  api.respond = () => ({ data: [] });
  registry.put(ApiClient, api.asClient(), { service: true });
});
afterEach(() => registry.reset());

const visit = (route: string) =>
  registry.withOwner(route, () => {
    new CargoCommissionBinding(registry).dependencies();
    return registry.find(CargoCommissionController);
  });

describe("CargoCommissionBinding", () => {
  it("the earnings and cash pages share one controller, made afresh once the last of them closed", async () => {
    const earnings = visit("/earnings/dashboard");
    expect(visit("/cash/obligations")).toBe(earnings);
    // Moves the controller off its starting values, so the last check shows state was not carried
    // over: center and 3 here, driver and null afterwards.
    await earnings.changePerspective("center", 3);
    registry.disposeOwnedBy("/cash/obligations");
    // One owner of two is gone, so the same instance must still be found.
    expect(registry.find(CargoCommissionController)).toBe(earnings);
    registry.disposeOwnedBy("/earnings/dashboard");
    const fresh = visit("/earnings/dashboard");
    expect(fresh).not.toBe(earnings);
    expect([fresh.perspective, fresh.centerId]).toEqual(["driver", null]);
  });

  it("gives the earnings page a center controller for its centers", () => {
    registry.withOwner("/earnings/dashboard", () => new CargoCommissionBinding(registry).dependencies());
    expect(registry.isRegistered(CenterController)).toBe(true);
  });
});
