import { useState } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { useFind } from "@/core/navigation/route-context";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";

/**
 * The wallet controller whose session a page's wallet requests go under: the one registered, else one
 * the page registers for its own route (opened by its address, with no wallet page below it), so its
 * PIN step always has a wallet to open.
 */
export function usePageWallet(from: Registry = appRegistry): WalletController {
  useState(() => from.lazyPut(WalletController, () => new WalletController(from)));
  return useFind(WalletController, undefined, from);
}
