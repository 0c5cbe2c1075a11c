/*
 * Checks that row keys are unique and survive an insertion above them.
 */
import { rowKeys } from "./row-keys";

describe("rowKeys", () => {
  it("makes every row's key unique, repeated or missing ids included", () => {
    // The suffix is the row's index: text "1" at index 4 repeats number 1, giving "1#4".
    expect(rowKeys([1, 1, undefined, null, "1"])).toEqual(["1", "1#1", "", "#3", "1#4"]);
  });

  it("keeps a row's key when another comes in before it", () => {
    const before = rowKeys(["cb:1", "cdo:x"]);
    const after = rowKeys(["cb:9", "cb:1", "cdo:x"]);
    expect(after.slice(1)).toEqual(before);
  });
});
