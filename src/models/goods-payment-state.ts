import { parseDecimalText, readList, textForm, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { CollectionAccount } from "./collection-account";

const f = field;

/** Read from the text form of the value; no value and an unreadable one count as 0. */
function amount(value: unknown): number {
  return value === null ? 0 : (parseDecimalText(textForm(value)) ?? 0);
}

const serverAllows = (key: string) => f.custom([key], (json) => valueAt(json, key) === true);

/**
 * The goods money a receiver owes a sender for one shipment, as the viewing user sees it; the four
 * `can…` flags are the server's decision of which actions the user may take now.
 */
export class GoodsPaymentState extends jsonRecord({
  role: f.text(["role"], "carrier"),
  amount: f.then(["amount"], amount),
  currency: f.text(["currency"]),
  status: f.text(["status"], "pending"),
  deliveryAllowed: serverAllows("deliveryAllowed"),
  payBy: f.date("payBy"),
  senderAnswerBy: f.date("senderAnswerBy"),
  accounts: f.custom(["accounts"], (json) => {
    const value = valueAt(json, "accounts");
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError("GoodsPaymentState: accounts must be a list");
    return readList(value, CollectionAccount.fromJson, "GoodsPaymentState.accounts");
  }),
  proofUrl: f.optText("proofUrl"),
  canUploadProof: serverAllows("canUploadProof"),
  canConfirm: serverAllows("canConfirm"),
  canMarkNotReceived: serverAllows("canMarkNotReceived"),
  canExtend: serverAllows("canExtend"),
}) {
  /** Fails when "accounts" is present and neither a list nor null. */
  static fromJson(json: unknown): GoodsPaymentState {
    return new GoodsPaymentState(readFields(json, GoodsPaymentState.schema));
  }

  get hasProof(): boolean {
    return !!this.proofUrl;
  }

  get isConfirmed(): boolean {
    return this.status === "confirmed";
  }
}
