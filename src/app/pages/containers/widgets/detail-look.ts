import { tr } from "@/core/translations/app-translations";
import { deadlinePassed } from "@/core/utils/container-dates";
import { isJsonObject, parseIntText } from "@/core/utils/json-helpers";
import type { CargoContainer } from "@/models/cargo-container";
import type { ContainerEvent } from "@/models/container-event";

/** A record id from an argument: a whole number above 0, or a text holding one. */
export function wholeId(value: unknown): number | null {
  const id =
    typeof value === "number" ? value : typeof value === "string" ? parseIntText(value.trim()) : null;
  return id !== null && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A record id under `key` of a page's arguments, read as `wholeId` does; none for any other shape. */
export function argWholeId(args: unknown, key: string): number | null {
  return isJsonObject(args) ? wholeId(args[key]) : null;
}

/** The detail page's container: {"id"} as an integer or a numeric text. */
export function detailContainerId(args: unknown): number | null {
  return argWholeId(args, "id");
}

/**
 * The record a shared controller holds, only when it is the one of the page's own id: the
 * controller may still hold the one an earlier page read.
 */
export function ownRecord<T extends { id: number }>(held: T | null, id: number | null): T | null {
  return held !== null && id !== null && held.id === id ? held : null;
}

/** A number in its plain written form, where a whole number keeps ".0" (30 reads 30.0). */
export function plainNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface LabelledLine {
  key: string;
  /** Figures, read left to right in every language. */
  value: string;
  /** A unit after the figures, in the page's own direction. */
  unit?: string;
}

/** Volume and weight lines, each only when its maximum is above 0; none at all means no card. */
export function capacityLines(container: CargoContainer): LabelledLine[] {
  const lines: LabelledLine[] = [];
  const { maxCbm, maxWeightKg } = container;
  if (maxCbm !== null && maxCbm > 0)
    lines.push({
      key: "cbm_used_of_max",
      value: `${(container.usedCbm ?? 0).toFixed(2)} / ${maxCbm.toFixed(2)}`,
      unit: "m³",
    });
  if (maxWeightKg !== null && maxWeightKg > 0)
    lines.push({
      key: "weight_used_of_max",
      value: `${(container.usedWeightKg ?? 0).toFixed(0)} / ${maxWeightKg.toFixed(0)}`,
      unit: tr("kg"),
    });
  return lines;
}

/** Insurance in hundredths of a percent; a container without a rate carries the usual 1.50 %. */
export const DEFAULT_INSURANCE_BPS = 150;

/** The pricing card's lines: both prices when both are set, whatever the mode; insurance always. */
export function pricingLines(container: CargoContainer): LabelledLine[] {
  const lines: LabelledLine[] = [];
  const { pricePerKgUsd, pricePerCbmUsd, minimumChargeUsd, clearanceFeeUsd } = container;
  if (pricePerKgUsd !== null) lines.push({ key: "price_per_kg", value: `$${pricePerKgUsd.toFixed(2)}` });
  if (pricePerCbmUsd !== null) lines.push({ key: "price_per_cbm", value: `$${pricePerCbmUsd.toFixed(0)}` });
  if (minimumChargeUsd !== null && minimumChargeUsd > 0)
    lines.push({ key: "min_charge", value: `$${minimumChargeUsd.toFixed(2)}` });
  if (clearanceFeeUsd !== null && clearanceFeeUsd > 0)
    lines.push({ key: "clearance_fee", value: `$${clearanceFeeUsd.toFixed(2)}` });
  const bps = container.insuranceRateBps ?? DEFAULT_INSURANCE_BPS;
  lines.push({ key: "insurance", value: `${(bps / 100).toFixed(2)}%` });
  return lines;
}

/** The schedule card's dates in their fixed order, the unset ones left out. */
export function scheduleDates(container: CargoContainer): { key: string; at: Date }[] {
  const dates: [string, Date | null][] = [
    ["joins_close", container.joinsCloseAt],
    ["warehouse_cutoff", container.warehouseCutoffAt],
    ["estimated_departure", container.estimatedDepartureAt],
    ["estimated_arrival", container.estimatedArrivalAt],
  ];
  return dates.filter((d): d is [string, Date] => d[1] !== null).map(([key, at]) => ({ key, at }));
}

/** Newest first; an event that came without a time was stamped when it was read. */
export function milestonesNewestFirst(events: readonly ContainerEvent[]) {
  return [...events].sort((a, b) => b.at.getTime() - a.at.getTime());
}

/** What closes the page: the join button while open and in time, the closed card once late, else none. */
export function joinSection(container: CargoContainer, now: number = Date.now()): "join" | "closed" | "none" {
  const late = deadlinePassed(container.joinsCloseAt, now);
  if (container.isOpen && !late) return "join";
  return late ? "closed" : "none";
}
