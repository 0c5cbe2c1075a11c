/*
 * Pins how argId and argText read page arguments: fractions are cut and padded numeric texts
 * parsed, while a malformed text, a boolean, NaN or arguments that are no object give null.
 */
import { argId, argText } from "./stage-args";

describe("page arguments", () => {
  it.each([
    [{ containerId: 42 }, 42],
    [{ containerId: 42.9 }, 42],
    [{ containerId: "42" }, 42],
    [{ containerId: " 42 " }, 42],
    [{ containerId: "4x" }, null],
    [{ containerId: null }, null],
    [{ containerId: Number.NaN }, null],
    [{ containerId: true }, null],
    [{}, null],
    ["42", null],
    [undefined, null],
  ])("%j gives the container %s", (args, id) => {
    expect(argId(args, "containerId")).toBe(id);
  });

  it("keeps a text as given, an empty one too", () => {
    expect([argText({ c: "" }, "c"), argText({ c: "sy" }, "c"), argText({ c: 5 }, "c")]).toEqual([
      "",
      "sy",
      null,
    ]);
  });
});
