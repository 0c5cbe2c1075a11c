import type { FieldKey } from "@/core/utils/form-validation-helper";
import { ShipmentParty } from "@/core/utils/shipment-party";
import { senderNeedsPayment } from "@/core/widgets/sender-payment-banners";
import { custodyStepOffered, PICKUP_STEP_STATUSES } from "@/models/custody-step-rules";
import { CARRYING_STATUSES, ON_THE_ROAD_STATUSES } from "@/models/shipment-status-words";

type Shipment = Readonly<Record<string, unknown>>;

/** Who is looking at the details screen. */
export interface ShipmentViewer {
  /** The signed-in user's id as text, or none. */
  userId: string | null;
  /** The signed-in user's phone (E.164), or none. */
  userPhone?: string | null;
  /** The current mode word ("sender", "receiver", "driver", "center", ...). */
  mode: string | null;
  /** The operator's own center id; read only in center mode. */
  myCenterId?: string | number | null;
}

/** Every rule of the details screen is decided from these. */
export interface ShipmentViewerFlags {
  userId: string | null;
  userPhone: string | null;
  mode: string;
  status: string;
  senderIdMatches: boolean;
  receiverIdMatches: boolean;
  isSender: boolean;
  isReceiver: boolean;
  isDriverMode: boolean;
  isCenterMode: boolean;
  myCenterId: string | null;
  atPickupCenter: boolean;
  atDeliveryCenter: boolean;
  isCenterOperator: boolean;
  isShipmentDriver: boolean;
  isAssignedDriver: boolean;
  driverIsNotSender: boolean;
  isOpenPending: boolean;
  pendingInviteId: number | null;
  hasPendingInvite: boolean;
  canClaim: boolean;
  canAccept: boolean;
  driverEngaged: boolean;
  driverHoldsParcel: boolean;
  hubLat: number | null;
  hubLng: number | null;
  carryingToHub: boolean;
  driverEmitsNfc: boolean;
  centerEmitsNfc: boolean;
  senderReadsNfc: boolean;
  receiverReadsNfc: boolean;
  viewerRoleWord: "sender" | "driver" | "other";
  nextAction: NextDriverAction | null;
}

/** Places on the screen the next-action bar scrolls to. */
export type DetailsAnchor = "claim" | "accept" | "pickup" | "delivery" | "goodsPayment";

/** The element id a card puts on the element the bar points at. */
export function detailsAnchorId(anchor: DetailsAnchor): string {
  return `shipment-anchor-${anchor}`;
}

/** The anchor's element, looked up when it is asked for: the card under it may be drawn again. */
export function detailsAnchorKey(anchor: DetailsAnchor): FieldKey {
  return {
    get current() {
      return document.getElementById(detailsAnchorId(anchor));
    },
  };
}

export interface NextDriverAction {
  /** Translation key of the button it names. */
  label: "claim_shipment" | "accept_shipment" | "confirm_pickup" | "confirm_delivery";
  anchor: DetailsAnchor;
}

/** What every card of the details screen is given. */
export interface ShipmentSectionProps {
  shipment: Shipment;
  flags: ShipmentViewerFlags;
  /** Asks the server for the shipment again; silent keeps the loading flag alone. */
  refresh?: (silent: boolean) => void;
  /** Whether the screen is still shown, for an answer that comes back later; shown when not told. */
  isOpen?: () => boolean;
}

export const STATUS_GROUPS = {
  beforePickup: ["pending", "accepted", "claimed", "awaiting_sender_approval", "expired"],
  onTheRoad: ON_THE_ROAD_STATUSES,
  closed: ["delivered", "cancelled", "returned_to_sender", "return_requested", "rejected"],
  driverKnown: ["claimed", "awaiting_sender_approval", "accepted", ...ON_THE_ROAD_STATUSES],
  pickupPhase: PICKUP_STEP_STATUSES,
  carrying: CARRYING_STATUSES,
  legCarrying: ["picked_up", "in_transit", "approaching_delivery", "arriving_delivery", "at_delivery"],
} as const satisfies Record<string, readonly string[]>;

