/*
 * Tests the rules behind the home shortcuts without drawing anything. Most cases run the same path
 * as the block: facts go into quickActionsFor, and the result is filtered by surface rules and by
 * the routes a navigator knows. The expected lists fix the order of the tiles as well as their
 * presence. The last group checks the step before that, in which centerFactsOf reduces a list of
 * centres and a load error to plain yes-or-no facts.
 */
import { SurfaceState } from "@/core/models/surface-state";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { Registry } from "@/core/registry/registry";
import {
  centerFactsOf,
  type QuickActionFacts,
  quickActionsFor,
  tilePaused,
  visibleQuickActions,
} from "./quick-actions";

/**
 * Routes need a page to be registered, but nothing here draws it.
 */
const Page = () => null;
/**
 * The default build of these tests, in which the expected tiles have their pages, so that a
 * missing tile in the table comes from the facts and not from an absent route.
 */
const ALL_ROUTES = [
  "/tracking/search",
  "/centers/map",
  "/containers/browse",
  "/disputes/my",
  "/driver/inbox",
  "/driver/cash",
  "/driver/cross-pool",
  "/records",
  "/company-driver/refills",
  "/company-driver/trip-plan",
  "/centers/dashboard",
  "/centers/register",
  "/centers/edit",
  "/centers/create-for-customer",
  "/handoff/load-driver",
  "/handoff/scan",
  "/centers/operators",
  "/centers/tracking",
  "/vehicles/my",
  "/shipments/driver",
  "/schedules/my",
  "/earnings/dashboard",
  "/handoff/drop",
];

/**
 * Builds a fresh registry on each call, so a case with few routes can't see those of another. The
 * navigator is given the same registry it is put into.
 */
function navigatorWith(routes: string[]): Registry {
  const registry = new Registry();
  registry.put(
    AppNavigator,
    new AppNavigator(
      routes.map((name) => ({ name, page: Page })),
      registry,
    ),
  );
  return registry;
}

/**
 * Starts from a user with nothing switched on; the overrides are spread last and win, so a case
 * names just what matters to it.
 */
const facts = (over: Partial<QuickActionFacts> = {}): QuickActionFacts => ({
  hasDashboardShipments: false,
  centersUsable: false,
  internationalScope: false,
  companyDriver: false,
  centers: null,
  deliveryLookup: null,
  ...over,
});
/**
 * The facts of a user whose centres loaded and turned out to be none. This differs from null,
 * which stands for no centre facts at all.
 */
const centers = { has: false, failed: false, approved: false, owns: false, mainHub: false };
/**
 * Returns translation keys, not translated texts, so no language has to be loaded. By default the
 * surfaces are visible and the routes are registered, which leaves the mode and the facts to
 * decide.
 */
const labels = (
  mode: string,
  f: QuickActionFacts,
  routes = ALL_ROUTES,
  surface = () => SurfaceState.visible,
) => visibleQuickActions(quickActionsFor(mode, f), surface, navigatorWith(routes)).map((t) => t.label);

