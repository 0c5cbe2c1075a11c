import { jsonRecord, readFields } from "../core/utils/json-record";
import { commissionField as f } from "./commission-fields";

export const LEDGER_PARTY_TYPES = [
  "driver",
  "pickup_center",
  "delivery_center",
  "platform",
  "sender_cashback",
  "receiver_cashback",
] as const;

/** The note codes that have a label; any other note is free text. */
export const LEDGER_NOTE_CODES = ["coupon_subsidy_absorbed", "coupon_subsidy_higher_share"] as const;

/** One line of the commission ledger: one party's share of one shipment. */
export class LedgerEntry extends jsonRecord({
  id: f.int("id"),
  shipmentId: f.int("shipmentId", "shipment_id"),
  trackingNumber: f.optText("trackingNumber", "tracking_number"),
  partyType: f.text("", "partyType", "party_type"),
  amount: f.decimal("amount"),
  currency: f.text("", "currency"),
  status: f.text("owed", "status"),
  notes: f.optText("notes", "note"),
}) {
  /** Throws a TypeError when a text key holds another kind of value. */
  static fromJson(json: unknown): LedgerEntry {
    return new LedgerEntry(readFields(json, LedgerEntry.schema));
  }

  get isSettled(): boolean {
    return this.status === "settled";
  }

  get isHeldPendingDispute(): boolean {
    return this.status === "held_pending_dispute";
  }

  get isClawedBack(): boolean {
    return this.status === "clawed_back";
  }
}
