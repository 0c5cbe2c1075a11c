/*
 * Checks how the hand-off models read loose JSON: which key wins, what a bad value falls back to,
 * and what the getters derive from it. Nearly every case feeds a small object to `fromJson` and
 * compares a few fields, so the tables double as a list of the accepted forms. The cases share no
 * state.
 */
import { expectStampedOnReading } from "../test/read-time";
import { HandoffCandidateDriver } from "./handoff-candidate-driver";
import { HandoffCandidatesResult } from "./handoff-candidates-result";
import { HandoffSession } from "./handoff-session";
import { NfcHandoffContext } from "./nfc-handoff-context";

describe("HandoffSession", () => {
  // In the first row 5.9 is cut to 5, while 0, -2 and "word" yield no id of 1 or more and are
  // filtered out. In the last row a null under the first key lets the second key answer.
  it.each<[Record<string, unknown>, number[]]>([
    [{ shipment_ids: [3, "4", 0, -2, "word", 5.9] }, [3, 4, 5]],
    [{ shipment_ids: "3,4" }, []],
    [{ shipment_ids: null, shipmentIds: [7] }, [7]],
  ])("reads the shipment ids of %j as %j", (json, ids) => {
    expect(HandoffSession.fromJson(json).shipmentIds).toEqual(ids);
  });

  // An empty `short_code` does not block `shortCode`, and the number 17 is not turned into text,
  // whereas "17" is kept.
  it("passes over empty and numeric texts", () => {
    const session = HandoffSession.fromJson({ short_code: "", shortCode: "AB12", initiator_id: 17 });
    expect([session.shortCode, session.initiatorId]).toEqual(["AB12", ""]);
    expect(HandoffSession.fromJson({ initiator_id: "17" }).initiatorId).toBe("17");
  });

  // The flag follows from the amount being above 0, so unreadable cash counts as nothing to hand
  // over.
  it.each<[unknown, number, boolean]>([
    ["25000", 25000, true],
    ["12.5", 12.5, true],
    [300, 300, true],
    ["lots", 0, false],
    [null, 0, false],
  ])("reads the cash %j as %d (to transfer: %s)", (cash, amount, transfer) => {
    const session = HandoffSession.fromJson({ cash_amount_held_syp: cash });
    expect([session.cashAmountHeldSyp, session.hasCashToTransfer]).toEqual([amount, transfer]);
  });

  // The comparison is exact: "Completed" with a capital is neither pending nor terminal. A missing
  // status reads as "pending".
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, true, false],
    ["completed", false, true],
    ["Completed", false, false],
    ["expired", false, true],
  ])("status %j: pending %s, terminal %s", (status, pending, terminal) => {
    const session = HandoffSession.fromJson({ status });
    expect([session.isPending, session.isTerminal]).toEqual([pending, terminal]);
  });

  it("reads an expiry without a zone as UTC", () => {
    expect(HandoffSession.fromJson({ expires_at: "2025-03-01T10:00:00" }).expiresAt.toISOString()).toBe(
      "2025-03-01T10:00:00.000Z",
    );
  });

  // In the second row the unreadable `expires_at` is already chosen, so the readable `expiresAt`
  // is not tried; otherwise the year 2999 would come out.
  it.each<[string, Record<string, unknown>]>([
    ["no expiry", {}],
    ["an unreadable one", { expires_at: "later", expiresAt: "2999-01-01T00:00:00Z" }],
  ])("with %s expires the moment it is read", (_name, json) => {
    expectStampedOnReading(() => HandoffSession.fromJson(json).expiresAt);
  });

  it("tells the directions apart", () => {
    const session = HandoffSession.fromJson({ direction: "driver_to_driver" });
    expect([session.isDriverToDriver, session.isDriverToCenter, session.isCenterToDriver]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("HandoffCandidateDriver", () => {
  // A given `compat` wins over the cooling flag, as the third row shows. "yes" reads as false
  // instead of falling back to the default of true.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, true, true],
    [{ cooling_compat: false }, false, false],
    [{ compat: "1", coolingCompat: false }, true, false],
    [{ compat: "yes" }, false, true],
    [{ compat_ok: 0, coolingCompat: true }, false, true],
  ])("%j: compatible %s, cooling-compatible %s", (json, compat, cooling) => {
    const driver = HandoffCandidateDriver.fromJson(json);
    expect([driver.compat, driver.coolingCompat]).toEqual([compat, cooling]);
  });

  it("writes camelCase keys, the optional ones only when set, and reads them back the same", () => {
    const driver = HandoffCandidateDriver.fromJson({
      driver_id: "d1",
      trip_id: "4",
      plate_number: "123",
      departure_date: "2025-03-01T10:00:00Z",
    });
    const written = driver.toJson();
    expect(written).toEqual({
      driverId: "d1",
      tripId: 4,
      compat: true,
      coolingCompat: true,
      plateNumber: "123",
      departureDate: "2025-03-01T10:00:00.000Z",
    });
    // The round trip holds because `toJson` writes `compat` itself, so it is not derived again
    // from the cooling flag.
    expect(HandoffCandidateDriver.fromJson(written)).toEqual(driver);
  });
});

describe("HandoffCandidatesResult and NfcHandoffContext", () => {
  it("reads the candidates list only from a list", () => {
    expect(
      HandoffCandidatesResult.fromJson({ candidates: { driverId: "x" }, requires_refrigeration: 1 }),
    ).toMatchObject({
      candidates: [],
      requiresRefrigeration: true,
    });
    expect(
      HandoffCandidatesResult.fromJson({ candidates: [{ driverId: "x" }] }).candidates[0]?.driverId,
    ).toBe("x");
  });

  it("needs only the role", () => {
    // Left-out options must be null: `toEqual` would tell null from undefined here.
    expect({ ...NfcHandoffContext.readerDefault }).toEqual({
      role: "reader",
      direction: null,
      counterpartyName: null,
      trackingNumber: null,
    });
    expect(new NfcHandoffContext("emitter", { direction: "driverToCenter" }).direction).toBe(
      "driverToCenter",
    );
  });
});
