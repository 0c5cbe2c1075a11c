/*
 * Checks the company badge, the company sign-in test and the bottom bar against a real
 * AppNavigator and the shared registry. A case first registers what the code will look up, a
 * company or sign-in controller and a navigator with a chosen route list, then renders and reads
 * labels, marks or icons from the page. Clicks are judged by the navigator's resulting route or
 * stack. The registry is global to the module, so setup has to come before the render and be
 * cleared after each case.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AuthController } from "@/controllers/auth-controller";
import { CompanyController } from "@/controllers/company-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { CargoCompany } from "@/models/cargo-company";
import { CompanyBrand } from "@/models/company-brand";
import { renderThemed } from "@/test/render";
import { CompanyBadge } from "./company-badge";
import { CompanyBottomNav, signedInAsCompany } from "./company-bottom-nav";

beforeAll(() => appTranslations.init("en"));
// Without this reset a company registered by one case would still be found by the next, and the
// case with no company would get the wrong tabs. The haptics device is a static field outside the
// registry, so it is cleared separately.
afterEach(() => {
  registry.reset();
  KitHaptics.device = null;
});

const Blank = () => null;

/**
 * The route list decides which tabs can appear, because the bar drops a tab whose route the
 * navigator lacks. Call this before rendering: with no navigator registered the bar draws nothing.
 */
function navigatorWith(routes: string[]) {
  const nav = new AppNavigator(
    routes.map((name) => ({ name, page: Blank })),
    registry,
  );
  registry.put(AppNavigator, nav);
  return nav;
}

describe("CompanyBadge", () => {
  it("names the company by its Arabic name when it has one, with a building in place of a missing logo", () => {
    renderThemed(<CompanyBadge brand={new CompanyBrand(7, "Sham Lines", "خطوط الشام", null)} compact />);
    expect(screen.getByTestId("company-badge").textContent).toBe("خطوط الشام");
    expect(screen.getByTestId("company-badge").querySelector("svg")).not.toBeNull();
  });

  it("draws nothing without a brand", () => {
    renderThemed(<CompanyBadge brand={null} />);
    expect(screen.queryByTestId("company-badge")).toBeNull();
  });
});

/**
 * The API client is an empty object, so calling any method on it would throw; the company is
 * assigned directly instead of being loaded. The given fields are spread after the id, so an id
 * among them would replace 3.
 */
function companyOf(json: Record<string, unknown>) {
  registry.put(ApiClient, {} as ApiClient, { service: true });
  const companies = registry.put(CompanyController, new CompanyController(registry));
  companies.company = CargoCompany.fromJson({ id: 3, ...json });
  return companies;
}

/**
 * Holds every route a company tab can lead to, so nothing is filtered out. A tab added to the bar
 * needs its route here too, or it is silently missing from the labels.
 */
const ALL_ROUTES = [
  "/company/profile",
  "/company/members",
  "/company/account",
  "/containers/organizer/my",
  "/containers/browse",
  "/trips/my",
  "/shipment/type",
  "/merchant/dashboard",
  "/merchant/catalog",
  "/merchant/reports",
];
const labelsOf = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
const OPERATOR = { status: "approved", company_type: "international", operator_mode: "operator" };

describe("the company's bar on the work pages it shares with others", () => {
  // Each setup is a function because the table is built while the tests are collected; registering
  // at that point would be undone by the reset after the first case.
  it.each<[string, () => void, boolean]>([
    [
      "a company sign-in",
      () => registry.put(AuthController, { loginIntent: "company" } as AuthController),
      true,
    ],
    [
      "a personal sign-in",
      () => registry.put(AuthController, { loginIntent: "personal" } as AuthController),
      false,
    ],
    ["no sign-in controller", () => {}, false],
    [
      "a sign-in that cannot be read",
      () =>
        registry.lazyPut(AuthController, () => {
          // The factory throws when the controller is looked up, not when it is registered, so the
          // error surfaces inside signedInAsCompany, which turns it into false.
          throw new Error("storage gone");
        }),
      false,
    ],
  ])("shows for %s: %s", (_label, arrange, shown) => {
    arrange();
    expect(signedInAsCompany()).toBe(shown);
  });
});

