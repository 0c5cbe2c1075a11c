import { isJsonObject } from "@/core/utils/json-helpers";
import { HandoffSession } from "@/models/handoff-session";

/** Whole minutes from now until the moment, rounded toward zero, never below 0; 0 without a moment. */
export function minutesUntil(moment: Date | null, now: number = Date.now()): number {
  if (moment === null) return 0;
  return Math.max(0, Math.trunc((moment.getTime() - now) / 60_000));
}

/** The session a page was opened with: the model itself, or a session map as a push or link gives it. */
export function sessionArgument(args: unknown): HandoffSession | null {
  if (args instanceof HandoffSession) return args;
  if (isJsonObject(args) && args.id !== undefined && args.token !== undefined)
    return HandoffSession.fromJson(args);
  return null;
}
