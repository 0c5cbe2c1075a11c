/*
 * Drives the splash page on a fake clock and checks when its decision calls `clearTo`, and with
 * which route. A test registers its storage and navigator, renders the page, then moves time short
 * of or past the logo's end and reads the spy. Start-up must be held or failed before the render,
 * because the page asks for the signal as it mounts.
 */
import { act } from "@testing-library/react";
import { StartupSignal } from "@/app/startup-signal";
import { LOGO_DURATION_MS } from "@/app/widgets/qk-logo-painter";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
// The chunks the page and its decision load, in before the fake clock runs.
import "../update/soft-update-dialog";
import "./returning-route";
import "./splash-decision";
import SplashPage from "./splash-page";

const Page = () => null;

/**
 * The memory backends start with nothing written, so the introduction counts as unseen and the
 * decision heads for /onboarding. Call it before rendering: the decision looks these services up
 * in the shared registry. The returned spy still calls the real `clearTo`, so the route does
 * change.
 */
async function newUserApp() {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  registry.put(StorageService, new StorageService(kv, new MemorySecureStore()), { service: true });
  const navigator = registry.put(
    AppNavigator,
    new AppNavigator(
      [
        { name: "/splash", page: Page },
        { name: "/onboarding", page: Page },
        { name: "/login", page: Page },
      ],
      registry,
    ),
    { service: true },
  );
  return vi.spyOn(navigator, "clearTo");
}

beforeEach(() => {
  vi.useFakeTimers();
  // The full texts count as there: what is timed here is the logo and start-up.
  vi.spyOn(appTranslations, "loaded").mockResolvedValue();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  // The signal outlives a test: without a resolved promise here, a held or rejected start-up would
  // carry over into the next one.
  StartupSignal.hold(Promise.resolve());
  registry.reset();
});

describe("SplashPage", () => {
  it("paints the logo (its own, without the boot script's) and decides only when both the logo and start-up are done", async () => {
    const clearTo = await newUserApp();
    let finish: () => void = () => {};
    StartupSignal.hold(new Promise<void>((resolve) => (finish = resolve)));
    const view = renderThemed(<SplashPage />);
    await act(() => vi.dynamicImportSettled());
    expect(view.getByRole("heading", { name: "كورفو" })).toBeInTheDocument();

    // This passes the logo's end and the decision's own 3000 ms limit for it, so start-up is the
    // one thing left to wait for.
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS + 3000));
    expect(clearTo).not.toHaveBeenCalled();

    await act(async () => finish());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(clearTo).toHaveBeenCalledWith("/onboarding", undefined);
  });

  it("when start-up finishes first, still waits for the logo to end", async () => {
    const clearTo = await newUserApp();
    renderThemed(<SplashPage />);
    // Stops 300 ms before the logo's end; the 600 ms step below then reaches 300 ms past it.
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS - 300));
    expect(clearTo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(clearTo).toHaveBeenCalledWith("/onboarding", undefined);
  });

  it.each([
    ["for lack of a connection, says so", new NetworkException("offline"), "no_internet"],
    ["otherwise, shows the plain error", new Error("store locked"), "error_occurred"],
  ])("a decision that fails %s, with a retry", async (_label, failure, key) => {
    const clearTo = await newUserApp();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const storage = registry.find(StorageService);
    // With the introduction still unseen, the retry would open /onboarding instead of reaching the
    // sign-in.
    storage.markOnboardingSeen();
    // Only the first read rejects. The retry gets the real answer, no session, which leads to
    // /login; hence the two calls expected below.
    const signedIn = vi.spyOn(storage, "isLoggedInSecure").mockRejectedValueOnce(failure);
    const view = renderThemed(<SplashPage />);
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS + 3000));
    expect(view.getByText(tr(key))).toBeInTheDocument();
    expect(clearTo).not.toHaveBeenCalled();

    await act(async () => view.getByRole("button", { name: tr("retry") }).click());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(signedIn).toHaveBeenCalledTimes(2);
    expect(clearTo).toHaveBeenCalledWith("/login", undefined);
  });

  it("decides nothing when start-up fails: its error screen takes the app's place", async () => {
    const clearTo = await newUserApp();
    StartupSignal.hold(Promise.reject(new Error("no settings")));
    const view = renderThemed(<SplashPage />);
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS + 3000));
    expect(clearTo).not.toHaveBeenCalled();
    expect(view.queryByRole("button")).toBeNull();
  });
});
