/*
 * Pins down how form input for companies, pricing presets, invitations and change requests is
 * judged and turned into stored values. A reading is either ok with a value, or not ok with errors
 * keyed by the form's field names. Company and preset input uses camelCase names, and accepted
 * values come back under snake_case ones. companyChanges has two uses: alone it judges a full
 * registration, and with an existing company it judges an edit against what is already stored. The
 * tests share only constant sample input, so they can run in any order.
 */
import { changeRequestTextOf, companyChanges, inviteOf, presetOf, websiteOk } from "./company-rules";
import type { Company } from "./company-store";

/**
 * Passes as it stands, so an error in a row below comes from what that row changes.
 */
const base = { companyType: "local", operatorMode: "shipper", name: "Jasmine", country: "sy" };
/**
 * An accepted reading gives an empty object, so a row that expects {} says the input must pass.
 */
const errorsOf = (read: { ok: boolean; errors?: Record<string, string> }) => (read.ok ? {} : read.errors);

describe("company details sent by the forms", () => {
  // The expected errors are the full set, so an extra error fails a row just as a missing one
  // does. Lengths are judged after trimming: " ab " has four characters but counts as two. A wrong
  // value can share the code of a missing one, as the country "syr" and the licence "IL" do.
  it.each([
    ["the least a registration needs", {}, {}],
    [
      "no type, mode, name or country",
      { companyType: null, operatorMode: "carrier", name: " ", country: undefined },
      {
        companyType: "company_type_required",
        operatorMode: "operator_mode_required",
        name: "company_name_too_short",
        country: "country_required",
      },
    ],
    ["a two-letter name", { name: " ab " }, { name: "company_name_too_short" }],
    ["a name over 200", { name: "n".repeat(201) }, { name: "company_name_too_long" }],
    ["a two-letter Arabic name", { nameAr: "مح" }, { nameAr: "company_name_too_short" }],
    ["a country of three letters", { country: "syr" }, { country: "country_required" }],
    ["a phone with the trunk zero", { contactPhone: "0912345678" }, { contactPhone: "invalid_phone_format" }],
    ["seven digits", { contactPhone: "+1234567" }, { contactPhone: "invalid_phone_format" }],
    ["an e-mail without a dot", { contactEmail: "a@b" }, { contactEmail: "invalid_email" }],
    ["an ftp site", { websiteUrl: "ftp://files.example.com" }, { websiteUrl: "invalid_website_url" }],
    ["a city over 128", { city: "c".repeat(129) }, { city: "company_field_too_long" }],
    [
      "a register number over 64",
      { commercialRegisterNumber: "1".repeat(65) },
      {
        commercialRegisterNumber: "company_field_too_long",
      },
    ],
    [
      "an unknown service",
      { serviceTypes: ["road_truck", "space_rocket"] },
      { serviceTypes: "service_types_invalid" },
    ],
    ["services not in a list", { serviceTypes: "road_truck" }, { serviceTypes: "service_types_invalid" }],
    [
      "a recurrence word of its own",
      { serviceTypes: ["road_truck"], serviceRecurrence: { road_truck: "weekly" } },
      {
        serviceRecurrence: "service_recurrence_invalid",
      },
    ],
    [
      "an international company without a licence",
      { companyType: "international" },
      {
        importLicenseNumber: "import_license_required",
      },
    ],
    [
      "an international company with a two-letter licence",
      { companyType: "international", importLicenseNumber: "IL" },
      {
        importLicenseNumber: "import_license_required",
      },
    ],
  ])("registration: %s", (_, change, errors) => {
    // The change is spread over base, so a row can also take a field away: country set to
    // undefined hides the "sy" of base.
    expect(errorsOf(companyChanges({ ...base, ...change }))).toEqual(errors);
  });

  it("stores what a registration sends, trimmed, the country in lower case, the Arabic name from the name", () => {
    const read = companyChanges({
      ...base,
      name: "  Jasmine Carriers ",
      country: "SY",
      websiteUrl: "jasmine.sy",
      contactPhone: "+963912345678",
      city: "  ",
      serviceTypes: ["road_truck", "road_truck"],
    });
    // A blank city is stored as null instead of being dropped, and the service sent twice is kept
    // once. The website stays as typed, without a scheme added. Fields that were not sent, such as
    // the e-mail, must not appear with a value.
    expect(read).toEqual({
      ok: true,
      value: {
        company_type: "local",
        operator_mode: "shipper",
        name: "Jasmine Carriers",
        name_ar: "Jasmine Carriers",
        country: "sy",
        website_url: "jasmine.sy",
        contact_phone: "+963912345678",
        city: null,
        service_types: ["road_truck"],
      },
    });
  });

  it("changes only what an edit sends, judged with the company it changes", () => {
    // An international company whose licence is already stored, so the edits below can lean on it.
    const before = {
      company_type: "international",
      import_license_number: "IL-1",
      service_types: ["air_freight"],
    };
    // An edit may leave out the name, country and other fields a registration needs. No licence
    // error appears, because the stored IL-1 meets the rule, and the value holds the city alone so
    // that saving it overwrites nothing else.
    expect(companyChanges({ city: "Aleppo" }, before as Company)).toEqual({
      ok: true,
      value: { city: "Aleppo" },
    });
    // The edit doesn't mention the company type; the stored "international" is what makes clearing
    // the licence an error.
    expect(errorsOf(companyChanges({ importLicenseNumber: null }, before as Company))).toEqual({
      importLicenseNumber: "import_license_required",
    });
    // The recurrence is kept for the services the company already offers.
    expect(
      companyChanges(
        { serviceRecurrence: { air_freight: "recurring", road_truck: "ad_hoc" } },
        before as Company,
      ),
    ).toEqual({ ok: true, value: { service_recurrence: { air_freight: "recurring" } } });
  });

  it.each([
    ["jasmine.sy", true],
    ["https://jasmine.sy/about", true],
    ["http://localhost", true],
    ["ftp://jasmine.sy", false],
    ["https://", false],
    ["not a site at all", false],
  ])("website %s: %s", (text, passes) => {
    expect(websiteOk(text)).toBe(passes);
  });

  // The rows are not all arrays, so the runner hands each one over whole: [1, 2] arrives as a
  // list, not as two arguments.
  it.each([
    null,
    7,
    "text",
    [],
    [1, 2],
    { name: 5, country: {}, serviceTypes: [null] },
    { serviceRecurrence: [] },
  ])("reads %j without throwing", (body) => {
    expect(companyChanges(body).ok).toBe(false);
    // For an edit only the absence of a throw is checked; whether such a body is accepted is left
    // open.
    expect(() => companyChanges(body, { company_type: "local" } as Company)).not.toThrow();
  });
});

