import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn, textsOf } from "../sign-in-support";
import { expect, type KorvoApp } from "./fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

export interface WalletPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
  /** The wallet PIN ("1234") and an open wallet session, for people seeded with a PIN. */
  pin?: string;
  sessionToken?: string;
}

/**
 * A Syrian with pounds and dollars, 25 transactions and a bank transfer waiting for confirmation; a
 * Jordanian with dollars and dinars; a person not verified yet. New numbers on every call.
 */
export interface WalletWorld {
  syrian: WalletPerson;
  jordanian: WalletPerson;
  unverified: WalletPerson;
  pendingTransfer: { reference: string; amount: number; currency: string };
}

export function walletWorld(app: KorvoApp, options: { pin?: boolean } = {}): Promise<WalletWorld> {
  return devCall<WalletWorld>(app, "POST", "/__dev/seeds/wallet", options);
}

/** Sets one wallet's available balance exactly ("SYU" dollars, "SYR" pounds, "JOR" dinars…). */
export function setWalletBalance(app: KorvoApp, phone: string, countryCode: string, amount: number | string) {
  return devCall(app, "POST", "/__dev/wallet/balance", { phone, countryCode, amount });
}

export interface WalletState {
  wallets: { countryCode: string; currency: string; availableBalance: number; pendingBalance: number }[];
  transactions: { id: number; type: string; amount: number; status: string; reference: string | null }[];
  hasPin: boolean;
  isLocked: boolean;
}

/** What the user's wallets hold and every transaction, as the stand-in keeps them. */
export function walletState(app: KorvoApp, phone: string): Promise<WalletState> {
  return devCall<WalletState>(app, "GET", `/__dev/wallet/state?phone=${encodeURIComponent(phone)}`);
}

/** The last code sent for the forgot-PIN flow ("pin_reset") or another purpose. */
export async function walletCode(app: KorvoApp, phone: string, purpose = "pin_reset"): Promise<string> {
  const query = `phone=${encodeURIComponent(phone)}&purpose=${encodeURIComponent(purpose)}`;
  const issued = await devCall<{ code: string } | undefined>(app, "GET", `/__dev/wallet/last-code?${query}`);
  if (!issued?.code) throw new Error(`no ${purpose} code pending for ${phone}`);
  return issued.code;
}

/** Ends the user's wallet sessions at the stand-in: the next session call answers "expired". */
export function expireWalletSessions(app: KorvoApp, phone: string) {
  return devCall(app, "POST", "/__dev/wallet/expire-sessions", { phone });
}

/**
 * The person's next call of the route ("POST /api/…") commits and then loses its connection. Only theirs:
 * a test beside this one on the same route neither takes the drop nor has its own call dropped.
 */
export function dropNextWalletCall(app: KorvoApp, route: string, phone: string) {
  return devCall(app, "POST", "/__dev/wallet/drop-next", { route, phone });
}

/**
 * Every call of the route by the person commits and loses its connection, a resend of the same key too
 * (a browser may send a call again by itself), until `releaseWalletDrops`.
 */
export function holdWalletDrops(app: KorvoApp, route: string, phone: string) {
  return devCall(app, "POST", "/__dev/wallet/drop-next", { route, phone, hold: true });
}

export function releaseWalletDrops(app: KorvoApp, route: string, phone: string) {
  return devCall(app, "POST", "/__dev/wallet/drop-next", { route, phone, release: true });
}

/** A new user signed in through the app is not verified; wallets open only for verified people. */
export function approveIdentity(app: KorvoApp, phoneNumber: string) {
  return devCall(app, "POST", "/__dev/users/verification", {
    phoneNumber,
    verification: { status: "approved" },
  });
}

/** Types a PIN on the number pad inside `where` once it shows the step it names. */
export async function typePin(where: Locator, lang: Lang, step = "enter_pin", pin = "1234"): Promise<void> {
  await expect(where.getByRole("heading", { name: textsOf(lang)(step) })).toBeVisible(LOAD);
  for (const digit of pin) await where.getByRole("button", { name: digit, exact: true }).click();
}

/** Types a PIN on the PIN sheet's own number pad, waiting for the sheet to show the step it names. */
export async function typePinInSheet(page: Page, lang: Lang, step: string, pin: string): Promise<void> {
  const sheet = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: textsOf(lang)(step) }) });
  await expect(sheet).toBeVisible(LOAD);
  for (const digit of pin) await sheet.getByRole("button", { name: digit, exact: true }).click();
}

/**
 * The seeded person's phone, signed in by the seed's tokens as a sender, on the wallet home (which asks
 * for the PIN). `storage` adds to what the app keeps, such as a theme.
 */
export async function openSeededWallet(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: WalletPerson,
  storage: Record<string, unknown> = {},
): Promise<Locator> {
  return openSignedIn(app, page, lang, who, "/wallet", { storage });
}

/** The seeded person's wallet home unlocked by the seed's PIN, once the element `shown` (a test id) is in. */
export async function unlockSeededWallet(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: WalletPerson,
  { storage = {}, shown = "available-balance" }: { storage?: Record<string, unknown>; shown?: string } = {},
): Promise<Locator> {
  const wallet = await openSeededWallet(app, page, lang, who, storage);
  await typePin(wallet, lang);
  await expect(wallet.getByTestId(shown)).toBeVisible(LOAD);
  return wallet;
}