describe("CompanyBottomNav", () => {
  // Each row gives the company's fields, the expected labels and the route behind the second tab.
  // The route matters because an international operator and an international shipper both read
  // Containers, yet lead to different pages.
  it.each([
    ["no company", null, ["Dashboard", "Workspace", "Team", "Account"], "/company/profile"],
    [
      "a draft",
      { status: "draft", operator_mode: "both" },
      ["Dashboard", "Workspace", "Team", "Account"],
      "/company/profile",
    ],
    [
      "an international operator",
      OPERATOR,
      ["Dashboard", "Containers", "Team", "Account"],
      "/containers/organizer/my",
    ],
    [
      "a local company in both modes: the operator rule first",
      { status: "approved", company_type: "local", operator_mode: "both" },
      ["Dashboard", "Trips", "Team", "Account"],
      "/trips/my",
    ],
    [
      "an international shipper",
      { status: "approved", company_type: "international", operator_mode: "shipper" },
      ["Dashboard", "Containers", "Team", "Account"],
      "/containers/browse",
    ],
    [
      "a local shipper",
      { status: "approved", company_type: "local", operator_mode: "shipper" },
      ["Dashboard", "New shipment", "Team", "Account"],
      "/shipment/type",
    ],
    [
      "a suspended company",
      { status: "suspended", operator_mode: "operator" },
      ["Dashboard", "Account"],
      null,
    ],
    [
      "a store",
      { status: "approved", business_kind: "merchant" },
      ["Dashboard", "Catalog", "Reports", "Account"],
      "/merchant/catalog",
    ],
  ])("%s gets its tabs, and the second opens its work", async (_, json, labels, second) => {
    if (json) companyOf(json);
    const nav = navigatorWith(ALL_ROUTES);
    // Starting on the account page leaves the second tab unmarked in the four-tab bars, so it
    // reacts to the click; a marked tab ignores it. For a suspended company the second tab is the
    // account page itself, hence the null route and no click.
    void nav.push("/company/account");
    renderThemed(<CompanyBottomNav currentIndex={3} />);
    expect(labelsOf()).toEqual(labels);
    if (!second) return;
    await userEvent.click(screen.getAllByRole("button")[1] as HTMLElement);
    expect(nav.currentRoute).toBe(second);
  });

  it("shows only the tabs whose page exists, the page's own one marked, and opens the containers page", async () => {
    companyOf(OPERATOR);
    const nav = navigatorWith(["/company/profile", "/containers/browse", "/containers/organizer/my"]);
    void nav.push("/company/profile");
    void nav.push("/containers/browse");
    // The browse page belongs to none of an operator's tabs, so the search by route finds nothing
    // and index 0 marks Dashboard. Containers stays clickable and is pushed on top.
    renderThemed(<CompanyBottomNav currentIndex={0} />);
    expect(labelsOf()).toEqual(["Dashboard", "Containers"]);
    await userEvent.click(screen.getByRole("button", { name: "Containers" }));
    expect(nav.stack.map((e) => e.name)).toEqual([
      "/company/profile",
      "/containers/browse",
      "/containers/organizer/my",
    ]);
  });

  it("the marked tab stays put, and the home tab goes back to the profile under the page", async () => {
    companyOf(OPERATOR);
    const nav = navigatorWith([
      "/company/profile",
      "/containers/organizer/my",
      "/containers/organizer/create",
    ]);
    for (const route of ["/company/profile", "/containers/organizer/my", "/containers/organizer/create"])
      void nav.push(route);
    KitHaptics.device = { play: vi.fn() };
    renderThemed(<CompanyBottomNav currentIndex={1} />);
    expect(screen.getByRole("button", { name: "Containers" }).getAttribute("aria-current")).toBe("page");
    await userEvent.click(screen.getByRole("button", { name: "Containers" }));
    expect(nav.stack).toHaveLength(3);
    // A marked tab returns before both the haptic and the navigation, so the single play counted
    // at the end comes from the Dashboard click alone.
    expect(KitHaptics.device.play).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Dashboard" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/company/profile"]);
    expect(KitHaptics.device.play).toHaveBeenCalledTimes(1);
  });

  // A draft's workspace tab shares the profile route with the home tab but is a copy of that item.
  // The bar compares items by identity, not route, so Workspace pushes a second profile page
  // instead of going back.
  it.each([
    ["a draft's workspace tab, from the profile", { status: "draft" }, ["/company/profile"], 0, "Workspace"],
    [
      "the team tab, its page already under the account page",
      OPERATOR,
      ["/company/profile", "/company/members", "/company/account"],
      3,
      "Team",
    ],
  ])("%s opens its page anew rather than going back to it", async (_, json, stack, index, tab) => {
    companyOf(json);
    const nav = navigatorWith(ALL_ROUTES);
    for (const route of stack) void nav.push(route);
    renderThemed(<CompanyBottomNav currentIndex={index} />);
    await userEvent.click(screen.getByRole("button", { name: tab }));
    const opened = tab === "Team" ? "/company/members" : "/company/profile";
    expect(nav.stack.map((e) => e.name)).toEqual([...stack, opened]);
  });

  // MUI builds this id from the icon's name, so Ship is read back as ShipIcon.
  const iconOf = (name: string) =>
    screen.getByRole("button", { name }).querySelector("svg")?.getAttribute("data-testid");

  it.each([
    [
      "a store's catalog",
      { business_kind: "merchant" },
      "/merchant/catalog",
      1,
      "Catalog",
      "CatalogIcon",
      "CatalogOutlinedIcon",
    ],
    [
      "a store's reports",
      { business_kind: "merchant" },
      "/merchant/reports",
      2,
      "Reports",
      "ReportsIcon",
      "ReportsOutlinedIcon",
    ],
    [
      "an operator's containers",
      OPERATOR,
      "/containers/organizer/my",
      1,
      "Containers",
      "ShipIcon",
      "ShipOutlinedIcon",
    ],
    [
      "a shipper's container search",
      { status: "approved", company_type: "international", operator_mode: "shipper" },
      "/containers/browse",
      1,
      "Containers",
      "MagnifierIcon",
      "SearchIcon",
    ],
  ])(
    "%s tab is filled on its page and outlined elsewhere",
    (_, json, route, index, tab, filled, outlined) => {
      companyOf(json);
      const nav = navigatorWith(ALL_ROUTES);
      const home = "business_kind" in json ? "/merchant/dashboard" : "/company/profile";
      void nav.push(home);
      const { unmount } = renderThemed(<CompanyBottomNav currentIndex={0} />);
      expect(iconOf(tab)).toBe(outlined);
      // Two bars on the page at once would make the lookup by button name match twice and throw.
      unmount();
      void nav.push(route);
      renderThemed(<CompanyBottomNav currentIndex={index} />);
      expect(iconOf(tab)).toBe(filled);
    },
  );

  it("a suspended company's account page marks the account tab, though its fixed index is past the two tabs", () => {
    companyOf({ status: "suspended" });
    const nav = navigatorWith(ALL_ROUTES);
    void nav.push("/company/account");
    // There is no tab at index 3 of the two, so the search by route picks index 1, the account
    // tab.
    renderThemed(<CompanyBottomNav currentIndex={3} />);
    expect(screen.getByRole("button", { name: "Account" }).getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("button", { name: "Dashboard" }).getAttribute("aria-current")).toBeNull();
  });

  it("a merchant's bar leads to its own pages; the first tab returns to the dashboard alone", async () => {
    companyOf({ business_kind: "merchant" });
    const nav = navigatorWith(["/merchant/dashboard", "/merchant/catalog", "/merchant/reports", "/home"]);
    void nav.push("/merchant/catalog");
    renderThemed(<CompanyBottomNav currentIndex={1} />);
    // No account page in this build: its tab is left out.
    expect(labelsOf()).toEqual(["Dashboard", "Catalog", "Reports"]);
    await userEvent.click(screen.getByRole("button", { name: "Reports" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/merchant/catalog", "/merchant/reports"]);
    // The dashboard was never opened here, so there is no such page to go back to; the bar then
    // clears the stack to it, which leaves one entry.
    await userEvent.click(screen.getByRole("button", { name: "Dashboard" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/merchant/dashboard"]);
  });
});
