/*
 * Runs the tracking service with real location, presence and storage services over in-memory
 * platforms, and watches what comes out: position streams, the foreground service, posts to the
 * server and fixes handed to the trip controller. setup() wires these together and returns them
 * with snapshot(), which condenses the state into one object that can be compared before and after
 * a step. The clock is faked, so heartbeats run by advancing time, and settle() lets unawaited
 * posts finish before they are counted. Availability is followed separately from the mode, since a
 * trip can go on while the driver is not available.
 */
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryForegroundService } from "../platform/foreground-service";
import { MemoryGeolocationPlatform, memoryFix } from "../platform/geolocation-platform";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { MemorySecureStore } from "../platform/secure-store";
import { DriverPresenceService } from "./driver-presence-service";
import { KeyValueStore } from "./key-value-store";
import { LocationService } from "./location-service";
import { StorageService } from "./storage-service";
import { TrackingMode, TrackingService, trackingModeRank } from "./tracking-service";
import type { TripLocationController } from "./trip-location-link";
import type { LocationDialogs } from "./user-prompts";

/**
 * Both prompts answer yes, so a refusal in these cases comes from the platform's permission state.
 * The object is shared, which lets a case spy on fix after setup has already passed it on.
 */
const dialogs: LocationDialogs = { fix: async () => true, disclosure: async () => true };

interface Setup {
  mode?: string;
  inCityOrder?: string;
  flavor?: QkApp;
  withTrips?: boolean;
  withPresence?: boolean;
}

async function setup(options: Setup = {}) {
  const raw: Record<string, string> = {};
  // The backend holds JSON text, so a bare word has to be encoded before the store can read it as
  // a string.
  if (options.mode) raw.user_mode = JSON.stringify(options.mode);
  if (options.inCityOrder) raw.active_in_city_order_id = JSON.stringify(options.inCityOrder);
  const kv = new KeyValueStore(new MemoryKeyValueBackend(raw));
  await kv.open();
  // The flavor matters as much as the stored mode: currentMode falls back to the build's default
  // when the build does not allow the stored word. That is why the sender cases ask for the
  // customer build.
  const storage = new StorageService(
    kv,
    new MemorySecureStore(),
    new FlavorInfo(options.flavor ?? QkApp.driver),
  );
  const platform = new MemoryGeolocationPlatform();
  const lifecycle = new ManualAppLifecycle();
  const location = new LocationService({
    platform,
    lifecycle,
    dialogs,
    keyValue: () => kv,
    // The location service gets no API, so it cannot add entries to the posts recorded below.
    api: () => undefined,
  });
  const posts: { path: string; body: unknown; at: number }[] = [];
  const api = {
    failNext: false,
    post: vi.fn(async (path: string, init: { data?: unknown } = {}) => {
      // The flag clears itself before throwing, so exactly one post fails and the next goes
      // through. The failed one is not recorded in posts.
      if (api.failNext) {
        api.failNext = false;
        throw new Error("Server unreachable");
      }
      // Date.now() is the faked clock, so differences between these stamps are exact.
      posts.push({ path, body: init.data ?? null, at: Date.now() });
      return { success: true };
    }),
  };
  const presence = new DriverPresenceService({
    api: () => api,
    location: () => location,
    lifecycle: () => lifecycle,
  });
  // satisfies checks the shape against the interface but keeps the mock's own type, so mock.calls
  // stays readable in the cases.
  const trip = {
    updateLocation: vi.fn(),
    broadcastingTripId: null,
    lastLocationSentAt: null,
    locationError: false,
  } satisfies TripLocationController;
  const foreground = new MemoryForegroundService();
  const tracking = new TrackingService({
    location: () => location,
    presence: () => (options.withPresence === false ? undefined : presence),
    storage: () => storage,
    trips: () => (options.withTrips === false ? undefined : trip),
    platform,
    foreground,
    // Texts come back as their key with a prefix, so the notification checks do not depend on a
    // language.
    translate: (key) => `t:${key}`,
  });
  // The path is matched in full, so posts to the "/off" path are not counted here.
  const presencePosts = () => posts.filter((p) => p.path === "/api/cargo/driver/presence");
  // Values are copied out at the moment of the call, so a snapshot kept as "before" does not
  // change along with the services.
  const snapshot = () => ({
    mode: tracking.mode,
    tripId: tracking.tripId,
    streams: platform.openStreams,
    service: foreground.running,
    heartbeat: presence.heartbeatActive,
    available: presence.isAvailable,
  });
  return {
    tracking,
    presence,
    platform,
    foreground,
    trip,
    api,
    posts,
    presencePosts,
    lifecycle,
    snapshot,
    kv,
  };
}

