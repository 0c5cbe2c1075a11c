import { appTranslations } from "@/core/translations/app-translations";
import { CashDeposit } from "@/models/cash-deposit";
import { depositDetails, depositStatusLook } from "./cash-deposit-look";

beforeAll(() => appTranslations.init("en"));

describe("a deposit's status badge", () => {
  it.each([
    ["pending", "warning", "Pending"],
    ["rejected", "error", "Rejected"],
    ["verified", "success", "Verified"],
    // Not a verification: it must not read as a green "Verified".
    ["processing", "neutral", "status_processing"],
    ["Verified", "neutral", "status_Verified"],
    ["", "neutral", "status_"],
  ])("%j shows in %s as %j", (status, tone, label) => {
    expect(depositStatusLook(status)).toEqual({ tone, label });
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
    expect(depositDetails(CashDeposit.fromJson({ status: "pending", proofUrl: url })).proof).toBe(proof);
  });
});
