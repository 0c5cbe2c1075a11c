import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import type { ContainerParticipant } from "@/models/container-participant";

/** The participants a fee is filed for: every one that has not ended, in the list's order. */
export function customsListed(participants: readonly ContainerParticipant[]): ContainerParticipant[] {
  return participants.filter((p) => !p.isTerminal);
}

/** How many listed participants have no fee at all; a fee of 0 is filed. */
export function pendingFeeCount(listed: readonly ContainerParticipant[]): number {
  return listed.filter((p) => p.customsFeeUsd === null).length;
}

/** The typed amount as a fee, or none when it is empty, unreadable or below zero. */
export function parseFeeAmount(text: string): number | null {
  const amount = parseTypedAmount(text);
  return amount === null || amount < 0 ? null : amount;
}

/** A fee as its field shows it: two decimals, empty without a fee. */
export function feeFieldText(fee: number | null): string {
  return fee === null ? "" : fee.toFixed(2);
}

/** A text whose "%s" stands for a count, as two of the container texts are written. */
export function withCount(text: string, count: number): string {
  return text.replace("%s", String(count));
}
