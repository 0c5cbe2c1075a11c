import { TabMemory } from "@/core/utils/tab-memory";

/**
 * What the carrier registration keeps for the tab, so a reload comes back to the same step with what was
 * typed and chosen; gone with the tab, and one per user.
 */
const keyOf = (owner: string) => `business_register:${owner}`;

export function readBusinessRegister(owner: string): Record<string, unknown> | null {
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
