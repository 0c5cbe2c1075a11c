/*
 * Checks how a raw center record becomes a card row: which name key wins, when a dash stands in
 * and which ids are accepted.
 */
import { centerRow } from "./destination-center-rows";

describe("center rows", () => {
  it.each([
    [{ id: 7, center_display_name: "Hub", name_ar: "مركز", name: "Center" }, "Hub"],
    [{ id: 7, name_ar: "مركز", name: "Center" }, "مركز"],
    [{ id: 7, name: "Center" }, "Center"],
    [{ id: 7, center_display_name: "", name: "Center" }, ""],
    [{ id: 7, name: 5 }, "—"],
  ])("%j is named %j", (record, name) => {
    expect(centerRow(record).name).toBe(name);
  });

  it("shows the city from either key and leaves out an empty address and phone", () => {
    expect(centerRow({ id: "7", city: "Homs", address: " ", phone: "" })).toEqual({
      id: 7,
      name: "—",
      city: "Homs",
      address: null,
      phone: null,
    });
    // With both city keys present, city_name wins over city, and the fraction of the id is cut
    // off: 7.8 gives 7.
    expect(
      centerRow({ id: 7.8, city_name: "Aleppo", city: "x", address: "Street 1", phone: "+963" }),
    ).toMatchObject({ id: 7, city: "Aleppo", address: "Street 1", phone: "+963" });
    expect(centerRow({ id: { n: 1 } }).id).toBeNull();
  });
});
