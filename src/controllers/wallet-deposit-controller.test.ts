import { WalletBinding } from "../app/bindings/wallet-binding";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { MemoryExternalCheckout } from "../core/platform/external-checkout";
import { MemoryKeyValueBackend } from "../core/platform/key-value-backend";
import { registry } from "../core/registry/registry";
import { CARD_CHECKOUT_PATH, CardCheckoutService } from "../core/services/card-checkout-service";
import { DeepLinkService } from "../core/services/deep-link-service";
import { KeyValueStore } from "../core/services/key-value-store";
import { tr } from "../core/translations/app-translations";
import { BANK_TRANSFER_CREATE_PATH } from "./bank-transfer-controller";
import { standInPerFile } from "./testing/stand-in-per-file";
import { dollarDepositAccount, signedInAtStandIn } from "./testing/wallet-testing";
import { WALLET_SESSION_HEADER, WalletController } from "./wallet-controller";
import { DEPOSIT_ACCOUNTS_PATH, WalletDepositController } from "./wallet-deposit-controller";

/**
 * Assigned by the callback below, so it can be used inside tests and helpers but not in the
 * it.each tables, which are evaluated while the file is still being collected.
 */
let standIn: StandInSession;
standInPerFile((s) => {
  standIn = s;
});
/**
 * One instance serves the whole file, so what it recorded in one test is still there in the next
 * until setup clears it.
 */
const checkout = new MemoryExternalCheckout();
beforeAll(() => CardCheckoutService.replaceCheckout(checkout));
afterAll(() => CardCheckoutService.replaceCheckout(null));
// sessionStorage outlives a single test, so an amount typed in one would otherwise turn up in the
// controller of the next.
afterEach(() => sessionStorage.clear());

/**
 * Pins the version digit to 4 and the variant digit to 8, 9, a or b. Upper-case hex does not
 * match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Wallets are opened and sessions expired under this id, so it has to be the user that
 * signedInAtStandIn signs in.
 */
const USER = "u-1001";

/** A signed-in user of the stand-in with the wallet controller the wallet routes register. */
async function setup(options: { country?: string; pin?: boolean; wallets?: string[] } = {}) {
  // Emptied in place, so the checkout goes on recording into the same array.
  checkout.opened.length = 0;
  checkout.answer = true;
  const client = await signedInAtStandIn(standIn, options.country);
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  // The store is opened and registered before the wallet controller is built, so a lookup through
  // the registry finds it ready.
  await kv.open();
  registry.put(KeyValueStore, kv, { service: true });
  const wallet = registry.put(WalletController, new WalletController(registry));
  for (const code of options.wallets ?? []) standIn.api.wallet.ensureWallet(USER, code);
  // Setting the PIN also leaves the wallet holding a session, which the bank transfer tests need
  // for their session header.
  if (options.pin) {
    expect(await wallet.setupPin("1234")).toBe(true);
    await wallet.fetchWallets();
  }
  return { wallet, client };
}

/**
 * Takes unknown because route arguments can be anything, even a plain string. The controller is
 * not registered, so a test can build several in a row on one wallet, which is how a reload is
 * imitated.
 */
const make = (args?: unknown) => new WalletDepositController(registry, args);
/**
 * Requests come oldest first, so at(-1) is the latest one.
 */
const sent = (path: string) => standIn.requests(path);
const settle = () => new Promise((r) => setTimeout(r, 20));

const account = dollarDepositAccount;