// Faking starts before setup() builds anything, so the heartbeat timer and the time stamps share
// one clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the unawaited posts of a step finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("tracking modes", () => {
  it("rank off below presence below trip", () => {
    expect([TrackingMode.off, TrackingMode.presence, TrackingMode.trip].map(trackingModeRank)).toEqual([
      0, 1, 2,
    ]);
  });
});

describe("the presence heartbeat", () => {
  it("posts at once and then every 60 s while available, with the fix and the availability", async () => {
    const { tracking, presencePosts, snapshot } = await setup({ mode: "driver" });
    await tracking.armPresence(true);
    await settle();
    // Heartbeat presence needs neither an open stream nor the foreground service. Both stay off
    // while the timer does the work.
    expect(snapshot()).toEqual({
      mode: "presence",
      tripId: null,
      streams: 0,
      service: false,
      heartbeat: true,
      available: true,
    });
    expect(presencePosts()[0]?.body).toEqual({
      lat: 33.5138,
      lng: 36.2765,
      isAvailable: true,
      accuracyM: 5,
      speedMps: 0,
      headingDeg: 0,
      isMocked: false,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    // Times are compared relative to the first post, because the faked clock does not start at
    // zero.
    expect(presencePosts().map((p) => p.at)).toEqual(
      [0, 60_000, 120_000].map((ms) => (presencePosts()[0]?.at ?? Number.NaN) + ms),
    );
  });

  it("skips a tick that comes 30 s after a forced ping, and posts on the next one, 90 s after it", async () => {
    const { tracking, presencePosts, lifecycle } = await setup({ mode: "driver" });
    await tracking.armPresence(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Coming back to the foreground forces a ping at 30 s, between two ticks.
    lifecycle.emit("resumed");
    await settle();
    const start = presencePosts()[0]?.at ?? Number.NaN;
    expect(presencePosts().map((p) => p.at - start)).toEqual([0, 30_000]);
    // This reaches the tick at 60 s. The last post is only 30 s old, so the tick is skipped and
    // the count stays at two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(presencePosts()).toHaveLength(2);
    // The next tick falls at 120 s, 90 s after the forced ping, and posts. The skipped tick did
    // not shift the timer's rhythm.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(presencePosts().map((p) => p.at - start)).toEqual([0, 30_000, 120_000]);
  });

  it("keeps the failure's text as the last error until a post succeeds", async () => {
    const { tracking, presence, api, platform } = await setup({ mode: "driver" });
    api.failNext = true;
    await tracking.armPresence(true);
    await settle();
    expect(presence.lastError).toBe("Server unreachable");
    // Now the position itself fails rather than the post, and its text replaces the earlier one.
    // The pings are forced because the clock has not moved in between.
    platform.position = new Error("Timeout expired");
    await presence.ping({ force: true });
    expect(presence.lastError).toBe("Timeout expired");
    platform.position = memoryFix(34, 36);
    await presence.ping({ force: true });
    expect(presence.lastError).toBeNull();
  });

  it("after going offline, the next ping posts at once even unforced", async () => {
    const { presence, posts } = await setup();
    await presence.ping();
    await presence.goOffline();
    // No time has passed since the first ping, so this one would come too soon if going offline
    // left the earlier post's time in force. The last check shows that a ping does not make the
    // driver available again.
    await presence.ping();
    expect(posts.map((p) => p.path)).toEqual([
      "/api/cargo/driver/presence",
      "/api/cargo/driver/presence/off",
      "/api/cargo/driver/presence",
    ]);
    expect(presence.isAvailable).toBe(false);
  });
});

describe("trip tracking", () => {
  it("runs the foreground service and a 10 m stream, seeds one fix and sends every fix to the trip", async () => {
    const { tracking, platform, foreground, trip, presencePosts, snapshot, kv } = await setup({
      mode: "driver",
    });
    // Presence is armed first so the takeover can be seen: the trip stops the heartbeat, while
    // availability stays true.
    await tracking.armPresence(true);
    expect(await tracking.armTrip("T-7")).toBe(true);
    await settle();
    expect(snapshot()).toEqual({
      mode: "trip",
      tripId: "T-7",
      streams: 1,
      service: true,
      heartbeat: false,
      available: true,
    });
    expect(foreground.serviceId).toBe(4001);
    expect(foreground.notice).toEqual({
      title: "t:tracking_notif_title",
      text: "t:tracking_notif_body_trip",
    });
    expect(foreground.options?.android).toMatchObject({
      channelId: "korvo_tracking",
      channelName: "Live location",
      channelImportance: 2,
    });
    expect(platform.streams[0]?.request).toEqual({ accuracy: "high", distanceFilter: 10 });
    platform.emit(memoryFix(33.6, 36.3));
    // Only the trip id and coordinates are compared; a further argument is cut off. The first call
    // is the seeded fix, read without waiting for movement, and the second is the one the stream
    // emitted.
    expect(trip.updateLocation.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ["T-7", 33.5138, 36.2765],
      ["T-7", 33.6, 36.3],
    ]);
    // The heartbeat stopped: a minute later no presence post came.
    const before = presencePosts().length;
    // Two minutes would have held two heartbeat ticks.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(presencePosts()).toHaveLength(before);
    expect(Object.fromEntries(foreground.data)).toEqual({ tracking_mode: "trip", tracking_trip_id: "T-7" });
    // The foreground service's store is its own, not the app's key-value store.
    expect(kv.has("tracking_mode")).toBe(false);
  });

  it("armed twice for the same trip keeps the stream, updates the notification and seeds again", async () => {
    const { tracking, platform, foreground, trip } = await setup({ mode: "driver" });
    await tracking.armTrip("T-7");
    await tracking.armTrip("T-7");
    await settle();
    expect(platform.streams).toHaveLength(1);
    // Permission checks are filtered out, leaving one start for the first arm and one update for
    // the second.
    expect(foreground.calls.filter((c) => c !== "notificationPermission")).toEqual(["start", "update"]);
    expect(foreground.optionsSetCount).toBe(1);
    expect(trip.updateLocation).toHaveBeenCalledTimes(2);
  });

  it("a second trip armed over an open stream gets the last fix at once, even when no new fix comes", async () => {
    const { tracking, platform, trip } = await setup({ mode: "driver" });
    await tracking.armTrip("T-1");
    await settle();
    platform.emit(memoryFix(34, 37));
    // From here a fresh position cannot be read, so the only fix T-2 can receive is the one the
    // stream delivered for T-1. With a 10 m filter a driver who stands still may get no new fix,
    // and the second trip would otherwise begin without a position.
    platform.position = new Error("Timeout expired");
    await tracking.armTrip("T-2");
    await settle();
    expect(platform.streams).toHaveLength(1);
    expect(trip.updateLocation.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ["T-1", 33.5138, 36.2765],
      ["T-1", 34, 37],
      ["T-2", 34, 37],
    ]);
  });

  it("changes nothing and answers false when the background permission is refused", async () => {
    const { tracking, platform, snapshot } = await setup({ mode: "driver" });
    await tracking.armPresence(true);
    const before = snapshot();
    // Switching location services off makes the permission step fail. It happens after presence is
    // armed, so the comparison proves that the running heartbeat is left alone too.
    platform.servicesEnabled = false;
    expect(await tracking.armTrip("T-1")).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it("drops trip fixes while no trip controller is registered", async () => {
    const { tracking, platform, posts } = await setup({ mode: "driver", withTrips: false });
    await tracking.armTrip("T-1");
    await settle();
    platform.emit(memoryFix(34, 37));
    // Neither the seeded fix nor the emitted one is turned into a presence post when the trip has
    // no receiver.
    expect(posts).toEqual([]);
  });

  it("availability off during a trip: tracking goes on, a not-available post goes at once", async () => {
    const { tracking, platform, trip, presencePosts, snapshot } = await setup({ mode: "driver" });
    await tracking.armTrip("T-3");
    await tracking.setAvailable(false);
    expect(snapshot()).toMatchObject({
      mode: "trip",
      tripId: "T-3",
      streams: 1,
      service: true,
      available: false,
    });
    // Exactly one post is there without a settle(), so it has gone out by the time setAvailable
    // resolves.
    expect(presencePosts().map((p) => (p.body as { isAvailable: boolean }).isAvailable)).toEqual([false]);
    platform.emit(memoryFix(34, 37));
    expect(trip.updateLocation).toHaveBeenLastCalledWith("T-3", 34, 37, expect.anything());
  });
});

describe("sign-out and demotion", () => {
  it("disarm stops the stream, the service and the heartbeat and tells the server, for good", async () => {
    const { tracking, posts, presencePosts, foreground, snapshot } = await setup({ mode: "driver" });
    await tracking.armTrip("T-1");
    // Several arms are stacked before the disarm, so it has to end a tracker that has changed
    // modes rather than a freshly started one.
    await tracking.armPresence(true, { highFidelity: true });
    await tracking.armPresence(true);
    await settle();
    await tracking.disarm();
    expect(snapshot()).toEqual({
      mode: "off",
      tripId: null,
      streams: 0,
      service: false,
      heartbeat: false,
      available: false,
    });
    expect(posts.at(-1)?.path).toBe("/api/cargo/driver/presence/off");
    expect(foreground.data.size).toBe(0);
    const count = presencePosts().length;
    // Ten minutes would hold ten heartbeat ticks. An unchanged count shows that no timer outlived
    // the disarm.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(presencePosts()).toHaveLength(count);
  });

  it.each([
    ["a driver mode", "driver", { mode: "presence", streams: 0, service: false, heartbeat: true }],
    ["the sender mode", "sender", { mode: "off", streams: 0, service: false, heartbeat: false }],
  ])("demoteToPresenceOrOff in %s", async (_, mode, expected) => {
    const { tracking, posts, snapshot } = await setup({
      mode,
      flavor: mode === "sender" ? QkApp.customer : QkApp.driver,
    });
    await tracking.armTrip("T-1");
    await tracking.demoteToPresenceOrOff();
    await settle();
    expect(snapshot()).toMatchObject(expected);
    // The check works in both directions: the sender row must tell the server the driver is gone,
    // and the driver row must not, because presence goes on.
    expect(posts.some((p) => p.path === "/api/cargo/driver/presence/off")).toBe(mode === "sender");
  });
});

describe("availability and recovery", () => {
  // Rows give the stored state, the action and the part of the snapshot that matters; fields left
  // out are not checked. A stored in-city order turns presence into a stream with the foreground
  // service, without the heartbeat where that is checked. After recovery, order O-9 leaves the
  // driver unavailable, while plain driver mode comes back available.
  it.each([
    [
      "on, no order",
      { mode: "driver" },
      (t: TrackingService) => t.setAvailable(true),
      { mode: "presence", streams: 0, heartbeat: true, available: true },
    ],
    [
      "on, with an in-city order",
      { mode: "in_city_driver", inCityOrder: "O-1" },
      (t: TrackingService) => t.setAvailable(true),
      { mode: "presence", streams: 1, service: true, heartbeat: false, available: true },
    ],
    [
      "off, no job",
      { mode: "driver" },
      (t: TrackingService) => t.setAvailable(false),
      { mode: "off", streams: 0, heartbeat: false, available: false },
    ],
    [
      "recovery in a driver mode",
      { mode: "driver" },
      (t: TrackingService) => t.recoverOnBoot(),
      { mode: "presence", streams: 0, heartbeat: true, available: true },
    ],
    [
      "recovery with an in-city order",
      { mode: "quick_orders_driver", inCityOrder: "O-9" },
      (t: TrackingService) => t.recoverOnBoot(),
      { mode: "presence", streams: 1, service: true, available: false },
    ],
    [
      "recovery in another mode",
      { mode: "sender", flavor: QkApp.customer },
      (t: TrackingService) => t.recoverOnBoot(),
      { mode: "off", streams: 0, heartbeat: false, available: true },
    ],
  ] as const)("%s", async (_, options, act, expected) => {
    const { tracking, snapshot } = await setup(options);
    await act(tracking);
    await settle();
    expect(snapshot()).toMatchObject(expected);
  });

  it("with an in-city order asks for the background right again; refusing leaves everything as it was", async () => {
    const { tracking, platform, snapshot } = await setup({ mode: "in_city_driver", inCityOrder: "O-1" });
    await tracking.armPresence(true);
    const before = snapshot();
    // Presence is already running when the right is withdrawn, so the refusal can only come from
    // asking again. The stream and service opened earlier must survive it.
    platform.servicesEnabled = false;
    await tracking.setAvailable(true);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ["during a trip", { mode: "driver" }, (t: TrackingService) => t.armTrip("T-1")],
    [
      "with an in-city order",
      { mode: "in_city_driver", inCityOrder: "O-1" },
      (t: TrackingService) => t.armPresence(true),
    ],
  ] as const)("turned on %s while location is blocked, explains the block", async (_, options, arm) => {
    const { tracking, platform, snapshot } = await setup(options);
    await arm(tracking);
    const before = snapshot();
    // The block is set after arming, since the arm itself needs the permission. The answer to a
    // new request is denied as well, so asking again cannot lift it.
    Object.assign(platform, {
      whenInUse: "permanentlyDenied",
      whenInUseAnswer: "permanentlyDenied",
      always: "permanentlyDenied",
    });
    const fix = vi.spyOn(dialogs, "fix");
    try {
      await tracking.setAvailable(true);
      // One dialog and no more, recognised by its title key. The spy sees it because the location
      // service holds this same dialogs object.
      expect(fix.mock.calls.map((call) => call[0])).toEqual(["location_blocked_title"]);
    } finally {
      // The dialogs object is shared by the whole file, so the spy must come off even when the
      // check fails.
      fix.mockRestore();
    }
    expect(snapshot()).toEqual(before);
  });

  it("live presence posts every fix, and a return to the foreground adds no ping without a heartbeat", async () => {
    const { tracking, platform, presencePosts, lifecycle, foreground } = await setup({ mode: "driver" });
    await tracking.armPresence(true, { highFidelity: true });
    await settle();
    expect(foreground.notice?.text).toBe("t:tracking_notif_body_presence");
    platform.emit(memoryFix(34, 36));
    platform.emit(memoryFix(34.001, 36));
    await settle();
    // One post from arming and one for each emitted fix make three. The clock stood still between
    // them, so the spacing that holds back heartbeat ticks does not apply to stream fixes.
    expect(presencePosts()).toHaveLength(3);
    // The same event forces a ping while a heartbeat runs. Here the stream already reports, so the
    // count must stay at three.
    lifecycle.emit("resumed");
    await settle();
    expect(presencePosts()).toHaveLength(3);
  });

  it("heartbeat-only presence keeps no record in the service store", async () => {
    const { tracking, foreground } = await setup({ mode: "driver" });
    await tracking.armPresence(true);
    // A trip leaves its mode and id in this store. Plain presence starts no service, so nothing
    // may be written there.
    expect(foreground.data.size).toBe(0);
  });
});
