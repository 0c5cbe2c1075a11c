/*
 * Runs the remote control service against a scripted server, with a real key-value store,
 * translations and flags service around it. Each test queues the server's answers, calls load or
 * init, and then reads the effect where it lands: surface states, texts, flags, the cache, the
 * route or the notices. Tests that call init start a timer and a lifecycle listener and must end
 * with onClose; those that call load directly need neither. Most loads are forced so that each
 * takes its own answer from the queue.
 */
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { SurfaceState } from "../models/surface-state";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { AppTranslations } from "../translations/app-translations";
import { FeatureFlagsService } from "./feature-flags-service";
import { KeyValueStore } from "./key-value-store";
import { REMOTE_CONFIG_PERIOD_MS, RemoteControlService } from "./remote-control-service";

/**
 * An Error in the queue is thrown by the fake server, anything else is returned as the body of the
 * answer.
 */
type Answer = Record<string, unknown> | Error;

function config(data: Record<string, unknown>) {
  return { success: true, data };
}

async function setup(
  options: { answers?: Answer[]; cached?: unknown; route?: string; language?: string } = {},
) {
  // The key must equal the service's own cache key, or init finds nothing to restore.
  const kv = new KeyValueStore(
    new MemoryKeyValueBackend(options.cached ? { qk_remote_config_v1: JSON.stringify(options.cached) } : {}),
  );
  await kv.open();
  // A copy, since answers are shifted off as they are used. Once it is empty each further fetch
  // fails as offline, which leaves the configuration in force untouched.
  const queue = [...(options.answers ?? [])];
  const api = {
    calls: 0,
    async get() {
      // Counted before the outcome is known, so failed fetches count as well.
      this.calls += 1;
      const next = queue.shift() ?? new Error("offline");
      if (next instanceof Error) throw next;
      return next;
    },
  };
  // The built-in text names its language, which lets a test tell it from an override sent by the
  // server.
  const translations = new AppTranslations(async (l) => ({ title: `built-in ${l}` }));
  await translations.init(options.language ?? "en");
  const lifecycle = new ManualAppLifecycle();
  const flags = new FeatureFlagsService(
    { get: async () => ({}) },
    kv,
    lifecycle,
    new FlavorInfo(QkApp.customer),
  );
  // clearTo also moves the current route, as a navigation would. An undefined route stands for the
  // time before any screen is up, when the service neither navigates nor shows a notice.
  const routing = { currentRoute: options.route, clearTo: vi.fn((r: string) => (routing.currentRoute = r)) };
  const notices: { title: string; message: string }[] = [];
  const service = new RemoteControlService({
    api,
    kv,
    lifecycle,
    translations,
    flags: () => flags,
    routing: () => routing,
    notice: () => (n) => notices.push(n),
  });
  return { service, kv, api, translations, flags, routing, notices, lifecycle };
}

// One test installs fake timers; left in place they would freeze the timers of the tests after it.
afterEach(() => vi.useRealTimers());

