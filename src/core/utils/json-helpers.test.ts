/*
 * Fixes how leniently untyped JSON values are read: which spellings count as a number, a flag, a
 * text or a date, and what comes back when none fits. Scalar readers answer null or a fallback
 * instead of throwing, and key-based readers treat the key order as a priority. The list readers
 * differ on purpose: one drops bad elements and logs them, the other refuses a value that is not a
 * list with an error the caller supplies.
 */
import {
  listedObjects,
  parseDate,
  readBool,
  readList,
  readString,
  textForm,
  toDouble,
  toDoubleOrDefault,
  toInt,
  toIntOrDefault,
  toStringList,
} from "./json-helpers";
import { readNum } from "./type-coerce";

describe("number readers", () => {
  it.each<[unknown, number | null]>([
    ["7", 7],
    [" -7 ", -7],
    [7.99, 7],
    [-2.9, -2],
    ["7.5", null],
    ["2000.0", null],
    ["", null],
    ["1,000", null],
    ["0x1F", null],
    [true, null],
    [null, null],
    [[1], null],
    [{ n: 1 }, null],
  ])("toInt(%j) is %j", (value, expected) => {
    // Numbers and texts follow different rules: the number 7.99 is cut to 7 and -2.9 to -2, toward
    // zero, but the text "7.5" is refused rather than cut. The pattern check also matters for ""
    // and "0x1F", which Number() alone would turn into 0 and 31.
    expect(toInt(value)).toBe(expected);
  });

  it("toIntOrDefault falls back to 0 or the given default", () => {
    expect(toIntOrDefault(null)).toBe(0);
    // The fallback replaces only an unreadable value; a text that parses wins over it, as the next
    // line shows.
    expect(toIntOrDefault("x", 1)).toBe(1);
    expect(toIntOrDefault("3", 1)).toBe(3);
  });

  it.each<[unknown, number | null]>([
    [12, 12],
    [" 12.5 ", 12.5],
    ["-.5", -0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["abc", null],
    ["1,000", null],
    ["", null],
    ["Infinity", null],
    [false, null],
    [null, null],
  ])("toDouble(%j) is %j", (value, expected) => {
    // The decimal pattern lets a digit be missing on one side of the point, but not on both.
    // "Infinity" fails the pattern, so a non-finite value never comes out of a text.
    expect(toDouble(value)).toBe(expected);
  });

  it("toDoubleOrDefault falls back to 0 or the given default", () => {
    expect(toDoubleOrDefault("abc")).toBe(0);
    expect(toDoubleOrDefault(undefined, 2.5)).toBe(2.5);
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    [2.5, 2.5],
    ["4", 4],
    ["4.25", 4.25],
    ["four", null],
    [true, null],
  ])("readNum(%j) is %j", (value, expected) => {
    expect(readNum(value)).toBe(expected);
  });
});

describe("readString", () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ["an empty first text is passed over", { phone_number: "", phoneNumber: "0999" }, "0999"],
    ["a number is passed over, not converted", { phone_number: 999, phoneNumber: "0999" }, "0999"],
    ["the text is kept untrimmed", { phone_number: " 0999 " }, " 0999 "],
    ["no key qualifies", { phone_number: 1, phoneNumber: true }, null],
    ["an inherited name is no key", {}, null],
  ])("%s", (_name, json, expected) => {
    // Keys are tried in this order, and a value of the wrong type counts as missing. "constructor"
    // is there because every plain object inherits that name.
    expect(readString(json, ["phone_number", "phoneNumber", "constructor"])).toBe(expected);
  });
});

describe("readBool", () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["a first key saying false decides", { a: "false", b: true }, true, false],
    ["a missing first key passes to the second", { b: 1 }, false, true],
    ["every key missing gives the default", {}, true, true],
    ["0 is false", { a: 0 }, true, false],
    ["only exact 'true' and '1' are true", { a: "True" }, true, false],
    ["a decimal passes to the next key", { a: 1.5, b: "1" }, false, true],
    ["null and lists pass on", { a: null, b: [true] }, true, true],
  ])("%s", (_name, json, fallback, expected) => {
    // The first usable value settles the answer, even against the fallback: "false" under a gives
    // false although b is true and the default is true. Only a value of no usable kind, such as
    // 1.5, null or a list, moves the search to the next key.
    expect(readBool(json, ["a", "b"], fallback)).toBe(expected);
  });
});

