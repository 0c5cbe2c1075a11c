import { type JsonMap, textForm, toInt } from "../../../core/utils/json-helpers";
import { readDateTime } from "../../../core/utils/parse-iso-date-time";
import type { HandoffSession } from "../../../models/handoff-session";

export const PRINTER_RECO_DISMISSED = "printer_reco_dismissed";

export type CenterStatus = "pending" | "approved" | "rejected" | string;

const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/** The review status; a record without one is under review. */
export function centerStatusOf(center: JsonMap): CenterStatus {
  const status = text(center.status);
  return status === "" ? "pending" : status;
}

export const isOperatorView = (center: JsonMap) => text(center._role) === "operator";
export const isMainHub = (center: JsonMap) => text(center.center_type) === "main";

/** A pause holds while its end reads as a date-time after now; a zone-less text is local time. */
function pausedUntil(value: unknown, now: Date): boolean {
  if (typeof value !== "string" || value.trim() === "") return false;
  const end = readDateTime(value, "local");
  return end !== null && end.getTime() > now.getTime();
}

export const isPaused = (center: JsonMap, now: Date = new Date()) => pausedUntil(center.paused_until, now);
export const isParentPaused = (center: JsonMap, now: Date = new Date()) =>
  pausedUntil(center.parent_paused_until, now);

/** A dashboard tile: a translation key, an icon name, and the page it opens. */
export interface DashboardTile {
  label: string;
  icon: string;
  route: string;
  args?: JsonMap;
}

export const OPERATIONAL_TILES: readonly DashboardTile[] = [
  { label: "center_scan_parcel", icon: "qr", route: "/handoff/scan" },
  { label: "create_for_customer_tile", icon: "add", route: "/centers/create-for-customer" },
  { label: "center_load_driver", icon: "contactless", route: "/handoff/load-driver" },
  { label: "delegated_shipments_tile", icon: "list", route: "/centers/delegated-shipments" },
];

/**
 * The action grid of the first center, in order: the day's tools for an approved center; for its owner
 * then the profile and the approved center's staff, earnings and drivers. Only tiles whose page the
 * build has are kept.
 */
export function dashboardTiles(center: JsonMap, routeExists: (route: string) => boolean): DashboardTile[] {
  const approved = centerStatusOf(center) === "approved";
  const tiles: DashboardTile[] = approved ? [...OPERATIONAL_TILES] : [];
  if (!isOperatorView(center)) {
    tiles.push({ label: "edit_center", icon: "edit", route: "/centers/edit" });
    if (approved) {
      const id = toInt(center.id) ?? 0;
      tiles.push(
        { label: "center_operators", icon: "group", route: "/centers/operators" },
        { label: "earnings", icon: "wallet", route: "/earnings/dashboard" },
        {
          label: "center_employees_title",
          icon: "badge",
          route: "/centers/employees",
          args: { centerId: id },
        },
      );
    }
  }
  return tiles.filter((t) => routeExists(t.route));
}

/** The printer advice shows to the owner of an approved center. */
export const showsPrinterCard = (center: JsonMap) =>
  centerStatusOf(center) === "approved" && !isOperatorView(center);

const INCOMING = new Set(["driver_to_center", "driver_cash_to_center"]);

/** The sessions that bring parcels or cash to the center, in list order. */
export const incomingSessions = (sessions: readonly HandoffSession[]) =>
  sessions.filter((s) => INCOMING.has(s.direction ?? ""));

/** The center's own sessions waiting for their receiver (a driver loading here, and the like). */
export const outgoingSessions = (sessions: readonly HandoffSession[]) =>
  sessions.filter((s) => !INCOMING.has(s.direction ?? ""));

/** What a waiting session brings: cash first, then a container organiser's unload, else a drop-off. */
export function incomingKindKey(session: HandoffSession): string {
  if (session.direction === "driver_cash_to_center") return "incoming_handoff_kind_cash";
  if (session.initiatorRole === "organizer") return "incoming_handoff_kind_container";
  return "incoming_handoff_kind_driver";
}
