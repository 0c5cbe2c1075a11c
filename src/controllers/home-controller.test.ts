import { StandInSession } from "../core/api/testing/stand-in-session";
import { FlavorInfo, type ModeWord, QkApp } from "../core/config/app-flavor";
import { registry } from "../core/registry/registry";
import { type DriverTracking, HomeController } from "./home-controller";
import { settle, startSignInHarness } from "./testing/sign-in-harness";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.api.control.requests.splice(0));
afterEach(() => registry.reset());

/** No build offers modes of both kinds; this one does, to show what crossing between them does. */
class MixedFlavor extends FlavorInfo {
  override get modes(): readonly ModeWord[] {
    return ["sender", "receiver", "driver", "in_city_driver"];
  }
}

function recordingTracking() {
  const calls: string[] = [];
  const tracking: DriverTracking = {
    disarm: () => calls.push("disarm"),
    armPresence: (available, { highFidelity }) => calls.push(`arm ${available} ${highFidelity}`),
    recoverOnBoot: () => calls.push("recover"),
  };
  return { calls, tracking: () => tracking };
}

async function home(flavor: FlavorInfo, kv: Record<string, unknown> = {}) {
  const h = await startSignInHarness(standIn, { kv, flavor });
  const { calls, tracking } = recordingTracking();
  const controller = new HomeController({ registry, flavor, tracking });
  controller.onInit();
  return { ...h, controller, calls };
}

describe("the mode at start", () => {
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
    h.calls.length = 0;
    const before = h.controller.currentMode;
    h.controller.switchMode(mode);
    await settle();
    expect(h.controller.currentMode).toBe(before);
    expect(h.storage.persistedMode).toBeNull();
    expect(h.calls).toEqual([]);
    expect(standIn.api.control.requests.filter((r) => r.path.startsWith("/api/cargo"))).toEqual([]);
  });

  it("switches and stores a customer mode at once", async () => {
    const h = await home(new FlavorInfo(QkApp.customer));
    h.controller.switchMode("receiver");
    expect(h.controller).toMatchObject({ currentMode: "receiver", isReceiver: true, isSender: false });
    expect(h.storage.persistedMode).toBe("receiver");
    expect(h.calls).toEqual([]);
  });

  it.each([
    ["no vehicle", { success: true, data: [] }, 200, "/vehicles/add"],
    ["a vehicle", { success: true, data: [{ id: 1 }] }, 200, "/home"],
    ["a failed check", { error: "BOOM" }, 500, "/home"],
  ])(
    "a driver with %s is switched, and sent to add one only when there is none",
    async (_l, body, status, route) => {
      const h = await home(new FlavorInfo(QkApp.driver));
      void h.navigator.clearTo("/home");
      await standIn.answerNext({ path: "/api/cargo/vehicles/my", status, body });
      h.controller.switchMode("in_city_driver");
      await vi.waitFor(() => expect(h.controller.currentMode).toBe("in_city_driver"));
      // The in-city role reaches the server too.
      await vi.waitFor(() =>
        expect(standIn.requests("/api/cargo/me/driver/in-city-role")).not.toHaveLength(0),
      );
      expect(h.navigator.currentRoute).toBe(route);
      expect(h.storage.persistedMode).toBe("in_city_driver");
    },
  );

  it.each([
    ["into the driver family", "sender", "driver", ["arm true false"], false],
    ["out of the driver family", "driver", "receiver", ["disarm"], false],
    ["within the driver family", "driver", "in_city_driver", [], true],
  ])("%s, tracking follows", async (_label, from, to, calls, inCityRole) => {
    const h = await home(new MixedFlavor(QkApp.customer), { user_mode: from });
    h.calls.length = 0;
    h.controller.switchMode(to);
    await vi.waitFor(() => expect(h.controller.currentMode).toBe(to));
    // The stand-in has no such route yet and logs the unknown request twice: the bodies tell.
    const role = () =>
      new Set(standIn.requests("/api/cargo/me/driver/in-city-role").map((r) => JSON.stringify(r.body)));
    if (inCityRole) await vi.waitFor(() => expect([...role()]).toEqual(['{"enabled":true}']));
    await settle();
    expect(h.calls).toEqual(calls);
    expect([...role()]).toEqual(inCityRole ? ['{"enabled":true}'] : []);
  });
});
