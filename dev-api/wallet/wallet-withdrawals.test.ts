// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

/**
 * Loose shape for JSON objects and for users pushed into the server's state; values come out as
 * unknown, so tests cast them where they need a number or string.
 */
type Row = Record<string, unknown>;
/**
 * `data` is typed as an object and an array at once, so a test can read `data.id` or index
 * `data[0]` without narrowing. The type checks nothing at run time.
 */
type Reply = { status: number; json: { data: Row & Row[]; error?: string; errors?: Row } & Row };

const ANNA = { id: "u-wd-1", phoneNumber: "+963944710001", firstName: "Anna", isVerified: true };
const BASIL = { id: "u-wd-2", phoneNumber: "+963944710002", firstName: "Basil", isVerified: true };
/**
 * The only user with `isVerified` false, used where an identity refusal is expected.
 */
const NEW = { id: "u-wd-3", phoneNumber: "+963944710003", firstName: "Nour", isVerified: false };

const START = Date.parse("2026-03-01T10:00:00Z");
let api: DevApi;
// Each test gets its own server with fresh users and balances, so no request, code or idempotency
// key carries over from one test to the next.
beforeEach(async () => {
  // Only the date is faked: the stand-in's clock, read by codes and sessions, moves when told.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Set before the server is created, so whatever it reads from the clock at start-up already lies
  // at START.
  vi.setSystemTime(START);
  api = await createDevApi({ otpLog: () => {} });
  // The users are pushed as copies, so a change the server makes to a row cannot leak into the
  // shared constants and on into later tests.
  (api.state.data.users as Row[]).push({ ...ANNA }, { ...BASIL }, { ...NEW });
  for (const user of [ANNA, BASIL, NEW]) {
    // Balances are set in hundredths, while request bodies carry whole units with decimals:
    // 20_000_00 here is 20,000.00 in a request, and 100_00 is 100.00.
    api.wallet.setBalance(user.id, "SYR", 20_000_00);
    api.wallet.setBalance(user.id, "SYU", 100_00);
  }
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await api.close();
});

/**
 * Sends one request as the given user and returns status and parsed body. Leaving `session` out,
 * or passing undefined, opens a new wallet session for that user; only an explicit null sends the
 * request without one. The access token is also issued anew on each call, so moving the clock
 * between calls does not age the credentials.
 */
async function call(
  userId: string | null,
  method: string,
  path: string,
  body?: unknown,
  session: string | null = userId ? api.wallet.openSession(userId) : null,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (userId) headers.authorization = `Bearer ${api.tokens.issuePair(userId).accessToken}`;
  if (session) headers["x-wallet-session"] = session;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an answer without JSON makes the helper throw
  // instead of returning a reply.
  return { status: res.status, json: (await res.json()) as Reply["json"] };
}

/**
 * Reads the wallet straight from server state, in hundredths. A wallet that doesn't exist gives
 * undefined for both fields rather than throwing.
 */
const balance = (userId: string, code: string) => {
  const wallet = api.wallet.wallet(userId, code);
  return { available: wallet?.available, pending: wallet?.pending };
};

/**
 * Asks for a code as a client would, then fetches its digits from the dev endpoint by phone
 * number, since the answer itself doesn't hold them. The status check inside makes a test stop
 * here if no code was issued, so this helper suits only users and wallets that may get one.
 */
async function codeFor(userId: string, amount: number | string = 6000, countryCode = "SYR") {
  const issued = await call(userId, "POST", "/api/wallet/security/generate-otp", {
    transactionType: "withdrawal",
    amount,
    countryCode,
  });
  expect(issued.status).toBe(200);
  const phone = [ANNA, BASIL, NEW].find((u) => u.id === userId)?.phoneNumber ?? "";
  // The encoding matters: a bare "+" in a query string is read as a space, and the phone number
  // would no longer match.
  const seen = await fetch(`${api.url}/__dev/wallet/withdrawals?phone=${encodeURIComponent(phone)}`);
  const code = ((await seen.json()) as { data: { lastCode: string } }).data.lastCode;
  return { otpId: issued.json.data.otpId as number, code, answer: issued.json };
}