export type StatusGroup = keyof typeof STATUS_GROUPS;

export function statusInGroup(status: string, group: StatusGroup): boolean {
  return (STATUS_GROUPS[group] as readonly string[]).includes(status);
}

/** Statuses the 10 s refresh leaves alone. */
const NOT_REFRESHED = STATUS_GROUPS.closed as readonly string[];

export function refreshesPeriodically(status: string): boolean {
  return !NOT_REFRESHED.includes(status);
}

// Wider than the listed statuses, to mend a fault: the sender's address shows only to an engaged driver,
// so a driver on his way to the pickup, or taking a parcel back, would otherwise not see where to go.
const ENGAGED: readonly string[] = [
  "claimed",
  "accepted",
  ...ON_THE_ROAD_STATUSES,
  "return_requested",
  "delivered",
];
const HOLDS_PARCEL = ["picked_up", "in_transit", "at_delivery", "arriving_delivery", "delivered"];
const SENDER_READS_NFC = [
  "pending",
  "accepted",
  "claimed",
  "at_pickup",
  "arriving_pickup",
  "approaching_pickup",
];
const RECEIVER_READS_NFC = [
  "in_transit",
  "at_delivery",
  "arriving_delivery",
  "out_for_delivery",
  "at_center",
];

/** An id in its text form; none when missing, so a missing id never matches. */
export function idText(value: unknown): string | null {
  if (typeof value === "string") return value.length > 0 ? value : null;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return String(value);
  return null;
}

/** An id's text as a whole number, 0 when it is none: what the goods card and the center's sheet take. */
export function wholeIdOrZero(id: unknown): number {
  const text = idText(id);
  return text !== null && /^\d+$/.test(text) ? Number(text) : 0;
}

