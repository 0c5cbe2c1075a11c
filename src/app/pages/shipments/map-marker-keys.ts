import { ShipmentSpeed } from "@/core/constants/shipment-speed";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, toDouble, toInt } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";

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

export interface ShipmentIconLook {
  readonly key: string;
  readonly type: string;
  readonly rank: number;
  readonly bucket: number;
}

/** A shipment's bitmap: its marker type, speed rank (1 when absent) and price bucket. */
export function shipmentIconLook(ship: JsonMap, type: string): ShipmentIconLook {
  const rank = toInt(ship.speed_rank) ?? 1;
  const bucket = priceBucketUsd(toDouble(ship.price_usd));
  return { key: `${type}|${rank}|${bucket}`, type, rank, bucket };
}

export interface BundleIconLook {
  readonly key: string;
  readonly count: number;
  readonly bucket: number;
  readonly singlePayment: boolean;
}

export function bundleIconLook(count: number, value: number, singlePayment: boolean): BundleIconLook {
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

/** Parcels waiting at a center: 1 to 4 as they are, then 5, 10, 20 and 50 and more; none below 1. */
export function centerCountBucket(pending: number | null): number {
  if (pending === null || pending < 1) return 0;
  if (pending >= 50) return 50;
  if (pending >= 20) return 20;
  if (pending >= 10) return 10;
  if (pending >= 5) return 5;
  return pending;
}

/** A center's rank from which its freight counts as hot: same day and urgent. */
export const HOT_SPEED_RANK = 4;

export interface CenterIconLook {
  readonly key: string;
  readonly count: number;
  readonly earnings: number;
  readonly hot: boolean;
}

/** A center's bitmap: its waiting parcels, what they would earn and whether any is urgent. */
export function centerIconLook(center: JsonMap): CenterIconLook {
  const count = centerCountBucket(toInt(center.pending_count));
  const earnings = earningsBucket(toDouble(center.pending_driver_earnings_usd));
  const hot = (toInt(center.top_speed_rank) ?? 0) >= HOT_SPEED_RANK;
  return { key: `${count}|${earnings}|${hot}`, count, earnings, hot };
}

/** The text of a center's earnings pill. */
export function centerPillText(earnings: number): string {
  return earnings === 0 ? "$?" : `~$${earnings}`;
}

/** The line under a center marker's name: what waits there, what it pays, and whether it is urgent. */
export function centerInfoSnippet(center: JsonMap): string {
  const parts = [tr("center_marker_pending_count", { count: toInt(center.pending_count) ?? 0 })];
  const earnings = toDouble(center.pending_driver_earnings_usd);
  if (earnings !== null && earnings > 0)
    parts.push(
      tr("center_marker_earnings", {
        amount: Formatters.currency(earnings, "USD", { locale: currentLang() }),
      }),
    );
  if ((toInt(center.top_speed_rank) ?? 0) >= HOT_SPEED_RANK) parts.push(tr("center_marker_hot_freight"));
  return parts.join(" · ");
}
