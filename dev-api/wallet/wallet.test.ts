// @vitest-environment node
import { createHash } from "node:crypto";
import Fastify from "fastify";
import { registerAccount } from "../account/account";
import { TokenStore } from "../account/auth-tokens";
import { NotificationStore } from "../messaging/notifications";
import { DevControl } from "../platform/control";
import { DevState, loadSeed } from "../platform/state";
import {
  registerWallet,
  SESSION_GRACE_MS,
  SESSION_TTL_MS,
  toMajor,
  toMinor,
  type WalletStore,
} from "./wallet";

/** Just the wallet and what it leans on: sign-in tokens, the code check, the notices. */
async function startStandIn() {
  // The stores are built before registerWallet, which takes them all. The account module has to be
  // there because the code for a forgotten PIN is confirmed through its sign-in route,
  // /api/auth/verify-code.
  const state = new DevState(loadSeed());
  const control = new DevControl(state);
  const app = Fastify();
  control.routes(app);
  const tokens = new TokenStore();
  const account = registerAccount(app, { state, control, tokens, log: () => {} });
  const notifications = new NotificationStore();
  // Notices live in their own store, so a reset has to be passed on to it explicitly.
  control.onReset(() => notifications.reset());
  const wallet = registerWallet(app, { state, control, tokens, notifications, account, log: () => {} });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  // address() may also be a string or null by its type; the check narrows it to the object that
  // has a port.
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    app,
    state,
    tokens,
    account,
    notifications,
    wallet,
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
  };
}

let api: Awaited<ReturnType<typeof startStandIn>>;
/**
 * Milliseconds. Tests move it forward to let sessions and codes run out without waiting.
 */
let clock: number;
/**
 * The wallet routes take a PIN as the hex SHA-256 of its digits, 64 characters, so the tests hash
 * before sending as a client would.
 */
const digest = (pin: string) => createHash("sha256").update(pin, "utf8").digest("hex");

/**
 * All fields are optional because successes and refusals share this type. sessionToken sits beside
 * data, not inside it.
 */
type Answer = {
  success?: boolean;
  data?: unknown;
  error?: string;
  sessionToken?: string;
  details?: Record<string, unknown>;
};

// Each test gets its own server and stores, so misses, locks and balances cannot leak from one
// test into the next.
beforeEach(async () => {
  api = await startStandIn();
  clock = 5_000_000;
  // The arrow function reads clock at each call, so a later change to the variable reaches the
  // store without setting now again.
  api.wallet.now = () => clock;
});
afterEach(() => api.close());

/** A new verified Syrian user of the stand-in, signed in. */
function newUser(fields: Record<string, unknown> = {}) {
  // The number comes from the list's length, so every call in a test yields a new id and phone. A
  // seventh user would be u-t7 with +963944000007. Fields passed in override the defaults, as the
  // unverified user needs.
  const n = (api.state.data.users as unknown[]).length + 1;
  const user = {
    id: `u-t${n}`,
    phoneNumber: `+9639440${String(n).padStart(5, "0")}`,
    isVerified: true,
    ...fields,
  };
  (api.state.data.users as unknown[]).push(user);
  // The token is issued directly, with no sign-in round trip. It is returned to the test but is
  // not part of the stored user record.
  return { ...user, token: api.tokens.issuePair(user.id).accessToken };
}

async function call(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
  session?: string | null,
) {
  // Headers are added only for values that are given, so null means the header is absent, not
  // empty. The content type goes out only with a body, because Fastify refuses an empty body that
  // is declared as JSON.
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (session) headers["x-wallet-session"] = session;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Every answer is parsed as JSON, refusals included, so a route that answered without a body
  // would fail the test here.
  return { status: res.status, json: (await res.json()) as Answer };
}

/**
 * Setting the PIN already opens a wallet session, so the user comes back ready for session routes.
 * No wallet is created yet.
 */
async function withPin(pin = "1234") {
  const user = newUser();
  const set = await call("POST", "/api/wallet/pin/set", user.token, { pin: digest(pin) });
  return { ...user, session: set.json.sessionToken as string };
}

/** Every text and byte string the store holds, found by walking it. */
function everythingIn(store: WalletStore): string[] {
  const out: string[] = [];
  // Objects already visited are skipped, so references that lead back to the store do not loop for
  // ever.
  const seen = new Set<unknown>();
  const walk = (v: unknown) => {
    if (v === null || v === undefined || seen.has(v)) return;
    // Lower-cased so that a hex digest is found in whatever case it was stored. Buffers below are
    // read both as hex and as text.
    if (typeof v === "string") out.push(v.toLowerCase());
    else if (Buffer.isBuffer(v)) out.push(v.toString("hex"), v.toString("utf8").toLowerCase());
    else if (typeof v === "object") {
      seen.add(v);
      // A Map's entries are not own properties, so Object.values would return nothing for it and
      // anything kept in one would go unseen.
      const items = v instanceof Map ? [...v.keys(), ...v.values()] : Object.values(v);
      for (const x of items) walk(x);
    }
  };
  walk(store);
  return out;
}

