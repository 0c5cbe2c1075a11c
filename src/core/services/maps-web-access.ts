import { EnvConfig } from "../config/env-config";

/**
 * How the map web services are reached: the maps key and the two service hosts of the settings file,
 * and the fetch to send with. None of the REST client's headers or tokens travel here.
 */
export interface MapsWebAccess {
  readonly fetch: typeof fetch;
  apiKey(): string;
  /** The Routes API endpoint, without a trailing slash. */
  routesHost(): string;
  /** The Maps web-service endpoint (Geocoding, Places, Static Maps), without a trailing slash. */
  webHost(): string;
}

const trimSlash = (host: string) => host.replace(/\/+$/, "");

export const defaultMapsWebAccess: MapsWebAccess = {
  fetch: (...args) => fetch(...args),
  apiKey: () => EnvConfig.googleMapsApiKey,
  routesHost: () => trimSlash(EnvConfig.mapsRoutesHost),
  webHost: () => trimSlash(EnvConfig.mapsWebHost),
};

/** The decoded JSON of a successful answer; any failure or a body that is not JSON raises. */
export async function fetchJson(access: MapsWebAccess, url: string, init?: RequestInit): Promise<unknown> {
  const response = await access.fetch(url, init);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}
