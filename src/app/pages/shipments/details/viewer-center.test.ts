/*
 * Drives ViewerCenter together with the details page state against a scripted API, and checks
 * which shipments make the viewer a center operator. operatorState builds both, links them by a
 * function that reads the center's id, and starts the lookup. The cases then wait for the id to
 * reach the flags before judging them. The registry is reset after each case, so what one case
 * registers does not serve the next.
 */
import { registry } from "@/core/registry/registry";
import { ShipmentDetailsPageState } from "../shipment-details-page-state";
import { scriptApi } from "./testing/details-cards-testing";
import { ViewerCenter } from "./viewer-center";

const MY_CENTERS = "/api/cargo/centers/my";

afterEach(() => registry.reset());

/** The details state of a user in that mode whose centers are C5 (first) and C9. */
async function operatorState(mode: string, shipment: Record<string, unknown>) {
  const calls = scriptApi((_m, path) => ({
    data:
      path === MY_CENTERS
        ? [
            { id: 5, status: "approved" },
            { id: 9, status: "approved" },
          ]
        : [],
  }));
  const center = new ViewerCenter();
  const controller = {
    selectedShipment: { id: 17, status: "at_center", ...shipment },
    loading: false,
    error: null,
    fetchShipmentDetails: async () => {},
    fetchDriverActiveTrips: async () => {},
  };
  // The viewer is passed as a function: the state is built before the lookup starts, when
  // center.id is still null, and must read it again later.
  const state = new ShipmentDetailsPageState(controller, () => ({
    userId: "42",
    mode,
    myCenterId: center.id,
  }));
  await center.start(mode);
  // In center mode this waits for the request; in another mode false is expected and holds at
  // once.
  await vi.waitFor(() => expect(calls.some((c) => c.path === MY_CENTERS)).toBe(mode === "center"));
  return { state, calls, center };
}

describe("the viewer's center on the details screen", () => {
  it.each([
    ["its pickup center", { pickup_center_id: 5 }, { atPickupCenter: true, atDeliveryCenter: false }],
    ["its delivery center, the id as text", { delivery_center_id: "5" }, { atDeliveryCenter: true }],
    [
      "both",
      { pickup_center_id: "5", delivery_center_id: 5 },
      { atPickupCenter: true, atDeliveryCenter: true },
    ],
  ])("the first of my centers is %s: an operator of the parcel", async (_name, ids, expected) => {
    const { state } = await operatorState("center", ids);
    await vi.waitFor(() => expect(state.flags.myCenterId).toBe("5"));
    expect(state.flags).toMatchObject({ ...expected, isCenterOperator: true });
  });

  it("a center of mine that is not the first does not count", async () => {
    const { state } = await operatorState("center", { pickup_center_id: 9, delivery_center_id: 9 });
    // Without this wait the next check would also pass while no center is in yet, and prove
    // nothing.
    await vi.waitFor(() => expect(state.flags.myCenterId).toBe("5"));
    expect(state.flags.isCenterOperator).toBe(false);
  });

  it("outside center mode the centers are never looked up", async () => {
    const { state, calls, center } = await operatorState("sender", { pickup_center_id: 5 });
    expect([center.id, state.flags.myCenterId, state.flags.isCenterOperator, calls]).toEqual([
      null,
      null,
      false,
      [],
    ]);
  });

  it("loads my centers once, however often the screen starts", async () => {
    const { calls, center } = await operatorState("center", { pickup_center_id: 5 });
    await center.start("center");
    // The second start above returns early because that instance already holds its centers; a new
    // instance goes through the whole lookup, so one request here means the loaded list is shared
    // between instances.
    await new ViewerCenter().start("center");
    expect(calls.filter((c) => c.path === MY_CENTERS)).toHaveLength(1);
  });
});
