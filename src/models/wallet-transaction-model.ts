import { calendarDay } from "../core/utils/calendar-day";
import { asJsonMap, firstPresent, textForm } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { isoTextHasZone, readDateTime } from "../core/utils/parse-iso-date-time";
import { walletField as w } from "./wallet-fields";

/** Transactions whose time came with a zone ("Z" or an offset): a UTC instant, whose day is the UTC one. */
const UTC_TIMES = new WeakSet<object>();

const ESCROW = ["auction_deposit", "escrow", "reservation", "reservation_confirmed", "reservation_cancelled"];

/** One movement of money in a wallet. */
export class WalletTransactionModel extends jsonRecord({
  id: w.optInt("id"),
  type: w.text("unknown", "type"),
  amount: w.amount("amount"),
  fee: w.amount("fee"),
  netAmount: w.amount("netAmount", "amount"),
  currency: w.text("", "currency", "currencyCode"),
  status: w.text("completed", "status"),
  description: w.text("", "description"),
  reference: w.optText("reference"),
  currencySymbol: w.optText("currencySymbol"),
  // A time without a zone is local; an unreadable one leaves the transaction without a date.
  createdAt: field.custom(["createdAt"], (json) => {
    const value = firstPresent(json, ["createdAt"]);
    return value === null ? null : readDateTime(value instanceof Date ? value : textForm(value), "local");
  }),
}) {
  /** Strict like the wallet; "countryCode", not kept, must be a text too. */
  static fromJson(json: unknown): WalletTransactionModel {
    const read = readFields(json, WalletTransactionModel.schema);
    readFields(json, { countryCode: w.optText("countryCode") });
    const transaction = new WalletTransactionModel(read);
    const raw = firstPresent(asJsonMap(json), ["createdAt"]);
    if (read.createdAt && typeof raw === "string" && isoTextHasZone(raw)) UTC_TIMES.add(transaction);
    return transaction;
  }

  /**
   * The day of the transaction as year-MM-dd, in its time's own zone: a time sent with "Z" or an offset
   * gives its UTC day on every device (22:30 UTC stays that day in Damascus, where it is past midnight);
   * one sent without a zone, its day on the device (`deviceZone` stands in for the device's zone). Empty
   * without a date.
   */
  formattedDate(deviceZone?: string): string {
    if (!this.createdAt) return "";
    return calendarDay(this.createdAt, UTC_TIMES.has(this) ? "UTC" : deviceZone);
  }

  get isDeposit(): boolean {
    return this.type === "deposit";
  }
  get isWithdrawal(): boolean {
    return this.type === "withdrawal";
  }
  get isTransferIn(): boolean {
    return this.type === "transfer_in";
  }
  get isCashback(): boolean {
    return this.type === "cashback";
  }
  get isPaymentReceived(): boolean {
    return this.type === "payment_received";
  }
  get isReservationHeld(): boolean {
    return this.type === "reservation";
  }
  get isReservationConfirmed(): boolean {
    return this.type === "reservation_confirmed";
  }
  get isReservationCancelled(): boolean {
    return this.type === "reservation_cancelled";
  }
  get isRefund(): boolean {
    return this.type === "refund" || this.isReservationCancelled;
  }
  get isEscrow(): boolean {
    return ESCROW.includes(this.type);
  }
  get isIncoming(): boolean {
    return this.isDeposit || this.isTransferIn || this.isRefund || this.isCashback || this.isPaymentReceived;
  }
  get isPending(): boolean {
    return this.status === "pending";
  }
}
