/*
 * Drives the payment summary's steps without rendering a page: a real PaymentController talks to a
 * stubbed ApiClient, while a fake wallet and fake ports record what the flow does. The setup
 * function wires these together and returns the recording arrays. A typical test calls
 * ensureBalance first, so that the fake wallet shows its server balance, then runs payNow or topUp
 * and compares posts, notices and moves. The registry is shared between tests and is therefore
 * reset after each one.
 */
import { PaymentController } from "@/controllers/payment-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  PaymentSummaryFlow,
  readSummaryArgs,
  refusedForBalance,
  type SummaryPorts,
  type SummaryWallet,
} from "./payment-summary-flow";

type Post = { path: string; data: JsonMap };

/** A wallet with one balance per currency; the balance changes only when `refreshBalance` reads it. */
class FakeWallet implements SummaryWallet {
  /**
   * Unlocked from the start, so ensureBalance skips the session gate unless a test sets this to
   * false.
   */
  unlocked = true;
  loading = false;
  /**
   * Differs from the USD used by most rows, so the first ensureBalance has to switch the wallet.
   */
  activeCurrency = "SYP";
  calls: string[] = [];
  /**
   * The balances the flow can see. They stay empty until refreshBalance copies the server's, so a
   * test can change the server side and prove that a reload took place.
   */
  shown: Record<string, number> = {};
  constructor(public server: Record<string, number> = {}) {}
  availableBalanceFor(currency: string) {
    // A currency without an entry counts as 0: with only SYP 100 shown, a USD amount of 7.1 is
    // short by the full 7.1.
    return this.shown[currency.toUpperCase()] ?? 0;
  }
  async ensureWalletForCurrency(currency: string) {
    this.calls.push(`ensure ${currency}`);
  }
  switchCurrency(currency: string) {
    this.calls.push(`switch ${currency}`);
    this.activeCurrency = currency;
  }
  async refreshBalance() {
    this.calls.push("refresh");
    this.shown = { ...this.server };
  }
}

function setup(args: unknown, options: { balance?: Record<string, number>; session?: boolean[] } = {}) {
  const posts: Post[] = [];
  // Queued replies, used first in, first out; once empty, a post succeeds with empty data. The
  // price check started by open posts as well and would use up a reply, so tests that queue one
  // call ensureBalance instead.
  const answers: (() => Promise<JsonMap>)[] = [];
  registry.put(ApiClient, {
    post: (path: string, init: { data: JsonMap }) => {
      // Recorded before the reply runs, so a refused request is still counted.
      posts.push({ path, data: init.data });
      return (answers.shift() ?? (async () => ({ success: true, data: {} })))();
    },
  } as unknown as ApiClient);
  const payment = new PaymentController(registry);
  const wallet = new FakeWallet(options.balance ?? {});
  const notices: string[] = [];
  const moves: string[] = [];
  const nextArgs: JsonMap[] = [];
  // Copied because shift empties the array, which may belong to a test table's row.
  const sessions = [...(options.session ?? [])];
  let open = true;
  const ports: SummaryPorts = {
    ensureSession: vi.fn(async () => {
      // Answers true once the queue has run out. The wallet's lock follows the answer, so payNow
      // leaves the wallet unlocked after a passed gate, and an ensureBalance after it does not ask
      // again.
      const opened = sessions.shift() ?? true;
      wallet.unlocked = opened;
      return opened;
    }),
    notice: (kind, title, message) => notices.push(`${kind}: ${title} / ${message}`),
    push: vi.fn(async (route: string, next: JsonMap) => {
      moves.push(`push ${route}`);
      nextArgs.push(next);
    }),
    replace: (route, next) => {
      moves.push(`replace ${route}`);
      nextArgs.push(next);
    },
    // Reads the variable at call time, so close() takes effect even in the middle of an awaited
    // step.
    isOpen: () => open,
  };
  const flow = new PaymentSummaryFlow(args, payment, wallet, ports);
  return {
    flow,
    payment,
    wallet,
    ports,
    posts,
    answers,
    notices,
    moves,
    nextArgs,
    close: () => {
      open = false;
    },
  };
}

/**
 * Returns a function, not a rejected promise, so the error arises when the post is made and not
 * while the test is still setting up.
 */
