/*
 * Renders the whole home page over an observable object that takes the home controller's place,
 * and checks which blocks appear per mode, while loading and under remote surface rules.
 * `openHome` fills the shared registry and sets the rules before it renders, because the page
 * reads both as it draws. The body mounts in stages, so `blocks` waits for the last one; only then
 * does an absent block mean that it was left out.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { HomeController } from "@/controllers/home-controller";
import { ApiClient } from "@/core/api/api-client";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { RemoteConfig } from "@/core/models/remote-config";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { registerSurfaceRules } from "@/core/widgets/testing/kit-testing";
import { renderPageAt } from "@/test/render";
import HomePage from "./home-page";

const Page = () => null;

beforeAll(() => appTranslations.init("en"));
// The page goes first, so its effects end while the registry still holds what they were started
// with.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * `blocks` keeps just these ids out of all on the page, in document order, so the expected lists
 * also check which block stands above which.
 */
const LIST_BLOCKS = ["home-shipments", "home-driver-trips", "home-nearby-trips"];

/** Home over a stand-in controller, with one bottom section to tell when the last blocks are in. */
function openHome(
  mode: string,
  data: { shipments?: JsonMap[]; trips?: JsonMap[]; loading?: boolean; surfaces?: JsonMap } = {},
) {
  // No other route is built here, so the sender's free parcels banner and the "View All" buttons
  // stay out.
  registry.put(AppNavigator, new AppNavigator([{ name: "/home", page: Page }]));
  // The banners' own reads never answer here: what they draw is theirs to test.
  const pending = () => new Promise(() => {});
  // Any property read gives the same function, so whatever method a banner calls, it gets a
  // promise that never settles.
  registry.put(ApiClient, new Proxy({}, { get: () => pending }) as ApiClient);
  // Comes before the config is set, since it returns the service that the config is written to,
  // along with the notices the last test counts.
  const rules = registerSurfaceRules();
  runInAction(() => {
    rules.service.config = RemoteConfig.fromJson({
      version: "x",
      surfaces: data.surfaces ?? {},
      home_sections: [{ id: 99, position: "bottom", title_en: "End" }],
    });
  });
  // Observable, so that a test can change a field after the render and see the page follow.
  const home = observable({
    currentMode: mode,
    dashboardShipments: data.shipments ?? [],
    dashboardTrips: data.trips ?? [],
    loading: data.loading ?? false,
    // Resolves at once and changes nothing, so the data a test passed in stays.
    fetchDashboard: async () => {},
  });
  // The cast hides missing members from the type check: a field the page starts to read has to be
  // added to the object by hand.
  registry.put(HomeController, home as unknown as HomeController);
  renderPageAt("/home", <HomePage />);
  return { home, rules };
}

/** The mode blocks drawn, once every block of the page is in. */
async function blocks(): Promise<{ lists: string[]; bento: boolean }> {
  // Retries until the fourth stage has mounted the bottom section, and fails the test if it does
  // not come in time. It cannot be used while the placeholder is up, as no section is drawn then.
  await screen.findByText("End");
  const lists = [...document.querySelectorAll("[data-testid]")]
    .map((n) => n.getAttribute("data-testid") ?? "")
    .filter((id) => LIST_BLOCKS.includes(id));
  return { lists, bento: screen.queryByTestId("home-bento") !== null };
}

const shipment = { id: 1, tracking_number: "KRV-1", status: "pending" };
const trip = { id: 2, originCity: "Homs", destinationCity: "Hama" };

