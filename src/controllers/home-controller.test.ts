/*
 * Exercises HomeController against two kinds of backend: a session shared by the whole suite,
 * reached through the sign-in harness, and a held REST client whose answers each test releases by
 * hand. The first serves the tests on start, switching, vehicle checks and tracking, where what
 * counts is the mode, the stored value, the route and the recorded requests. The second serves the
 * dashboard tests, where the order of answers decides which load may write the lists and end
 * loading. The shared request log is emptied before each test and the registry is reset after it,
 * so counts and lookups start afresh.
 */
import { observable, reaction, runInAction } from "mobx";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { FlavorInfo, type ModeWord, QkApp } from "../core/config/app-flavor";
import { registry } from "../core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "../core/services/optional-controllers";
import { type DriverTracking, HomeController } from "./home-controller";
import { ShipmentController } from "./shipment-controller";
import { settle, startSignInHarness } from "./testing/sign-in-harness";

/**
 * One session serves all tests, because it is started once and closed at the end. Anything a test
 * queues on it or reads from its log is therefore shared state.
 */
let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// Empties the log in place instead of assigning a new array, so whoever holds the same array sees
// it empty too.
beforeEach(() => standIn.api.control.requests.splice(0));
afterEach(() => registry.reset());

/** No build offers modes of both kinds; this one does, to show what crossing between them does. */
class MixedFlavor extends FlavorInfo {
  /**
   * Customer and driver modes side by side let one controller go from "sender" to "driver" and
   * from "driver" to "receiver", which a plain FlavorInfo in these tests does not allow.
   */
  override get modes(): readonly ModeWord[] {
    return ["sender", "receiver", "driver", "in_city_driver"];
  }
}

/**
 * Gives a tracking double together with the array it writes to. The double pushes into that one
 * array, so a test that wants a fresh record must set its length to 0 and not replace it.
 */
function recordingTracking() {
  const calls: string[] = [];
  const tracking: DriverTracking = {
    disarm: () => calls.push("disarm"),
    // Both flags end up in the text: available true with highFidelity false is recorded as "arm
    // true false".
    armPresence: (available, { highFidelity }) => calls.push(`arm ${available} ${highFidelity}`),
    recoverOnBoot: () => calls.push("recover"),
  };
  // The controller takes a function that yields the tracking, so the double is wrapped; each call
  // gives the same object.
  return { calls, tracking: () => tracking };
}

/**
 * Builds a started controller whose requests go to the shared session. Signing in must come before
 * onInit, since the start loads the dashboard for a signed-in user and asks for nothing when
 * signed out. Whatever the start records is already in calls when this returns.
 */
async function home(flavor: FlavorInfo, kv: Record<string, unknown> = {}, signedIn = true) {
  const h = await startSignInHarness(standIn, { kv, flavor });
  h.auth.setLoggedIn(signedIn);
  const { calls, tracking } = recordingTracking();
  const controller = new HomeController({ registry, flavor, tracking });
  controller.onInit();
  return { ...h, controller, calls };
}

describe("the mode at start", () => {
  // Columns are the label, the app, the stored values, the expected mode and the expected tracking
  // calls. A customer build with "center" stored falls back to "sender", while a driver build
  // keeps "in_city_driver" and recovers tracking.
  it.each<[string, QkApp, Record<string, unknown>, string, string[]]>([
    ["nothing stored", QkApp.customer, {}, "sender", []],
    ["a stored receiver", QkApp.customer, { user_mode: "receiver" }, "receiver", []],
    ["a mode the build no longer allows", QkApp.customer, { user_mode: "center" }, "sender", []],
    [
      "a driver after a cold start",
      QkApp.driver,
      { user_mode: "in_city_driver" },
      "in_city_driver",
      ["recover"],
    ],
  ])("%s starts in %s", async (_label, app, kv, mode, calls) => {
    const h = await home(new FlavorInfo(app), kv);
    expect(h.controller.currentMode).toBe(mode);
    expect(h.calls).toEqual(calls);
    // The stored value is not rewritten at start.
    expect(h.storage.persistedMode).toBe((kv.user_mode as string | undefined) ?? null);
  });
});

