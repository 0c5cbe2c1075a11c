/** A milestone the organiser records next, by the code sent as "type". */
export type MilestoneCode = "depart" | "arrive_port" | "customs_filed" | "customs_released";

/** One button of the inbox's actions row. */
export type InboxAction =
  | { kind: "close_joins" }
  | { kind: "seal" }
  | { kind: "milestone"; code: MilestoneCode }
  | { kind: "customs_fees" }
  | { kind: "center"; change: boolean }
  | { kind: "unload" }
  | { kind: "labels" }
  | { kind: "cancel" };

/** The pages some buttons open; a button whose page is not built is left out. */
export const INBOX_ROUTES = {
  customsFees: "/containers/organizer/customs-fees",
  center: "/containers/organizer/destination-center",
  unload: "/containers/organizer/bulk-unload-qr",
} as const;

const MILESTONE_AFTER: Readonly<Record<string, MilestoneCode>> = {
  sealed: "depart",
  in_transit_sea: "arrive_port",
  at_destination_port: "customs_filed",
  customs_clearing: "customs_released",
};

const FILLING = new Set(["draft", "open_for_joins", "consolidating"]);
const CUSTOMS = new Set(["at_destination_port", "customs_clearing", "customs_cleared", "cleared"]);
const CLEARED = new Set(["customs_cleared", "cleared"]);
const NO_CENTER = new Set([
  "cancelled",
  "released_to_final_mile",
  "completed",
  "discharged",
  "in_transit_to_warehouse",
]);

/** Every container word the client knows; any other (a newer server's) allows no action. */
const KNOWN = new Set([
  "draft",
  "open_for_joins",
  "consolidating",
  "sealed",
  "in_transit_sea",
  "at_destination_port",
  "customs_clearing",
  "cleared",
  "released_to_final_mile",
  "completed",
  "cancelled",
  "lost",
  "seized",
  "customs_cleared",
  "discharged",
  "in_transit_to_warehouse",
]);

/** The milestone that follows the container's status, or none. */
export function nextMilestone(status: string): MilestoneCode | null {
  return Object.hasOwn(MILESTONE_AFTER, status) ? MILESTONE_AFTER[status] : null;
}

/**
 * The actions row of a container in `status`, in the row's order; `hasCenter` tells whether an
 * unloading center is set, `routeExists` whether a page is built (a button to no page is absent).
 */
export function inboxActions(
  status: string,
  hasCenter: boolean,
  routeExists: (route: string) => boolean = () => true,
): InboxAction[] {
  if (!KNOWN.has(status)) return [];
  const out: InboxAction[] = [];
  if (status === "open_for_joins") out.push({ kind: "close_joins" });
  if (status === "consolidating") out.push({ kind: "seal" });
  const milestone = nextMilestone(status);
  if (milestone) out.push({ kind: "milestone", code: milestone });
  if (CUSTOMS.has(status) && routeExists(INBOX_ROUTES.customsFees)) out.push({ kind: "customs_fees" });
  if (!NO_CENTER.has(status) && routeExists(INBOX_ROUTES.center))
    out.push({ kind: "center", change: hasCenter });
  if (CLEARED.has(status) && hasCenter && routeExists(INBOX_ROUTES.unload)) out.push({ kind: "unload" });
  if (!FILLING.has(status)) out.push({ kind: "labels" });
  if (FILLING.has(status)) out.push({ kind: "cancel" });
  return out;
}
