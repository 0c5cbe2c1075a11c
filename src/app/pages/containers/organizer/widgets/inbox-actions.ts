import { containerActions } from "@/controllers/container-lifecycle";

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

const MILESTONES: ReadonlySet<string> = new Set<MilestoneCode>([
  "depart",
  "arrive_port",
  "customs_filed",
  "customs_released",
]);

/**
 * The actions row of a container in `status`, in the row's order; `hasCenter` tells whether an
 * unloading center is set, `routeExists` whether a page is built (a button to no page is absent).
 */
export function inboxActions(
  status: string,
  hasCenter: boolean,
  routeExists: (route: string) => boolean = () => true,
): InboxAction[] {
  const allowed = containerActions({ status, destinationCenterId: hasCenter ? 1 : null });
  const out: InboxAction[] = [];
  if (allowed.closeJoins) out.push({ kind: "close_joins" });
  if (allowed.seal) out.push({ kind: "seal" });
  if (allowed.milestone !== null && MILESTONES.has(allowed.milestone))
    out.push({ kind: "milestone", code: allowed.milestone as MilestoneCode });
  if (allowed.customsFees && routeExists(INBOX_ROUTES.customsFees)) out.push({ kind: "customs_fees" });
  if (allowed.pickCenter && routeExists(INBOX_ROUTES.center)) out.push({ kind: "center", change: hasCenter });
  if (allowed.bulkUnload && routeExists(INBOX_ROUTES.unload)) out.push({ kind: "unload" });
  if (allowed.printLabels) out.push({ kind: "labels" });
  if (allowed.cancel) out.push({ kind: "cancel" });
  return out;
}
