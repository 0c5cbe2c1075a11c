/*
 * Drives LocationService with a scripted device, scripted dialogs, a memory key-value store and
 * mocked network calls, then checks what it answers and what it asked on the way. Each `setup()`
 * call builds a new world; fake timers and the registry are global, so the suites that use them
 * put them back. A test first sets the device state on `platform`, then calls the service and
 * compares two logs: `dialogs.shown` for the app's own questions and `platform.asked` for system
 * prompts and settings pages. Both logs are compared in order, so they fix the sequence of steps
 * too. Where a flow waits on a timer, the test keeps the promise, advances fake time and only then
 * awaits it.
 */
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryGeolocationPlatform, memoryFix } from "../platform/geolocation-platform";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { registry } from "../registry/registry";
import { KeyValueStore } from "./key-value-store";
import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_SERVICES_OFF,
  LocationService,
} from "./location-service";
import { type LocationDialogs, UserPrompts } from "./user-prompts";

/** Dialogs that answer from a script and keep what they were asked to show. */
class ScriptedDialogs implements LocationDialogs {
  /**
   * Entries read "title/action" for `fix` and "disclosure" or "disclosure+hint" for `disclosure`.
   * Both methods write to this one list, so it also shows the order between the two kinds.
   */
  readonly shown: string[] = [];
  /**
   * True also runs the button's action. False is a refusal and undefined a dialog closed without
   * an answer; neither runs the action.
   */
  fixAnswer: boolean | undefined = true;
  /**
   * Taken from the front, one per disclosure. An empty queue means agreement, so a test that wants
   * a refusal has to script it.
   */
  disclosureAnswers: (boolean | undefined)[] = [];
  /**
   * Room for one held question only: a second held disclosure would replace this resolver and
   * leave the first promise pending for good.
   */
  private pendingDisclosure: ((agreed: boolean) => void) | null = null;
  /**
   * While true, the scripted answers are ignored and the question stays open until
   * `answerDisclosure` is called.
   */
  holdDisclosure = false;

  /**
   * The action is awaited before the answer goes back, so whatever the button opens is already in
   * the platform's log when the service continues.
   */
  async fix(title: string, _body: string, action: string, run?: () => unknown): Promise<boolean | undefined> {
    this.shown.push(`${title}/${action}`);
    if (this.fixAnswer === true) await run?.();
    return this.fixAnswer;
  }

  disclosure(hint: string | null): Promise<boolean | undefined> {
    // Logged before the question is held, so a test can wait for this entry and know that the
    // disclosure is open.
    this.shown.push(hint ? `disclosure+${hint}` : "disclosure");
    if (this.holdDisclosure) return new Promise((resolve) => (this.pendingDisclosure = resolve));
    // The length is tested, not the value, so that a scripted undefined is handed out as it is.
    // With [undefined, false] the first call gets undefined, the second false and the third the
    // default true.
    return Promise.resolve(this.disclosureAnswers.length > 0 ? this.disclosureAnswers.shift() : true);
  }

  answerDisclosure(agreed: boolean): void {
    this.pendingDisclosure?.(agreed);
  }
}

/**
 * Without options this is the customer app on a device that grants everything, with no disclosure
 * recorded. Tests change `platform` and `dialogs` after this returns and before they call the
 * service.
 */
async function setup(options: { flavor?: QkApp; disclosureShown?: boolean } = {}) {
  const kv = new KeyValueStore(
    new MemoryKeyValueBackend(options.disclosureShown ? { location_disclosure_shown_v1: "true" } : {}),
  );
  await kv.open();
  const platform = new MemoryGeolocationPlatform();
  const dialogs = new ScriptedDialogs();
  const lifecycle = new ManualAppLifecycle();
  // The answer is typed loosely so that tests can return odd shapes. The default, `data: null`,
  // makes the nearest location come out as null.
  const api = { get: vi.fn(async (): Promise<Record<string, unknown>> => ({ data: null })) };
  // The cast gives the mock a return type of `never`, which is why a test that supplies an address
  // has to cast it as well.
  const geocode = vi.fn(async () => null as never);
  const service = new LocationService({
    platform,
    dialogs,
    lifecycle,
    // The service gets the same store that the test holds, so flags it writes can be read back
    // through `kv`.
    keyValue: () => kv,
    api: () => api,
    flavor: new FlavorInfo(options.flavor ?? QkApp.customer),
    geocode,
  });
  return { service, platform, dialogs, kv, lifecycle, api, geocode };
}

