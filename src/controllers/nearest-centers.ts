import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import { coordinateText } from "../core/utils/link-launcher";
import { NEAREST_CENTERS_PATH } from "./center-controller";

/**
 * Centers around a point, nearest first as the server orders them, for a one-off choice that keeps
 * no list of its own (the selector's lists live in the center controller). Elements that are not
 * objects are skipped; a "data" that is not a list gives none. Failures reach the caller.
 */
export async function fetchNearestCenters(
  lat: number,
  lng: number,
  options: { radiusKm: number; limit: number },
  registry: Registry = appRegistry,
): Promise<JsonMap[]> {
  const reply = await registry.find(ApiClient).get(NEAREST_CENTERS_PATH, {
    queryParameters: {
      lat: coordinateText(lat),
      lng: coordinateText(lng),
      radius: String(options.radiusKm),
      limit: String(options.limit),
    },
  });
  const data = reply.data;
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((row) => copyJsonMap(row));
}

/** The user's text for a failed read: the server's refusal in words, anything else the unknown error. */
export function nearestCentersFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return tr("error_unknown");
  return ApiErrorMessages.localize(error) || tr("error_unknown");
}
