/*
 * Runs the order page against a faked merchant world in which each route has a scripted answer,
 * then checks both what is shown and which requests went out. The tests follow one order through
 * its layout, the rule for offering a cancel, the cancel dialog, and the refresh. Most of them
 * open the page with an order in the route arguments and let the first tracking read settle before
 * looking. Counting the requests to the tracking route tells whether an action caused another
 * read.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { DeliveryOrder } from "@/models/delivery-order";
import { renderPageAt } from "@/test/render";
import {
  type Answer,
  merchantWorld,
  orderJson,
  settle,
  track,
  until,
} from "../merchant/testing/orders-testing";
import OrderDetailPage from "./order-detail-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so its closing code runs while its
// controllers are still registered.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const TRACK = track("tok1");
const CANCEL = "/api/cargo/orders/merchant/orders/1/cancel";

/**
 * The tracking read answers with empty data by default, which leaves the order from the route
 * arguments on screen. Entries in answers are spread last, so a test can replace that default.
 */
function open(order: JsonMap, answers: Record<string, Answer> = {}) {
  const world = merchantWorld({ [`GET ${TRACK}`]: { data: {} }, ...answers });
  renderPageAt("/orders/detail", <OrderDetailPage />, {
    args: { orderId: order.id, order: DeliveryOrder.fromJson(order) },
    dialogs: true,
  });
  return world;
}

/**
 * Returns null instead of throwing, as several tests expect no button. A query by role also passes
 * over elements hidden from the accessibility tree, so null can mean hidden as well as absent.
 */
const cancelButton = () => screen.queryByRole("button", { name: tr("cancel_order") });

/**
 * Goes through the real dialog: opens it, types the reason, confirms, and waits for what follows.
 * The cancel button has to be on screen already, because the cast hides a null from the compiler.
 */
async function cancelWith(reason: string) {
  fireEvent.click(cancelButton() as HTMLElement);
  const field = await screen.findByRole("textbox", { name: tr("cancel_reason_hint") });
  fireEvent.change(field, { target: { value: reason } });
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: tr("confirm") }));
  });
  await settle();
}

