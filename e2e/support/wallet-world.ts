import { devCall } from "../sign-in-support";
import type { KorvoApp } from "./fixtures";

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
export function setWalletBalance(app: KorvoApp, phone: string, countryCode: string, amount: number) {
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

/** The next call of the route ("POST /api/…") commits and then loses its connection. */
export function dropNextWalletCall(app: KorvoApp, route: string) {
  return devCall(app, "POST", "/__dev/wallet/drop-next", { route });
}

/** A new user signed in through the app is not verified; wallets open only for verified people. */
export function approveIdentity(app: KorvoApp, phoneNumber: string) {
  return devCall(app, "POST", "/__dev/users/verification", {
    phoneNumber,
    verification: { status: "approved" },
  });
}
