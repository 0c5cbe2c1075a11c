/*
 * Feeds random JSON to the records readers and checks the types and ranges of what comes back
 * rather than exact values. The generators build on each other: odd values fill records, records
 * fill entry lists, and those fill the timeline data. One input is meant to fail, a "counts" that
 * is neither null nor an object; any other throw is a test failure. The second property covers the
 * order of timeline events, and a short table covers input that is no object at all.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { FinancialMovement } from "./financial-movement";
import { FinancialSummary } from "./financial-summary";
import { ManagedCenter } from "./managed-center";
import { RecordDocument } from "./record-document";
import { RecordsSummary } from "./records-summary";
import { ShipmentOperation } from "./shipment-operation";
import { ShipmentTimeline } from "./shipment-timeline";

/**
 * Both spellings of several keys are listed, so a record can hold either, both with conflicting
 * values, or neither.
 */
const KEYS = [
  "id",
  "tracking_number",
  "trackingNumber",
  "status",
  "sender_name",
  "receiver_name",
  "pickup_city",
  "receiver_city",
  "weight_kg",
  "weightKg",
  "price",
  "driver_share",
  "currency",
  "created_at",
  "createdAt",
  "source",
  "amount",
  "direction",
  "totalIn",
  "total_in",
  "totalOut",
  "total_out",
  "net",
  "doc_type",
  "url",
  "successRate",
  "name",
  "name_ar",
  "nameAr",
  "timestamp",
  "at",
  "note",
  "notes",
  "reason",
  "comment",
  "description",
  "action_type",
  "actionType",
];

/**
 * The fixed samples aim at conversions: "1,500" and "NaN" look numeric, the month 13 text looks
 * like a date, and the last object makes a plain String() call throw because its toString cannot
 * be called.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  prototypeName,
  fc.constantFrom("", " ", "12.5", "1,500", "NaN", "2026-13-45T99:99", "2025-03-05T14:07:00Z", "__proto__"),
  fc.constant({ toString: "not a function" }),
);
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 8 });
const entryList = fc.oneof(fc.array(fc.oneof(record, oddValue), { maxLength: 4 }), oddValue);
/**
 * With no required keys, a shipment may carry its history under one spelling, under both or not at
 * all.
 */
const shipment = fc.oneof(
  record,
  fc.record({ status_history: entryList, statusHistory: entryList }, { requiredKeys: [] }),
  fc.constant(null),
);
const timelineData = fc.record(
  {
    shipment,
    audit: entryList,
    deliveryAttempts: entryList,
    delivery_attempts: entryList,
    ratings: entryList,
    disputes: entryList,
  },
  { requiredKeys: [] },
);

/**
 * Number.isFinite does not convert its argument, so a number left as text fails here, as do NaN
 * and infinity.
 */
const isNumberOrNull = (v: unknown) => v === null || Number.isFinite(v);
const isTextOrNull = (v: unknown) => v === null || typeof v === "string";
/**
 * An invalid Date is still an instance of Date; only its NaN time gives it away.
 */
const isMomentOrNull = (v: unknown) => v === null || (v instanceof Date && !Number.isNaN(v.getTime()));

describe("records readers on random JSON", () => {
  it("read any object into the declared shapes without throwing", () => {
    fc.assert(
      fc.property(record, oddValue, (json, counts) => {
        const op = ShipmentOperation.fromJson(json);
        expect(Number.isInteger(op.id)).toBe(true);
        for (const v of [op.weightKg, op.price, op.driverShare]) expect(isNumberOrNull(v)).toBe(true);
        for (const v of [op.trackingNumber, op.status, op.senderName, op.currency])
          expect(isTextOrNull(v)).toBe(true);
        expect(isMomentOrNull(op.createdAt)).toBe(true);

        const m = FinancialMovement.fromJson(json);
        expect([typeof m.id, typeof m.source, typeof m.direction]).toEqual(["string", "string", "string"]);
        expect(Number.isFinite(m.amount)).toBe(true);
        expect(isMomentOrNull(m.createdAt)).toBe(true);

        const s = FinancialSummary.fromJson(json);
        for (const v of [...s.totalIn.values(), ...s.totalOut.values(), ...s.net.values()])
          expect(Number.isFinite(v)).toBe(true);

        const d = RecordDocument.fromJson(json);
        expect([typeof d.isPdf, typeof d.isImage, typeof d.url]).toEqual(["boolean", "boolean", "string"]);
        expect(typeof ManagedCenter.fromJson(json).displayName(true)).toBe("string");

        // Set after the spread, so the generated value is always the one under "counts".
        const withCounts = { ...json, counts };
        // Mirrors the check in RecordsSummary.fromJson. Null is accepted and read as no counters,
        // while an array is refused although its typeof is "object".
        const countsOk = counts === null || (typeof counts === "object" && !Array.isArray(counts));
        if (countsOk) {
          const r = RecordsSummary.fromJson(withCounts);
          for (const v of [r.total, r.completed, r.inProgress]) expect(Number.isInteger(v)).toBe(true);
          expect(isNumberOrNull(r.successRate)).toBe(true);
        } else {
          expect(() => RecordsSummary.fromJson(withCounts)).toThrow(TypeError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("build any timeline with dated events oldest first and undated ones last", () => {
    fc.assert(
      fc.property(timelineData, (data) => {
        const t = ShipmentTimeline.fromJson(data);
        const times = t.events.map((e) => e.at?.getTime() ?? null);
        const firstUndated = times.indexOf(null);
        // Once the first undated event appears, no dated one may follow it.
        if (firstUndated >= 0) expect(times.slice(firstUndated).every((x) => x === null)).toBe(true);
        const dated = times.filter((x): x is number => x !== null);
        // The copy keeps the observed order intact, since sort works in place, and the comparator
        // is needed because the default sort compares numbers as text.
        expect(dated).toEqual([...dated].sort((a, b) => a - b));
        for (const e of t.events) {
          expect(typeof e.actionType).toBe("string");
          expect(isTextOrNull(e.note)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([null, "x", 3, [1], true])("read a non-object %j as an empty one", (value) => {
    expect(ShipmentOperation.fromJson(value).id).toBe(0);
    expect(ShipmentTimeline.fromJson(value).events).toEqual([]);
  });
});
