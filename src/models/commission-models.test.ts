/*
 * Pins down how the cash and earnings records read JSON and what their status getters answer. The
 * first group covers the rules that the records share: decimals against whole numbers, camelCase
 * before snake_case, defaults, and refusal of a text key that holds another kind. The later groups
 * take one record each and follow its own keys and states. Overdue checks use a fixed moment,
 * except for one case that compares with the device clock.
 */
import { onDeviceZone } from "@/test/device-zone";
import { CashDeposit } from "./cash-deposit";
import { CashObligation } from "./cash-obligation";
import { EarningsSummary } from "./earnings-summary";
import { LedgerEntry } from "./ledger-entry";

describe("commission and cash readers", () => {
  // The same kind of text can read differently under the two keys, as amount is a decimal and id a
  // whole number: "1e2" gives the amount 100, while "7.0" gives the id 0. A number under id is cut
  // toward zero, so -7.9 gives -7.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["a decimal text", { amount: "12.5", id: 1 }, 12.5, 1],
    ["a text that is no number", { amount: "abc", id: "7" }, 0, 7],
    ["a fraction under an integer key", { amount: 3, id: 7.9 }, 3, 7],
    ["a negative fraction", { amount: -2.5, id: -7.9 }, -2.5, -7],
    ["a zero fraction in a text", { amount: "1e2", id: "7.0" }, 100, 0],
    ["a grouping comma", { amount: "1,500", id: "7.5" }, 0, 0],
    ["a list and a map", { amount: [1], id: { v: 1 } }, 0, 0],
    ["a boolean", { amount: true, id: false }, 0, 0],
    ["nulls", { amount: null, id: null }, 0, 0],
  ])("%s: amount and id of every record", (_name, json, amount, id) => {
    // The readers are called detached from their classes, so fromJson must name its class and not
    // rely on `this`.
    for (const read of [CashObligation.fromJson, LedgerEntry.fromJson, CashDeposit.fromJson])
      expect(read(json)).toMatchObject({ amount, id });
  });

  // A null counts as absent, so the search goes on to the snake_case key and from_id "9" is used.
  // A camelCase key that has a value wins, and numbers are kept as texts.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ["a number", { fromId: 42, toId: 7 }, "42", "7"],
    ["a null camelCase key", { fromId: null, from_id: "9", toId: null, to_id: 3 }, "9", "3"],
    ["camelCase before snake_case", { fromId: "1", from_id: "2" }, "1", null],
    ["neither key", {}, "", null],
  ])("obligation party ids from %s", (_name, json, fromId, toId) => {
    expect(CashObligation.fromJson(json)).toMatchObject({ fromId, toId });
  });

  it("reads the defaults of an empty object for each record", () => {
    // toEqual also fails on a field that is not listed, so a new field with a default must be
    // added here; toMatchObject below checks just the fields it names.
    expect({ ...CashObligation.fromJson({}) }).toEqual({
      id: 0,
      trackingNumber: null,
      fromType: "",
      fromId: "",
      toType: "",
      toId: null,
      amount: 0,
      currency: "",
      status: "open",
      depositDeadline: null,
    });
    expect({ ...LedgerEntry.fromJson({}) }).toMatchObject({ status: "owed", notes: null, partyType: "" });
    expect({ ...CashDeposit.fromJson({}) }).toMatchObject({
      status: "verified",
      method: "",
      createdAt: null,
    });
    expect({ ...EarningsSummary.fromJson({}) }).toEqual({
      currency: "",
      earned: 0,
      held: 0,
      cashHeld: 0,
      entries: 0,
    });
  });

  // Unlike the party ids, these texts are not converted: a currency of 840 is an error, not "840".
  // Each row holds a function so that the throw happens inside expect and not while the table is
  // built.
  it.each<[string, () => unknown]>([
    ["a currency as a number", () => CashObligation.fromJson({ currency: 840 })],
    ["a status as a boolean", () => CashDeposit.fromJson({ status: true })],
    ["a tracking number as a number", () => LedgerEntry.fromJson({ tracking_number: 12 })],
    ["a note as a map", () => LedgerEntry.fromJson({ note: { code: "x" } })],
    ["a summary currency as a list", () => EarningsSummary.fromJson({ currency: ["USD"] })],
  ])("refuses %s with a type error", (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it("reads a value that is no object as an empty record", () => {
    // "open" is the default status, so finding it shows that nothing was read from the value.
    for (const json of [null, 3, "x", [1, 2]]) expect(CashObligation.fromJson(json).status).toBe("open");
  });
});

