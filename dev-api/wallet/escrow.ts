/*
 * Answers price checks and moves a shipment's price from its sender's available balance into
 * escrow. A request with a shipment id passes the sign-in and role checks, then the wallet store's
 * idempotency handler, and then the hold itself, which checks the row, moves the money, writes a
 * transaction, keeps a record and marks the shipment. The map of records is shared by the hold,
 * the seed route and the caller, and it is what stops a second debit under a new key. Amounts are
 * major units in requests, rows and answers, and minor units wherever the wallet store is called.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { type Answer, answer, refusal } from "../platform/idempotency";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { type Body, bodyOf, numberOf, present } from "../platform/value-readers";
import { shipmentAccess } from "../shipments/shipment-access";
import { partyRoles, type Shipment, type ShipmentStore } from "../shipments/shipments";
import { toMajor, toMinor, type WalletRecord, type WalletStore } from "./wallet";

type User = Record<string, unknown>;

export interface EscrowDeps {
  state: DevState;
  control: DevControl;
  tokens: TokenStore;
  shipments: ShipmentStore;
  wallets: WalletStore;
  /** Tells the parties a hold changed the shipment, so its open screens read it again. */
  realtime?: DevRealtime;
}

/** One hold per shipment, as first answered. */
export interface HoldRecord {
  shipmentId: unknown;
  /**
   * Major units, so 50 means 50 USD; the matching transaction stores 5000.
   */
  amount: number;
  currency: string;
  status: "held";
  paymentMethod: "wallet";
  /**
   * Null when no money was moved for the record: a free shipment or a seeded hold. walletCode is
   * null in the same cases.
   */
  transactionId: number | null;
  walletCode: string | null;
  heldAt: string;
}

/**
 * Payment states of a row that refuse a new hold with 409. They matter when the row is marked but
 * no record exists, since an existing record is answered first.
 */
const PAID = ["held", "paid"];

/** The shortfall answer, in the shape the wallet's own refusals have. */
function short(currency: string, requiredMinor: number, availableMinor: number): Answer {
  return refusal(402, "INSUFFICIENT_BALANCE", "The wallet balance is not enough", {
    currency,
    details: {
      required: toMajor(requiredMinor, currency),
      available: toMajor(availableMinor, currency),
      shortfall: toMajor(Math.max(0, requiredMinor - availableMinor), currency),
      currency,
    },
  });
}

/**
 * "/api/cargo/escrow": one path, two meanings. Without "shipmentId" it is a price check that moves no
 * money; with one it holds the shipment's own price (never an amount the client names) from its
 * sender's wallet, once per shipment.
 */