describe("amounts in minor units", () => {
  // USD and SYP take two decimals, JOD, KWD and OMR three: "1.005" is 1005 in JOD but null in USD.
  // An amount with too many digits is refused, not rounded. The other null rows are a negative
  // sum, an empty text, a thousands comma, trailing letters, NaN and an object.
  it.each([
    [49.99, "USD", 4999],
    ["49.99", "usd", 4999],
    ["50", "USD", 5000],
    [0.1, "USD", 10],
    ["1.005", "JOD", 1005],
    [120.125, "KWD", 120125],
    ["5000.50", "SYP", 500050],
    [1.5e-7, "USD", null],
    ["1.005", "USD", null],
    ["1.0005", "OMR", null],
    [-1, "USD", null],
    ["", "USD", null],
    ["1,000", "USD", null],
    ["12abc", "USD", null],
    [Number.NaN, "USD", null],
    [{}, "USD", null],
  ])("%j %s -> %j", (value, currency, minor) => {
    expect(toMinor(value, currency)).toBe(minor);
  });

  // The last row repeats the subtraction behind a shortfall. Done in minor units it gives 1 and
  // reads exactly 0.01, whereas 50 - 49.99 on floats comes out slightly below.
  it.each([
    [4999, "USD", 49.99],
    [1, "USD", 0.01],
    [120125, "BHD", 120.125],
    [5000 - 4999, "USD", 0.01],
  ])("%d minor %s reads %d on the wire", (minor, currency, major) => {
    expect(toMajor(minor, currency)).toBe(major);
  });
});

