/*
 * Checks the life of an EnvSettings object: unreadable before a load, filled from a text or a
 * fetched file, and still unloaded when that first load fails. Each test builds its own instance,
 * so no state passes between tests through the shared EnvConfig.
 */
import { EnvSettings, SettingsNotLoadedError } from "./env-config";

/**
 * Matches the fallback only while the test run leaves VITE_DEFAULT_HOST unset or empty, because a
 * build value takes precedence over the built-in host.
 */
const BUILT_IN_HOST = "https://korvo.app";

function fetchAnswering(status: number, body: string) {
  // A Response body can be read only once, so each call builds a new one.
  return vi.fn<typeof fetch>(async () => new Response(body, { status }));
}

describe("EnvSettings", () => {
  it.each(["apiUrl", "mainAssetsUrl", "googleMapsApiKey"] as const)(
    "reading %s before load throws",
    (name) => {
      const settings = new EnvSettings();
      expect(() => settings[name]).toThrow(SettingsNotLoadedError);
    },
  );

  // Both texts trim to nothing, and loadFromText throws before it assigns the values, which is why
  // the object stays unloaded.
  it.each(["", "  \n\r\n\t"])("empty text %j is a load failure", (text) => {
    const settings = new EnvSettings();
    expect(() => settings.loadFromText(text)).toThrow();
    expect(settings.isLoaded).toBe(false);
    expect(() => settings.apiUrl).toThrow(SettingsNotLoadedError);
  });

  it("reads the values the file names", () => {
    const settings = new EnvSettings();
    settings.loadFromText(
      "API_URL=https://api.test\nMAIN_ASSETS_URL=https://cdn.test\nGOOGLE_MAPS_API_KEY=maps-key\n",
    );
    expect(settings).toMatchObject({
      isLoaded: true,
      apiUrl: "https://api.test",
      mainAssetsUrl: "https://cdn.test",
      googleMapsApiKey: "maps-key",
    });
  });

  it("falls back to the built-in host and an empty maps key for missing values", () => {
    const settings = new EnvSettings();
    // An unrelated pair keeps the text from being empty, which would throw before any fallback
    // applied.
    settings.loadFromText("OTHER=1\n");
    expect(settings.apiUrl).toBe(BUILT_IN_HOST);
    expect(settings.mainAssetsUrl).toBe(BUILT_IN_HOST);
    expect(settings.googleMapsApiKey).toBe("");
  });

  it("load reads the file from the given address", async () => {
    const settings = new EnvSettings();
    const fetchImpl = fetchAnswering(200, "API_URL=https://api.test\n");
    await settings.load("/app.env", fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith("/app.env", expect.objectContaining({ cache: "no-store" }));
    expect(settings.apiUrl).toBe("https://api.test");
  });

  // The 404 row carries a body that would parse, so it fails only because load checks the status
  // before reading the text.
  it.each<[string, number, string]>([
    ["a 404 answer", 404, "API_URL=https://not-found.test"],
    ["an empty file", 200, ""],
  ])("load fails on %s and leaves the settings unloaded", async (_name, status, body) => {
    const settings = new EnvSettings();
    await expect(settings.load("/app.env", fetchAnswering(status, body))).rejects.toThrow();
    expect(settings.isLoaded).toBe(false);
  });
});
