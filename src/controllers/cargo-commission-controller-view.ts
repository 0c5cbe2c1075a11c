import type { CashObligation } from "../models/cash-obligation";

export type { CashObligation };

/**
 * What home reads and calls of the earnings and cash controller. Home finds it by the name
 * "CargoCommissionController" once the controller enters itself as an optional controller; the
 * entry's lookup registers it on demand, so the cash banner needs nothing else.
 */
export interface CargoCommissionControllerView {
  /** Whose cash the lists are about: "driver" at start, or "center". */
  readonly perspective: string;
  /** The center of the "center" perspective; null at start. */
  readonly centerId: number | null;
  readonly obligations: readonly CashObligation[];
  fetchObligations(): Promise<void>;
  /** Nothing when both equal the current ones; otherwise switches and reloads the summary and obligations. */
  changePerspective(perspective: string, centerId?: number | null): Promise<void>;
}
