/*
 * Checks the browser implementations against a faked Capacitor plugin, so no real prompt, position
 * or timer is involved. Each geolocation test sets the plugin answers it relies on, then calls the
 * platform and compares what it makes of them. The stream tests capture the callback handed to the
 * plugin and push fixes through it by hand. The last group uses the environment's real
 * `localStorage` instead of a fake.
 */
import { Geolocation } from "@capacitor/geolocation";
import { BrowserForegroundService } from "./foreground-service";
import { BrowserGeolocationPlatform, DistanceFilter, memoryFix } from "./geolocation-platform";

// Vitest hoists this call above the imports, so the platform module also receives these fakes.
vi.mock("@capacitor/geolocation", () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(),
  },
}));

const plugin = vi.mocked(Geolocation);

/**
 * Speed and heading are null, as from a device that does not know them; accuracy 12 differs from
 * the 5 that `memoryFix` defaults to, so a test can tell it was carried over.
 */
function position(latitude: number, longitude: number, speed: number | null = null) {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      speed,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

describe("the browser's location right", () => {
  it.each([
    ["granted", "whileInUse", "granted"],
    ["prompt", "denied", "denied"],
    ["prompt-with-rationale", "denied", "denied"],
    ["denied", "deniedForever", "permanentlyDenied"],
  ] as const)("%s reads as %s, and location-always follows it (%s)", async (state, permission, always) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const platform = new BrowserGeolocationPlatform();
    expect(await platform.checkPermission()).toBe(permission);
    expect(await platform.alwaysStatus()).toBe(always);
  });

  it("counts as not decided without the Permissions API", async () => {
    plugin.checkPermissions.mockRejectedValue(new Error("Permissions API not available in this browser"));
    expect(await new BrowserGeolocationPlatform().checkPermission()).toBe("denied");
  });

  it("asks through a position request and then reads what the browser decided", async () => {
    const platform = new BrowserGeolocationPlatform();
    // A fix alone proves the grant, so this first request returns without reading
    // `checkPermissions`.
    plugin.getCurrentPosition.mockResolvedValueOnce(position(1, 2));
    expect(await platform.requestPermission()).toBe("whileInUse");
    plugin.getCurrentPosition.mockRejectedValueOnce({ code: 1, message: "User denied Geolocation" });
    // Unlike the one-time rejections, this answer persists, so it also serves the `requestAlways`
    // call below, which goes through the same position request.
    plugin.checkPermissions.mockResolvedValue({ location: "denied", coarseLocation: "denied" });
    expect(await platform.requestPermission()).toBe("deniedForever");
    plugin.getCurrentPosition.mockRejectedValueOnce({ code: 1, message: "User denied Geolocation" });
    expect(await platform.requestAlways()).toBe("permanentlyDenied");
  });

  it("gives fixes with unknown speed and heading as 0, and raises failures as errors with their code", async () => {
    const platform = new BrowserGeolocationPlatform();
    plugin.getCurrentPosition.mockResolvedValueOnce(position(33.5, 36.3));
    expect(
      await platform.getCurrentPosition({ accuracy: "high", distanceFilter: 0, timeLimitMs: 15_000 }),
    ).toEqual(memoryFix(33.5, 36.3, { accuracy: 12 }));
    expect(plugin.getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 0,
    });
    // The plugin rejects with a plain object here; the platform must turn it into an error that
    // keeps both message and code.
    plugin.getCurrentPosition.mockRejectedValueOnce({ code: 3, message: "Timeout expired" });
    await expect(
      platform.getCurrentPosition({ accuracy: "medium", distanceFilter: 0 }),
    ).rejects.toMatchObject({
      message: "Timeout expired",
      code: 3,
    });
  });

  it("answers a position request with a running stream's next fix when the browser holds its own back", async () => {
    let callback!: (p: ReturnType<typeof position> | null, error?: unknown) => void;
    plugin.watchPosition.mockImplementation(async (_options, cb) => {
      callback = cb as typeof callback;
      return "9";
    });
    const platform = new BrowserGeolocationPlatform();
    const stream = await platform.watchPosition(
      { accuracy: "high", distanceFilter: 50 },
      () => {},
      () => {},
    );
    // The first fix passes the filter and becomes its reference point; nobody is waiting yet, so
    // it answers no request.
    callback(position(33.5, 36.3));
    // The browser's own answer never comes; the stream's next fix, filtered out of the stream, still answers.
    plugin.getCurrentPosition.mockReturnValueOnce(new Promise(() => {}));
    // Not awaited on purpose: the call registers its waiter before it first yields, so the fix
    // sent next finds it. Awaiting here would hang, as the plugin's own promise never settles.
    const asked = platform.getCurrentPosition({ accuracy: "high", distanceFilter: 0 });
    // About 1.1 m from the first fix, far below the 50 m filter; it still answers because waiters
    // are served before the filter is consulted.
    callback(position(33.50001, 36.3));
    expect((await asked).latitude).toBe(33.50001);
    // A later request is answered by the browser itself, not by a fix older than it.
    plugin.getCurrentPosition.mockResolvedValueOnce(position(34, 37));
    expect((await platform.getCurrentPosition({ accuracy: "high", distanceFilter: 0 })).latitude).toBe(34);
    await stream.close();
  });

  it("streams only fixes 10 m or more from the last one delivered, and keeps the stream on errors", async () => {
    let callback!: (p: ReturnType<typeof position> | null, error?: unknown) => void;
    plugin.watchPosition.mockImplementation(async (_options, cb) => {
      callback = cb as typeof callback;
      return "7";
    });
    const fixes: number[] = [];
    const errors: unknown[] = [];
    const stream = await new BrowserGeolocationPlatform().watchPosition(
      { accuracy: "high", distanceFilter: 10 },
      (fix) => fixes.push(fix.latitude),
      (error) => errors.push(error),
    );
    callback(position(33.5, 36.3));
    // A dropped fix must not become the new reference. If it did, the fix at 33.5001 would be only
    // about 5.6 m away and be dropped too, and slow movement would never be reported.
    callback(position(33.50005, 36.3)); // about 5.6 m
    callback(null, { code: 2, message: "Position unavailable" });
    callback(position(33.5001, 36.3)); // about 11 m from the first
    expect(fixes).toEqual([33.5, 33.5001]);
    expect(errors).toHaveLength(1);
    await stream.close();
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: "7" });
  });

  it("cannot open the browser's settings from a page", async () => {
    const platform = new BrowserGeolocationPlatform();
    expect([await platform.openAppSettings(), await platform.openLocationSettings()]).toEqual([false, false]);
  });
});

describe("DistanceFilter", () => {
  it("passes every fix with a filter of 0", () => {
    // Identical fixes lie 0 m apart, so the second passes only because a filter of 0 skips the
    // distance check.
    const filter = new DistanceFilter(0);
    expect([filter.accepts(memoryFix(1, 1)), filter.accepts(memoryFix(1, 1))]).toEqual([true, true]);
  });
});

describe("the browser's foreground service", () => {
  it("keeps its store apart from the app's key-value entries", async () => {
    const service = new BrowserForegroundService();
    await service.saveData("tracking_mode", "trip");
    expect(localStorage.getItem("KorvoForegroundTask.tracking_mode")).toBe("trip");
    // Capacitor's Preferences plugin uses this prefix on the web; the check covers the whole
    // storage, not just the key saved above.
    expect(Object.keys(localStorage).some((k) => k.startsWith("CapacitorStorage."))).toBe(false);
    await service.removeData("tracking_mode");
    expect(localStorage.getItem("KorvoForegroundTask.tracking_mode")).toBeNull();
  });
});
