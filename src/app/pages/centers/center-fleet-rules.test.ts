/*
 * Checks the fleet's pure rules against tables of the uneven values that rows and routes may
 * carry: numbers as text, nulls, wrong types and unknown words. Nothing is rendered and no
 * controller is involved. Many expected labels are English texts, so the cases rely on the
 * language set up by the hooks.
 */
import { appTranslations } from "@/core/translations/app-translations";
import {
  firstApprovedCenterId,
  fleetCenterIdArg,
  fleetDriverTitle,
  fleetEarnings,
  fleetHistoryArgs,
  fleetInt,
  fleetManageActions,
  fleetMonthLabel,
  fleetNum,
  fleetReadiness,
  fleetStatusBadge,
  missingLabel,
  priorityOf,
} from "./center-fleet-rules";

// Labels are looked up through tr, so the translations must be loaded before the first case. The
// result is returned to the runner, which waits if it is a promise.
beforeAll(() => appTranslations.init("en"));
// The language is shared by the whole module; resetting it keeps a case that switches it from
// changing the labels of the next.
afterEach(() => appTranslations.setLanguage("en"));

describe("fleet route arguments", () => {
  // Zero stands for "no center". A null centerId falls through to center_id, while 7.5 is refused
  // rather than cut to 7.
  it.each([
    [{ centerId: 7 }, 7],
    [{ center_id: "8" }, 8],
    [{ centerId: null, center_id: 9 }, 9],
    [{ centerId: "x" }, 0],
    [{ centerId: 7.5 }, 0],
    [12, 12],
    ["13", 13],
    [" 14 ", 14],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{}, 0],
  ])("%j gives center %d", (args, id) => {
    expect(fleetCenterIdArg(args)).toBe(id);
  });

  it("takes the first approved center whose id reads as a whole number", () => {
    // List order decides: "x" and null are skipped, then the text "21" wins over the real number
    // 22 behind it. With no readable id the answer is null, not 0.
    expect(firstApprovedCenterId([{ id: "x" }, { id: null }, { id: "21" }, { id: 22 }])).toBe(21);
    expect(firstApprovedCenterId([{ name: "no id" }])).toBeNull();
    expect(firstApprovedCenterId([])).toBeNull();
  });
});

describe("lenient numbers", () => {
  // The columns are the input, its fleetNum and its fleetInt. Grouped text such as "1,500" is not
  // read in part; it gives 0.
  it.each([
    [3, 3, 3],
    [2.7, 2.7, 2],
    ["1500", 1500, 1500],
    [" 42.9 ", 42.9, 42],
    ["1,500", 0, 0],
    ["", 0, 0],
    [null, 0, 0],
    [true, 0, 0],
    [{ n: 1 }, 0, 0],
    [Number.NaN, 0, 0],
  ])("%j reads as %d (whole: %d)", (value, n, whole) => {
    expect(fleetNum(value)).toBe(n);
    expect(fleetInt(value)).toBe(whole);
  });
});

describe("fleet badges", () => {
  // An unknown status keeps its own word as label, and null gives an empty one, which the card
  // uses to leave the badge out.
  it.each([
    ["active", "success", "Active"],
    ["invited", "warning", "Invite pending"],
    ["paused", "brand", "Paused"],
    ["removed", "neutral", "Ended"],
    ["declined", "neutral", "Declined"],
    ["suspended_by_admin", "neutral", "suspended_by_admin"],
    [null, "neutral", ""],
  ])("status %j is %s %j", (status, tone, label) => {
    expect(fleetStatusBadge(status)).toEqual({ tone, label });
  });

  // The columns are row, label, tone and explains. The first rows show that verification outranks
  // "ready", and that only a real true counts for either: "true" and "yes" both fail.
  it.each([
    [{ is_verified: false, status: "active", ready: true }, "Not verified", "error", true],
    [{ is_verified: "true", status: "active", ready: true }, "Not verified", "error", true],
    [{ status: "invited" }, "Not verified", "error", true],
    [{ is_verified: true, status: "invited", ready: false }, "Verified", "success", false],
    [{ is_verified: true, status: "removed" }, "Verified", "success", false],
    [{ is_verified: true, status: "active", ready: true }, "Ready", "success", false],
    [{ is_verified: true, status: "paused", ready: true }, "Ready", "success", false],
    [{ is_verified: true, status: "active", ready: "yes" }, "Setup incomplete", "warning", true],
    [{ is_verified: true, status: "paused" }, "Setup incomplete", "warning", true],
  ])("readiness of %j is %j", (row, label, tone, explains) => {
    expect(fleetReadiness(row)).toEqual({ label, tone, explains });
  });

  // "kyc" shares its wording with the unverified badge; an unknown item reads as itself.
  it.each([
    ["vehicle", "No vehicle registered"],
    ["agreement", "Driver agreement not signed"],
    ["photo", "No profile photo"],
    ["kyc", "Not verified"],
    ["insurance", "insurance"],
  ])("missing %s reads %j", (item, text) => {
    expect(missingLabel(item)).toBe(text);
  });
});

