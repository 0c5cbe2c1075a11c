/*
 * Checks the totals worked out from raw shipment records: weight, pieces, waiting pickups, and the
 * money per currency. Records are partly filled or hold values of the wrong kind on purpose, to
 * fix which defaults apply and what is skipped.
 */
import { summarizeTripShipments } from "./trip-shipments-summary";

type Json = Record<string, unknown>;

describe("summarizeTripShipments", () => {
  it("counts claimed and at-pickup shipments as left to pick up, a delivered one not", () => {
    const summary = summarizeTripShipments([
      { status: "claimed", weight: 2, quantity: 1 },
      { status: "at_pickup", weight: 3.5, quantity: 2 },
      { status: "delivered", weight: 1 },
    ]);
    // The weights 2, 3.5 and 1 give 6.5. The delivered shipment has no quantity and counts as one
    // piece, so 1, 2 and 1 make 4.
    expect(summary).toMatchObject({ totalWeight: 6.5, totalPieces: 4, pendingPickups: 2 });
  });

  it.each<[string, Json, number]>([
    ["no quantity is one piece", {}, 1],
    ["2.7 is two pieces", { quantity: 2.7 }, 2],
    ["a numeric text is read", { quantity: "3" }, 3],
  ])("%s", (_l, shipment, pieces) => {
    expect(summarizeTripShipments([shipment]).totalPieces).toBe(pieces);
  });

  it("sums earnings and cash per currency in the order of first occurrence; SYP without a currency", () => {
    const summary = summarizeTripShipments([
      { currency: "USD", driver_share: 10, payment_method: "cash", price: 12 },
      { driver_share: 5000, payment_method: "cash", price: 6000 },
      { currency: "USD", driver_share: 2.5, payment_method: "wallet", price: 3 },
      { currency: "USD", driver_share: 0, payment_method: "cash", price: 0 },
    ]);
    // Maps are spread into arrays so that the order is compared as well: USD came first with 10,
    // and the later 2.5 joins it.
    expect([...summary.earnings]).toEqual([
      ["USD", 12.5],
      ["SYP", 5000],
    ]);
    // The wallet payment of 3 is left out, so USD stays at 12.
    expect([...summary.cashToCollect]).toEqual([
      ["USD", 12],
      ["SYP", 6000],
    ]);
  });

  it("adds nothing for shares of 0 and wallet payments, and survives values of the wrong kind", () => {
    const summary = summarizeTripShipments([
      { driver_share: 0, payment_method: "wallet", price: 100 },
      { weight: "heavy", driver_share: { x: 1 }, currency: 7, price: "n/a", payment_method: "cash" },
    ]);
    // The object as a share and the text "n/a" as a price must create no entry at all, not even
    // one of zero.
    expect(summary.earnings.size).toBe(0);
    expect(summary.cashToCollect.size).toBe(0);
    expect(summary.totalWeight).toBe(0);
  });
});
