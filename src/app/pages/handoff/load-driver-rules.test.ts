/*
 * Checks how trips and offers with loosely typed fields are read: parcels sorted by destination,
 * ids and driver picked out, and city names chosen by interface language.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { isOnTripRoute, readDriverId, readShipmentIds, sortByTripRoute, tripEnds } from "./load-driver-rules";

describe("load-driver rules", () => {
  // City ids come as numbers and as text, under two keys. They are compared as text, so "5" and 5
  // both match destination 5, and parcels 2 and 3 move ahead of 1 in their given order.
  const shelf = [
    { id: 1, receiver_city_id: 3 },
    { id: 2, delivery_city_id: "5" },
    { id: 3, receiver_city_id: 5 },
  ];

  it.each([
    [null, [1, 2, 3]],
    [{ destination_city_id: 5 }, [2, 3, 1]],
    [{ destination_city_id: "" }, [1, 2, 3]],
  ])("sorts for trip %j", (trip, order) => {
    expect(sortByTripRoute(shelf, trip).map((s) => s.id)).toEqual(order);
  });

  it("marks nothing on a trip without a destination", () => {
    expect(shelf.some((s) => isOnTripRoute(s, { destination_city_id: null }))).toBe(false);
  });

  it("reads an offer's ids and driver leniently", () => {
    expect(readShipmentIds({ shipment_ids: [1, "2", "x", 3.5, null] })).toEqual([1, 2]);
    // Only an array is read as a list, so a text of ids joined by commas yields none.
    expect(readShipmentIds({ shipmentIds: "1,2" })).toEqual([]);
    expect(readDriverId({ driver_id: "  " })).toBeNull();
    expect(readDriverId({ driverId: " d-7 " })).toBe("d-7");
  });
});

describe("a trip's ends", () => {
  // The language is shared by the tests, so each case sets its own and Arabic is put back
  // afterwards.
  afterEach(() => appTranslations.init("ar"));

  // The stand-in's and the server's trip rows: the plain name is Arabic, the English one beside it.
  const trip = {
    origin_city_name: "دمشق",
    origin_city_name_ar: "دمشق",
    origin_city_name_en: "Damascus",
    destination_city_name: "حمص",
    destination_city_name_ar: "حمص",
    destination_city_name_en: "Homs",
  };

  it.each([
    ["en", trip, ["Damascus", "Homs"]],
    ["ar", trip, ["دمشق", "حمص"]],
    ["en", { origin_city_name: "دمشق", destination: "حمص" }, ["دمشق", "حمص"]],
    ["en", {}, ["", ""]],
  ])("in %s of %j", async (lang, given, ends) => {
    await appTranslations.init(lang);
    expect(tripEnds(given)).toEqual(ends);
  });
});