describe("WalletDepositController amount rules", () => {
  // Both bounds are inclusive: 10 and 10000000 dollars pass, 9.99 and 10000000.01 do not. Decimals
  // depend on the currency: 5000.125 is a sum in JOD, while 10.005 is none in USD. A comma may
  // only group thousands, so "1,000" passes and "1,5" fails. Arabic digits and their thousands
  // separator are read too, and outer spaces are ignored.
  it.each([
    ["USD", "10", true],
    ["USD", "9.99", false],
    ["USD", "10000000", true],
    ["USD", "10000000.01", false],
    // More decimals than the currency has is no sum of it, never rounded into one.
    ["USD", "10.005", false],
    ["USD", "1,000", true],
    ["USD", "1,5", false],
    ["SYP", "٢٥٬٠٠٠", true],
    ["USD", "", false],
    ["USD", " 25.5 ", true],
    ["USD", "١٠", true],
    ["SYP", "5000", true],
    ["SYP", "4999.99", false],
    ["JOD", "5000.125", true],
    ["JOD", "5000.1255", false],
  ])("in %s the amount %j is acceptable: %s", async (currency, text, acceptable) => {
    // The country decides which wallets the user can have, so the JOD rows sign in from Jordan.
    await setup({ country: currency === "JOD" ? "jordan" : "syria" });
    const c = make({ currency });
    c.setAmount(text);
    expect(c.amountAcceptable).toBe(acceptable);
    // Gives the same verdict as amountAcceptable but also sets error, so it has to run before
    // error is read.
    expect(c.validateAmount()).toBe(acceptable);
    expect(c.error).toBe(acceptable ? null : tr("invalid_amount"));
  });

  it.each([
    ["USD", 10, [10, 25, 50, 100, 200]],
    ["usd", 10, [10, 25, 50, 100, 200]],
    ["SYP", 5000, [5000, 10000, 25000, 50000, 100000]],
  ])("the %s tab's minimum is %d with the quick amounts %j", async (currency, min, quick) => {
    await setup();
    const c = make({ currency });
    // The first quick amount equals the minimum, so no quick amount can fall below it.
    expect([c.minAmount, c.quickAmounts]).toEqual([min, quick]);
  });
});

describe("WalletDepositController route arguments", () => {
  // The proposal is the smallest quick amount that covers the need: 30 dollars skips 10 and 25 and
  // gives 50, and 12000 pounds gives 25000. It is written with one decimal in either currency,
  // while the need's text has two decimals for dollars and none for pounds.
  it.each([
    ["USD", 30, "50.0", "30.00"],
    ["USD", 7, "10.0", "7.00"],
    ["USD", 200, "200.0", "200.00"],
    // Above the largest quick amount that amount is proposed, below the need.
    ["USD", 250, "200.0", "250.00"],
    ["USD", 1234.5, "200.0", "1234.50"],
    ["USD", 0.01, "10.0", "0.01"],
    ["SYP", 12000, "25000.0", "12000"],
    ["SYP", 150000, "100000.0", "150000"],
  ])("a need in %s of %d proposes %s and reads %s", async (currency, need, proposed, needText) => {
    await setup();
    const c = make({ currency, needed_amount: need, return_to_payment: true });
    expect([c.amount, c.neededAmountText, c.returnToPayment]).toEqual([proposed, needText, true]);
  });

  // A need must be a positive number or text that reads as one. Anything else becomes null, and
  // then no amount is proposed.
  it.each([
    [{ needed_amount: 0 }, null, ""],
    [{ needed_amount: -5 }, null, ""],
    [{ needed_amount: "abc" }, null, ""],
    // As the address carries them after a reload.
    [{ needed_amount: "30", currency: "usd" }, 30, "50.0"],
    ["not a map", null, ""],
  ])("arguments %j give the need %s and the amount %j", async (args, need, amount) => {
    await setup();
    const c = make(args);
    expect([c.neededAmount, c.amount]).toEqual([need, amount]);
  });

  // Only the boolean and its text form "true" count; other truthy values such as 1 or "yes" do
  // not.
  it.each([
    [true, true],
    ["true", true],
    ["yes", false],
    [1, false],
    [undefined, false],
  ])("return_to_payment %j marks the payment caller: %s", async (value, expected) => {
    await setup();
    expect(make({ return_to_payment: value }).returnToPayment).toBe(expected);
  });

  it("a currency in lower case switches the tab before the need is read", async () => {
    const { wallet } = await setup();
    const c = make({ currency: "usd", needed_amount: 30 });
    // The order matters because the proposal depends on the tab: measured in pounds, a need of 30
    // would propose 5000 instead of 50.
    expect([wallet.activeCurrency, c.selectedCurrency, c.minAmount]).toEqual(["USD", "USD", 10]);
  });
});

