import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap, parseIntText, textForm, valueAt } from "@/core/utils/json-helpers";
import { fleetNum, fleetText } from "./center-fleet-rules";

export interface HistoryArgs {
  centerId: number;
  driverId: string;
  driverName: string;
  month: string | null;
}

const missing = (value: unknown) => value === undefined || value === null;

/** The history page's arguments; anything absent or unreadable reads as none. */
export function historyArgsOf(args: unknown): HistoryArgs {
  const map = isJsonObject(args) ? args : {};
  const center = valueAt(map, "centerId");
  const month = valueAt(map, "month");
  return {
    centerId: missing(center) ? 0 : (parseIntText(textForm(center)) ?? 0),
    driverId: fleetText(map, "driverId"),
    driverName: fleetText(map, "driverName"),
    month: missing(month) ? null : textForm(month),
  };
}

/** An order of the sibling quick-orders product; any other kind is a cargo leg. */
export const isQuickOrder = (item: JsonMap) => valueAt(item, "kind") === "bazri_order";

/** "ref_code", else "#" and "ref_id". */
export function historyRef(item: JsonMap): string {
  const code = valueAt(item, "ref_code");
  return missing(code) ? `#${fleetText(item, "ref_id")}` : textForm(code);
}

/** The calendar date of the job as sent (its first ten characters), not moved to local time. */
export function historyDate(item: JsonMap): string {
  const at = fleetText(item, "happened_at");
  return at.length >= 10 ? at.slice(0, 10) : at;
}

export function historyAmount(item: JsonMap): string {
  const code = fleetText(item, "currency");
  return Formatters.currency(fleetNum(valueAt(item, "amount")), code === "" ? "SYP" : code, {
    locale: appTranslations.language || "ar",
  });
}
