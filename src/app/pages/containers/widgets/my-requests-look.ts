import { tr } from "@/core/translations/app-translations";
import { wholeDaysUntil } from "@/core/utils/container-dates";
import type { ContainerParticipant } from "@/models/container-participant";

/** "Arrived" once past by a whole day, "~N days" below two weeks, then "~N week" to the nearest week. */
export function humanEta(arrival: Date, now: number = Date.now()): string {
  const days = wholeDaysUntil(arrival, now);
  if (days < 0) return tr("arrived");
  if (days < 14) return `~${days} ${tr("days")}`;
  return `~${Math.round(days / 7)} ${tr("weeks")}`;
}

/** The card's title: the container's title, else its code, else a dash. */
export function requestTitle(participant: ContainerParticipant): string {
  return participant.containerTitle ?? participant.containerPublicCode ?? "—";
}

export type ChipTone = "success" | "error" | "warning" | "brand";

/** The light background under a status chip's text, by tone, on the light theme. */
export const CHIP_BACKGROUNDS: Readonly<Record<ChipTone, string>> = {
  success: "#DCFCE7",
  error: "#FEE2E2",
  warning: "#FDF6E3",
  brand: "#E6F2EC",
};

const ENDED_BADLY: ReadonlySet<string> = new Set(["rejected", "withdrawn", "exception_terminal"]);

/** The light background family of a status chip; its text takes the status colour. */
export function chipBackgroundTone(status: string): ChipTone {
  if (status === "delivered") return "success";
  if (ENDED_BADLY.has(status)) return "error";
  if (status === "pending_warehouse_confirmation") return "warning";
  return "brand";
}

/** The small tags under the title, in order: weight always, the price above 0, the ETA when set. */
export function requestTags(participant: ContainerParticipant, now: number = Date.now()): string[] {
  const tags = [`${Math.round(participant.estWeightKg)} ${tr("kg")}`];
  if (participant.priceTotalUsd > 0) tags.push(`$${participant.priceTotalUsd.toFixed(2)}`);
  if (participant.estimatedArrivalAt)
    tags.push(`${tr("eta")} ${humanEta(participant.estimatedArrivalAt, now)}`);
  return tags;
}
