/*
 * Runs SplashDecision against a test navigator, device stores and a session server, and checks
 * which page it opens, when it opens it, and whether links and the update offer are let go. Each
 * test describes its situation to world(), which registers the services and then builds the
 * decision; the test reports the logo's end with logoDone() and starts run(). The outcome is read
 * from the navigator's stack, the decision's phase and the markReady and offer spies. Later suites
 * hold back the texts, break a store read, remove routes or move a fake clock to probe waiting,
 * failure and retry.
 */
import { observable, runInAction } from "mobx";
import { AppLockController } from "@/controllers/app-lock-controller";
import { SIGN_IN_ROUTES, settle, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { NetworkException } from "@/core/api/network-exception";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { AppVersionInfo } from "@/core/models/app-version-info";
import { MemoryBiometricAuthenticator } from "@/core/platform/biometric-authenticator";
import { registry } from "@/core/registry/registry";
import { AppVersionService } from "@/core/services/app-version-service";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { ConnectivityService } from "@/core/services/connectivity-service";
import { DeepLinkService } from "@/core/services/deep-link-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { appTranslations } from "@/core/translations/app-translations";
import { SoftUpdateDialog } from "../update/soft-update-dialog";
import { BIOMETRIC_CHECK_MS } from "./returning-route";
import { LOGO_WAIT_MS, SplashDecision, UNREACHABLE_TIP_MS } from "./splash-decision";

let standIn: StandInSession;
// One session server serves the whole file and is not emptied between tests, which is why
// signedInUser creates a new user on each call.
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// The full texts count as there; the tests that are about them say otherwise.
let textsLoaded: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  textsLoaded = vi.spyOn(appTranslations, "loaded").mockResolvedValue();
});
// Two suites fake the clock; left in place, it would make later tests wait on timers that nothing
// advances. The registry is emptied so that a lock or maintenance service put in by one test
// cannot steer the next.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

/**
 * The given fields are spread last, so a test can also override the default latest version.
 */
const version = (json: Record<string, unknown>) =>
  AppVersionInfo.fromJson({ latest_version: "2.0.0", ...json });

/**
 * A field left out takes the default that lets the splash proceed: the full route table, no
 * version record, no maintenance, server reachable, device online, page shown just now.
 */
interface World {
  /** Routes the table lacks. */
  without?: string[];
  kv?: Record<string, unknown>;
  /**
   * Holds the access token, the stored user record and the biometric sign-in flags; the onboarding
   * flag, country and mode go in kv.
   */
  secure?: Record<string, string>;
  version?: AppVersionInfo | null | Promise<AppVersionInfo | null>;
  maintenance?: boolean;
  reachable?: boolean;
  online?: boolean;
  /** How long before the decision began the page was shown. */
  shownAgoMs?: number;
}

/**
 * The decision is built last, after its services are registered. A test that needs a fake clock
 * must install it before calling this, because the page's shown time is taken from Date.now()
 * here.
 */
async function world(w: World = {}) {
  const h = await startSignInHarness(standIn, {
    kv: w.kv,
    secure: w.secure,
    routes: [...SIGN_IN_ROUTES, "/biometric-login"]
      .filter((name) => !w.without?.includes(name))
      .map((name) => ({ name, page: () => null })),
  });
  // Records the name of a requested route that the table lacks, so the fallback tests can tell
  // which target was tried before the landing page.
  const unknownRoutes = vi.fn();
  h.navigator.onUnknownRoute = unknownRoutes;
  // Kept as a mock and returned, so the timing tests can replace the answer after the world is
  // built but before run() asks for it. A missing version becomes null, and a promise given as the
  // version is passed through.
  const checkVersion = vi.fn(() => Promise.resolve(w.version ?? null));
  registry.put(
    AppVersionService,
    { checkVersion, pingServer: async () => w.reachable ?? true } as unknown as AppVersionService,
    { service: true },
  );
  // Must be a MobX observable: the tests flip isOnline inside runInAction and expect the decision
  // to react, which a plain object would never signal.
  const connectivity = registry.put(
    ConnectivityService,
    observable({ isOnline: w.online ?? true }) as ConnectivityService,
    { service: true },
  );
  if (w.maintenance) {
    registry.put(RemoteControlService, { maintenance: { active: true } } as unknown as RemoteControlService, {
      service: true,
    });
  }
  const markReady = vi.fn();
  registry.put(DeepLinkService, { markReady } as unknown as DeepLinkService, { service: true });
  // Only the calls matter here, so the dialog itself is kept from opening.
  const offer = vi.spyOn(SoftUpdateDialog, "offerIfDue").mockImplementation(() => {});
  const decision = new SplashDecision(registry, Date.now() - (w.shownAgoMs ?? 0));
  return { ...h, decision, markReady, offer, checkVersion, connectivity, unknownRoutes };
}

