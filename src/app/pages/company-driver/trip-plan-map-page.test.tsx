import { act, cleanup, screen, within } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { CompanyDriverController } from "@/controllers/company-driver-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DriverTripPlan } from "@/models/driver-trip-plan";
import { renderPageAt } from "@/test/render";
import TripPlanMapPage from "./trip-plan-map-page";

// The map itself is drawn by Leaflet in the browser tests; here the page's own parts are read.
vi.mock("@/core/widgets/maps/map-view", () => ({ MapView: () => <div data-testid="map" /> }));

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/** The area's controller as the page reads it: the plan, the loading mark and the one fetch. */
function planHolder(plan: unknown, loading = false) {
  // The async method below writes through holder, the observable itself, so the count it raises is
  // the one the test reads.
  const holder = observable(
    {
      tripPlan: plan === null ? null : DriverTripPlan.fromJson(plan),
      loading,
      fetches: 0,
      async fetchTripPlan() {
        runInAction(() => {
          holder.fetches += 1;
        });
      },
    },
    { tripPlan: observableRef },
  );
  registry.put(CompanyDriverController, holder as unknown as CompanyDriverController);
  return holder;
}

/**
 * The page asks for its plan in a requestAnimationFrame callback. This one is queued after it, so
 * when the promise resolves that callback has run and fetches is already 1.
 */
const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

describe("the trip plan page", () => {
  it("lists each day under the map: its short name, its route as sent and its distance in km", async () => {
    const holder = planHolder({
      plan_doc: {
        weekly_schedule: [
          { day: "sun", from: " Damascus ", to: "Aleppo", expected_km: 320 },
          { from: "Homs", to: "Lattakia" },
        ],
      },
    });
    renderPageAt("/company-driver/trip-plan", <TripPlanMapPage />);
    await frame();
    expect(holder.fetches).toBe(1);
    expect(screen.getByTestId("map")).toBeInTheDocument();
    const rows = within(screen.getByTestId("trip-plan-sheet")).getAllByTestId("trip-plan-row");
    // The page joins the towns with " → " and does not trim them: " Damascus " therefore leaves
    // two spaces before the arrow. The second day has neither a day word nor a distance, so it
    // starts with "—" and ends at the town.
    expect(rows.map((r) => r.textContent)).toEqual([
      `${tr("day_sun_short")} Damascus  → Aleppo320 كم`,
      "—Homs → Lattakia",
    ]);
    expect(screen.getByTestId("trip-plan-missing")).toHaveTextContent(
      tr("trip_plan_missing_cities", { cities: "Lattakia" }),
    );
  });

  // The first two cases differ in the loading mark alone, which decides between spinner and empty
  // state when the plan is null. The third has a plan whose day list is empty.
  it.each([
    ["a plan still loading", "the spinner", null, true],
    ["no plan", "the empty state", null, false],
    ["a plan without days", "the empty state", { plan_doc: { weekly_schedule: [] } }, false],
  ])("%s shows %s and neither banner nor sheet", async (_what, shown, plan, loading) => {
    planHolder(plan, loading);
    renderPageAt("/company-driver/trip-plan", <TripPlanMapPage />);
    if (shown === "the spinner") expect(screen.getByRole("progressbar")).toBeInTheDocument();
    else expect(screen.getByText(tr("trip_plan_empty_title"))).toBeInTheDocument();
    expect(screen.queryByTestId("trip-plan-sheet")).toBeNull();
    expect(screen.queryByTestId("trip-plan-missing")).toBeNull();
  });
});