describe("the tiles of a mode", () => {
  // The first column is just the test's name. The two owned-centre rows work as a pair: a pending
  // main hub gets hub tracking and vehicles but not operators or scanning, while an approved
  // ordinary centre gets the reverse. The operator row has a centre but doesn't own one, so
  // neither editing nor registering is offered.
  it.each<[string, string, QuickActionFacts, string[]]>([
    ["a sender without shipments", "sender", facts(), ["track_shipment"]],
    [
      "a sender with shipments, centres and containers",
      "sender",
      facts({ hasDashboardShipments: true, centersUsable: true, internationalScope: true }),
      ["track_shipment", "find_center", "browse_containers", "my_disputes"],
    ],
    ["a receiver, disputes without shipments too", "receiver", facts(), ["track_shipment", "my_disputes"]],
    [
      "an in-city company driver",
      "in_city_driver",
      facts({ companyDriver: true }),
      [
        "driver_inbox_title",
        "driver_cash_summary_title",
        "driver_cross_pool_tile",
        "fuel_refill_title",
        "trip_plan_title",
        "records_home_tile",
      ],
    ],
    [
      "a center whose centres failed to load",
      "center",
      facts({ centers: { ...centers, failed: true } }),
      ["manage_my_center", "records_home_tile"],
    ],
    ["a center user without centres", "center", facts({ centers }), ["register_center", "records_home_tile"]],
    [
      "an operator only: neither edit nor register",
      "center",
      facts({ centers: { ...centers, has: true } }),
      ["manage_my_center", "records_home_tile"],
    ],
    [
      "an owned main hub still pending: no approved-only tiles",
      "center",
      facts({ centers: { ...centers, has: true, owns: true, mainHub: true } }),
      ["manage_my_center", "edit_center", "hub_tracking", "my_vehicles", "records_home_tile"],
    ],
    [
      "an approved centre of my own",
      "center",
      facts({ centers: { ...centers, has: true, approved: true, owns: true } }),
      [
        "manage_my_center",
        "create_for_customer_tile",
        "center_load_driver",
        "center_scan_parcel",
        "edit_center",
        "center_operators",
        "records_home_tile",
      ],
    ],
    [
      "a driver without the delivery sheet",
      "driver",
      facts(),
      [
        "action_pickup_shipment",
        "action_nearby_shipments",
        "action_delivery_history",
        "driver_pickup_from_center",
        "my_schedules",
        "my_earnings",
        "handoff_drop_title",
        "records_home_tile",
      ],
    ],
    [
      "a company driver with the delivery sheet",
      "driver",
      facts({ companyDriver: true, deliveryLookup: () => {} }),
      [
        "action_deliver_shipment",
        "action_pickup_shipment",
        "action_nearby_shipments",
        "action_delivery_history",
        "driver_pickup_from_center",
        "my_schedules",
        "my_earnings",
        "handoff_drop_title",
        "fuel_refill_title",
        "trip_plan_title",
        "records_home_tile",
      ],
    ],
  ])("%s", (_l, mode, f, expected) => {
    expect(labels(mode, f)).toEqual(expected);
  });

  it("a tile whose page the build lacks is left out, and a block of none shows no tile", () => {
    // Only the search page is registered here, so anything else the facts ask for has nowhere to
    // lead and must go.
    expect(labels("sender", facts({ hasDashboardShipments: true }), ["/tracking/search"])).toEqual([
      "track_shipment",
    ]);
    // No tile leads to "/home", so nothing is left; an empty list like this is what makes the
    // block draw nothing.
    expect(labels("in_city_driver", facts(), ["/home"])).toEqual([]);
  });

  it("a hidden route rule drops its tile; a paused one keeps it, paused", () => {
    // The keys are "route:" followed by the path, the form in which the surface lookup is asked.
    // Routes not named here fall back to visible.
    const rules: Record<string, SurfaceState> = {
      "route:/driver/cash": SurfaceState.hidden,
      "route:/driver/inbox": SurfaceState.disabled,
    };
    const surface = (key: string) => rules[key] ?? SurfaceState.visible;
    const shown = visibleQuickActions(
      quickActionsFor("in_city_driver", facts()),
      surface,
      navigatorWith(ALL_ROUTES),
    );
    expect(shown.map((t) => t.label)).toEqual([
      "driver_inbox_title",
      "driver_cross_pool_tile",
      "records_home_tile",
    ]);
    // The flags line up with the labels above: the inbox is disabled and so paused, while the
    // other two have no rule. The cash tile has no place in this list, as its hidden rule already
    // removed it.
    expect(shown.map((t) => tilePaused(t, surface))).toEqual([true, false, false]);
  });

  it("the tile with its own action stays whatever the route rules say, and is never paused", () => {
    const surface = () => SurfaceState.disabled;
    const hidden = () => SurfaceState.hidden;
    // The lookup callback is what gives this tile an action of its own; its body is never run
    // here.
    const tiles = quickActionsFor("driver", facts({ deliveryLookup: () => {} }));
    // Hiding each route drops the tiles that depend on one, which leaves the tile with its own
    // action as the sole survivor.
    const kept = visibleQuickActions(tiles, hidden, navigatorWith(ALL_ROUTES));
    expect(kept.map((t) => t.label)).toEqual(["action_deliver_shipment"]);
    // The pause check gets the disabled rule rather than the hidden one, because disabled is the
    // state that pauses an ordinary tile.
    expect(kept.map((t) => tilePaused(t, surface))).toEqual([false]);
  });
});

describe("what the centre tiles read of my centres", () => {
  // An error counts as a failure only with an empty list: the same "No internet" gives failed in
  // the second row but not in the third, where a centre is listed. In the last row the status is
  // an array, which must not pass for approved even though String(["approved"]) gives "approved";
  // the object as centre type likewise makes no main hub.
  it.each<[string, Record<string, unknown>[], string | null, ReturnType<typeof centerFactsOf>]>([
    ["none, loaded", [], null, { has: false, failed: false, approved: false, owns: false, mainHub: false }],
    ["none, the load failed", [], "No internet", { ...centers, failed: true }],
    [
      "an error beside listed centres is no failure",
      [{ id: 1, status: "pending", _role: "operator" }],
      "No internet",
      { ...centers, has: true },
    ],
    [
      "a centre without a role is my own",
      [{ id: 1, status: "approved", center_type: "main" }],
      null,
      { has: true, failed: false, approved: true, owns: true, mainHub: true },
    ],
    [
      "odd values are compared as words",
      [{ id: 1, status: ["approved"], _role: "operator", center_type: { main: true } }],
      null,
      { ...centers, has: true },
    ],
  ])("%s", (_l, list, error, expected) => {
    // Compares the whole object, so a fact that is wrongly set fails the case even when the row is
    // about another one.
    expect(centerFactsOf(list, error)).toEqual(expected);
  });
});
