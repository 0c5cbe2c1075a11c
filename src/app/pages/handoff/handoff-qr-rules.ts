import { isJsonObject } from "@/core/utils/json-helpers";
import { HandoffSession } from "@/models/handoff-session";

/**
 * Minutes from now until the moment, a started minute counted whole (a fresh 15-minute code reads 15,
 * its last seconds 1), never below 0; 0 without a moment.
 */
export function minutesUntil(moment: Date | null, now: number = Date.now()): number {
  if (moment === null) return 0;
  return Math.max(0, Math.ceil((moment.getTime() - now) / 60_000));
}

/** The session a page was opened with: the model itself, or a session map as a push or link gives it. */
export function sessionArgument(args: unknown): HandoffSession | null {
  if (args instanceof HandoffSession) return args;
  if (isJsonObject(args) && args.id !== undefined && args.token !== undefined)
    return HandoffSession.fromJson(args);
  return null;
}
