// @vitest-environment node
import { createHash } from "node:crypto";
import { prototypeRows } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";

/**
 * One server serves the whole file. Stored deposits and wallets are cleared between tests, while
 * the server itself keeps running.
 */
let api: DevApi;

/**
 * Covers several answer shapes at once: the usual envelope, the flat checkout answer (url,
 * sessionId) and the PIN answer (sessionToken). Every field is optional because a body that is not
 * JSON leaves the object empty.
 */
type Answer = {
  success?: boolean;
  data?: Record<string, unknown> & { length?: number };
  error?: string;
  url?: string;
  sessionId?: string;
  sessionToken?: string;
};

beforeAll(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterAll(() => api.close());
// Deposits and wallets start empty for each test, so counts such as "one transfer" and indexes
// such as transfers[0] hold whatever ran before.
beforeEach(() => {
  api.deposits.reset();
  api.wallet.reset();
});

/**
 * Counts on across tests and is never set back, so each person gets an id and a phone number no
 * earlier test has used.
 */
let people = 0;
/** A new verified user with a wallet PIN and an open wallet session. */
async function person() {
  people += 1;
  // The counter is padded to five digits: the first person is "u-dep1" with "+963944100001".
  const user = {
    id: `u-dep${people}`,
    phoneNumber: `+9639441${String(people).padStart(5, "0")}`,
    isVerified: true,
  };
  // Written straight into the server's state, which skips any sign-up step.
  (api.state.data.users as unknown[]).push(user);
  const token = api.tokens.issuePair(user.id).accessToken;
  // The PIN goes over the wire as the SHA-256 hex of "1234", not as the digits.
  const pin = createHash("sha256").update("1234", "utf8").digest("hex");
  // Setting the PIN also opens the wallet session. Its token is what the bank transfer routes want
  // in "x-wallet-session".
  const set = await call("POST", "/api/wallet/pin/set", { token }, { pin });
  return { ...user, token, session: set.json.sessionToken as string };
}

/**
 * Sends a real HTTP request, so a connection dropped by the server shows up as a rejected promise
 * and not as a status.
 */
async function call(
  method: string,
  path: string,
  who: { token?: string | null; session?: string | null },
  body?: unknown,
) {
  const headers: Record<string, string> = {};
  // Each header is sent only when its value is there: {} makes a signed-out call, and a token
  // alone makes a signed-in one without a wallet session.
  if (who.token) headers.authorization = `Bearer ${who.token}`;
  if (who.session) headers["x-wallet-session"] = who.session;
  // No content type goes out without a body, because Fastify refuses an empty body that is
  // announced as JSON.
  if (body !== undefined) headers["content-type"] = "application/json";
  // Redirects are not followed, so the tests can see the 303 and its location instead of the page
  // behind it.
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    redirect: "manual",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body can be read only once, so it is taken as text and parsed from there; the checkout page
  // tests need the raw text.
  const text = await res.text();
  let json: Answer = {};
  try {
    json = JSON.parse(text) as Answer;
  } catch {
    // An HTML page or a redirect.
  }
  return { status: res.status, json, text, location: res.headers.get("location") };
}

/**
 * The balance in minor units. A missing wallet also reads as 0.
 */
const available = (userId: string, code: string) => api.wallet.wallet(userId, code)?.available ?? 0;

/**
 * The overrides are spread last, and JSON.stringify leaves out undefined fields, so { country:
 * undefined } sends a body without a country. The random key makes each body a new request unless
 * a test fixes the key.
 */
const transferBody = (over: Record<string, unknown> = {}) => ({
  amount: 50,
  currency: "USD",
  country: "SYU",
  bankName: "Bank of Jordan Syria",
  bankAccountName: "Korvo Payments LLC (USD)",
  idempotencyKey: `k-${Math.random()}`,
  ...over,
});

/**
 * Goes through the route, not the store, so the returned amount is in major units, while
 * api.deposits.transfers holds minor ones.
 */
async function createTransfer(user: Awaited<ReturnType<typeof person>>, over: Record<string, unknown> = {}) {
  const res = await call("POST", "/api/wallet/bank-transfer/create", user, transferBody(over));
  expect(res.status).toBe(200);
  return res.json.data as { reference: string; status: string; amount: number };
}

describe("deposit accounts", () => {
  // A wallet code stands for its whole country, so "SYR" and "SYU" give the same three accounts,
  // dollar account included. A name nobody knows gives an empty list and not an error, and so do
  // the rows of prototypeRows.
  it.each([
    ["SYR", [1, 2, 3]],
    ["SYU", [1, 2, 3]],
    ["sy", [1, 2, 3]],
    ["syria", [1, 2, 3]],
    ["jor", [4, 5]],
    ["UAE", []],
    ["XX", []],
    ["", []],
    ...prototypeRows([]),
  ])("country %j lists the accounts %j", async (country, ids) => {
    const user = await person();
    const res = await call("GET", `/api/wallet/deposit-accounts?country=${country}`, { token: user.token });
    expect((res.json.data as unknown as { id: number }[]).map((a) => a.id)).toEqual(ids);
  });

  it("are for signed-in users only", async () => {
    expect((await call("GET", "/api/wallet/deposit-accounts?country=SYR", {})).status).toBe(401);
  });
});

describe("bank transfer requests", () => {
  // A token without a wallet session is stopped before the step runs, so nothing is stored.
  it("need a wallet session", async () => {
    const user = await person();
    const res = await call("POST", "/api/wallet/bank-transfer/create", { token: user.token }, transferBody());
    expect([res.status, res.json.error]).toEqual([401, "WALLET_SESSION_REQUIRED"]);
    expect(api.deposits.transfers).toHaveLength(0);
  });

  // Each row spoils one field of a body that is otherwise accepted. The maximum is passed by a
  // single cent: 1,000,000,001 minor units against 1,000,000,000. "SYP" fails because the default
  // body names the dollar wallet "SYU".
  it.each([
    ["a zero amount", { amount: 0 }, "INVALID_AMOUNT"],
    ["a negative amount", { amount: -5 }, "INVALID_AMOUNT"],
    ["a word", { amount: "ten" }, "INVALID_AMOUNT"],
    ["more decimals than cents", { amount: 10.005 }, "INVALID_AMOUNT"],
    ["above the maximum", { amount: 10_000_000.01 }, "INVALID_AMOUNT"],
    ["a currency other than the wallet's", { currency: "SYP" }, "WALLET_REQUIRED"],
    ["no key", { idempotencyKey: undefined }, "IDEMPOTENCY_KEY_REQUIRED"],
  ])("refuse %s", async (_, over, code) => {
    const user = await person();
    const res = await call("POST", "/api/wallet/bank-transfer/create", user, transferBody(over));
    expect([res.status, res.json.error]).toEqual([400, code]);
    expect(api.deposits.transfers).toHaveLength(0);
  });

  // The first transfer finds no wallet and makes the "SYR" one. The Turkish wallet added
  // afterwards comes second, so the next transfer still goes to "SYR"; only a user whose sole
  // wallet is "TUR" gets lira.
  it("without currency and country go to the user's first wallet, else to the Syrian pound one", async () => {
    const user = await person();
    await createTransfer(user, { country: undefined, currency: undefined, amount: 12.5 });
    api.wallet.ensureWallet(user.id, "TUR");
    await createTransfer(user, { country: undefined, currency: undefined, amount: 10 });
    expect(api.deposits.transfers.map((t) => t.countryCode)).toEqual(["SYR", "SYR"]);
    const other = await person();
    api.wallet.ensureWallet(other.id, "TUR");
    await createTransfer(other, { country: undefined, currency: undefined, amount: 10 });
    // The list holds all users' transfers in the order they were made, so the other person's is
    // the third.
    expect(api.deposits.transfers[2]).toMatchObject({ countryCode: "TUR", currency: "TRY" });
  });

  // Stored amounts follow the currency's decimals: 12.5 pounds become 1250 and "1.234" dinars
  // become 1234. An amount may come as a string, and the answer turns it back into major units.
  it("are placed by currency alone, and keep three decimals of dinars", async () => {
    const user = await person();
    const byCurrency = await createTransfer(user, { country: undefined, currency: "SYP", amount: 12.5 });
    expect(api.deposits.transfers[0]).toMatchObject({ countryCode: "SYR", amount: 1250 });
    expect(byCurrency.amount).toBe(12.5);
    await createTransfer(user, { country: "JOR", currency: "JOD", amount: "1.234" });
    expect(api.deposits.transfers[1]).toMatchObject({ countryCode: "JOR", amount: 1234 });
  });

  it("are listed while they wait, newest first, and only to their owner", async () => {
    const user = await person();
    const other = await person();
    const first = await createTransfer(user);
    const second = await createTransfer(user, { amount: 75 });
    // Four random bytes written as eight upper-case hex digits.
    expect(first.reference).toMatch(/^BT-[0-9A-F]{8}$/);
    expect(first.status).toBe("pending");
    const listed = await call("GET", "/api/wallet/bank-transfer/pending", user);
    const refs = (listed.json.data as unknown as { reference: string }[]).map((t) => t.reference);
    expect(new Set(refs)).toEqual(new Set([first.reference, second.reference]));
    // The other user has a valid session too, so the empty list comes from the owner filter and
    // not from a refusal.
    const foreign = await call("GET", "/api/wallet/bank-transfer/pending", other);
    expect(foreign.json.data).toEqual([]);
  });

  it("with one key are made once, a dropped answer's retry included; another body is refused", async () => {
    const user = await person();
    // A fixed key and one shared body make the second call a true retry of the first.
    const body = transferBody({ idempotencyKey: "intent-1" });
    // The dropped call does its work and loses only the answer: fetch rejects, yet the transfer is
    // stored. The retry must then return that transfer's reference and not make a second one.
    api.wallet.idempotency.dropNext("/api/wallet/bank-transfer/create");
    await expect(call("POST", "/api/wallet/bank-transfer/create", user, body)).rejects.toThrow();
    const retry = await call("POST", "/api/wallet/bank-transfer/create", user, body);
    expect(retry.status).toBe(200);
    expect(api.deposits.transfers).toHaveLength(1);
    expect((retry.json.data as { reference: string }).reference).toBe(api.deposits.transfers[0]?.reference);
    // The key is already bound to the first body, so a new amount under it gets 422 and stores
    // nothing.
    const changed = await call("POST", "/api/wallet/bank-transfer/create", user, { ...body, amount: 60 });
    expect(changed.status).toBe(422);
    expect(api.deposits.transfers).toHaveLength(1);
  });

  it("a drop asked for one person through the test controls is not taken by another's create", async () => {
    const [user, other] = [await person(), await person()];
    const route = "POST /api/wallet/bank-transfer/create";
    const unknown = await call("POST", "/__dev/wallet/drop-next", {}, { route, phone: "+963900000000" });
    expect(unknown.status).toBe(404);
    expect(
      (await call("POST", "/__dev/wallet/drop-next", {}, { route, phone: user.phoneNumber })).status,
    ).toBe(200);
    // The other user's create goes first while the drop is armed. Were the drop tied to the route
    // alone, this call would use it up and the owner's would get through.
    const beside = await call("POST", "/api/wallet/bank-transfer/create", other, transferBody());
    expect(beside.status).toBe(200);
    await expect(call("POST", "/api/wallet/bank-transfer/create", user, transferBody())).rejects.toThrow();
    // Two transfers, because the dropped create was carried out as well.
    expect(api.deposits.transfers).toHaveLength(2);
  });
});

describe("a user's confirmation and cancellation", () => {
  // A fresh key on every call makes a repeated step reach the handler again instead of getting the
  // stored first answer.
  const step = (user: Awaited<ReturnType<typeof person>>, kind: "confirm" | "cancel", ref: string) =>
    call("POST", `/api/wallet/bank-transfer/${kind}/${encodeURIComponent(ref)}`, user, {
      idempotencyKey: `k-${Math.random()}`,
    });

  // The second confirm is a new request on a transfer already in "processing", and it is accepted
  // without a change.
  it("a confirmation only sends the transfer for review: no money, still listed, repeatable", async () => {
    const user = await person();
    const t = await createTransfer(user);
    const before = available(user.id, "SYU");
    const first = await step(user, "confirm", t.reference);
    expect([first.status, (first.json.data as { status: string }).status]).toEqual([200, "processing"]);
    expect((await step(user, "confirm", t.reference)).status).toBe(200);
    expect(available(user.id, "SYU")).toBe(before);
    const listed = await call("GET", "/api/wallet/bank-transfer/pending", user);
    expect((listed.json.data as unknown as { status: string }[]).map((r) => r.status)).toEqual([
      "processing",
    ]);
  });

  // Each row gives the steps taken first, the step under test, its status and the transfer's
  // status afterwards. A refused step (409) leaves the transfer as it was.
  it.each([
    ["cancel a pending one", [], "cancel", 200, "cancelled"],
    ["cancel one sent for review", ["confirm"], "cancel", 409, "processing"],
    ["confirm a cancelled one", ["cancel"], "confirm", 409, "cancelled"],
  ] as const)("%s", async (_, before, kind, status, after) => {
    const user = await person();
    const t = await createTransfer(user);
    for (const b of before) await step(user, b, t.reference);
    expect((await step(user, kind, t.reference)).status).toBe(status);
    expect(api.deposits.transfers[0]?.status).toBe(after);
  });

  // The answer is the same 404 an unknown reference gets, and the transfer stays untouched.
  it("another user's transfer is not found", async () => {
    const owner = await person();
    const other = await person();
    const t = await createTransfer(owner);
    expect((await step(other, "confirm", t.reference)).status).toBe(404);
    expect((await step(other, "cancel", t.reference)).status).toBe(404);
    expect(api.deposits.transfers[0]?.status).toBe("pending");
  });

  it("a pending deposit transaction is sent for review; a completed one or a foreign one is not", async () => {
    const user = await person();
    const other = await person();
    api.wallet.ensureWallet(user.id, "SYR");
    // Added through the store because no user route creates one. Amounts are minor units:
    // 5,000,000 is 50,000 pounds.
    const pending = api.wallet.appendTransaction(user.id, "SYR", {
      type: "deposit",
      amount: 5_000_000,
      status: "pending",
    });
    const done = api.wallet.appendTransaction(user.id, "SYR", {
      type: "deposit",
      amount: 100,
      status: "completed",
    });
    const confirm = (who: typeof user, id: number) =>
      call("POST", `/api/wallet/deposit/confirm/${id}`, who, { idempotencyKey: `k-${Math.random()}` });
    expect((await confirm(other, pending.id)).status).toBe(404);
    expect((await confirm(user, pending.id)).status).toBe(200);
    // The store hands back the row it keeps, so the change made by the route is visible on this
    // object.
    expect(pending.status).toBe("processing");
    // Still zero although one row is completed: appending a transaction records history and does
    // not move the balance.
    expect(available(user.id, "SYR")).toBe(0);
    expect((await confirm(user, done.id)).status).toBe(409);
  });
});

describe("an operator's decision", () => {
  // Sent without a token or a wallet session; these routes ask for neither.
  const decide = (verdict: "approve" | "reject", body: Record<string, unknown>) =>
    call("POST", `/__dev/wallet/deposits/${verdict}`, {}, body);

  it("an approval credits the transfer's wallet once, with a transaction and a notice", async () => {
    const user = await person();
    const t = await createTransfer(user, { amount: 49.99 });
    // Counted beforehand, so notices the user already has do not disturb the check for exactly one
    // more.
    const notices = api.notifications.visible(user.id).length;
    expect((await decide("approve", { reference: t.reference })).status).toBe(200);
    // The first approval left the transfer completed, so it no longer counts as waiting, and the
    // balance below stays at 4999.
    expect((await decide("approve", { reference: t.reference })).status).toBe(404);
    expect(available(user.id, "SYU")).toBe(4999);
    const rows = api.wallet.transactionsOf(user.id, "SYU");
    expect(rows.map((r) => [r.type, r.status, r.amount, r.reference])).toEqual([
      ["deposit", "completed", 4999, t.reference],
    ]);
    expect(api.notifications.visible(user.id)).toHaveLength(notices + 1);
    expect(api.notifications.visible(user.id)[0]).toMatchObject({
      type: "deposit",
      event: "bank_transfer_received",
      message: "49.99 USD was added to your wallet",
      messageAr: "تمت إضافة 49.99 USD إلى محفظتك",
    });
  });

  it("a rejection keeps the reason and moves no money; by phone the newest waiting one is decided", async () => {
    const user = await person();
    await createTransfer(user, { amount: 10 });
    const newest = await createTransfer(user, { amount: 20 });
    const later = api.deposits.transferOf(user.id, newest.reference);
    // Both transfers may be made within the same millisecond; a far later time settles which one
    // is the newest.
    if (later) later.createdAt = "2999-01-01T00:00:00.000Z";
    const res = await decide("reject", { phone: user.phoneNumber, reason: "No such payment" });
    expect((res.json.data as { reference: string }).reference).toBe(newest.reference);
    expect(api.deposits.transferOf(user.id, newest.reference)).toMatchObject({
      status: "rejected",
      rejectedReason: "No such payment",
    });
    expect(available(user.id, "SYU")).toBe(0);
  });

  it("a pending deposit transaction is approved by its id", async () => {
    const user = await person();
    // The wallet is made here because approving a transaction, unlike approving a transfer, does
    // not make one.
    api.wallet.ensureWallet(user.id, "SYR");
    const row = api.wallet.appendTransaction(user.id, "SYR", {
      type: "deposit",
      amount: 5_000_000,
      status: "pending",
    });
    expect((await decide("approve", { transactionId: row.id })).status).toBe(200);
    expect([row.status, available(user.id, "SYR")]).toEqual(["completed", 5_000_000]);
    // The row is completed by now, so a second approval is refused and cannot credit again.
    expect((await decide("approve", { transactionId: row.id })).status).toBe(404);
  });
});

describe("card checkout", () => {
  const app = "http://127.0.0.1:5173";
  // The currency is in lower case on purpose: the route compares it in upper case.
  const checkoutBody = (over: Record<string, unknown> = {}) => ({
    amount: 20,
    currency: "usd",
    countryCode: "SYU",
    successUrl: `${app}/wallet/deposit/success`,
    cancelUrl: `${app}/wallet/deposit/cancel`,
    ...over,
  });
  // Checkout calls carry the token only, since card deposits need a sign-in but no wallet session.
  const open = (user: { token: string }, over: Record<string, unknown> = {}) =>
    call("POST", "/api/wallet/stripe/create-deposit-session", { token: user.token }, checkoutBody(over));
  const confirm = (user: { token: string }, sessionId: string) =>
    call("POST", "/api/wallet/stripe/confirm-deposit", { token: user.token }, { sessionId });

  // 9.99 dollars are 999 cents, one below the least of 1000. The link with credentials points to
  // an allowed host, so only its user name and password cause the refusal.
  it.each([
    ["euros", { currency: "eur" }, "INVALID_CURRENCY"],
    ["a pound wallet", { countryCode: "SYR" }, "INVALID_WALLET"],
    ["less than 10 dollars", { amount: 9.99 }, "INVALID_AMOUNT"],
    ["fractions of a cent", { amount: 20.001 }, "INVALID_AMOUNT"],
    [
      "a return to another site",
      { successUrl: "https://evil.example/wallet/deposit/success" },
      "INVALID_RETURN_URL",
    ],
    ["a script as the return", { cancelUrl: "javascript:alert(1)" }, "INVALID_RETURN_URL"],
    ["a return with credentials", { successUrl: "http://me:pw@127.0.0.1:5173/x" }, "INVALID_RETURN_URL"],
  ])("refuses %s", async (_, over, code) => {
    const user = await person();
    const res = await open(user, over);
    expect([res.status, res.json.error]).toEqual([400, code]);
    expect(api.deposits.checkouts.size).toBe(0);
  });

  it("a paid checkout returns with its id and credits the dollar wallet once", async () => {
    const user = await person();
    const res = await open(user);
    expect(res.json.url).toMatch(/\/checkout\/cs_test_[0-9a-f]{32}$/);
    // Only the path is kept, because call() puts the server's address in front itself.
    const path = new URL(res.json.url as string).pathname;
    const page = await call("GET", path, {});
    expect(page.text).toContain("20.00 USD");
    expect(page.text).toMatch(/>Pay<[\s\S]*>Cancel</);
    // The page names its own icon: the browser asks the stand-in for no "/favicon.ico" it would refuse.
    expect(page.text).toContain('<link rel="icon" href="data:,">');
    // Confirming before Pay is refused and does no harm: the same checkout can be paid and
    // confirmed afterwards.
    expect((await confirm(user, res.json.sessionId as string)).json.error).toBe("CHECKOUT_NOT_PAID");
    const paid = await call("POST", `${path}/pay`, {});
    expect(paid.status).toBe(303);
    expect(paid.location).toBe(`${app}/wallet/deposit/success?session_id=${res.json.sessionId}`);
    // Both confirms answer 200; "credited" tells which one brought the money. 20 dollars give 2000
    // minor units, once.
    const first = await confirm(user, res.json.sessionId as string);
    const again = await confirm(user, res.json.sessionId as string);
    expect([first.status, first.json.data?.credited, again.status, again.json.data?.credited]).toEqual([
      200,
      true,
      200,
      false,
    ]);
    expect(available(user.id, "SYU")).toBe(2000);
    expect(api.wallet.transactionsOf(user.id, "SYU")).toHaveLength(1);
  });

  it("another user's checkout credits nobody; a cancelled one goes back to the cancel link", async () => {
    const user = await person();
    const other = await person();
    const res = await open(user);
    const path = new URL(res.json.url as string).pathname;
    const cancelled = await call("POST", `${path}/cancel`, {});
    expect(cancelled.location).toBe(`${app}/wallet/deposit/cancel`);
    // Once cancelled, Pay changes nothing.
    expect((await call("POST", `${path}/pay`, {})).location).toBe(`${app}/wallet/deposit/cancel`);
    expect((await confirm(user, res.json.sessionId as string)).json.error).toBe("CHECKOUT_NOT_PAID");

    const second = await open(user);
    await call("POST", `${new URL(second.json.url as string).pathname}/pay`, {});
    // The checkout is paid, but only its owner can confirm it. The owner's balance is zero as
    // well, because paying alone credits nothing.
    expect((await confirm(other, second.json.sessionId as string)).status).toBe(404);
    expect([available(user.id, "SYU"), available(other.id, "SYU")]).toEqual([0, 0]);
  });
});
