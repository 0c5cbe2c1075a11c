import { observer } from "mobx-react-lite";
import { useState } from "react";
import { parseIntText, textForm } from "@/core/utils/json-helpers";
import { homeCardSources } from "./home-card-sources";
import { CashDepositBanner } from "./widgets/cash-deposit-banner";

/** The integer id of a center's map; "17" reads as 17, anything else as none. */
export function centerIdOf(center: Record<string, unknown> | null | undefined): number | null {
  const id = center?.id;
  if (id === undefined || id === null) return null;
  return parseIntText(textForm(id));
}

/** The cash banner of my first center; never creates a center controller itself. */
export const CenterCashBanner = observer(function CenterCashBanner() {
  const [centers] = useState(() => homeCardSources.myCenters());
  const id = centers ? centerIdOf(centers.myCenter) : null;
  // Another first center gives a new banner, which switches the cash lists to it.
  return id === null ? null : (
    <CashDepositBanner key={`center_cash_${id}`} perspective="center" centerId={id} />
  );
});
