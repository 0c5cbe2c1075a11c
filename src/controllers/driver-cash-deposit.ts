import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { LocationService } from "../core/services/location-service";
import {
  isJsonObject,
  type JsonMap,
  parseIntText,
  toDouble,
  toDoubleOrDefault,
  valueAt,
} from "../core/utils/json-helpers";
import { coordinateText } from "../core/utils/link-launcher";

export const NEAREST_MAIN_CENTERS_PATH = "/api/cargo/centers/nearest";
export const DRIVER_CASH_SESSION_PATH = "/api/cargo/handoff-sessions/driver-cash-to-center";
export const HANDOFF_SESSION_PATH = "/api/cargo/handoff-sessions/";
export const NEAREST_CENTERS_LIMIT = 8;

/** An answer this client cannot read; the whole read fails with it. */
export class UnreadableAnswer extends Error {}

/** A whole number, or the text of one; anything else is no id. */
function strictId(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string") {
    const n = parseIntText(value);
    if (n !== null && Number.isSafeInteger(n)) return n;
  }
  throw new UnreadableAnswer(`${what}: id ${JSON.stringify(value)} is no integer`);
}

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === "string" ? value : String(value);

/** The snake_case value unless it is missing, else the camelCase one. */
const either = (json: JsonMap, snake: string, camel: string): unknown =>
  valueAt(json, snake) ?? valueAt(json, camel);

/** A main center the driver may hand the cash in at. */
export interface NearbyCenter {
  readonly id: number;
  readonly name: string;
  readonly address: string | null;
  readonly distanceKm: number | null;
}

export const NearbyCenter = {
  /** Throws `UnreadableAnswer` when the id is no integer. */
  fromJson(json: JsonMap): NearbyCenter {
    return {
      id: strictId(valueAt(json, "id"), "center"),
      name: textOf(valueAt(json, "name")) ?? "",
      address: textOf(either(json, "address_text", "address")),
      distanceKm: toDouble(either(json, "distance_km", "distanceKm")),
    };
  },
};

/** The hand-off session that carries one cash deposit to a center. */
export interface CashSession {
  readonly id: number;
  readonly token: string;
  readonly shortCode: string;
  readonly amountSyp: number;
}

export const CashSession = {
  /** Throws `UnreadableAnswer` when the id is no integer. */
  fromJson(json: JsonMap): CashSession {
    return {
      id: strictId(valueAt(json, "id"), "cash session"),
      token: textOf(valueAt(json, "token")) ?? "",
      shortCode: textOf(either(json, "short_code", "shortCode")) ?? "",
      amountSyp: toDoubleOrDefault(either(json, "amount_syp", "amountSyp")),
    };
  },
};

/** A request's outcome as the deposit page shows it: a value, nothing to change, or the refusal's text. */
export type DepositAnswer<T> =
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "unchanged" }
  | { readonly kind: "refused"; readonly message: string };

function refused(error: unknown): DepositAnswer<never> {
  if (!(error instanceof ApiException)) throw error;
  return { kind: "refused", message: ApiErrorMessages.localize(error) };
}

/**
 * The requests of the driver's cash deposit: the nearest main centers, the cash session and its
 * status. It keeps nothing; the page holds what it shows.
 */
export class DriverCashDeposit {
  constructor(private readonly registry: Registry = appRegistry) {}

  private get api(): ApiClient {
    return this.registry.find(ApiClient);
  }

  /** The current position, or none: a refused or failed fix only means the centers come unsorted. */
  private async position(): Promise<{ lat: number; lng: number } | null> {
    const location = this.registry.tryFind(LocationService);
    if (!location) return null;
    try {
      const fix = await location.getCurrentLocation();
      return { lat: fix.latitude, lng: fix.longitude };
    } catch {
      return null;
    }
  }

  /**
   * The nearest main centers in the server's order. An answer with an entry whose id is unreadable
   * changes nothing (logged); so does one whose "data" is no list.
   */
  async nearestMainCenters(): Promise<DepositAnswer<NearbyCenter[]>> {
    const at = await this.position();
    const query: JsonMap = { limit: String(NEAREST_CENTERS_LIMIT), main_only: "true" };
    if (at) {
      query.lat = coordinateText(at.lat);
      query.lng = coordinateText(at.lng);
    }
    let answer: JsonMap;
    try {
      answer = await this.api.get(NEAREST_MAIN_CENTERS_PATH, { queryParameters: query });
    } catch (error) {
      return refused(error);
    }
    const data = answer.data;
    if (!Array.isArray(data)) return { kind: "unchanged" };
    try {
      return { kind: "value", value: data.filter(isJsonObject).map(NearbyCenter.fromJson) };
    } catch (error) {
      if (!(error instanceof UnreadableAnswer)) throw error;
      console.warn("[DriverCashDeposit] centers answer unreadable:", error.message);
      return { kind: "unchanged" };
    }
  }

  /** Opens the session; an answer without a readable session gives nothing to show. */
  async startSession(centerId: number, amountSyp: number): Promise<DepositAnswer<CashSession>> {
    let answer: JsonMap;
    try {
      answer = await this.api.post(DRIVER_CASH_SESSION_PATH, { data: { centerId, amountSyp } });
    } catch (error) {
      return refused(error);
    }
    const data = answer.data;
    if (!isJsonObject(data)) return { kind: "unchanged" };
    try {
      return { kind: "value", value: CashSession.fromJson(data) };
    } catch (error) {
      if (!(error instanceof UnreadableAnswer)) throw error;
      console.warn("[DriverCashDeposit] session answer unreadable:", error.message);
      return { kind: "unchanged" };
    }
  }

  /** The session's status word, or none when the answer names none; a refusal passes on. */
  async sessionStatus(id: number): Promise<string | null> {
    const answer = await this.api.get(`${HANDOFF_SESSION_PATH}${id}`);
    const data = answer.data;
    if (!isJsonObject(data)) return null;
    const status = valueAt(data, "status");
    return typeof status === "string" ? status : null;
  }
}
