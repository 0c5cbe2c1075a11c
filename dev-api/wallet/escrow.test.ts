// @vitest-environment node
import Fastify, { type FastifyInstance } from "fastify";
import { TokenStore } from "../account/auth-tokens";
import { DevControl } from "../platform/control";
import { DevState, loadSeed } from "../platform/state";
import { ShipmentStore } from "../shipments/shipments";
import { registerEscrow } from "./escrow";
import { WalletStore } from "./wallet";

type Row = Record<string, unknown>;
const DIGEST = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";
/**
 * The phone numbers tie people to shipments: shipment() below names its receiver by phone alone,
 * with no receiver id, while the sender is named by id. STRANGER matches neither.
 */
const SENDER = { id: "u-esc-sender", phoneNumber: "+963944700001", isVerified: true };
const RECEIVER = { id: "u-esc-receiver", phoneNumber: "+963944700002", isVerified: true };
const STRANGER = { id: "u-esc-stranger", phoneNumber: "+963944700003", isVerified: true };

let app: FastifyInstance;
let tokens: TokenStore;
let wallets: WalletStore;
let shipments: ShipmentStore;
let session: string;

// Everything is built anew for each test, so balances, holds and idempotency keys cannot leak from
// one test to the next. That is why several tests can use the key "k-1".
beforeEach(async () => {
  const state = new DevState(loadSeed());
  // Copies go into the state, so a change to a stored user cannot reach the constants that later
  // tests start from.
  (state.data.users as Row[]).push({ ...SENDER }, { ...RECEIVER }, { ...STRANGER });
  const control = new DevControl(state);
  tokens = new TokenStore();
  wallets = new WalletStore(tokens);
  shipments = new ShipmentStore();
  app = Fastify();
  // No realtime is passed, so registerEscrow builds no shipment access and a hold skips telling
  // the parties.
  registerEscrow(app, { state, control, tokens, shipments, wallets });
  await app.ready();
  // The PIN is set before the session is opened, and post() sends that session by default.
  await wallets.setPin(SENDER.id, DIGEST);
  session = wallets.openSession(SENDER.id);
});
afterEach(() => app.close());

/**
 * A wallet-paid shipment of 50 USD that a hold accepts as it stands. Fields given by a test are
 * spread last and so replace a default, as price 0 does for the free shipment.
 */
const shipment = (fields: Row = {}) =>
  shipments.add({
    sender_id: SENDER.id,
    receiver_phone: RECEIVER.phoneNumber,
    payment_method: "wallet",
    paid_by: "sender",
    price: 50,
    currency: "USD",
    ...fields,
  });

/**
 * Sends to the escrow path with a new access token for the given person. Leaving out
 * walletSession, or passing undefined, takes the current session; null is what leaves the header
 * away.
 */
async function post(body: unknown, as: { id: string } = SENDER, walletSession: string | null = session) {
  const headers: Record<string, string> = { authorization: `Bearer ${tokens.issuePair(as.id).accessToken}` };
  if (walletSession) headers["x-wallet-session"] = walletSession;
  const res = await app.inject({
    method: "POST",
    url: "/api/cargo/escrow",
    headers,
    payload: body as object,
  });
  return { status: res.statusCode, json: res.json() as Row };
}

/**
 * The tests keep the sender's USD under the wallet code "SYU". The wallet is looked up again at
 * every call, so the figures are those after the request.
 */
const usd = () => wallets.wallet(SENDER.id, "SYU");
/**
 * Both figures are in minor units: 6000 is 60.00 USD. If there were no such wallet they would be
 * undefined rather than 0.
 */
const money = () => ({ available: usd()?.available, escrow: usd()?.escrow });

describe("price check", () => {
  it("answers a data object and moves no money, whatever else the body names", async () => {
    wallets.setBalance(SENDER.id, "SYU", 6000);
    // The amount and payment method look like a payment, but without a shipmentId the route takes
    // the price check branch. The lower-case "usd" also shows that the currency is upper-cased
    // before it is checked.
    const res = await post({ amount: 50, currency: "usd", paymentMethod: "wallet" });
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual({ amount: 50, currency: "USD", platformFee: 0, total: 50 });
    expect(money()).toEqual({ available: 6000, escrow: 0 });
    expect(wallets.transactions).toHaveLength(0);
  });

  // Each body breaks one rule. 1.005 fails because USD has two decimals and the amount is refused
  // rather than rounded.
  it.each([
    ["a text amount", { amount: "abc", currency: "USD" }],
    ["a negative amount", { amount: -1, currency: "USD" }],
    ["more decimals than the currency has", { amount: 1.005, currency: "USD" }],
    ["no currency", { amount: 5 }],
    ["a currency that is no code", { amount: 5, currency: "US" }],
  ])("refuses %s with 400", async (_name, body) => {
    const res = await post(body);
    expect([res.status, res.json.error]).toEqual([400, "VALIDATION_ERROR"]);
  });
});

