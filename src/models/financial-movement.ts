import { asJsonMap, firstPresent, type JsonMap, toDoubleOrDefault } from "../core/utils/json-helpers";
import { dateTimeAt, optTextAt } from "./records-fields";

/** One money movement of the records' financial list. */
export class FinancialMovement {
  constructor(
    readonly id: string,
    /** The ledger it comes from: "earnings", "escrow", "escrow_payout", "cash_obligation", "cash_deposit"… */
    readonly source: string,
    readonly trackingNumber: string | null,
    /** Unsigned; `direction` gives the sign. */
    readonly amount: number,
    readonly currency: string | null,
    /** "in" for money received, any other word for money paid out. */
    readonly direction: string,
    readonly status: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): FinancialMovement {
    const json: JsonMap = asJsonMap(value);
    return new FinancialMovement(
      optTextAt(json, "id") ?? "",
      optTextAt(json, "source") ?? "",
      optTextAt(json, "tracking_number", "trackingNumber"),
      toDoubleOrDefault(firstPresent(json, ["amount"])),
      optTextAt(json, "currency"),
      optTextAt(json, "direction") ?? "in",
      optTextAt(json, "status"),
      dateTimeAt(json, "created_at", "createdAt"),
    );
  }
}
