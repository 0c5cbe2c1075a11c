/*
 * Runs pickupTripGate against fake ports that write to one shared steps log. Each table row can
 * therefore check the answer and also which side effects ran, in which order.
 */
import { pickupTripGate } from "./pickup-trip-gate";
import type { Json } from "./testing/details-cards-testing";

/**
 * A null trips list stays null through the && and plays the app without a shipment controller,
 * while an empty array would still give a list object.
 */
function ports(trips: Json[] | null, started: boolean) {
  const steps: string[] = [];
  const list = trips && {
    driverActiveTrips: trips,
    fetchDriverActiveTrips: vi.fn(async () => {
      steps.push("fetched");
    }),
  };
  const askToStart = vi.fn(async (trip: Json) => {
    steps.push(`asked ${String(trip.id)}`);
    return started;
  });
  return { ports: { trips: list, askToStart }, steps };
}

/**
 * The ids mix a number and a text on purpose. The shipments below carry "5" and 9, the opposite
 * types, so the rows match only if ids are compared as text.
 */
const TRIPS = [
  { id: 5, status: "in_progress" },
  { id: "9", status: "active" },
];

describe("pickupTripGate", () => {
  // After the name come the shipment, the active trips, whether the driver agrees to start, the
  // expected answer and the expected steps. A cancel must leave no "fetched" behind.
  it.each<[string, Json, Json[] | null, boolean, boolean, string[]]>([
    ["no trip on the shipment", {}, TRIPS, true, true, []],
    ["its trip is running", { trip_id: "5" }, TRIPS, true, true, []],
    ["its trip is not among the active ones (paused or unknown)", { trip_id: 12 }, TRIPS, true, true, []],
    ["the trips are not known at all", { trip_id: 9 }, null, true, true, []],
    ["its trip has not started: started first", { trip_id: 9 }, TRIPS, true, true, ["asked 9", "fetched"]],
    ["its trip has not started: the driver cancels", { trip_id: 9 }, TRIPS, false, false, ["asked 9"]],
  ])("%s", async (_name, shipment, trips, started, opens, steps) => {
    const made = ports(trips, started);
    expect(await pickupTripGate(shipment, made.ports)).toBe(opens);
    expect(made.steps).toEqual(steps);
  });

  // The shipment holds only the number 9, yet the dialog must receive the whole list entry, with
  // its text id and its status.
  it("asks about the trip as the driver's list has it", async () => {
    const made = ports(TRIPS, true);
    await pickupTripGate({ trip_id: 9 }, made.ports);
    expect(made.ports.askToStart).toHaveBeenCalledWith(TRIPS[1]);
  });
});