describe("hold", () => {
  it("takes the shipment's own price, not an amount the client names, and records it", async () => {
    wallets.setBalance(SENDER.id, "SYU", 6000);
    const row = shipment();
    // The client's amount of 1 must have no effect: the hold reads 50 from the shipment row, so
    // 6000 minor units become 1000 available and 5000 in escrow.
    const res = await post({ shipmentId: row.id, paymentMethod: "wallet", amount: 1, idempotencyKey: "k-1" });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({ shipmentId: row.id, amount: 50, currency: "USD", status: "held" });
    expect(money()).toEqual({ available: 1000, escrow: 5000 });
    expect(row.payment_status).toBe("held");
    // Transactions keep minor units (5000), while the answer above gives the same money in major
    // units (50).
    expect(wallets.transactions.map((t) => [t.type, t.amount, t.countryCode])).toEqual([
      ["escrow", 5000, "SYU"],
    ]);
  });

  it("takes the hold without a wallet session, as the app sends it after its PIN step", async () => {
    wallets.setBalance(SENDER.id, "SYU", 6000);
    const row = shipment();
    // The null leaves out the session header. The route passes required: false to the idempotency
    // handler, so the hold still goes through.
    const res = await post(
      { shipmentId: row.id, paymentMethod: "wallet", idempotencyKey: "k-1" },
      SENDER,
      null,
    );
    expect(res.status).toBe(200);
    expect(money()).toEqual({ available: 1000, escrow: 5000 });
  });

  // Two guards are covered: the idempotency key for the replay, and the record kept per shipment
  // for the new key.
  it("holds once per shipment: a retry with the key, or a new key, debits nothing more", async () => {
    wallets.setBalance(SENDER.id, "SYU", 20000);
    const row = shipment();
    const first = await post({ shipmentId: row.id, idempotencyKey: "k-1" });
    const replay = await post({ shipmentId: row.id, idempotencyKey: "k-1" });
    // The id is sent as a string this time. Holds are keyed by String(row.id), so 7 and "7" would
    // find the same record.
    const fresh = await post({ shipmentId: String(row.id), idempotencyKey: "k-2" });
    expect([first.status, replay.status, fresh.status]).toEqual([200, 200, 200]);
    // The data is compared whole, including heldAt and transactionId, so a second hold with its
    // own time or transaction would fail here.
    expect(replay.json.data).toEqual(first.json.data);
    expect(fresh.json.data).toEqual(first.json.data);
    expect(money()).toEqual({ available: 15000, escrow: 5000 });
    expect(wallets.transactions).toHaveLength(1);
  });

  it("refuses the same key for another shipment with 422", async () => {
    wallets.setBalance(SENDER.id, "SYU", 20000);
    const a = shipment();
    const b = shipment();
    await post({ shipmentId: a.id, idempotencyKey: "k-1" });
    // The key is bound to the shipment id of its first use, so the second shipment is refused
    // before a hold is tried and stays pending.
    const other = await post({ shipmentId: b.id, idempotencyKey: "k-1" });
    expect([other.status, other.json.error]).toEqual([422, "IDEMPOTENCY_KEY_CONFLICT"]);
    expect(b.payment_status).toBe("pending");
  });

  it("answers a short wallet with 402 and the shortfall in the currency's units, moving nothing", async () => {
    // One minor unit too little: 5000 needed less 4999 available is 1, shown as 0.01 USD.
    wallets.setBalance(SENDER.id, "SYU", 4999);
    const row = shipment();
    const res = await post({ shipmentId: row.id });
    expect(res.status).toBe(402);
    expect(res.json).toMatchObject({
      error: "INSUFFICIENT_BALANCE",
      details: { required: 50, available: 49.99, shortfall: 0.01, currency: "USD" },
    });
    expect(money()).toEqual({ available: 4999, escrow: 0 });
    expect(row.payment_status).toBe("pending");
  });

  it("counts a sender without a wallet of the currency as short by the whole price", async () => {
    // No wallet of this currency has been set up, so the available amount is reported as 0 and the
    // shortfall equals the price of 0.5.
    const row = shipment({ price: 0.5, currency: "JOD" });
    const res = await post({ shipmentId: row.id });
    expect(res.status).toBe(402);
    expect(res.json.details).toMatchObject({ required: 0.5, available: 0, shortfall: 0.5, currency: "JOD" });
  });

  it("holds a free shipment without touching the wallet", async () => {
    // A price of 0 is a valid price and differs from a missing one: the row is marked held, but
    // the wallet and transaction steps are skipped.
    const row = shipment({ price: 0 });
    const res = await post({ shipmentId: row.id });
    expect(res.status).toBe(200);
    expect(row.payment_status).toBe("held");
    expect(wallets.transactions).toHaveLength(0);
  });

  // This table is built while the tests are collected, before beforeEach has run, so session is
  // still undefined in it. Passing undefined on to post() makes its default apply, which reads the
  // session of the running test.
  it.each([
    ["the receiver", RECEIVER, session, {}, 403, "NOT_SHIPMENT_SENDER"],
    ["a stranger", STRANGER, session, {}, 404, "SHIPMENT_NOT_FOUND"],
    ["a cash shipment", SENDER, session, { payment_method: "cash" }, 422, "PAYMENT_METHOD_NOT_WALLET"],
    ["a shipment no longer pending", SENDER, session, { status: "cancelled" }, 422, "SHIPMENT_NOT_PAYABLE"],
    ["a refunded payment", SENDER, session, { payment_status: "refunded" }, 409, "PAYMENT_ALREADY_REFUNDED"],
  ])("refuses a hold by %s", async (_name, who, walletSession, fields, status, code) => {
    // The balance would cover the price four times, so a refusal can only come from the rule under
    // test and not from a short wallet.
    wallets.setBalance(SENDER.id, "SYU", 20000);
    const row = shipment(fields);
    const res = await post({ shipmentId: row.id }, who, walletSession);
    expect([res.status, res.json.error]).toEqual([status, code]);
    expect(money()).toEqual({ available: 20000, escrow: 0 });
  });

  it("refuses an unknown shipment id with 404", async () => {
    const res = await post({ shipmentId: 999_999 });
    expect(res.status).toBe(404);
  });
});

