/*
 * Feeds generated JSON to the functions that turn coupon data into text, and checks the shape of
 * what they return instead of exact words. English translations are loaded first because the
 * results pass through `tr`.
 */
import fc from "fast-check";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { couponBadge, couponFeedback, usedOnDay } from "./coupons-page";

beforeAll(() => appTranslations.init("en"));

const KEYS = [
  "type",
  "value",
  "code",
  "description",
  "validUntil",
  "valid",
  "promo",
  "discount",
  "currency",
  "error",
];

/**
 * Mixes plain JSON with near misses: real type words, inherited property names and a date with
 * impossible parts.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  prototypeName,
  fc.constantFrom("", "percentage", "free_delivery", "fixed_amount", "15", "__proto__", "2026-13-45T99:99"),
  fc.constantFrom(true, false, Number.MAX_VALUE, -1, 2.5),
);
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 8 });
const withPromo = fc.record({ valid: fc.constant(true), promo: fc.oneof(record, oddValue) });

describe("coupon readers on random JSON", () => {
  it("a badge, a verdict and a use day are always texts", () => {
    fc.assert(
      fc.property(record, withPromo, oddValue, (promo: JsonMap, validation: JsonMap, when) => {
        expect(typeof couponBadge(promo)).toBe("string");
        for (const v of [promo, validation]) {
          const line = couponFeedback(null, v);
          if (line) expect(line.text).not.toBe("");
        }
        // No error is passed in, so a line that appears can only be a success.
        expect(couponFeedback(null, validation)?.tone ?? "success").toBe("success");
        // The year may run to six digits because a Date reaches the year 275760.
        expect(usedOnDay(when)).toMatch(/^(\d{4,6}-\d{2}-\d{2}|—)$/);
      }),
      { numRuns: 400 },
    );
  });
});
