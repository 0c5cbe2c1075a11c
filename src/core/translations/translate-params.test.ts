import { applyParams, type TranslationParams } from "./translate-params";

describe("applyParams", () => {
  it.each<[string, string, TranslationParams | undefined, string]>([
    ["a count", "@count orders", { count: 3 }, "3 orders"],
    ["every occurrence", "@n of @n", { n: 2 }, "2 of 2"],
    ["@m before @min in the params", "@m m, @min min", { m: 7, min: 45 }, "7 m, 45 min"],
    ["@min before @m in the params", "@min min, @m m", { min: 45, m: 7 }, "45 min, 7 m"],
    ["a name inside a longer word", "@hh @mm", { h: 5, m: 30 }, "5h 30m"],
    ["a placeholder without a value", "@name has @count", { count: 1 }, "@name has 1"],
    ["a value holding a placeholder", "@a and @b", { a: "@b", b: "B" }, "@b and B"],
    ["a value holding '$&'", "cost @price", { price: "$&9" }, "cost $&9"],
    ["booleans and zero", "@on/@zero", { on: false, zero: 0 }, "false/0"],
    ["no params", "@count left", undefined, "@count left"],
    ["empty params", "@count left", {}, "@count left"],
    ["a name with regex characters", "@a.b / @axb", { "a.b": 1 }, "1 / @axb"],
    ["Arabic text", "لديك @count طلبات", { count: 4 }, "لديك 4 طلبات"],
  ])("%s", (_name, text, params, expected) => {
    expect(applyParams(text, params)).toBe(expected);
  });

  it("gives the same results when the same names come again, with other values or in another order", () => {
    // Both orders of m and min sort to the same names, so they share one cached pattern, as do the
    // two orders of a and b. Only the pattern may be reused: the values must come from the current
    // call, as with n giving 2 and then 5.
    const calls: [string, TranslationParams, string][] = [
      ["@m m, @min min", { m: 1, min: 2 }, "1 m, 2 min"],
      ["@min min, @m m", { min: 3, m: 4 }, "3 min, 4 m"],
      ["@n of @n", { n: 2 }, "2 of 2"],
      ["@n of @n", { n: 5 }, "5 of 5"],
      ["@a@b", { a: "x", b: "y" }, "xy"],
      ["@b@a", { b: 1, a: 2 }, "12"],
    ];
    // The second round runs wholly on patterns cached in the first.
    for (let round = 0; round < 2; round++)
      for (const [text, params, expected] of calls) expect(applyParams(text, params)).toBe(expected);
  });
});
