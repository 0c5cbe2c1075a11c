/*
 * Mounts the settings page on real services that sit on in-memory storage, with a fake ApiClient
 * that records each request. The setup function fills the registry before rendering and returns
 * handles to what was sent, stored and announced, so a test can click like a user and then compare
 * the screen, the device store and the PUT requests. Further groups read the dividers between the
 * link rows and call the country subtitle function directly. The registry and the language are
 * shared, so both are put back after each test.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { StorageService } from "@/core/services/storage-service";
import { buildAppTheme } from "@/core/theme/app-theme";
import { Appearance } from "@/core/theme/appearance";
import { LayoutScale } from "@/core/theme/layout-scale";
import { appTranslations } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { registerSurfaceRules } from "@/core/widgets/testing/kit-testing";
import SettingsPage, { countrySubtitle } from "./settings-page";

type Call = { method: string; path: string; body?: unknown };

/**
 * One empty page serves every route, since these tests only depend on which route names exist.
 */
const Page = () => null;

/** The theme follows the appearance, as the root view's does. */
const Themed = observer(function Themed({ appearance }: { appearance: Appearance }) {
  return (
    <ThemeProvider theme={buildAppTheme(appearance.variant, new LayoutScale(), "ltr")}>
      <SettingsPage />
    </ThemeProvider>
  );
});

/**
 * By default PUT requests succeed, the device is light, only the home and settings routes exist
 * and no country service is registered. Each option changes one of these; a put that returns an
 * Error stands for a failed request.
 */
async function setup(
  opts: {
    put?: (call: Call) => unknown;
    routes?: string[];
    dark?: boolean;
    country?: { country: string | null; flag: string | null; currency: string | null };
  } = {},
) {
  await appTranslations.changeLanguage("en");
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  // The store is opened before StorageService is built on it, so everything that follows starts
  // from a ready, empty store.
  await kv.open();
  const storage = registry.put(StorageService, new StorageService(kv, new MemorySecureStore()), {
    service: true,
  });
  const calls: Call[] = [];
  const answer = async (call: Call) => {
    // Recorded before the answer is worked out, so a refused request still shows up in the list.
    calls.push(call);
    const out = call.method === "PUT" && opts.put ? await opts.put(call) : { success: true, data: {} };
    if (out instanceof Error) throw out;
    return out;
  };
  registry.put(
    ApiClient,
    {
      get: (path: string) => answer({ method: "GET", path }),
      put: (path: string, body: unknown) => answer({ method: "PUT", path, body }),
    } as unknown as ApiClient,
    { service: true },
  );
  // The same object answers every media query and its value never changes, so the device keeps one
  // brightness for the whole test.
  const media = { matches: opts.dark ?? false, addEventListener: () => {} };
  const appearance = registry.put(
    Appearance,
    new Appearance(storage, { matchMedia: () => media } as unknown as Window),
    { service: true },
  );
  // These names decide which link rows the page offers; a test that needs a row has to pass its
  // route.
  const names = ["/home", "/settings", ...(opts.routes ?? [])];
  registry.put(
    AppNavigator,
    new AppNavigator(
      names.map((name) => ({ name, page: Page })),
      registry,
    ),
    {
      service: true,
    },
  );
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  if (opts.country) {
    const country = new OperatingCountryService(registry);
    // The fields are set directly, inside an action as MobX expects for observable state, so the
    // wanted country is there without loading anything.
    runInAction(() => Object.assign(country, opts.country));
    registry.put(OperatingCountryService, country, { service: true });
  }
  render(<Themed appearance={appearance} />);
  return { calls, kv, snacks, appearance };
}

afterEach(async () => {
  registry.reset();
  await appTranslations.changeLanguage("ar");
});

/**
 * Leaves out the reads and reduces each save to its path and body. Comparing the whole list
 * therefore also shows that nothing else was saved.
 */
const puts = (calls: Call[]) => calls.filter((c) => c.method === "PUT").map((c) => [c.path, c.body]);