let nextUser = 1;

/** A user of the stand-in of its own, signed in on the device with the given stored record. */
async function signedInUser(user: Record<string, unknown>, preferences?: Record<string, unknown>) {
  // The counter moves on between the two uses: the first call gives the id u-splash-1 and a phone
  // number ending in 00002. Both stay unique across calls.
  const id = `u-splash-${nextUser++}`;
  standIn.api.state.data.users.push({
    id,
    phoneNumber: `+9639440${String(nextUser).padStart(5, "0")}`,
    ...user,
    preferences,
  });
  const { accessToken } = standIn.api.tokens.issuePair(id);
  // Shaped as the secure store's content. The preferences go only into the server's record, not
  // into user_data, so a country given there can be learned only by asking the server; a test that
  // passes on just the access_token gets a session without a stored record.
  return { access_token: accessToken, user_data: JSON.stringify({ ...user, id }) };
}

/**
 * A first name is enough for the profile to count as complete; the incomplete cases use a blank or
 * empty one.
 */
const COMPLETE = { firstName: "Sami" };

describe("where the splash sends the user", () => {
  // The rows follow the order of the decision, each passing the checks of those before it. They
  // are functions because the table is built while tests are collected, before beforeAll has
  // started the session server that signedInUser needs. The last column says whether links and the
  // update offer are released.
  it.each<[string, () => Promise<World>, string, boolean]>([
    [
      "an update is required (before maintenance and everything else)",
      async () => ({ version: version({ update_required: true }), maintenance: true }),
      "/force-update",
      false,
    ],
    [
      "maintenance",
      async () => ({ maintenance: true, kv: { onboarding_seen: true } }),
      "/maintenance",
      false,
    ],
    [
      "a signed-in user who never saw the onboarding",
      async () => ({ secure: await signedInUser(COMPLETE) }),
      "/onboarding",
      true,
    ],
    ["no session", async () => ({ kv: { onboarding_seen: true } }), "/login", true],
    [
      "a stored record without a first name",
      async () => ({ kv: { onboarding_seen: true }, secure: await signedInUser({ first_name: " " }) }),
      "/complete-profile",
      true,
    ],
    [
      "a session without a stored record, whose record on the server has a name",
      async () => ({
        kv: { onboarding_seen: true },
        secure: { access_token: (await signedInUser(COMPLETE)).access_token },
      }),
      "/onboarding/select-country",
      true,
    ],
    [
      "a session without a stored record, whose record on the server has no name",
      async () => ({
        kv: { onboarding_seen: true },
        secure: { access_token: (await signedInUser({ first_name: " " })).access_token },
      }),
      "/complete-profile",
      true,
    ],
    [
      "no operating country, here or on the server",
      async () => ({ kv: { onboarding_seen: true }, secure: await signedInUser(COMPLETE) }),
      "/onboarding/select-country",
      true,
    ],
    [
      "the country on the server and no mode",
      async () => ({
        kv: { onboarding_seen: true },
        secure: await signedInUser(COMPLETE, { operating_country: "lebanon" }),
      }),
      "/mode-selector",
      true,
    ],
    [
      "a country and a mode on the device",
      async () => ({
        kv: { onboarding_seen: true, operating_country: "syria", user_mode: "sender" },
        secure: await signedInUser(COMPLETE),
      }),
      "/home",
      true,
    ],
  ])("%s: %s", async (_label, make, route, released) => {
    const w = await world(await make());
    // The logo is reported finished before the run, so run() can be awaited without waiting out
    // the logo's time limit.
    w.decision.logoDone();
    await w.decision.run();
    // The whole stack is compared, which also proves that the splash was replaced and does not lie
    // beneath the new page.
    expect(w.navigator.stack.map((e) => e.name)).toEqual([route]);
    expect(w.markReady).toHaveBeenCalledTimes(released ? 1 : 0);
    expect(w.offer).toHaveBeenCalledTimes(released ? 1 : 0);
  });

  // The last column is the page expected to be prepared while the logo still plays. Only the
  // introduction qualifies; undefined means the navigator has prepared nothing.
  it.each<[string, World, string | undefined]>([
    ["a new user: the introduction", {}, "/onboarding"],
    ["an update required: nothing", { version: version({ update_required: true }) }, undefined],
    ["maintenance: nothing", { maintenance: true }, undefined],
    ["a returning user: nothing", { kv: { onboarding_seen: true } }, undefined],
  ])("while the logo plays, draws ahead, out of sight, for %s", async (_label, given, drawn) => {
    const w = await world(given);
    const before = w.navigator.stack.map((e) => e.name);
    // Not awaited, because the run cannot finish until logoDone() is called further down.
    void w.decision.run();
    await settle();
    expect(w.navigator.prepared?.name).toBe(drawn);
    // Nothing is opened before the logo has played.
    expect(w.navigator.stack.map((e) => e.name)).toEqual(before);
    // Taken before the logo ends, since the navigator's own reference is null once the page has
    // opened. The identity check then shows that the prepared page was used and no second one
    // built.
    const prepared = w.navigator.prepared;
    w.decision.logoDone();
    await settle();
    // The decision opens the very page drawn ahead.
    if (prepared) expect(w.navigator.current).toBe(prepared);
    expect(w.navigator.prepared).toBeNull();
  });

  // The gate is consulted only while the lock is closed, so the second row reaches home even
  // though its gate would answer true. The stored country and mode make home the destination
  // whenever the lock lets the user through.
  it.each([
    [false, true, "/unlock"],
    [true, true, "/home"],
    [false, false, "/home"],
  ])("with the app lock unlocked %s and its gate %s: %s", async (unlocked, gates, route) => {
    const w = await world({
      kv: { onboarding_seen: true, operating_country: "syria", user_mode: "sender" },
      secure: await signedInUser(COMPLETE),
    });
    // Just the three members the routing touches; engage is a spy because closing the lock must
    // happen exactly when the unlock page is opened.
    const lock = { unlocked, shouldGateOnColdStart: async () => gates, engage: vi.fn() };
    registry.put(AppLockController, lock as unknown as AppLockController, { service: true });
    w.decision.logoDone();
    await w.decision.run();
    expect(w.navigator.stack.map((e) => e.name)).toEqual([route]);
    expect(lock.engage).toHaveBeenCalledTimes(route === "/unlock" ? 1 : 0);
    // Links go on to wait behind the lock; no update is offered over the PIN.
    expect(w.markReady).toHaveBeenCalledTimes(1);
    expect(w.offer).toHaveBeenCalledTimes(route === "/unlock" ? 0 : 1);
  });

  it("passes the version record to the forced-update page", async () => {
    const info = version({ update_required: true });
    const w = await world({ version: info });
    w.decision.logoDone();
    await w.decision.run();
    // Compared by identity: the page receives the very record the version check returned, not a
    // copy.
    expect(w.navigator.current?.args).toBe(info);
  });

  it("offers the optional update with the version record once the user is routed", async () => {
    const info = version({ update_available: true });
    const w = await world({ version: info, kv: { onboarding_seen: true } });
    w.decision.logoDone();
    await w.decision.run();
    expect(w.offer).toHaveBeenCalledWith(info);
  });

  // No mode is stored, which would otherwise lead to the mode selector. Reaching home therefore
  // shows that the held action was resumed instead of the usual routing by mode.
  it("resumes an approved held action: home, and the action is gone", async () => {
    const w = await world({
      kv: { onboarding_seen: true, operating_country: "syria", pending_onboarding_action: "create_shipment" },
      secure: await signedInUser({ ...COMPLETE, isVerified: true }),
    });
    w.decision.logoDone();
    await w.decision.run();
    expect(w.navigator.currentRoute).toBe("/home");
    expect(w.storage.pendingOnboardingAction).toBeNull();
  });
});

