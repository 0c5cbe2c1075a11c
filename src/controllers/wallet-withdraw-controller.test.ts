/*
 * Drives the withdrawal form and its steps against a test server that keeps balances, codes and
 * transactions: fill the form, check the PIN, ask for a code, submit. `unlocked` prepares the user
 * and both controllers, and `reopened` replaces the withdraw controller to act out a return to the
 * page or a reload. The cases on lost answers compare the idempotency keys sent with the
 * withdrawals booked, because a repeated request must not take the money twice. Tests share the
 * registry and the server, so background loads are awaited after each one.
 */
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { KeyValueStore } from "../core/services/key-value-store";
import { tr } from "../core/translations/app-translations";
import { PinCrypto } from "../core/utils/pin-crypto";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";
import { WalletController } from "./wallet-controller";
import { WalletWithdrawController } from "./wallet-withdraw-controller";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const USER = "u-1001";
/**
 * Holds functions instead of promises, because a spy's list of results keeps growing while the
 * test runs; the functions are called only when the test is over.
 */
let settling: (() => unknown[])[] = [];
afterEach(async () => {
  // `allSettled` also waits out loads that fail, so a rejected background load neither fails the
  // test here nor cuts the waiting short.
  await Promise.allSettled(settling.flatMap((pending) => pending()));
  settling = [];
});
const WITHDRAW = "/api/country-wallet/SYR/withdraw";
const OTP = "/api/wallet/security/generate-otp";

/** A signed-in user with the PIN 1234, 20,000 pounds and 100 dollars, the wallet unlocked on the pounds. */
async function unlocked(pounds = 20_000_00) {
  // Balances are given to the store in minor units, so 20_000_00 stands for 20,000.00 pounds and
  // 100_00 for 100.00 dollars. The PIN is stored as a hash, while the tests type it in plain
  // digits.
  const harness = await signedInForContracts(standIn);
  const store = standIn.api.wallet;
  await store.setPin(USER, PinCrypto.hashPin("1234"));
  store.setBalance(USER, "SYR", pounds);
  store.setBalance(USER, "SYU", 100_00);
  const wallet = registry.put(WalletController, new WalletController(registry));
  // The wallet's own loads run on after a step; each test waits for them, so none outlives its test.
  for (const name of ["fetchTransactions", "refreshBalance", "fetchWallets"] as const) {
    // The spy still calls the real method and records the promise it returned. It has to be in
    // place before `verifyPin`, or loads started by the unlock would go unrecorded.
    const spy = vi.spyOn(wallet, name);
    settling.push(() => spy.mock.results.map((r) => r.value));
  }
  expect(await wallet.verifyPin("1234")).toBe(true);
  wallet.switchCurrency("SYP");
  // The wallet list may still be loading after the PIN check, so the helper waits until the pounds
  // wallet is really selected; checks made earlier could run against another wallet or none.
  await vi.waitFor(() => expect(wallet.selectedWallet?.countryCode).toBe("SYR"));
  const withdraw = registry.put(WalletWithdrawController, new WalletWithdrawController(registry));
  return { wallet, withdraw, harness };
}

/**
 * What the page finds when it opens again: a new controller (the old one went with the page) and, after
 * a reload, a store opened afresh over what reached the device.
 */
async function reopened(harness: Awaited<ReturnType<typeof signedInForContracts>>, reload: boolean) {
  if (reload) {
    // Pending writes must reach the backend before a second store is opened over it, otherwise the
    // reload would seem to lose what the app had already saved. Without `reload` the same store
    // stays registered and only the controller is new.
    await harness.kv.flush();
    const kv = new KeyValueStore(harness.backend);
    await kv.open();
    registry.delete(KeyValueStore, undefined, { force: true });
    registry.put(KeyValueStore, kv, { service: true });
  }
  registry.delete(WalletWithdrawController, undefined, { force: true });
  return registry.put(WalletWithdrawController, new WalletWithdrawController(registry));
}

/**
 * Fills in a valid method, account number and holder, so that a refusal in a test that uses it
 * comes from the amount, the code or the server's answer.
 */
function fill(withdraw: WalletWithdrawController, amount: string, method: string | null = "syriatel_cash") {
  withdraw.setAmount(amount);
  if (method) withdraw.selectMethod(method);
  withdraw.setAccount("0944000111", "Samer H");
}

