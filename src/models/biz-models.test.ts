/*
 * Feeds the business readers JSON with values that are missing, mistyped or under other spellings
 * of a key, and pins what they give instead. Fixed cases cover the company status, the carrier's
 * rates, bookings with their drivers and the day's summary; a last test draws random JSON and
 * checks types, ranges and written keys. The cases share no state: each reads its own JSON through
 * a `fromJson`, apart from the price table that calls the `BizRates` constructor.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { BizDriver } from "./biz-driver";
import { BizItem } from "./biz-item";
import { BizRates, BizRateTier } from "./biz-rates";
import { BizStatus } from "./biz-status";
import { BizEarnings, BizToday } from "./biz-today";

describe("BizStatus", () => {
  // No company or a null id gives a null id, while an id that can't be read gives 0, so the
  // company still counts as present. Of these rows only the mode "shipper" turns the carrier side
  // off.
  it.each<[string, unknown, Partial<Record<keyof BizStatus, unknown>>]>([
    [
      "no company object, the carrier's rates still read",
      { company: "x", carrier: { rates: { same_city: 5 } } },
      { id: null, name: null, carrier: expect.objectContaining({ sameCity: 5 }), isCarrierSide: true },
    ],
    [
      "a company with a null id",
      { company: { id: null, status: "approved" } },
      { id: null, isApproved: true },
    ],
    [
      "a numeric-text id and a shipper",
      { company: { id: "12", operator_mode: "shipper" } },
      { id: 12, isCarrierSide: false, isShipperSide: true },
    ],
    [
      "both sides",
      { company: { id: 3, operator_mode: "both" } },
      { isCarrierSide: true, isShipperSide: true },
    ],
    ["an id that is no number, which still names a company", { company: { id: "abc" } }, { id: 0 }],
    [
      "texts by their text form, an empty one kept",
      { company: { id: 3, name: "", status: 4, rejectionReason: true } },
      { name: "", status: "4", rejectionReason: "true", isApproved: false },
    ],
  ])("reads %s", (_name, json, expected) => {
    // Only the fields a row names are compared.
    expect(BizStatus.fromJson(json)).toMatchObject(expected);
  });
});

describe("BizRates", () => {
  it("reads the nested rates, the weight limit and governorates of the carrier first, and only a true enabled", () => {
    const rates = BizRates.fromJson({
      rates: {
        same_city: "9000",
        intercity: [{ max_kg: 5, price: 2.9 }, "x", { maxKg: 10 }],
        state_ids: [9],
      },
      max_weight_kg: 40,
      state_ids: [1, "2", 0, -3, 4.5, "x", "7.5"],
      enabled: "yes",
    });
    // The number 4.5 is cut to 4, but the text "7.5" is dropped, since a text must be a whole
    // number. 0 and -3 are below the smallest id of 1, and the outer list wins over the inner [9].
    expect(rates).toMatchObject({
      sameCity: 9000,
      sameState: 0,
      maxWeightKg: 40,
      stateIds: [1, 2, 4],
      enabled: false,
    });
    // The price 2.9 is cut to 2, "x" leaves no tier behind, and a tier without a price is kept at
    // 0.
    expect(rates.intercity).toEqual([new BizRateTier(5, 2), new BizRateTier(10, 0)]);
  });

  it("without a rates object reads the carrier itself", () => {
    // This flat shape is also the one `toJson` writes, so reading it is what lets written rates
    // come back.
    const rates = BizRates.fromJson({ same_state: 7000, max_weight_kg: null, enabled: true });
    expect([rates.sameState, rates.maxWeightKg, rates.enabled, rates.hasPrices]).toEqual([
      7000,
      null,
      true,
      true,
    ]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof BizRates>[0]>, boolean]>([
    ["nothing", {}, false],
    ["a same-city price", { sameCity: 1 }, true],
    ["only zero-price tiers", { intercity: [new BizRateTier(5, 0)] }, false],
    ["one priced tier", { intercity: [new BizRateTier(5, 0), new BizRateTier(9, 100)] }, true],
  ])("with %s has prices: %s", (_name, fields, has) => {
    // Having tiers is not enough: at least one must carry a price other than 0.
    expect(new BizRates(fields).hasPrices).toBe(has);
  });
});

describe("BizItem and BizDriver", () => {
  it("reads the booking id under any of its keys, a zoneless deadline as local time and the driver object", () => {
    const item = BizItem.fromJson({
      id: 9,
      bookingId: 8,
      state: "",
      accept_by: "2026-03-05T14:07:00",
      driver: { id: 44, online: 1, active_count: "2" },
      weight_kg: "2.5",
    });
    // `bookingId` stands before `id` in the field's keys, so 8 wins over 9. The empty state is a
    // value of its own and doesn't fall back to "pending".
    expect([item.bookingId, item.state, item.isPending, item.weightKg]).toEqual([8, "", false, 2.5]);
    // The text names no zone, so the local hour is 14 wherever the tests run.
    expect(item.acceptBy?.getHours()).toBe(14);
    // The number 1 is not the boolean true, so the driver is offline, while the text "2" is still
    // read as a count.
    expect(item.driver).toMatchObject({ userId: "44", online: false, activeCount: 2 });
    // A date that can't be read gives null rather than an invalid `Date`, and an array doesn't
    // pass for a driver object.
    expect(BizItem.fromJson({ accept_by: "soon", driver: [1] })).toMatchObject({
      acceptBy: null,
      driver: null,
    });
  });

  // A null passes on to the next key, so 3 is taken before the 4 under `id`; the empty phone is
  // kept as it is.
  it.each<[Record<string, unknown>, Partial<BizDriver>]>([
    [{ user_id: null, userId: 3, id: 4 }, { userId: "3" }],
    [
      { id: 7, name: 5, phone: "" },
      { userId: "7", name: "5", phone: "" },
    ],
    [{}, { userId: "", name: "", phone: "" }],
  ])("reads the driver %j by the text forms of its values", (json, expected) => {
    expect(BizDriver.fromJson(json)).toMatchObject(expected);
  });
});

describe("BizItem fields", () => {
  // The first key that has a value decides, even if the value can't be read: "abc" under
  // `booking_id` gives 0, not the 5 under `id`.
  it.each<[Record<string, unknown>, number]>([
    [{ id: 9 }, 9],
    [{ booking_id: "9", id: 5 }, 9],
    [{ booking_id: "abc", id: 5 }, 0],
    [{ bookingId: 12.7 }, 12],
  ])("%j has booking id %d", (json, id) => {
    expect(BizItem.fromJson(json).bookingId).toBe(id);
  });

  // A number loses its fraction, but a text must be a whole number: even "2000.0" gives 0.
  it.each<[unknown, number]>([
    [1500.7, 1500],
    ["2000", 2000],
    ["2000.0", 0],
    ["2000.5", 0],
    [true, 0],
    [null, 0],
  ])("reads the amount %j as %d", (value, amount) => {
    expect(BizItem.fromJson({ cod_amount: value, price_syp: value })).toMatchObject({
      codAmount: amount,
      priceSyp: amount,
    });
  });

  // Pending and accepted are not opposites: an empty state and "with_driver" are neither. Only a
  // missing or null state falls back to "pending".
  it.each<[Record<string, unknown>, string, boolean, boolean]>([
    [{}, "pending", true, false],
    [{ state: "" }, "", false, false],
    [{ state: null }, "pending", true, false],
    [{ state: "accepted" }, "accepted", false, true],
    [{ state: "with_driver" }, "with_driver", false, false],
  ])("%j has state %s (pending %s, accepted %s)", (json, state, pending, accepted) => {
    const item = BizItem.fromJson(json);
    expect([item.state, item.isPending, item.isAccepted]).toEqual([state, pending, accepted]);
  });

  it("reads texts by their text form, a decimal text as the weight, and the driver when it is an object", () => {
    const item = BizItem.fromJson({
      tracking_number: 42,
      short_code: "KV-7",
      receiver_phone: 963,
      weight_kg: "2.5",
      driver: { id: 7 },
    });
    // The weight takes the decimal text "2.5", which the whole-number amounts would read as 0.
    expect([
      item.trackingNumber,
      item.shortCode,
      item.receiverPhone,
      item.weightKg,
      item.driver?.userId,
    ]).toEqual(["42", "KV-7", "963", 2.5, "7"]);
    // Optional texts tell an empty value from a missing one: the name stays "", the phone is null.
    expect(BizItem.fromJson({ receiver_name: "", pickupAddress: "Homs" })).toMatchObject({
      receiverName: "",
      pickupAddress: "Homs",
      receiverPhone: null,
    });
    // An unreadable weight is null, unlike the amounts, which fall back to 0.
    expect(BizItem.fromJson({ driver: "x", weight_kg: "heavy" })).toMatchObject({
      driver: null,
      weightKg: null,
    });
  });

  it("reads the deadline with a zone as that instant and without one on the device's clock", () => {
    // Comparing in UTC, and asking for the local hour in the zoneless case below, keeps both
    // checks independent of the machine's zone.
    expect(BizItem.fromJson({ accept_by: "2025-03-01T10:00:00Z" }).acceptBy?.toISOString()).toBe(
      "2025-03-01T10:00:00.000Z",
    );
    expect(BizItem.fromJson({ accept_by: "2025-03-01T10:00:00" }).acceptBy?.getHours()).toBe(10);
    // A number is not taken as a timestamp.
    expect(BizItem.fromJson({ accept_by: 12 }).acceptBy).toBeNull();
  });

  it("counts a driver online only for the boolean true", () => {
    expect(BizItem.fromJson({ driver: { online: "true" } }).driver?.online).toBe(false);
    expect(BizItem.fromJson({ driver: { online: true } }).driver?.online).toBe(true);
  });
});

describe("BizToday", () => {
  it("gives zero earnings without them and skips bookings that are no objects", () => {
    // The 2 and the "x" are skipped without losing the booking beside them, and an `active` that
    // is no list reads as an empty one.
    const today = BizToday.fromJson({ pending: [{ id: 1 }, 2, "x"], active: "none" });
    expect(today.pending.map((b) => b.bookingId)).toEqual([1]);
    expect(today.active).toEqual([]);
    // Missing earnings give an object of zeros, so there is no null to check for.
    expect(today.earningsToday).toEqual(new BizEarnings(0, 0));
    expect(
      BizToday.fromJson({ earnings_today: { amountSyp: "5000", delivered: 3 } }).earningsToday,
    ).toMatchObject({
      amountSyp: 5000,
      delivered: 3,
    });
  });
});

describe("BizStatus sides", () => {
  it("without a company has every company field none and counts as carrier side", () => {
    // A text in place of the company object counts as no company.
    const status = BizStatus.fromJson({ company: "x" });
    expect([status.id, status.name, status.status, status.operatorMode, status.carrier]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([status.isApproved, status.isCarrierSide, status.isShipperSide]).toEqual([false, true, false]);
  });

  // After the mode, the columns give the shipper side first and then the carrier side.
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

  it("reads the carrier's rates beside a company", () => {
    // The carrier has no nested `rates` here, so its price is read from the carrier object itself.
    expect(BizStatus.fromJson({ company: { id: 1 }, carrier: { same_city: 100 } }).carrier?.sameCity).toBe(
      100,
    );
  });
});

describe("BizRates from the carrier object", () => {
  it("reads nested rates; only the outer boolean true enables them", () => {
    const rates = BizRates.fromJson({
      enabled: true,
      rates: { same_city: "500", sameState: 900, enabled: false },
    });
    // The inner `enabled` has no say: its false doesn't turn the rates off here, and its true
    // doesn't turn them on in the next check.
    expect([rates.sameCity, rates.sameState, rates.enabled]).toEqual([500, 900, true]);
    expect(BizRates.fromJson({ rates: { enabled: true } }).enabled).toBe(false);
    expect(BizRates.fromJson({ enabled: "true" }).enabled).toBe(false);
    expect(BizRates.fromJson({ enabled: 1 }).enabled).toBe(false);
  });

  it("keeps governorate ids of 1 or more, the outer list first", () => {
    expect(BizRates.fromJson({ state_ids: [3, "5", 0, "x"] }).stateIds).toEqual([3, 5]);
    // A null outer list passes on to the inner one, while a text such as "3,5" is not split into
    // ids.
    expect(BizRates.fromJson({ state_ids: null, rates: { state_ids: [2] } }).stateIds).toEqual([2]);
    expect(BizRates.fromJson({ state_ids: "3,5" }).stateIds).toEqual([]);
  });

  it("takes the weight limit from outside, else from the rates", () => {
    expect(BizRates.fromJson({ max_weight_kg: "30", rates: { max_weight_kg: 50 } }).maxWeightKg).toBe(30);
    expect(BizRates.fromJson({ rates: { max_weight_kg: 50 } }).maxWeightKg).toBe(50);
    // A limit that is present but unreadable gives 0, while a missing one gives null.
    expect(BizRates.fromJson({ max_weight_kg: "heavy" }).maxWeightKg).toBe(0);
    // The limit isn't read under its camel-case spelling, though `sameState` is accepted for the
    // price above.
    expect(BizRates.fromJson({ maxWeightKg: 50 }).maxWeightKg).toBeNull();
    expect(BizRates.fromJson({}).maxWeightKg).toBeNull();
  });

  it("writes five keys, never 'enabled', and reads them back the same", () => {
    const json = {
      enabled: true,
      rates: { same_city: 100, same_state: 200, intercity: [{ maxKg: 10, price: 3000 }, "x"] },
      max_weight_kg: null,
      state_ids: [1, 2],
    };
    const written = BizRates.fromJson(json).toJson();
    // The nested prices come out flat beside the limit and the ids, `maxKg` becomes `max_kg`, and
    // the "x" is gone.
    expect(written).toEqual({
      same_city: 100,
      same_state: 200,
      intercity: [{ max_kg: 10, price: 3000 }],
      max_weight_kg: null,
      state_ids: [1, 2],
    });
    // Reading the written form and writing it again must change nothing.
    expect(BizRates.fromJson(written).toJson()).toEqual(written);
    // The flag is not among the written keys, so rates that were enabled come back disabled after
    // a round trip.
    expect(BizRates.fromJson(written).enabled).toBe(false);
  });

  // The last row's tier has a price but no weight, and still counts.
  it.each<[Record<string, unknown>, boolean]>([
    [{ same_city: 0, same_state: 0, intercity: [{ max_kg: 5, price: 0 }] }, false],
    [{ same_city: 1 }, true],
    [{ intercity: [{ price: 1 }] }, true],
  ])("%j has prices: %s", (json, expected) => {
    expect(BizRates.fromJson(json).hasPrices).toBe(expected);
  });
});

/**
 * Keys the readers look for, so that random objects reach their branches; names drawn purely at
 * random would hardly ever match one.
 */
