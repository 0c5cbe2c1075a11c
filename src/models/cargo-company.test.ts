/*
 * Pins down how three company records read loose server JSON: which defaults stand in for absent
 * keys, which getters follow from status, mode and service types, and which malformed input is
 * refused. Each case passes a plain object through a static reader and checks the fields or
 * getters that result, so parsing and derived values are covered together. The readers differ in
 * strictness: CargoCompany fills gaps with defaults, CompanyBrand.tryFromJson answers null for an
 * unusable id or code but throws on a badly typed badge text, and CompanyChangeRequest.fromJson
 * throws without numeric ids.
 */
import { CargoCompany } from "./cargo-company";
import { CompanyBrand } from "./company-brand";
import { CompanyChangeRequest } from "./company-change-request";

describe("CargoCompany", () => {
  it("reads an object without keys as an editable local shipper", () => {
    const company = CargoCompany.fromJson({});
    expect(company).toMatchObject({
      id: 0,
      publicCode: "",
      name: "",
      country: "",
      companyType: "local",
      businessKind: "shipper",
      operatorMode: "shipper",
      status: "draft",
      totalTrips: 0,
      kycDocs: [],
      serviceTypes: [],
      serviceRecurrence: {},
    });
    // Editable follows from the default status "draft"; with no service types the default type
    // "local" decides that nothing is live.
    expect([company.isEditable, company.isLocal, company.hasLiveService]).toEqual([true, true, false]);
  });

  // With no service types the company type decides, so the first row is true twice. One listed
  // type hands the decision to the list: "road_truck" turns both answers false, while
  // "air_freight" makes even a local company live.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ company_type: "international", status: "approved" }, true, true],
    [{ company_type: "international", status: "approved", service_types: ["road_truck"] }, false, false],
    [{ company_type: "local", service_types: ["air_freight"] }, false, true],
  ])("%j: needs service types %s, live service %s", (json, needs, live) => {
    const company = CargoCompany.fromJson(json);
    expect([company.needsServiceTypesUpdate, company.hasLiveService]).toEqual([needs, live]);
  });

  // Approval gates both roles: mode "both" gives neither while pending and both once approved.
  it.each<[string, string, boolean, boolean]>([
    ["pending_approval", "both", false, false],
    ["approved", "both", true, true],
    ["approved", "operator", false, true],
    ["approved", "shipper", true, false],
  ])("status %s and mode %s: shipper %s, operator %s", (status, mode, shipper, operator) => {
    const company = CargoCompany.fromJson({ status, operator_mode: mode });
    expect([company.actsAsShipper, company.actsAsOperator]).toEqual([shipper, operator]);
  });

  it("is incomplete by its effective status", () => {
    const company = CargoCompany.fromJson({ status: "pending_approval", effective_status: "incomplete" });
    // The getters read different fields, so both can hold at once: isIncomplete prefers the
    // effective status, isPending looks at the plain one.
    expect([company.isIncomplete, company.isPending]).toEqual([true, true]);
    expect(CargoCompany.fromJson({ status: "incomplete" }).isIncomplete).toBe(true);
  });

  it("reads the recurrence per service type, a null value as ''", () => {
    const company = CargoCompany.fromJson({
      service_recurrence: { sea_container: null, air_freight: "recurring" },
    });
    expect(company.serviceRecurrence).toEqual({ sea_container: "", air_freight: "recurring" });
  });

  it("lists rejected documents that nothing replaced", () => {
    // Keeps warnings out of the test output, as the list below holds "x", which is no document.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const company = CargoCompany.fromJson({
      kyc_docs: [
        { id: 1, kind: "tax_certificate", review_status: "rejected", replaced_by_id: 3 },
        { id: 2, review_status: "rejected" },
        { id: 3, review_status: "accepted" },
        "x",
      ],
    });
    expect(company.kycDocs.map((d) => d.id)).toEqual([1, 2, 3]);
    // Document 1 is rejected too, but its replaced_by_id of 3 takes it off the list; document 2
    // has no kind and reads as "other".
    expect(company.rejectedKycDocs.map((d) => [d.id, d.kind])).toEqual([[2, "other"]]);
    expect(company.kycDocs[2]?.isAccepted).toBe(true);
  });

  it("shows its Arabic name unless it is empty", () => {
    expect(CargoCompany.fromJson({ name: "Sham", name_ar: "الشام" }).displayName).toBe("الشام");
    expect(CargoCompany.fromJson({ name: "Sham", name_ar: "" }).displayName).toBe("Sham");
  });
});

describe("CompanyBrand.tryFromJson", () => {
  const brand = { id: 7, public_code: "ABC", name: "Sham" };

  // A null public_code passes on to publicCode and an empty name still counts, but the id must be
  // a whole number: "7" and 7.5 are refused, not converted.
  it.each<[string, unknown, boolean]>([
    ["a full badge", brand, true],
    ["an empty name", { ...brand, name: "" }, true],
    ["the code under its camelCase key", { id: 7, public_code: null, publicCode: "ABC", name: "X" }, true],
    ["the id as a text", { ...brand, id: "7" }, false],
    ["a decimal id", { ...brand, id: 7.5 }, false],
    ["no code", { id: 7, name: "X" }, false],
    ["no object", null, false],
  ])("%s gives a brand: %s", (_name, json, given) => {
    expect(CompanyBrand.tryFromJson(json) !== null).toBe(given);
  });

  it("fails on a badge text of another type, and shows the name when the Arabic one is empty", () => {
    expect(() => CompanyBrand.tryFromJson({ ...brand, name_ar: 5 })).toThrow(TypeError);
    expect(() => CompanyBrand.tryFromJson({ ...brand, logoUrl: {} })).toThrow(TypeError);
    expect(CompanyBrand.tryFromJson({ ...brand, name_ar: "" })?.displayName).toBe("Sham");
  });
});

describe("CompanyChangeRequest", () => {
  it("reads ids by number and texts by their text form", () => {
    const request = CompanyChangeRequest.fromJson({ id: 12.0, company_id: 3, request_text: 5 });
    // The spread copies own fields only, which shows that company_id is required on reading yet
    // not kept in the record.
    expect({ ...request }).toEqual({ id: 12, requestText: "5", status: "pending", adminNote: null });
    expect(request.isPending).toBe(true);
    // The fraction of 1.9 is cut off here, whereas a brand refuses a decimal id.
    expect(CompanyChangeRequest.fromJson({ id: 1.9, companyId: 3, status: "approved" })).toMatchObject({
      id: 1,
      status: "approved",
      isPending: false,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ["no id", { company_id: 3 }],
    ["an id as a text", { id: "12", company_id: 3 }],
    ["no company id", { id: 12 }],
    ["a company id as a text", { id: 12, company_id: "3" }],
  ])("fails with %s", (_name, json) => {
    expect(() => CompanyChangeRequest.fromJson(json)).toThrow(TypeError);
  });
});
