import { isOnTripRoute, readDriverId, readShipmentIds, sortByTripRoute } from "./load-driver-rules";

describe("load-driver rules", () => {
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
    expect(readShipmentIds({ shipmentIds: "1,2" })).toEqual([]);
    expect(readDriverId({ driver_id: "  " })).toBeNull();
    expect(readDriverId({ driverId: " d-7 " })).toBe("d-7");
  });
});
