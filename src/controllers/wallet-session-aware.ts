import type { RequestOptions } from "../core/api/api-client";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { WalletController } from "./wallet-controller";

/**
 * What the other wallet controllers (deposits, transfers, withdrawals, bank accounts) take of the
 * wallet session: its header and its end. The session has one holder, the registered
 * `WalletController`, found on every use, so a session ended by one of them is ended for all.
 */
export class WalletSessionAware {
  constructor(protected readonly registry: Registry = appRegistry) {}

  /** The registered wallet controller; none before any wallet route or the wizard made one. */
  protected get _wallet(): WalletController | undefined {
    return this.registry.tryFind(WalletController);
  }

  /** The session header while the session lives; none without a wallet controller or a session. */
  get walletSessionOptions(): RequestOptions | undefined {
    return this._wallet?.walletOptions;
  }

  /** True, with the session ended, when the failure is a refusal of the wallet session. */
  isWalletSessionExpired(error: unknown): boolean {
    return this._wallet?.isSessionExpired(error) ?? false;
  }
}
