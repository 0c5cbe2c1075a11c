import type { ComponentType, ReactNode } from "react";

/**
 * Places in the page frame that later parts fill: what wraps every page to show the offline strip
 * below it while the device has no connection.
 */
export const frameSlots: { offlineAware: ComponentType<{ children: ReactNode }> | null } = {
  offlineAware: null,
};
