import { SurfaceState } from "../../../core/models/surface-state";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { Registry } from "../../../core/registry/registry";
import { type QuickActionFacts, quickActionsFor, tilePaused, visibleQuickActions } from "./quick-actions";

const Page = () => null;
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
];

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

const facts = (over: Partial<QuickActionFacts> = {}): QuickActionFacts => ({
  hasDashboardShipments: false,
  centersUsable: false,
  internationalScope: false,
  companyDriver: false,
  centers: null,
  ...over,
});
const centers = { has: false, failed: false, approved: false, owns: false, mainHub: false };
const labels = (
  mode: string,
  f: QuickActionFacts,
  routes = ALL_ROUTES,
  surface = () => SurfaceState.visible,
) => visibleQuickActions(quickActionsFor(mode, f), surface, navigatorWith(routes)).map((t) => t.label);

describe("the tiles of a mode", () => {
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
  ])("%s", (_l, mode, f, expected) => {
    expect(labels(mode, f)).toEqual(expected);
  });

  it("a tile whose page the build lacks is left out, and a block of none shows no tile", () => {
    expect(labels("sender", facts({ hasDashboardShipments: true }), ["/tracking/search"])).toEqual([
      "track_shipment",
    ]);
    expect(labels("in_city_driver", facts(), ["/home"])).toEqual([]);
  });

  it("a hidden route rule drops its tile; a paused one keeps it, paused", () => {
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
    expect(shown.map((t) => tilePaused(t, surface))).toEqual([true, false, false]);
  });
});