/**
 * Builds a valid withdrawal body with a new idempotency key on every call. `fields` is spread
 * last, so a test can override any value; one set to undefined is dropped by JSON.stringify and so
 * never reaches the server.
 */
const withdrawal = (fields: Row = {}) => ({
  amount: 6000,
  currency: "syp",
  withdrawMethod: "syriatel_cash",
  accountNumber: "0944000111",
  accountName: "Anna A",
  idempotencyKey: crypto.randomUUID(),
  ...fields,
});

/**
 * Requests a code for the very amount to be withdrawn, because a code is accepted only for the sum
 * it was issued for. `code` here names the wallet, not the one-time code. Each call uses a new
 * code and, unless `fields` brings one, a new key.
 */
async function withdraw(userId: string, fields: Row = {}, code = "SYR") {
  const issued = await codeFor(userId, (fields.amount as number) ?? 6000, code);
  return call(userId, "POST", `/api/country-wallet/${code}/withdraw`, {
    ...withdrawal({ otpId: issued.otpId, otp: issued.code }),
    ...fields,
  });
}

describe("withdrawal code", () => {
  it("is six digits, lives 180 s and never travels in the answer", async () => {
    const issued = await codeFor(ANNA.id);
    expect(issued.code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(issued.answer)).not.toContain(issued.code);
    // Exact equality is possible because the faked date stands still between issuing the code and
    // this line.
    expect(Date.parse(issued.answer.data.expiresAt as string) - Date.now()).toBe(180_000);
  });

  // Each row changes one thing in an otherwise valid request: the session, the user or a body
  // field.
  it.each([
    ["no wallet session", { session: null }, 401, "WALLET_SESSION_REQUIRED"],
    ["an unverified user", { user: NEW.id }, 400, "IDENTITY_NOT_VERIFIED"],
    ["another transaction kind", { body: { transactionType: "deposit" } }, 400, "INVALID_TRANSACTION_TYPE"],
    ["a wallet the user lacks", { body: { countryCode: "KWT" } }, 404, "WALLET_NOT_FOUND"],
    ["an amount that is no number", { body: { amount: "lots" } }, 400, "INVALID_AMOUNT"],
  ])("is refused for %s", async (_label, arrange: Row, status, error) => {
    const user = (arrange.user as string) ?? ANNA.id;
    const body = {
      transactionType: "withdrawal",
      amount: 6000,
      countryCode: "SYR",
      ...(arrange.body as Row),
    };
    // Tests for the key's presence, because the row's value is null and a `??` fallback would open
    // a session after all.
    const session = "session" in arrange ? null : api.wallet.openSession(user);
    const reply = await call(user, "POST", "/api/wallet/security/generate-otp", body, session);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
  });
});

