/*
 * Feeds random JSON to the deposit's two readers and then to its three requests, checking that odd
 * input ends in well-typed values or in the outcomes the code provides for it. The generators put
 * odd values under the field names the readers look up, in both spellings, and under prototype
 * names. The first property calls the readers directly; the second goes through
 * `DriverCashDeposit` with a stub client in the shared registry, which therefore has to be reset
 * between runs.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { registry } from "../core/registry/registry";
import type { JsonMap } from "../core/utils/json-helpers";
import { CashSession, DriverCashDeposit, NearbyCenter, UnreadableAnswer } from "./driver-cash-deposit";

const KEYS = [
  "id",
  "name",
  "address_text",
  "address",
  "distance_km",
  "distanceKm",
  "token",
  "short_code",
  "shortCode",
  "amount_syp",
  "amountSyp",
  "status",
];

/** What a careless server may send: numbers as text, objects for numbers, huge and odd values. */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  prototypeName,
  fc.constantFrom("", " ", "7", "7.0", "7.5", "1,500", "-0", "1e309", "NaN", "completed", "__proto__"),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 2 ** 53, 1e-300, -1, 2.5),
  fc.constant("x".repeat(20 * 1024)),
);
/**
 * A record may lack the id, or hold both spellings of a field with different values.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), oddValue, { maxKeys: 8 });

const finiteOrNull = (n: number | null) => n === null || Number.isFinite(n);

/** Reads `json`, or answers null when the reader refused it as it should: for its id alone. */
function readOrRefuse<T>(read: (json: JsonMap) => T, json: JsonMap): T | null {
  try {
    return read(json);
  } catch (error) {
    // An error of another class fails this expectation, and with it the property, so a crash
    // inside a reader is not mistaken for a refusal.
    expect(error).toBeInstanceOf(UnreadableAnswer);
    return null;
  }
}

afterEach(() => registry.reset());

describe("the cash deposit's readers on random JSON", () => {
  it("a center or a session is either read into texts and finite numbers or refused for its id", () => {
    fc.assert(
      fc.property(record, (json: JsonMap) => {
        const center = readOrRefuse(NearbyCenter.fromJson, json);
        if (center) {
          // Being whole is not enough: 2 ** 53 is an integer but not a safe one, so `strictId`
          // refuses it.
          expect(Number.isSafeInteger(center.id)).toBe(true);
          expect(typeof center.name).toBe("string");
          expect(center.address === null || typeof center.address === "string").toBe(true);
          expect(finiteOrNull(center.distanceKm)).toBe(true);
        }
        const session = readOrRefuse(CashSession.fromJson, json);
        if (session) {
          expect(Number.isSafeInteger(session.id)).toBe(true);
          expect([session.token, session.shortCode].every((t) => typeof t === "string")).toBe(true);
          expect(Number.isFinite(session.amountSyp)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it("any answer to the three requests gives a list, nothing to change or a status word, never a crash", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.array(record, { maxLength: 4 }), record, oddValue), async (data) => {
        // The property body runs many times inside one test, so `afterEach` alone would leave the
        // previous run's client registered.
        registry.reset();
        const answer = async () => ({ data });
        registry.put(ApiClient, { get: answer, post: answer } as unknown as ApiClient);
        const deposit = new DriverCashDeposit(registry);
        const centers = await deposit.nearestMainCenters();
        // "refused" cannot occur here, since the stub does not reject and that kind comes from a
        // caught `ApiException`.
        expect(["value", "unchanged"]).toContain(centers.kind);
        const session = await deposit.startSession(1, 10);
        expect(["value", "unchanged"]).toContain(session.kind);
        const status = await deposit.sessionStatus(1);
        expect(status === null || typeof status === "string").toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