/**
 * Reads the newest withdrawal code from the test server, in place of the message a user would
 * receive. Call it after `generateOtp`, and again after each new code.
 */
async function lastCode(): Promise<string> {
  const issued = await standIn.call<{ code: string }>(
    `/__dev/wallet/last-code?userId=${USER}&purpose=withdrawal`,
  );
  return issued.code;
}

/**
 * Counts what the server booked, whereas `sentKeys` lists what the app sent. Two sent requests
 * with one key and one booked withdrawal together show that a retry did not pay out twice.
 */
const withdrawals = () =>
  standIn.api.wallet.transactionsOf(USER, "SYR").filter((t) => t.type === "withdrawal");
const sentKeys = () =>
  standIn.requests(WITHDRAW).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);

describe("the form", () => {
  // The last two columns are the translation key of the expected message and the form section it
  // belongs to; null means the amount is accepted. The limits are the 5000 pound and 10 dollar
  // minimums and the 20,000 pound balance. A separator counts only where it groups thousands:
  // "6,000" is read as 6000, while "6,00" is refused and not taken for 6 or 600.
  it.each([
    ["the minimum", "SYP", "5000", null, null],
    ["the whole balance", "SYP", "20000", null, null],
    ["a cent below the minimum", "SYP", "4999.99", "invalid_amount", "amount"],
    ["more decimals than pounds have", "SYP", "5000.001", "invalid_amount", "amount"],
    ["a thousands separator, as the app writes amounts", "SYP", "6,000", null, null],
    ["Arabic digits and the Arabic thousands separator", "SYP", "٦٬٠٠٠", null, null],
    ["a comma that groups no thousands", "SYP", "6,00", "invalid_amount", "amount"],
    ["nothing", "SYP", "  ", "invalid_amount", "amount"],
    ["a cent above the balance", "SYP", "20000.01", "insufficient_balance", "amount"],
    ["ten dollars", "USD", "10", null, null],
    ["a cent below ten dollars", "USD", "9.99", "invalid_amount", "amount"],
  ])("%s in %s: %s", async (_label, currency, amount, message, section) => {
    const { wallet, withdraw } = await unlocked();
    wallet.switchCurrency(currency);
    fill(withdraw, amount);
    expect(withdraw.validate()).toBe(message === null ? null : tr(message));
    expect(withdraw.invalidSection()).toBe(section);
  });

  // The amount of 6000 is valid in each row, so the one missing field is what the message and the
  // section must name. Blanks alone count as missing.
  it.each([
    ["no method", null, "0944", "Samer", "select_withdraw_method", "method"],
    ["a blank account", "sham_cash", "   ", "Samer", "withdraw_account_number_required", "account"],
    ["a blank holder", "bank_transfer", "0944", " ", "withdraw_account_name_required", "account"],
  ])("%s is named before anything is sent", async (_label, method, number, name, message, section) => {
    const { withdraw } = await unlocked();
    withdraw.setAmount("6000");
    if (method) withdraw.selectMethod(method);
    withdraw.setAccount(number, name);
    expect([withdraw.validate(), withdraw.invalidSection()]).toEqual([tr(message), section]);
  });

  it("a wallet written in lower-case dollars still has the dollar minimum", async () => {
    const { wallet, withdraw } = await unlocked();
    wallet.switchCurrency("USD");
    const selected = wallet.selectedWallet;
    if (!selected) throw new Error("no dollar wallet");
    // The copy keeps the prototype, so the model's getters and methods still work, and only the
    // currency code differs. The wallet held in the loaded list stays unchanged.
    wallet.selectWallet(
      Object.assign(Object.create(Object.getPrototypeOf(selected)), selected, { currencyCode: "usd" }),
    );
    expect(withdraw.minWithdrawAmount).toBe(10);
  });

  // The text must carry the cents exactly: 7500_99 gives "7500.99", whereas a rounded "7501" would
  // exceed the balance and fail the validation below. A balance of 4999_00 is under the 5000
  // minimum, so there is no maximum to offer.
  it.each([
    [5000_50, "5000.50"],
    [7500_99, "7500.99"],
    [4999_00, null],
  ])("withdraw all of %i minor units fills %s, never more than the balance", async (minor, text) => {
    const { withdraw } = await unlocked(minor);
    expect(withdraw.maximumText).toBe(text);
    if (text !== null) {
      fill(withdraw, text);
      expect(withdraw.validate()).toBeNull();
    }
  });

  // `unlocked` is left out on purpose, so no wallet gets loaded. The 5000 typed here meets the
  // pound minimum, which leaves the balance of 0 as the reason for the refusal.
  it("without a wallet the flow counts pounds of Syria with nothing in them", async () => {
    await signedInForContracts(standIn);
    const withdraw = registry.put(WalletWithdrawController, new WalletWithdrawController(registry));
    fill(withdraw, "5000");
    expect([withdraw.selectedCurrency, withdraw.selectedCountryCode, withdraw.availableBalance]).toEqual([
      "SYP",
      "SYR",
      0,
    ]);
    expect(withdraw.validate()).toBe(tr("insufficient_balance"));
  });
});

