/*
 * Turns a raw notification from the server into the plain values an inbox row displays. The type
 * text drives the look: one table maps it to a role, which gives the badge and colour, and a
 * separate table maps it to an icon name. The two lookups are independent, so a type may have a
 * role without an icon of its own, or the reverse. notificationView joins them with the texts read
 * from the item, supplying fallbacks for absent fields.
 */
import { isNotificationRead, notificationId } from "@/controllers/notification-controller";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";

/**
 * ROLE_COLORS is keyed by this union, so the compiler asks for a colour when a role is added;
 * ROLE_TYPES is a list and gets no such check.
 */
export type NotificationRole = "sender" | "driver" | "center" | "receiver";

/** The role each type concerns, looked up in this order; the first list holding it wins. */
const ROLE_TYPES: readonly [NotificationRole, readonly string[]][] = [
  [
    "sender",
    [
      "shipment_accepted",
      "shipment_picked_up",
      "shipment_delivered",
      "shipment_update",
      "shipment_cancelled",
      "claim_received",
      "claim_approved",
      "claim_rejected",
      "shipment_trip_delayed_12h",
      "shipment_released_from_emergency",
    ],
  ],
  [
    "driver",
    [
      "new_request",
      "shipment_assigned",
      "pickup_reminder",
      "delivery_reminder",
      "trip_match",
      "new_shipment_available",
      "trip_departure_reminder",
      "trip_departure_overdue",
      "trip_stale_ping",
      "trip_off_corridor",
      "trip_overdue_arrival",
      "shipment_pickup_reminder",
      "shipment_pickup_overdue",
      "trip_delay_warning_12h",
      "trip_emergency_no_show",
    ],
  ],
  [
    "center",
    ["center_pickup", "center_delivery", "center_shipment_arrived", "center_approved", "center_rejected"],
  ],
  ["receiver", ["delivery_arriving", "delivery_completed", "delivery_otp", "shipment_arriving"]],
];

/**
 * The match is exact and case-sensitive. A missing, empty or unlisted type gives null: "payment"
 * has an icon below but no role.
 */
export function roleOfType(type: string | null | undefined): NotificationRole | null {
  if (!type) return null;
  for (const [role, types] of ROLE_TYPES) if (types.includes(type)) return role;
  return null;
}

/** Each role's colour, ARGB; the icon and the badge text use it, the badge and icon box a wash of it. */
export const ROLE_COLORS: Readonly<Record<NotificationRole, number>> = {
  sender: 0xff0f6b4c,
  driver: 0xff16a34a,
  center: 0xffd4a017,
  receiver: 0xff2e6b9e,
};

/**
 * For types that belong to no role; the value equals the sender's colour.
 */
export const NO_ROLE_ICON_COLOR = 0xff0f6b4c;

/** The badge's label key: the role's own mode. */
export function roleLabelKey(role: NotificationRole): string {
  // For example center gives mode_center, so each role needs a translation under that key.
  return `mode_${role}`;
}

/**
 * Plain names and no components, which keeps this module free of rendering; the last one is the
 * fallback for unlisted types.
 */
export type NotificationIconName =
  | "check_circle"
  | "local_shipping"
  | "done_all"
  | "update"
  | "inbox"
  | "payment"
  | "person_add"
  | "route"
  | "store"
  | "pin"
  | "cancel"
  | "check_circle_outline"
  | "cancel_outlined"
  | "group_add"
  | "celebration"
  | "gps_off"
  | "alt_route"
  | "schedule"
  | "pending_actions"
  | "hourglass_top"
  | "gavel"
  | "replay"
  | "notifications";

/**
 * Searched from the top, and the first list holding the type wins, so a type should stand in one
 * list. A type missing here still gets an icon, the general one.
 */
const ICON_TYPES: readonly [NotificationIconName, readonly string[]][] = [
  ["check_circle", ["shipment_accepted"]],
  ["local_shipping", ["shipment_picked_up"]],
  ["done_all", ["shipment_delivered", "delivery_completed"]],
  ["update", ["shipment_update"]],
  ["inbox", ["new_request", "new_shipment_available"]],
  ["payment", ["payment", "payment_received"]],
  ["person_add", ["claim_received"]],
  ["route", ["trip_match"]],
  ["store", ["center_pickup", "center_delivery", "center_shipment_arrived"]],
  ["pin", ["delivery_otp"]],
  ["cancel", ["shipment_cancelled"]],
  ["check_circle_outline", ["points_redemption_approved"]],
  ["cancel_outlined", ["points_redemption_rejected"]],
  ["group_add", ["referral_applied"]],
  ["celebration", ["referral_completed"]],
  ["gps_off", ["trip_stale_ping"]],
  ["alt_route", ["trip_off_corridor"]],
  ["schedule", ["trip_overdue_arrival"]],
  ["pending_actions", ["shipment_handoff_stall", "shipment_handoff_stalled"]],
  ["hourglass_top", ["trip_delay_warning_12h", "shipment_trip_delayed_12h"]],
  ["gavel", ["trip_emergency_no_show"]],
  ["replay", ["shipment_released_from_emergency"]],
];

export function iconOfType(type: string | null | undefined): NotificationIconName {
  // payment_received gives "payment", while claim_approved has a role but no entry here and ends
  // at "notifications".
  if (type) for (const [icon, types] of ICON_TYPES) if (types.includes(type)) return icon;
  return "notifications";
}

/**
 * Separates an absent value from an existing one: undefined and null give null, so callers can
 * chain fallbacks with ??, while a number or other value goes through textForm.
 */
function textAt(item: JsonMap, key: string): string | null {
  const value = valueAt(item, key);
  return value === undefined || value === null ? null : textForm(value);
}

/** What a row shows of a notice, read leniently from whatever the server sent. */
export interface NotificationView {
  id: string;
  type: string | null;
  /**
   * Taken, like the id, from the notification controller's own helpers, so the row and the
   * controller agree on both.
   */
  read: boolean;
  title: string;
  message: string;
  /**
   * Null when there is no picture; an empty text is turned into null too.
   */
  imageUrl: string | null;
  /**
   * The server's text as it came, not parsed as a date here.
   */
  createdAt: string | null;
  role: NotificationRole | null;
  icon: NotificationIconName;
}

export function notificationView(item: JsonMap): NotificationView {
  const type = textAt(item, "type");
  // Both spellings of the key are accepted, the snake_case one first.
  const image = textAt(item, "image_url") ?? textAt(item, "imageUrl");
  // The message falls back to `body` when absent and then to an empty text, so title and message
  // are strings even for an empty item.
  return {
    id: notificationId(item),
    type,
    read: isNotificationRead(item),
    title: textAt(item, "title") ?? "",
    message: textAt(item, "message") ?? textAt(item, "body") ?? "",
    imageUrl: image ? image : null,
    createdAt: textAt(item, "created_at"),
    role: roleOfType(type),
    icon: iconOfType(type),
  };
}
