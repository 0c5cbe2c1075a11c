import { ApiClient } from "../core/api/api-client";
import { NetworkException } from "../core/api/network-exception";
import { Registry } from "../core/registry/registry";
import { findOptionalController } from "../core/services/optional-controllers";
import { appTranslations } from "../core/translations/app-translations";
import { CompanyController } from "./company-controller";

beforeAll(() => appTranslations.init("en"));

function companyWith(get: (path: string, init?: unknown) => Promise<unknown>) {
  const r = new Registry();
  const api = { get: vi.fn(get) };
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  return { c: new CompanyController(r), api, r };
}

const SEA = { id: 3, status: "approved", company_type: "international", service_types: ["sea_container"] };

describe("CompanyController", () => {
  it.each<[string, number | null, unknown]>([
    ["a company", 3, SEA],
    ["an empty object", null, {}],
    ["a list", null, [SEA]],
    ["nothing", null, null],
  ])("%s as the answer leaves the company of id %j", async (_l, id, data) => {
    const { c, api } = companyWith(async () => ({ data }));
    await c.fetchMyCompany();
    expect(c.company?.id ?? null).toBe(id);
    expect(api.get).toHaveBeenCalledWith("/api/cargo/me/company", {
      queryParameters: { scope: "shipping_any" },
    });
  });

  it("a failure keeps the company and the presets and keeps the localized message", async () => {
    let fail = false;
    const { c } = companyWith(async (path) => {
      if (fail) throw new NetworkException("offline");
      return { data: path.endsWith("pricing-presets") ? [{ id: 1, name: "Sea 40" }, "x", 4] : SEA };
    });
    await c.fetchMyCompany();
    await c.fetchPricingPresets();
    expect(c.pricingPresets).toEqual([{ id: 1, name: "Sea 40" }]);
    fail = true;
    await c.fetchMyCompany();
    await c.fetchPricingPresets();
    expect([c.company?.id, c.pricingPresets.length, c.loading]).toEqual([3, 1, false]);
    expect(c.error).toBe("No internet connection. Check your network and try again");
  });

  it.each([
    ["merchant", true],
    ["shipper", false],
  ])(
    "a company of the kind %s is a store: %s; a later good read clears an old error",
    async (kind, merchant) => {
      const { c } = companyWith(async () => ({ data: { id: 5, business_kind: kind } }));
      c.error = "old";
      await c.fetchMyCompany();
      expect([c.isMerchant, c.error]).toEqual([merchant, null]);
    },
  );

  it("presets answered with anything but a list are kept", async () => {
    let data: unknown = [{ id: 1 }];
    const { c } = companyWith(async () => ({ data }));
    await c.fetchPricingPresets();
    data = { id: 2 };
    await c.fetchPricingPresets();
    expect(c.pricingPresets).toEqual([{ id: 1 }]);
  });

  it("is found by name only while registered", () => {
    const { c, r } = companyWith(async () => ({}));
    expect(findOptionalController("CompanyController", r)).toBeUndefined();
    r.put(CompanyController, c);
    expect(findOptionalController("CompanyController", r)).toBe(c);
  });
});
