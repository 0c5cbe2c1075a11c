/*
 * Drives the app lock through a hand-operated lifecycle and fake timers, with small fakes for the
 * PIN, storage, navigation and deep-link services. A pause followed by a resume is the path under
 * test: its length decides whether the lock closes, and the fakes decide whether a PIN applies.
 * Results are read from the pushed routes, the unlocked flag and the gate handed to the link
 * service.
 */
import { AppNavigator } from "../core/navigation/app-navigator";
import { AppLifecycle, ManualAppLifecycle } from "../core/platform/app-lifecycle";
import { Registry } from "../core/registry/registry";
import { DeepLinkService } from "../core/services/deep-link-service";
import { LocalPinService } from "../core/services/local-pin-service";
import { StorageService } from "../core/services/storage-service";
import { AppLockController } from "./app-lock-controller";

function setup({ pin = true, lockOnOpen = true, route = "/home" } = {}) {
  const registry = new Registry();
  const lifecycle = new ManualAppLifecycle();
  const nav = { currentRoute: route, push: vi.fn(async () => undefined) };
  let gate: () => boolean = () => false;
  registry.put(AppLifecycle, lifecycle, { service: true });
  registry.put(AppNavigator, nav as unknown as AppNavigator, { service: true });
  registry.put(LocalPinService, { isPinEnabled: async () => pin } as unknown as LocalPinService, {
    service: true,
  });
  registry.put(StorageService, { resolveAppLockOnOpen: () => lockOnOpen } as unknown as StorageService, {
    service: true,
  });
  registry.put(
    DeepLinkService,
    { setLockGate: (g: () => boolean) => (gate = g) } as unknown as DeepLinkService,
    {
      service: true,
    },
  );
  // The services go in before this lookup, because onInit subscribes to the lifecycle and hands
  // over the link gate by finding them.
  registry.lazyPut(AppLockController, () => new AppLockController(registry), { service: true });
  const lock = registry.find(AppLockController);
  return { lock, lifecycle, nav, gate: () => gate() };
}

/**
 * Moves the fake clock between pause and resume; the last await also lets the asynchronous PIN
 * check finish.
 */
async function awayFor(lifecycle: ManualAppLifecycle, ms: number) {
  lifecycle.emit("paused");
  vi.advanceTimersByTime(ms);
  lifecycle.emit("resumed");
  await vi.runAllTimersAsync();
}

describe("AppLockController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [29_999, false],
    [30_000, true],
    [120_000, true],
  ])("after %i ms hidden, locks: %s", async (ms, locks) => {
    const { lock, lifecycle, nav } = setup();
    // A new controller starts locked, so without this the 29,999 ms row could not end unlocked.
    lock.markUnlocked();
    await awayFor(lifecycle, ms);
    expect(nav.push.mock.calls).toEqual(locks ? [["/unlock"]] : []);
    expect(lock.unlocked).toBe(!locks);
  });

  it.each([
    ["no PIN", { pin: false }],
    ["the lock on open switched off", { lockOnOpen: false }],
  ])("does not lock with %s", async (_name, options) => {
    const { lock, lifecycle, nav } = setup(options);
    expect(await lock.shouldGateOnColdStart()).toBe(false);
    // Sixty seconds is past the 30,000 ms limit, so the option alone prevents the lock.
    await awayFor(lifecycle, 60_000);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each(["/unlock", "/splash"])("opens no second page over %s, but still locks", async (route) => {
    const { lock, lifecycle, nav } = setup({ route });
    lock.markUnlocked();
    await awayFor(lifecycle, 60_000);
    expect(nav.push).not.toHaveBeenCalled();
    // engage() runs before the route check, hence locked without a push.
    expect(lock.unlocked).toBe(false);
  });

  it("holds links while the lock is in front and lets them go on unlock", async () => {
    const { lock, lifecycle, gate } = setup();
    expect(gate()).toBe(false);
    await awayFor(lifecycle, 30_000);
    expect(gate()).toBe(true);
    lock.markUnlocked();
    expect(gate()).toBe(false);
  });

  it("a resume without a pause before it changes nothing", async () => {
    const { lifecycle, nav } = setup();
    // With no pause time recorded, there is no absence to measure.
    lifecycle.emit("resumed");
    await vi.runAllTimersAsync();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
