/*
 * Runs AppNavigator against a real Registry and checks the stack, guards, bindings, routes added
 * later and pages prepared ahead. Most cases start from setup, which gives them their own registry
 * and a stack holding only "/splash". Controllers count their close calls, which shows when the
 * navigator lets a route's registrations go. Openings return a promise that settles when the page
 * leaves, so cases that do not need the result discard it with void.
 */
import { Registry } from "../registry/registry";
import { AppNavigator } from "./app-navigator";
import type { Binding, Redirect, RouteDefinition, RouteGuard } from "./route-definition";

/**
 * Two separate stubs, so a case can tell by identity which definition a route name kept.
 */
const Page = () => null;
const First = () => null;

class SharedController {
  /**
   * A count rather than a flag, so a second close would show as 2.
   */
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}
class FreshController {
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}

/**
 * The decision receives the route's name; null lets the opening go on, a redirect sends it
 * elsewhere.
 */
function guard(priority: number, decide: (route: string | undefined) => Redirect | null): RouteGuard {
  return { priority, redirect: decide };
}

function setup(extra: RouteDefinition[] = [], common: () => RouteGuard[] = () => []) {
  const registry = new Registry();
  const shared: () => Binding = () => ({
    dependencies: () => registry.lazyPut(SharedController, () => new SharedController()),
  });
  // With recreate, the class can be found again after its route has closed, and a new controller
  // is built then.
  const fresh: () => Binding = () => ({
    dependencies: () => registry.lazyPut(FreshController, () => new FreshController(), { recreate: true }),
  });
  // Both details routes carry the same binding, so the cases can stack or swap them and watch one
  // controller being shared.
  const routes: RouteDefinition[] = [
    { name: "/splash", page: Page },
    { name: "/home", page: Page },
    { name: "/login", page: Page },
    { name: "/shipments/details", page: Page, binding: shared },
    { name: "/trips/details", page: Page, binding: shared },
    { name: "/records", page: Page, binding: fresh },
    ...extra,
  ];
  const navigator = new AppNavigator(routes, registry, common);
  void navigator.clearTo("/splash");
  return { registry, navigator };
}

const names = (n: AppNavigator) => n.stack.map((e) => e.name);

