/*
 * Checks that a lookup finds only a table's own string keys: another letter case, a name every
 * object inherits, or a key that is not a string gives undefined.
 */
import { PROTOTYPE_NAMES, prototypeRows } from "@/test/prototype-names";
import { ownValue } from "./own-value";

const TABLE: Readonly<Record<string, string>> = { owner: "role_owner", "": "blank" };

describe("ownValue", () => {
  it.each<[unknown, string | undefined]>([
    ["owner", "role_owner"],
    ["", "blank"],
    ["Owner", undefined],
    ...prototypeRows(undefined),
    [null, undefined],
    [undefined, undefined],
    [7, undefined],
    [["owner"], undefined],
  ])("finds %j as %j", (key, expected) => {
    expect(ownValue(TABLE, key)).toBe(expected);
  });

  it.each(PROTOTYPE_NAMES)("finds %s where a table has it as its own key", (name) => {
    // JSON.parse defines any name, "__proto__" included, as an own key, whereas assigning
    // table["__proto__"] would go to the prototype setter.
    const table: Record<string, number> = JSON.parse(`{"${name}": 1}`);
    expect(ownValue(table, name)).toBe(1);
  });
});