const refused = (status: number, code: string, message: string) => async () => {
  throw new ApiException(message, { statusCode: status, code });
};

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("reading the arguments", () => {
  // Rows are name, arguments, expected amount and expected currency. The amount falls back field
  // by field: 1e308 is a number, but its minor units are no safe integer, so price 15 is taken;
  // with neither field usable the amount is 0.
  it.each([
    ["the estimated price first", { estimated_price: 12, price: 15 }, 12, "USD"],
    ["a numeric text", { price: "12.5", currency: "SYP" }, 12.5, "SYP"],
    ["a price that is no number counts as absent", { estimated_price: "abc", price: 15 }, 15, "USD"],
    ["no amount at all", { currency: "usd" }, 0, "USD"],
    ["an amount beyond counting counts as absent", { estimated_price: 1e308, price: 15 }, 15, "USD"],
    ["a blank currency", { price: 3, currency: "  " }, 3, "USD"],
    ["arguments that are no map", "oops", 0, "USD"],
  ])("%s", (_name, args, amount, currency) => {
    expect(readSummaryArgs(args)).toMatchObject({ amount, currency });
  });
});

describe("shortfall", () => {
  // Values where plain subtraction misleads: 50 - 49.99 in floating point is not exactly 0.01, yet
  // the test compares exactly. JOD counts in thousandths, so 1.005 less 1 is 5 minor units, 0.005;
  // counting in hundredths would lose that.
  it.each([
    ["a cent short", 50, { USD: 49.99 }, "USD", 0.01],
    ["exactly the amount", 50, { USD: 50 }, "USD", 0],
    ["more than enough", 50, { USD: 80 }, "USD", 0],
    ["a dinar's thousandth", 1.005, { JOD: 1 }, "JOD", 0.005],
    ["no wallet of the currency", 7.1, { SYP: 100 }, "USD", 7.1],
  ])("%s", async (_name, amount, balance, currency, shortfall) => {
    const { flow } = setup({ price: amount, currency }, { balance });
    // Without this the fake wallet still shows 0, and every row would be short by the whole
    // amount.
    await flow.ensureBalance();
    expect(flow.shortfall).toBe(shortfall);
    expect(flow.hasShortfall).toBe(shortfall > 0);
  });
});

describe("opening", () => {
  it("checks the price and the balance of the shipment's currency, switching the wallet to it", async () => {
    const { flow, posts, wallet, ports } = setup({ price: 50, currency: "usd" }, { balance: { USD: 60 } });
    wallet.unlocked = false;
    flow.open();
    // The second call must do nothing; a repeat would show up as a second post or a second gate
    // request below.
    flow.open();
    // open starts its work without waiting for it, hence the polling. The exact list also fixes
    // the order: the wallet of the currency is selected before the balance is read.
    await vi.waitFor(() => expect(wallet.calls).toEqual(["ensure USD", "switch USD", "refresh"]));
    expect(posts).toEqual([{ path: "/api/cargo/escrow", data: { amount: 50, currency: "USD" } }]);
    expect(ports.ensureSession).toHaveBeenCalledTimes(1);
  });

  it("an unlocked wallet reads the balance without the gate", async () => {
    // The queued false would end ensureBalance early if the gate were asked, so a full list of
    // wallet calls also shows that it was skipped.
    const { flow, wallet, ports } = setup({ price: 5, currency: "USD" }, { session: [false] });
    wallet.unlocked = true;
    await flow.ensureBalance();
    expect(ports.ensureSession).not.toHaveBeenCalled();
    expect(wallet.calls).toEqual(["ensure USD", "switch USD", "refresh"]);
  });

  it("with nothing to pay, asks nothing on opening", async () => {
    const { flow, posts, ports } = setup({ price: 0, shipment_id: 7 });
    flow.open();
    // Gives work queued by open a turn to run, so the empty lists do not merely mean that the test
    // looked too soon.
    await Promise.resolve();
    expect(posts).toEqual([]);
    expect(ports.ensureSession).not.toHaveBeenCalled();
  });

  it("stops when the PIN sheet is dismissed, or the page closed while it showed", async () => {
    const dismissed = setup({ price: 5 }, { session: [false] });
    dismissed.wallet.unlocked = false;
    await dismissed.flow.ensureBalance();
    expect(dismissed.wallet.calls).toEqual([]);

    const closed = setup({ price: 5 });
    closed.wallet.unlocked = false;
    // Answers true while closing the page, so nothing but the isOpen check after the gate can stop
    // the flow.
    (closed.ports.ensureSession as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      closed.close();
      return true;
    });
    await closed.flow.ensureBalance();
    expect(closed.wallet.calls).toEqual([]);
  });
});

