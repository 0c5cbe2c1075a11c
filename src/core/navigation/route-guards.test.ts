/*
 * Drives a real navigator through its guards and checks which page a push ends on, with what
 * arguments and with what notice. Each table row describes a state of the app; world() turns it
 * into entries in the shared registry, builds a navigator over ROUTES and parks it on a starting
 * page. The row's route is then pushed, and the guards decide from those entries whether it opens
 * or another page does. Because the registry outlives a single test, it is reset after each one.
 */
import { AuthController } from "@/controllers/auth-controller";
import { HomeController } from "@/controllers/home-controller";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { registry } from "../registry/registry";
import { AuthService } from "../services/auth-service";
import { KeyValueStore } from "../services/key-value-store";
import { RemoteControlService } from "../services/remote-control-service";
import { AppTranslations } from "../translations/app-translations";
import { SnackbarQueue } from "../widgets/snackbar-queue";
import { AppNavigator } from "./app-navigator";
import { AuthGuard } from "./auth-guard";
import { RemoteControlGuard } from "./remote-control-guard";
import { RoleGuard } from "./role-guard";
import type { RouteDefinition } from "./route-definition";

const Page = () => null;

/** A few routes of the table with the guards they carry. */
const ROUTES: RouteDefinition[] = [
  { name: "/splash", page: Page },
  { name: "/home", page: Page },
  { name: "/login", page: Page },
  { name: "/unavailable", page: Page },
  { name: "/trips/browse", page: Page },
  { name: "/trips/create", page: Page, guards: () => [new RoleGuard(["driver"], registry)] },
  { name: "/centers/dashboard", page: Page, guards: () => [new RoleGuard(["center"], registry)] },
  { name: "/handoff/scan", page: Page, guards: () => [new RoleGuard(["driver", "center"], registry)] },
  { name: "/wallet", page: Page, guards: () => [new AuthGuard(registry)] },
];

/**
 * Each field stands for one registry entry, and its "no ..." word leaves that entry out
 * altogether. An omitted field takes the default in world(), so { mode: "driver" } is a signed-in
 * driver with personal intent and nothing paused.
 */
interface World {
  signedIn?: boolean | "no service";
  intent?: string | "no controller";
  /**
   * The union with string collapses to plain string, so the compiler won't catch a misspelt
   * "fails": it would be registered as an ordinary mode. The same holds for intent.
   */
  mode?: string | "no controller" | "fails";
  surfaces?: Record<string, unknown> | "no service";
}

async function world({ signedIn = true, intent = "personal", mode = "sender", surfaces = {} }: World) {
  // Compared with the word itself, not by truthiness: "no service" is a truthy string, while false
  // must still register a service that reports signed out.
  if (signedIn !== "no service") {
    registry.put(AuthService, { isLoggedIn: signedIn } as unknown as AuthService, { service: true });
  }
  if (intent !== "no controller") {
    registry.put(AuthController, { loginIntent: intent } as unknown as AuthController);
  }
  if (mode === "fails") {
    // The getter throws only when currentMode is read, so the controller is registered but its
    // mode is unreadable, a different case from having no controller.
    const failing = Object.defineProperty({}, "currentMode", {
      get: () => {
        throw new Error("not ready");
      },
    });
    registry.put(HomeController, failing as HomeController);
  } else if (mode !== "no controller") {
    registry.put(HomeController, { currentMode: mode } as unknown as HomeController);
  }
  if (surfaces !== "no service") {
    const kv = new KeyValueStore(new MemoryKeyValueBackend());
    await kv.open();
    // The service is real and only its surroundings are stubbed: the row's surfaces reach it as an
    // API reply, not as state set directly.
    const service = new RemoteControlService({
      api: { get: async () => ({ success: true, data: { version: "1", surfaces } }) },
      kv,
      lifecycle: new ManualAppLifecycle(),
      translations: new AppTranslations(async () => ({})),
      flags: () => undefined,
      routing: () => undefined,
    });
    // Awaited so that loading has finished before any route is pushed.
    await service.load(true);
    registry.put(RemoteControlService, service, { service: true });
  }
  const snackbars = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const navigator = new AppNavigator(ROUTES, registry, () => [new RemoteControlGuard(registry)]);
  // No row expects "/splash", so a push that changed nothing fails the route check.
  void navigator.clearTo("/splash");
  return { navigator, snackbars };
}

