/*
 * Checks the built-in place table through SyriaLocations alone: its totals, the ids derived for
 * towns and villages, the answer for unknown governorates and the freezing of what is handed out.
 * Most cases read one flat list of all 14 governorates, built once when the module loads. The
 * order of that list matters, because the parent check walks it from city to city.
 */
import { SyriaLocations } from "./syria-locations";

const ALL = Array.from({ length: 14 }, (_, i) => SyriaLocations.getCities(i + 1)).flat();

describe("SyriaLocations", () => {
  it("holds 348 places: 85 cities, 114 towns and 149 villages, with unique ids", () => {
    const count = (type: string) => ALL.filter((p) => p.type === type).length;
    expect([ALL.length, count("city"), count("town"), count("village")]).toEqual([348, 85, 114, 149]);
    expect(new Set(ALL.map((p) => p.id)).size).toBe(348);
  });

  it.each<[number, number, number | undefined, number]>([
    [1, 22, 101, 0],
    [2, 58, 204, 47],
    [14, 13, 1401, 11],
  ])("governorate %i has %i places starting with %i (%i below cities)", (gov, size, first, below) => {
    const places = SyriaLocations.getCities(gov);
    expect(places).toHaveLength(size);
    expect(places[0]?.id).toBe(first);
    expect(places.filter((p) => p.type !== "city")).toHaveLength(below);
  });

  it.each([0, 15, -1, 2.5])("governorate %j has no places", (gov) => {
    expect(SyriaLocations.getCities(gov)).toEqual([]);
  });

  // These pin ids on both sides of the exception: Douma ends at 2052 and Al-Tall begins at 2053,
  // while Ofaniyeh, third under 1403, gets 14033.
  it.each([
    ["Harasta", 2041, 204, "town"],
    ["Deir al-Asafir", 2052, 204, "village"],
    ["Tal Mnin", 2053, 205, "village"],
    ["Maaloula", 2058, 205, "village"],
    ["Madaya", 2071, 207, "town"],
    ["Ofaniyeh", 14033, 1403, "village"],
  ])("%s has id %i under %i, a %s", (name, id, parent, type) => {
    expect(ALL.find((p) => p.name === name)).toMatchObject({ id, parent_id: parent, type });
  });

  it("puts each city's places right after it, with ids from the city's, and Arabic names throughout", () => {
    // The running city and index carry across governorates; this works because each governorate's
    // list opens with a city, which resets both.
    let city = 0;
    let index = 0;
    for (const place of ALL) {
      expect(place.name_ar).toMatch(/[\u0600-\u06ff]/);
      if (place.type === "city") {
        city = place.id;
        index = 0;
        expect(place.parent_id).toBeUndefined();
        continue;
      }
      index += 1;
      expect(place.parent_id).toBe(city);
      // Al-Tall's places follow on from Douma's 2041-2052.
      expect(place.id).toBe(city === 205 ? 2052 + index : city * 10 + index);
    }
    for (const gov of [1, 2, 9, 14]) {
      for (const c of SyriaLocations.getCities(gov).filter((p) => p.type === "city")) {
        // City ids are the governorate number followed by two digits, so 1403 gives 14.
        expect(Math.floor(c.id / 100)).toBe(gov);
      }
    }
  });

  it("hands out its own objects, which cannot be changed in place", () => {
    const [damascus] = SyriaLocations.getCities(1);
    expect(Object.isFrozen(damascus)).toBe(true);
    expect(SyriaLocations.getCities(1)[0]).toBe(damascus);
    expect({ ...damascus, name: "x" }.name).toBe("x");
  });
});