describe("the wallet PIN", () => {
  it("sets a PIN once, with the session at the top level, and reads the status", async () => {
    const user = newUser();
    // toEqual pins the whole answer: before a PIN exists it holds these two flags and nothing
    // else.
    expect((await call("GET", "/api/wallet/pin/status", user.token)).json.data).toEqual({
      hasPin: false,
      isLocked: false,
    });
    const set = await call("POST", "/api/wallet/pin/set", user.token, { pin: digest("1234") });
    expect(set.status).toBe(200);
    expect(set.json.sessionToken).toMatch(/^ws_/);
    // A different PIN is sent on purpose. Setting is for the first PIN only, and replacing one
    // goes through change or reset.
    const again = await call("POST", "/api/wallet/pin/set", user.token, { pin: digest("9999") });
    expect(again).toMatchObject({ status: 409, json: { error: "PIN_ALREADY_SET" } });
    expect((await call("GET", "/api/wallet/pin/status", user.token)).json.data).toMatchObject({
      hasPin: true,
    });
    const verified = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("1234") });
    expect(verified.json.sessionToken).toMatch(/^ws_/);
  });

  // In order: the typed digits, an empty text, a number, 64 characters that are not hex, and a
  // digest one character short. The fourth passes a length check alone, the fifth a hex check
  // alone.
  it.each([["1234"], [""], [42], ["zz".repeat(32)], [digest("1").slice(1)]])(
    "refuses %j as a PIN, which must be a digest",
    async (pin) => {
      const user = newUser();
      const res = await call("POST", "/api/wallet/pin/set", user.token, { pin });
      expect(res).toMatchObject({ status: 400, json: { error: "INVALID_PIN_FORMAT" } });
      expect(api.wallet.hasPin(user.id)).toBe(false);
    },
  );

  it("keeps neither the typed PIN nor its digest, only a salted verifier", async () => {
    await withPin("1234");
    await withPin("1234");
    // The walk covers the whole wallet store, so it needs no knowledge of the field the verifier
    // is kept in.
    const held = everythingIn(api.wallet);
    // Searched as a part of each string, so the digest would also be caught inside a longer value.
    // The plain PIN is matched only as a whole string, since four digits can turn up by chance in
    // random hex.
    expect(held.some((s) => s.includes(digest("1234")))).toBe(false);
    expect(held).not.toContain("1234");
  });

  it("counts misses down and locks on the fifth, after which even the right PIN is refused", async () => {
    const user = await withPin();
    const answers: unknown[] = [];
    // One after another, so that each answer shows the count left by the miss before it.
    for (let i = 0; i < 5; i++) {
      const res = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("0000") });
      answers.push([res.status, res.json.error, res.json.details?.attemptsLeft]);
    }
    // Four misses count down from 4 to 1. The fifth does not report 0 left but already answers
    // PIN_LOCKED, without attemptsLeft.
    expect(answers).toEqual([
      [400, "INVALID_PIN", 4],
      [400, "INVALID_PIN", 3],
      [400, "INVALID_PIN", 2],
      [400, "INVALID_PIN", 1],
      [400, "PIN_LOCKED", undefined],
    ]);
    const right = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("1234") });
    expect(right.json).toMatchObject({ error: "PIN_LOCKED" });
    // The refusal must not carry a session, or the lock would be of no use.
    expect(right.json.sessionToken).toBeUndefined();
    expect((await call("GET", "/api/wallet/pin/status", user.token)).json.data).toEqual({
      hasPin: true,
      isLocked: true,
    });
    // The lock also ends the session the PIN opened.
    const list = await call("GET", "/api/country-wallet/wallets", user.token, undefined, user.session);
    // The session came from setting the PIN, before any miss, and its time is not up because the
    // clock has not moved. Only the lock can have ended it.
    expect(list.json.error).toBe("WALLET_SESSION_EXPIRED");
  });

  it("locks a burst of parallel guesses after five, even when the right PIN is among them", async () => {
    const user = await withPin();
    // Started in this order at once, as a script firing guesses without waiting would.
    const guesses = Array.from({ length: 12 }, (_, i) => (i === 8 ? "1234" : String(5000 + i)));
    // checkPin is called directly, so the order in which the guesses start is fixed, which
    // separate HTTP requests would not promise.
    const answers = await Promise.all(guesses.map((g) => api.wallet.checkPin(user.id, digest(g))));
    // A string would stand for success, an object carries the refusal code. Four guesses miss and
    // the fifth locks, so the right PIN at index 8 comes too late. If guesses started together
    // could all read the old miss count, this list would look different.
    expect(answers.map((a) => (typeof a === "string" ? a : a.code))).toEqual([
      ...Array(4).fill("INVALID_PIN"),
      ...Array(8).fill("PIN_LOCKED"),
    ]);
    expect(api.wallet.isLocked(user.id)).toBe(true);
  });

  it("sets only one first PIN when two set calls race", async () => {
    const user = newUser();
    // Both requests start before either has answered, so each may find that no PIN is set yet.
    const [a, b] = await Promise.all(
      ["1111", "2222"].map((p) => call("POST", "/api/wallet/pin/set", user.token, { pin: digest(p) })),
    );
    // Either call may win, so the statuses are sorted before they are compared.
    expect([a?.status, b?.status].sort()).toEqual([200, 409]);
    // The PIN that got the 200 must be the one that works afterwards; a loser that still overwrote
    // it would show up here.
    const winner = a?.status === 200 ? "1111" : "2222";
    expect((await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest(winner) })).status).toBe(
      200,
    );
  });

  it("a right PIN after misses starts the count again", async () => {
    const user = await withPin();
    // Four misses are one short of the lock. Without the fresh start, the miss after the right PIN
    // would be the fifth and would lock.
    for (let i = 0; i < 4; i++)
      await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("0000") });
    await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("1234") });
    const miss = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("0000") });
    expect(miss.json.details?.attemptsLeft).toBe(4);
  });

  it("changes the PIN only with a session and the right old PIN", async () => {
    const user = await withPin();
    const body = { oldPin: digest("1234"), newPin: digest("5678") };
    // The old PIN is right here, so the missing session alone causes the refusal.
    expect((await call("POST", "/api/wallet/pin/change", user.token, body)).json.error).toBe(
      "WALLET_SESSION_REQUIRED",
    );
    // Now the session is good and only the old PIN is wrong. It is a single miss, so the proper
    // change that follows is not met by a lock.
    const wrong = { oldPin: digest("1111"), newPin: digest("5678") };
    expect((await call("POST", "/api/wallet/pin/change", user.token, wrong, user.session)).json.error).toBe(
      "INVALID_PIN",
    );
    expect((await call("POST", "/api/wallet/pin/change", user.token, body, user.session)).status).toBe(200);
    // Both sides are checked: the old PIN stops working and the new one takes its place.
    const old = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("1234") });
    expect(old.json.error).toBe("INVALID_PIN");
    const now = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("5678") });
    expect(now.status).toBe(200);
  });

  it("verifies with no PIN set as a refusal, never a sign-in failure", async () => {
    const user = newUser();
    const res = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("1234") });
    // The status is 400 rather than 401, which a client might take for a lost sign-in.
    expect(res).toMatchObject({ status: 400, json: { error: "PIN_NOT_SET" } });
  });
});

