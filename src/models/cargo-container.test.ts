/*
 * Checks how the container records read server JSON: the defaults for absent keys, the order in
 * which the snake_case and camelCase keys are tried, and the getters computed from the result.
 * Containers and participants are covered in most detail, followed by short checks of events,
 * warehouses, quotes and capabilities. Two kinds of bad input are kept apart: values that fall
 * back to a default or null, such as an unreadable capacity, and values that make the reader throw
 * a TypeError, such as a number where a badge text belongs.
 */
import { expectStampedOnReading } from "../test/read-time";
import { CargoCapability } from "./cargo-capability";
import { CargoContainer } from "./cargo-container";
import { ContainerEvent } from "./container-event";
import { ContainerParticipant } from "./container-participant";
import { ContainerPriceQuote } from "./container-price-quote";
import { OriginWarehouse } from "./origin-warehouse";

describe("CargoContainer", () => {
  it("reads an object without keys", () => {
    expect(CargoContainer.fromJson({})).toMatchObject({
      id: 0,
      publicCode: "",
      title: "",
      originPortCode: "",
      destinationPortCode: "",
      destinationCountry: "",
      pricingMode: "per_kg",
      status: "draft",
      companyBrand: null,
      isTentative: false,
      isRecurring: false,
      isPool: false,
      allowedCategories: [],
    });
  });

  // A text field skips a value of another type and an empty text alike: 42 passes on to "C-42" and
  // "" to "C-1"; with no other key to try, the default "" stands.
  it.each<[Record<string, unknown>, string]>([
    [{ public_code: 42, publicCode: "C-42" }, "C-42"],
    [{ public_code: 42 }, ""],
    [{ public_code: "", publicCode: "C-1" }, "C-1"],
  ])("takes the code of %j as %j", (json, code) => {
    expect(CargoContainer.fromJson(json).publicCode).toBe(code);
  });

  // Numbers choose their key differently from texts: the first value that is not null decides even
  // when it cannot be read, so "abc" gives null and the 20 beside it is ignored.
  it.each<[Record<string, unknown>, number | null]>([
    [{ max_cbm: "12.5" }, 12.5],
    [{ max_cbm: "abc", maxCbm: 20 }, null],
    [{ max_cbm: null, maxCbm: 20 }, 20],
  ])("reads the capacity of %j as %j", (json, cbm) => {
    expect(CargoContainer.fromJson(json).maxCbm).toBe(cbm);
  });

  // 25 of 20 would be 1.25 and is cut to 1; -3 of 10 is raised to 0. A capacity of 0 or a missing
  // used volume hands over to weight, so 250 of 1000 gives 0.25. In the fourth row volume wins
  // with 5 / 20 = 0.25, although weight stands at 0.9.
  it.each<[Record<string, unknown>, number]>([
    [{ max_cbm: 20, used_cbm: 25 }, 1],
    [{ max_cbm: 0, max_weight_kg: 1000, used_weight_kg: 250 }, 0.25],
    [{ max_cbm: 20, max_weight_kg: 1000, used_weight_kg: 500 }, 0.5],
    [{ max_cbm: 20, used_cbm: 5, max_weight_kg: 1000, used_weight_kg: 900 }, 0.25],
    [{ max_cbm: 10, used_cbm: -3 }, 0],
    [{}, 0],
  ])("fills %j to %d", (json, fraction) => {
    expect(CargoContainer.fromJson(json).fillFraction).toBe(fraction);
  });

  it("labels the route with port names, or codes where a name is missing or empty", () => {
    const container = CargoContainer.fromJson({
      origin_port_code: "CNSHA",
      origin_port_name: "",
      destination_port_code: "SYLTK",
      destination_port_name: "Latakia",
    });
    // The empty origin name must give way to the code, or the label would start with a blank.
    expect(container.routeLabel).toBe("CNSHA → Latakia");
  });

  // Statuses are compared case-sensitively, so "Completed" is not terminal, and "sealed" shows
  // that a container can be neither open nor terminal.
  it.each<[string, boolean, boolean]>([
    ["open_for_joins", true, false],
    ["sealed", false, false],
    ["seized", false, true],
    ["Completed", false, false],
  ])("status %s: open %s, terminal %s", (status, open, terminal) => {
    const container = CargoContainer.fromJson({ status });
    expect([container.isOpen, container.isTerminal]).toEqual([open, terminal]);
  });

  it("reads the organising company's badge", () => {
    const brand = { id: 7, public_code: "ABC", name: "Sham Lines", nameAr: "خطوط الشام", logo_url: null };
    expect(CargoContainer.fromJson({ company_brand: brand }).companyBrand?.displayName).toBe("خطوط الشام");
    // A text id makes the badge unusable, but the container itself is still read, only without a
    // brand.
    expect(CargoContainer.fromJson({ company_brand: { ...brand, id: "7" } }).companyBrand).toBeNull();
    expect(CargoContainer.fromJson({ company_brand: [brand] }).companyBrand).toBeNull();
  });

  it("fails on a badge text of the wrong type", () => {
    const brand = { id: 7, public_code: "ABC", name: "X", company_type: 3 };
    // The error is not caught on the way, so one wrong badge text fails the whole container.
    expect(() => CargoContainer.fromJson({ company_brand: brand })).toThrow(TypeError);
  });
});

