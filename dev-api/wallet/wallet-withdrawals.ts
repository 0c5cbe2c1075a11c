// Stand-in withdrawals and payout bank accounts: the withdrawal code, the withdrawal itself (held as
// pending until an operator decides), the request list and the saved bank accounts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { type Answer, answer, refusal } from "../platform/idempotency";
import type { DevState } from "../platform/state";
import { bodyOf, textOf } from "../platform/value-readers";
import { currencySymbol, toMajor, toMinor, type WalletRecord, type WalletStore } from "./wallet";

type User = Record<string, unknown>;

/** A withdrawal code lives 180 s, as the client's countdown shows. */
export const WITHDRAWAL_CODE_TTL_MS = 180_000;
/**
 * A request's withdrawMethod has to equal one of these strings exactly; withdraw does no case
 * folding of its own before it looks the value up.
 */
export const WITHDRAW_METHODS = ["syriatel_cash", "sham_cash", "bank_transfer"] as const;
/**
 * Issuing, reading and checking a code must all pass this same purpose. The wallet store also
 * keeps codes for other purposes under the same user, so a different string in one place would
 * make the lookup miss.
 */
const CODE_PURPOSE = "withdrawal";

/** The least a withdrawal may take, in major units: 10 dollars, 5000 of any other currency. */
export function minimumWithdrawal(currency: string): number {
  // The currency is trimmed and upper-cased first, so " usd " gives 10 as well. The result is in
  // major units; withdraw passes it through toMinor before comparing, which makes 10 dollars 1000
  // minor units.
  return currency.trim().toUpperCase() === "USD" ? 10 : 5000;
}

/**
 * One row for each withdrawal that got its hold. Sums stay in integer minor units here and become
 * major units only in requestJson; the currency is copied in, so a row can be read without its
 * wallet.
 */
export interface WithdrawalRequest {
  id: number;
  userId: string;
  countryCode: string;
  currency: string;
  /** Minor units. */
  amount: number;
  /**
   * Minor units too. createRequest writes 0, so netAmount on the wire equals amount for the rows
   * it makes.
   */
  fee: number;
  method: string;
  /**
   * Filled only for bank_transfer, and only when the user has saved an account with the same
   * number; otherwise an empty string.
   */
  bankName: string;
  accountNumber: string;
  accountName: string;
  /**
   * Starts as pending and is changed once, by decide; no method leads back from approved or
   * rejected.
   */
  status: "pending" | "approved" | "rejected";
  rejectionReason: string;
  /**
   * Ties the row to its wallet transaction so that decide can bring that one's status along. It is
   * kept out of requestJson.
   */
  transactionId: number;
  createdAt: string;
  decidedAt: string | null;
}

/**
 * A saved payout account. That a number is saved once per user is enforced by the POST route, not
 * by addAccount, so another caller of addAccount has to check it first.
 */
export interface BankAccount {
  id: number;
  userId: string;
  bankName: string;
  bankCode: string;
  accountHolderName: string;
  accountNumber: string;
  iban: string;
  swiftCode: string;
  /**
   * Among one user's accounts exactly one is true as long as any are left: addAccount, setDefault
   * and deleteAccount each keep this.
   */
  isDefault: boolean;
  createdAt: string;
}

/**
 * The message goes out twice, as the general text and under the field's name in errors, so a form
 * can show it beside the input.
 */
const fieldRefusal = (field: string, code: string, message: string) =>
  refusal(400, code, message, { errors: { [field]: [message] } });

/** The withdrawals and bank accounts of every user; money moves only through the wallet store. */
export class WithdrawalStore {
  /**
   * Kept in order of creation, with the newest row last. The rows handed out are the stored
   * objects themselves, so changing one changes the store.
   */
  readonly requests: WithdrawalRequest[] = [];
  /**
   * Oldest first, since rows are only pushed or spliced out. deleteAccount depends on this order
   * to pick the next default.
   */
  readonly accounts: BankAccount[] = [];
  /**
   * reset leaves both counters alone, so an id given out before a reset is not used again for a
   * new row.
   */
  private nextRequestId = 1;
  private nextAccountId = 1;