describe("seed of wallet-paid shipments", () => {
  // The balance of 49.99 is one cent below the price of 50, which sets up a sender who cannot pay
  // the unpaid shipment.
  it("makes an unpaid and a held shipment for the sender and sets the currency's balance", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/__dev/seeds/wallet-shipments",
      payload: { phone: SENDER.phoneNumber, price: 50, balance: 49.99 },
    });
    const { unpaid, paid } = (res.json() as { data: { unpaid: Row; paid: Row } }).data;
    expect([unpaid.payment_status, paid.payment_status, unpaid.sender_id]).toEqual([
      "pending",
      "held",
      SENDER.id,
    ]);
    expect(money()).toEqual({ available: 4999, escrow: 0 });
    // The held one is answered as held again, and takes nothing.
    wallets.setBalance(SENDER.id, "SYU", 20000);
    // The seed also stores a hold record for the paid shipment. Without it the row's "held" status
    // would be refused with 409 instead of answered with 200.
    const again = await post({ shipmentId: paid.id });
    expect([again.status, (again.json.data as Row).status]).toEqual([200, "held"]);
    expect(money()).toEqual({ available: 20000, escrow: 0 });
  });

  // The cases follow the order of the route's checks: first the user, then the price, then the
  // balance.
  it.each([
    [{ phone: "+963900000000" }, 404],
    [{ phone: SENDER.phoneNumber, price: 1.005 }, 400],
    [{ phone: SENDER.phoneNumber, balance: "lots" }, 400],
  ])("refuses %j with %i", async (payload, status) => {
    const res = await app.inject({ method: "POST", url: "/__dev/seeds/wallet-shipments", payload });
    expect(res.statusCode).toBe(status);
  });
});
