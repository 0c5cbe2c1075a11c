/*
 * Renders the mode selector page against a fake API and checks what the user sees and where taps
 * lead. The helper open() fills the shared registry with the services the page looks up, loads the
 * flags once, renders, and hands back the recording navigator and the API mock. The flags service
 * is the real one, so the flag answers pass through its own logic before reaching the page. The
 * registry outlives a single test and is therefore emptied after each one.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { HomeController } from "@/controllers/home-controller";
import { ApiClient } from "@/core/api/api-client";
import { FlavorInfo, QkApp } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import { recordingNavigator, until } from "../testing/page-world-testing";
import ModeSelectorPage from "./mode-selector-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted first, so its cleanup still finds the registered services; only then is
// the registry emptied for the next test.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const FLAGS = { "login.company": true, "mode.company_local": true, "mode.company_international": true };

/**
 * Takes the company the server reports, null for none, and a function for the flags, which runs
 * anew on each request. Registration comes before rendering because the page builds its state
 * during its first render.
 */
async function open(company: unknown, flagAnswers: () => Record<string, boolean> = () => FLAGS) {
  const api = {
    get: vi.fn(async (path: string) =>
      path === "/api/cargo/me/company" ? { data: company } : { data: { flags: flagAnswers() } },
    ),
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  const flags = new FeatureFlagsService(api, kv, new ManualAppLifecycle(), new FlavorInfo(QkApp.customer));
  // This is the first flag request of each test, which the counts further down include.
  await flags.load();
  registry.put(FeatureFlagsService, flags, { service: true });
  registry.put(HomeController, { switchMode: vi.fn() } as unknown as HomeController);
  const entry = { id: "e1", name: "/mode-selector" };
  const navigator = recordingNavigator({ has: () => true, current: entry });
  registry.put(
    AppNavigator,
    Object.assign(navigator, { routeOf: () => undefined }) as unknown as AppNavigator,
  );
  renderPageAt("/mode-selector", <ModeSelectorPage />);
  return { navigator, api };
}

describe("the mode selector's company entries", () => {
  it("without a company: the caption and both kinds of company, each opening the sub-mode choice", async () => {
    const { navigator } = await open(null);
    await until(() => expect(screen.getByText(tr("company_accounts_section"))).toBeInTheDocument());
    fireEvent.click(screen.getByRole("button", { name: new RegExp(tr("company_type_international_title")) }));
    expect(navigator.went).toEqual([
      ["push", "/company/sub-mode", { companyType: "international", scope: "shipping_international" }],
    ]);
  });

  // The last column says whether the profile line is expected: false while pending, true once
  // approved.
  it.each([
    ["pending", "pending_approval", "status_company_pending", false],
    ["approved", "approved", "status_company_approved", true],
  ])(
    "a %s company: its name, badge and code, the profile line only once approved",
    async (_l, status, badge, line) => {
      const { navigator } = await open({
        id: 4,
        public_code: "CO-4",
        name: "Nour",
        name_ar: "النور",
        status,
      });
      await until(() => expect(screen.getByText("CO-4")).toBeInTheDocument());
      expect(screen.getByText("النور")).toBeInTheDocument();
      expect(screen.getByTestId("company-status-badge")).toHaveTextContent(tr(badge));
      // Turns presence into a boolean, so one assertion covers both the shown and the absent line.
      expect(screen.queryByText(tr("open_company_profile")) !== null).toBe(line);
      expect(screen.queryByText(tr("company_accounts_section"))).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: /CO-4/ }));
      expect(navigator.went).toEqual([["push", "/company/profile", undefined]]);
    },
  );
});

describe("the mode selector with every mode closed", () => {
  it("keeps its heading above the closed view, offers no way on, and retry asks for the flags again", async () => {
    const { api } = await open(null, () => ({ "mode.sender": false, "mode.receiver": false }));
    const heading = await screen.findByRole("heading", { level: 1, name: tr("select_mode") });
    const closed = screen.getByRole("heading", { level: 2, name: tr("modes_closed_title") });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the closed heading
    // comes after the main one in the document.
    expect(heading.compareDocumentPosition(closed) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByRole("button", { name: tr("select_mode_first") })).toBeNull();
    const flagReads = () => api.get.mock.calls.filter(([path]) => path !== "/api/cargo/me/company").length;
    // One read came from open() and the second follows the page's opening. Waiting for it before
    // the click means the third read can be credited to retry.
    await until(() => expect(flagReads()).toBe(2));
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await until(() => expect(flagReads()).toBe(3));
  });
});
