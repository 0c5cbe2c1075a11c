/*
 * Drives the registration wizard's state directly, with no screen rendered, and fixes the rules it
 * must keep. Most step cases start from one wizard that passes everywhere and spoil a single
 * value, so a failure can be traced to that value alone. The city, tag and hours cases start from
 * a fresh state and replay a sequence of taps, because their results depend on what was held
 * before. The last group compares the finished request body, including which keys must be missing
 * from it.
 */
import { copyDay, DAY_KEYS, defaultWeek } from "./opening-hours-rules";
import { MAX_TAGS, MerchantRegisterState, type RegisterText } from "./register-state";

/** A wizard whose every step passes. */
function filled(): MerchantRegisterState {
  // Hours and minimum order are not set here: their defaults already pass steps 3 and 4.
  const s = new MerchantRegisterState();
  s.setText("name", "Falafel Abu Ali");
  s.chooseStoreType("restaurant");
  s.chooseCity({ id: 12, name: "Damascus" });
  s.setText("pickupAddress", "Baghdad street 10");
  // The pin has to come after the city. Choosing a new city without coordinates clears the pin, so
  // in the opposite order this wizard would fail step 2.
  s.placePin({ _picked_lat: 33.51, _picked_lng: 36.29 });
  s.setText("ownerName", "Ali");
  s.setText("ownerPhone", "+963944000111");
  return s;
}

describe("registration steps", () => {
  // Each row holds a title, the change that spoils the filled wizard, the index of the step to
  // check and the expected message key. Null means that the changed value is still accepted.
  it.each<[string, (s: MerchantRegisterState) => void, number, string | null]>([
    ["a two-letter name", (s) => s.setText("name", "  ab  "), 0, "merchant_name_too_short"],
    ["a three-letter name", (s) => s.setText("name", " abc "), 0, null],
    ["no store type", (s) => Object.assign(s, { storeType: null }), 1, "store_type_required"],
    ["no city", (s) => Object.assign(s, { cityId: null, cityLabel: null }), 2, "city_required"],
    ["a four-letter address", (s) => s.setText("pickupAddress", " abcd "), 2, "pickup_address_required"],
    [
      "five letters but no pin",
      (s) => {
        // Five letters are just enough for the address, so the check moves on to the pin.
        s.setText("pickupAddress", "abcde");
        // Written directly because choosing another city, which also clears the pin, would change
        // the city as well.
        s.pinSet = false;
      },
      2,
      "map_pin_required",
    ],
    [
      "all days closed",
      (s) => s.setUniformDay(copyDay(defaultWeek().mon, { closed: true })),
      3,
      "hours_at_least_one_open",
    ],
    ["a minimum order abc", (s) => s.setText("minOrder", "abc"), 4, "min_order_invalid"],
    ["a minimum order -1", (s) => s.setText("minOrder", "-1"), 4, "min_order_invalid"],
    ["an empty minimum order", (s) => s.setText("minOrder", ""), 4, "min_order_invalid"],
    ["a minimum order 0", (s) => s.setText("minOrder", "0"), 4, null],
    ["a blank owner name", (s) => s.setText("ownerName", "   "), 5, "owner_name_required"],
    ["a seven-character phone", (s) => s.setText("ownerPhone", "0944123"), 5, "owner_phone_invalid"],
  ])("%s", (_name, change, step, message) => {
    const s = filled();
    change(s);
    expect(s.validateStep(step)?.message ?? null).toBe(message);
    // The full check stops at the first failing step. Getting this row's step back therefore also
    // proves that the steps before it still pass, and null proves that the whole wizard does.
    expect(s.validateAll()?.step ?? null).toBe(message === null ? null : step);
  });

  it("checks the city before the address and the address before the pin", () => {
    const s = new MerchantRegisterState();
    // A new wizard already holds coordinates, but step 2 asks for the city first and looks at the
    // pin last.
    expect(s.validateStep(2)?.field).toBe("city");
    // The id alone makes this a chosen city; no point comes with it, so the pin is still missing
    // for the last check.
    s.chooseCity({ id: 3 });
    expect(s.validateStep(2)?.field).toBe("address");
    s.setText("pickupAddress", "Main street");
    expect(s.validateStep(2)?.field).toBe("map");
  });

  it("asks before leaving the first step only when a name or description is typed", () => {
    const s = new MerchantRegisterState();
    s.setText("nameAr", "متجر");
    // The Arabic name does not count as input here, while the description below does, once
    // trimmed.
    expect(s.hasInput).toBe(false);
    s.setText("description", " x ");
    expect(s.hasInput).toBe(true);
  });
});