const KEYS = [
  "company",
  "carrier",
  "rates",
  "id",
  "booking_id",
  "bookingId",
  "user_id",
  "name",
  "status",
  "operator_mode",
  "same_city",
  "same_state",
  "intercity",
  "max_kg",
  "price",
  "max_weight_kg",
  "state_ids",
  "enabled",
  "pending",
  "active",
  "earnings_today",
  "amount_syp",
  "delivered",
  "state",
  "accept_by",
  "driver",
  "online",
  "active_count",
  "weight_kg",
  "cod_amount",
  "price_syp",
  "phone",
];
/**
 * Values at the edges of number and date reading: a grouped number, a month 13, a negative zero
 * and a number far beyond exact whole numbers.
 */
const odd = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom("", "12.5", "1,500", "NaN", "2026-13-45T99:99", "__proto__", -0, 1e308),
);
/**
 * A node is an odd value, an object or a short list, and the last two can hold further nodes. The
 * plain value stands first because `oneof` leans towards its first choice as the depth grows,
 * which brings the recursion to an end.
 */
const record = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small" },
    odd,
    fc.dictionary(
      fc.constantFrom(...KEYS, "__proto__", "constructor", ...PROTOTYPE_NAMES),
      fc.oneof(tie("node"), prototypeName),
      { maxKeys: 6 },
    ),
    fc.array(tie("node"), { maxLength: 3 }),
  ),
})).node;

