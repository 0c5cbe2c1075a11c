import { act } from "@testing-library/react";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { MemoryKeyValueBackend } from "../../../core/platform/key-value-backend";
import { MemorySecureStore } from "../../../core/platform/secure-store";
import { registry } from "../../../core/registry/registry";
import { KeyValueStore } from "../../../core/services/key-value-store";
import { StorageService } from "../../../core/services/storage-service";
import { renderThemed } from "../../../test/render";
import { StartupSignal } from "../../startup-signal";
import { LOGO_DURATION_MS } from "../../widgets/qk-logo-animation";
import "./splash-decision";
import SplashPage from "./splash-page";

const Page = () => null;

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
      ],
      registry,
    ),
    { service: true },
  );
  return vi.spyOn(navigator, "clearTo");
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  StartupSignal.hold(Promise.resolve());
  registry.reset();
});

describe("SplashPage", () => {
  it("paints the logo at once and decides only when both the logo and start-up are done", async () => {
    const clearTo = await newUserApp();
    let finish: () => void = () => {};
    StartupSignal.hold(new Promise<void>((resolve) => (finish = resolve)));
    const view = renderThemed(<SplashPage />);
    expect(view.getByRole("heading", { name: "كورفو" })).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS + 3000));
    expect(clearTo).not.toHaveBeenCalled();

    await act(async () => finish());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(clearTo).toHaveBeenCalledWith("/onboarding", undefined);
  });

  it("when start-up finishes first, still waits for the logo to end", async () => {
    const clearTo = await newUserApp();
    renderThemed(<SplashPage />);
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS - 300));
    expect(clearTo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(clearTo).toHaveBeenCalledWith("/onboarding", undefined);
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
