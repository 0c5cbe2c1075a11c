import { firstPresent, type JsonMap, readString, toDouble } from "@/core/utils/json-helpers";

/** One withdrawal request as its card shows it; every value read leniently. */
export interface WithdrawalRequestView {
  amount: number;
  fee: number;
  netAmount: number;
  status: string;
  /** The request's own currency, when it names one. */
  currency: string | null;
  bankName: string;
  accountNumber: string;
  rejectionReason: string;
  createdAt: string;
}

const num = (json: JsonMap, ...keys: string[]) => toDouble(firstPresent(json, keys)) ?? 0;
const text = (json: JsonMap, ...keys: string[]) => readString(json, keys) ?? "";

export function withdrawalRequestView(json: JsonMap): WithdrawalRequestView {
  return {
    amount: num(json, "amount"),
    fee: num(json, "fee"),
    netAmount: num(json, "netAmount", "net_amount"),
    status: text(json, "status") || "pending",
    currency: readString(json, ["currency", "currencyCode"])?.trim() || null,
    bankName: text(json, "bankName", "bank_name"),
    accountNumber: text(json, "accountNumber", "account_number"),
    rejectionReason: text(json, "rejectionReason", "rejection_reason"),
    createdAt: text(json, "createdAt", "created_at"),
  };
}

/** The reason box shows only for the exact word "rejected" with a reason. */
export function showsRejection(view: WithdrawalRequestView): boolean {
  return view.status === "rejected" && view.rejectionReason.trim() !== "";
}
