/*
 * Pins which obligations count as open driver cash, how they add up per currency, and how the
 * nearest deadline sets wording and colour. Inputs come from obligation(), and the expectations
 * hang on one frozen instant, NOW, which is passed to the functions and also set as the fake
 * system clock. The deadline table runs formatDeadline and cashDepositSummary on the same offset,
 * so text and colour are held to the same boundaries.
 */
import type { CashObligation } from "@/controllers/cargo-commission-controller-view";
import { appTranslations } from "@/core/translations/app-translations";
import { CASH_AMBER, CASH_RED, cashDepositSummary, formatCash, formatDeadline } from "./cash-deposit-summary";
import { obligation } from "./testing/cash-deposit-testing";

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

const inFromNow = (ms: number) => new Date(NOW + ms);

beforeAll(async () => {
  await appTranslations.changeLanguage("en");
});
// The fixture's isOverdue getter reads Date.now(), while the code under test is handed NOW; on a
// real clock the two would disagree and amber cases could turn red.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the cash the banner counts", () => {
  it.each<[string, CashObligation[]]>([
    ["none", []],
    [
      "only settled ones or cash that did not come from a driver",
      [
        obligation({ status: "deposited" }),
        obligation({ fromType: "customer" }),
        obligation({ fromType: "center" }),
      ],
    ],
  ])("%s: no banner", (_l, list) => {
    expect(cashDepositSummary(list, NOW)).toBeNull();
  });

  it("sums per currency in the order the currencies first come, skipping what is not open driver cash", () => {
    const summary = cashDepositSummary(
      [
        obligation({ amount: 1000, currency: "SYP" }),
        obligation({ amount: 20, currency: "USD" }),
        obligation({ amount: 999, currency: "USD", status: "deposited" }),
        obligation({ amount: 500, currency: "SYP" }),
        obligation({ amount: 7, currency: "EUR", fromType: "customer" }),
      ],
      NOW,
    );
    // SYP is 1000 + 500 and leads because it came first; the deposited 999 USD and the customer's
    // 7 EUR leave no trace.
    expect(summary?.totals).toEqual([
      ["SYP", 1500],
      ["USD", 20],
    ]);
    expect(formatCash(summary?.totals ?? [])).toBe("1500.00 SYP + 20.00 USD");
  });

  it("without any deadline: no deadline line, amber", () => {
    expect(cashDepositSummary([obligation(), obligation({ amount: 5 })], NOW)).toMatchObject({
      earliestDeadline: null,
      color: CASH_AMBER,
    });
  });

  it("the earliest deadline of the open ones decides, a later or settled one does not", () => {
    // The deposited obligation is due an hour sooner, so counting it would change the expected
    // date.
    const soon = inFromNow(2 * HOUR);
    const summary = cashDepositSummary(
      [
        obligation({ depositDeadline: inFromNow(72 * HOUR) }),
        obligation({ depositDeadline: inFromNow(HOUR), status: "deposited" }),
        obligation({ depositDeadline: soon }),
        obligation(),
      ],
      NOW,
    );
    expect(summary).toMatchObject({ earliestDeadline: soon, color: CASH_RED });
  });
});

describe("the deadline in words and its colour", () => {
  const days = (n: number) => `in ${n} d`;
  const hours = (n: number) => `in ${n} h`;
  // Days are cut down and hours counted as begun: 49 h / 24 gives 2 days, 23 h gives 23 + 1 = 24,
  // and 0 ms left reads as 1 h. Red starts just under 24 h, so a full day stays amber.
  it.each<[string, number, string, string]>([
    ["49 hours away", 49 * HOUR, days(2), CASH_AMBER],
    ["30 hours away", 30 * HOUR, days(1), CASH_AMBER],
    ["25 hours away", 25 * HOUR, days(1), CASH_AMBER],
    ["exactly a day away", 24 * HOUR, days(1), CASH_AMBER],
    ["23 hours 59 minutes away", 24 * HOUR - MIN, hours(24), CASH_RED],
    ["23 hours away", 23 * HOUR, hours(24), CASH_RED],
    ["10 minutes away", 10 * MIN, hours(1), CASH_RED],
    ["exactly now", 0, hours(1), CASH_RED],
    ["one minute ago", -MIN, "Overdue", CASH_RED],
  ])("%s", (_l, offset, wording, color) => {
    const deadline = inFromNow(offset);
    expect(formatDeadline(deadline, NOW)).toBe(wording);
    expect(cashDepositSummary([obligation({ depositDeadline: deadline })], NOW)?.color).toBe(color);
  });
});