describe("WalletDepositController deposit accounts", () => {
  it("loads the country's accounts once, without the session header, and filters them by tab", async () => {
    const { wallet } = await setup();
    const c = make();
    c.selectMethod();
    // The stand-in answers over HTTP: on a busy machine that can take longer than the default second.
    await vi.waitFor(() => expect(c.loadingAccounts).toBe(false), { timeout: 5000 });
    const loads = sent(DEPOSIT_ACCOUNTS_PATH);
    expect(loads.at(-1)?.query).toEqual({ country: "SYR" });
    expect(loads.at(-1)?.headers[WALLET_SESSION_HEADER]).toBeUndefined();
    expect(c.fittingAccounts.map((a) => a.id)).toEqual([1, 2]);
    wallet.switchCurrency("USD");
    expect(c.fittingAccounts.map((a) => a.id)).toEqual([3]);
    // Switching the tab only filters the list already held, so the number of requests stays the
    // same.
    expect(sent(DEPOSIT_ACCOUNTS_PATH).length).toBe(loads.length);
  });

  it("lists an account without a currency only for its own wallet's country", async () => {
    const { wallet } = await setup();
    // Queued before make, because building the controller is enough to start the load.
    await standIn.answerNext({
      path: DEPOSIT_ACCOUNTS_PATH,
      status: 200,
      body: {
        success: true,
        data: [
          { id: 1, countryCode: "SYU", accountName: "a", currency: "" },
          { id: 2, countryCode: "", accountName: "b", currency: "" },
          { id: 3, countryCode: "SYR", accountName: "c", currency: "usd" },
          { id: "bad" },
          "not an account",
        ],
      },
    });
    const c = make();
    // Three of the five entries remain: the one with a text id and the bare string are dropped
    // without spoiling the rest.
    await vi.waitFor(() => expect(c.depositAccounts).toHaveLength(3));
    wallet.switchCurrency("USD");
    // Account 1 has no currency but belongs to SYU, the dollar wallet. Account 3 is listed by its
    // currency "usd", whatever its case and although its country is SYR. Account 2 has neither to
    // go by.
    expect(c.fittingAccounts.map((a) => a.id)).toEqual([1, 3]);
  });

  it("a failed load keeps the list and says nothing", async () => {
    await setup();
    await standIn.answerNext({ path: DEPOSIT_ACCOUNTS_PATH, status: 500, body: { success: false } });
    const c = make();
    await vi.waitFor(() => expect(c.loadingAccounts).toBe(false));
    // error also carries amount and transfer failures, so a failed load must leave it null.
    expect([c.depositAccounts, c.error]).toEqual([[], null]);
  });
});