describe("a signed-out user with biometric sign-in", () => {
  const PHONE = "+963944123456";
  // Two entries have to agree: the active phone, and an enabled flag stored under that same phone.
  // The row that changes the active phone leaves the flag under the old one, so no enabled sign-in
  // is found.
  const ON = { bio_login_active_phone: PHONE, [`bio_login_enabled_${PHONE}`]: "true" };

  // The number is the device's answer time in milliseconds; null means it answers at once that
  // biometrics are unavailable. With a limit of 2000, an answer at 1900 wins the race, while one
  // at 3000 loses to the timer's false and gives the code sign-in.
  it.each<[string, string, Record<string, string>, number | null]>([
    ["on, the device answering at once", "/biometric-login", ON, 0],
    ["on, the device answering within 2 s", "/biometric-login", ON, 1900],
    ["on, the device answering after 3 s", "/login", ON, 3000],
    ["on, the device without enrolled biometrics", "/login", ON, null],
    [
      "on for a phone that is no longer the active one",
      "/login",
      { ...ON, bio_login_active_phone: "+90555" },
      0,
    ],
    ["never turned on", "/login", {}, 0],
  ])("%s: %s", async (_label, route, secure, answerMs) => {
    // Only these functions are faked, and before world() runs, so the decision's start and the
    // device's answer are measured on the same clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const w = await world({ kv: { onboarding_seen: true }, secure });
    const device = new MemoryBiometricAuthenticator();
    device.available = () =>
      new Promise((resolve) => setTimeout(() => resolve(answerMs !== null), answerMs ?? 0));
    registry.put(BiometricAuthService, new BiometricAuthService(device), { service: true });
    registry.put(BiometricLoginService, new BiometricLoginService(w.secure), { service: true });
    w.decision.logoDone();
    void w.decision.run();
    // Advances 3500 ms in all, past the slowest answer at 3000, so the row that times out also
    // shows that a late yes does not change the page already opened.
    await vi.advanceTimersByTimeAsync(BIOMETRIC_CHECK_MS + 1500);
    expect(w.navigator.stack.map((e) => e.name)).toEqual([route]);
    expect(w.markReady).toHaveBeenCalledOnce();
  });
});

