/*
 * Checks the pure helpers behind the obligations page without rendering anything: grouping by
 * currency, the wording of a deadline and the arguments for the deposit form. Obligations are
 * built from JSON, so the model's reading of loose values is part of what is tested.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { CashObligation } from "@/models/cash-obligation";
import { deadlineLeft, deadlineText, depositArgsFor, groupByCurrency } from "./cash-obligation-groups";

beforeAll(() => appTranslations.init("en"));

/**
 * Going through fromJson turns an amount such as "4.25" into a number before the helpers see it.
 */
const owed = (json: Record<string, unknown>) => CashObligation.fromJson(json);

describe("groups by currency", () => {
  it("keeps the order codes first appear in, the list order inside a group, and sums each", () => {
    const list = [
      owed({ id: 1, currency: "USD", amount: 10.5 }),
      owed({ id: 2, currency: "SYP", amount: 50000 }),
      owed({ id: 3, currency: "USD", amount: "4.25" }),
    ];
    // USD sums to 10.5 + 4.25 = 14.75; had the second amount stayed a string, the sum would have
    // been joined text.
    expect(groupByCurrency(list).map((g) => [g.currency, g.obligations.map((o) => o.id), g.total])).toEqual([
      ["USD", [1, 3], 14.75],
      ["SYP", [2], 50000],
    ]);
  });

  it("compares codes as they stand: no case folding, and an empty code is a group of its own", () => {
    // The third obligation has no currency, which the model reads as an empty code.
    const list = [
      owed({ currency: "usd", amount: 1 }),
      owed({ currency: "USD", amount: 2 }),
      owed({ amount: 3 }),
    ];
    expect(groupByCurrency(list).map((g) => [g.currency, g.total])).toEqual([
      ["usd", 1],
      ["USD", 2],
      ["", 3],
    ]);
  });

  it("makes no group of an empty list", () => {
    expect(groupByCurrency([])).toEqual([]);
  });
});

describe("time left before a deadline", () => {
  // A fixed instant is passed in as now, so the results never depend on the real clock.
  const now = Date.UTC(2025, 2, 10, 12, 0, 0);
  const minutes = (n: number) => new Date(now + n * 60_000);
  // The rows sit on the edges. 23 h 59 min floors to 23 and counts the started hour, giving 24 h;
  // one minute more switches to 1 d. 47 hours gives floor(47 / 24) = 1 d. Zero left is not yet
  // overdue, one millisecond past is.
  it.each([
    ["30 minutes ahead", minutes(30), "Deposit by: in 1 h"],
    ["exactly now", minutes(0), "Deposit by: in 1 h"],
    ["23 h 59 min ahead", minutes(23 * 60 + 59), "Deposit by: in 24 h"],
    ["exactly 24 hours ahead", minutes(24 * 60), "Deposit by: in 1 d"],
    ["47 hours ahead", minutes(47 * 60), "Deposit by: in 1 d"],
    ["three days and a bit ahead", minutes(3 * 24 * 60 + 5), "Deposit by: in 3 d"],
    ["a minute past", minutes(-1), "Deposit by: Overdue"],
    ["a millisecond past", new Date(now - 1), "Deposit by: Overdue"],
  ])("%s reads %j", (_label, deadline, text) => {
    expect(deadlineText(deadlineLeft(deadline, now))).toBe(text);
  });
});

describe("deposit_now's arguments", () => {
  it("carry the parties, the amount as a number and the currency; a missing receiver id as none", () => {
    const obligation = owed({
      fromType: "driver",
      fromId: 42,
      toType: "platform",
      amount: "12.5",
      currency: "SYP",
      tracking_number: "KRV-1",
    });
    // The JSON has no id, so obligationId is left out. The numeric 42 arrives as the string "42".
    expect(depositArgsFor(obligation)).toEqual({
      prefill: {
        fromType: "driver",
        fromId: "42",
        toType: "platform",
        toId: null,
        amount: 12.5,
        currency: "SYP",
      },
    });
  });
});
