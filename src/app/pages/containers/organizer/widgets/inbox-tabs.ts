import type { ContainerParticipant } from "@/models/container-participant";

/** One tab of the inbox: its label key and the participant statuses it lists (none: every one). */
export interface InboxTab {
  readonly key: string;
  readonly statuses: ReadonlySet<string> | null;
}

/** The five review steps, in the order of the tab bar. */
export const INBOX_TABS: readonly InboxTab[] = [
  { key: "all", statuses: null },
  { key: "status_filter_pending_review", statuses: new Set(["join_requested"]) },
  { key: "status_filter_awaiting_dispatch", statuses: new Set(["awaiting_supplier_dispatch"]) },
  { key: "status_filter_pending_confirmation", statuses: new Set(["pending_warehouse_confirmation"]) },
  {
    key: "status_filter_in_transit",
    // Customs-fee, unloaded, delivered and ended parcels are listed under "all" only.
    statuses: new Set([
      "arrived_at_warehouse",
      "consolidated_into_container",
      "shipped",
      "at_destination_port",
      "customs_cleared",
      "handed_to_final_mile",
    ]),
  },
];

/** The participants a tab lists, in the list's order. */
export function participantsOfTab(
  participants: readonly ContainerParticipant[],
  tab: InboxTab,
): readonly ContainerParticipant[] {
  const statuses = tab.statuses;
  return statuses === null ? participants : participants.filter((p) => statuses.has(p.status));
}

/**
 * The participants that belong on the page of container `containerId`: the shared list may still hold
 * another container's until this page's own read answers. A participant that names no container counts
 * only once the page's own read has come back.
 */
export function ownParticipants(
  participants: readonly ContainerParticipant[],
  containerId: number,
  ownReadDone: boolean,
): readonly ContainerParticipant[] {
  const own = participants.filter(
    (p) => p.containerId === containerId || (ownReadDone && p.containerId === 0),
  );
  return own.length === participants.length ? participants : own;
}
