import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { CapabilityController } from "@/controllers/capability-controller";
import { CompanyController } from "@/controllers/company-controller";
import { ContainerController } from "@/controllers/container-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CargoCompany } from "@/models/cargo-company";
import { CargoContainer } from "@/models/cargo-container";
import { renderThemed } from "@/test/render";
import OrganizerMyContainersPage from "./organizer-my-containers-page";
import { organizerMyWording, recurringBadgeKeys } from "./widgets/my-containers-wording";

type Row = Record<string, unknown>;
const MY = "/containers/organizer/my";
const ROUTES = [
  MY,
  "/containers/organizer/create",
  "/containers/organizer/consolidation-picker",
  "/containers/organizer/participants-inbox",
];
const Blank = () => null;

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

function openPage(options: { containers?: Row[]; max?: unknown; company?: Row | null } = {}) {
  const asked: string[] = [];
  const get = vi.fn(async (path: string) => {
    asked.push(path);
    if (path === "/api/cargo/me/capabilities")
      return {
        data: {
          capabilities: [
            { key: "container_organizer", metadata: { containers_max_active: options.max ?? 1 } },
          ],
        },
      };
    return { data: options.containers ?? [] };
  });
  const post = vi.fn(async () => ({ data: null }));
  registry.put(ApiClient, { get, post } as unknown as ApiClient, { service: true });
  const nav = new AppNavigator(
    ROUTES.map((name) => ({ name, page: Blank })),
    registry,
  );
  registry.put(AppNavigator, nav);
  void nav.push(MY);
  const containers = registry.put(ContainerController, new ContainerController(registry));
  registry.put(CapabilityController, new CapabilityController(registry));
  if (options.company !== undefined) {
    const company = registry.put(CompanyController, new CompanyController(registry));
    runInAction(() => {
      company.company = options.company ? CargoCompany.fromJson(options.company) : null;
    });
  }
  renderThemed(
    <RouteContext.Provider value={nav.current as StackEntry}>
      <OrganizerMyContainersPage />
    </RouteContext.Provider>,
  );
  return { nav, containers, asked, post };
}

const open = (id: number, status = "open_for_joins", extra: Row = {}) => ({
  id,
  title: `C${id}`,
  status,
  ...extra,
});

describe("the organiser's containers page", () => {
  it.each<[string, Row | null | undefined, string[] | null]>([
    ["no company controller", undefined, ["My offers", "From existing goods", "New offer"]],
    [
      "a sea company",
      { service_types: ["sea_container"] },
      ["My containers", "From existing goods", "New container"],
    ],
    [
      "a reefer company",
      { service_types: ["road_reefer", "sea_container"] },
      ["My trips", "Pick freight to load", "New trip"],
    ],
    [
      "a car carrier",
      { service_types: ["road_vehicle_carrier"] },
      ["My vehicle carriers", "Pick cars to load", "New vehicle carrier"],
    ],
    ["a local company without service types", { company_type: "local", service_types: [] }, null],
    [
      "an international one without service types",
      { company_type: "international" },
      ["My offers", "From existing goods", "New offer"],
    ],
  ])("with %s it reads in that company's words", async (_l, company, words) => {
    openPage({ company });
    await waitFor(() => expect(screen.getByText("You haven't created any container yet")).toBeTruthy());
    const fabs = screen.queryAllByRole("button").filter((b) => b.className.includes("MuiFab"));
    if (words === null) {
      expect(fabs).toEqual([]);
      return;
    }
    expect(screen.getByText(words[0] as string)).toBeTruthy();
    expect(fabs.map((b) => b.textContent)).toEqual(words.slice(1));
  });

  it("loads the list and the capabilities once on opening, and once more on coming back", async () => {
    const { nav, asked } = openPage();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect([...asked].sort()).toEqual(["/api/cargo/containers/my", "/api/cargo/me/capabilities"]);
    await act(async () => {
      void nav.push("/containers/organizer/create");
    });
    await act(async () => nav.pop());
    // The capabilities are fresh, so only the list is read again.
    await waitFor(() => expect(asked.filter((p) => p.endsWith("/my"))).toHaveLength(2));
    expect(asked).toHaveLength(3);
  });

  it("at the quota the grey button explains the limit and opens nothing", async () => {
    const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const { nav } = openPage({ containers: [open(1), open(2, "completed")], max: "1" });
    await waitFor(() => expect(screen.getByText("C1")).toBeTruthy());
    await userEvent.click(screen.getByRole("button", { name: "New offer" }));
    expect(show).toHaveBeenCalledWith(
      "Limit reached",
      "Maximum active containers: 1. Close one to free a slot.",
      {
        snackPosition: "bottom",
      },
    );
    expect(nav.currentRoute).toBe(MY);
  });

  it("terminal containers leave room under the maximum", async () => {
    const { nav } = openPage({
      containers: [open(1, "completed"), open(2, "cancelled"), open(3, "lost"), open(4, "seized")],
    });
    await waitFor(() => expect(screen.getByText("C4")).toBeTruthy());
    await userEvent.click(screen.getByRole("button", { name: "New offer" }));
    expect(nav.currentRoute).toBe("/containers/organizer/create");
  });

  it("a draft's publish button is busy while any container action runs; a tile opens its inbox", async () => {
    const { nav, containers, post } = openPage({ containers: [open(7, "draft"), open(8)], max: 3 });
    await waitFor(() => expect(screen.getByText("C7")).toBeTruthy());
    expect(screen.getAllByRole("button", { name: "Publish" })).toHaveLength(1);
    runInAction(() => {
      containers.isSubmitting = true;
    });
    await userEvent.click(screen.getByRole("button", { name: /Publish/ }));
    expect(post).not.toHaveBeenCalled();
    runInAction(() => {
      containers.isSubmitting = false;
    });
    await userEvent.click(screen.getByRole("button", { name: "Publish" }));
    expect(post).toHaveBeenCalledWith("/api/cargo/containers/7/publish", { data: {} });
    await userEvent.click(screen.getByText("C8"));
    expect([nav.currentRoute, nav.current?.args]).toEqual([
      "/containers/organizer/participants-inbox",
      { containerId: 8 },
    ]);
  });
});

describe("the page's words and badges", () => {
  it.each([
    [null, "my_offers"],
    ["air_freight", "my_containers"],
    ["road_tanker", "my_road_trips"],
    ["hovercraft", "my_offers"],
  ])("the first service %j titles the page %s", (service, title) => {
    expect(organizerMyWording(service).title).toBe(title);
  });

  it.each<[Row, string[] | null]>([
    [{}, null],
    [{ is_recurring: true }, ["recurring_label_short"]],
    [
      { isRecurring: true, recurrenceFrequency: "weekly" },
      ["recurring_label_short", "recurrence_freq_weekly"],
    ],
  ])("the recurring badge of %j", (json, keys) => {
    expect(recurringBadgeKeys(CargoContainer.fromJson(json))).toEqual(keys);
  });
});
