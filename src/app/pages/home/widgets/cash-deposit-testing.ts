// Fixtures the cash deposit tests share.
import type { CashObligation } from "../../../../controllers/cargo-commission-controller-view";

/** An open obligation of a driver, 100 SYP without a deadline unless told otherwise; overdue as the controller reckons it. */
export function obligation(over: Partial<Omit<CashObligation, "isOverdue">> = {}): CashObligation {
  const o = {
    status: "open",
    fromType: "driver",
    amount: 100,
    currency: "SYP",
    depositDeadline: null,
    ...over,
  };
  return {
    ...o,
    get isOverdue() {
      return o.status === "open" && o.depositDeadline !== null && o.depositDeadline.getTime() < Date.now();
    },
  };
}
