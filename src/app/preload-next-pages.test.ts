/*
 * Checks that preloading fetches only the lazy pages it is given by name, and that a failed fetch
 * stays silent and can be repeated. Mock loaders stand for the page code, so the number of calls
 * shows what was fetched.
 */
import { AppNavigator } from "../core/navigation/app-navigator";
import { lazyPage } from "../core/navigation/lazy-page";
import { Registry } from "../core/registry/registry";
import { preloadPages } from "./preload-next-pages";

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
    // The second request for "/otp" must share the first fetch, so its loader still counts one
    // call.
    preloadPages(navigator, ["/otp"]);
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
    // Node reports an unhandled rejection after the pending promise callbacks have run, so a timer
    // turn is needed before the listener's silence means anything.
    await new Promise((done) => setTimeout(done, 0));
    // The first load was rejected, so this call must load again, making two.
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
    process.off("unhandledRejection", unhandled);
  });
});
