import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn } from "../sign-in-support";
import type { KorvoApp } from "./fixtures";

export interface EarningsPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}

/**
 * A driver with 65 ledger lines in USD and SYP over months, four obligations toward the platform (USD
 * settled, USD a minute overdue, SYP due in 30 minutes, USD due in 3 days; 40 USD closes the two open
 * dollar ones) and 31 deposits (pending, "processing", rejected, then verified); an operator of two
 * approved centers; a user whose only center is pending. New numbers on every call; dates from now.
 */
export interface EarningsWorld {
  driver: EarningsPerson;
  operator: EarningsPerson & { centers: { id: number; name: string }[] };
  noCenter: EarningsPerson & { pendingCenter: { id: number; name: string } };
  obligations: { settled: number; overdue: number; dueSoon: number; open: number; center: number };
  deposits: { pending: number; processing: number; rejected: number; newestVerified: number };
  ledgerLines: { driver: number; sender: number; perCenter: number };
}

export function earningsWorld(app: KorvoApp): Promise<EarningsWorld> {
  return devCall<EarningsWorld>(app, "POST", "/__dev/seeds/earnings", {});
}

/** The receiving side takes a waiting deposit; it then closes the obligations it covers. */
export function verifyCashDeposit(app: KorvoApp, id: number) {
  return devCall(app, "POST", `/__dev/earnings/deposits/${id}/verify`, {});
}

export function rejectCashDeposit(app: KorvoApp, id: number, reason = "The receipt is unreadable") {
  return devCall(app, "POST", `/__dev/earnings/deposits/${id}/reject`, { reason });
}

/** Moves an obligation's deadline to that many minutes from now (negative: already past). */
export function setObligationDeadline(app: KorvoApp, id: number, minutesFromNow: number) {
  return devCall(app, "POST", `/__dev/earnings/obligations/${id}/deadline`, { minutesFromNow });
}

/**
 * That user's next statement answers an empty body; without a phone, anyone's next one (tests run side by
 * side on one stand-in: name the user).
 */
export function emptyNextStatement(app: KorvoApp, phone?: string) {
  return devCall(app, "POST", "/__dev/earnings/empty-next-statement", phone === undefined ? {} : { phone });
}

/** That user's next deposit declaration is taken and its connection cut, so the client retries it. */
export function dropNextCashDeposit(app: KorvoApp, phone?: string) {
  return devCall(app, "POST", "/__dev/earnings/drop-next", phone === undefined ? {} : { phone });
}

export interface EarningsState {
  obligations: { id: number; fromType: string; currency: string; amount: number; status: string }[];
  deposits: {
    id: number;
    method: string;
    amount: number;
    currency: string;
    status: string;
    reference: string | null;
  }[];
  ledgerLines: number;
}

/** The user's obligations and deposits (their centers' too), as the stand-in keeps them. */
export function earningsState(app: KorvoApp, phone: string): Promise<EarningsState> {
  return devCall<EarningsState>(app, "GET", `/__dev/earnings/state?phone=${encodeURIComponent(phone)}`);
}

/** Opens a route signed in as a seeded person, with the app in the given language. */
export async function openAsEarningsPerson(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: EarningsPerson,
  route: string,
  storage: Record<string, unknown> = {},
): Promise<Locator> {
  return openSignedIn(app, page, lang, who, route, { storage });
}
