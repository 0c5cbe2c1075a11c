/*
 * Pins the pricing step's rules: the offered price check, coupon code and status, signed money
 * texts, the price strip and the trip price lock. Quotes are parsed from small JSON objects and
 * wizard states are built from a trip plus a setup callback. The case tables are evaluated while
 * tests are collected, before beforeAll sets English, so they only build inputs; money is
 * formatted inside the test bodies.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import {
  couponCodeOf,
  couponStatus,
  offeredPriceError,
  priceStrip,
  signedAmount,
  tripPriceLocked,
} from "./pricing-step-rules";

beforeAll(() => appTranslations.init("en"));

/**
 * USD comes first in the spread, so a case can override it with its own currency.
 */
const quote = (json: Record<string, unknown>) => PricingBreakdown.fromJson({ currency: "USD", ...json });

describe("the offered price", () => {
  it.each([
    ["", "required_field"],
    ["0", "invalid_value"],
    ["abc", "invalid_value"],
    ["-5", "invalid_value"],
    ["1e3", "invalid_value"],
    ["1000000", "value_too_large"],
    ["999999", null],
    [" 12.5 ", null],
  ])("%j: %j", (text, error) => {
    // "1e3" and "-5" fail the digits-and-point pattern before any range check, although Number
    // would accept both. "0" passes the pattern but is not above zero, and 999999 itself is still
    // allowed.
    expect(offeredPriceError(text)).toBe(error);
  });
});

describe("the coupon", () => {
  it.each([
    ["  welcome10 ", "WELCOME10"],
    ["   ", null],
    ["", null],
  ])("typed %j is stored as %j", (text, code) => {
    expect(couponCodeOf(text)).toBe(code);
  });

  it.each([
    ["no quote", null, null],
    [
      "applied",
      quote({ promo_applied: { id: 1, code: "WELCOME10", discount: 2.5 } }),
      { kind: "applied", code: "WELCOME10", discount: 2.5, currency: "USD" },
    ],
    [
      "refused, even beside an applied one",
      quote({ promo_error: "PROMO_NOT_FOUND", promo_applied: { code: "X", discount: 1 } }),
      { kind: "refused", key: "api_err_promo_not_found" },
    ],
    ["none tried", quote({ total: 3 }), null],
  ])("%s", (_name, q, status) => {
    // The refused case carries both fields to prove that promoError is looked at first; its code
    // is lower-cased behind the api_err_ prefix.
    expect(couponStatus(q)).toEqual(status);
  });
});

describe("money texts", () => {
  it.each([
    [-1500, "-1,500 $"],
    [12, "+12 $"],
    [0, "0 $"],
  ])("%j signed reads %j", (amount, text) => {
    // The sign goes before the formatted absolute amount, so -1500 is formatted as 1,500 $ and
    // then prefixed.
    expect(signedAmount(amount, "USD")).toBe(text);
  });
});

describe("the price strip", () => {
  function wizard(
    trip: Record<string, unknown> | null,
    setup: (s: CreateShipmentPageState) => void = () => {},
  ) {
    // No pricing source is set here, so the trip cases rely on the state choosing "driver" by
    // itself.
    const state = new CreateShipmentPageState({ trip });
    setup(state);
    return state;
  }
  const lock = { id: 4, price_per_kg: 3, currency: "EUR" };

  it.each([
    [
      "waiting for offers",
      wizard(null, (s) => s.set("waitForOffers", true)),
      null,
      "waiting_offers",
      "amber",
    ],
    [
      "a trip's price, 2.5 kg at 3 per kg",
      wizard(lock, (s) => s.setText("weight", "2.5")),
      null,
      "7.5 EUR",
      "green",
    ],
    ["a trip's price without a weight", wizard(lock), null, "—", "grey"],
    [
      "a free parcel",
      wizard(null),
      quote({ total: 0, sponsored: { amount: 5 } }),
      "free_price_label",
      "green",
    ],
    ["the quote", wizard(null), quote({ total: 12 }), "12 $", "green"],
    ["a quote of 0 that nobody sponsors", wizard(null), quote({ total: 0 }), "0 $", "green"],
    ["no quote, an own price", wizard(null, (s) => s.setText("price", "40")), null, "40 ل.س", "green"],
    ["nothing", wizard(null), null, "—", "grey"],
  ])("%s", (_name, state, q, text, tone) => {
    const strip = priceStrip(state, q);
    // Whitespace runs collapse to one plain space, since \s also matches a no-break space that a
    // formatter may emit.
    expect([strip.text.replace(/\s+/g, " "), strip.tone]).toEqual([text, tone]);
  });

  it.each([
    [{ price_per_kg: 0 }, false],
    [{ price_per_kg: "2.5" }, true],
    [null, false],
  ])("a trip %j locks the price: %s", (trip, locked) => {
    // The lock needs a price above 0: the text "2.5" is read as a number, and a null trip counts
    // as 0.
    expect(tripPriceLocked(trip)).toBe(locked);
  });
});