describe("the forgotten PIN", () => {
  // Starts from the lock because that is the harder case: the reset has to lift it as well as
  // replace the PIN.
  async function lockedUser() {
    const user = await withPin();
    for (let i = 0; i < 5; i++)
      await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("0000") });
    return user;
  }
  // confirm defaults to the pin given before it, so a test names a second PIN only when the two
  // should differ.
  const reset = (token: string, pin = "4321", confirm = pin) =>
    call("POST", "/api/wallet/pin/reset", token, {
      newPin: digest(pin),
      confirmPin: digest(confirm),
      language: "en",
    });

  it("resets only after the code sent by forgot is verified, once, without sign-in tokens", async () => {
    const user = await lockedUser();
    // Being signed in is not enough; with no confirmed code the reset is refused.
    expect((await reset(user.token)).json.error).toBe("OTP_REQUIRED");
    const forgot = await call("POST", "/api/wallet/pin/forgot", user.token, { language: "ar" });
    expect(forgot.status).toBe(200);
    // No run of six digits may appear anywhere in the answer, which would give the code away. The
    // test reads it from the store instead.
    expect(JSON.stringify(forgot.json)).not.toMatch(/\d{6}/);
    const code = api.wallet.lastCode(user.id, "pin_reset")?.code as string;
    // Picks a second value in case the issued code happens to be 000000; otherwise the wrong guess
    // could be right by chance.
    const wrongCode = code === "000000" ? "111111" : "000000";
    const wrong = await call("POST", "/api/auth/verify-code", user.token, {
      phoneNumber: user.phoneNumber,
      code: wrongCode,
    });
    expect(wrong).toMatchObject({ status: 400, json: { error: "OTP_INVALID" } });
    // A failed code leaves the reset as closed as it was before.
    expect((await reset(user.token)).json.error).toBe("OTP_REQUIRED");
    const right = await call("POST", "/api/auth/verify-code", user.token, {
      phoneNumber: user.phoneNumber,
      code,
    });
    expect(right.status).toBe(200);
    // This route also signs people in by code, so the test makes sure that confirming a wallet
    // code hands out no token.
    expect(JSON.stringify(right.json)).not.toMatch(/token/i);
    expect((await reset(user.token)).status).toBe(200);
    // The same confirmation cannot serve twice. A different PIN is sent, so an accepted second
    // reset would really have changed it.
    expect((await reset(user.token, "1111")).json.error).toBe("OTP_REQUIRED");

    // The five misses are forgotten along with the old PIN, so the wallet is no longer locked.
    expect((await call("GET", "/api/wallet/pin/status", user.token)).json.data).toEqual({
      hasPin: true,
      isLocked: false,
    });
    const verified = await call("POST", "/api/wallet/pin/verify", user.token, { pin: digest("4321") });
    expect(verified.status).toBe(200);
  });

  it("ends the sessions open before the reset", async () => {
    // This user is not locked, so the session can only have been ended by the reset itself.
    const user = await withPin();
    await call("POST", "/api/wallet/pin/forgot", user.token, {});
    const code = api.wallet.lastCode(user.id, "pin_reset")?.code;
    await call("POST", "/api/auth/verify-code", user.token, { phoneNumber: user.phoneNumber, code });
    await reset(user.token);
    const list = await call("GET", "/api/country-wallet/wallets", user.token, undefined, user.session);
    expect(list.json.error).toBe("WALLET_SESSION_EXPIRED");
  });

  // In the first case the code is confirmed in time and only the PINs differ. In the second the
  // PINs agree and the code is late.
  it.each([
    ["with two PINs that differ", "4321", "4322", "PIN_MISMATCH"],
    ["with the code checked after it expired", "4321", "4321", "OTP_REQUIRED"],
  ])("refuses a reset %s", async (name, pin, confirm, error) => {
    const user = await withPin();
    await call("POST", "/api/wallet/pin/forgot", user.token, {});
    const code = api.wallet.lastCode(user.id, "pin_reset")?.code;
    // The case is told apart by its title, so rewording "expired" there would switch this step
    // off. 180001 ms is one past the code's 180 s.
    if (name.includes("expired")) clock += 180_001;
    await call("POST", "/api/auth/verify-code", user.token, { phoneNumber: user.phoneNumber, code });
    // The answer to verify-code is not checked. What counts is that a late confirmation does not
    // open the reset.
    expect((await reset(user.token, pin, confirm)).json.error).toBe(error);
  });

  it("another signed-in user cannot use someone's code to unlock their own reset", async () => {
    const owner = await withPin();
    const other = await withPin();
    await call("POST", "/api/wallet/pin/forgot", owner.token, {});
    const code = api.wallet.lastCode(owner.id, "pin_reset")?.code;
    // The phone and code belong to the owner, the sign-in token to the other user. Confirming them
    // must not count for the one who is signed in.
    await call("POST", "/api/auth/verify-code", other.token, { phoneNumber: owner.phoneNumber, code });
    expect((await reset(other.token)).json.error).toBe("OTP_REQUIRED");
  });

  it("leaves sign-in by code as it was for a phone with no forgot-PIN code", async () => {
    // The code is requested by inject, without the network, and read from the account module
    // below. No wallet code exists for this phone, so the shared route has to fall through to
    // plain sign-in.
    await api.app.inject({
      method: "POST",
      url: "/api/auth/send-verification-code",
      payload: { phoneNumber: "+963944999111" },
    });
    const code = api.account.lastCode("+963944999111")?.code;
    const res = await call("POST", "/api/auth/verify-code", null, { phoneNumber: "+963944999111", code });
    expect((res.json.data as { token?: string }).token).toBeTruthy();
  });
});

