import type { StandInSession } from "../core/api/testing/stand-in-session";
import type { GeoPosition } from "../core/platform/geolocation-platform";
import { registry } from "../core/registry/registry";
import { TrackingService } from "../core/services/tracking-service";
import { findTripController } from "../core/services/trip-location-link";
import { userPrompts } from "../core/services/user-prompts";
import { tr } from "../core/translations/app-translations";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";
import { TripController } from "./trip-controller";

/**
 * Set through the callback below, so helpers read it at the time they are called. Table rows
 * therefore pass functions that queue an answer inside the test instead of queueing it while the
 * table is built.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
afterEach(() => vi.restoreAllMocks());

const answer = (path: string, body: unknown, status = 200) => standIn.answerNext({ path, status, body });
const offline = (path: string) => standIn.answerNext({ path, status: 0, abort: true });

/**
 * The empty list is queued before the controller is registered, so a load started by registering
 * it finds an answer. Waiting for loading to fall keeps that load from taking an answer the test
 * queues later.
 */
async function trips() {
  await signedInForContracts(standIn);
  await answer("/api/cargo/trips/my", { data: [] });
  const controller = registry.put(TripController, new TripController(registry));
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

describe("TripController", () => {
  it("loads the driver's trips and knows one in progress", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", {
      data: [
        { id: 1, status: "active" },
        { id: 2, status: "in_progress" },
      ],
    });
    await controller.fetchTrips();
    expect(controller.trips.map((t) => t.id)).toEqual([1, 2]);
    expect(controller.hasInProgressTrip).toBe(true);
  });

  // Neither body carries a list, and neither counts as a failure: the trips loaded just before
  // stay. Trip 1 is loaded first so that keeping the list can be told from emptying it.
  it.each([
    ["a map", { data: { trips: [] } }],
    ["no data", { success: true }],
  ])("keeps the trips when the answer holds %s", async (_label, body) => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { data: [{ id: 1 }] });
    await controller.fetchTrips();
    await answer("/api/cargo/trips/my", body);
    await controller.fetchTrips();
    expect(controller.trips).toEqual([{ id: 1 }]);
  });

  it("a trip that is no object fails the load for the caller", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { data: [{ id: 1 }, "x"] });
    // One bad entry fails the whole load, and the TypeError reaches the caller while loading is
    // still cleared. Browsing and buckets differ here: they drop odd entries and keep the rest.
    await expect(controller.fetchTrips()).rejects.toThrow(TypeError);
    expect(controller.loading).toBe(false);
  });

  it("a silent load that fails leaves the error alone", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { error: "SERVER_ERROR" }, 500);
    // The 500 does not reach the caller either: the silent call resolves normally.
    await controller.fetchTrips(true);
    expect(controller.error).toBeNull();
  });

  it("creates a trip from the caller's map, unchanged, and puts it first", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { data: [{ id: 1 }] });
    await controller.fetchTrips();
    const body = { vehicleId: 3, departureDate: "2026-12-27T10:00:00", _originName: "Damascus" };
    await answer("/api/cargo/trips", { data: { id: 9, status: "active" } });
    expect(await controller.createTrip(body)).toEqual({ id: 9, status: "active" });
    expect(standIn.requests("/api/cargo/trips").at(-1)?.body).toEqual(body);
    expect(controller.trips.map((t) => t.id)).toEqual([9, 1]);
  });

  // The server's error field becomes errorCode and the remaining fields of the body become
  // errorDetails. A lost connection has no body to read, so both are null and only the text is
  // set.
  it.each([
    [
      "an overlapping trip",
      () =>
        answer(
          "/api/cargo/trips",
          { error: "TRIP_OVERLAP", conflictTripId: 77, conflictOriginCity: "Homs" },
          400,
        ),
      "TRIP_OVERLAP",
      { conflictTripId: 77, conflictOriginCity: "Homs" },
    ],
    ["a lost connection", () => offline("/api/cargo/trips"), null, null],
  ])(
    "a creation refused by %s answers nothing with code %s and the details",
    async (_l, arrange, code, details) => {
      const controller = await trips();
      await arrange();
      expect(await controller.createTrip({ vehicleId: 1 })).toBeNull();
      expect([controller.errorCode, controller.errorDetails]).toEqual([code, details]);
      if (code === null) expect(controller.error).toBe(tr("no_internet"));
      else expect(controller.error).not.toBe("");
      expect(controller.loading).toBe(false);
    },
  );

  describe("browsing", () => {
    // 20 and active are the defaults. Filters win over both: a limit filter of 5 beats the
    // argument 100, a status filter replaces active, and a further key such as day is added.
    // Numbers are compared as text because they travel as query parameters.
    it.each([
      ["no filters", {}, undefined, { limit: "20", status: "active" }],
      ["a status filter", { status: "in_progress" }, 100, { limit: "100", status: "in_progress" }],
      ["a limit filter", { limit: 5, day: "today" }, 100, { limit: "5", status: "active", day: "today" }],
    ])("with %s asks the server for %j", async (_l, filters, limit, query) => {
      const controller = await trips();
      for (const [k, v] of Object.entries(filters)) controller.filters.set(k, v);
      await answer("/api/cargo/trips", { data: [] });
      await controller.browseTrips(limit);
      expect(standIn.requests("/api/cargo/trips").at(-1)?.query).toEqual(query);
    });

    // A list, or a map holding one under trips, replaces the results; the other answers leave the
    // earlier trip 4 in place. Entries that are no objects are dropped, so trip 5, junk and null
    // give just 5.
    it.each([
      ["a bare list", { data: [{ id: 5 }] }, [5]],
      ["a list with an odd entry", { data: [{ id: 5 }, "junk", null] }, [5]],
      ["a map of trips", { data: { trips: [{ id: 5 }] } }, [5]],
      ["a map without trips", { data: { items: [{ id: 6 }] } }, [4]],
      ["no data", { ok: true }, [4]],
    ])("an answer holding %s gives the browse list %j", async (_l, body, ids) => {
      const controller = await trips();
      await answer("/api/cargo/trips", { data: [{ id: 4 }] });
      await controller.browseTrips();
      await answer("/api/cargo/trips", body);
      await controller.browseTrips();
      expect(controller.browseResults.map((t) => t.id)).toEqual(ids);
    });

    it("browse results never pass for the driver's own trips", async () => {
      const controller = await trips();
      const tracking = fakeTracking(true);
      await answer("/api/cargo/trips/my", { data: [{ id: 1, status: "active" }] });
      await controller.fetchTrips();
      // Trip 7 is in progress but is only a browse result. If browsing wrote into the driver's own
      // list, hasInProgressTrip would turn true and tracking could be armed for a trip the driver
      // does not run.
      await answer("/api/cargo/trips", { data: [{ id: 7, status: "in_progress" }] });
      await controller.browseTrips(100);
      expect(controller.trips.map((t) => t.id)).toEqual([1]);
      expect(controller.hasInProgressTrip).toBe(false);
      expect(controller.broadcastingTripId).toBeNull();
      expect(tracking.armTrip).not.toHaveBeenCalled();
    });

    it.each([
      ["a lost connection", () => offline("/api/cargo/trips"), () => tr("no_internet")],
      [
        "a refusal",
        () => answer("/api/cargo/trips", { error: "SERVER_ERROR" }, 500),
        () => expect.any(String),
      ],
    ])("%s sets the error of a shown browse only", async (_l, arrange, text) => {
      const controller = await trips();
      // The answer is queued once per browse. The silent browse goes first, because after the
      // shown one an error would already be set and the null check would mean nothing.
      await arrange();
      await controller.browseTrips(100, true);
      expect(controller.error).toBeNull();
      await arrange();
      await controller.browseTrips(100);
      // One row supplies expect.any(String), an asymmetric matcher that toEqual understands and
      // toBe would compare by identity.
      expect(controller.error).toEqual(text());
      expect(controller.loading).toBe(false);
    });
  });

  describe("broadcasting", () => {
    // With no broadcast set, the first trip in progress in list order is taken, so 2 wins over 3.
    // A broadcast already set is kept even though trip 9 is not in the answer, and armTrip is not
    // called for it.
    it.each([
      ["nothing broadcast", null, "2"],
      ["a broadcast set", "9", "9"],
    ])("loading two trips in progress with %s (%s) broadcasts %s", async (_l, before, after) => {
      const controller = await trips();
      const tracking = fakeTracking(true);
      if (before) controller.broadcastingTripId = before;
      await answer("/api/cargo/trips/my", {
        data: [
          { id: 1, status: "active" },
          { id: 2, status: "in_progress" },
          { id: 3, status: "in_progress" },
        ],
      });
      await controller.fetchTrips();
      expect(controller.broadcastingTripId).toBe(after);
      await vi.waitFor(() => expect(tracking.armTrip).toHaveBeenCalledTimes(before ? 0 : 1));
      // A trip found under way is no new need: a question put off stays put off.
      if (!before) expect(tracking.armTrip).toHaveBeenCalledWith("2", { newNeed: false });
    });

    it("a refused background permission leaves no broadcast and tells once per attempt", async () => {
      const controller = await trips();
      fakeTracking(false);
      const notice = prompts();
      controller.startLocationBroadcasting("2");
      // startLocationBroadcasting is not awaited and armTrip answers false asynchronously, so the
      // notice has to be waited for before the broadcast is checked.
      await vi.waitFor(() => expect(notice).toHaveBeenCalledTimes(1));
      expect(controller.broadcastingTripId).toBeNull();
      expect(notice).toHaveBeenCalledWith(tr("location_error"), tr("bg_location_denied"), {
        snackPosition: "bottom",
      });
      controller.startLocationBroadcasting("2");
      await vi.waitFor(() => expect(notice).toHaveBeenCalledTimes(2));
    });

    it("starting a trip takes the answer and arms tracking for it", async () => {
      const controller = await trips();
      const tracking = fakeTracking(true);
      await answer("/api/cargo/trips/my", { data: [{ id: 42, status: "active" }] });
      await controller.fetchTrips();
      await answer("/api/cargo/trips/42/start", { data: { id: 42, status: "in_progress" } });
      expect(await controller.startTrip("42")).toBe(true);
      expect(controller.hasInProgressTrip).toBe(true);
      expect(controller.broadcastingTripId).toBe("42");
      // newNeed is true because the driver has just started the trip, unlike a trip that a load
      // finds already under way, which is armed with false.
      await vi.waitFor(() => expect(tracking.armTrip).toHaveBeenCalledWith("42", { newNeed: true }));
    });

    // The refusal carries a code and a conflicting trip id, yet startTrip leaves errorCode and
    // errorDetails null and sets only the text. Nothing is broadcast and tracking is not armed.
    it("a refused start keeps the code and details for create, edit and cancel only", async () => {
      const controller = await trips();
      const tracking = fakeTracking(true);
      await answer("/api/cargo/trips/42/start", { error: "TRIP_NOT_STARTABLE", conflictTripId: 1 }, 400);
      expect(await controller.startTrip("42")).toBe(false);
      expect([controller.errorCode, controller.errorDetails, controller.broadcastingTripId]).toEqual([
        null,
        null,
        null,
      ]);
      expect(controller.error).not.toBeNull();
      expect(tracking.armTrip).not.toHaveBeenCalled();
    });

    it("disposing of the controller hands tracking back; the link finds it while it runs", async () => {
      const controller = await trips();
      const tracking = fakeTracking(true);
      expect(findTripController()).toBe(controller);
      controller.startLocationBroadcasting("2");
      // Removing the controller clears its broadcast and calls demoteToPresenceOrOff once, so
      // tracking does not stay tied to a trip whose controller is gone.
      registry.delete(TripController, undefined, { force: true });
      expect(controller.broadcastingTripId).toBeNull();
      expect(tracking.demoteToPresenceOrOff).toHaveBeenCalledTimes(1);
      expect(findTripController()).toBeUndefined();
    });

    it("the link never creates a controller that is only registered", async () => {
      await signedInForContracts(standIn);
      // lazyPut stores only a factory. findTripController has to answer undefined until
      // registry.find builds the instance, so that merely looking for a controller does not create
      // one.
      registry.lazyPut(TripController, () => new TripController(registry));
      expect(findTripController()).toBeUndefined();
      const controller = registry.find(TripController);
      expect(findTripController()).toBe(controller);
    });
  });

  describe("trip actions", () => {
    // The id is the number 42 in the list and in the final answer, the text 42 in the selected
    // trip, and either form in the call, so matching has to compare text. A cancelled trip is
    // replaced by the answered record and not removed; trip 41 is untouched.
    it.each([
      ["an edit", (c: TripController) => c.updateTrip(42, { notes: "x" }), "PUT", "/api/cargo/trips/42"],
      ["a cancel", (c: TripController) => c.cancelTrip("42"), "DELETE", "/api/cargo/trips/42"],
    ])(
      "%s answered with the trip replaces it where it shows, ids read as text",
      async (_l, act, method, path) => {
        const controller = await trips();
        await answer("/api/cargo/trips/my", { data: [{ id: 41 }, { id: 42, status: "active" }] });
        await controller.fetchTrips();
        await answer(path, { data: { id: "42" } });
        await controller.fetchTripDetails("42");
        // Details, edit and cancel share this path, so the method is named to tie the answer to
        // the action under test.
        await standIn.answerNext({ path, method, status: 200, body: { data: { id: 42, status: "done" } } });
        expect(await act(controller)).toBe(true);
        expect(controller.trips).toEqual([{ id: 41 }, { id: 42, status: "done" }]);
        expect(controller.selectedTrip).toEqual({ id: 42, status: "done" });
      },
    );

    it("an edit answered without data is a success that changes nothing", async () => {
      const controller = await trips();
      await answer("/api/cargo/trips/my", { data: [{ id: 42, status: "active" }] });
      await controller.fetchTrips();
      await standIn.answerNext({
        path: "/api/cargo/trips/42",
        method: "PUT",
        status: 200,
        body: { ok: true },
      });
      // A 200 without data gives no record to swap in, so the call reports true and the list keeps
      // the old trip.
      expect(await controller.updateTrip("42", {})).toBe(true);
      expect(controller.trips).toEqual([{ id: 42, status: "active" }]);
    });

    // createTrip answers null on failure, so its row turns the result into a boolean to match
    // updateTrip. The wording differs too: creating gives the no_internet text, editing some other
    // text that is not empty.
    it.each([
      ["creating", (c: TripController) => c.createTrip({}).then((r) => r !== null), "/api/cargo/trips", true],
      ["editing", (c: TripController) => c.updateTrip("42", {}), "/api/cargo/trips/42", false],
    ])("a lost connection while %s", async (_l, act, path, saysNoInternet) => {
      const controller = await trips();
      await offline(path);
      expect(await act(controller)).toBe(false);
      expect(controller.errorDetails).toBeNull();
      if (saysNoInternet) {
        expect([controller.error, controller.errorCode]).toEqual([tr("no_internet"), null]);
      } else {
        expect(controller.error).not.toBe(tr("no_internet"));
        expect(controller.error).toBeTruthy();
      }
    });

    it("a refused cancel keeps the server's code and details", async () => {
      const controller = await trips();
      await standIn.answerNext({
        path: "/api/cargo/trips/42",
        method: "DELETE",
        status: 400,
        body: { error: "TRIP_HAS_SHIPMENTS", conflictTripId: 42 },
      });
      expect(await controller.cancelTrip(42)).toBe(false);
      expect([controller.errorCode, controller.errorDetails]).toEqual([
        "TRIP_HAS_SHIPMENTS",
        { conflictTripId: 42 },
      ]);
    });
  });

  describe("details and buckets", () => {
    it.each([
      ["a trip", { data: { id: 3 } }, { id: 3 }],
      ["no data", { ok: true }, { id: 1 }],
    ])("details answered with %s", async (_l, body, selected) => {
      const controller = await trips();
      await answer("/api/cargo/trips/1", { data: { id: 1 } });
      await controller.fetchTripDetails(1);
      await answer("/api/cargo/trips/1", body);
      // Trip 1 is already selected at this point, so an answer without data shows that the
      // selection is kept and not set to null.
      await controller.fetchTripDetails(1);
      expect(controller.selectedTrip).toEqual(selected);
    });

    it("details that are no map fail for the caller", async () => {
      const controller = await trips();
      await answer("/api/cargo/trips/1", { data: [1] });
      await expect(controller.fetchTripDetails(1)).rejects.toThrow(TypeError);
      expect(controller.loading).toBe(false);
    });

    it("a bucket fills its own list from the status query", async () => {
      const controller = await trips();
      expect(controller.bucketList("upcoming")).toEqual([]);
      await answer("/api/cargo/trips/my", { data: [{ id: 8 }, "junk"] });
      await controller.fetchBucket("upcoming");
      // A bucket asks the same path as the driver's own list and differs by the status query, so
      // its result must stay out of trips and out of the other bucket.
      expect(standIn.requests("/api/cargo/trips/my").at(-1)?.query).toEqual({ status: "upcoming" });
      expect(controller.bucketList("upcoming")).toEqual([{ id: 8 }]);
      expect(controller.bucketList("completed")).toEqual([]);
      expect(controller.trips).toEqual([]);
    });

    // The bucket's own error is set either way; silent spares the shared error and the bucket's
    // loading flag. Trip 8, loaded earlier, survives the failure in both rows.
    it.each([
      ["silent", true, null],
      ["shown", false, "error"],
    ])("a %s bucket load that fails sets the bucket's error", async (_l, silent, shared) => {
      const controller = await trips();
      await answer("/api/cargo/trips/my", { data: [{ id: 8 }] });
      await controller.fetchBucket("completed");
      await offline("/api/cargo/trips/my");
      // Kept as a promise so that bucketLoading can be read while the request is under way; for a
      // shown load the flag is already up when the call returns.
      const load = controller.fetchBucket("completed", silent);
      expect(controller.bucketLoading("completed")).toBe(!silent);
      await load;
      expect(controller.bucketError("completed")).toBe(tr("no_internet"));
      expect(controller.error).toBe(shared === null ? null : tr("no_internet"));
      expect(controller.bucketLoading("completed")).toBe(false);
      expect(controller.bucketList("completed")).toEqual([{ id: 8 }]);
      expect(controller.loading).toBe(false);
    });
  });

  describe("location posts", () => {
    const fix: GeoPosition = {
      latitude: 33.5,
      longitude: 36.3,
      accuracy: 8,
      speed: 12,
      heading: 90,
      isMocked: false,
    };

    // Posts report a refusal through locationError, so the shared error stays null. The time is
    // stamped only by an accepted post and is therefore still null after the refused one.
    it("a refused post flags the error; the next accepted one clears it and stamps the time", async () => {
      const controller = await trips();
      await answer("/api/cargo/trips/5/location", { error: "TRIP_NOT_IN_PROGRESS" }, 400);
      await controller.updateLocation("5", 33.5, 36.3);
      expect([controller.locationError, controller.lastLocationSentAt]).toEqual([true, null]);
      await answer("/api/cargo/trips/5/location", { success: true });
      // Passing fix as the last argument adds accuracyM, speedMps, headingDeg and isMocked to the
      // body; the first post, made without it, holds just lat and lng.
      await controller.updateLocation("5", fix.latitude, fix.longitude, fix);
      expect(controller.locationError).toBe(false);
      expect(controller.lastLocationSentAt).toBeInstanceOf(Date);
      expect(controller.error).toBeNull();
      expect(standIn.requests("/api/cargo/trips/5/location").map((r) => r.body)).toEqual([
        { lat: 33.5, lng: 36.3 },
        { lat: 33.5, lng: 36.3, accuracyM: 8, speedMps: 12, headingDeg: 90, isMocked: false },
      ]);
    });
  });
});

/**
 * armed is what armTrip resolves to: true lets a broadcast stand, false plays a refused background
 * permission. The fake has just these two methods, so calling another one on it would throw.
 */
function fakeTracking(armed: boolean) {
  const fake = {
    armTrip: vi.fn(async () => armed),
    demoteToPresenceOrOff: vi.fn(async () => {}),
  };
  registry.put(TrackingService, fake as unknown as TrackingService, { service: true });
  return fake;
}

function prompts() {
  // The empty implementation records the notice without showing it, and the afterEach above
  // restores the real method. This relies on userPrompts giving the controller the same object for
  // this registry, since the spy sits on that object.
  return vi.spyOn(userPrompts(registry), "notice").mockImplementation(() => {});
}
