/** The steps of the home-screen shipment panel. */
export enum WidgetStep {
  created = "created",
  pickedUp = "pickedUp",
  inTransit = "inTransit",
  delivered = "delivered",
}

/**
 * An ending outside the normal run of steps; a status such as "delivered" or "in_transit" gives
 * none.
 */
export enum WidgetTerminalState {
  none = "none",
  cancelled = "cancelled",
  returned = "returned",
  disputed = "disputed",
}

/**
 * Terminal statuses are absent here, so "cancelled" yields step created from the fallback, and its
 * cancelled state comes from TERMINAL_OF. A reader of the step must therefore check the terminal
 * state too.
 */
const STEP_OF: ReadonlyMap<string, WidgetStep> = new Map([
  ...["pending", "awaiting_sender_approval", "accepted", "claimed"].map(
    (s) => [s, WidgetStep.created] as const,
  ),
  ...["approaching_pickup", "arriving_pickup", "at_pickup", "picked_up"].map(
    (s) => [s, WidgetStep.pickedUp] as const,
  ),
  ...[
    "in_transit",
    "pending_warehouse_intake",
    "at_center",
    "arrived_city",
    "out_for_delivery",
    "approaching_delivery",
    "arriving_delivery",
    "at_delivery",
  ].map((s) => [s, WidgetStep.inTransit] as const),
  ["delivered", WidgetStep.delivered],
]);

/**
 * Several statuses may share one ending: "rejected" shows as cancelled, and a return counts as
 * returned from the request on, before the goods are back.
 */
const TERMINAL_OF: ReadonlyMap<string, WidgetTerminalState> = new Map([
  ["cancelled", WidgetTerminalState.cancelled],
  ["rejected", WidgetTerminalState.cancelled],
  ["return_requested", WidgetTerminalState.returned],
  ["returned_to_sender", WidgetTerminalState.returned],
  ["disputed", WidgetTerminalState.disputed],
]);

/** Where a shipment status puts the panel; unknown statuses count as created, with no terminal state. */
export const WidgetStepMapping = {
  stepFor: (status: string): WidgetStep => STEP_OF.get(status) ?? WidgetStep.created,
  terminalFor: (status: string): WidgetTerminalState => TERMINAL_OF.get(status) ?? WidgetTerminalState.none,
};
