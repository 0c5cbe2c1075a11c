import { observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { AuthException } from "../core/api/auth-exception";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { clearOptionalControllers, registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import { PinCrypto } from "../core/utils/pin-crypto";
import { REDACTED, redactSecrets } from "../core/utils/redact-secrets";
import { standInPerFile } from "./testing/stand-in-per-file";
import {
  WALLET_SESSION_HEADER,
  WALLET_SESSION_MAX_AGE_MS,
  WalletController,
  WalletPaths,
  walletSlotsFor,
} from "./wallet-controller";

/**
 * Assigned by the callback below, so it can be read in hooks and test bodies but not while the
 * describe blocks are being set up.
 */
let standIn: StandInSession;
standInPerFile((s) => {
  standIn = s;
});
// Some tests register a VerificationGate outside the controller; clearing it here keeps one test's
// prompt out of the next.
afterEach(() => clearOptionalControllers());

const TOKEN = "wallet-session-7f3a9c";

/**
 * Builds a fresh controller for one test. The reset runs before the client is made and signed in,
 * and request counts such as toHaveLength(1) rely on starting from a clean record. A country of
 * null is passed on as null, since only undefined falls back to "syria".
 */
async function setup(options: { country?: string | null } = {}) {
  await standIn.call("/__dev/reset", {});
  const { client } = await standIn.client();
  await standIn.signIn(client);
  registry.put(ApiClient, client);
  // Observable, so that the reactions onInit sets up run when a test changes the country. Tests
  // that do so change country and revision in one action, which lets reactions see both new values
  // together.
  const country = observable({
    country: options.country === undefined ? "syria" : options.country,
    revision: 0,
  });
  registry.put(OperatingCountryService, country as unknown as OperatingCountryService);
  // An object rather than a number: the controller calls now() later, and the closure then reads
  // whatever value the test has moved t to.
  const clock = { t: 5_000 };
  const c = new WalletController(registry, { now: () => clock.t });
  return { c, clock, country, api: client };
}

/**
 * Queues one reply for a path. The times argument is how many requests it serves, and delayMs
 * holds it back, which is how tests keep a request open while something else happens.
 */
const answer = (path: string, status: number, body: unknown, times = 1, delayMs?: number) =>
  standIn.answerNext({ path, status, body, times, delayMs });
const sent = (path: string) => standIn.requests(path);
const lastBody = (path: string) => sent(path).at(-1)?.body;
/**
 * Gives undefined when the last request had no session header, and also when nothing was sent to
 * the path.
 */
const sessionHeaderOf = (path: string) => sent(path).at(-1)?.headers[WALLET_SESSION_HEADER];

/** Opens a session without reloading the wallets (the PIN set answers a token). */
async function openSession(c: WalletController, token = TOKEN) {
  await answer(WalletPaths.pinSet, 200, { success: true, sessionToken: token });
  expect(await c.setupPin("1234")).toBe(true);
}

/**
 * The extra fields are spread last and so replace the defaults: wallet("SYU", "USD", {
 * availableBalance: 40 }) keeps balance at 100 but has 40 available.
 */
const wallet = (code: string, currency: string, extra: Record<string, unknown> = {}) => ({
  countryCode: code,
  currency,
  balance: 100,
  availableBalance: 100,
  hasWallet: true,
  ...extra,
});

/**
 * Loads the wallets; every selection after it finds no transactions. A test's own transaction answers
 * go in before this (the first matching answer wins).
 */
async function loadWallets(c: WalletController, items: { countryCode: string }[]) {
  await answer(WalletPaths.wallets, 200, { success: true, data: items });
  for (const item of items) {
    // Selecting a wallet asks for its transactions, so twenty empty replies are queued per wallet
    // to cover the load and the later switches of a test.
    await answer(
      `/api/country-wallet/${item.countryCode}/transactions`,
      200,
      { success: true, data: [] },
      20,
    );
  }
  await c.fetchWallets();
}

describe("WalletController PIN status", () => {
  // The flags are read from data when it is a plain object, otherwise from the top level, which is
  // why null and [] fall back to the outer hasPin. A lock outranks an existing PIN, and only the
  // boolean true counts, so "true" as a string gives needs_setup.
  it.each([
    [{ data: { hasPin: true, isLocked: true } }, "locked"],
    [{ data: { hasPin: true } }, "needs_verify"],
    [{ data: {} }, "needs_setup"],
    [{ hasPin: true, isLocked: true }, "locked"],
    [{ hasPin: true }, "needs_verify"],
    [{}, "needs_setup"],
    [{ data: { hasPin: "true" } }, "needs_setup"],
    [{ data: null, hasPin: true }, "needs_verify"],
    [{ data: [], hasPin: true, isLocked: true }, "locked"],
  ])("%j gives %s", async (reply, status) => {
    const { c } = await setup();
    await answer(WalletPaths.pinStatus, 200, reply);
    await c.checkPinStatus();
    expect(c.pinStatus).toBe(status);
    expect(sessionHeaderOf(WalletPaths.pinStatus)).toBeUndefined();
  });

  it("a status check during a live session asks for the PIN, and leaves the session and the unlock", async () => {
    const { c } = await setup();
    await openSession(c);
    await answer(WalletPaths.pinStatus, 200, { data: { hasPin: true } });
    await c.checkPinStatus();
    // The status, the unlock and the session are separate pieces of state: a successful check
    // rewrites the first and leaves the other two alone.
    expect([c.pinStatus, c.unlocked, c.hasSession]).toEqual(["needs_verify", true, true]);
  });

  it("a failed status check asks for the PIN and is not unlocked", async () => {
    const { c } = await setup();
    await openSession(c);
    await answer(WalletPaths.pinStatus, 500, { error: "INTERNAL" });
    await c.checkPinStatus();
    // Unlike the successful check, which leaves the unlock in place, a failed one takes it away.
    // The status falls back to needs_verify rather than needs_setup, so a server error does not
    // lead the user to set a new PIN.
    expect([c.pinStatus, c.unlocked]).toEqual(["needs_verify", false]);
  });
});

describe("WalletController PIN requests", () => {
  // A PIN is exactly four ASCII digits. The leading space is not trimmed away, and Arabic-Indic
  // digits are refused although they are digits in Unicode.
  it.each([["123"], ["12345"], ["12a4"], [" 1234"], ["١٢٣٤"]])(
    "a PIN %j is refused before any request",
    async (pin) => {
      const { c } = await setup();
      // changePin gets a well-formed old PIN, so its refusal here comes from the new one.
      const results = [
        await c.verifyPin(pin),
        await c.setupPin(pin),
        await c.resetPin(pin),
        await c.changePin("1234", pin),
      ];
      expect(results).toEqual([false, false, false, false]);
      expect(c.pinError).toBe(tr("pin_must_be_4_digits"));
      for (const path of [
        WalletPaths.pinVerify,
        WalletPaths.pinSet,
        WalletPaths.pinReset,
        WalletPaths.pinChange,
      ]) {
        expect(sent(path)).toHaveLength(0);
      }
    },
  );

  it("verify sends only the digest, opens a session and reloads the wallets with its header", async () => {
    const { c } = await setup();
    // The replies follow the chain that verifyPin starts: the check, then the wallet list, then
    // the transactions of the wallet that gets selected. The promise resolves after the list is
    // in, so the expectations below need no waiting.
    await answer(WalletPaths.pinVerify, 200, { success: true, sessionToken: TOKEN });
    await answer(WalletPaths.wallets, 200, { success: true, data: [wallet("SYR", "SYP")] });
    await answer("/api/country-wallet/SYR/transactions", 200, { data: [] });
    expect(await c.verifyPin("1234")).toBe(true);
    expect(lastBody(WalletPaths.pinVerify)).toEqual({ pin: PinCrypto.hashPin("1234") });
    // The whole recorded request is searched, not just its body. The quotes belong to the search,
    // so the digits 1234 occurring by chance inside the digest would not match.
    expect(JSON.stringify(sent(WalletPaths.pinVerify))).not.toContain('"1234"');
    expect(sessionHeaderOf(WalletPaths.pinVerify)).toBeUndefined();
    expect([c.pinStatus, c.unlocked, c.sessionToken]).toEqual(["unlocked", true, TOKEN]);
    // The token has to be stored before the reload starts, or this request would go out without
    // its header.
    expect(sessionHeaderOf(WalletPaths.wallets)).toBe(TOKEN);
    expect(c.wallets.map((w) => w.countryCode)).toEqual(["SYR"]);
  });

  it("set up opens a session without loading the wallets", async () => {
    const { c } = await setup();
    await openSession(c);
    expect(lastBody(WalletPaths.pinSet)).toEqual({ pin: PinCrypto.hashPin("1234") });
    expect(sent(WalletPaths.wallets)).toHaveLength(0);
    // walletOptions is the request options object that carries the session header; the next test
    // shows it is undefined when there is no token.
    expect(c.walletOptions).toEqual({ headers: { [WALLET_SESSION_HEADER]: TOKEN } });
  });

  it("an answer without a token still unlocks, and requests then go without the header", async () => {
    const { c } = await setup();
    // The token is taken from the top level of the reply, not from data, although the PIN status
    // accepts both places.
    await answer(WalletPaths.pinSet, 200, { success: true, data: { sessionToken: "nested-is-not-read" } });
    expect(await c.setupPin("1234")).toBe(true);
    // Being unlocked and having a session are different things: the accepted PIN unlocks, while
    // the session needs a token.
    expect([c.unlocked, c.hasSession, c.walletOptions]).toEqual([true, false, undefined]);
  });

  // The error text is the server's message, or the error code when there is no message, as in the
  // TOO_MANY_ATTEMPTS row. Neither PIN_LOCKED nor details.locked moves the status to locked; that
  // comes from the status check.
  it.each([
    [
      "wrong",
      { error: "INVALID_PIN", message: "pin hash mismatch in table x" },
      "pin hash mismatch in table x",
    ],
    ["locked by its code", { error: "PIN_LOCKED", message: "Wallet PIN locked" }, "Wallet PIN locked"],
    ["locked by its details", { error: "TOO_MANY_ATTEMPTS", details: { locked: true } }, "TOO_MANY_ATTEMPTS"],
    [
      "as not set any more",
      { error: "PIN_NOT_SET", message: "No wallet PIN is set" },
      "No wallet PIN is set",
    ],
  ])(
    "a verify refused %s keeps the failure's own message and leaves the status and the session",
    async (_label, body, message) => {
      const { c } = await setup();
      // Starting from an open session makes the check meaningful: a refusal that touched the state
      // would turn "unlocked" or one of the true values into something else.
      await openSession(c);
      await answer(WalletPaths.pinVerify, 400, body);
      expect(await c.verifyPin("1235")).toBe(false);
      expect(c.pinError).toBe(message);
      expect([c.pinStatus, c.unlocked, c.hasSession]).toEqual(["unlocked", true, true]);
    },
  );

  it("a refused first PIN leaves the status as the check set it", async () => {
    const { c } = await setup();
    await answer(WalletPaths.pinStatus, 200, { data: { hasPin: false } });
    await c.checkPinStatus();
    // The reply says that a PIN exists, yet the status stays needs_setup until another status
    // check is made.
    await answer(WalletPaths.pinSet, 400, { error: "PIN_ALREADY_SET", message: "A PIN is already set" });
    expect(await c.setupPin("1234")).toBe(false);
    expect([c.pinStatus, c.unlocked, c.pinError]).toEqual(["needs_setup", false, "A PIN is already set"]);
  });

  it("a wrong PIN with attempts left keeps asking", async () => {
    const { c } = await setup();
    await answer(WalletPaths.pinStatus, 200, { data: { hasPin: true } });
    await c.checkPinStatus();
    await answer(WalletPaths.pinVerify, 400, { error: "INVALID_PIN", details: { attemptsLeft: 3 } });
    expect(await c.verifyPin("1235")).toBe(false);
    expect(c.pinStatus).toBe("needs_verify");
  });

  it("change sends both digests with the session header and keeps the session", async () => {
    const { c } = await setup();
    await openSession(c);
    // The reply carries no new token, so the session must go on with the old one.
    await answer(WalletPaths.pinChange, 200, { success: true });
    expect(await c.changePin("1234", "5678")).toBe(true);
    expect(lastBody(WalletPaths.pinChange)).toEqual({
      oldPin: PinCrypto.hashPin("1234"),
      newPin: PinCrypto.hashPin("5678"),
    });
    expect(sessionHeaderOf(WalletPaths.pinChange)).toBe(TOKEN);
    expect([c.pinStatus, c.hasSession]).toEqual(["unlocked", true]);
  });

  // Both codes leave the session open here, although WALLET_SESSION_REQUIRED with a 401 ends it
  // when the wallet list is loaded. The message is also shown as the server sent it, whereas the
  // wallet list shows a translated text.
  it.each([["WALLET_SESSION_EXPIRED"], ["WALLET_SESSION_REQUIRED"]])(
    "a change refused with %s gives the failure's message and changes neither status nor session",
    async (code) => {
      const { c } = await setup();
      await openSession(c);
      await answer(WalletPaths.pinChange, 401, { error: code, message: "token t-1 expired" });
      expect(await c.changePin("1234", "5678")).toBe(false);
      expect(c.pinError).toBe("token t-1 expired");
      expect([c.hasSession, c.pinStatus]).toEqual([true, "unlocked"]);
    },
  );

  it("forgotten PIN: code, check and reset, which leaves the session that was open", async () => {
    const { c } = await setup();
    await openSession(c);
    await answer(WalletPaths.pinForgot, 200, { success: true });
    await answer(WalletPaths.verifyCode, 200, { success: true, accessToken: "not-taken" });
    await answer(WalletPaths.pinReset, 200, { success: true });
    expect(await c.forgotPin()).toBe(true);
    expect(await c.verifyForgotPinOtp("+963944123456", "482913")).toBe(true);
    expect(await c.resetPin("4321")).toBe(true);
    expect(lastBody(WalletPaths.pinForgot)).toEqual({ language: "en" });
    expect(lastBody(WalletPaths.verifyCode)).toEqual({ phoneNumber: "+963944123456", code: "482913" });
    const digest = PinCrypto.hashPin("4321");
    // The same digest is sent twice, as the new PIN and as its confirmation; the four digits
    // themselves are not in the body.
    expect(lastBody(WalletPaths.pinReset)).toEqual({ newPin: digest, confirmPin: digest, language: "en" });
    // A reset asks for the new PIN to be entered but does not lock: needs_verify stands beside an
    // unlock and a session that are both still in force.
    expect([c.pinStatus, c.unlocked, c.hasSession]).toEqual(["needs_verify", true, true]);
  });

  it("a refused code keeps the status and the failure's own message", async () => {
    const { c } = await setup();
    // Taken from the controller instead of written out, so the test holds whatever status a new
    // controller starts with.
    const before = c.pinStatus;
    await answer(WalletPaths.verifyCode, 400, { error: "INVALID_CODE", message: "raw" });
    expect(await c.verifyForgotPinOtp("+963944123456", "000000")).toBe(false);
    expect([c.pinError, c.pinStatus]).toEqual(["raw", before]);
  });
});

describe("WalletController session age", () => {
  it("the header goes at exactly 300 s; a moment later the session ends and the PIN is asked", async () => {
    const { c, clock } = await setup();
    await openSession(c);
    expect(c.sessionStartedAt).toBe(clock.t);
    // The limit is inclusive. The clock starts at 5,000, so with 300,000 ms the token still goes
    // out at 305,000 and is gone at 305,001.
    clock.t += WALLET_SESSION_MAX_AGE_MS;
    expect(c.walletOptions?.headers?.[WALLET_SESSION_HEADER]).toBe(TOKEN);
    clock.t += 1;
    // Only the clock has moved, so the end of the session is noticed on reading. That is why
    // walletOptions is read before the fields below are compared.
    expect(c.walletOptions).toBeUndefined();
    expect([c.sessionToken, c.sessionStartedAt, c.unlocked, c.pinStatus]).toEqual([
      null,
      null,
      false,
      "needs_verify",
    ]);
  });

  it("a session ended while the PIN is still to be set keeps asking to set it", async () => {
    const { c, clock } = await setup();
    await openSession(c);
    runInAction(() => {
      // Set by hand, because opening the session through setupPin leaves the status at "unlocked".
      c.pinStatus = "needs_setup";
    });
    clock.t += WALLET_SESSION_MAX_AGE_MS + 1;
    // Reading hasSession ends an overdue session too. Ending it normally moves the status to
    // needs_verify, but needs_setup is kept, since there would be no PIN to verify.
    expect(c.hasSession).toBe(false);
    expect(c.pinStatus).toBe("needs_setup");
  });

  it("a new PIN step restarts the 300 s", async () => {
    const { c, clock } = await setup();
    await openSession(c, "first-token-abc");
    clock.t += 200_000;
    await openSession(c, "second-token-def");
    // By now 400,000 ms have passed since the first token but only 200,000 since the second, so
    // the session survives only if its start was moved by the second PIN step.
    clock.t += 200_000;
    expect(c.walletOptions?.headers?.[WALLET_SESSION_HEADER]).toBe("second-token-def");
  });

  it("the token is blanked in reports while it lives", async () => {
    const { c } = await setup();
    await openSession(c);
    // The controller makes its live token known to the redaction helper. Clearing the session
    // withdraws it again, after which the same text passes through unchanged.
    expect(redactSecrets(`refused ${TOKEN}`)).toBe(`refused ${REDACTED}`);
    c._clearWalletSession();
    expect(redactSecrets(`refused ${TOKEN}`)).toBe(`refused ${TOKEN}`);
  });

  it("a sign-out ends the session and forgets the user's figures", async () => {
    const { c } = await setup();
    const auth = observable({ isLoggedIn: true });
    // Must be in the registry before onInit, which is where the controller starts to follow the
    // sign-in state.
    registry.put(AuthService, auth as unknown as AuthService);
    await answer(WalletPaths.pinStatus, 200, { data: { hasPin: true } });
    c.onInit();
    // Waits for the status check that onInit starts, so its late reply cannot set the status in
    // the middle of the steps that follow.
    await vi.waitFor(() => expect(c.pinStatus).toBe("needs_verify"));
    await openSession(c);
    await loadWallets(c, [wallet("SYR", "SYP")]);
    // MobX runs reactions when the outermost action ends, so the session and the figures are
    // already gone on the next line, with no wait.
    runInAction(() => {
      auth.isLoggedIn = false;
    });
    expect([c.sessionToken, c.unlocked, c.wallets, c.selectedWallet]).toEqual([null, false, [], null]);
    c.onClose();
  });
});

describe("WalletController.isSessionExpired", () => {
  // True needs a 401 or 403 with WALLET_SESSION_REQUIRED, or a 401 whose requiresAuth is the
  // boolean true. The same code with a 400 does not count, nor does requiresAuth given as the
  // string "true". In spite of the method's name, WALLET_SESSION_EXPIRED gives false.
  it.each([
    [
      "401 WALLET_SESSION_REQUIRED",
      new ApiException("x", { statusCode: 401, code: "WALLET_SESSION_REQUIRED" }),
      true,
    ],
    [
      "403 WALLET_SESSION_REQUIRED",
      new AuthException("x", { statusCode: 403, code: "WALLET_SESSION_REQUIRED" }),
      true,
    ],
    [
      "401 WALLET_SESSION_EXPIRED",
      new ApiException("x", { statusCode: 401, code: "WALLET_SESSION_EXPIRED" }),
      false,
    ],
    [
      "403 SESSION_USER_MISMATCH",
      new AuthException("x", { statusCode: 403, code: "SESSION_USER_MISMATCH" }),
      false,
    ],
    ["401 requiresAuth", new ApiException("x", { statusCode: 401, extras: { requiresAuth: true } }), true],
    [
      "400 WALLET_SESSION_REQUIRED",
      new ApiException("x", { statusCode: 400, code: "WALLET_SESSION_REQUIRED" }),
      false,
    ],
    ["403 another code", new AuthException("x", { statusCode: 403, code: "FORBIDDEN" }), false],
    [
      "401 requiresAuth false",
      new ApiException("x", { statusCode: 401, extras: { requiresAuth: "true" } }),
      false,
    ],
    ["a TypeError", new TypeError("x"), false],
  ])("%s: %s", async (_label, error, ends) => {
    const { c } = await setup();
    await openSession(c);
    // The method does more than answer: when it gives true it also ends the session, so calling it
    // just to look has an effect.
    expect(c.isSessionExpired(error)).toBe(ends);
    expect(c.hasSession).toBe(!ends);
  });

  it.each<[string, number, boolean]>([
    // Arrives as a plain failure: the session stays and the code's text shows.
    ["WALLET_SESSION_EXPIRED", 401, false],
    ["WALLET_SESSION_REQUIRED", 401, true],
    // A 403 arrives as a sign-in refusal, which drops the session on the wallet list.
    ["SESSION_USER_MISMATCH", 403, true],
  ])("a wallet list refused with %s (%i) ends the session: %s", async (code, status, ends) => {
    const { c } = await setup();
    await openSession(c);
    await answer(WalletPaths.wallets, status, { error: code, message: "expired" });
    await c.fetchWallets();
    expect([c.hasSession, c.pinStatus, c.loading]).toEqual([
      !ends,
      ends ? "needs_verify" : "unlocked",
      false,
    ]);
    // An ended session leaves no error text, as the status now asks for the PIN. Otherwise the
    // text is looked up by the lower-cased code, so WALLET_SESSION_EXPIRED uses
    // api_err_wallet_session_expired and the server's "expired" is not shown.
    expect(c.error).toBe(ends ? null : tr(`api_err_${code.toLowerCase()}`));
  });
});

describe("WalletController slots", () => {
  // A country that is unknown or null gets the Syrian pair. The "__proto__" row guards the lookup:
  // on a plain object that name finds the inherited prototype instead of undefined, and the
  // fallback would be skipped. The order of the slots matters as well, because the first is the
  // default.
  it.each([
    [
      "syria",
      [
        ["SYR", "SYP"],
        ["SYU", "USD"],
      ],
    ],
    [
      "jordan",
      [
        ["JOU", "USD"],
        ["JOR", "JOD"],
      ],
    ],
    ["turkey", [["TUR", "TRY"]]],
    ["lebanon", [["LBU", "USD"]]],
    ["kuwait", [["KWT", "KWD"]]],
    [
      "atlantis",
      [
        ["SYR", "SYP"],
        ["SYU", "USD"],
      ],
    ],
    [
      null,
      [
        ["SYR", "SYP"],
        ["SYU", "USD"],
      ],
    ],
    [
      "__proto__",
      [
        ["SYR", "SYP"],
        ["SYU", "USD"],
      ],
    ],
  ])("%s has %j", (country, slots) => {
    expect(walletSlotsFor(country).map((s) => [s.code, s.currency])).toEqual(slots);
  });

  // The active currency stays if the country has a slot for it; otherwise the first slot's
  // currency takes over. Jordan lists JOU before JOR, so SYP becomes USD there, while JOD is kept.
  it.each([
    ["turkey", "SYP", "TRY", "TUR"],
    ["syria", "USD", "USD", "SYU"],
    ["syria", "SYP", "SYP", "SYR"],
    ["jordan", "SYP", "USD", "JOU"],
    ["jordan", "JOD", "JOD", "JOR"],
  ])("in %s, active %s becomes %s on wallet %s", async (country, start, currency, code) => {
    const { c } = await setup({ country });
    runInAction(() => {
      c.activeCurrency = start;
    });
    c._alignActiveCurrencyWithOperatingCountry();
    expect([c.activeCurrency, c.activeCountryCode]).toEqual([currency, code]);
  });

  it("the active wallet follows the active currency among the loaded wallets", async () => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP"), wallet("SYU", "USD")]);
    c.switchCurrency("USD");
    expect(c.activeWallet?.countryCode).toBe("SYU");
    c.switchCurrency("SYP");
    expect(c.activeWallet?.countryCode).toBe("SYR");
    // The active currency is SYP at this point, so the code of the USD wallet does not depend on
    // which tab is open.
    expect(c.usdWalletCode).toBe("SYU");
  });

  it("a country change empties the wallets and loads the new country's", async () => {
    const { c, country } = await setup();
    await answer(WalletPaths.pinStatus, 200, { data: { hasPin: true } });
    c.onInit();
    await loadWallets(c, [wallet("SYR", "SYP")]);
    // The list holds wallets of both countries, so SYR must be dropped by the controller and not
    // by the server.
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP"), wallet("TUR", "TRY")] });
    await answer("/api/country-wallet/TUR/transactions", 200, { data: [] });
    runInAction(() => {
      country.country = "turkey";
      country.revision += 1;
    });
    // Checked without waiting: the currency is aligned as part of the reaction to the change,
    // before the new list arrives.
    expect(c.activeCurrency).toBe("TRY");
    await vi.waitFor(() => expect(c.wallets.map((w) => w.countryCode)).toEqual(["TUR"]));
    expect(c.selectedWallet?.countryCode).toBe("TUR");
    c.onClose();
  });
});

describe("WalletController country change", () => {
  it("a list asked before the change never fills the new country's wallets", async () => {
    const { c, country } = await setup();
    await answer(WalletPaths.pinStatus, 200, { data: { hasPin: true } });
    c.onInit();
    // The first request gets the delayed reply and the second the prompt one, so the old country's
    // list comes in after the new country's.
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP"), wallet("TUR", "TRY")] }, 1, 120);
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP"), wallet("TUR", "TRY")] });
    await answer("/api/country-wallet/TUR/transactions", 200, { data: [] });
    const before = c.fetchWallets();
    // The first request must be on its way before the country changes; otherwise the new load
    // could take the delayed reply and the order would be reversed.
    await vi.waitFor(() => expect(sent(WalletPaths.wallets)).toHaveLength(1));
    runInAction(() => {
      country.country = "turkey";
      country.revision += 1;
    });
    await vi.waitFor(() => expect(c.wallets.map((w) => w.countryCode)).toEqual(["TUR"]));
    // Waits for the old call as well and then compares again, since its late list could still
    // replace the wallets after they were first right.
    await before;
    expect(c.wallets.map((w) => w.countryCode)).toEqual(["TUR"]);
    // The new country's load may still be reading the chosen wallet's lines: it ends, and not loading.
    await vi.waitFor(() => expect([c.selectedWallet?.countryCode, c.loading]).toEqual(["TUR", false]), {
      timeout: 5_000,
    });
    // The new country sends a request of its own instead of joining the one in flight, as a second
    // call for the same country would.
    expect(sent(WalletPaths.wallets)).toHaveLength(2);
    c.onClose();
  });
});

describe("WalletController wallets", () => {
  it("keeps the operating country's usable wallets and selects the active currency's", async () => {
    const { c } = await setup();
    await openSession(c);
    // SYR comes first in the list, so having SYU selected shows that the active currency decides
    // and not the position.
    runInAction(() => {
      c.activeCurrency = "USD";
    });
    // UAE is not a slot of Syria, and the last two entries cannot be read as wallets. They are
    // dropped one by one without failing the rest of the list.
    await answer(WalletPaths.wallets, 200, {
      data: [wallet("SYR", "SYP"), wallet("UAE", "AED"), wallet("SYU", "USD"), { countryCode: 7 }, "x"],
    });
    await answer("/api/country-wallet/SYU/transactions", 200, {
      data: [{ id: 1, type: "deposit", amount: 5 }],
    });
    await c.fetchWallets();
    expect(c.wallets.map((w) => w.countryCode)).toEqual(["SYR", "SYU"]);
    expect(c.selectedWallet?.countryCode).toBe("SYU");
    expect(c.transactions.map((t) => t.id)).toEqual([1]);
    expect(sessionHeaderOf("/api/country-wallet/SYU/transactions")).toBe(TOKEN);
  });

  it("creates the missing wallets slot by slot, once per load, however the server answers", async () => {
    const { c } = await setup();
    // Three replies are queued for the list and for the creation though two of each are expected,
    // so a loop that kept retrying would find a reply and show up in the counts.
    await answer(
      WalletPaths.wallets,
      200,
      { data: [wallet("SYR", "SYP", { hasWallet: false }), wallet("UAE", "AED")] },
      3,
    );
    await answer(WalletPaths.create, 200, { success: true }, 3);
    await c.fetchWallets();
    // SYR is on the list but with hasWallet false, which counts as missing just like SYU, which is
    // absent. The creations go out in slot order.
    expect(sent(WalletPaths.create).map((r) => r.body)).toEqual([
      { countryCode: "SYR", currency: "SYP" },
      { countryCode: "SYU", currency: "USD" },
    ]);
    expect(sent(WalletPaths.create)[0]?.headers[WALLET_SESSION_HEADER]).toBeUndefined();
    // One load, two creations, one reload. The reload still shows no usable wallet, and creation
    // is not tried again, which is what stops an endless cycle.
    expect(sent(WalletPaths.wallets)).toHaveLength(2);
    expect([c.wallets, c.loading, c.creatingWallets]).toEqual([[], false, false]);
  });

  it("an unverified identity stops the creation at the first slot and asks for verification", async () => {
    const { c } = await setup();
    const prompt = vi.fn(async () => {});
    registerOptionalController("VerificationGate", {
      value: () => ({ maybeShowVerificationRequired: prompt }),
    });
    await answer(WalletPaths.wallets, 200, { data: [] });
    // The refusal comes in a 200 reply, so the controller has to look at success and error in the
    // body, not just at the status.
    await answer(WalletPaths.create, 200, { success: false, error: "IDENTITY_NOT_VERIFIED" });
    await c.fetchWallets();
    // SYU is not tried after SYR is refused, and the list is not loaded again, since nothing was
    // created.
    expect(sent(WalletPaths.create)).toHaveLength(1);
    expect(sent(WalletPaths.wallets)).toHaveLength(1);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect([c.loading, c.creatingWallets, c.error]).toEqual([false, false, null]);
  });

  // The expected texts are functions so that tr runs inside the test, not while the table is being
  // built.
  it.each([
    ["no connection", { abort: true }, () => tr("no_internet")],
    ["a server failure", { status: 500, body: { error: "INTERNAL" } }, () => tr("api_err_internal")],
  ])("a list load failing with %s says so", async (_label, rule, text) => {
    const { c } = await setup();
    await standIn.answerNext({ path: WalletPaths.wallets, status: 0, ...rule });
    await c.fetchWallets();
    expect(c.error).toBe(text());
    // The comparison above uses tr itself, so it would also hold if tr gave back the bare key;
    // this line rules that out.
    expect(c.error).not.toBe("api_err_internal");
    expect(c.loading).toBe(false);
  });

  it("the PIN step and the page asking together send one list request", async () => {
    const { c } = await setup();
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP")] }, 1, 50);
    await answer("/api/country-wallet/SYR/transactions", 200, { data: [] });
    // The second call joins the load already running. Only one list reply is queued and it takes
    // 50 ms, so the two calls overlap.
    await Promise.all([c.fetchWallets(), c.fetchWallets()]);
    expect(sent(WalletPaths.wallets)).toHaveLength(1);
  });

  // USD belongs to SYU in Syria and to JOU in Jordan, so the wallet has to be found through the
  // country's own wallets, not by a fixed code for the currency.
  it.each([
    ["syria", "USD", "SYU"],
    ["syria", "SYP", "SYR"],
    ["jordan", "JOD", "JOR"],
    ["jordan", "USD", "JOU"],
  ])("in %s the %s tab selects wallet %s", async (country, currency, code) => {
    const { c } = await setup({ country });
    const slots = walletSlotsFor(country);
    await loadWallets(
      c,
      slots.map((s) => wallet(s.code, s.currency)),
    );
    c.switchCurrency(currency);
    expect([c.activeCurrency, c.selectedWallet?.countryCode]).toEqual([currency, code]);
  });

  it("switching to a currency without a loaded wallet keeps the selection", async () => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP")]);
    // The code is upper-cased before it is stored. With no USD wallet loaded, the active currency
    // moves to USD while SYR stays selected, so the two can differ.
    c.switchCurrency("usd");
    expect([c.activeCurrency, c.selectedWallet?.countryCode]).toEqual(["USD", "SYR"]);
  });

  // Case is ignored, and an empty or unknown currency gives 0 rather than an error. The USD wallet
  // has a balance of 100 but 40 available, so 40 shows which of the two figures is read.
  it.each([
    ["usd", 40],
    ["USD", 40],
    ["SYP", 100],
    ["", 0],
    ["EUR", 0],
  ])("the available balance for %j is %d", async (currency, balance) => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP"), wallet("SYU", "USD", { availableBalance: 40 })]);
    expect(c.availableBalanceFor(currency)).toBe(balance);
  });
});