describe("the wallet session", () => {
  // The second column holds functions so that each row yields its session value at call time; null
  // makes call leave the header out.
  it.each([
    ["no header", () => null, "WALLET_SESSION_REQUIRED"],
    ["a made-up token", () => "ws_forged", "WALLET_SESSION_EXPIRED"],
  ])("a session route with %s answers 401 %s", async (_name, token, error) => {
    const user = await withPin();
    const res = await call("GET", "/api/country-wallet/wallets", user.token, undefined, token());
    expect(res).toMatchObject({ status: 401, json: { error, details: { requiresAuth: true } } });
  });

  it("another user's session answers SESSION_USER_MISMATCH", async () => {
    const a = await withPin();
    const b = await withPin();
    // The session is live and only its owner differs, so the answer must name that and not call it
    // expired.
    const res = await call("GET", "/api/country-wallet/wallets", b.token, undefined, a.session);
    expect(res).toMatchObject({ status: 401, json: { error: "SESSION_USER_MISMATCH" } });
  });

  it("lives 300 s and a small grace, then answers expired", async () => {
    const user = await withPin();
    const list = () => call("GET", "/api/country-wallet/wallets", user.token, undefined, user.session);
    // Lands exactly on the last millisecond that is still accepted; the step of 1 below goes past
    // it. The successful call in between does not renew the session, or the second one would pass
    // as well.
    clock += SESSION_TTL_MS + SESSION_GRACE_MS;
    expect((await list()).status).toBe(200);
    clock += 1;
    expect(await list()).toMatchObject({ status: 401, json: { error: "WALLET_SESSION_EXPIRED" } });
  });

  it("the expire control ends one user's sessions and leaves the others", async () => {
    const a = await withPin();
    const b = await withPin();
    // The control is called without a token, as the test routes under /__dev are here.
    await call("POST", "/__dev/wallet/expire-sessions", null, { userId: a.id });
    const listOf = (u: typeof a) => call("GET", "/api/country-wallet/wallets", u.token, undefined, u.session);
    expect((await listOf(a)).json.error).toBe("WALLET_SESSION_EXPIRED");
    expect((await listOf(b)).status).toBe(200);
  });

  it("needs a signed-in user first", async () => {
    const user = await withPin();
    // The session itself is good. The answer shows that the sign-in token is checked before the
    // wallet session.
    const res = await call("GET", "/api/country-wallet/wallets", null, undefined, user.session);
    expect(res.json.error).toBe("AUTH_TOKEN_MISSING");
  });
});

describe("country wallets and transactions", () => {
  const create = (token: string, countryCode: string, currency: string) =>
    call("POST", "/api/country-wallet/create", token, { countryCode, currency });

  it("creates a wallet once per code, without a session, and lists it with the session", async () => {
    // Creating needs only the sign-in token; the PIN is set here for the session that the listing
    // asks for.
    const user = await withPin();
    const first = await create(user.token, "SYU", "USD");
    // The code and currency in lower case must find the same wallet. Equal ids show that no second
    // one was made.
    const again = await create(user.token, "syu", "usd");
    expect((first.json.data as { id: number }).id).toBe((again.json.data as { id: number }).id);
    await create(user.token, "SYR", "SYP");
    const list = await call("GET", "/api/country-wallet/wallets", user.token, undefined, user.session);
    // Two entries after three create calls, in the order the wallets were made.
    expect((list.json.data as { countryCode: string }[]).map((w) => w.countryCode)).toEqual(["SYU", "SYR"]);
    // A wallet starts at zero, and the balance is present as a number.
    expect(list.json.data).toContainEqual(
      expect.objectContaining({ countryCode: "SYR", currency: "SYP", availableBalance: 0, hasWallet: true }),
    );
  });

  // SYR goes with SYP, so USD is the wrong half of the first pair; XXX is no known code, and the
  // last row is empty. In each case no wallet may be left behind.
  it.each([
    ["SYR", "USD"],
    ["XXX", "USD"],
    ["", ""],
  ])("refuses the pair %s %s", async (code, currency) => {
    const user = newUser();
    expect((await create(user.token, code, currency)).json.error).toBe("INVALID_WALLET");
    expect(api.wallet.walletsOf(user.id)).toEqual([]);
  });

  it("tells an unverified user to verify, in the answer body, and makes no wallet", async () => {
    const user = newUser({ isVerified: false });
    const res = await create(user.token, "SYR", "SYP");
    // The reason is looked for in the body only; the HTTP status is not pinned by this test.
    expect(res.json).toMatchObject({ success: false, error: "IDENTITY_NOT_VERIFIED" });
    expect(api.wallet.walletsOf(user.id)).toEqual([]);
  });

  it("answers balances as numbers of the currency's decimals and only for the owner", async () => {
    const user = await withPin();
    const other = await withPin();
    // setBalance takes minor units: 120125 with three decimals is 120.125 JOD, and 4999 with two
    // is 49.99.
    api.wallet.setBalance(user.id, "JOR", 120125);
    api.wallet.setBalance(user.id, "SYU", 4999);
    const balance = (code: string, who = user) =>
      call("GET", `/api/country-wallet/${code}/balance`, who.token, undefined, who.session);
    expect((await balance("JOR")).json.data).toMatchObject({ availableBalance: 120.125, currency: "JOD" });
    expect((await balance("syu")).json.data).toMatchObject({ availableBalance: 49.99 });
    // The other user gets a 404, the same as for a wallet that does not exist.
    expect((await balance("SYU", other)).status).toBe(404);
  });

  it("lists transactions newest first, limited and filtered, with notices for those that ask", async () => {
    const user = await withPin();
    api.wallet.ensureWallet(user.id, "SYR");
    // Turns an hour of one fixed day into a stamp, so the expected order does not depend on the
    // test's clock.
    const at = (h: number) => new Date(Date.UTC(2026, 0, 1, h)).toISOString();
    // 100_00 is 10000 minor units, 100.00 in SYP; the separator marks the decimals.
    const add = (type: string, status: string, h: number) =>
      api.wallet.appendTransaction(user.id, "SYR", { type, amount: 100_00, status, createdAt: at(h) });
    add("deposit", "completed", 1);
    add("deposit", "pending", 2);
    add("withdrawal", "pending", 3);
    add("deposit", "pending", 4);
    // The fourth argument is the notice. The four rows above pass none and must not produce one.
    api.wallet.appendTransaction(
      user.id,
      "SYR",
      { type: "refund", amount: 5_50, createdAt: at(5) },
      { type: "wallet_refund", title: "Refund", message: "5.50 returned" },
    );
    const list = async (query: string) =>
      (await call("GET", `/api/country-wallet/SYR/transactions${query}`, user.token, undefined, user.session))
        .json.data as { type: string; status: string; amount: number; createdAt: string }[];
    // Rows were added from hour 1 to hour 5, so newest first is the exact reverse of the stored
    // order.
    expect((await list("?limit=20")).map((t) => t.createdAt)).toEqual([5, 4, 3, 2, 1].map(at));
    expect(await list("?limit=2")).toHaveLength(2);
    // A limit that is no number is ignored and does not empty the list or fail the request.
    expect(await list("?limit=abc")).toHaveLength(5);
    // Both filters must hold at once: the completed deposit of hour 1 and the pending withdrawal
    // of hour 3 drop out, leaving hours 4 and 2.
    const pending = await list("?status=pending&type=deposit&limit=50");
    expect(pending.map((t) => [t.type, t.status, t.createdAt])).toEqual([
      ["deposit", "pending", at(4)],
      ["deposit", "pending", at(2)],
    ]);
    expect((await list("?type=refund"))[0]?.amount).toBe(5.5);
    // Five transactions, one notice.
    expect(api.notifications.visible(user.id).map((n) => n.type)).toEqual(["wallet_refund"]);
  });
});

