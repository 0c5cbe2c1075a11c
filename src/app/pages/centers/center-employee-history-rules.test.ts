/*
 * Table-driven checks of how the history page reads loose JSON: its route arguments, and each
 * job's reference, date, kind and amount. Every case pairs a raw value with the exact result, so
 * absent or malformed input must give a fallback and not an exception.
 */
import { appTranslations } from "@/core/translations/app-translations";
import {
  historyAmount,
  historyArgsOf,
  historyDate,
  historyRef,
  isQuickOrder,
} from "./center-employee-history-rules";

// `historyAmount` hands the current language to the formatter as its locale, so the language is
// set before the amounts are compared.
beforeAll(() => appTranslations.init("en"));

describe("history arguments", () => {
  it.each([
    [
      { centerId: "7", driverId: 55, driverName: "Rami", month: "2026-11" },
      { centerId: 7, driverId: "55", driverName: "Rami", month: "2026-11" },
    ],
    [
      { centerId: "seven", month: null },
      { centerId: 0, driverId: "", driverName: "", month: null },
    ],
    [undefined, { centerId: 0, driverId: "", driverName: "", month: null }],
    ["7", { centerId: 0, driverId: "", driverName: "", month: null }],
  ])("%j reads as %j", (args, read) => {
    // "seven" parses to no number and gives center 0; the bare string "7" is not an object, so its
    // fields all read as absent.
    expect(historyArgsOf(args)).toEqual(read);
  });
});

describe("job cards", () => {
  it.each([
    [{ ref_code: "KRV-0042", ref_id: 42 }, "KRV-0042"],
    [{ ref_id: 42 }, "#42"],
    [{ ref_code: null, ref_id: "42" }, "#42"],
    [{}, "#"],
  ])("%j is referenced %j", (item, ref) => {
    expect(historyRef(item)).toBe(ref);
  });

  it.each([
    // The date as sent: 22:00 UTC stays the day it names.
    ["2026-11-03T22:00:00Z", "2026-11-03"],
    ["2026-11-03", "2026-11-03"],
    ["yesterday", "yesterday"],
    [undefined, ""],
  ])("happened at %j shows %j", (at, date) => {
    // The undefined case builds an item without the key.
    expect(historyDate(at === undefined ? {} : { happened_at: at })).toBe(date);
  });

  it.each([
    ["bazri_order", true],
    ["cargo_leg", false],
    ["BAZRI_ORDER", false],
    [undefined, false],
  ])("kind %j is a quick order: %s", (kind, order) => {
    expect(isQuickOrder(kind === undefined ? {} : { kind })).toBe(order);
  });

  it("formats the amount with its currency, SYP when none, 0 when unreadable", () => {
    expect(historyAmount({ amount: "2500", currency: "USD" })).toBe("2,500 $");
    expect(historyAmount({ amount: 1200.5 })).toBe("1,200.5 ل.س");
    expect(historyAmount({ amount: "a lot" })).toBe("0 ل.س");
  });
});