describe("WalletDepositController bank transfer requests", () => {
  it("sends the exact amount with the session header and one new key, and keeps the reference", async () => {
    await setup({ pin: true, wallets: ["SYR", "SYU"] });
    const c = make({ currency: "USD" });
    c.setAmount("49.99");
    expect(await c.createBankTransferRequest(account())).toBe(true);
    const call = sent(BANK_TRANSFER_CREATE_PATH).at(-1);
    expect(call?.headers[WALLET_SESSION_HEADER]).toMatch(/^ws_/);
    // The key is random, so it is split off and checked by its form; the remaining fields can then
    // be compared exactly.
    const { idempotencyKey, ...body } = (call?.body ?? {}) as Record<string, unknown>;
    expect(idempotencyKey).toMatch(UUID_V4);
    expect(body).toEqual({
      amount: 49.99,
      currency: "USD",
      country: "SYU",
      bankName: "Bank of Jordan Syria",
      bankIban: "SY55 0030",
      bankAccountName: "Korvo Payments LLC (USD)",
    });
    expect(c.bankTransferReference).toBe(standIn.api.deposits.transfers[0]?.reference);
    expect(standIn.api.deposits.transfers[0]?.amount).toBe(4999);
    expect(c.created).toBe(true);
    // The balance is fetched again in the background after the request has succeeded, hence the
    // wait.
    await vi.waitFor(() => expect(sent("/api/country-wallet/SYU/balance").length).toBeGreaterThan(0));
  });

  it("leaves out the bank name and IBAN an account does not have", async () => {
    await setup({ pin: true, wallets: ["SYR", "SYU"] });
    const c = make();
    c.setAmount("5000");
    await c.createBankTransferRequest(
      account({ bankName: "  ", iban: null, currency: "SYP", countryCode: "SYR" }),
    );
    const body = sent(BANK_TRANSFER_CREATE_PATH).at(-1)?.body as Record<string, unknown>;
    // Compares the field names, so a bank name or IBAN sent as null or as empty text would fail
    // here. A name of spaces counts as absent.
    expect(Object.keys(body).sort()).toEqual([
      "amount",
      "bankAccountName",
      "country",
      "currency",
      "idempotencyKey",
    ]);
  });

  it.each(["", "9.99", "10.001", "ten"])("an amount of %j sends nothing", async (text) => {
    await setup({ pin: true, wallets: ["SYU"] });
    const c = make({ currency: "USD" });
    c.setAmount(text);
    expect(await c.createBankTransferRequest(account())).toBe(false);
    expect(c.error).toBe(tr("invalid_amount"));
    // The amount is checked before anything goes out, so a refused one uses up no request.
    expect(sent(BANK_TRANSFER_CREATE_PATH)).toHaveLength(0);
  });

  // A status of 200 is not enough: without a usable reference the request counts as failed. A
  // numeric request id is turned into text, so 77 becomes "77", while an object is not accepted as
  // a reference.
  it.each([
    [{ requestId: 77 }, true, "77"],
    [{ reference: null, requestId: "R-1" }, true, "R-1"],
    // An empty reference is read as it is: the request id stands in only for a missing one.
    [{ reference: "", requestId: "R-2" }, false, null],
    [{ reference: { nested: 1 } }, false, null],
    ["no object", false, null],
  ])("an answer whose data is %j gives %s", async (data, ok, reference) => {
    await setup({ pin: true, wallets: ["SYU"] });
    await standIn.answerNext({ path: BANK_TRANSFER_CREATE_PATH, status: 200, body: { success: true, data } });
    const c = make({ currency: "USD" });
    c.setAmount("20");
    expect(await c.createBankTransferRequest(account())).toBe(ok);
    expect(c.bankTransferReference).toBe(reference);
    expect(c.error).toBe(ok ? null : tr("bank_transfer_create_failed"));
  });

  it("a retry after a lost answer carries the same key and makes one transfer; a new one gets a new key", async () => {
    await setup({ pin: true, wallets: ["SYU"] });
    const c = make({ currency: "USD" });
    c.setAmount("20");
    // Drops the answer to the next create call, so the controller sees a failure although its
    // request was recorded.
    await standIn.call("/__dev/wallet/drop-next", { route: BANK_TRANSFER_CREATE_PATH });
    expect(await c.createBankTransferRequest(account())).toBe(false);
    expect(await c.createBankTransferRequest(account())).toBe(true);
    const keys = sent(BANK_TRANSFER_CREATE_PATH).map(
      (r) => (r.body as { idempotencyKey: string }).idempotencyKey,
    );
    // The repeated key lets the server recognise the second call as the same request, so one
    // transfer exists after two calls.
    expect(keys[0]).toBe(keys[1]);
    expect(standIn.api.deposits.transfers).toHaveLength(1);
    // reset ends the attempt: the same amount for the same account is then a new transfer with its
    // own key.
    c.reset();
    c.setAmount("20");
    await c.createBankTransferRequest(account());
    const third = (sent(BANK_TRANSFER_CREATE_PATH).at(-1)?.body as { idempotencyKey?: string } | undefined)
      ?.idempotencyKey;
    expect(third).not.toBe(keys[0]);
    expect(standIn.api.deposits.transfers).toHaveLength(2);
  });

  it("a refusal shows the app's own text; a session the server let expire is not ended here", async () => {
    const { wallet } = await setup({ pin: true, wallets: ["SYU"] });
    const c = make({ currency: "USD" });
    c.setAmount("20");
    await standIn.answerNext({
      path: BANK_TRANSFER_CREATE_PATH,
      status: 400,
      body: { success: false, error: "INVALID_AMOUNT", message: "server words" },
    });
    expect(await c.createBankTransferRequest(account())).toBe(false);
    expect(c.error).not.toContain("server words");
    expect([c.sessionEnded, wallet.hasSession]).toEqual([false, true]);
    await standIn.call("/__dev/wallet/expire-sessions", { userId: USER });
    expect(await c.createBankTransferRequest(account())).toBe(false);
    // The wallet's local state stays as it was, so hasSession can still be true after the server
    // has dropped the session.
    expect([c.sessionEnded, wallet.hasSession, wallet.pinStatus]).toEqual([false, true, "unlocked"]);
  });
});