describe("CashObligation.isOverdue", () => {
  // Passed to isOverdueAt, so the results do not depend on when the test runs.
  const now = Date.parse("2025-03-10T12:00:00Z");
  // The offset counts: 14:30+03:00 is 11:30 UTC and past, 15:30+03:00 is 12:30 UTC and still
  // ahead. A deadline equal to now is not yet overdue. A deadline given in seconds is read as
  // none, so it is not overdue even though that moment has gone by. The status must match exactly,
  // so "OPEN" is not open.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["open, a second past", { depositDeadline: "2025-03-10T11:59:59Z" }, true, true],
    ["settled, a second past", { status: "settled", deposit_deadline: "2025-03-10T11:59:59Z" }, false, false],
    ["open, at the very moment", { depositDeadline: "2025-03-10T12:00:00Z" }, true, false],
    ["open, in another zone, past", { depositDeadline: "2025-03-10T14:30:00+03:00" }, true, true],
    ["open, in another zone, ahead", { depositDeadline: "2025-03-10T15:30:00+03:00" }, true, false],
    ["open, no deadline", {}, true, false],
    ["open, an unreadable deadline", { depositDeadline: "yesterday" }, true, false],
    ["open, a deadline in seconds", { depositDeadline: 1_700_000_000 }, true, false],
    ["a status in capitals", { status: "OPEN", depositDeadline: "2020-01-01T00:00:00Z" }, false, false],
  ])("%s: open %s, overdue %s", (_name, json, open, overdue) => {
    const obligation = CashObligation.fromJson(json);
    expect([obligation.isOpen, obligation.isOverdueAt(now)]).toEqual([open, overdue]);
  });

  describe("a deadline without a zone is a UTC time, on a phone in any zone", () => {
    // This zone is ahead of UTC, so 12:00:01 taken as local time would fall before noon UTC and
    // wrongly count as overdue.
    onDeviceZone("Asia/Damascus");

    it.each([
      ["a second past", "2025-03-10T11:59:59", true],
      ["a second ahead", "2025-03-10T12:00:01", false],
    ])("%s: overdue %s", (_name, deadline, overdue) => {
      const obligation = CashObligation.fromJson({ depositDeadline: deadline });
      expect(obligation.isOverdueAt(now)).toBe(overdue);
      // The deposit's date must follow the same rule, so it is compared with the same text marked
      // as UTC.
      expect(CashDeposit.fromJson({ createdAt: deadline }).createdAt?.getTime()).toBe(
        Date.parse(`${deadline}Z`),
      );
    });
  });

  it("compares with the device clock", () => {
    const past = CashObligation.fromJson({ depositDeadline: new Date(Date.now() - 1000).toISOString() });
    // A full minute leaves room for the time that passes before isOverdue reads the clock.
    const ahead = CashObligation.fromJson({ depositDeadline: new Date(Date.now() + 60_000).toISOString() });
    expect([past.isOverdue, ahead.isOverdue]).toEqual([true, false]);
  });
});

