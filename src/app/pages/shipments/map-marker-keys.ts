import { ShipmentSpeed } from "../../../core/constants/shipment-speed";
import { type JsonMap, toDouble, toInt } from "../../../core/utils/json-helpers";

/**
 * Figures are bucketed before they reach a marker bitmap, so a map of thousands of shipments draws only
 * a few distinct bitmaps, each once, cached under a key made of its buckets.
 */

/** Whole dollars, at least 1 and at most 200; 0 stands for an unknown or free price. */
export function priceBucketUsd(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(200, Math.max(1, Math.round(value)));
}

/** Tens of dollars, at most 1000; under 5 dollars counts as 0. */
export function earningsBucket(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(1000, Math.round(value / 10) * 10);
}

/** The speed a rank is drawn with; an unknown rank is the normal speed. */
export function speedOfRank(rank: number): ShipmentSpeed {
  return ShipmentSpeed.all.find((s) => s.rank === rank) ?? ShipmentSpeed.normal;
}

export interface ShipmentIconSpec {
  readonly key: string;
  readonly type: string;
  readonly rank: number;
  readonly bucket: number;
}

/** A shipment's bitmap: its marker type, speed rank (1 when absent) and price bucket. */
export function shipmentIconSpec(ship: JsonMap, type: string): ShipmentIconSpec {
  const rank = toInt(ship.speed_rank) ?? 1;
  const bucket = priceBucketUsd(toDouble(ship.price_usd));
  return { key: `${type}|${rank}|${bucket}`, type, rank, bucket };
}

export interface BundleIconSpec {
  readonly key: string;
  readonly count: number;
  readonly bucket: number;
  readonly singlePayment: boolean;
}

export function bundleIconSpec(count: number, value: number, singlePayment: boolean): BundleIconSpec {
  const bucket = priceBucketUsd(value);
  return { key: `b|${count}|${bucket}|${singlePayment}`, count, bucket, singlePayment };
}

/** The text of a shipment's price pill. */
export function pricePillText(bucket: number): string {
  return bucket === 0 ? "$?" : `$${bucket}`;
}

export function bundlePillText(bucket: number): string {
  return bucket === 0 ? "$?" : `≈ $${bucket}`;
}

/** A bundle's count badge. */
export function bundleCountText(count: number): string {
  return count < 100 ? String(count) : "99+";
}
