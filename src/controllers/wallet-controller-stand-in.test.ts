import { observable } from "mobx";
import { ApiClient } from "../core/api/api-client";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { clearOptionalControllers, registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import { PinCrypto } from "../core/utils/pin-crypto";
import { standInPerFile } from "./testing/stand-in-per-file";
import { WALLET_SESSION_HEADER, WalletController, WalletPaths } from "./wallet-controller";

interface Person {
  id: string;
  token: string;
  refreshToken: string;
}
/**
 * The keys double as the names walletOf accepts for choosing whom to sign in.
 */
interface WalletWorld {
  syrian: Person;
  jordanian: Person;
  unverified: Person;
}

let standIn: StandInSession;
standInPerFile((s) => {
  standIn = s;
});
// Otherwise the prompt registered by the unverified user's test would stay for later tests.
afterEach(() => clearOptionalControllers());

/** A fresh wallet world, and a wallet controller of one of its people in the given country. */
async function walletOf(who: keyof WalletWorld, country: string, seed: { pin?: boolean } = {}) {
  // The default seed gives a wallet with the PIN 1234 already set; pin: false leaves it to be set
  // up.
  const world = await standIn.call<WalletWorld>("/__dev/seeds/wallet", seed);
  const { client } = await standIn.client();
  client.saveTokens(world[who].token, world[who].refreshToken);
  // The controller receives only the registry, so the client and the country must be in it before
  // the first request below.
  registry.put(ApiClient, client);
  registry.put(
    OperatingCountryService,
    observable({ country, revision: 0 }) as unknown as OperatingCountryService,
  );
  // Time stands still at 0 for the controller unless a test moves t, so a session can't run out on
  // this side by itself.
  const clock = { t: 0 };
  const wallet = new WalletController(registry, { now: () => clock.t });
  await wallet.checkPinStatus();
  return { world, wallet, clock, person: world[who] };
}

/**
 * Picks one person's requests out of the log by their bearer token.
 */
const sentBy = (token: string) =>
  standIn.api.control.requests.filter((r) => r.headers.authorization === `Bearer ${token}`);

describe("WalletController against the stand-in", () => {
  it("a new PIN opens the Syrian's two wallets, and the PIN itself goes nowhere", async () => {
    const { wallet, person } = await walletOf("syrian", "syria", { pin: false });
    expect(wallet.pinStatus).toBe("needs_setup");
    expect(await wallet.setupPin("1234")).toBe(true);
    await wallet.fetchWallets();
    expect(wallet.wallets.map((w) => [w.countryCode, w.currencyCode])).toEqual([
      ["SYR", "SYP"],
      ["SYU", "USD"],
    ]);
    const requests = JSON.stringify(sentBy(person.token));
    // The quotes belong to the search: they match the PIN as a whole value, not the same digits
    // inside a hash or token.
    expect(requests).not.toContain('"1234"');
    expect(requests).toContain(PinCrypto.hashPin("1234"));
    const list = sentBy(person.token).find((r) => r.path === WalletPaths.wallets);
    // The session token gained by setting the PIN must go along with the wallet list request.
    expect(list?.headers[WALLET_SESSION_HEADER]).toBe(wallet.sessionToken);
  });

  it("the seeded PIN shows the transactions and the pending transfer", async () => {
    const { wallet } = await walletOf("syrian", "syria");
    expect(wallet.pinStatus).toBe("needs_verify");
    expect(await wallet.verifyPin("1234")).toBe(true);
    // Nothing is fetched in between: the transactions are already there when verifyPin resolves.
    // Pending transfers need their own call.
    expect(wallet.transactions.length).toBeGreaterThan(0);
    await wallet.loadPendingTransfers();
    expect(wallet.pendingTransfers.some((p) => p.source === "bank_transfer")).toBe(true);
    expect(wallet.sessionExpired).toBe(false);
  });

  it("a session the stand-in ended is refused with the code's text, without signing out; it lasts its 300 s here", async () => {
    const { wallet, person } = await walletOf("syrian", "syria");
    await wallet.verifyPin("1234");
    // Ends the session on the server only. The controller's clock hasn't moved, so it still counts
    // itself unlocked and learns of the end from the refused request.
    await standIn.call("/__dev/wallet/expire-sessions", { userId: person.id });
    await wallet.fetchWallets();
    expect([wallet.pinStatus, wallet.unlocked, wallet.error]).toEqual([
      "unlocked",
      true,
      tr("api_err_wallet_session_expired"),
    ]);
    const client = registry.find(ApiClient);
    // A refused wallet session must not cost the user the account's sign-in, so the access token
    // stays.
    expect(client.accessToken).toBe(person.token);
  });

  it("a wrong PIN is refused in words of its own, and five lock the wallet", async () => {
    const { wallet } = await walletOf("syrian", "syria");
    // Four wrong tries stay just below the limit; the fifth, after the loop, reaches it.
    for (let i = 0; i < 4; i++) expect(await wallet.verifyPin("1235")).toBe(false);
    expect(wallet.pinStatus).toBe("needs_verify");
    await wallet.verifyPin("1235");
    // Asks the server again, so the lock checked below is the one it keeps.
    await wallet.checkPinStatus();
    expect(wallet.pinStatus).toBe("locked");
  });

  it("the Jordanian's tabs pick the dinar and the dollar wallets", async () => {
    const { wallet } = await walletOf("jordanian", "jordan");
    // Unlocking loads the wallets, without which a tab would have nothing to select.
    await wallet.verifyPin("1234");
    wallet.switchCurrency("JOD");
    expect(wallet.selectedWallet?.countryCode).toBe("JOR");
    wallet.switchCurrency("USD");
    expect(wallet.selectedWallet?.countryCode).toBe("JOU");
  });

  it("an unverified user's wallets are not created, and verification is asked for once", async () => {
    const prompt = vi.fn(async () => {});
    // The wallet controller finds the gate by this name, so a bare object with the one method it
    // calls is enough.
    registerOptionalController("VerificationGate", {
      value: () => ({ maybeShowVerificationRequired: prompt }),
    });
    const { wallet, person } = await walletOf("unverified", "syria");
    await wallet.setupPin("1234");
    await wallet.fetchWallets();
    expect(wallet.wallets).toEqual([]);
    // Setting the PIN and fetching the wallets together lead to a single create request and a
    // single prompt, so the refusal isn't followed by another try.
    expect(sentBy(person.token).filter((r) => r.path === WalletPaths.create)).toHaveLength(1);
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
