import { appTranslations, tr } from "../core/translations/app-translations";
import { ownValue } from "../core/utils/own-value";

/** Container statuses in the order the server moves a container through them. */
export const CONTAINER_STATUSES = [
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
] as const;

/** Words the server also sends that have no display text of their own. */
const EXTRA_CONTAINER_WORDS = ["customs_cleared", "discharged", "in_transit_to_warehouse"] as const;

export const CONTAINER_TERMINAL: ReadonlySet<string> = new Set(["completed", "cancelled", "lost", "seized"]);
export const FILLING_STAGES: ReadonlySet<string> = new Set(["draft", "open_for_joins", "consolidating"]);

const KNOWN_CONTAINER_WORDS: ReadonlySet<string> = new Set([...CONTAINER_STATUSES, ...EXTRA_CONTAINER_WORDS]);

/** The twelve steps of a participation that runs its normal course. */
export const PARTICIPANT_STEPS = [
  "join_requested",
  "awaiting_supplier_dispatch",
  "pending_warehouse_confirmation",
  "arrived_at_warehouse",
  "consolidated_into_container",
  "shipped",
  "at_destination_port",
  "customs_filed_with_fee",
  "customs_cleared",
  "arrived_at_destination_warehouse",
  "handed_to_final_mile",
  "delivered",
] as const;

export const PARTICIPANT_OFF_PATH = ["rejected", "withdrawn", "exception_terminal"] as const;

export const PARTICIPANT_TERMINAL: ReadonlySet<string> = new Set([
  "rejected",
  "withdrawn",
  "delivered",
  "exception_terminal",
]);

/** The one milestone each status offers next; milestones are recorded strictly in this order. */
const NEXT_MILESTONE: Readonly<Record<string, string>> = {
  sealed: "depart",
  in_transit_sea: "arrive_port",
  at_destination_port: "customs_filed",
  customs_clearing: "customs_released",
};

export const MILESTONE_TYPES = ["depart", "arrive_port", "customs_filed", "customs_released"] as const;

const lower = (word: string | null | undefined): string => (word ?? "").trim().toLowerCase();

export function isContainerTerminal(status: string | null | undefined): boolean {
  return CONTAINER_TERMINAL.has(lower(status));
}

export function isFillingStage(status: string | null | undefined): boolean {
  return FILLING_STAGES.has(lower(status));
}

export function isParticipantTerminal(status: string | null | undefined): boolean {
  return PARTICIPANT_TERMINAL.has(lower(status));
}

/** 1..12 on the normal path; null for the off-path ends and unknown words. */
export function participantStep(status: string | null | undefined): number | null {
  const at = (PARTICIPANT_STEPS as readonly string[]).indexOf(lower(status));
  return at < 0 ? null : at + 1;
}

/**
 * A container status in the user's language. "customs_cleared" reads as cleared; a word without a text
 * of its own (a newer server) shows as it came.
 */
export function containerStatusText(status: string | null | undefined): string {
  const word = lower(status) || "draft";
  const key = `status_container_${word === "customs_cleared" ? "cleared" : word}`;
  return appTranslations.has(key) ? tr(key) : word;
}

export function participantStatusText(status: string | null | undefined): string {
  const word = lower(status) || "join_requested";
  const key = `status_participant_${word}`;
  return appTranslations.has(key) ? tr(key) : word;
}

export function nextMilestone(status: string | null | undefined): string | null {
  return ownValue(NEXT_MILESTONE, lower(status)) ?? null;
}

export function milestoneLabel(type: string): string {
  return tr(`milestone_${type}`);
}

/** A timeline entry's name; a type the table does not know shows as the server sent it. */
export function containerEventText(type: string): string {
  const key = `container_event_${type}`;
  return type && appTranslations.has(key) ? tr(key) : type;
}

/** What the organiser (and, for joining, a sender) may do with a container in its current status. */
export interface ContainerActions {
  publish: boolean;
  closeJoins: boolean;
  seal: boolean;
  /** The milestone to record next, or null when none is offered. */
  milestone: string | null;
  customsFees: boolean;
  /** Offered to pick the unloading center, or to change the one set. */
  pickCenter: boolean;
  /** "destination_center_pick" while none is set, else "destination_center_change". */
  centerLabelKey: "destination_center_pick" | "destination_center_change";
  bulkUnload: boolean;
  printLabels: boolean;
  cancel: boolean;
  join: boolean;
}

export interface ContainerActionInput {
  status: string | null | undefined;
  destinationCenterId?: number | null;
  joinsCloseAt?: Date | null;
}

const NO_CENTER_CHOICE = new Set([
  "cancelled",
  "released_to_final_mile",
  "completed",
  "discharged",
  "in_transit_to_warehouse",
]);
const CUSTOMS_FEE_STAGES = new Set(["at_destination_port", "customs_clearing", "customs_cleared", "cleared"]);

/** The container action table; a word the table does not know allows nothing. */
export function containerActions(
  container: ContainerActionInput,
  now: number = Date.now(),
): ContainerActions {
  const status = lower(container.status) || "draft";
  const hasCenter = container.destinationCenterId !== null && container.destinationCenterId !== undefined;
  const centerLabelKey = hasCenter ? "destination_center_change" : "destination_center_pick";
  if (!KNOWN_CONTAINER_WORDS.has(status)) {
    return {
      publish: false,
      closeJoins: false,
      seal: false,
      milestone: null,
      customsFees: false,
      pickCenter: false,
      centerLabelKey,
      bulkUnload: false,
      printLabels: false,
      cancel: false,
      join: false,
    };
  }
  const deadline = container.joinsCloseAt;
  const deadlinePassed = deadline instanceof Date && deadline.getTime() < now;
  const cleared = status === "cleared" || status === "customs_cleared";
  return {
    publish: status === "draft",
    closeJoins: status === "open_for_joins",
    seal: status === "consolidating",
    milestone: ownValue(NEXT_MILESTONE, status) ?? null,
    customsFees: CUSTOMS_FEE_STAGES.has(status),
    pickCenter: !NO_CENTER_CHOICE.has(status),
    centerLabelKey,
    bulkUnload: cleared && hasCenter,
    printLabels: !FILLING_STAGES.has(status),
    cancel: FILLING_STAGES.has(status),
    join: status === "open_for_joins" && !deadlinePassed,
  };
}

/** What may be done with one participant in its current status. */
export interface ParticipantActions {
  approve: boolean;
  reject: boolean;
  confirmReceipt: boolean;
  rejectReceipt: boolean;
  handoff: boolean;
  customsFee: boolean;
  uploadDispatchProof: boolean;
  withdraw: boolean;
}

/** The participant action table; a word the table does not know allows nothing. */
export function participantActions(status: string | null | undefined): ParticipantActions {
  const word = lower(status) || "join_requested";
  return {
    approve: word === "join_requested",
    reject: word === "join_requested",
    confirmReceipt: word === "pending_warehouse_confirmation",
    rejectReceipt: word === "pending_warehouse_confirmation",
    handoff: word === "customs_cleared",
    customsFee: ["at_destination_port", "customs_filed_with_fee", "customs_cleared"].includes(word),
    uploadDispatchProof: word === "awaiting_supplier_dispatch",
    withdraw: word === "join_requested" || word === "awaiting_supplier_dispatch",
  };
}
