import { isJsonObject } from "../../../../core/utils/json-helpers";
import type { ContainerParticipant } from "../../../../models/container-participant";
import { wholeId } from "./detail-look";

/** The normal road of a parcel, in order; the customs fee step shows only when it applies. */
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

/** The statuses that end a participation off the road: an exception card instead of the steps. */
export const EXCEPTION_STATUSES: ReadonlySet<string> = new Set([
  "rejected",
  "withdrawn",
  "exception_terminal",
]);

/**
 * The tracker's participant: "participantId" from the requests list, or "id" from a push or inbox tap,
 * each an integer or a numeric text.
 */
export function trackerParticipantId(args: unknown): number | null {
  if (!isJsonObject(args)) return null;
  return wholeId(args.participantId) ?? wholeId(args.id);
}

export function stepsFor(participant: ContainerParticipant): string[] {
  const withFee = participant.customsFeeUsd !== null || participant.status === "customs_filed_with_fee";
  return PARTICIPANT_STEPS.filter((step) => step !== "customs_filed_with_fee" || withFee);
}

/** The row of the status; a word off the list puts the first row current. */
export function currentStepIndex(participant: ContainerParticipant): number {
  return Math.max(0, stepsFor(participant).indexOf(participant.status));
}

export type StepState = "done" | "current" | "pending";

export function stepState(row: number, current: number): StepState {
  if (row < current) return "done";
  return row === current ? "current" : "pending";
}

/** The exception card's text key or the server's reason: rejection, else exception, else generic. */
export function exceptionReason(participant: ContainerParticipant): { text: string } | { key: string } {
  const reason = participant.rejectionReason ?? participant.exceptionReason;
  return reason ? { text: reason } : { key: "exception_generic" };
}