describe("WalletDepositController card checkout", () => {
  it("on a pound tab switches to dollars and sends nothing", async () => {
    const { wallet } = await setup();
    const c = make();
    c.setAmount("5000");
    expect(await c.startCardCheckout()).toEqual({ kind: "switched_to_usd" });
    // The amount is cleared along with the switch, because 5000 typed as pounds would otherwise
    // stand as 5000 dollars, which is within the limits.
    expect([wallet.activeCurrency, c.amount]).toEqual(["USD", ""]);
    expect(sent(CARD_CHECKOUT_PATH)).toHaveLength(0);
  });

  it("asks for a dollar checkout returning to this page's address and opens its page", async () => {
    await setup();
    const c = make({ currency: "USD" });
    c.setAmount("20");
    expect(await c.startCardCheckout()).toEqual({ kind: "opened" });
    // Unlike a bank transfer, the checkout names its currency in lower case and is sent here by a
    // user who has set no PIN.
    const call = sent(CARD_CHECKOUT_PATH).at(-1);
    expect(call?.headers[WALLET_SESSION_HEADER]).toBeUndefined();
    expect(call?.body).toEqual({
      amount: 20,
      currency: "usd",
      countryCode: "SYU",
      successUrl: `${window.location.origin}/wallet/deposit/success`,
      cancelUrl: `${window.location.origin}/wallet/deposit/cancel`,
    });
    expect(checkout.opened).toEqual([expect.stringMatching(/\/checkout\/cs_test_[0-9a-f]{32}$/)]);
    expect(c.cardCheckoutBusy).toBe(false);
  });

  // The first two rows fail on the amount before any request is made. A blank address counts as no
  // checkout session at all, whereas a present but unacceptable one fails at the step of opening
  // it; in both cases nothing is opened.
  it.each([
    ["9.99", null, "min_deposit"],
    ["", null, "min_deposit"],
    ["20", { success: true, url: "   " }, "pay_with_card_session_failed"],
    ["20", { success: true, url: "javascript:alert(1)" }, "pay_with_card_browser_failed"],
    ["20", { success: true, url: "http://evil.example/pay" }, "pay_with_card_browser_failed"],
  ])("an amount of %j answered %j is refused with %s", async (text, body, key) => {
    await setup();
    // Queued only for rows that get as far as the server.
    if (body) await standIn.answerNext({ path: CARD_CHECKOUT_PATH, status: 200, body });
    const c = make({ currency: "USD" });
    c.setAmount(text);
    const result = await c.startCardCheckout();
    expect(result).toEqual({ kind: "refused", message: expect.stringContaining(tr(key)) });
    expect(checkout.opened).toEqual([]);
  });

  it("a refused checkout shows the app's own text; a country without dollars has no checkout", async () => {
    await setup();
    await standIn.answerNext({
      path: CARD_CHECKOUT_PATH,
      status: 400,
      body: { success: false, error: "INVALID_AMOUNT", message: "server words" },
    });
    const c = make({ currency: "USD" });
    c.setAmount("20");
    const refused = await c.startCardCheckout();
    expect(refused.kind === "refused" && refused.message).not.toContain("server words");
    // Clears the first user's controllers, so the second setup starts with a wallet for the other
    // country.
    registry.reset();
    await setup({ country: "united_arab_emirates" });
    const uae = make();
    uae.setAmount("20");
    // With no dollar wallet there is no tab to switch to, so the result is a refusal and not
    // switched_to_usd.
    expect(await uae.startCardCheckout()).toEqual({
      kind: "refused",
      message: tr("pay_with_card_no_usd_wallet"),
    });
  });
});

