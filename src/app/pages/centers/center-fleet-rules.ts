import type { Tone } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import {
  isJsonObject,
  type JsonMap,
  parseDecimalText,
  parseIntText,
  textForm,
  valueAt,
} from "@/core/utils/json-helpers";

const missing = (value: unknown) => value === undefined || value === null;

/** A row's value as text; an absent one is empty. */
export function fleetText(row: JsonMap, key: string): string {
  const value = valueAt(row, key);
  return missing(value) ? "" : textForm(value);
}

/** A number as sent, else its text read as one, else 0. */
export function fleetNum(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (missing(value) || typeof value === "object") return 0;
  return parseDecimalText(textForm(value)) ?? 0;
}

/** A whole number read leniently: `fleetNum` truncated. */
export function fleetInt(value: unknown): number {
  return Math.trunc(fleetNum(value));
}

/** The center the route names: "centerId", else "center_id", of a map; a bare integer; else 0. */
export function fleetCenterIdArg(args: unknown): number {
  const raw = isJsonObject(args) ? (valueAt(args, "centerId") ?? valueAt(args, "center_id")) : args;
  if (typeof raw === "number") return Number.isInteger(raw) ? raw : 0;
  if (missing(raw) || typeof raw === "object") return 0;
  return parseIntText(textForm(raw)) ?? 0;
}

/** The id of the first approved center whose id reads as a whole number, or none. */
export function firstApprovedCenterId(approved: readonly JsonMap[]): number | null {
  for (const center of approved) {
    const id = valueAt(center, "id");
    const n =
      typeof id === "number" ? (Number.isInteger(id) ? id : null) : parseIntText(fleetText(center, "id"));
    if (n !== null) return n;
  }
  return null;
}

export interface FleetBadge {
  tone: Tone;
  label: string;
}

const STATUS_TONES: Record<string, Tone> = {
  active: "success",
  invited: "warning",
  paused: "brand",
  removed: "neutral",
  declined: "neutral",
};

/** The link's status badge: the five known words by their colour, any other in grey. */
export function fleetStatusBadge(status: unknown): FleetBadge {
  const word = missing(status) ? "" : textForm(status);
  const tone = Object.hasOwn(STATUS_TONES, word) ? (STATUS_TONES[word] as Tone) : "neutral";
  const key = `affiliation_status_${word}`;
  return { tone, label: appTranslations.has(key) ? tr(key) : word };
}

export interface ReadinessBadge extends FleetBadge {
  /** A tap opens the readiness dialog. */
  explains: boolean;
}

/** Whether the driver can work: not verified, verified (not working), ready, or setup incomplete. */
export function fleetReadiness(row: JsonMap): ReadinessBadge {
  if (valueAt(row, "is_verified") !== true)
    return { label: tr("driver_not_verified"), tone: "error", explains: true };
  const status = fleetText(row, "status");
  if (status !== "active" && status !== "paused")
    return { label: tr("driver_verified"), tone: "success", explains: false };
  if (valueAt(row, "ready") === true) return { label: tr("driver_ready"), tone: "success", explains: false };
  return { label: tr("driver_setup_incomplete"), tone: "warning", explains: true };
}

const MISSING_KEYS: Record<string, string> = {
  vehicle: "driver_missing_vehicle",
  agreement: "driver_missing_agreement",
  photo: "driver_missing_photo",
  kyc: "driver_not_verified",
};

/** The words of "missing", each as text. */
export function fleetMissing(row: JsonMap): string[] {
  const list = valueAt(row, "missing");
  return Array.isArray(list) ? list.map((item) => (missing(item) ? "" : textForm(item))) : [];
}

/** What a missing item reads as; an unknown word as itself. */
export function missingLabel(item: string): string {
  return Object.hasOwn(MISSING_KEYS, item) ? tr(MISSING_KEYS[item] as string) : item;
}

/** The card's title (name, else phone, else "Driver") and the phone under it when both are known. */
export function fleetDriverTitle(row: JsonMap): { title: string; phone: string | null } {
  const name = fleetText(row, "driver_name").trim();
  const phone = fleetText(row, "driver_phone").trim();
  const title = name || phone || tr("center_employees_driver_fallback");
  return { title, phone: name !== "" && phone !== "" ? phone : null };
}

/** One line per earning of the month, in list order: the amount in the language's format and its symbol. */
export function fleetEarnings(row: JsonMap): string[] {
  const list = valueAt(row, "earned");
  if (!Array.isArray(list)) return [];
  const locale = (appTranslations.language || "ar") === "ar" ? "ar" : "en";
  return list.map((entry) => {
    const item = isJsonObject(entry) ? entry : {};
    const code = fleetText(item, "currency");
    return Formatters.currency(fleetNum(valueAt(item, "amount")), code === "" ? "SYP" : code, { locale });
  });
}

export type ManageAction = "pause" | "resume" | "edit" | "remove";

/** The manage menu's items for a link status; none once the link is over. */
export function fleetManageActions(status: string): ManageAction[] {
  if (status === "removed" || status === "declined") return [];
  const items: ManageAction[] = [];
  if (status === "active") items.push("pause");
  if (status === "paused") items.push("resume");
  items.push("edit", "remove");
  return items;
}

/** The month bar's label: the stats' month text, else the chosen month, else "This month". */
export function fleetMonthLabel(monthLabel: string | null, selectedMonth: string | null): string {
  const text = monthLabel ?? selectedMonth ?? "";
  return text === "" ? tr("center_employees_this_month") : text;
}

/** The priority typed: a whole number, none when empty or not one. */
export function priorityOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The arguments the driver's history opens with. */
export function fleetHistoryArgs(
  centerId: number,
  row: JsonMap,
  selectedMonth: string | null,
): { centerId: number; driverId: string; driverName: string; month: string | null } {
  return {
    centerId,
    driverId: fleetText(row, "driver_id"),
    driverName: fleetDriverTitle(row).title,
    month: selectedMonth,
  };
}
