/*
 * Drives OrderDetailState against a scripted merchant world under fake timers, counting the
 * requests for one tracking record to show when the poll starts, carries on and stops. The first
 * group hands the state an order and steps the clock after open(); the second opens by id, so the
 * order has to be found in the store's list before it can be refreshed. The fake clock must be in
 * place before open() creates its interval, and real timers, the registry and mocks are restored
 * after each case.
 */
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { DeliveryOrder } from "@/models/delivery-order";
import {
  type Answer,
  held,
  merchantWorld,
  ORDERS,
  orderJson,
  track,
} from "../merchant/testing/orders-testing";
import { OrderDetailState } from "./order-detail-state";
import { POLL_MS } from "./order-detail-view";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

const TRACK = track("tok1");

/**
 * The order and the tracking answer start with the same status, so the opening refresh changes
 * nothing visible unless a case brings its own answer. Those answers are spread last and replace
 * the default under the same key. `reads` counts afresh at each call.
 */
function opened(status: string, answers: Record<string, Answer> = {}) {
  const world = merchantWorld({ [`GET ${TRACK}`]: { data: { status } }, ...answers });
  const order = DeliveryOrder.fromJson(orderJson(1, { status }));
  const state = new OrderDetailState(world.controller, { orderId: 1, order });
  return { world, state, reads: () => world.to("GET", TRACK).length };
}

/**
 * Advances one interval at a time, and the async form lets each refresh's promises settle, so the
 * next tick already sees the status the last answer brought.
 */
const tick = async (times = 1) => {
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(POLL_MS);
};

describe("the requestor's poll", () => {
  it("refreshes once on opening, then every 15 s while the order runs", async () => {
    const { state, reads } = opened("driver_assigned");
    await state.open();
    expect(reads()).toBe(1);
    // One read from open() and three from the ticks make 4; the two intervals after close() add
    // none.
    await tick(3);
    expect(reads()).toBe(4);
    state.close();
    await tick(2);
    expect(reads()).toBe(4);
  });

  it("an order already delivered: one refresh, then the first tick ends the poll for good", async () => {
    const { state, reads } = opened("delivered");
    await state.open();
    // open() starts the interval whatever the status; it is the tick that finds the order
    // terminal, clears the timer and returns before reading, so the count stays at 1.
    await tick();
    expect(state.polling).toBe(false);
    await tick(4);
    expect(reads()).toBe(1);
  });

  it("stops at the first tick that finds the order ended by a refresh", async () => {
    let status = "picked_up";
    const { state, reads } = opened("picked_up", { [`GET ${TRACK}`]: () => ({ data: { status } }) });
    await state.open();
    status = "delivered";
    // The held order is still picked_up when this tick fires, so it reads once more and learns of
    // the delivery. The following tick stops the poll: 1 opening read and 1 tick make 2.
    await tick();
    expect(state.order?.status).toBe("delivered");
    await tick(3);
    expect(reads()).toBe(2);
  });

  it("a page left before its first answer starts no poll", async () => {
    const first = held();
    const { state, reads } = opened("driver_assigned", { [`GET ${TRACK}`]: first.answer });
    const opening = state.open();
    // Closing while the first answer is held back makes open() return after its refresh instead of
    // creating an interval that nothing would clear.
    state.close();
    first.release({ data: { status: "picked_up" } });
    await opening;
    await tick(3);
    expect(reads()).toBe(1);
    expect(state.polling).toBe(false);
  });

  it("a failed read keeps the order shown and the next tick tries again", async () => {
    let fail = true;
    const { state, reads } = opened("driver_assigned", {
      [`GET ${TRACK}`]: () => (fail ? new NetworkException("offline") : { data: { status: "picked_up" } }),
    });
    await state.open();
    expect(state.order?.status).toBe("driver_assigned");
    expect(state.busy).toBe(false);
    fail = false;
    await tick();
    expect(reads()).toBe(2);
    expect(state.order?.status).toBe("picked_up");
  });

  it("an order without a tracking token is never asked for", async () => {
    const world = merchantWorld();
    const order = DeliveryOrder.fromJson(orderJson(1, { public_tracking_token: "" }));
    const state = new OrderDetailState(world.controller, { order });
    await state.open();
    await tick(2);
    // The whole log is compared, so a request to any other address would fail this case too.
    expect(world.sent).toEqual([]);
  });
});

describe("reopened by its id (a reload)", () => {
  it("finds the order among the store's orders and follows it", async () => {
    const world = merchantWorld({
      [`GET ${ORDERS}`]: { data: [orderJson(2), orderJson(1, { status: "driver_assigned" })] },
      [`GET ${TRACK}`]: { data: { status: "picked_up" } },
    });
    // The id comes as text and must be turned into the number 1, because the lookup compares ids
    // with ===. Order 2 stands first in the list, which shows that the match goes by id and not by
    // position.
    const state = new OrderDetailState(world.controller, { orderId: "1" });
    expect(state.order).toBeNull();
    await state.open();
    expect(state.order?.id).toBe(1);
    expect(state.order?.status).toBe("picked_up");
    expect(state.polling).toBe(true);
    state.close();
  });

  it("takes the order the store's list already holds without asking for the list", async () => {
    const world = merchantWorld();
    await world.controller.fetchMyMerchantOrders();
    world.answers[`GET ${ORDERS}`] = { data: [orderJson(1)] };
    await world.controller.fetchMyMerchantOrders();
    // The list is loaded by now; emptying the log leaves only what open() itself asks for.
    world.sent.length = 0;
    const state = new OrderDetailState(world.controller, { orderId: 1 });
    await state.open();
    expect(world.to("GET", ORDERS)).toHaveLength(0);
    expect(state.order?.id).toBe(1);
    state.close();
  });

  // After the fetch the lookup searches the list again whether or not the fetch threw, so these
  // three answers all end without a match. open() then returns before it reaches the interval.
  it.each([
    ["the store has no such order", { data: [orderJson(2)] }],
    ["the list is refused", new NetworkException("offline")],
    ["the list is no list", { data: "nonsense" }],
  ])("says so when %s, and polls nothing", async (_what, answer) => {
    const world = merchantWorld({ [`GET ${ORDERS}`]: answer });
    const state = new OrderDetailState(world.controller, { orderId: 1 });
    await state.open();
    expect(state.missing).toBe(true);
    expect(state.polling).toBe(false);
  });

  // The constructor settles this case, so `missing` holds without a call to open().
  it("without an order or an id the page has nothing to find", () => {
    const world = merchantWorld();
    expect(new OrderDetailState(world.controller, {}).missing).toBe(true);
  });
});