describe("driver cards", () => {
  // A name of blanks counts as absent, so the phone moves up to the title and the second value
  // becomes null.
  it.each([
    [{ driver_name: " Rami ", driver_phone: " +963944000001 " }, "Rami", "+963944000001"],
    [{ driver_name: "  ", driver_phone: "+963944000001" }, "+963944000001", null],
    [{ driver_name: "Rami" }, "Rami", null],
    [{}, "Driver", null],
    [{ driver_name: null, driver_phone: "" }, "Driver", null],
  ])("%j is titled %j with phone %j", (row, title, phone) => {
    expect(fleetDriverTitle(row)).toEqual({ title, phone });
  });

  it("lists each earning in order, in the language's number format", () => {
    // The third entry has no currency and takes the default one. "junk" is not an object, yet it
    // still yields a line, with amount 0, so the list keeps its length.
    const row = {
      earned: [
        { amount: "1500", currency: "USD" },
        { amount: 20000, currency: "SYP" },
        { amount: 12.5 },
        "junk",
      ],
    };
    expect(fleetEarnings(row)).toEqual(["1,500 $", "20,000 ل.س", "12.5 ل.س", "0 ل.س"]);
    expect(fleetEarnings({ earned: "none" })).toEqual([]);
    expect(fleetEarnings({})).toEqual([]);
  });

  // Only the two ended statuses empty the menu; an unknown one such as "on_hold" can still be
  // edited or removed.
  it.each([
    ["active", ["pause", "edit", "remove"]],
    ["paused", ["resume", "edit", "remove"]],
    ["invited", ["edit", "remove"]],
    ["on_hold", ["edit", "remove"]],
    ["removed", []],
    ["declined", []],
  ])("a %s link's menu holds %j", (status, items) => {
    expect(fleetManageActions(status)).toEqual(items);
  });

  it("opens the history with the card's title, the driver id as text and the chosen month", () => {
    // The row has no name, so the phone becomes driverName, just as on the card.
    expect(fleetHistoryArgs(7, { driver_id: 55, driver_phone: "+963944000001" }, null)).toEqual({
      centerId: 7,
      driverId: "55",
      driverName: "+963944000001",
      month: null,
    });
    expect(fleetHistoryArgs(7, { driver_name: "Rami" }, "2026-10").driverId).toBe("");
  });
});

describe("month bar and edit fields", () => {
  // Only null passes on to the next choice. An empty label stops the search and reads "This
  // month", even with a month chosen.
  it.each([
    ["December 2026", "2026-11", "December 2026"],
    [null, "2026-11", "2026-11"],
    [null, null, "This month"],
    ["", "2026-11", "This month"],
  ])("label %j with month %j reads %j", (label, month, text) => {
    expect(fleetMonthLabel(label, month)).toBe(text);
  });

  // Empty text is undefined while "0" is a real priority. The last case is all digits but exceeds
  // the safe integer range, so it is dropped rather than rounded.
  it.each([
    ["7", 7],
    [" 12 ", 12],
    ["0", 0],
    ["", undefined],
    ["  ", undefined],
    ["99999999999999999999", undefined],
  ])("priority %j is %j", (text, priority) => {
    expect(priorityOf(text)).toBe(priority);
  });
});