describe("wallet notices", () => {
  it("carry the read mark and time under both spellings, kept in step", async () => {
    const user = await withPin();
    api.wallet.ensureWallet(user.id, "SYU");
    const notice = { type: "wallet_deposit", title: "Deposit", message: "20 USD" };
    api.wallet.appendTransaction(user.id, "SYU", { type: "deposit", amount: 2000 }, notice);
    api.wallet.appendTransaction(user.id, "SYU", { type: "deposit", amount: 1000 }, notice);
    // Notices are listed newest first, so the later deposit comes out as the first element.
    const [second, first] = api.notifications.visible(user.id);
    expect(first).toMatchObject({ read: false, is_read: false, createdAt: first?.created_at });
    api.notifications.setRead(user.id, String(first?.id), true);
    // first was read before the mark was set and is not fetched again, so setRead has to change
    // the stored notice in place, under both spellings.
    expect(first).toMatchObject({ read: true, is_read: true });
    api.notifications.readAll(user.id);
    // The second notice was still unread, so only readAll can have marked it.
    expect(second).toMatchObject({ read: true, is_read: true });
  });
});

describe("the money moves other routes build on", () => {
  // Each row starts from 5000. The columns are the move, its amount, whether it is accepted and
  // what the wallet must hold afterwards; a refused move leaves 5000 as it was. Zero and half a
  // minor unit are refused although the balance would cover them.
  it.each([
    ["debit within the balance", "debit", 4000, true, { available: 1000 }],
    ["debit of the whole balance", "debit", 5000, true, { available: 0 }],
    ["debit one cent over", "debit", 5001, false, { available: 5000 }],
    ["hold into escrow", "hold", 4999, true, { available: 1, escrow: 4999 }],
    ["hold over the balance", "hold", 5001, false, { available: 5000, escrow: 0 }],
    ["credit", "credit", 1, true, { available: 5001 }],
    ["zero", "credit", 0, false, { available: 5000 }],
    ["a fraction of a cent", "debit", 0.5, false, { available: 5000 }],
  ] as const)("%s", (_name, move, minor, ok, after) => {
    const store = api.wallet;
    store.setBalance("u-1001", "SYU", 5000);
    // hold takes a bucket as its extra argument, so it is called apart; debit and credit share one
    // signature.
    const result =
      move === "hold" ? store.hold("u-1001", "SYU", minor, "escrow") : store[move]("u-1001", "SYU", minor);
    expect(result.ok).toBe(ok);
    // Checked only when the balance is the reason given: 5001 against 5000 leaves 1 short.
    if (!result.ok && result.code === "INSUFFICIENT_BALANCE") expect(result.shortfall).toBe(minor - 5000);
    expect(store.wallet("u-1001", "SYU")).toMatchObject(after);
  });

  it("releases and settles only what a bucket holds", () => {
    const store = api.wallet;
    store.setBalance("u-1001", "JOR", 10_000);
    // From 10000 the hold leaves 4000 available and 6000 pending. Releasing 6001 is refused;
    // releasing 2000 gives 6000 and 4000; settling 4000 gives 6000 and 0, so settling 1 more
    // fails.
    store.hold("u-1001", "JOR", 6_000, "pending");
    expect(store.release("u-1001", "JOR", 6_001, "pending").ok).toBe(false);
    expect(store.release("u-1001", "JOR", 2_000, "pending").ok).toBe(true);
    expect(store.settle("u-1001", "JOR", 4_000, "pending").ok).toBe(true);
    expect(store.settle("u-1001", "JOR", 1, "pending").ok).toBe(false);
    expect(store.wallet("u-1001", "JOR")).toMatchObject({ available: 6_000, pending: 0 });
  });

  it("a short wallet answers 402 with the shortfall in the currency's decimals", async () => {
    const store = api.wallet;
    const wallet = store.setBalance("u-1001", "SYU", 4999);
    // A small app of its own gives insufficient a reply to write to, without going through a route
    // that spends money.
    const app = Fastify();
    app.get("/short", async (_req, reply) => store.insufficient(reply, wallet as never, 5000));
    const res = await app.inject({ method: "GET", url: "/short" });
    // 5000 wanted and 4999 held leave 1 minor unit, which must read 0.01 and not a float
    // remainder.
    expect({ status: res.statusCode, json: res.json() }).toMatchObject({
      status: 402,
      json: { error: "INSUFFICIENT_BALANCE", details: { required: 50, available: 49.99, shortfall: 0.01 } },
    });
  });
});

