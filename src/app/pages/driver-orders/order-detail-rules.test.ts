/*
 * Pins the rules behind the order page with tables of inputs and expected results: the steps and
 * banner for a status, the route arguments, the texts and amounts on the cards, and the merge of a
 * tracking record. Orders are built through DeliveryOrder.fromJson, so the snake_case keys pass
 * through the model's own reading before a rule sees them.
 */
import { DeliveryOrder } from "@/models/delivery-order";
import {
  actionsFor,
  amountToCollect,
  argOrder,
  argOrderId,
  bannerTone,
  dialNumber,
  mergeTracking,
  reasonCounts,
  structuredAddress,
  substitutionKey,
  whatsappNumber,
} from "./order-detail-rules";

/**
 * Supplies an id and a token so that each case names only the fields it is about; fields in json
 * override these defaults.
 */
const order = (json: Record<string, unknown> = {}) =>
  DeliveryOrder.fromJson({ id: 5, public_tracking_token: "tok", ...json });

describe("the steps a status offers", () => {
  // The labels are listed in button order. Ended and unknown statuses offer no step, and
  // "constructor" makes sure that a name inherited by plain objects is not taken for a status.
  it.each([
    ["pending_dispatch", ["reject", "accept_order"]],
    ["driver_assigned", ["cancel_order_btn", "arrived_pickup_btn"]],
    ["driver_arrived_pickup", ["cancel_order_btn", "picked_up_btn"]],
    ["picked_up", ["failed_delivery_btn", "arrived_dropoff_btn"]],
    ["driver_arrived_dropoff", ["failed_delivery_btn", "mark_delivered_btn"]],
    ["failed_delivery_waiting_retry", ["failed_delivery_btn", "mark_delivered_btn"]],
    ["delivered", []],
    ["failed_delivery", []],
    ["no_driver_found", []],
    ["cancelled_by_merchant", []],
    ["cancelled_by_individual", []],
    ["cancelled_by_driver", []],
    ["cancelled_by_admin", []],
    ["on_the_moon", []],
    ["constructor", []],
  ])("%s: %j, the first one outlined", (status, labels) => {
    const actions = actionsFor(status);
    expect(actions.map((a) => a.label)).toEqual(labels);
    // Only index 0 is outlined, so the reject, cancel or failed step looks different from the one
    // that moves the order on.
    expect(actions.map((a) => a.outlined)).toEqual(labels.map((_, i) => i === 0));
  });

  // A failed delivery waiting for a retry still counts as open, while a plain failed delivery has
  // ended.
  it.each([
    ["delivered", "delivered"],
    ["cancelled_by_driver", "ended"],
    ["failed_delivery", "ended"],
    ["no_driver_found", "ended"],
    ["failed_delivery_waiting_retry", "open"],
    ["picked_up", "open"],
  ])("%s draws the %s banner", (status, tone) => {
    expect(bannerTone(status)).toBe(tone);
  });
});

describe("the page's arguments", () => {
  // A usable id wins over orderId, and a null id falls back to it. Whole numbers may come as text,
  // but 9.5, words and an empty text give none, as does an argument that is no map.
  it.each([
    [{ id: 9 }, 9],
    [{ id: "9" }, 9],
    [{ id: null, orderId: 8 }, 8],
    [{ orderId: "8" }, 8],
    [{ id: 9, orderId: 8 }, 9],
    [{ id: "nine" }, null],
    [{ id: 9.5 }, null],
    [{ id: "" }, null],
    [{}, null],
    ["9", null],
  ])("%j gives the id %s", (args, id) => {
    expect(argOrderId(args)).toBe(id);
  });

  it("takes an order in hand, reads a plain one and refuses one that does not read", () => {
    const held = order({ id: 3 });
    // Checked by identity: an order already built is passed on as it is, not copied.
    expect(argOrder({ order: held })).toBe(held);
    expect(argOrder({ order: { id: 4, status: "picked_up" } })?.status).toBe("picked_up");
    // Metadata that is a text makes the order unreadable, and the reader answers null rather than
    // letting an error reach the page.
    expect(argOrder({ order: { id: 4, metadata: "x" } })).toBeNull();
    expect(argOrder({ orderId: 4 })).toBeNull();
  });
});