describe("switching", () => {
  it.each([
    ["quick_orders_driver", new FlavorInfo(QkApp.driver)],
    ["pilot", new FlavorInfo(QkApp.customer)],
    ["driver", new FlavorInfo(QkApp.customer)],
  ])("ignores %s where it cannot be switched to", async (mode, flavor) => {
    const h = await home(flavor);
    // Drops what the start recorded, so the later check on calls speaks of the switch alone.
    h.calls.length = 0;
    // The start's own dashboard load is no answer to the switch.
    await settle();
    // Cleared after settling and not before: a start request that was still on its way would
    // otherwise land in the emptied log and look like the switch's doing.
    standIn.api.control.requests.splice(0);
    const before = h.controller.currentMode;
    h.controller.switchMode(mode);
    await settle();
    expect(h.controller.currentMode).toBe(before);
    expect(h.storage.persistedMode).toBeNull();
    expect(h.calls).toEqual([]);
    // An ignored switch must not trigger a dashboard load, a vehicle check or a role update; all
    // of these paths begin with /api/cargo.
    expect(standIn.api.control.requests.filter((r) => r.path.startsWith("/api/cargo"))).toEqual([]);
  });

  it("switches and stores a customer mode at once", async () => {
    const h = await home(new FlavorInfo(QkApp.customer));
    // Nothing is awaited between the switch and the checks, so the mode and the stored value must
    // both change synchronously. Moving this behind a promise would break the test.
    h.controller.switchMode("receiver");
    expect(h.controller).toMatchObject({ currentMode: "receiver", isReceiver: true, isSender: false });
    expect(h.storage.persistedMode).toBe("receiver");
    expect(h.calls).toEqual([]);
  });

  // The third row separates "none" from "unknown": a 500 says nothing about vehicles, so the
  // driver stays on /home, just as with a vehicle. An empty list that was read successfully is
  // what leads to /vehicles/add.
  it.each([
    ["no vehicle", { success: true, data: [] }, 200, "/vehicles/add"],
    ["a vehicle", { success: true, data: [{ id: 1 }] }, 200, "/home"],
    ["a failed check", { error: "BOOM" }, 500, "/home"],
  ])(
    "a driver with %s is switched, and sent to add one only when there is none",
    async (_l, body, status, route) => {
      const h = await home(new FlavorInfo(QkApp.driver));
      // Gives the route a known value, so that "/home" at the end means the switch did not
      // navigate.
      void h.navigator.clearTo("/home");
      // The answer has to be queued before the switch, because the switch sends the vehicle check.
      await standIn.answerNext({ path: "/api/cargo/vehicles/my", status, body });
      h.controller.switchMode("in_city_driver");
      // The mode changes after the vehicle check has been answered, so it has to be waited for,
      // unlike the customer switch above.
      await vi.waitFor(() => expect(h.controller.currentMode).toBe("in_city_driver"));
      // The in-city role reaches the server too.
      await vi.waitFor(() =>
        expect(standIn.requests("/api/cargo/me/driver/in-city-role")).not.toHaveLength(0),
      );
      expect(h.navigator.currentRoute).toBe(route);
      expect(h.storage.persistedMode).toBe("in_city_driver");
    },
  );

  // Crossing into the driver family arms presence, leaving it disarms, and moving from "driver" to
  // "in_city_driver" touches tracking not at all but reports the role to the server. The last
  // column says whether that report is expected.
  it.each([
    ["into the driver family", "sender", "driver", ["arm true false"], false],
    ["out of the driver family", "driver", "receiver", ["disarm"], false],
    ["within the driver family", "driver", "in_city_driver", [], true],
  ])("%s, tracking follows", async (_label, from, to, calls, inCityRole) => {
    const h = await home(new MixedFlavor(QkApp.customer), { user_mode: from });
    // Starting in a driver mode can record calls of its own; they are dropped so the comparison
    // below covers the switch.
    h.calls.length = 0;
    h.controller.switchMode(to);
    await vi.waitFor(() => expect(h.controller.currentMode).toBe(to));
    // The stand-in has no such route yet and logs the unknown request twice: the bodies tell.
    const role = () =>
      new Set(standIn.requests("/api/cargo/me/driver/in-city-role").map((r) => JSON.stringify(r.body)));
    // The set folds the repeated log entries into one body, so two identical requests still
    // compare equal to a single '{"enabled":true}'.
    if (inCityRole) await vi.waitFor(() => expect([...role()]).toEqual(['{"enabled":true}']));
    // Gives an unwanted tracking call or role request time to show up before the exact
    // comparisons; without it the rows that expect none could pass too early.
    await settle();
    expect(h.calls).toEqual(calls);
    expect([...role()]).toEqual(inCityRole ? ['{"enabled":true}'] : []);
  });
});

