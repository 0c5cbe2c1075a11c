import type { HandoffSession } from "../models/handoff-session";

/**
 * What home reads and calls of the custody hand-off controller, found by the name
 * "HandoffSessionController" once the controller enters itself as an optional controller.
 */
export interface HandoffSessionControllerView {
  /** The pending, unexpired sessions that wait for the user's center. */
  readonly pendingForCenter: readonly HandoffSession[];
  /** Reloads that list; a failure leaves it as it was. */
  fetchMyPendingForCenter(): Promise<void>;
}