  constructor(private readonly wallets: WalletStore) {}

  private stamp(): string {
    // Time comes from the wallet store's clock, so a test that replaces now also moves these
    // stamps. ISO strings of this form sort as text in time order, which requestsOf relies on.
    return new Date(this.wallets.now()).toISOString();
  }

  requestJson(row: WithdrawalRequest): Record<string, unknown> {
    // The net sum is taken in minor units and converted afterwards, which avoids float remainders:
    // 4999 minus a fee of 0 reads 49.99 for USD. userId and transactionId stay inside.
    const c = row.currency;
    return {
      id: row.id,
      countryCode: row.countryCode,
      currency: c,
      currencySymbol: currencySymbol(c),
      amount: toMajor(row.amount, c),
      fee: toMajor(row.fee, c),
      netAmount: toMajor(row.amount - row.fee, c),
      withdrawMethod: row.method,
      bankName: row.bankName,
      accountNumber: row.accountNumber,
      accountName: row.accountName,
      status: row.status,
      rejectionReason: row.rejectionReason,
      createdAt: row.createdAt,
      decidedAt: row.decidedAt,
    };
  }

  accountJson(row: BankAccount): Record<string, unknown> {
    return {
      id: row.id,
      bankName: row.bankName,
      bankCode: row.bankCode,
      accountHolderName: row.accountHolderName,
      accountNumber: row.accountNumber,
      iban: row.iban,
      swiftCode: row.swiftCode,
      isDefault: row.isDefault,
      createdAt: row.createdAt,
    };
  }

  requestsOf(userId: string, countryCode: string): WithdrawalRequest[] {
    // The code comes straight from the path, so "syr" has to find rows stored under "SYR".
    const code = countryCode.trim().toUpperCase();
    // filter returns a new array, so sorting it leaves the stored order untouched. Rows stamped in
    // the same millisecond fall back to the higher id first.
    return this.requests
      .filter((r) => r.userId === userId && r.countryCode === code)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }

  accountsOf(userId: string): BankAccount[] {
    // The array is new but the rows are the stored ones; setDefault and deleteAccount write
    // isDefault through them.
    return this.accounts.filter((a) => a.userId === userId);
  }

  /** The first account is the default; later ones are not until chosen. */
  addAccount(userId: string, fields: Omit<BankAccount, "id" | "userId" | "isDefault" | "createdAt">) {
    // isDefault is worked out before the push below, while a first account still finds zero
    // others. Counting after the push would find one and leave the user without a default.
    const row: BankAccount = {
      id: this.nextAccountId++,
      userId,
      ...fields,
      isDefault: this.accountsOf(userId).length === 0,
      createdAt: this.stamp(),
    };
    this.accounts.push(row);
    return row;
  }

  /** Removes an own account; when it was the default, the oldest left becomes it. */
  deleteAccount(userId: string, id: number): boolean {
    // Both user and id must match, so another user's account looks the same as a missing one. NaN
    // from an unreadable id equals nothing and ends in false as well.
    const index = this.accounts.findIndex((a) => a.userId === userId && a.id === id);
    if (index < 0) return false;
    // Taken out before the rest are listed, or the removed row could be picked as its own
    // successor.
    const [gone] = this.accounts.splice(index, 1);
    const left = this.accountsOf(userId);
    // With accounts 1 (default), 2 and 3, deleting 1 makes 2 the default, while deleting 3 changes
    // no flag. When none are left there is nothing to mark.
    if (gone?.isDefault && left[0]) left[0].isDefault = true;
    return true;
  }

  setDefault(userId: string, id: number): boolean {
    const mine = this.accountsOf(userId);
    // Checked before the loop, because an id the user does not own would otherwise clear every
    // flag and set none.
    if (!mine.some((a) => a.id === id)) return false;
    for (const a of mine) a.isDefault = a.id === id;
    return true;
  }

