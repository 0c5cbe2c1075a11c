/*
 * Drives the store's orders page through the DOM against answers given for each request, then
 * checks what is shown and what was sent. `open` takes a map keyed by method and path, mounts the
 * page and returns the world, from which the tests read the sent requests, the notices, the
 * navigator and the controller. The helpers for rows, codes and buttons query the screen anew at
 * each call, so they can be used inside a wait. Steps whose timing matters hold an answer back and
 * release it by hand.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import MerchantOrdersPage from "./orders-page";
import { type Answer, held, merchantWorld, ORDERS, orderJson, settle, until } from "./testing/orders-testing";

// The expectations go through `tr` just as the page does, so the language is set before the first
// render.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // The page is unmounted before the registry is reset, so no mounted component still depends on
  // what the registry held.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const PREPARING = (id: number) => `/api/cargo/orders/merchant/orders/${id}/preparing`;
const READY = (id: number) => `/api/cargo/orders/merchant/orders/${id}/ready`;

function open(answers: Record<string, Answer>) {
  // Built before the render, because the page asks for its orders right after its first frame and
  // the answers must be in place by then.
  const world = merchantWorld(answers);
  renderPageAt("/merchant/orders", <MerchantOrdersPage />);
  return world;
}

/**
 * `queryAll` gives an empty list instead of throwing, so a count can be waited for from zero.
 */
const rows = () => screen.queryAllByTestId("merchant-order-row");
/**
 * Takes the order code out of the row's whole text, in screen order. A row without one gives
 * undefined, which makes a comparison of lists fail instead of passing over the row.
 */
const codes = () => rows().map((r) => r.textContent?.match(/QO-\d+/)?.[0]);
const historyTab = () => screen.getByRole("tab", { name: tr("tab_history_orders") });
const button = (name: string) => screen.queryAllByRole("button", { name: tr(name) });

/**
 * The position in this table gives the order's id: the seven running statuses become 1 to 7 and
 * the three ended ones 8 to 10. A status the app does not know counts as running, so such an order
 * stays in the first tab.
 */
const STATUSES: [string, boolean, string | null][] = [
  // status, listed under history, dot colour of an ended order
  ["pending_dispatch", false, null],
  ["driver_assigned", false, null],
  ["driver_arrived_pickup", false, null],
  ["picked_up", false, null],
  ["driver_arrived_dropoff", false, null],
  ["failed_delivery_waiting_retry", false, null],
  ["a_new_status", false, null],
  ["delivered", true, argb(0xff16a34a)],
  ["cancelled_by_merchant", true, argb(0xffdc2626)],
  ["no_driver_found", true, argb(0xffdc2626)],
];

