/*
 * Fixes the exact results of the records readers with small hand-written cases, next to the type
 * checks made on random input. The tables mostly concern three questions: which of two key
 * spellings wins, what an absent value gives as opposed to an unreadable one, and how text turns
 * into numbers or dates. The answers differ between readers, so a rule seen in one block should
 * not be carried over to another.
 */
import { FinancialMovement } from "./financial-movement";
import { FinancialSummary } from "./financial-summary";
import { ManagedCenter } from "./managed-center";
import { RecordDocument } from "./record-document";
import { RecordsSummary } from "./records-summary";
import { ShipmentOperation } from "./shipment-operation";

describe("ShipmentOperation.fromJson", () => {
  // Absent and unreadable stay apart for optional numbers: no weight key gives null, but the price
  // "free" is present and reads as 0. The snake spelling is tried first, and a null there passes
  // on to the camel one, so weightKg gives 2.5.
  it.each([
    ["a text id", { id: "17" }, "id", 17],
    ["a fractional id, truncated", { id: 17.9 }, "id", 17],
    ["a negative fraction, truncated toward zero", { id: -3.7 }, "id", -3],
    ["an unreadable id", { id: "seventeen" }, "id", 0],
    ["a null snake key falling back to camel", { weight_kg: null, weightKg: "2.5" }, "weightKg", 2.5],
    ["no weight keys", {}, "weightKg", null],
    ["a non-numeric price, present as 0", { price: "free" }, "price", 0],
    ["a zero price stays present", { price: 0 }, "price", 0],
    ["snake key wins over camel", { tracking_number: "A1", trackingNumber: "B2" }, "trackingNumber", "A1"],
    ["a number as text", { currency: 840 }, "currency", "840"],
    ["a null driver share", { driver_share: null }, "driverShare", null],
  ])("%s", (_what, json, field, expected) => {
    expect(ShipmentOperation.fromJson(json)[field as keyof ShipmentOperation]).toEqual(expected);
  });

  // The zoned text is compared in UTC and the unzoned one through local getters, so both checks
  // hold in whatever time zone the tests run. Months count from 0, hence 2 for March.
  it("reads a zoned creation time as a moment and an unzoned one as wall-clock time", () => {
    expect(ShipmentOperation.fromJson({ created_at: "2025-03-05T14:07:00Z" }).createdAt?.toISOString()).toBe(
      "2025-03-05T14:07:00.000Z",
    );
    const local = ShipmentOperation.fromJson({ createdAt: "2025-03-05T14:07:00" }).createdAt;
    expect([
      local?.getFullYear(),
      local?.getMonth(),
      local?.getDate(),
      local?.getHours(),
      local?.getMinutes(),
    ]).toEqual([2025, 2, 5, 14, 7]);
    expect(ShipmentOperation.fromJson({ created_at: "yesterday" }).createdAt).toBeNull();
  });
});

describe("FinancialMovement.fromJson", () => {
  it("falls back to money in, an empty id and source, and a zero amount", () => {
    const m = FinancialMovement.fromJson({});
    expect([m.id, m.source, m.direction, m.amount]).toEqual(["", "", "in", 0]);
  });

  // A thousands separator makes the text unreadable: "1,000" gives 0, not 1000 or 1.
  it.each([
    [{ id: 9, amount: "12.5", direction: "out" }, "9", 12.5, false],
    [{ id: "m-1", amount: "1,000", direction: "in" }, "m-1", 0, true],
  ])("reads %j", (json, id, amount, incoming) => {
    const m = FinancialMovement.fromJson(json);
    expect([m.id, m.amount, m.direction === "in"]).toEqual([id, amount, incoming]);
  });
});

describe("FinancialSummary.fromJson", () => {
  // Here the camel spelling comes first, the reverse of ShipmentOperation. A number or a list in
  // place of the map gives no currencies, while an unreadable amount keeps its currency with 0.
  it.each([
    ["text amounts coerced", { total_in: { USD: "12.5" } }, "totalIn", [["USD", 12.5]]],
    ["a null camel key uses the snake one", { totalIn: null, total_in: { SYP: 3 } }, "totalIn", [["SYP", 3]]],
    ["camel key tried first", { totalOut: { USD: 1 }, total_out: { USD: 2 } }, "totalOut", [["USD", 1]]],
    ["a number in place of a map", { net: 5 }, "net", []],
    ["a list in place of a map", { net: [1, 2] }, "net", []],
    ["an unreadable amount", { net: { TRY: "abc" } }, "net", [["TRY", 0]]],
  ])("%s", (_what, json, field, expected) => {
    const totals = FinancialSummary.fromJson(json)[field as "totalIn" | "totalOut" | "net"];
    // The totals are maps, so they are spread into pairs, which also checks the order of entries.
    expect([...totals.entries()]).toEqual(expected);
  });
});

describe("RecordDocument", () => {
  // The type is judged by the end of the address, ignoring case. A file can be neither kind:
  // ".tiff" is not among the image endings, and an empty address matches nothing.
  it.each([
    ["https://x.test/a/PROOF.PDF", true, false],
    ["/uploads/photo.JPEG", false, true],
    ["/uploads/p.webp", false, true],
    ["/uploads/scan.tiff", false, false],
    ["", false, false],
  ])("%s: pdf %s, image %s", (url, pdf, image) => {
    const doc = RecordDocument.fromJson({ url });
    expect([doc.isPdf, doc.isImage]).toEqual([pdf, image]);
  });

  it("reads the kind under either key, empty when absent", () => {
    expect(RecordDocument.fromJson({ docType: "signature" }).docType).toBe("signature");
    expect(RecordDocument.fromJson({}).docType).toBe("");
  });
});

describe("RecordsSummary.fromJson", () => {
  it("reads the counters inside counts and the rate at the top level", () => {
    // The counters accept text such as "120", and the in-progress figure is read under its snake
    // spelling.
    const s = RecordsSummary.fromJson({
      counts: { total: "120", completed: 80, in_progress: 30 },
      successRate: "66.7",
    });
    expect([s.total, s.completed, s.inProgress, s.successRate]).toEqual([120, 80, 30, 66.7]);
  });

  // The 50 inside "counts" is not picked up, and the missing rate is null rather than 0, so
  // "unknown" does not look like total failure.
  it("gives zeros and no rate for an empty object, and ignores a rate inside counts", () => {
    const s = RecordsSummary.fromJson({ counts: { successRate: 50 } });
    expect([s.total, s.completed, s.inProgress, s.successRate]).toEqual([0, 0, 0, null]);
  });

  // Each value sits in a row of its own because rows are spread into arguments; without the extra
  // brackets the list [1, 2] would arrive as the single number 1.
  it.each([["text"], [[1, 2]], [7]])("fails on counts that are not an object: %j", (counts) => {
    expect(() => RecordsSummary.fromJson({ counts })).toThrow();
  });
});

describe("ManagedCenter.displayName", () => {
  // An empty Arabic name is passed over, but an empty general name is not. With only name_ar ""
  // the result is "Center #12"; once name is "" as well, that empty text is shown and the numbered
  // fallback is not reached.
  it.each([
    [{ id: 12, name_ar: "" }, true, "Center #12"],
    [{ id: 12, name: "", name_ar: "" }, true, ""],
    [{ id: 3, name: "North", name_ar: "الشمال" }, true, "الشمال"],
    [{ id: 3, name: "North", nameAr: "الشمال" }, false, "North"],
    [{ id: "5" }, false, "Center #5"],
  ])("%j in Arabic %s is %s", (json, arabic, expected) => {
    expect(ManagedCenter.fromJson(json).displayName(arabic)).toBe(expected);
  });
});
