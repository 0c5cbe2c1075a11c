import { action, makeObservable, observable } from "mobx";
import type { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";

/** How the dashboard's last load ended: still out, refused, or answered by the server. */
export type DashboardOutcome = "pending" | "failed" | "answered";

/**
 * The dashboard's load: the store's profile, then, when there is a store, its orders. Only an answer
 * that says there is no store leads to registration; a refused load offers to try again.
 */
export class DashboardLoad {
  outcome: DashboardOutcome = "pending";

  constructor(private readonly orders: DeliveryOrdersController) {
    makeObservable<DashboardLoad, "end">(this, { outcome: observable, end: action });
  }

  private end(outcome: DashboardOutcome): void {
    this.outcome = outcome;
  }

  async refresh(): Promise<void> {
    const orders = this.orders;
    // An error left by another page is no failure of this load.
    orders.clearError();
    this.end("pending");
    try {
      await orders.fetchMyMerchant();
    } catch {
      // An answer that could not be read is a failed load like a refusal.
      this.end("failed");
      return;
    }
    if (orders.error !== null) {
      this.end("failed");
      return;
    }
    this.end("answered");
    if (!orders.merchantProfile) return;
    try {
      await orders.fetchMyMerchantOrders();
    } catch {
      // The list and figures shown stay as they were.
    }
  }

  /** The store-registration screen: only once the server said this user has no store. */
  get offersRegistration(): boolean {
    return this.outcome === "answered" && this.orders.merchantProfile === null;
  }

  /** The refusal with its retry: a failed load while no store is held. */
  get failedWithoutStore(): boolean {
    return this.outcome === "failed" && this.orders.merchantProfile === null;
  }
}

/** The three figures: order count, total revenue in plain digits, rating with one decimal or a dash. */
export function dashboardFigures(orders: DeliveryOrdersController): {
  orders: string;
  revenue: string;
  rating: string;
} {
  const profile = orders.merchantProfile;
  const rating = profile?.ratingAvg;
  return {
    orders: String(orders.merchantOrders.length),
    revenue: String(Math.round(profile?.totalRevenueSyp ?? 0)),
    rating: rating === null || rating === undefined ? "—" : rating.toFixed(1),
  };
}

/** The recent orders the dashboard lists. */
export const RECENT_ORDERS = 8;
