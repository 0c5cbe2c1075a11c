/*
 * Fixes how the goods payment of a shipment is read and when it holds up delivery. The first group
 * covers GoodsPaymentState, whose fromJson is lenient with amounts, roles and flags but strict
 * about the accounts being a list. The second covers ShipmentGoodsPayment, which answers from the
 * raw shipment map.
 */
import { TZDate } from "@date-fns/tz";
import { GoodsPaymentState } from "./goods-payment-state";
import { ShipmentGoodsPayment } from "./shipment-goods-payment";

describe("GoodsPaymentState", () => {
  // Amounts arrive as text or number; unreadable or missing ones become 0.
  it.each<[unknown, number]>([
    ["150000", 150000],
    [2.5, 2.5],
    ["lots", 0],
    [undefined, 0],
  ])("reads the amount %j as %d", (amount, expected) => {
    expect(GoodsPaymentState.fromJson({ amount }).amount).toBe(expected);
  });

  it("reads defaults and allows actions only on the boolean true", () => {
    // The text "true" must not unlock delivery, while an empty role falls back to "carrier" as if
    // absent.
    const state = GoodsPaymentState.fromJson({ role: "", deliveryAllowed: "true", canConfirm: true });
    expect(state).toMatchObject({
      role: "carrier",
      status: "pending",
      deliveryAllowed: false,
      canConfirm: true,
      canExtend: false,
      hasProof: false,
      isConfirmed: false,
    });
    expect(GoodsPaymentState.fromJson({ proofUrl: "" }).hasProof).toBe(false);
    expect(GoodsPaymentState.fromJson({ status: "confirmed" }).isConfirmed).toBe(true);
  });

  it("reads a deadline without a zone as UTC, three hours later on a clock at UTC+3", () => {
    const payBy = GoodsPaymentState.fromJson({ payBy: "2025-03-01T10:00:00" }).payBy;
    // TZDate fixes the zone, so 10:00 UTC shows as 13 whatever the test machine's zone is. A null
    // payBy would fail the comparison too.
    expect(payBy && new TZDate(payBy.getTime(), "Asia/Damascus").getHours()).toBe(13);
  });

  it("reads the accounts that are objects, and fails on accounts that are no list", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const state = GoodsPaymentState.fromJson({ accounts: [{ id: 1 }, { id: 2 }, 3] });
    // The element 3 is dropped and the order of the others kept, whereas an object in place of the
    // list throws below.
    expect(state.accounts.map((a) => a.id)).toEqual([1, 2]);
    expect(GoodsPaymentState.fromJson({ accounts: null }).accounts).toEqual([]);
    expect(() => GoodsPaymentState.fromJson({ accounts: { id: 1 } })).toThrow(TypeError);
  });

  it("takes the text of an account number over a number", () => {
    // The number stands under the first key and the text under the second, so key order alone
    // would pick 1234.
    const [account] = GoodsPaymentState.fromJson({
      accounts: [{ accountNumber: 1234, account_number: "1234" }],
    }).accounts;
    expect(account?.accountNumber).toBe("1234");
  });
});

describe("ShipmentGoodsPayment", () => {
  // The columns are shipment, has a payment, blocks delivery. Zero, null or unreadable amounts
  // mean no payment; a null snake_case amount gives way to the camelCase one; a confirmation time
  // lifts the block but the payment still exists.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ goods_collect_amount: "0" }, false, false],
    [{ goods_collect_amount: null }, false, false],
    [{}, false, false],
    [{ goods_collect_amount: 50, goods_payment_confirmed_at: null }, true, true],
    [{ goods_collect_amount: null, goodsCollectAmount: "50" }, true, true],
    [{ goods_collect_amount: 50, goodsPaymentConfirmedAt: "2025-03-01T10:00:00Z" }, true, false],
    [{ goods_collect_amount: "fifty" }, false, false],
  ])("%j: goods payment %s, blocks delivery %s", (shipment, has, blocks) => {
    expect(ShipmentGoodsPayment.hasGoodsPayment(shipment)).toBe(has);
    expect(ShipmentGoodsPayment.goodsPaymentBlocksDelivery(shipment)).toBe(blocks);
  });
});
