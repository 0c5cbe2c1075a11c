/*
 * Guards the small start-up tables from two sides: they must cover the texts the first screens
 * look up, and their texts must equal those of the full tables. The first test spies on the shared
 * lookup, renders the error, offline, splash and introduction screens, and compares the collected
 * keys with STARTUP_KEYS. A new text on one of these screens therefore fails here until its key is
 * listed.
 */
import startupTables from "virtual:startup-tables";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { PageErrorBoundary } from "@/app/page-error-boundary";
import OnboardingPage, { onboardingPagesFor } from "@/app/pages/onboarding/onboarding-page";
import SplashPage from "@/app/pages/splash/splash-page";
import { StartupErrorScreen } from "@/app/startup-error-screen";
import { renderThemed } from "@/test/render";
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { registry } from "../registry/registry";
import { ConnectivityService } from "../services/connectivity-service";
import { AppErrorWidget } from "../widgets/app-error-widget";
import { OfflineAware } from "../widgets/offline-aware";
import { appTranslations } from "./app-translations";
import { SUPPORTED_LANGUAGES } from "./languages";
import { STARTUP_KEYS } from "./startup-keys";
import { loadBuiltInTable } from "./table-loader";

// Offline before the splash's decision code has arrived: the splash says so with the start-up texts.
vi.mock("@/app/pages/splash/splash-decision", () => {
  throw new Error("offline");
});

afterEach(() => {
  // The registry and the Element prototype are shared by the tests, so what the first one puts
  // there is taken out again.
  registry.reset();
  Reflect.deleteProperty(Element.prototype, "scrollTo");
});

function Broken(): never {
  throw new Error("broken page");
}

describe("the start-up tables", () => {
  it("hold every text the first screens look up, in every flavour", async () => {
    const looked = new Set<string>();
    // Taken before the spy replaces the method, so the mock can pass each call on to the real
    // lookup without calling itself.
    const t = appTranslations.t.bind(appTranslations);
    vi.spyOn(appTranslations, "t").mockImplementation((key, params) => {
      looked.add(key);
      return t(key, params);
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // jsdom lays nothing out; the pager only needs the call to exist.
    Element.prototype.scrollTo = () => {};
    registry.put(ConnectivityService, Object.assign(new ConnectivityService(), { isOnline: false }));

    renderThemed(<StartupErrorScreen error={new Error("no settings")} onRetry={() => {}} />);
    renderThemed(<AppErrorWidget onRetry={() => {}} />);
    renderThemed(<OfflineAware>page</OfflineAware>);
    renderThemed(
      <PageErrorBoundary>
        <Broken />
      </PageErrorBoundary>,
    );
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const splash = renderThemed(<SplashPage />);
    expect(await within(splash.container).findByRole("button")).toBeInTheDocument();
    splash.unmount();
    renderThemed(<OnboardingPage />);
    // Through to the last page, whose button reads differently.
    for (let i = 0; i < 2; i++) {
      // Earlier screens are still mounted, so the search covers their buttons too and the last one
      // is picked.
      const next = screen.getAllByRole("button").at(-1);
      if (next) await act(async () => fireEvent.click(next));
    }
    // The connection comes back while the introduction shows: the greeting.
    let changed: (kind: "wifi" | "none") => void = () => {};
    const connectivity = new ConnectivityService({
      current: async () => "none",
      subscribe: async (listener) => {
        changed = listener;
        return () => {};
      },
    });
    connectivity.notices = { closeCurrent: () => {}, show: () => {} };
    await connectivity.init();
    changed("wifi");
    // The introduction is rendered only once above, so the page keys of the four flavours are
    // added directly.
    for (const flavor of [QkApp.customer, QkApp.hub, QkApp.driver, QkApp.business])
      for (const page of onboardingPagesFor(new FlavorInfo(flavor)))
        for (const key of [page.titleKey, page.descriptionKey]) looked.add(key);

    // An empty set would pass the next check, so this makes sure the spy really collected keys.
    expect(looked.size).toBeGreaterThan(10);
    expect([...looked].filter((key) => !STARTUP_KEYS.includes(key))).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)(
    "in %s have each start-up key with its full table's very text",
    async (language) => {
      const full = await loadBuiltInTable(language);
      const table = startupTables[language] ?? {};
      const expected = Object.fromEntries(STARTUP_KEYS.map((key) => [key, full[key]]));
      // Needed before the comparison: toEqual treats an undefined property as absent, so a key
      // lacking from both tables would otherwise pass.
      expect(Object.values(expected).every((text) => typeof text === "string" && text.length > 0)).toBe(true);
      expect(table).toEqual(expected);
    },
  );
});
