/*
 * Pins which glyph each goods category draws, comparing glyphs by name. A table checks chosen keys
 * along with unknown ones, and a sweep over the whole catalogue then catches categories that fall
 * back to the box or share a picture unexpectedly.
 */
import { ShipmentCategory } from "@/core/constants/shipment-category";
import { prototypeRows } from "@/test/prototype-names";
import { glyphName } from "@/test/render";
import { categoryIcon } from "./category-icons";

const glyphOf = (key: string) => glyphName(categoryIcon(key));

describe("the goods categories' glyphs", () => {
  it.each([
    ["leafy_greens", "Eco"],
    ["vegetables", "Eco"],
    ["fruits", "Apple"],
    ["frozen_meat", "SetMeal"],
    ["frozen_seafood", "SetMeal"],
    ["cars", "DirectionsCarFilled"],
    ["body_parts", "DirectionsCar"],
    ["shoes", "Hiking"],
    ["wood_panels", "Dashboard"],
    ["gas_cylinders", "PropaneTank"],
    ["bees", "Hive"],
    ["other_dry_item", "Inventory"],
    ["other_refrigerated_item", "Inventory"],
    ["a_key_from_a_newer_server", "Inventory"],
    ...prototypeRows("Inventory"),
  ])("%s draws %s", (key, glyph) => {
    expect(glyphOf(key)).toBe(glyph);
  });

  it("every category of the catalogue but the two 'other' ones has a glyph of its own", () => {
    // Inventory is also what an unknown key draws, so a category added without a glyph would show
    // up in this list.
    const boxed = ShipmentCategory.all.filter((c) => glyphOf(c.categoryKey) === "Inventory");
    expect(boxed.map((c) => c.categoryKey)).toEqual(["other_dry_item", "other_refrigerated_item"]);
    // Only the pairs the catalogue shares a picture for draw alike.
    const names = ShipmentCategory.all.map((c) => glyphOf(c.categoryKey));
    // Keeps each name that already occurred earlier: in Eco, Eco, Apple the second Eco has indexOf
    // 0 at position 1 and stays. The Set then drops further repeats.
    const shared = [...new Set(names.filter((n, i) => names.indexOf(n) !== i))].sort();
    expect(shared).toEqual(["Eco", "Inventory", "SetMeal"]);
  });
});