describe("what the cards show", () => {
  // Parts are trimmed and blank ones dropped together with their label and separator, so a floor
  // of "  2 " beside a blank landmark reads "Floor 2".
  it.each([
    [
      {
        customer_building: "B7",
        customer_floor: "3",
        customer_apartment: "12",
        customer_landmark: "Pharmacy",
      },
      "B7 • Floor 3 • Apt 12 • Pharmacy",
    ],
    [{ customer_floor: "  2 ", customer_landmark: "  " }, "Floor 2"],
    [{ customer_building: " ", customer_apartment: "4" }, "Apt 4"],
    [{}, ""],
  ])("address parts %j read %j", (parts, text) => {
    expect(structuredAddress(order(parts), { floor: "Floor", apartment: "Apt" })).toBe(text);
  });

  // Cash on delivery collects order value plus fee plus tip less the coupon: 100 + 20 + 5 - 15 =
  // 110. Missing amounts count as 0, and the method is matched despite capitals and a trailing
  // space. The wallet and card cases collect 0.
  it.each([
    ["cod", { order_value_syp: 100, delivery_fee_syp: 20, driver_tip_syp: 5, coupon_discount_syp: 15 }, 110],
    ["cod", { order_value_syp: 100, delivery_fee_syp: 20, driver_tip_syp: 0, coupon_discount_syp: 15 }, 105],
    ["COD ", { order_value_syp: 100, delivery_fee_syp: 20 }, 120],
    ["wallet", { order_value_syp: 100, delivery_fee_syp: 20, driver_tip_syp: 5 }, 0],
    ["card", { order_value_syp: 100 }, 0],
  ])("paid by %j, %j: the driver collects %s", (method, amounts, collect) => {
    expect(amountToCollect(order({ payment_method: method, ...amounts }))).toBe(collect);
  });

  // An unknown choice or one that is no text gives null, so no raw value is shown.
  it.each([
    ["replace", "sub_pref_replace"],
    ["refund", "sub_pref_refund"],
    ["call", "sub_pref_call"],
    ["swap", null],
    [7, null],
    [null, null],
  ])("the substitution choice %j shows %s", (value, key) => {
    expect(substitutionKey({ substitution_pref: value })).toBe(key);
  });

  // Dialling drops whitespace, tabs included, but keeps the plus and hyphens; the chat number
  // keeps digits only, so "+963-944-123" becomes "963944123".
  it.each([
    ["+963 944 12 34", "+9639441234", "9639441234"],
    ["+963-944-123", "+963-944-123", "963944123"],
    ["0944 123\t456", "0944123456", "0944123456"],
  ])("the phone %j dials %j and chats with %j", (phone, dial, chat) => {
    expect(dialNumber(phone)).toBe(dial);
    expect(whatsappNumber(phone)).toBe(chat);
  });

  // Length is measured after trimming: "  ab  " leaves two characters and fails, while " abc "
  // leaves three and passes.
  it.each([
    [null, false],
    ["", false],
    ["  ab  ", false],
    [" abc ", true],
    ["مرض", true],
  ])("the reason %j counts: %s", (text, counts) => {
    expect(reasonCounts(text)).toBe(counts);
  });
});

describe("a refresh from the tracking record", () => {
  const held = order({
    public_code: "Q1",
    status: "driver_assigned",
    customer_phone: "+963944000000",
    customer_floor: "3",
    order_value_syp: 100,
    metadata: { cart_items: [{ qty: 2, name_ar: "شاي" }] },
    rating_for_customer: null,
  });

  it("takes the listed values it holds and keeps the rest as fetched", () => {
    // Amounts sent as text are converted, so "120" becomes 120. Phone and floor are not among the
    // values taken from tracking, and the camelCase publicCode is not a key it reads, so all three
    // keep their held values.
    const next = mergeTracking(held, {
      status: "driver_arrived_pickup",
      order_value_syp: "120",
      delivery_fee_syp: 30,
      customer_phone: "+000",
      customer_floor: "9",
      publicCode: "ignored",
      merchant_prep_status: "ready",
    });
    expect(next.status).toBe("driver_arrived_pickup");
    expect(next.orderValueSyp).toBe(120);
    expect(next.deliveryFeeSyp).toBe(30);
    expect(next.merchantPrepStatus).toBe("ready");
    expect(next.publicCode).toBe("Q1");
    expect(next.customerPhone).toBe("+963944000000");
    expect(next.customerFloor).toBe("3");
    // The cart comes from the held metadata, which the record does not carry, so the merge must
    // not lose it.
    expect(next.cartItems).toHaveLength(1);
  });

  // One bad field rejects the whole record: the good amount of 999 is dropped along with the
  // numeric status, so the order never ends up half updated.
  it.each([
    ["a status that is a number", { status: 4, order_value_syp: 999 }],
    ["a status that is a map", { status: { s: "x" }, customer_name: "Other" }],
    ["an amount in words", { order_value_syp: "lots", status: "picked_up" }],
    ["no map at all", ["picked_up"]],
    ["nothing", null],
  ])("%s changes nothing at all", (_what, data) => {
    // Comparing by identity shows that the held order itself comes back, not an equal copy.
    expect(mergeTracking(held, data)).toBe(held);
  });
});
