import { tr } from "@/core/translations/app-translations";
import type { CashObligation } from "@/models/cash-obligation";

/** The obligations of one currency, in list order, with their sum. */
export interface CurrencyGroup {
  readonly currency: string;
  readonly obligations: readonly CashObligation[];
  readonly total: number;
}

/** Groups by the code as it stands (an empty code is a group too), in the order codes first appear. */
export function groupByCurrency(obligations: readonly CashObligation[]): CurrencyGroup[] {
  const groups = new Map<string, CashObligation[]>();
  for (const obligation of obligations) {
    const group = groups.get(obligation.currency);
    if (group) group.push(obligation);
    else groups.set(obligation.currency, [obligation]);
  }
  return [...groups].map(([currency, list]) => ({
    currency,
    obligations: list,
    total: list.reduce((sum, o) => sum + o.amount, 0),
  }));
}

const HOUR_MS = 3_600_000;

/** How long is left before a deadline: overdue, whole days from 24 hours on, else started hours. */
export type DeadlineLeft =
  { kind: "overdue" } | { kind: "days"; days: number } | { kind: "hours"; hours: number };

export function deadlineLeft(deadline: Date, now: number): DeadlineLeft {
  const remaining = deadline.getTime() - now;
  if (remaining < 0) return { kind: "overdue" };
  const hours = Math.floor(remaining / HOUR_MS);
  // An hour begun counts whole: 30 minutes left reads as 1 hour.
  return hours >= 24 ? { kind: "days", days: Math.floor(hours / 24) } : { kind: "hours", hours: hours + 1 };
}

/** The deadline line's text. */
export function deadlineText(left: DeadlineLeft): string {
  const when =
    left.kind === "overdue"
      ? tr("cash_deposit_overdue")
      : left.kind === "days"
        ? tr("cash_deposit_due_in_days", { days: left.days })
        : tr("cash_deposit_due_in_hours", { hours: left.hours });
  return tr("cash_deposit_deadline_label", { when });
}

/**
 * What "deposit_now" hands the deposit form: the parties, the amount as a number and the currency, and
 * the obligation's id, which ties a draft to the obligation it was typed for.
 */
export interface DepositPrefill {
  obligationId?: string;
  fromType: string;
  fromId: string;
  toType: string;
  toId: string | null;
  amount: number;
  currency: string;
}

export function depositArgsFor(obligation: CashObligation): { prefill: DepositPrefill } {
  return {
    prefill: {
      ...(obligation.id !== null && obligation.id > 0 ? { obligationId: String(obligation.id) } : {}),
      fromType: obligation.fromType,
      fromId: obligation.fromId,
      toType: obligation.toType,
      toId: obligation.toId,
      amount: obligation.amount,
      currency: obligation.currency,
    },
  };
}