describe("withdraw", () => {
  it("holds the amount as pending and lists a pending request", async () => {
    // The half unit follows the conversion through: 6000.5 becomes 6000_50 hundredths, leaving
    // 2,000,000 - 600,050 = 1,399,950 available. The request list below gives the amount back as
    // 6000.5, and the currency sent as "syp" comes back in upper case.
    const reply = await withdraw(ANNA.id, { amount: 6000.5 });
    expect(reply.status).toBe(200);
    expect(balance(ANNA.id, "SYR")).toEqual({ available: 20_000_00 - 6000_50, pending: 6000_50 });
    const list = await call(ANNA.id, "GET", "/api/country-wallet/SYR/withdrawal-requests");
    expect(list.json.data).toEqual([
      expect.objectContaining({
        amount: 6000.5,
        status: "pending",
        accountNumber: "0944000111",
        currency: "SYP",
      }),
    ]);
    const rows = api.wallet.transactionsOf(ANNA.id, "SYR");
    expect(rows[0]).toMatchObject({ type: "withdrawal", status: "pending", amount: 6000_50 });
  });

  // The code is always issued for 6000, yet the rows with another amount expect an amount or
  // balance error and not OTP_INVALID, so those checks must answer before the code is compared.
  // The code "000000x" can never match, since real codes are six digits.
  it.each([
    ["below the minimum", { amount: 4999.99 }, 400, "INVALID_AMOUNT"],
    ["more decimals than the currency has", { amount: 6000.005 }, 400, "INVALID_AMOUNT"],
    ["above the balance", { amount: 20_000.01 }, 402, "INSUFFICIENT_BALANCE"],
    ["the wrong currency", { currency: "usd" }, 400, "CURRENCY_MISMATCH"],
    ["an unknown method", { withdrawMethod: "cash" }, 400, "INVALID_WITHDRAW_METHOD"],
    ["a blank account", { accountNumber: "  " }, 400, "ACCOUNT_NUMBER_REQUIRED"],
    ["a wrong code", { otp: "000000x" }, 400, "OTP_INVALID"],
    ["no code", { otp: "" }, 400, "OTP_REQUIRED"],
    ["no key", { idempotencyKey: undefined }, 400, "IDEMPOTENCY_KEY_REQUIRED"],
  ])("%s moves nothing", async (_label, fields, status, error) => {
    const issued = await codeFor(ANNA.id, 6000);
    const body = { ...withdrawal({ otpId: issued.otpId, otp: issued.code }), ...fields };
    const reply = await call(ANNA.id, "POST", "/api/country-wallet/SYR/withdraw", body);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect(balance(ANNA.id, "SYR")).toEqual({ available: 20_000_00, pending: 0 });
  });

  it("a short wallet learns its shortfall", async () => {
    // The wallet holds 2,000,000 hundredths and 2,000,001 are asked for, so the shortfall is one
    // hundredth, reported as 0.01.
    const reply = await withdraw(ANNA.id, { amount: 20_000.01 });
    expect(reply.json.details).toMatchObject({ shortfall: 0.01, currency: "SYP" });
  });

  // A code is issued even for 9.99; the minimum is enforced only at the withdrawal itself. The
  // 100.00 in this wallet covers both sums, so the balance plays no part.
  it("a dollar withdrawal takes 10 as its least amount", async () => {
    const below = await withdraw(ANNA.id, { amount: 9.99, currency: "usd" }, "SYU");
    const least = await withdraw(ANNA.id, { amount: 10, currency: "usd" }, "SYU");
    expect([below.json.error, least.status]).toEqual(["INVALID_AMOUNT", 200]);
  });

  it("a code opens one withdrawal only, of the sum it was asked for, within 180 s", async () => {
    const issued = await codeFor(ANNA.id, 6000);
    const first = withdrawal({ otpId: issued.otpId, otp: issued.code });
    const path = "/api/country-wallet/SYR/withdraw";
    // A new key keeps the idempotency check out of the way, so the changed amount alone causes the
    // refusal. The next call shows that this failed attempt didn't use the code up.
    const other = { ...first, amount: 7000, idempotencyKey: crypto.randomUUID() };
    expect((await call(ANNA.id, "POST", path, other)).json.error).toBe("OTP_INVALID");
    expect((await call(ANNA.id, "POST", path, first)).status).toBe(200);
    // With the first key this would simply replay the first answer; a new key makes it a second
    // withdrawal, for which the code is already spent.
    const again = { ...first, idempotencyKey: crypto.randomUUID() };
    expect((await call(ANNA.id, "POST", path, again)).json.error).toBe("OTP_NOT_REQUESTED");

    const late = await codeFor(ANNA.id, 6000);
    // One millisecond past the 180,000 ms lifetime.
    vi.setSystemTime(Date.now() + 180_001);
    const expired = withdrawal({ otpId: late.otpId, otp: late.code });
    expect((await call(ANNA.id, "POST", path, expired)).json.error).toBe("OTP_EXPIRED");
  });

  it("a retry with the same key, with the same or a new code, answers the first result and withdraws once; another body is 422", async () => {
    const issued = await codeFor(ANNA.id, 6000);
    const body = withdrawal({ otpId: issued.otpId, otp: issued.code });
    const path = "/api/country-wallet/SYR/withdraw";
    const first = await call(ANNA.id, "POST", path, body);
    // The code is spent by now, so an equal answer means the key is looked up before the code is
    // checked.
    const retry = await call(ANNA.id, "POST", path, body);
    expect(retry.json).toEqual(first.json);
    // A code sent again for the same withdrawal does not make it another one.
    const resent = await codeFor(ANNA.id, 6000);
    const withNewCode = await call(ANNA.id, "POST", path, { ...body, otpId: resent.otpId, otp: resent.code });
    expect(withNewCode.json).toEqual(first.json);
    // Same key with a different amount: the stored request no longer matches, and the conflict is
    // reported ahead of the spent code.
    expect((await call(ANNA.id, "POST", path, { ...body, amount: 7000 })).status).toBe(422);
    expect(api.wallet.transactionsOf(ANNA.id, "SYR").filter((t) => t.type === "withdrawal")).toHaveLength(1);
    expect(balance(ANNA.id, "SYR").pending).toBe(6000_00);
  });

  it("a withdrawal whose connection dropped after it was made is found again by its key, not made twice", async () => {
    const issued = await codeFor(ANNA.id, 6000);
    const body = withdrawal({ otpId: issued.otpId, otp: issued.code });
    const path = "/api/country-wallet/SYR/withdraw";
    // Armed for the next request with this method and path. The client sees a rejected fetch,
    // while the balance check that follows shows the amount is already held.
    api.wallet.idempotency.dropNext(`POST ${path}`);
    await expect(call(ANNA.id, "POST", path, body)).rejects.toThrow();
    expect(balance(ANNA.id, "SYR").pending).toBe(6000_00);
    const retry = await call(ANNA.id, "POST", path, body);
    expect(retry.status).toBe(200);
    expect(api.wallet.transactionsOf(ANNA.id, "SYR").filter((t) => t.type === "withdrawal")).toHaveLength(1);
    expect(balance(ANNA.id, "SYR")).toEqual({ available: 14_000_00, pending: 6000_00 });
  });

  // Basil's body differs from Anna's, so with keys shared between users he would get a 422 or her
  // answer, and nothing would be pending in his wallet.
  it("the same key of another user is that user's own", async () => {
    const key = crypto.randomUUID();
    expect((await withdraw(ANNA.id, { idempotencyKey: key })).status).toBe(200);
    expect((await withdraw(BASIL.id, { idempotencyKey: key, accountName: "Basil" })).status).toBe(200);
    expect(balance(BASIL.id, "SYR").pending).toBe(6000_00);
  });

  // The body is built by hand because `codeFor` would fail: this user is refused a code too. The
  // made-up code and missing `otpId` don't matter, as identity is checked first, and the balance
  // is ample.
  it("an unverified user withdraws nothing", async () => {
    api.wallet.setBalance(NEW.id, "SYR", 20_000_00);
    const reply = await call(
      NEW.id,
      "POST",
      "/api/country-wallet/SYR/withdraw",
      withdrawal({ otp: "123456" }),
    );
    expect(reply.json.error).toBe("IDENTITY_NOT_VERIFIED");
  });
});

