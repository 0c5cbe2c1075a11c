/*
 * Drives the page state without a view, over a fake controller, a lifecycle moved by hand and fake
 * timers. A test of the first load calls `open` with a route argument and then `start`; a test of
 * the refresh puts a shipment straight into the controller and calls `start`, which leaves only
 * the timer's reads to count. What the state did is read back from `fetches`, pairs of the id as
 * text and the silent flag, and from `trips`, `body` and `flags`. `hold` keeps a read unfinished,
 * so a test can look at what happens in the meantime.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { DETAILS_REFRESH_MS, ShipmentDetailsPageState } from "./shipment-details-page-state";

/** A controller that keeps what it was asked; a silent answer equal to the shown map changes nothing. */
function fakeController() {
  // `selectedShipment` must be kept by reference. A deep observable would give back a wrapper
  // instead of the map `open` put in, so `droppedIfRefused` would find `selectedShipment !==
  // opened` and leave a refused bare id on the page.
  const c = makeAutoObservable(
    {
      selectedShipment: null as Record<string, unknown> | null,
      loading: false,
      error: null as string | null,
      fetches: [] as [string, boolean][],
      trips: 0,
      answer: null as Record<string, unknown> | null,
      /** The error text a refused read leaves, as the controller keeps it. */
      refusal: null as string | null,
      hold: null as Promise<void> | null,
      // The call is recorded before the first await, so a test sees it as soon as `start` returns.
      // With neither `answer` nor `refusal` set, `error` ends null: that is a read that failed
      // without a word.
      async fetchShipmentDetails(id: string | number, silent = false) {
        c.fetches.push([String(id), silent]);
        c.error = null;
        if (c.hold) await c.hold;
        // The copy gives each answer a new identity, which tells `droppedIfRefused` that the
        // opened map has been replaced.
        if (c.answer) c.selectedShipment = { ...c.answer };
        else c.error = c.refusal;
      },
      async fetchDriverActiveTrips() {
        c.trips += 1;
      },
      // Held as given, as the controller holds it.
    },
    { selectedShipment: observableRef },
  );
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
    // The trips are read in every mode, not only in driver mode.
    expect([controller.trips, state.isOpen()]).toEqual([1, true]);
    state.dispose();
    expect(state.isOpen()).toBe(false);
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
    // `open` still marks the page opened, so `body` leaves "loading" for "empty", but it sets no
    // first load for `start` to run.
    state.open(args);
    state.start();
    expect([state.body, controller.fetches]).toEqual([body, []]);
    controller.loading = true;
    expect(state.body).toBe("loading");
  });

  it("reads the trip-edit mark and leaves it out of the shipment; the trips are fetched", () => {
    const { controller, state } = setup("driver");
    state.open({ id: "5", fromTripEdit: true });
    state.start();
    expect([state.fromTripEdit, controller.selectedShipment, controller.trips]).toEqual([
      true,
      { id: "5" },
      1,
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string | null, string]>([
    ["fills in with the answer", { id: "42" }, { id: "42", status: "in_transit" }, null, "shown"],
    ["shows not found once the read is refused", { id: "42" }, null, "Not found", "empty"],
    ["stays when the read fails without a word", { id: "42" }, null, null, "shown"],
    [
      "named by shipmentId, fills in with the answer",
      { shipmentId: "42" },
      { id: "42", status: "pending" },
      null,
      "shown",
    ],
  ])("a bare id shows its partial map at once and %s", async (_, args, answer, refusal, body) => {
    const { controller, state } = setup();
    controller.selectedShipment = { id: "7", status: "delivered" };
    let release = () => {};
    controller.hold = new Promise((r) => {
      release = r;
    });
    controller.answer = answer;
    controller.refusal = refusal;
    state.open(args);
    // The previous shipment gives way to the partial one, flags and all.
    expect([state.body, controller.selectedShipment]).toEqual(["shown", { ...args, id: "42" }]);
    // The partial map has no `sender_id`. Its id "42" equals the viewer's user id, and that must
    // not make the viewer its sender.
    expect(state.flags).toMatchObject({ status: "", isSender: false, canClaim: false });
    state.start();
    release();
    // Each retry of `waitFor` moves the fake clock a little, far less than 10 s in all, so no
    // silent refresh joins the list.
    await vi.waitFor(() => expect(controller.fetches).toEqual([["42", false]]));
    await vi.waitFor(() => expect(state.body).toBe(body));
    if (answer) expect(controller.selectedShipment).toEqual(answer);
  });

  it("a whole row stays when its first read is refused", async () => {
    const { controller, state } = setup();
    controller.refusal = "Forbidden";
    state.open({ id: "42", status: "accepted" });
    state.start();
    // Waiting on `body` would prove nothing here, since it is "shown" before the read ends.
    await vi.waitFor(() => expect(controller.error).toBe("Forbidden"));
    expect([state.body, controller.selectedShipment]).toEqual(["shown", { id: "42", status: "accepted" }]);
  });

  it.each([
    ["in_transit", 1],
    ["pending", 1],
    ["return_requested", 0],
    ["delivered", 0],
    ["cancelled", 0],
    ["returned_to_sender", 0],
    ["rejected", 0],
  ])("a shipment in %s is refreshed %i time(s) a tick", async (status, times) => {
    const { controller, state } = setup();
    // Without `open` there is no first load, so the count is the timer's alone.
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
    // Three ticks, 30 s, pass while the first refresh still hangs on `hold`, and none may start
    // another.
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
    // `String([42])` is "42", so a loose conversion of `sender_id` would wrongly match the viewer;
    // the plain number 42 above does match.
    controller.selectedShipment = { sender_id: [42], status: 7 };
    expect(state.flags).toMatchObject({ isSender: false, status: "" });
  });
});
