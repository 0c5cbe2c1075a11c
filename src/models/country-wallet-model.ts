import type { JsonMap } from "../core/utils/json-helpers";
import { jsonRecord, readFields } from "../core/utils/json-record";
import { walletField as w } from "./wallet-fields";

/**
 * One wallet of a wallet code, which names a country and a currency together ("SYR" Syrian pounds,
 * "SYU" US dollars); `availableBalance` falls back to `balance` when the server leaves it out.
 */
export class CountryWalletModel extends jsonRecord({
  id: w.optInt("id"),
  countryCode: w.text("", "countryCode"),
  currencyCode: w.text("", "currency", "currencyCode"),
  currencySymbol: w.text("", "currencySymbol"),
  countryNameAr: w.text("", "countryNameAr"),
  countryNameEn: w.text("", "countryNameEn"),
  balance: w.amount("balance"),
  availableBalance: w.amount("availableBalance", "balance"),
  pendingBalance: w.amount("pendingBalance"),
  reservedBalance: w.amount("reservedBalance"),
  escrowBalance: w.amount("escrowBalance"),
  status: w.text("active", "status"),
  hasPin: w.bool(false, "hasPin"),
  hasWallet: w.bool(true, "hasWallet"),
  flagEmoji: w.optText("flagEmoji"),
}) {
  /** Strict: a text, integer or boolean key holding another type fails the read (a TypeError). */
  static fromJson(json: unknown): CountryWalletModel {
    return new CountryWalletModel(readFields(json, CountryWalletModel.schema));
  }

  /** Every key written, so reading it back gives an equal wallet. */
  toJson(): JsonMap {
    return {
      id: this.id,
      countryCode: this.countryCode,
      currencyCode: this.currencyCode,
      currencySymbol: this.currencySymbol,
      countryNameAr: this.countryNameAr,
      countryNameEn: this.countryNameEn,
      balance: this.balance,
      availableBalance: this.availableBalance,
      pendingBalance: this.pendingBalance,
      reservedBalance: this.reservedBalance,
      escrowBalance: this.escrowBalance,
      status: this.status,
      hasPin: this.hasPin,
      hasWallet: this.hasWallet,
      flagEmoji: this.flagEmoji,
    };
  }
}