function sameId(value: unknown, id: string | null): boolean {
  return id !== null && idText(value) === id;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function integerOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function emits(nfc: unknown, side: "driver" | "center"): boolean {
  if (!isMap(nfc)) return false;
  const entry = nfc[side];
  return isMap(entry) && entry.emit === true;
}

/** The viewer flags of one shipment; odd values count as absent and never throw. */
export function shipmentViewerFlags(input: unknown, viewer: ShipmentViewer): ShipmentViewerFlags {
  const s: Shipment = isMap(input) ? input : {};
  const userId = viewer.userId === null || viewer.userId === "" ? null : viewer.userId;
  const mode = viewer.mode ?? "";
  const status = typeof s.status === "string" ? s.status : "";
  const inStatus = (list: readonly string[]) => list.includes(status);

  const senderIdMatches = sameId(s.sender_id, userId);
  const receiverIdMatches = sameId(s.receiver_id, userId);
  const isSender = mode === "sender" && senderIdMatches;
  const isReceiver = mode === "receiver" && receiverIdMatches;
  const isDriverMode = mode === "driver";
  const isCenterMode = mode === "center";
  const myCenterId = isCenterMode ? idText(viewer.myCenterId) : null;
  const atPickupCenter = sameId(s.pickup_center_id, myCenterId);
  const atDeliveryCenter = sameId(s.delivery_center_id, myCenterId);
  const isShipmentDriver = ShipmentParty.isDriver(s, userId);
  const isAssignedDriver = isDriverMode && isShipmentDriver;
  const driverIsNotSender = isDriverMode && userId !== null && !senderIdMatches;
  const isOpenPending = status === "pending" && !present(s.trip_id) && !present(s.claimed_by);
  const invite = s.my_direct_request_invite;
  const pendingInviteId = isMap(invite) && invite.status === "pending" ? integerOf(invite.id) : null;
  const hasPendingInvite = isDriverMode && pendingInviteId !== null;
  const canClaim = isOpenPending && driverIsNotSender && !hasPendingInvite;
  const canAccept =
    isDriverMode &&
    !hasPendingInvite &&
    (status === "claimed" || (status === "pending" && present(s.trip_id) && sameId(s.driver_id, userId)));
  const driverEngaged = isAssignedDriver && inStatus(ENGAGED);
  const driverHoldsParcel = isAssignedDriver && inStatus(HOLDS_PARCEL);
  const hubLat = numberOf(s.pickup_hub_lat);
  const hubLng = numberOf(s.pickup_hub_lng);
  const carryingToHub =
    userId !== null &&
    present(s.pickup_main_hub_id) &&
    hubLat !== null &&
    hubLng !== null &&
    sameId(s.pickup_leg_driver_id, userId) &&
    statusInGroup(status, "legCarrying");
  const viewerRoleWord = senderIdMatches ? "sender" : sameId(s.driver_id, userId) ? "driver" : "other";

  let nextAction: NextDriverAction | null = null;
  if (isDriverMode) {
    if (canClaim) nextAction = { label: "claim_shipment", anchor: "claim" };
    else if (canAccept) nextAction = { label: "accept_shipment", anchor: "accept" };
    else if (isAssignedDriver && custodyStepOffered(s, "pickup"))
      nextAction = { label: "confirm_pickup", anchor: "pickup" };
    else if (isAssignedDriver && custodyStepOffered(s, "delivery"))
      nextAction = { label: "confirm_delivery", anchor: "delivery" };
  }

  return {
    userId,
    userPhone: viewer.userPhone ?? null,
    mode,
    status,
    senderIdMatches,
    receiverIdMatches,
    isSender,
    isReceiver,
    isDriverMode,
    isCenterMode,
    myCenterId,
    atPickupCenter,
    atDeliveryCenter,
    isCenterOperator: atPickupCenter || atDeliveryCenter,
    isShipmentDriver,
    isAssignedDriver,
    driverIsNotSender,
    isOpenPending,
    pendingInviteId,
    hasPendingInvite,
    canClaim,
    canAccept,
    driverEngaged,
    driverHoldsParcel,
    hubLat,
    hubLng,
    carryingToHub,
    driverEmitsNfc: emits(s.counterparty_nfc, "driver"),
    centerEmitsNfc: emits(s.counterparty_nfc, "center"),
    senderReadsNfc: isSender && inStatus(SENDER_READS_NFC),
    receiverReadsNfc: isReceiver && inStatus(RECEIVER_READS_NFC),
    viewerRoleWord,
    nextAction,
  };
}

/** The screen's line about who looks at which shipment, as the debug output writes it. */
export function detailsDebugLine(s: Shipment, flags: ShipmentViewerFlags): string {
  const text = (value: unknown) => (present(value) ? String(value) : "null");
  return (
    `[ShipmentDetails] status=${text(s.status)}, mode=${flags.mode}, currentUserId=${text(flags.userId)}` +
    `, sender_id=${text(s.sender_id)}, driver_id=${text(s.driver_id)}, claimed_by=${text(s.claimed_by)}`
  );
}

function trackingNumberOf(s: Shipment): string {
  const value = present(s.tracking_number) ? s.tracking_number : s.trackingNumber;
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

// The app bar asks for sender mode only; the server refuses a share or a driver search on a parcel that
// is not the viewer's.

/** The app bar's share action: in sender mode, while the shipment is still on its way. */
export function canShareWithReceiver(s: Shipment, flags: ShipmentViewerFlags): boolean {
  return (
    flags.mode === "sender" && !statusInGroup(flags.status, "closed") && trackingNumberOf(s).trim() !== ""
  );
}

/** A pending door pickup that owes no wallet payment: one a driver can still be looked for. */
function driverSearchOpen(s: Shipment, flags: ShipmentViewerFlags): boolean {
  return flags.status === "pending" && s.pickup_method !== "center" && !senderNeedsPayment(s, flags.mode);
}

/** The app bar's find-a-driver action: sender mode only. */
export function appBarFindsDriver(s: Shipment, flags: ShipmentViewerFlags): boolean {
  return flags.mode === "sender" && driverSearchOpen(s, flags);
}

/** The sender's find-a-driver card: the shipment's own sender. */
export function canFindDriver(s: Shipment, flags: ShipmentViewerFlags): boolean {
  return flags.isSender && driverSearchOpen(s, flags);
}
