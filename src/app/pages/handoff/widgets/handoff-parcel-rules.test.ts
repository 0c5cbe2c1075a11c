/*
 * Checks how loosely typed parcel maps are read into ids, weights, marks and bundle totals. Most
 * tests feed a small map straight to one reader and compare the plain result. The totals tests
 * share one list of parcels and vary only the selected ids, so the differences between those
 * parcels matter to the expected sums.
 */
import { appTranslations } from "@/core/translations/app-translations";
import {
  bundleTotals,
  handlingMarks,
  paymentMarks,
  readId,
  receiverPhone,
  weightFigure,
} from "./handoff-parcel-rules";

// Totals pick city names by the interface language, so it is set before any test runs.
beforeAll(() => appTranslations.init("en"));

describe("lenient ids", () => {
  // Text is trimmed before parsing, and 12.5 is refused rather than rounded.
  it.each([
    [12, 12],
    ["12", 12],
    [" 7 ", 7],
    ["x", null],
    [12.5, null],
    [null, null],
    [true, null],
    [{}, null],
  ])("%j reads as %j", (value, id) => expect(readId(value)).toBe(id));
});

describe("parcel marks", () => {
  // A whole weight shows no decimals and any other shows one, so 2.26 becomes 2.3.
  it.each([
    [{ weight: "2" }, "2"],
    [{ weight: 2.5 }, "2.5"],
    [{ weight: 2.26 }, "2.3"],
    [{ weight: 0 }, null],
    [{ weight: -1 }, null],
    [{ weight: "heavy" }, null],
    [{}, null],
  ])("weight of %j is %j", (shipment, shown) => expect(weightFigure(shipment)).toBe(shown));

  // The flags are strict but the piece count is not: the text "3" is read as 3, while "true" and 1
  // do not count as flags.
  it("counts only the boolean true as a flag and a piece count above 1", () => {
    expect(handlingMarks({ is_fragile: "true", is_valuable: 1, piece_count: 1 })).toEqual([]);
    expect(
      handlingMarks({ is_fragile: true, is_valuable: true, piece_count: "3" }).map((m) => m.key),
    ).toEqual(["handoff_d2d_chip_fragile", "handoff_d2d_chip_valuable", "handoff_d2d_chip_multipiece"]);
  });

  // The confirmation only has to be present, so "x" will do. It matters only when the sender pays,
  // and a missing payer counts as the sender.
  it.each([
    [
      "cash without payer or confirmation",
      { payment_method: "cash" },
      ["cash:amber", "cash_unconfirmed:amber"],
    ],
    [
      "cash the sender confirmed",
      { payment_method: "cash", paid_by: "sender", cash_paid_confirmed_at: "x" },
      ["cash:green"],
    ],
    ["cash the receiver pays", { payment_method: "cash", paid_by: "receiver" }, ["cash:green"]],
    ["wallet held", { payment_method: "wallet", payment_status: "held" }, ["wallet:green"]],
    ["wallet pending", { payment_method: "wallet", payment_status: "pending" }, ["wallet:amber"]],
    ["no method", {}, []],
  ])("payment of %s", (_name, shipment, marks) => {
    expect(paymentMarks(shipment).map((m) => `${m.kind}:${m.tone}`)).toEqual(marks);
  });

  it("fills the cash pill's defaults", () => {
    expect(paymentMarks({ payment_method: "cash", paid_by: null })[0]?.params).toEqual({
      amount: "?",
      currency: "SYP",
      who: "paid_by_sender",
    });
  });

  it("trims the receiver's phone and drops a blank one", () => {
    expect(receiverPhone({ receiver_phone: "  +963955000111 " })).toBe("+963955000111");
    expect(receiverPhone({ receiver_phone: "   " })).toBeNull();
    expect(receiverPhone({ receiver_phone: null })).toBeNull();
  });
});

describe("bundle totals", () => {
  // Parcel 1 names no currency and counts as SYP, parcel 3 has its id as text, and parcel 4 has no
  // destination and no payment.
  const parcels = [
    {
      id: 1,
      weight: "2",
      payment_method: "cash",
      price: 1500,
      paid_by: "sender",
      receiver_city_name: "Homs",
    },
    { id: 2, weight: 1.5, payment_method: "cash", price: "20", currency: "USD", receiver_city_name: "Homs" },
    {
      id: "3",
      payment_method: "cash",
      price: 500,
      receiver_city_name: "Aleppo",
      is_fragile: true,
      driver_share: 40,
      currency: "SYP",
    },
    { id: 4, weight: 9, is_valuable: true },
  ];

  // The weight is 2 + 1.5 + 0, and SYP is 1500 + 500, staying ahead of USD because a Map keeps the
  // place of a key's first entry. Only parcel 1 is blocked: parcels 2 and 3 are cash too but name
  // no payer.
  it("totals the selected parcels only, cash per currency in the order first met", () => {
    const t = bundleTotals(parcels, new Set([1, 2, 3]));
    expect(t).toMatchObject({
      count: 3,
      weight: 3.5,
      destinations: 2,
      cash: "2000 SYP + 20 USD",
      blocked: 1,
      fragile: 1,
      valuable: 0,
      earnings: 40,
      earningsCurrency: "SYP",
    });
  });

  // Id 99 adds to the count alone, since the other figures are summed from matching rows.
  it("counts a parcel without destination as one '-' destination, and ids no parcel carries", () => {
    expect(bundleTotals(parcels, new Set([4, 99]))).toMatchObject({
      count: 2,
      destinations: 1,
      weight: 9,
      cash: "",
    });
    expect(bundleTotals([], new Set([5, 6]))).toMatchObject({ count: 2, destinations: 0, weight: 0 });
  });

  // The first row is skipped because an object is no id. In the last, a literal's __proto__ set to
  // a number is ignored by the language, which leaves a row with just its id.
  it("reads hostile rows without throwing", () => {
    const rows = [
      { id: { x: 1 } },
      { id: 1, weight: [], price: {}, payment_method: "cash", currency: 5 },
      { id: 1, __proto__: 1 },
    ];
    expect(() => bundleTotals(rows as never, new Set([1]))).not.toThrow();
  });
});