describe("an operator's decision", () => {
  // Leaves one request of 6000 waiting for a decision and returns its id.
  async function pending() {
    const reply = await withdraw(ANNA.id, { amount: 6000 });
    return reply.json.data.id as number;
  }

  // Plain fetch rather than `call`, since the dev endpoint is used without a user's token or
  // wallet session.
  const decide = (verdict: "approve" | "reject", body: Row) =>
    fetch(`${api.url}/__dev/wallet/withdrawals/${verdict}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  // From 20,000.00 with 6,000.00 held, approval leaves 14,000.00 available and rejection gives the
  // held sum back; pending ends at 0 both ways. An approved request has a transaction marked
  // "completed", so the two statuses differ. `as const` keeps the verdicts as literals that
  // `decide` accepts.
  it.each([
    ["approve", "approved", { available: 14_000_00, pending: 0 }, "completed", "withdrawal_approved"],
    ["reject", "rejected", { available: 20_000_00, pending: 0 }, "rejected", "withdrawal_rejected"],
  ] as const)("%s settles the held amount once", async (verdict, status, after, txStatus, notice) => {
    const id = await pending();
    expect((await decide(verdict, { id, reason: "Name differs" })).status).toBe(200);
    // The balance is read after this second decision, so a repeat that moved money again would
    // show up there.
    expect((await decide(verdict, { id })).status).toBe(404);
    expect(balance(ANNA.id, "SYR")).toEqual(after);
    const list = await call(ANNA.id, "GET", "/api/country-wallet/SYR/withdrawal-requests");
    // The reason is sent with both verdicts but kept only on a rejection; an approved request
    // shows an empty string.
    expect(list.json.data[0]).toMatchObject({
      status,
      rejectionReason: status === "rejected" ? "Name differs" : "",
    });
    expect(api.wallet.transactionsOf(ANNA.id, "SYR")[0]?.status).toBe(txStatus);
    expect(api.notifications.visible(ANNA.id).map((n) => n.type)).toContain(notice);
  });
});

describe("bank accounts", () => {
  // The empty `iban` and `swiftCode` are accepted, so they count as optional.
  const account = (fields: Row = {}) => ({
    bankName: "Bank of Syria",
    bankCode: "CBoS",
    accountHolderName: "Anna A",
    accountNumber: "111222",
    iban: "",
    swiftCode: "",
    ...fields,
  });
  // Reduces each account to its number and default flag in the server's order, so one comparison
  // covers contents, order and which account is the default.
  const list = async (userId: string) =>
    (await call(userId, "GET", "/api/wallet/bank-accounts")).json.data.map((a) => [
      a.accountNumber,
      a.isDefault,
    ]);

  it("the first saved is the default; the default moves by choice and when it is deleted", async () => {
    await call(ANNA.id, "POST", "/api/wallet/bank-accounts", account());
    const second = await call(
      ANNA.id,
      "POST",
      "/api/wallet/bank-accounts",
      account({ accountNumber: "333" }),
    );
    expect(await list(ANNA.id)).toEqual([
      ["111222", true],
      ["333", false],
    ]);
    await call(ANNA.id, "POST", `/api/wallet/bank-accounts/${second.json.data.id}/default`);
    expect(await list(ANNA.id)).toEqual([
      ["111222", false],
      ["333", true],
    ]);
    // The deleted account is the current default, so the remaining one has to take the flag back.
    await call(ANNA.id, "DELETE", `/api/wallet/bank-accounts/${second.json.data.id}`);
    expect(await list(ANNA.id)).toEqual([["111222", true]]);
  });

  it("each user sees and changes only their own", async () => {
    const saved = await call(ANNA.id, "POST", "/api/wallet/bank-accounts", account());
    const id = saved.json.data.id;
    expect(await list(BASIL.id)).toEqual([]);
    // Another user's account answers 404, as if it did not exist. The final check on Anna's list
    // shows that neither attempt changed it.
    expect((await call(BASIL.id, "DELETE", `/api/wallet/bank-accounts/${id}`)).status).toBe(404);
    expect((await call(BASIL.id, "POST", `/api/wallet/bank-accounts/${id}/default`)).status).toBe(404);
    expect(await list(ANNA.id)).toEqual([["111222", true]]);
  });

  // Blank, empty and absent values all count as missing. The second row expects both fields in one
  // answer, and since the keys are compared as an array, their order counts too.
  it.each([
    ["a blank bank code", { bankCode: "  " }, 400, ["bankCode"]],
    [
      "no holder and no number",
      { accountHolderName: "", accountNumber: undefined },
      400,
      ["accountHolderName", "accountNumber"],
    ],
  ])("refuses %s", async (_label, fields, status, keys) => {
    const reply = await call(ANNA.id, "POST", "/api/wallet/bank-accounts", account(fields));
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.json.errors ?? {})).toEqual(keys);
    expect(await list(ANNA.id)).toEqual([]);
  });

  it("needs a wallet session", async () => {
    // The body is passed as undefined just to reach the session argument, where null stops a
    // session from being opened.
    const reply = await call(ANNA.id, "GET", "/api/wallet/bank-accounts", undefined, null);
    expect([reply.status, reply.json.error]).toEqual([401, "WALLET_SESSION_REQUIRED"]);
  });

  it("a bank withdrawal to a saved account names its bank", async () => {
    await call(ANNA.id, "POST", "/api/wallet/bank-accounts", account());
    // The withdrawal sends no bank name; the one in the answer is found through the account
    // number, which matches the account saved just before.
    const reply = await withdraw(ANNA.id, { withdrawMethod: "bank_transfer", accountNumber: "111222" });
    expect(reply.json.data).toMatchObject({ bankName: "Bank of Syria", withdrawMethod: "bank_transfer" });
  });
});
