/*
 * Checks the reading of catalog entries, from a full entry through single odd values to random
 * JSON. The cases that matter most are those where absent, null and unreadable lead to different
 * results, as with the upper weight bound. The property test at the end states what must hold for
 * any input: a whole id, text labels, a bound that is never NaN, and a length that is whole or
 * null.
 */
import fc from "fast-check";
import { prototypeName } from "@/test/prototype-names";
import { PricingCatalogItem } from "./pricing-catalog-item";

const read = (json: Record<string, unknown>) => PricingCatalogItem.fromJson(json);

describe("PricingCatalogItem.fromJson", () => {
  // The three sizes show the whole-number rule: the number 18.7 is cut to 18, the text "9" gives
  // 9, but the text "5.5" holds no whole number and gives null. Weights keep their fraction, so
  // "0.4" becomes 0.4.
  it("reads every field of a full entry", () => {
    const item = read({
      id: "12",
      item_key: "phone",
      category: "electronics",
      label_ar: "هاتف",
      label_en: "Phone",
      search_aliases_ar: "موبايل جوال",
      icon: "📱",
      package_type: "small_package",
      content_key: "electronics",
      default_weight_kg: "0.4",
      default_length_cm: 18.7,
      default_width_cm: "9",
      default_height_cm: "5.5",
      requires_insurance: true,
      default_packaging: "bubble",
      is_popular: true,
      is_custom: false,
      package_type_min_kg: 0.5,
      package_type_max_kg: "5",
    });
    // Spreading copies the instance's own fields into a plain object, so a field added to the
    // class with a value must be added here too.
    expect({ ...item }).toEqual({
      id: 12,
      itemKey: "phone",
      category: "electronics",
      labelAr: "هاتف",
      labelEn: "Phone",
      searchAliasesAr: "موبايل جوال",
      icon: "📱",
      packageType: "small_package",
      contentKey: "electronics",
      defaultWeightKg: 0.4,
      defaultLengthCm: 18,
      defaultWidthCm: 9,
      defaultHeightCm: null,
      requiresInsurance: true,
      defaultPackaging: "bubble",
      isPopular: true,
      isCustom: false,
      packageTypeMinKg: 0.5,
      packageTypeMaxKg: 5,
    });
    expect([item.label("en"), item.label("ar"), item.label("tr")]).toEqual(["Phone", "هاتف", "هاتف"]);
  });

  // Only a missing or null bound means "no limit". An unreadable "abc" gives 0, the same as a real
  // 0, so it closes the band rather than opening it.
  it.each([
    ["an absent upper bound", {}, Number.POSITIVE_INFINITY],
    ["a null upper bound", { package_type_max_kg: null }, Number.POSITIVE_INFINITY],
    ["an unreadable upper bound", { package_type_max_kg: "abc" }, 0],
    ["a zero upper bound", { package_type_max_kg: 0 }, 0],
  ])("reads %s", (_label, json, max) => {
    expect(read(json).packageTypeMaxKg).toBe(max);
  });

  // Sizes default to null while the lower weight bound defaults to 0, which keeps an unknown size
  // distinct from a number.
  it.each([
    [
      "defaults of an empty entry",
      {},
      { id: 0, contentKey: "normal", defaultLengthCm: null, packageTypeMinKg: 0 },
    ],
    ["a null id", { id: null }, { id: 0 }],
    [
      "flags that are not JSON true",
      { is_popular: "true", is_custom: 1 },
      { isPopular: false, isCustom: false },
    ],
    ["a number as a label", { label_en: 5 }, { labelEn: "5" }],
  ])("reads %s", (_label, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it("never fails on random JSON", () => {
    const keys = fc.constantFrom(
      "id",
      "item_key",
      "label_ar",
      "default_weight_kg",
      "default_length_cm",
      "default_packaging",
      "is_popular",
      "package_type_min_kg",
      "package_type_max_kg",
      "__proto__",
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.oneof(keys, prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
        (json) => {
          const item = read(json);
          expect(Number.isInteger(item.id)).toBe(true);
          expect(typeof item.label("ar")).toBe("string");
          // Tests for NaN and not for finiteness, because infinity is the correct bound when the
          // key is absent or null.
          expect(Number.isNaN(item.packageTypeMaxKg)).toBe(false);
          expect(item.defaultLengthCm === null || Number.isInteger(item.defaultLengthCm)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});
