import { HomeController } from "../../../controllers/home-controller";
import { OnboardingFlow } from "../../../controllers/onboarding-flow";
import { VerificationGate } from "../../../controllers/verification-gate";
import { FlavorInfo, QkApp } from "../../../core/config/app-flavor";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { ManualAppLifecycle } from "../../../core/platform/app-lifecycle";
import { MemoryKeyValueBackend } from "../../../core/platform/key-value-backend";
import { registry } from "../../../core/registry/registry";
import { FeatureFlagsService } from "../../../core/services/feature-flags-service";
import { KeyValueStore } from "../../../core/services/key-value-store";
import { ModeSelectorState } from "./mode-selector-state";

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** Flags as the server answers them, reloadable with another answer. */
async function flagsOf(app: QkApp, answers: Record<string, boolean>[]) {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  let i = 0;
  const api = {
    get: async () => ({ success: true, data: { flags: answers[Math.min(i++, answers.length - 1)] } }),
  };
  const flavor = new FlavorInfo(app);
  const flags = new FeatureFlagsService(api, kv, new ManualAppLifecycle(), flavor);
  await flags.load();
  registry.put(FeatureFlagsService, flags, { service: true });
  const switchMode = vi.fn();
  registry.put(HomeController, { switchMode } as unknown as HomeController);
  const start = vi.spyOn(OnboardingFlow, "startForMode").mockResolvedValue();
  return { flags, flavor, switchMode, start };
}

describe("the mode selector", () => {
  it.each<[string, QkApp, Record<string, boolean>, string[], string | null]>([
    [
      "customer app with both modes",
      QkApp.customer,
      { "mode.sender": true },
      ["sender", "receiver"],
      "sender",
    ],
    ["customer app without the receiver", QkApp.customer, { "mode.receiver": false }, ["sender"], "sender"],
    [
      "driver app with both driver flags",
      QkApp.driver,
      { "mode.driver_between_cities": true },
      ["driver", "in_city_driver"],
      "driver",
    ],
    ["every mode closed", QkApp.customer, { "mode.sender": false, "mode.receiver": false }, [], null],
  ])("%s shows %j and preselects %s", async (_label, app, answer, cards, selected) => {
    const { flavor } = await flagsOf(app, [answer]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    expect(state.cards).toEqual(cards);
    expect(state.selected).toBe(selected);
    state.dispose();
  });

  it("enters the one open mode by itself: switches, then hands over to the onboarding flow", async () => {
    const { flavor, switchMode, start } = await flagsOf(QkApp.customer, [{ "mode.receiver": false }]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    state.afterFirstFrame();
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith("sender", registry));
    expect(switchMode).toHaveBeenCalledWith("sender", { openVehicleForm: false });
    state.dispose();
  });

  it("opened with every mode closed, enters the single mode a reload opens", async () => {
    const { flavor, flags, start } = await flagsOf(QkApp.customer, [
      { "mode.sender": false, "mode.receiver": false },
      { "mode.sender": false, "mode.receiver": true },
    ]);
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    expect(state.cards).toEqual([]);
    state.retryFlags();
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith("receiver", registry));
    expect(flags.isOn("mode.receiver")).toBe(true);
    state.dispose();
  });

  it("goes on only once while a choice is being entered", async () => {
    const { flavor, start } = await flagsOf(QkApp.customer, [{}]);
    let finish: () => void = () => {};
    start.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = new ModeSelectorState(registry, flavor);
    state.start();
    const first = state.continue();
    await state.continue();
    expect(start).toHaveBeenCalledOnce();
    expect(state.busy).toBe(true);
    finish();
    await first;
    expect(state.busy).toBe(false);
    state.dispose();
  });

  it.each([
    ["without a vehicle, verified, on home", true, true, "/home", ["/vehicles/add"]],
    ["with a vehicle", false, true, "/home", []],
    ["without a vehicle, unverified", true, false, "/home", []],
    ["without a vehicle, gone to verify", true, true, "/verification", []],
  ])(
    "a driver %s is sent to add a vehicle only after the onboarding's own step: %j",
    async (_label, noVehicle, verified, landed, pushed) => {
      const { flavor, switchMode, start } = await flagsOf(QkApp.driver, [{}]);
      const navigator = { currentRoute: "/mode-selector", push: vi.fn(async (_route: string) => undefined) };
      registry.put(AppNavigator, navigator as unknown as AppNavigator);
      switchMode.mockResolvedValue(noVehicle);
      start.mockImplementation(async () => {
        // The onboarding's step clears the stack: an add page opened before it would be gone.
        expect(navigator.push).not.toHaveBeenCalled();
        navigator.currentRoute = landed;
      });
      vi.spyOn(VerificationGate, "isVerified").mockResolvedValue(verified);
      const state = new ModeSelectorState(registry, flavor);
      state.start();
      state.select("driver");
      await state.continue();
      expect(switchMode).toHaveBeenCalledWith("driver", { openVehicleForm: false });
      expect(navigator.push.mock.calls.map((c) => c[0])).toEqual(pushed);
      state.dispose();
    },
  );
});