describe("WalletController.ensureWalletForCurrency", () => {
  it("selects a loaded wallet without a request", async () => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP"), wallet("SYU", "USD")]);
    const before = sent(WalletPaths.wallets).length;
    // Lower case is accepted here as well, and the wallet is both returned and selected.
    expect((await c.ensureWalletForCurrency("usd"))?.countryCode).toBe("SYU");
    expect(c.selectedWallet?.countryCode).toBe("SYU");
    expect(sent(WalletPaths.wallets)).toHaveLength(before);
  });

  it("creates the one missing wallet of the currency and gives it", async () => {
    const { c } = await setup();
    // Nothing is loaded yet, so the call goes through list, creation and list again, and these
    // replies are queued in that order. SYR is present, which leaves SYU as the one wallet to
    // create.
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP")] });
    await answer(WalletPaths.create, 200, { success: true });
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP"), wallet("SYU", "USD")] });
    expect((await c.ensureWalletForCurrency("USD"))?.countryCode).toBe("SYU");
    expect(sent(WalletPaths.create).map((r) => r.body)).toEqual([{ countryCode: "SYU", currency: "USD" }]);
  });

  // TRY belongs to Turkey's slot and not to one of Syria's, so there is no country code to create
  // it under, and the result is null without a creation request.
  it.each([
    ["an empty code", ""],
    ["a currency the country has no wallet of", "TRY"],
  ])("gives none for %s", async (_label, currency) => {
    const { c } = await setup();
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP")] });
    expect(await c.ensureWalletForCurrency(currency)).toBeNull();
    expect(sent(WalletPaths.create)).toHaveLength(0);
  });

  // The server can refuse inside a 200 reply or with a 422, which reaches the controller by
  // another route; both must end in null and a single prompt.
  it.each([
    ["an answer saying so", 200, { success: false, error: "IDENTITY_NOT_VERIFIED" }],
    ["a refusal", 422, { error: "IDENTITY_NOT_VERIFIED" }],
  ])("an unverified identity (%s) gives none and asks for verification", async (_label, status, body) => {
    const { c } = await setup();
    const prompt = vi.fn(async () => {});
    registerOptionalController("VerificationGate", {
      value: () => ({ maybeShowVerificationRequired: prompt }),
    });
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP")] });
    await answer(WalletPaths.create, status, body);
    expect(await c.ensureWalletForCurrency("USD")).toBeNull();
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe("WalletController balance and transactions", () => {
  it("a balance answer changes only the figures it carries", async () => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP", { pendingBalance: 7, id: 3 })]);
    await answer("/api/country-wallet/SYR/balance", 200, { success: true, data: { availableBalance: 40 } });
    await c.refreshBalance();
    const w = c.selectedWallet;
    // The reply is merged into the wallet: availableBalance becomes 40, while balance 100,
    // pendingBalance 7 and id 3 keep their loaded values.
    expect([w?.availableBalance, w?.balance, w?.pendingBalance, w?.id]).toEqual([40, 100, 7, 3]);
    // The selected wallet and its entry in the list must be the same object, or a refresh would
    // leave the two showing different figures.
    expect(c.wallets[0]).toBe(w);
  });

  // A reply is taken whole or not at all: the status of the wrong type also discards the readable
  // availableBalance of 1 beside it, and the old 100 stays.
  it.each([
    ["a value of the wrong type", { data: { status: 5, availableBalance: 1 } }],
    ["a data that is no object", { data: [1, 2] }],
  ])("a balance answer with %s keeps the old figures", async (_label, reply) => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP")]);
    await answer("/api/country-wallet/SYR/balance", 200, reply);
    await c.refreshBalance();
    expect(c.selectedWallet?.availableBalance).toBe(100);
  });

  it("a balance that arrives after a switch leaves the new selection", async () => {
    const { c } = await setup();
    await loadWallets(c, [wallet("SYR", "SYP"), wallet("SYU", "USD")]);
    await answer("/api/country-wallet/SYR/balance", 200, { data: { availableBalance: 1 } }, 1, 80);
    const late = c.refreshBalance();
    // The request must have left for SYR before the switch, or the refresh would not be late for
    // anything.
    await vi.waitFor(() => expect(sent("/api/country-wallet/SYR/balance")).toHaveLength(1));
    c.switchCurrency("USD");
    await late;
    expect(c.selectedWallet?.countryCode).toBe("SYU");
    // The late figure still goes to the wallet it was asked for, found by its code, and does not
    // bring the selection back to SYR.
    expect(c.walletByCode("SYR")?.availableBalance).toBe(1);
  });

  // The rows may stand directly in data or under data.transactions. A row that cannot be read is
  // skipped, and the readable ones keep their order.
  it.each([
    [
      "a list",
      {
        data: [
          { id: 1, type: "deposit" },
          { id: 2, type: "withdrawal" },
        ],
      },
    ],
    [
      "a list inside data",
      {
        data: {
          transactions: [
            { id: 1, type: "deposit" },
            { id: 2, type: "withdrawal" },
          ],
        },
      },
    ],
    [
      "an unreadable row among them",
      { data: [{ id: 1, type: "deposit" }, { id: "x" }, 5, { id: 2, type: "withdrawal" }] },
    ],
  ])("transactions from %s", async (_label, reply) => {
    const { c } = await setup();
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP")] });
    await answer("/api/country-wallet/SYR/transactions", 200, reply);
    await c.fetchWallets();
    expect(c.transactions.map((t) => t.id)).toEqual([1, 2]);
    expect(sent("/api/country-wallet/SYR/transactions").at(-1)?.query).toEqual({ limit: "20" });
  });

  it("a slow answer for the wallet left behind does not fill the list of the one chosen after", async () => {
    const { c } = await setup();
    // Replies for SYR are used in queue order: the empty one serves the selection during the load,
    // and the delayed one serves the explicit fetch below. They go in before loadWallets, whose
    // own empty replies would otherwise come first.
    await answer("/api/country-wallet/SYR/transactions", 200, { data: [] });
    await answer(
      "/api/country-wallet/SYR/transactions",
      200,
      { data: [{ id: 11, type: "deposit" }] },
      1,
      120,
    );
    await answer("/api/country-wallet/SYU/transactions", 200, { data: [{ id: 22, type: "deposit" }] });
    await loadWallets(c, [wallet("SYR", "SYP"), wallet("SYU", "USD")]);
    const slow = c.fetchTransactions();
    // The load has already made one request for SYR, so a count above one means the slow fetch is
    // out and the switch can take place.
    await vi.waitFor(() => expect(sent("/api/country-wallet/SYR/transactions").length).toBeGreaterThan(1));
    c.switchCurrency("USD");
    await slow;
    // The slow call has finished by now, so id 11 would be in the list if its rows had been
    // accepted.
    await vi.waitFor(() => expect(c.transactions.map((t) => t.id)).toEqual([22]));
    expect(c.transactionsLoading).toBe(false);
  });

  // The escrow filter also takes in reservations. A filter the controller does not know, such as
  // "refund", shows the full list, not just the rows of that type.
  it.each([
    ["all", [1, 2, 3, 4, 5]],
    ["deposit", [1]],
    ["withdrawal", [2]],
    ["escrow", [3, 4]],
    ["refund", [1, 2, 3, 4, 5]],
  ])("the filter %s shows %j", async (filter, ids) => {
    const { c } = await setup();
    await answer(WalletPaths.wallets, 200, { data: [wallet("SYR", "SYP")] });
    await answer("/api/country-wallet/SYR/transactions", 200, {
      data: [
        { id: 1, type: "deposit" },
        { id: 2, type: "withdrawal" },
        { id: 3, type: "escrow" },
        { id: 4, type: "reservation" },
        { id: 5, type: "refund" },
      ],
    });
    await c.fetchWallets();
    const before = standIn.api.control.requests.length;
    c.setTransactionFilter(filter);
    expect(c.filteredTransactions.map((t) => t.id)).toEqual(ids);
    // Counts requests on all paths, which shows that the filter works on the rows already loaded.
    expect(standIn.api.control.requests.length).toBe(before);
  });
});

describe("WalletController pending confirmations", () => {
  // The same path serves the transaction list; pending deposits differ by the query. With no
  // wallets loaded the controller still asks for SYR, so the code comes from the country's slot
  // and not from a wallet.
  const DEPOSITS = "/api/country-wallet/SYR/transactions";

  it("joins deposits and transfers in one shape, each once, newest first", async () => {
    const { c } = await setup();
    await openSession(c);
    // Rows come with either id or transaction_id, and createdAt or created_at. The withdrawal and
    // the completed deposit are dropped here as well, although the query already asks for pending
    // deposits.
    await answer(DEPOSITS, 200, {
      data: {
        transactions: [
          {
            transaction_id: 77,
            type: "deposit",
            status: "pending",
            amount: 5000,
            currency: "SYP",
            created_at: "2026-03-01T10:00:00Z",
          },
          { id: 9, type: "withdrawal", status: "pending", amount: 1 },
          { id: 5, type: "deposit", status: "completed", amount: 1 },
          { id: "BT-1", type: "deposit", status: "pending", amount: 3, createdAt: "2026-03-03T00:00:00Z" },
        ],
      },
    });
    // The reference is preferred to the id, so the first row becomes BT-1 and not 40, and its
    // exact repeat is removed. The row with id 41 has no reference and uses its id for both
    // fields.
    await answer(WalletPaths.pendingBankTransfers, 200, {
      data: [
        { reference: "BT-1", id: 40, amount: 12.5, currency: "USD", createdAt: "2026-03-02T00:00:00Z" },
        { reference: "BT-1", id: 40, amount: 12.5, currency: "USD", createdAt: "2026-03-02T00:00:00Z" },
        { id: 41, amount: 2, payment_method: "card" },
        "x",
      ],
    });
    await c.loadPendingTransfers();
    // BT-1 appears twice because an item is identified by its source together with its id. The
    // order runs from 3 March through 2 March to 1 March, and the item without a date comes last
    // with an empty createdAt.
    expect(c.pendingTransfers).toEqual([
      {
        id: "BT-1",
        reference: "BT-1",
        source: "transaction",
        amount: 3,
        currency: null,
        status: "pending",
        paymentMethod: "",
        createdAt: "2026-03-03T00:00:00Z",
      },
      {
        id: "BT-1",
        reference: "BT-1",
        source: "bank_transfer",
        amount: 12.5,
        currency: "USD",
        status: "pending",
        paymentMethod: "bank_transfer",
        createdAt: "2026-03-02T00:00:00Z",
      },
      {
        id: "77",
        reference: "77",
        source: "transaction",
        amount: 5000,
        currency: "SYP",
        status: "pending",
        paymentMethod: "",
        createdAt: "2026-03-01T10:00:00Z",
      },
      {
        id: "41",
        reference: "41",
        source: "bank_transfer",
        amount: 2,
        currency: null,
        status: "pending",
        paymentMethod: "card",
        createdAt: "",
      },
    ]);
    expect(sent(DEPOSITS).at(-1)?.query).toEqual({ status: "pending", type: "deposit", limit: "50" });
    expect(sessionHeaderOf(WalletPaths.pendingBankTransfers)).toBe(TOKEN);
  });

  it("two items of one source without an id both stay", async () => {
    const { c } = await setup();
    await openSession(c);
    await answer(DEPOSITS, 200, { data: [] });
    // Both rows end up with an empty id. Treating that as a key would merge them and lose the 7,
    // so items without an id are exempt from the removal of repeats.
    await answer(WalletPaths.pendingBankTransfers, 200, {
      data: [
        { amount: 5, createdAt: "2026-03-02T00:00:00Z" },
        { amount: 7, createdAt: "2026-03-01T00:00:00Z" },
      ],
    });
    await c.loadPendingTransfers();
    expect(c.pendingTransfers.map((p) => [p.id, p.amount])).toEqual([
      ["", 5],
      ["", 7],
    ]);
  });

  it("a 401 on the transfers still lists the deposits, flags the session and ends it", async () => {
    const { c } = await setup();
    await openSession(c);
    await answer(DEPOSITS, 200, { data: [{ id: 1, type: "deposit", status: "pending" }] });
    // The code is not one of the wallet session codes, so the 401 alone ends the session on this
    // request. The wallet list is more lenient and keeps the session on a 401 with
    // WALLET_SESSION_EXPIRED.
    await answer(WalletPaths.pendingBankTransfers, 401, { error: "UNAUTHORIZED_SOMETHING" });
    await c.loadPendingTransfers();
    // The two sources are handled separately, so a refusal of one does not discard what the other
    // returned.
    expect(c.pendingTransfers.map((p) => p.id)).toEqual(["1"]);
    expect([c.sessionExpired, c.hasSession, c.pinStatus]).toEqual([true, false, "needs_verify"]);
  });

  // The source decides the path: a bank transfer and a deposit transaction with the same reference
  // are confirmed at different addresses.
  it.each([
    ["bank_transfer", "/api/wallet/bank-transfer/confirm/BT-9"],
    ["transaction", "/api/wallet/deposit/confirm/BT-9"],
  ])("confirming a %s posts to its path with the session and a key, then reloads", async (source, path) => {
    const { c } = await setup();
    await openSession(c);
    await loadWallets(c, [wallet("SYR", "SYP")]);
    await answer(path, 200, { success: true });
    await answer(DEPOSITS, 200, { data: [] });
    await answer(WalletPaths.pendingBankTransfers, 200, { data: [] });
    // Success also refreshes the selected wallet's balance, which is why it reads 1 at the end
    // instead of the loaded 100.
    await answer("/api/country-wallet/SYR/balance", 200, { data: { availableBalance: 1 } });
    expect(await c.confirmDeposit("BT-9", source)).toEqual({
      message: tr("deposit_confirmed"),
      success: true,
    });
    // The idempotency key lets the server recognise a repeated confirmation as the same one. Only
    // its shape is checked, as the value is made anew.
    expect(lastBody(path)).toEqual({ idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(sessionHeaderOf(path)).toBe(TOKEN);
    expect(c.selectedWallet?.availableBalance).toBe(1);
  });

  it("a retry after a lost answer carries the same key; after an answer a new one", async () => {
    const { c } = await setup();
    await openSession(c);
    const path = "/api/wallet/bank-transfer/confirm/BT-9";
    // The four calls meet a lost connection, a 503, a success and another success. After the first
    // two the outcome is not settled, so the key is kept and the third call repeats it; that
    // success retires it, and the fourth call gets a new key.
    await standIn.answerNext({ path, status: 0, abort: true });
    await answer(path, 503, { error: "UNAVAILABLE" });
    await answer(path, 200, { success: true }, 2);
    // Only the two successful calls reload the lists, hence two replies for each.
    await answer(DEPOSITS, 200, { data: [] }, 2);
    await answer(WalletPaths.pendingBankTransfers, 200, { data: [] }, 2);
    const first = await c.confirmDeposit("BT-9", "bank_transfer");
    const second = await c.confirmDeposit("BT-9", "bank_transfer");
    await c.confirmDeposit("BT-9", "bank_transfer");
    await c.confirmDeposit("BT-9", "bank_transfer");
    expect([first.success, second.success]).toEqual([false, false]);
    const keys = sent(path).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(4);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it("a refusal gives its text in the interface language and reloads nothing", async () => {
    const { c } = await setup();
    await openSession(c);
    await answer("/api/wallet/deposit/confirm/5", 409, {
      error: "ALREADY_CONFIRMED",
      message: "raw server words",
    });
    expect(await c.confirmDeposit("5", "transaction")).toEqual({
      message: tr("api_err_pattern_already_done"),
      success: false,
    });
    expect(sent(DEPOSITS)).toHaveLength(0);
  });

  it("a second tap while a confirmation is out sends nothing and the item shows busy", async () => {
    const { c } = await setup();
    await openSession(c);
    const path = "/api/wallet/deposit/confirm/5";
    await answer(path, 200, { success: true }, 1, 60);
    await answer(DEPOSITS, 200, { data: [] });
    await answer(WalletPaths.pendingBankTransfers, 200, { data: [] });
    const first = c.confirmDeposit("5", "transaction");
    // Checked without an await in between: the item is marked busy before confirmDeposit first
    // gives up control, which is what makes the second tap see it.
    expect(c.isConfirming("5", "transaction")).toBe(true);
    const second = c.confirmDeposit("5", "transaction");
    await Promise.all([first, second]);
    // One reply is queued and held for 60 ms, so both calls overlap while a single request goes
    // out.
    expect(sent(path)).toHaveLength(1);
    expect(c.isConfirming("5", "transaction")).toBe(false);
  });
});

describe("WalletController withdrawal requests", () => {
  it("lists the active wallet's requests with the session; a failure keeps them", async () => {
    const { c } = await setup();
    await openSession(c);
    const path = "/api/country-wallet/SYR/withdrawal-requests";
    // The 7 is not an object and is dropped; the remaining row is kept as it came.
    await answer(path, 200, { data: [{ id: 1, status: "pending" }, 7] });
    await c.loadWithdrawalRequests();
    expect(c.withdrawalRequests).toEqual([{ id: 1, status: "pending" }]);
    expect(sessionHeaderOf(path)).toBe(TOKEN);
    await answer(path, 500, { error: "INTERNAL" });
    await c.loadWithdrawalRequests();
    // The failed reload leaves the earlier row in place and still switches the loading flag off.
    expect([c.withdrawalRequests, c.withdrawalsLoading]).toEqual([[{ id: 1, status: "pending" }], false]);
  });
});

describe("WalletController notifications", () => {
  // An item is read only when read is the boolean true. Items 2, 3 and 5 therefore count as
  // unread, the last because its "true" is a string. Ids come as numbers and as strings.
  const FIVE = [
    { id: 1, read: true },
    { id: 2, read: false },
    { id: 3 },
    { id: "4", read: true },
    { id: 5, read: "true" },
  ];

  it("loads at once and every 30 s until stopped, counting the unread", async () => {
    const { c, api } = await setup();
    const asked = vi.spyOn(api, "get");
    const polls = () => asked.mock.calls.filter(([path]) => path === WalletPaths.notifications).length;
    // Must come before polling starts, so that the controller gets the fake interval. Only the
    // interval functions are replaced; other timers, such as those behind delayed work, stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await answer(WalletPaths.notifications, 200, { data: FIVE }, 5);
    c.startNotificationPolling();
    await vi.waitFor(() => expect(c.unreadWalletNotifications).toBe(3));
    expect(sent(WalletPaths.notifications)).toHaveLength(1);
    expect(sent(WalletPaths.notifications)[0]?.query).toEqual({ limit: "20" });
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(sent(WalletPaths.notifications)).toHaveLength(2));
    c.stopNotificationPolling();
    // 90 s would have brought three more polls, so a count still at 2 shows that the interval was
    // cleared.
    vi.advanceTimersByTime(90_000);
    expect(polls()).toBe(2);
  });

  it("a failed load keeps the list", async () => {
    const { c } = await setup();
    await answer(WalletPaths.notifications, 200, { data: FIVE });
    await c.refreshNotifications();
    await answer(WalletPaths.notifications, 500, { error: "INTERNAL" });
    await c.refreshNotifications();
    // An emptied list would also hide the unread count, so the five loaded items must outlast the
    // failure.
    expect(c.walletNotifications).toHaveLength(5);
  });

  // Ids are compared across types, so "2" finds the item with the number 2, and the unread count
  // falls from 3 to 2. A refused mark changes nothing on the list, and the other items keep their
  // raw read values, including undefined and "true".
  it.each([
    ["an item on the list", "4", 200, [true, false, undefined, true, "true"], 3],
    ["an item on the list, unread", "2", 200, [true, true, undefined, true, "true"], 2],
    ["an item no longer on the list", "99", 200, [true, false, undefined, true, "true"], 3],
    ["a refused mark", "2", 500, [true, false, undefined, true, "true"], 3],
  ])("marking %s read", async (_label, id, status, reads, unread) => {
    const { c } = await setup();
    await answer(WalletPaths.notifications, 200, { data: FIVE });
    await c.refreshNotifications();
    await answer(`/api/cargo/notifications/${id}/read`, status, { success: status === 200 });
    await c.markNotificationRead(id);
    // The request is sent even for id 99, which is not on the list; what the list holds does not
    // decide whether the server is told.
    expect(sent(`/api/cargo/notifications/${id}/read`)).toHaveLength(1);
    expect(c.walletNotifications.map((n) => n.read)).toEqual(reads);
    expect(c.unreadWalletNotifications).toBe(unread);
  });
});
