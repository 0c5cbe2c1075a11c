import fc from "fast-check";
import {
  bundleCountText,
  bundleIconSpec,
  bundlePillText,
  earningsBucket,
  priceBucketUsd,
  pricePillText,
  shipmentIconSpec,
  speedOfRank,
} from "./map-marker-keys";

describe("marker buckets", () => {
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
  it.each([
    [{}, "available", "available|1|0", "$?"],
    [{ price_usd: 0.4, speed_rank: 3 }, "active", "active|3|1", "$1"],
    [{ price_usd: "24.5", speed_rank: "5" }, "claimed", "claimed|5|25", "$25"],
    [{ price_usd: 1000, speed_rank: 7 }, "available", "available|7|200", "$200"],
    [{ price_usd: "abc", speed_rank: "fast" }, "available", "available|1|0", "$?"],
  ])("%j as %s keys %s and shows %s", (ship, type, key, pill) => {
    const look = shipmentIconSpec(ship, type);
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

  it.each([
    [4, 59.6, false, "b|4|60|false", "4", "≈ $60"],
    [99, 0, true, "b|99|0|true", "99", "$?"],
    [100, 300, false, "b|100|200|false", "99+", "≈ $200"],
  ])("a bundle of %d worth %d", (count, value, single, key, badge, pill) => {
    const look = bundleIconSpec(count, value, single);
    expect([look.key, bundleCountText(look.count), bundlePillText(look.bucket)]).toEqual([key, badge, pill]);
  });
});

describe("odd server data", () => {
  it("any shipment map keys a drawable bitmap: a whole rank, a bucket of 0 to 200, a pill of dollars", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.jsonValue(),
        fc.jsonValue(),
        (ship, rank, price) => {
          const look = shipmentIconSpec({ ...ship, speed_rank: rank, price_usd: price }, "available");
          expect(look.key).toBe(`available|${look.rank}|${look.bucket}`);
          expect(Number.isInteger(look.rank)).toBe(true);
          expect(Number.isInteger(look.bucket) && look.bucket >= 0 && look.bucket <= 200).toBe(true);
          expect(pricePillText(look.bucket)).toMatch(/^\$(\?|\d{1,3})$/);
        },
      ),
    );
  });
});
