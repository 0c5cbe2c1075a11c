/*
 * Pins down what warehouseProposalOf makes of typed inputs: the first failing check's message key,
 * or the request body. The cases patch one valid set of inputs, so a result can be traced to the
 * patched fields.
 */
import { type WarehouseProposalInputs, warehouseProposalOf } from "./create-warehouse-proposal";

/**
 * The patch is spread last and wins over these defaults, which pass the checks by themselves; the
 * blank optional fields stay out of the body.
 */
const typed = (patch: Partial<WarehouseProposalInputs> = {}): WarehouseProposalInputs => ({
  country: "cn",
  city: "Yiwu",
  name: "North depot",
  addressLatin: "12 Futian Road",
  addressLocal: "",
  contactName: "",
  contactPhone: "",
  carrierCode: "",
  instructionsFileUrl: null,
  instructionsFileName: null,
  ...patch,
});

describe("the proposal's checks, in their order", () => {
  // The third row breaks two rules at once: "ab" with an empty city gives the name's key, so the
  // name must be checked before the city. " 12 R " is four characters once trimmed, one short of
  // the five required.
  it.each([
    ["a three-letter country", { country: "chn" }, "country_required"],
    ["an empty country", { country: "  " }, "country_required"],
    ["a two-letter name, city also empty", { name: "ab", city: "" }, "warehouse_name_too_short"],
    ["an empty city", { city: "  " }, "warehouse_city_required"],
    ["a four-letter address", { addressLatin: " 12 R " }, "warehouse_address_required"],
    ["a carrier code with a digit", { carrierCode: "DG1" }, "carrier_code_invalid"],
  ])("%s fails with %s", (_name, patch, messageKey) => {
    expect(warehouseProposalOf(typed(patch))).toEqual({ ok: false, messageKey });
  });
});

describe("the proposal's body", () => {
  it("sends the four required keys, trimmed, the country in lower case", () => {
    expect(warehouseProposalOf(typed({ country: "TR ", city: " Mersin ", name: " Port hub " }))).toEqual({
      ok: true,
      body: { country: "tr", city: "Mersin", name: "Port hub", addressLatin: "12 Futian Road" },
    });
  });

  it("adds the optional keys only when typed, in their order, the carrier code in capitals", () => {
    const result = warehouseProposalOf(
      typed({
        addressLocal: " 义乌 ",
        contactPhone: " 0933123456 ",
        carrierCode: "maersk",
        instructionsFileUrl: "/uploads/instructions/r.pdf",
        instructionsFileName: "rules.pdf",
      }),
    );
    // slice(4) skips the four required keys, which are written first. contactName is absent
    // because it was left blank, and carrierCode travels as shipmentCode.
    expect(result.ok && Object.entries(result.body).slice(4)).toEqual([
      ["addressLocal", "义乌"],
      ["contactPhone", "0933123456"],
      ["shipmentCode", "MAERSK"],
      ["instructionsFileUrl", "/uploads/instructions/r.pdf"],
      ["instructionsFileName", "rules.pdf"],
    ]);
  });

  it.each([
    ["+90 532 123 45 67", "+905321234567"],
    ["0090 532 123 45 67", "+905321234567"],
    ["+86 138 0013 8000", "+8613800138000"],
  ])("sends a contact phone pasted as %j as %j", (pasted, sent) => {
    const result = warehouseProposalOf(typed({ contactPhone: pasted }));
    expect(result.ok && result.body.contactPhone).toBe(sent);
  });
});
