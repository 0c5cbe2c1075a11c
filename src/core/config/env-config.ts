import { parseDotenv } from "./dotenv";
import { BUILT_IN_HOST, MAPS_ROUTES_DEFAULT_HOST, MAPS_WEB_DEFAULT_HOST } from "./settings-defaults";

/** The backend's own web host, used when the settings file names none. */
const DEFAULT_HOST: string = import.meta.env.VITE_DEFAULT_HOST || BUILT_IN_HOST;

export class SettingsNotLoadedError extends Error {
  constructor() {
    super("Settings are not initialised: load the settings file first");
  }
}

/** The settings file read at start-up (API base, asset base, maps key). */
export class EnvSettings {
  private values: Map<string, string> | null = null;
  private raw = "";

  /** Parses the file's text; an empty file is a load failure, like a missing one. */
  loadFromText(text: string): void {
    if (!text.trim()) throw new Error("The settings file is empty");
    this.values = parseDotenv(text);
    this.raw = text;
  }

  /** The file as it was read, for settings only some builds look at. */
  get text(): string {
    if (!this.values) throw new SettingsNotLoadedError();
    return this.raw;
  }

  async load(url: string, fetchImpl: typeof fetch = fetch): Promise<void> {
    const res = await fetchImpl(url, { cache: "no-store" });
    if (!res.ok) throw new Error(`The settings file could not be read (HTTP ${res.status})`);
    this.loadFromText(await res.text());
  }

  get isLoaded(): boolean {
    return this.values !== null;
  }

  private read(key: string): string | undefined {
    if (!this.values) throw new SettingsNotLoadedError();
    return this.values.get(key);
  }

  get apiUrl(): string {
    return this.read("API_URL") ?? DEFAULT_HOST;
  }
  get mainAssetsUrl(): string {
    return this.read("MAIN_ASSETS_URL") ?? DEFAULT_HOST;
  }
  get googleMapsApiKey(): string {
    return this.read("GOOGLE_MAPS_API_KEY") ?? "";
  }
  /** The map tiles' address template ({z}, {x}, {y}); empty: maps draw no tiles. */
  get mapTileUrl(): string {
    return this.read("MAP_TILE_URL") ?? "";
  }
  get mapTileAttribution(): string {
    return this.read("MAP_TILE_ATTRIBUTION") ?? "";
  }
  get mapsRoutesHost(): string {
    return this.read("MAPS_ROUTES_HOST") ?? MAPS_ROUTES_DEFAULT_HOST;
  }
  get mapsWebHost(): string {
    return this.read("MAPS_WEB_HOST") ?? MAPS_WEB_DEFAULT_HOST;
  }
}

export const EnvConfig = new EnvSettings();
export { SETTINGS_FILE_URL } from "./early-settings";
