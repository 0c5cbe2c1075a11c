import { DraftService } from "@/core/services/draft-service";
import { TabMemory } from "@/core/utils/tab-memory";

/**
 * What the carrier registration keeps for the tab, so a reload comes back to the same step with what was
 * typed and chosen; gone with the tab, and one per user.
 */
const keyOf = (owner: string) => `business_register:${owner}`;
const EARLIER_DEVICE_DRAFT = "business_register";

/**
 * The form opens: what the tab kept of it. The device draft an earlier version of the app kept is
 * removed, neither offered nor left for the next user of the device.
 */
export function readBusinessRegister(owner: string): Record<string, unknown> | null {
  DraftService.clear(EARLIER_DEVICE_DRAFT);
  const kept = TabMemory.read(keyOf(owner));
  return typeof kept === "object" && kept !== null && !Array.isArray(kept)
    ? (kept as Record<string, unknown>)
    : null;
}

export function keepBusinessRegister(owner: string, fields: Record<string, unknown>): void {
  TabMemory.write(keyOf(owner), fields);
}

export function forgetBusinessRegister(owner: string): void {
  TabMemory.forget(keyOf(owner));
}
