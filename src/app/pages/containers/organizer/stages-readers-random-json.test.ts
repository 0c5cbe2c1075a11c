/*
 * Feeds random JSON records to the readers behind the unload, consolidation, customs and
 * destination-center screens, and checks the shape of what comes back, not exact values. Records
 * mix field names the readers look up with names from the object prototype, and their values range
 * from plain JSON to extreme numbers and a 20 KB text. A reader that throws, or lets a wrong type
 * through, fails the property and fast-check shrinks the input to a small example.
 */
import fc from "fast-check";
import type { JsonMap } from "@/core/utils/json-helpers";
import { ContainerParticipant } from "@/models/container-participant";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { countdownText, isSessionExpired, readUnloadSession, remainingMs } from "./bulk-unload-session";
import { primaryServiceOf, selectionTotals } from "./consolidation-selection";
import { customsListed, feeFieldText, pendingFeeCount } from "./customs-fee-rules";
import { centerRow } from "./destination-center-rows";
import { argId, argText } from "./stage-args";

/**
 * Some fields appear in both camelCase and snake_case, such as shortCode and short_code, so a
 * record may carry either spelling, both with conflicting values, or neither.
 */
const KEYS = [
  "id",
  "token",
  "shortCode",
  "short_code",
  "expiresAt",
  "expires_at",
  "count",
  "centerName",
  "centerCity",
  "centerAddress",
  "center_display_name",
  "name_ar",
  "name",
  "city_name",
  "city",
  "address",
  "phone",
  "containerId",
  "destinationCountry",
  "currentCenterId",
  "status",
  "customs_fee_usd",
  "est_weight_kg",
  "actual_weight_kg",
  "declared_value_usd",
];

/** What a careless server (or an old address) may send: numbers as text, odd times, huge texts. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  prototypeName,
  fc.constantFrom("", " ", "42", "42.9", "1,500", "-0", "1e309", "NaN", "customs_cleared", "withdrawn"),
  fc.constantFrom(
    "__proto__",
    "constructor",
    "2026-13-45T99:99",
    "2026-03-01T10:00:00Z",
    "+275760-09-13T00:00:00Z",
  ),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e-300, -1, 2.5),
  fc.constant("x".repeat(20 * 1024)),
);
/**
 * Drawing keys from a fixed list makes hits on real fields frequent; wholly random keys would
 * nearly always leave the readers with missing fields.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 10 });

describe("stage readers on random JSON", () => {
  it("an unload session reads into texts or none, a whole count and a real time or none", () => {
    fc.assert(
      fc.property(record, fc.integer({ min: 0, max: 4_102_444_800_000 }), (json: JsonMap, now) => {
        const s = readUnloadSession(json, null);
        for (const text of [s.token, s.shortCode, s.centerName, s.centerCity, s.centerAddress])
          expect(text === null || typeof text === "string").toBe(true);
        expect(Number.isInteger(s.count)).toBe(true);
        expect(s.expiresAt === null || Number.isFinite(s.expiresAt.getTime())).toBe(true);
        // The pattern asks for at least two digits before the colon, so a distant expiry may print
        // more, and a session without an expiry must still give a well-formed text.
        expect(countdownText(remainingMs(s.expiresAt, now))).toMatch(/^\d{2,}:\d{2}$/);
        expect(typeof isSessionExpired(s.expiresAt, now)).toBe("boolean");
      }),
    );
  });

  it("a center card and the page arguments read into texts and whole ids", () => {
    fc.assert(
      fc.property(record, (json: JsonMap) => {
        const row = centerRow(json);
        expect(typeof row.name).toBe("string");
        expect(typeof row.city).toBe("string");
        // The isInteger test also admits whole numbers beyond the safe range: Number.MAX_VALUE
        // passes, while 2.5 or NaN fails.
        expect(row.id === null || Number.isSafeInteger(row.id) || Number.isInteger(row.id)).toBe(true);
        for (const key of ["containerId", "currentCenterId"]) {
          const id = argId(json, key);
          expect(id === null || Number.isInteger(id)).toBe(true);
        }
        const country = argText(json, "destinationCountry");
        expect(country === null || typeof country === "string").toBe(true);
      }),
    );
  });

  it("pooled and customs participants give readable totals, counts and fee texts", () => {
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 6 }),
        fc.array(fc.integer(), { maxLength: 6 }),
        (rows, picked) => {
          const parcels = rows.map((j) => ContainerParticipant.fromJson(j));
          // Picks combine the parcels' own ids with random integers, so the totals also meet
          // repeated ids and ids that may match no parcel.
          const totals = selectionTotals(parcels, [...picked, ...parcels.map((p) => p.id)]);
          // Absurd weights may print in exponent form or saturate, but never read as "NaN".
          expect(totals.weightKg).toMatch(/^-?(\d+(\.\d+)?(e\+\d+)?|Infinity)$/);
          expect(totals.valueUsd).not.toContain("NaN");
          const listed = customsListed(parcels);
          expect(pendingFeeCount(listed)).toBeLessThanOrEqual(listed.length);
          for (const p of listed) expect(typeof feeFieldText(p.customsFeeUsd)).toBe("string");
          // A record without a status puts undefined in the list, and no rows give an empty one;
          // neither may make the result undefined.
          expect(primaryServiceOf({ company: { serviceTypes: rows.map((j) => j.status) } })).not.toBe(
            undefined,
          );
        },
      ),
    );
  });
});
