import { compareShallow, reaction, untracked } from "mobx";
import { startTransition, useEffect, useState } from "react";
import type { JsonMap } from "@/core/utils/json-helpers";

/** What home draws of the dashboard. */
export interface DashboardView {
  mode: string;
  trips: readonly JsonMap[];
  shipments: readonly JsonMap[];
  loading: boolean;
}

type DashboardSource = {
  readonly currentMode: string;
  readonly dashboardTrips: readonly JsonMap[];
  readonly dashboardShipments: readonly JsonMap[];
  readonly loading: boolean;
};

const read = (home: DashboardSource): DashboardView => ({
  mode: home.currentMode,
  trips: home.dashboardTrips,
  shipments: home.dashboardShipments,
  loading: home.loading,
});

/** Whether home shows its placeholder: a load running with no trip listed, whatever shipments are. */
export function showsHomeSkeleton(view: Pick<DashboardView, "loading" | "trips">): boolean {
  return view.loading && view.trips.length === 0;
}

/**
 * The dashboard as React state, updated as a transition. Read straight from the store, an answer that
 * lands while the page renders in slices makes React throw the slices away and render the whole page
 * again in one blocking task; as a transition it is one more slice.
 */
export function useDashboardView(home: DashboardSource): DashboardView {
  // Untracked: an observer page reading it here would again be re-rendered by the store itself.
  const [view, setView] = useState(() => untracked(() => read(home)));
  useEffect(
    () =>
      reaction(
        () => read(home),
        (next) => startTransition(() => setView((shown) => (compareShallow(shown, next) ? shown : next))),
        // Also what changed between the first render and this subscription.
        { equals: compareShallow, fireImmediately: true },
      ),
    [home],
  );
  return view;
}