describe("city and pin", () => {
  // The places of a row are chosen one after the other on the same state, and the expected values
  // describe the state after the last one.
  it.each<[string, Record<string, unknown>[], { lat: number; lng: number; set: boolean; id: number | null }]>(
    [
      [
        "a first city from the list drops the starting point",
        [{ id: 5 }],
        { lat: 0, lng: 0, set: false, id: 5 },
      ],
      [
        "a city picked on its map sets the pin",
        [{ id: "7", _picked_lat: 34.7, _picked_lng: 36.7 }],
        { lat: 34.7, lng: 36.7, set: true, id: 7 },
      ],
      [
        "the same city again keeps the pin",
        [{ id: 5, _picked_lat: 33.1, _picked_lng: 36.1 }, { id: 5 }],
        { lat: 33.1, lng: 36.1, set: true, id: 5 },
      ],
      [
        "another city clears the pin",
        [{ id: 5, _picked_lat: 33.1, _picked_lng: 36.1 }, { id: 6 }],
        { lat: 0, lng: 0, set: false, id: 6 },
      ],
      [
        "coordinates that are texts are no point",
        [{ id: 5, _picked_lat: "33", _picked_lng: "36" }],
        { lat: 0, lng: 0, set: false, id: 5 },
      ],
      [
        "an unreadable id is no id",
        [{ id: "x", _picked_lat: 33.2, _picked_lng: 36.2 }],
        { lat: 33.2, lng: 36.2, set: true, id: null },
      ],
    ],
  )("%s", (_name, places, expected) => {
    const s = new MerchantRegisterState();
    for (const place of places) s.chooseCity(place);
    expect({ lat: s.pinLat, lng: s.pinLng, set: s.pinSet, id: s.cityId }).toEqual(expected);
    // In the row with the id "x" the id stays null, so this can only hold through the label, which
    // must be set even for a place without a name.
    expect(s.hasCity).toBe(true);
  });

  it("labels the city by its own label, else its name", () => {
    const s = new MerchantRegisterState();
    s.chooseCity({ id: 1, name: "Homs", _label: "Homs - Center" });
    // Both texts are present here, so this shows which one wins.
    expect(s.cityLabel).toBe("Homs - Center");
    s.chooseCity({ id: 2, name: "Hama" });
    expect(s.cityLabel).toBe("Hama");
  });

  it("fills a blank address from the map point but never a typed one", () => {
    const s = new MerchantRegisterState();
    // The place has no name of its own, so its address is what fills the blank field.
    s.placePin({ _picked_lat: 33.5, _picked_lng: 36.3, address: "Mezzeh highway" });
    expect(s.texts.pickupAddress).toBe("Mezzeh highway");
    s.setText("pickupAddress", "My own words");
    s.placePin({ _picked_lat: 33.6, _picked_lng: 36.4, name: "Kafr Souseh" });
    expect(s.texts.pickupAddress).toBe("My own words");
    // The pin still moves to the second point; only the address text is protected.
    expect([s.pinLat, s.pinLng, s.pinSet]).toEqual([33.6, 36.4, true]);
  });

  it("changes nothing for a place without a point", () => {
    const s = new MerchantRegisterState();
    s.placePin({ address: "Somewhere" });
    // Without a point the method returns before it reads the address, so the field stays blank
    // too.
    expect([s.pinSet, s.texts.pickupAddress]).toEqual([false, ""]);
  });
});

describe("activity", () => {
  it("empties the chosen offer when a store type is tapped, the chosen one included", () => {
    const s = new MerchantRegisterState();
    s.chooseStoreType("restaurant");
    s.toggleSubCategory("grills");
    s.toggleSubCategory("shawarma");
    s.toggleSubCategory("grills");
    s.toggleSubCategory("pizza");
    // The second tap on "grills" took it out, and "pizza" went to the end: grills, then grills and
    // shawarma, then shawarma, then shawarma and pizza.
    expect(s.subCategoryCodes).toEqual(["shawarma", "pizza"]);
    s.chooseStoreType("restaurant");
    expect(s.subCategoryCodes).toEqual([]);
  });

  it("adds trimmed tags once, up to the limit, and keeps a refused one in the input", () => {
    const s = new MerchantRegisterState();
    s.setText("tagInput", "  ");
    expect(s.addTag()).toBe(false);
    s.setText("tagInput", " grill ");
    expect(s.addTag()).toBe(true);
    expect(s.texts.tagInput).toBe("");
    s.setText("tagInput", "grill");
    // The refused repeat is the trimmed text "grill", equal to the tag added from " grill ".
    expect(s.addTag()).toBe(false);
    expect(s.texts.tagInput).toBe("grill");
    // "grill" is already in the list, so t1 to t19 bring it to exactly 20.
    for (let i = 1; i < MAX_TAGS; i++) {
      s.setText("tagInput", `t${i}`);
      s.addTag();
    }
    s.setText("tagInput", "one too many");
    expect(s.addTag()).toBe(false);
    expect(s.tags).toHaveLength(MAX_TAGS);
    expect(s.texts.tagInput).toBe("one too many");
    s.removeTag("grill");
    // Removing a tag keeps the order of the others, so the second one moves to the front.
    expect(s.tags[0]).toBe("t1");
  });
});

