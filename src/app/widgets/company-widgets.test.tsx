import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CompanyController } from "../../controllers/company-controller";
import { ApiClient } from "../../core/api/api-client";
import { AppNavigator } from "../../core/navigation/app-navigator";
import { registry } from "../../core/registry/registry";
import { appTranslations } from "../../core/translations/app-translations";
import { CargoCompany } from "../../models/cargo-company";
import { CompanyBrand } from "../../models/company-brand";
import { renderThemed } from "../../test/render";
import { CompanyBadge } from "./company-badge";
import { CompanyBottomNav } from "./company-bottom-nav";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

const Blank = () => null;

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

describe("CompanyBottomNav", () => {
  it("shows only the items whose page exists, the given one selected, and opens the containers page", async () => {
    const nav = navigatorWith(["/home", "/containers/browse", "/containers/organizer/my"]);
    void nav.push("/home");
    void nav.push("/containers/browse");
    renderThemed(<CompanyBottomNav selectedIndex={0} />);
    const labels = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["Home", "Containers"]);
    await userEvent.click(screen.getByRole("button", { name: "Containers" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/home", "/containers/browse", "/containers/organizer/my"]);
  });

  it("the selected item stays put, and an item already under the page goes back to it", async () => {
    const nav = navigatorWith(["/home", "/containers/organizer/my", "/containers/organizer/create"]);
    for (const route of ["/home", "/containers/organizer/my", "/containers/organizer/create"])
      void nav.push(route);
    renderThemed(<CompanyBottomNav selectedIndex={1} />);
    expect(screen.getByRole("button", { name: "Containers" }).getAttribute("aria-current")).toBe("page");
    await userEvent.click(screen.getByRole("button", { name: "Containers" }));
    expect(nav.stack).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  it("a merchant's bar leads to its own pages; the first tab returns to the dashboard alone", async () => {
    registry.put(ApiClient, {} as ApiClient, { service: true });
    const companies = registry.put(CompanyController, new CompanyController(registry));
    companies.company = CargoCompany.fromJson({ id: 3, business_kind: "merchant" });
    const nav = navigatorWith(["/merchant/dashboard", "/merchant/catalog", "/merchant/reports", "/home"]);
    void nav.push("/merchant/catalog");
    renderThemed(<CompanyBottomNav selectedIndex={1} />);
    // No account page in this build: its tab is left out.
    const labels = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["Dashboard", "Catalog", "Reports"]);
    await userEvent.click(screen.getByRole("button", { name: "Reports" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/merchant/catalog", "/merchant/reports"]);
    await userEvent.click(screen.getByRole("button", { name: "Dashboard" }));
    expect(nav.stack.map((e) => e.name)).toEqual(["/merchant/dashboard"]);
  });
});
