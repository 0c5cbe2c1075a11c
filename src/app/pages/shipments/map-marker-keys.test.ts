/*
 * Checks how raw shipment and center figures become bitmap keys and the short texts drawn on
 * markers. Tables feed numbers, texts and absent values through the bucket functions and the look
 * builders, then pass the resulting buckets on to the text functions, so key and text are tested
 * as one chain. A property test at the end repeats the shipment path with generated JSON.
 */
import fc from "fast-check";
import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { countLabel } from "@/core/widgets/maps/center-marker-painter";
import { prototypeName } from "@/test/prototype-names";
import {
  bundleCountText,
  bundleIconLook,
  bundlePillText,
  centerCountBucket,
  centerIconLook,
  centerInfoSnippet,
  centerPillText,
  earningsBucket,
  priceBucketUsd,
  pricePillText,
  shipmentIconLook,
  speedOfRank,
} from "./map-marker-keys";

describe("marker buckets", () => {
  // Rounding comes before the limits: 0.4 rounds to 0 and is lifted to 1, so a tiny price doesn't
  // read as unknown, while 200.4 rounds to 200 and 250 is cut to it.
  it.each([
    [null, 0],
    [Number.NaN, 0],
    [-3, 0],
    [0, 0],
    [0.4, 1],
    [24.5, 25],
    [24.49, 24],
    [200.4, 200],
    [250, 200],
    [1000, 200],
  ])("price %s falls in %d", (price, bucket) => {
    expect(priceBucketUsd(price)).toBe(bucket);
  });

  // Rounding is to the nearest ten with halves going up: 4.9 / 10 gives 0, 5 / 10 gives 1 and so
  // 10. 1234 becomes 1230 before the cap of 1000.
  it.each([
    [null, 0],
    [0, 0],
    [4.9, 0],
    [5, 10],
    [14.9, 10],
    [15, 20],
    [1234, 1000],
  ])("earnings %s fall in %d", (value, bucket) => {
    expect(earningsBucket(value)).toBe(bucket);
  });
});

describe("marker keys", () => {
  // Numeric texts count as numbers, and unreadable ones fall back to rank 1 and bucket 0. Rank 7
  // stays in the key as it is, although it is drawn at the normal speed.
  it.each([
    [{}, "available", "available|1|0", "$?"],
    [{ price_usd: 0.4, speed_rank: 3 }, "active", "active|3|1", "$1"],
    [{ price_usd: "24.5", speed_rank: "5" }, "claimed", "claimed|5|25", "$25"],
    [{ price_usd: 1000, speed_rank: 7 }, "available", "available|7|200", "$200"],
    [{ price_usd: "abc", speed_rank: "fast" }, "available", "available|1|0", "$?"],
  ])("%j as %s keys %s and shows %s", (ship, type, key, pill) => {
    const look = shipmentIconLook(ship, type);
    expect(look.key).toBe(key);
    expect(pricePillText(look.bucket)).toBe(pill);
  });

  it.each([
    [1, "economy"],
    [3, "fast"],
    [4, "same_day"],
    [5, "urgent"],
    [7, "normal"],
  ])("rank %d is drawn as %s", (rank, key) => {
    expect(speedOfRank(rank).key).toBe(key);
  });

  // The key holds the full count, so 100 stays 100 there while its badge reads 99+; only the value
  // is bucketed, 59.6 to 60 and 300 to 200.
  it.each([
    [4, 59.6, false, "b|4|60|false", "4", "≈ $60"],
    [99, 0, true, "b|99|0|true", "99", "$?"],
    [100, 300, false, "b|100|200|false", "99+", "≈ $200"],
  ])("a bundle of %d worth %d", (count, value, single, key, badge, pill) => {
    const look = bundleIconLook(count, value, single);
    expect([look.key, bundleCountText(look.count), bundlePillText(look.bucket)]).toEqual([key, badge, pill]);
  });
});

describe("center markers", () => {
  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [4, 4],
    [7, 5],
    [9, 5],
    [12, 10],
    [20, 20],
    [49, 20],
    [50, 50],
    [300, 50],
  ])("%s waiting parcels fall in %d", (count, bucket) => {
    expect(centerCountBucket(count)).toBe(bucket);
  });

  // The hot flag turns true from rank 4: rank 3 leaves it false, 4 and the text "5" set it. A
  // count of 2.9 is cut to 2, not rounded to 3.
  it.each([
    ["nothing known", {}, "0|0|false", "$?", null],
    [
      "a few parcels, under 5 dollars",
      { pending_count: 3, pending_driver_earnings_usd: 4.9 },
      "3|0|false",
      "$?",
      "3",
    ],
    [
      "7 parcels worth 5 dollars",
      { pending_count: 7, pending_driver_earnings_usd: 5 },
      "5|10|false",
      "~$10",
      "5",
    ],
    [
      "texts, a fast top speed",
      { pending_count: "12", pending_driver_earnings_usd: "55", top_speed_rank: 3 },
      "10|60|false",
      "~$60",
      "10+",
    ],
    ["a cut count, same-day freight", { pending_count: 2.9, top_speed_rank: 4 }, "2|0|true", "$?", "2"],
    [
      "many, urgent, over 1000 dollars",
      { pending_count: 64, pending_driver_earnings_usd: 1234, top_speed_rank: "5" },
      "50|1000|true",
      "~$1000",
      "50+",
    ],
  ])("%s keys %s, pill %s, badge %s", (_label, center, key, pill, badge) => {
    const look = centerIconLook(center);
    expect(look.key).toBe(key);
    expect(centerPillText(look.earnings)).toBe(pill);
    // A count of 0 is tested as having no badge, so `countLabel` is asked only about counts above
    // 0.
    expect(look.count === 0 ? null : countLabel(look.count)).toBe(badge);
  });

  describe("the info window's line", () => {
    // The snippet's words come from the translations, so English must be loaded before the cases
    // compare whole lines.
    beforeAll(() => appTranslations.init("en"));

    // This line shows exact figures, not buckets: earnings of 12.5 are formatted as they are,
    // where the marker's pill would round them to 10.
    it.each([
      ["no figures", {}, "0 waiting"],
      ["parcels without earnings, fast freight", { pending_count: 3, top_speed_rank: 3 }, "3 waiting"],
      [
        "earnings and urgent freight",
        { pending_count: "4", pending_driver_earnings_usd: 12.5, top_speed_rank: 4 },
        `4 waiting · Earn ${Formatters.currency(12.5, "USD", { locale: "en" })} · Urgent freight`,
      ],
    ])("%s", (_label, center, line) => {
      expect(centerInfoSnippet(center)).toBe(line);
    });
  });
});

describe("odd server data", () => {
  it("any shipment map keys a drawable bitmap: a whole rank, a bucket of 0 to 200, a pill of dollars", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.oneof(fc.string(), prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
        fc.jsonValue(),
        fc.jsonValue(),
        (ship, rank, price) => {
          // The generated rank and price come after the spread, so they replace any `speed_rank`
          // or `price_usd` the random dictionary happens to hold.
          const look = shipmentIconLook({ ...ship, speed_rank: rank, price_usd: price }, "available");
          expect(look.key).toBe(`available|${look.rank}|${look.bucket}`);
          expect(Number.isInteger(look.rank)).toBe(true);
          expect(Number.isInteger(look.bucket) && look.bucket >= 0 && look.bucket <= 200).toBe(true);
          // Three digits are enough because the bucket stops at 200; bucket 0 gives the question
          // mark.
          expect(pricePillText(look.bucket)).toMatch(/^\$(\?|\d{1,3})$/);
        },
      ),
    );
  });
});