describe("settings page", () => {
  it("a language switches every text at once, is kept, and is told to the server", async () => {
    const { calls, kv } = await setup();
    await userEvent.click(screen.getByRole("button", { name: "Türkçe" }));
    await waitFor(() => expect(appTranslations.language).toBe("tr"));
    expect(kv.getString("language")).toBe("tr");
    await waitFor(() => expect(puts(calls)).toEqual([["/api/user/profile", { language: "tr" }]]));
  });

  // Only the last row has different words for the two sides: the device stores "system" while the
  // server is sent "auto".
  it.each([
    ["Light", "light", "light"],
    ["Dark", "dark", "dark"],
    ["System", "system", "auto"],
  ])("theme %s is applied, stored as %s and sent as %s", async (label, stored, sent) => {
    const { calls, kv, appearance } = await setup();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(appearance.themeMode).toBe(stored);
    expect(kv.getString("theme_mode")).toBe(stored);
    await waitFor(() => expect(puts(calls)).toEqual([["/api/user/theme", { theme: sent }]]));
  });

  it("a device shown dark carries the mark on Dark, never on System", async () => {
    await setup({ dark: true });
    await userEvent.click(screen.getByRole("button", { name: "System" }));
    // A button counts as marked when the check glyph is drawn inside it.
    const marked = (name: string) =>
      screen.getByRole("button", { name }).querySelector('[data-testid="CheckIcon"]') !== null;
    // The stored mode is System here, but the mark follows the brightness actually shown.
    expect([marked("Light"), marked("Dark"), marked("System")]).toEqual([false, true, false]);
  });

  // The kind of exception makes the difference: a NetworkException stays silent, while an
  // ApiException, meaning the server did answer, brings up the notice. The device keeps the dark
  // theme in both cases.
  it.each([
    ["offline: the change stays and nothing is said", () => new NetworkException("down"), null, null],
    [
      "refused: the change stays and an amber notice with a cloud-off icon says it is not synced",
      () => new ApiException("no", { statusCode: 500 }),
      "Preference saved on this device but not synced. We'll retry later.",
      "CloudOffIcon",
    ],
  ])("sync %s", async (_name, failure, notice, glyph) => {
    const { snacks, kv } = await setup({ put: failure });
    await userEvent.click(screen.getByRole("button", { name: "Dark" }));
    await waitFor(() => expect(kv.getString("theme_mode")).toBe("dark"));
    // Lets the pending promise callbacks finish first. The offline case expects no notice, and an
    // absence cannot be waited for with waitFor.
    await new Promise((r) => setTimeout(r, 0));
    expect(snacks.current?.message ?? null).toBe(notice);
    if (!glyph) return;
    // Only the page is rendered, without anything that draws the snackbars, so the queued icon is
    // rendered by itself to find out which glyph it is.
    const icon = render(<span>{snacks.current?.icon}</span>);
    expect(icon.container.querySelector("svg")?.getAttribute("data-testid")).toBe(glyph);
  });

  it("a refused alerts switch flips back with the server's reason in red", async () => {
    const { snacks } = await setup({
      // Only the path ending in "alert-prefs" is refused, so the error can come from no other
      // save.
      put: (call) => (call.path.endsWith("alert-prefs") ? new ApiException("no", { statusCode: 500 }) : {}),
    });
    const alerts = screen.getByRole("switch", { name: "Shipment audio alerts" });
    expect(alerts).toBeChecked();
    await userEvent.click(alerts);
    // The red notice is the sign that the refusal has been dealt with. Reading the switch straight
    // after the click could catch it before it has flipped back.
    await waitFor(() => expect(snacks.current?.title).toBe("Error"));
    expect(screen.getByRole("switch", { name: "Shipment audio alerts" })).toBeChecked();
  });

  it("the push switch is kept on the device", async () => {
    const { kv } = await setup();
    const push = screen.getByRole("switch", { name: "Notifications" });
    expect(push).toBeChecked();
    await userEvent.click(push);
    // Read without any waiting, so the value must have reached the store by the time the click is
    // done.
    expect(kv.getBool("push_notifications_enabled")).toBe(false);
  });

  it("marks the account deletion row with the delete glyph", async () => {
    await setup({ routes: ["/profile/delete-account"] });
    const row = screen.getByRole("button", { name: "Delete Account" });
    expect(row.querySelector("svg")?.getAttribute("data-testid")).toBe("DeleteIcon");
  });

  it.each([
    [
      "a stored flag leads with it",
      { country: "turkey", flag: "🇹🇷", currency: "TRY" },
      "🇹🇷",
      "Turkey · Turkish Lira",
    ],
    [
      "a country but no flag leads with the globe",
      { country: "syria", flag: null, currency: null },
      "🌐",
      "Syria",
    ],
    ["nothing stored leads with the globe", { country: null, flag: null, currency: null }, "🌐", null],
  ])("the country row with %s", async (_label, country, leading, subtitle) => {
    await setup({ country, routes: ["/onboarding/select-country"] });
    // Matched by pattern because the button's name also takes in the leading glyph and the
    // subtitle around the title.
    const row = screen.getByRole("button", { name: new RegExp(appTranslations.t("change_country")) });
    expect(row.textContent?.startsWith(leading)).toBe(true);
    // The case without a country passes null and skips this check; its longer text is covered by
    // the subtitle tests at the end.
    if (subtitle) expect(row.textContent).toContain(subtitle);
  });

  it("offers only the pages the app has", async () => {
    await setup({ routes: ["/privacy-policy", "/settings/notifications"] });
    expect(screen.getByRole("button", { name: /Notification preferences/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Privacy Policy" })).toBeInTheDocument();
    // A plain text must equal the whole button name, while a pattern may match part of it. The
    // patterns are for rows whose name would also contain a subtitle.
    for (const absent of ["Terms of Service", "Delete Account", /Security Settings/, /Blocked users/]) {
      expect(screen.queryByRole("button", { name: absent })).toBeNull();
    }
  });
});

describe("the settings page's dividers", () => {
  // Every route that settings-links knows, so that no row is missing merely because its page is.
  const LINKS = [
    "/settings/notifications",
    "/security",
    "/settings/blocked",
    "/wallet/bank-accounts",
    "/goods-payment/accounts",
    "/privacy-policy",
    "/terms-of-service",
  ];
  /** A section's list, read as its rows' titles with "—" for each divider. */
  const sectionLines = (title: string) => {
    const section = screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;
    const [list] = within(section).getAllByRole("list") as [HTMLElement];
    // Dividers are recognised by being hidden from assistive technology. For a row the first
    // paragraph is taken, which is the title, so subtitles do not get into the comparison.
    return [...list.children].map((item) =>
      item.getAttribute("aria-hidden") === "true" ? "—" : (item.querySelector("p")?.textContent ?? ""),
    );
  };

  // In the notification section the divider separates the two switches from the link and does not
  // stand between the switches. Language, theme and account have none.
  it.each([
    ["Language", ["العربية", "English", "Türkçe"]],
    ["Theme", ["Light", "Dark", "System"]],
    ["Notification Settings", ["Notifications", "Shipment audio alerts", "—", "Notification preferences"]],
    [
      "Security",
      ["Security Settings", "—", "Blocked users", "—", "Bank Accounts", "—", "Collection accounts"],
    ],
    ["Account", ["Privacy Policy", "Terms of Service"]],
  ])("%s: a divider only where the page draws one", async (title, lines) => {
    await setup({ routes: LINKS });
    expect(sectionLines(title)).toEqual(lines);
  });

  it("a link the server hides is gone, the dividers around it stay; a paused one stays a row", async () => {
    const rules = registerSurfaceRules({
      "route:/settings/blocked": { state: "hidden" },
      "route:/wallet/bank-accounts": { state: "disabled" },
    });
    try {
      await setup({ routes: LINKS });
      // Dividers do not belong to the row beside them: with the blocked users row gone, the two
      // around it end up next to each other. The disabled bank accounts row is still listed.
      expect(sectionLines("Security")).toEqual([
        "Security Settings",
        "—",
        "—",
        "Bank Accounts",
        "—",
        "Collection accounts",
      ]);
    } finally {
      // Runs even when an expectation fails, so the rules cannot hide rows in a later test.
      rules.dispose();
    }
  });
});

describe("the country row's subtitle", () => {
  // A missing or empty currency takes its separator with it, giving "Syria" and not "Syria · ".
  // Names without a translation are shown as they came, and without a country the general
  // explanation appears even when a currency is stored.
  it.each([
    ["syria", "SYP", "Syria · Syrian Lira"],
    ["syria", null, "Syria"],
    ["syria", "", "Syria"],
    ["atlantis", "XYZ", "atlantis · XYZ"],
    [
      null,
      "SYP",
      "We tailor trips, centers, and prices to the country you pick. You can change this later from Settings.",
    ],
    [
      null,
      null,
      "We tailor trips, centers, and prices to the country you pick. You can change this later from Settings.",
    ],
  ])("%s and %s", async (country, currency, subtitle) => {
    await appTranslations.changeLanguage("en");
    expect(countrySubtitle(country, currency)).toBe(subtitle);
  });
});