describe("toStringList and textForm", () => {
  it("turns every item into its text, a missing one into 'null'", () => {
    // Missing items keep their place as the text "null", so positions still match the source list.
    expect(toStringList([1, "a", null, true, 2.5])).toEqual(["1", "a", "null", "true", "2.5"]);
  });

  it.each([[{ a: 1 }], ["a,b"], [null]])("anything but a list (%j) gives an empty list", (value) => {
    expect(toStringList(value)).toEqual([]);
  });

  it("prints nested values as JSON", () => {
    expect(textForm({ a: [1] })).toBe('{"a":[1]}');
  });
});

describe("parseDate", () => {
  // Comparing ISO texts in UTC keeps the expectations independent of the time zone of the machine
  // running the tests.
  const utc = (text: string) => parseDate(text)?.toISOString() ?? null;

  it.each<[string, string | null]>([
    ["2025-03-01T10:00:00", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01 10:00:00", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01T10:00:00Z", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01T10:00:00+03:00", "2025-03-01T07:00:00.000Z"],
    ["2025-03-01T10:00:00+0300", "2025-03-01T07:00:00.000Z"],
    // Read correctly, where appending "Z" behind them used to lose them.
    ["2025-03-01T10:00:00+03", "2025-03-01T07:00:00.000Z"],
    ["2025-03-01", "2025-03-01T00:00:00.000Z"],
    ["2025-03-01T10:00:00z", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01T10:00:00.123456Z", "2025-03-01T10:00:00.123Z"],
    ["2025-02-30T10:00:00Z", null],
    ["2025-03-01T24:00:00", null],
    ["01/03/2025", null],
    ["", null],
  ])("%j is %j", (text, expected) => {
    // A stated offset is subtracted, so 10:00 at +03:00 is 07:00 UTC, while a text without a zone
    // is already UTC. Digits past the millisecond are cut. February 30 must give null, not roll
    // over into March.
    expect(utc(text)).toBe(expected);
  });

  it("keeps a date as it is and gives null for numbers and booleans", () => {
    const when = new Date(Date.UTC(2025, 0, 1));
    // The very same Date object comes back, so changing the result would change the caller's date
    // too.
    expect(parseDate(when)).toBe(when);
    // A number is not taken as epoch milliseconds, even when it would make a plausible date.
    expect(parseDate(1_700_000_000_000)).toBeNull();
    expect(parseDate(true)).toBeNull();
    expect(parseDate(null)).toBeNull();
  });
});

describe("readList", () => {
  it("skips and logs a malformed element instead of losing the list", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const read = (json: Record<string, unknown>) => {
      if (typeof json.id !== "number") throw new TypeError("id must be a number");
      return json.id;
    };
    expect(readList([{ id: 1 }, { id: "x" }, 7, { id: 3 }], read, "Test")).toEqual([1, 3]);
    // One warning for each way to fail: the reader throws on the text id, and 7 is turned away
    // before the reader is called.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("reads a copy of each element, so a '__proto__' key stays a key", () => {
    // JSON.parse makes "__proto__" an own key, but copying by plain assignment would set the
    // prototype and lose it.
    const [item] = readList(JSON.parse('[{"__proto__": {"x": 1}}]'), (json) => json, "Test");
    expect(Object.keys(item ?? {})).toEqual(["__proto__"]);
  });

  it("gives an empty list for anything but a list", () => {
    expect(readList({ a: {} }, (json) => json, "Test")).toEqual([]);
  });
});

describe("listedObjects", () => {
  const refuse = () => new RangeError("no list");
  it.each([
    ["absent", undefined, null],
    ["null", null, null],
    ["an empty list", [], []],
    ["objects among other elements", [{ id: 1 }, 7, null, [2], "x", { id: 3 }], [{ id: 1 }, { id: 3 }]],
  ])("%s gives %j", (_what, value, objects) => {
    // No list gives null while an empty list gives [], so callers can tell the two apart. The
    // nested list [2] is dropped because arrays do not count as objects.
    expect(listedObjects(value, refuse)).toEqual(objects);
  });

  it.each([
    ["an object", { id: 1 }],
    ["a text", "rows"],
    ["a number", 0],
    ["false", false],
  ])("%s is refused with the caller's error", (_what, value) => {
    // 0 and false are refused too: only undefined and null mean absent, so a plain falsy check
    // would break these rows.
    expect(() => listedObjects(value, refuse)).toThrow(RangeError);
  });
});
