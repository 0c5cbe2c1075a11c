import { tr } from "@/core/translations/app-translations";
import { parseDate } from "@/core/utils/json-helpers";
import { shipmentQrText } from "@/core/utils/shipment-qr-text";
import type { NfcHandoffDirection } from "@/models/nfc-handoff-context";

type Shipment = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A number, or a text that reads as one; anything else is none. */
export function lenientNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** City and address as one line: either alone, both joined, "-" for neither. */
export function locationText(city: unknown, address: unknown): string {
  const c = textOf(city);
  const a = textOf(address);
  if (c !== "" && a !== "") return `${c} - ${a}`;
  return c !== "" ? c : a !== "" ? a : "-";
}

/** All but the last four characters starred; four or fewer shown as they are. */
export function maskPhone(phone: unknown): string {
  const text = textOf(phone);
  if (text.length <= 4) return text;
  return `${"*".repeat(text.length - 4)}${text.slice(-4)}`;
}

/** A point to about a kilometre: two decimals, halves away from zero. */
export function coarseCoord(value: unknown): number | null {
  const n = lenientNumber(value);
  if (n === null) return null;
  const scaled = Math.abs(n) * 100;
  // Correct the binary representation's drift (33.515 * 100 is 3351.4999...).
  const rounded = Math.round(Number(scaled.toPrecision(12)));
  return (Math.sign(n) * rounded) / 100;
}

export function paymentMethodLabel(method: unknown): string {
  if (method === "cash") return tr("cash_payment");
  if (method === "wallet") return tr("wallet_payment");
  return textOf(method);
}

export function paidByLabel(payer: unknown): string {
  if (payer === "sender") return tr("paid_by_sender");
  if (payer === "receiver") return tr("paid_by_receiver");
  return textOf(payer);
}

/** The shipment's currency in upper case; "USD" when it has none. */
export function shipmentCurrency(s: Shipment): string {
  const raw = textOf(s.currency);
  return raw.trim() === "" ? "USD" : raw.toUpperCase();
}

/** The estimate (else the price, else 0) and the final price when there is one. */
export function shipmentPrices(s: Shipment): { estimate: number; final: number | null } {
  return {
    estimate: lenientNumber(s.estimated_price) ?? lenientNumber(s.price) ?? 0,
    final: lenientNumber(s.final_price),
  };
}

/** The shipment's driver: its driver, else its claimant; none when neither is given. */
export function shipmentDriverId(s: Shipment): string | null {
  for (const key of ["driver_id", "driverId", "claimed_by", "claimedBy"]) {
    const id = textOf(s[key]);
    if (id !== "") return id;
  }
  return null;
}

/** The short code under either spelling; empty when none. */
export function shortCodeOf(s: Shipment): string {
  return textOf(s.short_code) || textOf(s.shortCode);
}

export function trackingNumberOf(s: Shipment): string {
  return textOf(s.tracking_number) || textOf(s.trackingNumber);
}

/** The package QR the scanning pages read: {"t": tracking number, "s": short code}. */
export function packageQrPayload(s: Shipment): string {
  return shipmentQrText(s);
}

/**
 * The images of a shipment: "images" (else "photos"), a list or the JSON text of one; its texts that are
 * not empty, in order. Anything else, a broken text included, is no photo at all.
 */
export function shipmentImages(s: Shipment): string[] {
  let raw: unknown = s.images ?? s.photos;
  if (typeof raw === "string" && raw.startsWith("[")) {
    try {
      raw = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(raw)) return [];
  return raw.filter((i): i is string => typeof i === "string" && i !== "");
}

export type ClaimAge =
  | { key: "claim_age_just_now" }
  | { key: "claim_age_minutes"; n: number }
  | { key: "claim_age_hours"; n: number };

/** How long ago a claim was made; a time without a zone is the server's UTC. None when unreadable. */
export function claimAge(claimedAt: unknown, now: number): ClaimAge | null {
  if (typeof claimedAt !== "string" || claimedAt.trim() === "") return null;
  const at = parseDate(claimedAt.trim());
  if (!at) return null;
  const elapsed = now - at.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return { key: "claim_age_just_now" };
  const hours = Math.trunc(elapsed / 3_600_000);
  return hours < 1 ? { key: "claim_age_minutes", n: minutes } : { key: "claim_age_hours", n: hours };
}

/** The newest cancelled entry of the history says whether nobody picked the parcel up in time. */
export function wasAutoCancelled(s: Shipment): boolean {
  if (s.status !== "cancelled" || !Array.isArray(s.status_history)) return false;
  for (let i = s.status_history.length - 1; i >= 0; i--) {
    const entry = s.status_history[i];
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    if (map.status === "cancelled") return textOf(map.note) === "auto_cancel_no_pickup";
  }
  return false;
}

/** Who the sender's or receiver's phone reads a tag from: the center only when it alone emits one. */
export interface NfcReaderSide {
  centerEmitsNfc: boolean;
  driverEmitsNfc: boolean;
  isSender: boolean;
}

export function readerDirection(side: NfcReaderSide, status: string): NfcHandoffDirection {
  if (side.isSender) return side.centerEmitsNfc && !side.driverEmitsNfc ? "senderToCenter" : "senderToDriver";
  return status === "at_center" ? "centerToReceiver" : "driverToReceiver";
}

/** The name of whoever holds the other phone; none when the shipment does not say. */
export function readerCounterpartyName(s: Shipment, side: NfcReaderSide): string | null {
  const name = (key: string) => (s[key] === undefined || s[key] === null ? null : textOf(s[key]));
  switch (readerDirection(side, textOf(s.status))) {
    case "senderToCenter":
      return name("pickup_center_name") ?? name("delivery_center_name");
    case "centerToReceiver":
      return name("delivery_center_name");
    default:
      return name("driver_name");
  }
}