/** A REST client whose answers the test hands out one by one, in any order. */
function heldApi() {
  // Requests stand here in the order they were made, since get appends at the end. Tests also read
  // this list to see what is still unanswered.
  const waiting: { key: string; resolve: (a: unknown) => void; reject: (e: unknown) => void }[] = [];
  // The role is made part of the key because the sender, receiver and center lists share the path
  // /api/cargo/shipments/my. Other query parameters are left out, so requests that differ just in
  // those have the same key.
  const keyOf = (path: string, query?: Record<string, unknown>) =>
    query?.role ? `${path}?role=${String(query.role)}` : path;
  // Each get stays pending until answer or fail settles it. A put resolves at once with an empty
  // object and so does not appear in waiting.
  const api = {
    get: vi.fn(
      (path: string, init: { queryParameters?: Record<string, unknown> } = {}) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          waiting.push({ key: keyOf(path, init.queryParameters), resolve: resolve as never, reject });
        }),
    ),
    put: vi.fn(async () => ({})),
  };
  /** Answers the oldest waiting request for that key. */
  const answer = async (key: string, body: unknown) => {
    // findIndex gives the first match, which is the oldest one. With two loads waiting under one
    // key, the first answer goes to the earlier load and the second to the later.
    const at = waiting.findIndex((w) => w.key === key);
    // Stops with the list of waiting keys, so a wrong key shows at once and not as a puzzling
    // failure in a later check.
    if (at < 0) throw new Error(`nothing waits for ${key}; waiting: ${waiting.map((w) => w.key)}`);
    const [held] = waiting.splice(at, 1);
    held?.resolve(body);
    // Lets the controller's continuations run, so a test may check its state right after awaiting
    // the answer.
    await settle();
  };
  const fail = async (key: string) => {
    const at = waiting.findIndex((w) => w.key === key);
    const [held] = waiting.splice(at, 1);
    // Rejects the read instead of resolving it with an error body, as a lost connection would.
    held?.reject(new Error("offline"));
    await settle();
  };
  return { api, answer, fail, waiting };
}

/**
 * Builds a signed-in controller on the held client but does not call onInit. Nothing waits until
 * the test starts a load, and a test that calls fetchDashboard directly has to set currentMode
 * itself.
 */
async function dashboardHome(flavor: FlavorInfo, kv: Record<string, unknown> = {}) {
  const h = await startSignInHarness(standIn, { kv, flavor });
  h.auth.setLoggedIn(true);
  const held = heldApi();
  const controller = new HomeController({
    registry,
    flavor,
    tracking: recordingTracking().tracking,
    api: held.api as never,
  });
  return { ...h, ...held, controller };
}

describe("signed out", () => {
  it("a visitor's home controller (a public tracking link) asks for no dashboard and arms no tracking", async () => {
    const h = await startSignInHarness(standIn, {
      kv: { user_mode: "driver" },
      flavor: new FlavorInfo(QkApp.driver),
    });
    const held = heldApi();
    const { calls, tracking } = recordingTracking();
    const controller = new HomeController({
      registry,
      flavor: new FlavorInfo(QkApp.driver),
      tracking,
      api: held.api as never,
    });
    controller.onInit();
    // Asked for directly as well, so the load itself must refuse a signed-out user and not merely
    // be skipped by onInit.
    await controller.fetchDashboard();
    await settle();
    expect(h.auth.isLoggedIn).toBe(false);
    // The stored mode is still applied when signed out; what is held back is the loading and the
    // tracking.
    expect(controller.currentMode).toBe("driver");
    expect([held.waiting.length, calls]).toEqual([0, []]);
  });
});

