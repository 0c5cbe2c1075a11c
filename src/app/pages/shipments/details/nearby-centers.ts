// NearbyCenters: how the diversion and refusal sheets ask for the centers around a place and show one.
import { CenterExceptionRequests } from "@/core/services/center-exception-requests";
import { unexpectedFailureText } from "@/core/services/unexpected-failure";
import { tr } from "@/core/translations/app-translations";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  parseIntText,
  textForm,
  toDouble,
} from "@/core/utils/json-helpers";
import { pickCenterAddress, pickRefName } from "@/core/utils/locale-helper";

export interface NearbySearch {
  lat: unknown;
  lng: unknown;
  cityId: unknown;
  refrigerated: unknown;
  limit: number;
}

/** A point when both coordinates read as numbers, the city otherwise, else no place at all. */
export function nearbyQuery({ lat, lng, cityId, refrigerated, limit }: NearbySearch): JsonMap {
  const query: JsonMap = { radius: 25, limit, open_now: "false" };
  const la = toDouble(lat);
  const ln = toDouble(lng);
  if (la !== null && ln !== null) {
    query.lat = la;
    query.lng = ln;
  } else if (cityId !== undefined && cityId !== null) {
    query.cityId = cityId;
  }
  if (refrigerated === true) query.requiresRefrigeration = "true";
  return query;
}

export type NearbyResult = { ok: true; centers: JsonMap[] } | { ok: false; error: string };

/** Ids as text: a center named 12 by one answer and "12" by another is one center. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return textForm(a).trim() === textForm(b).trim();
}

/**
 * The centers of the answer in its order, each copied, leaving out the one given (a refusing center).
 * A refusal is worded for the user; any other failure is reported and shown as the generic text.
 */
export async function loadNearbyCenters(
  query: JsonMap,
  leaveOut: unknown = null,
  where = "nearby_centers",
): Promise<NearbyResult> {
  try {
    const answer = await CenterExceptionRequests.nearestCenters(query);
    if (!answer.ok) return { ok: false, error: answer.message };
    const data = answer.data;
    if (!Array.isArray(data)) return { ok: true, centers: [] };
    const centers = data
      .filter(isJsonObject)
      .map(copyJsonMap)
      .filter((c) => !sameId(c.id, leaveOut));
    return { ok: true, centers };
  } catch (error) {
    return { ok: false, error: unexpectedFailureText(where, error) };
  }
}

/** A whole-number id, or a numeric text of one; a center without one gets no tile. */
export function centerIdOf(center: JsonMap): number | null {
  const id = center.id;
  if (typeof id === "number") return Number.isInteger(id) ? id : null;
  if (typeof id === "string") return parseIntText(id);
  return null;
}

/** The name in the app's language (the Arabic one in Arabic), else the plain name, else a dash. */
export function centerName(center: JsonMap): string {
  return pickRefName(center).trim() || "—";
}

export function centerAddress(center: JsonMap): string {
  return pickCenterAddress(center);
}

/** "3.5 km" with one decimal; empty without a distance. */
export function centerDistanceText(center: JsonMap): string {
  const km = toDouble(center.distance_km);
  return km === null ? "" : tr("distance_km_x").replaceAll("{km}", km.toFixed(1));
}
