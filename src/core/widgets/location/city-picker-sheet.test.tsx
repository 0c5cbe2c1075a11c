/*
 * Checks which badge key a place type gets: the three known strings have one, while unknown
 * strings, null, numbers and prototype names get null.
 */
import { prototypeRows } from "@/test/prototype-names";
import { typeCoding } from "./city-picker-sheet";

describe("a place's type badge", () => {
  it.each<[unknown, string | null]>([
    ["city", "type_city"],
    ["town", "type_town"],
    ["village", "type_village"],
    ["hamlet", null],
    [null, null],
    [3, null],
    ...prototypeRows(null),
  ])("%j is badged %j", (type, badge) => {
    expect(typeCoding(type).badge).toBe(badge);
  });
});