describe("wallet test controls and seeds", () => {
  it("sets a balance exactly and refuses amounts the currency cannot hold", async () => {
    const user = await withPin();
    const set = (amount: unknown, countryCode = "SYU") =>
      call("POST", "/__dev/wallet/balance", null, { userId: user.id, countryCode, amount });
    expect((await set(49.99)).json.data).toMatchObject({ availableBalance: 49.99 });
    expect((await set("1.005")).json.error).toBe("INVALID_AMOUNT");
    expect((await set(5, "NOPE")).json.error).toBe("INVALID_WALLET");
    // The two refused calls must leave the first balance in place, kept as 4999 minor units.
    expect(api.wallet.wallet(user.id, "SYU")?.available).toBe(4999);
  });

  it("seeds a Syrian with 25 transactions and a pending transfer, a Jordanian, an unverified user", async () => {
    const seeded = await call("POST", "/__dev/seeds/wallet", null, {});
    const world = seeded.json.data as Record<string, Record<string, string>>;
    const syrian = world.syrian as Record<string, string>;
    // The seeded PIN is 1234 unless the seed is told otherwise. Verifying it proves that the PIN
    // works, not merely that one is present.
    const verify = await call("POST", "/api/wallet/pin/verify", syrian.token, { pin: digest("1234") });
    const session = verify.json.sessionToken as string;
    const wallets = await call("GET", "/api/country-wallet/wallets", syrian.token, undefined, session);
    expect((wallets.json.data as { countryCode: string }[]).map((w) => w.countryCode)).toEqual([
      "SYR",
      "SYU",
    ]);
    // Filtered by user because the seed may write transactions for the others too. The pending
    // transfer is counted apart from the 25.
    const rows = api.wallet.transactions.filter((t) => t.userId === syrian.id);
    expect(rows.filter((t) => t.status !== "pending")).toHaveLength(25);
    const pending = await call(
      "GET",
      "/api/country-wallet/SYR/transactions?status=pending&type=deposit&limit=50",
      syrian.token,
      undefined,
      session,
    );
    // toEqual on the array demands exactly one row, and it must carry the reference the seed
    // reported.
    expect(pending.json.data).toEqual([
      expect.objectContaining({
        reference: world.pendingTransfer?.reference,
        paymentMethod: "bank_transfer",
      }),
    ]);

    const jordanian = world.jordanian as Record<string, string>;
    // Uses the session token the seed handed out, so a test can start from this user without
    // typing the PIN first.
    const jor = await call(
      "GET",
      "/api/country-wallet/JOR/balance",
      jordanian.token,
      undefined,
      jordanian.sessionToken,
    );
    expect(jor.json.data).toMatchObject({ currency: "JOD", availableBalance: 120.125 });

    const unverified = world.unverified as Record<string, string>;
    // This user has neither wallet nor PIN, and the create call below shows that the missing
    // verification still blocks one.
    expect(api.wallet.walletsOf(unverified.id)).toEqual([]);
    expect(api.wallet.hasPin(unverified.id)).toBe(false);
    const create = await call("POST", "/api/country-wallet/create", unverified.token, {
      countryCode: "SYR",
      currency: "SYP",
    });
    expect(create.json.error).toBe("IDENTITY_NOT_VERIFIED");
  });

  it("makes the seeded transfer where bank transfers live when that place is wired", async () => {
    const made: unknown[] = [];
    // Replaces the hook that creates the transfer. It records what it was given and returns a
    // reference the seed has to pass on unchanged.
    api.wallet.pendingTransferSeeder = (userId, input) => {
      made.push({ userId, ...input });
      return { reference: "BT-WIRED" };
    };
    const world = (await call("POST", "/__dev/seeds/wallet", null, {})).json.data as Record<
      string,
      Record<string, string>
    >;
    // One call, made for the seeded Syrian and for no one else.
    expect(made).toEqual([
      {
        userId: world.syrian?.id,
        countryCode: "SYR",
        currency: "SYP",
        amount: 5_000_000,
        description: expect.any(String),
      },
    ]);
    expect(world.pendingTransfer).toEqual({ reference: "BT-WIRED" });
    // With the hook in place the wallet store must not write a pending transaction of its own, or
    // the transfer would exist twice.
    expect(api.wallet.transactions.filter((t) => t.status === "pending")).toEqual([]);
  });

  it("gives each seeded world its own people, and reset forgets the wallets", async () => {
    // pin: false asks for users without a PIN, which suits tests that start at setting one.
    const a = (await call("POST", "/__dev/seeds/wallet", null, { pin: false })).json.data as Record<
      string,
      { id: string; phone: string }
    >;
    const b = (await call("POST", "/__dev/seeds/wallet", null, {})).json.data as typeof a;
    // The second seed runs on the same server with no reset between, so it has to find phones that
    // are still free.
    expect(a.syrian?.phone).not.toBe(b.syrian?.phone);
    expect(api.wallet.hasPin(a.syrian?.id as string)).toBe(false);
    await call("POST", "/__dev/reset", null, {});
    // Both lists were filled by two seeds before the reset, so being empty here means something.
    expect(api.wallet.wallets).toEqual([]);
    expect(api.wallet.transactions).toEqual([]);
  });

  it("reads the last forgot-PIN code by phone", async () => {
    const user = await withPin();
    await call("POST", "/api/wallet/pin/forgot", user.token, {});
    // The leading plus is cut off, since an unescaped one in a query string is read as a space.
    // The route has to find the user without it.
    const res = await call("GET", `/__dev/wallet/last-code?phone=${user.phoneNumber.slice(1)}`, null);
    expect((res.json.data as { code: string }).code).toBe(api.wallet.lastCode(user.id, "pin_reset")?.code);
    expect((await call("GET", "/__dev/wallet/last-code?userId=nobody", null)).status).toBe(404);
  });
});

