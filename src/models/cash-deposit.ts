import { jsonRecord, readFields } from "../core/utils/json-record";
import { commissionField as f } from "./commission-fields";

/** One deposit of cash made against obligations. */
export class CashDeposit extends jsonRecord({
  id: f.int("id"),
  amount: f.decimal("amount"),
  currency: f.text("", "currency"),
  method: f.text("", "method"),
  createdAt: f.date("createdAt", "created_at"),
  // A deposit the server sends without a status is one it recorded.
  status: f.text("verified", "status"),
  rejectedReason: f.optText("rejectedReason", "rejected_reason"),
  verifiedAt: f.date("verifiedAt", "verified_at"),
  proofUrl: f.optText("proofUrl", "proof_url"),
}) {
  /** Throws a TypeError when a text key holds another kind of value. */
  static fromJson(json: unknown): CashDeposit {
    return new CashDeposit(readFields(json, CashDeposit.schema));
  }

  get isPending(): boolean {
    return this.status === "pending";
  }

  get isVerified(): boolean {
    return this.status === "verified";
  }

  get isRejected(): boolean {
    return this.status === "rejected";
  }
}