describe("remote control", () => {
  it("applies a configuration: surfaces, text overrides, flags, and caches it", async () => {
    const s = await setup({
      answers: [
        config({
          version: "7",
          surfaces: { "route:/wallet": { state: "disabled" }, "route:/x": { state: "paused" } },
          texts: { en: { title: "from server" } },
          flags: { "payment.cash": false },
        }),
      ],
    });
    await s.service.init();
    // This unforced call joins the fetch that init began, so the single queued answer is enough
    // and awaiting it waits for that fetch.
    await s.service.load();
    expect(s.service.stateOf("route:/wallet")).toBe(SurfaceState.disabled);
    // "paused" is not a state the app knows, and such a surface stays visible like one that is not
    // mentioned.
    expect(s.service.stateOf("route:/x")).toBe(SurfaceState.visible);
    expect(s.service.stateOf("route:/never-mentioned")).toBe(SurfaceState.visible);
    expect(s.translations.t("title")).toBe("from server");
    expect(s.flags.cashPaymentEnabled).toBe(false);
    expect(s.kv.read("qk_remote_config_v1")).toMatchObject({ version: "7" });
    s.service.onClose();
  });

  // A degraded answer is dropped before it is parsed. The third answer repeats version "2", so its
  // different text is ignored and "two" stays.
  it("neither applies nor caches a degraded answer, and skips a version it already applied", async () => {
    const s = await setup({
      answers: [
        config({ version: "1", degraded: true, texts: { en: { title: "degraded" } } }),
        config({ version: "2", texts: { en: { title: "two" } } }),
        config({ version: "2", texts: { en: { title: "same version" } } }),
      ],
    });
    await s.service.load(true);
    expect(s.translations.t("title")).toBe("built-in en");
    expect(s.kv.has("qk_remote_config_v1")).toBe(false);
    await s.service.load(true);
    await s.service.load(true);
    expect(s.translations.t("title")).toBe("two");
  });

  // The texts of a new configuration replace the earlier overrides as a whole and are not merged,
  // so an empty set brings the built-in text back.
  it("withdraws an override the server stops sending", async () => {
    const s = await setup({
      answers: [
        config({ version: "1", texts: { en: { title: "override" } } }),
        config({ version: "2", texts: {} }),
      ],
    });
    await s.service.load(true);
    await s.service.load(true);
    expect(s.translations.t("title")).toBe("built-in en");
  });

  // An empty set of flags means nothing was said about them, so the snapshot applied earlier
  // stands.
  it("leaves the flags alone when a configuration carries none", async () => {
    const s = await setup({ answers: [config({ version: "1", flags: {} })] });
    s.flags.applySnapshot({ "payment.wallet": false });
    await s.service.load(true);
    expect(s.flags.walletPaymentEnabled).toBe(false);
  });

  // Maintenance moves the user from an ordinary page but leaves the splash screen alone. Its end
  // moves only a user who is on the maintenance page, and sends them through the splash screen
  // again.
  it.each([
    ["/home", true, "/maintenance"],
    ["/splash", true, undefined],
    ["/maintenance", false, "/splash"],
    ["/home", false, undefined],
  ])("on %s with maintenance %s opens %s", async (route, active, target) => {
    const s = await setup({ route, answers: [config({ version: "1", maintenance: { active } })] });
    await s.service.load(true);
    if (target) expect(s.routing.clearTo).toHaveBeenCalledWith(target);
    else expect(s.routing.clearTo).not.toHaveBeenCalled();
  });

  it("restores the cached configuration before the first screen, without moving any page", async () => {
    const cached = {
      version: "3",
      maintenance: { active: true },
      surfaces: { "route:/a": { state: "hidden" } },
    };
    // No answers are queued, so the fetch started by init fails and what is checked comes from the
    // cache. No route is set either, which is why active maintenance opens no page.
    const s = await setup({ cached });
    await s.service.init();
    expect(s.service.stateOf("route:/a")).toBe(SurfaceState.hidden);
    expect(s.service.maintenance.active).toBe(true);
    expect(s.routing.clearTo).not.toHaveBeenCalled();
    s.service.onClose();
  });

  it("refreshes every minute, joining a fetch in flight, and at once on every return", async () => {
    // Has to come before init, which creates the interval; a real interval would not follow the
    // fake clock.
    vi.useFakeTimers();
    const s = await setup({ answers: [] });
    await s.service.init();
    expect(s.api.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIG_PERIOD_MS);
    expect(s.api.calls).toBe(2);
    // The fetch reaches the server within this call, so the count is 3 without waiting: one from
    // init, one from the timer, one from the return.
    s.lifecycle.emit("resumed");
    expect(s.api.calls).toBe(3);
    s.service.onClose();
    // Three more periods pass without a call, which shows that onClose cleared the interval.
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIG_PERIOD_MS * 3);
    expect(s.api.calls).toBe(3);
  });

  // The user's own language comes first and a blank text counts as missing. In the second case
  // Turkish is blank, and Arabic is taken before English; in the third the only text there is
  // serves an English user.
  it.each([
    ["en", { message_ar: "عربي" }, "عربي"],
    ["tr", { message_ar: "عربي", message_en: "English", message_tr: "  " }, "عربي"],
    ["en", { message_tr: "Türkçe" }, "Türkçe"],
  ])("in %s a rule with %j explains itself with %s", async (language, messages, expected) => {
    const s = await setup({
      language,
      route: "/home",
      answers: [config({ version: "1", surfaces: { "route:/x": { state: "hidden", ...messages } } })],
    });
    await s.service.load(true);
    expect(s.service.messageFor("route:/x")).toBe(expected);
    s.service.notifyHidden("route:/x");
    expect(s.notices[0]).toMatchObject({ message: expected, durationMs: 4000 });
  });

  // The expected texts are the bare translation keys, which is what the lookup gives in this
  // setup.
  it("shows the default texts for a surface without messages, and no notice while no screen is up", async () => {
    const s = await setup({ route: "/home" });
    s.service.explain("route:/x");
    expect(s.notices).toEqual([
      { title: "surface_unavailable_title", message: "surface_unavailable_default", durationMs: 4000 },
    ]);
    const early = await setup({ route: undefined });
    early.service.notifyHidden("route:/x");
    expect(early.notices).toEqual([]);
  });

  // The filter itself does not sort, so the order is already settled in the configuration: 1 comes
  // before 2 by sort_order although it was sent later. An empty list of modes fits the driver, 3
  // is at another position and 4 is for senders.
  it("gives the home sections of one position and mode, in the configuration's order", async () => {
    const s = await setup({
      answers: [
        config({
          version: "1",
          home_sections: [
            { id: 2, position: "top", sort_order: 2, modes: ["driver"] },
            { id: 1, position: "top", sort_order: 1, modes: [] },
            { id: 3, position: "bottom", sort_order: 0 },
            { id: 4, position: "top", sort_order: 0, modes: ["sender"] },
          ],
        }),
      ],
    });
    await s.service.load(true);
    expect(s.service.sectionsAt("top", "driver").map((x) => x.id)).toEqual([1, 2]);
  });
});