describe("getCurrentLocation", () => {
  it("takes one high-accuracy fix within 15 s and keeps it as the last known position", async () => {
    const { service, platform } = await setup();
    platform.position = memoryFix(36.2, 37.1);
    expect(service.lastKnownPosition).toBeNull();
    await expect(service.getCurrentLocation()).resolves.toMatchObject({ latitude: 36.2 });
    await service.getCurrentLocation({ accuracy: "medium" });
    // The whole list is compared: the first call shows the defaults, and the second that
    // overriding the accuracy leaves the time limit at 15 s.
    expect(platform.requests).toEqual([
      { accuracy: "high", distanceFilter: 0, timeLimitMs: 15_000 },
      { accuracy: "medium", distanceFilter: 0, timeLimitMs: 15_000 },
    ]);
    expect(service.lastKnownPosition?.longitude).toBe(37.1);
  });

  // Columns: name, device state, interactive or not, error text, dialogs shown, system requests.
  // Only interactive calls explain a problem and offer a settings page, but a silent call still
  // brings up the system prompt while the right is undecided.
  it.each([
    [
      "services off, interactive",
      { servicesEnabled: false },
      true,
      LOCATION_SERVICES_OFF,
      ["location_gps_off_title/location_open_gps"],
      ["locationSettings"],
    ],
    ["services off, silent", { servicesEnabled: false }, false, LOCATION_SERVICES_OFF, [], []],
    [
      "blocked, interactive",
      { permission: "deniedForever" as const },
      true,
      LOCATION_DENIED_FOREVER,
      ["location_blocked_title/open_settings"],
      ["appSettings"],
    ],
    ["blocked, silent", { permission: "deniedForever" as const }, false, LOCATION_DENIED_FOREVER, [], []],
    [
      "refused at the prompt",
      { permission: "denied" as const, promptAnswer: "denied" as const },
      false,
      LOCATION_DENIED,
      [],
      ["prompt"],
    ],
    [
      "blocked at the prompt",
      { permission: "denied" as const, promptAnswer: "deniedForever" as const },
      true,
      LOCATION_DENIED_FOREVER,
      ["location_rationale_title/continue", "location_blocked_title/open_settings"],
      ["prompt", "appSettings"],
    ],
  ])("fails with the flow's text when %s", async (_, device, interactive, message, dialogsShown, asked) => {
    const { service, platform, dialogs } = await setup();
    // Only the named fields change; the rest of the device keeps its granting defaults, so each
    // row fails for one reason.
    Object.assign(platform, device);
    await expect(service.getCurrentLocation({ interactive })).rejects.toThrow(message);
    expect(dialogs.shown).toEqual(dialogsShown);
    expect(platform.asked).toEqual(asked);
    // The refusal has to come before the device is asked for a fix.
    expect(platform.requests).toHaveLength(0);
  });

  it("offers the last fix as recent only while it is younger than the age asked for", async () => {
    // The fix is taken at 10:00:00 and may be up to 120 s old. At 10:01:59 its age is 119 s and it
    // is offered; at 10:02:00 it is exactly 120 s and no longer counts, so the limit itself is
    // excluded.
    vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
    try {
      const { service, platform } = await setup();
      expect(service.recentPosition(120_000)).toBeNull();
      platform.position = memoryFix(33.5, 36.3);
      await service.getCurrentLocation();
      vi.setSystemTime(new Date("2026-03-01T10:01:59Z"));
      expect(service.recentPosition(120_000)?.latitude).toBe(33.5);
      vi.setSystemTime(new Date("2026-03-01T10:02:00Z"));
      expect(service.recentPosition(120_000)).toBeNull();
      // A clock set back makes the age unknown, and an unknown age is no proof either.
      vi.setSystemTime(new Date("2026-03-01T09:00:00Z"));
      // At 09:00 the age works out as minus 3,600 s, which a bare "less than 120 s" check would
      // let through.
      expect(service.recentPosition(120_000)).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock faked for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("passes the platform's own failure on, such as the time limit", async () => {
    const { service, platform } = await setup();
    // An Error in `position` makes the fix itself fail; the permission flow before it passes as
    // usual.
    platform.position = new Error("Timeout expired");
    await expect(service.getCurrentLocation()).rejects.toThrow("Timeout expired");
  });
});

describe("undecided permission", () => {
  it("other apps: the rationale when interactive, then the system prompt; silently only the prompt", async () => {
    const a = await setup();
    a.platform.permission = "denied";
    await a.service.getCurrentLocation({ interactive: true });
    expect(a.dialogs.shown).toEqual(["location_rationale_title/continue"]);
    expect(a.platform.asked).toEqual(["prompt"]);

    // A new world, so the logs start empty and the permission is undecided again.
    const b = await setup();
    b.platform.permission = "denied";
    await b.service.getCurrentLocation();
    expect(b.dialogs.shown).toEqual([]);
    expect(b.platform.asked).toEqual(["prompt"]);
  });

  // False is a refusal and undefined a closed dialog. Here both end the same way: without
  // agreement the system prompt must not appear.
  it.each([false, undefined])(
    "other apps: a rationale ended with %j fails without a prompt",
    async (answer) => {
      const { service, platform, dialogs } = await setup();
      platform.permission = "denied";
      dialogs.fixAnswer = answer;
      await expect(service.getCurrentLocation({ interactive: true })).rejects.toThrow(LOCATION_DENIED);
      expect(platform.asked).toEqual([]);
    },
  );

  it("driver app: the disclosure comes instead of the rationale; refusing shows no prompt", async () => {
    const { service, platform, dialogs, kv } = await setup({ flavor: QkApp.driver });
    platform.permission = "denied";
    dialogs.disclosureAnswers = [false];
    await expect(service.getCurrentLocation({ interactive: true })).rejects.toThrow(LOCATION_DENIED);
    expect(dialogs.shown).toEqual(["disclosure"]);
    expect(platform.asked).toEqual([]);
    // Undefined, not false: a refused disclosure leaves the flag unwritten, so it does not count
    // as shown.
    expect(kv.read("location_disclosure_shown_v1")).toBeUndefined();
  });

  it("driver app: agreeing stores the flag, the prompt follows, and later flows show the rationale", async () => {
    const { service, platform, dialogs, kv } = await setup({ flavor: QkApp.driver });
    platform.permission = "denied";
    // Refusing at the prompt keeps the permission undecided. With a grant, the second call would
    // have nothing to ask and could not show which question comes next.
    platform.promptAnswer = "denied";
    await expect(service.getCurrentLocation({ interactive: true })).rejects.toThrow(LOCATION_DENIED);
    expect(kv.read("location_disclosure_shown_v1")).toBe(true);
    expect(platform.asked).toEqual(["prompt"]);
    await expect(service.getCurrentLocation({ interactive: true })).rejects.toThrow(LOCATION_DENIED);
    expect(dialogs.shown).toEqual(["disclosure", "location_rationale_title/continue"]);
  });

  // The permission flow is shared but the fix is not, hence one prompt and two position requests.
  // The silent call comes first, so the interactive one joins a flow that shows no rationale.
  it("runs one flow for two calls at once: the first call's mode decides, each reads its own fix", async () => {
    const { service, platform, dialogs } = await setup({ flavor: QkApp.driver });
    platform.permission = "denied";
    dialogs.holdDisclosure = true;
    const silent = service.getCurrentLocation();
    const interactive = service.getCurrentLocation({ interactive: true });
    // The flow takes several async steps to reach the disclosure. Answering sooner would find no
    // pending question, the answer would be lost and both calls would hang.
    await vi.waitFor(() => expect(dialogs.shown).toEqual(["disclosure"]));
    dialogs.answerDisclosure(true);
    await Promise.all([silent, interactive]);
    // The driver app's disclosure is shown even to a silent call; no rationale for the interactive one.
    expect(dialogs.shown).toEqual(["disclosure"]);
    expect(platform.asked).toEqual(["prompt"]);
    expect(platform.requests).toHaveLength(2);
  });
});

describe("hasForegroundPermissionGranted", () => {
  // The last row shows that services switched off outweigh even an "always" grant.
  it.each([
    [true, "whileInUse", true],
    [true, "always", true],
    [true, "denied", false],
    [false, "always", false],
  ] as const)("services %j and %s: %j, asking nothing", async (enabled, permission, expected) => {
    const { service, platform, dialogs } = await setup();
    platform.servicesEnabled = enabled;
    platform.permission = permission;
    expect(await service.hasForegroundPermissionGranted()).toBe(expected);
    // Both logs are joined so that one check proves the query has no side effects.
    expect([...platform.asked, ...dialogs.shown]).toEqual([]);
  });
});

describe("ensureBackgroundPermission", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("answers true at once when location-always is granted", async () => {
    const { service, dialogs } = await setup();
    expect(await service.ensureBackgroundPermission()).toBe(true);
    expect(dialogs.shown).toEqual([]);
  });

  it("explains location services off and answers false", async () => {
    const { service, platform, dialogs } = await setup();
    // The background right is still granted by default here, so the false comes from the services
    // alone.
    platform.servicesEnabled = false;
    expect(await service.ensureBackgroundPermission()).toBe(false);
    expect(dialogs.shown).toEqual(["location_gps_off_title/location_open_gps"]);
  });

  it("SDK 30 or higher: one disclosure with the settings hint, then the settings page; the answer is read on return", async () => {
    const { service, platform, dialogs, lifecycle, kv } = await setup();
    platform.always = "denied";
    platform.sdkInt = 33;
    const result = service.ensureBackgroundPermission();
    // Advancing by zero runs the pending async steps without letting time pass, which takes the
    // flow as far as the opened settings page.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual(["disclosure+bg_location_settings_hint"]);
    expect(platform.asked).toEqual(["appSettings"]);
    expect(kv.read("location_disclosure_shown_v1")).toBe(true);
    // The app leaves for the settings page and comes back with the right granted.
    lifecycle.state = "paused";
    // Time has to pass while the app is paused so that the service can notice that the user left;
    // only then does "resumed" count as a return.
    await vi.advanceTimersByTimeAsync(5_000);
    platform.always = "granted";
    lifecycle.state = "resumed";
    // Gives the service time to notice the return and read the right again.
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe(true);
  });

  it("reads the right after 180 s when the user never comes back, and takes the settings route when the SDK is unknown", async () => {
    const { service, platform, dialogs, lifecycle } = await setup();
    platform.always = "denied";
    // Reading the SDK level fails here. The flow then behaves as for SDK 30 or higher, with the
    // settings hint in the disclosure.
    platform.sdkInt = new Error("no device information");
    // Tells whether the flow has ended without awaiting it, which would hang while fake time
    // stands still.
    let done = false;
    const result = service.ensureBackgroundPermission().then((granted) => {
      done = true;
      return granted;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual(["disclosure+bg_location_settings_hint"]);
    // Seen leaving within a poll; then up to 180 s for the return.
    lifecycle.state = "paused";
    // Half a second short of the 180 s limit the flow must still be waiting. The next second
    // carries it past the limit, and the right, still denied, gives false.
    await vi.advanceTimersByTimeAsync(179_500);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe(false);
  });

  // The time the refusal took decides. 300 ms is under the 1,500 ms limit of `answeredWithoutUi`,
  // so no prompt can have been seen and the settings page is tried; 4,000 ms means the user
  // answered, and the flow stops there.
  it.each([
    ["refused in 0.3 s: no prompt was shown, so the settings page opens", 300, ["always", "appSettings"]],
    ["refused after 4 s: the prompt was shown, so false", 4_000, ["always"]],
  ])("below SDK 30, %s", async (_, delay, asked) => {
    const { service, platform, dialogs } = await setup();
    platform.always = "denied";
    platform.alwaysAnswer = "denied";
    platform.alwaysDelayMs = delay;
    platform.sdkInt = 29;
    // The page reports that it did not open, so there is no return to wait for and the result
    // comes shortly after the delay.
    platform.appSettingsOpen = false;
    const result = service.ensureBackgroundPermission();
    await vi.advanceTimersByTimeAsync(delay + 10);
    await expect(result).resolves.toBe(false);
    expect(dialogs.shown).toEqual(["disclosure"]);
    expect(platform.asked).toEqual(asked);
  });

  it("asks for while-in-use first, explains a blocked answer, and answers false", async () => {
    const { service, platform, dialogs } = await setup();
    platform.always = "denied";
    platform.whenInUse = "denied";
    platform.whenInUseAnswer = "permanentlyDenied";
    expect(await service.ensureBackgroundPermission()).toBe(false);
    expect(dialogs.shown).toEqual(["location_blocked_title/open_settings"]);
    // "always" is missing from the log: the background right is not requested once the
    // while-in-use right is blocked.
    expect(platform.asked).toEqual(["whenInUse", "appSettings"]);
  });

  it("shows its disclosure in every app, even after the flag is set, and lets the prompt settle first", async () => {
    const { service, platform, dialogs } = await setup({ disclosureShown: true });
    platform.always = "denied";
    platform.whenInUse = "denied";
    platform.sdkInt = 29;
    const result = service.ensureBackgroundPermission();
    // The disclosure comes 400 ms after the while-in-use prompt is answered: nothing at 399 ms,
    // and one more millisecond brings it up.
    await vi.advanceTimersByTimeAsync(399);
    expect(dialogs.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(true);
    expect(dialogs.shown).toEqual(["disclosure"]);
    expect(platform.asked).toEqual(["whenInUse", "always"]);
  });

  it("shares one flow between callers and never overlaps the foreground flow", async () => {
    const { service, platform, dialogs } = await setup();
    platform.always = "denied";
    platform.sdkInt = 29;
    dialogs.holdDisclosure = true;
    const first = service.ensureBackgroundPermission();
    const second = service.ensureBackgroundPermission();
    // Compares the promise objects themselves. An `async` method returns a new promise on every
    // call, so making `ensureBackgroundPermission` one would break this even if the flow stayed
    // shared.
    expect(second).toBe(first);
    const fix = service.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(0);
    // The foreground right is already granted, yet the fix waits, because the background flow is
    // still open at its disclosure.
    expect(platform.requests).toHaveLength(0);
    dialogs.answerDisclosure(true);
    await expect(first).resolves.toBe(true);
    await fix;
    expect(platform.requests).toHaveLength(1);
  });
});

describe("a right the browser or the device refuses for good", () => {
  beforeEach(() => vi.useFakeTimers());
  // The registry outlives a test; without the reset, the prompts registered by `blocked` would
  // stay in place for later ones.
  afterEach(() => {
    vi.useRealTimers();
    registry.reset();
  });

  // Records the notices the service raises through the registry. Its `location` dialogs are
  // separate from those given to the service, so the tests read `dialogs` from the world for the
  // questions asked.
  class Notices extends UserPrompts {
    readonly shown: string[] = [];
    readonly location = new ScriptedDialogs();
    notice(title: string, message: string): void {
      this.shown.push(`${title}: ${message}`);
    }
    dismissNotice(): void {}
    async restoreDraft(): Promise<boolean> {
      return false;
    }
  }

  async function blocked(settingsOpen: boolean) {
    // The driver app with its disclosure already recorded, so that the block is the only thing
    // left to explain.
    const world = await setup({ flavor: QkApp.driver, disclosureShown: true });
    Object.assign(world.platform, {
      permission: "deniedForever",
      whenInUse: "permanentlyDenied",
      whenInUseAnswer: "permanentlyDenied",
      always: "permanentlyDenied",
      appSettingsOpen: settingsOpen,
    });
    const notices = new Notices();
    // The service is not handed the notices directly; it finds them under the `UserPrompts` key.
    registry.put(UserPrompts, notices, { service: true });
    return { ...world, notices };
  }

  it("tracking brought back on its own (a trip under way, a reload) asks nothing and shows nothing", async () => {
    const { service, platform, dialogs, notices } = await blocked(false);
    // Repeated because tracking may resume many times: without `newNeed`, no later visit may start
    // to ask either.
    for (let visit = 0; visit < 3; visit++) expect(await service.ensureBackgroundPermission()).toBe(false);
    expect([dialogs.shown, platform.asked, notices.shown]).toEqual([[], [], []]);
  });

  // The settings page is requested in both rows. Whether it really opened decides if the notice
  // follows, since otherwise the button would seem to do nothing.
  it.each<[string, boolean, string[], string[]]>([
    ["the settings page opens", true, ["whenInUse", "appSettings"], []],
    [
      "no settings page opens (a browser): how to allow location for the site is said instead",
      false,
      ["whenInUse", "appSettings"],
      ["location_blocked_title: location_allow_for_site"],
    ],
  ])("a new need explains the block, and its button: %s", async (_, open, asked, said) => {
    const { service, platform, dialogs, notices } = await blocked(open);
    expect(await service.ensureBackgroundPermission({ newNeed: true })).toBe(false);
    expect(dialogs.shown).toEqual(["location_blocked_title/open_settings"]);
    expect(platform.asked).toEqual(asked);
    expect(notices.shown).toEqual(said);
  });

  it("a tap on my location that meets the block says the same where no settings page opens", async () => {
    const { service, dialogs, notices } = await blocked(false);
    await expect(service.getCurrentLocation({ interactive: true })).rejects.toThrow(LOCATION_DENIED_FOREVER);
    expect(dialogs.shown).toEqual(["location_blocked_title/open_settings"]);
    expect(notices.shown).toEqual(["location_blocked_title: location_allow_for_site"]);
  });
});

describe("a disclosure the driver put off", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A driver app whose question was answered "Not now" once, on a device not yet asked. */
  async function putOff() {
    // A silent call is enough to raise the first question, as the driver app shows its disclosure
    // even then. The "Not now" is stored under its own flag, apart from the one for a disclosure
    // that was agreed to.
    const world = await setup({ flavor: QkApp.driver });
    Object.assign(world.platform, { permission: "denied", whenInUse: "denied", always: "denied" });
    world.dialogs.disclosureAnswers = [false];
    await expect(world.service.getCurrentLocation()).rejects.toThrow(LOCATION_DENIED);
    expect(world.kv.read("location_disclosure_declined")).toBe(true);
    // Emptied in place, so that tests see only the questions asked after the refusal.
    world.dialogs.shown.length = 0;
    return world;
  }

  // After a refusal only a fresh act by the driver, a tap or a new need, may raise the question
  // again; silent reads and resumed tracking fail without one.
  it.each<[string, (s: LocationService) => Promise<unknown>, unknown, string[]]>([
    [
      "a silent read fails at once",
      (s) => s.getCurrentLocation().catch((e: Error) => e.message),
      LOCATION_DENIED,
      [],
    ],
    ["tracking brought back on its own is refused", (s) => s.ensureBackgroundPermission(), false, []],
    [
      "a tap on my location asks again",
      (s) => s.getCurrentLocation({ interactive: true }).catch((e: Error) => e.message),
      LOCATION_DENIED,
      ["disclosure"],
    ],
    [
      "a trip or an order starting asks again",
      (s) => s.ensureBackgroundPermission({ newNeed: true }),
      false,
      ["disclosure"],
    ],
  ])("%s", async (_, call, result, shown) => {
    const { service, platform, dialogs } = await putOff();
    // Used only by the rows that ask again. Without it the disclosure would be agreed to by
    // default and the flow would go on to the system prompt.
    dialogs.disclosureAnswers = [false];
    const answer = call(service);
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual(result);
    expect(dialogs.shown).toEqual(shown);
    expect(platform.asked).toEqual([]);
  });

  it("a question that closed unanswered (no screen yet) is no refusal: the next silent read asks", async () => {
    const { service, platform, dialogs, kv } = await setup({ flavor: QkApp.driver });
    platform.permission = "denied";
    // First closed without an answer, then refused. Only the refusal may silence later reads, so
    // the second silent call has to ask again.
    dialogs.disclosureAnswers = [undefined, false];
    await expect(service.getCurrentLocation()).rejects.toThrow(LOCATION_DENIED);
    expect(kv.read("location_disclosure_declined")).toBeUndefined();
    await expect(service.getCurrentLocation()).rejects.toThrow(LOCATION_DENIED);
    expect(dialogs.shown).toEqual(["disclosure", "disclosure"]);
    expect(platform.asked).toEqual([]);
  });

  it("agreeing at the next trip ends the refusal; a grant in use that covers the background asks once", async () => {
    const { service, platform, dialogs, kv } = await putOff();
    // Granting while-in-use also grants the background right here, so the flow must check again
    // and skip the "always" request.
    platform.alwaysWithWhenInUse = true;
    // `putOff` used up its scripted refusal, so this disclosure gets the default answer,
    // agreement.
    const granted = service.ensureBackgroundPermission({ newNeed: true });
    await vi.advanceTimersByTimeAsync(2_500);
    await expect(granted).resolves.toBe(true);
    expect(dialogs.shown).toEqual(["disclosure"]);
    expect(platform.asked).toEqual(["whenInUse"]);
    // Agreement writes the shown flag and removes the refusal, so later silent calls are no longer
    // held back by it.
    expect([kv.read("location_disclosure_shown_v1"), kv.read("location_disclosure_declined")]).toEqual([
      true,
      undefined,
    ]);
  });
});

describe("answeredWithoutUi", () => {
  // A refusal faster than 1,500 ms counts as given without a prompt; 1,500 itself does not. A
  // grant gives false even at 0 ms, since only a refusal raises the question.
  it.each([
    [1499, false, true],
    [1500, false, false],
    [0, true, false],
    [4000, false, false],
  ])("%i ms, granted %j: %j", (ms, granted, expected) => {
    expect(LocationService.answeredWithoutUi(ms, granted)).toBe(expected);
  });
});

describe("the nearest server location", () => {
  // The whole number 36 must be sent as "36.0", while 34.7 stays "34.7". The server's own fields
  // are kept and the two governorate names are added beside them.
  it("asks with decimal coordinates and adds the governorate names from the state names", async () => {
    const { service, api } = await setup();
    api.get.mockResolvedValueOnce({ data: { id: 7, name: "Homs", state_ar: "حمص", state_en: "Homs Gov." } });
    expect(await service.fetchNearestCity(34.7, 36)).toEqual({
      id: 7,
      name: "Homs",
      state_ar: "حمص",
      state_en: "Homs Gov.",
      _governorate_name_ar: "حمص",
      _governorate_name: "Homs Gov.",
    });
    expect(api.get).toHaveBeenCalledWith("/api/cargo/locations/nearest", {
      queryParameters: { lat: "34.7", lng: "36.0" },
    });
  });

  it("keeps names the server gave itself", async () => {
    const { service, api } = await setup();
    api.get.mockResolvedValueOnce({ data: { id: 1, state_ar: "x", _governorate_name_ar: "given" } });
    // A name the server sent wins over the state name, so "given" stays and "x" is not copied.
    // With no English state name the added field is null rather than left out.
    expect(await service.fetchNearestCity(1, 2)).toMatchObject({
      _governorate_name_ar: "given",
      _governorate_name: null,
    });
  });

  // A list is no single location and a failed request gives no answer; both become null, so
  // callers need not catch anything.
  it.each([
    ["a list", { data: [{ id: 1 }] }],
    ["a failure", new Error("offline")],
  ])("gives none for %s", async (_, answer) => {
    const { service, api } = await setup();
    if (answer instanceof Error) api.get.mockRejectedValueOnce(answer);
    else api.get.mockResolvedValueOnce(answer);
    expect(await service.fetchNearestCity(1, 2)).toBeNull();
  });
});

describe("resolveCurrentPlace", () => {
  it("names the fix with the nearest location and the Arabic address, both asked at once", async () => {
    const { service, platform, api, geocode } = await setup();
    platform.position = memoryFix(33.51, 36.29);
    api.get.mockResolvedValueOnce({ data: { id: 101, name: "Damascus" } });
    geocode.mockResolvedValueOnce({ formatted_address: "دمشق، سوريا" } as never);
    expect(await service.resolveCurrentPlace()).toEqual({
      latitude: 33.51,
      longitude: 36.29,
      nearestCity: expect.objectContaining({ id: 101 }),
      formattedAddress: "دمشق، سوريا",
    });
    // The geocoder gets the fix's coordinates as plain numbers, latitude first, unlike the
    // nearest-location request, which sends text.
    expect(geocode).toHaveBeenCalledWith(33.51, 36.29);
  });

  it("gives none without the right, and no address when the geocoder has none", async () => {
    const a = await setup();
    a.platform.permission = "deniedForever";
    // The refusal that makes `getCurrentLocation` reject is turned into null here.
    expect(await a.service.resolveCurrentPlace()).toBeNull();
    const b = await setup();
    // With neither a nearest location nor an address there is still a place, because the fix alone
    // is enough; the two names are null.
    expect(await b.service.resolveCurrentPlace()).toMatchObject({
      nearestCity: null,
      formattedAddress: null,
    });
  });
});