  /** Issues the code the withdrawal must carry, bound to the amount and the wallet it was asked for. */
  issueCode(userId: string, wallet: WalletRecord, minor: number) {
    // The bound amount is in integer minor units, so withdraw can compare it with a plain !==. 50
    // and "50" dollars both become 5000 and match.
    const issued = this.wallets.issueCode(userId, CODE_PURPOSE, WITHDRAWAL_CODE_TTL_MS, {
      countryCode: wallet.countryCode,
      amount: minor,
    });
    console.log(`[dev-api] withdrawal code for ${userId}: ${issued.code}`);
    return issued;
  }

  lastCode(userId: string): string | null {
    return this.wallets.lastCode(userId, CODE_PURPOSE)?.code ?? null;
  }

  /** Holds the amount as pending and records the request; every check is done before. */
  createRequest(
    userId: string,
    wallet: WalletRecord,
    minor: number,
    target: { method: string; accountNumber: string; accountName: string },
  ): WithdrawalRequest | null {
    // The hold comes first: if it is refused, no id is spent and no transaction, notice or row is
    // written. Once it succeeds the sum sits in the pending bucket, where decide expects it.
    const held = this.wallets.hold(userId, wallet.countryCode, minor, "pending");
    if (!held.ok) return null;
    // Looks only among the user's own saved accounts. A number that was not saved gives undefined,
    // and the bank name then stays empty.
    const bank = this.accountsOf(userId).find((a) => a.accountNumber === target.accountNumber);
    // Read once, so that the transaction and the request carry the same time.
    const createdAt = this.stamp();
    // Needed before the transaction is written, since its reference and its extra data both name
    // the request: id 7 gives "WD-7".
    const id = this.nextRequestId++;
    const transaction = this.wallets.appendTransaction(
      userId,
      wallet.countryCode,
      {
        type: "withdrawal",
        amount: minor,
        status: "pending",
        description: "Withdrawal request",
        reference: `WD-${id}`,
        paymentMethod: target.method,
        createdAt,
        extra: { withdrawalRequestId: id },
      },
      {
        type: "withdrawal_requested",
        title: "Withdrawal requested",
        titleAr: "تم طلب السحب",
        message: `Your withdrawal of ${toMajor(minor, wallet.currency)} ${wallet.currency} is under review`,
        messageAr: `طلب سحب ${toMajor(minor, wallet.currency)} ${wallet.currency} قيد المراجعة`,
      },
    );
    // Built after the transaction because it stores that one's id.
    const row: WithdrawalRequest = {
      id,
      userId,
      countryCode: wallet.countryCode,
      currency: wallet.currency,
      amount: minor,
      fee: 0,
      method: target.method,
      bankName: target.method === "bank_transfer" ? (bank?.bankName ?? "") : "",
      accountNumber: target.accountNumber,
      accountName: target.accountName,
      status: "pending",
      rejectionReason: "",
      transactionId: transaction.id,
      createdAt,
      decidedAt: null,
    };
    this.requests.push(row);
    return row;
  }

  /**
   * An operator's decision on a pending request: approval pays the held amount out, rejection gives it
   * back to the available balance. A decided request stays as it is.
   */
  decide(id: number, verdict: "approved" | "rejected", reason = ""): WithdrawalRequest | null {
    const row = this.requests.find((r) => r.id === id);
    // An unknown id gives undefined here and is turned away together with decided rows, so a
    // second decision on the same request moves no money.
    if (row?.status !== "pending") return null;
    // Amount and bucket must be those createRequest held. With 10000 available and 5000 held, the
    // wallet stands at 5000 available and 5000 pending; approval leaves 5000 and 0, rejection
    // 10000 and 0.
    const moved =
      verdict === "approved"
        ? this.wallets.settle(row.userId, row.countryCode, row.amount, "pending")
        : this.wallets.release(row.userId, row.countryCode, row.amount, "pending");
    // When the bucket cannot cover the move, the row stays pending and unchanged. The status is
    // therefore written only below, after the money has moved.
    if (!moved.ok) return null;
    row.status = verdict;
    // A reason passed along with an approval is dropped.
    row.rejectionReason = verdict === "rejected" ? reason : "";
    row.decidedAt = this.stamp();
    const transaction = this.wallets.transactions.find((t) => t.id === row.transactionId);
    // The transaction has its own word for success: an approved request becomes a completed
    // transaction, while rejected is spelled the same in both.
    if (transaction) transaction.status = verdict === "approved" ? "completed" : "rejected";
    const sum = `${toMajor(row.amount, row.currency)} ${row.currency}`;
    this.wallets.notify(
      row.userId,
      verdict === "approved"
        ? {
            type: "withdrawal_approved",
            title: "Withdrawal approved",
            titleAr: "تمت الموافقة على السحب",
            message: `Your withdrawal of ${sum} was sent`,
            messageAr: `تم إرسال سحب ${sum}`,
          }
        : {
            type: "withdrawal_rejected",
            title: "Withdrawal rejected",
            titleAr: "تم رفض السحب",
            message: `Your withdrawal of ${sum} was rejected; the amount is back in your wallet`,
            messageAr: `تم رفض سحب ${sum} وأعيد المبلغ إلى محفظتك`,
          },
    );
    return row;
  }

