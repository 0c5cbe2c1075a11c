/*
 * Runs the dashboard hook inside real renders against a small MobX store, and checks the
 * placeholder rule on plain objects. A probe component records what the hook returned on its
 * renders, while the tests change the store between or during them. The last recorded view then
 * tells what home would draw, and the number of records tells how often it rendered.
 */
import { act, cleanup, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { useLayoutEffect } from "react";
import type { JsonMap } from "@/core/utils/json-helpers";
import { type DashboardView, showsHomeSkeleton, useDashboardView } from "./use-dashboard-view";

type Store = ReturnType<typeof store>;

function store() {
  return observable({
    currentMode: "sender",
    dashboardTrips: [] as JsonMap[],
    dashboardShipments: [] as JsonMap[],
    loading: true,
  });
}

function Probe({ home, views }: { home: Store; views: DashboardView[] }) {
  // Pushed during render, so the length is the render count and the last entry is the current
  // view.
  views.push(useDashboardView(home));
  return null;
}

// A layout effect runs after the render and before the view subscribes.
function EarlyAnswer({ home }: { home: Store }) {
  useLayoutEffect(() => {
    runInAction(() => {
      // Both fields change in one action, so the hook can't pick up the shipment with loading
      // still true.
      home.dashboardShipments = [{ id: 1 }];
      home.loading = false;
    });
  }, [home]);
  return null;
}

afterEach(cleanup);

describe("the dashboard as home draws it", () => {
  it("takes an answer that lands between the page's first render and its subscription", () => {
    const home = store();
    const views: DashboardView[] = [];
    render(
      <>
        <Probe home={home} views={views} />
        <EarlyAnswer home={home} />
      </>,
    );
    expect(views.at(-1)).toMatchObject({ shipments: [{ id: 1 }], loading: false });
  });

  it("follows later changes and keeps its view when nothing it shows changed", async () => {
    const home = store();
    const views: DashboardView[] = [];
    render(<Probe home={home} views={views} />);
    await act(async () => runInAction(() => (home.currentMode = "receiver")));
    expect(views.at(-1)).toMatchObject({ mode: "receiver", loading: true });
    const renders = views.length;
    const trips = home.dashboardTrips;
    // The same array goes back in, so nothing differs and the count taken after the mode switch
    // must hold.
    await act(async () => runInAction(() => (home.dashboardTrips = trips)));
    expect(views.length).toBe(renders);
  });
});

describe("home's placeholder", () => {
  it.each([
    ["a load with nothing listed", true, [], [], true],
    // A receiver or a center lists shipments and never trips: a refresh shows the placeholder again.
    ["a load with shipments but no trip", true, [], [{ id: 1 }], true],
    ["a load with trips listed", true, [{ id: 7 }], [], false],
    ["no load running", false, [], [], false],
  ])("%s: %s", (_label, loading, trips, shipments, shown) => {
    const view: DashboardView = { mode: "receiver", loading, trips, shipments };
    expect(showsHomeSkeleton(view)).toBe(shown);
  });
});
