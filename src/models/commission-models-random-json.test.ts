/*
 * Feeds random JSON to the cash and earnings readers and checks that they end in one of two ways:
 * a record with finite numbers and valid dates, or a TypeError. Keys are taken from the records'
 * own schemas so that random objects often hit real fields, and are mixed with prototype names and
 * odd values. The first property tolerates refusals; the second leaves out the text keys and
 * tolerates none.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { schemaKeys } from "../core/utils/json-record";
import { CashDeposit } from "./cash-deposit";
import { CashObligation } from "./cash-obligation";
import { EarningsSummary } from "./earnings-summary";
import { LedgerEntry } from "./ledger-entry";

/**
 * The Set removes keys that several schemas share, such as "id", so that they are not drawn more
 * often than the rest.
 */
const KEYS = [
  ...new Set([
    ...schemaKeys(CashObligation.schema),
    ...schemaKeys(EarningsSummary.schema),
    ...schemaKeys(LedgerEntry.schema),
    ...schemaKeys(CashDeposit.schema),
    "centerId",
    "shipment_id",
    "settledAt",
  ]),
];

/** What a careless or hostile server may send: numbers as text, lists for maps, huge and odd texts. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom("", " ", "12.5", "7.0", "1,500", "-0", "1e309", "NaN", "open", "__proto__"),
  fc.constantFrom("2026-13-45T99:99", "2026-03-01T10:00:00Z", "+275760-09-13T00:00:00Z", "9".repeat(40)),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e-300, -1, 2 ** 60),
  fc.constant("x".repeat(100 * 1024)),
);
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 12 });
/**
 * Also gives inputs that are no record at all, such as a list, a text or null.
 */
const anyJson = fc.oneof(record, fc.jsonValue({ maxDepth: 2 }));

/** A record is read, or refused with a TypeError for a text key of another kind; nothing else escapes. */
function readOrRefuse<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    // A failed expectation throws out of this catch, so an error of another type still fails the
    // property. A TypeError ends as null, which tells the caller to skip the field checks.
    expect(error).toBeInstanceOf(TypeError);
    return null;
  }
}

const finite = (...values: number[]) => values.every((n) => Number.isFinite(n));
/**
 * An unreadable date can still be a Date object; only its NaN time gives it away.
 */
const dateOrNone = (d: Date | null) => d === null || !Number.isNaN(d.getTime());

describe("commission and cash records on random JSON", () => {
  it("read any value or refuse it with a TypeError, with finite numbers and valid dates", () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const o = readOrRefuse(() => CashObligation.fromJson(json));
        if (o) {
          expect(finite(o.id, o.amount) && Number.isInteger(o.id)).toBe(true);
          expect(dateOrNone(o.depositDeadline)).toBe(true);
          expect(typeof o.fromId).toBe("string");
          expect(typeof o.isOverdue).toBe("boolean");
        }
        const s = readOrRefuse(() => EarningsSummary.fromJson(json));
        if (s) expect(finite(s.earned, s.held, s.cashHeld, s.entries)).toBe(true);
        const l = readOrRefuse(() => LedgerEntry.fromJson(json));
        if (l) expect(finite(l.id, l.shipmentId, l.amount) && Number.isInteger(l.shipmentId)).toBe(true);
        const d = readOrRefuse(() => CashDeposit.fromJson(json));
        if (d) {
          expect(finite(d.id, d.amount)).toBe(true);
          expect(dateOrNone(d.createdAt) && dateOrNone(d.verifiedAt)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it("keep reading when only keys outside the text keys hold odd values", () => {
    // These keys hold numbers or dates, whose readers turn bad input into 0 or null instead of
    // throwing.
    const numeric = fc.dictionary(
      fc.constantFrom(
        "id",
        "amount",
        "entries",
        "earned",
        "held",
        "cashHeld",
        "depositDeadline",
        "createdAt",
      ),
      oddValue,
      { maxKeys: 8 },
    );
    fc.assert(
      fc.property(numeric, (json) => {
        // No expectation is needed, since a throw from any of the four reads fails the property.
        CashObligation.fromJson(json);
        EarningsSummary.fromJson(json);
        LedgerEntry.fromJson(json);
        CashDeposit.fromJson(json);
      }),
      { numRuns: 300 },
    );
  });
});
