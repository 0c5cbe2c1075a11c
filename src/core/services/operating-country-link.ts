import type { GeoPoint } from "../utils/geo-math";
import { OperatingCountrySource } from "./operating-country-source";

/** What the location pieces read of the user's operating country. */
export interface OperatingCountryFacts {
  /** Lower-case ISO-2 code, such as "sy". */
  readonly currentIso2: string;
  /** Where a country-wide map opens. */
  readonly currentCenter: GeoPoint;
}

/** Used while no operating-country service is registered. */
export const DEFAULT_COUNTRY_ISO2 = "sy";
export const DEFAULT_COUNTRY_CENTER: GeoPoint = { lat: 34.8, lng: 36.7 };

/**
 * Filled by the sign-in part with the registered operating-country service; while it is empty, or
 * gives nothing, the defaults hold.
 */
export const OperatingCountryLink: { find: (() => OperatingCountryFacts | undefined) | null } = {
  find: null,
};

/** The operating country's code: this link's, else the UI kit's country source's, else Syria's. */
export function currentCountryIso2(): string {
  const code = OperatingCountryLink.find?.()?.currentIso2?.trim().toLowerCase();
  return code || OperatingCountrySource.currentIso2() || DEFAULT_COUNTRY_ISO2;
}

/** The operating country's map centre, or null while no operating-country service is there. */
export function currentCountryCenter(): GeoPoint | null {
  return OperatingCountryLink.find?.()?.currentCenter ?? null;
}