describe("uniform hours", () => {
  it("edits every day at once, and switching on again copies Monday over a closed Friday", () => {
    const s = new MerchantRegisterState();
    s.setUniformDay({ ...s.hours.mon, close: "22:30" });
    for (const key of DAY_KEYS) expect(s.hours[key].close).toBe("22:30");
    // Switching off changes no hours by itself; it only lets the days drift apart in the next two
    // lines.
    s.setUniformHours(false);
    s.setDay("fri", { ...s.hours.fri, closed: true });
    s.setDay("mon", { ...s.hours.mon, open: "10:00" });
    expect(s.hours.fri.closed).toBe(true);
    s.setUniformHours(true);
    // Friday's closed flag is gone as well: Monday's whole day is copied, not just its times.
    for (const key of DAY_KEYS)
      expect(s.hours[key]).toEqual({ open: "10:00", close: "22:30", closed: false });
  });
});

describe("registration body", () => {
  it("sends the defaults, trimmed texts and leaves out what is not filled", () => {
    const s = filled();
    s.setText("name", "  Falafel Abu Ali ");
    // Blank once trimmed, so the key must be missing from the body below rather than sent as an
    // empty text.
    s.setText("nameAr", "   ");
    s.setText("landmark", " near the mosque ");
    const body = s.buildBody();
    expect(body).toEqual({
      name: "Falafel Abu Ali",
      country: "sy",
      storeType: "restaurant",
      pickupLat: 33.51,
      pickupLng: 36.29,
      pickupAddressText: "Baghdad street 10",
      pickupLandmark: "near the mosque",
      cityId: 12,
      operatingHours: Object.fromEntries(DAY_KEYS.map((k) => [k, [{ open: "09:00", close: "23:00" }]])),
      deliveryRadiusKm: 5,
      minOrderValueSyp: 20000,
      baseDeliveryFeeSyp: 8000,
      perKmFeeSyp: 2000,
      freeKmThreshold: 3,
      urgentSurchargeSyp: 5000,
      subCategoryCodes: [],
      autoAcceptOrders: false,
      tags: [],
      contactName: "Ali",
      contactPhone: "+963944000111",
    });
  });

  // Each row types a text into one amount field and names the body key and number it must become.
  // Empty text and "2,5", where the comma is no thousands separator, fall back to the field's
  // default, while "2,500" reads as 2500 in Western and in Arabic digits.
  it.each<[RegisterText, string, string, number]>([
    ["baseFee", "", "baseDeliveryFeeSyp", 8000],
    ["freeKm", "", "freeKmThreshold", 3],
    ["perKmFee", "2,500", "perKmFeeSyp", 2500],
    ["perKmFee", "٢٬٥٠٠", "perKmFeeSyp", 2500],
    ["perKmFee", "2,5", "perKmFeeSyp", 2000],
    ["urgentSurcharge", "7500.5", "urgentSurchargeSyp", 7500.5],
    ["minOrder", " 15000 ", "minOrderValueSyp", 15000],
  ])("reads %s %j as %s %d", (field, text, key, value) => {
    const s = filled();
    s.setText(field, text);
    expect(s.buildBody()[key]).toBe(value);
  });

  it("sends the uploaded pictures, a food licence too after the type changed", () => {
    const s = filled();
    s.setUrl("logo", "https://x/uploads/logo.jpg");
    s.setUrl("foodSafety", "https://x/uploads/food.jpg");
    // The new type hides the licence slot but leaves its stored URL alone, which is why the body
    // still carries it.
    s.chooseStoreType("grocery");
    expect(s.showsFoodSafety).toBe(false);
    const body = s.buildBody();
    expect(body.logoUrl).toBe("https://x/uploads/logo.jpg");
    expect(body.foodSafetyLicenseUrl).toBe("https://x/uploads/food.jpg");
    // Checks for the key itself, since a key holding null or undefined would still be present.
    expect("coverUrl" in body).toBe(false);
    expect("ownerIdPhotoUrl" in body).toBe(false);
  });
});
