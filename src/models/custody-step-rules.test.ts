/*
 * Checks when a driver's pickup or delivery is held back and which reason is named. Small shipment
 * fragments are spread together, so several obstacles can stand at once and the expected value
 * shows which comes first. The groups build on each other: the open presence check, then the block
 * that includes it, then the refusal that puts center and status rules before the block. The last
 * group goes from a refusal code back to its block, and a closing loop joins the two directions.
 */
import {
  CUSTODY_REFUSAL_CODES,
  type CustodyBlock,
  type CustodyRefusal,
  type CustodyStep,
  custodyBlock,
  custodyBlockOfCode,
  custodyStepOffered,
  custodyStepRefusal,
  DELIVERY_STEP_STATUSES,
  isPresenceBlockingDriver,
  PICKUP_STEP_STATUSES,
} from "./custody-step-rules";

type Json = Record<string, unknown>;

/**
 * Who pays decides which step the cash can hold back: the sender's cash concerns the pickup, the
 * receiver's the delivery.
 */
const senderCash = { payment_method: "cash", paid_by: "sender" };
const receiverCash = { payment_method: "cash", paid_by: "receiver" };
/**
 * The presence of this time is what confirms the cash; the rules never parse it.
 */
const confirmedCash = { cash_paid_confirmed_at: "2026-03-01T09:00:00Z" };
/**
 * The amount is a text here and a number in goodsPaid, so both forms the JSON may carry are
 * covered.
 */
const goodsUnpaid = { goods_collect_amount: "150000" };
const goodsPaid = { goods_collect_amount: 150000, goods_payment_confirmed_at: "2026-03-01T09:00:00Z" };

describe("isPresenceBlockingDriver", () => {
  // Only two statuses block. The snake_case key wins whenever it is neither absent nor null, so
  // "confirmed" there hides a "requested" under the camelCase key. A status that is an object
  // reads as none and blocks nothing.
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
  // Rows with several obstacles pin the order. At delivery, unpaid goods hide the open presence
  // check, and once they are paid the presence check hides the unconfirmed cash. Changing the
  // order of the checks in custodyBlock would show the driver another warning without letting the
  // step through.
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

describe("custodyStepRefusal", () => {
  // Paid by wallet, a shipment meets no cash rule, so the status rows below test the status alone.
  const wallet = { payment_method: "wallet" };
  // The allowed statuses come from the exported lists, so a status added there is covered at once;
  // the refused ones are written out by hand. The center rule comes before the status rule: a
  // center parcel still at "accepted" is refused as "center_delivery", not as "status".
  it.each<[string, CustodyStep, Json, CustodyRefusal | null]>([
    ...PICKUP_STEP_STATUSES.map((status): [string, CustodyStep, Json, null] => [
      `pickup at ${status}`,
      "pickup",
      { ...wallet, status },
      null,
    ]),
    ...["pending", "claimed", "awaiting_sender_approval", "picked_up", "delivered"].map(
      (status): [string, CustodyStep, Json, CustodyRefusal] => [
        `pickup at ${status}`,
        "pickup",
        { ...wallet, status },
        "status",
      ],
    ),
    ["pickup without a status", "pickup", wallet, "status"],
    ["pickup, a status that is no text", "pickup", { ...wallet, status: ["accepted"] }, "status"],
    [
      "a claimed pickup whose cash is also unconfirmed: the status first",
      "pickup",
      { ...senderCash, status: "claimed" },
      "status",
    ],
    [
      "pickup, cash unconfirmed",
      "pickup",
      { ...senderCash, status: "at_pickup" },
      "driver_cash_blocks_pickup",
    ],
    ...DELIVERY_STEP_STATUSES.map((status): [string, CustodyStep, Json, null] => [
      `delivery at ${status}`,
      "delivery",
      { ...wallet, status },
      null,
    ]),
    ["delivery before the pickup", "delivery", { ...wallet, status: "at_pickup" }, "status"],
    [
      "delivery to a center",
      "delivery",
      { ...wallet, status: "at_center", delivery_method: "center" },
      "center_delivery",
    ],
    [
      "delivery to a center before the pickup",
      "delivery",
      { status: "accepted", delivery_method: "center" },
      "center_delivery",
    ],
    [
      "delivery, goods unpaid",
      "delivery",
      { ...receiverCash, ...goodsUnpaid, status: "in_transit" },
      "gp_delivery_blocked",
    ],
  ])("%s", (_name, step, shipment, refusal) => {
    expect(custodyStepRefusal(shipment, step)).toBe(refusal);
    // The details screen offers the step wherever no status or center rule refuses it.
    expect(custodyStepOffered(shipment, step)).toBe(refusal !== "status" && refusal !== "center_delivery");
  });
});

describe("custodyBlockOfCode", () => {
  // One presence code serves both steps, so the step is needed to choose the block, and a code
  // that belongs to the other step gives none. "__proto__" must give null as well: the lookup
  // compares codes in a list and does not use the code as an object key.
  it.each<[string | null, CustodyStep, CustodyBlock | null]>([
    ["CASH_NOT_CONFIRMED_BY_SENDER", "pickup", "driver_cash_blocks_pickup"],
    ["CASH_NOT_CONFIRMED_BY_SENDER", "delivery", null],
    ["CASH_NOT_CONFIRMED_BY_RECEIVER", "delivery", "driver_cash_blocks_delivery"],
    ["PRESENCE_NOT_CONFIRMED", "pickup", "presence_blocks_pickup"],
    ["PRESENCE_NOT_CONFIRMED", "delivery", "presence_blocks_delivery"],
    ["GOODS_PAYMENT_NOT_CONFIRMED", "delivery", "gp_delivery_blocked"],
    ["GOODS_PAYMENT_NOT_CONFIRMED", "pickup", null],
    ["SHIPMENT_STATE_CHANGED", "pickup", null],
    ["__proto__", "delivery", null],
    [null, "delivery", null],
  ])("%s at %s", (code, step, block) => {
    expect(custodyBlockOfCode(code, step)).toBe(block);
  });

  it("every block's code reads back as that block", () => {
    // Two steps by four shipments make eight pairs, and five of them have a block. The others,
    // such as the receiver's cash at pickup, give null.
    for (const step of ["pickup", "delivery"] as const)
      for (const shipment of [
        { ...senderCash },
        { ...receiverCash },
        { presence_status: "requested" },
        goodsUnpaid,
      ]) {
        const block = custodyBlock(shipment, step);
        // Without this guard, a null block would be used as a key of the code table.
        if (block) expect(custodyBlockOfCode(CUSTODY_REFUSAL_CODES[block], step)).toBe(block);
      }
  });
});
