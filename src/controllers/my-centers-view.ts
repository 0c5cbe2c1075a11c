import type { JsonMap } from "../core/utils/json-helpers";

/**
 * What home reads and calls of the center controller about the user's own centers. Home finds it by
 * the name "CenterController" once the controller enters itself as an optional controller; the entry's
 * lookup creates and registers one (not permanent) when none is.
 */
export interface MyCentersView {
  /** The user's centers as the server sends them ("id", "status", "_role", "center_type"). */
  readonly myCenters: readonly JsonMap[];
  /** The first of them, or null. */
  readonly myCenter: JsonMap | null;
  /** The text of the last failed load of my centers; null after a success. */
  readonly myCentersError: string | null;
  /** Loads my centers once: not again when loaded, nor within 20 s of a failure; callers share a load. */
  bootstrapMyCenters(): Promise<void>;
}