describe("navigator stack", () => {
  it("pushes, pops with a result the opener awaits, replaces, clears and pops until a route", async () => {
    const { navigator } = setup();
    // Kept without awaiting: it settles only once "/home" is popped, so awaiting here would never
    // return.
    const result = navigator.push("/home");
    void navigator.push("/shipments/details", { id: "s1" });
    expect(navigator.current?.args).toEqual({ id: "s1" });
    navigator.pop();
    // The pop before this one removed the details page; this one removes "/home" and gives
    // "picked" to its opener.
    navigator.pop("picked");
    await expect(result).resolves.toBe("picked");
    void navigator.push("/home");
    void navigator.replace("/login");
    expect(names(navigator)).toEqual(["/splash", "/login"]);
    void navigator.push("/home");
    void navigator.push("/records");
    navigator.popUntil("/login");
    expect(names(navigator)).toEqual(["/splash", "/login"]);
    void navigator.clearTo("/home");
    expect(names(navigator)).toEqual(["/home"]);
    // The last page cannot be popped, and false tells the caller so.
    expect(navigator.pop()).toBe(false);
  });

  it("opens nothing for an unknown route, and tells of every such push, replace or redirect", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { navigator } = setup([
      { name: "/wallet", page: Page, guards: () => [guard(0, () => ({ name: "/wallet/gone" }))] },
    ]);
    const unknown = vi.fn();
    navigator.onUnknownRoute = unknown;
    await expect(navigator.push("/nowhere")).resolves.toBeUndefined();
    await expect(navigator.replace("/elsewhere")).resolves.toBeUndefined();
    void navigator.clearTo("/wallet");
    expect(names(navigator)).toEqual(["/splash"]);
    // The redirect case reports "/wallet", the name asked for, not the missing "/wallet/gone". Its
    // clearTo also left the stack alone.
    expect(unknown.mock.calls).toEqual([["/nowhere"], ["/elsewhere"], ["/wallet"]]);
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe("guards", () => {
  it("run in ascending priority, the first redirect wins and the target's own guards run in turn", () => {
    const seen: string[] = [];
    const { navigator } = setup([
      {
        name: "/wallet",
        page: Page,
        // Listed against their priority, so running 0 before 1 shows that the order comes from the
        // priority and not from the list.
        guards: () => [
          guard(1, () => {
            seen.push("role");
            return { name: "/home" };
          }),
          guard(0, (r) => {
            seen.push(`auth ${r}`);
            return { name: "/login" };
          }),
        ],
      },
      { name: "/sealed", page: Page, guards: () => [guard(0, () => ({ name: "/wallet" }))] },
    ]);
    void navigator.push("/sealed", { a: 1 });
    // The guard of "/sealed" led to "/wallet", whose own guard then ran under that name. "role" is
    // absent because the first redirect ended the round.
    expect(seen).toEqual(["auth /wallet"]);
    expect(navigator.current?.name).toBe("/login");
    // The pushed arguments belonged to "/sealed"; a redirect that names none opens its target
    // without any.
    expect(navigator.current?.args).toBeUndefined();
  });

  it("end a chain that would come back to a route it passed, on a page that stays", () => {
    // Sends "/home" to itself; unless the chain stopped at a route it had passed, the opening
    // would never end.
    const hidden = () => [guard(-10, (r) => (r === "/home" ? { name: "/home" } : null))];
    const { navigator } = setup([], hidden);
    void navigator.push("/home");
    expect(names(navigator)).toEqual(["/splash", "/home"]);

    const pingPong = setup([
      { name: "/a", page: Page, guards: () => [guard(0, () => ({ name: "/b" }))] },
      { name: "/b", page: Page, guards: () => [guard(0, () => ({ name: "/a" }))] },
    ]);
    void pingPong.navigator.push("/a");
    // "/a" leads to "/b", and "/b" back to "/a", which was already passed, so the chain settles on
    // "/b".
    expect(pingPong.navigator.current?.name).toBe("/b");
  });

  it("carry the arguments a redirect names", () => {
    const { navigator } = setup([
      { name: "/unavailable", page: Page },
      {
        name: "/paused",
        page: Page,
        guards: () => [guard(-10, () => ({ name: "/unavailable", args: { surface: "route:/paused" } }))],
      },
    ]);
    void navigator.push("/paused", { ignored: true });
    expect(navigator.current).toMatchObject({ name: "/unavailable", args: { surface: "route:/paused" } });
  });
});

describe("bindings", () => {
  it("share a controller between two routes on the stack until the last of them leaves", () => {
    const { navigator, registry } = setup();
    void navigator.push("/shipments/details");
    const controller = registry.find(SharedController);
    void navigator.push("/trips/details");
    // The second route's lazyPut leaves the existing controller in place instead of building
    // another.
    expect(registry.find(SharedController)).toBe(controller);

    // The route that created it leaves first (replace under the top is not possible, so clear below).
    navigator.pop();
    expect(controller.closed).toBe(0);
    void navigator.push("/trips/details");
    void navigator.replace("/home");
    // "/home" replaced only the trips page; the shipments page below still uses the controller.
    expect(controller.closed).toBe(0);
    // Removes "/home" and then the shipments page, the controller's last user, which closes it
    // once and drops its registration.
    navigator.popUntil("/splash");
    expect(controller.closed).toBe(1);
    expect(registry.isRegistered(SharedController)).toBe(false);
  });

  it("survive the replacement of the route that created them when the new route uses them", () => {
    const { navigator, registry } = setup();
    void navigator.push("/shipments/details");
    const controller = registry.find(SharedController);
    // Old and new route need the same class, so letting the old one go first would close a
    // controller the new page is about to use.
    void navigator.replace("/trips/details");
    expect(controller.closed).toBe(0);
    expect(registry.find(SharedController)).toBe(controller);
  });

  it("give a re-created controller back fresh after its route closed, with its close hook run once", () => {
    const { navigator, registry } = setup();
    void navigator.push("/records");
    // Finding it builds it; a lazy registration nobody asked for would have no controller to
    // close.
    const first = registry.find(FreshController);
    navigator.pop();
    expect(first.closed).toBe(1);
    const second = registry.find(FreshController);
    expect(second).not.toBe(first);
  });

  it("keep permanent registrations for the life of the process", () => {
    const { navigator, registry } = setup();
    // Registered before the route opens, so the route's lazyPut does not replace it and the pop
    // does not close it.
    const permanent = registry.put(SharedController, new SharedController());
    void navigator.push("/shipments/details");
    navigator.pop();
    expect(registry.find(SharedController)).toBe(permanent);
    expect(permanent.closed).toBe(0);
  });
});

describe("AppNavigator before the rest of the route table has loaded", () => {
  it("knows only the first route; added routes open, with the guards set since, and a known name keeps its page", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const navigator = new AppNavigator([{ name: "/splash", page: First }], new Registry());
    void navigator.clearTo("/splash");
    void navigator.push("/home");
    expect(navigator.currentRoute).toBe("/splash");

    // "/splash" is offered again with another page to show that the definition already known wins.
    navigator.addRoutes([
      { name: "/splash", page: Page },
      { name: "/home", page: Page },
      { name: "/maintenance", page: Page },
    ]);
    // Set after construction, yet it applies to the next opening, which lands on "/maintenance".
    navigator.setCommonGuards(() => [guard(0, (r) => (r === "/home" ? { name: "/maintenance" } : null))]);
    void navigator.push("/home");
    expect(navigator.stack.map((e) => e.name)).toEqual(["/splash", "/maintenance"]);
    expect(navigator.routeOf("/splash")?.page).toBe(First);
  });
});

describe("a page drawn ahead", () => {
  it("runs its binding off the stack, with no event, and opening it adopts that entry and its binding's work", async () => {
    const { navigator, registry } = setup();
    const events: string[] = [];
    navigator.onChange((event) => events.push(event.kind));
    navigator.prepare("/shipments/details");
    const ahead = navigator.prepared;
    expect(ahead?.name).toBe("/shipments/details");
    expect(names(navigator)).toEqual(["/splash"]);
    expect(events).toEqual([]);
    // As its page finds it, drawn ahead.
    const controller = registry.withOwner(ahead?.id ?? "", () => registry.find(SharedController));

    const result = navigator.clearTo("/shipments/details");
    // The very same entry goes onto the stack, so the page already drawn is kept rather than
    // opened anew.
    expect(navigator.current).toBe(ahead);
    expect(navigator.prepared).toBeNull();
    expect(ahead?.entering).toBe("replace");
    expect(registry.find(SharedController)).toBe(controller);
    expect(events).toEqual(["replace"]);
    // It is now an ordinary page: its result and its binding's work end when it leaves.
    void navigator.clearTo("/home");
    await expect(result).resolves.toBeUndefined();
    expect(controller.closed).toBe(1);
  });

  it.each([
    ["another page is opened", "/shipments/details", (n: AppNavigator) => void n.push("/home")],
    [
      "it is opened with arguments",
      "/shipments/details",
      (n: AppNavigator) => void n.push("/shipments/details", { id: "s1" }),
    ],
    ["a guard sends its opening elsewhere", "/guarded", (n: AppNavigator) => void n.push("/guarded")],
    ["another page is drawn ahead", "/shipments/details", (n: AppNavigator) => n.prepare("/login")],
  ])("is let go, its binding's work with it, when %s", (_, name, act) => {
    const { navigator, registry } = setup([
      {
        name: "/guarded",
        page: Page,
        // Gives this route the shared controller too, so one check on its close count fits all
        // four cases.
        binding: () => ({
          dependencies: () => registry.lazyPut(SharedController, () => new SharedController()),
        }),
        // Preparing the page does not follow this redirect; it takes effect when the page is
        // opened, and the prepared entry is then of no use.
        guards: () => [guard(1, () => ({ name: "/home" }))],
      },
    ]);
    navigator.prepare(name);
    const ahead = navigator.prepared;
    // Found under the prepared entry's id, so the controller belongs to that entry and closes when
    // the entry is let go.
    const controller = registry.withOwner(ahead?.id ?? "", () => registry.find(SharedController));
    act(navigator);
    expect(navigator.stack).not.toContain(ahead);
    // Not compared with null, because in the last case "/login" is now the page drawn ahead.
    expect(navigator.prepared).not.toBe(ahead);
    expect(controller.closed).toBe(1);
  });

  it("is not drawn for a page on the stack or a name the table lacks, and drawing it twice keeps the first", () => {
    const { navigator } = setup();
    navigator.prepare("/splash");
    navigator.prepare("/nowhere");
    // "/splash" is already on the stack and "/nowhere" is not in the table, so neither call
    // prepares an entry.
    expect(navigator.prepared).toBeNull();
    navigator.prepare("/records");
    const first = navigator.prepared;
    navigator.prepare("/records");
    // The same object proves that the second call did not discard and rebuild the entry.
    expect(navigator.prepared).toBe(first);
  });
});
