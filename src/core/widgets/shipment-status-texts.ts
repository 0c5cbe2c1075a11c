import { isShipmentStatusWord } from "@/models/shipment-status-words";
import { tr } from "../translations/app-translations";
import { resolveViewerRole } from "./shipment-viewer-role";

export {
  isShipmentStatusWord,
  SHIPMENT_STATUS_WORDS,
  type ShipmentStatusWord,
} from "@/models/shipment-status-words";

/** The keys were named before the status got its longer word. */
function keyOf(status: string): string {
  return status === "awaiting_sender_approval" ? "awaiting_approval" : status;
}

/** The text of a key, or none when no table has one (the lookup then gives the key back). */
function textOrNone(key: string): string | null {
  const text = tr(key);
  return text === key ? null : text;
}

/**
 * A status word's generic label, as the status badge words it for any viewer: the longer words under
 * their older keys, "expired" in the trip's text (the table has no shipment text for it).
 */
export function genericStatusLabel(status: string): string {
  return status === "expired" ? tr("trip_status_expired") : tr(`status_${keyOf(status)}`);
}

/** The label of a status for a viewer role; sender and driver texts fall back to the generic one. */
export function resolveStatusLabel(status: string, role?: string | null): string {
  const who = resolveViewerRole(role);
  const key = `status_${keyOf(status)}`;
  if (who === "sender" || who === "driver") return textOrNone(`${key}_${who}`) ?? tr(key);
  return tr(key);
}

const RECEIVER_HINTS: ReadonlyMap<string, string> = new Map([
  ...[
    "pending",
    "awaiting_sender_approval",
    "claimed",
    "accepted",
    "approaching_pickup",
    "arriving_pickup",
    "at_pickup",
  ].map((s) => [s, "next_step_receiver_waiting"] as const),
  ...["picked_up", "in_transit", "arrived_city"].map((s) => [s, "next_step_receiver_on_way"] as const),
  ["at_center", "next_step_receiver_at_center"],
  ...["out_for_delivery", "approaching_delivery", "arriving_delivery", "at_delivery"].map(
    (s) => [s, "next_step_receiver_near"] as const,
  ),
  ["delivered", "next_step_receiver_delivered"],
]);

/** The one-line next step for a viewer, or none. */
export function resolveNextStepHint(status: string, role?: string | null): string | null {
  const who = resolveViewerRole(role);
  if (who === "receiver") {
    const key = RECEIVER_HINTS.get(status);
    return key ? tr(key) : null;
  }
  if ((who !== "sender" && who !== "driver") || !isShipmentStatusWord(status)) return null;
  // A status without a text for this role (a driver never sees a warehouse intake) has no hint,
  // rather than showing its key.
  return textOrNone(`next_step_${who}_${keyOf(status)}`);
}

/** The longer sentence about a status, for senders and drivers only; none otherwise. */
export function resolveStatusNarrative(status: string, role?: string | null): string | null {
  const who = resolveViewerRole(role);
  if ((who !== "sender" && who !== "driver") || !isShipmentStatusWord(status)) return null;
  return textOrNone(`status_narrative_${keyOf(status)}_${who}`);
}
