/*
 * Turns Google's address components into the flat place map used for lookups. The reverse lookup
 * builds the request, checks the shape of the answer step by step and hands its first result to
 * the parser, which also accepts a Place Details result. A failed request or an unusable answer
 * ends as null, so callers need a fallback and not a catch.
 */
import { isJsonObject, type JsonMap } from "../utils/json-helpers";
import { coordinateText } from "../utils/link-launcher";
import { defaultMapsWebAccess, fetchJson, type MapsWebAccess } from "./maps-web-access";

/** What every place lookup gives: the city, its district and governorate, the country and the address. */
export interface PlaceMap {
  name_ar: string;
  name: string;
  formatted_address: string;
  _governorate_name_ar: string;
  _governorate_name: string;
  _district_name_ar: string;
  _district_name: string;
  _country: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** A Geocoding result or a Place Details result as the system's place map. */
export function parseGooglePlaceResult(result: JsonMap): PlaceMap {
  let city = "";
  let district = "";
  let governorate = "";
  let country = "";
  const components = result.address_components;
  for (const component of Array.isArray(components) ? components : []) {
    const c = isJsonObject(component) ? component : {};
    const types = Array.isArray(c.types) ? c.types : [];
    const name = text(c.long_name);
    // A component is used for the first type that matches here, and a later component of the same
    // kind overwrites an earlier one.
    if (types.includes("locality")) city = name;
    else if (types.includes("administrative_area_level_2")) {
      district = name;
      // The district stands in for the city only while no city is known; a locality that comes
      // later still overwrites it.
      if (city === "") city = name;
    } else if (types.includes("administrative_area_level_1")) governorate = name;
    else if (types.includes("country")) country = name;
  }
  if (city === "") city = text(result.name);
  // Without a locality, a district "A" has also become the city "A", so it is blanked here and the
  // same name does not appear twice.
  if (district === city) district = "";
  return {
    name_ar: city,
    name: city,
    formatted_address: text(result.formatted_address),
    _governorate_name_ar: governorate,
    _governorate_name: governorate,
    _district_name_ar: district,
    _district_name: district,
    _country: country,
  };
}

/** Names a point in Arabic; nothing without a maps key, on a failure or when the service finds nothing. */
export async function reverseGeocodeArabic(
  lat: number,
  lng: number,
  access: MapsWebAccess = defaultMapsWebAccess,
): Promise<PlaceMap | null> {
  const key = access.apiKey();
  if (key === "") return null;
  try {
    const query = new URLSearchParams({
      latlng: `${coordinateText(lat)},${coordinateText(lng)}`,
      key,
      language: "ar",
    });
    const answer = await fetchJson(access, `${access.webHost()}/maps/api/geocode/json?${query}`);
    if (!isJsonObject(answer) || answer.status !== "OK" || !Array.isArray(answer.results)) return null;
    // An empty result list makes this undefined, and the object check below then gives null.
    const first: unknown = answer.results[0];
    return isJsonObject(first) ? parseGooglePlaceResult(first) : null;
  } catch (error) {
    console.log(`[GoogleGeocoder] Reverse geocode failed: ${error}`);
    return null;
  }
}
