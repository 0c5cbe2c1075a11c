import { QkSurfaces } from "@/core/config/qk-surfaces";
import { SurfaceState } from "@/core/models/surface-state";
import type { Registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";
import { homeRouteBuilt } from "./home-links";

/** A shortcut tile of home: its label key, icon name, and the route it opens (with arguments). */
export interface QuickAction {
  label: string;
  icon: string;
  /** "" for a tile with its own action. */
  route: string;
  args?: JsonMap;
  onTap?: () => void;
}

/** What the tiles depend on besides the mode. */
export interface QuickActionFacts {
  hasDashboardShipments: boolean;
  /** The centres feature is on and a centre takes or hands over parcels. */
  centersUsable: boolean;
  internationalScope: boolean;
  companyDriver: boolean;
  /** The user's centres; none while no centre controller keeps them. */
  centers: CenterFacts | null;
  /** Opens the delivery lookup sheet; none while the sheet is missing. */
  deliveryLookup: (() => void) | null;
}

export interface CenterFacts {
  has: boolean;
  /** None is listed and the last load of them failed. */
  failed: boolean;
  approved: boolean;
  /** Some centre is the user's own (or managed), not only worked at. */
  owns: boolean;
  mainHub: boolean;
}

const textIs = (value: unknown, word: string) =>
  (typeof value === "string" || typeof value === "number") && String(value) === word;

/** What the centre tiles depend on, from the user's centres and the last load's error. */
export function centerFactsOf(
  centers: readonly JsonMap[],
  loadError: string | null | undefined,
): CenterFacts {
  const has = centers.length > 0;
  return {
    has,
    failed: !has && !!loadError,
    approved: centers.some((c) => textIs(c.status, "approved")),
    owns: centers.some((c) => !textIs(c._role, "operator")),
    mainHub: centers.some((c) => textIs(c.center_type, "main")),
  };
}

const tile = (label: string, icon: string, route: string, args?: JsonMap): QuickAction => ({
  label,
  icon,
  route,
  ...(args ? { args } : {}),
});

const COMPANY_TILES = [
  tile("fuel_refill_title", "gas_station", "/company-driver/refills"),
  tile("trip_plan_title", "route", "/company-driver/trip-plan"),
];

/** Every tile the mode offers, before the build and the server have their say. */
export function quickActionsFor(mode: string, facts: QuickActionFacts): QuickAction[] {
  const company = facts.companyDriver ? COMPANY_TILES : [];
  const records = tile("records_home_tile", "archive", "/records");
  switch (mode) {
    case "in_city_driver":
    case "quick_orders_driver":
      return [
        tile("driver_inbox_title", "inbox", "/driver/inbox"),
        tile("driver_cash_summary_title", "wallet", "/driver/cash"),
        tile("driver_cross_pool_tile", "swap_calls", "/driver/cross-pool"),
        ...company,
        records,
      ];
    case "sender":
      return [
        tile("track_shipment", "pin", "/tracking/search"),
        ...(facts.centersUsable ? [tile("find_center", "store", "/centers/map")] : []),
        ...(facts.internationalScope ? [tile("browse_containers", "inbox", "/containers/browse")] : []),
        ...(facts.hasDashboardShipments ? [tile("my_disputes", "gavel", "/disputes/my")] : []),
      ];
    case "driver":
      return [
        ...(facts.deliveryLookup
          ? [
              {
                label: "action_deliver_shipment",
                icon: "assignment_done",
                route: "",
                onTap: facts.deliveryLookup,
              },
            ]
          : []),
        tile("action_pickup_shipment", "inventory", "/shipments/driver", { tab: 1 }),
        tile("action_nearby_shipments", "near_me", "/shipments/driver", { tab: 0 }),
        tile("action_delivery_history", "history", "/shipments/driver"),
        tile("driver_pickup_from_center", "tap_and_play", "/handoff/scan", { autoStartNfc: true }),
        tile("my_schedules", "event_repeat", "/schedules/my"),
        tile("my_earnings", "wallet", "/earnings/dashboard"),
        tile("handoff_drop_title", "qr_code", "/handoff/drop"),
        ...company,
        records,
      ];
    case "receiver":
      return [
        tile("track_shipment", "pin", "/tracking/search"),
        tile("my_disputes", "gavel", "/disputes/my"),
      ];
    default: {
      const c = facts.centers;
      if (!c) return [records];
      const out: QuickAction[] = [];
      if (c.has || c.failed) out.push(tile("manage_my_center", "dashboard", "/centers/dashboard"));
      if (c.approved) {
        out.push(tile("create_for_customer_tile", "add_box", "/centers/create-for-customer"));
        out.push(tile("center_load_driver", "truck", "/handoff/load-driver"));
        out.push(tile("center_scan_parcel", "qr_scanner", "/handoff/scan"));
      }
      if (c.has && c.owns) out.push(tile("edit_center", "edit_location", "/centers/edit"));
      if (!c.has && !c.failed) out.push(tile("register_center", "add_business", "/centers/register"));
      if (c.approved && c.owns) out.push(tile("center_operators", "group", "/centers/operators"));
      if (c.mainHub) {
        out.push(tile("hub_tracking", "radar", "/centers/tracking"));
        out.push(tile("my_vehicles", "car", "/vehicles/my"));
      }
      out.push(records);
      return out;
    }
  }
}

/** How a surface rule reads for a route; visible when no rule service runs. */
export type RouteSurface = (surface: string) => SurfaceState;

/**
 * The tiles home shows: those whose page the build has, without the ones the server hid. A paused
 * route stays, dimmed (see `tilePaused`). A tile with its own action has no route for a rule to hide.
 */
export function visibleQuickActions(
  tiles: readonly QuickAction[],
  surface: RouteSurface,
  registry?: Registry,
): QuickAction[] {
  return tiles.filter((t) =>
    t.route === ""
      ? t.onTap !== undefined
      : homeRouteBuilt(t.route, registry) && surface(QkSurfaces.route(t.route)) !== SurfaceState.hidden,
  );
}

export function tilePaused(t: QuickAction, surface: RouteSurface): boolean {
  return t.route !== "" && surface(QkSurfaces.route(t.route)) === SurfaceState.disabled;
}