describe("pay now", () => {
  const shipment = { id: 41, tracking_number: "KRV-1", pickup_method: "door" };

  // Rows are name, arguments, expected move and what the next screen receives. With a
  // shipment_result that map alone goes on, so price and shipment_id are dropped; without one the
  // arguments themselves do. The last row also takes its shipment id from "id". A balance of 50
  // against a price of 50 leaves no shortfall, so the hold is allowed.
  it.each([
    [
      "a door pickup without a driver lands on the details",
      { shipment_id: 41, price: 50, shipment_result: shipment },
      "replace /shipments/details",
      { ...shipment, _fresh_after_create: true },
    ],
    [
      "a center pickup lands on the label",
      { shipment_id: 41, price: 50, shipment_result: { id: 41, pickup_method: "center" } },
      "replace /shipments/label",
      { id: 41, pickup_method: "center", _fresh_after_create: true },
    ],
    [
      "without a created shipment, every argument goes on",
      { id: 41, price: 50, currency: "USD" },
      "replace /shipments/details",
      { id: 41, price: 50, currency: "USD", _fresh_after_create: true },
    ],
  ])("holds and moves on: %s", async (_name, args, move, next) => {
    const { flow, posts, moves, nextArgs, notices } = setup(args, { balance: { USD: 50 } });
    // payNow checks the shortfall against the balance already shown and does not read it first.
    // Skipping this step would leave 50 missing and no hold would be posted.
    await flow.ensureBalance();
    await flow.payNow();
    expect(posts).toHaveLength(1);
    expect(posts[0]?.data).toMatchObject({ shipmentId: 41, paymentMethod: "wallet" });
    expect(moves).toEqual([move]);
    expect(nextArgs).toEqual([next]);
    expect(notices).toEqual([`success: ${tr("success")} / ${tr("payment_successful")}`]);
  });

  // The rows follow payNow's order of checks: session, balance, shipment id. The last row has a
  // price of 0 so that it passes the balance check and reaches the missing id.
  it.each([
    [
      "the PIN sheet dismissed",
      { shipment_id: 1, price: 5 },
      { USD: 10 },
      [false],
      ["warning", "wallet_needs_unlock", "wallet_session_expired"],
    ],
    [
      "a balance short by a cent",
      { shipment_id: 1, price: 50 },
      { USD: 49.99 },
      [],
      ["error", "insufficient_balance", "top_up_to_continue"],
    ],
    [
      "no shipment id",
      { price: 0, payment_method: "cash" },
      {},
      [],
      ["error", "error", "shipment_id_missing"],
    ],
  ])("sends nothing with %s", async (_name, args, balance, session, notice) => {
    const { flow, posts, notices, moves } = setup(args, { balance, session });
    // The wallet starts unlocked, so this does not use up the queued session answer; the false in
    // the first row is left for payNow.
    await flow.ensureBalance();
    await flow.payNow();
    expect(posts).toEqual([]);
    const [kind, title, message] = notice as [string, string, string];
    // The table holds translation keys, since it is built before beforeAll has loaded the texts;
    // they are translated at this point.
    expect(notices).toEqual([`${kind}: ${tr(title)} / ${tr(message)}`]);
    expect(moves).toEqual([]);
  });

  it("reloads the balance on a refused hold by its code, whatever language its text is in", async () => {
    await appTranslations.init("ar");
    try {
      const { flow, answers, wallet, notices } = setup(
        { shipment_id: 9, price: 50 },
        { balance: { USD: 60 } },
      );
      // Shows 60, which covers the 50, so payNow passes its own check and the refusal comes from
      // the hold.
      await flow.ensureBalance();
      // Spent elsewhere meanwhile: the server refuses and now holds 49.99.
      wallet.server = { USD: 49.99 };
      answers.push(refused(402, "INSUFFICIENT_BALANCE", "Insufficient wallet balance"));
      // Cleared so that a "refresh" found below can only come from payNow.
      wallet.calls = [];
      await flow.payNow();
      expect(wallet.calls).toContain("refresh");
      expect(flow.shortfall).toBe(0.01);
      expect(notices).toEqual([`error: ${tr("error")} / ${tr("api_err_insufficient_balance")}`]);
    } finally {
      // The language is shared with the tests that follow, so it is restored even when an
      // expectation fails.
      await appTranslations.init("en");
    }
  });

  // The code is compared in upper case and matches on INSUFFICIENT or BALANCE anywhere in it. The
  // text is matched as written: "balance" in lower case or "INSUFFICIENT" in capitals.
  it.each([
    ["the short-wallet code", "INSUFFICIENT_BALANCE", "x", true],
    ["another code about the balance", "LOW_BALANCE", "x", true],
    ["an unknown code whose text names the balance", "HOLD_REFUSED", "Not enough balance left", true],
    ["an unknown code whose text shouts it", "HOLD_REFUSED", "INSUFFICIENT FUNDS", true],
    ["a refusal of something else", "SHIPMENT_NOT_FOUND", "No such shipment", false],
  ])("reads the balance again or not: %s", (_name, code, text, expected) => {
    expect(refusedForBalance(code, text)).toBe(expected);
  });

  it("reloads the balance when the refusal's text names it though its code does not", async () => {
    // This code contains neither INSUFFICIENT nor BALANCE, so the reload depends on the error text
    // the controller words for it.
    const { flow, answers, wallet, notices } = setup({ shipment_id: 9, price: 50 }, { balance: { USD: 60 } });
    await flow.ensureBalance();
    wallet.server = { USD: 20 };
    // "Your wallet balance is too low. Top up to continue"
    answers.push(refused(402, "WALLET_TOPUP_REQUIRED", "top up"));
    wallet.calls = [];
    await flow.payNow();
    expect(wallet.calls).toContain("refresh");
    expect(flow.shortfall).toBe(30);
    // The reload adds no notice of its own; the refusal is reported once.
    expect(notices).toHaveLength(1);
  });

  it("words any other refusal of the hold in the red notice, and keeps the balance as it was", async () => {
    const { flow, answers, wallet, notices } = setup({ shipment_id: 9, price: 5 }, { balance: { USD: 6 } });
    await flow.ensureBalance();
    answers.push(async () => {
      // Locked inside the reply because the gate at the start of payNow sets the flag to true.
      wallet.unlocked = false;
      throw new ApiException("expired", { statusCode: 401, code: "WALLET_SESSION_EXPIRED" });
    });
    wallet.calls = [];
    await flow.payNow();
    // Any entry would mean that ensureBalance had run and asked for the PIN again, although the
    // refusal is not about the balance.
    expect(wallet.calls).toEqual([]);
    expect(notices).toEqual([`error: ${tr("error")} / ${tr("api_err_wallet_session_expired")}`]);
  });

  it("shows nothing when the page closed while the hold ran", async () => {
    const { flow, answers, notices, moves, close } = setup(
      { shipment_id: 9, price: 5 },
      { balance: { USD: 6 } },
    );
    await flow.ensureBalance();
    answers.push(async () => {
      // The hold itself succeeds; the check right after it must still suppress both the success
      // notice and the move.
      close();
      return { success: true };
    });
    await flow.payNow();
    expect([notices, moves]).toEqual([[], []]);
  });
});

describe("top-up", () => {
  it("passes the shortfall itself and the way back, then reads the balance again", async () => {
    const { flow, wallet, moves, nextArgs } = setup(
      { shipment_id: 3, price: 250, currency: "USD" },
      { balance: { USD: 0.5 } },
    );
    await flow.ensureBalance();
    // Raised before topUp, but the wallet still shows 0.5 when the arguments are built: 250 less
    // 0.5 gives 249.5. The read after the deposit page closes then sees 300, and the shortfall is
    // gone.
    wallet.server = { USD: 300 };
    await flow.topUp();
    expect(moves).toEqual(["push /wallet/deposit"]);
    expect(nextArgs).toEqual([{ currency: "USD", needed_amount: 249.5, return_to_payment: true }]);
    expect(flow.hasShortfall).toBe(false);
  });
});
