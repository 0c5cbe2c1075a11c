import { isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";

export type HubSeverity = "problem" | "warn" | "ok";

/** Flags that stop an item: drawn in red, the others in amber. */
const RED_FLAGS = new Set(["pickup_overdue", "trip_overdue", "no_driver", "failed"]);

const text = (value: unknown): string => (value === null || value === undefined ? "" : textForm(value));

/** The item's severity; anything but "problem" and "warn" (or none) reads as "ok". */
export function severityOf(item: JsonMap): HubSeverity {
  const given = text(valueAt(item, "severity"));
  return given === "problem" || given === "warn" ? given : "ok";
}

/** The map pin's hue of a severity: red, orange, green. */
export function markerHue(item: JsonMap): number {
  const severity = severityOf(item);
  return severity === "problem" ? 0 : severity === "warn" ? 30 : 120;
}

export function isRedFlag(flag: string): boolean {
  return RED_FLAGS.has(flag);
}

/** The item's flags, texts only. */
export function healthFlags(item: JsonMap): string[] {
  const flags = valueAt(item, "health_flags");
  return Array.isArray(flags) ? flags.filter((f): f is string => typeof f === "string" && f !== "") : [];
}

export interface HubParty {
  role: string;
  name: string;
  phone: string;
}

/** The people to contact; entries that are no map are left out. */
export function partiesOf(item: JsonMap): HubParty[] {
  const parties = valueAt(item, "parties");
  if (!Array.isArray(parties)) return [];
  return parties.filter(isJsonObject).map((p) => ({
    role: text(p.role),
    name: text(p.name),
    phone: text(p.phone),
  }));
}

export function driverOf(item: JsonMap): JsonMap | null {
  const driver = valueAt(item, "driver");
  return isJsonObject(driver) ? driver : null;
}

/** The parties, and the driver when there is one. */
export function contactCount(item: JsonMap): number {
  return partiesOf(item).length + (driverOf(item) ? 1 : 0);
}

/** A point whose both coordinates are numbers (a numeric text is none). */
export function pointOf(map: unknown): { lat: number; lng: number } | null {
  if (!isJsonObject(map)) return null;
  const { lat, lng } = map;
  return typeof lat === "number" && Number.isFinite(lat) && typeof lng === "number" && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** A city name of one end of the route, "—" when there is none. */
export function cityOf(item: JsonMap, end: "origin" | "dest"): string {
  const place = valueAt(item, end);
  const name = isJsonObject(place) ? text(place.city_name).trim() : "";
  return name === "" ? "—" : name;
}

export function itemText(item: JsonMap, key: string): string {
  return text(valueAt(item, key));
}

export function badgeOn(item: JsonMap, badge: "urgent" | "refrigerated"): boolean {
  const badges = valueAt(item, "badges");
  return isJsonObject(badges) && badges[badge] === true;
}

/** The map's marker id of an item: its kind and id. */
export function markerIdOf(item: JsonMap): string {
  return `${text(valueAt(item, "kind"))}_${text(valueAt(item, "id"))}`;
}

/** A summary count as a whole number; a missing or malformed one is 0. */
export function summaryCount(summary: JsonMap | null, key: string): number {
  const value = summary ? valueAt(summary, key) : undefined;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}
