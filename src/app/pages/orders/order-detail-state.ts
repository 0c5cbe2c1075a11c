import { action, makeObservable, observable, observableRef } from "mobx";
import type { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import type { DeliveryOrder } from "@/models/delivery-order";
import {
  canCancel,
  MIN_CANCEL_REASON,
  mergeTracking,
  orderFromArgs,
  orderIdFromArgs,
  POLL_MS,
} from "./order-detail-view";

/**
 * One order as its store follows it: the page's own copy, refreshed from the public tracking record
 * and polled every 15 s until the order ends. The copy is never written back to the store's list.
 */
export class OrderDetailState {
  order: DeliveryOrder | null;
  busy = false;
  /** Reopened by its id (a reload) and the store's orders do not hold it. */
  missing = false;
  private readonly orderId: number | null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly orders: DeliveryOrdersController,
    args: unknown,
  ) {
    this.order = orderFromArgs(args);
    this.orderId = this.order ? null : orderIdFromArgs(args);
    this.missing = this.order === null && this.orderId === null;
    makeObservable<OrderDetailState, "hold">(this, {
      order: observableRef,
      busy: observable,
      missing: observable,
      hold: action,
    });
  }

  private hold(patch: Partial<Pick<OrderDetailState, "order" | "busy" | "missing">>): void {
    Object.assign(this, patch);
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** After the first frame: the order (looked up by id when only that came), one refresh, then the poll. */
  async open(): Promise<void> {
    // A page mounted again (the development double mount) opens the same state once more.
    this.closed = false;
    if (this.order === null && this.orderId !== null) await this.lookUp(this.orderId);
    if (this.closed || this.order === null) return;
    await this.refresh();
    if (this.closed) return;
    this.timer = setInterval(() => this.tick(), POLL_MS);
  }

  /** Ends the poll for good; answers still on their way change nothing that shows. */
  close(): void {
    this.closed = true;
    this.stopPolling();
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.order?.isTerminal) {
      this.stopPolling();
      return;
    }
    void this.refresh();
  }

  private async lookUp(id: number): Promise<void> {
    let found = this.orders.merchantOrders.find((o) => o.id === id) ?? null;
    if (!found) {
      try {
        await this.orders.fetchMyMerchantOrders();
      } catch {
        // An answer the controller could not read leaves the order unfound, as a refusal does.
      }
      found = this.orders.merchantOrders.find((o) => o.id === id) ?? null;
    }
    if (!this.closed) this.hold(found ? { order: found } : { missing: true });
  }

  /** The tracking record merged into the held copy; any failure keeps what shows, without a word. */
  async refresh(): Promise<void> {
    const token = this.order?.publicTrackingToken ?? "";
    if (token === "") return;
    this.hold({ busy: true });
    try {
      const data = await this.orders.fetchOrderTracking(token);
      if (this.order) this.hold({ order: mergeTracking(this.order, data) });
    } catch {
      // The next tick tries again.
    } finally {
      this.hold({ busy: false });
    }
  }

  /** Whether the page offers the cancel: a store's own order still waiting for its driver. */
  get cancelShown(): boolean {
    const order = this.order;
    return order !== null && order.requestorType === "merchant" && canCancel(order);
  }

  /**
   * Sends the reason as typed when its trimmed text is long enough; once the store's cancel went
   * through, `done` tells the user and the order is refreshed. A short reason, none, or a refusal
   * changes nothing.
   */
  async cancel(reason: string | null, done: () => void): Promise<void> {
    const order = this.order;
    if (order === null || reason === null || reason.trim().length < MIN_CANCEL_REASON) return;
    if (!(await this.orders.cancelMerchantOrder(order.id, reason))) return;
    done();
    await this.refresh();
  }
}