describe("WalletDepositController typed amount", () => {
  it("comes back after a reload in the same currency only, and is gone once the page closes", async () => {
    await setup();
    // Typing is enough to keep the amount, together with its currency. On a reload it wins over
    // the proposal: a need of 30 would give "50.0", but "75" comes back.
    make({ currency: "USD" }).setAmount("75");
    // Kept for the tab only: nothing of it reaches the device.
    expect(
      registry
        .find(KeyValueStore)
        .keys()
        .filter((k) => k.startsWith("draft_")),
    ).toEqual([]);
    // A reload: a new controller in the same tab, for the same need.
    expect(make({ currency: "USD", needed_amount: 30 }).amount).toBe("75");
    expect(make({ currency: "SYP" }).amount).toBe("");
    const left = make({ currency: "USD" });
    // Closing is what forgets the amount. The controllers built above were simply abandoned, as in
    // a reload, and left it in place.
    left.onClose();
    expect(make({ currency: "USD" }).amount).toBe("");
  });

  it("offers no amount an earlier version left on the device, and removes it", async () => {
    await setup();
    const kv = registry.find(KeyValueStore);
    // Written before make, because the removal happens while the controller is being built.
    await kv.write("draft_wallet_deposit", JSON.stringify({ amount: "75", currency: "USD" }));
    expect(make({ currency: "USD" }).amount).toBe("");
    expect(kv.has("draft_wallet_deposit")).toBe(false);
  });

  it("is forgotten once a transfer request exists", async () => {
    await setup({ pin: true, wallets: ["SYU"] });
    const c = make({ currency: "USD" });
    c.setAmount("20");
    await c.createBankTransferRequest(account());
    // No onClose was called, so it is the successful request itself that cleared the amount.
    expect(make({ currency: "USD" }).amount).toBe("");
  });
});

describe("WalletBinding", () => {
  it("reloads the open wallet when a card checkout comes back", async () => {
    const { wallet } = await setup();
    const refreshAll = vi.spyOn(wallet, "refreshAll").mockResolvedValue();
    // dependencies installs the hook on DeepLinkService. The hook is static, so it outlasts the
    // registry reset below and has to cope with finding no wallet.
    new WalletBinding(registry).dependencies();
    await DeepLinkService.onDepositReturned?.();
    expect(refreshAll).toHaveBeenCalledOnce();
    registry.reset();
    // No wallet open: the hook has nothing to reload.
    expect(DeepLinkService.onDepositReturned?.()).toBeUndefined();
    // Gives work still under way a moment to finish before the test ends.
    await settle();
  });
});