  reset(): void {
    // Emptied in place, since the fields are readonly and whoever holds the arrays keeps seeing
    // the current rows.
    this.requests.length = 0;
    this.accounts.length = 0;
  }
}

/**
 * Only the boolean true counts; 1 or "true" in the user record does not.
 */
const isVerified = (user: User | undefined) => user?.isVerified === true;

/**
 * POST "/api/wallet/security/generate-otp", POST "/api/country-wallet/:code/withdraw" (idempotent per
 * key), GET "/api/country-wallet/:code/withdrawal-requests", and the bank accounts under
 * "/api/wallet/bank-accounts"; all of them need a live wallet session. Test surface:
 * GET "/__dev/wallet/withdrawals?phone=" (requests and last code), POST "/__dev/wallet/withdrawals/approve"
 * and "/reject" {id, reason?}.
 */
export function registerWalletWithdrawals(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; wallets: WalletStore },
): WithdrawalStore {
  const { state, control, wallets } = ctx;
  const store = new WithdrawalStore(wallets);
  control.onReset(() => store.reset());
  // Read through state at each call rather than kept, so lookups follow the list that state holds
  // at that moment.
  const users = () => state.data.users as User[];
  // Ids are compared as text, so a record with a numeric id is found too.
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const userByPhone = (phone: string) => users().find((u) => u.phoneNumber === phone);
  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
  // A null result tells a route to stop and return the reply as it is, without sending a body of
  // its own.
  const session = (req: FastifyRequest, reply: FastifyReply) => wallets.requireWalletSession(req, reply);

  app.post<{ Body: unknown }>("/api/wallet/security/generate-otp", async (req, reply) => {
    const userId = await session(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    if (textOf(body.transactionType) !== "withdrawal") {
      return send(reply, fieldRefusal("transactionType", "INVALID_TRANSACTION_TYPE", "Unknown transaction"));
    }
    const wallet = wallets.wallet(userId, textOf(body.countryCode));
    if (!wallet) return send(reply, refusal(404, "WALLET_NOT_FOUND", "No such wallet"));
    if (!isVerified(userById(userId))) {
      return send(reply, refusal(400, "IDENTITY_NOT_VERIFIED", "Verify your identity to withdraw"));
    }
    const minor = toMinor(body.amount, wallet.currency);
    // Unreadable, zero and negative sums are refused. The minimum and the balance are left to
    // withdraw, so a code issued here does not mean the withdrawal will pass.
    if (minor === null || minor <= 0) {
      return send(reply, fieldRefusal("amount", "INVALID_AMOUNT", "The amount is not valid"));
    }
    const issued = store.issueCode(userId, wallet, minor);
    // Sent out of band: the answer never carries the code.
    return ok({
      otpId: issued.id,
      expiresAt: new Date(issued.expiresAt).toISOString(),
      expiresIn: WITHDRAWAL_CODE_TTL_MS / 1000,
    });
  });

  app.post<{ Params: { code: string }; Body: unknown }>(
    "/api/country-wallet/:code/withdraw",
    async (req, reply) => {
      const userId = await session(req, reply);
      if (userId === null) return reply;
      // The code is not part of what the key stands for: a retry with a newly sent code is the same
      // withdrawal and gets the first one's answer.
      const { otp: _otp, otpId: _otpId, ...meant } = bodyOf(req.body);
      // The callback gets the whole body, because withdraw still needs the otp and otpId that were
      // left out of meant.
      return wallets.idempotency.handle(req, reply, { userId, body: meant }, () =>
        withdraw(userId, req.params.code, req.body),
      );
    },
  );

  /** Every check before any money moves; the code is used up only by a withdrawal that happens. */
  function withdraw(userId: string, code: string, raw: unknown): Answer {
    const body = bodyOf(raw);
    const wallet = wallets.wallet(userId, code);
    if (!wallet) return refusal(404, "WALLET_NOT_FOUND", "No such wallet");
    if (textOf(body.currency).toUpperCase() !== wallet.currency) {
      return fieldRefusal("currency", "CURRENCY_MISMATCH", "The currency is not the wallet's");
    }
    const method = textOf(body.withdrawMethod);
    // The cast is for the type checker only: includes on the literal tuple would accept nothing
    // but its own members, not an arbitrary string.
    if (!(WITHDRAW_METHODS as readonly string[]).includes(method)) {
      return fieldRefusal("withdrawMethod", "INVALID_WITHDRAW_METHOD", "Unknown withdrawal method");
    }
    const accountNumber = textOf(body.accountNumber);
    const accountName = textOf(body.accountName);
    if (!accountNumber) return fieldRefusal("accountNumber", "ACCOUNT_NUMBER_REQUIRED", "Account required");
    if (!accountName) return fieldRefusal("accountName", "ACCOUNT_NAME_REQUIRED", "Holder name required");
    const minor = toMinor(body.amount, wallet.currency);
    // For USD this is 1000, so 10.00 passes and 9.99, which is 999, does not.
    const least = toMinor(minimumWithdrawal(wallet.currency), wallet.currency) ?? 0;
    if (minor === null || minor < least) {
      return fieldRefusal("amount", "INVALID_AMOUNT", "The amount is not valid");
    }
    if (!isVerified(userById(userId))) {
      return refusal(400, "IDENTITY_NOT_VERIFIED", "Verify your identity to withdraw");
    }
    // Compared in minor units: 5000 wanted with 4999 available gives a shortfall of 1, sent as
    // 0.01 for USD.
    if (wallet.available < minor) {
      const c = wallet.currency;
      return refusal(402, "INSUFFICIENT_BALANCE", "The wallet balance is not enough", {
        currency: c,
        details: {
          required: toMajor(minor, c),
          available: toMajor(wallet.available, c),
          shortfall: toMajor(minor - wallet.available, c),
          currency: c,
        },
      });
    }
    const otp = textOf(body.otp);
    if (!otp) return fieldRefusal("otp", "OTP_REQUIRED", "The code is required");
    // Anything but an integer number, such as the text "12" or a missing field, becomes -1 before
    // checkCode sees it.
    const otpId = typeof body.otpId === "number" && Number.isInteger(body.otpId) ? body.otpId : -1;
    const issued = wallets.lastCode(userId, CODE_PURPOSE);
    // A code asked for another sum or wallet does not open this one.
    if (issued && (issued.binding.countryCode !== wallet.countryCode || issued.binding.amount !== minor)) {
      // Decided before checkCode is called. A code asked for 50 dollars is bound to 5000, so a
      // request for 60, which is 6000, stops here. With no code on record the binding test is
      // skipped and checkCode gives the verdict.
      return refusal(400, "OTP_INVALID", "The code does not match this withdrawal");
    }
    // The last check before the hold. There is no await from the balance check to createRequest,
    // so no other request can change the wallet in between.
    const check = wallets.checkCode(userId, CODE_PURPOSE, otp, otpId);
    if (!check.ok) return refusal(400, check.code, "The code was not accepted");
    const row = store.createRequest(userId, wallet, minor, { method, accountNumber, accountName });
    // Answers a refused hold with the same error code as the balance check above, but without the
    // details.
    if (!row) return refusal(402, "INSUFFICIENT_BALANCE", "The wallet balance is not enough");
    return answer(200, ok(store.requestJson(row), "Withdrawal requested"));
  }

  app.get<{ Params: { code: string } }>(
    "/api/country-wallet/:code/withdrawal-requests",
    async (req, reply) => {
      const userId = await session(req, reply);
      if (userId === null) return reply;
      return ok(store.requestsOf(userId, req.params.code).map((r) => store.requestJson(r)));
    },
  );

  app.get("/api/wallet/bank-accounts", async (req, reply) => {
    const userId = await session(req, reply);
    if (userId === null) return reply;
    return ok(store.accountsOf(userId).map((a) => store.accountJson(a)));
  });

  app.post<{ Body: unknown }>("/api/wallet/bank-accounts", async (req, reply) => {
    const userId = await session(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const fields = {
      bankName: textOf(body.bankName),
      bankCode: textOf(body.bankCode),
      accountHolderName: textOf(body.accountHolderName),
      accountNumber: textOf(body.accountNumber),
      iban: textOf(body.iban),
      swiftCode: textOf(body.swiftCode),
    };
    // iban and swiftCode are left out of this list, so they may be empty. All missing fields are
    // reported at once, each under its own name.
    const missing = (["bankName", "bankCode", "accountHolderName", "accountNumber"] as const).filter(
      (key) => fields[key] === "",
    );
    if (missing.length > 0) {
      return reply.code(400).send(
        failure("VALIDATION_ERROR", "Required fields are missing", {
          errors: Object.fromEntries(missing.map((key) => [key, [`${key} is required`]])),
        }),
      );
    }
    // Only the user's own accounts count, so two users may save the same number. It also keeps the
    // bank lookup in createRequest unambiguous.
    if (store.accountsOf(userId).some((a) => a.accountNumber === fields.accountNumber)) {
      return reply.code(409).send(failure("BANK_ACCOUNT_EXISTS", "This account is already saved"));
    }
    return ok(store.accountJson(store.addAccount(userId, fields)), "Bank account added");
  });

  app.delete<{ Params: { id: string } }>("/api/wallet/bank-accounts/:id", async (req, reply) => {
    const userId = await session(req, reply);
    if (userId === null) return reply;
    // An id that is no number becomes NaN and ends in the same 404 as an account of someone else.
    if (!store.deleteAccount(userId, Number(req.params.id))) {
      return reply.code(404).send(failure("BANK_ACCOUNT_NOT_FOUND", "No such bank account"));
    }
    return ok({ deleted: true });
  });

  app.post<{ Params: { id: string } }>("/api/wallet/bank-accounts/:id/default", async (req, reply) => {
    const userId = await session(req, reply);
    if (userId === null) return reply;
    if (!store.setDefault(userId, Number(req.params.id))) {
      return reply.code(404).send(failure("BANK_ACCOUNT_NOT_FOUND", "No such bank account"));
    }
    return ok({ isDefault: true });
  });

  app.get<{ Querystring: { phone?: string } }>("/__dev/wallet/withdrawals", async (req, reply) => {
    const user = userByPhone(textOf(req.query.phone));
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No user with this phone"));
    const userId = String(user.id);
    // Requests come from all the user's wallets in order of creation, unlike the client's list,
    // which covers one country and starts with the newest.
    return ok({
      lastCode: store.lastCode(userId),
      requests: store.requests.filter((r) => r.userId === userId).map((r) => store.requestJson(r)),
    });
  });

  // Registers two routes with one handler; only the path word differs from the verdict, as in
  // "approve" for "approved".
  for (const verdict of ["approved", "rejected"] as const) {
    const path = verdict === "approved" ? "approve" : "reject";
    app.post<{ Body: unknown }>(`/__dev/wallet/withdrawals/${path}`, async (req, reply) => {
      const body = bodyOf(req.body);
      const reason = textOf(body.reason) || (verdict === "rejected" ? "Rejected by the operator" : "");
      const row = store.decide(Number(body.id), verdict, reason);
      // One answer covers an unknown id, a request already decided and a money move the wallet
      // refused.
      if (!row) return reply.code(404).send(failure("NOT_PENDING", "No pending withdrawal with this id"));
      return ok(store.requestJson(row));
    });
  }

  return store;
}