describe("the PIN check", () => {
  // A PIN is exactly four Latin digits and is not trimmed, so " 1234" and Arabic digits fail here,
  // although Arabic digits are accepted in an amount.
  it.each(["123", "12345", "12a4", " 1234", "١٢٣٤"])("refuses %j without a request", async (pin) => {
    const { withdraw } = await unlocked();
    // Unlocking the wallet has already sent a PIN request, so the count is compared with its value
    // before the call and not with zero.
    const before = standIn.requests("/api/wallet/pin/verify").length;
    expect(await withdraw.verifyPin(pin)).toBe(false);
    expect(withdraw.error).toBe(tr("pin_must_be_4_digits"));
    expect(standIn.requests("/api/wallet/pin/verify")).toHaveLength(before);
  });

  it("a wrong PIN shows the refusal's own message", async () => {
    const { withdraw } = await unlocked();
    expect(await withdraw.verifyPin("9999")).toBe(false);
    expect(withdraw.error).toBe("Wrong PIN");
    // The busy flag must drop after a refusal as well, or the user could not try another PIN.
    expect([withdraw.pinVerified, withdraw.submitting]).toEqual([false, false]);
  });
});

describe("a withdrawal", () => {
  it("PIN, code and submission hold the amount as a pending request", async () => {
    const { wallet, withdraw } = await unlocked();
    fill(withdraw, "6000.5");
    expect(await withdraw.verifyPin("1234")).toBe(true);
    expect(await withdraw.generateOtp()).toBe(true);
    // The amount travels as a number in whole units, 6000.5, and not as the 600050 minor units it
    // is counted in.
    expect(standIn.requests(OTP).at(-1)?.body).toEqual({
      transactionType: "withdrawal",
      amount: 6000.5,
      countryCode: "SYR",
    });
    expect(withdraw.otpId).toEqual(expect.any(Number));
    // The blanks around the code are deliberate: a pasted code with stray spaces must still be
    // accepted.
    expect(await withdraw.submitWithdrawal(` ${await lastCode()} `)).toBe(true);
    const sent = standIn.requests(WITHDRAW).at(-1);
    // Comparing the key list as an array pins the order of the fields as well as their names, so
    // adding or moving a field in the request breaks this check.
    expect(Object.keys(sent?.body as object)).toEqual([
      "amount",
      "currency",
      "withdrawMethod",
      "accountNumber",
      "accountName",
      "otpId",
      "otp",
      "idempotencyKey",
    ]);
    expect(sent?.body).toMatchObject({ amount: 6000.5, currency: "syp", otpId: withdraw.otpId });
    expect(sent?.headers["x-wallet-session"]).toEqual(expect.any(String));
    // The new balance arrives with a load that runs on after the submission, hence the wait. The
    // server holds the sum as pending: 20,000 - 6000.5 leaves 13,999.5 available.
    await vi.waitFor(() => expect(wallet.selectedWallet?.pendingBalance).toBe(6000.5));
    expect(wallet.selectedWallet?.availableBalance).toBe(13_999.5);
    expect(withdraw.success).toBe(true);
  });

  // `expiresIn` is in seconds and can only shorten the limit: 60 gives 60, 600 is cut to 180, and
  // "soon" falls back to 180. With undefined no answer is queued and the test server issues a code
  // of its own.
  it.each([
    ["the stand-in's own lifetime", undefined, 180],
    ["a shorter one", 60, 60],
    ["a longer one", 600, 180],
    ["a lifetime that is no number", "soon", 180],
  ])("the code's deadline follows %s, at most 180 s from its arrival", async (_label, expiresIn, seconds) => {
    const { withdraw } = await unlocked();
    fill(withdraw, "6000");
    const data = expiresIn === undefined ? undefined : { otpId: 4, expiresIn };
    if (data) await standIn.answerNext({ path: OTP, status: 200, body: { data } });
    // The deadline is set at some moment between the two clock readings, so it must lie between
    // `before` and `after`, each plus the lifetime; an exact comparison would depend on how fast
    // the test runs.
    const before = Date.now();
    expect(await withdraw.generateOtp()).toBe(true);
    const after = Date.now();
    expect(withdraw.otpDeadline).toBeGreaterThanOrEqual(before + seconds * 1000);
    expect(withdraw.otpDeadline).toBeLessThanOrEqual(after + seconds * 1000);
  });

  it("a retry after the answer was lost carries the same key and withdraws once", async () => {
    const { withdraw } = await unlocked();
    fill(withdraw, "6000");
    await withdraw.generateOtp();
    const code = await lastCode();
    // The server carries out the next withdrawal but its answer never arrives, so the app sees a
    // network error although the money is already held.
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${WITHDRAW}` });
    expect(await withdraw.submitWithdrawal(code)).toBe(false);
    expect(withdraw.error).toBe(tr("api_err_network"));
    expect(await withdraw.submitWithdrawal(code)).toBe(true);
    const [first, second] = sentKeys();
    expect(first).toBe(second);
    expect(withdrawals()).toHaveLength(1);
  });

  it("a resend after the answer was lost, with a newly sent code, keeps the key and withdraws once", async () => {
    const { withdraw } = await unlocked();
    fill(withdraw, "6000");
    await withdraw.generateOtp();
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${WITHDRAW}` });
    expect(await withdraw.submitWithdrawal(await lastCode())).toBe(false);
    // The second request differs from the first in its code, so the key may depend on the amount,
    // method and account but not on the code. Otherwise this resend would count as a second
    // withdrawal.
    await withdraw.generateOtp();
    expect(await withdraw.submitWithdrawal(await lastCode())).toBe(true);
    const [first, second] = sentKeys();
    expect(first).toBe(second);
    expect(withdrawals()).toHaveLength(1);
  });

  it.each([
    ["leaving the page and coming back", false],
    ["a reload", true],
  ])("after a lost answer and %s, the same form with a new code withdraws once", async (_label, reload) => {
    const { withdraw, harness } = await unlocked();
    expect(withdraw.outcomeUnknown).toBe(false);
    fill(withdraw, "8000");
    await withdraw.generateOtp();
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${WITHDRAW}` });
    expect(await withdraw.submitWithdrawal(await lastCode())).toBe(false);
    expect(withdraw.outcomeUnknown).toBe(true);

    // The new controller must learn of the open question from what was kept, before anything is
    // typed. Entering the same form again is then what leads it back to the kept key; a different
    // amount gets a new one, as a later case shows.
    const again = await reopened(harness, reload);
    expect(again.outcomeUnknown).toBe(true);
    fill(again, "8000");
    await again.generateOtp();
    expect(await again.submitWithdrawal(await lastCode())).toBe(true);
    expect(again.outcomeUnknown).toBe(false);
    expect(new Set(sentKeys()).size).toBe(1);
    expect(withdrawals()).toHaveLength(1);
    expect(standIn.api.wallet.wallet(USER, "SYR")?.pending).toBe(8000_00);
    // Known now: the next visit neither says otherwise nor ties a new withdrawal to this one.
    expect((await reopened(harness, reload)).outcomeUnknown).toBe(false);
  });

  // Being turned away for the session says nothing about the earlier request whose answer was
  // lost, so the outcome stays unknown and the key must survive. Three requests go out in all: the
  // lost one, the refused one and the one that succeeds, each under the same key.
  it("after a lost answer, a retry turned away for its wallet session keeps the key: the next one withdraws once", async () => {
    const { withdraw } = await unlocked();
    fill(withdraw, "8000");
    await withdraw.generateOtp();
    const code = await lastCode();
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${WITHDRAW}` });
    expect(await withdraw.submitWithdrawal(code)).toBe(false);
    await standIn.call("/__dev/wallet/expire-sessions", { userId: USER });
    expect(await withdraw.submitWithdrawal(code)).toBe(false);
    expect(withdraw.outcomeUnknown).toBe(true);

    expect(await withdraw.verifyPin("1234")).toBe(true);
    await withdraw.generateOtp();
    expect(await withdraw.submitWithdrawal(await lastCode())).toBe(true);
    expect(sentKeys()).toHaveLength(3);
    expect(new Set(sentKeys()).size).toBe(1);
    expect(withdrawals()).toHaveLength(1);
  });

  // The counterpart of the case above: with no earlier request in doubt, the refusal settles the
  // matter, as nothing was booked.
  it("a first withdrawal turned away for its wallet session leaves nothing unknown", async () => {
    const { withdraw } = await unlocked();
    fill(withdraw, "8000");
    await withdraw.generateOtp();
    const code = await lastCode();
    await standIn.call("/__dev/wallet/expire-sessions", { userId: USER });
    expect(await withdraw.submitWithdrawal(code)).toBe(false);
    expect(withdraw.outcomeUnknown).toBe(false);
    expect(withdrawals()).toHaveLength(0);
  });

  // Both sums fit the balance, 8000 + 6000 = 14,000 of 20,000, so the second withdrawal cannot be
  // refused for lack of money and the two keys are what is tested.
  it("a changed form after a lost answer is a withdrawal of its own", async () => {
    const { withdraw, harness } = await unlocked();
    fill(withdraw, "8000");
    await withdraw.generateOtp();
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${WITHDRAW}` });
    expect(await withdraw.submitWithdrawal(await lastCode())).toBe(false);
    const again = await reopened(harness, true);
    fill(again, "6000");
    await again.generateOtp();
    expect(await again.submitWithdrawal(await lastCode())).toBe(true);
    expect(new Set(sentKeys()).size).toBe(2);
    expect(withdrawals()).toHaveLength(2);
  });

  it("a definite refusal ends the intent: the same input is then sent under a new key", async () => {
    const { withdraw } = await unlocked();
    fill(withdraw, "6000");
    await withdraw.generateOtp();
    // The queued refusal replaces the server's own handling, so the code issued above is not used
    // up and can be sent in the next attempt.
    await standIn.answerNext({ path: WITHDRAW, status: 400, body: { error: "OTP_INVALID", message: "No" } });
    expect(await withdraw.submitWithdrawal("123456")).toBe(false);
    expect(withdraw.error).toBe(tr("api_err_otp_invalid"));
    expect(await withdraw.submitWithdrawal(await lastCode())).toBe(true);
    const [first, second] = sentKeys();
    expect(first).not.toBe(second);
  });

  // The form is identical both times, so a success must retire the key. If it were kept, the
  // second withdrawal would pass for a repeat of the first and nothing more would be paid out.
  it("two withdrawals in a row are two intents", async () => {
    const { withdraw } = await unlocked();
    for (const amount of ["6000", "6000"]) {
      fill(withdraw, amount);
      await withdraw.generateOtp();
      expect(await withdraw.submitWithdrawal(await lastCode())).toBe(true);
    }
    expect(new Set(sentKeys()).size).toBe(2);
    expect(withdrawals()).toHaveLength(2);
  });

  // Both rows stop at the app's own checks, so the request list must stay empty and no key goes
  // out.
  it.each([
    ["an amount below the minimum", "4999", "123456", "invalid_amount"],
    ["a blank code", "6000", "   ", "otp_required"],
  ])("%s is refused without a request", async (_label, amount, code, message) => {
    const { withdraw } = await unlocked();
    fill(withdraw, amount);
    expect(await withdraw.submitWithdrawal(code)).toBe(false);
    expect(withdraw.error).toBe(tr(message));
    expect(standIn.requests(WITHDRAW)).toHaveLength(0);
  });

  // The flag and the error text are separate signals: this refusal calls for another step from the
  // user, so `error` stays null and the page reacts to the flag until it is cleared.
  it.each([
    ["the code", OTP, (w: WalletWithdrawController) => w.generateOtp()],
    ["the submission", WITHDRAW, (w: WalletWithdrawController) => w.submitWithdrawal("123456")],
  ])("an unverified identity on %s raises the flag without an error text", async (_label, path, step) => {
    const { withdraw } = await unlocked();
    fill(withdraw, "6000");
    await standIn.answerNext({
      path,
      status: 400,
      body: { error: "IDENTITY_NOT_VERIFIED", message: "Verify" },
    });
    expect(await step(withdraw)).toBe(false);
    expect([withdraw.identityVerificationRequired, withdraw.error]).toEqual([true, null]);
    withdraw.clearIdentityVerificationFlag();
    expect(withdraw.identityVerificationRequired).toBe(false);
  });

  // These codes come with status 401 too, yet the session must outlive them; deciding by the
  // status alone would lock the wallet here.
  it.each(["WALLET_SESSION_EXPIRED", "SESSION_USER_MISMATCH"])(
    "a %s refusal keeps the wallet session and shows the code's text",
    async (code) => {
      const { wallet, withdraw } = await unlocked();
      fill(withdraw, "6000");
      await withdraw.verifyPin("1234");
      await standIn.answerNext({ path: OTP, status: 401, body: { error: code, message: "Enter the PIN" } });
      expect(await withdraw.generateOtp()).toBe(false);
      expect([withdraw.sessionEnded, wallet.hasSession]).toEqual([false, true]);
      // The translation key is built from the lower-cased code, so SESSION_USER_MISMATCH looks up
      // "api_err_session_user_mismatch".
      expect(withdraw.error).toBe(tr(`api_err_${code.toLowerCase()}`));
    },
  );

  it.each(["WALLET_SESSION_REQUIRED"])(
    "a %s refusal ends the wallet session and asks for the PIN again",
    async (code) => {
      const { wallet, withdraw } = await unlocked();
      fill(withdraw, "6000");
      await withdraw.verifyPin("1234");
      await standIn.answerNext({ path: OTP, status: 401, body: { error: code, message: "Enter the PIN" } });
      expect(await withdraw.generateOtp()).toBe(false);
      // One refusal has to undo four things together: the flow's own PIN step, its `sessionEnded`
      // flag, the wallet's session and the unlocked state. If one lagged behind, the page could
      // offer a step the server would refuse.
      expect([withdraw.sessionEnded, withdraw.pinVerified, wallet.hasSession, wallet.unlocked]).toEqual([
        true,
        false,
        false,
        false,
      ]);
      expect(withdraw.error).toBe(tr("wallet_session_expired"));
      // Entering the PIN again is the way back: it opens a new session and lowers `sessionEnded`,
      // so the flow can go on.
      expect(await withdraw.verifyPin("1234")).toBe(true);
      expect(withdraw.sessionEnded).toBe(false);
    },
  );

  // Only the server's side of the session is ended here; the app still holds its own. The step
  // fails, but the wallet keeps its session and the flow does not report it as ended.
  it("a session the stand-in ended is refused on the next step, which leaves it to its own expiry", async () => {
    const { wallet, withdraw } = await unlocked();
    fill(withdraw, "6000");
    await standIn.call("/__dev/wallet/expire-sessions", { userId: USER });
    expect(await withdraw.generateOtp()).toBe(false);
    expect([withdraw.sessionEnded, wallet.hasSession]).toEqual([false, true]);
  });
});

describe("reset", () => {
  it("empties the form and leaves a running request's busy flag alone", async () => {
    const { withdraw } = await unlocked();
    fill(withdraw, "6000");
    await withdraw.generateOtp();
    // The delay of 200 ms keeps the request open long enough for `reset` to fall in the middle of
    // it. The answer is queued, so the made-up code is not checked.
    await standIn.answerNext({ path: WITHDRAW, status: 200, body: { success: true }, delayMs: 200 });
    const running = withdraw.submitWithdrawal("123456");
    await vi.waitFor(() => expect(withdraw.submitting).toBe(true));
    withdraw.reset();
    expect([withdraw.amount, withdraw.selectedMethod, withdraw.accountNumber, withdraw.otpId]).toEqual([
      "",
      null,
      "",
      null,
    ]);
    // The busy flag belongs to the running request and not to the form. Clearing it on reset would
    // allow a second submission while the first is still on its way.
    expect(withdraw.submitting).toBe(true);
    // Waiting for the request keeps it from running on into whatever comes after this test.
    await running;
  });
});
