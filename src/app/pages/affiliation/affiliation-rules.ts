import { tr } from "@/core/translations/app-translations";
import {
  isJsonObject,
  type JsonMap,
  parseDecimalText,
  parseIntText,
  textForm,
  valueAt,
} from "@/core/utils/json-helpers";

const present = (value: unknown) => value !== undefined && value !== null;

/** An amount, period or rate read leniently: a number stays one, a text is parsed, anything else is 0. */
export function num(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") return parseDecimalText(value) ?? 0;
  return 0;
}

/** The first of the keys that is present (not null), leniently as a number. */
export function numAt(row: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = valueAt(row, key);
    if (present(value)) return num(value);
  }
  return 0;
}

/** An id: the integer the value's text holds, else 0. */
export function intIdOf(value: unknown): number {
  if (!present(value)) return 0;
  return parseIntText(textForm(value)) ?? 0;
}

function textAt(row: JsonMap, key: string): string | null {
  const value = valueAt(row, key);
  return present(value) ? textForm(value) : null;
}

/**
 * The center's name of an affiliation: "name_ar" whenever present (even empty) on the cards and the offer
 * page; on home's invitation card an empty "name_ar" falls back to "name".
 */
export function affiliationName(row: JsonMap, { emptyFallsBack = false } = {}): string {
  const arabic = textAt(row, "name_ar");
  if (arabic !== null && (!emptyFallsBack || arabic !== "")) return arabic;
  return textAt(row, "name") ?? "";
}

/** "name — city" of an invitation, each part only when it is there. */
export function inviteLine(row: JsonMap): string {
  return [affiliationName(row, { emptyFallsBack: true }), textAt(row, "city") ?? ""]
    .filter((part) => part !== "")
    .join(" — ");
}

export type AffiliationAction = "offer" | "leave" | null;

export function statusOf(row: JsonMap): string {
  return textAt(row, "status") ?? "";
}

/** What a card offers: an invitation opens the offer, an employment can be left, the rest neither. */
export function affiliationAction(row: JsonMap): AffiliationAction {
  const status = statusOf(row);
  if (status === "invited") return "offer";
  if (status === "active" || status === "paused") return "leave";
  return null;
}

/** An amount with two decimals and its currency code. */
export function money(amount: number, currency: string): string {
  return `${amount.toFixed(2)} ${currency}`;
}

export function currencyOf(row: JsonMap): string {
  const value = valueAt(row, "currency");
  return typeof value === "string" && value.trim() !== "" ? value : "USD";
}

/** A deduction's title: its tracking number, else "#" and the shipment id. */
export function deductionTitle(row: JsonMap): string {
  const tracking = textAt(row, "tracking_number") ?? textAt(row, "trackingNumber");
  if (tracking !== null) return tracking;
  return `#${textAt(row, "shipment_id") ?? textAt(row, "shipmentId") ?? ""}`;
}

export function deductionShipmentId(row: JsonMap): number {
  return intIdOf(
    present(valueAt(row, "shipment_id")) ? valueAt(row, "shipment_id") : valueAt(row, "shipmentId"),
  );
}

/** A left-to-right piece (a date, an amount) kept whole inside a sentence of either direction. */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** The text of a leave's answer, by its kind; an answer without a known kind ended at once. */
export function leaveAnswerText(answer: JsonMap): string {
  const kind = textAt(answer, "kind");
  if (kind === "notice") {
    const date = textAt(answer, "notice_ends_at") ?? textAt(answer, "noticeEndsAt") ?? "";
    return tr("affiliation_leave_notice", { date: ltr(date.length >= 10 ? date.slice(0, 10) : date) });
  }
  if (kind === "cooling_off") return tr("affiliation_leave_cooling_off");
  return tr("affiliation_leave_immediate");
}

/** The shipment id of the breakdown page's argument: an integer, its text, or a map holding either. */
export function resolveShipmentId(args: unknown): number {
  if (isJsonObject(args)) {
    for (const key of ["shipmentId", "shipment_id", "id"]) {
      const value = valueAt(args, key);
      if (present(value)) return intIdOf(value);
    }
    return 0;
  }
  if (typeof args === "number" || typeof args === "string") return intIdOf(args);
  return 0;
}

/** The sample's amount for the center: the employer's share, else the full slice; null when 0 or less. */
export function previewAmount(preview: JsonMap): number | null {
  const employment = valueAt(preview, "employment");
  const fromEmployment = isJsonObject(employment)
    ? (valueAt(employment, "employer_share") ?? valueAt(employment, "employerShare"))
    : undefined;
  const amount = present(fromEmployment) ? num(fromEmployment) : numAt(preview, ["full_slice", "fullSlice"]);
  return amount > 0 ? amount : null;
}

/** The benefit keys of the terms, as texts, in the order received. */
export function benefitKeys(disclosure: JsonMap): string[] {
  const value = present(valueAt(disclosure, "benefit_keys"))
    ? valueAt(disclosure, "benefit_keys")
    : valueAt(disclosure, "benefitKeys");
  return Array.isArray(value) ? value.filter((key) => typeof key === "string" && key !== "") : [];
}

/** A number written without decimals. */
export function whole(value: number): string {
  return Math.round(value).toString();
}