/**
 * These three are keys in the form keyOf builds, role included, and not complete request
 * addresses.
 */
const SENDER_TRIPS = "/api/cargo/trips";
const SENDER_SHIPMENTS = "/api/cargo/shipments/my?role=sender";
const CENTER_SHIPMENTS = "/api/cargo/shipments/my?role=center";

describe("the dashboard lists", () => {
  // The promise from switchMode resolves to true when the driver has no vehicle. With
  // openVehicleForm false the result is the same, but the route stays at /home and opening the
  // page is left to the caller.
  it.each([
    ["opens the add page itself", {}, { success: true, data: [] }, true, "/vehicles/add"],
    [
      "leaves the add page to its caller",
      { openVehicleForm: false },
      { success: true, data: [] },
      true,
      "/home",
    ],
    ["finds a vehicle", { openVehicleForm: false }, { success: true, data: [{ id: 1 }] }, false, "/home"],
  ])(
    "a driver switch that %s tells whether the driver has no vehicle",
    async (_l, options, body, none, route) => {
      const h = await home(new FlavorInfo(QkApp.driver));
      void h.navigator.clearTo("/home");
      await standIn.answerNext({ path: "/api/cargo/vehicles/my", status: 200, body });
      expect(await h.controller.switchMode("in_city_driver", options)).toBe(none);
      expect(h.controller.currentMode).toBe("in_city_driver");
      expect(h.navigator.currentRoute).toBe(route);
    },
  );

  // Columns are the label, the mode, the keys asked, the answers, then the expected trips and
  // shipments. Both lists start as [{ id: "before" }], so that value in an expectation means the
  // list was not written. One bad item rejects its whole list: 7 and 8 are not kept when a string
  // stands between them. The receiver asks for no trips, yet its trips list is emptied.
  it.each<[string, string, string[], Record<string, unknown>, unknown[], unknown[]]>([
    [
      "a sender",
      "sender",
      [SENDER_TRIPS, SENDER_SHIPMENTS],
      { [SENDER_TRIPS]: { data: [{ id: 1 }] }, [SENDER_SHIPMENTS]: { data: [{ id: 7 }, { id: 8 }] } },
      [{ id: 1 }],
      [{ id: 7 }, { id: 8 }],
    ],
    [
      "shipments holding an item that is no map (the trips before them are written)",
      "sender",
      [SENDER_TRIPS, SENDER_SHIPMENTS],
      {
        [SENDER_TRIPS]: { data: [{ id: 1 }] },
        [SENDER_SHIPMENTS]: { data: [{ id: 7 }, "not a map", { id: 8 }] },
      },
      [{ id: 1 }],
      [{ id: "before" }],
    ],
    [
      "trips holding an item that is no map (the shipments after them are not written)",
      "sender",
      [SENDER_TRIPS, SENDER_SHIPMENTS],
      { [SENDER_TRIPS]: { data: [{ id: 1 }, 5] }, [SENDER_SHIPMENTS]: { data: [{ id: 7 }] } },
      [{ id: "before" }],
      [{ id: "before" }],
    ],
    [
      "a driver, whose shipments are the active group",
      "driver",
      ["/api/cargo/trips/my", "/api/cargo/shipments/driver/grouped"],
      {
        "/api/cargo/trips/my": { data: [{ id: 2 }] },
        "/api/cargo/shipments/driver/grouped": { data: { active: [{ id: 9 }], claimed: [{ id: 10 }] } },
      },
      [{ id: 2 }],
      [{ id: 9 }],
    ],
    [
      "a receiver",
      "receiver",
      ["/api/cargo/shipments/my?role=receiver"],
      { "/api/cargo/shipments/my?role=receiver": { data: [{ id: 3 }] } },
      [],
      [{ id: 3 }],
    ],
    [
      "answers that carry no list",
      "sender",
      [SENDER_TRIPS, SENDER_SHIPMENTS],
      { [SENDER_TRIPS]: { data: { id: 1 } }, [SENDER_SHIPMENTS]: { data: null } },
      [{ id: "before" }],
      [{ id: "before" }],
    ],
  ])("%s asks its reads and keeps what they carry", async (_l, mode, asked, answers, trips, shipments) => {
    // A customer build ignores "driver", so that row needs the flavor that offers both kinds.
    const flavor = mode === "driver" ? new MixedFlavor(QkApp.customer) : new FlavorInfo(QkApp.customer);
    const h = await dashboardHome(flavor, { user_mode: mode });
    h.controller.currentMode = mode;
    h.controller.dashboardTrips = [{ id: "before" }];
    h.controller.dashboardShipments = [{ id: "before" }];
    // What the page would see: the shipments arrive with the end of the load, never a redraw before it.
    const seen: [boolean, unknown][] = [];
    // The function returns a new array each time, so every change of either value is recorded,
    // even one that leaves the other as it was.
    const stop = reaction(
      () => [h.controller.loading, h.controller.dashboardShipments] as [boolean, unknown],
      (state) => seen.push(state),
    );
    const done = h.controller.fetchDashboard();
    await settle();
    // Both reads are out before either is answered, so they do not wait for each other. Sorting
    // leaves their order open, while an extra or missing read still fails.
    expect(h.waiting.map((w) => w.key).sort()).toEqual([...asked].sort());
    for (const [key, body] of Object.entries(answers)) await h.answer(key, body);
    await done;
    stop();
    expect(h.controller.dashboardTrips).toEqual(trips);
    expect(h.controller.dashboardShipments).toEqual(shipments);
    expect(h.controller.loading).toBe(false);
    // Lists are compared by reference with the one in the first recorded state. Going from [true,
    // before] to [false, new] passes; a [true, new] in between fails, as the page would be redrawn
    // with new shipments while still loading.
    expect(seen.filter(([loading, list]) => loading && list !== seen[0]?.[1])).toEqual([]);
  });

  it.each<[string, (h: Awaited<ReturnType<typeof dashboardHome>>) => Promise<void>, unknown[]]>([
    ["a list", (h) => h.answer(CENTER_SHIPMENTS, { data: [{ id: 4 }] }), [{ id: 4 }]],
    // A user without a center yet is refused; a refusal is no list, so none is written.
    ["a refusal", (h) => h.fail(CENTER_SHIPMENTS), [{ id: "before" }]],
  ])(
    "a hub user's parcels are asked whatever the centers' read gave, and %s is kept as such",
    async (_l, reply, shipments) => {
      // The user's centers could not be read, so the center controller knows of none: that is no
      // "no center", and nothing may be written for it.
      registerOptionalController("CenterController", {
        value: () => ({
          myCenters: [],
          myCenter: null,
          myCentersError: "offline",
          // Neither call supplies a center, so the error text above is what tells a failed read
          // from a user who has none.
          bootstrapMyCenters: async () => {},
          _ensureMyCenterId: async () => null,
        }),
      });
      try {
        const h = await dashboardHome(new FlavorInfo(QkApp.hub), { user_mode: "center" });
        h.controller.currentMode = "center";
        h.controller.dashboardShipments = [{ id: "before" }];
        const done = h.controller.fetchDashboard();
        await settle();
        // Exactly one read waits: the parcels are requested although no center is known, and no
        // trips are requested for this mode.
        expect(h.waiting.map((w) => w.key)).toEqual([CENTER_SHIPMENTS]);
        await reply(h);
        await done;
        expect(h.controller.dashboardShipments).toEqual(shipments);
        // The next load asks again.
        void h.controller.fetchDashboard();
        // The earlier request left the list when it was answered or refused, so a single waiting
        // key here is a new one. This load stays unanswered, which is why it is not awaited.
        await settle();
        expect(h.waiting.map((w) => w.key)).toEqual([CENTER_SHIPMENTS]);
      } finally {
        // Runs even if a check above throws, so the center controller registered here does not
        // remain for later tests.
        clearOptionalControllers();
      }
    },
  );

  it("in-city modes empty both lists without asking", async () => {
    const h = await dashboardHome(new FlavorInfo(QkApp.driver), { user_mode: "in_city_driver" });
    // Here the load comes from the start itself, and it must also bring loading back to false
    // although there is no answer to wait for.
    h.controller.onInit();
    await settle();
    expect(h.waiting).toEqual([]);
    expect(h.controller).toMatchObject({ dashboardTrips: [], dashboardShipments: [], loading: false });
  });

  it("a failed read keeps the list it would have replaced and still ends loading", async () => {
    const h = await dashboardHome(new FlavorInfo(QkApp.customer));
    h.controller.dashboardShipments = [{ id: "kept" }];
    const done = h.controller.fetchDashboard();
    await settle();
    await h.answer(SENDER_TRIPS, { data: [{ id: 1 }] });
    await h.fail(SENDER_SHIPMENTS);
    // Awaiting also shows that a failed read does not reject fetchDashboard; the load resolves and
    // the failure shows just in the list that stays unchanged.
    await done;
    expect(h.controller.dashboardShipments).toEqual([{ id: "kept" }]);
    expect(h.controller.dashboardTrips).toEqual([{ id: 1 }]);
    expect(h.controller.loading).toBe(false);
  });

  it("only the latest load writes the lists and ends loading, whichever answers first", async () => {
    const h = await dashboardHome(new FlavorInfo(QkApp.customer));
    h.controller.onInit(); // the sender's load, held
    await settle();
    h.controller.switchMode("receiver"); // a later load for the receiver
    await settle();
    // The older sender load answers first: nothing changes, the newer one still runs.
    await h.answer(SENDER_TRIPS, { data: [{ id: "trip" }] });
    // The sender load now has both answers, but a later load was started, so it may neither write
    // its lists nor end loading, which belongs to the receiver's load.
    await h.answer(SENDER_SHIPMENTS, { data: [{ id: "sent" }] });
    expect(h.controller.dashboardShipments).toEqual([]);
    expect(h.controller.dashboardTrips).toEqual([]);
    expect(h.controller.loading).toBe(true);
    await h.answer("/api/cargo/shipments/my?role=receiver", { data: [{ id: "incoming" }] });
    expect(h.controller.dashboardShipments).toEqual([{ id: "incoming" }]);
    expect(h.controller.loading).toBe(false);

    // And the other way round: a newer load's answer is not overwritten by an older one arriving late.
    const first = h.controller.fetchDashboard();
    await settle();
    const second = h.controller.fetchDashboard();
    await settle();
    // Both loads wait under the same key and the oldest is served first, so this body goes to the
    // first load. Loading stays true because the second still waits.
    await h.answer("/api/cargo/shipments/my?role=receiver", { data: [{ id: "old" }] });
    expect(h.controller.loading).toBe(true);
    await h.answer("/api/cargo/shipments/my?role=receiver", { data: [{ id: "new" }] });
    await Promise.all([first, second]);
    expect(h.controller.dashboardShipments).toEqual([{ id: "new" }]);
    expect(h.controller.loading).toBe(false);
  });

  // Each row changes one of the two revisions the controller watches. The number itself does not
  // matter, just that it changes.
  it.each<[string, (bump: { lists: { listsRevision: number }; countries: { revision: number } }) => void]>([
    ["a revision of the shipment lists", ({ lists }) => (lists.listsRevision += 1)],
    ["a change of the operating country", ({ countries }) => (countries.revision += 1)],
  ])("%s reloads the dashboard, until the controller closes", async (_l, bump) => {
    const h = await startSignInHarness(standIn, { flavor: new FlavorInfo(QkApp.customer) });
    h.auth.setLoggedIn(true);
    const held = heldApi();
    // It has to be a MobX observable: the controller reacts to the change of listsRevision, and a
    // plain object would not announce it.
    const lists = observable({ listsRevision: 0 });
    const controller = new HomeController({
      registry,
      flavor: new FlavorInfo(QkApp.customer),
      api: held.api as never,
      shipments: () => lists,
    });
    const sources = { lists, countries: h.countries };
    controller.onInit();
    await settle();
    // The sender's load makes two reads, trips and shipments. They are left unanswered, so each
    // reload adds two more: 2 after the start, 4 after the change, and still 4 once the controller
    // is closed.
    expect(held.waiting).toHaveLength(2);
    runInAction(() => bump(sources));
    await settle();
    expect(held.waiting).toHaveLength(4);
    controller.onClose();
    runInAction(() => bump(sources));
    await settle();
    expect(held.waiting).toHaveLength(4);
  });

  it("follows the lists of a shipment controller made after home, and of the one made next", async () => {
    registerOptionalController("ShipmentController", { type: ShipmentController });
    const h = await dashboardHome(new FlavorInfo(QkApp.driver), { user_mode: "driver" });
    // Putting the controller into the registry also starts it: onInit is not called here, yet the
    // first load is counted below.
    registry.put(HomeController, h.controller);
    await settle();
    // A driver's load also reads the trips; counting just the grouped shipments gives one per
    // load. Nothing is answered, so the count keeps growing.
    const asked = () => h.waiting.filter((w) => w.key === "/api/cargo/shipments/driver/grouped").length;
    expect(asked()).toBe(1);
    // The round is also the expected number of loads: 1 from the start, 2 after the first shipment
    // controller's bump, 3 after the second's. The third load shows that home follows the new
    // instance and is not tied to the removed one.
    for (const round of [2, 3]) {
      registry.lazyPut(ShipmentController, () => new ShipmentController(registry));
      const shipments = registry.find(ShipmentController);
      shipments.bumpShipmentListsRevision();
      await settle();
      expect(asked()).toBe(round);
      // Removing the instance makes the next round's find build a new one, with its own revision.
      registry.delete(ShipmentController, undefined, { force: true });
    }
  });

  it("after a change of country the new country's lists replace the old ones, whichever load answers last", async () => {
    const h = await dashboardHome(new FlavorInfo(QkApp.customer));
    h.controller.onInit();
    await settle();
    await h.answer(SENDER_TRIPS, { data: [{ id: "syria trip" }] });
    await h.answer(SENDER_SHIPMENTS, { data: [{ id: "syria parcel" }] });
    // The country changes twice; the answers of the first change come late and are not kept.
    runInAction(() => (h.countries.revision += 1));
    await settle();
    runInAction(() => (h.countries.revision += 1));
    await settle();
    // Two loads of two reads each are open, one per change of country.
    expect(h.waiting).toHaveLength(4);
    await h.answer(SENDER_TRIPS, { data: [{ id: "lebanon trip" }] });
    await h.answer(SENDER_SHIPMENTS, { data: [{ id: "lebanon parcel" }] });
    // The oldest waiting reads were those of the first change, so the "lebanon" answers went to a
    // load that is already superseded. The lists from before stay until the latest load has its
    // answers.
    expect(h.controller.dashboardTrips).toEqual([{ id: "syria trip" }]);
    await h.answer(SENDER_TRIPS, { data: [{ id: "jordan trip" }] });
    await h.answer(SENDER_SHIPMENTS, { data: [{ id: "jordan parcel" }] });
    expect(h.controller).toMatchObject({
      dashboardTrips: [{ id: "jordan trip" }],
      dashboardShipments: [{ id: "jordan parcel" }],
      loading: false,
    });
  });
});

describe("overlapping switches", () => {
  it("a driver switch whose vehicle check ends after a later switch completes last, and its mode is kept", async () => {
    const h = await dashboardHome(new MixedFlavor(QkApp.customer));
    void h.navigator.clearTo("/home");
    // The promise is kept and not awaited, as the switch cannot finish before the vehicle check is
    // answered further down.
    const driver = h.controller.switchMode("driver"); // waits for the vehicle check
    await settle();
    h.controller.switchMode("receiver"); // completes at once
    await settle();
    expect(h.controller.currentMode).toBe("receiver");
    await h.answer("/api/cargo/vehicles/my", { data: [] });
    // The later switch does not cancel this one. Its remaining steps run when the check ends, so
    // the driver mode replaces "receiver" both in the controller and in storage. The empty vehicle
    // list gives true and, with the form left on by default, opens /vehicles/add.
    expect(await driver).toBe(true);
    expect(h.controller.currentMode).toBe("driver");
    expect(h.storage.persistedMode).toBe("driver");
    expect(h.navigator.currentRoute).toBe("/vehicles/add");
  });
});
