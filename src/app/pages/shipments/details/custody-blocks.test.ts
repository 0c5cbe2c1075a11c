/*
 * Runs the rules that hold a driver back from confirming a pickup or a delivery, without rendering
 * anything. The first table feeds shipments to the presence check alone; the second runs the whole
 * decision for a step and expects one warning key, or null when the step may go on. The shipment
 * fragments at the top are spread together inside the rows, so one shipment can break several
 * rules at once and show which of them is reported.
 */
import {
  type CustodyBlock,
  type CustodyStep,
  custodyBlock,
  isPresenceBlockingDriver,
} from "./custody-blocks";
import type { Json } from "./testing/details-cards-testing";

const senderCash = { payment_method: "cash", paid_by: "sender" };
const receiverCash = { payment_method: "cash", paid_by: "receiver" };
/**
 * Spread onto senderCash or receiverCash, this timestamp is the one difference between a row that
 * blocks and its twin that does not.
 */
const confirmedCash = { cash_paid_confirmed_at: "2026-03-01T09:00:00Z" };
/**
 * The amount is a text here and a number in goodsPaid, so the goods rule meets both forms.
 */
const goodsUnpaid = { goods_collect_amount: "150000" };
const goodsPaid = { goods_collect_amount: 150000, goods_payment_confirmed_at: "2026-03-01T09:00:00Z" };

describe("isPresenceBlockingDriver", () => {
  // The five closed statuses are mapped into rows of their own, so a failure names the status that
  // caused it.
  it.each<[string, Json, boolean]>([
    ["no check at all", {}, false],
    ["asked, not answered", { presence_status: "requested" }, true],
    ["a new time waiting for the driver", { presence_status: "reschedule_proposed" }, true],
    ["only the camelCase key", { presenceStatus: "requested" }, true],
    ["snake_case null gives way to camelCase", { presence_status: null, presenceStatus: "requested" }, true],
    ["snake_case first", { presence_status: "confirmed", presenceStatus: "requested" }, false],
    ...["confirmed", "reschedule_accepted", "reschedule_refused", "released", "expired"].map(
      (status): [string, Json, boolean] => [`closed as ${status}`, { presence_status: status }, false],
    ),
    ["a status that is no text", { presence_status: { status: "requested" } }, false],
  ])("%s", (_name, shipment, blocks) => {
    expect(isPresenceBlockingDriver(shipment)).toBe(blocks);
  });
});

describe("custodyBlock", () => {
  // The rows with several open matters fix the order. At delivery, unpaid goods hide an open
  // presence check and unconfirmed cash; once the goods are paid, the same shipment reports the
  // presence check, and the cash still stays hidden behind it.
  it.each<[string, CustodyStep, Json, CustodyBlock | null]>([
    ["pickup of a wallet shipment", "pickup", { payment_method: "wallet" }, null],
    ["pickup, the sender's cash unconfirmed", "pickup", senderCash, "driver_cash_blocks_pickup"],
    ["pickup, the sender's cash confirmed", "pickup", { ...senderCash, ...confirmedCash }, null],
    ["pickup, the receiver pays cash later", "pickup", receiverCash, null],
    [
      "pickup, presence open and cash unconfirmed: presence first",
      "pickup",
      { ...senderCash, presence_status: "requested" },
      "presence_blocks_pickup",
    ],
    [
      "pickup, a proposed time to decide",
      "pickup",
      { presenceStatus: "reschedule_proposed" },
      "presence_blocks_pickup",
    ],
    ["pickup, presence confirmed", "pickup", { presence_status: "confirmed" }, null],
    ["pickup, goods unpaid: only the delivery waits for them", "pickup", goodsUnpaid, null],
    ["delivery of a wallet shipment", "delivery", { payment_method: "wallet" }, null],
    ["delivery, the receiver's cash unconfirmed", "delivery", receiverCash, "driver_cash_blocks_delivery"],
    ["delivery, the receiver's cash confirmed", "delivery", { ...receiverCash, ...confirmedCash }, null],
    ["delivery, the sender's cash unconfirmed", "delivery", senderCash, null],
    [
      "delivery, goods unpaid, presence open and cash unconfirmed: the goods first",
      "delivery",
      { ...goodsUnpaid, ...receiverCash, presence_status: "requested" },
      "gp_delivery_blocked",
    ],
    [
      "delivery, goods paid, presence open",
      "delivery",
      { ...goodsPaid, ...receiverCash, presence_status: "requested" },
      "presence_blocks_delivery",
    ],
    ["delivery, goods of 0 are no goods payment", "delivery", { goods_collect_amount: 0 }, null],
  ])("%s", (_name, step, shipment, block) => {
    expect(custodyBlock(shipment, step)).toBe(block);
  });
});