describe("the store's orders", () => {
  it("splits the orders on the device, keeping the server's order, and colours the ended ones' dots", async () => {
    const w = open({
      [`GET ${ORDERS}`]: { data: STATUSES.map(([status], i) => orderJson(i + 1, { status })) },
    });
    // Ten orders are answered, but the first tab must hold back the three ended ones.
    await until(() => expect(rows()).toHaveLength(7));
    // One request without a body brings the orders of both tabs.
    expect(w.to("GET", ORDERS).map((s) => s.body)).toEqual([undefined]);
    expect(codes()).toEqual(["QO-1", "QO-2", "QO-3", "QO-4", "QO-5", "QO-6", "QO-7"]);
    fireEvent.click(historyTab());
    expect(codes()).toEqual(["QO-8", "QO-9", "QO-10"]);
    // The lists must match in length too, so each ended row has one dot: green for the delivered
    // order, then red twice.
    expect(screen.getAllByTestId("merchant-order-dot").map((d) => d.dataset.color)).toEqual(
      STATUSES.filter(([, ended]) => ended).map(([, , colour]) => colour),
    );
    expect(rows()[0]).toHaveTextContent(tr("order_status_delivered"));
  });

  // The control belongs to the time before the driver has the parcel, and comes back while a
  // failed delivery waits for its retry.
  it.each([
    ["waiting for a driver", "pending_dispatch", true],
    ["with the driver at the store", "driver_arrived_pickup", true],
    ["waiting to retry a delivery", "failed_delivery_waiting_retry", true],
    ["picked up", "picked_up", false],
    ["at the customer", "driver_arrived_dropoff", false],
  ])("an order %s shows the preparation control: %s", async (_what, status, shown) => {
    open({ [`GET ${ORDERS}`]: { data: [orderJson(1, { status })] } });
    // Without this wait the cases that expect no button would pass on a page that has not loaded
    // its order yet.
    await until(() => expect(rows()).toHaveLength(1));
    expect(button("mark_preparing").length > 0).toBe(shown);
  });

  it("steps through preparing and ready, each on the server's answer, with its notice", async () => {
    const w = open({
      [`GET ${ORDERS}`]: { data: [orderJson(1)] },
      [`POST ${PREPARING(1)}`]: { data: orderJson(1, { merchant_prep_status: "preparing" }) },
      [`POST ${READY(1)}`]: { data: orderJson(1, { merchant_prep_status: "ready" }) },
    });
    await until(() => expect(button("mark_preparing")).toHaveLength(1));
    // The async `act` lets the answer to the tap and the redraw it causes run before the next
    // check.
    await act(async () => fireEvent.click(button("mark_preparing")[0] as HTMLElement));
    await until(() => expect(button("mark_ready_for_pickup")).toHaveLength(1));
    // The button takes taps again once its guard against a double tap has passed.
    await until(() => expect(button("mark_ready_for_pickup")[0]).not.toHaveAttribute("data-busy"));
    await act(async () => fireEvent.click(button("mark_ready_for_pickup")[0] as HTMLElement));
    await until(() => expect(screen.getByTestId("merchant-prep-waiting")).toBeInTheDocument());
    expect(screen.getByTestId("merchant-prep-waiting")).toHaveTextContent(tr("merchant_prep_waiting_driver"));
    // The last state is a text without a button, so there is no third step to tap.
    expect(within(screen.getByTestId("merchant-prep-waiting")).queryByRole("button")).toBeNull();
    // The path alone names the order and the step; no body goes with either.
    expect(w.sent.filter((s) => s.method === "POST")).toEqual([
      { method: "POST", path: PREPARING(1), body: undefined },
      { method: "POST", path: READY(1), body: undefined },
    ]);
    expect(w.notices()).toEqual([
      [tr("success"), tr("merchant_prep_started_toast")],
      [tr("success"), tr("merchant_prep_ready_toast")],
    ]);
  });

  it("a refused step shows the server's reason and leaves the control as it was", async () => {
    const w = open({
      [`GET ${ORDERS}`]: { data: [orderJson(1, { merchant_prep_status: "preparing" })] },
      [`POST ${READY(1)}`]: new ApiException("The order was already picked up", { statusCode: 409 }),
    });
    await until(() => expect(button("mark_ready_for_pickup")).toHaveLength(1));
    await act(async () => fireEvent.click(button("mark_ready_for_pickup")[0] as HTMLElement));
    // A refused step leaves the same button on screen, so there is no visible change to wait for.
    await settle();
    expect(w.notices()).toEqual([[tr("error"), w.controller.error]]);
    // If both the notice and the controller held no message, the comparison above would still
    // pass; this rules that out.
    expect(w.controller.error).toBeTruthy();
    expect(button("mark_ready_for_pickup")).toHaveLength(1);
  });

  it("while one step is out every row's button waits and takes no tap", async () => {
    // The answer stays out until `release`, which keeps the first step in flight for the checks
    // below.
    const step = held();
    const w = open({
      [`GET ${ORDERS}`]: { data: [orderJson(1), orderJson(2)] },
      [`POST ${PREPARING(1)}`]: step.answer,
    });
    await until(() => expect(button("mark_preparing")).toHaveLength(2));
    await act(async () => fireEvent.click(button("mark_preparing")[0] as HTMLElement));
    // Only the first order was tapped, yet both buttons must report busy.
    await until(() =>
      expect(button("mark_preparing").every((b) => b.getAttribute("aria-busy") === "true")).toBe(true),
    );
    // A tap on the second row during the wait must leave the first order's path as the only one
    // posted.
    await act(async () => fireEvent.click(button("mark_preparing")[1] as HTMLElement));
    expect(w.sent.filter((s) => s.method === "POST").map((s) => s.path)).toEqual([PREPARING(1)]);
    await act(async () => step.release({ data: orderJson(1, { merchant_prep_status: "preparing" }) }));
    // The first order has moved on to its next step, so the one button left is the second order's,
    // still to be started.
    await until(() => expect(button("mark_preparing")).toHaveLength(1));
  });

  it("a tap on a row opens the order with its id and the order itself", async () => {
    const w = open({ [`GET ${ORDERS}`]: { data: [orderJson(5, { status: "delivered" })] } });
    // A delivered order is not in the first tab, so no row can be waited for before the change of
    // tab.
    await settle();
    fireEvent.click(historyTab());
    fireEvent.click(screen.getByText("QO-5", { exact: false }));
    // The empty fallback makes a missing navigation fail at the comparison below, not while the
    // entry is being taken apart.
    const [how, route, args] = w.navigator.went[0] ?? [];
    expect([how, route]).toEqual(["push", "/orders/detail"]);
    expect(args).toMatchObject({ orderId: 5, order: { id: 5, status: "delivered" } });
  });

  it("an empty list shows each tab's empty state; the spinner shows only while the first load runs", async () => {
    const first = held();
    open({ [`GET ${ORDERS}`]: first.answer });
    // The load is still held here, so the list is empty and loading, the one state in which the
    // page shows its spinner.
    await settle();
    expect(screen.getByRole("progressbar", { name: tr("loading") })).toBeInTheDocument();
    await act(async () => first.release({ data: [] }));
    expect(screen.getByText(tr("no_active_orders_title"))).toBeInTheDocument();
    expect(screen.getByText(tr("no_active_orders_hint"))).toBeInTheDocument();
    fireEvent.click(historyTab());
    expect(screen.getByText(tr("no_history_orders_title"))).toBeInTheDocument();
  });
});
