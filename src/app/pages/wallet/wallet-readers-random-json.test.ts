/*
 * Throws generated JSON at the wallet's models, text helpers and controllers, and checks that they
 * cope with whatever shape arrives. The generators build on each other: odd values fill records
 * under known field names, and records fill whole server answers. The first suite calls the models
 * and helpers directly, the second drives the wallet controller with one answer per path, and the
 * third feeds the other controllers from a rotating list. Within a controller run the order
 * counts, since the PIN step comes before the loads that follow it.
 */
import fc from "fast-check";
import { BankAccountController } from "@/controllers/bank-account-controller";
import { BankTransferController } from "@/controllers/bank-transfer-controller";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { PaymentController } from "@/controllers/payment-controller";
import { WalletDepositController } from "@/controllers/wallet-deposit-controller";
import { WalletWithdrawController } from "@/controllers/wallet-withdraw-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { CollectionAccount } from "@/models/collection-account";
import { CountryWalletModel } from "@/models/country-wallet-model";
import { DepositAccountModel } from "@/models/deposit-account-model";
import { GoodsPaymentState } from "@/models/goods-payment-state";
import { WalletTransactionModel } from "@/models/wallet-transaction-model";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { walletWorld } from "./testing/wallet-page-testing";
import { transactionDetailLines } from "./transaction-detail-sheet";
import { balanceLines } from "./wallet-balance-card";
import { walletNoticeView } from "./wallet-notification-look";
import {
  balanceText,
  exactAmountText,
  historyTransactionIcon,
  homeTransactionIcon,
  pendingTransferView,
  transactionSymbol,
  transactionTitle,
} from "./wallet-transaction-look";

beforeAll(() => appTranslations.init("en"));
// The readers log the items they skip; thousands of runs would bury the report.
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
// Runs once after a whole test, not after each generated case, which is why the controller suites
// also reset the registry inside their properties.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Wholly random names would hardly ever hit a field that a reader looks at, so records draw their
 * keys from here. A field that a reader newly depends on belongs in this list, or these records
 * will not exercise it.
 */
const KEYS = [
  "id",
  "type",
  "amount",
  "fee",
  "netAmount",
  "currency",
  "currencyCode",
  "currencySymbol",
  "status",
  "description",
  "reference",
  "createdAt",
  "created_at",
  "countryCode",
  "balance",
  "availableBalance",
  "pendingBalance",
  "reservedBalance",
  "escrowBalance",
  "hasPin",
  "hasWallet",
  "paymentMethod",
  "accountNumber",
  "title",
  "titleAr",
  "message",
  "messageAr",
  "read",
  "source",
  "role",
  "accounts",
  "payBy",
  "proofUrl",
];

/** What a careless or hostile server may send: numbers as text, lists for maps, huge and odd texts. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom(
    "",
    " ",
    "12.5",
    "1,500",
    "-0",
    "1e309",
    "NaN",
    "deposit",
    "reservation_cancelled",
    "USD",
    "jod",
  ),
  fc.constantFrom(
    "__proto__",
    "constructor",
    "2026-13-45T99:99",
    "2026-03-01T10:00:00Z",
    "+275760-09-13T00:00:00Z",
  ),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e-300, -1),
  fc.constant("x".repeat(100 * 1024)),
);
/**
 * Key and value are drawn independently, so the types clash on purpose: an amount may be "1,500",
 * a list or 100 KB of text, and a type may be "constructor". With at most 12 keys, many of the
 * fields are missing in every record.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 12 });
/**
 * Adds lists, null and bare numbers or texts at the top level, to test the refusal of values that
 * are not objects at all.
 */
const anyJson = fc.oneof(record, fc.jsonValue({ maxDepth: 2 }));

/** A strict model either reads the value or refuses it with a TypeError; nothing else escapes. */
function readOrRefuse<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    // A failed expectation throws out of this catch, so fast-check sees it and shrinks the input.
    // A RangeError, such as toISOString gives for an invalid date, would fail here.
    expect(error).toBeInstanceOf(TypeError);
    // Null stands for a refusal, which is an accepted result: callers skip their further checks or
    // pass the null on.
    return null;
  }
}