describe("the whole stand-in", () => {
  it("opens wallets for a new user once identity verification approves them", async () => {
    // Loaded inside the test, so the whole server is pulled in only when this test runs.
    const { createDevApi } = await import("../server");
    const whole = await createDevApi({ otpLog: () => {} });
    try {
      const post = (path: string, body: unknown, token?: string) =>
        fetch(`${whole.url}${path}`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        }).then(async (r) => (await r.json()) as Answer);
      const phoneNumber = "+963944777001";
      await post("/api/auth/send-verification-code", { phoneNumber });
      const code = whole.account.lastCode(phoneNumber)?.code;
      const signedIn = (await post("/api/auth/verify-code", { phoneNumber, code })).data as { token: string };
      const create = () =>
        post("/api/country-wallet/create", { countryCode: "SYR", currency: "SYP" }, signedIn.token);
      // Signing in by code has created the user but not verified them, so the first attempt is
      // refused.
      expect((await create()).error).toBe("IDENTITY_NOT_VERIFIED");
      await post("/__dev/users/verification", { phoneNumber, verification: { status: "approved" } });
      // The same token is used as before the approval, so the wallet route must read the current
      // verification and not the state at sign-in.
      expect(await create()).toMatchObject({ success: true, data: { countryCode: "SYR" } });
    } finally {
      await whole.close();
    }
  });

  it("seeds the Syrian's pending transfer into the bank transfers list", async () => {
    const { createDevApi } = await import("../server");
    const whole = await createDevApi({ otpLog: () => {} });
    try {
      const seeded = await fetch(`${whole.url}/__dev/seeds/wallet`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      const world = ((await seeded.json()) as { data: Record<string, Record<string, string>> }).data;
      const syrian = world.syrian as Record<string, string>;
      // Asks the bank transfer route, not the wallet's transactions, to show that the seeded
      // transfer really lives there.
      const pending = await fetch(`${whole.url}/api/wallet/bank-transfer/pending`, {
        headers: {
          authorization: `Bearer ${syrian.token}`,
          "x-wallet-session": syrian.sessionToken as string,
        },
      });
      const rows = ((await pending.json()) as { data: { reference: string }[] }).data;
      // Exactly one row, with the reference the seed announced; a second copy would fail as much
      // as a missing one.
      expect(rows.map((r) => r.reference)).toEqual([world.pendingTransfer?.reference]);
    } finally {
      await whole.close();
    }
  });
});
