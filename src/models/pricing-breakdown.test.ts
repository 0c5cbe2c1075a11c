/*
 * Pins down how a raw price quote becomes a PricingBreakdown: lenient about single fields, strict
 * about the shape of the line list. Wrongly typed values fall back to a default and list entries
 * that are not objects are dropped, while a present, non-null "lines" that is no list throws
 * PricingReplyError. Fixed tables go through the fallbacks one field at a time. The closing
 * property test then holds the same rule against random JSON, so a change to the list rule must be
 * made in both places.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { PricingBreakdown, PricingReplyError } from "./pricing-breakdown";

const read = (json: Record<string, unknown>) => PricingBreakdown.fromJson(json);

describe("PricingBreakdown.fromJson", () => {
  // The amounts and flags are copied, not checked against each other: min_floor_applied stays true
  // although the total of 8.5 lies above the floor of 3.
  it("reads a full quote in reply order", () => {
    const q = read({
      currency: "SYP",
      lines: [
        { key: "base", label_ar: "أساسي", label_en: "Base", amount: 5, negative: false },
        "junk",
        { key: "pickup_from_center", label: "Center", amount: "0.75", negative: true },
      ],
      subtotal: 10,
      discounts: "1.5",
      total: 8.5,
      min_floor: 3,
      min_floor_applied: true,
      promo_applied: { id: 7, code: "WELCOME10", discount: 1 },
      promo_error: null,
      fx_unavailable: true,
      fx_requested_currency: "TRY",
      sponsored: { amount: 2 },
      route_scope: "domestic",
    });
    // The "junk" text is filtered out without leaving a gap, and the second line, which has only
    // "label", shows "Center" in both languages.
    expect(q.lines.map((l) => [l.key, l.labelAr, l.labelEn, l.amount, l.negative])).toEqual([
      ["base", "أساسي", "Base", 5, false],
      ["pickup_from_center", "Center", "Center", 0.75, true],
    ]);
    expect(q).toMatchObject({
      currency: "SYP",
      subtotal: 10,
      discounts: 1.5,
      total: 8.5,
      minFloor: 3,
      minFloorApplied: true,
      promoApplied: { id: 7, code: "WELCOME10", discount: 1 },
      promoError: null,
      fxUnavailable: true,
      fxRequestedCurrency: "TRY",
      sponsored: true,
    });
  });

  // Absent and unreadable differ for text: a missing currency becomes "USD", but the number 5 is
  // kept as "5". Flags need a real JSON true, and "sponsored" needs an object whose amount is
  // above 0, so a bare true gives false.
  it.each([
    ["currency absent", {}, "currency", "USD"],
    ["currency a number", { currency: 5 }, "currency", "5"],
    ["total as a decimal text", { total: "12.5" }, "total", 12.5],
    ["total as a word", { total: "abc" }, "total", 0],
    ["total as a boolean", { total: true }, "total", 0],
    ["lines absent", {}, "lines", []],
    ["lines null", { lines: null }, "lines", []],
    ["a flag as the text true", { min_floor_applied: "true" }, "minFloorApplied", false],
    ["a flag as 1", { fx_unavailable: 1 }, "fxUnavailable", false],
    ["promo error as a word", { promo_error: "PROMO_NOT_FOUND" }, "promoError", "PROMO_NOT_FOUND"],
    ["promo applied as a text", { promo_applied: "WELCOME10" }, "promoApplied", null],
    ["sponsored true", { sponsored: true }, "sponsored", false],
    ["sponsored amount text zero", { sponsored: { amount: "0" } }, "sponsored", false],
    ["sponsored amount 3", { sponsored: { amount: 3 } }, "sponsored", true],
    ["sponsored amount text 0.5", { sponsored: { amount: "0.5" } }, "sponsored", true],
    ["sponsored without amount", { sponsored: {} }, "sponsored", false],
    ["sponsored amount unreadable", { sponsored: { amount: "lots" } }, "sponsored", false],
  ])("%s", (_label, json, field, expected) => {
    // Deep equality is needed for the rows that expect an empty list, as each read builds a new
    // array.
    expect(read(json)[field as keyof PricingBreakdown]).toEqual(expected);
  });

  // A promo id of 4.5 gives 0, not 4, unlike the whole-number fields of the catalog, which cut the
  // fraction off.
  it.each([
    ["a text id", { id: "42" }, 42],
    ["a null id", { id: null }, 0],
    ["a fractional id", { id: 4.5 }, 0],
    ["an id word", { id: "x1" }, 0],
  ])("reads the applied promo with %s", (_label, promo, id) => {
    expect(read({ promo_applied: promo }).promoApplied?.id).toBe(id);
  });

  // A null label_ar counts as absent, so the shared "label" fills in for Arabic alone and "E"
  // stays for English.
  it.each([
    ["only label", { label: "Base" }, "Base", "Base"],
    ["both labels and label", { label: "L", label_ar: "ع", label_en: "E" }, "ع", "E"],
    ["a null Arabic label", { label: "L", label_ar: null, label_en: "E" }, "L", "E"],
    ["nothing", {}, "", ""],
  ])("labels a line with %s; Turkish falls to Arabic", (_label, line, ar, en) => {
    const [l] = read({ lines: [line] }).lines;
    expect([l?.labelFor("ar"), l?.labelFor("en"), l?.labelFor("tr")]).toEqual([ar, en, ar]);
  });

  it.each([
    ["an object", { a: 1 }],
    ["a text", "base"],
    ["a number", 3],
  ])("refuses a reply whose lines are %s", (_label, lines) => {
    // Only undefined and null stand for "no lines"; these three values must raise the named error
    // instead of passing as an empty quote.
    expect(() => read({ lines })).toThrow(PricingReplyError);
  });

  it("never fails on random JSON other than the named unreadable lines", () => {
    const keys = fc.constantFrom(
      "currency",
      "lines",
      "subtotal",
      "total",
      "min_floor_applied",
      "promo_applied",
      "promo_error",
      "fx_requested_currency",
      "sponsored",
      "__proto__",
      "constructor",
    );
    // Purely random JSON would seldom resemble a quote, so two of the three branches build
    // near-valid shapes: lists of line-like objects and promo- or sponsor-like objects. They get
    // past the shape checks and exercise the inner readers.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.array(
        fc.dictionary(
          fc.constantFrom("key", "label", "label_ar", "amount", "negative", ...PROTOTYPE_NAMES),
          fc.oneof(fc.jsonValue(), prototypeName),
        ),
      ),
      fc.dictionary(
        fc.constantFrom("id", "code", "discount", "amount", ...PROTOTYPE_NAMES),
        fc.oneof(fc.jsonValue(), prototypeName),
      ),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.oneof(keys, prototypeName), fc.oneof(value, prototypeName)), (json) => {
        const lines = json.lines;
        // Restates the condition under which linesOf throws, so every generated input has exactly
        // one expected outcome.
        const unreadable = lines !== undefined && lines !== null && !Array.isArray(lines);
        if (unreadable) {
          expect(() => read(json)).toThrow(PricingReplyError);
          return;
        }
        const q = read(json);
        expect(typeof q.currency).toBe("string");
        // Holds because an unreadable number is read as 0, never as NaN.
        expect(Number.isFinite(q.total) && Number.isFinite(q.subtotal)).toBe(true);
        for (const line of q.lines) expect(typeof line.labelFor("ar")).toBe("string");
        expect(q.promoApplied === null || Number.isInteger(q.promoApplied.id)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
