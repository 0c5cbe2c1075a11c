import { asJsonMap, isJsonObject, toIntOrDefault, valueAt } from "../core/utils/json-helpers";
import { BizItem } from "./biz-item";

/** What the company earned today and how many bookings it delivered. */
export class BizEarnings {
  constructor(
    readonly amountSyp = 0,
    readonly delivered = 0,
  ) {}

  static fromJson(json: unknown): BizEarnings {
    const m = asJsonMap(json);
    return new BizEarnings(
      toIntOrDefault(valueAt(m, "amount_syp") ?? valueAt(m, "amountSyp")),
      toIntOrDefault(valueAt(m, "delivered")),
    );
  }
}

function bookings(value: unknown): BizItem[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(BizItem.fromJson) : [];
}

/** Today's board: new bookings waiting for an answer, running ones and the day's earnings. */
export class BizToday {
  constructor(
    readonly pending: readonly BizItem[] = [],
    readonly active: readonly BizItem[] = [],
    readonly earningsToday: BizEarnings = new BizEarnings(),
  ) {}

  static fromJson(json: unknown): BizToday {
    const m = asJsonMap(json);
    return new BizToday(
      bookings(valueAt(m, "pending")),
      bookings(valueAt(m, "active")),
      BizEarnings.fromJson(valueAt(m, "earnings_today")),
    );
  }
}