describe("wallet readers on random JSON", () => {
  it("models read any value or refuse it with a TypeError, and give finite amounts", () => {
    // The property returns nothing, so a case fails only by throwing, which the expectations do.
    fc.assert(
      fc.property(anyJson, (json) => {
        const wallet = readOrRefuse(() => CountryWalletModel.fromJson(json));
        if (wallet) {
          // Number("1e309") is Infinity and Number("NaN") is NaN, so a reader that merely converts
          // texts would fail here.
          for (const n of [
            wallet.availableBalance,
            wallet.pendingBalance,
            wallet.reservedBalance,
            wallet.escrowBalance,
          ])
            expect(Number.isFinite(n)).toBe(true);
          // Written and read back, a wallet says the same (a -0 is written as 0).
          const written = JSON.stringify(wallet.toJson());
          // Compares the second writing with the first and not with the input: reading may drop or
          // convert what it was given, but reading the wallet's own output must change nothing.
          expect(JSON.stringify(CountryWalletModel.fromJson(JSON.parse(written)).toJson())).toBe(written);
        }
        const t = readOrRefuse(() => WalletTransactionModel.fromJson(json));
        if (t) {
          expect([t.amount, t.fee, t.netAmount].every(Number.isFinite)).toBe(true);
          // The empty text is allowed for a date that cannot be shown. Years may have six digits
          // because JavaScript dates run to the year 275760, and the anchors keep out results such
          // as NaN-NaN-NaN.
          expect(t.formattedDate()).toMatch(/^(\d{4,6}-\d{2}-\d{2})?$/);
        }
        // For these three only the manner of failing is checked; what they read is not looked at.
        readOrRefuse(() => DepositAccountModel.fromJson(json));
        readOrRefuse(() => GoodsPaymentState.fromJson(json));
        readOrRefuse(() => CollectionAccount.fromJson(json));
      }),
      { numRuns: 400 },
    );
  });

  it("every text the wallet pages make of a transaction is a text, whatever was read", () => {
    fc.assert(
      fc.property(
        record,
        fc.constantFrom("", "$", "ل.س"),
        fc.constantFrom("", "USD", "SYP", "KWD", "XAU"),
        (json, symbol, page) => {
          const t = readOrRefuse(() => WalletTransactionModel.fromJson(json));
          if (!t) return;
          const texts = [
            transactionTitle(t),
            transactionSymbol(t, symbol),
            balanceText(t.amount, page),
            exactAmountText(t.amount, t.currency),
            homeTransactionIcon(t),
            historyTransactionIcon(t),
            ...transactionDetailLines(t, symbol, page).flatMap((l) => [l.label, l.value]),
          ];
          // A type of "constructor" looked up in a plain object table yields a function instead of
          // a text, and a missing entry yields undefined; both would fail here.
          for (const text of texts) expect(typeof text).toBe("string");
          // Any text that begins with -0 is barred, so neither a negative zero nor a tiny negative
          // amount rounded down to it may come out.
          expect(exactAmountText(t.amount, page)).not.toMatch(/NaN|Infinity|^-0/);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("balance cards, pending transfers and notification cards read any object", () => {
    fc.assert(
      fc.property(record, fc.nat(30), (json: JsonMap, index) => {
        const wallet = readOrRefuse(() => CountryWalletModel.fromJson(json));
        // The wallet may be null here after a refusal, so the balance lines have to be made
        // without one as well.
        const lines = balanceLines(wallet, "USD", "$", true);
        expect(lines.main).not.toMatch(/NaN|Infinity/);
        // There is no refusal wrapper around this view or the notice view below, so a throw of any
        // kind fails the case: both must read every object.
        const pending = pendingTransferView(json, "$", index);
        for (const text of [pending.key, pending.symbol, pending.amount, pending.detail])
          expect(typeof text).toBe("string");
        const notice = walletNoticeView(json);
        for (const text of [notice.id, notice.title, notice.message, notice.createdAt])
          expect(typeof text).toBe("string");
        expect(typeof notice.read).toBe("boolean");
        // An unknown or odd type still has to land in one of these five kinds.
        expect(["deposit", "withdrawal", "transfer", "payment", "other"]).toContain(notice.kind);
      }),
      { numRuns: 300 },
    );
  });
});

/** An answer of the REST client: always an object, holding anything under its keys. */
const answer = fc.dictionary(
  fc.constantFrom("data", "success", "sessionToken", "error", "transactions"),
  fc.oneof(
    oddValue,
    fc.array(record, { maxLength: 4 }),
    fc.record({ transactions: fc.array(record, { maxLength: 3 }) }),
  ),
  { maxKeys: 4 },
);
/**
 * Answers are paired with these paths by position, and the array bounds come from this length, so
 * a path added here gets its answer without another edit.
 */
const READ_PATHS = [
  "GET /api/wallet/pin/status",
  "POST /api/wallet/pin/verify",
  "GET /api/country-wallet/wallets",
  "POST /api/country-wallet/create",
  "GET /api/country-wallet/SYR/balance",
  "GET /api/country-wallet/SYR/transactions",
  "GET /api/country-wallet/SYU/balance",
  "GET /api/country-wallet/SYU/transactions",
  "GET /api/wallet/bank-transfer/pending",
  "GET /api/country-wallet/SYR/withdrawal-requests",
  "GET /api/cargo/notifications",
  "GET /api/cargo/earnings",
];

describe("the wallet controller's readers on random answers", () => {
  it("take any answer to every load without a fault, and keep the shapes the pages read", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: READ_PATHS.length, maxLength: READ_PATHS.length }),
        async (answers) => {
          // Each of the 150 cases needs its own controllers; without this, state left by one case
          // would reach the next and a shrunk example could not be trusted to repeat.
          registry.reset();
          const world = walletWorld(Object.fromEntries(READ_PATHS.map((path, i) => [path, answers[i]])));
          const w = world.wallet;
          // The answers are random, so the PIN check may well not unlock the wallet. The loads are
          // called regardless and must not reject in either state, because a rejected await fails
          // the case.
          await w.checkPinStatus();
          await w.verifyPin("1234");
          await w.refreshAll();
          await w.refreshBalance();
          await w.fetchTransactions();
          // Loading the transactions again after the switch takes the readers through a second
          // currency in the same case.
          w.switchCurrency("USD");
          await w.fetchTransactions();
          await w.loadWithdrawalRequests();
          await w.refreshNotifications();
          await w.markNotificationRead("1");
          // Any of the five states may be the right outcome of a random answer; what is ruled out
          // is a value from the answer leaking in as the status.
          expect(["checking", "locked", "needs_setup", "needs_verify", "unlocked"]).toContain(w.pinStatus);
          for (const wallet of w.wallets) expect(wallet).toBeInstanceOf(CountryWalletModel);
          for (const t of w.filteredTransactions) expect(t).toBeInstanceOf(WalletTransactionModel);
          for (const row of w.pendingTransfers) {
            expect(typeof row.id).toBe("string");
            expect(typeof row.createdAt).toBe("string");
          }
          // Also rules out NaN, which a plain typeof check for a number would let through.
          expect(Number.isInteger(w.unreadWalletNotifications)).toBe(true);
          expect(w.unreadWalletNotifications).toBeLessThanOrEqual(w.walletNotifications.length);
          expect(w.error === null || typeof w.error === "string").toBe(true);
          // Closes the controller before the next case builds another one.
          w.onClose();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe("the other wallet controllers' readers on random answers", () => {
  it("take any answer to their loads and steps without a fault", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 12 }), async (answers) => {
        registry.reset();
        const world = walletWorld({ "POST /api/wallet/pin/verify": { sessionToken: "t-1" } });
        // The PIN is verified with a well-formed answer first, and only then is the client
        // replaced, so the random answers start with the controllers built below.
        await world.wallet.verifyPin("1234");
        // Every call, to any path, gets the next of the answers, round and round.
        let next = 0;
        // With three answers the calls get numbers 0, 1, 2 and then 0 again. The generator gives
        // at least one answer, since a remainder by zero would be NaN and pick nothing.
        const reply = async () => answers[next++ % answers.length] ?? {};
        registry.put(ApiClient, {
          get: reply,
          post: reply,
          put: reply,
          delete: reply,
        } as unknown as ApiClient);
        const deposit = new WalletDepositController(registry, { needed_amount: "12.5", currency: "USD" });
        await deposit.loadDepositAccounts();
        for (const account of deposit.depositAccounts) expect(account).toBeInstanceOf(DepositAccountModel);
        const banks = new BankAccountController(registry);
        await banks.fetchAccounts();
        const transfers = new BankTransferController(registry);
        await transfers.fetchPendingTransfers();
        const withdraw = new WalletWithdrawController(registry);
        await withdraw.verifyPin("1234");
        // Called whether or not the verification above succeeded, so it has to end without a throw
        // from both outcomes.
        await withdraw.generateOtp();
        const payment = new PaymentController(registry);
        await payment.calculatePrice(50, "USD");
        const goods = new GoodsPaymentController(registry);
        await goods.fetchAccounts();
        const state = await goods.fetchFor(7);
        // Null is an accepted answer for a state that could not be read; a half-read plain object
        // is not.
        expect(state === null || state instanceof GoodsPaymentState).toBe(true);
        for (const a of goods.accounts) expect(a).toBeInstanceOf(CollectionAccount);
        // The errors must be texts or null, so an object sent under "error" may not pass through
        // unconverted.
        for (const error of [banks.error, transfers.error, payment.error, goods.accountsError])
          expect(error === null || typeof error === "string").toBe(true);
        world.wallet.onClose();
      }),
      { numRuns: 150 },
    );
  });
});
