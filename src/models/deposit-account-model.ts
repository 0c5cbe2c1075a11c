import { jsonRecord, readFields } from "../core/utils/json-record";
import { walletField as w } from "./wallet-fields";

/** An account into which the user pays a deposit: a bank account, or another method with instructions. */
export class DepositAccountModel extends jsonRecord({
  id: w.optInt("id"),
  countryCode: w.text("", "countryCode"),
  paymentMethod: w.text("", "paymentMethod"),
  accountName: w.text("", "accountName"),
  accountNumber: w.optText("accountNumber"),
  iban: w.optText("iban"),
  bankName: w.optText("bankName"),
  swiftCode: w.optText("swiftCode"),
  instructions: w.optText("instructions"),
  instructionsAr: w.optText("instructionsAr"),
  currency: w.text("", "currency"),
}) {
  /** Strict like the wallet. */
  static fromJson(json: unknown): DepositAccountModel {
    return new DepositAccountModel(readFields(json, DepositAccountModel.schema));
  }

  get isBankTransfer(): boolean {
    return this.paymentMethod === "bank_transfer";
  }
}