describe("home's blocks per mode", () => {
  // The columns are mode, shipments, trips, expected lists and bento. With nothing to show, a
  // driver gets no list at all, while a center keeps its shipment block. The in-city driver has a
  // shipment and a trip and still gets neither lists nor bento.
  it.each<[string, JsonMap[], JsonMap[], string[], boolean]>([
    ["sender", [], [trip], ["home-nearby-trips"], true],
    ["sender", [shipment], [trip], ["home-shipments"], true],
    ["receiver", [shipment], [], [], true],
    ["driver", [], [], [], true],
    ["driver", [shipment], [trip], ["home-driver-trips", "home-shipments"], true],
    ["center", [], [], ["home-shipments"], true],
    ["in_city_driver", [shipment], [trip], [], false],
    ["quick_orders_driver", [], [], [], false],
  ])(
    "%s with %j shipments and %j trips: lists %j, bento %s",
    async (mode, shipments, trips, lists, bento) => {
      openHome(mode, { shipments, trips });
      expect(await blocks()).toEqual({ lists, bento });
    },
  );

  // The sender's block is the same component with other keys, so this checks that the center's own
  // texts reach it.
  it("an empty center reads no center shipments", async () => {
    openHome("center");
    await blocks();
    const block = screen.getByTestId("home-shipments");
    expect(within(block).getByText(tr("center_shipments"))).toBeTruthy();
    expect(within(block).getByText(tr("no_center_shipments"))).toBeTruthy();
  });

  it("a sender's nearby trips give way to the shipments as soon as one arrives", async () => {
    const { home } = openHome("sender", { trips: [trip] });
    expect((await blocks()).lists).toEqual(["home-nearby-trips"]);
    // Puts in a new array inside a MobX action, after the page has settled on the trips.
    runInAction(() => {
      home.dashboardShipments = [shipment];
    });
    // The page takes the change over as a transition, so the new block has to be awaited. Once it
    // is in, the trips must be gone, because one condition draws either of the two.
    expect(await screen.findByTestId("home-shipments")).toBeTruthy();
    expect(screen.queryByTestId("home-nearby-trips")).toBeNull();
  });
});

describe("a driver's parcel on home", () => {
  // The last column is the translation key of the label expected on the parcel.
  it.each<[string, string, string]>([
    ["picked up on the trip under way: on its way", "in_progress", "status_in_transit_driver"],
    ["picked up, its trip not yet started: start the trip", "active", "status_picked_up_driver"],
  ])("%s", async (_label, tripStatus, label) => {
    // The parcel is "picked_up" in both cases and its `trip_id` of 2 is the shared trip's id, so
    // only the trip's status can make the labels differ.
    openHome("driver", {
      shipments: [{ id: 1, tracking_number: "KRV-1", status: "picked_up", trip_id: 2 }],
      trips: [{ ...trip, status: tripStatus }],
    });
    await blocks();
    // Looks inside the shipment block alone, because the trip's row above draws a status badge
    // too.
    expect(within(screen.getByTestId("home-shipments")).getByText(tr(label))).toBeTruthy();
  });
});

describe("home while it loads", () => {
  it.each<[string, JsonMap[], boolean]>([
    ["no trip listed: the placeholder, header and all", [], false],
    ["trips listed: the page stays", [trip], true],
  ])("%s", async (_label, trips, page) => {
    openHome("sender", { trips, loading: true });
    // Waits only where the page is expected; under the placeholder the "End" section would not
    // come.
    if (page) await blocks();
    expect(screen.queryByTestId("home-list") !== null).toBe(page);
    // The level 1 heading is the greeting in the header, which mounts with the body and so is
    // absent under the placeholder.
    expect(screen.queryByRole("heading", { level: 1 }) !== null).toBe(page);
  });
});

describe("the bento under remote rules", () => {
  it("hidden takes the bento away and nothing else", async () => {
    openHome("sender", { trips: [trip], surfaces: { [QkSurfaces.homeBento]: { state: "hidden" } } });
    // Comparing the whole result also proves that the nearby trips stayed.
    expect(await blocks()).toEqual({ lists: ["home-nearby-trips"], bento: false });
  });

  it("disabled greys it out and a tap explains the pause", async () => {
    const { rules } = openHome("sender", {
      surfaces: { [QkSurfaces.homeBento]: { state: "disabled", message_en: "Back soon" } },
    });
    await blocks();
    // The state sits on a wrapper around the bento, so the search climbs from the bento's own
    // node. The next check makes sure that the wrapper found belongs to the bento and not to
    // another surface.
    const grey = screen.getByTestId("home-bento").closest("[data-surface-state='disabled']") as HTMLElement;
    expect(grey).toHaveAttribute("data-surface", QkSurfaces.homeBento);
    expect(getComputedStyle(grey).opacity).toBe("0.45");
    // The tap goes to the button named after the notice's title, not to one of the bento's tiles,
    // and must give exactly one notice.
    fireEvent.click(within(grey).getByRole("button", { name: tr("surface_unavailable_title") }));
    expect(rules.notices).toHaveLength(1);
  });
});
