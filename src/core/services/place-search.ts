import type { GeoPoint } from "../utils/geo-math";
import { isJsonObject, type JsonMap, toDouble } from "../utils/json-helpers";
import { type PlaceMap, parseGooglePlaceResult } from "./google-geocoder";
import { defaultMapsWebAccess, fetchJson, type MapsWebAccess } from "./maps-web-access";

/** One autocomplete suggestion of the place search. */
export interface PlaceSuggestion {
  place_id: unknown;
  description: unknown;
  main_text: string;
  secondary_text: string;
}

export interface PlaceDetails {
  point: GeoPoint;
  place: PlaceMap;
}

function textOr(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/**
 * The place search of the map picker (Places autocomplete and details). Without a maps key nothing is
 * sent. The suggestions follow the user's operating country.
 */
export const PlaceSearch = {
  /** The suggestions for a text; an empty list on any answer but "OK" and on any failure. */
  async suggestions(
    input: string,
    countryIso2: string,
    access: MapsWebAccess = defaultMapsWebAccess,
  ): Promise<PlaceSuggestion[]> {
    const key = access.apiKey();
    if (key === "") return [];
    try {
      const query = new URLSearchParams({
        input,
        key,
        language: "ar",
        components: `country:${countryIso2.toLowerCase()}`,
        types: "geocode|establishment",
      });
      const answer = await fetchJson(access, `${access.webHost()}/maps/api/place/autocomplete/json?${query}`);
      if (!isJsonObject(answer) || answer.status !== "OK" || !Array.isArray(answer.predictions)) return [];
      return answer.predictions.map((entry: unknown) => {
        const p = isJsonObject(entry) ? entry : {};
        const formatting = isJsonObject(p.structured_formatting) ? p.structured_formatting : {};
        return {
          place_id: p.place_id,
          description: p.description,
          main_text: textOr(formatting.main_text),
          secondary_text: textOr(formatting.secondary_text),
        };
      });
    } catch {
      return [];
    }
  },

  /**
   * The point and place of a suggestion, or null when the answer is not "OK" or has no location.
   * Transport failures raise, so the caller can tell them apart in its log.
   */
  async details(placeId: string, access: MapsWebAccess = defaultMapsWebAccess): Promise<PlaceDetails | null> {
    const query = new URLSearchParams({
      place_id: placeId,
      key: access.apiKey(),
      language: "ar",
      fields: "geometry,name,formatted_address,address_components",
    });
    const answer = await fetchJson(access, `${access.webHost()}/maps/api/place/details/json?${query}`);
    if (!isJsonObject(answer) || answer.status !== "OK") return null;
    const result: JsonMap = isJsonObject(answer.result) ? answer.result : {};
    const geometry = isJsonObject(result.geometry) ? result.geometry : null;
    const location = geometry && isJsonObject(geometry.location) ? geometry.location : null;
    if (!location) return null;
    return {
      point: { lat: toDouble(location.lat) ?? 0, lng: toDouble(location.lng) ?? 0 },
      place: parseGooglePlaceResult(result),
    };
  },
};
