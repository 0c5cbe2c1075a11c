/*
 * Tests the shipment type picker through the rendered page, with real flags and navigation
 * services over stubbed answers. The first group checks that the cards follow the flags with a
 * single request, the second how the operating country is worded, and the third when the offer
 * banner and the company bar appear. Services reach the page through the shared registry, so each
 * test registers what it needs before rendering.
 */
import { screen, waitFor } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { appTranslations } from "@/core/translations/app-translations";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt, renderThemed } from "@/test/render";
import ShipmentTypePickerPage from "./shipment-type-picker-page";

// The registry outlives a test, so a country or sign-in intent left in it would change the next
// page drawn.
afterEach(() => registry.reset());

/** The flags service with a server whose every answer is a fresh copy of `flags`. */
async function flagsAnswering(flags: Record<string, boolean>) {
  // The stub is returned so that a test can count the requests made through the real service.
  const get = vi.fn(async () => ({ success: true, data: { flags: { ...flags }, offers: {} } }));
  const service = new FeatureFlagsService({ get }, await memoryKeyValueStore(), {} as never);
  registry.put(FeatureFlagsService, service, { service: true });
  return get;
}

describe("the shipment type picker", () => {
  it.each([
    ["both kinds on", { "shipment.scope_domestic": true, "shipment.scope_international": true }, 2],
    ["international only", { "shipment.scope_domestic": false, "shipment.scope_international": true }, 1],
    ["both off", { "shipment.scope_domestic": false, "shipment.scope_international": false }, 0],
  ])(
    "%s: the cards follow the flags, asked for once however often the answer redraws the page",
    async (_n, flags, cards) => {
      const get = await flagsAnswering(flags);
      renderThemed(<ShipmentTypePickerPage />);
      // Without overrides the titles show as their translation keys, which is what the name
      // pattern matches. The wait covers the time until the flags' answer has redrawn the page.
      await waitFor(() =>
        expect(screen.queryAllByRole("button", { name: /shipment_type_/ })).toHaveLength(cards),
      );
      // A second answer redraws the page again; still one request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(get).toHaveBeenCalledOnce();
    },
  );
});

describe("the domestic card's country", () => {
  // Overrides are stored per language, so they are filed under the one in use.
  const language = appTranslations.language;
  beforeAll(() =>
    appTranslations.setOverrides({
      [language]: {
        country_lebanon: "Lebanon",
        country_syria: "Syria",
        shipment_type_domestic_title: "Inside @country",
        shipment_type_domestic_subtitle: "Anywhere in @country",
      },
    }),
  );
  // The banner tests below look for raw keys such as "free_parcels_driver_on_us", so the overrides
  // must not outlast this group.
  afterAll(() => appTranslations.setOverrides({}));

  // The null row covers the page's fallback: no country set reads as "syria", which gives the key
  // "country_syria" and the name "Syria".
  it.each([
    ["lebanon", "Lebanon"],
    [null, "Syria"],
  ])("operating country %s: title and subtitle name %s", async (country, name) => {
    await flagsAnswering({});
    registry.put(OperatingCountryService, { country } as unknown as OperatingCountryService);
    renderThemed(<ShipmentTypePickerPage />);
    // Looked up without waiting, so the card has to be there from the first render, before any
    // answer from the flags.
    const card = screen.getByRole("button", { name: new RegExp(`Inside ${name}`) });
    expect(card).toHaveTextContent(`Anywhere in ${name}`);
  });
});

const Blank = () => null;

describe("the type picker's banner and bar", () => {
  // The end lies decades ahead, so the offer counts as running whenever the tests are run.
  const LIVE = { active: true, max_kg: 2, until: "2099-06-01T00:00:00Z" };

  // Registers the services, renders the page and returns once the flags were asked for. The answer
  // may not be drawn yet, so callers wait for what they expect.
  async function shown(intent: string | null, offer: unknown) {
    const get = vi.fn(async () => ({
      success: true,
      data: { flags: { "shipment.scope_international": true }, offers: { free_small_parcels: offer } },
    }));
    registry.put(
      FeatureFlagsService,
      new FeatureFlagsService({ get }, await memoryKeyValueStore(), {} as never),
      { service: true },
    );
    registry.put(
      AppNavigator,
      new AppNavigator(
        ["/shipment/type", "/company/profile", "/company/members", "/company/account"].map((name) => ({
          name,
          page: Blank,
        })),
        registry,
      ),
    );
    // A null intent leaves the controller unregistered, which also covers the page's handling of a
    // missing one.
    if (intent) registry.put(AuthController, { loginIntent: intent } as unknown as AuthController);
    renderPageAt("/shipment/type", <ShipmentTypePickerPage />);
    await waitFor(() => expect(get).toHaveBeenCalled());
  }

  it("the free-parcels offer shows in full under the subtitle, as no button", async () => {
    await shown(null, LIVE);
    // `findBy` keeps looking until the offer in the flags' answer has been drawn.
    const banner = await screen.findByTestId("free-parcels-banner");
    expect(banner.tagName).not.toBe("BUTTON");
    expect(banner).toHaveTextContent("free_parcels_driver_on_us");
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it.each([
    ["company", 1],
    ["personal", 0],
    [null, 0],
  ])("sign-in intent %s: %s company bar, no banner without an offer", async (intent, bars) => {
    await shown(intent, { active: false });
    await waitFor(() => expect(screen.queryAllByRole("navigation")).toHaveLength(bars));
    expect(screen.queryByTestId("free-parcels-banner")).toBeNull();
    // Only the company row has a bar, so the other rows have no current tab to look up.
    if (bars) {
      // The bar marks its work tab: a company without its record yet works on its profile.
      const current = screen.getByRole("button", { current: "page" });
      expect(current).toHaveAttribute("aria-label", "nav_workspace");
    }
  });
});
