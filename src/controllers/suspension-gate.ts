import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { findOptionalController } from "../core/services/optional-controllers";

/** What the gate reads of the trip-emergency controller: the driver's current suspension, if any. */
export interface TripSuspensionView {
  readonly suspension: unknown;
}

/** Driver actions go dead while a trip suspension is in force; without the trip feature nothing is. */
export const SuspensionGate = {
  isSuspended(registry: Registry = appRegistry): boolean {
    const trips = findOptionalController<TripSuspensionView>("TripEmergencyController", registry);
    return trips?.suspension !== undefined && trips?.suspension !== null;
  },

  /** The action unchanged, or none (a disabled control) while suspended. */
  gate<A extends (...args: never[]) => unknown>(
    action: A | null | undefined,
    registry: Registry = appRegistry,
  ) {
    return SuspensionGate.isSuspended(registry) ? null : (action ?? null);
  },
};
