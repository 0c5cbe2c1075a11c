import { calendarDay } from "../core/utils/calendar-day";
import { firstPresent, textForm } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { readDateTime } from "../core/utils/parse-iso-date-time";
import { walletField as w } from "./wallet-fields";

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
    return new WalletTransactionModel(read);
  }

  /**
   * The day of the transaction as year-MM-dd, on the user's own calendar (the device's zone unless one
   * is given): a payment at 22:30 UTC is on the next day in Damascus. Empty without a date.
   */
  formattedDate(timeZone?: string): string {
    return this.createdAt ? calendarDay(this.createdAt, timeZone) : "";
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
