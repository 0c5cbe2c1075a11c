import { tr } from "@/core/translations/app-translations";
import type { GeoPoint } from "@/core/utils/geo-math";
import { isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";

type City = readonly [lat: number, lng: number];

const DAMASCUS: City = [33.5138, 36.2765];
const ALEPPO: City = [36.2021, 37.1343];
const HOMS: City = [34.7324, 36.7137];
const HAMA: City = [35.1318, 36.7578];
const LATAKIA: City = [35.517, 35.7917];
const TARTUS: City = [34.895, 35.8866];
const IDLIB: City = [35.93, 36.63];
const RAQQA: City = [35.95, 39.0167];
const DEIR_EZ_ZOR: City = [35.3333, 40.15];
const QAMISHLI: City = [37.0521, 41.2316];
const SWEIDA: City = [32.7236, 36.5683];
const DARAA: City = [32.6189, 36.1021];

/** The twelve cities a plan is drawn with, by their English (lower case) and Arabic names. */
const CITIES: ReadonlyMap<string, City> = new Map([
  ["damascus", DAMASCUS],
  ["دمشق", DAMASCUS],
  ["aleppo", ALEPPO],
  ["حلب", ALEPPO],
  ["homs", HOMS],
  ["حمص", HOMS],
  ["hama", HAMA],
  ["حماة", HAMA],
  ["latakia", LATAKIA],
  ["اللاذقية", LATAKIA],
  ["tartus", TARTUS],
  ["طرطوس", TARTUS],
  ["idlib", IDLIB],
  ["إدلب", IDLIB],
  ["raqqa", RAQQA],
  ["الرقة", RAQQA],
  ["deir ez-zor", DEIR_EZ_ZOR],
  ["deir ezzor", DEIR_EZ_ZOR],
  ["دير الزور", DEIR_EZ_ZOR],
  ["qamishli", QAMISHLI],
  ["القامشلي", QAMISHLI],
  ["sweida", SWEIDA],
  ["السويداء", SWEIDA],
  ["daraa", DARAA],
  ["درعا", DARAA],
]);

/** Where Syria is when no city of the plan is known. */
export const SYRIA_CENTER: GeoPoint = { lat: 35.0, lng: 38.5 };

/** A city's place: the trimmed name in lower case, else as written; none when the table lacks it. */
export function resolveCity(name: string): GeoPoint | null {
  const trimmed = name.trim();
  const city = CITIES.get(trimmed.toLowerCase()) ?? CITIES.get(trimmed);
  return city ? { lat: city[0], lng: city[1] } : null;
}

export interface PlanPin {
  id: string;
  position: GeoPoint;
  title: string;
  snippet: string;
}

export interface PlanLine {
  id: string;
  points: GeoPoint[];
}

export interface PlanMap {
  pins: PlanPin[];
  lines: PlanLine[];
  /** Names no city of the table has, each once, in the order first met. */
  missing: string[];
  /** Every drawn point, repeats included: the camera fits them. */
  points: GeoPoint[];
  camera: { center: GeoPoint; zoom: number };
}

function nameOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The day's names in route order: from, each transfer point's city, to; empty ones passed over. */
function dayNames(day: JsonMap): string[] {
  const stops = valueAt(day, "transfer_points");
  const via = Array.isArray(stops)
    ? stops.filter(isJsonObject).map((stop) => nameOf(valueAt(stop, "city")))
    : [];
  return [nameOf(valueAt(day, "from")), ...via, nameOf(valueAt(day, "to"))].filter((name) => name !== "");
}

/** The day's weekday word, or none when the entry names none. */
export function dayWord(day: JsonMap): string | null {
  const value = valueAt(day, "day");
  if (value === null || value === undefined) return null;
  const word = textForm(value);
  return word === "" ? null : word;
}

/** Pins, one line per day with two known cities or more, the unknown names and the first camera. */
export function buildPlanMap(days: readonly unknown[]): PlanMap {
  const pins = new Map<string, PlanPin>();
  const lines: PlanLine[] = [];
  const missing: string[] = [];
  const points: GeoPoint[] = [];
  // Numbered by their place in the plan's list, so a stray entry does not renumber the days after it.
  days.forEach((day, i) => {
    if (!isJsonObject(day)) return;
    const word = dayWord(day);
    const snippet = word === null ? "" : tr(`day_${word}`);
    const drawn: GeoPoint[] = [];
    for (const name of dayNames(day)) {
      const position = resolveCity(name);
      if (!position) {
        if (!missing.includes(name)) missing.push(name);
        continue;
      }
      const id = `mk:${i}:${name}`;
      if (!pins.has(id)) pins.set(id, { id, position, title: name, snippet });
      drawn.push(position);
      points.push(position);
    }
    if (drawn.length >= 2) lines.push({ id: `pl:${i}`, points: drawn });
  });
  const first = points[0];
  const camera = first ? { center: first, zoom: 7 } : { center: SYRIA_CENTER, zoom: 6 };
  return { pins: [...pins.values()], lines, missing, points, camera };
}

/** The plan's day list as sent; none when it is no list. */
export function rawDays(planDoc: JsonMap): unknown[] {
  const days = valueAt(planDoc, "weekly_schedule");
  return Array.isArray(days) ? days : [];
}

/** The sheet's distance: the value as it came, then " كم" in every language; none without one. */
export function expectedKm(day: JsonMap): string | null {
  const value = valueAt(day, "expected_km");
  if (value === null || value === undefined) return null;
  return `${textForm(value)} كم`;
}
