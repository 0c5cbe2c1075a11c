import {
  asJsonMap,
  isJsonObject,
  type JsonMap,
  toDouble,
  toIntOrDefault,
  valueAt,
} from "@/core/utils/json-helpers";

/** The windows a store may read its report over, in days; the page opens on 30. */
export const REPORT_WINDOWS = [7, 30, 90] as const;
export const DEFAULT_WINDOW = 30;

export const TOP_PRODUCTS_SHOWN = 10;
export const TOP_CUSTOMERS_SHOWN = 20;
/** The tallest bar, in units; the strip around it is 120 high. */
export const BAR_MAX_HEIGHT = 90;
const SCALE_CEILING = 9999;

/** A figure as the server sent it: a number's own text, a numeric text as it is, else `absent`. */
function sentText(value: unknown, absent: string): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && toDouble(value) !== null) return value.trim();
  return absent;
}

const listOf = (report: JsonMap, key: string): JsonMap[] => {
  const value = valueAt(report, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
};

const textOr = (row: JsonMap, key: string, absent: string): string => {
  const value = valueAt(row, key);
  return typeof value === "string" && value.trim() !== "" ? value : absent;
};

export interface ReportSummary {
  delivered: string;
  cancelled: string;
  rating: string;
  grossSyp: number;
  netSyp: number;
}

export interface DailyBar {
  label: string;
  orders: number;
  /** Units high. */
  height: number;
}

export interface TopProduct {
  photoUrl: string | null;
  name: string;
  units: string;
  revenue: number;
}

export interface TopCustomer {
  name: string;
  phone: string;
  orders: string;
}

/** The report as the page lays it out; anything in the answer may be missing or malformed. */
export interface ReportView {
  summary: ReportSummary;
  daily: DailyBar[];
  topProducts: TopProduct[];
  topCustomers: TopCustomer[];
}

/** A day's column label: the text from its sixth character on (2025-03-14 gives 03-14). */
export function dayLabel(day: unknown): string {
  return typeof day === "string" ? day.slice(5) : "";
}

/** Bars scaled to the busiest day, the scale held between 1 and 9999 orders. */
export function dailyBars(rows: readonly JsonMap[]): DailyBar[] {
  const counts = rows.map((row) => Math.max(0, toIntOrDefault(valueAt(row, "orders"))));
  const top = Math.min(SCALE_CEILING, Math.max(1, ...counts));
  return rows.map((row, i) => {
    const orders = counts[i] ?? 0;
    return {
      label: dayLabel(valueAt(row, "day")),
      orders,
      height: (Math.min(orders, top) / top) * BAR_MAX_HEIGHT,
    };
  });
}

export function reportView(report: unknown): ReportView {
  const data = asJsonMap(report);
  const summary = asJsonMap(valueAt(data, "summary"));
  return {
    summary: {
      delivered: sentText(valueAt(summary, "ordersDelivered"), "0"),
      cancelled: sentText(valueAt(summary, "ordersCancelled"), "0"),
      rating: sentText(valueAt(summary, "avgRating"), "—"),
      grossSyp: toDouble(valueAt(summary, "grossSyp")) ?? 0,
      netSyp: toDouble(valueAt(summary, "netSyp")) ?? 0,
    },
    daily: dailyBars(listOf(data, "daily")),
    topProducts: listOf(data, "topProducts")
      .slice(0, TOP_PRODUCTS_SHOWN)
      .map((row) => ({
        photoUrl: textOr(row, "photoUrl", "") || null,
        name: textOr(row, "nameAr", "—"),
        units: sentText(valueAt(row, "units"), "0"),
        revenue: toDouble(valueAt(row, "revenue")) ?? 0,
      })),
    topCustomers: listOf(data, "topCustomers")
      .slice(0, TOP_CUSTOMERS_SHOWN)
      .map((row) => ({
        name: textOr(row, "name", "—"),
        phone: textOr(row, "phone", ""),
        orders: sentText(valueAt(row, "orders"), "0"),
      })),
  };
}
