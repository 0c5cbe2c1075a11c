import { type Registry, registry, type Type } from "../registry/registry";

/**
 * The controllers and gates that push messages, the home-screen widget and home's blocks refresh or
 * read, by name.
 * Each enters itself here with `registerOptionalController` once it exists; until then every step that
 * names it is skipped, as when it is not registered.
 */
export const OPTIONAL_CONTROLLER_NAMES = [
  "NotificationController",
  "ShipmentController",
  "ChatController",
  "DeliveryOrdersController",
  "CenterController",
  "VerificationGate",
  "AffiliationController",
  "CenterEmployeesController",
  "PointsController",
  "ReferralController",
  "HomeController",
  "BusinessController",
  "CompanyController",
  "TripEmergencyController",
  "CargoCommissionController",
  "HandoffSessionController",
  "CompanyDriverController",
  "DeliveryLookupSheet",
] as const;
export type ControllerName = (typeof OPTIONAL_CONTROLLER_NAMES)[number];

/** What is read of the controllers that are not only called. */
export interface HomeControllerView {
  readonly isCenter: boolean;
  readonly isAnyDriver: boolean;
}
export interface ChatControllerView {
  /** The id of the conversation open in the chat room; 0 (or null) when no room is open. */
  readonly openConversationId: number | null;
  /** The unread messages over all chats. */
  readonly unreadTotal: number;
}
export interface CenterEmployeesControllerView {
  /** The center whose fleet the controller shows; null until a fleet was loaded. */
  readonly centerId: number | null;
  /** The month chosen with the month bar, YYYY-MM; null while the server's default month shows. */
  readonly selectedMonth?: string | null;
}
export interface BusinessControllerView {
  readonly tabIndex: number;
  /** The tab of the business home to show. */
  selectTab(index: number): void;
  /** Forgets the company's bookings, drivers and figures, for the next user of the device. */
  clear(): void;
}
export interface ShipmentControllerView {
  /** The user's own shipments, as the server sends them. */
  readonly myShipments: readonly Record<string, unknown>[];
}

/** A class found in the registry (skipped while none is registered), or an object always at hand. */
export type OptionalController = { type: Type<unknown> } | { value: () => unknown };

const targets = new Map<ControllerName, OptionalController>();

export function registerOptionalController(name: ControllerName, target: OptionalController): void {
  targets.set(name, target);
}

/** Forgets every target; for tests. */
export function clearOptionalControllers(): void {
  targets.clear();
}

/** The controller of that name when it is present, else undefined. */
export function findOptionalController<T = Record<string, unknown>>(
  name: ControllerName,
  from: Registry = registry,
): T | undefined {
  const target = targets.get(name);
  if (!target) return undefined;
  if ("value" in target) return (target.value() ?? undefined) as T | undefined;
  return from.isRegistered(target.type) ? (from.find(target.type) as T) : undefined;
}