// Without this, a "no service" or "no controller" row could find the entry an earlier row
// registered.
afterEach(() => registry.reset());

const RESTRICTED = {
  title: "access_restricted",
  message: "switch_mode_to_access",
  snackPosition: "bottom",
  duration: 3000,
};

describe("route guards", () => {
  // After the label and state come the route asked for, the route opened, the arguments expected
  // after a redirect, and the notice or null. Redirect targets are guarded too: signed out with
  // "/login" paused, "/trips/create" leads to "/login" and from there to "/unavailable", whose
  // surface names "route:/login".
  it.each<[string, World, string, string, unknown, object | null]>([
    ["signed out, a role route", { signedIn: false }, "/trips/create", "/login", undefined, null],
    [
      "company intent passes any role",
      { intent: "company", mode: "sender" },
      "/centers/dashboard",
      "/centers/dashboard",
      undefined,
      null,
    ],
    ["a mode the route does not admit", { mode: "sender" }, "/trips/create", "/home", undefined, RESTRICTED],
    ["a route without roles", { mode: "sender" }, "/trips/browse", "/trips/browse", undefined, null],
    ["a mode the route admits", { mode: "driver" }, "/trips/create", "/trips/create", undefined, null],
    [
      "a paused route, signed out",
      { signedIn: false, surfaces: { "route:/handoff/scan": { state: "disabled" } } },
      "/handoff/scan",
      "/unavailable",
      { surface: "route:/handoff/scan" },
      null,
    ],
    [
      "a paused route, a mode it does not admit",
      { mode: "receiver", surfaces: { "route:/handoff/scan": { state: "disabled" } } },
      "/handoff/scan",
      "/unavailable",
      { surface: "route:/handoff/scan" },
      null,
    ],
    [
      "the sign-in page paused, signed out",
      { signedIn: false, surfaces: { "route:/login": { state: "disabled" } } },
      "/trips/create",
      "/unavailable",
      { surface: "route:/login" },
      null,
    ],
    [
      "no remote control service",
      { mode: "driver", surfaces: "no service" },
      "/trips/create",
      "/trips/create",
      undefined,
      null,
    ],
    ["signed out, an account page", { signedIn: false }, "/wallet", "/login", undefined, null],
    ["signed in, an account page", { signedIn: true }, "/wallet", "/wallet", undefined, null],
    ["no sign-in service, an account page", { signedIn: "no service" }, "/wallet", "/login", undefined, null],
    [
      "no sign-in service, a role route",
      { signedIn: "no service", mode: "driver" },
      "/trips/create",
      "/login",
      undefined,
      null,
    ],
    [
      "no sign-in controller: no company pass",
      { intent: "no controller", mode: "sender" },
      "/trips/create",
      "/home",
      undefined,
      RESTRICTED,
    ],
    [
      "no home controller: the role check passes",
      { mode: "no controller" },
      "/trips/create",
      "/trips/create",
      undefined,
      null,
    ],
    [
      "a mode that cannot be read passes",
      { mode: "fails" },
      "/centers/dashboard",
      "/centers/dashboard",
      undefined,
      null,
    ],
  ])("%s: %s opens %s", async (_label, state, asked, opened, args, notice) => {
    const { navigator, snackbars } = await world(state);
    const enqueue = vi.spyOn(snackbars, "enqueue");
    void navigator.push(asked, { from: "test" });
    // Gives the push one microtask turn; a guard needing more would not have settled when the
    // route is read.
    await Promise.resolve();
    expect(navigator.currentRoute).toBe(opened);
    // The asked-for arguments never travel to a redirect's target.
    expect(navigator.current?.args).toEqual(opened === asked ? { from: "test" } : args);
    // The one-element array demands exactly one notice, so a duplicate fails; extra fields on it
    // are tolerated.
    if (notice) expect(enqueue.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining(notice)]);
    else expect(enqueue).not.toHaveBeenCalled();
  });

  it("run in their order: remote control, sign-in, role", () => {
    // Compares the exact numbers, not just their order. Remote control coming first is why a
    // paused route opens "/unavailable" even when signed out, instead of "/login".
    expect([new RemoteControlGuard(), new AuthGuard(), new RoleGuard([])].map((g) => g.priority)).toEqual([
      -10, 0, 1,
    ]);
  });
});
