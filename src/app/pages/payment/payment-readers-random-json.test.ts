/*
 * Throws random arguments at the functions that read payment data and checks that the results can
 * still be shown: finite numbers, a non-blank upper-case currency, plain strings. The inputs build
 * on each other: single odd values fill maps, and arbitrary JSON is also passed where a map is
 * expected. Translations are loaded once beforehand.
 */
import fc from "fast-check";
import { appTranslations } from "@/core/translations/app-translations";
import { MoneyAmount } from "@/core/utils/money-amount";
import { payNowArgs } from "@/core/widgets/sender-payment-banners";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { readInvoice } from "./invoice-page";
import { nextScreenArgs, readSummaryArgs, shipmentIdOf } from "./payment-summary-flow";

const KEYS = [
  "estimated_price",
  "price",
  "currency",
  "shipment_id",
  "id",
  "shipment_result",
  "platform_fee",
  "total",
  "weight",
  "category",
  "tracking_number",
  "payment_method",
];

/** What a careless caller or server may hand on: numbers as text, lists for maps, odd and huge values. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom("", " ", "12.5", "1,500", "-0", "1e309", "NaN", "usd", "JOD", "__proto__", "constructor"),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e-300, -1, 0.1 + 0.2),
  fc.constant("x".repeat(100 * 1024)),
);
/**
 * Keys come from a fixed pool because free random keys would hardly ever hit a field such as
 * "price". The prototype names check that a lookup does not mistake an inherited member for an
 * argument.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 10 });
const anyArgs = fc.oneof(record, fc.jsonValue({ maxDepth: 2 }));

beforeAll(() => appTranslations.init("en"));

describe("payment readers on random arguments", () => {
  it("the summary reads a finite amount and a currency code, and shows both without a fault", () => {
    fc.assert(
      fc.property(anyArgs, fc.double({ min: -1e9, max: 1e9, noNaN: true }), (args, balance) => {
        const read = readSummaryArgs(args);
        expect(Number.isFinite(read.amount)).toBe(true);
        expect(read.currency).toBe(read.currency.toUpperCase());
        expect(read.currency.trim()).not.toBe("");
        const short = MoneyAmount.shortfall(read.amount, balance, read.currency);
        // Holds for negative amounts and balances too: a balance above the amount must give 0, not
        // a negative shortfall.
        expect(Number.isFinite(short) && short >= 0).toBe(true);
        expect(typeof MoneyAmount.format(read.amount, read.currency)).toBe("string");
        const next = nextScreenArgs(read.data);
        expect(next._fresh_after_create).toBe(true);
        // Has no expectation of its own; the property fails if this call throws.
        shipmentIdOf(read.data);
      }),
      { numRuns: 300 },
    );
  });

  it("the invoice reads finite amounts and texts", () => {
    fc.assert(
      fc.property(anyArgs, (args) => {
        const invoice = readInvoice(args);
        for (const n of [invoice.subtotal, invoice.platformFee, invoice.total])
          expect(Number.isFinite(n)).toBe(true);
        for (const text of [
          invoice.trackingNumber,
          invoice.weight,
          invoice.paymentMethod,
          invoice.categoryKey,
        ])
          expect(typeof text).toBe("string");
      }),
      { numRuns: 300 },
    );
  });

  it("the pay-now banner hands on a currency text for any shipment map", () => {
    // Draws maps alone, unlike the two properties above, which also pass lists, texts and null.
    fc.assert(
      fc.property(record, (shipment) => {
        expect(typeof payNowArgs(shipment).currency).toBe("string");
      }),
      { numRuns: 300 },
    );
  });
});
