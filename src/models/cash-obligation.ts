import { jsonRecord, readFields } from "../core/utils/json-record";
import { commissionField as f } from "./commission-fields";

/** An amount of collected cash that one party owes another. */
export class CashObligation extends jsonRecord({
  id: f.int("id"),
  trackingNumber: f.optText("trackingNumber", "tracking_number"),
  fromType: f.text("", "fromType", "from_type"),
  fromId: f.idText("", "fromId", "from_id"),
  toType: f.text("", "toType", "to_type"),
  toId: f.optIdText("toId", "to_id"),
  amount: f.decimal("amount"),
  currency: f.text("", "currency"),
  status: f.text("open", "status"),
  depositDeadline: f.date("depositDeadline", "deposit_deadline"),
}) {
  /** Throws a TypeError when a text key holds another kind of value. */
  static fromJson(json: unknown): CashObligation {
    return new CashObligation(readFields(json, CashObligation.schema));
  }

  get isOpen(): boolean {
    return this.status === "open";
  }

  /** Open and past its deadline at `now`; instants are compared, so zones do not matter. */
  isOverdueAt(now: number): boolean {
    return this.isOpen && this.depositDeadline !== null && this.depositDeadline.getTime() < now;
  }

  get isOverdue(): boolean {
    return this.isOverdueAt(Date.now());
  }
}
