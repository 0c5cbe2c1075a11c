import { type JsonMap, parseDecimalText, parseIntText, textForm, toInt } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import type { HandoffSession } from "@/models/handoff-session";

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

/** A dashboard tile: a translation key, an icon name, and the page it opens or the step it runs. */
export interface DashboardTile {
  label: string;
  icon: string;
  route?: string;
  args?: JsonMap;
  action?: "pause" | "resume";
}

export const OPERATIONAL_TILES: readonly DashboardTile[] = [
  { label: "center_scan_parcel", icon: "qr", route: "/handoff/scan" },
  { label: "create_for_customer_tile", icon: "add", route: "/centers/create-for-customer" },
  { label: "center_load_driver", icon: "contactless", route: "/handoff/load-driver" },
  { label: "delegated_shipments_tile", icon: "list", route: "/centers/delegated-shipments" },
];

/**
 * The action grid of the first center, in order: the day's tools for an approved center; for its owner
 * then the profile, pausing or resuming, and the approved center's staff, earnings and drivers. Only
 * tiles whose page the build has are kept.
 */
export function dashboardTiles(
  center: JsonMap,
  routeExists: (route: string) => boolean,
  now: Date = new Date(),
): DashboardTile[] {
  const approved = centerStatusOf(center) === "approved";
  const tiles: DashboardTile[] = approved ? [...OPERATIONAL_TILES] : [];
  if (!isOperatorView(center)) {
    tiles.push({ label: "edit_center", icon: "edit", route: "/centers/edit" });
    if (approved) {
      const id = toInt(center.id) ?? 0;
      tiles.push(
        isPaused(center, now)
          ? { label: "resume", icon: "play", action: "resume" }
          : { label: "pause_center", icon: "pause", action: "pause" },
      );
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
  } else if (approved) {
    // Every member reads the team; a manager also manages it there.
    tiles.push({ label: "center_operators", icon: "group", route: "/centers/operators" });
  }
  return tiles.filter((t) => t.route === undefined || routeExists(t.route));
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

/** The danger zone shows for an approved center, whoever looks at it (the server refuses a non-owner). */
export const showsDangerZone = (center: JsonMap) => centerStatusOf(center) === "approved";

/** The pause lengths offered, in days, in this order. */
export const PAUSE_DAYS = [1, 3, 7, 30] as const;
const DAY_MS = 86_400_000;

/** A pause of n days ends n times 24 hours after the choice. */
export const pauseEnd = (days: number, now: Date = new Date()) => new Date(now.getTime() + days * DAY_MS);

/** The latest end a hub may set on a child's pause. */
export const PARENT_PAUSE_MAX_DAYS = 365;

/** A parent pause's end as the sheet shows it: local time, YYYY-MM-DD HH:MM:SS. */
export function localDateTimeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The picked day at the picked hour and minute, seconds 0, on the device's clock. */
export function atClockTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The signed-in user's id as text: "id", else "user_id", else "userId"; none when empty. */
export function ownUserId(user: JsonMap | null | undefined): string | null {
  if (!user) return null;
  for (const key of ["id", "user_id", "userId"]) {
    const value = user[key];
    if (value === undefined || value === null) continue;
    const id = textForm(value);
    return id === "" ? null : id;
  }
  return null;
}

/** The dashboard's latest parcels: those already in the center's hands, the first five. */
export function dashboardShipments(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((row) => text(row.status) !== "pending_warehouse_intake").slice(0, 5);
}

/** A count read from its text; 0 when absent or not a number. */
export const countOf = (value: unknown): number => {
  if (value === undefined || value === null || typeof value === "object") return 0;
  return parseIntText(textForm(value)) ?? 0;
};

/** The center's average rating and number of ratings, each read from its text; 0 when unreadable. */
export function ratingFigures(center: JsonMap): { average: number; count: number } {
  const raw = center.rating;
  const average =
    raw === undefined || raw === null || typeof raw === "object" ? 0 : (parseDecimalText(textForm(raw)) ?? 0);
  return { average, count: countOf(center.total_ratings) };
}

/** Stars 1..5 filled up to a row's rating; a rating that is not a number fills none. */
export function filledStars(row: JsonMap): boolean[] {
  const value = typeof row.rating === "number" && Number.isFinite(row.rating) ? row.rating : 0;
  return [1, 2, 3, 4, 5].map((i) => i <= value);
}

/** A child's id, read as an integer from its text; none when it is not one. */
export function childIdOf(child: JsonMap): number | null {
  const value = child.id;
  if (value === undefined || value === null || typeof value === "object") return null;
  return parseIntText(textForm(value));
}

/** Which note the parent hub section shows: none for a hub, the unlinked note for an unlinked small center. */
export function parentHubNote(center: JsonMap): "unlinked" | "hub" | null {
  if (isMainHub(center)) return null;
  const parent = center.parent_hub_id;
  if (parent === undefined || parent === null)
    return text(center.center_type) === "small" ? "unlinked" : null;
  return "hub";
}