describe("a decision that fails", () => {
  it("shows the error state, and a retry decides again", async () => {
    const w = await world({ kv: { onboarding_seen: true }, secure: await signedInUser(COMPLETE) });
    // Only the first read fails. It rejects inside the routing of a signed-in user, after the logo
    // and version steps, so the error has to travel up through the whole run.
    const read = vi.spyOn(w.storage, "getUserData").mockRejectedValueOnce(new Error("store locked"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    w.decision.logoDone();
    await w.decision.run();
    expect(w.decision.phase).toBe("failed");
    expect(w.navigator.currentRoute).toBe("/splash");
    // Links stay held while the error shows; they are released once, after the retry has opened a
    // page.
    expect(w.markReady).not.toHaveBeenCalled();

    read.mockRestore();
    await w.decision.retry();
    // The phase returns to deciding on a retry and stays there after success; the opened page is
    // what marks the end.
    expect(w.decision.phase).toBe("deciding");
    expect(w.navigator.currentRoute).toBe("/onboarding/select-country");
    expect(w.markReady).toHaveBeenCalledOnce();
  });
});

describe("the full texts", () => {
  it("are waited for before the first real page opens; one that cannot load fails, and a retry loads again", async () => {
    const w = await world({ kv: { onboarding_seen: true } });
    let arrive: () => void = () => {};
    // The first load rejects and the second stays pending until arrive() is called, so the test
    // covers both a failed load and a retry that still has to wait.
    textsLoaded
      .mockRejectedValueOnce(new Error("the tables did not load"))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)));
    vi.spyOn(console, "error").mockImplementation(() => {});
    w.decision.logoDone();
    await w.decision.run();
    expect([w.decision.phase, w.navigator.currentRoute]).toEqual(["failed", "/splash"]);

    const retried = w.decision.retry();
    // Lets the retry run as far as it can; it must stop at the pending texts with the splash still
    // on top.
    await settle();
    expect(w.navigator.currentRoute).toBe("/splash");
    arrive();
    await retried;
    expect(w.navigator.currentRoute).toBe("/login");
  });

  it.each<[string, () => Promise<World>, string]>([
    ["no session", async () => ({ kv: { onboarding_seen: true } }), "/login"],
    [
      "a stored record without a first name",
      async () => ({ kv: { onboarding_seen: true }, secure: await signedInUser({ first_name: " " }) }),
      "/complete-profile",
    ],
    [
      "a session without a stored record, the country on the server",
      async () => ({
        kv: { onboarding_seen: true },
        secure: {
          access_token: (await signedInUser(COMPLETE, { operating_country: "lebanon" })).access_token,
        },
      }),
      "/mode-selector",
    ],
    ["an update required", async () => ({ version: version({ update_required: true }) }), "/force-update"],
  ])(
    "%s: the decision goes on while they arrive, and opens %s only once they are in",
    async (_label, make, route) => {
      const w = await world(await make());
      let arrive: () => void = () => {};
      // arrive is assigned only when loaded() is called, and each further call repoints it to the
      // newest promise. It must therefore be called after the decision has asked for the texts,
      // hence the settle() first.
      textsLoaded.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
      w.decision.logoDone();
      const decided = w.decision.run();
      await settle();
      expect(w.navigator.stack.map((e) => e.name)).toEqual(["/splash"]);
      arrive();
      await decided;
      expect(w.navigator.stack.map((e) => e.name)).toEqual([route]);
    },
  );

  it("the operating country the server keeps is read while they arrive", async () => {
    const w = await world({
      kv: { onboarding_seen: true, user_mode: "sender" },
      secure: await signedInUser(COMPLETE, { operating_country: "lebanon" }),
    });
    let arrive: () => void = () => {};
    textsLoaded.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    w.decision.logoDone();
    const decided = w.decision.run();
    // Polls, because the country comes from a server read of no fixed length. Seeing it while the
    // splash is still up proves that the read does not wait for the texts; only opening the page
    // does.
    await vi.waitFor(() => expect(registry.find(OperatingCountryService).country).toBe("lebanon"));
    expect(w.navigator.currentRoute).toBe("/splash");
    arrive();
    await decided;
    expect(w.navigator.currentRoute).toBe("/home");
  });

  it("the app lock closes only once they are in", async () => {
    const w = await world({
      kv: { onboarding_seen: true, operating_country: "syria", user_mode: "sender" },
      secure: await signedInUser(COMPLETE),
    });
    const lock = { unlocked: false, shouldGateOnColdStart: async () => true, engage: vi.fn() };
    registry.put(AppLockController, lock as unknown as AppLockController, { service: true });
    let arrive: () => void = () => {};
    textsLoaded.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    w.decision.logoDone();
    const decided = w.decision.run();
    await settle();
    // Checks the order inside the lock branch: the texts are awaited before engage(), so the lock
    // never closes while its PIN page cannot open yet.
    expect([w.navigator.currentRoute, lock.engage.mock.calls.length]).toEqual(["/splash", 0]);
    arrive();
    await decided;
    expect([w.navigator.currentRoute, lock.engage.mock.calls.length]).toEqual(["/unlock", 1]);
  });

  it("a new user's introduction opens without them; links and the update offer wait for them", async () => {
    const w = await world({ version: version({ update_available: true }) });
    let arrive: () => void = () => {};
    textsLoaded.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    w.decision.logoDone();
    const decided = w.decision.run();
    await settle();
    expect(w.navigator.currentRoute).toBe("/onboarding");
    // The introduction is already open, yet run() is still pending: releasing links and offering
    // the update come after the texts, unlike the page itself.
    expect([w.markReady.mock.calls.length, w.offer.mock.calls.length]).toEqual([0, 0]);
    arrive();
    await decided;
    expect([w.markReady.mock.calls.length, w.offer.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("a target the route table lacks", () => {
  // The third column is the target that is missing and reported once, the fourth the page opened
  // in its place. That landing follows the session and the stored mode: sign-in without a session,
  // home with a mode, the mode selector without one.
  it.each<[string, () => Promise<World>, string, string]>([
    [
      "no onboarding page, no session: the sign-in",
      async () => ({ without: ["/onboarding"] }),
      "/onboarding",
      "/login",
    ],
    [
      "no profile page, a mode stored: its home",
      async () => ({
        without: ["/complete-profile"],
        kv: { onboarding_seen: true, user_mode: "sender" },
        secure: await signedInUser({ first_name: "" }),
      }),
      "/complete-profile",
      "/home",
    ],
    [
      "no country page, no mode: the mode selector",
      async () => ({
        without: ["/onboarding/select-country"],
        kv: { onboarding_seen: true },
        secure: await signedInUser(COMPLETE),
      }),
      "/onboarding/select-country",
      "/mode-selector",
    ],
  ])("%s", async (_label, make, missing, landing) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const w = await world(await make());
    w.decision.logoDone();
    await w.decision.run();
    expect(w.navigator.stack.map((e) => e.name)).toEqual([landing]);
    expect(w.unknownRoutes.mock.calls).toEqual([[missing]]);
    expect(w.markReady).toHaveBeenCalledOnce();
  });

  it("ends on the error state, with a retry, when not even the landing opens", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // With no session the landing is the sign-in, and that is missing too, so neither page can
    // replace the splash and the links stay held.
    const w = await world({ without: ["/onboarding", "/login"] });
    w.decision.logoDone();
    await w.decision.run();
    expect(w.decision.phase).toBe("failed");
    expect(w.navigator.currentRoute).toBe("/splash");
    expect(w.markReady).not.toHaveBeenCalled();
  });
});

describe("a decision that fails for lack of a connection", () => {
  // Two separate routes to the offline phase: the kind of exception while the device believes it
  // is online, or any error at all while the device is offline.
  it.each<[string, boolean, Error]>([
    ["a network failure", true, new NetworkException("offline")],
    ["any failure while the device is offline", false, new Error("chunk not loaded")],
  ])("%s says so, and decides again once the device is back online", async (_label, online, failure) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const w = await world({ kv: { onboarding_seen: true }, secure: await signedInUser(COMPLETE), online });
    const read = vi.spyOn(w.storage, "getUserData").mockRejectedValueOnce(failure);
    w.decision.logoDone();
    await w.decision.run();
    expect(w.decision.phase).toBe("offline");
    expect(w.navigator.currentRoute).toBe("/splash");

    // The first row starts online, so the connection has to drop before its return is a change to
    // react to. The check after it shows that dropping alone starts no new decision.
    runInAction(() => {
      w.connectivity.isOnline = false;
    });
    await settle();
    expect(w.navigator.currentRoute).toBe("/splash");
    runInAction(() => {
      w.connectivity.isOnline = true;
    });
    await settle();
    // One read is the failed attempt and the other the automatic one; a third would mean that the
    // reconnection was handled twice.
    expect(read).toHaveBeenCalledTimes(2);
    expect(w.decision.phase).toBe("deciding");
    expect(w.navigator.currentRoute).toBe("/onboarding/select-country");
    expect(w.markReady).toHaveBeenCalledOnce();
  });

  it("a failure of another kind while online keeps the plain error and waits for the retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const w = await world({ kv: { onboarding_seen: true }, secure: await signedInUser(COMPLETE) });
    vi.spyOn(w.storage, "getUserData").mockRejectedValueOnce(new Error("store locked"));
    w.decision.logoDone();
    await w.decision.run();
    // The same drop and return as above, but the phase is failed rather than offline, so the
    // reconnection must not start a new decision.
    runInAction(() => {
      w.connectivity.isOnline = false;
    });
    runInAction(() => {
      w.connectivity.isOnline = true;
    });
    await settle();
    expect(w.decision.phase).toBe("failed");
    expect(w.navigator.currentRoute).toBe("/splash");
  });

  it("a page that has gone decides nothing when the connection returns", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const w = await world({
      kv: { onboarding_seen: true },
      secure: await signedInUser(COMPLETE),
      online: false,
    });
    const read = vi.spyOn(w.storage, "getUserData").mockRejectedValueOnce(new NetworkException("offline"));
    w.decision.logoDone();
    await w.decision.run();
    // Disposed after the failure but before the connection returns, so the wait for the connection
    // must have been given up: the read count stays at one.
    w.decision.dispose();
    runInAction(() => {
      w.connectivity.isOnline = true;
    });
    await settle();
    expect(read).toHaveBeenCalledOnce();
    expect(w.navigator.currentRoute).toBe("/splash");
  });
});

