/*
 * Pins down how a deposit becomes what its card shows: a badge for its status, and the conditional
 * lines for verification time, rejection reason and proof. The badge cases mostly pass raw words
 * to depositStatusLook, while the detail cases go through CashDeposit.fromJson and so depend on
 * the model's parsing too. English is loaded first because labels are compared as literal text.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { CashDeposit } from "@/models/cash-deposit";
import { expectTextsFor } from "@/test/translation-keys";
import { DEPOSIT_STATUS_WORDS, depositDetails, depositStatusLook } from "./cash-deposit-look";

beforeAll(() => appTranslations.init("en"));

describe("a deposit's status badge", () => {
  it.each([
    ["pending", "warning", "Pending"],
    ["rejected", "error", "Rejected"],
    ["verified", "success", "Verified"],
    // Not a verification: it must not read as a green "Verified".
    ["processing", "neutral", "Processing"],
    ["Verified", "neutral", "Verified"],
    ["cancelled", "neutral", "Cancelled"],
    ["", "neutral", ""],
  ])("%j shows in %s as %j", (status, tone, label) => {
    // The lookup matches keys exactly, so "Verified" with a capital misses the known words and
    // stays neutral.
    expect(depositStatusLook(status)).toEqual({ tone, label });
  });

  it("has a text in every language for each word the server sends", () => {
    expect(DEPOSIT_STATUS_WORDS).toEqual(
      expect.arrayContaining(["pending", "processing", "rejected", "verified"]),
    );
    expectTextsFor("deposit_status_", DEPOSIT_STATUS_WORDS);
  });

  it("reads a deposit without a status as verified, as the server recorded it", () => {
    expect(depositStatusLook(CashDeposit.fromJson({ amount: 5 }).status).tone).toBe("success");
  });
});

describe("the lines under a deposit's amount", () => {
  const at = "2025-03-01T10:00:00Z";
  it.each([
    ["verified with a time", { status: "verified", verifiedAt: at }, { verifiedAt: true, reason: null }],
    ["verified without a time", { status: "verified" }, { verifiedAt: false, reason: null }],
    [
      "processing with a time",
      { status: "processing", verified_at: at },
      { verifiedAt: false, reason: null },
    ],
    [
      "rejected with a reason",
      { status: "rejected", rejectedReason: "No receipt" },
      { verifiedAt: false, reason: "No receipt" },
    ],
    [
      "rejected with a blank reason",
      { status: "rejected", rejected_reason: "  " },
      { verifiedAt: false, reason: null },
    ],
    [
      "pending with a reason",
      { status: "pending", rejectedReason: "old" },
      { verifiedAt: false, reason: null },
    ],
  ])("%s", (_label, json, expected) => {
    const details = depositDetails(CashDeposit.fromJson(json));
    // Times are reduced to present or absent, so no row depends on how the Date was parsed.
    expect({ verifiedAt: details.verifiedAt !== null, reason: details.rejectedReason }).toEqual(expected);
  });
});

describe("the proof offered", () => {
  it.each([
    ["https://api.test/uploads/r.jpg", "https://api.test/uploads/r.jpg"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["   ", "   "],
    ["", null],
    [null, null],
  ])("%j offers %j", (url, proof) => {
    // Only null and the empty string mean no proof; any other text, even three spaces, is handed
    // on unchanged.
    expect(depositDetails(CashDeposit.fromJson({ status: "pending", proofUrl: url })).proof).toBe(proof);
  });
});