describe("the requestor's order page", () => {
  it("lays out the order: amounts with the surcharge apart, cart lines, and the timeline's times", async () => {
    open(
      orderJson(1, {
        status: "driver_assigned",
        urgent_surcharge_syp: 5000,
        distance_km: 2.46,
        payment_method: "wallet",
        created_at: "2026-01-05T09:05:00",
        metadata: {
          cart_items: [
            { qty: 2, line_total_syp: 9000 },
            { qty: 1, nameAr: "شاورما", lineTotalSyp: 11000 },
          ],
        },
      }),
    );
    await settle();
    const amounts = screen.getByTestId("order-amounts");
    expect(within(amounts).getByText(tr("urgent_surcharge"))).toBeInTheDocument();
    expect(amounts).toHaveTextContent("28,000");
    expect(screen.getByText(tr("paid_from_wallet_note"))).toBeInTheDocument();
    // 2.46 km is shown with one decimal, hence 2.5.
    expect(screen.getByTestId("order-distance")).toHaveTextContent("2.5");
    // The two cart lines use different key spellings, line_total_syp and lineTotalSyp, and both
    // must be read. The first has no name and shows a dash in its place.
    const lines = screen.getAllByTestId("order-cart-line");
    expect(lines[0]).toHaveTextContent("2× —");
    expect(lines[1]).toHaveTextContent("1× شاورما");
    const steps = screen.getAllByTestId("order-step");
    // With a driver assigned the current step has index 1, so steps 0 and 1 count as reached and
    // the last two do not.
    expect(steps.map((s) => s.hasAttribute("data-reached"))).toEqual([true, true, false, false]);
    expect(steps[1]).toHaveAttribute("aria-current", "step");
    // The creation time shows under the first step; a step without a time shows its label alone.
    expect(steps[0]).toHaveTextContent(`${tr("order_step_searching_driver")}${ltrIsolate("09:05")}`);
    // The anchors matter here: a time printed after the label would break the match, while a plain
    // text check would let it pass.
    expect(steps[1]).toHaveTextContent(new RegExp(`^${tr("order_step_driver_assigned")}$`));
  });

  it("an order without cart lines and paid in cash shows no cart card and the cash note", async () => {
    open(orderJson(1));
    await settle();
    expect(screen.queryByText(tr("your_items"))).toBeNull();
    expect(screen.queryByText(tr("urgent_surcharge"))).toBeNull();
    expect(screen.getByText(tr("cash_on_delivery_note"))).toBeInTheDocument();
  });

  it.each([
    ["a store's order waiting for a driver", {}, true],
    ["a store's order with its driver", { status: "driver_assigned" }, false],
    ["an order the store no longer runs", { status: "no_driver_found" }, false],
    ["a customer's own errand", { requestor_type: "individual" }, false],
  ])("offers the cancel for %s: %s", async (_what, extra, shown) => {
    open(orderJson(1, extra), { [`GET ${TRACK}`]: { data: {} } });
    await settle();
    expect(cancelButton() !== null).toBe(shown);
  });

  it.each([
    ["two letters", "ab"],
    ["spaces round two letters", "  ab   "],
  ])("a reason of %s sends nothing", async (_what, reason) => {
    // Both reasons come to two letters once the outer spaces are gone, so padding must not get a
    // short reason through.
    const w = open(orderJson(1));
    await settle();
    await cancelWith(reason);
    expect(w.to("POST", CANCEL)).toHaveLength(0);
    await until(() => expect(cancelButton()).not.toBeNull());
  });

  it("cancels with the reason as typed, says so, and shows the refreshed order ended", async () => {
    // The flag ties the two routes together: tracking reports the cancelled status only after the
    // POST has arrived, so an ended banner proves that the order was read again afterwards.
    let cancelled = false;
    const w = open(orderJson(1), {
      [`POST ${CANCEL}`]: () => {
        cancelled = true;
        return { data: null };
      },
      [`GET ${TRACK}`]: () => ({
        data: { status: cancelled ? "cancelled_by_merchant" : "pending_dispatch" },
      }),
    });
    await settle();
    await cancelWith(" abc ");
    // The spaces are kept in the body: " abc " is long enough without them, yet it is sent exactly
    // as typed.
    expect(w.to("POST", CANCEL).map((s) => s.body)).toEqual([{ reason: " abc " }]);
    expect(w.notices()).toEqual([[tr("order_cancelled_title"), tr("order_cancelled_hint")]]);
    await until(() =>
      expect(screen.getByTestId("order-status-banner")).toHaveAttribute("data-look", "ended"),
    );
    expect(screen.getByTestId("order-status-banner")).toHaveTextContent(
      tr("order_status_cancelled_by_merchant"),
    );
    expect(cancelButton()).toBeNull();
    const steps = screen.getAllByTestId("order-step");
    // The order was cancelled while waiting for a driver, and the timeline still marks its first
    // step as the current one.
    expect(steps[0]).toHaveAttribute("aria-current", "step");
    // One read comes from opening the page and one follows the cancel.
    expect(w.to("GET", TRACK)).toHaveLength(2);
  });

  it("a refused cancel leaves the page as it was and shows nothing", async () => {
    const w = open(orderJson(1), {
      [`POST ${CANCEL}`]: new ApiException("Order is no longer pending", { statusCode: 409 }),
    });
    await settle();
    await cancelWith("store closed");
    expect(w.notices()).toEqual([]);
    expect(w.controller.error).not.toBeNull();
    // Just the opening read: a refused cancel triggers no refresh. The refusal is kept in the
    // controller's error instead of becoming a notice.
    expect(w.to("GET", TRACK)).toHaveLength(1);
    await until(() => expect(cancelButton()).not.toBeNull());
  });

  it("the refresh action reads the record again and a failed read keeps the order shown", async () => {
    let reads = 0;
    const w = open(orderJson(1, { status: "driver_assigned" }), {
      // The first read succeeds and every later one fails, so "picked up" can still be shown at
      // the end only if the failed refresh left the order alone.
      [`GET ${TRACK}`]: () => (++reads === 1 ? { data: { status: "picked_up" } } : new ApiException("down")),
    });
    await until(() =>
      expect(screen.getByTestId("order-status-banner")).toHaveTextContent(tr("order_status_picked_up")),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    expect(w.to("GET", TRACK)).toHaveLength(2);
    expect(screen.getByTestId("order-status-banner")).toHaveTextContent(tr("order_status_picked_up"));
  });

  it("opened with nothing to show says so instead of spinning", async () => {
    merchantWorld();
    // Without an order or an id there is nothing to load, so the page must reach its error state
    // and not wait.
    renderPageAt("/orders/detail", <OrderDetailPage />, { args: {} });
    await settle();
    expect(screen.getByText(tr("something_went_wrong"))).toBeInTheDocument();
  });
});
