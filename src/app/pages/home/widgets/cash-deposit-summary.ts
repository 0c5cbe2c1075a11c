import type { CashObligation } from "@/controllers/cargo-commission-controller-view";
import { tr } from "@/core/translations/app-translations";

export const CASH_RED = "#DC2626";
export const CASH_AMBER = "#D4A017";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** What the banner shows of the cash a driver paid in that is still open; null when there is none. */
export interface CashDepositSummary {
  /** Per currency, in the order the currencies first occur. */
  totals: [currency: string, amount: number][];
  earliestDeadline: Date | null;
  color: string;
}

const validDate = (d: Date | null | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

export function cashDepositSummary(
  obligations: readonly CashObligation[],
  now: number,
): CashDepositSummary | null {
  // Both the driver's and the center's banner count only the cash that came from drivers.
  const open = obligations.filter((o) => o.status === "open" && o.fromType === "driver");
  if (open.length === 0) return null;
  const totals = new Map<string, number>();
  let earliest: Date | null = null;
  for (const o of open) {
    const amount = Number.isFinite(o.amount) ? o.amount : 0;
    totals.set(o.currency, (totals.get(o.currency) ?? 0) + amount);
    if (validDate(o.depositDeadline) && (!earliest || o.depositDeadline < earliest)) {
      earliest = o.depositDeadline;
    }
  }
  const urgent = earliest !== null && earliest.getTime() - now < DAY_MS;
  const overdue = open.some((o) => o.isOverdue);
  return {
    totals: [...totals],
    earliestDeadline: earliest,
    color: overdue || urgent ? CASH_RED : CASH_AMBER,
  };
}

/** "1500.00 SYP + 20.00 USD". */
export function formatCash(totals: readonly [string, number][]): string {
  return totals.map(([currency, amount]) => `${amount.toFixed(2)} ${currency}`.trim()).join(" + ");
}

/** The deadline in words: overdue, whole days from a day on, else the hours begun (1 to 24). */
export function formatDeadline(deadline: Date, now: number): string {
  const left = deadline.getTime() - now;
  if (left < 0) return tr("cash_deposit_overdue");
  const hours = Math.trunc(left / HOUR_MS);
  if (hours >= 24) return tr("cash_deposit_due_in_days", { days: Math.trunc(left / DAY_MS) });
  return tr("cash_deposit_due_in_hours", { hours: hours + 1 });
}