describe("when the splash decides", () => {
  // The columns are the logo's end (null for never), the version check's length, the expected
  // moment of decision and how long the page had already been shown. The decision falls at the
  // later of logo and check: 2500 and 1000 give 2500, 2100 and 10000 give 10000. A logo that never
  // ends counts as ending at LOGO_WAIT_MS after the page was shown.
  it.each([
    ["a logo that never ends: at the time limit", null, 0, LOGO_WAIT_MS, 0],
    [
      "a logo that never ends, on a page shown 1 s before start-up let the decision begin: 1 s sooner",
      null,
      0,
      LOGO_WAIT_MS - 1000,
      1000,
    ],
    ["a quick version check and a logo ending at 2.5 s: with the logo", 2500, 1000, 2500, 0],
    ["a version check of 10 s: after it", 2100, 10_000, 10_000, 0],
  ])("%s", async (_label, logoMs, versionMs, decidedAt, shownAgoMs) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const w = await world({ kv: { onboarding_seen: true }, shownAgoMs });
    // The version check starts with the run; its answer is timed from then.
    w.checkVersion.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(null), versionMs)),
    );
    // Scheduled just before the run with the fake clock standing still, so the logo and the
    // version check are timed from the same instant.
    if (logoMs !== null) setTimeout(() => w.decision.logoDone(), logoMs);
    void w.decision.run();
    // Brackets the expected moment: still on the splash 50 ms before it, and on the sign-in page
    // 50 ms after it.
    await vi.advanceTimersByTimeAsync(decidedAt - 50);
    expect(w.navigator.currentRoute).toBe("/splash");
    await vi.advanceTimersByTimeAsync(100);
    expect(w.navigator.currentRoute).toBe("/login");
  });

  it("tells an online user who cannot reach the server to try without a VPN, and goes on", async () => {
    const w = await world({ kv: { onboarding_seen: true }, reachable: false, online: true });
    // Watches the queue beneath the snackbars, so the tip is checked with its duration; the route
    // is checked as well because the tip must not hold up the decision.
    const enqueue = vi.spyOn(w.snackbars, "enqueue");
    w.decision.logoDone();
    await w.decision.run();
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({
      title: "server_unreachable_title",
      message: "server_unreachable_vpn_tip",
      duration: UNREACHABLE_TIP_MS,
    });
    expect(w.navigator.currentRoute).toBe("/login");
  });

  // The tip needs both conditions, online and unreachable; each row takes one of them away.
  it.each([
    ["offline", { reachable: false, online: false }],
    ["the server reached", { reachable: true, online: true }],
  ])("shows no tip when %s", async (_label, state) => {
    const w = await world({ kv: { onboarding_seen: true }, ...state });
    const enqueue = vi.spyOn(w.snackbars, "enqueue");
    w.decision.logoDone();
    await w.decision.run();
    expect(enqueue).not.toHaveBeenCalled();
  });

  it("decides nothing once the page has gone", async () => {
    const w = await world({ kv: { onboarding_seen: true } });
    w.decision.logoDone();
    const running = w.decision.run();
    // Disposed while the run is already under way. The run must still resolve, or the await below
    // would hang, but it may neither open a page nor release links.
    w.decision.dispose();
    await running;
    expect(w.navigator.currentRoute).toBe("/splash");
    expect(w.markReady).not.toHaveBeenCalled();
  });
});
