/*
 * Checks the texts and looks that ledger lines get from their status, shipment and note. Real
 * translations are used, so the expected English wording depends on the setup below.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import { LedgerEntry } from "@/models/ledger-entry";
import { ledgerNoteText, ledgerStatusLook, ledgerSubtitle, ledgerTitle } from "./ledger-look";

// The language has to be set before the tests, which compare with English texts; returning the
// result lets the runner wait for it.
beforeAll(() => appTranslations.init("en"));

describe("a ledger line's look", () => {
  it.each([
    ["settled", "success", "settled", "settled", null],
    ["held_pending_dispute", "warning", "ledger_status_held", "held", "ledger_held_dispute_hint"],
    ["clawed_back", "error", "ledger_status_clawed_back", "clawed_back", "ledger_clawed_back_hint"],
    ["owed", "warning", "pending", "pending", null],
    // Unknown words, and a settled one in other case, read like "owed".
    ["refunded", "warning", "pending", "pending", null],
    ["Settled", "warning", "pending", "pending", null],
    ["", "warning", "pending", "pending", null],
  ])("status %j reads %s, %s", (status, tone, labelKey, icon, hintKey) => {
    expect(ledgerStatusLook(status)).toEqual({ tone, labelKey, icon, hintKey });
  });

  // A blank tracking number counts as none, both spellings of the JSON keys are read, and an entry
  // without a shipment id is titled "#0".
  it.each([
    [{ shipmentId: 417 }, "#417"],
    [{ shipmentId: 417, trackingNumber: "   " }, "#417"],
    [{ shipment_id: "12", tracking_number: "KRV-1" }, "KRV-1"],
    [{}, "#0"],
  ])("%j is titled %s", (json, title) => {
    expect(ledgerTitle(LedgerEntry.fromJson(json))).toBe(title);
  });

  it("a pickup center's owed line names the party, then pending", () => {
    const entry = LedgerEntry.fromJson({ partyType: "pickup_center", status: "owed" });
    expect(ledgerSubtitle(entry)).toBe(`${tr("ledger_type_pickup_center")} · ${tr("pending")}`);
    // Pins the wording itself: the expectation above calls tr on both sides and would hold even if
    // the key had no text.
    expect(tr("ledger_type_pickup_center")).toBe("Pickup center commission");
  });

  // A known code becomes its label, free text passes unchanged, and an empty or null note gives
  // null.
  it.each([
    ["coupon_subsidy_absorbed", "Customer coupon — discount absorbed by the platform"],
    ["Long-distance bonus", "Long-distance bonus"],
    ["", null],
    [null, null],
  ])("note %j shows %j", (notes, text) => {
    expect(ledgerNoteText(notes)).toBe(text);
  });
});
