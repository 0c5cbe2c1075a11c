/*
 * Feeds DisputeRecord with random records to show that its readers neither throw nor return a
 * value of the wrong kind. Each run draws a record, a second record of changes, a user id and one
 * loose value, then passes them through the readers. Where a result has a declared shape it is
 * checked; the calls without an expect pass simply by returning.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import type { JsonMap } from "../core/utils/json-helpers";
import { DisputeRecord } from "./dispute-record";

const KEYS = [
  "id",
  "category",
  "reason",
  "title",
  "status",
  "priority",
  "description",
  "tracking_number",
  "disputed_amount",
  "currency",
  "evidence_images",
  "resolution",
  "created_at",
  "response_deadline",
  "complainant_id",
  "complainant_role",
  "messages",
  "message",
  "attachments",
  "sender_id",
];

/** What a careless or hostile server may put under a key: numbers as text, lists for maps, junk. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom("", " ", "12.5", "1,500", "null", "NaN", "resolved", "__proto__", "2026-13-45T99:99"),
  fc.constant("x".repeat(100 * 1024)),
  fc.constant({ toString: "not a function" }),
);
/**
 * With at most 10 entries against 20 names in KEYS, at least half of those names are absent from
 * each record, so defaults are exercised along with odd values.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 10 });
/**
 * Null takes the early exit for an unknown user; "1" can match an id of 1, which is compared as
 * text.
 */
const myId = fc.oneof(fc.constant(null), fc.string({ maxLength: 4 }), fc.constant("1"));

describe("dispute readers on random JSON", () => {
  it("read every field of any record without throwing, and give the declared shapes", () => {
    fc.assert(
      fc.property(record, record, myId, oddValue, (r: JsonMap, changes, me, raw) => {
        for (const read of [
          DisputeRecord.reason,
          DisputeRecord.reasonLabelKey,
          DisputeRecord.status,
          DisputeRecord.priority,
          DisputeRecord.description,
          DisputeRecord.trackingNumber,
          DisputeRecord.currency,
          DisputeRecord.resolution,
        ])
          expect(typeof read(r)).toBe("string");
        // typeof would accept NaN and Infinity as numbers, so finiteness is tested instead.
        expect(Number.isFinite(DisputeRecord.amount(r))).toBe(true);
        for (const address of DisputeRecord.evidence(r)) expect(typeof address).toBe("string");
        const title = DisputeRecord.title(r);
        expect(title === null || typeof title === "string").toBe(true);
        const date = DisputeRecord.date(r, "created_at");
        // A Date can exist and still be invalid; its getTime is then NaN, which this rules out.
        expect(date === null || !Number.isNaN(date.getTime())).toBe(true);
        DisputeRecord.priorityLook(DisputeRecord.priority(r));
        DisputeRecord.id(r);
        for (const ask of [DisputeRecord.isComplainant, DisputeRecord.canEscalate])
          expect(typeof ask(r, me)).toBe("boolean");
        expect(typeof DisputeRecord.canMessage(r)).toBe("boolean");
        expect(typeof DisputeRecord.hasComplainantRole(r)).toBe("boolean");
        // The changes are tried both as a map and as any value at all, since merged accepts
        // unknown.
        DisputeRecord.merged(r, changes);
        DisputeRecord.merged(r, raw);
        // messages must cope with a value that is not a list, and what it lets through must be fit
        // for the message readers below.
        for (const message of [...DisputeRecord.messages(r.messages), ...DisputeRecord.messages(raw)]) {
          expect(typeof DisputeRecord.messageText(message)).toBe("string");
          DisputeRecord.attachments(message);
          DisputeRecord.isOwnMessage(message, me);
        }
      }),
      { numRuns: 300 },
    );
  });
});
