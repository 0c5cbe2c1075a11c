import fc from "fast-check";
import { BizDriver } from "./biz-driver";
import { BizItem } from "./biz-item";
import { BizRates, BizRateTier } from "./biz-rates";
import { BizStatus } from "./biz-status";
import { BizToday } from "./biz-today";

describe("BizStatus", () => {
  it.each<[string, unknown, Partial<Record<keyof BizStatus, unknown>>]>([
    [
      "no company object",
      { company: "x", carrier: { rates: { same_city: 5 } } },
      { id: null, carrier: null, isCarrierSide: true },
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
    [
      "blank texts",
      { company: { id: 3, name: "", status: 4 } },
      { name: null, status: null, isApproved: false },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(BizStatus.fromJson(json)).toMatchObject(expected);
  });
});

describe("BizRates", () => {
  it("reads the nested rates, the weight limit and governorates of the carrier first, and only a true enabled", () => {
    const rates = BizRates.fromCarrier({
      rates: {
        same_city: "9000",
        intercity: [{ max_kg: 5, price: 2.9 }, "x", { maxKg: 10 }],
        state_ids: [9],
      },
      max_weight_kg: 40,
      state_ids: [1, "2", 0, -3, 4.5, "x"],
      enabled: "yes",
    });
    expect(rates).toMatchObject({
      sameCity: 9000,
      sameState: 0,
      maxWeightKg: 40,
      stateIds: [1, 2],
      enabled: false,
    });
    expect(rates.intercity).toEqual([new BizRateTier(5, 2), new BizRateTier(10, 0)]);
  });

  it("without a rates object reads the carrier itself", () => {
    const rates = BizRates.fromCarrier({ same_state: 7000, max_weight_kg: null, enabled: true });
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
    expect([item.id, item.state, item.isPending, item.weightKg]).toEqual([8, "pending", true, 2.5]);
    expect(item.acceptBy?.getHours()).toBe(14);
    expect(item.driver).toMatchObject({ userId: "44", online: false, activeCount: 2 });
    expect(BizItem.fromJson({ accept_by: "soon", driver: [1] })).toMatchObject({
      acceptBy: null,
      driver: null,
    });
  });

  it("a driver without a usable id has an empty one", () => {
    expect(BizDriver.fromJson({ user_id: { a: 1 }, userId: 3 }).userId).toBe("");
    expect(BizDriver.fromJson({ userId: 3 }).userId).toBe("3");
  });
});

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
const odd = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom("", "12.5", "1,500", "NaN", "2026-13-45T99:99", "__proto__", -0, 1e308),
);
const record = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small" },
    odd,
    fc.dictionary(fc.constantFrom(...KEYS, "__proto__", "constructor"), tie("node"), { maxKeys: 6 }),
    fc.array(tie("node"), { maxLength: 3 }),
  ),
})).node;

describe("business readers on random JSON", () => {
  it("never throw and give the declared shapes", () => {
    fc.assert(
      fc.property(record, (json) => {
        const status = BizStatus.fromJson(json);
        expect(status.id === null || Number.isInteger(status.id)).toBe(true);
        const today = BizToday.fromJson(json);
        for (const item of [...today.pending, ...today.active]) {
          expect(Number.isInteger(item.id) && typeof item.state === "string").toBe(true);
          expect(item.acceptBy === null || !Number.isNaN(item.acceptBy.getTime())).toBe(true);
        }
        expect(Number.isInteger(today.earningsToday.amountSyp)).toBe(true);
        const rates = BizRates.fromCarrier(json);
        expect(rates.stateIds.every((n) => Number.isInteger(n) && n > 0)).toBe(true);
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
