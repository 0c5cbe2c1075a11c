import { tr } from "@/core/translations/app-translations";
import {
  isJsonObject,
  type JsonMap,
  textForm,
  toDoubleOrDefault,
  toInt,
  valueAt,
} from "@/core/utils/json-helpers";

/** A value as text: absent, null and non-text objects count as empty. */
export function textOf(json: JsonMap, key: string): string {
  const value = valueAt(json, key);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A lenient decimal: absent or unreadable is 0. */
export function amountOf(json: JsonMap, key: string): number {
  return toDoubleOrDefault(valueAt(json, key), 0);
}

const count = (json: JsonMap, key: string): number => Math.trunc(amountOf(json, key));

/** First and last name, each trimmed, the non-empty ones joined by a space. */
export function joinedName(json: JsonMap): string {
  return [textOf(json, "first_name"), textOf(json, "last_name")]
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(" ");
}

export function customerUserId(customer: JsonMap): string {
  const id = valueAt(customer, "user_id");
  return id === undefined || id === null ? "" : textForm(id);
}

/** The customer's names, else "user #id". */
export function customerName(customer: JsonMap): string {
  const name = joinedName(customer);
  return name !== "" ? name : `${tr("user")} #${customerUserId(customer)}`;
}

export function customerPhone(customer: JsonMap): string | null {
  const phone = textOf(customer, "phone").trim();
  return phone === "" ? null : phone;
}

/** The total the server counted, else containers plus shipments; a total of 0 is still the total. */
export function customerShipmentCount(customer: JsonMap): number {
  const total = toInt(valueAt(customer, "total_count"));
  if (total !== null) return total;
  return count(customer, "containers_count") + count(customer, "shipments_count");
}

/** What the detail page shows of a customer's record, read leniently from any answer. */
export interface CustomerRecordView {
  name: string;
  phone: string | null;
  verified: boolean;
  totals: { shipments: number; valueUsd: number } | null;
  participations: JsonMap[];
  shipments: JsonMap[];
}

const objects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** The record's view; the list row's name and phone stand in for what the record lacks. */
export function customerRecordView(
  record: JsonMap | null,
  listed: { name: string; phone: string | null },
): CustomerRecordView {
  const profile =
    record && isJsonObject(valueAt(record, "profile")) ? (valueAt(record, "profile") as JsonMap) : null;
  const profileName = profile ? joinedName(profile) : "";
  const profilePhone = profile ? textOf(profile, "phone").trim() : "";
  const phone = profilePhone !== "" ? profilePhone : (listed.phone?.trim() ?? "");
  const totals = record ? valueAt(record, "totals") : undefined;
  return {
    name: profileName !== "" ? profileName : listed.name,
    phone: phone === "" ? null : phone,
    verified: profile !== null && valueAt(profile, "is_verified") === true,
    totals: isJsonObject(totals)
      ? {
          shipments: count(totals, "participations_count") + count(totals, "shipments_count"),
          valueUsd: amountOf(totals, "total_value_usd"),
        }
      : null,
    participations: record ? objects(valueAt(record, "participations")) : [],
    shipments: record ? objects(valueAt(record, "shipments")) : [],
  };
}

const rounded = (value: number): string => String(Math.round(value));
const priceLine = (value: number): string => `${tr("price")}: $${rounded(value)}`;

/** A container participation's lines: the code, where it goes, and its pills. */
export function participationLines(entry: JsonMap): { title: string; subtitle: string; pills: string[] } {
  const route = `${textOf(entry, "origin_country")} → ${textOf(entry, "destination_country")}`.toUpperCase();
  const category = textOf(entry, "category").trim();
  const pills: string[] = [];
  if (category !== "") pills.push(tr(`shipment_subcat_${category}`));
  pills.push(`${rounded(amountOf(entry, "est_weight_kg"))} ${tr("kg")}`);
  pills.push(`$${rounded(amountOf(entry, "declared_value_usd"))}`);
  const price = amountOf(entry, "price_total_usd");
  if (price > 0) pills.push(priceLine(price));
  return {
    title: textOf(entry, "public_code"),
    subtitle: `${textOf(entry, "container_public_code")} · ${route}`,
    pills,
  };
}

/** A local shipment's lines: the code, its cities (else countries), the description and its pills. */
export function shipmentLines(entry: JsonMap): {
  title: string;
  route: string;
  description: string | null;
  pills: string[];
} {
  const side = (city: string, country: string) => {
    const shown = textOf(entry, city);
    return shown !== "" ? shown : textOf(entry, country);
  };
  const pills = [`${rounded(amountOf(entry, "est_weight_kg"))} ${tr("kg")}`];
  const declared = amountOf(entry, "declared_value_usd");
  if (declared > 0) pills.push(`$${rounded(declared)}`);
  const price = amountOf(entry, "price_total_usd");
  if (price > 0) pills.push(priceLine(price));
  const description = textOf(entry, "package_description").trim();
  return {
    title: textOf(entry, "public_code"),
    route: `${side("origin_city", "origin_country")} → ${side("destination_city", "destination_country")}`,
    description: description === "" ? null : description,
    pills,
  };
}

export function goodsStatusLabel(entry: JsonMap): string {
  return tr(`status_participant_${textOf(entry, "status")}`);
}
