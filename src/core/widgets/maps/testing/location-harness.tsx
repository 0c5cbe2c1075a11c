/*
 * Runs the location widgets in a real page, with one server address behind the API, assets, tiles
 * and map hosts. The query string is read at module load; start then writes the configuration,
 * loads the language, fills the registry and renders Harness last, because widgets may look their
 * services up as soon as they mount. Harness keeps the picked city, the picked point and a status
 * text in local state and prints them under test ids. Its buttons drive the tracking service, and
 * the outcome of each call lands in the status line.
 */
import { CacheProvider } from "@emotion/react";
import { Box, Button, CssBaseline, Stack } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { styleCacheFor } from "@/app/rtl-cache";
import { ApiClient } from "@/core/api/api-client";
import { EnvConfig } from "@/core/config/env-config";
import { AppLifecycle, DefaultAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { LocationService } from "@/core/services/location-service";
import { TrackingService } from "@/core/services/tracking-service";
import { UserPrompts } from "@/core/services/user-prompts";
import { buildAppTheme } from "@/core/theme/app-theme";
import { layoutScale } from "@/core/theme/layout-scale";
import { appTranslations } from "@/core/translations/app-translations";
import { directionOf } from "@/core/translations/languages";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppOverlays } from "@/core/widgets/app-overlays";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { LocationErrorBanner } from "@/core/widgets/location/location-error-banner";
import { OverlayUserPrompts } from "@/core/widgets/overlay-user-prompts";
import { LocationMapPreview } from "../location-map-preview";
import { MapLocationField } from "../map-location-field";
import type { MapMarker } from "../map-types";
import { PlaceIcon } from "../map-ui-icons";
import { MapView } from "../map-view";

/**
 * A page for the browser tests that mounts the location pieces the way a form and a driver screen use
 * them, against the stand-in API given in the address: ?api=<origin>&token=<access token>.
 */
const params = new URLSearchParams(window.location.search);
const apiUrl = params.get("api") ?? "http://127.0.0.1:8787";
/**
 * Chooses the translations and, through directionOf, the direction of the whole page.
 */
const language = params.get("lang") ?? "en";

/**
 * Three pins 0.001 degrees apart, the last at 33.512, 36.282. At zoom 9 with 256-pixel tiles a
 * degree of longitude spans about 364 pixels, so neighbours sit under one pixel apart and give the
 * clustering something to group. Held outside the component, the array keeps its identity across
 * renders.
 */
const CLUSTERED: MapMarker[] = [0, 1, 2].map((i) => ({
  id: `m${i}`,
  position: { lat: 33.51 + i * 0.001, lng: 36.28 + i * 0.001 },
}));

/**
 * The observer wrapper lets the status line follow MobX state read through tracking.mode and
 * presence.isAvailable, which change outside React's own state.
 */
