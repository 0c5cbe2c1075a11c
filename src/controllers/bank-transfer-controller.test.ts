import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import {
  BANK_TRANSFER_CREATE_PATH,
  BANK_TRANSFER_PENDING_PATH,
  BankTransferController,
} from "./bank-transfer-controller";
import { standInPerFile } from "./testing/stand-in-per-file";
import { signedInAtStandIn } from "./testing/wallet-testing";
import { WALLET_SESSION_HEADER, WalletController } from "./wallet-controller";

let standIn: StandInSession;
standInPerFile((s) => {
  standIn = s;
});

const USER = "u-1001";
/**
 * Gives undefined for a request without a body, so a missing key shows up as a failed comparison
 * and not as a thrown error.
 */
const keyOf = (body: unknown) => (body as { idempotencyKey?: string } | undefined)?.idempotencyKey;
const sent = (path: string) => standIn.requests(path);

/** A signed-in user; with `pin`, the wallet session is open. */
async function setup(options: { pin?: boolean; wallet?: boolean } = {}) {
  await signedInAtStandIn(standIn);
  // The wallet has to exist for the balance check after a confirmation; without it that check
  // would read undefined instead of 0.
  standIn.api.wallet.ensureWallet(USER, "SYR");
  let wallet: WalletController | null = null;
  // Without a wallet controller the pin option has no effect, since the PIN is set up through that
  // controller.
  if (options.wallet !== false) {
    wallet = registry.put(WalletController, new WalletController(registry));
    if (options.pin) expect(await wallet.setupPin("1234")).toBe(true);
  }
  // Built directly and not put into the registry, and onInit is not called here, so the list
  // requests come from the steps a test runs itself.
  return { wallet, c: new BankTransferController(registry) };
}

/** A transfer of the stand-in's, as if announced earlier. */
function transfer(amount = 5_000_000) {
  return standIn.api.deposits.createTransfer(USER, {
    countryCode: "SYR",
    currency: "SYP",
    amount,
    description: "",
  });
}

describe("BankTransferController list", () => {
  it("lists the waiting transfers with the session header", async () => {
    const { c } = await setup({ pin: true });
    const a = transfer();
    await c.fetchPendingTransfers();
    expect(c.pendingTransfers.map((t) => t.reference)).toEqual([a.reference]);
    expect(sent(BANK_TRANSFER_PENDING_PATH).at(-1)?.headers[WALLET_SESSION_HEADER]).toMatch(/^ws_/);
    expect([c.loading, c.error, c.sessionExpired]).toEqual([false, null, false]);
  });

  // The two booleans are the expected sessionExpired flag and whether an error text shows. Both
  // rows end alike for different reasons: one session has merely expired, the other case has no
  // controller that could end one.
  it.each<[string, { expire?: boolean; wallet?: boolean }, boolean, boolean]>([
    // Refused as expired: the code's text shows and the session lasts its own 300 s.
    ["a session the server let expire", { expire: true }, false, true],
    ["no wallet session at all", { wallet: false }, false, true],
  ])("with %s keeps the list", async (_, how, sessionExpired, errorShown) => {
    const { c, wallet } = await setup({ pin: true, wallet: how.wallet });
    transfer();
    await c.fetchPendingTransfers();
    // Held by reference: a reassigned list would be a new observable array even with equal rows,
    // so toBe below proves that the refused fetch did not write to it.
    const before = c.pendingTransfers;
    if (how.expire) await standIn.call("/__dev/wallet/expire-sessions", { userId: USER });
    else standIn.api.wallet.endSessions(USER);
    await c.fetchPendingTransfers();
    expect(c.pendingTransfers).toBe(before);
    expect(c.sessionExpired).toBe(sessionExpired);
    // Without a wallet controller nobody can end a session: the refusal is an error like any other.
    expect(c.error !== null).toBe(errorShown);
    if (wallet) expect(wallet.hasSession).toBe(true);
  });

  it("a server failure shows the app's own text; an answer without a list keeps the list", async () => {
    const { c } = await setup({ pin: true });
    transfer();
    await c.fetchPendingTransfers();
    // Status 200 with an object under data: the request succeeds, but the array check fails and
    // the earlier row stays.
    await standIn.answerNext({
      path: BANK_TRANSFER_PENDING_PATH,
      status: 200,
      body: { success: true, data: { x: 1 } },
    });
    await c.fetchPendingTransfers();
    expect(c.pendingTransfers).toHaveLength(1);
    await standIn.answerNext({
      path: BANK_TRANSFER_PENDING_PATH,
      status: 500,
      body: { success: false, message: "server words" },
    });
    await c.fetchPendingTransfers();
    expect(c.pendingTransfers).toHaveLength(1);
    expect(c.error).toBeTruthy();
    // The reply's message must not reach the page; the shown text comes from ApiErrorMessages.
    expect(c.error).not.toContain("server words");
  });
});

