/*
 * Checks both ways of getting a next page ready: fetching its code by name, and drawing it ahead
 * from a hook inside the page on top. The hook finds its navigator in the shared registry and
 * waits on the shared start-up signal, so both are put back after each of its cases. Start-up and
 * the arrival of the page's code are promises the cases settle by hand, which lets them check the
 * order.
 */
import { render, waitFor } from "@testing-library/react";
import { AppNavigator } from "../core/navigation/app-navigator";
import { lazyPage } from "../core/navigation/lazy-page";
import { RouteContext } from "../core/navigation/route-context";
import { Registry, registry } from "../core/registry/registry";
import { preloadPages, usePrepareNextPage } from "./preload-next-pages";
import { StartupSignal } from "./startup-signal";

const Plain = () => null;

describe("preloadPages", () => {
  it("fetches the code of the named lazy pages once, and passes over plain pages and unknown names", async () => {
    const loadOtp = vi.fn(async () => ({ default: Plain }));
    const loadHome = vi.fn(async () => ({ default: Plain }));
    const loadOther = vi.fn(async () => ({ default: Plain }));
    const navigator = new AppNavigator(
      [
        { name: "/otp", page: lazyPage(loadOtp) },
        { name: "/home", page: lazyPage(loadHome) },
        { name: "/other", page: lazyPage(loadOther) },
        { name: "/plain", page: Plain },
      ],
      new Registry(),
    );
    preloadPages(navigator, ["/otp", "/home", "/plain", "/nowhere"]);
    preloadPages(navigator, ["/otp"]);
    // Lets promise callbacks already queued run before the loaders are counted.
    await Promise.resolve();
    expect(loadOtp).toHaveBeenCalledOnce();
    expect(loadHome).toHaveBeenCalledOnce();
    expect(loadOther).not.toHaveBeenCalled();
  });

  it("leaves a failed fetch unreported, to be tried again when the page opens", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: Plain });
    const page = lazyPage(load);
    preloadPages(new AppNavigator([{ name: "/otp", page }], new Registry()), ["/otp"]);
    // A timer turn gives Node time to report a rejection nobody handled.
    await new Promise((done) => setTimeout(done, 0));
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
    process.off("unhandledRejection", unhandled);
  });
});

function Intro() {
  usePrepareNextPage("/login");
  return null;
}

describe("usePrepareNextPage", () => {
  afterEach(() => {
    // The signal is shared by the module, so a start-up promise left pending would hold back
    // whatever waits on it next.
    StartupSignal.hold(Promise.resolve());
    registry.reset();
  });

  // Renders the intro page as the current route, with "/login" as its next page. The caller gets
  // the navigator and a function that lets the login code arrive; leave opens "/home" on top right
  // after rendering.
  async function shownWhile(startup: Promise<void>, leave: boolean) {
    let arrive: () => void = () => {};
    const code = new Promise<{ default: typeof Plain }>((resolve) => {
      arrive = () => resolve({ default: Plain });
    });
    // The hook looks in the shared registry, so a navigator put in a new one would not be found.
    const navigator = registry.put(
      AppNavigator,
      new AppNavigator(
        [
          { name: "/onboarding", page: Plain },
          { name: "/login", page: lazyPage(() => code) },
          { name: "/home", page: Plain },
        ],
        registry,
      ),
      { service: true },
    );
    // Must come before rendering: the hook does nothing without a route entry, and the provider
    // takes the navigator's current one.
    void navigator.clearTo("/onboarding");
    StartupSignal.hold(startup);
    render(
      <RouteContext.Provider value={navigator.current ?? null}>
        <Intro />
      </RouteContext.Provider>,
    );
    // Pushed after rendering, so the hook holds the onboarding entry while the navigator's current
    // one is "/home".
    if (leave) void navigator.push("/home");
    return { navigator, arrive };
  }

  it("draws the next page ahead once start-up has run and its code is in", async () => {
    let ran: () => void = () => {};
    const { navigator, arrive } = await shownWhile(
      new Promise((resolve) => {
        ran = resolve;
      }),
      false,
    );
    await new Promise((done) => setTimeout(done, 10));
    ran();
    await new Promise((done) => setTimeout(done, 10));
    // Start-up has run but the login code is still pending, so nothing may be drawn yet.
    expect(navigator.prepared).toBeNull();
    arrive();
    await waitFor(() => expect(navigator.prepared?.name).toBe("/login"));
  });

  it("draws nothing once its page is no longer on top", async () => {
    const { navigator, arrive } = await shownWhile(Promise.resolve(), true);
    arrive();
    // The hook draws from a timer once the code is in, so an immediate check would pass even if it
    // did draw.
    await new Promise((done) => setTimeout(done, 20));
    expect(navigator.prepared).toBeNull();
  });
});
