/*
 * Checks the TripRecord helpers, which answer questions about a plain trip object: its status,
 * place names, dates, amounts, flags and permissions. The tables pair odd or partial trips with
 * the value a screen gets. Several helpers come in two forms, where the details page shows a raw
 * or zero value and a card shows nothing. The expected texts depend on the shared translations, so
 * each test starts in English with a known word for kg.
 */
import { appTranslations } from "../core/translations/app-translations";
import { TripRecord } from "./trip";

// The made-up "kg-en" proves that the unit came from the translations and not from the trip
// itself.
beforeEach(() => {
  appTranslations.setOverrides({ en: { kg: "kg-en" } });
  appTranslations.setLanguage("en");
});

// The translations object is shared by the whole module, so overrides and language are put back to
// keep them from leaking into other tests.
afterEach(() => {
  appTranslations.setOverrides({});
  appTranslations.setLanguage("ar");
});

describe("TripRecord status rules", () => {
  // A stub is a trip with an id and nothing else of use. Null values count as absent, but one
  // camelCase city is enough to end it. Null and a list are no trips, hence no stubs either.
  it.each<[string, unknown, boolean]>([
    ["only an id", { id: "42" }, true],
    ["an id and a camelCase city", { id: "42", originCity: "Homs" }, false],
    ["an id and a status", { id: "42", status: "active" }, false],
    ["a null status and a null city", { id: "42", status: null, origin_city: null }, true],
    ["null", null, false],
    ["a list", [{ id: "42" }], false],
  ])("stub: %s", (_name, trip, stub) => {
    expect(TripRecord.isStub(trip)).toBe(stub);
  });

  // The two answers are not opposites: in_progress is neither terminal nor waiting to depart. The
  // empty word and "COMPLETED" match no known status, as case matters, and so both count as still
  // waiting.
  it.each<[string, boolean, boolean]>([
    ["active", false, true],
    ["in_progress", false, false],
    ["paused", false, true],
    ["awaiting_takeover", false, true],
    ["completed", true, false],
    ["cancelled", true, false],
    ["expired", true, false],
    ["", false, true],
    ["COMPLETED", false, true],
  ])("%j: terminal %s, awaits departure %s", (status, terminal, awaits) => {
    expect([TripRecord.isTerminalStatus(status), TripRecord.awaitsDeparture(status)]).toEqual([
      terminal,
      awaits,
    ]);
  });

  // An object under status gives "", so callers can compare words without a null check. The id 42
  // becomes "42", while a blank text or a list gives null.
  it("reads a missing or odd status as the empty word and an id number as text", () => {
    expect(TripRecord.status({})).toBe("");
    expect(TripRecord.status({ status: { word: "active" } })).toBe("");
    expect(TripRecord.isTerminal({ status: "expired" })).toBe(true);
    expect([TripRecord.id({ id: 42 }), TripRecord.id({ id: " " }), TripRecord.id({ id: [1] })]).toEqual([
      "42",
      null,
      null,
    ]);
  });
});

