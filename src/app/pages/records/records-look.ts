import { EnvConfig } from "@/core/config/env-config";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { webPageHref } from "@/core/utils/web-link";
import type { FinancialSummary } from "@/models/financial-summary";

// The texts and looks of the records page and the timeline sheet, kept apart from the views so that
// every rule reads the same in both and can be checked without drawing anything.

const pad2 = (n: number) => String(n).padStart(2, "0");

/** 2025/03/05: the day's own fields, the year unpadded. */
export function fmtShort(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** 2025/03/05 14:07 on the 24-hour clock. */
export function fmtDateTime(date: Date): string {
  return `${fmtShort(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The period button's label: both days joined by an arrow, or the prompt while one is missing. */
export function periodLabel(from: Date | null, to: Date | null): string {
  return from && to ? `${fmtShort(from)} → ${fmtShort(to)}` : tr("records_pick_date");
}

/** A shipment's title: its tracking number, or "#" and its id. */
export function operationTitle(op: { trackingNumber: string | null; id: number }): string {
  return op.trackingNumber ?? `#${op.id}`;
}

/** The colour family of a status badge. */
export type RecordsTone = "success" | "error" | "warning" | "brand";

export function statusTone(status: string | null): RecordsTone {
  switch (status) {
    case "delivered":
      return "success";
    case "cancelled":
    case "expired":
      return "error";
    case "returned":
    case "return_requested":
      return "warning";
    default:
      return "brand";
  }
}

// Two words the status pill names by other keys: the longer approval word keeps its older key, and an
// expired shipment reads the trip's text (there is no "status_expired").
const STATUS_KEYS: ReadonlyMap<string, string> = new Map([
  ["awaiting_sender_approval", "status_awaiting_approval"],
  ["expired", "trip_status_expired"],
]);

/** "status_<word>", whose lookup gives the key back when no language has a text. */
export function statusText(status: string | null): string {
  const word = status ?? "";
  return tr(STATUS_KEYS.get(word) ?? `status_${word}`);
}

/** An amount in a currency (SYP when the record names none). */
export function moneyText(amount: number, currency: string | null): string {
  return Formatters.money(amount, currency ?? "SYP");
}

/** The success rate rounded half away from zero, with "%"; a dash without a rate. */
export function successRateText(rate: number | null): string {
  if (rate === null || !Number.isFinite(rate)) return "—";
  const rounded = Math.sign(rate) * Math.round(Math.abs(rate));
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** One currency's column of the financial strip, amounts rounded to whole numbers, ungrouped. */
export interface StripColumn {
  currency: string;
  totalIn: string;
  totalOut: string;
  net: string;
  netNegative: boolean;
}

const whole = (n: number) => {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return String(r === 0 ? 0 : r);
};

/** The currencies of the money in, then those of the money out not yet listed; a missing amount is 0. */
export function stripColumns(summary: FinancialSummary): StripColumn[] {
  const codes = [...summary.totalIn.keys()];
  for (const code of summary.totalOut.keys()) if (!codes.includes(code)) codes.push(code);
  return codes.map((currency) => {
    const net = summary.net.get(currency) ?? 0;
    return {
      currency,
      totalIn: whole(summary.totalIn.get(currency) ?? 0),
      totalOut: whole(summary.totalOut.get(currency) ?? 0),
      net: whole(net),
      netNegative: net < 0,
    };
  });
}

/**
 * A document's address: a web link as it is, else a path on the API host. A value naming another
 * scheme (ftp:, javascript:, data:) is no path of ours: it has no address, so it is neither shown
 * nor opened.
 */
export function absoluteUrl(path: string, base: string = EnvConfig.apiUrl): string | null {
  if (path.startsWith("http://") || path.startsWith("https://")) return path;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  return path.startsWith("/") ? `${base}${path}` : `${base}/${path}`;
}

/** Whether an address may be handed to the browser: web links only, never script or data. */
export function isWebLink(address: string): boolean {
  return webPageHref(address) !== null;
}

/** A weight with at least one decimal: 2 gives 2.0, 2.25 stays 2.25. */
export function weightText(kg: number): string {
  const text = String(kg);
  return `${Number.isInteger(kg) ? `${text}.0` : text} ${tr("kg")}`;
}

/**
 * The label of a timeline event: the text of "status_<word>" for a status change or "event_<type>"
 * otherwise; without one, the type itself made readable ("status:on_hold" reads "Status on hold").
 */
export function eventLabel(actionType: string): string {
  const key = actionType.startsWith("status:") ? `status_${actionType.slice(7)}` : `event_${actionType}`;
  const text = tr(key);
  if (text !== key) return text;
  const spaced = actionType.replace(/[:_]/g, " ");
  const first = spaced.charAt(0);
  return first >= "a" && first <= "z" ? first.toUpperCase() + spaced.slice(1) : spaced;
}

/** The roles offered: sender and driver, and center for a user who manages centers. */
export function offeredRoles(managedCenterCount: number): string[] {
  return managedCenterCount > 0 ? ["sender", "driver", "center"] : ["sender", "driver"];
}

/** The export's type: the financial tab exports movements; the other two the operations. */
export function exportType(tab: RecordsTab): "financial" | "operations" {
  return tab === "financial" ? "financial" : "operations";
}

export type RecordsTab = "operations" | "financial" | "documents";
export const RECORDS_TABS: readonly RecordsTab[] = ["operations", "financial", "documents"];
