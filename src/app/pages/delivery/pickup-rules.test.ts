/*
 * Pins down how loosely typed shipment records become pickup facts and amounts to collect. Rows
 * give a raw record and the expected result, so defaults, spelling variants and unreadable values
 * are covered side by side. The distance test feeds facts built by pickupFacts into tooFarKm, as
 * the two are meant to be chained.
 */
import { deliveryAmount } from "./delivery-confirmation-page";
import { pickupAmount, pickupFacts, toInt, tooFarKm } from "./pickup-rules";

describe("pickup facts", () => {
  it.each<[Record<string, unknown>, number, boolean]>([
    [{ payment_method: "wallet", paid_by: "receiver" }, 6, true],
    [{ payment_method: "cash", paid_by: "receiver" }, 5, false],
    [{}, 6, true],
    [{ paymentMethod: "card" }, 5, false],
  ])("%j has %i steps", (shipment, total, payment) => {
    expect(pickupFacts(shipment)).toMatchObject({ total, hasPayment: payment });
  });

  // The number 2.7 is cut to 2 while the string "2.5" is refused: strings must be written as whole
  // numbers, real numbers are truncated.
  it.each<[unknown, number | null]>([
    [3, 3],
    [3.0, 3],
    [2.7, 2],
    ["2", 2],
    ["2.5", null],
    ["x", null],
    [null, null],
  ])("quantity %j reads as %j", (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it("refuses 0.34 km, accepts 0.15 km, and skips the check without a pickup point", () => {
    const facts = pickupFacts({ pickup_lat: 33.5, pickup_lng: 36.3 });
    // One degree of latitude is about 111.2 km, so 0.34 / 111.2 moves the point 0.34 km north. One
    // decimal absorbs small differences in the distance formula.
    expect(tooFarKm(facts, 33.5 + 0.34 / 111.2, 36.3)?.toFixed(1)).toBe("0.3");
    expect(tooFarKm(facts, 33.5 + 0.15 / 111.2, 36.3)).toBeNull();
    expect(tooFarKm(pickupFacts({}), 0, 0)).toBeNull();
  });
});

describe("amounts to collect", () => {
  it.each<[Record<string, unknown>, number, string]>([
    [{ price: "1500" }, 1500, "USD"],
    [{ price: 12, currency: "eur" }, 12, "EUR"],
    [{ price: "abc" }, 0, "USD"],
  ])("pickup %j", (shipment, amount, currency) => {
    expect(pickupAmount(shipment)).toEqual({ amount, currency });
  });

  // A Syrian-pound collection total wins over price and currency, under either spelling of its
  // key.
  it.each<[Record<string, unknown>, number, string]>([
    [{ cod_collect_total_syp: 250000, price: 20, currency: "USD" }, 250000, "SYP"],
    [{ codCollectTotalSyp: "1200.5" }, 1200.5, "SYP"],
    [{ price: 20, currency: "usd" }, 20, "USD"],
    [{}, 0, "USD"],
  ])("delivery %j", (shipment, amount, currency) => {
    expect(deliveryAmount(shipment)).toEqual({ amount, currency });
  });
});
