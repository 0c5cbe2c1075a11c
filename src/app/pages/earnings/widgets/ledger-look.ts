import type { Tone } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { LedgerEntry } from "@/models/ledger-entry";

export type LedgerIconName = "settled" | "held" | "clawed_back" | "pending";

/** How a ledger line's status reads: colour, label, icon and, for a disputed line, its hint. */
export interface LedgerStatusLook {
  readonly tone: Extract<Tone, "success" | "warning" | "error">;
  readonly labelKey: string;
  readonly icon: LedgerIconName;
  readonly hintKey: string | null;
}

const SETTLED: LedgerStatusLook = { tone: "success", labelKey: "settled", icon: "settled", hintKey: null };
const HELD: LedgerStatusLook = {
  tone: "warning",
  labelKey: "ledger_status_held",
  icon: "held",
  hintKey: "ledger_held_dispute_hint",
};
const CLAWED_BACK: LedgerStatusLook = {
  tone: "error",
  labelKey: "ledger_status_clawed_back",
  icon: "clawed_back",
  hintKey: "ledger_clawed_back_hint",
};
const PENDING: LedgerStatusLook = { tone: "warning", labelKey: "pending", icon: "pending", hintKey: null };

/** Any word the table does not know reads like "owed": pending. */
export function ledgerStatusLook(status: string): LedgerStatusLook {
  if (status === "settled") return SETTLED;
  if (status === "held_pending_dispute") return HELD;
  if (status === "clawed_back") return CLAWED_BACK;
  return PENDING;
}

/** The tracking number, or "#" and the shipment id for a line without one. */
export function ledgerTitle(entry: Pick<LedgerEntry, "trackingNumber" | "shipmentId">): string {
  const tracking = entry.trackingNumber?.trim() ?? "";
  return tracking !== "" ? tracking : `#${entry.shipmentId}`;
}

/** Whose share the line is, then its status: "Pickup center commission · Pending". */
export function ledgerSubtitle(entry: Pick<LedgerEntry, "partyType" | "status">): string {
  return `${tr(`ledger_type_${entry.partyType}`)} · ${tr(ledgerStatusLook(entry.status).labelKey)}`;
}

/** A note code's label, a free-text note as it is; none for a line without a note. */
export function ledgerNoteText(notes: string | null): string | null {
  if (notes === null || notes.trim() === "") return null;
  const key = `ledger_note_${notes}`;
  const text = tr(key);
  // The lookup answers the key itself when no language has a text for it.
  return text === key ? notes : text;
}