export function registerEscrow(app: FastifyInstance, deps: EscrowDeps) {
  const { state, control, tokens, shipments, wallets } = deps;
  const holds = new Map<string, HoldRecord>();
  // A record left over from before a reset would answer for a new shipment with the same id
  // without taking any money.
  control.onReset(() => holds.clear());
  const realtime = deps.realtime;
  // Null without realtime, in which case a hold is still made but the parties are not told.
  const access = realtime ? shipmentAccess({ state, tokens, realtime }, shipments) : null;

  // Ids are compared as strings, so a user stored with a numeric id is found too. The list is read
  // from the state at each call and not kept.
  const userOf = (id: string) => (state.data.users as User[]).find((u) => String(u.id) === id);

  // Collects the currency and amount errors together, so a client sees both at once.
  function priceCheck(body: Body): Answer {
    const currency = typeof body.currency === "string" ? body.currency.trim().toUpperCase() : "";
    const errors: Record<string, string[]> = {};
    if (!/^[A-Z]{3}$/.test(currency)) errors.currency = ["CURRENCY_INVALID"];
    // With no currency given, the amount is still judged by USD's decimals. A body of amount 5
    // alone therefore reports the currency and not the amount.
    const minor = toMinor(body.amount, currency || "USD");
    if (minor === null) errors.amount = ["AMOUNT_INVALID"];
    if (minor === null || Object.keys(errors).length > 0)
      return refusal(400, "VALIDATION_ERROR", "Invalid price check", { errors });
    // Converted back from minor units, so the answer shows the amount as the wallet would count
    // it.
    const amount = toMajor(minor, currency);
    return answer(200, ok({ amount, currency, platformFee: 0, total: amount }));
  }

  /** The sender's wallet of the currency: the first that covers the price, else the first made. */
  function walletFor(userId: string, currency: string, minor: number): WalletRecord | null {
    const own = wallets.walletsOf(userId).filter((w) => w.currency === currency);
    return own.find((w) => w.available >= minor) ?? own[0] ?? null;
  }

  // Runs without an await from the lookup in holds to the entry made there, so two requests for
  // one shipment cannot both pass the lookup. The refusals come before the debit, so a refused
  // hold leaves wallet and row as they were.
  function hold(userId: string, row: Shipment): Answer {
    const id = String(row.id);
    // Must come before the payment status check: the first hold marks the row "held", and a retry
    // would otherwise get 409 instead of its answer.
    const first = holds.get(id);
    // A second hold of the same shipment is answered with the first: never a second debit.
    if (first) return answer(200, ok({ ...first }));
    const payment = typeof row.payment_status === "string" ? row.payment_status : "";
    if (PAID.includes(payment)) return refusal(409, "PAYMENT_ALREADY_DONE", "This shipment is already paid");
    if (payment === "refunded") return refusal(409, "PAYMENT_ALREADY_REFUNDED", "This payment was refunded");
    if (row.payment_method !== "wallet")
      return refusal(422, "PAYMENT_METHOD_NOT_WALLET", "This shipment is not paid from the wallet");
    if (row.status !== "pending")
      return refusal(422, "SHIPMENT_NOT_PAYABLE", "This shipment can no longer be paid");
    const currency =
      typeof row.currency === "string" && row.currency !== "" ? row.currency.toUpperCase() : "USD";
    const price = numberOf(row.price);
    // Null for a missing price and for one the currency cannot express; both are refused below.
    // Zero is a valid price and passes.
    const minor = price === null ? null : toMinor(price, currency);
    if (minor === null) return refusal(422, "SHIPMENT_PRICE_MISSING", "This shipment has no price");
    let transactionId: number | null = null;
    let walletCode: string | null = null;
    // A free shipment skips the wallet and the transaction but still gets its record and its
    // "held" mark.
    if (minor > 0) {
      const wallet = walletFor(userId, currency, minor);
      if (!wallet) return short(currency, minor, 0);
      // The store decides whether the money moves. A refusal from it is answered as a shortfall,
      // and no transaction is written.
      const moved = wallets.hold(userId, wallet.countryCode, minor, "escrow");
      if (!moved.ok) return short(currency, minor, wallet.available);
      walletCode = wallet.countryCode;
      const tracking = typeof row.tracking_number === "string" ? row.tracking_number : id;
      const shown = `${toMajor(minor, currency)} ${currency}`;
      // Written after the money has moved, so the history does not show a hold that was refused.
      // Its id goes into the record.
      transactionId = wallets.appendTransaction(
        userId,
        wallet.countryCode,
        {
          type: "escrow",
          amount: minor,
          status: "completed",
          description: `Shipment ${tracking}`,
          reference: `ESC-${id}`,
          paymentMethod: "wallet",
          extra: { shipmentId: row.id, trackingNumber: row.tracking_number ?? null },
        },
        {
          type: "escrow_held",
          title: "Payment held",
          titleAr: "تم حجز المبلغ",
          message: `${shown} is held for shipment ${tracking}`,
          messageAr: `تم حجز ${shown} للشحنة ${tracking}`,
        },
      ).id;
    }
    const record: HoldRecord = {
      shipmentId: row.id,
      amount: toMajor(minor, currency),
      currency,
      status: "held",
      paymentMethod: "wallet",
      transactionId,
      walletCode,
      heldAt: new Date().toISOString(),
    };
    // From here on a repeated request is answered from the record and does not reach the wallet.
    holds.set(id, record);
    shipments.patch(row, {
      payment_status: "held",
      escrow_amount: record.amount,
      escrow_held_at: record.heldAt,
    });
    // Not awaited, and a failure is swallowed: the money is already held, so trouble in telling
    // the parties must not turn the answer into an error.
    void access?.mutated(row).catch(() => {});
    return answer(200, ok({ ...record }));
  }

  app.post("/api/cargo/escrow", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    // The presence of shipmentId alone picks the meaning of the request; an amount sent along with
    // it is not read.
    if (!present(body.shipmentId)) {
      const result = priceCheck(body);
      return reply.code(result.status).send(result.body);
    }
    const row = shipments.find(body.shipmentId);
    // No roles means the caller is no party to the shipment. That gets the same 404 as a missing
    // one, so the answer does not reveal that the shipment exists.
    const roles = row ? partyRoles(row, userOf(userId)) : [];
    if (!row || roles.length === 0)
      return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
    // A receiver or driver may know of the shipment, so they get 403 and not 404. Both checks run
    // before the idempotency handler, on a replay as well.
    if (!roles.includes("sender"))
      return reply.code(403).send(failure("NOT_SHIPMENT_SENDER", "Only the sender pays this shipment"));
    // As the marketplace takes it: without the wallet session, which the app asked the PIN for first.
    return wallets.idempotency.handle(
      req,
      reply,
      { userId, required: false, body: { shipmentId: String(body.shipmentId) } },
      () => hold(userId, row),
    );
  });

  /**
   * Wallet-paid shipments of one sender: one waiting for its payment (50 USD unless told), one already
   * held; with "balance", the available balance of that currency's wallet is set too.
   */
  app.post("/__dev/seeds/wallet-shipments", async (req, reply) => {
    const body = bodyOf(req.body);
    const phone = typeof body.phone === "string" ? body.phone.trim() : "";
    const users = state.data.users as User[];
    // A userId in the body wins over the phone. An empty phone matches nobody, so a user stored
    // with an empty number is not picked by accident.
    const sender =
      typeof body.userId === "string"
        ? userOf(body.userId)
        : users.find((u) => phone !== "" && u.phoneNumber === phone);
    if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    const userId = String(sender.id);
    const currency = typeof body.currency === "string" ? body.currency.trim().toUpperCase() : "USD";
    const price = numberOf(body.price) ?? 50;
    if (toMinor(price, currency) === null)
      return reply.code(400).send(failure("PRICE_INVALID", "price must be an amount of the currency"));
    if (body.balance !== undefined) {
      // With a needed amount of 0 this picks the first wallet that is not negative, normally the
      // sender's first of that currency.
      const wallet = walletFor(userId, currency, 0);
      const code = wallet?.countryCode ?? (currency === "SYP" ? "SYR" : "SYU");
      const minor = toMinor(body.balance, currency);
      // Refused before the balance is set or a shipment is added, so a bad request leaves nothing
      // half made.
      if (minor === null)
        return reply.code(400).send(failure("BALANCE_INVALID", "balance must be an amount of the currency"));
      wallets.setBalance(userId, code, minor);
    }
    const base = {
      sender_id: sender.id,
      sender_phone: sender.phoneNumber ?? null,
      sender_name: [sender.firstName, sender.lastName].filter((n) => typeof n === "string").join(" "),
      receiver_name: "Test receiver",
      receiver_phone: "+963955000111",
      category: "small_package",
      package_type: "small_package",
      description: "A boxed phone",
      weight: 2,
      pickup_city_id: 1001,
      pickup_city: "دمشق",
      pickup_method: "door",
      delivery_city_id: 3001,
      delivery_city: "حلب",
      delivery_method: "door",
      payment_method: "wallet",
      paid_by: "sender",
      currency,
      available_until: new Date(Date.now() + 3 * 86_400_000).toISOString(),
    };
    const unpaid = shipments.add({ ...base, price, payment_status: "pending" });
    const paid = shipments.add({
      ...base,
      price,
      payment_status: "held",
      escrow_amount: price,
      escrow_held_at: new Date().toISOString(),
    });
    // Makes the seeded shipment behave like one held through the route: a later hold is answered
    // from this record. No money moved, so the transaction and wallet code are null.
    holds.set(String(paid.id), {
      shipmentId: paid.id,
      amount: price,
      currency,
      status: "held",
      paymentMethod: "wallet",
      transactionId: null,
      walletCode: null,
      heldAt: String(paid.escrow_held_at),
    });
    return ok({ unpaid, paid });
  });

  // The live map, not a copy: the caller sees later holds, and a change made there affects the
  // route.
  return { holds };
}
