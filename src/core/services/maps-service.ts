import { isJsonObject, toDouble } from "../utils/json-helpers";
import { coordinateText } from "../utils/link-launcher";
import { defaultMapsWebAccess, fetchJson, type MapsWebAccess } from "./maps-web-access";

/** A road route: its polyline in the Encoded Polyline Algorithm Format, never empty. */
export interface RouteResult {
  readonly encodedPolyline: string;
}

/** One destination's entry of a route matrix. */
export interface MatrixElement {
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

/** Latitude and longitude in degrees, as given (no clamping). */
export interface CoordinatePair {
  readonly lat: number;
  readonly lng: number;
}

export interface RouteRequest {
  originLat: number;
  originLng: number;
  destinationLat: number;
  destinationLng: number;
}

/** Browsers give one limit per request, not separate connect and receive limits: the longest phase's. */
const REQUEST_TIMEOUT_MS = 15_000;

const ROUTE_FIELDS = "routes.polyline.encodedPolyline,routes.distanceMeters,routes.duration";
const MATRIX_FIELDS = "originIndex,destinationIndex,duration,distanceMeters,condition";

function latLng(lat: number, lng: number) {
  return { location: { latLng: { latitude: lat, longitude: lng } } };
}

/** Seconds from a Routes duration such as "123s"; anything else is 0. */
export function parseRoutesDuration(text: unknown): number {
  if (typeof text !== "string" || text === "") return 0;
  const digits = text.endsWith("s") ? text.slice(0, -1) : text;
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

/**
 * Walks an encoded polyline (precision 5). A text that ends inside a value ends the walk: the points
 * completed before it are kept.
 */
export function walkPolyline(encoded: string, emit: (lat: number, lng: number) => void): void {
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const b = encoded.charCodeAt(index++) - 63;
      result |= (b & 31) << shift;
      shift += 5;
      if (b < 32) break;
    }
    return result & 1 ? -(result >> 1) - 1 : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    if (dLat === null) return;
    const dLng = next();
    if (dLng === null) return;
    lat += dLat;
    lng += dLng;
    emit(lat / 100000, lng / 100000);
  }
}

/**
 * The client's road to the Routes API and the Static Maps API. Without a maps key every operation gives
 * its empty result at once and sends nothing; failures never reach the caller.
 */
export class MapsService {
  private static shared: MapsService | null = null;

  static get instance(): MapsService {
    MapsService.shared ??= new MapsService();
    return MapsService.shared;
  }

  constructor(private readonly access: MapsWebAccess = defaultMapsWebAccess) {}

  private post(url: string, fieldMask: string, body: unknown): Promise<unknown> {
    return fetchJson(this.access, url, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "X-Goog-Api-Key": this.access.apiKey(),
        "X-Goog-FieldMask": fieldMask,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  async computeRoute(request: RouteRequest): Promise<RouteResult | null> {
    if (this.access.apiKey() === "") return null;
    try {
      const answer = await this.post(
        `${this.access.routesHost()}/directions/v2:computeRoutes`,
        ROUTE_FIELDS,
        {
          origin: latLng(request.originLat, request.originLng),
          destination: latLng(request.destinationLat, request.destinationLng),
          travelMode: "DRIVE",
          routingPreference: "TRAFFIC_AWARE",
        },
      );
      if (!isJsonObject(answer) || !Array.isArray(answer.routes)) return null;
      const first: unknown = answer.routes[0];
      const polyline = isJsonObject(first) && isJsonObject(first.polyline) ? first.polyline : null;
      const encoded = polyline?.encodedPolyline;
      return typeof encoded === "string" && encoded !== "" ? { encodedPolyline: encoded } : null;
    } catch {
      return null;
    }
  }

  /** Driving distance and time to each destination: one entry per destination, empty where unknown. */
  async computeDistanceMatrix(
    destinations: readonly CoordinatePair[],
    originLat: number,
    originLng: number,
  ): Promise<(MatrixElement | null)[]> {
    const out: (MatrixElement | null)[] = destinations.map(() => null);
    if (this.access.apiKey() === "" || destinations.length === 0) return out;
    try {
      const answer = await this.post(
        `${this.access.routesHost()}/distanceMatrix/v2:computeRouteMatrix`,
        MATRIX_FIELDS,
        {
          origins: [{ waypoint: latLng(originLat, originLng) }],
          destinations: destinations.map((d) => ({ waypoint: latLng(d.lat, d.lng) })),
          travelMode: "DRIVE",
          routingPreference: "TRAFFIC_AWARE",
        },
      );
      if (!Array.isArray(answer)) return out;
      for (const element of answer) {
        if (!isJsonObject(element)) continue;
        const raw = toDouble(element.destinationIndex);
        if (raw === null) continue;
        const index = Math.trunc(raw);
        if (index < 0 || index >= destinations.length) continue;
        if (element.condition !== "ROUTE_EXISTS") continue;
        out[index] = {
          distanceMeters: Math.trunc(toDouble(element.distanceMeters) ?? 0),
          durationSeconds: parseRoutesDuration(element.duration),
        };
      }
      return out;
    } catch {
      return destinations.map(() => null);
    }
  }

  /** The address of a still map image, or "" without a maps key. */
  staticMapUrl(markers: readonly string[], path: string): string {
    const key = this.access.apiKey();
    if (key === "") return "";
    const e = encodeURIComponent;
    let query = `size=${e("640x320")}&scale=${e("2")}&language=${e("ar")}&key=${e(key)}`;
    for (const marker of markers) query += `&markers=${e(marker)}`;
    if (path !== "") query += `&path=${e(path)}`;
    return `${this.access.webHost()}/maps/api/staticmap?${query}`;
  }

  /** One marker text of a static map. */
  static marker(color: string, label: string, lat: number, lng: number): string {
    return `color:${color}|label:${label}|${coordinateText(lat)},${coordinateText(lng)}`;
  }

  /** The coordinate pairs of an encoded polyline, unclamped. */
  static decodePolyline(encoded: string): CoordinatePair[] {
    const out: CoordinatePair[] = [];
    walkPolyline(encoded, (lat, lng) => out.push({ lat, lng }));
    return out;
  }
}
