/*
 * Checks the lenient reading of the business answers, where odd values turn into 0, null, an empty
 * text or a shorter list instead of an error. Each case feeds a plain object to a fromJson and
 * compares the record or its getters; the rates are also written with toJson and read again. The
 * test functions and vi are used as globals, so the test setup has to provide them.
 */
import { BizEarnings, BizItem, BizRates, BizStatus, BizToday } from "./business-models";

describe("BizItem", () => {
  // The first key with a value decides, even when that value is unreadable: "abc" under booking_id
  // gives 0 and does not pass on to id 5.
  it.each<[Record<string, unknown>, number]>([
    [{ id: 9 }, 9],
    [{ booking_id: "9", id: 5 }, 9],
    [{ booking_id: "abc", id: 5 }, 0],
    [{ bookingId: 12.7 }, 12],
  ])("%j has booking id %d", (json, id) => {
    expect(BizItem.fromJson(json).bookingId).toBe(id);
  });

  // Numbers and texts differ here: the number 1500.7 is truncated to 1500, but the text "2000.5"
  // is no whole number and gives 0.
  it.each<[unknown, number]>([
    [1500.7, 1500],
    ["2000", 2000],
    ["2000.0", 2000],
    ["2000.5", 0],
    [true, 0],
    [null, 0],
  ])("reads the amount %j as %d", (value, amount) => {
    expect(BizItem.fromJson({ cod_amount: value, price_syp: value })).toMatchObject({
      codAmount: amount,
      priceSyp: amount,
    });
  });

  // The "pending" fallback covers a missing or null state. An empty text counts as a value, so
  // such a booking is neither pending nor accepted.
  it("is pending without a state; an empty state stays empty", () => {
    expect(BizItem.fromJson({}).isPending).toBe(true);
    const empty = BizItem.fromJson({ state: "" });
    expect([empty.state, empty.isPending, empty.isAccepted]).toEqual(["", false, false]);
  });

  it("reads texts by their text form, and the driver when it is an object", () => {
    const item = BizItem.fromJson({
      tracking_number: 42,
      receiver_phone: 963,
      weight_kg: "2.5",
      driver: { id: 7 },
    });
    expect([item.trackingNumber, item.receiverPhone, item.weightKg, item.driver?.userId]).toEqual([
      "42",
      "963",
      2.5,
      "7",
    ]);
    // An unreadable weight becomes null, unlike the amounts, which become 0, so an unknown weight
    // stays distinct from zero.
    expect(BizItem.fromJson({ driver: "x", weight_kg: "heavy" })).toMatchObject({
      driver: null,
      weightKg: null,
    });
  });

  it("reads the deadline with a zone as that instant and without one on the device's clock", () => {
    expect(BizItem.fromJson({ accept_by: "2025-03-01T10:00:00Z" }).acceptBy?.toISOString()).toBe(
      "2025-03-01T10:00:00.000Z",
    );
    // getHours reads the same local clock that the text was parsed on, so 10 is expected whatever
    // time zone the tests run in.
    expect(BizItem.fromJson({ accept_by: "2025-03-01T10:00:00" }).acceptBy?.getHours()).toBe(10);
    expect(BizItem.fromJson({ accept_by: 12 }).acceptBy).toBeNull();
  });

  it("counts a driver online only for the boolean true", () => {
    expect(BizItem.fromJson({ driver: { online: "true" } }).driver?.online).toBe(false);
    expect(BizItem.fromJson({ driver: { online: true } }).driver?.online).toBe(true);
  });
});

describe("BizToday", () => {
  it("gives zero earnings without them and skips bookings that are no objects", () => {
    // Keeps the console quiet while the list below holds elements that are not objects; no warning
    // is asserted.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const today = BizToday.fromJson({ pending: [{ id: 1 }, 2, "x"], active: "none" });
    expect(today.pending.map((b) => b.bookingId)).toEqual([1]);
    expect(today.active).toEqual([]);
    // toBe compares identity: without earnings each record gets the one shared BizEarnings.zero,
    // so that instance must not be changed.
    expect(today.earningsToday).toBe(BizEarnings.zero);
    expect(
      BizToday.fromJson({ earnings_today: { amountSyp: "5000", delivered: 3 } }).earningsToday,
    ).toMatchObject({
      amountSyp: 5000,
      delivered: 3,
    });
  });
});