describe("business readers on random JSON", () => {
  it("never throw and give the declared shapes", () => {
    // A throw inside the property fails it just as a broken expectation does, so "never throw"
    // needs no check of its own.
    fc.assert(
      fc.property(record, (json) => {
        // The same value goes to each reader, whichever of them its keys would suit.
        const status = BizStatus.fromJson(json);
        expect(status.id === null || Number.isInteger(status.id)).toBe(true);
        const today = BizToday.fromJson(json);
        for (const item of [...today.pending, ...today.active]) {
          expect(Number.isInteger(item.bookingId) && typeof item.state === "string").toBe(true);
          // An invalid date is still a `Date` object, so its time has to be checked for NaN.
          expect(item.acceptBy === null || !Number.isNaN(item.acceptBy.getTime())).toBe(true);
        }
        expect(Number.isInteger(today.earningsToday.amountSyp)).toBe(true);
        const rates = BizRates.fromJson(json);
        // An empty list passes, which is what input without usable ids gives.
        expect(rates.stateIds.every((n) => Number.isInteger(n) && n > 0)).toBe(true);
        // Comparing the key list pins the order of the keys too, and shows that they are written
        // even when the input had none of them.
        expect(Object.keys(rates.toJson())).toEqual([
          "same_city",
          "same_state",
          "intercity",
          "max_weight_kg",
          "state_ids",
        ]);
        const driver = BizDriver.fromJson(json);
        expect(typeof driver.userId === "string" && Number.isInteger(driver.activeCount)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
