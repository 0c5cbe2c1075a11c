import { WalletController } from "@/controllers/wallet-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";

/** One request the wallet pages sent: method, path, query and whether it carried the session. */
export interface SentCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  session: boolean;
  body: unknown;
}

/** What the fake wallet server answers; a function answers per call, a thrown value refuses it. */
export type Answer = unknown | ((call: SentCall) => unknown);

export interface WalletWorld {
  wallet: WalletController;
  calls: SentCall[];
  snacks: SnackbarQueue;
  pushed: string[];
  answers: Map<string, Answer>;
  /** The calls of one method and path. */
  sent(method: string, path: string): SentCall[];
}

export const refused = (status: number, code: string) => new ApiException(code, { statusCode: status, code });

/**
 * A wallet controller over a fake server answering by "METHOD path", with a navigator that knows every
 * route in `routes` (all wallet routes when not given) and records what was opened.
 */
export function walletWorld(answers: Record<string, Answer>, routes?: string[]): WalletWorld {
  const calls: SentCall[] = [];
  const table = new Map<string, Answer>(Object.entries(answers));
  const answer = async (
    method: string,
    path: string,
    o: {
      queryParameters?: Record<string, unknown>;
      data?: unknown;
      options?: { headers?: Record<string, string> };
    } = {},
  ) => {
    const call: SentCall = {
      method,
      path,
      query: o.queryParameters ?? {},
      session: Boolean(o.options?.headers?.["x-wallet-session"]),
      body: o.data,
    };
    calls.push(call);
    const found = table.get(`${method} ${path}`);
    const value = typeof found === "function" ? (found as (c: SentCall) => unknown)(call) : found;
    if (value instanceof Error) throw value;
    return (value ?? { success: true }) as JsonMap;
  };
  const api = {
    get: (path: string, o?: object) => answer("GET", path, o),
    post: (path: string, o?: object) => answer("POST", path, o),
    put: (path: string, o?: object) => answer("PUT", path, o),
    delete: (path: string, o?: object) => answer("DELETE", path, o),
  };
  registry.put(ApiClient, api as unknown as ApiClient);
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const pushed: string[] = [];
  const known = new Set(
    routes ?? [
      "/wallet/deposit",
      "/wallet/withdraw",
      "/wallet/bank-transfers",
      "/wallet/bank-accounts",
      "/wallet/pending-confirmations",
      "/wallet/withdrawal-requests",
      "/wallet/transactions",
      "/wallet/notifications",
    ],
  );
  registry.put(AppNavigator, {
    has: (route: string) => known.has(route),
    push: async (route: string) => {
      pushed.push(route);
      return undefined;
    },
  } as unknown as AppNavigator);
  const wallet = registry.put(WalletController, new WalletController(registry));
  wallet.onInit();
  return {
    wallet,
    calls,
    snacks,
    pushed,
    answers: table,
    sent: (method, path) => calls.filter((c) => c.method === method && c.path === path),
  };
}

export const SESSION = { success: true, sessionToken: "t-1" };

/** A Syrian user's two wallets. */
export function syrianWallets(usd: JsonMap = {}, syp: JsonMap = {}): JsonMap {
  return {
    success: true,
    data: [
      { countryCode: "SYR", currency: "SYP", availableBalance: 250000, ...syp },
      { countryCode: "SYU", currency: "USD", availableBalance: 40, ...usd },
    ],
  };
}

/** `n` transactions, newest first, cycling through the types given. */
export function transactions(
  n: number,
  types: string[] = ["deposit", "withdrawal", "escrow", "transfer_in"],
): JsonMap {
  return {
    success: true,
    data: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      type: types[i % types.length],
      amount: 10 + i,
      currency: "USD",
      status: i % 7 === 0 ? "pending" : "completed",
      createdAt: `2026-03-${String(1 + (i % 28)).padStart(2, "0")}T10:00:00`,
    })),
  };
}
