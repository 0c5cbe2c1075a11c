import { PARTICIPANT_OFF_PATH, PARTICIPANT_STEPS } from "@/controllers/container-lifecycle";
import { tr } from "@/core/translations/app-translations";
import { wholeDaysUntil } from "@/core/utils/container-dates";
import { isJsonObject } from "@/core/utils/json-helpers";
import type { ContainerParticipant } from "@/models/container-participant";
import { wholeId } from "./detail-look";

/** The statuses that end a participation off the road: an exception card instead of the steps. */
export const EXCEPTION_STATUSES: ReadonlySet<string> = new Set(PARTICIPANT_OFF_PATH);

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

/** The header's arrival: "Arrived" once a whole day past, "~N days" below two weeks, else "~N week". */
export function trackerArrivalText(arrival: Date, now: number = Date.now()): string {
  const days = wholeDaysUntil(arrival, now);
  if (days < 0) return tr("arrived");
  if (days < 14) return `~${days} ${tr("days")}`;
  return `~${Math.round(days / 7)} ${tr("weeks")}`;
}

/** A moment on the device's clock: 2025-03-05 14:07. */
export function localDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
