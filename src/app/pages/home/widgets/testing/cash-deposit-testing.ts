// Fixtures the cash deposit tests share.
import { CashObligation } from "@/models/cash-obligation";

type ObligationFields = ConstructorParameters<typeof CashObligation>[0];

/** An open obligation of a driver, 100 SYP without a deadline unless told otherwise. */
export function obligation(over: Partial<ObligationFields> = {}): CashObligation {
  return new CashObligation({
    id: 0,
    trackingNumber: null,
    fromType: "driver",
    fromId: "",
    toType: "platform",
    toId: null,
    amount: 100,
    currency: "SYP",
    status: "open",
    depositDeadline: null,
    ...over,
  });
}
