import type { ComponentType } from "react";

/**
 * Places in the page frame that later parts fill: the offline strip shows below every page while the
 * device has no connection.
 */
export const frameSlots: { offlineStrip: ComponentType | null } = { offlineStrip: null };
