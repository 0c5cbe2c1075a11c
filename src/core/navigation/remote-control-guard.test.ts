/*
 * Opens screens through a navigator whose shared guard asks a remote-control service for a
 * screen's state, then checks where the navigation ends and which notice appears. The setup gives
 * the service a canned answer, loads it and then registers it, so the states are in place at the
 * first push. From there the guard looks the service up in the registry and may name a redirect,
 * whose target passes the guard as well. The last case asks the guard directly.
 */
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { Registry } from "../registry/registry";
import { KeyValueStore } from "../services/key-value-store";
import { RemoteControlService } from "../services/remote-control-service";
import { AppTranslations } from "../translations/app-translations";
import { AppNavigator } from "./app-navigator";
import { RemoteControlGuard } from "./remote-control-guard";
import type { RouteGuard } from "./route-definition";

const Page = () => null;

async function setup(surfaces: Record<string, unknown>, ownGuards: Record<string, () => RouteGuard[]> = {}) {
  const registry = new Registry();
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  const translations = new AppTranslations(async () => ({}));
  await translations.init("en");
  const notices: string[] = [];
  const routes = ["/splash", "/home", "/login", "/unavailable", "/handoff/scan", "/handoff/drop"].map(
    (name) => ({
      name,
      page: Page,
      guards: ownGuards[name],
    }),
  );
  // The registry holds no service yet at this point; that works because the guard looks it up on
  // every redirect call, not when it is built.
  const navigator = new AppNavigator(routes, registry, () => [new RemoteControlGuard(registry)]);
  const service = new RemoteControlService({
    api: { get: async () => ({ success: true, data: { version: "1", surfaces } }) },
    kv,
    lifecycle: new ManualAppLifecycle(),
    translations,
    flags: () => undefined,
    routing: () => navigator,
    // Title and message are joined so that one string comparison checks both.
    notice: () => (n) => notices.push(`${n.title}: ${n.message}`),
  });
  await service.load(true);
  registry.put(RemoteControlService, service, { service: true });
  void navigator.clearTo("/splash");
  return { navigator, notices, registry };
}

/**
 * Priority 0 puts this guard behind the remote-control guard's -10, so a paused screen is reported
 * before sign-in is asked for.
 */
const signedOut: () => RouteGuard[] = () => [{ priority: 0, redirect: () => ({ name: "/login" }) }];

describe("remote-control guard", () => {
  it("opens the unavailable page for a paused screen, before any sign-in check", async () => {
    const { navigator } = await setup(
      { "route:/handoff/scan": { state: "disabled" } },
      { "/handoff/scan": signedOut },
    );
    void navigator.push("/handoff/scan", { x: 1 });
    // Read without awaiting the push, so the guards must have run and the redirect must be in
    // place by the time push returns. The arguments are now the redirect's, which name the
    // surface.
    expect(navigator.current).toMatchObject({
      name: "/unavailable",
      args: { surface: "route:/handoff/scan" },
    });
  });

  it("returns home from a hidden screen and then tells why", async () => {
    const { navigator, notices } = await setup({
      "route:/handoff/drop": { state: "hidden", message_en: "Closed today" },
    });
    void navigator.push("/handoff/drop");
    expect(navigator.current?.name).toBe("/home");
    // The guard queues its notice as a microtask, so it has not shown yet when push returns; one
    // awaited promise lets it run.
    await Promise.resolve();
    // The translations are loaded empty, so the title comes out as its bare key.
    expect(notices).toEqual(["access_restricted: Closed today"]);
  });

  it("lets a redirect to a paused sign-in page end on the unavailable page naming that surface", async () => {
    const { navigator } = await setup(
      { "route:/login": { state: "disabled" } },
      { "/handoff/scan": signedOut },
    );
    void navigator.push("/handoff/scan");
    // Two redirects follow one another: the sign-in guard names "/login", and that page's own
    // paused state then leads here. The surface is therefore the login page's, not that of the
    // screen asked for.
    expect(navigator.current).toMatchObject({ name: "/unavailable", args: { surface: "route:/login" } });
  });

  it("ends on a page that stays when home itself is hidden or the unavailable page is paused", async () => {
    // A hidden home redirects to itself, and the guard would give the same answer each time, so
    // the navigator has to settle on the page instead of going round.
    const hidden = await setup({ "route:/home": { state: "hidden" } });
    void hidden.navigator.push("/home");
    expect(hidden.navigator.current?.name).toBe("/home");
    const paused = await setup({
      "route:/unavailable": { state: "disabled" },
      "route:/handoff/scan": { state: "disabled" },
    });
    void paused.navigator.push("/handoff/scan");
    expect(paused.navigator.current?.name).toBe("/unavailable");
  });

  it("lets everything through while no remote-control service is registered", () => {
    expect(new RemoteControlGuard(new Registry()).redirect("/anything")).toBeNull();
  });
});
