/*
 * Checks that the referral readers turn any JSON answer into usable values instead of failing. A
 * property test feeds them generated data, then tables of fixed cases pin the exact results. What
 * readReferralStats returns for the friends and the received referral is still raw JSON, so the
 * property test passes it on to the two entry readers, the same path a real answer takes.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { readReceivedReferral, readReferralCode, readReferralEntry, readReferralStats } from "./referral";

/**
 * Keys are drawn mostly from the names the readers look up, since random ones would almost never
 * reach their branches. "__proto__" and "constructor" also exist on plain objects by inheritance.
 */
const KEYS = [
  "totalReferrals",
  "completedReferrals",
  "totalEarned",
  "referrals",
  "receivedReferral",
  "code",
  "status",
  "referred_id",
  "referredId",
  "__proto__",
  "constructor",
];
/**
 * The texts sit on the edges of number parsing: "1e309" overflows to Infinity, "1,500" has a
 * separator, and "12.5" is a number but no count.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom("", " ", "12.5", "40", "7.0", "1,500", "NaN", "1e309", "pending", "done", "KRV-ABC123"),
  fc.constantFrom(Number.MAX_VALUE, -1, 2 ** 60, 12.4),
);
const record = fc.dictionary(
  fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES),
  fc.oneof(oddValue, prototypeName),
  { maxKeys: 8 },
);
const anyJson = fc.oneof(record, fc.jsonValue({ maxDepth: 2 }));

describe("reading referral answers", () => {
  it("reads any JSON without failing, with finite whole counts and a finite bonus", () => {
    fc.assert(
      fc.property(anyJson, (data) => {
        const s = readReferralStats(data);
        expect(Number.isInteger(s.totalReferrals) && s.totalReferrals >= 0).toBe(true);
        expect(Number.isInteger(s.completedReferrals) && s.completedReferrals >= 0).toBe(true);
        expect(Number.isFinite(s.totalEarned)).toBe(true);
        // The list is left out when the answer holds none; the reads here only have to finish
        // without throwing.
        for (const r of s.referrals ?? []) readReferralEntry(r);
        if (s.receivedReferral) expect(typeof readReceivedReferral(s.receivedReferral).code).toBe("string");
        expect(typeof readReferralCode(data)).toBe("string");
      }),
    );
  });

  // The expected figures are total, completed, earned. "3.0" gives 0 as a count yet "40.0" gives
  // 40 as a sum, because a count's text must be written as a whole number. The -2 is parsed, then
  // raised to 0.
  it.each([
    ["numbers", { totalReferrals: 3, completedReferrals: 1, totalEarned: 12.4 }, [3, 1, 12.4]],
    [
      "texts holding numbers",
      { totalReferrals: "3", completedReferrals: "2", totalEarned: "40" },
      [3, 2, 40],
    ],
    [
      "a count whose text has a fraction",
      { totalReferrals: "3.0", completedReferrals: "2.5", totalEarned: "40.0" },
      [0, 0, 40],
    ],
    [
      "unreadable values",
      { totalReferrals: "many", completedReferrals: -2, totalEarned: "1,500" },
      [0, 0, 0],
    ],
    ["nothing", {}, [0, 0, 0]],
  ])("reads the figures from %s", (_case, data, figures) => {
    const s = readReferralStats(data);
    expect([s.totalReferrals, s.completedReferrals, s.totalEarned]).toEqual(figures);
  });

  // Undefined differs from an empty list: it tells the caller to keep the friends already shown.
  it.each([
    [
      "a list keeps its objects only",
      { referrals: [{ status: "pending" }, 3, null] },
      [{ status: "pending" }],
    ],
    ["no list keeps the ones shown", { referrals: { status: "pending" } }, undefined],
  ])("the friends: %s", (_case, data, referrals) => {
    expect(readReferralStats(data).referrals).toEqual(referrals);
  });

  // An empty referred_id still wins over "u-8", since only null or undefined falls through to the
  // second key, and then reads as null. A missing status is not pending here.
  it.each([
    [
      { referred_id: 42, status: "pending" },
      { referredId: "42", pending: true },
    ],
    [
      { referredId: "u-7", status: "completed" },
      { referredId: "u-7", pending: false },
    ],
    [
      { referred_id: "", referredId: "u-8", status: "rewarded" },
      { referredId: null, pending: false },
    ],
    [{ referred_id: { id: 1 } }, { referredId: null, pending: false }],
  ])("a friend's tile reads %j", (json, entry) => {
    expect(readReferralEntry(json)).toEqual(entry);
  });

  // Unlike a friend's entry, a received referral without a status counts as pending.
  it.each([
    [{ code: "KRV-ABC123" }, { code: "KRV-ABC123", pending: true }],
    [
      { code: "KRV-ABC123", status: "pending" },
      { code: "KRV-ABC123", pending: true },
    ],
    [
      { code: 5, status: "granted" },
      { code: "", pending: false },
    ],
  ])("the received referral reads %j", (json, received) => {
    expect(readReceivedReferral(json)).toEqual(received);
  });

  it.each([
    [{ receivedReferral: { code: "KRV-ABC123" } }, { code: "KRV-ABC123" }],
    [{ receivedReferral: "KRV-ABC123" }, null],
    [{ receivedReferral: [] }, null],
  ])("the received referral is an object or none: %j", (data, received) => {
    expect(readReferralStats(data).receivedReferral).toEqual(received);
  });
});