describe("BizStatus", () => {
  it("without a company has every company field none and counts as carrier side", () => {
    const status = BizStatus.fromJson({ company: "x" });
    expect([status.id, status.name, status.status, status.operatorMode, status.carrier]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // A null operator mode is not "shipper", and that alone makes isCarrierSide true;
    // isShipperSide needs an explicit "shipper" or "both".
    expect([status.isApproved, status.isCarrierSide, status.isShipperSide]).toEqual([false, true, false]);
  });

  it.each<[string, boolean, boolean]>([
    ["shipper", true, false],
    ["operator", false, true],
    ["both", true, true],
  ])("operator mode %s: shipper side %s, carrier side %s", (mode, shipper, carrier) => {
    const status = BizStatus.fromJson({ company: { id: "4", status: "approved", operatorMode: mode } });
    expect([status.id, status.isApproved, status.isShipperSide, status.isCarrierSide]).toEqual([
      4,
      true,
      shipper,
      carrier,
    ]);
  });

  it("reads the carrier's rates", () => {
    // With no nested "rates" object, the prices are read from the carrier object itself.
    expect(BizStatus.fromJson({ carrier: { same_city: 100 } }).carrier?.sameCity).toBe(100);
  });
});

describe("BizRates", () => {
  // Prices come from the nested object when there is one, but enabled is read from the outer
  // object alone, so the inner false and the inner true both have no effect.
  it("reads nested rates; only the outer boolean true enables them", () => {
    const rates = BizRates.fromJson({
      enabled: true,
      rates: { same_city: "500", sameState: 900, enabled: false },
    });
    expect([rates.sameCity, rates.sameState, rates.enabled]).toEqual([500, 900, true]);
    expect(BizRates.fromJson({ rates: { enabled: true } }).enabled).toBe(false);
    expect(BizRates.fromJson({ enabled: "true" }).enabled).toBe(false);
  });

  // Each id is converted first and filtered after: [3, "5", 0, "x"] becomes [3, 5, 0, 0], then [3,
  // 5]. A null outer list gives way to the nested one, and a text such as "3,5" is not split.
  it("keeps governorate ids of 1 or more, the outer list first", () => {
    expect(BizRates.fromJson({ state_ids: [3, "5", 0, "x"] }).stateIds).toEqual([3, 5]);
    expect(BizRates.fromJson({ state_ids: null, rates: { state_ids: [2] } }).stateIds).toEqual([2]);
    expect(BizRates.fromJson({ state_ids: "3,5" }).stateIds).toEqual([]);
  });

  it("takes the weight limit from outside, else from the rates", () => {
    expect(BizRates.fromJson({ max_weight_kg: "30", rates: { max_weight_kg: 50 } }).maxWeightKg).toBe(30);
    expect(BizRates.fromJson({ rates: { max_weight_kg: 50 } }).maxWeightKg).toBe(50);
    // No limit stays null rather than 0, which would read as a limit of zero.
    expect(BizRates.fromJson({}).maxWeightKg).toBeNull();
  });

  it("writes five keys, never 'enabled', and reads them back the same", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const json = {
      enabled: true,
      rates: { same_city: 100, same_state: 200, intercity: [{ maxKg: 10, price: 3000 }, "x"] },
      max_weight_kg: null,
      state_ids: [1, 2],
    };
    const written = BizRates.fromJson(json).toJson();
    expect(written).toEqual({
      same_city: 100,
      same_state: 200,
      intercity: [{ max_kg: 10, price: 3000 }],
      max_weight_kg: null,
      state_ids: [1, 2],
    });
    // The written body is flat, so this second read depends on the fallback to the object itself
    // when "rates" is absent.
    expect(BizRates.fromJson(written).toJson()).toEqual(written);
    expect(BizRates.fromJson(written).enabled).toBe(false);
  });

  // One price of 1 or more anywhere is enough; a tier counts by its price even when its max_kg is
  // missing.
  it.each<[Record<string, unknown>, boolean]>([
    [{ same_city: 0, same_state: 0, intercity: [{ max_kg: 5, price: 0 }] }, false],
    [{ same_city: 1 }, true],
    [{ intercity: [{ price: 1 }] }, true],
  ])("%j has prices: %s", (json, expected) => {
    expect(BizRates.fromJson(json).hasPrices).toBe(expected);
  });
});
