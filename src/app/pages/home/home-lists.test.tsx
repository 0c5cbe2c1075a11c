/*
 * Tests the row pickers as tables of plain cases, and the shipment and trip blocks by rendering
 * them and reading their test ids. English is loaded once for the whole run. The blocks look up
 * the navigator in the shared registry while they draw, so each test puts a fresh one there first
 * and empties the registry afterwards.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { ActiveShipments, DriverTrips, previewShipments, tripEnds } from "./home-lists";

const Page = () => null;

beforeAll(() => appTranslations.init("en"));
// With "/home" as the only route, the blocks draw without "View All" and their rows get no tap
// handler.
beforeEach(() => registry.put(AppNavigator, new AppNavigator([{ name: "/home", page: Page }])));
// Unmounts before the reset, so no drawn block is left over a registry that has lost its
// navigator.
afterEach(() => {
  cleanup();
  registry.reset();
});

const shipment = (n: number, status = "pending"): JsonMap => ({ id: n, tracking_number: `KRV-${n}`, status });

describe("the shipment preview", () => {
  // The first case tells the order of the two steps: cutting to three before filtering would keep
  // 1, 2 and 3, and end with 3 alone.
  it.each<[string, JsonMap[], number[]]>([
    [
      "skips those waiting for the warehouse, then takes three",
      [
        shipment(1, "pending_warehouse_intake"),
        shipment(2, "pending_warehouse_intake"),
        shipment(3),
        shipment(4),
        shipment(5),
      ],
      [3, 4, 5],
    ],
    ["keeps the list order and stops at three", [4, 3, 2, 1].map((n) => shipment(n)), [4, 3, 2]],
    ["has nothing when all wait for the warehouse", [shipment(1, "pending_warehouse_intake")], []],
  ])("%s", (_label, shipments, ids) => {
    expect(previewShipments(shipments).map((s) => s.id)).toEqual(ids);
  });

  // The list passed in is not empty; the empty card goes by the rows left after the filter.
  it("a list of only shipments waiting for the warehouse shows the empty card", () => {
    renderKit(
      <ActiveShipments
        shipments={[shipment(1, "pending_warehouse_intake")]}
        mode="sender"
        title="my_shipments"
        empty="no_active_shipments"
        route="/shipments/my"
      />,
    );
    const block = screen.getByTestId("home-shipments");
    expect(within(block).getByText(tr("no_active_shipments"))).toBeTruthy();
    expect(within(block).queryAllByTestId("home-shipment-row")).toHaveLength(0);
  });

  it("a shipment without a number draws an empty first line", () => {
    renderKit(
      <ActiveShipments
        shipments={[{ id: 1, description: "Books" }]}
        mode="sender"
        title="my_shipments"
        empty="no_active_shipments"
        route="/shipments/my"
      />,
    );
    // Typography draws a `p` by default, so the two found here are the number and the description.
    // The missing number keeps its place as an empty string.
    const lines = [...screen.getByTestId("home-shipment-row").querySelectorAll("p")];
    expect(lines.map((line) => line.textContent)).toEqual(["", "Books"]);
  });
});

describe("a trip's ends", () => {
  // In the first case `originCity` is "x" to show that the camel-case name is a fallback: it must
  // lose to the localized one.
  it.each<[string, JsonMap, [string, string]]>([
    [
      "the names in the current language first",
      {
        origin_city_name_en: "Aleppo",
        origin_city_name: "حلب",
        originCity: "x",
        destination_city_name_en: "Homs",
      },
      ["Aleppo", "Homs"],
    ],
    ["the plain keys", { origin_city: "Hama", destination_city: "Idlib" }, ["Hama", "Idlib"]],
    [
      "the camel-case names alone",
      { originCity: "Latakia", destinationCity: "Tartus" },
      ["Latakia", "Tartus"],
    ],
    ["nothing at all", {}, ["", ""]],
  ])("%s", (_label, trip, ends) => {
    expect(tripEnds(trip)).toEqual(ends);
  });
});

describe("the driver's trips", () => {
  it("shows at most three, each with its status, a missing one read as active", () => {
    // Four trips go in so that the cut shows: id 4 gets no row, while 2 and 3 carry no status of
    // their own.
    const trips = [{ id: 1, status: "completed" }, { id: 2 }, { id: 3 }, { id: 4 }];
    renderKit(<DriverTrips trips={trips} />);
    const rows = screen.getAllByTestId("home-trip-row");
    expect(rows).toHaveLength(3);
    const statuses = rows.map((row) => row.querySelector("[data-status]")?.getAttribute("data-status"));
    expect(statuses).toEqual(["completed", "active", "active"]);
  });
});