describe("TripRecord values", () => {
  // Only "kg" or a missing unit goes through the translations; "lb" is shown as it came.
  it.each<[string, unknown, string]>([
    ["lb", "lb", "lb"],
    ["kg", "kg", "kg-en"],
    ["missing", undefined, "kg-en"],
  ])("weight unit %s", (_name, unit, shown) => {
    expect(TripRecord.weightUnit({ weight_unit: unit })).toBe(shown);
  });

  // The line reads "state - city" and shrinks to one name when both are equal or the city is
  // empty. The card takes the city alone, or the state if there is none. With English set,
  // origin_city_name_en wins over origin_city, while the state is known only by its Arabic name
  // and is shown with that.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["same city and state", { origin_city: "Homs", origin_state: "Homs" }, "Homs", "Homs"],
    ["an empty city", { origin_city: "", origin_state: "Aleppo" }, "Aleppo", "Aleppo"],
    ["a city in a state", { origin_city: "Jableh", origin_state: "Latakia" }, "Latakia - Jableh", "Jableh"],
    [
      "the language's name first",
      { origin_city: "جبلة", origin_city_name_en: "Jableh", origin_state_name_ar: "اللاذقية" },
      "اللاذقية - Jableh",
      "Jableh",
    ],
    ["camelCase names", { originCity: "Jableh", originState: "Latakia" }, "Latakia - Jableh", "Jableh"],
    [
      "the snake_case name before its camelCase one",
      { origin_city: "Homs", originCity: "Hama" },
      "Homs",
      "Homs",
    ],
    ["nothing given", {}, "", ""],
  ])("location of %s", (_name, trip, line, card) => {
    expect([TripRecord.locationLine(trip, "origin"), TripRecord.cardPlace(trip, "origin")]).toEqual([
      line,
      card,
    ]);
  });

  // The details page repeats "soon" so the reader still sees what was sent; the card stays empty
  // and the parsed departure is null.
  it("shows an unreadable departure as it came on the details page and as nothing on a card", () => {
    const trip = { departure_date: "soon" };
    expect(TripRecord.detailsDateText(trip, "departure_date", "sy", "en")).toBe("soon");
    expect(TripRecord.detailsDateText({}, "departure_date", "sy", "en")).toBe("");
    expect(TripRecord.cardDepartureText(trip)).toBe("");
    expect(TripRecord.departure(trip)).toBeNull();
  });

  // Syria is three hours ahead of UTC, so 06:30Z has to appear as 09:30, whatever zone the test
  // machine uses.
  it("formats a zoned departure in the country's time", () => {
    const text = TripRecord.detailsDateText(
      { departure_date: "2026-03-01T06:30:00Z" },
      "departure_date",
      "sy",
      "en",
    );
    expect(text).toContain("09:30");
  });

  // The last two columns differ only for zero: number keeps 0 as a real value, positiveNumber
  // gives null. Spaces around " 80.5 " do not matter.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ["a number", { available_weight: 120 }, 120, 120],
    ["a numeric text", { available_weight: " 80.5 " }, 80.5, 80.5],
    ["zero", { available_weight: 0 }, 0, null],
    ["a word", { available_weight: "much" }, null, null],
    ["missing", {}, null, null],
  ])("capacity from %s", (_name, trip, n, positive) => {
    expect([
      TripRecord.number(trip, "available_weight"),
      TripRecord.positiveNumber(trip, "available_weight"),
    ]).toEqual([n, positive]);
  });

  // The 2.9 is cut to 2, the text "3" counts as 0, and a null under the first key lets the next
  // one answer with 4.
  it("counts shipments only from JSON numbers and flags only from JSON true", () => {
    expect(TripRecord.shipmentCount({ claimed_shipments_count: 2.9 }, ["claimed_shipments_count"])).toBe(2);
    expect(TripRecord.shipmentCount({ claimed_shipments_count: "3" }, ["claimed_shipments_count"])).toBe(0);
    expect(
      TripRecord.shipmentCount({ claimed_shipments_count: null, claimedShipmentsCount: 4 }, [
        "claimed_shipments_count",
        "claimedShipmentsCount",
      ]),
    ).toBe(4);
    expect([
      TripRecord.flag({ accepts_food: "true" }, "accepts_food"),
      TripRecord.flag({ accepts_food: true }, "accepts_food"),
    ]).toEqual([false, true]);
    // The 1 does not count as true, but the second key alone is enough to make the driver
    // verified.
    expect(TripRecord.isVerified({ verified: 1, driver_verified: true })).toBe(true);
  });

  // The card price arrives as the text "2" with no currency, and is shown with two decimals in
  // dollars, the default currency.
  it("shows a missing price as 0 on the details page and as nothing on a card", () => {
    expect(TripRecord.detailsPrice({ currency: "SYP" }, "price_per_kg", "en")).toBe("0 ل.س");
    expect(TripRecord.cardPricePerKg({}, "en")).toBe("");
    expect(TripRecord.cardPricePerKg({ price_per_kg: "2" }, "en")).toContain("2.00 $");
  });

  // A blank text counts as missing, so it gets the default too.
  it.each<[unknown, string]>([
    [undefined, "USD"],
    ["  ", "USD"],
    ["SYP", "SYP"],
  ])("currency %j reads %s", (currency, code) => {
    expect(TripRecord.currency({ currency })).toBe(code);
  });

  // The camelCase key is asked first here, the reverse of the place names. A missing or empty
  // reason means all_delivered, but a word outside the known ones reads as cancelled, so an
  // unfamiliar ending is never shown as a success.
  it.each<[string, Record<string, unknown>, string]>([
    ["nothing given", {}, "all_delivered"],
    ["an empty word", { end_reason: "" }, "all_delivered"],
    [
      "the camelCase key first",
      { endReason: "cancelled_no_show", end_reason: "all_delivered" },
      "cancelled_no_show",
    ],
    ["the snake_case key", { end_reason: "expired_no_departure" }, "expired_no_departure"],
    ["an unknown word", { end_reason: "driver_quit" }, "cancelled"],
  ])("end reason from %s", (_name, trip, reason) => {
    expect(TripRecord.endReason(trip)).toBe(reason);
  });

  // The limit is inclusive: 11:30:00 is exactly 30 minutes before noon and still live, one second
  // earlier is not. A stamp an hour ahead has a negative age and passes. Null and an unreadable
  // stamp are not live.
  it("is live up to 30 minutes after the last position, and for a future stamp", () => {
    // A fixed moment is passed in, so the result does not depend on the real clock.
    const now = new Date("2026-05-01T12:00:00Z");
    const at = (stamp: unknown) => TripRecord.isLive({ last_location_update: stamp }, now);
    expect([
      at("2026-05-01T11:30:00Z"),
      at("2026-05-01T11:29:59Z"),
      at("2026-05-01T13:00:00Z"),
      at(null),
      at("x"),
    ]).toEqual([true, false, true, false, false]);
  });

  // Inside a list 7 becomes "7" and null is dropped, while a bare text gives no types at all. For
  // the vehicle, "12" is read as 12 and 1.5 is refused. The key list sets the order, so vehicleId
  // gives 3 before vehicle_id is tried.
  it("reads accepted content types only from a list and a vehicle id only as a whole number", () => {
    expect(TripRecord.acceptedContentTypes({ accepted_content_types: ["food_fresh", 7, null] })).toEqual([
      "food_fresh",
      "7",
    ]);
    expect(TripRecord.acceptedContentTypes({ accepted_content_types: "food_fresh" })).toEqual([]);
    expect([
      TripRecord.vehicleId({ vehicle_id: "12" }),
      TripRecord.vehicleId({ vehicle_id: 1.5 }),
      TripRecord.vehicleId({ vehicleId: 3, vehicle_id: 4 }, ["vehicleId", "vehicle_id"]),
    ]).toEqual([12, null, 3]);
  });
});

describe("TripRecord.permissions", () => {
  // TripPermissions.fromTripMap throws on the reason 5, but a screen still needs an answer. Only
  // the reason is lost: notes stays editable and currency stays locked. Falling back to "no
  // permissions" would unlock every field.
  it("keeps the server's lock when its reason is no text", () => {
    const p = TripRecord.permissions({
      permissions: { canEdit: true, editableFields: ["notes"], lockReason: 5 },
    });
    expect([p.lockReason, p.isFieldEditable("notes"), p.isFieldEditable("currency")]).toEqual([
      null,
      true,
      false,
    ]);
  });

  // A text holds no permissions object, so it is treated like a trip without one.
  it("allows everything on a trip that is no object", () => {
    expect(TripRecord.permissions("x").canCancel).toBe(true);
  });
});