describe("ContainerParticipant", () => {
  it("has one insured piece unless told otherwise", () => {
    const participant = ContainerParticipant.fromJson({});
    expect([
      participant.piecesCount,
      participant.insuranceOptedIn,
      participant.status,
      participant.deliveryMode,
    ]).toEqual([1, true, "join_requested", "door"]);
    // Absent means insured, but the text "no" is understood as a refusal.
    expect(ContainerParticipant.fromJson({ insurance_opted_in: "no" }).insuranceOptedIn).toBe(false);
  });

  it("reads no photos from a '_json' key that holds no list, whatever the other key holds", () => {
    // The '_json' key holds a text, which is not parsed, and its presence alone keeps
    // supplierPhotos from being read. The dispatch photos have no such key here, so their list is
    // used and the number 1 becomes "1".
    const json = {
      supplier_photos_json: '["a.jpg"]',
      supplierPhotos: ["b.jpg"],
      dispatchProofPhotos: [1, "c"],
    };
    const participant = ContainerParticipant.fromJson(json);
    expect(participant.supplierPhotos).toEqual([]);
    expect(participant.dispatchProofPhotos).toEqual(["1", "c"]);
  });

  // Withdrawing is possible in both early statuses, but uploading proof only once dispatch is
  // awaited; the customs fee can be edited in the third row alone.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ["join_requested", false, false, true, false],
    ["awaiting_supplier_dispatch", false, false, true, true],
    ["customs_filed_with_fee", false, true, false, false],
    ["exception_terminal", true, false, false, false],
  ])("status %s: terminal, edit fee, withdraw, upload proof", (status, terminal, fee, withdraw, proof) => {
    const p = ContainerParticipant.fromJson({ status });
    expect([p.isTerminal, p.canEditCustomsFee, p.canWithdraw, p.canUploadDispatchProof]).toEqual([
      terminal,
      fee,
      withdraw,
      proof,
    ]);
  });
});

describe("the other container records", () => {
  // An unreadable "at" does not pass on to the valid event_at; the moment of reading is used
  // instead.
  it.each<[string, Record<string, unknown>]>([
    ["without a time", { type: "sealed" }],
    ["with an unreadable one", { at: "soon", event_at: "2025-03-01T10:00:00Z" }],
  ])("gives an event %s the time it was read at", (_name, json) => {
    expectStampedOnReading(() => ContainerEvent.fromJson(json).at);
  });

  it("reads an event time without a zone as UTC", () => {
    // JavaScript takes a date and time without a zone as local time, so without the UTC rule this
    // result would shift with the machine's zone.
    expect(ContainerEvent.fromJson({ event_at: "2025-03-01T10:00:00" }).at.toISOString()).toBe(
      "2025-03-01T10:00:00.000Z",
    );
    expect(ContainerEvent.fromJson({ type: 5, event_type: "container.sealed" }).type).toBe(
      "container.sealed",
    );
  });

  it("reads warehouses and quotes", () => {
    expect(OriginWarehouse.fromJson({ address_latin: "No. 5, Guangzhou" })).toMatchObject({
      id: 0,
      addressLatin: "No. 5, Guangzhou",
      addressLocal: null,
    });
    expect(ContainerPriceQuote.fromJson({ total: "1250.5" }).total).toBe(1250.5);
  });

  it("reads a capability's key from either key, and its metadata", () => {
    expect(CargoCapability.fromJson({ capability_key: "container_organizer" })).toEqual(
      expect.objectContaining({ key: "container_organizer", metadata: {} }),
    );
    expect(CargoCapability.fromJson({ key: "k", metadata: { containers_max_active: 3 } }).metadata).toEqual({
      containers_max_active: 3,
    });
    // Absent metadata reads as {}, but a list in its place is an error.
    expect(() => CargoCapability.fromJson({ key: "k", metadata: [1] })).toThrow(TypeError);
  });
});
