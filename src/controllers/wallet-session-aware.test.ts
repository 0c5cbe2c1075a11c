/*
 * Checks that controllers built on one registry share the wallet session of the registered wallet
 * controller: the header comes from that one holder, and a session refusal reported through one
 * controller takes it from the others too. The first case needs a registry without a wallet
 * controller, while the second registers one and unlocks it with queued answers from the test
 * server.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { standInPerFile } from "./testing/stand-in-per-file";
import { WALLET_SESSION_HEADER, WalletController, WalletPaths } from "./wallet-controller";
import { WalletSessionAware } from "./wallet-session-aware";

let standIn: StandInSession;
standInPerFile((s) => {
  standIn = s;
});

const refused = (code: string) => new ApiException("x", { statusCode: 401, code });

describe("WalletSessionAware", () => {
  it("without a wallet controller sends no header and ends nothing", () => {
    const aware = new WalletSessionAware(registry);
    expect(aware.walletSessionOptions).toBeUndefined();
    expect(aware.isWalletSessionExpired(refused("WALLET_SESSION_REQUIRED"))).toBe(false);
  });

  it("takes the header from the one wallet controller, and a session refusal ends it for all", async () => {
    await standIn.call("/__dev/reset", {});
    const { client } = await standIn.client();
    registry.put(ApiClient, client);
    // The controller's clock stands still at 0, so no time passes for it between the unlock and
    // the checks.
    const wallet = new WalletController(registry, { now: () => 0 });
    registry.put(WalletController, wallet);
    // The answers are queued before `verifyPin`, since they must be waiting when the unlock sends
    // its requests.
    await standIn.answerNext({ path: WalletPaths.pinStatus, status: 200, body: { data: { hasPin: true } } });
    await standIn.answerNext({
      path: WalletPaths.pinVerify,
      status: 200,
      body: { sessionToken: "token-for-all-1" },
    });
    await standIn.answerNext({ path: WalletPaths.wallets, status: 200, body: { data: [] } });
    await standIn.answerNext({ path: WalletPaths.create, status: 200, body: { success: true }, times: 2 });
    await standIn.answerNext({ path: WalletPaths.wallets, status: 200, body: { data: [] } });
    await wallet.verifyPin("1234");
    const deposits = new WalletSessionAware(registry);
    const withdrawals = new WalletSessionAware(registry);
    expect(deposits.walletSessionOptions).toEqual({
      headers: { [WALLET_SESSION_HEADER]: "token-for-all-1" },
    });
    expect(
      deposits.isWalletSessionExpired(new ApiException("x", { statusCode: 422, code: "INVALID_AMOUNT" })),
    ).toBe(false);
    // A 401 status alone does not end the session: this code leaves it in place, as the next line
    // shows. The call that returns true also ends the session, so it has to come after the cases
    // that must leave it alive.
    expect(deposits.isWalletSessionExpired(refused("WALLET_SESSION_EXPIRED"))).toBe(false);
    expect(withdrawals.walletSessionOptions).toBeDefined();
    expect(deposits.isWalletSessionExpired(refused("WALLET_SESSION_REQUIRED"))).toBe(true);
    expect(withdrawals.walletSessionOptions).toBeUndefined();
    expect([wallet.unlocked, wallet.pinStatus]).toEqual([false, "needs_verify"]);
  });
});
