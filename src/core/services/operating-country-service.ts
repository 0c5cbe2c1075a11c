/*
 * Keeps the user's operating country in three places that must agree: observable fields for the
 * screens, device storage for the next start, and the server's preferences. init must run first,
 * as it fetches the API client and storage from the registry and shows the stored values. After
 * that the country changes either by hydrating from the server, which stays silent on failure, or
 * by the user's choice, which must succeed on the server before the device follows. Both paths end
 * in the same local write, but only a changed choice raises the revision.
 */
import { action, makeObservable, observable } from "mobx";
import { ApiClient } from "../api/api-client";
import type { JsonMap } from "../api/api-exception";
import { CargoCountry } from "../models/cargo-country";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { ownValue } from "../utils/own-value";
import { StorageService } from "./storage-service";

export const PREFERENCES_PATH = "/api/cargo/me/preferences";
export const COUNTRIES_PATH = "/api/cargo/onboarding/countries";
/**
 * Bounds only the hydration; saving a choice and loading the list set no limit of their own here.
 */
const HYDRATE_LIMIT_MS = 10_000;

const ISO2: Record<string, string> = {
  syria: "sy",
  lebanon: "lb",
  jordan: "jo",
  united_arab_emirates: "ae",
  saudi_arabia: "sa",
  qatar: "qa",
  bahrain: "bh",
  kuwait: "kw",
  oman: "om",
  turkey: "tr",
};

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Uses the same keys as ISO2. A country added to just one table would pair its own value with
 * Syria's from the other.
 */
const CENTERS: Record<string, LatLng> = {
  syria: { lat: 34.8, lng: 36.7 },
  lebanon: { lat: 33.89, lng: 35.5 },
  jordan: { lat: 31.95, lng: 35.91 },
  united_arab_emirates: { lat: 25.2, lng: 55.27 },
  saudi_arabia: { lat: 24.71, lng: 46.67 },
  qatar: { lat: 25.29, lng: 51.53 },
  bahrain: { lat: 26.23, lng: 50.59 },
  kuwait: { lat: 29.38, lng: 47.98 },
  oman: { lat: 23.59, lng: 58.38 },
  turkey: { lat: 39.93, lng: 32.86 },
};

function isObject(value: unknown): value is JsonMap {
  // Arrays are excluded by hand, because typeof gives "object" for them as well as for null.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // A number such as 7 becomes "7"; an empty text passes through unchanged, and callers treat it
  // as absent.
  return typeof value === "string" ? value : String(value);
}

/**
 * The user's operating country: kept on the device and in the server's preferences, with its flag
 * and currency, and a counter raised on every change so that the lists of that country reload.
 */
export class OperatingCountryService {
  country: string | null = null;
  flag: string | null = null;
  currency: string | null = null;
  revision = 0;

  private _apiRef: ApiClient | null = null;
  private _storageRef: StorageService | null = null;

  constructor(private readonly registry: Registry = appRegistry) {
    // The second type argument names the private methods, which TypeScript would otherwise not
    // accept as keys. As actions they let reactions run only after all their assignments are done.
    makeObservable<OperatingCountryService, "_writeLocal" | "_show" | "_bump">(this, {
      country: observable,
      flag: observable,
      currency: observable,
      revision: observable,
      _writeLocal: action,
      _show: action,
      _bump: action,
    });
  }

  private get _api(): ApiClient {
    // Before init, saving and listing reject with this error, whereas hydrateFromServer reaches
    // the getter inside its try and swallows it.
    if (!this._apiRef) throw new Error("OperatingCountryService is used before init");
    return this._apiRef;
  }

  private get _storage(): StorageService {
    if (!this._storageRef) throw new Error("OperatingCountryService is used before init");
    return this._storageRef;
  }

  async init(): Promise<this> {
    this._apiRef = this.registry.find(ApiClient);
    this._storageRef = this.registry.find(StorageService);
    const storage = this._storageRef;
    // Only shown, not written back, since the values come from storage. The order is currency,
    // flag, country; all three have the same type, so a swap would still compile.
    this._show(storage.operatingCountryCurrency, storage.operatingCountryFlag, storage.operatingCountry);
    return this;
  }

  get hasSelected(): boolean {
    return !!this.country;
  }

  get currentIso2(): string {
    // "jordan" gives "jo"; no country, or one outside the table, gives "sy". currentCenter falls
    // back in the same way.
    return ownValue(ISO2, this.country) || "sy";
  }

  get currentCenter(): LatLng {
    return ownValue(CENTERS, this.country) || (CENTERS.syria as LatLng);
  }

  /** Takes the country the server keeps for the user; any failure changes nothing. */
  async hydrateFromServer(): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), HYDRATE_LIMIT_MS);
    try {
      const answer = await this._api.get(PREFERENCES_PATH, { options: { signal: abort.signal } });
      const data = answer.data;
      if (!isObject(data)) return;
      const key = textOrNull(data.operating_country);
      // Leaves before any write, so a user without a saved country keeps the device's flag and
      // currency too.
      if (!key) return;
      // With no meta, flag and currency become null instead of keeping those of the earlier
      // country.
      const meta = isObject(data.country_meta) ? data.country_meta : {};
      this._writeLocal(textOrNull(meta.currency), textOrNull(meta.flag), key);
    } catch {
      // Offline, slow or an answer of another shape: the device keeps what it has.
    } finally {
      // Also runs after the early returns, so no timer outlives the call.
      clearTimeout(timer);
    }
  }

  /** Saves the choice on the server first; only then on the device. A failed request reaches the caller. */
  async setOperatingCountry(country: CargoCountry): Promise<void> {
    // Compared before the write below, which makes both keys equal and would hide the change.
    const changed = country.key !== this.country;
    await this._api.post(PREFERENCES_PATH, {
      data: { operating_country: country.key, preferred_currency: country.currency },
    });
    this._writeLocal(country.currency, country.flag, country.key);
    // Raised last, so whoever reloads on the new revision already reads the new country.
    if (changed) this._bump();
  }

  /** The countries the server offers, in its order. An answer without a list is a failure. */
  async fetchAvailable(): Promise<CargoCountry[]> {
    const answer = await this._api.get(COUNTRIES_PATH);
    const data = answer.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError("The country list is not a list");
    // Entries that are not objects are dropped one by one and do not fail the list.
    return data.filter(isObject).map((row) => CargoCountry.fromJson(row));
  }

  /**
   * Storage and fields are set within one action, so observers never see the new country with the
   * old currency. Empty texts become null in both places.
   */
  private _writeLocal(currency: string | null, flag: string | null, country: string | null): void {
    this._storage.operatingCountry = country || null;
    this._storage.operatingCountryFlag = flag || null;
    this._storage.operatingCountryCurrency = currency || null;
    this._show(currency, flag, country);
  }

  private _show(currency: string | null, flag: string | null, country: string | null): void {
    this.country = country || null;
    this.flag = flag || null;
    this.currency = currency || null;
  }

  private _bump(): void {
    this.revision += 1;
  }
}