describe("LedgerEntry", () => {
  // The key "notes" goes before "note", and a null under it lets "note" through.
  it.each<[Record<string, unknown>, string | null]>([
    [{ note: "coupon_subsidy_absorbed" }, "coupon_subsidy_absorbed"],
    [{ notes: "free text", note: "coupon_subsidy_absorbed" }, "free text"],
    [{ notes: null, note: "kept" }, "kept"],
    [{}, null],
  ])("%j keeps the note %s", (json, notes) => {
    expect(LedgerEntry.fromJson(json).notes).toBe(notes);
  });

  it("reads a line with a center id, a dispute id or odd extra keys like one without", () => {
    const base = { id: 3, shipment_id: "44", party_type: "driver", amount: "5", currency: "USD" };
    const plain = LedgerEntry.fromJson(base);
    for (const extra of [{ centerId: 12 }, { center_id: { x: 1 } }, { settledVia: 9, disputeId: [1] }])
      expect(LedgerEntry.fromJson({ ...base, ...extra })).toEqual(plain);
    // Shows that the base line was really read, its number texts included, so the equality above
    // does not merely compare defaults.
    expect(plain).toMatchObject({ shipmentId: 44, partyType: "driver", amount: 5 });
  });

  // "owed" belongs to none of the three states, and "Settled" matches none because the comparison
  // keeps case.
  it.each<[string, boolean, boolean, boolean]>([
    ["settled", true, false, false],
    ["held_pending_dispute", false, true, false],
    ["clawed_back", false, false, true],
    ["owed", false, false, false],
    ["Settled", false, false, false],
  ])("status %s: settled %s, held %s, clawed back %s", (status, settled, held, clawed) => {
    const line = LedgerEntry.fromJson({ status });
    expect([line.isSettled, line.isHeldPendingDispute, line.isClawedBack]).toEqual([settled, held, clawed]);
  });
});

describe("CashDeposit", () => {
  // A missing or null status becomes "verified", but an empty text is kept and matches no state,
  // as does an unknown word.
  it.each<[Record<string, unknown>, boolean, boolean, boolean]>([
    [{}, false, true, false],
    [{ status: null }, false, true, false],
    [{ status: "pending" }, true, false, false],
    [{ status: "rejected" }, false, false, true],
    [{ status: "processing" }, false, false, false],
    [{ status: "" }, false, false, false],
  ])("%j: pending %s, verified %s, rejected %s", (json, pending, verified, rejected) => {
    const deposit = CashDeposit.fromJson(json);
    expect([deposit.isPending, deposit.isVerified, deposit.isRejected]).toEqual([
      pending,
      verified,
      rejected,
    ]);
  });

  it("reads the snake_case keys", () => {
    const deposit = CashDeposit.fromJson({
      created_at: "2025-03-01T10:00:00Z",
      verified_at: "2025-03-02T10:00:00Z",
      rejected_reason: "blurry",
      proof_url: "https://x.test/r.jpg",
    });
    // Compared as UTC texts, so the device zone has no influence.
    expect(deposit.createdAt?.toISOString()).toBe("2025-03-01T10:00:00.000Z");
    expect(deposit.verifiedAt?.toISOString()).toBe("2025-03-02T10:00:00.000Z");
    expect([deposit.rejectedReason, deposit.proofUrl]).toEqual(["blurry", "https://x.test/r.jpg"]);
  });
});

describe("EarningsSummary", () => {
  // "pending" and "cashDueIn" feed no field, so earned stays 0 beside them. The entries are whole:
  // 2.9 gives 2.
  it.each<[Record<string, unknown>, Partial<EarningsSummary>]>([
    [{ cash_held: "20" }, { cashHeld: 20, entries: 0 }],
    [{ cashHeld: 5, cash_held: 20 }, { cashHeld: 5 }],
    [
      { earned: "100.25", held: 3, entries: "12", currency: "SYP" },
      { earned: 100.25, held: 3, entries: 12 },
    ],
    [
      { pending: 9, cashDueIn: 4, entries: 2.9 },
      { entries: 2, earned: 0 },
    ],
  ])("%j reads as %j", (json, expected) => {
    expect(EarningsSummary.fromJson(json)).toMatchObject(expected);
  });
});