describe("BankTransferController steps", () => {
  it("announces a transfer with a key, then lists it", async () => {
    const { c } = await setup({ pin: true });
    const data = await c.createTransfer({
      amount: 12.5,
      description: "rent",
      currency: "SYP",
      country: "SYR",
    });
    expect(data?.reference).toMatch(/^BT-/);
    const body = sent(BANK_TRANSFER_CREATE_PATH).at(-1)?.body as Record<string, unknown>;
    expect(body).toMatchObject({ amount: 12.5, description: "rent", currency: "SYP", country: "SYR" });
    // Thirty-six characters of hex digits and hyphens, the text form of a UUID, added beside the
    // caller's own fields.
    expect(keyOf(body)).toMatch(/^[0-9a-f-]{36}$/);
    // createTransfer waits for the reload before it returns, so the new row is already there
    // without another fetch.
    expect(c.pendingTransfers.map((t) => t.reference)).toEqual([data?.reference]);
    expect(c.submitting).toBe(false);
  });

  it("an answer without data gives none although the list was reloaded", async () => {
    const { c } = await setup({ pin: true });
    await standIn.answerNext({ path: BANK_TRANSFER_CREATE_PATH, status: 200, body: { success: true } });
    expect(await c.createTransfer({ amount: 10, description: "" })).toBeNull();
    expect(sent(BANK_TRANSFER_PENDING_PATH).length).toBeGreaterThan(0);
  });

  // A confirmed transfer stays in the list as processing (one row), while a cancelled one leaves
  // it (none). The null for cancel skips the status check, as there is no row to read.
  it.each([
    ["confirm", "processing", 1],
    ["cancel", null, 0],
  ] as const)("%s moves the transfer on and reloads the list", async (step, listed, count) => {
    const { c } = await setup({ pin: true });
    const t = transfer();
    const done =
      step === "confirm" ? await c.confirmTransfer(t.reference) : await c.cancelTransfer(t.reference);
    expect(done).toBe(true);
    expect(c.pendingTransfers).toHaveLength(count);
    if (listed) expect(c.pendingTransfers[0]?.status).toBe(listed);
    // A confirmation only sends it for review: the wallet gets nothing yet.
    expect(standIn.api.wallet.wallet(USER, "SYR")?.available).toBe(0);
  });

  it("a second tap on a row while its step runs sends nothing more", async () => {
    const { c } = await setup({ pin: true });
    const t = transfer();
    const path = `/api/wallet/bank-transfer/confirm/${t.reference}`;
    // The delay holds the first reply back for 80 ms, so the second call arrives while the
    // reference is still marked busy.
    await standIn.answerNext({ path, status: 200, body: { success: true }, delayMs: 80 });
    const first = c.confirmTransfer(t.reference);
    // This can be checked without waiting, because step marks the reference before its first
    // await.
    expect(c.isBusy(t.reference)).toBe(true);
    // The false here means "already running", not a failure: step returns before it builds a
    // request or touches the error.
    expect(await c.confirmTransfer(t.reference)).toBe(false);
    expect(await first).toBe(true);
    expect(sent(path)).toHaveLength(1);
    expect(c.isBusy(t.reference)).toBe(false);
  });

  it("a retry after a server failure keeps the key; a refusal ends the intent", async () => {
    const { c } = await setup({ pin: true });
    const t = transfer();
    const path = `/api/wallet/bank-transfer/cancel/${t.reference}`;
    await standIn.answerNext({ path, status: 503, body: { success: false } });
    expect(await c.cancelTransfer(t.reference)).toBe(false);
    expect(await c.cancelTransfer(t.reference)).toBe(true);
    expect(await c.cancelTransfer(t.reference)).toBe(false);
    const keys = sent(path).map((r) => keyOf(r.body));
    // After the 503 the outcome is unknown, so the retry repeats the key and the server can
    // recognise the same intent. The success finishes that intent, so the third call gets a new
    // key although its path is the same.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    // Each step clears the error when it starts, so this text belongs to the third call.
    expect(c.error).toBeTruthy();
  });

  it("a reference that is no path segment is refused without a request", async () => {
    const { c } = await setup({ pin: true });
    // Resolving to false also shows that the bad reference raised an ApiException, since fail
    // throws other errors on and the call would then reject.
    expect(await c.confirmTransfer("..")).toBe(false);
    expect(
      standIn.api.control.requests.filter((r) => r.path.includes("/bank-transfer/confirm")),
    ).toHaveLength(0);
  });
});