describe("pricing presets", () => {
  // A valid per kg preset; the rows below change one part of it at a time.
  const preset = { name: "China express", pricingMode: "per_kg", pricePerKgUsd: 2.5 };
  // The price must fit the mode: switching to per_cbm fails although 2.5 per kg is still there.
  // Mixed needs both prices and reports the lack on pricingMode, not on the missing price. A price
  // that is sent is judged even when the mode doesn't use it, as the -1 beside per kg shows.
  it.each([
    ["a per kg price", {}, {}],
    ["a one-letter name", { name: " C " }, { name: "preset_name_too_short" }],
    ["per kg without its price", { pricePerKgUsd: undefined }, { pricePerKgUsd: "price_per_kg_required" }],
    ["per kg at 0", { pricePerKgUsd: 0 }, { pricePerKgUsd: "price_per_kg_required" }],
    ["per kg as words", { pricePerKgUsd: "cheap" }, { pricePerKgUsd: "price_per_kg_required" }],
    ["per m³ without its price", { pricingMode: "per_cbm" }, { pricePerCbmUsd: "price_per_cbm_required" }],
    ["mixed with one price", { pricingMode: "mixed" }, { pricingMode: "price_mixed_required" }],
    ["a mode of its own", { pricingMode: "per_box" }, { pricingMode: "pricing_mode_invalid" }],
    [
      "a negative per m³ price beside per kg",
      { pricePerCbmUsd: -1 },
      { pricePerCbmUsd: "price_per_cbm_required" },
    ],
    ["a negative minimum", { minimumChargeUsd: -5 }, { minimumChargeUsd: "min_charge_invalid" }],
    ["a country of three letters", { originCountry: "chn" }, { originCountry: "country_required" }],
  ])("%s", (_, change, errors) => {
    expect(errorsOf(presetOf({ ...preset, ...change }))).toEqual(errors);
  });

  it("keeps both prices whatever the mode, countries in lower case, the minimum 0 when not sent", () => {
    // The price "180" sent as text is stored as the number 180, while "cheap" above is refused.
    // The 2.5 per kg stays although the mode is per_cbm, and an unsent destination or description
    // becomes null.
    expect(
      presetOf({ ...preset, pricingMode: "per_cbm", pricePerCbmUsd: "180", originCountry: "CN" }),
    ).toEqual({
      ok: true,
      value: {
        name: "China express",
        pricing_mode: "per_cbm",
        price_per_kg_usd: 2.5,
        price_per_cbm_usd: 180,
        minimum_charge_usd: 0,
        origin_country: "cn",
        destination_country: null,
        description: null,
      },
    });
  });
});

describe("member invitations and change requests", () => {
  // A missing role becomes viewer. The phone needs its leading plus, and owner is refused with the
  // same code as the unknown role "boss". The last row shows that both fields are judged, not just
  // the first faulty one.
  it.each([
    [{ phone: "+963912345678" }, { phone: "+963912345678", role: "viewer" }],
    [
      { phone: "+963912345678", role: "accountant" },
      { phone: "+963912345678", role: "accountant" },
    ],
    [{ phone: "963912345678", role: "viewer" }, { phone: "invite_phone_required" }],
    [{ phone: "+963912345678", role: "owner" }, { role: "role_not_allowed" }],
    [{ role: "boss" }, { phone: "invite_phone_required", role: "role_not_allowed" }],
  ])("invitation %j", (body, expected) => {
    const read = inviteOf(body);
    // One expected column serves both outcomes: the value when accepted, the errors when refused.
    expect(read.ok ? read.value : read.errors).toEqual(expected);
  });

  // Length is counted after trimming, from 10 to 2000 inclusive: the first text has 13 characters
  // with its spaces but only 9 without, so it is too short. The number 42 is refused with the same
  // code as a short text.
  it.each([
    ["  123456789  ", { requestText: "company_change_req_min_length" }],
    ["  1234567890  ", "1234567890"],
    ["x".repeat(2000), "x".repeat(2000)],
    ["x".repeat(2001), { requestText: "company_field_too_long" }],
    [42, { requestText: "company_change_req_min_length" }],
  ])("request text %j", (text, expected) => {
    const read = changeRequestTextOf({ requestText: text });
    expect(read.ok ? read.value : read.errors).toEqual(expected);
  });
});