const Harness = observer(function Harness({
  tracking,
  presence,
}: {
  tracking: TrackingService;
  presence: DriverPresenceService;
}) {
  // Until a city is picked the point field is disabled and its cityKey is null. A city without an
  // id gives an empty key rather than null.
  const [city, setCity] = useState<JsonMap | null>(null);
  // Replaced only when the field calls onPicked; choosing another city does not reset it here.
  const [point, setPoint] = useState<JsonMap | null>(null);
  const [status, setStatus] = useState("idle");
  // Wraps an action as a click handler that turns both outcomes into text. A promise that resolves
  // with nothing under the label "trip" shows "trip: done", one that resolves with false shows
  // "trip: false", and a rejection shows "trip failed: " and the error. With overlapping clicks,
  // the call that settles last sets the text.
  const run = (label: string, action: () => Promise<unknown>) => () =>
    void action().then(
      (result) => setStatus(`${label}: ${String(result ?? "done")}`),
      (error: unknown) => setStatus(`${label} failed: ${String(error)}`),
    );
  return (
    <Stack spacing={2} sx={{ p: 2, height: "100dvh", overflowY: "auto", position: "relative" }}>
      <CitySelector label={language === "ar" ? "المدينة" : "City"} onSelected={(picked) => setCity(picked)} />
      <pre data-testid="picked-city">{city ? JSON.stringify(city) : ""}</pre>
      <MapLocationField
        label="Exact point"
        enabled={city !== null}
        cityKey={city ? String(city.id ?? "") : null}
        onPicked={(picked) => setPoint(picked)}
      />
      <pre data-testid="picked-point">{point ? JSON.stringify(point) : ""}</pre>
      <LocationMapPreview lat={33.5138} lng={36.2765} address="دمشق" title="Preview" icon={<PlaceIcon />} />
      <Box data-testid="cluster-map" sx={{ position: "relative", height: 200, flexShrink: 0 }}>
        <MapView
          center={{ lat: 33.51, lng: 36.28 }}
          zoom={9}
          clusterMarkers
          markers={CLUSTERED}
          heat={[
            [33.51, 36.28, 1],
            [33.52, 36.29, 0.6],
          ]}
        />
      </Box>
      <LocationErrorBanner />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="outlined"
          fullWidth={false}
          onClick={run("available", () => tracking.armPresence(true))}
        >
          Go available
        </Button>
        <Button variant="outlined" fullWidth={false} onClick={run("trip", () => tracking.armTrip("T-1"))}>
          Start trip
        </Button>
        <Button variant="outlined" fullWidth={false} onClick={run("offline", () => tracking.disarm())}>
          Sign out
        </Button>
      </Box>
      <output data-testid="tracking-status">
        {status} · {tracking.mode} · {presence.isAvailable ? "available" : "unavailable"}
      </output>
    </Stack>
  );
});

async function start(): Promise<void> {
  // Loaded before the services are built, as NAME=value lines joined into one text. The
  // {z}/{x}/{y} part stays literal here: it is the tile template for the map library to fill in.
  EnvConfig.loadFromText(
    [
      `API_URL=${apiUrl}`,
      `MAIN_ASSETS_URL=${apiUrl}`,
      `GOOGLE_MAPS_API_KEY=${params.get("mapsKey") ?? "stand-in-key"}`,
      `MAP_TILE_URL=${apiUrl}/tiles/{z}/{x}/{y}.png`,
      `MAPS_ROUTES_HOST=${apiUrl}`,
      `MAPS_WEB_HOST=${apiUrl}`,
    ].join("\n"),
  );
  // Awaited before the render so the first paint already has its texts in the chosen language.
  await appTranslations.init(language);
  // The memory backend starts empty on every page load, so no stored value carries over from one
  // test to the next.
  const keyValue = new KeyValueStore(new MemoryKeyValueBackend());
  await keyValue.open();
  registry.put(KeyValueStore, keyValue, { service: true });
  registry.put(AppLifecycle, new DefaultAppLifecycle(), { service: true });
  const api = await new ApiClient({ secureStore: new MemorySecureStore() }).init();
  const token = params.get("token");
  // Saved before the client is registered, so whoever finds it in the registry gets it with the
  // token set. Without a token in the address this step is skipped.
  if (token) api.saveTokens(token);
  registry.put(ApiClient, api, { service: true });
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  // Must be registered before the render: useOwnPosition, for one, looks this service up at mount
  // and would not notice a later registration.
  registry.put(LocationService, new LocationService(), { service: true });
  const presence = registry.put(DriverPresenceService, new DriverPresenceService(), { service: true });
  const tracking = registry.put(TrackingService, new TrackingService(), { service: true });

  // One value feeds the theme, the style cache and the document's dir. They have to agree, since
  // the directional icons mirror by the theme while the browser lays text out by dir.
  const direction = directionOf(language);
  const theme = buildAppTheme("light", layoutScale, direction);
  document.documentElement.dir = direction;
  document.documentElement.lang = language;
  const root = document.getElementById("root");
  // Thrown inside an async function, this rejects the promise of start instead of throwing to its
  // caller.
  if (!root) throw new Error("no #root");
  createRoot(root).render(
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box sx={{ position: "relative", maxWidth: 480, mx: "auto", height: "100dvh", overflow: "hidden" }}>
          <Harness tracking={tracking} presence={presence} />
          <AppOverlays />
        </Box>
      </ThemeProvider>
    </CacheProvider>,
  );
}

// Nothing awaits or catches this promise, so a failure in any setup step shows up as an unhandled
// rejection and the page stays without its widgets.
void start();
