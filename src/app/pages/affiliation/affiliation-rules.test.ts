/*
 * Checks the pure functions that turn loosely typed affiliation rows into names, amounts, ids,
 * actions and sentences. Most tests are tables of an input and its expected result, covering snake
 * case and camel case keys, numbers sent as text, and missing or null fields. A final property
 * feeds arbitrary JSON to the row readers, because they must give a fallback instead of throwing.
 */
import fc from "fast-check";
import { appTranslations } from "@/core/translations/app-translations";
import { prototypeName } from "@/test/prototype-names";
import {
  affiliationAction,
  affiliationName,
  benefitKeys,
  deductionTitle,
  intIdOf,
  inviteLine,
  leaveAnswerText,
  num,
  previewAmount,
  resolveShipmentId,
} from "./affiliation-rules";

// leaveAnswerText returns translated sentences, and its expectations are written in English.
beforeAll(() => appTranslations.init("en"));

describe("lenient readers", () => {
  // Surrounding spaces are accepted, but a thousands separator makes the text unreadable and gives
  // 0. A boolean isn't turned into 1, and NaN becomes 0 so it can't spread through later sums.
  it.each([
    [12.5, 12.5],
    ["7.25", 7.25],
    [" 3 ", 3],
    ["1,000", 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [{ amount: 2 }, 0],
  ])("num(%j) is %j", (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Ids are stricter than amounts: "42.0" gives 0 because the text must be an integer. Callers can
  // treat 0 as no id.
  it.each([
    [42, 42],
    ["42", 42],
    ["42.0", 0],
    ["4.2", 0],
    ["x", 0],
    [null, 0],
    [undefined, 0],
  ])("an id of %j is %j", (value, expected) => {
    expect(intIdOf(value)).toBe(expected);
  });
});

describe("the breakdown page's argument", () => {
  // The first present key wins, so shipmentId 42 beats id 7. An array is neither a map, a number
  // nor a text, so [42] gives 0 although it holds an id.
  it.each([
    [42, 42],
    ["42", 42],
    [{ shipmentId: 42 }, 42],
    [{ shipment_id: "42" }, 42],
    [{ id: 42 }, 42],
    [{ shipmentId: 42, id: 7 }, 42],
    [{ other: 42 }, 0],
    [[42], 0],
    [null, 0],
    ["KRV-42", 0],
  ])("%j gives shipment %j", (args, expected) => {
    expect(resolveShipmentId(args)).toBe(expected);
  });
});

describe("names and actions", () => {
  // The two results differ just for an empty name_ar: the cards keep it, home falls back to name.
  // A null one counts as missing in both.
  it.each([
    [{ name_ar: "مركز", name: "Center" }, "مركز", "مركز"],
    [{ name_ar: "", name: "Center" }, "", "Center"],
    [{ name: "Center" }, "Center", "Center"],
    [{ name_ar: null, name: "Center" }, "Center", "Center"],
    [{}, "", ""],
  ])("%j is named %j on the cards and %j on home", (row, card, home) => {
    expect(affiliationName(row)).toBe(card);
    expect(affiliationName(row, { emptyFallsBack: true })).toBe(home);
  });

  it.each([
    [{ name: "Hub", city: "Homs" }, "Hub — Homs"],
    [{ name: "Hub" }, "Hub"],
    [{ name: "Hub", city: "" }, "Hub"],
    [{ city: "Homs" }, "Homs"],
  ])("an invitation %j reads %j", (row, expected) => {
    expect(inviteLine(row)).toBe(expected);
  });

  it.each([
    ["invited", "offer"],
    ["active", "leave"],
    ["paused", "leave"],
    ["declined", null],
    ["removed", null],
    [undefined, null],
  ])("status %j offers %j", (status, expected) => {
    expect(affiliationAction(status === undefined ? {} : { status })).toBe(expected);
  });

  it.each([
    [{ tracking_number: "KRV-1", shipment_id: 9 }, "KRV-1"],
    [{ trackingNumber: "KRV-2" }, "KRV-2"],
    [{ shipment_id: 9 }, "#9"],
    [{ shipmentId: "10" }, "#10"],
  ])("deduction %j is titled %j", (row, expected) => {
    expect(deductionTitle(row)).toBe(expected);
  });
});

describe("the leave's answer", () => {
  // A date of ten or more characters is cut to ten, while the shorter "2027-01" stays whole.
  // Without a date the sentence keeps an empty pair of isolates.
  it.each([
    [{ kind: "notice", notice_ends_at: "2027-01-11T08:30:00.000Z" }, "on \u20662027-01-11\u2069."],
    [{ kind: "notice", noticeEndsAt: "2027-01" }, "on \u20662027-01\u2069."],
    [{ kind: "notice" }, "It becomes effective on \u2066\u2069."],
    [{ kind: "cooling_off" }, "within the free cancellation window"],
    [{ kind: "other" }, "ended immediately"],
    [{}, "ended immediately"],
  ])("%j tells %j", (answer, expected) => {
    expect(leaveAnswerText(answer)).toContain(expected);
  });
});

describe("terms and sample", () => {
  // The employer's share comes first, and a share of 0 gives null without trying the full slice.
  // An employment that isn't an object is skipped, so "nope" with a full slice of 3 gives 3.
  it.each([
    [{ employment: { employer_share: 8 }, full_slice: 5 }, 8],
    [{ employment: { employerShare: "7.5" } }, 7.5],
    [{ full_slice: 6 }, 6],
    [{ fullSlice: "4" }, 4],
    [{ employment: { employer_share: 0 } }, null],
    [{ full_slice: -1 }, null],
    [{}, null],
    [{ employment: "nope", full_slice: 3 }, 3],
  ])("a preview %j shows %j for the center", (preview, expected) => {
    expect(previewAmount(preview)).toBe(expected);
  });

  // A text in place of the list gives no benefits, and entries that are not text or are empty are
  // dropped while the rest keep their order.
  it.each([
    [{ benefit_keys: ["a", "b"] }, ["a", "b"]],
    [{ benefitKeys: ["c"] }, ["c"]],
    [{ benefit_keys: [] }, []],
    [{ benefit_keys: "a" }, []],
    [{ benefit_keys: ["a", 3, null, ""] }, ["a"]],
  ])("terms %j list benefits %j", (disclosure, expected) => {
    expect(benefitKeys(disclosure)).toEqual(expected);
  });

  it("never throws on any JSON", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.oneof(fc.string(), prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
        fc.jsonValue(),
        (row, args) => {
          // The results are ignored; the property fails only if one of these calls throws.
          affiliationName(row);
          inviteLine(row);
          affiliationAction(row);
          deductionTitle(row);
          leaveAnswerText(row);
          previewAmount(row);
          benefitKeys(row);
          resolveShipmentId(args);
        },
      ),
    );
  });
});
