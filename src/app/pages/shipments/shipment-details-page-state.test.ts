import { makeAutoObservable } from "mobx";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { DETAILS_REFRESH_MS, ShipmentDetailsPageState } from "./shipment-details-page-state";

/** A controller that keeps what it was asked; a silent answer equal to the shown map changes nothing. */
function fakeController() {
  const c = makeAutoObservable({
    selectedShipment: null as Record<string, unknown> | null,
    loading: false,
    error: null as string | null,
    fetches: [] as [string, boolean][],
    trips: 0,
    answer: null as Record<string, unknown> | null,
    hold: null as Promise<void> | null,
    async fetchShipmentDetails(id: string | number, silent = false) {
      c.fetches.push([String(id), silent]);
      if (c.hold) await c.hold;
      if (c.answer) c.selectedShipment = { ...c.answer };
    },
    async fetchDriverActiveTrips() {
      c.trips += 1;
    },
  });
  return c;
}

function setup(mode = "sender") {
  const controller = fakeController();
  const lifecycle = new ManualAppLifecycle();
  const state = new ShipmentDetailsPageState(controller, () => ({ userId: "42", mode }), lifecycle);
  return { controller, lifecycle, state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("details page state", () => {
  it("shows the partial map at once and asks its id after the first frame, then every 10 s", async () => {
    const { controller, state } = setup();
    state.open({ id: 17, status: "pending" });
    expect([state.body, controller.selectedShipment]).toEqual(["shown", { id: 17, status: "pending" }]);
    expect(controller.fetches).toEqual([]);
    state.start();
    expect(controller.fetches).toEqual([["17", false]]);
    controller.selectedShipment = { id: 17, status: "in_transit" };
    await vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS);
    expect(controller.fetches).toEqual([
      ["17", false],
      ["17", true],
    ]);
    expect(controller.trips).toBe(0);
    state.dispose();
    await vi.advanceTimersByTimeAsync(3 * DETAILS_REFRESH_MS);
    expect(controller.fetches).toHaveLength(2);
  });

  it.each([
    [undefined, "empty"],
    [[{ id: 1 }], "empty"],
    ["17", "empty"],
    [new Map([["id", "17"]]), "empty"],
  ])("an argument of %j sets nothing and asks nothing", (args, body) => {
    const { controller, state } = setup();
    state.open(args);
    state.start();
    expect([state.body, controller.fetches]).toEqual([body, []]);
    controller.loading = true;
    expect(state.body).toBe("loading");
  });

  it("reads the trip-edit mark and leaves it out of the shipment; a driver's trips are fetched", () => {
    const { controller, state } = setup("driver");
    state.open({ id: "5", fromTripEdit: true });
    state.start();
    expect([state.fromTripEdit, controller.selectedShipment, controller.trips]).toEqual([true, null, 1]);
  });

  it.each([
    ["an answer", { id: "42" }, { id: "42", status: "in_transit" }, "shown"],
    ["a refusal (404, 403)", { id: "42" }, null, "empty"],
    [
      "an answer to the shipment named by shipmentId",
      { shipmentId: "42" },
      { id: "42", status: "pending" },
      "shown",
    ],
  ])("a bare id shows loading, never a blank shipment, until %s", async (_, args, answer, body) => {
    const { controller, state } = setup();
    // The previous shipment is not shown under the new id.
    controller.selectedShipment = { id: "7", status: "delivered" };
    let release = () => {};
    controller.hold = new Promise((r) => {
      release = r;
    });
    controller.answer = answer;
    state.open(args);
    expect([state.body, controller.selectedShipment]).toEqual(["loading", null]);
    state.start();
    expect(state.body).toBe("loading");
    release();
    await vi.waitFor(() => expect(state.body).toBe(body));
    expect(controller.fetches[0]).toEqual(["42", false]);
  });

  it.each([
    ["in_transit", 1],
    ["pending", 1],
    ["return_requested", 1],
    ["delivered", 0],
    ["cancelled", 0],
    ["returned_to_sender", 0],
    ["rejected", 0],
  ])("a shipment in %s is refreshed %i time(s) a tick", async (status, times) => {
    const { controller, state } = setup();
    controller.selectedShipment = { id: 3, status };
    state.start();
    await vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS);
    expect(controller.fetches).toHaveLength(times);
  });

  it("refreshes at once on coming back, not while away, and never two at a time", async () => {
    const { controller, lifecycle, state } = setup();
    controller.selectedShipment = { id: 3, status: "accepted" };
    state.start();
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(5 * DETAILS_REFRESH_MS);
    expect(controller.fetches).toEqual([]);
    let release: () => void = () => {};
    controller.hold = new Promise<void>((r) => {
      release = r;
    });
    lifecycle.emit("resumed");
    expect(controller.fetches).toEqual([["3", true]]);
    await vi.advanceTimersByTimeAsync(3 * DETAILS_REFRESH_MS);
    expect(controller.fetches).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(DETAILS_REFRESH_MS);
    expect(controller.fetches).toHaveLength(2);
  });

  it("computes the flags from the shown shipment, odd ones included", () => {
    const { controller, state } = setup();
    controller.selectedShipment = { id: 1, sender_id: 42, status: "pending" };
    expect(state.flags).toMatchObject({ isSender: true, status: "pending" });
    controller.selectedShipment = { sender_id: [42], status: 7 };
    expect(state.flags).toMatchObject({ isSender: false, status: "" });
  });
});
