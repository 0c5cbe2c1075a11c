import type { FastifyInstance, FastifyReply } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { bodyOf, isObject, numberOf, present, textOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import {
  driverFields,
  operatesCenterOf,
  partyRoles,
  type Shipment,
  type ShipmentStore,
} from "../shipments/shipments";
import type { CollectionAccountRecord } from "./accounts";

type User = Record<string, unknown>;
export type GoodsRole = "sender" | "receiver" | "carrier";

const DAY_MS = 86_400_000;
/** How long the receiver has to pay, and how much an extension adds. */
export const PAY_DAYS = 3;
/** How long the sender has to answer a receipt before the platform follows up. */
export const ANSWER_MS = DAY_MS;

export interface GoodsPaymentRecord {
  shipmentId: number;
  amount: number;
  currency: string;
  /** "pending", "requested", "proof_uploaded" or "confirmed"; the clock adds "expired" and "escalated". */
  status: string;
  payBy: number;
  proofUrl: string | null;
  proofAt: number | null;
  confirmedAt: number | null;
  /** The sender's accounts as they were when the payment was first read; later edits leave them. */
  accounts: CollectionAccountRecord[];
}

/** The status as of `now`: a deadline that passed changes it. */
export function statusAt(record: GoodsPaymentRecord, now: number): string {
  if ((record.status === "pending" || record.status === "requested") && now > record.payBy) return "expired";
  if (record.status === "proof_uploaded" && record.proofAt !== null && now > record.proofAt + ANSWER_MS)
    return "escalated";
  return record.status;
}

/** What a viewer in `role` may do now; the card offers exactly these. */
export function flagsFor(role: GoodsRole, status: string) {
  const open = status !== "confirmed" && status !== "expired";
  const answering = status === "proof_uploaded" || status === "escalated";
  return {
    canUploadProof: role === "receiver" && open,
    canConfirm: role === "sender" && answering,
    canMarkNotReceived: role === "sender" && answering,
    canExtend: role === "sender" && (status === "pending" || status === "requested" || status === "expired"),
  };
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The goods payment as one viewer reads it; a carrier learns only whether the parcel may be handed over. */
export function viewFor(record: GoodsPaymentRecord, role: GoodsRole, now: number): Record<string, unknown> {
  const status = statusAt(record, now);
  const base = {
    role,
    amount: record.amount,
    currency: record.currency,
    status,
    deliveryAllowed: status === "confirmed",
    ...flagsFor(role, status),
  };
  if (role === "carrier") return { ...base, payBy: null, senderAnswerBy: null, accounts: [], proofUrl: null };
  const accounts = record.accounts.map((a) => ({
    id: a.id,
    label: a.label,
    accountNumber: a.account_number,
    holderName: a.holder_name,
    qrImageUrl: a.qr_image_url,
  }));
  return {
    ...base,
    payBy: iso(record.payBy),
    senderAnswerBy:
      role === "sender" && record.proofAt !== null && (status === "proof_uploaded" || status === "escalated")
        ? iso(record.proofAt + ANSWER_MS)
        : null,
    accounts,
    proofUrl: record.proofUrl,
  };
}

/** The goods amount a shipment row carries, or null when it carries none. */
export function goodsOf(
  row: Shipment,
): { amount: number; currency: string; accountIds: number[] | null } | null {
  const goods = isObject(row.goods_collect) ? row.goods_collect : null;
  const amount = numberOf(goods?.amount) ?? numberOf(row.goods_collect_amount);
  if (amount === null || amount <= 0) return null;
  const currency =
    textOf(goods?.currency) || textOf(row.goods_collect_currency) || textOf(row.currency) || "SYP";
  const ids = Array.isArray(goods?.account_ids) ? (goods.account_ids as unknown[]) : [];
  const accountIds = ids.filter((id): id is number => Number.isInteger(id));
  return { amount, currency: currency.toUpperCase(), accountIds: accountIds.length > 0 ? accountIds : null };
}

/**
 * Goods money a receiver pays a sender directly: GET "/api/cargo/goods-payment/shipments/:id" for its
 * sender, receiver, drivers and centers (role by relation, others 404), and the steps "/proof"
 * (receiver, a link this stand-in issued), "/confirm", "/not-received", "/extend" (sender), each allowed
 * only when the viewer's flag is. Test surface: POST "/__dev/seeds/goods" (a sender, a receiver, a driver
 * and a goods shipment; tokens returned), POST "/__dev/goods-payment/:id/clock" {payByInMs?,
 * proofAgeMs?} to move its deadlines.
 */
export function registerGoodsPayment(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    uploads: DevUploads;
    accountsOf: (userId: string) => CollectionAccountRecord[];
    now?: () => number;
  },
): void {
  const { state, control, tokens, realtime, shipments, uploads, accountsOf } = ctx;
  const now = ctx.now ?? Date.now;
  const records = new Map<number, GoodsPaymentRecord>();
  control.onReset(() => records.clear());
  const users = () => state.data.users as User[];

  /** The sender's accounts the shipment names (all of them when it names none), copied. */
  const accountsFor = (row: Shipment, accountIds: number[] | null) => {
    const own = accountsOf(String(row.sender_id));
    return (accountIds ? own.filter((a) => accountIds.includes(a.id)) : own).map((a) => ({ ...a }));
  };

  /** The payment of a row, made on first sight with the sender's accounts of that moment. */
  const recordOf = (row: Shipment): GoodsPaymentRecord | null => {
    const id = Number(row.id);
    const known = records.get(id);
    if (known) {
      // Nobody could pay into none: a payment without accounts takes the sender's current ones.
      if (known.accounts.length === 0 && known.proofUrl === null)
        known.accounts = accountsFor(row, goodsOf(row)?.accountIds ?? null);
      return known;
    }
    const goods = goodsOf(row);
    if (!goods) return null;
    const record: GoodsPaymentRecord = {
      shipmentId: id,
      amount: goods.amount,
      currency: goods.currency,
      status: "pending",
      payBy: now() + PAY_DAYS * DAY_MS,
      proofUrl: null,
      proofAt: null,
      confirmedAt: null,
      accounts: accountsFor(row, goods.accountIds),
    };
    records.set(id, record);
    return record;
  };

  const roleOf = (row: Shipment, user: User | undefined): GoodsRole | null => {
    const roles = partyRoles(row, user);
    if (roles.includes("sender")) return "sender";
    if (roles.includes("receiver")) return "receiver";
    if (roles.includes("driver") || operatesCenterOf(row, user)) return "carrier";
    return null;
  };

  /** The caller's role and the payment; a refusal is sent and null given otherwise. */
  const open = async (req: Parameters<typeof requireUser>[1], reply: FastifyReply, id: string) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const user = users().find((u) => String(u.id) === userId);
    const row = shipments.find(id);
    const role = row ? roleOf(row, user) : null;
    // Someone else's shipment is as absent as a missing one.
    if (!row || role === null) {
      await reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
      return null;
    }
    const record = recordOf(row);
    if (!record) {
      await reply.code(404).send(failure("GOODS_PAYMENT_NOT_SET", "This shipment carries no goods payment"));
      return null;
    }
    return { row, role, record };
  };

  const told = async (row: Shipment) => {
    for (const user of users().filter((u) => roleOf(row, u) !== null)) {
      await realtime.emit("/notifications", { userId: String(user.id) }, "shipment:mutated", {
        shipment_id: row.id,
        status: row.status,
      });
    }
  };

  app.get<{ Params: { id: string } }>("/api/cargo/goods-payment/shipments/:id", async (req, reply) => {
    const opened = await open(req, reply, req.params.id);
    if (!opened) return reply;
    return ok(viewFor(opened.record, opened.role, now()));
  });

  type Step = "proof" | "confirm" | "not-received" | "extend";
  const FLAG: Record<Step, keyof ReturnType<typeof flagsFor>> = {
    proof: "canUploadProof",
    confirm: "canConfirm",
    "not-received": "canMarkNotReceived",
    extend: "canExtend",
  };
  const REFUSAL: Record<Step, [string, string]> = {
    proof: ["GOODS_PAYMENT_RECEIVER_ONLY", "Only the receiver may send a receipt now"],
    confirm: ["GOODS_PAYMENT_NO_PROOF", "There is no receipt to confirm"],
    "not-received": ["GOODS_PAYMENT_NO_PROOF", "There is no receipt to answer"],
    extend: ["GOODS_PAYMENT_CANNOT_EXTEND", "The deadline cannot be extended now"],
  };

  for (const step of Object.keys(FLAG) as Step[]) {
    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/cargo/goods-payment/shipments/:id/${step}`,
      async (req, reply) => {
        const opened = await open(req, reply, req.params.id);
        if (!opened) return reply;
        const { row, role, record } = opened;
        const at = now();
        const status = statusAt(record, at);
        if (status === "confirmed")
          return reply.code(409).send(failure("GOODS_PAYMENT_ALREADY_CONFIRMED", "Already confirmed"));
        if (!flagsFor(role, status)[FLAG[step]]) {
          const [code, message] = REFUSAL[step];
          return reply.code(role === "carrier" ? 403 : 409).send(failure(code, message));
        }
        if (step === "proof") {
          const url = textOf(bodyOf(req.body).proofUrl);
          // Only a receipt uploaded here: a link elsewhere would send viewers' tokens to its host.
          if (!uploads.issued(url))
            return reply
              .code(422)
              .send(failure("GOODS_INVALID_IMAGE", "The receipt must be an uploaded image"));
          Object.assign(record, { status: "proof_uploaded", proofUrl: url, proofAt: at });
        } else if (step === "confirm") {
          Object.assign(record, { status: "confirmed", confirmedAt: at });
          shipments.patch(row, { goods_payment_confirmed_at: iso(at) });
        } else if (step === "not-received") {
          // The receiver checks the transfer and sends a correct receipt; the old one is no proof.
          Object.assign(record, { status: "requested", proofUrl: null, proofAt: null });
        } else {
          record.payBy = Math.max(record.payBy, at) + PAY_DAYS * DAY_MS;
          record.status = "requested";
        }
        await told(row);
        return ok(viewFor(record, role, at));
      },
    );
  }

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/goods-payment/:id/clock",
    async (req, reply) => {
      const row = shipments.find(req.params.id);
      const record = row ? recordOf(row) : null;
      if (!record) return reply.code(404).send(failure("GOODS_PAYMENT_NOT_SET", "No goods payment"));
      const body = bodyOf(req.body);
      const payByIn = numberOf(body.payByInMs);
      const proofAge = numberOf(body.proofAgeMs);
      if (payByIn !== null) record.payBy = now() + payByIn;
      if (proofAge !== null && record.proofAt !== null) record.proofAt = now() - proofAge;
      return ok({ status: statusAt(record, now()), payBy: iso(record.payBy) });
    },
  );

  // Not reset with the stand-in: a later world never reuses an earlier world's numbers.
  let worlds = 0;
  app.post<{ Body: unknown }>("/__dev/seeds/goods", async (req) => {
    const body = bodyOf(req.body);
    worlds += 1;
    const n = String(worlds).padStart(4, "0");
    const sender = seedVerifiedPerson(users(), `+96394471${n}`, `u-g${worlds}s`, {
      firstName: "Rana",
      lastName: `Seller ${worlds}`,
    });
    const receiver = seedVerifiedPerson(users(), `+96394472${n}`, `u-g${worlds}r`, {
      firstName: "Hadi",
      lastName: `Buyer ${worlds}`,
    });
    const driver = seedVerifiedPerson(users(), `+96395573${n}`, `u-g${worlds}d`, {
      firstName: "Karim",
      lastName: `Driver ${worlds}`,
      is_driver: true,
      vehicles: [{ id: 90_000 + worlds, vehicle_type: "van", make: "Kia", model: "Bongo", year: 2020 }],
    });
    const amount = numberOf(body.amount) ?? 150_000;
    const currency = textOf(body.currency).toUpperCase() || "SYP";
    const status = present(body.shipmentStatus) ? textOf(body.shipmentStatus) : "in_transit";
    const shipment = shipments.add({
      sender_id: sender.id,
      sender_name: `${sender.firstName} ${sender.lastName}`,
      sender_phone: sender.phoneNumber,
      ...driverFields(driver),
      claimed_by: driver.id,
      status,
      shipment_scope: "domestic",
      description: "Phone case",
      weight: 1,
      category: "electronics",
      content_key: "normal",
      receiver_name: `${receiver.firstName} ${receiver.lastName}`,
      receiver_phone: receiver.phoneNumber,
      pickup_method: "door",
      delivery_method: "door",
      payment_method: "cash",
      paid_by: "sender",
      price: 12,
      currency: "USD",
      pickup_city: "دمشق",
      receiver_city: "حلب",
      goods_collect_amount: amount,
      goods_collect: { amount, currency, account_ids: null },
      goods_payment_confirmed_at: null,
    });
    const who = (u: User) => seededLogin(tokens, u);
    return ok({
      sender: who(sender),
      receiver: who(receiver),
      driver: who(driver),
      shipment: { id: shipment.id, trackingNumber: shipment.tracking_number, status },
    });
  });
}
